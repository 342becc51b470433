// The battery-like gauges of the plans: geometry and colours as pure helpers, and one painter
// that draws them. The workstation's gauge colours follow progress; the plan page's stay white.
import type { PlanRecord } from "../records/db/records";

export const GAUGE_GREEN = "#60CF9A";
const GAUGE_OUTLINE_IDLE = "rgba(255, 255, 255, 0.54)";
const GAUGE_FILL_MID = "#E0A45F";
const GAUGE_FILL_LOW = "#E0845F";
const ROW_GAUGE_FILL = "rgba(255, 255, 255, 0.24)";
const GAUGE_CORNER_RADIUS = 3;
const CAP_HEIGHT = 2.5;
/** The cap of the workstation's gauge floats this far above the body's top edge. */
export const PROGRESS_GAUGE_CAP_GAP = 3;

export interface GaugeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GaugeGeometry {
  /** The outline's path, inset by half the outline width so the stroke stays inside the body. */
  outline: GaugeRect;
  /** The fill, rising from the inside bottom; height 0 for an empty gauge. */
  fill: GaugeRect;
  cap: GaugeRect;
}

export interface GaugeDrawing extends GaugeGeometry {
  outlineWidth: number;
  outlineColour: string;
  fillColour: string;
}

/** A fraction clamped to 0..1 (NaN counts as 0): clampFraction(1.4) → 1. */
export function clampFraction(value: number): number {
  if (!(value > 0)) return 0;
  return Math.min(1, value);
}

/**
 * Body, fill and cap of a gauge whose body is `width` × `height`, drawn with its top at `top`
 * (room for the cap above): gaugeGeometry(18, 24, 1.4, 0.5, 3, 3).fill → {x: 1.4, y: 15, …}.
 */
export function gaugeGeometry(
  width: number,
  height: number,
  outlineWidth: number,
  fraction: number,
  capGap: number,
  top: number,
): GaugeGeometry {
  const half = outlineWidth / 2;
  const innerHeight = Math.max(0, height - 2 * outlineWidth);
  const fillHeight = innerHeight * clampFraction(fraction);
  return {
    outline: { x: half, y: top + half, width: width - outlineWidth, height: height - outlineWidth },
    fill: {
      x: outlineWidth,
      y: top + height - outlineWidth - fillHeight,
      width: Math.max(0, width - 2 * outlineWidth),
      height: fillHeight,
    },
    // The cap spans the middle 60 % of the width, its bottom `capGap` above the body.
    cap: { x: width * 0.2, y: top - capGap - CAP_HEIGHT, width: width * 0.6, height: CAP_HEIGHT },
  };
}

/** Outline and fill colours of the workstation's gauge: green while active or full, amber, then orange. */
export function progressGaugeColours(fraction: number, active: boolean): { outline: string; fill: string } {
  const f = clampFraction(fraction);
  const fill = active || f >= 1 ? GAUGE_GREEN : f > 0.05 ? GAUGE_FILL_MID : GAUGE_FILL_LOW;
  return { outline: active ? GAUGE_GREEN : GAUGE_OUTLINE_IDLE, fill };
}

/** A plan's share of its target: 0 for a target of 0 or less. planFraction({practise_time: 300000, target_time: 600000}) → 0.5. */
export function planFraction(plan: Pick<PlanRecord, "practise_time" | "target_time">): number {
  if (plan.target_time <= 0) return 0;
  return clampFraction(plan.practise_time / plan.target_time);
}

/** All plans together: each counts up to its target, over the targets' sum (at least 1). */
export function overallPlanFraction(
  plans: readonly Pick<PlanRecord, "practise_time" | "target_time">[],
): number {
  let done = 0;
  let target = 0;
  for (const plan of plans) {
    done += Math.min(plan.practise_time, plan.target_time);
    target += plan.target_time;
  }
  return clampFraction(done / Math.max(target, 1));
}

/** The drawing of the workstation's `PlanProgressGauge`; the canvas is the body plus the cap's room above. */
export function progressGaugeDrawing(
  width: number,
  height: number,
  outlineWidth: number,
  fraction: number,
  active: boolean,
): GaugeDrawing {
  const colours = progressGaugeColours(fraction, active);
  const top = PROGRESS_GAUGE_CAP_GAP + CAP_HEIGHT;
  return {
    ...gaugeGeometry(width, height, outlineWidth, fraction, PROGRESS_GAUGE_CAP_GAP, top),
    outlineWidth,
    outlineColour: colours.outline,
    fillColour: colours.fill,
  };
}

/** The drawing of the plan page's `PlanRowGauge`: white outline and cap, a faint white fill. */
export function rowGaugeDrawing(
  width: number,
  height: number,
  outlineWidth: number,
  fraction: number,
): GaugeDrawing {
  return {
    ...gaugeGeometry(width, height, outlineWidth, fraction, 0, CAP_HEIGHT),
    outlineWidth,
    outlineColour: GAUGE_OUTLINE_IDLE,
    fillColour: ROW_GAUGE_FILL,
  };
}

/** Room above the body that a gauge canvas needs for its cap. */
export function gaugeCapRoom(kind: "progress" | "row"): number {
  return kind === "progress" ? PROGRESS_GAUGE_CAP_GAP + CAP_HEIGHT : CAP_HEIGHT;
}

export type GaugeContext = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "roundRect" | "rect" | "fill" | "stroke" | "fillStyle" | "strokeStyle" | "lineWidth"
>;

/** Paints a gauge drawing: outline, fill, cap. */
export function paintGauge(
  ctx: GaugeContext,
  _size: { width: number; height: number },
  drawing: GaugeDrawing,
): void {
  const { outline, fill, cap } = drawing;
  ctx.lineWidth = drawing.outlineWidth;
  ctx.strokeStyle = drawing.outlineColour;
  ctx.beginPath();
  ctx.roundRect(outline.x, outline.y, outline.width, outline.height, GAUGE_CORNER_RADIUS);
  ctx.stroke();
  if (fill.height > 0) {
    ctx.fillStyle = drawing.fillColour;
    ctx.beginPath();
    // The fill's bottom corners follow the outline's rounding.
    ctx.roundRect(fill.x, fill.y, fill.width, fill.height, [
      0,
      0,
      GAUGE_CORNER_RADIUS - 1,
      GAUGE_CORNER_RADIUS - 1,
    ]);
    ctx.fill();
  }
  ctx.fillStyle = drawing.outlineColour;
  ctx.beginPath();
  ctx.roundRect(cap.x, cap.y, cap.width, cap.height, 1);
  ctx.fill();
}
