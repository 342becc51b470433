// The splash page's moving grid: horizontal lines drifting down, fixed vertical lines, and a
// fade to the page colour at the top and bottom.
import { paintFadedGrid } from "./ui/fadedGridPainter";

export const SPLASH_CYCLE_MS = 16_000;
const GRID_STEP_PX = 20;
const LINE_COLOR = "#60CF9A";

export interface SplashGridProps {
  /** Animation value, 0 to 1 over one 16-second cycle. */
  t: number;
}

/** Horizontal line positions for height h at t: splashHorizontalLines(0, 50) → [0, 20, 40]. */
export function splashHorizontalLines(t: number, h: number): number[] {
  const offset = (((t * h) % GRID_STEP_PX) + GRID_STEP_PX) % GRID_STEP_PX;
  const reach = Math.ceil(h / GRID_STEP_PX);
  const ys: number[] = [];
  for (let j = -reach; j <= reach; j++) {
    const y = GRID_STEP_PX * j + offset;
    if (y >= 0 && y <= h) ys.push(y);
  }
  return ys;
}

/** Vertical line positions for width w, centred: splashVerticalLines(40) → [0, 20, 40]. */
export function splashVerticalLines(w: number): number[] {
  const n = Math.ceil(w / GRID_STEP_PX);
  const half = Math.floor(n / 2);
  const xs: number[] = [];
  for (let j = -half; j <= half; j++) xs.push(w / 2 + GRID_STEP_PX * j);
  return xs;
}

export function paintSplashGrid(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  props: SplashGridProps,
): void {
  paintFadedGrid(ctx, size, {
    horizontal: splashHorizontalLines(props.t, size.height),
    vertical: splashVerticalLines(size.width),
    colour: LINE_COLOR,
    alpha: 0.6,
  });
}
