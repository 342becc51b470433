/*
 * Pins down the custom fingering editor's functions on plain fret lists. A C major shape runs
 * through the headstock and board markers, then taps are applied to lists and the returned lists
 * compared. Lists start at string 1, so index 5 is string 6, while the board takes fret numbers
 * from 1. No state passes between the cases.
 */
import { describe, expect, it } from "vitest";
import {
  boardMarkerText,
  fingeringNoteName,
  headstockMarker,
  markerFontSizePx,
  tapFretCell,
  toggleHeadstock,
} from "./customFingering";

const C_MAJOR = [0, 1, 0, 2, 3, -1];

describe("custom fingering", () => {
  it("shows C major: open E and G, a muted string 6, fretted B, D and A, and C, E, C on the board", () => {
    expect([0, 1, 2, 3, 4, 5].map((j) => headstockMarker(C_MAJOR, j))).toEqual([
      { style: "open", text: "E" },
      { style: "fretted", text: "B" },
      { style: "open", text: "G" },
      { style: "fretted", text: "D" },
      { style: "fretted", text: "A" },
      { style: "muted", text: "×" },
    ]);
    // Collects the visible cells as [string, fret, name], both counted from 1. The inner flatMap
    // drops null cells, and its double brackets keep a triple whole when one level is flattened.
    const board = [0, 1, 2, 3, 4, 5].flatMap((j) =>
      Array.from({ length: 12 }, (_, i) => boardMarkerText(C_MAJOR, j, i + 1)).flatMap((t, i) =>
        t ? [[j + 1, i + 1, t]] : [],
      ),
    );
    expect(board).toEqual([
      [2, 1, "C"],
      [4, 2, "E"],
      [5, 3, "C"],
    ]);
  });

  it("names notes with sharps from the open strings E B G D A E", () => {
    expect([0, 1, 2, 3, 4, 5].map((j) => fingeringNoteName(j, 1))).toEqual(["F", "C", "G#", "D#", "A#", "F"]);
    expect(fingeringNoteName(0, 12)).toBe("E");
    // String 6 is E, pitch class 4; 4 + 6 = 10 gives A#.
    expect(fingeringNoteName(5, 6)).toBe("A#");
  });

  it.each([
    ["a muted string opens", [-1, 0, 0, 0, 0, 0], 0, [0, 0, 0, 0, 0, 0]],
    ["an open string mutes", C_MAJOR, 0, [-1, 1, 0, 2, 3, -1]],
    ["a fretted string mutes and forgets its fret", C_MAJOR, 4, [0, 1, 0, 2, -1, -1]],
  ])("a headstock tap: %s", (_, frets, j, expected) => {
    expect(toggleHeadstock(frets, j)).toEqual(expected);
  });

  it("stops a string at a tapped fret and opens it on a second tap, never changing its input", () => {
    const open = [0, 0, 0, 0, 0, 0];
    const fifth = tapFretCell(open, 0, 5);
    expect(fifth).toEqual([5, 0, 0, 0, 0, 0]);
    expect(boardMarkerText(fifth, 0, 5)).toBe("A");
    expect(tapFretCell(fifth, 0, 5)).toEqual(open);
    expect(tapFretCell(fifth, 0, 7)).toEqual([7, 0, 0, 0, 0, 0]);
    expect(open).toEqual([0, 0, 0, 0, 0, 0]);
    expect(toggleHeadstock(fifth, 0)).not.toBe(fifth);
    expect(fifth).toEqual([5, 0, 0, 0, 0, 0]);
  });

  it("draws no board marker for a fret above 12 and shows its headstock marker fretted", () => {
    // Fret 13 sounds F, yet the headstock marker still reads E, because it names the open string
    // whatever the fret.
    const high = [13, 0, 0, 0, 0, 0];
    expect(Array.from({ length: 12 }, (_, i) => boardMarkerText(high, 0, i + 1)).filter(Boolean)).toEqual([]);
    expect(headstockMarker(high, 0)).toEqual({ style: "fretted", text: "E" });
  });

  it("writes short names at 10 px and names of four or more characters at 8.5 px", () => {
    expect(["×", "E", "C#", "abcd"].map(markerFontSizePx)).toEqual([10, 10, 10, 8.5]);
  });
});
