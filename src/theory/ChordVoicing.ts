// One guitar fingering of a chord, and how absolute frets become the stored relative form.
import { MAX_FRET } from "./standardTuning";

/**
 * One fingering. Arrays run from string 6 (low E, index 0) to string 1 (high E, index 5).
 * `frets`: -1 muted, 0 open, r >= 1 the absolute fret baseFret + r - 1.
 * `fingers`: -1 none, 0 open, 1..4 index to little finger.
 */
export interface ChordVoicing {
  readonly name: string;
  readonly frets: readonly number[];
  readonly fingers: readonly number[];
  readonly baseFret: number;
  readonly tones: readonly string[];
}

/**
 * makeVoicing([8, -1, 7, 8, 7, -1], ["C", "Eb", "Gb"], [2, -1, 1, 3, 1, -1], "Cdim")
 * → baseFret 7, frets [2, -1, 1, 2, 1, -1]. The base fret is the lowest fretted fret, 1 when none.
 */
export function makeVoicing(
  absoluteFrets: readonly number[],
  tones: readonly string[],
  fingers: readonly number[],
  name: string,
): ChordVoicing {
  const fretted = absoluteFrets.filter((fret) => fret >= 1);
  const baseFret = fretted.length === 0 ? 1 : Math.min(MAX_FRET, Math.max(1, Math.min(...fretted)));
  const frets = absoluteFrets.map((fret) => (fret < 0 ? -1 : fret === 0 ? 0 : fret - baseFret + 1));
  return { name, frets, fingers: [...fingers], baseFret, tones: [...tones] };
}

/** Absolute fret of a string, -1 muted: absoluteFretOf(voicing, 1) → 3 for the open C chord. */
export function absoluteFretOf(voicing: ChordVoicing, index: number): number {
  const relative = voicing.frets[index];
  if (relative < 0) return -1;
  return relative === 0 ? 0 : relative + voicing.baseFret - 1;
}
