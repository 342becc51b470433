// Keyframe arithmetic: the time that belongs to a scroll offset and the offset for a time
// (linear between neighbouring keyframes), the time format, and where a new keyframe goes.
import { type CheatSheetKeyframe, clamp, roundHalfAwayFromZero } from "./cheatSheetDraft";

/** Times are kept within two days. */
export const MAX_KEYFRAME_MS = 172_800_000;
/** A new keyframe after the last one goes to the next whole half minute. */
export const KEYFRAME_TIME_STEP_MS = 30_000;
/** A new keyframe lands this far down the visible area. */
export const NEW_KEYFRAME_VIEW_FRACTION = 0.42;
/** Markers closer than this overlap their time labels. */
export const MARKER_CLEARANCE_PX = 34;
/** A keyframe between two of the same time goes this far below them. */
const SAME_TIME_STEP_PX = 42;
/** A keyframe before the first or after the last goes this far from it. */
const OUTSIDE_STEP_PX = 54;

type Timed = Pick<CheatSheetKeyframe, "milliseconds" | "offset">;

/**
 * The playback time at an offset, for keyframes sorted by time and the largest scroll offset m.
 * With (0 ms, 0 px) and (10 s, 500 px): keyframeOffsetToTime(kfs, 250, 800) → 5000.
 */
export function keyframeOffsetToTime(sorted: readonly Timed[], offset: number, m: number): number {
  if (sorted.length === 0) return 0;
  const v = clamp(offset, 0, m);
  if (sorted[0].offset >= v) return sorted[0].milliseconds;
  for (let i = 0; i + 1 < sorted.length; i++) {
    const a = sorted[i];
    const b = sorted[i + 1];
    const la = clamp(a.offset, 0, m);
    const lb = clamp(b.offset, 0, m);
    const holds = la <= lb ? la <= v && v <= lb : lb <= v && v <= la;
    if (!holds) continue;
    const span = lb - la;
    const fraction = span === 0 || Math.abs(span) < 0.001 ? 1 : clamp((v - la) / span, 0, 1);
    return Math.round(a.milliseconds + (b.milliseconds - a.milliseconds) * fraction);
  }
  return sorted[sorted.length - 1].milliseconds;
}

/**
 * The offset at a playback time, within 0..m; null after the last keyframe (playback ends).
 * keyframeTimeToOffset(5000, [(0, 0), (10000, 500)], 800) → 250.
 */
export function keyframeTimeToOffset(t: number, sorted: readonly Timed[], m: number): number | null {
  if (sorted.length === 0) return null;
  const last = sorted[sorted.length - 1];
  if (t > last.milliseconds) return null;
  const first = sorted[0];
  if (t <= first.milliseconds) return clamp(first.offset, 0, m);
  for (let i = 0; i + 1 < sorted.length; i++) {
    const a = sorted[i];
    const b = sorted[i + 1];
    if (a.milliseconds <= t && t <= b.milliseconds) {
      const span = b.milliseconds - a.milliseconds;
      const fraction = span <= 0 ? 1 : clamp((t - a.milliseconds) / span, 0, 1);
      return clamp(a.offset + (b.offset - a.offset) * fraction, 0, m);
    }
  }
  return clamp(last.offset, 0, m);
}

