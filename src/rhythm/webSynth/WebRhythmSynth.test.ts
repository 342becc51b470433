// The browser synthesizer on the app's own rhythm files.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformCallError } from "../../native/channels";
import {
  PUMP_REFILL_INTERVAL_MS as REFILL_INTERVAL_MS,
  PUMP_LOOK_AHEAD_S as SCHEDULE_AHEAD_S,
} from "../../native/web/AudioPump";
import { createAudioOutput } from "../../native/web/audioOutput";
import { FakeAudioContext } from "../../native/web/fakeAudioContext.testkit";
import { START_LEAD_S, WebRhythmSynth } from "../../native/web/rhythmSynth/WebRhythmSynth";
import { systemClock } from "../../platform/clock";
import { buildRhythmMidi } from "../buildRhythmMidi";
import { basicPatterns } from "../rhythmCatalogue";

// One beat at 60 bpm: claps at 0 and 0.5 s and a click at 0; 1 s per loop.
const eighths = buildRhythmMidi(60, [basicPatterns[1]], true, "4/4拍", { countIn: false });

/**
 * Builds a synthesizer on a fake audio context. The fake timers must be installed before this
 * runs, which beforeEach sees to, or the synthesizer's timers would follow real time while the
 * audio clock stands still.
 */
function setup() {
  const ctx = new FakeAudioContext();
  const output = createAudioOutput({ getContext: () => ctx.asAudioContext(), clock: systemClock });
  const synth = new WebRhythmSynth({ ...output, clock: systemClock });
  const positions: number[] = [];
  synth.addPositionListener((t) => positions.push(t));
  /** Advances the audio clock and the page's timers together. */
  const run = (seconds: number) => {
    // Both clocks move in 5 ms steps, audio first, so each timer callback reads an audio time
    // close to its own. One big jump would let refills run against a clock already far ahead.
    for (let t = 0; t < seconds * 1000; t += 5) {
      ctx.advanceTo(ctx.currentTime + 0.005);
      vi.advanceTimersByTime(5);
    }
  };
  return { ctx, synth, positions, run };
}

describe("WebRhythmSynth", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps a looping file scheduled ahead and reports positions about 30 times a second", () => {
    const { ctx, synth, positions, run } = setup();
    synth.playMidiBytes({ midiBytes: eighths, loop: true, gain: 1.0, soundFontVersion: "1" });
    // The file's own time zero lies START_LEAD_S after the moment of the call, which is why the
    // starts below fall at 0.05 and 0.55 rather than 0 and 0.5.
    expect(synth.fileStartTime).toBeCloseTo(START_LEAD_S, 9);
    run(3);
    // The clap and the click on the beat share a start time, so the set merges them into one
    // entry.
    const starts = [...new Set(ctx.started.map((s) => Number(s.when.toFixed(4))))];
    // The filter drops starts past 3 s, which the look-ahead may already have scheduled.
    expect(starts.filter((t) => t < 3)).toEqual([0.05, 0.55, 1.05, 1.55, 2.05, 2.55]);
    // Nothing is scheduled later than the look-ahead, nothing too late.
    for (const { when, at } of ctx.started) {
      expect(when - at).toBeLessThanOrEqual(SCHEDULE_AHEAD_S + 1e-9);
      expect(when).toBeGreaterThanOrEqual(at);
    }
    // Three seconds at 30 reports each make 90; the bounds leave five either way for timer
    // rounding.
    expect(positions.length).toBeGreaterThanOrEqual(85);
    expect(positions.length).toBeLessThanOrEqual(95);
    expect(positions.every((t) => Number.isInteger(t) && t >= 0 && t < 480)).toBe(true);
    // If refills came no sooner than the look-ahead runs out, notes between two refills would be
    // scheduled too late.
    expect(REFILL_INTERVAL_MS).toBeLessThan(SCHEDULE_AHEAD_S * 1000);
  });

  it("ends a file played once and stops reporting", () => {
    const { synth, positions, run } = setup();
    // The bytes are passed as a plain number array here, a form the synthesizer must accept as
    // well as Uint8Array.
    synth.playMidiBytes({ midiBytes: Array.from(eighths), loop: false, gain: 1.0, soundFontVersion: "1" });
    run(2);
    expect(synth.fileStartTime).toBeNull();
    const count = positions.length;
    run(1);
    expect(positions.length).toBe(count);
    // The last report is the full length, 480, a value the looping test above rules out.
    expect(positions[count - 1]).toBe(480);
  });

  it("stops every source at once and reports nothing more", () => {
    const { ctx, synth, positions, run } = setup();
    synth.playMidiBytes({ midiBytes: eighths, loop: true, gain: 1.0, soundFontVersion: "1" });
    // These notes would ring for 5 s, so an empty live set shortly after the stop shows that
    // single notes are cut off as well as the file.
    synth.playNotes({ notes: [40, 64], durationMs: 5000, velocity: 100, gain: 1.0, soundFont: "guitar" });
    run(0.3);
    synth.stop();
    run(0.1);
    expect(ctx.live.size).toBe(0);
    const count = positions.length;
    run(1);
    expect(positions.length).toBe(count);
    // No pending timer may remain, or refills would go on after the stop.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("frees the nodes of single notes once they have rung out", () => {
    const { ctx, synth, run } = setup();
    for (let i = 0; i < 20; i++) {
      // Notes of 520 ms start 100 ms apart, so several overlap and each must be released on its
      // own.
      synth.playNotes({ notes: [64], durationMs: 520, velocity: 127, gain: 1.0, soundFont: "guitar" });
      run(0.1);
    }
    run(5);
    expect(ctx.live.size).toBe(0);
    // The cast reaches the synthesizer's internal set; a bus left there would pile up with every
    // note played.
    expect((synth as unknown as { noteBuses: Set<unknown> }).noteBuses.size).toBe(0);
  });

  it.each([
    ["no arguments", "playMidiBytes", null, "invalid_args"],
    ["bytes of the wrong type", "playMidiBytes", { midiBytes: "MThd" }, "invalid_args"],
    ["bytes that are no MIDI file", "playMidiBytes", { midiBytes: new Uint8Array(20) }, "invalid_midi"],
    ["notes out of range", "playNotes", { notes: [200], durationMs: 100 }, "invalid_args"],
  ] as const)("refuses %s with a PlatformCallError", (_name, method, args, code) => {
    const { synth } = setup();
    const call = () => (method === "playMidiBytes" ? synth.playMidiBytes(args) : synth.playNotes(args));
    expect(call).toThrow(PlatformCallError);
    // The call is made a second time to read the error's code, which toThrow does not hand back.
    // The check above has already shown that it throws, so the catch block is reached.
    try {
      call();
    } catch (error) {
      expect((error as PlatformCallError).code).toBe(code);
    }
  });
});
