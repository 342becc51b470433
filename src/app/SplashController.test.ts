/*
 * Drives the splash controller from its start-up steps through the agreement flag to the move
 * home, with time under the tests' control. The setup helper builds a controller over an in-memory
 * store and replaces its outward calls with spies or empty functions. Tests then start it, advance
 * the fake clock by hand, and look at the snapshot, the spies and the diagnostics read back from
 * the store. One case calls runStartupStep directly to see a failed step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../platform/clock";
import { MemoryKeyValueStore } from "../platform/KeyValueStore";
import { PreferencesStore } from "./prefs/PreferencesStore";
import { AGREEMENT_KEY, runStartupStep } from "./SplashBootstrap";
import { GO_HOME_DELAY_MS, SplashController } from "./SplashController";
import { STARTUP_EVENTS_KEY, StartupDiagnostics } from "./startupDiagnostics";

// Installed before a controller exists, so that the step limit and the hold before home pass only
// when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(
  options: { agreed?: boolean; legacy?: () => Promise<unknown>; store?: MemoryKeyValueStore } = {},
) {
  const store = options.store ?? new MemoryKeyValueStore();
  // Written straight into the store, as an earlier run would have left it; without the option the
  // key is absent, which reads as not accepted.
  if (options.agreed) store.set(AGREEMENT_KEY, { kind: "bool", value: true });
  const prefs = new PreferencesStore(async () => store);
  const diagnostics = new StartupDiagnostics(prefs, { log: () => {} });
  const goHome = vi.fn();
  const closeApp = vi.fn();
  const stepsDone = vi.fn();
  const goingHome = vi.fn();
  const controller = new SplashController({
    prefs,
    clock: systemClock,
    diagnostics,
    log: () => {},
    importLegacyPreferences: options.legacy ?? (async () => {}),
    takeOverPlanDatabase: async () => {},
    goHome,
    closeApp,
    openExternalUrl: async () => {},
    onStartupStepsDone: stepsDone,
    onGoingHome: goingHome,
  });
  // Flushes first, so that events still waiting to be written are in the list. It returns the
  // whole parsed events, not just their labels, and an empty array when nothing was stored.
  const labels = async () => {
    await diagnostics.flush();
    return ((await prefs.getPrefStringList(STARTUP_EVENTS_KEY)) ?? []).map((s) => JSON.parse(s));
  };
  return { store, prefs, controller, goHome, closeApp, labels, stepsDone, goingHome };
}

describe("splash bootstrap", () => {
  it("first run: records the steps in order, then shows the card", async () => {
    const { controller, labels, goHome, goingHome } = setup();
    // Can be awaited without moving the clock: both steps settle at once and win the race against
    // their 4000 ms timers.
    await controller.start();
    expect(controller.getSnapshot()).toEqual({ loading: false, showAgreement: true, wentHome: false });
    expect(goingHome).not.toHaveBeenCalled();
    const events = await labels();
    expect(events.map((e) => e.label)).toEqual([
      "bootstrap.start",
      "legacyPreferences.start",
      "legacyPreferences.success",
      "planLegacy.start",
      "planLegacy.success",
      "agreement.read.start",
      "agreement.read.done",
    ]);
    // Index 6 is agreement.read.done and index 2 is legacyPreferences.success, in the order
    // checked above.
    expect(events[6].isAgree).toBe(false);
    expect(typeof events[2].durationMs).toBe("number");
    // 5000 ms is well past the 900 ms hold, so a move home scheduled by mistake would have shown
    // up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(goHome).not.toHaveBeenCalled();
  });

  it("later runs go home 900 ms after the flag was read, once", async () => {
    const { controller, goHome, goingHome } = setup({ agreed: true });
    await controller.start();
    // The home page's reads may begin as the hold does.
    expect(goingHome).toHaveBeenCalledTimes(1);
    // Stops at 899 ms, then adds the last millisecond, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(GO_HOME_DELAY_MS - 1);
    expect(goHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(goingHome).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot().showAgreement).toBe(false);
  });

  it("says once that the steps have run, before the hold begins, with or without the card", async () => {
    for (const agreed of [true, false]) {
      const { controller, goHome, labels, stepsDone } = setup({ agreed });
      const started = controller.start();
      // start has run only up to its first pending await here, so the steps cannot have been
      // reported yet.
      expect(stepsDone).not.toHaveBeenCalled();
      await started;
      expect(stepsDone).toHaveBeenCalledTimes(1);
      expect(goHome).not.toHaveBeenCalled();
      expect((await labels()).at(-1)?.label).toBe("agreement.read.done");
      await vi.advanceTimersByTimeAsync(GO_HOME_DELAY_MS);
      expect(stepsDone).toHaveBeenCalledTimes(1);
    }
  });

  it("a failing and a stalled step are recorded and the next step still runs", async () => {
    // This promise never settles, so only the time limit can end the step.
    const { controller, labels } = setup({ legacy: () => new Promise(() => {}) });
    const started = controller.start();
    // start must not be awaited before this: the 4000 ms timer fires only when the clock is
    // advanced, and the test would hang.
    await vi.advanceTimersByTimeAsync(4000);
    await started;
    const events = (await labels()).map((e) => e.label);
    expect(events).toContain("legacyPreferences.timeout");
    expect(events).toContain("planLegacy.success");

    const diagnostics = new StartupDiagnostics(new PreferencesStore(async () => new MemoryKeyValueStore()), {
      log: () => {},
    });
    const seen: string[] = [];
    // Replaces the method on this one instance, to capture events as runStartupStep passes them,
    // with no store in between. seen[0] is x.start, so the outcome is seen[1].
    diagnostics.recordStartupEvent = (label, extra) => {
      seen.push(`${label}:${JSON.stringify(extra ?? {})}`);
    };
    // The promise is already rejected when passed in; runStartupStep attaches its handlers before
    // it first yields, so the rejection does not go unhandled.
    await runStartupStep("x", Promise.reject(new Error("bad")), {
      clock: systemClock,
      diagnostics,
      log: () => {},
    });
    expect(seen[1]).toMatch(/^x\.failed:\{"durationMs":\d+,"error":"Error: bad"\}$/);
  });

  it("an unreadable agreement flag shows the card", async () => {
    let loads = 0;
    const store = new MemoryKeyValueStore();
    const { controller } = setup({ store });
    // Break reads of the flag only.
    const get = store.get.bind(store);
    // Other keys still reach the original, bound above because a detached method would lose its
    // store. The counter proves that the flag was really asked for.
    store.get = (key: string) => {
      if (key === AGREEMENT_KEY) {
        loads += 1;
        throw new Error("corrupt");
      }
      return get(key);
    };
    await controller.start();
    expect(loads).toBe(1);
    expect(controller.getSnapshot().showAgreement).toBe(true);
  });

  it("agree twice quickly goes home once and stores the flag; refuse stores nothing", async () => {
    const { controller, goHome, prefs, closeApp } = setup();
    await controller.start();
    controller.refuse();
    expect(closeApp).toHaveBeenCalledTimes(1);
    // undefined means the key is absent; a stored refusal would read as false.
    expect(await prefs.getPrefBool(AGREEMENT_KEY)).toBeUndefined();
    const a = controller.agree();
    // Called before the first agree is awaited, so the two overlap as a double tap would.
    const b = controller.agree();
    await vi.advanceTimersByTimeAsync(GO_HOME_DELAY_MS);
    await Promise.all([a, b]);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(await prefs.getPrefBool(AGREEMENT_KEY)).toBe(true);
  });

  it("a failed write of the flag leaves the card open", async () => {
    const store = new MemoryKeyValueStore();
    const { controller, goHome } = setup({ store });
    await controller.start();
    // Set after start, so the start-up sequence has already finished when writes begin to fail.
    store.failWrites = new Error("readonly");
    await controller.agree();
    await vi.advanceTimersByTimeAsync(GO_HOME_DELAY_MS);
    expect(controller.getSnapshot().showAgreement).toBe(true);
    expect(goHome).not.toHaveBeenCalled();
  });

  it("closing the page during the 900 ms wait leads nowhere", async () => {
    const { controller, goHome } = setup({ agreed: true });
    await controller.start();
    // The hold is already running at this point; going on past its end shows that disposal stops
    // the move home.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(GO_HOME_DELAY_MS);
    expect(goHome).not.toHaveBeenCalled();
  });

  it("a page closed before its start runs no step", async () => {
    const legacy = vi.fn(async () => {});
    const { controller, goHome, stepsDone, labels } = setup({ agreed: true, legacy });
    controller.dispose();
    await controller.start();
    await vi.advanceTimersByTimeAsync(GO_HOME_DELAY_MS);
    for (const never of [legacy, stepsDone, goHome]) expect(never).not.toHaveBeenCalled();
    // runSplashBootstrap records bootstrap.start before anything else, so an empty list shows that
    // the sequence was not even entered.
    expect(await labels()).toEqual([]);
  });
});
