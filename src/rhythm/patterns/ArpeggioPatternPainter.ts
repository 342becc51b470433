// Draws an arpeggio pattern on a dark card: × note heads on six string lines joined by a line
// through silent strings between them, stems, beams and flags below, dots, tuplet numbers and
// ties. Only the heads of the step being played turn green.
import type { ArpeggioPattern } from "./ArpeggioPattern";
import {
  line,
  type PatternCanvas,
  paintBeamsAndFlags,
  paintDot,
  paintStringLines,
  paintTie,
  paintTupletNumber,
  setInk,
  setMarkPaint,
  stepPlaces,
  stringSpacing,
} from "./patternNotation";
import { soundingTokens } from "./stringMask";

export interface ArpeggioPatternProps {
  readonly pattern: ArpeggioPattern;
  /** Index over all steps of all groups of the step to light, or null. */
  readonly highlightStep: number | null;
}

/** Repaints for another pattern object or another lit step. */
export function arpeggioPatternShouldRepaint(a: ArpeggioPatternProps, b: ArpeggioPatternProps): boolean {
  return a.pattern !== b.pattern || a.highlightStep !== b.highlightStep;
}

/** Paints the pattern centred in the size; ties above string 1 and numbers below reach outside it. */
export function ArpeggioPatternPainter(
  ctx: PatternCanvas,
  { width, height }: { width: number; height: number },
  { pattern, highlightStep }: ArpeggioPatternProps,
): void {
  const s = stringSpacing(height);
  paintStringLines(ctx, width, height);
  const places = stepPlaces(pattern.groups, width);
  const steps = pattern.groups.flat();
  for (const place of places) {
    const step = steps[place.index];
    const { x } = place;
    const sounding = soundingTokens(step.stringMask);
    setMarkPaint(ctx, place.index === highlightStep);
    for (const k of sounding) {
      const y = k * s;
      line(ctx, x - 5, y - 5, x + 5, y + 5);
      line(ctx, x - 5, y + 5, x + 5, y - 5);
    }
    setInk(ctx);
    if (sounding.length > 0) {
      const first = sounding[0];
      const last = sounding[sounding.length - 1];
      for (let k = first + 1; k < last; k++) {
        if (!sounding.includes(k)) line(ctx, x, k * s - s / 2, x, k * s + s / 2);
      }
      line(ctx, x, last * s + 5, x, height);
    } else {
      line(ctx, x, 0, x, height);
    }
    paintDot(ctx, x, height, step);
    const previousInGroup = place.inGroup > 0 ? pattern.groups[place.group][place.inGroup - 1] : undefined;
    paintTupletNumber(ctx, x, height, step, previousInGroup);
    paintTie(ctx, x, height, step);
  }
  paintBeamsAndFlags(ctx, height, pattern.groups, places, "arpeggio");
}
