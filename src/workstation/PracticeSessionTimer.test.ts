/*
 * Runs the practice timer against a test database, in-memory preferences and a fake clock, and
 * checks what it shows, stores, sounds and reports. setup builds one opened timer and records its
 * saves, sounds, page pushes, logs and messages in arrays that the tests read afterwards. A test
 * then toggles plans, moves the clock and calls settle, so that pending promises finish before it
 * looks at the snapshot or the rows. The snapshot gives the timer's view and the row helper gives
 * what was really stored; many tests compare the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObservableCounter } from "../app/ObservableCounter";
import { PreferencesStore } from "../app/prefs/PreferencesStore";
import { practiceDayKey } from "../app/sharedHelpers";
import type { AppLifecycle, AppLifecycleState } from "../platform/AppLifecycle";
import { systemClock } from "../platform/clock";
import { MemoryKeyValueStore } from "../platform/KeyValueStore";
import type { Database } from "../records/db/Database";
import { findPlanById } from "../records/db/planQueries";
import { DatabaseStorageFullError } from "../records/db/SqliteHost";
import { addPlan, openTestDatabase } from "../records/db/testDatabase.testkit";
import {
  canReuseSessionDay,
  IDLE_HINT_AFTER_MS,
  IDLE_HINT_TEXT,
  PRACTICE_SESSION_DATE_KEY,
  PRACTICE_SESSION_LAST_ACTIVE_KEY,
  PracticeSessionTimer,
  saveFailedText,
  targetNoticeText,
} from "./PracticeSessionTimer";
import type { PlanSoundMethod } from "./planSound";
import { practiceSessionStoreOf } from "./practiceSessionStore";
import { PRACTICE_SESSION_UNSAVED_KEY, recoverUnsavedPractice } from "./unsavedPractice";

// 2025-03-10 10:00 in Shanghai.
const MORNING = new Date(2025, 2, 10, 10, 0, 0).getTime();
const HOUR = 3_600_000;

/**
 * Replaced before each test, so no plan or history carries over. Both setup, by default, and row
 * use this instance.
 */
let db: Database;

