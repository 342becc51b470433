// The ability page's background: a 20 px grid whose horizontal lines drift down as the value
// grows, faded into the page colour at the top and bottom.
import { type FadedGridContext, paintFadedGrid } from "../../app/ui/fadedGridPainter";
import type { ChartSize } from "./PractiseHeatMapPainter";

export type GridContext = FadedGridContext;

export interface GridBackgroundProps {
  /** Animation value, 0 to 1 over one cycle. */
  value: number;
}

export const GRID_CYCLE_MS = 6000;
const CELL_PX = 20;
const LINE_COLOUR = "#74BBF1";

/** Heights of the horizontal lines: gridHorizontalLines(0.5, 50) → [5, 25, 45]. */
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

export function GridBackgroundPainter(ctx: GridContext, size: ChartSize, props: GridBackgroundProps): void {
  paintFadedGrid(ctx, size, {
    horizontal: gridHorizontalLines(props.value, size.height),
    vertical: gridVerticalLines(size.width),
    colour: LINE_COLOUR,
    alpha: 1 / 3,
  });
}

/** The grid repaints only when the value moved. */
export function gridBackgroundShouldRepaint(
  previous: GridBackgroundProps,
  next: GridBackgroundProps,
): boolean {
  return previous.value !== next.value;
}
