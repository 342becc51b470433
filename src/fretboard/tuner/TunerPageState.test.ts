/*
 * Drives the tuner page's state through fakes for the native tuner, permissions, dialogs,
 * lifecycle, clock and frames, and checks what it does and in which order. The fakes write
 * commands, dialogs and releases into one shared log and keep the callbacks they are given, so a
 * test fires events, frames and lifecycle changes by hand. Setup already starts the state, which
 * puts "listen true" first in the log; that is why many checks begin at index 1. The tuner itself
 * starts only once a test runs the first frame or resumes the app.
 */
import { describe, expect, it } from "vitest";
import { MissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { TunerCommands } from "../../native/tuner";
import type { AppLifecycleState } from "../../platform/AppLifecycle";
import type { PermissionStatus } from "../../platform/RuntimePermissions";
import { PERMISSION_DENIED_MESSAGE, PERMISSION_DENIED_TITLE, TunerPageState } from "./TunerPageState";

/**
 * A zero timeout runs after the pending promise callbacks, so a chain of the fakes' immediately
 * settled promises has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(
  opts: {
    status?: PermissionStatus;
    requestAnswer?: PermissionStatus;
    rationale?: boolean;
    startError?: unknown;
  } = {},
) {
  const log: string[] = [];
  /** The listener token each start and stop carried. */
  const tokens: string[] = [];
  let now = 1_000_000;
  let shown = true;
  // Changes during a test: a request stores its answer here and setStatus overwrites it, so later
  // status checks see the new value.
  let status: PermissionStatus = opts.status ?? "granted";
  let startError = opts.startError;
  let onEvent: (e: unknown) => void = () => {};
  let onError: (e: unknown) => void = () => {};
  let frame: () => void = () => {};
  let firstFrame: () => void = () => {};
  let lifecycle: (s: AppLifecycleState) => void = () => {};
  const tuner: TunerCommands = {
    start: async (token) => {
      log.push("start");
      tokens.push(token);
      // Looked up on every start, so setStartError can make the next one fail or succeed. The log
      // entry is written before the throw, so a refused start is logged too.
      if (startError) throw startError;
    },
    stop: async (token) => {
      log.push("stop");
      tokens.push(token);
    },
    setTargetNote: async (note) => {
      log.push(`setTargetNote ${note}`);
    },
    setAutoMode: async () => {
      log.push("setAutoMode");
    },
    listen: (token, ev, err) => {
      // Logs only whether the token contains an underscore, which keeps the expected log free of
      // the token's actual value.
      log.push(`listen ${token.includes("_")}`);
      onEvent = ev;
      onError = err as (e: unknown) => void;
      return () => log.push("unlisten");
    },
  };
  const state = new TunerPageState({
    tuner,
    permissions: {
      status: async () => status,
      canRequest: async () => status !== "granted" && status !== "limited" && status !== "permanentlyDenied",
      request: async () => {
        log.push("request");
        status = opts.requestAnswer ?? "granted";
        return status;
      },
      isGrantedOrLimited: (s) => s === "granted" || s === "limited",
      isPermanentlyDenied: (s) => s === "permanentlyDenied" || s === "restricted",
    },
    showPermissionDeniedDialog: async (message, title) => {
      log.push(`settings dialog ${title}`);
      // The log holds just the title, so the message is compared here.
      expect([message, title]).toEqual([PERMISSION_DENIED_MESSAGE, PERMISSION_DENIED_TITLE]);
    },
    showMicrophoneRationale: async () => {
      log.push("rationale");
      return opts.rationale ?? true;
    },
    lifecycle: {
      addObserver: (o) => {
        lifecycle = o;
        return () => log.push("lifecycle off");
      },
    },
    now: () => now,
    onEveryFrame: (cb) => {
      frame = cb;
      return () => log.push("frames off");
    },
    afterFirstFrame: (cb) => {
      firstFrame = cb;
    },
    close: () => {
      log.push("close");
      // From here on isShown answers false, as it would for a page that has left the screen.
      shown = false;
    },
    isShown: () => shown,
  });
  state.start();
  return {
    state,
    log,
    tokens,
    advance: (ms: number) => {
      now += ms;
    },
    event: (e: unknown) => onEvent(e),
    error: (e: unknown) => onError(e),
    frame: () => frame(),
    firstFrame: async () => {
      firstFrame();
      await flush();
    },
    lifecycle: async (s: AppLifecycleState) => {
      lifecycle(s);
      await flush();
    },
    setStatus: (s: PermissionStatus) => {
      status = s;
    },
    setStartError: (e: unknown) => {
      startError = e;
    },
    snap: () => state.getSnapshot(),
  };
}

