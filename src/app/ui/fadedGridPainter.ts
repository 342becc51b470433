// The moving grid behind the splash and the ability page: given line positions, one colour and
// opacity for the grid, an opaque centre line, and a fade into the page colour at top and bottom.

const PAGE_COLOUR = "#222222";

export type FadedGridContext = Pick<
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

export interface FadedGrid {
  horizontal: readonly number[];
  vertical: readonly number[];
  colour: string;
  /** Opacity of every line but the centre one. */
  alpha: number;
}

/** Paints the grid: paintFadedGrid(ctx, { width: 390, height: 844 }, { horizontal, vertical, colour: "#60CF9A", alpha: 0.6 }). */
export function paintFadedGrid(
  ctx: FadedGridContext,
  size: { width: number; height: number },
  grid: FadedGrid,
): void {
  const { width: w, height: h } = size;
  ctx.lineWidth = 1;
  ctx.strokeStyle = grid.colour;
  ctx.globalAlpha = grid.alpha;
  ctx.beginPath();
  for (const y of grid.horizontal) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  for (const x of grid.vertical) {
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
