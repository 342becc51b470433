/*
 * Checks the date-range helpers, the history-row helpers and the records controller against a
 * clock fixed at 31 March 2024, 15:00 local time. Most controller tests run the real queries on a
 * seeded test database, reached through a small adapter that single tests override to count loads
 * or make one fail. The overlap test uses hand-released promises instead, so it decides which load
 * finishes first. Expected dates are built from local calendar parts, so they follow the time zone
 * the tests run in.
 */
import { describe, expect, it } from "vitest";
import type { Database } from "../db/Database";
import { listActivePlans } from "../db/planQueries";
import type { PlanHistoryRecord } from "../db/records";
import { listDayTotalsInRange, listHistoryInRange } from "../db/statisticsQueries";
import { addHistory, addPlan, openTestDatabase } from "../db/testDatabase.testkit";
import { PracticeRecordsController, type PracticeRecordsQueries } from "./PracticeRecordsController";
import {
  chartDateTexts,
  historyEntries,
  historyTitle,
  listRangeDays,
  practicePercent,
  rangeText,
} from "./practiceRecords";

const MIN = 60_000;
/**
 * Takes the month from 1, while Date counts it from 0. The default of noon keeps a row well away
 * from both ends of its day.
 */
const at = (month: number, day: number, hour = 12) => new Date(2024, month - 1, day, hour).getTime();
/**
 * In the afternoon on purpose for the range checks: the controller cuts it to the date, so
 * expected ends are plain midnights such as new Date(2024, 2, 31).
 */
const NOW = at(3, 31, 15);

/**
 * Collects snack messages in an array for the failure test and silences the log, so expected
 * failures print nothing.
 */
function controllerOn(queries: PracticeRecordsQueries) {
  const snacks: string[] = [];
  const controller = new PracticeRecordsController({
    queries,
    now: () => NOW,
    showSnackMessage: (t) => snacks.push(t),
    log: () => {},
  });
  return { controller, snacks };
}

function dbQueries(db: Database): PracticeRecordsQueries {
  return {
    listHistoryInRange: (a, b) => listHistoryInRange(db, a, b),
    listDayTotalsInRange: (a, b) => listDayTotalsInRange(db, a, b),
    listActivePlans: () => listActivePlans(db),
  };
}

