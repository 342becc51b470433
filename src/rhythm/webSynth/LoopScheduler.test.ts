// The browser synthesizer on the app's own rhythm files.
import { describe, expect, it } from "vitest";
import { LoopScheduler } from "../../native/web/rhythmSynth/LoopScheduler";
import { parseMidiSchedule } from "../../native/web/rhythmSynth/midiSchedule";
import { buildRhythmMidi } from "../buildRhythmMidi";
import { basicPatterns } from "../rhythmCatalogue";

// One beat at 60 bpm: claps at 0 and 0.5 s, a click at 0; one loop lasts 1 s.
const eighths = () =>
  parseMidiSchedule(buildRhythmMidi(60, [basicPatterns[1]], true, "4/4拍", { countIn: false }));
/**
 * Taking notes moves the scheduler on, so the order of these calls within a test matters. Times
 * are rounded to six decimals to hide floating-point noise.
 */
const starts = (s: LoopScheduler, from: number, until: number) =>
  s.take(from, until).map(({ note, when }) => [note.note, Number(when.toFixed(6))]);

describe("LoopScheduler", () => {
  it("hands out each start once, window by window, across loops", () => {
    const s = new LoopScheduler(eighths(), 10, true);
    expect(starts(s, 10, 10.2)).toEqual([
      [39, 10],
      [76, 10],
    ]);
    // The window's end is exclusive: the clap at 10.5 is held back here and comes out once the
    // next window reaches just past it.
    expect(starts(s, 10.2, 10.5)).toEqual([]);
    expect(starts(s, 10.3, 10.5000001)).toEqual([[39, 10.5]]);
    // This window begins on the 10.5 clap already handed out, and it must not appear a second
    // time.
    expect(starts(s, 10.5, 12.6)).toEqual([
      [39, 11],
      [76, 11],
      [39, 11.5],
      [39, 12],
      [76, 12],
      [39, 12.5],
    ]);
  });

  it("plays a file once when not looping", () => {
    const s = new LoopScheduler(eighths(), 0, false);
    expect(starts(s, 0, 100)).toHaveLength(3);
    expect(starts(s, 0, 200)).toEqual([]);
    expect(s.isFinished(0.99)).toBe(false);
    expect(s.isFinished(1)).toBe(true);
    // Without looping the position stops at the file's length of 480 ticks, though 5 s have
    // passed.
    expect(s.positionTicks(5)).toBe(480);
  });

  it("drops starts that are already past instead of playing them in a burst", () => {
    const s = new LoopScheduler(eighths(), 0, true);
    expect(starts(s, 0, 0.1)).toHaveLength(2);
    // The timer was held up for a minute: only what lies ahead is played.
    expect(starts(s, 60.4, 60.6)).toEqual([[39, 60.5]]);
  });

  it("never loops a file of length zero", () => {
    const empty = parseMidiSchedule(buildRhythmMidi(60, [], true, "4/4拍", { countIn: false }));
    const s = new LoopScheduler(empty, 0, true);
    // Looping was asked for but is turned off, since repeating a file of no length would never
    // move time forward.
    expect(s.loop).toBe(false);
    expect(s.take(0, 1000)).toEqual([]);
    expect(s.positionTicks(3)).toBe(0);
  });

  it("reports the position within the loop in whole ticks", () => {
    const s = new LoopScheduler(eighths(), 2, true);
    expect(s.positionTicks(1)).toBe(0);
    expect(s.positionTicks(2.25)).toBe(120);
    expect(s.positionTicks(3.5)).toBe(240);
    // 5.999 s after the start is 0.999 s into the sixth loop, or 479.52 ticks. Rounding down keeps
    // a looping position below 480.
    expect(s.positionTicks(7.999)).toBe(479);
  });
});
