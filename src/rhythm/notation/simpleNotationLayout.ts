// The simple (numbered) notation of one pattern as a display list: "X" and "0" labels with their
// dots, the dash after a half note, one to three underlines, the tuplet arc, and on request the
// counting gesture below the row (a V, or a triangle for a triplet beat) with its trail and
// syllables. Pure rules: text widths come from the measure the caller passes.
import type { RhythmPattern } from "../RhythmPattern";
import { patternDurations, patternUnitsPerCard } from "../rhythmTiming";
import { isDottedNote, isTupletGrid, notationGrid, notationTupletMark, SHUFFLE_IDS } from "./notationRules";

/** Inputs of the simple painter; a host makes new props for new inputs. */
export interface SimpleNotationProps {
  readonly pattern: RhythmPattern;
  /** Play position within the pattern, 0..1; only the gesture figure shows it. */
  readonly progress: number;
  /** Scale everything to the canvas (reference 150 × 225) instead of fixed sizes. */
  readonly fitToCell: boolean;
  /** Put the label baseline at 52 % of the height. */
  readonly baselineAtMiddle: boolean;
  readonly showGestureFigure: boolean;
  /**
   * Draw only the figure's path: the view lays the trail and the syllables over the canvas
   * itself, so they move without the canvas being painted again.
   */
  readonly gesturePathOnly?: boolean;
  /** Colour of labels, dashes, underlines and the tuplet number. */
  readonly ink: string;
}

/** Width of a text at a font size, in the labels' font: `(text, size) => ctx.measureText(text).width`. */
export type TextMeasure = (text: string, fontSize: number) => number;

export interface SimpleLabelItem {
  readonly kind: "label";
  readonly note: number;
  readonly text: string;
  /** Left edge; the baseline of the text lies on `baseline`. */
  readonly x: number;
  readonly width: number;
  readonly baseline: number;
  readonly fontSize: number;
}

/** The dash that follows a half note. */
export interface SimpleDashItem {
  readonly kind: "dash";
  readonly note: number;
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
}

/** An underline under notes `from` to `to`; level 1 is the eighth line. */
export interface SimpleUnderlineItem {
  readonly kind: "underline";
  readonly level: 1 | 2 | 3;
  readonly from: number;
  readonly to: number;
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
}

/** The tuplet arc from (x1, y) over (cx, controlY) to (x2, y), with its number on the apex. */
export interface SimpleArcItem {
  readonly kind: "arc";
  readonly from: number;
  readonly to: number;
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
  readonly controlY: number;
  readonly number: string;
  readonly numberSize: number;
  /** Bottom edge of the number, on the arc's apex. */
  readonly numberBottom: number;
}

/** One stroke of the gesture path. */
export interface GestureLineItem {
  readonly kind: "gestureLine";
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly width: number;
}

