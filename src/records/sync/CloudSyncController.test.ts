/*
 * Checks the cloud page's controller against fakes whose data a test can change between steps. A
 * test opens the controller, settles until the first load is done, then starts a sync and ends it
 * by hand through the captured run. The snapshot is compared before, during and after, along with
 * the snacks, token flows and sign-in pages that were asked for. Disposal is tested too, both for
 * the session listener and for a run that ends after the page has closed.
 */
import { describe, expect, it } from "vitest";
import { ObservableCounter } from "../../app/ObservableCounter";
import { type AccountSession, EMPTY_ACCOUNT_SESSION } from "../account/AccountSession";
import { ApiException, isTokenError } from "../api/apiErrors";
import { CloudSyncController, type CloudSyncPageDeps, SYNC_PREPARING_TEXT } from "./CloudSyncController";
import type { CloudSyncResult, OnSyncMessage, OnSyncPercent } from "./cloudSyncEngine";

const SIGNED_IN: AccountSession = { logged: true, token: "Bearer t", phone: "1", uid: 1 };

function setup() {
  // The fakes read this object when they are called, so a change made here appears in the snapshot
  // at the next reload, not before.
  const state = { plans: 3, history: 4, last: 0, session: SIGNED_IN };
  const snacks: string[] = [];
  const tokenFlows: number[] = [];
  const reloads: number[] = [];
  const signIns: Array<() => void> = [];
  let run: {
    onPercent: OnSyncPercent;
    onMessage: OnSyncMessage;
    resolve(r: CloudSyncResult): void;
    reject(e: unknown): void;
  } | null = null;
  const sessionChangeNotifier = new ObservableCounter();
  const deps: CloudSyncPageDeps = {
    countPendingPlans: async () => {
      // Counts reloads: the controller calls this once at the start of each reload.
      reloads.push(1);
      return state.plans;
    },
    countPendingHistory: async () => state.history,
    loadLastSyncTime: async () => state.last,
    loadSession: async () => state.session,
    runCloudSyncOnce: (onPercent, onMessage) =>
      new Promise((resolve, reject) => {
        // Keeps the latest run only. The test drives its callbacks and decides when and how it
        // ends.
        run = { onPercent, onMessage, resolve, reject };
      }),
    sessionChangeNotifier,
    // The sign-in page stays open until the test calls the stored resolve function, which stands
    // for closing it.
    openSignIn: () => new Promise<void>((resolve) => signIns.push(resolve)),
    showSnack: (text) => snacks.push(text),
    isTokenError,
    handleTokenExpired: async () => {
      tokenFlows.push(1);
    },
  };
  const controller = new CloudSyncController(deps);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    controller,
    state,
    snacks,
    tokenFlows,
    reloads,
    signIns,
    sessionChangeNotifier,
    settle,
    // A function rather than a value, because the run is assigned only when a sync starts, after
    // setup has returned. Call it only after syncNow has begun a run.
    run: () => run!,
  };
}

describe("CloudSyncController", () => {
  it("loads the counts, the time and the account; a session change reloads", async () => {
    const t = setup();
    expect(t.controller.getSnapshot().loading).toBe(true);
    t.controller.open();
    await t.settle();
    // 3 plans and 4 history rows add up to the 7 pending.
    expect(t.controller.getSnapshot()).toMatchObject({ loading: false, pendingCount: 7, account: SIGNED_IN });
    t.state.session = EMPTY_ACCOUNT_SESSION;
    t.sessionChangeNotifier.increment();
    await t.settle();
    expect(t.controller.getSnapshot().account.logged).toBe(false);
    t.controller.dispose();
    expect(t.sessionChangeNotifier.listenerCount).toBe(0);
  });

  it("a sync shows its progress, reloads, then reports the shared run's counts", async () => {
    const t = setup();
    t.controller.open();
    await t.settle();
    // Not awaited, since it would wait for the run. When signed in, syncNow reaches the run
    // without any earlier await, so the progress state and the captured run are ready on the next
    // line.
    const done = t.controller.syncNow();
    expect(t.controller.getSnapshot()).toMatchObject({
      syncing: true,
      progressPercent: 0,
      progressMessage: SYNC_PREPARING_TEXT,
    });
    // A second tap while syncing does nothing.
    await t.controller.syncNow();
    t.run().onMessage("云端同步正在进行，正在等待当前同步完成...");
    t.run().onPercent(100);
    expect(t.controller.getSnapshot()).toMatchObject({
      progressPercent: 100,
      progressMessage: "云端同步正在进行，正在等待当前同步完成...",
    });
    // Set before the run resolves, because the controller reads the counts and the time again
    // between the end of the run and the snack.
    t.state.plans = 0;
    t.state.history = 0;
    t.state.last = 1234;
    t.run().resolve({ pulledPlans: 1, pulledHistory: 2, pushedPlans: 3, pushedHistory: 4 });
    await done;
    // Downloaded is 1 + 2 = 3 and uploaded is 3 + 4 = 7.
    expect(t.snacks).toEqual(["同步完成，下载 3 条，上传 7 条"]);
    expect(t.controller.getSnapshot()).toMatchObject({
      syncing: false,
      progressPercent: 0,
      progressMessage: "",
      pendingCount: 0,
      lastSyncMs: 1234,
    });
  });

  it.each([
    [new Error("Exception: 服务器忙"), ["服务器忙"]],
    [new ApiException(500, "拒绝"), ["拒绝"]],
    [new ApiException(-6, "token已失效"), []],
  ])("a failed sync (%s) shows its text without the prefix, a token error none", async (error, snacks) => {
    const t = setup();
    t.controller.open();
    await t.settle();
    const done = t.controller.syncNow();
    t.run().reject(error);
    await done;
    expect(t.snacks).toEqual(snacks);
    // The row with no snacks is the token error, which must start the token flow exactly once; the
    // other rows must not start it.
    expect(t.tokenFlows).toHaveLength(snacks.length === 0 ? 1 : 0);
    expect(t.controller.getSnapshot()).toMatchObject({ syncing: false, progressMessage: "" });
  });

  it("closing the page during a sync shows no snack afterwards", async () => {
    const t = setup();
    t.controller.open();
    await t.settle();
    const done = t.controller.syncNow();
    // The run is still open here, so its result arrives at a store that is already disposed.
    t.controller.dispose();
    t.run().resolve({ pulledPlans: 0, pulledHistory: 0, pushedPlans: 0, pushedHistory: 0 });
    await done;
    // The promise has already resolved, so this late rejection has no effect.
    t.run().reject(new Error("late"));
    expect(t.snacks).toEqual([]);
  });

  it("signed out: the button opens the sign-in page and reloads once it closes", async () => {
    const t = setup();
    t.state.session = EMPTY_ACCOUNT_SESSION;
    t.controller.open();
    await t.settle();
    // The opening load has already counted one, so the test compares the difference.
    const before = t.reloads.length;
    const done = t.controller.syncNow();
    await t.settle();
    expect(t.signIns).toHaveLength(1);
    expect(t.controller.getSnapshot().syncing).toBe(false);
    // Closes the sign-in page without signing in; the reload happens all the same and the account
    // stays signed out.
    t.signIns[0]();
    await done;
    expect(t.reloads.length - before).toBe(1);
    expect(t.controller.getSnapshot().account.logged).toBe(false);
  });
});
