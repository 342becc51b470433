/*
 * Tests the home page's controller against in-memory fakes, with no database or rendered page.
 * setup() builds the controller, its recording dependencies and a read-ahead over the same
 * sources. Frames, resumes and the read-ahead's clock move only when a test moves them, while
 * settle() lets pending promise chains finish. The first tests open the page without a read-ahead,
 * the nested group opens it with reads already begun, and the last table covers errorText.
 */
import { describe, expect, it } from "vitest";
import type { AccountSession } from "../../records/account/AccountSession";
import { ObservableCounter } from "../ObservableCounter";
import { errorText, HomeController, type HomeControllerDeps, readHomeSummary } from "./HomeController";
import type { HomeQueries } from "./homeQueries";
import { HomeReadAhead, READ_AHEAD_KEPT_MS } from "./homeReadAhead";

/**
 * Date counts months from 0, so 4 is May. This and the first practise date below are both local
 * times, so they stay three calendar days apart in any time zone.
 */
const NOW = new Date(2024, 4, 10, 15, 0).getTime();

function setup(overrides: Partial<HomeControllerDeps> = {}) {
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  const snacks: string[] = [];
  const resumeListeners = new Set<() => void>();
  const counters = [new ObservableCounter(), new ObservableCounter(), new ObservableCounter()];
  let noticeChecks = 0;
  // Builds a fake read that notes its name when it is called, so the order of calls is the order
  // in which the reads began.
  const q =
    <T>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  // Tests swap methods on this object after setup(). The controller and the read-ahead both look
  // them up at call time, so both see the swap, but a swapped method no longer adds its name to
  // calls.
  const queries: HomeQueries = {
    rollOverPractiseDay: async (reset) => {
      calls.push(`rollOverPractiseDay(${reset})`);
    },
    sumTodayPlanPractiseTime: q("sumTodayPlanPractiseTime", 65_000),
    countPractiseDays: q("countPractiseDays", 2),
    countPendingHistory: q("countPendingHistory", 1),
    sumHistoryPractiseTime: q("sumHistoryPractiseTime", 90_000),
    hasPractisedToday: q("hasPractisedToday", true),
    loadFirstPractiseDate: q("loadFirstPractiseDate", new Date(2024, 4, 7, 12).getTime()),
  };
  const session: AccountSession = { logged: true, token: "Bearer t", phone: "138", uid: 42 };
  const deps: HomeControllerDeps = {
    queries,
    loadSession: q("loadSession", session),
    loadLastSyncTime: q("loadLastSyncTime", 0),
    getAppVersion: q("getAppVersion", "1.2.3"),
    notifiers: counters,
    onAppResumed: (listener) => {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
    now: () => NOW,
    // Callbacks are held here until runFrames(), which lets a test look at the state between a
    // finished load and the next frame.
    afterNextFrame: (cb) => frames.push(cb),
    allowAllOrientations: async () => {
      calls.push("allowAllOrientations");
    },
    push: async (path) => {
      calls.push(`push ${path}`);
    },
    writeClipboardText: async (text) => {
      calls.push(`clipboard ${text}`);
    },
    showSnackMessage: (text) => snacks.push(text),
    checkLaunchNotices: async () => {
      noticeChecks++;
    },
    log: () => {},
    ...overrides,
  };
  // The splash's read-ahead over the same sources, seeing the changes the page reloads on.
  let clockMs = NOW;
  let resumes = 0;
  // The second argument joins the counter values and the resume count into one string, so a single
  // increment or resume makes it differ from the one taken when the reads began.
  const readAhead = new HomeReadAhead(
    () => readHomeSummary(deps),
    () => [...counters.map((c) => c.value), resumes].join(":"),
    () => clockMs,
  );
  // Built without takeEarlyReadings, so this one opens with the spinner and leaves the
  // read-ahead's result for openAfterReadAhead().
  const controller = new HomeController(deps);
  return {
    controller,
    readAhead,
    /** The app comes back to the foreground. */
    resume: () => {
      // Counted before the listeners run, so a listener that asks whether early reads are current
      // already sees the change.
      resumes++;
      for (const l of resumeListeners) l();
    },
    passTime: (ms: number) => {
      clockMs += ms;
    },
    /** Opens the page as the app does, taking what the read-ahead has. */
    openAfterReadAhead: () => new HomeController({ ...deps, takeEarlyReadings: () => readAhead.take() }),
    calls,
    frames,
    snacks,
    counters,
    resumeListeners,
    queries,
    // A function, because returning the number itself would freeze it at 0.
    noticeChecks: () => noticeChecks,
    // splice(0) empties the list first, so a callback queued while these run waits for the next
    // call.
    runFrames: () => {
      for (const f of frames.splice(0)) f();
    },
  };
}

/**
 * A timer fires after the queued promise steps are done, so one settle() is enough for a whole
 * chain of reads that resolve at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("HomeController", () => {
  it("loads in the fixed order, publishes the numbers and checks notices once after a frame", async () => {
    const t = setup();
    t.controller.start();
    await settle();
    expect(t.calls).toEqual([
      "allowAllOrientations",
      "rollOverPractiseDay(true)",
      "getAppVersion",
      "loadSession",
      "loadLastSyncTime",
      "sumTodayPlanPractiseTime",
      "countPractiseDays",
      "countPendingHistory",
      "sumHistoryPractiseTime",
      "hasPractisedToday",
      "loadFirstPractiseDate",
    ]);
    const snap = t.controller.getSnapshot();
    expect(snap.loading).toBe(false);
    expect(snap.version).toBe("1.2.3");
    expect(snap.session.uid).toBe(42);
    expect(snap.needsSync).toBe(true);
    // The average of 30,000 ms is a third of the 90,000 ms history total.
    expect(snap.summary).toMatchObject({ todayPlanMs: 65_000, joinDays: 2, lazyDays: 1, avgDailyMs: 30_000 });
    expect(t.noticeChecks()).toBe(0);
    // This load ends while the first load's frame callback is still waiting, so it must not queue
    // another. The load after the frames covers the other guard: the check has already been made.
    await t.controller.loadHomeSummary();
    t.runFrames();
    t.runFrames();
    await t.controller.loadHomeSummary();
    t.runFrames();
    expect(t.noticeChecks()).toBe(1);
  });

  it("reloads on each counter and on resume, and lets go of them all when disposed", async () => {
    const t = setup();
    t.controller.start();
    await settle();
    const loads = () => t.calls.filter((c) => c.startsWith("rollOver")).length;
    for (const c of t.counters) c.increment();
    for (const l of t.resumeListeners) l();
    await settle();
    // One load from start(), three from the counters and one from the resume. Overlapping loads
    // are not merged: each does its reads, and only the newest publishes.
    expect(loads()).toBe(5);
    t.controller.dispose();
    expect(t.counters.map((c) => c.listenerCount)).toEqual([0, 0, 0]);
    expect(t.resumeListeners.size).toBe(0);
  });

  it("keeps the newest load's numbers when an older one finishes last", async () => {
    let releaseFirst: (v: number) => void = () => {};
    let n = 0;
    const t = setup();
    // The first load hangs on this read until releaseFirst is called, while the second gets 2000
    // at once. The late 1000 then belongs to load 1 when the newest is load 2, so it is dropped.
    t.queries.sumTodayPlanPractiseTime = () => {
      n++;
      if (n === 1) return new Promise<number>((r) => (releaseFirst = r));
      return Promise.resolve(2000);
    };
    const first = t.controller.loadHomeSummary();
    await settle();
    await t.controller.loadHomeSummary();
    expect(t.controller.getSnapshot().summary.todayPlanMs).toBe(2000);
    releaseFirst(1000);
    await first;
    expect(t.controller.getSnapshot().summary.todayPlanMs).toBe(2000);
  });

  it("shows a failed first load with a retry, and a later failure in the snack bar", async () => {
    let fail = true;
    const t = setup();
    t.queries.countPractiseDays = async () => {
      if (fail) throw new Error("Exception: database is locked");
      return 2;
    };
    t.controller.start();
    await settle();
    expect(t.controller.getSnapshot()).toMatchObject({ loading: true, loadError: "database is locked" });
    // The notice check is scheduled only by a load that succeeded, so a failed one leaves no frame
    // callback.
    expect(t.frames).toHaveLength(0);
    fail = false;
    t.controller.retry();
    expect(t.controller.getSnapshot().loadError).toBeNull();
    await settle();
    expect(t.controller.getSnapshot()).toMatchObject({ loading: false, loadError: null });
    // Once numbers are on screen, loading is false, so this failure goes to the snack bar and the
    // summary keeps its 2 days.
    fail = true;
    await t.controller.loadHomeSummary();
    expect(t.snacks).toEqual(["database is locked"]);
    expect(t.controller.getSnapshot().summary.practisedDays).toBe(2);
  });

  it("opens a page, then allows orientations again and reloads after it returns", async () => {
    const t = setup();
    await t.controller.navigateFromHome("/tuner");
    expect(t.calls.slice(0, 4)).toEqual([
      "allowAllOrientations",
      "push /tuner",
      "allowAllOrientations",
      "rollOverPractiseDay(true)",
    ]);
  });

  it("does nothing more when the page closed while the pushed page was open", async () => {
    let back: () => void = () => {};
    const t = setup({
      push: () => new Promise<unknown>((r) => (back = () => r(undefined))),
    });
    const nav = t.controller.navigateFromHome("/plan");
    // Lets navigateFromHome reach push, which sets back. Called any earlier, back would still be
    // the empty function and nav would never end.
    await settle();
    t.controller.dispose();
    back();
    await nav;
    expect(t.calls).toEqual(["allowAllOrientations"]);
  });

  it("copies the uid only when there is one", async () => {
    const t = setup();
    // Before any load the session's uid is 0, so nothing is written; the load then brings in uid
    // 42.
    await t.controller.copyUidToClipboard();
    expect(t.calls).toEqual([]);
    await t.controller.loadHomeSummary();
    await t.controller.copyUidToClipboard();
    expect(t.calls.at(-1)).toBe("clipboard 42");
    expect(t.snacks).toEqual(["UID 已复制"]);
  });

  describe("with the reads started during the splash's hold", () => {
    // Each full read begins with one rollover, whether the read-ahead or the page made it, so
    // counting rollovers counts the reads of both.
    const reads = (calls: string[]) => calls.filter((c) => c.startsWith("rollOver")).length;

    it("opens with the numbers already read, reads nothing more, and still checks notices once", async () => {
      const t = setup();
      t.readAhead.start();
      // The repeated start must not begin a second round of reads; the count of 1 below shows it.
      t.readAhead.start();
      await settle();
      const page = t.openAfterReadAhead();
      // Checked before start(): the constructor has already put the finished readings into the
      // first snapshot, so no spinner is shown.
      expect(page.getSnapshot()).toMatchObject({ loading: false, version: "1.2.3", needsSync: true });
      expect(page.getSnapshot().summary).toMatchObject({ todayPlanMs: 65_000, joinDays: 2, lazyDays: 1 });
      page.start();
      await settle();
      expect(reads(t.calls)).toBe(1);
      // No load ran on this page, so start() itself has to schedule the notice check.
      t.runFrames();
      expect(t.noticeChecks()).toBe(1);
      // Handed out once: a second opening loads for itself.
      const again = t.openAfterReadAhead();
      expect(again.getSnapshot().loading).toBe(true);
      page.dispose();
      expect(t.counters.map((c) => c.listenerCount)).toEqual([0, 0, 0]);
      expect(t.resumeListeners.size).toBe(0);
    });

    it.each([
      ["end between the page's first render and its start", true],
      ["end after the page has started", false],
    ])(
      "waits for reads still running when the page renders, and publishes them when they %s",
      async (_, endsBeforeStart) => {
        let release: (v: number) => void = () => {};
        const t = setup();
        // Holds the read-ahead halfway. The settle() below lets it get this far, so that release
        // is the real resolver when it is called.
        t.queries.sumTodayPlanPractiseTime = () => new Promise<number>((r) => (release = r));
        t.readAhead.start();
        await settle();
        const page = t.openAfterReadAhead();
        expect(page.getSnapshot().loading).toBe(true);
        if (endsBeforeStart) {
          release(7000);
          await settle();
        }
        // Whether the page shows early numbers is fixed in the constructor. Reads that end between
        // then and start() are therefore still published through a load that waits on their
        // promise.
        page.start();
        expect(page.getSnapshot().loading).toBe(true);
        // Does nothing in the first case, where the promise was already resolved.
        release(7000);
        await settle();
        expect(page.getSnapshot()).toMatchObject({ loading: false, summary: { todayPlanMs: 7000 } });
        expect(reads(t.calls)).toBe(1);
        t.runFrames();
        expect(t.noticeChecks()).toBe(1);
      },
    );

    it.each([
      ["a sync finishes", (t: ReturnType<typeof setup>) => t.counters[1].increment()],
      ["the app resumes", (t: ReturnType<typeof setup>) => t.resume()],
    ])("reads afresh when %s after the reads began", async (_, change) => {
      const t = setup();
      t.readAhead.start();
      await settle();
      change(t);
      // Changed after the early reads took 2, so the 5 at the end can only come from a second
      // read.
      t.queries.countPractiseDays = async () => 5;
      const page = t.openAfterReadAhead();
      expect(page.getSnapshot().loading).toBe(true);
      page.start();
      await settle();
      expect(reads(t.calls)).toBe(2);
      expect(page.getSnapshot().summary.practisedDays).toBe(5);
    });

    it("reads afresh when the reads made ahead are older than a few seconds", async () => {
      const t = setup();
      t.readAhead.start();
      await settle();
      // One millisecond past the limit. Only the read-ahead's clock moves; the controller's now()
      // stays at NOW.
      t.passTime(READ_AHEAD_KEPT_MS + 1);
      const page = t.openAfterReadAhead();
      expect(page.getSnapshot().loading).toBe(true);
      page.start();
      await settle();
      expect(reads(t.calls)).toBe(2);
    });

    it("reads afresh when a plan changes between the page's first render and its start", async () => {
      const t = setup();
      t.readAhead.start();
      await settle();
      const page = t.openAfterReadAhead();
      // The page listens to the counters only from start(), so no listener hears this change.
      // start() has to notice it by asking whether the early reads are still current.
      t.counters[2].increment();
      page.start();
      await settle();
      expect(reads(t.calls)).toBe(2);
    });

    it("reads again when the reads made ahead failed, and shows that load's own failure", async () => {
      // The read-ahead uses up the first failure and the page's own load the second, so the retry
      // succeeds as the third read.
      let failures = 2;
      const logged: string[] = [];
      const t = setup({ log: (message) => logged.push(message) });
      t.queries.countPendingHistory = async () => {
        if (failures-- > 0) throw new Error("database is locked");
        return 0;
      };
      t.readAhead.start();
      await settle();
      const page = t.openAfterReadAhead();
      expect(page.getSnapshot().loading).toBe(true);
      page.start();
      await settle();
      expect(page.getSnapshot()).toMatchObject({ loading: true, loadError: "database is locked" });
      // The first message comes from the fallback in start(), which then reads again; the second
      // comes from that load failing too.
      expect(logged).toEqual(["summary read-ahead failed", "summary load failed"]);
      page.retry();
      await settle();
      expect(page.getSnapshot()).toMatchObject({ loading: false, loadError: null });
      expect(reads(t.calls)).toBe(3);
    });
  });

  // Covers the three sources of the text: a message with its prefix removed, the code when the
  // message is empty, and a thrown value that is not an Error.
  it.each([
    [new Error("Exception: boom"), "boom"],
    [Object.assign(new Error(""), { code: -3 }), "-3"],
    ["plain", "plain"],
  ])("shows %s as %s", (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
