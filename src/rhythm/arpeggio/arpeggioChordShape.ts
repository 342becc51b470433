// The chord the arpeggio demonstration sounds: the user's own fingering when there is one, else a
// voicing of the library, else six open strings.
import { type DemoChordShape, libraryDemoChordShape } from "../patterns/DemoChordShape";

/** The shape of a chord without voicings: every string open. */
export const OPEN_STRINGS_SHAPE: DemoChordShape = { frets: [0, 0, 0, 0, 0, 0], name: "自定义" };

/** The name a fingering drawn in the picker carries. */
export const CUSTOM_SHAPE_NAME = "自定义指型";

/** The chord of the page, as the four fields that choose it. */
export interface ArpeggioChord {
  readonly rootName: string;
  readonly quality: string;
  readonly voicingIndex: number;
  readonly customShape: DemoChordShape | null;
}

/**
 * currentDemoChordShape({ rootName: "C", quality: "maj", voicingIndex: 0, customShape: null })
 * → { frets: [0, 1, 0, 2, 3, -1], name: "Cmaj" }; the index is kept within the list; a chord
 * without voicings gives OPEN_STRINGS_SHAPE; a custom shape always wins.
 */
export function currentDemoChordShape(chord: ArpeggioChord): DemoChordShape {
  if (chord.customShape) return chord.customShape;
  return libraryDemoChordShape(chord.rootName, chord.quality, chord.voicingIndex) ?? OPEN_STRINGS_SHAPE;
}
