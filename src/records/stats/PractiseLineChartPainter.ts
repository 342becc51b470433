// The daily practice time in hours: an hour grid with labels, axes, a filled area, a line and
// a dot per day. Stroke widths and dot sizes are given in device pixels.
import type { ChartSize } from "./PractiseHeatMapPainter";

export type LineChartContext = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "closePath"
  | "arc"
  | "fill"
  | "stroke"
  | "fillText"
  | "createLinearGradient"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textBaseline"
  | "textAlign"
>;

export interface PracticeLineChartProps {
  /** Steps along x: max(number of days − 1, 1). */
  xDivisions: number;
  dateTexts: readonly string[];
  totals: ReadonlyMap<string, number>;
  devicePixelRatio: number;
}

export interface HourAxis {
  /** Hours at the top edge. */
  top: number;
  /** Five tick values in hours, 0 first. */
  ticks: readonly number[];
}

export interface ChartPoint {
  x: number;
  hours: number;
}

const HOUR_STEPS = [0.5, 1, 2, 3, 4, 6, 8, 12];
const GRID_COLOUR = "#3a3a3a";
const AXIS_COLOUR = "#6a6a6a";
const LABEL_COLOUR = "#8a8a8a";
const LABEL_LEFT_PX = 6;
const LINE_DEVICE_PX = 3;
const DOT_RADIUS_DEVICE_PX = 6;

/** The hour axis for the best day: chooseHourAxis(2.01) → {top: 4, ticks: [0, 1, 2, 3, 4]}. */
export function chooseHourAxis(maxHours: number): HourAxis {
  const m = maxHours > 0 ? maxHours : 1;
  const step = HOUR_STEPS.find((s) => 4 * s >= m) ?? 12;
  return { top: 4 * step, ticks: [0, step, 2 * step, 3 * step, 4 * step] };
}

/** A tick's label: formatHourLabel(false, 1.5) → "1.5", formatHourLabel(true, 2) → "2h", formatHourLabel(false, 0) → undefined. */
export function formatHourLabel(isLast: boolean, value: number): string | undefined {
  if (value === 0) return undefined;
  const text = Number.isInteger(value) ? String(value) : value.toFixed(1);
  return isLast ? `${text}h` : text;
}

/** One point per day, the first on the left edge: chartPoints(100, {xDivisions: 1, …}) → [{x: 0, hours}]. */
export function chartPoints(width: number, props: PracticeLineChartProps): ChartPoint[] {
  const step = Math.max(width, 1) / props.xDivisions;
  return props.dateTexts.map((date, j) => ({
    x: j * step,
    hours: (props.totals.get(date) ?? 0) / 1000 / 60 / 60,
  }));
}

export function PractiseLineChartPainter(
  ctx: LineChartContext,
  size: ChartSize,
  props: PracticeLineChartProps,
): void {
  const { width: w, height: h } = size;
  if (!(w > 0) || !(h > 0)) return;
  const ratio = props.devicePixelRatio > 0 ? props.devicePixelRatio : 1;
  const right = Math.max(w, 1);
  const points = chartPoints(w, props);
  const axis = chooseHourAxis(points.reduce((best, p) => Math.max(best, p.hours), 0));
  const yOf = (hours: number) => h - (h * hours) / axis.top;

  ctx.font = "10px sans-serif";
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  axis.ticks.forEach((tick, i) => {
    const y = yOf(tick);
    if (i > 0) {
      ctx.strokeStyle = GRID_COLOUR;
      ctx.lineWidth = 1 / ratio;
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(right, y);
      ctx.stroke();
    }
    const label = formatHourLabel(i === axis.ticks.length - 1, tick);
    if (label !== undefined) {
      ctx.fillStyle = LABEL_COLOUR;
      ctx.fillText(label, LABEL_LEFT_PX, y);
    }
  });

  ctx.strokeStyle = AXIS_COLOUR;
  ctx.lineWidth = LINE_DEVICE_PX / ratio;
  ctx.beginPath();
  ctx.moveTo(0, h);
  ctx.lineTo(0, 0);
  ctx.moveTo(0, h);
  ctx.lineTo(right, h);
  ctx.stroke();

  if (points.length === 0) return;
  const area = ctx.createLinearGradient(0, 0, 0, h);
  area.addColorStop(0, "rgba(157, 254, 161, 0.23)");
  area.addColorStop(1, "rgba(157, 254, 161, 0.08)");
  ctx.fillStyle = area;
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (const p of points) ctx.lineTo(p.x, yOf(p.hours));
  ctx.lineTo(points[points.length - 1].x, h);
  ctx.closePath();
  ctx.fill();

  const lineGradient = () => {
    const g = ctx.createLinearGradient(0, 0, right, 0);
    g.addColorStop(0, "#E0845F");
    g.addColorStop(0.5, "#6259E8");
    g.addColorStop(1, "#60CF9A");
    return g;
  };
  ctx.strokeStyle = lineGradient();
  ctx.lineWidth = LINE_DEVICE_PX / ratio;
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (const p of points) ctx.lineTo(p.x, yOf(p.hours));
  ctx.stroke();

  ctx.fillStyle = lineGradient();
  for (const p of points) {
    ctx.beginPath();
    ctx.arc(p.x, yOf(p.hours), DOT_RADIUS_DEVICE_PX / ratio, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Repaints for other steps, other lists or another pixel ratio. */
export function practiceLineChartShouldRepaint(
  previous: PracticeLineChartProps,
  next: PracticeLineChartProps,
): boolean {
  return (
    previous.xDivisions !== next.xDivisions ||
    previous.dateTexts !== next.dateTexts ||
    previous.totals !== next.totals ||
    previous.devicePixelRatio !== next.devicePixelRatio
  );
}
