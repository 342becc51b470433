// The counting gesture of a rhythm card as geometry: one segment per note as fractions of the
// card, a down-up "V" per beat, a triangle for a triplet or a dotted-quarter group, and the
// polylines (with the direction of their arrowheads) that the two gesture painters draw.
import type { RhythmPattern } from "./RhythmPattern";
import {
  basicPatternDurations,
  basicPatternUnitsPerCard,
  patternDurations,
  patternUnitsPerCard,
  TRIPLET_NOTE_RANGES,
} from "./rhythmTiming";

export interface BeatGestureSegment {
  readonly start: number;
  readonly end: number;
  readonly isRest: boolean;
  readonly inTuplet: boolean;
  readonly tupletStart: number;
  readonly tupletEnd: number;
}

export interface GesturePoint {
  readonly x: number;
  readonly y: number;
}

export interface GesturePolyline {
  readonly points: readonly GesturePoint[];
  /** Direction of the arrowhead (radians, clockwise from +x), when the path itself does not give it. */
  readonly endAngle?: number;
}

export interface GestureSize {
  readonly width: number;
  readonly height: number;
}

const TAN_30 = Math.tan(Math.PI / 6);
const EPS = 1e-6;

/** First and last note of the pattern's triplet: tupletNoteRange("3_8_8_triplet") → [1, 3]; none → null. */
export function tupletNoteRange(id: string): readonly [number, number] | null {
  return TRIPLET_NOTE_RANGES.get(id) ?? null;
}

/** Gesture beats on one card: gestureBeatsPerCard("2_4_8_8") → 2, "4_4_4" → 1. */
export function gestureBeatsPerCard(id: string): number {
  return id.startsWith("2_4_") || id.startsWith("6_8_") ? 2 : 1;
}

/** One segment per note: beatGestureSegments("4_4_8_rest") → [0..0.5 sounded, 0.5..1 rest]. */
export function beatGestureSegments(pattern: RhythmPattern): BeatGestureSegment[] {
  const id = pattern.id;
  const durations = basicPatternDurations(id) ?? patternDurations(id) ?? [4];
  const units = basicPatternUnitsPerCard(id) ?? patternUnitsPerCard(id);
  const tokens = pattern.hitMask.split("_");
  const starts: number[] = [];
  let sum = 0;
  for (const d of durations) {
    starts.push(sum);
    sum += d;
  }
  const range = tupletNoteRange(id);
  const tupletStart = range && range[1] < durations.length ? starts[range[0]] / units : 0;
  const tupletEnd =
    range && range[1] < durations.length ? (starts[range[1]] + durations[range[1]]) / units : 0;
  const out: BeatGestureSegment[] = [];
  // A mask longer than the durations has no place on the card for its extra tokens.
  const count = Math.min(tokens.length, durations.length);
  for (let k = 0; k < count; k++) {
    out.push({
      start: clamp01(starts[k] / units),
      end: clamp01((starts[k] + durations[k]) / units),
      isRest: tokens[k] === "0",
      inTuplet: range !== null && range[0] <= k && k <= range[1],
      tupletStart,
      tupletEnd,
    });
  }
  if (out.length === 0)
    return [{ start: 0, end: 1, isRest: true, inTuplet: false, tupletStart: 0, tupletEnd: 0 }];
  return out;
}

/** The three points (upper left, bottom, upper right) of beat g's "V". */
export function beatV(id: string, g: number, size: GestureSize): [GesturePoint, GesturePoint, GesturePoint] {
  const { width: w, height: h } = size;
  const n = gestureBeatsPerCard(id);
  let x: number;
  let l: number;
  if (id.startsWith("2_4_")) {
    l = Math.min(0.21 * w, 0.62 * h * TAN_30);
    x = g === 0 ? w / 2 - l : w / 2 + l;
  } else {
    const slot = (0.84 * w) / n;
    x = 0.08 * w + g * slot + slot / 2;
    l = Math.min(0.42 * slot, 0.62 * h * TAN_30);
  }
  const half = l / (2 * TAN_30);
  return [
    { x: x - l, y: h / 2 - half },
    { x, y: h / 2 + half },
    { x: x + l, y: h / 2 - half },
  ];
}

