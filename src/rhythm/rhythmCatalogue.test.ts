/*
 * Checks the catalogue as data: list sizes, unique ids, agreement of masks with durations, and
 * sample rows against literal values. The consistency checks run every pattern through the timing
 * functions, so a mistyped duration shows up as a card of the wrong length. List positions are
 * pinned as well, which makes reordering rows a visible change.
 */
import { describe, expect, it } from "vitest";
import {
  basicPatterns,
  catalogueDurations,
  fourFourPatterns,
  RhythmCatalogue,
  sixEightPatterns,
  threeEightPatterns,
  timeSignatureSets,
  twoFourPatterns,
} from "./rhythmCatalogue";
import { patternTiming, patternUnitsPerCard } from "./rhythmTiming";

describe("rhythm catalogue", () => {
  it("holds five lists of 153 patterns with unique ids", () => {
    expect(
      [basicPatterns, twoFourPatterns, threeEightPatterns, sixEightPatterns, fourFourPatterns].map(
        (l) => l.length,
      ),
    ).toEqual([9, 33, 45, 17, 49]);
    const ids = RhythmCatalogue.all.map((p) => p.id);
    expect(ids).toHaveLength(153);
    expect(new Set(ids).size).toBe(153);
    // The map is keyed by id, so two rows sharing an id would leave fewer than 153 entries.
    expect(catalogueDurations.size).toBe(153);
  });

  it("keeps each row consistent: durations fill the card and match the mask", () => {
    for (const pattern of RhythmCatalogue.all) {
      // The second argument of expect names the pattern on failure, since one test loops over the
      // whole catalogue.
      const timing = patternTiming(pattern);
      const units = timing.durations.reduce((a, b) => a + b, 0);
      expect(units, pattern.id).toBe(patternUnitsPerCard(pattern.id));
      expect(pattern.hitMask.split("_"), pattern.id).toHaveLength(timing.durations.length);
      // At least one token, each X or 0, with single underscores between them: "X_0_X" passes,
      // "X__X" does not.
      expect(pattern.hitMask, pattern.id).toMatch(/^[X0](_[X0])*$/);
      expect(Number.isInteger(timing.ticksPerUnit), pattern.id).toBe(true);
    }
  });

  // Counts rows by the units that fill their card. In the 4/4 list 4 rows have 8 units and 16 have
  // 12, which leaves 29 of the 49 on another grid; in 3/8 the 17 and 28 cover all 45.
  it("sorts the ids into the families by their unit size", () => {
    const unitsOf = (list: readonly { id: string }[], units: number) =>
      list.filter((p) => patternUnitsPerCard(p.id) === units).length;
    expect(unitsOf(fourFourPatterns, 8)).toBe(4);
    expect(unitsOf(fourFourPatterns, 12)).toBe(16);
    expect(unitsOf(threeEightPatterns, 18)).toBe(17);
    expect(unitsOf(threeEightPatterns, 6)).toBe(28);
    expect(unitsOf(twoFourPatterns, 8)).toBe(33);
    expect(unitsOf(sixEightPatterns, 12)).toBe(17);
  });

  it.each([
    [basicPatterns, 0, "4", "四分", "X", [4]],
    [basicPatterns, 8, "3_link", "三连音", "X_X_X", [4, 4, 4]],
    [twoFourPatterns, 0, "2_4_2", "二分", "X", [8]],
    [twoFourPatterns, 17, "2_4_16_4_dot_16", "十六附点四分十六", "X_X_X", [1, 6, 1]],
    [twoFourPatterns, 32, "2_4_4_16_16_rest_8", "四分后十六休止", "X_X_0_X", [4, 1, 1, 2]],
    [threeEightPatterns, 0, "3_8_4_dot", "四分附点", "X", [6]],
    [threeEightPatterns, 36, "3_8_shuffle_8_after", "Shuffle八分", "X_X_X", [8, 4, 6]],
    [
      threeEightPatterns,
      44,
      "3_8_sixlet_rest_mid_8_after",
      "六连中休止八分",
      "X_X_0_X_X_X_X",
      [2, 2, 2, 2, 2, 2, 6],
    ],
    [sixEightPatterns, 8, "6_8_16x12", "十二个十六", "X_X_X_X_X_X_X_X_X_X_X_X", Array(12).fill(1)],
    [sixEightPatterns, 16, "6_8_4dot_4dot_rest", "后附点休止", "X_0", [6, 6]],
    [fourFourPatterns, 6, "4_4_32_32_16_16_16", "首位三十二", "X_X_X_X_X", [1, 1, 2, 2, 2]],
    [fourFourPatterns, 40, "4_4_shuffle", "Shuffle", "X_X", [8, 4]],
    [fourFourPatterns, 48, "4_4_sixlet_rest_end", "六连末位休止", "X_X_X_X_X_0", [2, 2, 2, 2, 2, 2]],
  ])("row %#: %s[%i] is %s", (list, index, id, name, hitMask, durations) => {
    // Equality with exactly these three fields also shows that the durations stay out of the
    // pattern object and are reached through the map.
    expect(list[index]).toEqual({ id, name, hitMask });
    expect(catalogueDurations.get(id)).toEqual(durations);
  });

  // The order matters as much as the content, because callers pick a signature by its index.
  it("lists the five time signatures by mode index", () => {
    expect(timeSignatureSets.map((s) => [s.name, s.cardsPerPhrase])).toEqual([
      ["2/4拍", 4],
      ["3/4拍", 3],
      ["4/4拍", 4],
      ["3/8拍", 4],
      ["6/8拍", 4],
    ]);
    expect(timeSignatureSets[4].description).toBe("一张卡片代表一个6/8小节，适合复合二拍律动练习。");
  });
});
