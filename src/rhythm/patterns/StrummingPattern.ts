// The records of the strumming tool: a one-bar pattern of beat groups, each a list of strokes.

/** One stroke of a pattern; immutable. */
export interface StrummingStep {
  /** Length as a fraction of a whole note: 0.25, 0.125 or 0.0625 in the catalogue. */
  readonly duration: number;
  /** "↓" a down stroke (from the low strings towards string 1), "↑" an up stroke. */
  readonly stroke: string;
  /** The notes carry on into the next step where it sounds the same pitch on the same string. */
  readonly tie: boolean;
  /** A staccato stroke: choked short. */
  readonly shortStroke: boolean;
  /** Six tokens joined by "-": token k stands for string k + 1 (1 = high E), "n" not struck. */
  readonly stringMask: string;
  /** The duration counts one and a half times. */
  readonly dotted: boolean;
  /** Drawn as an accent mark; it does not change the sound. */
  readonly accent: boolean;
  /** 0 for none; t > 0 makes the step last 480 / t ticks whatever its duration. */
  readonly tuplet: number;
}

/** A named pattern; groups only matter for drawing, for sound the steps run group after group. */
export interface StrummingPattern {
  readonly name: string;
  readonly groups: readonly (readonly StrummingStep[])[];
}

/** Every step of a pattern in playing order: allStrummingSteps(p).length → the step count. */
export function allStrummingSteps(pattern: StrummingPattern): StrummingStep[] {
  return pattern.groups.flat();
}
