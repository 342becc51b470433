// The fixed part of the two horizontal necks: fret wires, strings and inlay dots on a transparent
// canvas over the page's wood. String 1 is the top row; fret n is first / 2^((n-1)/12) px wide.
import type { PainterSize } from "../app/ui/painters";
import { inlayDotCount } from "../theory/fretInlays";
import { MAX_FRET } from "../theory/standardTuning";
import type { ChordCanvas } from "./chordPaintRoutines";

const WIRE_COLOUR = "#95A5A6";
const MUTED_CROSS_COLOUR = "#FF5722";

export const REVERSE_LOOKUP_FRET_COUNT = MAX_FRET;
export const REVERSE_LOOKUP_FIRST_FRET_PX = 84;
export const REVERSE_LOOKUP_ROW_PX = 42;
export const EDITOR_FRET_COUNT = 12;
export const EDITOR_FIRST_FRET_PX = 62;
export const EDITOR_ROW_PX = 35;

/** fretWidths(84, 3) → [84, 79.29…, 74.84…]: each fret 2^(1/12) narrower than the one before. */
export function fretWidths(first: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => first / 2 ** (i / 12));
}

/** A new list of the reverse-lookup board's widths, one per fret of the neck (a new object on every call, so it repaints). */
export function reverseLookupFretWidths(): number[] {
  return fretWidths(REVERSE_LOOKUP_FIRST_FRET_PX, REVERSE_LOOKUP_FRET_COUNT);
}

/** A new list of the fingering editor's 12 widths. */
export function fingeringEditorFretWidths(): number[] {
  return fretWidths(EDITOR_FIRST_FRET_PX, EDITOR_FRET_COUNT);
}

/** fretStarts([84, 79.29]) → [0, 84, 163.29]: where each fret begins, and the board's width last. */
export function fretStarts(widths: readonly number[]): number[] {
  const starts = [0];
  for (const w of widths) starts.push(starts[starts.length - 1] + w);
  return starts;
}

export interface BoardPainterProps {
  fretWidths: readonly number[];
}

/** Both boards repaint for another width list object, even one with equal contents. */
export function boardShouldRepaint(previous: BoardPainterProps, next: BoardPainterProps): boolean {
  return previous.fretWidths !== next.fretWidths;
}

interface BoardStyle {
  wireWidth: number;
  strings: readonly (readonly [number, string])[];
  lineCap: CanvasLineCap;
  /** The last fret whose inlays the board draws: the neck's dots up to there. */
  lastDotFret: number;
  doubleDotRows: readonly [number, number];
  radius: (fretWidth: number) => number;
  dotColours: readonly [string, string];
}

const REVERSE_LOOKUP_STYLE: BoardStyle = {
  wireWidth: 4,
  strings: [
    [1.0, "#EFEFEF"],
    [1.5, "#EFEFEF"],
    [2.5, "#D4A016"],
    [3.4, "#D4A016"],
    [4.2, "#D4A016"],
    [5.2, "#D4A016"],
  ],
  lineCap: "butt",
  lastDotFret: REVERSE_LOOKUP_FRET_COUNT,
  doubleDotRows: [0.28, 0.72],
  radius: (w) => clamp(0.14 * w, 5, 10),
  dotColours: ["#FFFFFF", "#CCCCCC"],
};

const EDITOR_STYLE: BoardStyle = {
  wireWidth: 3,
  strings: [
    [1.0, "#EFEFEF"],
    [1.0, "#EFEFEF"],
    [1.3, "#EFEFEF"],
    [2.1, "#D4A016"],
    [3.0, "#D4A016"],
    [3.8, "#D4A016"],
  ],
  lineCap: "round",
  lastDotFret: EDITOR_FRET_COUNT,
  doubleDotRows: [0.32, 0.68],
  radius: (w) => clamp(0.13 * w, 4, 7),
  dotColours: ["#E8E8E8", "#BEBEBE"],
};

/** The 24-fret board of the chord reverse lookup, 42 px rows. */
export function ReverseLookupBoardPainter(
  ctx: ChordCanvas,
  size: PainterSize,
  props: BoardPainterProps,
): void {
  paintBoard(ctx, size, props.fretWidths, REVERSE_LOOKUP_STYLE);
}

/** The 12-fret board of the custom fingering editor, 35 px rows. */
export function FingeringEditorBoardPainter(
  ctx: ChordCanvas,
  size: PainterSize,
  props: BoardPainterProps,
): void {
  paintBoard(ctx, size, props.fretWidths, EDITOR_STYLE);
}

/** The diagonals of an s × s square centred on (cx, cy), 2 px, orange. */
export function drawMutedCross(ctx: ChordCanvas, cx: number, cy: number, s: number): void {
  ctx.strokeStyle = MUTED_CROSS_COLOUR;
  ctx.lineWidth = 2;
  ctx.lineCap = "butt";
  ctx.beginPath();
  ctx.moveTo(cx - s / 2, cy - s / 2);
  ctx.lineTo(cx + s / 2, cy + s / 2);
  ctx.moveTo(cx - s / 2, cy + s / 2);
  ctx.lineTo(cx + s / 2, cy - s / 2);
  ctx.stroke();
}

/** Centre and radius of every inlay dot of a board: inlayDots(widths, 252, "reverseLookup"). */
export function inlayDots(
  widths: readonly number[],
  height: number,
  board: "reverseLookup" | "editor",
): { fret: number; x: number; y: number; radius: number }[] {
  return dotsOf(widths, height, board === "reverseLookup" ? REVERSE_LOOKUP_STYLE : EDITOR_STYLE);
}

// ---- private helpers ----

function paintBoard(
  ctx: ChordCanvas,
  { width, height }: PainterSize,
  widths: readonly number[],
  style: BoardStyle,
) {
  const starts = fretStarts(widths);
  ctx.fillStyle = WIRE_COLOUR;
  for (let n = 1; n <= widths.length; n++) {
    ctx.fillRect(starts[n] - style.wireWidth / 2, 0, style.wireWidth, height);
  }
  const rowHeight = height / 6;
  ctx.lineCap = style.lineCap;
  style.strings.forEach(([lineWidth, colour], row) => {
    const y = rowHeight * row + rowHeight / 2;
    ctx.strokeStyle = colour;
    ctx.lineWidth = lineWidth;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.stroke();
  });
  for (const dot of dotsOf(widths, height, style)) {
    const gradient = ctx.createRadialGradient(dot.x, dot.y, 0, dot.x, dot.y, dot.radius);
    gradient.addColorStop(0, style.dotColours[0]);
    gradient.addColorStop(1, style.dotColours[1]);
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, dot.radius, 0, Math.PI * 2);
    ctx.fill();
  }
}

function dotsOf(widths: readonly number[], height: number, style: BoardStyle) {
  const starts = fretStarts(widths);
  const dots: { fret: number; x: number; y: number; radius: number }[] = [];
  for (let n = 1; n <= widths.length; n++) {
    const w = widths[n - 1];
    const x = starts[n - 1] + w / 2;
    const radius = style.radius(w);
    const count = n <= style.lastDotFret ? inlayDotCount(n) : 0;
    if (count === 1) dots.push({ fret: n, x, y: height / 2, radius });
    if (count === 2) {
      for (const at of style.doubleDotRows) dots.push({ fret: n, x, y: height * at, radius });
    }
  }
  return dots;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
