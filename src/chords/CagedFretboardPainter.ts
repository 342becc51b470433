// The CAGED neck: nut on the left, 24 frets to the right, string 1 on top, and on it the notes
// of the shifted shape, named as the chord spells them or as degrees over the root.

import type { ChordVoicing } from "../theory/ChordVoicing";
import { inlayDotCount } from "../theory/fretInlays";
import { toMusicGlyphs } from "../theory/musicGlyphs";
import { degreeLabelOf, matchChordSpelling, stringNoteAt } from "../theory/noteNames";
import { MAX_FRET } from "../theory/standardTuning";
import { type ChordCanvas, labelPixelRatio, MUTED_ORANGE, paintNoteLabel } from "./chordPaintRoutines";

export interface CagedDiagramModel {
  /** Only its base fret is read here. */
  voicing: ChordVoicing;
  /** Index 0 = string 6; -100 muted; else the absolute fret is base fret + value - 1. */
  shiftedFrets: readonly number[];
  toneNames: readonly string[];
  pixelRatio: number;
  rootLabel: string;
  intervalMode: boolean;
  fretCount: number;
}

const ACCENT_GREEN = "#60CF9A";
const FRET_GREY = "#979695";
const INLAY = "rgb(85, 85, 85)";
const LABEL_GREY = "#999999";
const BRONZE = "#C3995B";
const STRING_WIDTHS = [1.0, 1.5, 2.0, 3.0, 3.5, 5.0];

/** The width the page gives the diagram: fretLineX(24). */
export const CAGED_DIAGRAM_WIDTH = 971.5;
export const CAGED_DIAGRAM_HEIGHT = 150;

/** fretLineX(0) → 49 (the nut), fretLineX(12) → 565.90, fretLineX(24) → 971.51. */
export function fretLineX(j: number): number {
  let sum = 0;
  for (let i = 1; i <= j + 1; i++) sum += 0.98 ** i;
  return 50 * sum;
}

/** The width of fret space j; j = 0 is the area left of the nut. */
export function fretSpaceWidth(j: number): number {
  return 50 * 0.98 ** (j + 1);
}

/** Where a note on fret j sits: a third of the fret space left of the fret line. */
export function cagedNoteX(j: number): number {
  return fretLineX(j) - fretSpaceWidth(j) / 3;
}

/** The label of string row k (0 = string 1) at absolute fret F. */
export function cagedNoteLabel(model: CagedDiagramModel, row: number, fret: number): string {
  const name = matchChordSpelling(stringNoteAt(row, fret), model.toneNames);
  return model.intervalMode ? degreeLabelOf(model.rootLabel, name) : name;
}

export function CagedFretboardPainter(
  ctx: ChordCanvas,
  size: { width: number; height: number },
  model: CagedDiagramModel,
): void {
  const s = size.height / 7;
  const rowY = (k: number) => s * (k + 1);
  const mutedRow = (k: number) => model.shiftedFrets[5 - k] === -100;

  ctx.lineCap = "round";
  for (let j = 0; j <= MAX_FRET; j++) {
    const x = j === 0 ? fretLineX(0) : fretLineX(j) + 3;
    ctx.strokeStyle = j === 0 ? "#FFFFFF" : FRET_GREY;
    ctx.lineWidth = j === 0 ? 6 : 3;
    ctx.beginPath();
    ctx.moveTo(x, s - 5);
    ctx.lineTo(x, 6 * s + 5);
    ctx.stroke();

    const middle = fretLineX(j) - fretSpaceWidth(j) / 2;
    const dotCount = inlayDotCount(j);
    const dots = dotCount === 1 ? [3.5 * s] : dotCount === 2 ? [2 * s, 5 * s] : [];
    for (const y of dots) {
      ctx.beginPath();
      ctx.arc(middle, y, s / 3, 0, Math.PI * 2);
      ctx.fillStyle = INLAY;
      ctx.fill();
    }
    if (dots.length > 0) paintNoteLabel(ctx, `${j}品`, { x: middle, y: 6 * s + 10 }, LABEL_GREY, 8);
  }

  ctx.lineCap = "butt";
  for (let k = 0; k < 6; k++) {
    ctx.strokeStyle = mutedRow(k) ? MUTED_ORANGE : k < 2 ? "#FFFFFF" : BRONZE;
    ctx.lineWidth = STRING_WIDTHS[k];
    ctx.beginPath();
    ctx.moveTo(50, rowY(k));
    ctx.lineTo(size.width, rowY(k));
    ctx.stroke();
  }

  const base = model.voicing.baseFret;
  for (let j = 0; j <= MAX_FRET; j++) {
    for (let k = 0; k < 6; k++) {
      const v = model.shiftedFrets[5 - k];
      const fret = base + v - 1;
      if (fret < 0) {
        if (v === -100 && j === 0)
          paintMutedMark(ctx, { x: fretLineX(0) - fretSpaceWidth(0) / 3, y: rowY(k) }, s);
      } else if (fret === j) {
        paintCagedNote(
          ctx,
          { x: cagedNoteX(j), y: rowY(k) },
          s,
          fret === 0,
          cagedNoteLabel(model, k, fret),
          model.pixelRatio,
        );
      }
    }
  }
}

function paintMutedMark(ctx: ChordCanvas, centre: { x: number; y: number }, s: number) {
  const half = s / 4;
  ctx.strokeStyle = MUTED_ORANGE;
  ctx.lineWidth = 2;
  ctx.lineCap = "butt";
  ctx.beginPath();
  ctx.moveTo(centre.x - half, centre.y - half);
  ctx.lineTo(centre.x + half, centre.y + half);
  ctx.moveTo(centre.x + half, centre.y - half);
  ctx.lineTo(centre.x - half, centre.y + half);
  ctx.stroke();
}

function paintCagedNote(
  ctx: ChordCanvas,
  centre: { x: number; y: number },
  s: number,
  open: boolean,
  label: string,
  pixelRatio: number,
) {
  const r = s / 2.1;
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, r, 0, Math.PI * 2);
  if (open) {
    ctx.strokeStyle = ACCENT_GREEN;
    ctx.lineWidth = 1.5;
    ctx.stroke();
  } else {
    ctx.fillStyle = ACCENT_GREEN;
    ctx.fill();
  }
  paintNoteLabel(
    ctx,
    toMusicGlyphs(label),
    centre,
    open ? ACCENT_GREEN : "#000000",
    r * 0.4 * labelPixelRatio(pixelRatio),
    true,
  );
}

/** Same voicing, frets and tones (by identity), ratio, root label and mode: no repaint. */
export function cagedDiagramShouldRepaint(previous: CagedDiagramModel, next: CagedDiagramModel): boolean {
  return !(
    previous.voicing === next.voicing &&
    previous.shiftedFrets === next.shiftedFrets &&
    previous.toneNames === next.toneNames &&
    previous.pixelRatio === next.pixelRatio &&
    previous.rootLabel === next.rootLabel &&
    previous.intervalMode === next.intervalMode
  );
}
