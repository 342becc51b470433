// The two painters of a rhythm card's counting gesture: strokes with arrowheads ("箭头"), or one
// rounded bar per note ("线段"); and an empty one for "不显示". The part under the play position
// is drawn in orange.
import {
  beatGestureSegments,
  type GesturePoint,
  isSegmentHighlighted,
  segmentPolylines,
} from "./beatGesture";
import type { RhythmPattern } from "./RhythmPattern";

export type BeatGestureContext = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fill"
  | "roundRect"
  | "strokeStyle"
  | "fillStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
>;

export interface BeatGestureProps {
  readonly pattern: RhythmPattern;
  /** Play position inside this card, 0..1; null when the card is not playing. */
  readonly progress: number | null;
  /** The dimmed card under a forward flip. */
  readonly underCard: boolean;
}

export const BEAT_GESTURE_HIGHLIGHT = "#E0845F";
/** The half-angle of an arrowhead, in radians. */
const ARROW_SPREAD_RAD = 0.6911503837897545;

/** The idle colour at an opacity: #6A7380 under a flip, else #222222. */
export function beatGestureIdleColour(underCard: boolean, opacity: number): string {
  return underCard ? `rgba(106, 115, 128, ${opacity})` : `rgba(34, 34, 34, ${opacity})`;
}

/** Repaint test of both styles: a new pattern object, another progress, another under-card flag. */
export function beatGestureShouldRepaint(previous: BeatGestureProps, next: BeatGestureProps): boolean {
  return (
    previous.pattern !== next.pattern ||
    previous.progress !== next.progress ||
    previous.underCard !== next.underCard
  );
}

/** The arrow style: V and triangle strokes, dashed over rests, an arrowhead at each note's end. */
export function ArrowBeatGesturePainter(
  ctx: BeatGestureContext,
  size: { width: number; height: number },
  props: BeatGestureProps,
): void {
  const { width: w, height: h } = size;
  if (w <= 2 || h <= 2) return;
  const progress = props.progress === null ? null : Math.min(1, Math.max(0, props.progress));
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const seg of beatGestureSegments(props.pattern)) {
    const lit = isSegmentHighlighted(seg, progress);
    const colour = lit ? BEAT_GESTURE_HIGHLIGHT : beatGestureIdleColour(props.underCard, 0.9);
    const width = lit ? Math.max(1.3, 0.085 * h) : Math.max(1, 0.07 * h);
    ctx.strokeStyle = colour;
    for (const line of segmentPolylines(props.pattern.id, seg, size)) {
      const pts = line.points;
      for (let i = 1; i < pts.length; i++) {
        if (seg.isRest) dashedStroke(ctx, pts[i - 1], pts[i], Math.max(0.8, 0.048 * h));
        else {
          ctx.lineWidth = width;
          ctx.beginPath();
          ctx.moveTo(pts[i - 1].x, pts[i - 1].y);
          ctx.lineTo(pts[i].x, pts[i].y);
          ctx.stroke();
        }
      }
      if (pts.length >= 2) {
        const tip = pts[pts.length - 1];
        const before = pts[pts.length - 2];
        const theta = line.endAngle ?? Math.atan2(tip.y - before.y, tip.x - before.x);
        const k = (lit ? 0.19 : 0.16) * h;
        ctx.lineWidth = Math.max(1, 0.16 * k);
        ctx.beginPath();
        for (const side of [1, -1]) {
          const a = theta + Math.PI + side * ARROW_SPREAD_RAD;
          ctx.moveTo(tip.x, tip.y);
          ctx.lineTo(tip.x + k * Math.cos(a), tip.y + k * Math.sin(a));
        }
        ctx.stroke();
      }
    }
  }
}

/** The segmented style: one rounded bar per note, filled when sounded, outlined for a rest. */
export function SegmentedBeatGesturePainter(
  ctx: BeatGestureContext,
  size: { width: number; height: number },
  props: BeatGestureProps,
): void {
  const { width: w, height: h } = size;
  if (w <= 2 || h <= 2) return;
  const progress = props.progress === null ? null : Math.min(1, Math.max(0, props.progress));
  const e = Math.max(5, 0.32 * h);
  const top = (h - e) / 2;
  for (const seg of beatGestureSegments(props.pattern)) {
    const colour = isSegmentHighlighted(seg, progress)
      ? BEAT_GESTURE_HIGHLIGHT
      : beatGestureIdleColour(props.underCard, 0.88);
    const barWidth = Math.max(1.5, w * seg.end - 1 - (w * seg.start + 1));
    const x = Math.min(w * seg.start + 1, w - barWidth);
    ctx.beginPath();
    ctx.roundRect(x, top, barWidth, e, e / 2);
    if (seg.isRest) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = Math.max(1.1, 0.052 * h);
      ctx.stroke();
    } else {
      ctx.fillStyle = colour;
      ctx.fill();
    }
  }
}

/** The "不显示" style: paints nothing. */
export function HiddenBeatGesturePainter(): void {}

/** The hidden style never repaints. */
export function hiddenBeatGestureShouldRepaint(): boolean {
  return false;
}

/** The painter of a `_RhythmBeatGestureStyle` index: 0 arrow, 1 segmented, above 1 none. */
export function beatGesturePainterFor(styleIndex: number) {
  if (styleIndex === 0) return ArrowBeatGesturePainter;
  if (styleIndex === 1) return SegmentedBeatGesturePainter;
  return null;
}

// Dashes from the stroke's start: dash max(0.9, 6.5 % of it), gap max(1.2, 9.5 %).
function dashedStroke(ctx: BeatGestureContext, from: GesturePoint, to: GesturePoint, width: number): void {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return;
  const dash = Math.max(0.9, 0.065 * length);
  const gap = Math.max(1.2, 0.095 * length);
  ctx.lineWidth = width;
  ctx.beginPath();
  for (let s = 0; s < length; s += dash + gap) {
    const e = Math.min(length, s + dash);
    ctx.moveTo(from.x + (dx * s) / length, from.y + (dy * s) / length);
    ctx.lineTo(from.x + (dx * e) / length, from.y + (dy * e) / length);
  }
  ctx.stroke();
}
