// Where the neck carries its position dots: one dot on frets 3, 5, 7 and 9 and again an octave
// up, two on each octave fret. Every board, fret-number row and fret-label row marks these frets;
// a board that shows fewer frets marks the ones it has.
import { MAX_FRET } from "./standardTuning";

/** Frets with one inlay dot on the whole neck: singleDotFrets[4] → 15. */
export const singleDotFrets: readonly number[] = [3, 5, 7, 9, 15, 17, 19, 21];

/** Frets with two inlay dots, the octaves: doubleDotFrets → [12, 24]. */
export const doubleDotFrets: readonly number[] = [12, 24];

/** How many dots a fret carries: inlayDotCount(12) → 2, inlayDotCount(7) → 1, inlayDotCount(8) → 0. */
export function inlayDotCount(fret: number): 0 | 1 | 2 {
  if (singleDotFrets.includes(fret)) return 1;
  if (doubleDotFrets.includes(fret)) return 2;
  return 0;
}

/** The frets with dots, rising, up to a board's last fret: markedFrets(12) → [3, 5, 7, 9, 12]. */
export function markedFrets(lastFret = MAX_FRET): number[] {
  return [...singleDotFrets, ...doubleDotFrets].filter((fret) => fret <= lastFret).sort((a, b) => a - b);
}