/** A disc of the trail that follows the play progress. */
export interface GestureTrailItem {
  readonly kind: "trail";
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/** A syllable disc: "哒" for a sounded note, "空" for a rest; larger while the progress is on it. */
export interface GestureSyllableItem {
  readonly kind: "syllable";
  readonly note: number;
  readonly text: "哒" | "空";
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly active: boolean;
  readonly textSize: number;
  /** Width of the white ring of a rest's disc. */
  readonly ringWidth: number;
}

export type SimpleItem =
  | SimpleLabelItem
  | SimpleDashItem
  | SimpleUnderlineItem
  | SimpleArcItem
  | GestureLineItem
  | GestureTrailItem
  | GestureSyllableItem;

export interface SimpleNotationLayout {
  readonly noteCount: number;
  /** The label size after the row was shrunk to fit. */
  readonly fontSize: number;
  readonly items: readonly SimpleItem[];
}

/** The reference canvas of `fitToCell`: sizes are given for 150 × 225. */
export const SIMPLE_REFERENCE_WIDTH = 150;
export const SIMPLE_REFERENCE_HEIGHT = 225;
/** Stroke width of the dash and the underlines. */
export const SIMPLE_MARK_STROKE_PX = 2;
/**
 * Clear space kept on screen, in CSS pixels, between two underline levels and between the labels
 * and the first level. The levels sit 5v apart and 10v below the baseline, which on a crowded row
 * (twelve sixteenths) or a card drawn scaled down leaves less than a pixel between the strokes,
 * so a sixteenth would read as an eighth; 1.5 leaves at least one clear device pixel however the
 * strokes fall on the pixel grid.
 */
export const MIN_UNDERLINE_GAP_SCREEN_PX = 1.5;

/** The canvas a layout is made for; `screenScale` is how much ancestors' transforms shrink or enlarge it on screen (1 when none). */
export interface SimpleNotationSize {
  readonly width: number;
  readonly height: number;
  readonly screenScale?: number;
}

/** A row may take 90 % of the width; a pass shrinks it to at most 62 % of its size. */
const ROW_WIDTH_SHARE = 0.9;
const MIN_SHRINK = 0.62;
// A measure that does not follow the size could never fit; stop after this many passes.
const MAX_SHRINK_PASSES = 40;

/**
 * Lays out a pattern: `layoutSimpleRhythmNotation(props, { width: 150, height: 225 }, measure)` →
 * the labels "X X X" of "8_16" with a first-level line under all three and a second under the last two.
 */
export function layoutSimpleRhythmNotation(
  props: SimpleNotationProps,
  size: SimpleNotationSize,
  measure: TextMeasure,
): SimpleNotationLayout {
  const { width: w, height: h } = size;
  const { pattern } = props;
  const id = pattern.id;
  const tokens = pattern.hitMask.split("_");
  const durations = patternDurations(id) ?? [];
  const units = patternUnitsPerCard(id);
  const count = tokens.length;
  const s = props.fitToCell ? Math.min(w / SIMPLE_REFERENCE_WIDTH, h / SIMPLE_REFERENCE_HEIGHT) : 1;
  const yb = props.baselineAtMiddle ? 0.52 * h : 50 * s;
  const grid = notationGrid(id, units);
  const shuffle = SHUFFLE_IDS.has(id);
  // A note without a duration (an id outside the catalogue) counts as a whole card: no marks.
  const d = (i: number) => durations[i] ?? units;
  const half = (i: number) => units === 8 && d(i) === 8;
  const texts = tokens.map((t, i) => (t === "0" ? "0" : t) + (isDottedNote(id, i, units, d(i)) ? "." : ""));
  const halves = tokens.filter((_, i) => half(i)).length;

  let fontSize = 25 * s;
  let widths = texts.map((t) => measure(t, fontSize));
  const rowWidth = () =>
    widths.reduce((a, b) => a + b, 0) + 0.72 * fontSize * halves + 0.6 * fontSize * Math.max(0, count - 1);
  let total = rowWidth();
  for (
    let pass = 0;
    total > ROW_WIDTH_SHARE * w && ROW_WIDTH_SHARE * w > 0 && pass < MAX_SHRINK_PASSES;
    pass++
  ) {
    fontSize *= Math.min(1, Math.max(MIN_SHRINK, (ROW_WIDTH_SHARE * w) / total));
    widths = texts.map((t) => measure(t, fontSize));
    total = rowWidth();
  }
  const v = fontSize / 25;

  const items: SimpleItem[] = [];
  const lefts: number[] = [];
  const rights: number[] = [];
  let x = w / 2 - total / 2;
  texts.forEach((text, i) => {
    lefts.push(x);
    rights.push(x + widths[i]);
    items.push({ kind: "label", note: i, text, x, width: widths[i], baseline: yb, fontSize });
    x += widths[i] + (half(i) ? 0.72 * fontSize : 0) + 0.6 * fontSize;
  });
  for (let i = 0; i < count; i++) {
    if (!half(i)) continue;
    const y = yb - 0.36 * fontSize;
    items.push({
      kind: "dash",
      note: i,
      x1: rights[i] + 0.18 * fontSize,
      x2: rights[i] + 0.64 * fontSize,
      y,
    });
  }

  // Underlines: rests take part like notes, so a "0" is underlined by its duration.
  const screenScale = size.screenScale !== undefined && size.screenScale > 0 ? size.screenScale : 1;
  const y1 = yb + firstUnderlineDrop(v, screenScale);
  const levelStep = underlineLevelStep(v, screenScale);
  const line = (level: 1 | 2 | 3, from: number, to: number) =>
    items.push({
      kind: "underline",
      level,
      from,
      to,
      x1: lefts[from],
      x2: rights[to],
      y: y1 + (level - 1) * levelStep,
    });
  const underlinable = (i: number) => (isTupletGrid(units) && shuffle ? d(i) === 4 : d(i) <= grid.beamLimit);
  const category = (n: number) => {
    if (isTupletGrid(units) && n === 4) return 1;
    if (shuffle && n === 8) return 3;
    if (shuffle && n === 6) return 6;
    return n > grid.beamLimit ? 0 : 2;
  };
  const sameGroup = (k: number, j: number) => (units !== 18 && !shuffle) || category(d(k)) === category(d(j));
  const stretches = (first: number, last: number, test: (n: number) => boolean, level: 2 | 3) => {
    let a = first;
    while (a <= last) {
      if (!test(d(a))) {
        a++;
        continue;
      }
      let b = a;
      while (b + 1 <= last && test(d(b + 1))) b++;
      line(level, a, b);
      a = b + 1;
    }
  };
  let i = 0;
  while (i < count) {
    if (!underlinable(i)) {
      const neighbourEighth = [i - 1, i + 1].some((j) => j >= 0 && j < count && d(j) === grid.eighth);
      if (d(i) === grid.eighth && !neighbourEighth) line(1, i, i);
      i++;
      continue;
    }
    let j = i;
    while (j + 1 < count && underlinable(j + 1) && sameGroup(i, j + 1)) j++;
    if (j > i) {
      line(1, i, j);
      stretches(i, j, (n) => n <= grid.sixteenthLevel, 2);
      const l32 = grid.thirtySecondLevel;
      if (l32 !== null) stretches(i, j, (n) => n === l32, 3);
    } else {
      line(1, i, i);
      if (d(i) <= grid.sixteenthLevel) line(2, i, i);
    }
    i = j + 1;
  }

  const mark = notationTupletMark(id);
  if (mark && mark.last < count) {
    const cx = (lefts[mark.first] + rights[mark.last]) / 2;
    const width = Math.max(0, rights[mark.last] - lefts[mark.first]);
    const yt = yb - 20 * v;
    items.push({
      kind: "arc",
      from: mark.first,
      to: mark.last,
      x1: cx - width / 2,
      x2: cx + width / 2,
      y: yt,
      controlY: yt - 10 * v,
      number: mark.number,
      numberSize: 10 * v,
      numberBottom: yt - 5 * v,
    });
  }

  if (props.showGestureFigure) {
    gestureFigure(items, gestureFigureGeometry(props, size), props.progress, props.gesturePathOnly === true);
  }
  return { noteCount: count, fontSize, items };
}

/**
 * How far the first underline lies below the labels' baseline: 10v, or more where that would
 * leave less than `MIN_UNDERLINE_GAP_SCREEN_PX` clear above the stroke on screen.
 * `firstUnderlineDrop(1, 1)` → 10; `firstUnderlineDrop(0.4, 0.2)` → 1 + 1.5 / 0.2 = 8.5.
 */
export function firstUnderlineDrop(v: number, screenScale: number): number {
  return Math.max(10 * v, SIMPLE_MARK_STROKE_PX / 2 + MIN_UNDERLINE_GAP_SCREEN_PX / screenScale);
}

/**
 * Distance between two underline levels: 5v, or more where that would leave less than
 * `MIN_UNDERLINE_GAP_SCREEN_PX` of clear space on screen. `underlineLevelStep(1, 1)` → 5;
 * `underlineLevelStep(0.5, 0.45)` → 2 + 1.5 / 0.45 ≈ 5.33.
 */
export function underlineLevelStep(v: number, screenScale: number): number {
  return Math.max(5 * v, SIMPLE_MARK_STROKE_PX + MIN_UNDERLINE_GAP_SCREEN_PX / screenScale);
}

/** Repaint test: another pattern object, progress, flag or ink. */
export function simpleNotationShouldRepaint(
  previous: SimpleNotationProps,
  next: SimpleNotationProps,
): boolean {
  return (
    previous.pattern !== next.pattern ||
    previous.progress !== next.progress ||
    previous.fitToCell !== next.fitToCell ||
    previous.baselineAtMiddle !== next.baselineAtMiddle ||
    previous.showGestureFigure !== next.showGestureFigure ||
    (previous.gesturePathOnly === true) !== (next.gesturePathOnly === true) ||
    previous.ink !== next.ink
  );
}

export interface FigurePoint {
  readonly x: number;
  readonly y: number;
}

/** A syllable of the gesture figure: where it sits, the note it counts and when it lights. */
export interface GestureSyllable {
  readonly note: number;
  readonly text: "哒" | "空";
  readonly x: number;
  readonly y: number;
  /** It is drawn large while the progress lies from here to 0.1 past it. */
  readonly threshold: number;
}

/** The gesture figure without its progress: the path, the trail's size and the syllables. */
export interface GestureFigureGeometry {
  /** The strokes in order; the progress covers them one after another in equal shares. */
  readonly segments: readonly (readonly [FigurePoint, FigurePoint])[];
  readonly lineWidth: number;
  readonly trailRadius: number;
  readonly syllables: readonly GestureSyllable[];
  readonly syllableRadius: number;
  readonly activeSyllableRadius: number;
  readonly textSize: number;
  readonly ringWidth: number;
}

/** How long a syllable stays large once the progress reaches it. */
export const SYLLABLE_ACTIVE_SPAN = 0.1;

/**
 * The gesture figure of a pattern on a canvas: `gestureFigureGeometry(props, { width: 408, height: 240 })`
 * for "8_8" → a V from (154, 120) down to (204, 206.6) and up to (254, 120), syllables at its top
 * left and its bottom.
 */
export function gestureFigureGeometry(
  props: Pick<SimpleNotationProps, "pattern" | "fitToCell">,
  size: { width: number; height: number },
): GestureFigureGeometry {
  const { width: w, height: h } = size;
  const id = props.pattern.id;
  const tokens = props.pattern.hitMask.split("_");
  const s = props.fitToCell ? Math.min(w / SIMPLE_REFERENCE_WIDTH, h / SIMPLE_REFERENCE_HEIGHT) : 1;
  const yg = props.fitToCell ? 100 * s : 120;
  const step = (from: FigurePoint, degrees: number): FigurePoint => ({
    x: from.x + 100 * s * Math.cos((degrees * Math.PI) / 180),
    y: from.y + 100 * s * Math.sin((degrees * Math.PI) / 180),
  });
  const triangle = id === "3_link";
  let p0: FigurePoint;
  let p1: FigurePoint;
  let p2: FigurePoint;
  let segments: [FigurePoint, FigurePoint][];
  if (triangle) {
    p0 = { x: w / 2, y: yg };
    p1 = step(p0, 120);
    p2 = step(p0, 60);
    segments = [
      [p0, p1],
      [p1, p2],
      [p2, p0],
    ];
  } else {
    p0 = { x: w / 2 - 50 * s, y: yg };
    // Screen y grows downwards: +60° goes down to the right, -60° back up.
    p1 = step(p0, 60);
    p2 = step(p1, -60);
    segments = [
      [p0, p1],
      [p1, p2],
    ];
  }

  const mid = (a: FigurePoint, b: FigurePoint): FigurePoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const points: [FigurePoint, number, number][] = [[p0, 0, 0.01]];
  switch (id) {
    case "8_8":
      points.push([p1, 1, 0.5]);
      break;
    case "8_16":
      points.push([p1, 1, 0.5], [mid(p1, p2), 2, 0.75]);
      break;
    case "16_8":
      points.push([mid(p0, p1), 1, 0.25], [p1, 2, 0.5]);
      break;
    case "16x4":
      points.push([mid(p0, p1), 1, 0.25], [p1, 2, 0.5], [mid(p1, p2), 3, 0.75]);
      break;
    case "16_8_16":
      points.push([mid(p0, p1), 1, 0.25], [mid(p1, p2), 2, 0.75]);
      break;
    case "8_dot_16":
      points.push([mid(p1, p2), 1, 0.75]);
      break;
    case "16_8_dot":
      points.push([mid(p0, p1), 1, 0.25]);
      break;
    case "3_link":
      points.push([p1, 1, 0.33], [p2, 2, 0.66]);
      break;
  }
  return {
    segments,
    lineWidth: 10 * s,
    trailRadius: 5 * s,
    syllables: points.map(([p, note, threshold]) => ({
      note,
      text: tokens[note] === "0" ? "空" : "哒",
      x: p.x,
      y: p.y,
      threshold,
    })),
    syllableRadius: 15 * s,
    activeSyllableRadius: 22.5 * s,
    textSize: 15 * s,
    ringWidth: 2 * s,
  };
}

/** Whether a syllable is drawn large at a progress. */
export function syllableActive(syllable: Pick<GestureSyllable, "threshold">, progress: number): boolean {
  return progress >= syllable.threshold && progress <= syllable.threshold + SYLLABLE_ACTIVE_SPAN;
}

/** The hand path under the row: a V per beat, a triangle for the triplet beat. */
function gestureFigure(
  items: SimpleItem[],
  figure: GestureFigureGeometry,
  progress: number,
  pathOnly: boolean,
): void {
  const { segments } = figure;
  for (const [a, b] of segments) {
    items.push({ kind: "gestureLine", x1: a.x, y1: a.y, x2: b.x, y2: b.y, width: figure.lineWidth });
  }
  if (pathOnly) return;

  // The trail: each segment takes an equal share of the progress.
  const g = progress;
  const share = segments.length;
  segments.forEach(([a, b], k) => {
    if (k > 0 && !(g > k / share)) return;
    const covered = Math.min(1, Math.max(0, share * (g - k / share)));
    for (let n = Math.round(100 * covered); n >= 0; n--) {
      const t = n / 100;
      items.push({
        kind: "trail",
        x: a.x + (b.x - a.x) * t,
        y: a.y + (b.y - a.y) * t,
        radius: figure.trailRadius,
      });
    }
  });

  for (const syllable of figure.syllables) {
    const active = syllableActive(syllable, g);
    items.push({
      kind: "syllable",
      note: syllable.note,
      text: syllable.text,
      x: syllable.x,
      y: syllable.y,
      radius: active ? figure.activeSyllableRadius : figure.syllableRadius,
      active,
      textSize: figure.textSize,
      ringWidth: figure.ringWidth,
    });
  }
}
