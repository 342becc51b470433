/*
 * Runs PlanPageController against a real test database, so the SQL behind the queries is checked
 * together with the controller's state. Dialogs, sounds, snacks, logs and the pause hook are
 * replaced by recorders that a test reads afterwards. Each test fills the tables first, then
 * builds and opens a controller and lets its first load finish before acting. Time is faked and
 * starts from one fixed moment, which makes the day rollover and the idle reminder exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObservableCounter } from "../app/ObservableCounter";
import { systemClock } from "../platform/clock";
import type { Database } from "../records/db/Database";
import { addHistory, addPlan, openTestDatabase } from "../records/db/testDatabase.testkit";
import { PlanPageController, type PlanPageQueries, parseTargetMinutes } from "./PlanPageController";
import { planPageQueriesOf } from "./planPageQueriesOf";
import type { PlanSoundMethod } from "./planSound";

/**
 * Months count from zero, so this is 10 March 2025, 10:00 local time. Mid-morning keeps NOW minus
 * 86400000 on the previous calendar day.
 */
const NOW = new Date(2025, 2, 10, 10, 0, 0).getTime();
let db: Database;

beforeEach(async () => {
  // The database opens while timers are still real. Only the listed functions are faked
  // afterwards; queueMicrotask stays real because settle depends on it.
  db = await openTestDatabase();
  vi.useFakeTimers({
    now: NOW,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Lets work finish that nobody can await, such as the load that open() starts. Advancing by 0
 * fires timers already due without moving the clock from its place, and the microtask turns let
 * chained promises resolve.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await vi.advanceTimersByTimeAsync(0);
    for (let j = 0; j < 20; j += 1) await new Promise<void>((resolve) => queueMicrotask(resolve));
  }
}

/**
 * Builds a controller without opening it, so a test can look at the state before the first load.
 * By default the delete question is refused and the target dialog answers nothing; given queries
 * replace single real ones, while the rest still reach the database.
 */
function setup(options: { confirm?: boolean; minutes?: number; queries?: Partial<PlanPageQueries> } = {}) {
  const sounds: PlanSoundMethod[] = [];
  const snacks: string[] = [];
  const logs: string[] = [];
  const session = new ObservableCounter();
  const lastSync = new ObservableCounter();
  let revisions = 0;
  let pausedListener: (() => void) | null = null;
  const confirms: number[] = [];
  const dialogs: number[] = [];
  const controller = new PlanPageController({
    queries: { ...planPageQueriesOf(db), ...options.queries },
    resolvePlanMigration: async () => "bootstrapEmptyDatabase",
    sessionChangeNotifier: session,
    lastSyncChangeNotifier: lastSync,
    notifyPlansChanged: () => {
      revisions += 1;
    },
    invokePlanSound: async (method) => {
      sounds.push(method);
    },
    clock: systemClock,
    // The call is recorded before the answer, so the count shows that the question was asked even
    // when it is refused.
    confirmPlanDelete: async () => {
      confirms.push(1);
      return options.confirm ?? false;
    },
    openTargetDialog: async (initial) => {
      dialogs.push(initial);
      return options.minutes;
    },
    showSnack: (text) => snacks.push(text),
    onAppPaused: (listener) => {
      pausedListener = listener;
      // Clearing the listener makes pause() do nothing once the controller has been disposed.
      return () => {
        pausedListener = null;
      };
    },
    log: (message) => logs.push(message),
  });
  return {
    controller,
    sounds,
    snacks,
    logs,
    session,
    lastSync,
    confirms,
    dialogs,
    // A function, because a plain number would be frozen at the value it had when setup returned.
    revisions: () => revisions,
    pause: () => pausedListener?.(),
    titles: () => controller.getSnapshot().plans.map((p) => p.plan_title),
  };
}

async function opened(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  s.controller.open();
  await settle();
  return s;
}

describe("PlanPageController", () => {
  it("an empty database gets the two example plans and the three reminders", async () => {
    const { controller, titles } = setup();
    expect(controller.getSnapshot().loading).toBe(true);
    controller.open();
    await settle();
    expect(controller.getSnapshot().loading).toBe(false);
    expect(titles()).toEqual(["和弦练习(示例)", "扫弦练习(示例)"]);
    expect(controller.getSnapshot().plans.every((p) => p.target_time === 600_000)).toBe(true);
    expect(await db.query("SELECT COUNT(*) AS n FROM `TrainingRemind`")).toEqual([{ n: 3 }]);
  });

  it("plans marked deleted still count as rows; a table with none gets the examples again", async () => {
    await addPlan(db, { uuid: "gone", plan_title: "gone", status: -1, sort: 1 });
    // The one row is hidden from the list but keeps the table from being empty, so no examples are
    // seeded. Only after the DELETE does the reload find no rows and seed them.
    const first = await opened();
    expect(first.titles()).toEqual([]);
    await db.execute("DELETE FROM `Plan`");
    await first.controller.loadPlanPage();
    expect(first.titles()).toEqual(["和弦练习(示例)", "扫弦练习(示例)"]);
  });

  it("adds an untitled plan at the end, marks it for editing and announces the change", async () => {
    await addPlan(db, { uuid: "a", plan_title: "A", sort: 4 });
    const { controller, titles, revisions } = await opened();
    // Not awaited yet: addPlan sets the flag before its first await, so it can be seen at once.
    const adding = controller.addPlan();
    expect(controller.getSnapshot().adding).toBe(true);
    void controller.addPlan(); // ignored while one runs
    await adding;
    await settle();
    expect(titles()).toEqual(["A", ""]);
    const added = controller.getSnapshot().plans[1];
    // The new sort is the highest one plus one, here 4 + 1 = 5, which puts the plan last.
    expect(added).toMatchObject({
      target_time: 600_000,
      practise_time: 0,
      last_practise_date: NOW,
      sort: 5,
      status: 0,
    });
    expect(controller.getSnapshot().pendingEditPlanId).toBe(added.id);
    expect(controller.getSnapshot().adding).toBe(false);
    expect(revisions()).toBe(1);
    controller.editMarkUsed(added.id);
    expect(controller.getSnapshot().pendingEditPlanId).toBeNull();
  });

  it("a failing reload after an add shows both snacks", async () => {
    const { controller, snacks } = await opened();
    // The insert succeeds and only the reload after it fails. That reload shows its own snack and
    // rethrows, and addPlan's catch then shows the second. The opening load fails the same way but
    // silently, as it does not ask for errors to be shown.
    const failing = setup({ queries: { listTrainingReminds: () => Promise.reject(new Error("磁盘已满")) } });
    failing.controller.open();
    await settle();
    await failing.controller.addPlan();
    expect(failing.snacks).toEqual(["刷新小计划失败：磁盘已满", "新增小计划失败：磁盘已满"]);
    expect(failing.logs.some((l) => l.startsWith("Add plan item failed: Error: 磁盘已满\n"))).toBe(true);
    expect(failing.controller.getSnapshot().adding).toBe(false);
    expect(snacks).toEqual([]);
    controller.dispose();
  });

  it("deletes an unpractised plan without asking; a practised one only after the question", async () => {
    await addPlan(db, { uuid: "a", plan_title: "A", sort: 1, practise_time: 0, last_practise_date: NOW });
    // One millisecond of practice is the smallest amount that brings up the question.
    await addPlan(db, { uuid: "b", plan_title: "B", sort: 2, practise_time: 1, last_practise_date: NOW });
    const refused = await opened({ confirm: false });
    const [a, b] = refused.controller.getSnapshot().plans;
    await refused.controller.deletePlan(b);
    expect(refused.confirms).toHaveLength(1);
    expect(refused.titles()).toEqual(["A", "B"]);
    await refused.controller.deletePlan(a);
    expect(refused.confirms).toHaveLength(1);
    expect(refused.titles()).toEqual(["B"]);
    expect(refused.sounds).toContain("stopPlanAlarm");
    const accepted = await opened({ confirm: true });
    await accepted.controller.deletePlan(accepted.controller.getSnapshot().plans[0]);
    // The last plan, never synced, leaves the table empty: the reload brings the examples back.
    expect(accepted.titles()).toEqual(["和弦练习(示例)", "扫弦练习(示例)"]);
    expect(await db.query("SELECT COUNT(*) AS n FROM `Plan` WHERE uuid IN ('a', 'b')")).toEqual([{ n: 0 }]);
  });

  // The numbers are the plan's and the history row's status before the delete, 9 for synced and 0
  // for not synced. An empty result means the row is gone, -1 that it stays and is marked.
  it.each([
    ["a synced plan and synced history are marked deleted", 9, 9, [{ status: -1 }], [{ status: -1 }]],
    ["a synced plan with new history: the history row goes", 9, 0, [{ status: -1 }], []],
    ["a plan never synced goes with its history", 0, 9, [], []],
  ])("%s", async (_name, planStatus, historyStatus, plansAfter, historyAfter) => {
    await addPlan(db, { uuid: "p", plan_title: "P", sort: 1, status: planStatus, last_practise_date: NOW });
    await addHistory(db, { uuid: "h", plan_uuid: "p", last_practise_date: NOW, status: historyStatus });
    // This row belongs to the same plan but to the day before, and must come through every case
    // untouched.
    await addHistory(db, { uuid: "other", plan_uuid: "p", last_practise_date: NOW - 86_400_000, status: 9 });
    const { controller } = await opened();
    await controller.deletePlan(controller.getSnapshot().plans[0]);
    expect(await db.query("SELECT status FROM `Plan` WHERE uuid = 'p'")).toEqual(plansAfter);
    expect(await db.query("SELECT status FROM `PlanHistory` WHERE uuid = 'h'")).toEqual(historyAfter);
    expect(await db.query("SELECT status FROM `PlanHistory` WHERE uuid = 'other'")).toEqual([{ status: 9 }]);
  });

  it("a failed delete puts the row back and says why; nothing half-deleted stays", async () => {
    await addPlan(db, { uuid: "p", plan_title: "P", sort: 1, status: 9, last_practise_date: NOW });
    await addHistory(db, { uuid: "h", plan_uuid: "p", last_practise_date: NOW, status: 9 });
    const { controller, snacks, titles } = await opened();
    // Marking the synced history row needs an UPDATE, which this trigger aborts, so the delete
    // fails inside the database.
    await db.execute(
      "CREATE TRIGGER fail BEFORE UPDATE ON `PlanHistory` BEGIN SELECT RAISE(ABORT, 'history locked'); END",
    );
    await controller.deletePlan(controller.getSnapshot().plans[0]);
    expect(titles()).toEqual(["P"]);
    expect(snacks).toHaveLength(1);
    expect(snacks[0]).toMatch(/^删除小计划失败：.*history locked/);
    // The plan still has status 9, so its own mark did not outlive the failed history change.
    expect(await db.query("SELECT status FROM `Plan`")).toEqual([{ status: 9 }]);
  });

  it.each([
    ["the same title after trimming writes nothing", "  A ", ["A", "B"], []],
    ["an empty title is stored empty", "   ", ["", "B"], []],
    ["another plan's title is refused", " B", ["A", "B"], ["已存在相同标题"]],
    ["a new title is trimmed and stored", "  爬格子  ", ["爬格子", "B"], []],
  ])("rename: %s", async (_name, text, titlesAfter, snacksAfter) => {
    await addPlan(db, { uuid: "a", plan_title: "A", sort: 1 });
    await addPlan(db, { uuid: "b", plan_title: "B", sort: 2 });
    const { controller, titles, snacks, revisions } = await opened();
    await controller.renamePlan(controller.getSnapshot().plans[0], text);
    expect(titles()).toEqual(titlesAfter);
    expect(snacks).toEqual(snacksAfter);
    // In the unchanged and refused cases the title stays A, and there no change may be announced
    // either.
    const wrote = titlesAfter[0] !== "A";
    expect(revisions()).toBe(wrote ? 1 : 0);
    if (wrote) expect(await db.query("SELECT status FROM `Plan` WHERE uuid = 'a'")).toEqual([{ status: 0 }]);
  });

  // 90 minutes are 90 × 60000 = 5400000 ms. 1440 is the last value accepted; 1441, zero, negatives
  // and no answer keep the old 600000.
  it.each([
    [90, 5_400_000],
    [1_440, 86_400_000],
    [1_441, 600_000],
    [0, 600_000],
    [-5, 600_000],
    [undefined, 600_000],
  ])("target dialog answering %s leaves target %s", async (minutes, target) => {
    await addPlan(db, { uuid: "a", plan_title: "A", sort: 1, target_time: 600_000 });
    const { controller, dialogs } = await opened({ minutes });
    await controller.changePlanTarget(controller.getSnapshot().plans[0]);
    expect(dialogs).toEqual([10]);
    expect(controller.getSnapshot().plans[0].target_time).toBe(target);
  });

  // Zero parses, because refusing it is left to changePlanTarget. The last number is all digits,
  // but its milliseconds would exceed the safe integer range.
  it.each([
    ["90", 90],
    [" 15 ", 15],
    ["0", 0],
    ["", undefined],
    ["1.5", undefined],
    ["十", undefined],
    ["99999999999999999", undefined],
  ])("parseTargetMinutes(%j) → %s", (text, minutes) => {
    expect(parseTargetMinutes(text)).toBe(minutes);
  });

  it("moves plans by swapping sorts; the ends do nothing", async () => {
    await addPlan(db, { uuid: "a", plan_title: "A", sort: 1 });
    await addPlan(db, { uuid: "b", plan_title: "B", sort: 2 });
    await addPlan(db, { uuid: "c", plan_title: "C", sort: 3 });
    const { controller, titles } = await opened();
    // Index 2 going up swaps C with B; then index 0 going down swaps A with C. The three later
    // calls are the first row up, the last row down and an index that does not exist.
    await controller.movePlan(2, 0);
    expect(titles()).toEqual(["A", "C", "B"]);
    await controller.movePlan(0, 1);
    expect(titles()).toEqual(["C", "A", "B"]);
    await controller.movePlan(0, 0);
    await controller.movePlan(2, 1);
    await controller.movePlan(7, 0);
    expect(titles()).toEqual(["C", "A", "B"]);
  });

  it("plays the idle reminder at most once in 15 minutes, only while reminders exist", async () => {
    const { controller, sounds } = await opened();
    // Ticks come every 3000 ms, so this is tick 299, one short of the 900000 limit; the next tick
    // plays. After it, 899000 ms more reach only a tick 897000 after the sound.
    await vi.advanceTimersByTimeAsync(897_000);
    expect(sounds.filter((s) => s === "playPlanRemind")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sounds.filter((s) => s === "playPlanRemind")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(899_000);
    expect(sounds.filter((s) => s === "playPlanRemind")).toHaveLength(1);
    await db.execute("DELETE FROM `TrainingRemind`");
    // The reload would seed default reminders into the empty table; the trigger deletes them at
    // once, so the controller really ends up with an empty list.
    await db.execute(
      "CREATE TRIGGER keep_empty AFTER INSERT ON `TrainingRemind` BEGIN DELETE FROM `TrainingRemind`; END",
    );
    await controller.loadPlanPage();
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(sounds.filter((s) => s === "playPlanRemind")).toHaveLength(1);
  });

  it("reloads on session and sync changes; going to the background and leaving stop the sounds", async () => {
    const { controller, session, lastSync, titles, pause, sounds } = await opened();
    // Written past the controller, so the new title can appear only through a reload set off by
    // the notifier.
    await db.execute("UPDATE `Plan` SET plan_title = 'X' WHERE sort = 1");
    session.increment();
    await settle();
    expect(titles()[0]).toBe("X");
    await db.execute("UPDATE `Plan` SET plan_title = 'Y' WHERE sort = 1");
    lastSync.increment();
    await settle();
    expect(titles()[0]).toBe("Y");
    sounds.length = 0;
    pause();
    expect(sounds).toEqual(["stopPlanAlarm"]);
    sounds.length = 0;
    controller.dispose();
    // Readable without settling, since the recorder notes each method as soon as it is called. The
    // order matters: the alarm stops first, then everything.
    expect(sounds).toEqual(["stopPlanAlarm", "stopAll"]);
    expect(session.listenerCount).toBe(0);
    expect(lastSync.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the first load rolls over with reset; a failed load only clears the spinner", async () => {
    const yesterday = NOW - 86_400_000;
    await addPlan(db, {
      uuid: "a",
      plan_title: "A",
      sort: 1,
      practise_time: 60_000,
      last_practise_date: yesterday,
    });
    // The rollover runs before the plans are listed, so it has already reached the database when
    // this query fails. Yesterday's 60000 ms then stand in the history and the plan is back at 0.
    const failing = setup({ queries: { listActivePlans: () => Promise.reject(new Error("boom")) } });
    failing.controller.open();
    await settle();
    expect(failing.controller.getSnapshot().loading).toBe(false);
    expect(failing.snacks).toEqual([]);
    expect(failing.logs[0]).toMatch(/^PlanPage load failed: Error: boom\n/);
    expect(await db.query("SELECT practise_time FROM `Plan`")).toEqual([{ practise_time: 0 }]);
    expect(await db.query("SELECT practise_time FROM `PlanHistory`")).toEqual([{ practise_time: 60_000 }]);
  });
});
