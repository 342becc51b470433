// The splash page's moving grid: horizontal lines drifting down, fixed vertical lines, and a
// fade to the page colour at the top and bottom; drawn by the kit's drifting grid, whose line
// layer shows at every moment the lines of splashHorizontalLines.
import type { DriftingGridLook } from "./ui/driftingGrid";

export const SPLASH_CYCLE_MS = 16_000;
const GRID_STEP_PX = 20;
const LINE_COLOR = "#60CF9A";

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

/** The splash's grid: the app's green at 60 % opacity. */
export const SPLASH_GRID_LOOK: DriftingGridLook = { colour: LINE_COLOR, alpha: 0.6 };
