// The records of the rhythm catalogue. A pattern fills one card: a quarter-note beat (basic and
// 4/4 patterns) or a whole bar (2/4, 3/8 and 6/8 patterns).

/** Ticks per quarter note of every rhythm and guitar demonstration file. */
export const TICKS_PER_QUARTER = 480;
/** Ticks of a whole note: `TICKS_PER_WHOLE === 4 * TICKS_PER_QUARTER`. */
export const TICKS_PER_WHOLE = 1920;

/** One constant rhythm pattern, e.g. `{ id: "8_8", name: "八分", hitMask: "X_X" }`. */
export interface RhythmPattern {
  /** Unique over the whole catalogue; its prefix names the family ("2_4_", "3_8_", "6_8_", "4_4_"). */
  readonly id: string;
  /** Chinese name shown under the card. */
  readonly name: string;
  /** One token per note value joined by "_": "X" sounds, "0" is a rest. */
  readonly hitMask: string;
}

/** A time signature of the rhythm-card practice, e.g. `{ name: "4/4拍", cardsPerPhrase: 4, … }`. */
export interface RhythmTimeSignatureSet {
  /** Also the time signature name the timing functions take. */
  readonly name: string;
  /** Shown in the practice settings. */
  readonly description: string;
  readonly cardsPerPhrase: number;
}

/** Timing of one pattern, built on demand by `patternTiming`. */
export interface RhythmPatternTiming {
  /** Note values in units; their sum is the units per card. */
  readonly durations: readonly number[];
  /** Card ticks divided by units per card (120, 60 or 40 for the catalogue). */
  readonly ticksPerUnit: number;
  /** Length of one card in ticks. */
  readonly cardTicks: number;
}
