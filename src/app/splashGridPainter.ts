// The splash page's moving grid: horizontal lines drifting down, fixed vertical lines, and a
// fade to the page colour at the top and bottom.

export const SPLASH_CYCLE_MS = 16_000;
const GRID_STEP_PX = 20;
const LINE_COLOR = "#60CF9A";
const PAGE_COLOR = "#222222";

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
  const { width: w, height: h } = size;
  ctx.lineWidth = 1;
  ctx.strokeStyle = LINE_COLOR;
  ctx.globalAlpha = 0.6;
  ctx.beginPath();
  for (const y of splashHorizontalLines(props.t, h)) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  for (const x of splashVerticalLines(w)) {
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
  fade.addColorStop(0, PAGE_COLOR);
  fade.addColorStop(0.2, "rgba(34,34,34,0)");
  fade.addColorStop(0.8, "rgba(34,34,34,0)");
  fade.addColorStop(1, PAGE_COLOR);
  ctx.fillStyle = fade;
  ctx.fillRect(0, 0, w, h);
}
