/*
 * Tests the metronome controller against a fake engine, in-memory preferences and a hand-driven
 * lifecycle, all under fake timers. Each test builds its own set through setup(), opens the
 * controller, and then acts either as the page, by calling controller methods, or as the platform,
 * by firing engine and lifecycle callbacks. Results are read from the snapshot, the stored
 * preferences and the engine's call log. Time moves only when a test advances it, so tick counts
 * and timestamps are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences, type PreferenceValue } from "../../app/prefs/memoryPreferences.testkit";
import { MissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { AppLifecycleState } from "../../platform/AppLifecycle";
import { systemClock } from "../../platform/clock";
import { MetronomeController, type MetronomeEngine } from "./MetronomeController";
import { METRONOME_MISSING_HANDLER_TEXT } from "./metronomeModel";

/**
 * Stands in for the native bridge. Each command is logged before its planned failure is thrown, so
 * a failed call still shows up in calls.
 */
class FakeEngine implements MetronomeEngine {
  calls: [string, unknown?][] = [];
  /**
   * Errors to throw, by method; a method without an entry succeeds. Tests replace the whole object
   * to drop earlier failures.
   */
  fail: Partial<Record<"applyConfig" | "start" | "stop", Error>> = {};
  listens: string[] = [];
  onEvent: ((event: unknown) => void) | null = null;
  onError: ((error: Error) => void) | null = null;
  cancelled = 0;
  async applyConfig(config: Record<string, unknown>) {
    this.calls.push(["applyConfig", config]);
    if (this.fail.applyConfig) throw this.fail.applyConfig;
  }
  async start() {
    this.calls.push(["start"]);
    if (this.fail.start) throw this.fail.start;
  }
  async stop() {
    this.calls.push(["stop"]);
    if (this.fail.stop) throw this.fail.stop;
  }
  listen(token: string, onEvent: (event: unknown) => void, onError: (error: Error) => void) {
    this.listens.push(token);
    this.onEvent = onEvent;
    this.onError = onError;
    // Cancelling only counts. The handlers stay in place, so a test can still deliver an event
    // after the controller has let go.
    return () => {
      this.cancelled += 1;
    };
  }
  configs() {
    return this.calls.filter(([m]) => m === "applyConfig").map(([, c]) => c as Record<string, unknown>);
  }
}

function setup(initial: Record<string, PreferenceValue> = {}) {
  const engine = new FakeEngine();
  const prefs = memoryPreferences(initial);
  // Holds the one registered observer; null again after removal, which is what hasObserver
  // reports.
  let observer: ((s: AppLifecycleState) => void) | null = null;
  const lifecycle = {
    addObserver(o: (s: AppLifecycleState) => void) {
      observer = o;
      return () => {
        observer = null;
      };
    },
  };
  const controller = new MetronomeController({ clock: systemClock, preferences: prefs, engine, lifecycle });
  return {
    engine,
    prefs,
    controller,
    lifecycle: (s: AppLifecycleState) => observer?.(s),
    hasObserver: () => !!observer,
  };
}

