// The six-string guitar in standard tuning that the note-name pages share: which note lies on a
// string and fret, how it is spelled, which MIDI note it sounds, and where the frets are drawn.
// String index 0 is string 1 (high E), the top row; index 5 is string 6 (low E).

// Black keys are stored and compared in the sharp spelling of sharpNoteNames.
import { MAX_FRET, openStringMidi, openStringPitchClasses, sharpNoteNames } from "../theory/standardTuning";

export const STRING_COUNT = 6;

/** 0 naturals only ("自然音"), 1 black keys spelled as sharps, 2 black keys spelled as flats. */
export type NoteShowType = 0 | 1 | 2;

/** The note-name quiz's question cell. */
export interface FretPosition {
  stringIndex: number;
  fret: number;
}

/** noteIndexAt(1, 1) → 0 ("C"); a string index outside 0..5 → 0. */
export function noteIndexAt(stringIndex: number, fret: number): number {
  const open = openStringPitchClasses[stringIndex];
  if (open === undefined || !Number.isInteger(stringIndex)) return 0;
  return (((fret + open) % 12) + 12) % 12;
}

/** noteNameAt(0, 0) → "E": the sharp-spelled name of a cell. */
export function noteNameAt(stringIndex: number, fret: number): string {
  return sharpNoteNames[noteIndexAt(stringIndex, fret)];
}

/** isNaturalName("F#") → false. */
export function isNaturalName(name: string): boolean {
  return !name.includes("#");
}

const SHARP_DISPLAY: Readonly<Record<string, string>> = {
  "C#": "C♯",
  "D#": "D♯",
  "F#": "F♯",
  "G#": "G♯",
  "A#": "A♯",
};
const FLAT_DISPLAY: Readonly<Record<string, string>> = {
  "C#": "D♭",
  "D#": "E♭",
  "F#": "G♭",
  "G#": "A♭",
  "A#": "B♭",
};

/** noteDisplayName("A#", 2) → "B♭"; naturals and show type 0 pass unchanged. */
export function noteDisplayName(name: string, showType: number): string {
  if (showType === 1) return SHARP_DISPLAY[name] ?? name;
  if (showType === 2) return FLAT_DISPLAY[name] ?? name;
  return name;
}

/** midiAt(3, 2) → 52: the note a cell sounds. */
export function midiAt(stringIndex: number, fret: number): number {
  return (openStringMidi[stringIndex] ?? openStringMidi[0]) + fret;
}

/** Width of fret space j in px: 50 × 0.98^(j+1); space 0 lies left of the nut. */
export function fretSpaceWidth(j: number): number {
  return 50 * 0.98 ** (j + 1);
}

/** fretLineX(0) → 49 (the nut), fretLineX(1) → 97.02: the sum of the space widths 0..j. */
export function fretLineX(j: number): number {
  let x = 0;
  for (let i = 0; i <= j; i++) x += fretSpaceWidth(i);
  return x;
}

/** The painted width of every board, fretLineX(24) ≈ 971.51. */
export const fretboardWidth = fretLineX(MAX_FRET);
