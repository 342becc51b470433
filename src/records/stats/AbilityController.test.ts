/*
 * Runs the ability page's controller against real queries on a test database, from stored history
 * rows to the published snapshot. Each case adds rows, builds a controller with a fixed clock and
 * a list that collects snack messages, then starts or refreshes it and checks the snapshot. The
 * cases cover the computed numbers, where an error shows before and after the first successful
 * load, and a page closed while its reads are still running.
 */
import { describe, expect, it } from "vitest";
import type { Database } from "../db/Database";
import {
  countPractiseDays,
  listAllDayTotals,
  loadFirstPractiseDate,
  sumHistoryPractiseTime,
} from "../db/statisticsQueries";
import { addHistory, openTestDatabase } from "../db/testDatabase.testkit";
import { AbilityController, type AbilityQueries } from "./AbilityController";

const MIN = 60_000;
// Relative to the real today: the all-days totals are bounded by the engine's own date('now').
const today = new Date();
/**
 * Steps back by calendar day in local time, so a clock change cannot shift the hour. Date carries
 * a day number below 1 into the month before: 4 days before 2 March is day -2, which is 26
 * February in a common year.
 */
const dayAt = (daysAgo: number, hour: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour).getTime();
/**
 * Later than the hours of today's rows below (7, 8 and 9), so none of them lies in the future.
 */
const NOW = dayAt(0, 15);

function dbQueries(db: Database): AbilityQueries {
  return {
    countPractiseDays: () => countPractiseDays(db),
    sumHistoryPractiseTime: () => sumHistoryPractiseTime(db),
    loadFirstPractiseDate: () => loadFirstPractiseDate(db),
    listAllDayTotals: () => listAllDayTotals(db),
  };
}

function controllerOn(queries: AbilityQueries) {
  const snacks: string[] = [];
  const controller = new AbilityController({
    queries,
    now: () => NOW,
    showSnackMessage: (t) => snacks.push(t),
    log: () => {},
  });
  return { controller, snacks };
}

/**
 * start() returns no promise to await, so the tests give the event loop several turns for the four
 * reads, made one after another, to finish.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

describe("AbilityController", () => {
  it("turns the stored history into the numbers, a deleted-only day counting in the streaks", async () => {
    const db = await openTestDatabase();
    // Rows a and b share a day, which totals 30 minutes and so stays below the best day of 40.
    await addHistory(db, { uuid: "a", practise_time: 20 * MIN, last_practise_date: dayAt(4, 8), status: 9 });
    await addHistory(db, { uuid: "b", practise_time: 10 * MIN, last_practise_date: dayAt(4, 20) });
    await addHistory(db, { uuid: "c", practise_time: 15 * MIN, last_practise_date: dayAt(1, 9) });
    // Deleted here: in the total, the best day and the streaks, not in the practised days.
    await addHistory(db, { uuid: "d", practise_time: 40 * MIN, last_practise_date: dayAt(0, 7), status: -1 });
    const { controller } = controllerOn(dbQueries(db));
    controller.start();
    // The reads have only begun when start() returns, so the snapshot is still the initial one.
    expect(controller.getSnapshot().loading).toBe(true);
    await settle();
    // The days with rows are 4, 1 and 0 days ago. Days 1 and 0 form the streak of 2, and days 3
    // and 2 the idle run of 2. The total is 20 + 10 + 15 + 40 = 85 minutes, and 85 / 5 gives 17 a
    // day.
    expect(controller.getSnapshot()).toMatchObject({
      loading: false,
      stats: {
        currentPractisedStreak: 2,
        currentIdleStreak: 0,
        totalMs: 85 * MIN,
        // Span 4 days, today practised by the day totals: 5 days of average.
        averageMsPerDay: 17 * MIN,
        practiseDays: 2,
        // 4 − max(2 − 1, 0)
        lazyDays: 3,
        bestDayMs: 40 * MIN,
        longestPractisedRun: 2,
        longestIdleRun: 2,
      },
    });
  });

  it("a failed first load shows its error until a retry succeeds; a failed refresh keeps the numbers", async () => {
    const db = await openTestDatabase();
    await addHistory(db, { uuid: "a", practise_time: 20 * MIN, last_practise_date: dayAt(0, 8) });
    let fail = true;
    const queries = dbQueries(db);
    const { controller, snacks } = controllerOn({
      ...queries,
      // The flag is read at each call, so one controller can fail and then recover. This is the
      // last of the four reads: the three before it succeed, yet nothing of them is published.
      listAllDayTotals: () =>
        fail ? Promise.reject(new Error("database is locked")) : queries.listAllDayTotals(),
    });
    controller.start();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ loading: true, loadError: "database is locked" });
    fail = false;
    controller.start();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, loadError: null });
    expect(controller.getSnapshot().stats.totalMs).toBe(20 * MIN);

    fail = true;
    await addHistory(db, { uuid: "b", practise_time: 5 * MIN, last_practise_date: dayAt(0, 9) });
    // refresh() catches the failure itself, so this await does not throw. Loading is already
    // false, which sends the error to a snack message instead of loadError.
    await controller.refresh();
    expect(controller.getSnapshot().stats.totalMs).toBe(20 * MIN);
    // One entry only: the failed first load went to loadError.
    expect(snacks).toEqual(["database is locked"]);
    fail = false;
    await controller.refresh();
    expect(controller.getSnapshot().stats.totalMs).toBe(25 * MIN);
  });

  it("publishes nothing after the page closed", async () => {
    const db = await openTestDatabase();
    await addHistory(db, { uuid: "a", practise_time: 20 * MIN, last_practise_date: dayAt(0, 8) });
    const { controller } = controllerOn(dbQueries(db));
    let published = 0;
    controller.subscribe(() => published++);
    controller.start();
    // start() itself updates the store to clear the old error, so counting begins after it.
    published = 0;
    // The reads are still under way here; the load checks for disposal after the last one and
    // returns without an update, which leaves loading true.
    controller.dispose();
    await settle();
    expect(published).toBe(0);
    expect(controller.getSnapshot().loading).toBe(true);
  });
});
