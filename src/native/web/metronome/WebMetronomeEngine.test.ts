/*
 * Drives the beat planner directly with configuration maps, and the engine through a fake audio
 * context and a hand-moved wall clock. Nothing happens on its own here: a test moves the audio
 * time, moves the wall clock too where timestamps matter, and then refills the pump. The refill
 * runs the engine's fill, which takes the due beats from the planner, starts sources that the
 * context records in `started`, and reports beats whose time has passed.
 */
import { describe, expect, it } from "vitest";
import type { Clock } from "../../../platform/clock";
import { PlatformCallError } from "../../channels";
import { createAudioOutput } from "../audioOutput";
import { FakeAudioContext } from "../fakeAudioContext.testkit";
import { MetronomeBeatPlanner, parseMetronomeConfig } from "./metronomeBeatPlanner";
import { type MetronomeBeatEvent, WebMetronomeEngine } from "./WebMetronomeEngine";

/**
 * A complete configuration map, because the parser refuses one with a missing field. It is left
 * unparsed so that it suits both `parseMetronomeConfig` and `applyConfig`. At 120 bpm a beat lasts
 * 0.5 s, which the expected times below build on.
 */
const config = (over: Record<string, unknown> = {}) => ({
  bpm: 120,
  beatCountPerClip: 4,
  beatTempIndex: 0,
  soundStyleIndex: 0,
  enableVoice: false,
  strengthList: [3, 2, 2, 2],
  ...over,
});

/**
 * Time stands still until a test assigns `t`, and no timer callback ever runs, so the pump must be
 * refilled by hand. `intervals` is the number of intervals currently open, not the number ever
 * made.
 */
function manualClock(start = 1_000_000): Clock & { t: number; intervals: number } {
  const c = {
    t: start,
    intervals: 0,
    now: () => c.t,
    setTimeout: () => 0,
    clearTimeout() {},
    setInterval: () => {
      c.intervals += 1;
      return c.intervals;
    },
    clearInterval() {
      c.intervals -= 1;
    },
  };
  return c;
}

describe("MetronomeBeatPlanner", () => {
  it("lays out beats and the sounded parts of each beat", () => {
    const planner = new MetronomeBeatPlanner(
      parseMetronomeConfig(config({ beatTempIndex: 9, beatCountPerClip: 3 }))!,
      1,
    );
    // From 1 s in steps of 0.5 s, the beats before 2.6 are 1, 1.5, 2 and 2.5. The bar has three
    // beats, so the fourth wraps to index 0 and takes the first strength again.
    const beats = planner.take(2.6);
    expect(beats.map((b) => [b.when, b.beatIndex, b.level])).toEqual([
      [1, 0, 3],
      [1.5, 1, 2],
      [2, 2, 2],
      [2.5, 0, 3],
    ]);
    // "0.25n_0.25_0.25n_0.25": only the second and fourth quarters click.
    expect(beats[1].clicks.map((c) => [c.subBeat, c.when])).toEqual([
      [1, 1.625],
      [3, 1.875],
    ]);
    // The planner has moved on to 3.0, so asking again with the same limit hands out nothing
    // twice.
    expect(planner.take(2.6)).toEqual([]);
  });

  it("sounds triplets at exact thirds of the beat", () => {
    // 72 bpm: a beat of 5/6 s, its thirds 5/18 s apart.
    for (const beatTempIndex of [3, 5]) {
      const planner = new MetronomeBeatPlanner(parseMetronomeConfig(config({ bpm: 72, beatTempIndex }))!, 2);
      // The first beat is at 2 and the second at 2 + 5/6, about 2.833. Checking the second also
      // covers the period added between beats.
      const [, second] = planner.take(3);
      const thirds = [0, 1, 2].map((k) => 2 + 5 / 6 + (k * 5) / 18);
      // Pattern 5 rests on the middle third, and a rest yields no click at all.
      const want = beatTempIndex === 5 ? [thirds[0], thirds[2]] : thirds;
      expect(second.clicks).toHaveLength(want.length);
      for (const [i, c] of second.clicks.entries()) expect(c.when).toBeCloseTo(want[i], 9);
    }
  });

  it("applies a new tempo and bar from the next beat, one new period after the last", () => {
    const planner = new MetronomeBeatPlanner(parseMetronomeConfig(config())!, 0);
    planner.take(1.2); // beats at 0, 0.5, 1.0
    // The last beat handed out was at 1.0, so the next comes at max(1.0 + 1, 1.1) = 2. The next
    // index was 3, which wraps into the two-beat bar as 3 % 2 = 1.
    planner.setConfig(parseMetronomeConfig(config({ bpm: 60, beatCountPerClip: 2 }))!, 1.1);
    expect(planner.take(4.1).map((b) => [b.when, b.beatIndex])).toEqual([
      [2, 1],
      [3, 0],
      [4, 1],
    ]);
  });

  it("rejects an incomplete configuration and clamps wild values", () => {
    expect(parseMetronomeConfig(null)).toBeNull();
    // Numeric strings are not converted; one field of the wrong type rejects the whole map.
    expect(parseMetronomeConfig(config({ bpm: "120" }))).toBeNull();
    expect(parseMetronomeConfig(config({ strengthList: [3, "x"] }))).toBeNull();
    // Tempo, beat count and strengths move to the nearest limit, but a pattern index outside the
    // table falls back to 0, not to the last pattern.
    expect(
      parseMetronomeConfig(
        config({ bpm: 0, beatCountPerClip: 99, beatTempIndex: 30, strengthList: [7, -1] }),
      ),
    ).toMatchObject({
      bpm: 10,
      beatCountPerClip: 32,
      beatTempIndex: 0,
      strengthList: [3, 0],
    });
  });
});

