/*
 * Fixes the tick arithmetic of strumming patterns with worked numbers, first the length of a
 * single step, then the lookup from a playback tick to the step beneath it. The lookup counts
 * steps across all groups and wraps at the pattern's total length.
 */
import { describe, expect, it } from "vitest";
import { patternTicks, stepIndexAtTick } from "../patterns/patternTiming";
import type { StrummingStep } from "../patterns/StrummingPattern";
import { parseStrummingPattern, parseStrummingStep } from "./strummingNotation";
import { strumStepTicks } from "./strummingTiming";

describe("strumming step lengths", () => {
  it.each([
    ["4↓345", 480],
    ["8↓345", 240],
    ["16↑123", 120],
    ["8.↓123", 360],
    ["8t3↓345", 160],
  ])("%s lasts %d ticks", (token, ticks) => {
    expect(strumStepTicks(parseStrummingStep(token))).toBe(ticks);
  });

  it("takes a tuplet's length from the tuplet alone and keeps other lengths within 1..1920", () => {
    const step = parseStrummingStep("16↓123");
    const with_ = (fields: Partial<StrummingStep>) => strumStepTicks({ ...step, ...fields });
    expect(with_({ tuplet: 3, duration: 0.25, dotted: true })).toBe(160);
    // A tuplet of n takes a quarter's 480 ticks divided by n: 480 / 7 = 68.57, rounded to 69.
    expect(with_({ tuplet: 7 })).toBe(69);
    // 0.0001 × 1920 = 0.192 would round to 0, and a step without length could never be found by
    // tick, so 1 is the floor.
    expect(with_({ duration: 0.0001 })).toBe(1);
    expect(with_({ duration: 2 })).toBe(1920);
    // 0.03125 × 1920 × 1.5 = 90; 0.0009765625 × 1920 = 1.875 → 2.
    expect(with_({ duration: 0.03125, dotted: true })).toBe(90);
    expect(with_({ duration: 0.0009765625 })).toBe(2);
  });
});

describe("stepIndexAtTick", () => {
  // The steps start at ticks 0, 360, 480, 640 and 800, and the cycle is 960 long. A step owns its
  // first tick but not its end; 2300 wraps to 380 in step 1, and -1 wraps to 959 in step 4.
  const pattern = parseStrummingPattern("p", "8.↓345 16↑123 / 8t3↓123 8t3↑123 8t3↓123");
  it.each([
    [0, 0],
    [359, 0],
    [360, 1],
    [479, 1],
    [480, 2],
    [640, 3],
    [959, 4],
    [960, 0],
    [2000, 0], // 2000 mod 960 = 80
    [2300, 1],
    [-1, 4],
  ])("tick %d lies in step %d", (tick, step) => {
    expect(stepIndexAtTick(pattern, tick)).toBe(step);
  });

  it("finds the step under tick 80 of a 4/4 loop from the event 2000", () => {
    const fourFour = parseStrummingPattern("p", "16↓345 16↓345 8↓123 / 4↓345 / 4↓345 / 4↓345");
    expect(patternTicks(fourFour)).toBe(1920);
    expect(stepIndexAtTick(fourFour, 2000 % 1920)).toBe(0);
    // 2040 wraps to 120, exactly where the second sixteenth begins.
    expect(stepIndexAtTick(fourFour, 2040)).toBe(1);
  });

  it("gives none for a pattern without steps", () => {
    expect(stepIndexAtTick({ groups: [] }, 10)).toBeNull();
  });
});
