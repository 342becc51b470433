// One small square per day, coloured in five steps by that day's practice time.

export type ChartSize = { width: number; height: number };

export type HeatMapContext = Pick<CanvasRenderingContext2D, "beginPath" | "fill" | "fillStyle" | "roundRect">;

export interface PracticeHeatMapProps {
  dayCount: number;
  /** "yyyy-MM-dd" per day, oldest first. */
  dateTexts: readonly string[];
  /** Practice ms per date text; a missing date counts as 0. */
  totals: ReadonlyMap<string, number>;
}

export interface HeatMapLayout {
  cell: number;
  columns: number;
}

export interface HeatMapCell {
  left: number;
  top: number;
  side: number;
}

const CORNER_RADIUS_PX = 2;
// The square takes 90 % of its cell, leaving the gap to the right and below.
const SQUARE_SHARE = 0.9;
const EMPTY_COLOUR = "#333333";

/** The largest cell that lets n days fit in rows: heatMapLayout(360, 100, 31) → {cell ≈ 32.08, columns: 11}. */
export function heatMapLayout(width: number, height: number, dayCount: number): HeatMapLayout {
  let cell = Math.sqrt((width * height) / dayCount);
  let columns = Math.trunc(width / cell);
  // With 0 columns the rows are endless, so the loop keeps shrinking.
  while (
    (columns < 1 ? Number.POSITIVE_INFINITY : Math.ceil(dayCount / columns) * cell) > height &&
    cell > 1
  ) {
    cell -= 1;
    columns = Math.trunc(width / cell);
  }
  return { cell, columns };
}

/** Where day j (0-based, oldest first) is drawn: heatMapCell(11, {cell: 10, columns: 11}) → {left: 0, top: 10, side: 9}. */
export function heatMapCell(index: number, layout: HeatMapLayout): HeatMapCell {
  const column = index % layout.columns;
  const row = Math.trunc(index / layout.columns);
  return { left: column * layout.cell, top: row * layout.cell, side: SQUARE_SHARE * layout.cell };
}

/** The square's colour for a day's total ms: heatMapColour(600000) → "rgba(96, 207, 154, 0.6)". */
export function heatMapColour(totalMs: number): string {
  if (!(totalMs > 0)) return EMPTY_COLOUR;
  if (totalMs < 600_000) return green(0.2);
  if (totalMs < 1_200_000) return green(0.6);
  if (totalMs <= 1_800_000) return green(2 / 3);
  return green(1);
}

export function PractiseHeatMapPainter(
  ctx: HeatMapContext,
  size: ChartSize,
  props: PracticeHeatMapProps,
): void {
  const { width, height } = size;
  if (!(props.dayCount > 0) || !(width > 0) || !(height > 0)) return;
  const layout = heatMapLayout(width, height, props.dayCount);
  if (layout.columns < 1) return;
  for (let j = 0; j < props.dayCount; j++) {
    const { left, top, side } = heatMapCell(j, layout);
    const date = props.dateTexts[j];
    ctx.fillStyle = heatMapColour(date === undefined ? 0 : (props.totals.get(date) ?? 0));
    ctx.beginPath();
    ctx.roundRect(left, top, side, side, CORNER_RADIUS_PX);
    ctx.fill();
  }
}

/** Repaints for another day count or other lists. */
export function practiceHeatMapShouldRepaint(
  previous: PracticeHeatMapProps,
  next: PracticeHeatMapProps,
): boolean {
  return (
    previous.dayCount !== next.dayCount ||
    previous.dateTexts !== next.dateTexts ||
    previous.totals !== next.totals
  );
}

/** The accent green #60CF9A at an opacity. */
function green(opacity: number): string {
  return `rgba(96, 207, 154, ${opacity})`;
}
