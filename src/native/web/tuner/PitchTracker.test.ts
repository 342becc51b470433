import { describe, expect, it } from "vitest";
import { PitchTracker } from "./PitchTracker";
import { FIXTURE_SAMPLE_RATE as RATE, toneCase } from "./toneFixtures.testkit";

const BLOCK = 4096;

function sine(hz: number): Float32Array {
  return new Float32Array(BLOCK).map((_, i) => 0.3 * Math.sin((2 * Math.PI * hz * i) / RATE));
}

describe("PitchTracker", () => {
  it("holds the octave of a sounding string whose tail sounds like its own octave; a new pluck is free", () => {
    const tracker = new PitchTracker(BLOCK);
    const reports = [sine(329.63), sine(329.63), sine(659.26), sine(659.26)].map((b) =>
      tracker.push(b, RATE),
    );
    expect(reports.map((hz) => Math.round(hz ?? 0))).toEqual([330, 330, 330, 330]);

    expect(tracker.push(new Float32Array(BLOCK), RATE)).toBeNull();
    expect(Math.round(tracker.push(sine(659.26), RATE) ?? 0)).toBe(659);
    // A fifth away is another note, not an octave to fold.
    tracker.reset();
    tracker.push(sine(220), RATE);
    tracker.push(sine(220), RATE);
    expect(Math.round(tracker.push(sine(330), RATE) ?? 0)).toBe(220); // the median holds one odd block…
    expect(Math.round(tracker.push(sine(330), RATE) ?? 0)).toBe(330); // …and follows two
  });

  it("reads a string without its fundamental to the end of its ring, never an octave up", () => {
    // Its odd partials die first: the tail is nearly a pure tone an octave up.
    const c = toneCase("missingFundamental", 59, 0, 20, 3);
    const tracker = new PitchTracker(BLOCK);
    const offsets: number[] = [];
    for (let end = c.onset + BLOCK; end <= c.samples.length; end += 2400) {
      const hz = tracker.push(c.samples.subarray(end - BLOCK, end), RATE);
      if (hz !== null) offsets.push(Math.abs(1200 * Math.log2(hz / c.hz)));
    }
    expect(offsets.length).toBeGreaterThan(15);
    expect(Math.max(...offsets)).toBeLessThan(5);
  });
});
