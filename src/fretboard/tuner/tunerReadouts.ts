// Values the tuner's views derive from the page state at every rebuild, and the gauge's and the
// dial's geometry, kept pure so they are tested in Node.

import { openStringNoteNames } from "../../theory/standardTuning";
import type { PitchSample, TunerSnapshot } from "./TunerPageState";
import { NEEDLE_HOLD_MS, SAMPLE_WINDOW_MS, wholeCents } from "./TunerPageState";

export interface TunerString {
  note: string;
  label: string;
  hz: number;
}

/** The frequency the table prints for each string, 6弦 (low E) first. */
const STRING_TABLE_HZ = [82.41, 110.0, 146.83, 196.0, 246.94, 329.63];

/** The six open strings, low to high: TUNER_STRINGS[0] → { note: "E2", label: "6弦", hz: 82.41 }. */
export const TUNER_STRINGS: readonly TunerString[] = STRING_TABLE_HZ.map((hz, i) => ({
  note: openStringNoteNames[5 - i],
  label: `${6 - i}弦`,
  hz,
}));

/** Pixels per cent on the gauge. */
export const GAUGE_PX_PER_CENT = 0.72;
/** The marker shows an active colour only this long after the last report. */
export const MARKER_ACTIVE_MS = 330;
const IN_TUNE = [0x60, 0xcf, 0x9a];
const OFF = [0xff, 0x57, 0x22];

/** The last event's cents as a whole number, 0 without one. */
export function readoutCents(s: Pick<TunerSnapshot, "lastEvent">): number {
  return wholeCents(s.lastEvent?.cents);
}

/** The last event's frequency, 0 without one. */
export function readoutHz(s: Pick<TunerSnapshot, "lastEvent">): number {
  const hz = s.lastEvent?.pitchHz;
  return typeof hz === "number" && Number.isFinite(hz) ? hz : 0;
}

/** The note shown: the event's in automatic mode ("--" without one), the target in manual mode. */
export function shownNote(s: Pick<TunerSnapshot, "lastEvent" | "autoMode" | "targetNote">): string {
  if (!s.autoMode) return s.targetNote;
  const note = s.lastEvent?.note;
  return typeof note === "string" ? note : "--";
}

/** Semitones above A0: semitonePosition(440) → 48; 0 without a pitch. */
export function semitonePosition(hz: number): number {
  return hz > 0 ? (12 * Math.log(hz / 440)) / Math.LN2 + 69 - 21 : 0;
}

/** The dial needle's angle in degrees: C at −123.75, A at 78.75. */
export function dialNeedleAngle(position: number): number {
  const angle = ((((position - 3) * 22.5) % 270) + 270) % 270;
  const result = angle - 135 + 11.25;
  return Number.isFinite(result) ? result : -123.75;
}

/** The dial's scale direction of note k, degrees clockwise from pointing right. */
export function dialScaleDirection(k: number): number {
  return 22.5 * k - 213.75;
}

/** The colour of a deviation: green in tune, orange-red at 50 cents or more either way. */
export function centsColour(cents: number): string {
  const f = Math.min(1, Math.max(0, Math.abs(cents) / 50));
  const channel = (i: number) => Math.round(IN_TUNE[i] + (OFF[i] - IN_TUNE[i]) * f);
  return `rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`;
}

/** The marker's circle, its ring's stroke and its text size. */
export const MARKER_RADIUS_PX = 20;
export const MARKER_RING_PX = 3;
export const MARKER_FONT_PX = 14;
/** The width the marker's text may take inside the ring, with a little air at its ends. */
export const MARKER_TEXT_ROOM_PX = 32;
/** "低" and "高" stand this far inside the gauge's sides. */
export const GAUGE_LABEL_INSET_PX = 14;
/** Space left between a label and the marker pinned beside it. */
const MARKER_LABEL_GAP_PX = 4;

/**
 * The marker's centre x: on the scale while it fits, else pinned at the scale's end, its ring
 * whole and clear of "低"/"高": markerX(0, 390, 14) → 195; markerX(300, 390, 14) → 336.5.
 */
export function markerX(cents: number, width: number, labelWidthPx: number): number {
  const reach =
    GAUGE_LABEL_INSET_PX + labelWidthPx + MARKER_LABEL_GAP_PX + MARKER_RADIUS_PX + MARKER_RING_PX / 2;
  const x = width / 2 + cents * GAUGE_PX_PER_CENT;
  // Too narrow for both ends: the middle is the only place it shows whole.
  if (width <= 2 * reach || !Number.isFinite(x)) return width / 2;
  return Math.min(width - reach, Math.max(reach, x));
}

/** The outer box of the marker's ring around its centre x: markerBox(100) → { left: 78.5, right: 121.5 }. */
export function markerBox(x: number): { left: number; right: number } {
  const half = MARKER_RADIUS_PX + MARKER_RING_PX / 2;
  return { left: x - half, right: x + half };
}

/** The marker's text size: 14, or smaller so a long value fits the ring: markerFontPx(64) → 7. */
export function markerFontPx(textWidthAtFontPx: number): number {
  if (!(textWidthAtFontPx > MARKER_TEXT_ROOM_PX)) return MARKER_FONT_PX;
  return (MARKER_FONT_PX * MARKER_TEXT_ROOM_PX) / textWidthAtFontPx;
}

/** A gauge x for a value in cents, held on the area: gaugeX(60, 390) → 238.2. */
export function gaugeX(cents: number, width: number): number {
  return Math.min(width - 2, Math.max(0, width / 2 + cents * GAUGE_PX_PER_CENT));
}

/** Age in whole milliseconds, truncated. */
export function sampleAgeMs(sample: PitchSample, nowMs: number): number {
  return Math.trunc(nowMs - sample.arrivalMs);
}

/** The marker's value: the latest cents while at most 1650 ms old, else 0. */
export function markerValue(samples: readonly PitchSample[], nowMs: number): number {
  const latest = samples.at(-1);
  return latest && sampleAgeMs(latest, nowMs) <= NEEDLE_HOLD_MS ? latest.cents : 0;
}

/** Whether the marker shows its colour: running and a report less than 330 ms old. */
export function markerActive(samples: readonly PitchSample[], running: boolean, nowMs: number): boolean {
  const latest = samples.at(-1);
  return running && latest !== undefined && sampleAgeMs(latest, nowMs) < MARKER_ACTIVE_MS;
}

/** The marker's text: "+5", "0", "-12". */
export function markerText(value: number): string {
  return value > 0 ? `+${value}` : `${value}`;
}

/** Trail points of the samples still in the window, oldest first. */
export function trailPoints(
  samples: readonly PitchSample[],
  nowMs: number,
  width: number,
  height: number,
): { x: number; y: number; cents: number }[] {
  const points: { x: number; y: number; cents: number }[] = [];
  for (const s of samples) {
    const age = sampleAgeMs(s, nowMs) / SAMPLE_WINDOW_MS;
    if (age > 1) continue;
    const y = height / 2 + 30 + age * height * 0.2;
    if (y >= height) continue;
    points.push({ x: gaugeX(s.cents, width), y, cents: s.cents });
  }
  return points;
}

/** The grid's scroll: one pixel down every 18 ms, repeating every 20. */
export function gridOffset(epochMs: number): number {
  return (epochMs / 18) % 20;
}

/** Whether a peg is highlighted: the manual target, or the note shown. */
export function pegHighlighted(note: string, manual: boolean, targetNote: string, shown: string): boolean {
  return (manual && targetNote === note) || shown === note;
}
