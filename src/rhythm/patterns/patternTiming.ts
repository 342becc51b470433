// Step lengths of the pattern tools (strumming and arpeggio), at 480 ticks per quarter note, and
// the step under a tick of a looping pattern.
import { TICKS_PER_QUARTER, TICKS_PER_WHOLE } from "../RhythmPattern";

/** What timing reads of a step: both tools' steps have these fields. */
export interface TimedStep {
  /** Fraction of a whole note. */
  readonly duration: number;
  readonly dotted: boolean;
  /** 0 for none; t > 0 makes the step last 480 / t ticks whatever its duration. */
  readonly tuplet: number;
}

/** A pattern as timing reads it: groups of steps, played group after group. */
export interface TimedPattern {
  readonly groups: readonly (readonly TimedStep[])[];
}

/** patternStepTicks(eighth) → 240; a dotted eighth → 360; a triplet member → 160 whatever its duration. */
export function patternStepTicks(step: TimedStep): number {
  if (step.tuplet > 0) return Math.round(TICKS_PER_QUARTER / step.tuplet);
  const ticks = Math.round(step.duration * TICKS_PER_WHOLE * (step.dotted ? 1.5 : 1));
  return Math.min(TICKS_PER_WHOLE, Math.max(1, ticks));
}

/** The length of one cycle: patternTicks(a 2/4 pattern) → 960. */
export function patternTicks(pattern: TimedPattern): number {
  let total = 0;
  for (const group of pattern.groups) for (const step of group) total += patternStepTicks(step);
  return total;
}

/**
 * The index (counted over all groups) of the step sounding at a tick of the looping pattern, or
 * null for a pattern of no length: stepIndexAtTick(8↓ 8↓ / 8↓ 8↑, 1040) → 0 (1040 mod 960 = 80).
 */
export function stepIndexAtTick(pattern: TimedPattern, tick: number): number | null {
  const length = patternTicks(pattern);
  if (length <= 0) return null;
  const position = ((tick % length) + length) % length;
  let start = 0;
  let index = 0;
  for (const group of pattern.groups) {
    for (const step of group) {
      const end = start + patternStepTicks(step);
      if (position >= start && position < end) return index;
      start = end;
      index++;
    }
  }
  return null;
}
