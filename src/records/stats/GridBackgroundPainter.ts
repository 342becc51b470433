// The ability page's background: a 20 px grid whose horizontal lines drift down as the value
// grows, faded into the page colour at the top and bottom; drawn by the kit's drifting grid.
import type { DriftingGridLook } from "../../app/ui/driftingGrid";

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

/** The ability page's grid: blue lines at one third opacity. */
export const ABILITY_GRID_LOOK: DriftingGridLook = { colour: LINE_COLOUR, alpha: LINE_ALPHA };