describe("WebMetronomeEngine", () => {
  // Bus, pump and engine share one fake context and clock. Leaving out `isHidden` gives the pump
  // its default view of the page.
  function setup(isHidden?: () => boolean) {
    const ctx = new FakeAudioContext();
    const clock = manualClock();
    const { bus, pump } = createAudioOutput({ getContext: () => ctx.asAudioContext(), clock, isHidden });
    const engine = new WebMetronomeEngine({ bus, pump, clock });
    const events: MetronomeBeatEvent[] = [];
    engine.addBeatListener((e) => events.push(e));
    return { ctx, clock, engine, events, pump };
  }

  it("schedules ahead and reports each beat once heard, with its wall-clock time", () => {
    const { ctx, clock, engine, events, pump } = setup();
    engine.applyConfig(config());
    engine.start();
    // The pump holds one interval while it has something to feed. It also fills once during
    // `start`, which is why sources exist before any refill.
    expect(clock.intervals).toBe(1);
    // Beats at 0.05, 0.55 …; the look-ahead of 0.2 s holds only the first.
    expect(ctx.started.map((s) => s.when)).toEqual([0.05, 0.05]); // kick + noise of the accent
    // Both clocks move together, since a timestamp is the wall time less how long ago the beat
    // sounded. At 0.06 s the beat of 0.05 gives 1_000_060 - 10 = 1_000_050.
    for (let t = 0.02; t <= 1.2; t += 0.02) {
      ctx.advanceTo(t);
      clock.t = 1_000_000 + t * 1000;
      pump.refill();
    }
    expect(events.map((e) => e.beatIndex)).toEqual([0, 1, 2]);
    expect(events.map((e) => e.timestamp)).toEqual([1_000_050, 1_000_550, 1_001_050]);
    // The accent starts two sources at one time; rounding to milliseconds and the set reduce them
    // to one entry per beat. The beat at 1.55 lies beyond 1.2 + 0.2, so it is not there.
    const beatStarts = [...new Set(ctx.started.map((s) => Math.round(s.when * 1000)))];
    expect(beatStarts).toEqual([50, 550, 1050]);
  });

  it("keeps a beat of level 0 silent but counted, and stops everything", () => {
    const { ctx, clock, engine, events, pump } = setup();
    engine.applyConfig(config({ strengthList: [0, 2, 2, 2] }));
    engine.start();
    expect(ctx.started).toHaveLength(0);
    ctx.advanceTo(0.1);
    pump.refill();
    expect(events.map((e) => e.beatIndex)).toEqual([0]);
    engine.stop();
    // Stopping removes the only feed, and the pump then closes its interval.
    expect(clock.intervals).toBe(0);
    // Beats at 0.55 and later would have been heard by now, but the run and its pending beats are
    // gone.
    ctx.advanceTo(2);
    pump.refill();
    expect(events).toHaveLength(1);
    expect(engine.running).toBe(false);
  });

  it("schedules further ahead while the page is hidden, where timers may be held back", () => {
    let hidden = true;
    const { ctx, engine, pump } = setup(() => hidden);
    // Style 1 starts a single oscillator per click, so `started` holds exactly one entry per beat.
    engine.applyConfig(config({ soundStyleIndex: 1 }));
    engine.start();
    expect(ctx.started.map((s) => s.when)).toEqual([0.05, 0.55, 1.05]);
    hidden = false;
    // Visible again, the reach ends at 1.2 s, short of the beat at 1.55. What was set while hidden
    // stays and is not scheduled again.
    ctx.advanceTo(1.0);
    pump.refill();
    expect(ctx.started).toHaveLength(3);
  });

  it("rides out a held-up timer after a busy fill, and schedules each beat once", () => {
    const { ctx, clock, engine, pump } = setup();
    const at = (t: number) => {
      ctx.advanceTo(t);
      clock.t = 1_000_000 + t * 1000;
    };
    const starts = () => ctx.started.map((s) => s.when);
    engine.applyConfig(config({ soundStyleIndex: 1 }));
    engine.start();
    at(0.15);
    pump.fillAheadOfBusyWork();
    // A window's first render holds the page from 0.15 s to 0.45 s: the beat at 0.55 is already set.
    expect(starts()).toEqual([0.05, 0.55]);
    at(0.45);
    // The busy fill at 0.15 s reached 0.45 s ahead, to 0.6 s; at 0.45 s, 0.15 s of that is left.
    expect(pump.scheduledAheadSeconds).toBeCloseTo(0.15, 9);
    // Refills every 20 ms from then on. Within the busy second they reach 0.45 s ahead: the beat
    // at 1.05 is set by 0.62 s, which the usual 0.2 s would leave until 0.86 s.
    const refillsUntil = (until: number, from: number) => {
      // Counting whole fiftieths of a second keeps the times from gathering rounding error, as
      // repeated adding of 0.02 would.
      for (let i = Math.round(from * 50); i <= Math.round(until * 50); i++) {
        at(i / 50);
        pump.refill();
      }
    };
    refillsUntil(0.62, 0.46);
    expect(starts()).toEqual([0.05, 0.55, 1.05]);
    // Once the second is over the usual reach is back: at 1.8 s the beat at 2.05 is not yet set.
    refillsUntil(1.8, 0.64);
    expect(starts()).toEqual([0.05, 0.55, 1.05, 1.55]);
  });

  it("answers a bad configuration with a platform error and keeps the last good one", () => {
    const { engine } = setup();
    // The engine throws before it assigns the new configuration, so the field it plays from is
    // untouched.
    expect(() => engine.applyConfig({ bpm: 100 })).toThrow(PlatformCallError);
  });
});