describe("TunerPageState start and permission flow", () => {
  it("with the permission granted the first start sends start with no dialog", async () => {
    const t = setup();
    // Before the first frame the state only listens; no start has been sent.
    expect(t.log).toEqual(["listen true"]);
    await t.firstFrame();
    expect(t.log).toEqual(["listen true", "start"]);
    expect(t.snap().running).toBe(true);
  });

  it("permanently denied: the settings dialog, then the page closes and stops once", async () => {
    const t = setup({ status: "permanentlyDenied" });
    await t.firstFrame();
    // No start appears: the denial is found before the tuner is touched, and the stop comes from
    // closing.
    expect(t.log.slice(1)).toEqual(["settings dialog 麦克风权限已关闭", "close", "stop"]);
    t.state.closeTuner();
    t.state.dispose();
    expect(t.log.filter((l) => l === "stop")).toHaveLength(1);
  });

  it("the rationale refused closes the page without asking the system", async () => {
    const t = setup({ status: "denied", rationale: false });
    await t.firstFrame();
    expect(t.log.slice(1)).toEqual(["rationale", "close", "stop"]);
  });

  // The system's answer decides: a grant starts the tuner, a plain denial closes the page without
  // another dialog, and a permanent one shows the settings dialog before closing.
  it.each([
    ["granted", ["rationale", "request", "start"]],
    ["permanentlyDenied", ["rationale", "request", "settings dialog 麦克风权限已关闭", "close", "stop"]],
    ["denied", ["rationale", "request", "close", "stop"]],
  ] as const)("the rationale accepted and the answer %s", async (answer, expected) => {
    const t = setup({ status: "denied", requestAnswer: answer });
    await t.firstFrame();
    expect(t.log.slice(1)).toEqual(expected);
  });

  it("a start after resuming sends start without looking at the permission", async () => {
    const t = setup({ status: "denied" });
    // The first frame is never run here, so the start comes from resuming alone. The status is
    // "denied", yet neither rationale nor request follows.
    await t.lifecycle("resumed");
    expect(t.log.slice(1)).toEqual(["start"]);
    await t.lifecycle("hidden");
    expect(t.log.at(-1)).toBe("stop");
    expect(t.snap().running).toBe(false);
    await t.lifecycle("detached");
    expect(t.log.at(-1)).toBe("stop");
  });

  it("a refused start shows the settings dialog only when permanently denied, and stays open", async () => {
    const refused = new PlatformCallError("permission_denied", "没有麦克风权限");
    const t = setup({ status: "denied", startError: refused });
    await t.lifecycle("resumed");
    expect(t.log.slice(1)).toEqual(["start"]);
    // Unlike the first-frame flow, a refusal reported by the tuner leaves the page open with the
    // error's message showing.
    expect(t.snap()).toMatchObject({ running: false, errorText: "没有麦克风权限", closed: false });

    t.setStatus("permanentlyDenied");
    await t.lifecycle("resumed");
    // Index 2 skips the listen entry and the first start. The dialog comes after the start, since
    // the status matters only once the tuner has refused.
    expect(t.log.slice(2)).toEqual(["start", "settings dialog 麦克风权限已关闭"]);
    expect(t.log).not.toContain("close");

    t.setStartError(new PlatformCallError("busy"));
    await t.lifecycle("resumed");
    // An error made without a message shows its code instead.
    expect(t.snap().errorText).toBe("busy");
    t.setStartError(undefined);
    await t.lifecycle("resumed");
    // A start that succeeds also clears the error left by the earlier one.
    expect(t.snap()).toMatchObject({ running: true, errorText: null });
  });

  it("a missing handler ends the start quietly", async () => {
    const t = setup({ startError: new MissingPlatformHandler("guitar/native/tuner", "start") });
    await t.firstFrame();
    // Other start errors put their text on the page; a missing handler leaves it empty and only
    // running stays false.
    expect(t.snap()).toMatchObject({ running: false, errorText: null, closed: false });
  });

  it("closeTuner twice closes once and sends stop once; disposal sends no second stop", async () => {
    const t = setup();
    t.state.closeTuner();
    t.state.closeTuner();
    // Neither call is awaited, so both happen before any promise settles; the flush then lets the
    // closing work finish.
    await flush();
    t.state.dispose();
    expect(t.log.filter((l) => l === "close")).toHaveLength(1);
    expect(t.log.filter((l) => l === "stop")).toHaveLength(1);
    expect(t.log).toContain("unlisten");
  });

  it("start and stop carry the page's listener token, so a tuner shared by two pages knows whose", async () => {
    const t = setup();
    await t.firstFrame();
    await t.lifecycle("hidden");
    t.state.dispose();
    // One start, one stop for "hidden" and one for disposal. The page was never closed, so
    // disposal still sends its own stop.
    expect(t.tokens).toHaveLength(3);
    expect(new Set(t.tokens)).toEqual(new Set([t.state.listenerToken]));
  });

  it("disposal of an open page stops the tuner and releases everything", () => {
    const t = setup();
    t.state.dispose();
    // Sorted because the order of release does not matter. The stop is sent even though no first
    // frame ran and so no start went out.
    expect(t.log.slice(1).sort()).toEqual(["frames off", "lifecycle off", "stop", "unlisten"]);
  });
});

