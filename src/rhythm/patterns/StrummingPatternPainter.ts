// Draws a strumming pattern on a dark card: stroke lines with arrowheads on six string lines,
// stems, beams and flags below, staccato dots, accents, ties, dots and tuplet numbers. The step
// being played is drawn green.

import {
  filledCircle,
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
import type { StrummingPattern, StrummingStep } from "./StrummingPattern";
import { soundingTokens } from "./stringMask";

export type StrummingPatternProps = PatternPainterProps<StrummingPattern>;

/**
 * The strings a stroke line spans, first and last index (0 = string 1): its sounding tokens, or
 * for a step striking nothing strings 1–3 (up or staccato), 2–4 (a quarter or dotted quarter), else 3–5.
 * strokeSpan(8↓345) → [2, 4].
 */
export function strokeSpan(step: StrummingStep): [number, number] {
  const sounding = soundingTokens(step.stringMask);
  if (sounding.length > 0) return [sounding[0], sounding[sounding.length - 1]];
  if (step.stroke === "↑" || step.shortStroke) return [0, 2];
  const near = (value: number) => Math.abs(step.duration - value) < 1e-4;
  return near(0.25) || near(0.375) ? [1, 3] : [2, 4];
}

/** Paints the pattern centred in the size; marks above string 1 and numbers below reach outside it. */
export function StrummingPatternPainter(
  ctx: PatternCanvas,
  size: { width: number; height: number },
  props: StrummingPatternProps,
): void {
  const { height } = size;
  const s = stringSpacing(height);
  paintPatternFrame(ctx, size, props, "strumming", ({ step, x, highlighted, previous, previousInGroup }) => {
    const [first, last] = strokeSpan(step);
    setMarkPaint(ctx, highlighted);
    line(ctx, x, first * s, x, last * s + 2);
    // A stroke tied from the one before is not struck again: no arrowhead, no staccato dot.
    if (!previous?.tie) {
      if (step.stroke === "↓") {
        line(ctx, x - 4, first * s + 10, x, first * s);
        line(ctx, x + 4, first * s + 10, x, first * s);
      } else {
        const tip = last * s + 2;
        line(ctx, x - 4, tip - 10, x, tip);
        line(ctx, x + 4, tip - 10, x, tip);
      }
      if (step.shortStroke) filledCircle(ctx, x, -5, 1);
    }
    setInk(ctx);
    if (step.accent) {
      line(ctx, x - 4, -11, x + 4, -8);
      line(ctx, x + 4, -8, x - 4, -5);
    }
    line(ctx, x, last * s + 7, x, height);
    paintTie(ctx, x, height, step);
    paintDot(ctx, x, height, step);
    paintTupletNumber(ctx, x, height, step, previousInGroup);
  });
}
