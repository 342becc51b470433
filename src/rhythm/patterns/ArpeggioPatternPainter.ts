// Draws an arpeggio pattern on a dark card: × note heads on six string lines joined by a line
// through silent strings between them, stems, beams and flags below, dots, tuplet numbers and
// ties. Only the heads of the step being played turn green.
import type { ArpeggioPattern } from "./ArpeggioPattern";
import {
  line,
  type PatternCanvas,
  type PatternPainterProps,
  paintDot,
  paintPatternFrame,
  paintTie,
  paintTupletNumber,
  setInk,
  setMarkPaint,
  stringSpacing,
} from "./patternNotation";
import { soundingTokens } from "./stringMask";

export type ArpeggioPatternProps = PatternPainterProps<ArpeggioPattern>;

/** Paints the pattern centred in the size; ties above string 1 and numbers below reach outside it. */
export function ArpeggioPatternPainter(
  ctx: PatternCanvas,
  size: { width: number; height: number },
  props: ArpeggioPatternProps,
): void {
  const { height } = size;
  const s = stringSpacing(height);
  paintPatternFrame(ctx, size, props, "arpeggio", ({ step, x, highlighted, previousInGroup }) => {
    const sounding = soundingTokens(step.stringMask);
    setMarkPaint(ctx, highlighted);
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
    paintTupletNumber(ctx, x, height, step, previousInGroup);
    paintTie(ctx, x, height, step);
  });
}
