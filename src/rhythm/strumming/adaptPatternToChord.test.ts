/*
 * Checks how a chord turns into a bass and a treble mask, then how a parsed pattern takes them on.
 * The first table gives fret lists and the masks expected from them; the later cases fit one mixed
 * pattern to several chords and compare both the masks and the identity of the objects returned.
 */
import { describe, expect, it } from "vitest";
import { adaptPatternToChord, strumChordMasks } from "./adaptPatternToChord";
import { FALLBACK_STRUM_SHAPE } from "./strumChordShape";
import { parseStrummingPattern } from "./strummingNotation";

const shape = (frets: number[]) => ({ frets, name: "test" });
const masks = (p: ReturnType<typeof adaptPatternToChord>) => p.groups.map((g) => g.map((s) => s.stringMask));

describe("strumChordMasks", () => {
  // Each row holds a title, frets from string 1 to 6, the root, then the expected bass and treble
  // masks, null for none. In [0, -1, 0, 2, -1, 3] no three adjacent strings sound, so the treble
  // takes the first three that do: strings 1, 3 and 4, "x-n-x-x-n-n".
  it.each([
    ["C major, root on string 5", [0, 1, 0, 2, 3, -1], "C", "n-n-x-x-x-n", "x-x-x-n-n-n"],
    ["G major, root on string 6", [3, 0, 0, 0, 2, 3], "G", "n-n-n-x-x-x", "x-x-x-n-n-n"],
    ["D major, root on string 4", [2, 3, 2, 0, -1, -1], "D", "n-x-x-x-n-n", "x-x-x-n-n-n"],
    ["root only on string 2", [-1, 3, -1, -1, -1, -1], "D", "x-x-x-n-n-n", null],
    ["spelled as a sharp", [2, 2, 3, 4, 4, 2], "F#", "n-n-n-x-x-x", "x-x-x-n-n-n"],
    ["treble from the first window that sounds", [-1, 1, 0, 2, 3, -1], "C", "n-n-x-x-x-n", "n-x-x-x-n-n"],
    ["treble from the first three sounding strings", [0, -1, 0, 2, -1, 3], "G", "n-n-n-x-x-x", "x-n-x-x-n-n"],
    ["no root on any string", FALLBACK_STRUM_SHAPE.frets, "D", null, "x-x-x-n-n-n"],
    ["a root name that is no note", FALLBACK_STRUM_SHAPE.frets, "H", null, "x-x-x-n-n-n"],
    ["two sounding strings", [-1, -1, -1, -1, 3, 3], "C", "n-n-x-x-x-n", null],
  ])("%s", (_, frets, root, bass, treble) => {
    expect(strumChordMasks(shape(frets as number[]), root as string)).toEqual({ bass, treble });
  });
});

describe("adaptPatternToChord", () => {
  // Mixes strokes on strings 4–6, 1–3, 3–5 and 2–4, so one pattern covers moved, unchanged and
  // borderline masks.
  const pattern = parseStrummingPattern("节奏 4", "8↓456 16↓123 16↑123 / 16↓345s 16↑234 16↓123 16↑123");

  it("moves bass strokes to the root string and treble strokes to the treble mask, keeping the rest", () => {
    const fitted = adaptPatternToChord(pattern, FALLBACK_STRUM_SHAPE, "C");
    expect(masks(fitted)).toEqual([
      ["n-n-x-x-x-n", "x-x-x-n-n-n", "x-x-x-n-n-n"],
      // Strings 2–4 start on string 2, so that stroke counts as a treble one.
      ["n-n-x-x-x-n", "x-x-x-n-n-n", "x-x-x-n-n-n", "x-x-x-n-n-n"],
    ]);
    expect(fitted.name).toBe("节奏 4");
    // Only the mask changes; a step whose mask already fits is the same record.
    expect(fitted.groups[1][0]).toBe(pattern.groups[1][0]);
    // The bass stroke moves from strings 4–6 to 3–5, while its other fields stay equal.
    expect(fitted.groups[0][0]).toEqual({ ...pattern.groups[0][0], stringMask: "n-n-x-x-x-n" });
    expect(fitted.groups[1][1]).toMatchObject({ stroke: "↑", duration: 0.0625, shortStroke: false });
  });

  it("keeps bass strokes where no string sounds the root, while treble strokes still fit", () => {
    // No string of this C major sounds Bb, so the bass mask is null and the stroke on strings 4–6
    // stays put.
    const bb = adaptPatternToChord(pattern, FALLBACK_STRUM_SHAPE, "Bb");
    expect(masks(bb)[0][0]).toBe("n-n-n-x-x-x");
    // String 1 is muted, so the first window of three that sounds is strings 2–4 and the treble
    // strokes shift there.
    const trebleShift = adaptPatternToChord(pattern, shape([-1, 1, 0, 2, 3, -1]), "Bb");
    expect(masks(trebleShift)[0]).toEqual(["n-n-n-x-x-x", "n-x-x-x-n-n", "n-x-x-x-n-n"]);
  });

  it("returns the pattern itself when the chord gives neither mask", () => {
    expect(adaptPatternToChord(pattern, shape([-1, -1, -1, -1, -1, -1]), "C")).toBe(pattern);
    // String 5 at fret 3 is C, not the root D, and one sounding string is too few for a treble
    // mask, so both are null.
    expect(adaptPatternToChord(pattern, shape([-1, -1, -1, -1, 3, -1]), "D")).toBe(pattern);
  });
});
