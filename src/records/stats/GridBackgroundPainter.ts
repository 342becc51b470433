// The ability page's background: a 20 px grid whose horizontal lines drift down as the value
// grows, faded into the page colour at the top and bottom.
//
// The drift is a plain translation of the horizontal lines, so the page paints the grid once and
// lets the compositor move the lines: a layer of lines every 20 px, starting a whole number of
// cells above the page, slid down by the page height over one cycle, shows at value v exactly the
// lines at k × 20 + (v × height) mod 20. Nothing is repainted while the page rests.
import { type FadedGridContext, paintFadedGrid } from "../../app/ui/fadedGridPainter";
import type { ChartSize } from "./PractiseHeatMapPainter";

export type GridContext = FadedGridContext;

export const GRID_CYCLE_MS = 6000;
const CELL_PX = 20;
const LINE_COLOUR = "#74BBF1";
const LINE_ALPHA = 1 / 3;

/** Heights of the horizontal lines at a value: gridHorizontalLines(0.5, 50) → [5, 25, 45]. */
export function gridHorizontalLines(value: number, height: number): number[] {
  const rows = Math.trunc(height / CELL_PX);
  const offset = (value * height) % CELL_PX;
  const ys: number[] = [];
  for (let k = -rows; k <= rows; k++) {
    const y = k * CELL_PX + offset;
    if (y >= 0 && y <= height) ys.push(y);
  }
  return ys;
}

/** Positions of the vertical lines, centred: gridVerticalLines(100) → [10, 30, 50, 70, 90]. */
export function gridVerticalLines(width: number): number[] {
  const half = Math.trunc(Math.trunc(width / CELL_PX) / 2);
  const xs: number[] = [];
  for (let k = -half; k <= half; k++) xs.push(width / 2 + k * CELL_PX);
  return xs;
}

/** Where the drifting layer of horizontal lines lies and how far one cycle moves it. */
export interface GridDriftLayer {
  /** The layer's top, relative to the page's top: a whole number of cells above it. */
  readonly topPx: number;
  /** Tall enough to cover the page at every point of the cycle. */
  readonly heightPx: number;
  /** The distance the layer slides down over one cycle: the page height. */
  readonly driftPx: number;
}

/** The drifting layer for a page height: gridDriftLayer(50) → { topPx: -60, heightPx: 110, driftPx: 50 }. */
export function gridDriftLayer(height: number): GridDriftLayer {
  const above = Math.ceil(height / CELL_PX) * CELL_PX;
  return { topPx: -above, heightPx: height + above, driftPx: height };
}

/** The lines inside the drifting layer, one every cell from its top: gridDriftLines(45) → [0, 20, 40]. */
export function gridDriftLines(layerHeight: number): number[] {
  const ys: number[] = [];
  for (let y = 0; y <= layerHeight; y += CELL_PX) ys.push(y);
  return ys;
}

/** The drifting layer: horizontal lines every 20 px at one third opacity. */
export function GridDriftLinesPainter(ctx: GridContext, size: ChartSize): void {
  ctx.lineWidth = 1;
  ctx.strokeStyle = LINE_COLOUR;
  ctx.globalAlpha = LINE_ALPHA;
  ctx.beginPath();
  for (const y of gridDriftLines(size.height)) {
    ctx.moveTo(0, y);
    ctx.lineTo(size.width, y);
  }
  ctx.stroke();
  ctx.globalAlpha = 1;
}

/** What does not move: the vertical lines, the opaque centre line and the fade over all of it. */
export function GridStillPainter(ctx: GridContext, size: ChartSize): void {
  paintFadedGrid(ctx, size, {
    horizontal: [],
    vertical: gridVerticalLines(size.width),
    colour: LINE_COLOUR,
    alpha: LINE_ALPHA,
  });
}
