/*
 * Checks that the rounded decimal shares in a pattern turn into exact start fractions and rest
 * flags, first on chosen patterns and then as an ordering rule over the whole table.
 */
import { describe, expect, it } from "vitest";
import { subdivisionParts, subdivisionPatterns } from "./beatSubdivisions";

describe("subdivisionParts", () => {
  // In "0.33_0.33_0.34" the third part starts at a sum of 0.66; times 12 that is 7.92, rounded to
  // 8, and 8/12 equals 2/3 exactly.
  it.each([
    ["1", [0], []],
    ["0.5n_0.5", [0, 1 / 2], [0]],
    ["0.33_0.33_0.34", [0, 1 / 3, 2 / 3], []],
    ["0.33n_0.33_0.34n", [0, 1 / 3, 2 / 3], [0, 2]],
    ["0.25n_0.25_0.25n_0.25", [0, 1 / 4, 1 / 2, 3 / 4], [0, 2]],
    ["0.25_0.5_0.25", [0, 1 / 4, 3 / 4], []],
    ["0.75_0.25", [0, 3 / 4], []],
  ])("%s starts its parts at exact fractions of the beat", (pattern, starts, rests) => {
    const parts = subdivisionParts(pattern);
    // Exact, not merely close: a triplet's second part is at a true third.
    expect(parts.map((p) => p.start)).toEqual(starts);
    expect(parts.flatMap((p, i) => (p.rest ? [i] : []))).toEqual(rests);
  });

  it("gives every one of the 15 subdivisions parts in rising order within the beat", () => {
    expect(subdivisionPatterns).toHaveLength(15);
    for (const pattern of subdivisionPatterns) {
      const starts = subdivisionParts(pattern).map((p) => p.start);
      expect(starts[0]).toBe(0);
      // Strictly rising, so no part has zero length, and none starts on the next beat.
      expect(starts.every((t, i) => i === 0 || (t > starts[i - 1] && t < 1))).toBe(true);
    }
  });
});
