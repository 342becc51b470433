// The CAGED shapes: the open-position voicing of each shape letter, per quality.
import type { ChordVoicing } from "./ChordVoicing";
import { voicingLibrary } from "./voicingLibrary";

export type CagedLetter = "C" | "A" | "G" | "E" | "D";

/** Shape letters in CAGED order. */
export const cagedLetters: readonly CagedLetter[] = ["C", "A", "G", "E", "D"];

/** The qualities each letter shows, in display order. */
export const cagedQualities: Readonly<Record<CagedLetter, readonly string[]>> = {
  C: ["maj", "7", "maj7", "add9", "7#9", "9"],
  A: ["maj", "min", "maj7", "m7", "sus4", "sus2", "7sus4"],
  G: ["maj", "maj7", "add9", "7#9"],
  E: ["maj", "min", "7", "maj7", "m7", "sus4", "add9", "7sus4", "7#9", "9"],
  D: ["maj", "min", "7", "maj7", "m7", "sus4", "sus2", "7sus4"],
};

/** cagedVoicing("E", "Emin").frets → [0, 2, 2, 0, 0, 0]; throws "Missing CAGED voicing for Emaj13" when absent. */
export function cagedVoicing(letter: string, name: string): ChordVoicing {
  const voicing = voicingLibrary.get(letter)?.get(name)?.[0];
  if (!voicing) throw new Error(`Missing CAGED voicing for ${name}`);
  return voicing;
}

let table: ReadonlyMap<CagedLetter, ReadonlyMap<string, ChordVoicing>> | undefined;

/** cagedTable().get("A")?.get("sus2")?.frets → [-1, 0, 2, 2, 0, 0]; built on first use and kept. */
export function cagedTable(): ReadonlyMap<CagedLetter, ReadonlyMap<string, ChordVoicing>> {
  // A cache of constant data: building it twice would give the same table.
  table ??= new Map(
    cagedLetters.map((letter) => [
      letter,
      new Map(cagedQualities[letter].map((quality) => [quality, cagedVoicing(letter, letter + quality)])),
    ]),
  );
  return table;
}
