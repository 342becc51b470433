// The mini chord diagram of the demonstration chord pickers' voicing tiles: a four-fret window,
// strings upright with string 6 at the left, green for what sounds, orange for muted strings.
import type { ChordVoicing } from "../../theory/ChordVoicing";
import { centredText, filledCircle, line, type PatternCanvas } from "./patternNotation";

export interface DemoChordDiagramProps {
  /** Read: `frets` (string 6 first, relative to the window; -1 muted, 0 open) and `baseFret`. */
  readonly voicing: ChordVoicing;
}

const WHITE = "#FFFFFF";
const MUTED = "#FF7B56";
const SOUNDING = "#60CF9A";
const FRET_NUMBER = "#CCCCCC";
/** String 6 (left) is drawn thickest. */
const STRING_WIDTHS_PX = [1.8, 1.5, 1.3, 1.1, 1.0, 1.0];

/** Repaints for another voicing. */
export function demoChordDiagramShouldRepaint(a: DemoChordDiagramProps, b: DemoChordDiagramProps): boolean {
  return a.voicing !== b.voicing;
}

/**
 * The grid of a painted size: demoChordDiagramGrid(78, 100) → left 14.04, right 70.2, top 14,
 * bottom 78, fret spacing 16, string spacing 11.232, dot radius 3.82, ring radius 3.14.
 */
export function demoChordDiagramGrid(width: number, height: number) {
  const left = 0.18 * width;
  const right = 0.9 * width;
  const top = 0.14 * height;
  const bottom = 0.78 * height;
  const fretSpacing = (bottom - top) / 4;
  const stringSpacing = (right - left) / 5;
  return {
    left,
    right,
    top,
    bottom,
    fretSpacing,
    stringSpacing,
    dotRadius: Math.min(6, 0.34 * stringSpacing),
    ringRadius: Math.min(4, 0.28 * stringSpacing),
  };
}

/** Paints the voicing filling the size: DemoChordDiagramPainter(ctx, { width: 78, height: 100 }, { voicing }). */
export function DemoChordDiagramPainter(
  ctx: PatternCanvas,
  { width, height }: { width: number; height: number },
  { voicing }: DemoChordDiagramProps,
): void {
  const {
    left,
    right,
    top,
    bottom,
    fretSpacing: f,
    stringSpacing: g,
    dotRadius,
    ringRadius,
  } = demoChordDiagramGrid(width, height);
  ctx.lineCap = "round";
  ctx.strokeStyle = WHITE;
  for (let j = 0; j <= 4; j++) {
    ctx.lineWidth = j === 0 && voicing.baseFret === 1 ? 4 : 1;
    line(ctx, left, top + j * f, right, top + j * f);
  }
  ctx.font = "700 8px sans-serif";
  ctx.fillStyle = FRET_NUMBER;
  for (let j = 1; j <= 4; j++)
    centredText(ctx, String(voicing.baseFret + j - 1), left - 10, top + j * f - f / 2);
  for (let i = 0; i < 6; i++) {
    ctx.lineWidth = STRING_WIDTHS_PX[i];
    ctx.strokeStyle = (voicing.frets[i] ?? -1) < 0 ? MUTED : WHITE;
    line(ctx, left + i * g, top, left + i * g, bottom);
  }
  for (let i = 0; i < 6; i++) {
    const r = voicing.frets[i] ?? -1;
    const x = left + i * g;
    if (r >= 1) {
      const y = top + r * f - f / 2;
      ctx.strokeStyle = SOUNDING;
      ctx.fillStyle = SOUNDING;
      ctx.lineWidth = 1.4;
      line(ctx, x, y, x, bottom);
      filledCircle(ctx, x, y, dotRadius);
    } else if (r < 0) {
      ctx.font = "700 11px sans-serif";
      ctx.fillStyle = MUTED;
      centredText(ctx, "×", x, top - 8);
    } else {
      ctx.strokeStyle = SOUNDING;
      ctx.lineWidth = 1.2;
      ctx.beginPath();
      ctx.arc(x, top - 8, ringRadius, 0, Math.PI * 2);
      ctx.stroke();
    }
  }
}

/** The arpeggio picker's tiles draw the same picture. */
export const ArpeggioChordDiagramPainter = DemoChordDiagramPainter;
/** The strumming picker's tiles draw the same picture. */
export const StrummingChordDiagramPainter = DemoChordDiagramPainter;
