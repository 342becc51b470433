// The records of the arpeggio tool as its pattern painter reads them: a one-bar pattern of beat
// groups, each a list of steps that sound one or more strings together.

/** One note event of an arpeggio pattern; immutable. */
export interface ArpeggioStep {
  /** Fraction of a whole note: 0.25, 0.125, 0.0625 or 0.03125; it also decides the beams. */
  readonly duration: number;
  /** Six tokens joined by "-": token k stands for string k + 1 (1 = high E), "n" silent. */
  readonly stringMask: string;
  /** The notes are held into the next step where it repeats them. */
  readonly tie: boolean;
  /** The duration counts one and a half times. */
  readonly dotted: boolean;
  /** 0 for none; 3 for a triplet member. */
  readonly tuplet: number;
}

/** A named pattern; a group is what the painter beams together (usually one beat). */
export interface ArpeggioPattern {
  readonly name: string;
  readonly groups: readonly (readonly ArpeggioStep[])[];
}
