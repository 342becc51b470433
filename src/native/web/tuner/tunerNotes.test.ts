/*
 * Checks how readingFor picks a note and its cents in automatic and manual mode, and compares the
 * string table with tonal's MIDI numbers.
 */
import { Note } from "tonal";
import { describe, expect, it } from "vitest";
import { readingFor, TUNER_STRING_NOTES } from "./tunerNotes";

describe("readingFor", () => {
  // Manual mode measures from the chosen string, so 110 Hz against E2 gives (45 - 40) * 100 = 500
  // cents. An unknown target such as X9 falls through to the nearest-string search.
  it.each([
    [110, true, "E2", "A2", 0],
    [327, true, "E2", "E4", -13.9],
    [82.41 * 2 ** (-200 / 1200), true, "E2", "E2", -200],
    [440, true, "E2", "A4", 0],
    [110, false, "E2", "E2", 500],
    [112, false, "A2", "A2", 31.2],
    [110, false, "X9", "A2", 0],
  ])("%d Hz, automatic %s, target %s reads %s %d cents", (hz, auto, target, note, cents) => {
    const r = readingFor(hz, auto, target);
    expect(r.note).toBe(note);
    // Zero digits accepts a difference below 0.5 cent.
    expect(r.cents).toBeCloseTo(cents, 0);
  });

  it("names the six open strings as an independent theory library does", () => {
    expect(TUNER_STRING_NOTES.map((s) => s.note)).toEqual(["E2", "A2", "D3", "G3", "B3", "E4"]);
    for (const s of TUNER_STRING_NOTES) expect(Note.midi(s.note)).toBe(s.midi);
  });
});
