/*
 * Checks the pure rules of the metronome page with fixed inputs: accent texts, tempo marks,
 * subdivision pictures and weights, and the beat followed over time. Time is passed in as a
 * number, so the beat cases need no clock or fake timers. The loading cases run the same accent
 * rules through an in-memory preference store, showing what a stored value becomes after parsing,
 * range checks and fitting to the bar.
 */
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../../app/prefs/memoryPreferences.testkit";
import {
  beatPeriodMs,
  fitStrengthList,
  loadMetronomeSettings,
  nextTempoMarking,
  parseStrengthList,
  subBeatIndexAt,
  subdivisionIconAsset,
  subdivisionPatterns,
  subdivisionWeights,
  trackBeat,
} from "./metronomeModel";

describe("metronome rules", () => {
  // An unreadable entry becomes level 1 and keeps its place, so later accents stay on their beats.
  // Fitting pads with 1 or cuts from the end.
  it("reads and fits the accents", () => {
    expect(parseStrengthList("3,x,2")).toEqual([3, 1, 2]);
    expect(parseStrengthList("")).toEqual([1]);
    expect(fitStrengthList([3, 2, 2, 2], 6)).toEqual([3, 2, 2, 2, 1, 1]);
    expect(fitStrengthList([3, 2, 2, 2, 1, 1], 3)).toEqual([3, 2, 2]);
    expect(fitStrengthList([3, 1, 2], 4)).toEqual([3, 1, 2, 1]);
  });

  // The next mark must be strictly faster, so 52 moves on to 56 instead of staying put. From 208
  // upwards no mark is faster and the search wraps to 40.
  it.each([
    [50, 52],
    [52, 56],
    [39, 40],
    [207, 208],
    [208, 40],
    [230, 40],
  ])("TAP from %i gives %i", (from, to) => expect(nextTempoMarking(from)).toBe(to));

  // Denominators 2 and 8 have their own letters and others, such as 16, fall to "b". A number
  // outside 1 to 15 gives "a_1" whatever the denominator.
  it("names the subdivision pictures", () => {
    expect(subdivisionIconAsset(2, 1)).toBe("a_1");
    expect(subdivisionIconAsset(4, 15)).toBe("b_15");
    expect(subdivisionIconAsset(8, 3)).toBe("c_3");
    expect(subdivisionIconAsset(16, 3)).toBe("b_3");
    expect(subdivisionIconAsset(8, 16)).toBe("a_1");
    expect(subdivisionIconAsset(8, 0)).toBe("a_1");
  });

  // Compared to nine decimals because the shares are summed as floating-point numbers. A rest
  // keeps its share: the "n" is stripped before parsing.
  it("has 15 subdivisions whose weights add up to one", () => {
    expect(subdivisionPatterns).toHaveLength(15);
    for (const p of subdivisionPatterns) {
      expect(subdivisionWeights(p).reduce((a, b) => a + b, 0)).toBeCloseTo(1, 9);
    }
    expect(subdivisionWeights("0.33n_0.33_0.34n")).toEqual([0.33, 0.33, 0.34]);
  });

  // A part ends just before its boundary: 0.5 of two halves is already part 1. Fractions of 1 or
  // more stay on the last part; negative ones and an empty list give 0.
  it.each([
    [[0.5, 0.5], 0.49, 0],
    [[0.5, 0.5], 0.5, 1],
    [[0.33, 0.33, 0.34], 0.32, 0],
    [[0.33, 0.33, 0.34], 0.65, 1],
    [[0.33, 0.33, 0.34], 0.66, 2],
    [[0.75, 0.25], 0.74, 0],
    [[0.75, 0.25], 1, 1],
    [[0.75, 0.25], 3, 1],
    [[0.5, 0.5], -0.2, 0],
    [[], 0.5, 0],
  ])("sub-beat of weights %j at %f is %i", (weights, x, index) =>
    expect(subBeatIndexAt(weights, x)).toBe(index),
  );

  it("rounds the period", () => {
    expect(beatPeriodMs(90)).toBe(667);
    expect(beatPeriodMs(60)).toBe(1000);
  });

  it("follows the beat between events", () => {
    // In the 120 bpm case the period is 500 ms, so 1200 ms holds two periods: (3 + 2) % 4 = 1. The
    // remaining 200 ms are 0.4 of a beat, which falls in the second quarter.
    const base = { subBeat: 0, beatCountPerClip: 4 };
    // 60 bpm, halves: 700 ms in is the second half of the same beat.
    expect(
      trackBeat({ ...base, beat: 1, lastBeatTime: 10_000, bpm: 60, pattern: "0.5_0.5" }, 10_700),
    ).toEqual({
      beat: 1,
      subBeat: 1,
      beatTime: 10_000,
    });
    // 120 bpm, beat 3 of 4, 1200 ms on: two whole beats pass, the base moves 1000 ms.
    expect(
      trackBeat({ ...base, beat: 3, lastBeatTime: 10_000, bpm: 120, pattern: "0.25_0.25_0.25_0.25" }, 11_200),
    ).toEqual({ beat: 1, subBeat: 1, beatTime: 11_000 });
    // No beat yet (-1) advances to a real beat after a period.
    expect(trackBeat({ ...base, beat: -1, lastBeatTime: 0, bpm: 60, pattern: "1" }, 500)?.beat).toBe(-1);
    expect(trackBeat({ ...base, beat: -1, lastBeatTime: 0, bpm: 60, pattern: "1" }, 1000)?.beat).toBe(0);
    // A time base ahead of the clock: no advance, sub-beat 0.
    expect(trackBeat({ ...base, beat: 2, lastBeatTime: 5000, bpm: 60, pattern: "0.5_0.5" }, 4000)).toEqual({
      beat: 2,
      subBeat: 0,
      beatTime: 5000,
    });
    // Corrupt tempo or bar: the tick is skipped.
    expect(trackBeat({ ...base, beat: 0, lastBeatTime: 0, bpm: 0, pattern: "1" }, 4000)).toBeNull();
    // A bar of zero beats has no remainder to wrap by, so it is refused before the modulo.
    expect(
      trackBeat({ ...base, beatCountPerClip: 0, beat: 0, lastBeatTime: 0, bpm: 60, pattern: "1" }, 4000),
    ).toBeNull();
  });

  it.each([
    ["", 4, [3, 2, 2, 2]],
    ["x,y", 6, [3, 2, 2, 2, 1, 1]],
    [" , ", 3, [3, 2, 2]],
    ["x,0", 4, [1, 0, 1, 1]],
  ])(
    "reads a stored accent text %j with no readable entry as unset, fitted to %i beats",
    async (text, beats, want) => {
      // With no readable entry the text counts as unset and the default accents are fitted. In
      // "x,0" the 0 is readable, so the text is parsed as [1, 0] and padded with 1.
      const prefs = memoryPreferences({ metronome_strengthList: text, metronome_beatCountPerClip: beats });
      expect((await loadMetronomeSettings(prefs)).strengthList).toEqual(want);
    },
  );

  it("loads defaults from an empty store and brings corrupt values into range", async () => {
    expect(await loadMetronomeSettings(memoryPreferences())).toEqual({
      bpm: 50,
      beatCountPerClip: 4,
      beatDenominator: 4,
      beatTempIndex: 0,
      soundStyleIndex: 0,
      enableVoice: false,
      strengthList: [3, 2, 2, 2],
    });
    // Tempo is clamped, 999 to 240, while a denominator or table index that is not on offer
    // returns to its default. The three accents are padded to the five stored beats.
    const prefs = memoryPreferences({
      metronome_bpm: 999,
      metronome_beatCountPerClip: 5,
      metronome_beatDenominator: 3,
      metronome_beatTempIndex: 40,
      metronome_soundStyleIndex: -1,
      metronome_enableVoice: true,
      metronome_strengthList: "3,x,2",
    });
    expect(await loadMetronomeSettings(prefs)).toEqual({
      bpm: 240,
      beatCountPerClip: 5,
      beatDenominator: 4,
      beatTempIndex: 0,
      soundStyleIndex: 0,
      enableVoice: true,
      strengthList: [3, 1, 2, 1, 1],
    });
  });
});