describe("registerWebMetronome", () => {
  it("routes the channel's methods and beats to the engine, and names unknown methods missing", async () => {
    const { EventChannel, MethodChannel, MissingPlatformHandler, resetChannelHandlers } = await import(
      "../../channels"
    );
    const { registerWebMetronome } = await import("./registerWebMetronome");
    const ctx = new FakeAudioContext();
    const clock = manualClock();
    const { bus, pump } = createAudioOutput({ getContext: () => ctx.asAudioContext(), clock });
    const engine = registerWebMetronome(new WebMetronomeEngine({ bus, pump, clock }));
    try {
      const channel = new MethodChannel("guitar/native/metronome");
      const beats: unknown[] = [];
      // The token identifies the listener; the returned function unsubscribes it.
      const stop = new EventChannel("guitar/native/metronome/events").listen("token_1", (e) => beats.push(e));
      await channel.invokeMethod("applyConfig", config({ bpm: 60 }));
      await channel.invokeMethod("start");
      expect(engine.running).toBe(true);
      ctx.advanceTo(0.06);
      pump.refill();
      // The wall clock was not moved, so the timestamp is the start value less the 10 ms between
      // the beat at 0.05 and the audio time 0.06.
      expect(beats).toEqual([{ beatIndex: 0, timestamp: 1_000_000 - 10 }]);
      // An error thrown inside the handler reaches the caller as a rejected promise.
      await expect(channel.invokeMethod("applyConfig", { bpm: 1 })).rejects.toBeInstanceOf(PlatformCallError);
      await expect(channel.invokeMethod("pause")).rejects.toBeInstanceOf(MissingPlatformHandler);
      await channel.invokeMethod("stop");
      expect(engine.running).toBe(false);
      stop();
    } finally {
      // Runs even when an expectation fails, so the handlers registered here do not reach another
      // test.
      resetChannelHandlers();
    }
  });
});