/** Resolves after every pending promise callback has run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("range days", () => {
  // Both ends count, so going back 30 days from 31 March gives 1 March and 31 dates.
  it("range 30 ending 2024-03-31 reads 2024/03/01 - 2024/03/31 and has 31 days", () => {
    const end = new Date(2024, 2, 31);
    expect(rangeText(end, 30)).toBe("2024/03/01 - 2024/03/31");
    expect(listRangeDays(end, 30)).toHaveLength(31);
    expect(listRangeDays(end, 365)).toHaveLength(366);
  });

  // Each range contains one of the two changes. In such a zone, adding 24 hours at a time from
  // midnight would land on 23:00 of the same date after the autumn change and give that date
  // twice; the set size of 31 catches this.
  it("steps calendar dates across a clock change, each date once", () => {
    // New York turns its clocks back on 2024-11-03 and forward on 2024-03-10.
    for (const end of [new Date(2024, 10, 10), new Date(2024, 2, 15)]) {
      const texts = chartDateTexts(end, 30);
      expect(new Set(texts).size).toBe(31);
      expect(texts.at(-1)).toBe(end.getMonth() === 10 ? "2024-11-10" : "2024-03-15");
      expect(texts[0]).toBe(end.getMonth() === 10 ? "2024-10-11" : "2024-02-14");
    }
  });
});

describe("history rows", () => {
  const row = (p: Partial<PlanHistoryRecord>): PlanHistoryRecord => ({
    id: 1,
    uuid: "h",
    plan_uuid: "p",
    plan_title: "",
    target_time: 600_000,
    practise_time: 0,
    last_practise_date: at(3, 31),
    status: 0,
    anchor: 0,
    ...p,
  });

  // A target of 0 gives 0 instead of a division by zero, and results above 100 are not capped.
  // Fractions are cut, so 599,999 of 600,000 stays 99. The 29 of 100 case guards the order of
  // arithmetic: 0.29 * 100 is slightly below 29 in floating point and would be cut to 28.
  it.each([
    [0, 0, 0],
    [500, 0, 0],
    [1_200_000, 600_000, 200],
    [900_000, 600_000, 150],
    [29, 100, 29],
    [599_999, 600_000, 99],
  ])("%i ms of %i ms is %i %%", (practise, target, percent) => {
    expect(practicePercent(practise, target)).toBe(percent);
  });

  // A title of blanks counts as missing, and a plan uuid absent from the map falls through to the
  // empty string.
  it("takes the row's title, else the current plan's, trimmed, else empty", () => {
    const titles = new Map([["p", " 爬格子 "]]);
    expect(historyTitle(row({ plan_title: " 扫弦 " }), titles)).toBe("扫弦");
    expect(historyTitle(row({ plan_title: "  " }), titles)).toBe("爬格子");
    expect(historyTitle(row({ plan_uuid: "gone" }), titles)).toBe("");
  });

  // The rows come newest first. The two of 31 March share one header with 10 + 5 = 15 minutes,
  // placed before the first of them.
  it("puts a date header with the date's sum before every change of date", () => {
    const rows = [
      row({ id: 3, practise_time: 10 * MIN, last_practise_date: at(3, 31, 20) }),
      row({ id: 2, practise_time: 5 * MIN, last_practise_date: at(3, 31, 8) }),
      row({ id: 1, practise_time: 7 * MIN, last_practise_date: at(3, 29, 8) }),
    ];
    expect(
      historyEntries(rows).map((e) => (e.kind === "date" ? `${e.dateText} ${e.totalMs / MIN}` : e.row.id)),
    ).toEqual(["2024/03/31 15", 3, 2, "2024/03/29 7", 1]);
  });
});

describe("PracticeRecordsController", () => {
  // The rows sit around the edges of the 30-day range: b falls on the first moment of 1 March and
  // is inside, c is one hour earlier and outside, and e is reached only by the 90-day range. Plan
  // p2 has status -1 and must not appear among the titles.
  async function seeded() {
    const db = await openTestDatabase();
    await addPlan(db, { uuid: "p1", plan_title: "爬格子" });
    await addPlan(db, { uuid: "p2", plan_title: "旧的", status: -1 });
    await addHistory(db, {
      uuid: "a",
      plan_uuid: "p1",
      practise_time: 20 * MIN,
      last_practise_date: at(3, 30),
    });
    await addHistory(db, {
      uuid: "b",
      plan_uuid: "p1",
      practise_time: 15 * MIN,
      last_practise_date: at(3, 1, 0),
    });
    await addHistory(db, {
      uuid: "c",
      plan_uuid: "p1",
      practise_time: 9 * MIN,
      last_practise_date: at(2, 29, 23),
    });
    // Deleted here: shown nowhere.
    await addHistory(db, {
      uuid: "d",
      plan_uuid: "p1",
      practise_time: 40 * MIN,
      last_practise_date: at(3, 20),
      status: -1,
    });
    await addHistory(db, {
      uuid: "e",
      plan_uuid: "p1",
      practise_time: 5 * MIN,
      last_practise_date: at(1, 15),
    });
    return db;
  }

  it("opens on the 30 days ending today with the range's rows, totals and plan titles", async () => {
    const { controller } = controllerOn(dbQueries(await seeded()));
    expect(controller.getSnapshot().loading).toBe(true);
    controller.start();
    // start() returns no promise, so the test gives the load time to finish instead of awaiting
    // it.
    await settle();
    await settle();
    const snap = controller.getSnapshot();
    expect(snap.loading).toBe(false);
    expect(snap.history.map((h) => h.uuid)).toEqual(["a", "b"]);
    expect(snap.dayTotals).toEqual([
      { date: "2024-03-01", total: 15 * MIN },
      { date: "2024-03-30", total: 20 * MIN },
    ]);
    expect(snap.chart.dateTexts).toHaveLength(31);
    expect(snap.chart.totals.get("2024-03-20")).toBeUndefined();
    expect(snap.planTitles.get("p1")).toBe("爬格子");
    expect(snap.planTitles.has("p2")).toBe(false);
    expect(controller.canShiftForward).toBe(false);
  });

  it("moves back by the range, never past today forward, and dims until the load ends", async () => {
    const { controller } = controllerOn(dbQueries(await seeded()));
    await controller.loadPractiseRecords();
    // Not awaited yet: the new end and the refreshing flag are set before the first read, so they
    // can be checked while the load is still running.
    const back = controller.shiftRecordsRange(-30);
    expect(controller.getSnapshot()).toMatchObject({ refreshing: true, end: new Date(2024, 2, 1) });
    await back;
    expect(controller.getSnapshot().refreshing).toBe(false);
    // The range is now 31 January to 1 March, which takes in c and drops a; b lies on its last
    // day.
    expect(controller.getSnapshot().history.map((h) => h.uuid)).toEqual(["b", "c"]);
    expect(controller.canShiftForward).toBe(true);

    // From 10 days before today, forward by 30 ends at today.
    await controller.shiftRecordsRange(20);
    expect(controller.getSnapshot().end).toEqual(new Date(2024, 2, 21));
    await controller.shiftRecordsRange(30);
    expect(controller.getSnapshot().end).toEqual(new Date(2024, 2, 31));
    expect(controller.canShiftForward).toBe(false);
  });

  it("a chip of another length keeps the end; the current one does nothing", async () => {
    const db = await seeded();
    let loads = 0;
    const queries = dbQueries(db);
    const { controller } = controllerOn({
      ...queries,
      // Every load that succeeds calls this query once, so the counter tells how many loads ran.
      listActivePlans: () => {
        loads += 1;
        return queries.listActivePlans();
      },
    });
    await controller.loadPractiseRecords();
    await controller.changeRecordsRange(30);
    expect(loads).toBe(1);
    await controller.changeRecordsRange(90);
    expect(loads).toBe(2);
    const snap = controller.getSnapshot();
    expect(snap).toMatchObject({ rangeDays: 90, end: new Date(2024, 2, 31) });
    expect(snap.chart.dateTexts).toHaveLength(91);
    // Ninety days before 31 March is 1 January, so e of 15 January comes in.
    expect(snap.history.map((h) => h.uuid)).toEqual(["a", "b", "c", "e"]);
  });

  it("shows the newest 1000 rows while the charts keep the whole range's totals", async () => {
    const db = await openTestDatabase();
    await db.transaction(async (tx) => {
      for (let i = 0; i < 1200; i++) {
        // Spreads 1200 rows over 1 to 30 March, 40 a day; adding i milliseconds gives each row its
        // own time.
        await tx.execute(
          "INSERT INTO `PlanHistory` (uuid, practise_time, last_practise_date) VALUES (?, ?, ?)",
          [`x${i}`, MIN, at(3, 1 + (i % 30)) + i],
        );
      }
    });
    const { controller } = controllerOn(dbQueries(db));
    await controller.loadPractiseRecords();
    const snap = controller.getSnapshot();
    expect(snap.history).toHaveLength(1000);
    // The totals come from their own query, so the 200 rows missing from the history still count
    // here.
    expect(snap.dayTotals.reduce((sum, d) => sum + d.total, 0)).toBe(1200 * MIN);
  });

  it("a failed first load shows its error; a failed reload keeps the new range dimmed with the old rows", async () => {
    const db = await seeded();
    let fail = true;
    const queries = dbQueries(db);
    const { controller, snacks } = controllerOn({
      ...queries,
      // Fails the second of the three reads, after the history rows have arrived, which shows that
      // a partly finished load publishes nothing.
      listDayTotalsInRange: (a, b) =>
        fail ? Promise.reject(new Error("Exception: disk I/O error")) : queries.listDayTotalsInRange(a, b),
    });
    controller.start();
    await settle();
    await settle();
    // loading stays true after the failure, which sends the error text to the page and not to a
    // snack. The text loses its "Exception: " prefix.
    expect(controller.getSnapshot()).toMatchObject({ loading: true, loadError: "disk I/O error" });

    fail = false;
    controller.start();
    await settle();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, loadError: null });

    fail = true;
    // This resolves although the load fails, because the controller catches the error. The end has
    // already moved to 1 March, while a and b still belong to the old range.
    await controller.shiftRecordsRange(-30);
    const snap = controller.getSnapshot();
    expect(snap).toMatchObject({ refreshing: true, end: new Date(2024, 2, 1) });
    expect(snap.history.map((h) => h.uuid)).toEqual(["a", "b"]);
    // A single entry also proves that the failed first load showed no snack.
    expect(snacks).toEqual(["disk I/O error"]);

    fail = false;
    // Reads the range kept from the failed shift, so the matching rows arrive and the dimming
    // ends.
    await controller.refresh();
    expect(controller.getSnapshot().refreshing).toBe(false);
    expect(controller.getSnapshot().history.map((h) => h.uuid)).toEqual(["b", "c"]);
  });

  it("only the newest of overlapping loads publishes, and nothing after dispose", async () => {
    const releases: (() => void)[] = [];
    // Each history read waits until its entry in releases is called; entries are in the order the
    // reads were made.
    const gate = <T>(value: T) => new Promise<T>((resolve) => releases.push(() => resolve(value)));
    // Uses the range's end date as the uuid, so the published row tells which load it came from.
    const rowsFor = (end: string) => [{ id: 1, uuid: end } as PlanHistoryRecord];
    const { controller } = controllerOn({
      listHistoryInRange: (_a, b) => gate(rowsFor(b)),
      listDayTotalsInRange: async () => [],
      listActivePlans: async () => [],
    });
    const first = controller.shiftRecordsRange(-30);
    // Starts from the end the first shift has already set: 31 March, then 1 March, then 31
    // January. The later load is released first, and the earlier one must then be ignored.
    const second = controller.shiftRecordsRange(-30);
    releases[1]();
    await second;
    releases[0]();
    await first;
    expect(controller.getSnapshot().history[0].uuid).toBe("2024-01-31");

    controller.dispose();
    // A refresh after dispose still makes its read, which is why a third release exists, but its
    // result is dropped.
    const late = controller.refresh();
    releases[2]();
    await late;
    expect(controller.getSnapshot().history[0].uuid).toBe("2024-01-31");
  });
});
