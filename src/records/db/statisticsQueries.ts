// Read-only statistics over PlanHistory. Day grouping is by local calendar date; only
// hasPractisedToday uses the practice day that turns at 06:00. The results are those of the plain
// statements that convert every row's time to a local date, without their cost: ranges read an
// index over a range of stored times, and the grouped queries convert each distinct time once
// (localDates.ts) and answer in one JSON row, since handing rows over one by one costs more than
// the query itself.
import { parseLenientInt, practiceDayKey } from "../../app/sharedHelpers";
import type { SqlExecutor, SqlRow } from "./Database";
import { datedRows, LOCAL_DATE_SQL, splitLocalDateSql } from "./localDates";
import {
  type DailyPractiseTotal,
  firstInt,
  historyFromRow,
  type PlanHistoryRecord,
  readText,
  SYNC_STATUS_DELETED,
  SYNC_STATUS_SYNCED,
} from "./records";

const DAY_MS = 86_400_000;
const HISTORY_RANGE_LIMIT = 1000;
/** The day count's own form of the local date; it gives the same dates as LOCAL_DATE_SQL. */
const PRACTICE_DAY_SQL = "strftime('%Y-%m-%d', datetime(last_practise_date/1000, 'unixepoch', 'localtime'))";
/**
 * The stored times that can fall on the local dates ?1 to ?2: from two days before the first
 * date's UTC midnight to two days after the last one's end, wider than any zone's offset, so an
 * index serves the range while the exact local date is still tested on what it finds.
 */
const CANDIDATE_RANGE_SQL =
  "(last_practise_date >= (unixepoch(DATE(?1)) - 172800) * 1000 AND last_practise_date < (unixepoch(DATE(?2)) + 259200) * 1000)";
/** Stored times that are not numbers: they sort after every number, and SQLite still dates them. */
const NOT_A_NUMBER_SQL = "last_practise_date >= ''";
/** The day totals' columns of the rows in CANDIDATE_RANGE_SQL and of those not dated by a number, both read from the date index alone. */
const CANDIDATE_TOTALS_SQL = `(SELECT last_practise_date, practise_time, status FROM \`PlanHistory\` WHERE ${CANDIDATE_RANGE_SQL} UNION ALL SELECT last_practise_date, practise_time, status FROM \`PlanHistory\` WHERE ${NOT_A_NUMBER_SQL})`;

/** True when a history row lies in the practice day of `nowMs`. */
export async function hasPractisedToday(db: SqlExecutor, nowMs: number = Date.now()): Promise<boolean> {
  const key = practiceDayKey(nowMs);
  const count = firstInt(
    await db.query(
      "SELECT COUNT(*) FROM `PlanHistory` WHERE last_practise_date >= ? AND last_practise_date < ?",
      [key, key + DAY_MS],
    ),
  );
  return count >= 1;
}

/** All history time in ms, deleted rows included. */
export async function sumHistoryPractiseTime(db: SqlExecutor): Promise<number> {
  return firstInt(await db.query("SELECT COALESCE(SUM(practise_time), 0) FROM `PlanHistory`"));
}

/** Distinct local calendar days with practice. */
export async function countPractiseDays(db: SqlExecutor): Promise<number> {
  const { direct, converted } = splitLocalDateSql(PRACTICE_DAY_SQL);
  const rows = await db.query(
    `SELECT json_group_array(json_array(d, q, 0)) AS days FROM (SELECT ${direct} AS d, ${converted} AS q FROM \`PlanHistory\` WHERE practise_time > 0 AND status <> ? GROUP BY last_practise_date)`,
    [SYNC_STATUS_DELETED],
  );
  return new Set(datedRows(parseDays(rows)).map(([date]) => date)).size;
}

export async function countPendingHistory(db: SqlExecutor): Promise<number> {
  return firstInt(
    await db.query("SELECT COUNT(*) FROM `PlanHistory` WHERE status <> ?", [SYNC_STATUS_SYNCED]),
  );
}

