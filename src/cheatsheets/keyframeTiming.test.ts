/*
 * Checks the keyframe arithmetic on small lists whose results can be worked out by hand. Time and
 * offset are converted in both directions over the same list, then times pass through their text
 * and field forms. The last group covers placing a new keyframe: its time, its first offset, and
 * the push away from existing markers. The functions take plain arguments, so no window or clock
 * is set up.
 */
import { describe, expect, it } from "vitest";
import { keyframeAt } from "./cheatSheetDraft";
import {
  candidateKeyframeOffset,
  defaultKeyframeTime,
  formatKeyframeTime,
  humTimeForKeyframe,
  keepClearOfMarkers,
  keyframeOffsetToTime,
  keyframeTimeFields,
  keyframeTimeToOffset,
  offsetInView,
  parseKeyframeTimeFields,
  stepKeyframeTime,
} from "./keyframeTiming";

/**
 * Pairs are time first, then offset, kept in the order written. The two conversions do not sort,
 * so their lists must be given in ascending time.
 */
const kf = (...pairs: [number, number][]) => pairs.map(([ms, offset]) => keyframeAt(ms, offset));

describe("time between keyframes", () => {
  const two = kf([0, 0], [10_000, 500]);

  it.each([
    [0, 0],
    [2_500, 125],
    [5_000, 250],
    [10_000, 500],
  ])("at %d ms the sheet is at %d px", (t, offset) => {
    expect(keyframeTimeToOffset(t, two, 800)).toBe(offset);
    // The way back is exact because offsets rise steadily and stay under the 800 extent: 125 / 500
    // of 10 000 ms is 2500.
    expect(keyframeOffsetToTime(two, offset, 800)).toBe(t);
  });

  it("ends after the last keyframe, holds the first before it, and stays within the extent", () => {
    // The end itself still counts: 10 000 gives 500, and null starts one millisecond later.
    expect(keyframeTimeToOffset(10_001, two, 800)).toBeNull();
    const late = kf([3000, 200], [5000, 300]);
    expect(keyframeTimeToOffset(0, late, 800)).toBe(200);
    expect(keyframeTimeToOffset(5000, kf([0, 0], [5000, 900]), 800)).toBe(800);
  });

  it.each([
    ["above the first keyframe: its time", kf([3000, 200], [6000, 400]), 0, 3000],
    ["below every keyframe: the last time", kf([0, 0], [1000, 100]), 500, 1000],
    // Offsets going up again (a repeat): the earlier pair in time wins.
    ["a repeat maps to the earlier pair", kf([0, 0], [1000, 100], [2000, 0]), 50, 500],
    ["a pair with no span gives its later time", kf([0, 0], [1000, 100], [2000, 100]), 100, 1000],
    ["no keyframes", [], 10, 0],
  ])("offset to time: %s", (_, keyframes, offset, time) => {
    expect(keyframeOffsetToTime(keyframes, offset, 800)).toBe(time);
  });

  it("two keyframes of one time: the first holds up to it, the second's offset right after", () => {
    const same = kf([0, 0], [1000, 100], [1000, 300], [2000, 400]);
    // Pair ends are inclusive, so 1000 is caught by the 0..1000 pair at fraction 1, before the
    // pair with no duration is reached.
    expect(keyframeTimeToOffset(1000, same, 800)).toBe(100);
    // One of the 1000 ms from 300 to 400 adds 0.1 px; the fraction is compared loosely for
    // floating-point error.
    expect(keyframeTimeToOffset(1001, same, 800)).toBeCloseTo(300.1, 6);
  });
});

describe("time texts", () => {
  it.each([
    [0, "00:00.0"],
    [95_250, "01:35.2"],
    [6_005_900, "100:05.9"],
    [172_800_000, "2880:00.0"],
    [999_999_999, "2880:00.0"],
    [-5, "00:00.0"],
  ])("%d ms reads %s", (ms, text) => {
    // Tenths are cut, not rounded, so 95 250 reads .2, and minutes run past 59 because there is no
    // hours part.
    expect(formatKeyframeTime(ms)).toBe(text);
  });

  it.each([
    [["0", "12", "3"], 12_300],
    [["1", "05", "2"], 65_200],
    [["999", "59", "9"], 59_999_900],
    [["0", "60", "0"], null],
    [["0", "", "0"], null],
    [["0", "1", "10"], null],
    [["-1", "1", "1"], null],
  ])("the fields %j hold %j", (fields, value) => {
    expect(parseKeyframeTimeFields(...(fields as [string, string, string]))).toBe(value);
  });

  it("fields round-trip, steps clamp to 0..48 h and start from 0 when invalid", () => {
    expect(keyframeTimeFields(12_300)).toEqual(["0", "12", "3"]);
    expect(keyframeTimeFields(6_005_900)).toEqual(["100", "5", "9"]);
    expect(stepKeyframeTime(500, -1000)).toBe(0);
    expect(stepKeyframeTime(null, 100)).toBe(100);
    expect(stepKeyframeTime(172_799_950, 1000)).toBe(172_800_000);
  });
});

describe("where a new keyframe goes", () => {
  it.each([
    [[], 0],
    [[30_000], 60_000],
    [[29_999], 30_000],
    [[0], 30_000],
  ])("after %j the proposed time is %d", (times, expected) => {
    // A time already on a half minute moves a full step on: floor(30 000 / 30 000) + 1 gives 60
    // 000.
    expect(defaultKeyframeTime(times.map((ms) => keyframeAt(ms, 0)))).toBe(expected);
  });

  it.each([
    [12_345, 12_300],
    [12_350, 12_400],
  ])("hum time %d proposes %d", (elapsed, expected) => {
    expect(humTimeForKeyframe(elapsed)).toBe(expected);
  });

  it("the first goes 42 % down the view, within the content", () => {
    expect(offsetInView(100, 400, 2000)).toBe(268);
    expect(offsetInView(1900, 400, 2000)).toBe(2000);
    expect(offsetInView(0, 400, 0)).toBe(0);
  });

  it.each([
    ["between two: interpolated", kf([0, 100], [10_000, 300]), 5000, 200],
    ["at two of one time: 42 below the first", kf([5000, 100], [5000, 400], [9000, 600]), 5000, 142],
    ["before the first: 54 above it", kf([5000, 100], [9000, 300]), 1000, 46],
    ["after the last: 54 below it", kf([5000, 100], [9000, 300]), 12_000, 354],
    ["at a single keyframe's time: 54 below it", kf([5000, 100]), 5000, 154],
    ["equally near two: the earlier wins", kf([100, 500], [100, 900]), 150, 554],
  ])("%s", (_, keyframes, t, offset) => {
    // In the tie row only a strictly nearer keyframe replaces the first, so 500 + 54 gives 554.
    expect(candidateKeyframeOffset(t, keyframes)).toBe(offset);
  });

  it("keeps 34 px from markers: below, or above when below would pass the end", () => {
    expect(keepClearOfMarkers(100, kf([0, 100]), 1000)).toBe(134);
    // Exactly 34 away counts as too close; the move lands on the same place.
    expect(keepClearOfMarkers(134, kf([0, 100]), 1000)).toBe(134);
    // Below would be 1014, cut to 1000 and only 20 px from the marker, so it goes above: 980 - 34.
    expect(keepClearOfMarkers(990, kf([0, 980]), 1000)).toBe(946);
    expect(keepClearOfMarkers(-20, kf([0, 200]), 1000)).toBe(0);
    // A marker passed is not looked at again.
    expect(keepClearOfMarkers(100, kf([0, 100], [1, 134]), 1000)).toBe(168);
  });
});
