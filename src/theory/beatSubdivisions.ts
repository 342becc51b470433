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

/** The parts of a pattern in order: subdivisionParts("0.5n_0.5") → [{ start: 0, rest: true }, { start: 0.5, rest: false }]. */
export function subdivisionParts(pattern: string): SubdivisionPart[] {
  const out: SubdivisionPart[] = [];
  let sum = 0;
  for (const piece of pattern.split("_")) {
    out.push({ start: sum, rest: piece.endsWith("n") });
    sum += Number.parseFloat(piece);
  }
  return out;
}
