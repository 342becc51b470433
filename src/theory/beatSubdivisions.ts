// The ways the metronome divides one beat. The page draws them and follows the current part;
// the engine, told only an index into the table, sounds them. Both read this one table.

/** The 15 subdivisions of a beat: each part's share joined by "_", a trailing "n" marks a rest. */
export const subdivisionPatterns: readonly string[] = [
  "1",
  "0.5_0.5",
  "0.5n_0.5",
  "0.33_0.33_0.34",
  "0.33n_0.33_0.34",
  "0.33_0.33n_0.34",
  "0.33_0.33_0.34n",
  "0.33n_0.33_0.34n",
  "0.25_0.25_0.25_0.25",
  "0.25n_0.25_0.25n_0.25",
  "0.25_0.25_0.5",
  "0.5_0.25_0.25",
  "0.75_0.25",
  "0.25_0.75",
  "0.25_0.5_0.25",
];

/** One part of a subdivided beat. */
export interface SubdivisionPart {
  /** Where the part begins, as a fraction of the beat. */
  readonly start: number;
  /** A rest: the part is counted but not sounded. */
  readonly rest: boolean;
}

/**
 * The parts of a pattern in order, each starting on a whole twelfth of the beat:
 * subdivisionParts("0.33_0.33n_0.34") → starts 0, 1/3, 2/3, the middle one a rest.
 */
export function subdivisionParts(pattern: string): SubdivisionPart[] {
  const out: SubdivisionPart[] = [];
  let sum = 0;
  for (const piece of pattern.split("_")) {
    out.push({ start: Math.round(sum * BEAT_TWELFTHS) / BEAT_TWELFTHS, rest: piece.endsWith("n") });
    sum += Number.parseFloat(piece);
  }
  return out;
}

// The shares are written to two places, so a third reads 0.33 or 0.34; every division in the
// table (halves, thirds, quarters) starts on a whole twelfth, which turns them back into thirds.
const BEAT_TWELFTHS = 12;
