// The chord a guitar demonstration sounds: six absolute frets, string 1 (high E) first, and the
// name its chord button shows. Built from the voicing library, whose voicings list string 6 first.
import { absoluteFretOf, type ChordVoicing } from "../../theory/ChordVoicing";
import { openStringPitchClasses } from "../../theory/standardTuning";
import { voicingsFor } from "../../theory/voicingLibrary";

/** `frets[i]` belongs to string i + 1: -1 muted, 0 open, n fretted at fret n. */
export interface DemoChordShape {
  readonly frets: readonly number[];
  readonly name: string;
}

/**
 * The voicing turned round to string 1 first, in absolute frets:
 * demoChordShapeFromVoicing(open C major voicing, "Cmaj") → { frets: [0, 1, 0, 2, 3, -1], name: "Cmaj" }.
 */
export function demoChordShapeFromVoicing(voicing: ChordVoicing, name: string): DemoChordShape {
  const frets = Array.from({ length: 6 }, (_, j) => absoluteFretOf(voicing, 5 - j));
  return { frets, name };
}

/**
 * The library voicing of a chord at the index kept within its list, named root + quality, or null
 * for a chord without voicings: libraryDemoChordShape("C", "maj", 0) → { frets: [0, 1, 0, 2, 3, -1], name: "Cmaj" }.
 */
export function libraryDemoChordShape(
  rootName: string,
  quality: string,
  voicingIndex: number,
): DemoChordShape | null {
  const voicings = voicingsFor(rootName, quality);
  if (voicings.length === 0) return null;
  const index = Math.min(voicings.length - 1, Math.max(0, voicingIndex));
  return demoChordShapeFromVoicing(voicings[index], rootName + quality);
}

/**
 * The string (0 = string 1) that sounds the root lowest, or null when none does or the root is
 * not a note name: chordRootString([0, 1, 0, 2, 3, -1], 0) → 4 (the C on string 5).
 */
export function chordRootString(frets: readonly number[], rootPitchClass: number | undefined): number | null {
  if (rootPitchClass === undefined) return null;
  let root: number | null = null;
  for (let j = 0; j < 6; j++) {
    const fret = frets[j];
    if (fret === undefined || fret < 0) continue;
    if ((fret + openStringPitchClasses[j]) % 12 === rootPitchClass) root = j;
  }
  return root;
}