describe("TunerPageState events, samples and needle", () => {
  it("keeps an event exactly, takes absent cents as 0 and ignores non-maps", () => {
    const t = setup();
    // An error is set first to show that ignored events, a string and an array, do not clear it,
    // while the map further down does.
    t.error(new PlatformCallError("mic_lost", "麦克风断开"));
    expect(t.snap().errorText).toBe("麦克风断开");
    t.event("noise");
    t.event([1, 2]);
    expect(t.snap().errorText).toBe("麦克风断开");
    expect(t.snap().samples).toHaveLength(0);

    const e = { note: "A2", pitchHz: 110 };
    t.event(e);
    // Compared by identity: the event is kept as it came. The announcer tells a new report from a
    // re-render by that same reference.
    expect(t.snap().lastEvent).toBe(e);
    expect(t.snap().errorText).toBeNull();
    expect(t.snap().samples.map((s) => s.cents)).toEqual([0]);

    t.event({ cents: -12.6, autoMode: false });
    // Cents are rounded to whole numbers, −12.6 to −13.
    expect(t.snap().samples.map((s) => s.cents)).toEqual([0, -13]);
    expect(t.snap().autoMode).toBe(false);
    t.event({ cents: "7" });
    // An event without autoMode leaves the mode as the previous one set it.
    expect(t.snap().autoMode).toBe(false);
  });

  it("a sample 3300 ms old stays; 3301 ms old it leaves at the next event", () => {
    const t = setup();
    t.event({ cents: 5 });
    t.advance(3300);
    t.event({ cents: 6 });
    // The age limit includes 3300 itself. One millisecond later the 5 is 3301 ms old and is
    // dropped, while the 6 is only 1 ms old.
    expect(t.snap().samples.map((s) => s.cents)).toEqual([5, 6]);
    t.advance(1);
    t.event({ cents: 7 });
    expect(t.snap().samples.map((s) => s.cents)).toEqual([6, 7]);
  });

  it("the needle glides a tenth of the way toward the latest cents, and back to 0 after 1650 ms", () => {
    const t = setup();
    let repaints = 0;
    t.state.observeSmoothedCents(() => repaints++);
    t.event({ cents: 20 });
    t.frame();
    // Each frame adds a tenth of the remaining distance: 0 + 20 × 0.1 = 2, then 2 + 18 × 0.1 =
    // 3.8.
    expect(t.state.smoothedCents).toBeCloseTo(2);
    t.frame();
    expect(t.state.smoothedCents).toBeCloseTo(3.8);
    t.advance(1650);
    t.frame();
    // At exactly 1650 ms the sample still pulls: 3.8 + 16.2 × 0.1 = 5.42. At 1651 ms the target is
    // 0, so a tenth is lost: 5.42 × 0.9 = 4.878.
    expect(t.state.smoothedCents).toBeCloseTo(5.42);
    t.advance(1);
    t.frame();
    expect(t.state.smoothedCents).toBeCloseTo(4.878);
    // One notice for each of the four frames; the event itself adds none.
    expect(repaints).toBe(4);
  });

  it("events and errors after the page left are ignored", () => {
    const t = setup();
    // The fakes keep their callbacks after unlistening, so this delivers an event and an error
    // that were already on their way.
    t.state.closeTuner();
    t.event({ cents: 5 });
    t.error(new Error("late"));
    expect(t.snap().samples).toHaveLength(0);
    expect(t.snap().errorText).toBeNull();
  });
});

describe("TunerPageState string choice", () => {
  it("selecting a peg sends the note and leaves automatic mode", async () => {
    const t = setup();
    await t.state.selectTunerTarget("D3");
    expect(t.snap()).toMatchObject({ targetNote: "D3", autoMode: false });
    await t.state.setTunerAutoMode(true);
    await t.state.setTunerAutoMode(true);
    expect(t.snap().autoMode).toBe(true);
    await t.state.setTunerAutoMode(false);
    // Choosing automatic mode twice sends the command twice. Leaving it has no command of its own:
    // the current target is sent again, which is why D3 appears a second time.
    expect(t.log.slice(1)).toEqual(["setTargetNote D3", "setAutoMode", "setAutoMode", "setTargetNote D3"]);
    expect(t.snap().autoMode).toBe(false);
    t.state.setNormalMode(false);
    expect(t.snap().normalMode).toBe(false);
  });

  it("a failed command leaves target and mode unchanged", async () => {
    const t = setup();
    const failing = new PlatformCallError("invalid_note");
    // Replaces the command on the deps object the state already holds; the cast is needed to reach
    // that field from outside.
    (t.state as unknown as { deps: { tuner: TunerCommands } }).deps.tuner.setTargetNote = async () => {
      throw failing;
    };
    // The same error object reaches the caller, and the snapshot still has the starting values, E2
    // and automatic mode.
    await expect(t.state.selectTunerTarget("G3")).rejects.toBe(failing);
    expect(t.snap()).toMatchObject({ targetNote: "E2", autoMode: true });
  });
});
