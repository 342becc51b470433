/*
 * Pins down how a pattern id becomes ticks, and how bars, count-in and card pools follow from a
 * time signature's name. The expected numbers rest on 480 ticks per quarter note. Many cases use
 * ids or names outside the catalogue, so the fallbacks are part of the tested behaviour.
 */
import { describe, expect, it } from "vitest";
import type { RhythmPattern } from "./RhythmPattern";
import { fourFourPatterns, sixEightPatterns, threeEightPatterns, twoFourPatterns } from "./rhythmCatalogue";
import {
  basicPatternDurations,
  basicPatternUnitsPerCard,
  countInTicks,
  isBarStart,
  patternCardTicks,
  patternDurations,
  patternTiming,
  patternUnitsPerCard,
  rhythmCardPool,
} from "./rhythmTiming";

/**
 * The mask is a fixed "X" even for ids with several notes, so the expected timings have to come
 * from the id alone.
 */
const pattern = (id: string): RhythmPattern => ({ id, name: id, hitMask: "X" });

describe("pattern timing", () => {
  it.each([
    // id, durations, ticks per unit, card ticks
    ["3_link", [4, 4, 4], 40, 480],
    ["16x4", [1, 1, 1, 1], 120, 480],
    ["3_8_triplet_8_after", [4, 4, 4, 6], 40, 720],
    ["4_4_16_16_32_32_16", [2, 2, 1, 1, 2], 60, 480],
    ["4_4_sixlet", [2, 2, 2, 2, 2, 2], 40, 480],
    ["2_4_8_4_dot", [2, 6], 120, 960],
    ["6_8_4dot_8_8_8", [6, 2, 2, 2], 120, 1440],
    // Outside the catalogue: a single quarter note, the card length still by prefix.
    ["unknown", [4], 120, 480],
    ["2_4_unknown", [4], 120, 960],
  ])("%s → durations %j, %d ticks per unit, %d-tick card", (id, durations, ticksPerUnit, cardTicks) => {
    // Units times ticks per unit fill the card for catalogue ids: 4 + 4 + 4 + 6 = 18, and 18 × 40
    // = 720.
    expect(patternTiming(pattern(id))).toEqual({ durations, ticksPerUnit, cardTicks });
    expect(patternCardTicks(pattern(id))).toBe(cardTicks);
  });

  it("puts tuplet notes on their ticks", () => {
    // Start ticks of the notes: the units before each note, summed first and then multiplied, so
    // rounding cannot build up from note to note.
    const starts = (id: string) => {
      const t = patternTiming(pattern(id));
      let units = 0;
      return t.durations.map((d) => {
        const start = Math.round(units * t.ticksPerUnit);
        units += d;
        return start;
      });
    };
    expect(starts("3_link")).toEqual([0, 160, 320]);
    expect(starts("3_8_triplet_8_after")).toEqual([0, 160, 320, 480]);
    // The long note takes 8 of 12 units, and 8 × 40 = 320.
    expect(starts("4_4_shuffle")).toEqual([0, 320]);
  });

  // The basic forms know the nine basic ids and give undefined for others. patternUnitsPerCard
  // falls back by prefix, then to 4, while patternDurations has no fallback.
  it("answers the two lookup forms", () => {
    expect(basicPatternUnitsPerCard("3_link")).toBe(12);
    expect(basicPatternUnitsPerCard("8_8")).toBe(4);
    expect(basicPatternUnitsPerCard("4_4_triplet")).toBeUndefined();
    expect(patternUnitsPerCard("3_link")).toBe(12);
    expect(patternUnitsPerCard("2_4_whatever")).toBe(8);
    expect(patternUnitsPerCard("6_8_whatever")).toBe(12);
    expect(patternUnitsPerCard("whatever")).toBe(4);
    expect(basicPatternDurations("8_16")).toEqual([2, 1, 1]);
    expect(basicPatternDurations("4_4_8_16_16")).toBeUndefined();
    expect(patternDurations("4_4_8_16_16")).toEqual([2, 1, 1]);
    expect(patternDurations("3_link")).toEqual([4, 4, 4]);
    expect(patternDurations("nothing")).toBeUndefined();
    // Patterns that differ only in rests share their durations.
    expect(patternDurations("4_4_16x4")).toEqual(patternDurations("4_4_16_rest_16_16_16"));
  });
});

describe("bars and count-in", () => {
  // A bar start is a multiple of the bar length: 1920 ticks in 4/4, 720 in 3/8. An unknown name
  // counts as 4/4, so 1440 fails and 3840 passes. One bar before zero passes too.
  it.each([
    ["4/4拍", 0, true],
    ["4/4拍", 480, false],
    ["4/4拍", 1920, true],
    ["3/8拍", 720, true],
    ["3/8拍", 240, false],
    ["2/4拍", 960, true],
    ["3/4拍", 1440, true],
    ["6/8拍", 720, false],
    ["其他", 1440, false],
    ["其他", 3840, true],
    ["4/4拍", -1920, true],
  ])("isBarStart(%s, %d) is %s", (name, tick, expected) => {
    expect(isBarStart(name, tick)).toBe(expected);
  });

  // With cards that are whole bars, four of them are counted: 4 × 720 = 2880 in 3/8. Without cards
  // it is one bar.
  it("counts in one phrase of bar cards, one bar otherwise", () => {
    expect(countInTicks([], "2/4拍")).toBe(960);
    expect(countInTicks(twoFourPatterns.slice(0, 4), "2/4拍")).toBe(3840);
    expect(countInTicks(threeEightPatterns.slice(0, 4), "3/8拍")).toBe(2880);
    expect(countInTicks(sixEightPatterns.slice(0, 4), "6/8拍")).toBe(5760);
    expect(countInTicks([], "6/8拍")).toBe(1440);
    expect(countInTicks(fourFourPatterns.slice(0, 3), "3/4拍")).toBe(1440);
    // In 3/4 the cards given do not matter: four 2/4 cards would last 3840 ticks, yet the count-in
    // stays at one bar of 1440.
    expect(countInTicks(twoFourPatterns.slice(0, 4), "3/4拍")).toBe(1440);
    expect(countInTicks(fourFourPatterns.slice(0, 4), "4/4拍")).toBe(1920);
    expect(countInTicks([], "x")).toBe(1920);
  });

  // toBe demands the very same array, not a copy. An unknown signature gets the basic patterns,
  // checked by their ids in order.
  it("finds the card pool of each time signature", () => {
    expect(rhythmCardPool("2/4拍")).toBe(twoFourPatterns);
    expect(rhythmCardPool("3/8拍")).toBe(threeEightPatterns);
    expect(rhythmCardPool("6/8拍")).toBe(sixEightPatterns);
    expect(rhythmCardPool("3/4拍")).toBe(fourFourPatterns);
    expect(rhythmCardPool("4/4拍")).toBe(fourFourPatterns);
    expect(rhythmCardPool("5/4拍").map((p) => p.id)).toEqual([
      "4",
      "8_8",
      "16x4",
      "8_16",
      "16_8",
      "16_8_16",
      "8_dot_16",
      "16_8_dot",
      "3_link",
    ]);
  });
});
