/*
 * Checks note widths by comparison rather than by fixed pixels, because the measurer depends on
 * whether a canvas exists, and checks the font strings exactly.
 */
import { describe, expect, it } from "vitest";
import { musicCanvasFont, musicFontFamily, noteLetterHalfWidth } from "./musicText";

describe("noteLetterHalfWidth", () => {
  it.each([
    ["C♯", "C"],
    ["B♭", "B"],
    ["F𝄪", "F"],
    ["E𝄫", "E"],
    ["C♯m7", "Cm7"],
  ])("%s measures as %s", (withGlyph, plain) => {
    // Accidentals are removed before measuring, so both sides measure the same string and exact
    // equality holds.
    expect(noteLetterHalfWidth(withGlyph, 14)).toBe(noteLetterHalfWidth(plain, 14));
  });

  it("is half of a width that grows with the size and the text", () => {
    expect(noteLetterHalfWidth("C", 14)).toBeGreaterThan(0);
    // Without a canvas a letter counts 0.6 of the size, giving 4.2 at 14 and 8.4 at 28.
    expect(noteLetterHalfWidth("C", 28)).toBeGreaterThan(noteLetterHalfWidth("C", 14));
    expect(noteLetterHalfWidth("Cm7", 14)).toBeGreaterThan(noteLetterHalfWidth("C", 14));
    expect(noteLetterHalfWidth("♯", 14)).toBe(0);
    expect(noteLetterHalfWidth("C", 0)).toBe(0);
  });
});

describe("music fonts", () => {
  it("puts the music font ahead of the surrounding font, which keeps the letters", () => {
    expect(musicFontFamily("serif")).toBe("NotoMusic, serif");
    expect(musicCanvasFont(12, 500, "sans-serif")).toBe("500 12px NotoMusic, sans-serif");
  });
});
