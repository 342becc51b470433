/*
 * Checks the drill's hand-written chord table against tonal's major keys, after turning tonal's
 * chord names into the drill's spelling. It also pins the question list, the keypad order and the
 * quality of each degree.
 */
import { Key } from "tonal";
import { describe, expect, it } from "vitest";
import {
  DIMINISHED_MARK,
  degreeCombinations,
  degreeKeypadLayout,
  degreeKeys,
  degreeQuality,
} from "./degreeKeys";

/**
 * Must stay in the order of `degreeKeys`, since the two lists are matched by index.
 */
const TONICS = ["C", "C#", "D", "Eb", "E", "F", "F#", "G", "Ab", "A", "Bb", "B"];

/** tonal's spelling in the drill's form: "C#m" → "#Cm", "Bbdim" → "bB°‌". */
function drillSpelling(chord: string): string {
  // The letter class holds capitals alone, so in "Bbdim" the B is the letter, the b the accidental
  // and "dim" the rest.
  const [, letter, accidental, rest] = /^([A-G])([#b]?)(.*)$/.exec(chord) ?? [];
  return accidental + letter + (rest === "dim" ? DIMINISHED_MARK : rest);
}

describe("degreeKeys", () => {
  it("holds tonal's seven triads of each of the twelve major keys", () => {
    expect(degreeKeys).toHaveLength(12);
    degreeKeys.forEach((key, i) => {
      const triads = Key.majorKey(TONICS[i]).triads.map(drillSpelling);
      expect(key.chords, key.name).toEqual(triads);
      expect(key.name).toBe(`${triads[0]}调`);
    });
    expect(degreeKeys.map((k) => k.name)).toEqual(
      "C调 #C调 D调 bE调 E调 F调 #F调 G调 bA调 A调 bB调 B调".split(" "),
    );
    expect(degreeKeys[0].chords[6]).toBe("B°\u200C");
  });

  it("qualities follow tonal's triads: major on 1, 4, 5, minor on 2, 3, 6, diminished on 7", () => {
    const triads = Key.majorKey("C").triads;
    for (let d = 1; d <= 7; d++) {
      // "dim" is tested first because "Bdim" also ends in "m" and would otherwise count as minor.
      const tonalQuality = triads[d - 1].endsWith("dim")
        ? "diminished"
        : triads[d - 1].endsWith("m")
          ? "minor"
          : "major";
      expect(degreeQuality(d)).toBe(tonalQuality);
    }
  });

  it("asks 60 fixed questions of degrees 1..6, the last 23 single", () => {
    expect(degreeCombinations).toHaveLength(60);
    expect(degreeCombinations.slice(0, 3)).toEqual(["145", "145", "145"]);
    expect(degreeCombinations.slice(34, 37)).toEqual(["1425", "1425", "1425"]);
    // Questions 0 to 36 have several digits; the remaining 60 - 37 = 23 have one.
    expect(degreeCombinations.slice(37).every((q) => q.length === 1)).toBe(true);
    expect(degreeCombinations[36]).toBe("1425");
    expect(degreeCombinations.join("")).toMatch(/^[1-6]+$/);
    expect(degreeKeypadLayout).toEqual([4, 1, 5, 2, 6, 3, -1, 7, -2]);
  });
});
