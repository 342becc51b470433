// The moving part of the gesture figure as keyframes over one beat: the trail growing along each
// stroke of the path in its share of the beat, and each syllable's large disc shown while the
// progress is on it. Laid over a canvas that holds the still parts, they run on the compositor,
// so a cursor that sweeps for as long as a page is open costs the page nothing per frame.
import { type GestureFigureGeometry, SYLLABLE_ACTIVE_SPAN } from "./simpleNotationLayout";

/**
 * Where a beat cursor is: sweeping once per `beatMs`, `elapsedMs` into the sweep now, or standing
 * at a fraction of the card.
 */
export type BeatCursorMotion =
  | { readonly running: true; readonly beatMs: number; readonly elapsedMs: number }
  | { readonly running: false; readonly fraction: number };

/** A cursor as views follow it: its motion now, and a call on every change of it. */
export interface BeatCursor {
  motion(): BeatCursorMotion;
  subscribe(listener: () => void): () => void;
}

/** One keyframe: an offset in the beat (0..1) and the value from there on. */
export interface MotionKeyframe<V> {
  readonly offset: number;
  readonly value: V;
}

/**
 * A stroke of the trail in its own frame: the stroke runs along x from 0 to `length`; a bar of
 * the trail's width with round ends slides in from the left, clipped at 0, and its front end's
 * centre lies at `covered × length`.
 */
export interface TrailStroke {
  readonly x: number;
  readonly y: number;
  /** Degrees, clockwise from the screen's x axis. */
  readonly angle: number;
  readonly length: number;
  /** The bar's shift along the stroke, in px, over the beat. */
  readonly keyframes: readonly MotionKeyframe<number>[];
}

/**
 * The trail's strokes: `trailStrokes(figure)[1].keyframes` of a V → hidden until half the beat,
 * then from its start to its end by the end of the beat. Each stroke takes an equal share.
 */
export function trailStrokes(figure: GestureFigureGeometry): TrailStroke[] {
  const n = figure.segments.length;
  const r = figure.trailRadius;
  return figure.segments.map(([a, b], k) => {
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const shift = (covered: number) => covered * length - length - r;
    // Fully left of the clip, round end included: nothing of this stroke shows.
    const hidden = -length - 2 * r - 1;
    const from = k / n;
    const to = (k + 1) / n;
    const keyframes: MotionKeyframe<number>[] =
      k === 0
        ? [
            { offset: 0, value: shift(0) },
            { offset: to, value: shift(1) },
            { offset: 1, value: shift(1) },
          ]
        : [
            { offset: 0, value: hidden },
            { offset: from, value: hidden },
            { offset: from, value: shift(0) },
            { offset: to, value: shift(1) },
            { offset: 1, value: shift(1) },
          ];
    return {
      x: a.x,
      y: a.y,
      angle: (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI,
      length,
      keyframes,
    };
  });
}

/** The large disc's opacity over the beat: shown from the threshold for 0.1 of the beat. */
export function syllableKeyframes(threshold: number): MotionKeyframe<number>[] {
  const end = Math.min(1, threshold + SYLLABLE_ACTIVE_SPAN);
  return [
    { offset: 0, value: 0 },
    { offset: threshold, value: 0 },
    { offset: threshold, value: 1 },
    { offset: end, value: 1 },
    { offset: end, value: 0 },
    { offset: 1, value: 0 },
  ];
}

/** The value of keyframes at an offset, straight lines between them (the last of equal offsets wins). */
export function valueAt(keyframes: readonly MotionKeyframe<number>[], offset: number): number {
  let value = keyframes[0]?.value ?? 0;
  for (let i = 0; i < keyframes.length; i++) {
    const here = keyframes[i];
    const next = keyframes[i + 1];
    if (offset < here.offset) break;
    value = here.value;
    if (next && offset < next.offset && next.offset > here.offset) {
      const t = (offset - here.offset) / (next.offset - here.offset);
      return here.value + (next.value - here.value) * t;
    }
  }
  return value;
}
