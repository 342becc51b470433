// The ability page's background: a 20 px grid whose horizontal lines drift down as the value
// grows, faded into the page colour at the top and bottom.
import type { ChartSize } from "./PractiseHeatMapPainter";

export type GridContext = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fillRect"
  | "createLinearGradient"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "globalAlpha"
>;

export interface GridBackgroundProps {
  /** Animation value, 0 to 1 over one cycle. */
  value: number;
}

export const GRID_CYCLE_MS = 6000;
const CELL_PX = 20;
const LINE_COLOUR = "#74BBF1";
const PAGE_COLOUR = "#222222";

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
  const { width: w, height: h } = size;
  ctx.lineWidth = 1;
  ctx.strokeStyle = LINE_COLOUR;
  ctx.globalAlpha = 1 / 3;
  ctx.beginPath();
  for (const y of gridHorizontalLines(props.value, h)) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  for (const x of gridVerticalLines(w)) {
    if (x === w / 2) continue;
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
  }
  ctx.stroke();
  // The centre line is the one opaque line.
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.moveTo(w / 2, 0);
  ctx.lineTo(w / 2, h);
  ctx.stroke();

  const fade = ctx.createLinearGradient(0, 0, 0, h);
  fade.addColorStop(0, PAGE_COLOUR);
  fade.addColorStop(0.2, "rgba(34, 34, 34, 0)");
  fade.addColorStop(0.8, "rgba(34, 34, 34, 0)");
  fade.addColorStop(1, PAGE_COLOUR);
  ctx.fillStyle = fade;
  ctx.fillRect(0, 0, w, h);
}

/** The grid repaints only when the value moved. */
export function gridBackgroundShouldRepaint(
  previous: GridBackgroundProps,
  next: GridBackgroundProps,
): boolean {
  return previous.value !== next.value;
}
