// The interval graph: a 24-fret neck (nut left, string 1 on top) with the interval's two notes,
// their spellings and the line between them, optionally over the names of all natural notes.

import { inlayDotCount } from "../theory/fretInlays";
import { MAX_FRET, openStringPitchClasses, sharpNoteNames } from "../theory/standardTuning";
import { cagedNoteX, fretLineX, fretSpaceWidth } from "./CagedFretboardPainter";
import { type ChordCanvas, type Point, paintNoteLabel } from "./chordPaintRoutines";
import { bStringStep, type IntervalShape, spellIntervalTop } from "./intervalGraph";

export const INTERVAL_GRAPH_FRETS = MAX_FRET;
export const INTERVAL_GRAPH_HEIGHT = 150;

export interface IntervalGraphProps {
  shape: IntervalShape;
  stringShift: number;
  fretShift: number;
  intervalName: string;
  /** Always the neck's length, MAX_FRET; the neck is drawn with all its frets. */
  fretCount: number;
  showNoteNames: boolean;
}

/** One painted note: row 0 is string 1. */
export interface IntervalMarker {
  row: number;
  fret: number;
  centre: Point;
}

// The neck is the CAGED diagram's: the same fret spacing and note positions.
export { fretLineX, fretSpaceWidth };

/** Where a note on fret j sits: a third of the fret space left of the fret line. */
export const noteX = cagedNoteX;

export function intervalGraphShouldRepaint(previous: IntervalGraphProps, next: IntervalGraphProps): boolean {
  return !(
    previous.shape === next.shape &&
    previous.stringShift === next.stringShift &&
    previous.fretShift === next.fretShift &&
    previous.intervalName === next.intervalName &&
    previous.showNoteNames === next.showNoteNames
  );
}

/** The lower and upper markers of the figure on a canvas of height `height`. */
export function intervalMarkers(props: IntervalGraphProps, height: number): [IntervalMarker, IntervalMarker] {
  const s = height / 7;
  const make = (string: number, fret: number, step: number): IntervalMarker => {
    const row = clamp(string + props.stringShift - 1, 0, 5);
    const f = clamp(fret + props.fretShift + step, 0, INTERVAL_GRAPH_FRETS);
    return { row, fret: f, centre: { x: noteX(f), y: s * (row + 1) } };
  };
  const { lower, upper } = props.shape;
  return [
    make(lower.string, lower.fret, 0),
    make(upper.string, upper.fret, bStringStep(upper, props.stringShift)),
  ];
}

/** The pitch class sounding at a marker. */
export function markerPitchClass(marker: Pick<IntervalMarker, "row" | "fret">): number {
  return (marker.fret + openStringPitchClasses[marker.row]) % 12;
}

/** The labels of the two markers: the lower note's sharp name and the upper note spelled over it. */
export function intervalMarkerLabels(
  props: IntervalGraphProps,
  height = INTERVAL_GRAPH_HEIGHT,
): [string, string] {
  const [lower] = intervalMarkers(props, height);
  const pc = markerPitchClass(lower);
  return [sharpNoteNames[pc], spellIntervalTop(pc, props.intervalName)];
}

const STRING_WIDTHS = [1.0, 1.5, 2.0, 3.0, 3.5, 5.0];

export function IntervalGraphPainter(
  ctx: ChordCanvas,
  size: { width: number; height: number },
  props: IntervalGraphProps,
): void {
  const { width: W, height: H } = size;
  const s = H / 7;
  paintNeck(ctx, W, H, s);

  if (props.showNoteNames) {
    for (let j = 0; j <= INTERVAL_GRAPH_FRETS; j++) {
      for (let k = 0; k < 6; k++) {
        const letter = sharpNoteNames[(j + openStringPitchClasses[k]) % 12];
        if (!letter.includes("#")) paintNaturalNote(ctx, { x: noteX(j), y: s * (k + 1) }, letter, s);
      }
    }
  }

  const [lower, upper] = intervalMarkers(props, H);
  ctx.strokeStyle = "#E0845F";
  ctx.lineWidth = 2.5;
  ctx.lineCap = "butt";
  ctx.beginPath();
  ctx.moveTo(lower.centre.x, lower.centre.y);
  ctx.lineTo(upper.centre.x, upper.centre.y);
  ctx.stroke();

  const [lowerLabel, upperLabel] = intervalMarkerLabels(props, H);
  const r = s / 2.1;
  paintMarker(ctx, lower.centre, r, "#71F4B6", lowerLabel);
  paintMarker(ctx, upper.centre, r, "#00BCD4", upperLabel);
}

// ---- private helpers ----

function paintNeck(ctx: ChordCanvas, W: number, H: number, s: number): void {
  for (let j = 0; j <= INTERVAL_GRAPH_FRETS; j++) {
    const x = j === 0 ? fretLineX(0) : fretLineX(j) + 3;
    ctx.strokeStyle = j === 0 ? "#FFFFFF" : "#979695";
    ctx.lineWidth = j === 0 ? 6 : 3;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(x, s - 5);
    ctx.lineTo(x, 6 * s + 5);
    ctx.stroke();

    const middle = fretLineX(j) - fretSpaceWidth(j) / 2;
    const dotCount = inlayDotCount(j);
    const dots = dotCount === 1 ? [3.5 * s] : dotCount === 2 ? [2 * s, 5 * s] : [];
    for (const y of dots) {
      ctx.fillStyle = "rgb(85, 85, 85)";
      ctx.beginPath();
      ctx.arc(middle, y, s / 3, 0, Math.PI * 2);
      ctx.fill();
    }
    if (dotCount > 0) {
      const top = clamp(6 * s + 8, 0, H - 14);
      paintNoteLabel(ctx, `${j}品`, { x: middle, y: top }, "#999999", 8);
    }
  }
  ctx.lineCap = "butt";
  for (let k = 0; k < 6; k++) {
    ctx.strokeStyle = k < 2 ? "#FFFFFF" : "#C3995B";
    ctx.lineWidth = STRING_WIDTHS[k];
    ctx.beginPath();
    ctx.moveTo(50, s * (k + 1));
    ctx.lineTo(W, s * (k + 1));
    ctx.stroke();
  }
}

export function paintNaturalNote(ctx: ChordCanvas, centre: Point, letter: string, s: number): void {
  const radius = s / 2.25;
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, radius, 0, Math.PI * 2);
  ctx.fillStyle = "#2B2B2B";
  ctx.fill();
  ctx.strokeStyle = "#8A8A8A";
  ctx.lineWidth = 1;
  ctx.stroke();
  paintCentredLabel(ctx, letter, centre, "#D9F4E8", radius * 0.72);
}

function paintMarker(ctx: ChordCanvas, centre: Point, r: number, fill: string, label: string): void {
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  paintCentredLabel(ctx, label, centre, "#000000", r * 0.72);
}

/** A note label in music glyphs centred on its point, by the neck painters' label rule. */
export function paintCentredLabel(
  ctx: ChordCanvas,
  text: string,
  centre: Point,
  colour: string,
  size: number,
): void {
  paintNoteLabel(ctx, text, centre, colour, size, true);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
