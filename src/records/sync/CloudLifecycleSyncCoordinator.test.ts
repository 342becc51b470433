/*
 * Drives the coordinator through fakes held in memory: a clock moved by hand, runs that stay open
 * until a test ends them, and arrays that collect logs, snacks and banner states. The tests share
 * one pattern: make a request, settle so the coordinator reaches the run, then finish that run and
 * look at what was logged, shown or started next. Together they pin down throttling, the single
 * pending request, the reporting of errors, the banner and the behaviour after detach. The last
 * block checks how a percent becomes the fill of the banner's bar.
 */
import { describe, expect, it } from "vitest";
import { ObservableCounter } from "../../app/ObservableCounter";
import type { AppLifecycleState } from "../../platform/AppLifecycle";
import type { AccountSession } from "../account/AccountSession";
import { ApiException, isTokenError, NETWORK_FAILURE } from "../api/apiErrors";
import {
  CloudLifecycleSyncCoordinator,
  type CloudLifecycleSyncCoordinatorDeps,
  stripExceptionPrefix,
} from "./CloudLifecycleSyncCoordinator";
import {
  BannerNotifier,
  bannerProgress,
  type CloudSyncBannerState,
  INCOMPLETE_SYNC_BANNER_TEXT,
} from "./cloudSyncBanner";
import type { CloudSyncDependencies, CloudSyncResult, OnSyncMessage, OnSyncPercent } from "./cloudSyncEngine";

/**
 * Four different counts, so that the logged sums tell them apart: pulled = 1 + 2 = 3 and pushed =
 * 3 + 4 = 7.
 */
const RESULT: CloudSyncResult = { pulledPlans: 1, pulledHistory: 2, pushedPlans: 3, pushedHistory: 4 };
const SIGNED_IN: AccountSession = { logged: true, token: "Bearer t", phone: "1", uid: 1 };

interface Run {
  reason?: string;
  onPercent?: OnSyncPercent;
  onMessage?: OnSyncMessage;
  finish(error?: unknown): void;
}

/** A coordinator over fakes: every run waits until the test finishes it. */
function setup() {
  // Starts far above the 10,000 ms sync gap. The coordinator's last sync time begins at 0, so a
  // clock near 0 would make the first unforced request look throttled.
  const clock = { ms: 1_000_000 };
  const runs: Run[] = [];
  const logs: string[] = [];
  const snacks: string[] = [];
  const tokenFlows: number[] = [];
  const session = { current: SIGNED_IN };
  const flags = { plan: false, history: false };
  const banner = new BannerNotifier();
  const bannerStates: CloudSyncBannerState[] = [];
  // Subscribed before the coordinator exists, so an empty array at the end of a test means the
  // banner never notified at all, not merely that it ended hidden.
  banner.subscribe(() => bannerStates.push(banner.value));
  const sessionChangeNotifier = new ObservableCounter();
  let lifecycleObserver: ((s: AppLifecycleState) => void) | null = null;
  const messenger = { hideSnack: () => {}, showSnackMessage: (text: string) => snacks.push(text) };
  const deps: CloudLifecycleSyncCoordinatorDeps = {
    syncDependencies: {} as CloudSyncDependencies,
    syncPreferences: {
      isPlanPullIncomplete: async () => flags.plan,
      isHistoryPullIncomplete: async () => flags.history,
    },
    runCloudSyncOnce: (_deps, onPercent, onMessage) =>
      new Promise<CloudSyncResult>((resolve, reject) => {
        // Calling finish without an argument resolves with RESULT; a truthy argument rejects with
        // it.
        runs.push({ onPercent, onMessage, finish: (error) => (error ? reject(error) : resolve(RESULT)) });
      }),
    loadSession: async () => session.current,
    now: () => clock.ms,
    sessionChangeNotifier,
    lifecycle: {
      addObserver: (observer) => {
        lifecycleObserver = observer;
        return () => {
          lifecycleObserver = null;
        };
      },
    },
    isTokenError,
    handleTokenExpired: async () => {
      tokenFlows.push(1);
    },
    messenger: () => messenger,
    banner,
    log: (line) => logs.push(line),
    logError: (line) => logs.push(line),
  };
  const coordinator = new CloudLifecycleSyncCoordinator(deps);
  // A zero timeout fires after the queued promise callbacks have run, so the session and flag
  // reads that precede a run are over by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Finishes the oldest open run and lets the coordinator's closing steps run. */
  const finish = async (error?: unknown) => {
    // The run leaves the array before it ends. After finish, a length of 1 therefore means that a
    // new run was started, and 0 that none was.
    runs.shift()!.finish(error);
    await settle();
  };
  return {
    coordinator,
    clock,
    runs,
    logs,
    snacks,
    tokenFlows,
    session,
    flags,
    banner,
    bannerStates,
    sessionChangeNotifier,
    // Without an attach there is no observer: the state goes straight to the coordinator.
    lifecycle: (s: AppLifecycleState) =>
      lifecycleObserver ? lifecycleObserver(s) : coordinator.onAppLifecycleChanged(s),
    hasObserver: () => lifecycleObserver !== null,
    settle,
    finish,
  };
}