export async function countPendingPlans(db: SqlExecutor): Promise<number> {
  return firstInt(await db.query("SELECT COUNT(*) FROM `Plan` WHERE status <> ?", [SYNC_STATUS_SYNCED]));
}

/** The earliest dated history row's date, or undefined. */
export async function loadFirstPractiseDate(db: SqlExecutor): Promise<number | undefined> {
  const rows = await db.query(
    "SELECT last_practise_date FROM `PlanHistory` WHERE last_practise_date > 0 ORDER BY last_practise_date ASC LIMIT 1",
  );
  return rows[0] ? parseLenientInt(rows[0].last_practise_date) : undefined;
}

/** Totals per local day over the last hundred years, deleted rows included. */
export async function listAllDayTotals(db: SqlExecutor): Promise<DailyPractiseTotal[]> {
  const { direct, converted } = splitLocalDateSql();
  const rows = await db.query(
    `SELECT json_group_array(json_array(d, q, t)) AS days, DATE('now','start of day','localtime',?) AS cutoff FROM (SELECT ${direct} AS d, ${converted} AS q, SUM(practise_time) AS t FROM \`PlanHistory\` WHERE practise_time > 0 GROUP BY last_practise_date)`,
    ["-36500 days"],
  );
  const cutoff = readText(rows[0] ?? {}, "cutoff");
  return totalsByDate(parseDays(rows), (date) => date > cutoff);
}

/** Totals per local day between two "YYYY-MM-DD" dates, both included. */
export async function listDayTotalsInRange(
  db: SqlExecutor,
  firstDay: string,
  lastDay: string,
): Promise<DailyPractiseTotal[]> {
  const { direct, converted } = splitLocalDateSql();
  const rows = await db.query(
    `SELECT json_group_array(json_array(d, q, t)) AS days, DATE(?1) AS first, DATE(?2) AS last FROM (SELECT ${direct} AS d, ${converted} AS q, SUM(practise_time) AS t FROM ${CANDIDATE_TOTALS_SQL} WHERE practise_time > 0 AND status <> ?3 GROUP BY last_practise_date)`,
    [firstDay, lastDay, SYNC_STATUS_DELETED],
  );
  const first = rows[0]?.first;
  const last = rows[0]?.last;
  // BETWEEN with a date SQLite cannot read matches nothing.
  if (typeof first !== "string" || typeof last !== "string") return [];
  return totalsByDate(parseDays(rows), (date) => date >= first && date <= last);
}

/** History rows between two local dates, newest first (equal times by id), at most 1000. */
export async function listHistoryInRange(
  db: SqlExecutor,
  firstDay: string,
  lastDay: string,
): Promise<PlanHistoryRecord[]> {
  const onDates = `${LOCAL_DATE_SQL} BETWEEN DATE(?1) AND DATE(?2) AND status <> ?3`;
  const rows = await db.query(
    `SELECT * FROM (SELECT * FROM \`PlanHistory\` WHERE ${CANDIDATE_RANGE_SQL} AND ${onDates} UNION ALL SELECT * FROM \`PlanHistory\` WHERE ${NOT_A_NUMBER_SQL} AND ${onDates}) ORDER BY last_practise_date DESC, id ASC LIMIT ?4`,
    [firstDay, lastDay, SYNC_STATUS_DELETED, HISTORY_RANGE_LIMIT],
  );
  return rows.map(historyFromRow);
}

/** [direct time, SQLite's date, value] per group of equal stored times, from the one JSON row. */
function parseDays(rows: SqlRow[]): [number | null, string | null, number][] {
  const text = rows[0]?.days;
  return typeof text === "string" ? JSON.parse(text) : [];
}

/** The sums per date of the dates kept, in ascending date order as SQLite's grouping gives them. */
function totalsByDate(
  days: [number | null, string | null, number][],
  keep: (date: string) => boolean,
): DailyPractiseTotal[] {
  const totals = new Map<string, number>();
  for (const [date, total] of datedRows(days)) {
    if (keep(date)) totals.set(date, (totals.get(date) ?? 0) + total);
  }
  return [...totals.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((date) => ({ date, total: parseLenientInt(totals.get(date)) }));
}
