// Fits a catalogue pattern to the chord in use: bass strokes start on the chord's root string and
// treble strokes fall on three adjacent strings that sound. The page draws and plays the result.
import { pitchClassOf } from "../../theory/noteNames";
import { chordRootString, type DemoChordShape } from "../patterns/DemoChordShape";
import type { StrummingPattern, StrummingStep } from "../patterns/StrummingPattern";
import { maskOfStrings, soundingTokens } from "../patterns/stringMask";

/** The two masks a chord gives, or null where it gives none. */
export interface StrumChordMasks {
  readonly bass: string | null;
  readonly treble: string | null;
}

/**
 * strumChordMasks(C major [0, 1, 0, 2, 3, -1], "C") → bass "n-n-x-x-x-n" (root on string 5),
 * treble "x-x-x-n-n-n". Root on string 6 gives strings 4–6; on strings 1–3, strings 1–3.
 */
export function strumChordMasks(shape: DemoChordShape, rootName: string): StrumChordMasks {
  const root = chordRootString(shape.frets, pitchClassOf(rootName));
  let bass: string | null = null;
  if (root !== null) {
    const top = Math.min(5, Math.max(2, root));
    bass = maskOfStrings([top - 2, top - 1, top]);
  }
  const sounds = (j: number) => (shape.frets[j] ?? -1) >= 0;
  let treble: string | null = null;
  for (let first = 0; first <= 3 && treble === null; first++) {
    if (sounds(first) && sounds(first + 1) && sounds(first + 2))
      treble = maskOfStrings([first, first + 1, first + 2]);
  }
  if (treble === null) {
    const sounding = [0, 1, 2, 3, 4, 5].filter(sounds);
    if (sounding.length >= 3) treble = maskOfStrings(sounding.slice(0, 3));
  }
  return { bass, treble };
}

/**
 * A copy with the masks fitted to the chord (same name and groups); the pattern itself when the
 * chord gives no mask. A step striking string 1 or 2 takes the treble mask, any other the bass mask.
 * adaptPatternToChord(8↓456 …, C major, "C") → the string 4–6 strokes move to strings 3–5.
 */
export function adaptPatternToChord(
  pattern: StrummingPattern,
  shape: DemoChordShape,
  rootName: string,
): StrummingPattern {
  const { bass, treble } = strumChordMasks(shape, rootName);
  if (bass === null && treble === null) return pattern;
  const fit = (step: StrummingStep): StrummingStep => {
    const struck = soundingTokens(step.stringMask);
    if (struck.length === 0) return step;
    const mask = struck[0] <= 1 ? treble : bass;
    if (mask === null || mask === step.stringMask) return step;
    return { ...step, stringMask: mask };
  };
  return { name: pattern.name, groups: pattern.groups.map((group) => group.map(fit)) };
}
