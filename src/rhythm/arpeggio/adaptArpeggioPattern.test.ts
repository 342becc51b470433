import { describe, expect, it } from "vitest";
import type { DemoChordShape } from "../patterns/DemoChordShape";
import { adaptArpeggioPattern, patternBassString } from "./adaptArpeggioPattern";
import { arpeggioPatternsFor } from "./arpeggioCatalogue";
import { arpeggioNotationOf, parseArpeggioPattern } from "./arpeggioNotation";

const shape = (frets: number[]): DemoChordShape => ({ frets, name: "t" });
const C_MAJOR = shape([0, 1, 0, 2, 3, -1]);
const C_MAJOR_AT_8 = shape([-1, -1, 9, 10, 10, 8]);
const G_MAJOR = shape([3, 0, 0, 0, 2, 3]);
const D_MAJOR = shape([2, 3, 2, 0, -1, -1]);
const OPEN = shape([0, 0, 0, 0, 0, 0]);

const fitted = (text: string, chord: DemoChordShape, root: string) =>
  arpeggioNotationOf(adaptArpeggioPattern(parseArpeggioPattern("t", text), chord, root));

describe("patternBassString", () => {
  it("is the lowest string any step sounds", () => {
    expect(patternBassString(parseArpeggioPattern("t", "8:5 8:123 | 8:5 8:123"))).toBe(4);
    expect(patternBassString(parseArpeggioPattern("t", "4:5 | 8:123 8:123 | 4:6 | 4:123"))).toBe(5);
    expect(
      patternBassString({
        name: "silent",
        groups: [[{ ...parseArpeggioPattern("t", "4:1").groups[0][0], stringMask: "n-n-n-n-n-n" }]],
      }),
    ).toBeNull();
  });
});

describe("adaptArpeggioPattern", () => {
  it.each([
    // The bass already on the root string (5): unchanged.
    ["8:5 8:123 | 8:5 8:123", C_MAJOR, "C", "8:5 8:123 | 8:5 8:123"],
    // G's root on string 6: every string one lower.
    ["8:5 8:123 | 8:5 8:123", G_MAJOR, "G", "8:6 8:234 | 8:6 8:234"],
    // Moving up one string would push string 1 off: only the string-6 bass moves to string 5. The
    // copy one string lower repeats as many top notes (string 2 twice), so the first fit stays.
    ["4:5 | 8:123 8:123 | 4:6 | 4:123", C_MAJOR, "C", "4:5 | 8:123 8:123 | 4:5 | 4:123"],
    // D's root on string 4: only the bass moves, as string 1 cannot move up.
    ["8:5 8:123 | 8:5 8:123", D_MAJOR, "D", "8:4 8:123 | 8:4 8:123"],
    // No open string sounds a C: only relocated, and nothing is muted.
    ["8:5 8:3 | 8:2 8:1", OPEN, "C", "8:5 8:3 | 8:2 8:1"],
    // A root the note table does not know leaves the strings where they are.
    ["8:5 8:3 | 8:2 8:1", G_MAJOR, "H", "8:5 8:3 | 8:2 8:1"],
    // No root string and a muted string: that note goes to the next string below that sounds.
    ["8:6 8:1 | 8:2 8:1", shape([-1, 1, 0, 2, 3, 0]), "F#", "8:6 8:2 | 8:2 8:2"],
    // Muted strings 1 and 2 send notes down; string 3 would be picked twice in a row, so the copy
    // one string lower (which repeats no top note) wins.
    ["8:5 8:3 | 8:2 8:1", C_MAJOR_AT_8, "C", "8:6 8:5 | 8:4 8:3"],
  ])("%s on %j (%s) → %s", (text, chord, root, expected) => {
    expect(fitted(text, chord, root)).toBe(expected);
  });

  it("keeps the name, the groups and every step's duration, tie, dot and tuplet", () => {
    for (const pattern of arpeggioPatternsFor("4/4拍")) {
      const fitted = adaptArpeggioPattern(pattern, C_MAJOR_AT_8, "C");
      expect(fitted.name).toBe(pattern.name);
      expect(fitted.groups.map((g) => g.length)).toEqual(pattern.groups.map((g) => g.length));
      const strip = ({ stringMask: _, ...rest }: { stringMask: string }) => rest;
      expect(fitted.groups.flat().map(strip)).toEqual(pattern.groups.flat().map(strip));
      for (const step of fitted.groups.flat()) expect(step.stringMask.split("-")).toHaveLength(6);
    }
  });

  it("leaves strings 5 and 6 silent on a chord that mutes them", () => {
    const fitted = arpeggioPatternsFor("6/8拍").map((p) => adaptArpeggioPattern(p, D_MAJOR, "D"));
    for (const step of fitted.flatMap((p) => p.groups.flat()))
      expect(step.stringMask.split("-").slice(4)).toEqual(["n", "n"]);
  });
});
