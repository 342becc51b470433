// What the custom fingering editor shows and reports, as pure functions of the six frets it is
// given (string 1 first; -1 muted, 0 open, n fretted). Every change is a new list.
import { markedFrets } from "../../theory/fretInlays";
import { openStringPitchClasses, sharpNoteNames } from "../../theory/standardTuning";

/** The editor's board offers these frets; a higher fret is kept but has no cell. */
export const FINGERING_FRET_COUNT = 12;
/** Frets whose number is drawn light, as the inlays mark them. */
export const MARKED_FRETS: readonly number[] = markedFrets(FINGERING_FRET_COUNT);

export type FingerMarkerStyle = "muted" | "open" | "fretted";

export interface FingerMarker {
  readonly style: FingerMarkerStyle;
  readonly text: string;
}

/** The sharp name sounding on a string at a fret: fingeringNoteName(0, 5) → "A"; (4, 3) → "C". */
export function fingeringNoteName(stringIndex: number, fret: number): string {
  const pitchClass = (((openStringPitchClasses[stringIndex] + fret) % 12) + 12) % 12;
  return sharpNoteNames[pitchClass];
}

/**
 * The headstock marker of a string: "×" muted; else the open string's name, open or fretted style.
 * headstockMarker([0, 1, 0, 2, 3, -1], 1) → { style: "fretted", text: "B" }.
 */
export function headstockMarker(frets: readonly number[], stringIndex: number): FingerMarker {
  const fret = frets[stringIndex] ?? -1;
  if (fret < 0) return { style: "muted", text: "×" };
  return { style: fret === 0 ? "open" : "fretted", text: fingeringNoteName(stringIndex, 0) };
}

/** The note name shown in a board cell, or null when the string is not stopped there. */
export function boardMarkerText(frets: readonly number[], stringIndex: number, fret: number): string | null {
  return frets[stringIndex] === fret && fret >= 1 ? fingeringNoteName(stringIndex, fret) : null;
}

/** A headstock tap: a sounding string is muted, a muted one opens. toggleHeadstock([0, …], 0) → [-1, …]. */
export function toggleHeadstock(frets: readonly number[], stringIndex: number): number[] {
  const next = [...frets];
  next[stringIndex] = (frets[stringIndex] ?? -1) >= 0 ? -1 : 0;
  return next;
}

/** A board tap: the string is stopped at the fret, or opens when it already was. tapFretCell([0, …], 0, 5) → [5, …]. */
export function tapFretCell(frets: readonly number[], stringIndex: number, fret: number): number[] {
  const next = [...frets];
  next[stringIndex] = frets[stringIndex] === fret ? 0 : fret;
  return next;
}

/** Marker text size in px: 10, or 8.5 for a text of four or more characters. */
export function markerFontSizePx(text: string): number {
  return [...text].length >= 4 ? 8.5 : 10;
}
