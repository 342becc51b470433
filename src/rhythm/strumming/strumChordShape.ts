// The chord the strumming demonstration sounds, from the page's root, quality and voicing index.
import { type DemoChordShape, libraryDemoChordShape } from "../patterns/DemoChordShape";

/** The open C major shape, used when the chosen chord has no voicing. */
export const FALLBACK_STRUM_SHAPE: DemoChordShape = { frets: [0, 1, 0, 2, 3, -1], name: "Cmaj" };

/**
 * currentStrumChordShape("G", "7", 0) → the first G7 voicing named "G7", string 1 first; the index
 * is kept within the list; a chord without voicings gives FALLBACK_STRUM_SHAPE.
 */
export function currentStrumChordShape(
  rootName: string,
  quality: string,
  voicingIndex: number,
): DemoChordShape {
  return libraryDemoChordShape(rootName, quality, voicingIndex) ?? FALLBACK_STRUM_SHAPE;
}
