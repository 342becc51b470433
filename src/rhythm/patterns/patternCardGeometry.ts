// Sizes of the pattern cards of the strumming and arpeggio pages.
import type { Painter } from "../../app/ui/CanvasView";

export interface PatternCardGeometry {
  readonly height: number;
  readonly width: number;
  /** Space between the card's edge and the painted area, on every side. */
  readonly inset: number;
}

/** Full-size card height; a window shrinks it to its pager, down to the smallest legible card. */
export const PATTERN_CARD_HEIGHT_PX = 150;
const MIN_EMBEDDED_CARD_HEIGHT_PX = 110;
/** The counter under the card and its gap. */
const COUNTER_SPACE_PX = 28;
/** The least room at each side of a card in a window (a window opens with 15 or more). */
const CARD_SIDE_ROOM_PX = 12;

/**
 * The least height of a window's pager: the smallest card and its counter. A window lower than
 * that scrolls its tool rather than cut the card.
 */
export const MIN_EMBEDDED_PAGER_HEIGHT_PX = MIN_EMBEDDED_CARD_HEIGHT_PX + COUNTER_SPACE_PX;

/**
 * In a window the card takes the pager's height and keeps inside its width (a card is twice as
 * wide as high). patternCardGeometry(false, 500) → 150 × 300, inset 20; patternCardGeometry(true,
 * 130) → 110 × 220, inset 14; patternCardGeometry(true, 160) → 132 × 264, inset 20;
 * patternCardGeometry(true, 320, 280) → 128 × 256, inset 20.
 */
export function patternCardGeometry(
  embedded: boolean,
  pagerHeight: number,
  pagerWidth = Number.POSITIVE_INFINITY,
): PatternCardGeometry {
  const room = Math.min(pagerHeight - COUNTER_SPACE_PX, (pagerWidth - 2 * CARD_SIDE_ROOM_PX) / 2);
  const height = embedded
    ? Math.min(PATTERN_CARD_HEIGHT_PX, Math.max(MIN_EMBEDDED_CARD_HEIGHT_PX, room))
    : PATTERN_CARD_HEIGHT_PX;
  return { height, width: 2 * height, inset: height <= 120 ? 14 : 20 };
}

/**
 * A painter drawn inside a larger canvas: the canvas reaches `margin` px beyond the box on every
 * side (so ties above and numbers below are not clipped), and the painter gets the box less its
 * inset as its own area. insetPainter(p, 24, 20) on a 348 × 198 canvas paints p at (44, 44), 260 × 110.
 */
export function insetPainter<P>(painter: Painter<P>, margin: number, inset: number): Painter<P> {
  return (ctx, { width, height }, props) => {
    const offset = margin + inset;
    ctx.save();
    ctx.translate(offset, offset);
    painter(ctx, { width: Math.max(0, width - 2 * offset), height: Math.max(0, height - 2 * offset) }, props);
    ctx.restore();
  };
}