beforeEach(() => {
  // Must come before setup(), so that the clock and the intervals the controller creates run on
  // fake time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("MetronomeController", () => {
  it("opens with the defaults, listens with its token and sends the configuration once", async () => {
    const { controller, engine } = setup();
    await controller.open();
    const s = controller.getSnapshot();
    expect(s.settings.bpm).toBe(50);
    expect(s.settings.strengthList).toEqual([3, 2, 2, 2]);
    expect(s.beat).toBe(-1);
    expect(s.running).toBe(false);
    expect(engine.listens).toEqual([controller.token]);
    // The clock stands still during open(), so the token's first part is exactly the current
    // milliseconds times 1000; the second part is random and only its shape is checked.
    expect(controller.token).toMatch(new RegExp(`^${Date.now() * 1000}_\\d+$`));
    // One entry proves that open() sends once, after loading. The configuration has no
    // beatDenominator.
    expect(engine.configs()).toEqual([
      {
        bpm: 50,
        beatCountPerClip: 4,
        beatTempIndex: 0,
        soundStyleIndex: 0,
        enableVoice: false,
        strengthList: [3, 2, 2, 2],
      },
    ]);
    expect(engine.calls.some(([m]) => m === "start")).toBe(false);
  });

  it("saves all seven keys before sending each change, and fits the accents", async () => {
    const { controller, engine, prefs } = setup({
      metronome_strengthList: "3,x,2",
      metronome_beatCountPerClip: 3,
    });
    await controller.open();
    // The unreadable middle entry becomes 1 and its neighbours keep their places.
    expect(controller.getSnapshot().settings.strengthList).toEqual([3, 1, 2]);
    // Drops anything written so far, so the key list below belongs to this one change.
    prefs.writes.length = 0;
    await controller.applyMetronomeChange({ beatCountPerClip: 6 });
    // Going from 3 to 6 beats keeps the existing accents and fills the new places with 1.
    expect(controller.getSnapshot().settings.strengthList).toEqual([3, 1, 2, 1, 1, 1]);
    expect(prefs.writes.map(([key]) => key)).toEqual([
      "metronome_bpm",
      "metronome_beatCountPerClip",
      "metronome_beatDenominator",
      "metronome_beatTempIndex",
      "metronome_soundStyleIndex",
      "metronome_enableVoice",
      "metronome_strengthList",
    ]);
    expect(prefs.values.get("metronome_strengthList")).toBe("3,1,2,1,1,1");
    // Tapping a beat of level 3 wraps it round to 0.
    await controller.cycleBeatStrength(0);
    expect(controller.getSnapshot().settings.strengthList[0]).toBe(0);
    // The denominator is stored but never sent.
    const before = engine.configs().length;
    await controller.applyMetronomeChange({ beatDenominator: 8 });
    expect(prefs.values.get("metronome_beatDenominator")).toBe(8);
    // A second, identical configuration is sent: the change takes the usual road, but the engine
    // sees no difference.
    expect(engine.configs()[before]).toEqual(engine.configs()[before - 1]);
  });

  it("keeps the tempo within 30..240 and steps a hold 1 then 10", async () => {
    const { controller } = setup({ metronome_bpm: 240 });
    await controller.open();
    // Already at the upper limit, so the step changes nothing.
    await controller.stepBpm(1);
    expect(controller.getSnapshot().settings.bpm).toBe(240);
    controller.startBpmHold(-1);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(150);
      seen.push(controller.getSnapshot().settings.bpm);
    }
    // Ticks at 150, 300 and 450 ms fall within the first 500 ms and step by 1; from 600 ms on each
    // tick takes off 10.
    expect(seen).toEqual([239, 238, 237, 227, 217, 207]);
    // Forty more steps of 10 would go far below zero from 207, so this checks that the tempo stops
    // at 30.
    await vi.advanceTimersByTimeAsync(150 * 40);
    expect(controller.getSnapshot().settings.bpm).toBe(30);
    controller.stopBpmHold();
    await controller.nextTempoMarking();
    expect(controller.getSnapshot().settings.bpm).toBe(40);
  });

  it("starts, follows events and the ticker, and stops keeping the last beat", async () => {
    const { controller, engine } = setup({ metronome_bpm: 120, metronome_beatTempIndex: 8 });
    await controller.open();
    await controller.toggleMetronome();
    let s = controller.getSnapshot();
    expect(s.running).toBe(true);
    // The position is set as soon as start() succeeds, without waiting for the first engine event.
    expect([s.beat, s.subBeat, s.lastBeatTime]).toEqual([0, 0, Date.now()]);
    expect(engine.calls.map(([m]) => m).slice(-2)).toEqual(["applyConfig", "start"]);
    const t0 = Date.now();
    // The engine's event overrides the position the controller set at the start, and counts as one
    // pulse.
    engine.onEvent?.({ beatIndex: 2, timestamp: t0 });
    expect(controller.getSnapshot()).toMatchObject({ beat: 2, subBeat: 0, lastBeatTime: t0, beatCount: 1 });
    // 16 ms ticks: 1200 ms later, two beats passed (period 500), 200 ms into the third: sub-beat 1.
    await vi.advanceTimersByTimeAsync(1200);
    s = controller.getSnapshot();
    // From beat 2 the ticker goes to 3 and wraps to 0 in a bar of four. The time base moves by
    // whole periods, to t0 + 1000, not to the current time.
    expect([s.beat, s.subBeat, s.lastBeatTime]).toEqual([0, 1, t0 + 1000]);
    // Beats the ticker works out don't count as pulses; only engine events do.
    expect(s.beatCount).toBe(1);
    // Junk is ignored.
    engine.onEvent?.("beat");
    engine.onEvent?.({ beatIndex: "1", timestamp: 5 });
    expect(controller.getSnapshot().beatCount).toBe(1);
    // Missing fields: beat -1 at the epoch.
    engine.onEvent?.({});
    expect(controller.getSnapshot()).toMatchObject({ beat: -1, lastBeatTime: 0, beatCount: 2 });
    await controller.toggleMetronome();
    s = controller.getSnapshot();
    expect(s.running).toBe(false);
    const stoppedBeat = s.beat;
    await vi.advanceTimersByTimeAsync(2000);
    // Two seconds would be four beats at this tempo, so an unchanged beat shows that the ticker
    // was cancelled.
    expect(controller.getSnapshot().beat).toBe(stoppedBeat);
  });

  it("turns engine failures into the status text and clears it on success", async () => {
    const { controller, engine, prefs } = setup();
    engine.fail.applyConfig = new MissingPlatformHandler("guitar/native/metronome", "applyConfig");
    engine.fail.start = new MissingPlatformHandler("guitar/native/metronome", "start");
    await controller.open();
    expect(controller.getSnapshot().statusText).toBe(METRONOME_MISSING_HANDLER_TEXT);
    // The failed configuration doesn't end the attempt; start() is still called, and its own
    // failure keeps running false.
    await controller.toggleMetronome();
    expect(controller.getSnapshot()).toMatchObject({
      running: false,
      statusText: METRONOME_MISSING_HANDLER_TEXT,
    });
    await controller.stepBpm(1);
    // The setting is saved before it is sent, so the step from 50 to 51 is stored although the
    // engine refuses it.
    expect(prefs.values.get("metronome_bpm")).toBe(51);
    engine.fail = { start: new PlatformCallError("busy", "音频设备忙") };
    await controller.toggleMetronome();
    expect(controller.getSnapshot()).toMatchObject({ running: false, statusText: "音频设备忙" });
    // Without a message the error code is shown instead.
    engine.fail = { start: new PlatformCallError("E42") };
    await controller.toggleMetronome();
    expect(controller.getSnapshot().statusText).toBe("E42");
    engine.fail = {};
    await controller.stepBpm(1);
    expect(controller.getSnapshot().statusText).toBeNull();
    engine.onError?.(new PlatformCallError("stream", "断开"));
    expect(controller.getSnapshot().statusText).toBe("断开");
    // An error that doesn't come from the platform is a programming mistake and must reach the
    // caller instead of becoming status text.
    await expect(
      (async () => {
        engine.fail = { start: new TypeError("bug") };
        await controller.toggleMetronome();
      })(),
    ).rejects.toThrow("bug");
  });

  it("resubscribes on resume only while running, and releases everything on close", async () => {
    const { controller, engine, lifecycle, hasObserver } = setup();
    await controller.open();
    lifecycle("resumed");
    // Still the one subscription from open(), because the metronome isn't running yet.
    expect(engine.listens).toHaveLength(1);
    await controller.toggleMetronome();
    engine.onError?.(new PlatformCallError("stream", "断开"));
    lifecycle("hidden");
    expect(engine.listens).toHaveLength(1);
    lifecycle("resumed");
    expect(engine.listens).toHaveLength(2);
    expect(controller.getSnapshot().statusText).toBeNull();
    // Leaves a hold active, so dispose() has an interval to clear; otherwise the tempo would go on
    // rising below.
    controller.startBpmHold(1);
    controller.dispose();
    expect(hasObserver()).toBe(false);
    expect(engine.calls.at(-1)).toEqual(["stop"]);
    const bpm = controller.getSnapshot().settings.bpm;
    const beat = controller.getSnapshot();
    await vi.advanceTimersByTimeAsync(2000);
    // A late event through the old handler must be ignored after closing.
    engine.onEvent?.({ beatIndex: 1, timestamp: 1 });
    expect(controller.getSnapshot().settings.bpm).toBe(bpm);
    // Compares by identity: not even an equal copy may have been published.
    expect(controller.getSnapshot()).toBe(beat);
    // One cancel comes from listening again on resume, the other from dispose().
    expect(engine.cancelled).toBe(2);
  });
});
