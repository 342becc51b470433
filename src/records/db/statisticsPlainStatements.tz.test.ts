// The statistics give exactly what the plain statements give on a file without the indexes:
// statements that convert every row's time to a local date. Rows sit on local midnights, on the
// days clocks change (New York's and Shanghai's of 1988), on equal times, and hold odd stored
// values an older app or a server may have left.
import { describe, expect, it } from "vitest";
import type { Database, SqlValue } from "./Database";
import { MemorySqliteHost } from "./MemorySqliteHost.testkit";
import { openPractiseDatabase } from "./practiceDatabase";
import { historyFromRow } from "./records";
import { CREATE_TABLE_STATEMENTS } from "./schema";
import {
  countPractiseDays,
  listAllDayTotals,
  listDayTotalsInRange,
  listHistoryInRange,
} from "./statisticsQueries";

const LOCAL_DATE = "DATE(last_practise_date/1000,'unixepoch','localtime')";
const PLAIN = {
  countPractiseDays:
    "SELECT COUNT(DISTINCT strftime('%Y-%m-%d', datetime(last_practise_date/1000, 'unixepoch', 'localtime'))) AS n FROM `PlanHistory` WHERE practise_time > 0 AND status <> -1",
  listAllDayTotals: `SELECT ${LOCAL_DATE} AS date, SUM(practise_time) AS total FROM \`PlanHistory\` WHERE ${LOCAL_DATE} > DATE('now','start of day','localtime','-36500 days') AND practise_time > 0 GROUP BY date`,
  listDayTotalsInRange: `SELECT ${LOCAL_DATE} AS date, SUM(practise_time) AS total FROM \`PlanHistory\` WHERE ${LOCAL_DATE} BETWEEN DATE(?) AND DATE(?) AND practise_time > 0 AND status <> -1 GROUP BY date`,
  listHistoryInRange: `SELECT * FROM \`PlanHistory\` WHERE ${LOCAL_DATE} BETWEEN DATE(?) AND DATE(?) AND status <> -1 ORDER BY last_practise_date DESC LIMIT 1000`,
};

const MIN = 60_000;
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/** [stored date, practise time, status]; the date may be any value SQLite can hold. */
function fixtureRows(now: number): [SqlValue, SqlValue, number][] {
  const rows: [SqlValue, SqlValue, number][] = [];
  const around = (at: number) => [at - 1000, at - 1, at, at + 1, at + 999];
  // Local midnights and the clock changes of 2026 (New York) and 1988 (Shanghai), both zones' days.
  const days: [number, number, number][] = [
    [2026, 3, 7],
    [2026, 3, 8],
    [2026, 3, 9],
    [2026, 10, 31],
    [2026, 11, 1],
    [2026, 11, 2],
    [1988, 4, 10],
    [1988, 9, 11],
  ];
  days.forEach(([y, mo, d], i) => {
    for (const at of around(local(y, mo, d))) rows.push([at, (i + 1) * MIN, i % 3 === 0 ? 9 : 0]);
    for (const h of [1, 2, 3, 5, 6, 23]) rows.push([local(y, mo, d, h, 30), 2 * MIN, 1]);
  });
  // Equal times, deleted rows and rows without time.
  for (let k = 0; k < 4; k++) rows.push([local(2026, 3, 8, 12), k * MIN, k === 3 ? -1 : 9]);
  rows.push([local(2026, 3, 9, 8), 0, 0]);
  rows.push([local(2026, 3, 9, 9), 7 * MIN, -1]);
  // The edges of the hundred years the heat map reaches back, around its first day.
  const hundredYearsAgo = new Date(now);
  hundredYearsAgo.setDate(hundredYearsAgo.getDate() - 36500);
  for (const shift of [-1, 0, 1, 2]) {
    const day = new Date(hundredYearsAgo);
    day.setDate(day.getDate() + shift);
    day.setHours(12, 0, 0, 0);
    rows.push([day.getTime(), MIN, 9]);
  }
  // Values outside the years converted in JavaScript, and values that are not whole numbers.
  for (const odd of [0, -1, -999, -86_400_000, 2_145_916_800_000, 4_102_444_800_000, 1e15, 1.7e12 + 0.5]) {
    rows.push([odd, 3 * MIN, 0]);
  }
  rows.push(["not a date", 4 * MIN, 0], ["1773000000000", 5 * MIN, 0], [new Uint8Array([1, 2]), MIN, 0]);
  rows.push([local(2026, 3, 10, 10), "600000", 0], [local(2026, 3, 10, 11), 1.5, 0]);
  return rows;
}

