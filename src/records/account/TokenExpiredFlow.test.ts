/*
 * Runs TokenExpiredFlow on fake timers, so frames and retry pauses can be stepped to the exact
 * millisecond. handleTokenExpired resolves once the session is cleared while the dialog part goes
 * on in the background; the tests therefore call it, advance the timers and then check what was
 * shown, pushed or logged. A fake dialog stays open until the test calls its stored resolver.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../platform/clock";
import { TokenExpiredFlow, type TokenExpiredFlowDeps } from "./TokenExpiredFlow";

/** A dialog the test answers; each call is one shown dialog. */
function fakeDialogs() {
  const shown: ((answer: boolean | undefined) => void)[] = [];
  // Resolvers are kept in the order shown, so shown[0] answers the first dialog and shown.length
  // counts the dialogs so far.
  const showDialog = () => new Promise<boolean | undefined>((resolve) => shown.push(resolve));
  return { shown, showDialog };
}

/**
 * Overrides are spread last and so replace the defaults; a test that overrides showDialog no
 * longer fills dialogs.shown.
 */
function setup(overrides: Partial<TokenExpiredFlowDeps> = {}) {
  const pushes: string[] = [];
  const snacks: string[] = [];
  const dialogs = fakeDialogs();
  const clearSession = vi.fn(async () => {});
  let navigatorPresent = true;
  const flow = new TokenExpiredFlow({
    clearSession,
    clock: systemClock, // the fake timers drive it
    // One frame is a 16 ms timer here, which gives the waiting times below exact sums.
    nextFrame: () => new Promise((resolve) => setTimeout(resolve, 16)),
    // Reads the flag on each call, so setNavigator takes effect at the flow's next attempt.
    navigator: () => (navigatorPresent ? { push: (location: string) => pushes.push(location) } : null),
    showDialog: dialogs.showDialog,
    messenger: () => ({ showSnackMessage: (text: string) => snacks.push(text) }),
    ...overrides,
  });
  return {
    flow,
    pushes,
    snacks,
    dialogs,
    clearSession,
    setNavigator: (present: boolean) => {
      navigatorPresent = present;
    },
  };
}

describe("TokenExpiredFlow", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs a function returned from beforeEach as the teardown, which restores the real
    // timers after each test.
    return () => vi.useRealTimers();
  });

  it("clears once and shows one dialog for two errors in a row; '去登录' pushes the sign-in page", async () => {
    const t = setup();
    await t.flow.handleTokenExpired();
    // The first call has resolved, but its dialog part still waits for the frame, so the running
    // flag turns this call away.
    await t.flow.handleTokenExpired();
    expect(t.clearSession).toHaveBeenCalledTimes(1);
    expect(t.dialogs.shown).toHaveLength(0); // not before the next frame
    await vi.advanceTimersByTimeAsync(16);
    expect(t.dialogs.shown).toHaveLength(1);
    await t.flow.handleTokenExpired(); // while the dialog is open
    expect(t.clearSession).toHaveBeenCalledTimes(1);
    t.dialogs.shown[0](true);
    // Advancing by 0 ms lets the pending promise steps run: the answer arrives, the push happens
    // and the flag is released.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pushes).toEqual(["/account/login"]);
    expect(t.flow.tokenExpiredFlowRunning).toBe(false);
    expect(t.dialogs.shown).toHaveLength(1);
  });

  it("'取消' ends the flow where the user is; a later expiry starts a new one", async () => {
    const t = setup();
    await t.flow.handleTokenExpired();
    await vi.advanceTimersByTimeAsync(16);
    t.dialogs.shown[0](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pushes).toEqual([]);
    expect(t.flow.tokenExpiredFlowRunning).toBe(false);
    await t.flow.handleTokenExpired();
    // One clear for each flow: the cancelled one and the new one.
    expect(t.clearSession).toHaveBeenCalledTimes(2);
  });

  it("with no root navigator for five attempts shows the snack once, after four waits of 700 ms", async () => {
    const t = setup();
    t.setNavigator(false);
    await t.flow.handleTokenExpired();
    // Five frame waits of 16 ms and four pauses of 700 ms.
    await vi.advanceTimersByTimeAsync(5 * 16 + 4 * 700 - 1);
    // 2879 ms have passed; the fifth frame ends at 5 × 16 + 4 × 700 = 2880 ms.
    expect(t.snacks).toEqual([]);
    await t.flow.handleTokenExpired(); // between attempts: nothing changes
    expect(t.clearSession).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.snacks).toEqual(["登录已失效，请重新登录"]);
    expect(t.flow.tokenExpiredFlowRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.snacks).toHaveLength(1);
    expect(t.dialogs.shown).toHaveLength(0);
  });

  it("shows a dialog removed without an answer again after 700 ms, up to the fifth attempt", async () => {
    const t = setup();
    await t.flow.handleTokenExpired();
    for (let attempt = 0; attempt < 5; attempt++) {
      // The first dialog needs only a frame; each later one needs the 700 ms pause plus a frame,
      // 716 ms.
      await vi.advanceTimersByTimeAsync(attempt === 0 ? 16 : 716);
      expect(t.dialogs.shown).toHaveLength(attempt + 1);
      t.dialogs.shown[attempt](undefined);
    }
    // The fifth unanswered dialog is the last attempt, so the snack follows with no further pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.snacks).toEqual(["登录已失效，请重新登录"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.dialogs.shown).toHaveLength(5);
  });

  it("finds the navigator on a later attempt", async () => {
    const t = setup();
    t.setNavigator(false);
    await t.flow.handleTokenExpired();
    // Covers the first attempt and its pause; the navigator appears before the second frame ends
    // at 732 ms.
    await vi.advanceTimersByTimeAsync(16 + 700);
    t.setNavigator(true);
    await vi.advanceTimersByTimeAsync(16);
    expect(t.dialogs.shown).toHaveLength(1);
  });

  it("stays cleared with nothing shown when neither navigator nor messenger exists", async () => {
    const t = setup({ navigator: () => null, messenger: () => null });
    await t.flow.handleTokenExpired();
    // Five attempts take 2880 ms, so the flow has long ended by then.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.clearSession).toHaveBeenCalledTimes(1);
    expect(t.flow.tokenExpiredFlowRunning).toBe(false);
  });

  it("a failing dialog or a failing clear leaves the flow free for the next expiry", async () => {
    const logged: string[] = [];
    const t = setup({
      // The rejection passes through the flow's finally, which frees the flag, and then reaches
      // logError instead of the caller.
      showDialog: () => Promise.reject(new Error("render failed")),
      logError: (line) => logged.push(line),
    });
    await t.flow.handleTokenExpired();
    await vi.advanceTimersByTimeAsync(16);
    expect(t.flow.tokenExpiredFlowRunning).toBe(false);
    expect(logged).toHaveLength(1);

    const c = setup({ clearSession: () => Promise.reject(new Error("quota")) });
    // A failed clear, unlike a failed dialog, rejects to the caller, and the dialog part is never
    // started.
    await expect(c.flow.handleTokenExpired()).rejects.toThrow("quota");
    expect(c.flow.tokenExpiredFlowRunning).toBe(false);
  });
});