// The database opens before the clock is faked, so its opening cannot hang on a timer that nobody
// advances. Only the listed functions are faked; queueMicrotask stays real, and settle depends on
// that.
beforeEach(async () => {
  db = await openTestDatabase();
  vi.useFakeTimers({
    now: MORNING,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});
// Restores the real clock, which the next database opening runs on.
afterEach(() => vi.useRealTimers());

/**
 * Preferences are written before the timer opens, so it finds them as if left by an earlier visit.
 * A test can pass a wrapped database; otherwise the shared one is used.
 */
async function setup(options: { prefs?: Record<string, number | boolean>; db?: Database } = {}) {
  const kv = new MemoryKeyValueStore();
  const prefs = new PreferencesStore(async () => kv);
  for (const [key, value] of Object.entries(options.prefs ?? {})) {
    // Booleans and whole numbers have separate setters, so the type of the value picks the call.
    if (typeof value === "boolean") await prefs.setPrefBool(key, value);
    else await prefs.setPrefInt(key, value);
  }
  const store = practiceSessionStoreOf(options.db ?? db);
  const saves: { at: number; id: number; date: number; ms: number }[] = [];
  const realSave = store.savePlanPractiseTime;
  // Notes each save before forwarding it, so a save that the storage then refuses is listed as
  // well. The time is relative to MORNING, and ms is the plan's total for the day, not an
  // increment.
  store.savePlanPractiseTime = (id, date, ms) => {
    saves.push({ at: Date.now() - MORNING, id, date, ms });
    return realSave(id, date, ms);
  };
  const sounds: { at: number; method: PlanSoundMethod }[] = [];
  const notifier = new ObservableCounter();
  const pushes: string[] = [];
  const logs: string[] = [];
  const messages: string[] = [];
  const lifecycle = new FakeLifecycle();
  const timer = new PracticeSessionTimer({
    store,
    prefs,
    clock: systemClock,
    planRevisionNotifier: notifier,
    invokePlanSound: async (method) => {
      sounds.push({ at: Date.now() - MORNING, method });
    },
    // Resolves immediately, which to the timer looks like a page that was opened and left again at
    // once.
    push: async (location) => {
      pushes.push(location);
    },
    lifecycle,
    showMessage: (text) => messages.push(text),
    log: (message) => logs.push(message),
  });
  // The first load of the plans runs on after open returns, so settle has to follow before a
  // snapshot can be relied on.
  timer.open();
  await settle();
  return { timer, prefs, kv, saves, sounds, notifier, pushes, logs, store, messages, lifecycle };
}

/** The tab's lifecycle, driven by the test. */
class FakeLifecycle implements AppLifecycle {
  /**
   * Holds a single observer: a second registration would replace the first, which is enough for
   * one timer per setup.
   */
  private observer: ((state: AppLifecycleState) => void) | null = null;
  addObserver(observer: (state: AppLifecycleState) => void) {
    this.observer = observer;
    return () => {
      this.observer = null;
    };
  }
  emit(state: AppLifecycleState) {
    // Does nothing once the observer has been removed, so an event sent after that reaches nobody.
    this.observer?.(state);
  }
}

/** The test database behind a storage that can be full: then every write fails as the browser's would. */
function fillableDatabase(inner: Database) {
  // `full` refuses every write; `fullForTransactions` only the larger writes of a transaction.
  const storage = { full: false, fullForTransactions: false };
  // The argument tells whether the write is a transaction. With only fullForTransactions set, a
  // single statement still succeeds and a transaction fails.
  const refuse = (transaction: boolean) => {
    if (storage.full || (transaction && storage.fullForTransactions)) throw new DatabaseStorageFullError(778);
  };
  const full: Database = {
    // Reads are never refused, since a full storage only prevents writing.
    query: (sql, params) => inner.query(sql, params),
    execute: async (sql, params) => {
      refuse(false);
      return inner.execute(sql, params);
    },
    transaction: async (work) => {
      // Refused before the inner transaction starts, so none of its work is carried out. As the
      // method is async, the caller sees a rejected promise.
      refuse(true);
      return inner.transaction(work);
    },
    close: () => inner.close(),
  };
  return { db: full, storage };
}

/** Lets the database and preference promises finish without moving the clock. */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
  // Each round lets one more step of a promise chain run. Twenty rounds must cover the longest
  // chain in these tests; a longer one would leave work unfinished when the assertions start.
  for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => queueMicrotask(resolve));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Looks the plan up in the current snapshot on every call, so tests call it again after a change
 * instead of holding on to an older object. A missing title throws and names the plan.
 */
function planOf(timer: PracticeSessionTimer, title: string) {
  const plan = timer.getSnapshot().plans.find((p) => p.plan_title === title);
  if (!plan) throw new Error(`no plan ${title}`);
  return plan;
}

/**
 * Reads from the shared database and not through a wrapper, so it shows what was stored even when
 * the timer works on a database that refuses writes.
 */
async function row(id: number) {
  const plan = await findPlanById(db, id);
  if (!plan) throw new Error("row gone");
  return plan;
}

describe("PracticeSessionTimer", () => {
  // The only test here that adds no plan before setup, so it is the one that gets the example
  // plans.
  it("seeds the example plans on an empty database and shows them idle", async () => {
    const { timer } = await setup();
    const snap = timer.getSnapshot();
    expect(snap.plans.map((p) => p.plan_title)).toEqual(["和弦练习(示例)", "扫弦练习(示例)"]);
    expect(snap.todayTotalMs).toBe(0);
    expect(snap.runningPlanId).toBeNull();
  });

  it("counts a plan, and a tap on it saves, rolls over, clears both bubbles and collapses the bar", async () => {
    await addPlan(db, {
      uuid: "a",
      plan_title: "爬格子",
      target_time: 1_000,
      last_practise_date: MORNING,
      sort: 1,
    });
    const { timer, notifier, saves } = await setup();
    const plan = planOf(timer, "爬格子");
    await timer.togglePlanTimer(plan);
    await settle();
    expect(timer.getSnapshot().runningPlanId).toBe(plan.id);
    // The target is 1,000 ms, so a run of 1,500 passes it and the notice must be showing.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(timer.getSnapshot().reachedPlanTitle).toBe("爬格子");
    expect(planOf(timer, "爬格子").practise_time).toBe(1_500);
    // Expanded by hand, so that the collapse checked after the stop is a real change.
    timer.togglePlanBarExpanded();
    const before = notifier.value;
    await timer.togglePlanTimer(planOf(timer, "爬格子"));
    await settle();
    const snap = timer.getSnapshot();
    expect(snap.runningPlanId).toBeNull();
    expect(snap.reachedPlanTitle).toBeNull();
    expect(snap.idleHint).toBeNull();
    expect(snap.planBarExpanded).toBe(false);
    // One stop announces one change of the plans, not one for the save and another for the
    // roll-over.
    expect(notifier.value).toBe(before + 1);
    // The date stored with a save is the key of the practice day, not the moment of saving.
    expect(saves.at(-1)).toMatchObject({ id: plan.id, ms: 1_500, date: practiceDayKey(MORNING) });
    expect((await row(plan.id)).practise_time).toBe(1_500);
    // Shows that the stop also carried the time into the history, as one entry linked by the
    // plan's uuid.
    const history = await db.query("SELECT plan_uuid, practise_time FROM `PlanHistory`");
    expect(history).toEqual([{ plan_uuid: "a", practise_time: 1_500 }]);
    // The time stays after the reload the stop asked for.
    expect(planOf(timer, "爬格子").practise_time).toBe(1_500);
  });

  // Covers toggles that overlap: each has to finish its stop and start before the next one acts,
  // or time would be lost or counted twice.
  it("switches plans: the first is saved, the second counts; overlapping taps never lose time", async () => {
    await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    await addPlan(db, { uuid: "b", plan_title: "B", last_practise_date: MORNING, sort: 2 });
    await addPlan(db, { uuid: "c", plan_title: "C", last_practise_date: MORNING, sort: 3 });
    const { timer } = await setup();
    const [a, b, c] = timer.getSnapshot().plans;
    await timer.togglePlanTimer(a);
    await vi.advanceTimersByTimeAsync(4_000);
    // Two taps before either has finished.
    const first = timer.togglePlanTimer(b);
    // Sent without waiting for the first tap. Both promises are awaited together below, which
    // leaves the ordering to the timer.
    const second = timer.togglePlanTimer(c);
    await Promise.all([first, second]);
    await settle();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(timer.getSnapshot().runningPlanId).toBe(c.id);
    // A ran for 4 seconds before either tap, and that time must be stored even though B was
    // replaced immediately.
    expect((await row(a.id)).practise_time).toBe(4_000);
    // B ran from its start to C's start, both taps queued at one instant of the clock: no time.
    expect((await row(b.id)).practise_time).toBe(0);
    await timer.togglePlanTimer(planOf(timer, "C"));
    await settle();
    // C counts from its own start and gets only the 2 seconds that passed after the taps had
    // settled.
    expect((await row(c.id)).practise_time).toBe(2_000);
    expect(timer.getSnapshot().runningPlanId).toBeNull();
  });

  it("raises the notice once per start; the alarm closes itself after 3 s unless switched off", async () => {
    // A target of 0 is already reached when the plan starts, and a title made of spaces is
    // announced under the name for untitled plans.
    await addPlan(db, { uuid: "a", plan_title: "   ", target_time: 0, last_practise_date: MORNING, sort: 1 });
    const { timer, sounds } = await setup();
    const plan = timer.getSnapshot().plans[0];
    await timer.togglePlanTimer(plan);
    const startedAt = Date.now() - MORNING;
    await vi.advanceTimersByTimeAsync(100);
    expect(timer.getSnapshot().reachedPlanTitle).toBe("未命名计划");
    expect(targetNoticeText("未命名计划")).toBe("未命名计划 当前练习已达到目标时间！启动下一个练习吧");
    await vi.advanceTimersByTimeAsync(5_000);
    // Drops stop calls made up to the moment of the start, so the search below finds the stop that
    // belongs to this alarm.
    const alarm = sounds.filter((s) => s.method !== "stopPlanAlarm" || s.at > startedAt);
    const start = alarm.find((s) => s.method === "startPlanAlarm");
    expect(sounds.filter((s) => s.method === "startPlanAlarm")).toHaveLength(1);
    // Compares the two recorded times: the stop comes exactly 3,000 ms after the alarm began, not
    // after the plan did.
    expect(alarm.find((s) => s.method === "stopPlanAlarm")?.at).toBe((start?.at ?? 0) + 3_000);
    // The title of spaces shows unchanged in the bar.
    expect(timer.getSnapshot().plans[0].plan_title).toBe("   ");
    // Stop and start again: the notice fires again, once.
    await timer.togglePlanTimer(timer.getSnapshot().plans[0]);
    // The second toggle starts the plan anew. The count of 2 below covers the whole test: one
    // alarm from the first run and one from this run.
    await timer.togglePlanTimer(timer.getSnapshot().plans[0]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sounds.filter((s) => s.method === "startPlanAlarm")).toHaveLength(2);
  });

  it("with isAlarmAutoClose false the alarm stops only when the notice is closed", async () => {
    await addPlan(db, { uuid: "a", plan_title: "A", target_time: 500, last_practise_date: MORNING, sort: 1 });
    const { timer, sounds } = await setup({ prefs: { isAlarmAutoClose: false } });
    await timer.togglePlanTimer(timer.getSnapshot().plans[0]);
    await vi.advanceTimersByTimeAsync(600);
    // A missing alarm gives -1, which fails the next check instead of letting the later filters
    // pass on nothing.
    const startAt = sounds.find((s) => s.method === "startPlanAlarm")?.at ?? -1;
    expect(startAt).toBeGreaterThan(0);
    // Well past the 3 seconds after which the alarm would close itself with the default setting.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sounds.filter((s) => s.method === "stopPlanAlarm" && s.at > startAt)).toHaveLength(0);
    // Closing the notice ends the alarm once and expands the bar, but the plan goes on counting.
    timer.closeTargetNotice();
    await settle();
    expect(sounds.filter((s) => s.method === "stopPlanAlarm" && s.at > startAt)).toHaveLength(1);
    expect(timer.getSnapshot().reachedPlanTitle).toBeNull();
    expect(timer.getSnapshot().planBarExpanded).toBe(true);
    expect(timer.getSnapshot().runningPlanId).not.toBeNull();
  });

  it("writes a running plan about every 10 s and at the stop", async () => {
    await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    const { timer, saves, prefs } = await setup();
    await timer.togglePlanTimer(timer.getSnapshot().plans[0]);
    await vi.advanceTimersByTimeAsync(25_000);
    await timer.togglePlanTimer(timer.getSnapshot().plans[0]);
    await settle();
    // A run of 25 seconds gives periodic saves at 10 and 20 seconds and a last one at the stop,
    // each holding the total so far.
    expect(saves.map((s) => s.ms)).toEqual([10_000, 20_000, 25_000]);
    // The moment of last activity is stored too; it decides later whether the practice day can be
    // continued.
    expect(await prefs.getPrefInt(PRACTICE_SESSION_LAST_ACTIVE_KEY)).toBe(MORNING + 25_000);
    // Stopped 9 s after a periodic save: the stop writes it at once.
    saves.length = 0;
    await timer.togglePlanTimer(timer.getSnapshot().plans[0]);
    await vi.advanceTimersByTimeAsync(19_000);
    await timer.togglePlanTimer(timer.getSnapshot().plans[0]);
    await settle();
    // The second run continues from 25,000: the periodic save after 10 seconds holds 35,000, and
    // the stop after 19 seconds holds 44,000. The ten seconds are counted from the new start.
    expect(saves.map((s) => s.ms)).toEqual([35_000, 44_000]);
    expect((await row(timer.getSnapshot().plans[0].id)).practise_time).toBe(44_000);
  });

  it("starts a plan of another calendar day from 0 and continues one of the same day", async () => {
    // The old plan was last practised a day ago, so its 50,000 ms belong to another day and must
    // not be added to.
    const yesterday = MORNING - 24 * HOUR;
    await addPlan(db, {
      uuid: "old",
      plan_title: "old",
      practise_time: 50_000,
      last_practise_date: yesterday,
      sort: 1,
      status: 9,
    });
    await addPlan(db, {
      uuid: "new",
      plan_title: "new",
      practise_time: 70_000,
      last_practise_date: MORNING - HOUR,
      sort: 2,
    });
    const { timer } = await setup();
    const oldPlan = planOf(timer, "old");
    await timer.togglePlanTimer(oldPlan);
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    // One second after the start the plan shows 1,000 and not 51,000.
    expect(planOf(timer, "old").practise_time).toBe(1_000);
    const stored = await row(oldPlan.id);
    expect(stored.last_practise_date).toBe(practiceDayKey(MORNING));
    // The reset for the new day changes the time and the date but leaves the status as it was.
    expect(stored.status).toBe(9);
    await timer.togglePlanTimer(planOf(timer, "new"));
    await settle();
    await vi.advanceTimersByTimeAsync(2_000);
    // Practised an hour ago on the same day, so it continues: 70,000 plus 2,000.
    expect(planOf(timer, "new").practise_time).toBe(72_000);
  });

  it("a start at 05:00 belongs to the previous practice day; an earlier stored day is never reused", async () => {
    const five = new Date(2025, 2, 11, 5, 0, 0).getTime();
    // Set before setup, so that the timer sees five in the morning from its opening on.
    vi.setSystemTime(five);
    const { timer, prefs } = await setup({
      prefs: {
        [PRACTICE_SESSION_DATE_KEY]: practiceDayKey(five) - 24 * HOUR,
        [PRACTICE_SESSION_LAST_ACTIVE_KEY]: five - 60_000,
      },
    });
    // Months count from 0, so this is midnight on 10 March: at 05:00 on the 11th the practice day
    // is still the one before.
    expect(await timer.resolvePracticeSessionDay()).toBe(new Date(2025, 2, 10).getTime());
    expect(await prefs.getPrefInt(PRACTICE_SESSION_DATE_KEY)).toBe(new Date(2025, 2, 10).getTime());
    // Resolving the day also records the present moment as the last activity, replacing the older
    // value.
    expect(await prefs.getPrefInt(PRACTICE_SESSION_LAST_ACTIVE_KEY)).toBe(five);
  });

  it.each([
    ["today's day, active 1 h ago", MORNING - HOUR, practiceDayKey(MORNING), true],
    ["today's day, active 8 h ago", MORNING - 8 * HOUR, practiceDayKey(MORNING), true],
    ["today's day, active 8 h 1 ms ago", MORNING - 8 * HOUR - 1, practiceDayKey(MORNING), false],
    ["yesterday's day, active a minute ago", MORNING - 60_000, practiceDayKey(MORNING) - 24 * HOUR, false],
    ["a later day (clock set back)", MORNING - 60_000, practiceDayKey(MORNING) + 24 * HOUR, true],
  ])("canReuseSessionDay: %s", (_name, lastActive, day, expected) => {
    // Two conditions must hold: activity no more than 8 hours ago, with exactly 8 hours included,
    // and a stored day not earlier than the current one. A later day passes, so setting the clock
    // back does not split a session.
    expect(canReuseSessionDay(MORNING, lastActive, day)).toBe(expected);
  });

  it("stops without a save when the running plan is deleted elsewhere", async () => {
    const id = await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    await addPlan(db, { uuid: "b", plan_title: "B", last_practise_date: MORNING, sort: 2 });
    const { timer, saves, notifier } = await setup();
    await timer.togglePlanTimer(planOf(timer, "A"));
    await vi.advanceTimersByTimeAsync(3_000);
    // Changes the row behind the timer's back. It learns of the deletion only through the notifier
    // on the next line.
    await db.execute("UPDATE `Plan` SET status = -1 WHERE id = ?", [id]);
    notifier.increment();
    await settle();
    expect(timer.getSnapshot().runningPlanId).toBeNull();
    await vi.advanceTimersByTimeAsync(15_000);
    // The plan ran for 3 seconds, too short for a periodic save. The 15 seconds that follow show
    // that no later save is attempted for the deleted plan either.
    expect(saves).toEqual([]);
    expect(timer.getSnapshot().plans.map((p) => p.plan_title)).toEqual(["B"]);
  });

  it("shows the idle hint 15 minutes after opening, after the last start or after the last hint", async () => {
    await addPlan(db, {
      uuid: "a",
      plan_title: "A",
      target_time: 3_600_000,
      last_practise_date: MORNING,
      sort: 1,
    });
    const { timer, sounds } = await setup();
    // Three seconds short of 15 minutes, so the hint must still be absent; the next step completes
    // the 900,000 ms.
    await vi.advanceTimersByTimeAsync(897_000);
    expect(timer.getSnapshot().idleHint).toBeNull();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(timer.getSnapshot().idleHint).toBe(IDLE_HINT_TEXT);
    expect(sounds.filter((s) => s.method === "playPlanRemind")).toHaveLength(1);
    // An open hint is not shown again, nor sounded.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(sounds.filter((s) => s.method === "playPlanRemind")).toHaveLength(1);
    timer.closeIdleHint();
    // A start clears it; after a 16-minute run the 15 minutes count from the stop.
    await timer.togglePlanTimer(planOf(timer, "A"));
    // Sixteen minutes of practice, longer than the idle limit but below the one-hour target, so
    // neither the hint nor the target notice may appear.
    await vi.advanceTimersByTimeAsync(960_000);
    expect(timer.getSnapshot().idleHint).toBeNull();
    await timer.togglePlanTimer(planOf(timer, "A"));
    await settle();
    // If the limit still ran from the opening or the start, the hint would be overdue by now. It
    // stays away because the stop began a new wait.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(timer.getSnapshot().idleHint).toBeNull();
    // Brings the wait to 3 seconds short of 15 minutes after the stop; the last step of 6 seconds
    // goes 3 seconds beyond it.
    await vi.advanceTimersByTimeAsync(IDLE_HINT_AFTER_MS - 6_000);
    expect(timer.getSnapshot().idleHint).toBeNull();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(timer.getSnapshot().idleHint).toBe(IDLE_HINT_TEXT);
    expect(sounds.filter((s) => s.method === "playPlanRemind")).toHaveLength(2);
  });

  it("the plan-page button saves and stops, opens /plan and reloads on return", async () => {
    await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    const { timer, pushes } = await setup();
    await timer.togglePlanTimer(planOf(timer, "A"));
    await vi.advanceTimersByTimeAsync(2_000);
    // Renamed directly in the database without telling the notifier, so the new title can reach
    // the snapshot only through the reload on return.
    await db.execute("UPDATE `Plan` SET plan_title = 'A2'");
    await timer.openPlanPage();
    await settle();
    // One push, and by then the running plan has been saved with its 2 seconds and stopped.
    expect(pushes).toEqual(["/plan"]);
    expect(timer.getSnapshot().runningPlanId).toBeNull();
    expect(planOf(timer, "A2").practise_time).toBe(2_000);
  });

  it("closing the page saves the running plan and stops the alarm; a toggle in flight starts nothing", async () => {
    const id = await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    const { timer, sounds } = await setup();
    await timer.togglePlanTimer(planOf(timer, "A"));
    await vi.advanceTimersByTimeAsync(5_000);
    // dispose returns nothing to wait for, so settle lets the save it started finish before the
    // row is read.
    timer.dispose();
    await settle();
    expect((await row(id)).practise_time).toBe(5_000);
    expect(sounds.at(-1)?.method).toBe("stopPlanAlarm");

    const second = await setup();
    const pending = second.timer.togglePlanTimer(planOf(second.timer, "A"));
    // Disposes the timer while the start is still under way. The toggle must notice this when it
    // resumes, or it would start ticking on a closed page.
    second.timer.dispose();
    await pending;
    await settle();
    expect(second.timer.getSnapshot().runningPlanId).toBeNull();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(second.saves).toEqual([]);
    // No timeout or interval of either timer may remain, neither from the one closed while running
    // nor from the one closed during its start.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a failed stop leaves the plan marked running without ticks; the next stop saves it from its start", async () => {
    const id = await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    const { timer, store, logs, saves } = await setup();
    await timer.togglePlanTimer(planOf(timer, "A"));
    await vi.advanceTimersByTimeAsync(4_000);
    const rollOver = store.rollOverPractiseDay;
    // Makes the second half of the stop fail: the time has been saved by then, but folding it into
    // the history is rejected.
    store.rollOverPractiseDay = () => Promise.reject(new Error("locked"));
    await timer.togglePlanTimer(planOf(timer, "A"));
    expect(logs.at(-1)).toMatch(/^TrainingPage plan toggle failed: Error: locked\n/);
    // The plan stays marked as running, so the next tap on it is another attempt to stop and not a
    // new start.
    expect(timer.getSnapshot().runningPlanId).toBe(id);
    const shown = planOf(timer, "A").practise_time;
    await vi.advanceTimersByTimeAsync(3_000);
    // The display stands still because the ticks ended with the failed stop, although the time is
    // still being measured from the start.
    expect(planOf(timer, "A").practise_time).toBe(shown);
    store.rollOverPractiseDay = rollOver;
    await timer.togglePlanTimer(planOf(timer, "A"));
    await settle();
    expect(timer.getSnapshot().runningPlanId).toBeNull();
    // Both attempts save the time since the start: 4,000 at first, then 7,000 including the 3
    // seconds without ticks.
    expect(saves.map((s) => s.ms)).toEqual([4_000, 7_000]);
    expect((await row(id)).practise_time).toBe(7_000);
  });

  it("logs a failed summary load and keeps what it shows", async () => {
    await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    const { timer, store, logs } = await setup();
    // Replaced after setup, so the first load has succeeded and there is a list that the failed
    // load could wrongly clear.
    store.listActivePlans = () => Promise.reject(new Error("disk gone"));
    await timer.loadPlanSummary();
    expect(logs.at(-1)).toMatch(/^TrainingPage plan summary load failed: Error: disk gone\n/);
    expect(timer.getSnapshot().plans.map((p) => p.plan_title)).toEqual(["A"]);
  });
  describe("the first start of a practice day while the day reset is slow", () => {
    const YESTERDAY = MORNING - 24 * HOUR;
    // Measured on the fake clock: the reset stays pending until a test advances the time by this
    // much.
    const RESET_MS = 5_000;

    // Starts a plan that holds 20 minutes from yesterday, with a reset that takes 5 seconds and
    // then either works or throws. It returns while the reset is still pending, because the toggle
    // does not wait for it.
    async function startSlowly(options: { target?: number; fail?: boolean } = {}) {
      const id = await addPlan(db, {
        uuid: "y",
        plan_title: "Y",
        practise_time: 1_200_000,
        target_time: options.target ?? 3_600_000,
        last_practise_date: YESTERDAY,
        sort: 1,
        status: 9,
      });
      const context = await setup();
      const reset = context.store.resetPlanForNewDay;
      context.store.resetPlanForNewDay = async (planId, day) => {
        // Uses the faked setTimeout. Awaiting the reset without moving the clock would therefore
        // never finish.
        await new Promise((resolve) => setTimeout(resolve, RESET_MS));
        if (options.fail) throw new Error("database is locked");
        return reset(planId, day);
      };
      await context.timer.togglePlanTimer(planOf(context.timer, "Y"));
      return { ...context, id };
    }

    it("raises no notice on yesterday's 20 minutes, then the real one at a 19-minute target", async () => {
      // The target of 19 minutes lies below yesterday's 20, so comparing against the old time
      // would raise the notice immediately.
      const { timer, sounds } = await startSlowly({ target: 1_140_000 });
      await vi.advanceTimersByTimeAsync(2_000);
      expect(timer.getSnapshot().reachedPlanTitle).toBeNull();
      await vi.advanceTimersByTimeAsync(RESET_MS);
      expect(timer.getSnapshot().reachedPlanTitle).toBeNull();
      // Time counts from the tap and not from the end of the reset: 2 seconds before it plus the 5
      // seconds it took.
      expect(planOf(timer, "Y").practise_time).toBe(7_000);
      expect(sounds.some((s) => s.method === "startPlanAlarm")).toBe(false);
      // Brings the total to 1,139,900 ms, 100 short of the target. The next 200 ms cross it.
      await vi.advanceTimersByTimeAsync(1_140_000 - 7_100);
      expect(timer.getSnapshot().reachedPlanTitle).toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      expect(timer.getSnapshot().reachedPlanTitle).toBe("Y");
      expect(sounds.filter((s) => s.method === "startPlanAlarm")).toHaveLength(1);
    });

    it("a stop before the reset returns saves the time counted today, not yesterday's carried on", async () => {
      const { timer, id, saves } = await startSlowly();
      await vi.advanceTimersByTimeAsync(2_000);
      // Not awaited here, because the stop waits for the reset and only the following line moves
      // the clock far enough to release it.
      const stop = timer.togglePlanTimer(planOf(timer, "Y"));
      await vi.advanceTimersByTimeAsync(RESET_MS);
      await stop;
      await settle();
      // Exactly the time up to the tap on stop: neither the 5 seconds spent waiting nor
      // yesterday's 1,200,000 ms are included.
      expect(saves.map((s) => s.ms)).toEqual([2_000]);
      expect(await row(id)).toMatchObject({
        practise_time: 2_000,
        last_practise_date: practiceDayKey(MORNING),
      });
      const history = await db.query("SELECT practise_time, last_practise_date FROM `PlanHistory`");
      expect(history).toEqual([{ practise_time: 2_000, last_practise_date: practiceDayKey(MORNING) }]);
      expect(timer.getSnapshot().runningPlanId).toBeNull();
    });

    it("a failed reset stops the timer with a message and saves nothing", async () => {
      const { timer, id, saves, messages, logs } = await startSlowly({ fail: true });
      // Long enough for the failed reset and for two periodic saves after it, had the timer gone
      // on.
      await vi.advanceTimersByTimeAsync(RESET_MS + 20_000);
      expect(timer.getSnapshot().runningPlanId).toBeNull();
      expect(messages).toEqual(["开始计时失败：database is locked"]);
      expect(logs.at(-1)).toMatch(/^Failed to prepare running plan for today: Error: database is locked/);
      expect(saves).toEqual([]);
      // Yesterday's time and date are untouched, so the failed start has cost the user nothing
      // already stored.
      expect(await row(id)).toMatchObject({ practise_time: 1_200_000, last_practise_date: YESTERDAY });
    });
  });

  it("hiding or closing the tab saves the running time; a hidden tab keeps counting", async () => {
    const id = await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    const { timer, lifecycle, prefs, saves } = await setup();
    await timer.togglePlanTimer(planOf(timer, "A"));
    await settle();
    await vi.advanceTimersByTimeAsync(7_000);
    lifecycle.emit("hidden");
    await settle();
    expect((await row(id)).practise_time).toBe(7_000);
    await vi.advanceTimersByTimeAsync(12_000);
    lifecycle.emit("detached");
    await settle();
    // Hiding saves at 7 seconds, and the next periodic save comes 10 seconds after that one, at
    // 17. Closing adds the last at 19.
    expect(saves.map((s) => s.ms)).toEqual([7_000, 17_000, 19_000]);
    expect((await row(id)).practise_time).toBe(19_000);
    // Neither event stops the plan; they only save its time.
    expect(timer.getSnapshot().runningPlanId).toBe(id);
    // Every save arrived: nothing is kept aside.
    expect(await prefs.getPrefString(PRACTICE_SESSION_UNSAVED_KEY)).toBe("");
  });

  it("a preference store that refuses the kept copy does not keep the row from being written", async () => {
    const id = await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    const { timer, kv, lifecycle } = await setup();
    await timer.togglePlanTimer(planOf(timer, "A"));
    await settle();
    // Set after the start has settled, so only the copies written beside the database during
    // saving are refused.
    kv.failWrites = new Error("QuotaExceededError");
    // Covers a periodic save at 10 seconds and then the save on hiding at 12, both with the
    // preference store refusing.
    await vi.advanceTimersByTimeAsync(12_000);
    lifecycle.emit("hidden");
    await settle();
    expect((await row(id)).practise_time).toBe(12_000);
  });

  it("says once that a full storage keeps the practice from being saved, and again only after a save worked", async () => {
    const id = await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    const { db: fillable, storage } = fillableDatabase(db);
    const { timer, messages, prefs, lifecycle } = await setup({ db: fillable });
    const told = saveFailedText(new DatabaseStorageFullError(778).message);
    await timer.togglePlanTimer(planOf(timer, "A"));
    await settle();
    // The storage fills up only after the start, because starting may itself need to write.
    storage.full = true;
    // Three periodic saves and a hidden tab's save, all refused: told once; the plan counts on.
    await vi.advanceTimersByTimeAsync(35_000);
    lifecycle.emit("hidden");
    await settle();
    // Four refused saves lead to one message.
    expect(messages).toEqual([told]);
    expect(told).toBe(
      "保存练习时间失败：浏览器给本应用的存储空间已满，这次更改没有保存，已有数据不受影响。请释放手机存储空间或清除其他网站的数据后重试。",
    );
    expect((await row(id)).practise_time).toBe(0);
    // The display goes on counting although nothing reaches the row, which still holds 0.
    expect(planOf(timer, "A").practise_time).toBe(35_000);
    // The time is kept beside the database meanwhile.
    expect(await prefs.getPrefString(PRACTICE_SESSION_UNSAVED_KEY)).toBe(
      `${id},${practiceDayKey(MORNING)},35000`,
    );

    // Space returns: the next save writes the time, and nothing is kept aside any more.
    storage.full = false;
    await vi.advanceTimersByTimeAsync(10_000);
    // The save writes the whole total, 35 seconds from the refused period plus 10 more, so no time
    // is lost.
    expect((await row(id)).practise_time).toBe(45_000);
    expect(await prefs.getPrefString(PRACTICE_SESSION_UNSAVED_KEY)).toBe("");
    expect(messages).toEqual([told]);

    // Full again: told again, once, also when the stop itself cannot save.
    storage.full = true;
    await vi.advanceTimersByTimeAsync(10_000);
    await timer.togglePlanTimer(planOf(timer, "A"));
    await settle();
    // The refused periodic save and the refused stop share one new message. The save that worked
    // in between made telling possible again.
    expect(messages).toEqual([told, told]);
    // A stop that could not save leaves the plan marked as running, so the user can try again.
    expect(timer.getSnapshot().runningPlanId).toBe(id);
    storage.full = false;
    await vi.advanceTimersByTimeAsync(1_000);
    await timer.togglePlanTimer(planOf(timer, "A"));
    await settle();
    expect(timer.getSnapshot().runningPlanId).toBeNull();
    // The total also includes the second after the failed stop: 45,000 plus 10,000 plus 1,000.
    expect((await row(id)).practise_time).toBe(56_000);
    expect(messages).toEqual([told, told]);
  });

  it("a stop whose fold into the history finds the storage full says so", async () => {
    const id = await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    const { db: fillable, storage } = fillableDatabase(db);
    const { timer, messages } = await setup({ db: fillable });
    await timer.togglePlanTimer(planOf(timer, "A"));
    await vi.advanceTimersByTimeAsync(4_000);
    // Lets the plain write of the row through and refuses only the transaction, which the fold
    // into the history uses.
    storage.fullForTransactions = true;
    await timer.togglePlanTimer(planOf(timer, "A"));
    await settle();
    // The row has its 4 seconds although the stop as a whole failed, since the save comes before
    // the fold.
    expect((await row(id)).practise_time).toBe(4_000);
    expect(messages).toEqual([saveFailedText(new DatabaseStorageFullError(778).message)]);
    expect(timer.getSnapshot().runningPlanId).toBe(id);
  });

  it("a save the dying tab never delivers is kept and written at the next opening of the database", async () => {
    const id = await addPlan(db, { uuid: "a", plan_title: "A", last_practise_date: MORNING, sort: 1 });
    const { timer, lifecycle, prefs, store } = await setup();
    await timer.togglePlanTimer(planOf(timer, "A"));
    await settle();
    // Long enough for one periodic save at 10 seconds, which leaves 9 seconds that only the
    // closing save could deliver.
    await vi.advanceTimersByTimeAsync(19_000);
    // The worker is gone with the tab: the row write never arrives.
    store.savePlanPractiseTime = () => new Promise<void>(() => {});
    lifecycle.emit("detached");
    await settle();
    // The row still has the periodic save's total. The closing save was started but its promise
    // never settles.
    expect((await row(id)).practise_time).toBe(10_000);
    // Stands for the next opening: the copy kept in the preferences is written to the row, and
    // true reports that there was something to recover.
    expect(await recoverUnsavedPractice(db, prefs)).toBe(true);
    expect((await row(id)).practise_time).toBe(19_000);
    // Emptied after the recovery, so the same time is not written again at a later opening.
    expect(await prefs.getPrefString(PRACTICE_SESSION_UNSAVED_KEY)).toBe("");
  });
});
