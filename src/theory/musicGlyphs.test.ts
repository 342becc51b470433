/*
 * Checks the accidental replacement, including double flats that must become one glyph and text
 * that must pass through unchanged.
 */
import { describe, expect, it } from "vitest";
import { toMusicGlyphs } from "./musicGlyphs";

describe("toMusicGlyphs", () => {
  it.each([
    ["Bbb7", "B𝄫7"],
    ["Bb", "B♭"],
    ["m7b5", "m7♭5"],
    ["7#9", "7♯9"],
    ["Ebb", "E𝄫"],
    ["F#m7b5", "F♯m7♭5"],
    ["Cx", "C𝄪"],
    ["Am", "Am"],
    ["", ""],
  ])("%s → %s", (input, expected) => {
    expect(toMusicGlyphs(input)).toBe(expected);
  });
});
