/*
 * Checks the cell arithmetic first on fixed cells, then over the whole neck against tonal, and
 * last the spellings and fret positions. The sweep ties three lookups together: midiAt gives the
 * pitch, and tonal's name and the remainder by 12 must match noteNameAt and noteIndexAt. The fixed
 * MIDI values after it pin the octave, which pitch classes cannot show.
 */
import { Note } from "tonal";
import { describe, expect, it } from "vitest";
import { openStringMidi, sharpNoteNames } from "../theory/standardTuning";
import {
  fretboardWidth,
  fretLineX,
  midiAt,
  noteDisplayName,
  noteIndexAt,
  noteNameAt,
} from "./fretboardModel";

describe("fretboard note model", () => {
  it.each([
    [0, 0, 4],
    [1, 1, 0],
    [5, 12, 4],
    [2, 24, 7],
    [6, 3, 0],
    [-1, 3, 0],
  ])("noteIndexAt(%i, %i) = %i", (s, f, pc) => {
    // The rows with index 6 and −1 expect the fallback 0; on index 2, fret 24 gives (24 + 7) mod
    // 12 = 7.
    expect(noteIndexAt(s, f)).toBe(pc);
  });

  it("agrees with an independent theory library on every cell", () => {
    for (let s = 0; s < 6; s++) {
      for (let f = 0; f <= 24; f++) {
        const midi = midiAt(s, f);
        expect(Note.pitchClass(Note.fromMidiSharps(midi))).toBe(noteNameAt(s, f));
        expect(midi % 12).toBe(noteIndexAt(s, f));
      }
    }
    expect(midiAt(3, 2)).toBe(52);
    expect(midiAt(5, 24)).toBe(64);
    expect(openStringMidi[0]).toBe(64);
  });

  it("spells black keys by show type and leaves naturals alone", () => {
    expect(noteDisplayName("A#", 2)).toBe("B♭");
    expect(noteDisplayName("A#", 1)).toBe("A♯");
    expect(noteDisplayName("A#", 0)).toBe("A#");
    expect(noteDisplayName("E", 2)).toBe("E");
    for (const name of sharpNoteNames.filter((n) => n.includes("#"))) {
      // The flat spelling names the same pitch class as the sharp one.
      const flat = noteDisplayName(name, 2).replace("♭", "b");
      // tonal reads an ASCII b as a flat, so the swapped name parses: Bb and A# both have chroma
      // 10.
      expect(Note.chroma(flat)).toBe(Note.chroma(name));
    }
  });

  it("places the frets narrowing towards the body", () => {
    expect(fretLineX(0)).toBeCloseTo(49, 10);
    expect(fretLineX(1)).toBeCloseTo(97.02, 10);
    expect(fretLineX(2)).toBeCloseTo(144.0796, 3);
    expect(fretboardWidth).toBeCloseTo(971.51, 2);
  });
});
