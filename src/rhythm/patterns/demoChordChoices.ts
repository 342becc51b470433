// The chord choices of the demonstration chord pickers: the roots and qualities offered, and
// what a picker hands back to its page.
import { chordQualityOrder } from "../../theory/chordStructureTable";
import { voicingLibraryRoots } from "../../theory/voicingLibrary";
import type { DemoChordShape } from "./DemoChordShape";

/** The 17 root chips, in order: C, D, E, F, G, A, B, C#, D#, F#, G#, A#, Db, Eb, Gb, Ab, Bb. */
export const demoChordRoots: readonly string[] = voicingLibraryRoots;

/** The 15 quality chips, in the library's key order: maj, min, 5, dim, 7, … 9. */
export const demoChordQualities: readonly string[] = chordQualityOrder;

/** What a picker returns when applied; the strumming picker never sets `customShape`. */
export interface DemoChordChoice {
  readonly rootName: string;
  readonly quality: string;
  readonly voicingIndex: number;
  /** A fingering of the user's own (arpeggio picker only); it takes precedence over the voicing. */
  readonly customShape?: DemoChordShape | null;
}
