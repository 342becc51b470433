// One page of a pattern pager: the dark card holding a pattern painter, and its counter below.
import { useMemo } from "react";
import { CanvasView, type Painter } from "../../app/ui/CanvasView";
import { insetPainter, type PatternCardGeometry } from "./patternCardGeometry";
import "./patterns.css";

/** How far the canvas reaches beyond the card, so marks above string 1 and numbers below are not cut. */
const CARD_OVERFLOW_PX = 24;
/** The card's border, which the canvas covers too. */
const CARD_BORDER_PX = 1;

export interface PatternCardProps<P> {
  geometry: PatternCardGeometry;
  painter: Painter<P>;
  painterProps: P;
  shouldRepaint?: (previous: P, next: P) => boolean;
  /** "1 / 8". */
  counter: string;
  /** The lit step, shown as the card's `data-highlight-step` too. */
  highlightStep?: number | null;
  testId?: string;
}

/** `<PatternCard geometry={patternCardGeometry(false, h)} painter={StrummingPatternPainter} … />` */
export function PatternCard<P>({
  geometry,
  painter,
  painterProps,
  shouldRepaint,
  counter,
  highlightStep = null,
  testId,
}: PatternCardProps<P>) {
  const framed = useMemo(
    () => insetPainter(painter, CARD_OVERFLOW_PX, geometry.inset),
    [painter, geometry.inset],
  );
  const reach = CARD_OVERFLOW_PX + CARD_BORDER_PX;
  return (
    <div
      className="pattern-card-column"
      data-testid={testId}
      data-highlight-step={highlightStep ?? undefined}
    >
      <div className="pattern-card" style={{ width: geometry.width, height: geometry.height }}>
        <CanvasView
          painter={framed}
          painterProps={painterProps}
          shouldRepaint={shouldRepaint}
          className="pattern-card__canvas"
          style={{
            position: "absolute",
            left: -reach,
            top: -reach,
            width: geometry.width + 2 * CARD_OVERFLOW_PX,
            height: geometry.height + 2 * CARD_OVERFLOW_PX,
          }}
        />
      </div>
      <div className="pattern-card-counter">{counter}</div>
    </div>
  );
}
