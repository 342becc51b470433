// Read-only statistics over PlanHistory. Day grouping is by local calendar date; only
// hasPractisedToday uses the practice day that turns at 06:00.
import { parseLenientInt, practiceDayKey } from "../../app/sharedHelpers";
import type { SqlExecutor, SqlRow } from "./Database";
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
const LOCAL_DATE = "DATE(last_practise_date/1000,'unixepoch','localtime')";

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
  return firstInt(
    await db.query(
      "SELECT COUNT(DISTINCT strftime('%Y-%m-%d', datetime(last_practise_date/1000, 'unixepoch', 'localtime'))) FROM `PlanHistory` WHERE practise_time > 0 AND status <> ?",
      [SYNC_STATUS_DELETED],
    ),
  );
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
  const rows = await db.query(
    `SELECT ${LOCAL_DATE} AS date, SUM(practise_time) AS total FROM \`PlanHistory\` WHERE ${LOCAL_DATE} > DATE('now','start of day','localtime',?) AND practise_time > 0 GROUP BY date`,
    ["-36500 days"],
  );
  return rows.map(dailyTotalFromRow);
}

/** Totals per local day between two "YYYY-MM-DD" dates, both included. */
export async function listDayTotalsInRange(
  db: SqlExecutor,
  firstDay: string,
  lastDay: string,
): Promise<DailyPractiseTotal[]> {
  const rows = await db.query(
    `SELECT ${LOCAL_DATE} AS date, SUM(practise_time) AS total FROM \`PlanHistory\` WHERE ${LOCAL_DATE} BETWEEN DATE(?) AND DATE(?) AND practise_time > 0 AND status <> ? GROUP BY date`,
    [firstDay, lastDay, SYNC_STATUS_DELETED],
  );
  return rows.map(dailyTotalFromRow);
}

/** History rows between two local dates, newest first, at most 1000. */
export async function listHistoryInRange(
  db: SqlExecutor,
  firstDay: string,
  lastDay: string,
): Promise<PlanHistoryRecord[]> {
  const rows = await db.query(
    `SELECT * FROM \`PlanHistory\` WHERE ${LOCAL_DATE} BETWEEN DATE(?) AND DATE(?) AND status <> ? ORDER BY last_practise_date DESC LIMIT ?`,
    [firstDay, lastDay, SYNC_STATUS_DELETED, HISTORY_RANGE_LIMIT],
  );
  return rows.map(historyFromRow);
}

function dailyTotalFromRow(row: SqlRow): DailyPractiseTotal {
  return { date: readText(row, "date"), total: parseLenientInt(row.total) };
}
