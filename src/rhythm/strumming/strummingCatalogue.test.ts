/*
 * Holds the built-in strumming patterns to the rules the code relies on: how many each time
 * signature offers, bar and beat lengths that add up, and strokes on three neighbouring strings.
 * Lengths are summed in ticks at 480 per quarter note.
 */
import { describe, expect, it } from "vitest";
import { patternTimeSignatures } from "../patterns/patternMeter";
import { patternTicks } from "../patterns/patternTiming";
import { soundingTokens } from "../patterns/stringMask";
import { strummingCatalogue, strummingPatternsFor } from "./strummingCatalogue";
import { strumStepTicks } from "./strummingTiming";

const BAR_TICKS: Record<string, number> = { "2/4拍": 960, "4/4拍": 1920, "3/4拍": 1440, "6/8拍": 1440 };
/**
 * A 6/8 beat is a dotted quarter of 720 ticks, so its 1440-tick bar holds two groups where a 3/4
 * bar of equal length holds three.
 */
const BEAT_TICKS: Record<string, number> = { "2/4拍": 480, "4/4拍": 480, "3/4拍": 480, "6/8拍": 720 };

describe("strumming catalogue", () => {
  it("holds 8, 30, 15 and 4 patterns under the four tab names, 57 in all", () => {
    // Array comparison heeds order, so the catalogue's keys must stand in the same order as the
    // tab names.
    expect(Object.keys(strummingCatalogue)).toEqual(patternTimeSignatures);
    expect(patternTimeSignatures.map((name) => strummingPatternsFor(name).length)).toEqual([8, 30, 15, 4]);
    expect(strummingPatternsFor("2/4拍")[0].name).toBe("节奏 1");
    expect(strummingPatternsFor("4/4拍")[0].name).toBe("节奏 2");
    expect(strummingPatternsFor("5/4拍")).toEqual([]);
  });

  it("fills exactly one bar per pattern, one beat per group but the first of 4/4 节奏 15", () => {
    for (const name of patternTimeSignatures) {
      for (const pattern of strummingPatternsFor(name)) {
        expect(patternTicks(pattern), `${name} ${pattern.name}`).toBe(BAR_TICKS[name]);
        const groupTicks = pattern.groups.map((g) => g.reduce((sum, s) => sum + strumStepTicks(s), 0));
        // 节奏 15 opens with one group of 960 ticks, leaving two of 480 to fill the 1920-tick bar.
        const expected = groupTicks.map((_, i) =>
          name === "4/4拍" && pattern.name === "节奏 15" && i === 0 ? 2 * BEAT_TICKS[name] : BEAT_TICKS[name],
        );
        expect(groupTicks, `${name} ${pattern.name}`).toEqual(expected);
      }
    }
  });

  it("strikes three adjacent strings in every step", () => {
    for (const list of Object.values(strummingCatalogue)) {
      for (const step of list.flatMap((p) => p.groups.flat())) {
        const [a, b, c, ...rest] = soundingTokens(step.stringMask);
        // With fewer than three strings a difference becomes NaN and fails; a fourth string makes
        // rest.length 1.
        expect([b - a, c - b, rest.length]).toEqual([1, 1, 0]);
      }
    }
  });
});