/** The point of the gesture at a card fraction: down the first half of a beat, up the second. */
export function gesturePathPoint(
  id: string,
  fraction: number,
  size: GestureSize,
  atEnd = false,
): GesturePoint {
  const n = gestureBeatsPerCard(id);
  const x = clamp01(fraction);
  const d = x * n;
  let g = Math.min(Math.floor(d), n - 1);
  let f = clamp01(d - g);
  if (atEnd && d > 0 && Math.abs(d - Math.round(d)) < EPS) {
    // The end of the previous beat, not the start of the next.
    g = Math.min(Math.round(d) - 1, n - 1);
    f = 1;
  }
  const [a, b, c] = beatV(id, g, size);
  return f <= 0.5 ? lerp(a, b, f / 0.5) : lerp(b, c, (f - 0.5) / 0.5);
}

/** A point on the triangle over the card span [a, b] at parameter u: apex, left, right, apex. */
export function gestureTrianglePoint(
  id: string,
  a: number,
  b: number,
  u: number,
  size: GestureSize,
): GesturePoint {
  const p = gesturePathPoint(id, a, size);
  const q = gesturePathPoint(id, b, size);
  const h2 = size.height / 2;
  const s = Math.min(Math.abs(q.x - p.x), 0.92 * size.height);
  const h = (s * Math.sqrt(3)) / 4;
  const cx = (p.x + q.x) / 2;
  const apex = { x: cx, y: h2 - h };
  const left = { x: cx - s / 2, y: h2 + h };
  const right = { x: cx + s / 2, y: h2 + h };
  if (u <= 1 / 3) return lerp(apex, left, 3 * u);
  if (u <= 2 / 3) return lerp(left, right, 3 * (u - 1 / 3));
  return lerp(right, apex, 3 * (u - 2 / 3));
}

/** The polylines that draw one segment. */
export function segmentPolylines(id: string, seg: BeatGestureSegment, size: GestureSize): GesturePolyline[] {
  if (id.startsWith("3_8_") || id.startsWith("6_8_")) {
    const groups = id.startsWith("6_8_") ? 2 : 1;
    const w = 1 / groups;
    const out: GesturePolyline[] = [];
    for (let j = 0; j < groups; j++) {
      const g0 = j / groups;
      const g1 = (j + 1) / groups;
      const o = Math.max(seg.start, g0);
      const e = Math.min(seg.end, g1);
      if (o >= e) continue;
      const params = [o, ...[g0 + w / 3, g0 + (2 * w) / 3, g1].filter((p) => p > o && p < e), e];
      out.push({
        points: params.map((x) => gestureTrianglePoint(id, g0, g1, clamp01((x - g0) / w), size)),
        endAngle: triangleEndAngle(clamp01((e - g0) / w)),
      });
    }
    return out;
  }
  const span = seg.tupletEnd - seg.tupletStart;
  if (seg.inTuplet && span > 0) {
    const u0 = clamp01((seg.start - seg.tupletStart) / span);
    const u1 = clamp01((seg.end - seg.tupletStart) / span);
    const params = [u0, ...[1 / 3, 2 / 3].filter((u) => u > u0 && u < u1), u1];
    return [
      {
        points: params.map((u) => gestureTrianglePoint(id, seg.tupletStart, seg.tupletEnd, u, size)),
        endAngle: triangleEndAngle(u1),
      },
    ];
  }
  const n = gestureBeatsPerCard(id);
  const marks: number[] = [];
  for (let j = 0; j < n; j++) marks.push(j / n, (j + 0.5) / n);
  const inner = marks.filter((m) => m > seg.start && m < seg.end).sort((a, b) => a - b);
  const fractions = [seg.start, ...inner, seg.end];
  return [
    {
      points: fractions.map((x, i) => gesturePathPoint(id, x, size, i === fractions.length - 1)),
    },
  ];
}

/** Whether the segment is under the play position (both neighbours light at a boundary). */
export function isSegmentHighlighted(seg: BeatGestureSegment, progress: number | null): boolean {
  return progress !== null && seg.start <= progress && progress <= seg.end;
}

function triangleEndAngle(u: number): number {
  if (u <= 1 / 3 + EPS) return (2 * Math.PI) / 3;
  if (u <= 2 / 3 + EPS) return 0;
  return (-2 * Math.PI) / 3;
}

function lerp(a: GesturePoint, b: GesturePoint, t: number): GesturePoint {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