describe("CloudLifecycleSyncCoordinator", () => {
  it("attach starts a startup sync; account changes and resume always run, background is throttled", async () => {
    const t = setup();
    t.coordinator.attachCloudSyncCoordinator();
    await t.settle();
    expect(t.runs).toHaveLength(1);
    await t.finish();
    expect(t.logs).toEqual(["CloudLifecycleSyncCoordinator synced on startup: pulled=3, pushed=7"]);

    // Exactly 10,000 ms after the success is still too early, because the gap check uses <=.
    t.clock.ms += 10_000;
    t.lifecycle("hidden");
    await t.settle();
    expect(t.runs).toHaveLength(0);

    // The clock has not moved since the background request was dropped; sign-in changes and
    // resumes pass because they are forced.
    t.sessionChangeNotifier.increment();
    await t.settle();
    await t.finish();
    t.lifecycle("resumed");
    await t.settle();
    await t.finish();
    expect(t.logs.slice(1)).toEqual([
      expect.stringContaining("synced on auth"),
      expect.stringContaining("synced on resume"),
    ]);

    // The resume run succeeded at 1,010,000, so this background request comes 10,001 ms later, the
    // first millisecond at which an unforced one runs.
    t.clock.ms += 10_001;
    t.lifecycle("paused");
    await t.settle();
    expect(t.runs).toHaveLength(1);
  });

  it.each([
    { logged: false, token: "Bearer t" },
    { logged: true, token: "" },
  ])("signed out (%o): nothing runs and nothing is logged", async (partial) => {
    const t = setup();
    // Each row breaks one of the two conditions, the logged flag or a token that is not empty, and
    // leaves the other met.
    t.session.current = { ...SIGNED_IN, ...partial };
    t.coordinator.attachCloudSyncCoordinator();
    t.lifecycle("resumed");
    await t.settle();
    expect(t.runs).toEqual([]);
    expect(t.logs).toEqual([]);
  });

  it("requests during a run leave one pending request: the last reason, forced if any was", async () => {
    const t = setup();
    void t.coordinator.requestSync("startup", true);
    await t.settle();
    // These three arrive as background (unforced), resume (forced) and background (unforced). The
    // pending reason is overwritten each time while the force flag is kept once set, which leaves
    // "background" with force on.
    t.lifecycle("inactive");
    t.lifecycle("resumed");
    t.lifecycle("hidden");
    await t.finish();
    // Forced by the resume among them, so it runs right after a success.
    expect(t.runs).toHaveLength(1);
    await t.finish();
    expect(t.logs.at(-1)).toContain("synced on background");
    expect(t.runs).toHaveLength(0);
  });

  it("an unforced pending request after a success is dropped; after a failure it runs", async () => {
    const t = setup();
    void t.coordinator.requestSync("startup", true);
    await t.settle();
    // Waits as an unforced background request. When the run succeeds it is asked again at the same
    // clock time, 0 ms after the success, and the gap check drops it.
    t.lifecycle("hidden");
    await t.finish();
    expect(t.runs).toHaveLength(0);

    // Moves past the gap measured from the first success. Only a successful run renews that time,
    // so the failure below leaves it 60,000 ms old.
    t.clock.ms += 60_000;
    void t.coordinator.requestSync("auth", true);
    await t.settle();
    t.lifecycle("paused");
    await t.finish(new Error("磁盘已满"));
    // The last success was 60 s ago, so the failed run does not hold back the pending one.
    expect(t.runs).toHaveLength(1);
    expect(t.snacks).toEqual(["磁盘已满"]);
  });

  it("shows the same error once in 30 s, a different one at once, and none for network or token errors", async () => {
    const t = setup();
    // Requests are forced so that the sync gap never hides a failure; what varies between calls is
    // the error and the clock.
    const fail = async (error: unknown) => {
      void t.coordinator.requestSync("auth", true);
      await t.settle();
      await t.finish(error);
    };
    await fail(new ApiException(500, "服务器忙"));
    // One millisecond short of the repeat window: the same text is logged again but not shown.
    t.clock.ms += 29_999;
    await fail(new ApiException(500, "服务器忙"));
    await fail(new ApiException(501, "别的错误"));
    // The remembered text is now that of the 501 error, shown 30,000 ms ago. The next text differs
    // from it and the window has also passed, so it is shown.
    t.clock.ms += 30_000;
    await fail(new ApiException(500, "服务器忙"));
    await fail(NETWORK_FAILURE);
    await fail(new ApiException(-6, "token已失效"));
    expect(t.snacks).toEqual(["服务器忙", "别的错误", "服务器忙"]);
    expect(t.tokenFlows).toEqual([1]);
    // All six failures are logged, including the repeated one and the two that show no snack.
    expect(t.logs.filter((l) => l.startsWith("CloudLifecycleSyncCoordinator sync failed: "))).toHaveLength(6);
  });

  // The prefix and the spaces around the text go, a bare prefix leaves an empty text, and a prefix
  // in the middle is kept because the pattern is anchored to the start.
  it.each([
    ["Exception:   坏了 ", "坏了"],
    ["Exception:", ""],
    ["不是 Exception: 开头", "不是 Exception: 开头"],
  ])("stripExceptionPrefix(%j) → %j", (text, expected) => {
    expect(stripExceptionPrefix(text)).toBe(expected);
  });

  it("an incomplete flag at start-up shows the banner, follows the run and hides it even on failure", async () => {
    const t = setup();
    // One flag is enough: the plan flag stays false, so the coordinator goes on to read the
    // history flag.
    t.flags.history = true;
    void t.coordinator.requestSync("startup", true);
    await t.settle();
    expect(t.banner.value).toEqual({ visible: true, message: INCOMPLETE_SYNC_BANNER_TEXT, percent: 0 });
    // The message and the percent arrive through separate callbacks, and each update must keep the
    // other's value, as the combined state below shows.
    t.runs[0].onMessage?.("正在同步练习记录...");
    t.runs[0].onPercent?.(50);
    expect(t.banner.value).toEqual({ visible: true, message: "正在同步练习记录...", percent: 50 });
    await t.finish(NETWORK_FAILURE);
    // The banner is reset in the coordinator's finally block, so a rejected run hides it too.
    expect(t.banner.value.visible).toBe(false);
    expect(t.snacks).toEqual([]);
  });

  it("an auth or background run never shows the banner and gets no callbacks", async () => {
    const t = setup();
    // The flag is set on purpose: the coordinator reads the flags only for the reasons "startup"
    // and "resume", so it has no effect on an auth run.
    t.flags.plan = true;
    void t.coordinator.requestSync("auth", true);
    await t.settle();
    expect(t.runs[0].onPercent).toBeUndefined();
    expect(t.runs[0].onMessage).toBeUndefined();
    await t.finish();
    expect(t.bannerStates).toEqual([]);
  });

  it("after detach nothing starts; the running run completes and its pending request is dropped", async () => {
    const t = setup();
    t.coordinator.attachCloudSyncCoordinator();
    await t.settle();
    // The startup run is still open, so this forced resume becomes the pending request that detach
    // must keep from starting.
    t.lifecycle("resumed");
    t.coordinator.detachCloudSyncCoordinator();
    expect(t.hasObserver()).toBe(false);
    expect(t.sessionChangeNotifier.listenerCount).toBe(0);
    await t.finish();
    expect(t.logs).toEqual([expect.stringContaining("synced on startup")]);
    // The counter has no listener left, so this reaches nobody. The direct request below does
    // reach the coordinator and is stopped by its released flag, even though it is forced.
    t.sessionChangeNotifier.increment();
    void t.coordinator.requestSync("resume", true);
    await t.settle();
    expect(t.runs).toEqual([]);
  });
});

describe("banner progress", () => {
  // Below 1 percent there is no fill value; from 1 on the fill is percent / 100, held at 1, so 150
  // gives 1 as 100 does.
  it.each([
    [0, null],
    [0.5, null],
    [1, 0.01],
    [100, 1],
    [150, 1],
  ])("percent %d → %o", (percent, fill) => {
    expect(bannerProgress(percent)).toBe(fill);
  });
});
