/*
 * Runs the statistics queries against a database opened afresh in each test, so rows never carry
 * over from one test to the next. Times are built from local calendar parts and the expected dates
 * are local too, which ties the results to no particular time zone. The first group stores
 * practice-day keys and moves the current time across 06:00; the second stores raw times and
 * checks grouping by calendar date, with one shared set of rows whose statuses and times decide
 * which query counts them.
 */
import { describe, expect, it } from "vitest";
import { practiceDayKey } from "../../app/sharedHelpers";
import {
  countPendingHistory,
  countPendingPlans,
  countPractiseDays,
  hasPractisedToday,
  listAllDayTotals,
  listDayTotalsInRange,
  listHistoryInRange,
  loadFirstPractiseDate,
  sumHistoryPractiseTime,
} from "./statisticsQueries";
import { addHistory, addPlan, openTestDatabase } from "./testDatabase.testkit";

const MIN = 60_000;
/**
 * Months count from zero in Date, so 5 is June: at(10, 5, 30) is 05:30 local time on 10 June 2026.
 */
const at = (d: number, h: number, m = 0, s = 0, ms = 0) => new Date(2026, 5, d, h, m, s, ms).getTime();

describe("hasPractisedToday: the practice day turns at 06:00", () => {
  it("counts a row keyed at 05:30 this morning for yesterday", async () => {
    const db = await openTestDatabase();
    await addHistory(db, {
      uuid: "h",
      practise_time: MIN,
      last_practise_date: practiceDayKey(at(10, 5, 30)),
    });
    // The row holds the key itself, and the query's lower bound is inclusive, so it matches while
    // the current time still gives that key. At 06:00 the key moves on and the row falls below the
    // bound.
    expect(await hasPractisedToday(db, at(10, 5, 45))).toBe(true);
    expect(await hasPractisedToday(db, at(10, 6, 0))).toBe(false);
    expect(await hasPractisedToday(db, at(9, 6, 0))).toBe(true);
  });

  it("counts a row keyed today from 06:00 until 05:59 tomorrow", async () => {
    const db = await openTestDatabase();
    await addHistory(db, { uuid: "h", practise_time: MIN, last_practise_date: practiceDayKey(at(10, 6, 0)) });
    expect(await hasPractisedToday(db, at(10, 6, 0))).toBe(true);
    expect(await hasPractisedToday(db, at(11, 5, 59))).toBe(true);
    expect(await hasPractisedToday(db, at(11, 6, 0))).toBe(false);
  });
});

describe("statistics group by local calendar day", () => {
  async function fixture() {
    const db = await openTestDatabase();
    // 00:00 boundary: the last millisecond of the 9th and the first of the 10th are two days.
    await addHistory(db, {
      uuid: "a",
      practise_time: 10 * MIN,
      last_practise_date: at(9, 23, 59, 59, 999),
      status: 9,
    });
    await addHistory(db, { uuid: "b", practise_time: 20 * MIN, last_practise_date: at(10, 0, 0) });
    // 05:30 stored as a raw time belongs to the 10th by the calendar, whatever its practice day.
    await addHistory(db, { uuid: "c", practise_time: 5 * MIN, last_practise_date: at(10, 5, 30), status: 1 });
    // Deleted here, and one with no time.
    await addHistory(db, {
      uuid: "d",
      practise_time: 30 * MIN,
      last_practise_date: at(11, 12, 0),
      status: -1,
    });
    await addHistory(db, { uuid: "e", practise_time: 0, last_practise_date: at(12, 12, 0) });
    return db;
  }

  it("countPractiseDays and the range totals leave deleted and empty rows out", async () => {
    const db = await fixture();
    // Only the 9th (a) and the 10th (b and c) count: d is deleted and e has no time.
    expect(await countPractiseDays(db)).toBe(2);
    expect(await listDayTotalsInRange(db, "2026-06-09", "2026-06-12")).toEqual([
      { date: "2026-06-09", total: 10 * MIN },
      { date: "2026-06-10", total: 25 * MIN },
    ]);
    // Row a lies one millisecond before this day. The query's wide candidate range still reads it,
    // and the exact date test then drops it.
    expect(await listDayTotalsInRange(db, "2026-06-10", "2026-06-10")).toEqual([
      { date: "2026-06-10", total: 25 * MIN },
    ]);
  });

  it("sumHistoryPractiseTime and listAllDayTotals count deleted rows", async () => {
    const db = await fixture();
    // 10 + 20 + 5 + 30 + 0 minutes, with the deleted row d included.
    expect(await sumHistoryPractiseTime(db)).toBe(65 * MIN);
    expect(await listAllDayTotals(db)).toEqual([
      { date: "2026-06-09", total: 10 * MIN },
      { date: "2026-06-10", total: 25 * MIN },
      { date: "2026-06-11", total: 30 * MIN },
    ]);
  });

  it("listHistoryInRange gives the newest first, without deleted rows, up to 1000", async () => {
    const db = await fixture();
    // Row e is listed although its time is zero, since this query filters on date and status
    // alone.
    expect((await listHistoryInRange(db, "2026-06-09", "2026-06-12")).map((h) => h.uuid)).toEqual([
      "e",
      "c",
      "b",
      "a",
    ]);
    expect((await listHistoryInRange(db, "2026-06-10", "2026-06-10")).map((h) => h.uuid)).toEqual(["c", "b"]);
    await db.transaction(async (tx) => {
      // The rows are one millisecond apart from 08:00, all on the 20th, so only the limit can cut
      // 1005 down to 1000.
      for (let i = 0; i < 1005; i++) {
        await tx.execute(
          "INSERT INTO `PlanHistory` (uuid, practise_time, last_practise_date) VALUES (?, ?, ?)",
          [`x${i}`, MIN, at(20, 8) + i],
        );
      }
    });
    expect(await listHistoryInRange(db, "2026-06-20", "2026-06-20")).toHaveLength(1000);
  });

  it("loadFirstPractiseDate skips undated rows; the pending counts skip synced rows", async () => {
    const db = await fixture();
    await addHistory(db, { uuid: "undated", last_practise_date: 0 });
    expect(await loadFirstPractiseDate(db)).toBe(at(9, 23, 59, 59, 999));
    // Six rows less a, the one with status 9; the deleted row d still counts as pending.
    expect(await countPendingHistory(db)).toBe(5);
    await addPlan(db, { uuid: "p1", status: 9 });
    await addPlan(db, { uuid: "p2", status: -1 });
    expect(await countPendingPlans(db)).toBe(1);
    expect(await loadFirstPractiseDate(await openTestDatabase())).toBeUndefined();
  });
});