/** mm:ss.t within two days: formatKeyframeTime(95_250) → "01:35.2", formatKeyframeTime(6_005_900) → "100:05.9". */
export function formatKeyframeTime(ms: number): string {
  const v = clamp(Math.trunc(ms), 0, MAX_KEYFRAME_MS);
  const minutes = Math.floor(v / 60_000);
  const seconds = Math.floor((v % 60_000) / 1000);
  const tenths = Math.floor((v % 1000) / 100);
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}.${tenths}`;
}

/** The next whole half minute after the latest keyframe, 0 with none: defaultKeyframeTime([29_999]) → 30_000. */
export function defaultKeyframeTime(keyframes: readonly Pick<CheatSheetKeyframe, "milliseconds">[]): number {
  if (keyframes.length === 0) return 0;
  const latest = Math.max(...keyframes.map((k) => k.milliseconds));
  return (Math.floor(latest / KEYFRAME_TIME_STEP_MS) + 1) * KEYFRAME_TIME_STEP_MS;
}

/** The hum timer's time to the nearest tenth of a second: humTimeForKeyframe(12_350) → 12_400. */
export function humTimeForKeyframe(elapsedMs: number): number {
  return roundHalfAwayFromZero(elapsedMs / 100) * 100;
}

/** 42 % down the visible area, within the content: offsetInView(100, 400, 2000) → 268. */
export function offsetInView(scrollOffset: number, visibleHeight: number, contentHeight: number): number {
  if (!(contentHeight > 0)) return 0;
  return clamp(scrollOffset + NEW_KEYFRAME_VIEW_FRACTION * visibleHeight, 0, contentHeight);
}

/**
 * Where a keyframe for time t goes before the clearance pass: between its neighbours in time,
 * 42 px below two of the same time, or 54 px before or after the nearest one.
 */
export function candidateKeyframeOffset(t: number, keyframes: readonly Timed[]): number | null {
  if (keyframes.length === 0) return null;
  const sorted = [...keyframes].sort((a, b) => a.milliseconds - b.milliseconds);
  for (let i = 0; i + 1 < sorted.length; i++) {
    const a = sorted[i];
    const b = sorted[i + 1];
    if (a.milliseconds <= t && t <= b.milliseconds) {
      if (b.milliseconds - a.milliseconds < 1) return a.offset + SAME_TIME_STEP_PX;
      const f = clamp((t - a.milliseconds) / (b.milliseconds - a.milliseconds), 0, 1);
      return a.offset + (b.offset - a.offset) * f;
    }
  }
  let nearest = sorted[0];
  for (const k of sorted) {
    if (Math.abs(t - k.milliseconds) < Math.abs(t - nearest.milliseconds)) nearest = k;
  }
  return t < nearest.milliseconds ? nearest.offset - OUTSIDE_STEP_PX : nearest.offset + OUTSIDE_STEP_PX;
}

/**
 * Moves a candidate at least 34 px from each marker, looking at each once in list order: below
 * it when that fits under `limit`, else above. keepClearOfMarkers(100, [{offset 100}], 1000) → 134.
 */
export function keepClearOfMarkers(x: number, keyframes: readonly Timed[], limit: number): number {
  let r = clamp(x, 0, limit);
  for (const k of keyframes) {
    if (Math.abs(r - k.offset) > MARKER_CLEARANCE_PX) continue;
    const up = clamp(k.offset + MARKER_CLEARANCE_PX, 0, limit);
    const down = clamp(k.offset - MARKER_CLEARANCE_PX, 0, limit);
    r = Math.abs(up - k.offset) >= MARKER_CLEARANCE_PX ? up : down;
  }
  return r;
}

/** The three fields of the time dialog, from a time: keyframeTimeFields(12_300) → ["0", "12", "3"]. */
export function keyframeTimeFields(ms: number): [string, string, string] {
  const v = clamp(Math.trunc(ms), 0, MAX_KEYFRAME_MS);
  const minutes = Math.floor(v / 60_000);
  const seconds = Math.floor(v / 1000) - minutes * 60;
  const tenths = Math.floor((v % 1000) / 100);
  return [String(minutes), String(seconds), String(tenths)];
}

/** The time the fields hold, or null when one is empty or out of range: ("1", "05", "2") → 65_200. */
export function parseKeyframeTimeFields(minutes: string, seconds: string, tenths: string): number | null {
  const parse = (text: string) => (/^\d+$/.test(text) ? Number.parseInt(text, 10) : null);
  const m = parse(minutes);
  const s = parse(seconds);
  const t = parse(tenths);
  if (m === null || s === null || t === null || s > 59 || t > 9) return null;
  return m * 60_000 + s * 1000 + t * 100;
}

/** A step button: from the fields' time (0 when invalid), clamped to 0..48 h. */
export function stepKeyframeTime(current: number | null, deltaMs: number): number {
  return clamp((current ?? 0) + deltaMs, 0, MAX_KEYFRAME_MS);
}
