/*
 * Checks the dot count fret by fret and the list of marked frets for boards of different lengths.
 */
import { describe, expect, it } from "vitest";
import { inlayDotCount, markedFrets } from "./fretInlays";
import { MAX_FRET } from "./standardTuning";

describe("fret inlays", () => {
  it("put one dot on 3, 5, 7, 9 and their octaves, two on 12 and 24, none elsewhere or off the neck", () => {
    // Covers frets -1 to MAX_FRET + 1, one step off the neck at each end; index j stands for fret
    // j - 1, which `withDots` undoes.
    const counts = Array.from({ length: MAX_FRET + 3 }, (_, j) => inlayDotCount(j - 1));
    const withDots = (n: number) => counts.flatMap((c, i) => (c === n ? [i - 1] : []));
    expect(withDots(1)).toEqual([3, 5, 7, 9, 15, 17, 19, 21]);
    expect(withDots(2)).toEqual([12, 24]);
  });

  // An undefined last fret takes the default, the whole neck. 12 and 11 show that the limit is
  // inclusive.
  it.each([
    [undefined, [3, 5, 7, 9, 12, 15, 17, 19, 21, 24]],
    [MAX_FRET, [3, 5, 7, 9, 12, 15, 17, 19, 21, 24]],
    [12, [3, 5, 7, 9, 12]],
    [11, [3, 5, 7, 9]],
    [2, []],
  ])("marks, up to fret %s, the frets %j", (lastFret, want) => {
    expect(markedFrets(lastFret)).toEqual(want);
  });
});
