// Step lengths of the strumming tool, at 480 ticks per quarter note, and the step under a tick.

import type { StrummingPattern, StrummingStep } from "../patterns/StrummingPattern";
import { TICKS_PER_QUARTER, TICKS_PER_WHOLE } from "../RhythmPattern";

/** strumStepTicks(eighth) → 240; a dotted eighth → 360; a triplet member → 160 whatever its duration. */
export function strumStepTicks(step: StrummingStep): number {
  if (step.tuplet > 0) return Math.round(TICKS_PER_QUARTER / step.tuplet);
  const ticks = Math.round(step.duration * TICKS_PER_WHOLE * (step.dotted ? 1.5 : 1));
  return Math.min(TICKS_PER_WHOLE, Math.max(1, ticks));
}

/** The length of one cycle: patternTicks(a 2/4 pattern) → 960. */
export function patternTicks(pattern: StrummingPattern): number {
  let total = 0;
  for (const group of pattern.groups) for (const step of group) total += strumStepTicks(step);
  return total;
}

/**
 * The index (counted over all groups) of the step sounding at a tick of the looping pattern, or
 * null for a pattern of no length: stepIndexAtTick(8↓ 8↓ / 8↓ 8↑, 1040) → 0 (1040 mod 960 = 80).
 */
export function stepIndexAtTick(pattern: StrummingPattern, tick: number): number | null {
  const length = patternTicks(pattern);
  if (length <= 0) return null;
  const position = ((tick % length) + length) % length;
  let start = 0;
  let index = 0;
  for (const group of pattern.groups) {
    for (const step of group) {
      const end = start + strumStepTicks(step);
      if (position >= start && position < end) return index;
      start = end;
      index++;
    }
  }
  return null;
}
