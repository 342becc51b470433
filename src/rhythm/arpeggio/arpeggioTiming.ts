// Step lengths of the arpeggio tool, at 480 ticks per quarter note, and the step under a tick.
import type { ArpeggioPattern, ArpeggioStep } from "../patterns/ArpeggioPattern";
import { TICKS_PER_QUARTER, TICKS_PER_WHOLE } from "../RhythmPattern";

/** arpeggioStepTicks(eighth) → 240; a dotted sixteenth → 180; a triplet member → 160 whatever its duration. */
export function arpeggioStepTicks(step: ArpeggioStep): number {
  if (step.tuplet > 0) return Math.round(TICKS_PER_QUARTER / step.tuplet);
  const ticks = Math.round(step.duration * TICKS_PER_WHOLE * (step.dotted ? 1.5 : 1));
  return Math.min(TICKS_PER_WHOLE, Math.max(1, ticks));
}

/** The length of one cycle: arpeggioPatternTicks(a 2/4 pattern) → 960. */
export function arpeggioPatternTicks(pattern: ArpeggioPattern): number {
  let total = 0;
  for (const group of pattern.groups) for (const step of group) total += arpeggioStepTicks(step);
  return total;
}

/**
 * The index (counted over all groups) of the step sounding at a tick of the looping pattern, or
 * null for a pattern of no length: arpeggioStepIndexAtTick(8:5 8:123 | 8:5 8:123, 1210) → 1.
 */
export function arpeggioStepIndexAtTick(pattern: ArpeggioPattern, tick: number): number | null {
  const length = arpeggioPatternTicks(pattern);
  if (length <= 0) return null;
  const position = ((tick % length) + length) % length;
  let start = 0;
  let index = 0;
  for (const group of pattern.groups) {
    for (const step of group) {
      const end = start + arpeggioStepTicks(step);
      if (position >= start && position < end) return index;
      start = end;
      index++;
    }
  }
  return null;
}