const RANGES: [string, string][] = [
  ["2026-03-07", "2026-03-09"],
  ["2026-03-08", "2026-03-08"],
  ["2026-11-01", "2026-11-01"],
  ["2026-10-01", "2026-11-30"],
  ["1988-04-10", "1988-09-11"],
  ["1969-12-31", "1970-01-02"],
  ["2037-12-31", "2100-01-01"],
  ["2026-03-08 12:00", "2026-03-09T01:00"],
  ["2026-03-09", "2026-03-07"],
  ["2026-3-8", "2026-03-09"],
];

async function insertAll(db: Database, rows: [SqlValue, SqlValue, number][]): Promise<void> {
  await db.transaction(async (tx) => {
    let n = 0;
    for (const [date, time, status] of rows) {
      await tx.execute(
        "INSERT INTO `PlanHistory` (uuid, plan_uuid, practise_time, last_practise_date, status) VALUES (?, 'p', ?, ?, ?)",
        [`h${n++}`, time, date, status],
      );
    }
  });
}

/** The app's database and a file of the tables alone, holding the same rows. */
async function bothFiles(rows: [SqlValue, SqlValue, number][]): Promise<{ ours: Database; plain: Database }> {
  const ours = await openPractiseDatabase(await MemorySqliteHost.create());
  const plain = await (await MemorySqliteHost.create()).open("/plain.db", { readOnly: false });
  for (const statement of CREATE_TABLE_STATEMENTS) await plain.execute(statement);
  await insertAll(ours, rows);
  await insertAll(plain, rows);
  return { ours, plain };
}

const totals = (rows: Record<string, SqlValue>[]) =>
  rows.map((row) => ({ date: String(row.date), total: Math.trunc(Number(row.total)) }));

describe("the statistics and the plain statements agree", () => {
  it("on every count, total and list over the fixture", async () => {
    const { ours, plain } = await bothFiles(fixtureRows(Date.now()));
    expect(await countPractiseDays(ours)).toBe(Number((await plain.query(PLAIN.countPractiseDays))[0].n));
    const all = await listAllDayTotals(ours);
    expect(all).toEqual(totals(await plain.query(PLAIN.listAllDayTotals)));
    expect(all.length).toBeGreaterThan(15);
    for (const [first, last] of RANGES) {
      expect([first, last, await listDayTotalsInRange(ours, first, last)]).toEqual([
        first,
        last,
        totals(await plain.query(PLAIN.listDayTotalsInRange, [first, last])),
      ]);
      const history = (await listHistoryInRange(ours, first, last)).map((h) => h.uuid);
      const plainHistory = (await plain.query(PLAIN.listHistoryInRange, [first, last])).map(
        (row) => historyFromRow(row).uuid,
      );
      expect([first, last, history]).toEqual([first, last, plainHistory]);
    }
  });

  it("keeps the order of equal times when the thousand-row limit cuts through them", async () => {
    const at = local(2026, 6, 20, 8);
    const rows: [SqlValue, SqlValue, number][] = [];
    for (let i = 0; i < 1010; i++) rows.push([i % 3 === 0 ? at : at - 60_000, MIN, 0]);
    const { ours, plain } = await bothFiles(rows);
    const history = (await listHistoryInRange(ours, "2026-06-20", "2026-06-20")).map((h) => h.id);
    const plainHistory = (await plain.query(PLAIN.listHistoryInRange, ["2026-06-20", "2026-06-20"])).map(
      (row) => Number(row.id),
    );
    expect(history).toHaveLength(1000);
    expect(history).toEqual(plainHistory);
  });
});
