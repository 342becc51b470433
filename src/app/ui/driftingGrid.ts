// A background grid of 20 px cells whose horizontal lines drift down by the page height over one
// cycle, faded into the page colour at the top and bottom (the splash and the ability page).
//
// The drift is a plain translation of the horizontal lines, so the grid is painted once per size
// and the compositor moves the lines: a layer of lines every 20 px, starting a whole number of
// cells above the page, slid down by the page height over one cycle, shows at value v exactly the
// lines at k × 20 + (v × height) mod 20. Nothing is repainted while the page rests.
import { type FadedGridContext, paintFadedGrid } from "./fadedGridPainter";

export const GRID_CELL_PX = 20;

/** How one page's grid looks. */
export interface DriftingGridLook {
  colour: string;
  /** Opacity of every line but the opaque centre one. */
  alpha: number;
  /** The vertical lines' positions for a width, centre line included. */
  verticalLines(width: number): number[];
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
  const above = Math.ceil(height / GRID_CELL_PX) * GRID_CELL_PX;
  return { topPx: -above, heightPx: height + above, driftPx: height };
}

/** The lines inside the drifting layer, one every cell from its top: gridDriftLines(45) → [0, 20, 40]. */
export function gridDriftLines(layerHeight: number): number[] {
  const ys: number[] = [];
  for (let y = 0; y <= layerHeight; y += GRID_CELL_PX) ys.push(y);
  return ys;
}

/** The drifting layer: a horizontal line every cell, at the look's opacity. */
export function paintGridDriftLines(
  ctx: FadedGridContext,
  size: { width: number; height: number },
  look: DriftingGridLook,
): void {
  ctx.lineWidth = 1;
  ctx.strokeStyle = look.colour;
  ctx.globalAlpha = look.alpha;
  ctx.beginPath();
  for (const y of gridDriftLines(size.height)) {
    ctx.moveTo(0, y);
    ctx.lineTo(size.width, y);
  }
  ctx.stroke();
  ctx.globalAlpha = 1;
}

/** What does not move: the vertical lines, the opaque centre line and the fade over all of it. */
export function paintGridStill(
  ctx: FadedGridContext,
  size: { width: number; height: number },
  look: DriftingGridLook,
): void {
  paintFadedGrid(ctx, size, {
    horizontal: [],
    vertical: look.verticalLines(size.width),
    colour: look.colour,
    alpha: look.alpha,
  });
}
