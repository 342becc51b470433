// The scrolling gauge: a moving grid, the trail of recent samples, the marker at the smoothed
// needle, "低"/"高" at the sides and a fade at the top and bottom edges.
import type { Painter } from "../../app/ui/CanvasView";
import type { PitchSample } from "./TunerPageState";
import {
  centsColour,
  GAUGE_LABEL_INSET_PX,
  gridOffset,
  MARKER_FONT_PX,
  MARKER_RADIUS_PX,
  MARKER_RING_PX,
  markerActive,
  markerFontPx,
  markerText,
  markerValue,
  markerX,
  trailPoints,
} from "./tunerReadouts";

/**
 * Input of one frame. nowMs has to be on the same clock as the samples' arrival times, because the
 * trail and the marker's state are worked out from both.
 */
export interface TunerGaugeProps {
  /**
   * Places the marker, while its number and colour come from the samples, so the two can differ
   * while the needle glides.
   */
  smoothedCents: number;
  running: boolean;
  samples: readonly PitchSample[];
  /** The local clock (for ages). */
  nowMs: number;
  /** Milliseconds since the epoch (for the grid's scroll). */
  epochMs: number;
}

const GRID = "#74BBF1";
const LABEL_FONT = "14px sans-serif";
const GRID_CELL_PX = 20;

export const TunerGaugePainter: Painter<TunerGaugeProps> = (ctx, { width: W, height: H }, props) => {
  const cx = W / 2;
  const cy = H / 2;
  ctx.fillStyle = "#222222";
  // The opaque fill wipes the previous frame.
  ctx.fillRect(0, 0, W, H);

  // Grid.
  ctx.lineWidth = 1;
  const offset = gridOffset(props.epochMs);
  const rows = Math.ceil(H / GRID_CELL_PX);
  ctx.strokeStyle = GRID;
  ctx.globalAlpha = 1 / 3;
  ctx.beginPath();
  // Counting from −rows to rows covers an offset of either sign; lines outside the canvas are
  // skipped. At 294 px high, rows is 15.
  for (let k = -rows; k <= rows; k++) {
    const y = GRID_CELL_PX * k + offset;
    if (y < 0 || y > H) continue;
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
  }
  const half = Math.trunc(Math.ceil(W / GRID_CELL_PX) / 2);
  for (let k = -half; k <= half; k++) {
    // Columns are counted from the centre, and the middle one is left out here because it is drawn
    // below at full opacity.
    if (k === 0) continue;
    ctx.moveTo(cx + GRID_CELL_PX * k, 0);
    ctx.lineTo(cx + GRID_CELL_PX * k, H);
  }
  ctx.stroke();
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.moveTo(cx, 0);
  ctx.lineTo(cx, H);
  ctx.stroke();

  // Trail.
  ctx.lineWidth = 1.4;
  // Each sample is a 1 px dash in a path of its own, since one stroke can carry only one colour.
  for (const p of trailPoints(props.samples, props.nowMs, W, H)) {
    ctx.strokeStyle = centsColour(p.cents);
    ctx.beginPath();
    ctx.moveTo(p.x, p.y);
    ctx.lineTo(p.x + 1, p.y);
    ctx.stroke();
  }

  // Marker: beyond the scale it waits whole at the scale's end, beside "低" or "高".
  ctx.font = LABEL_FONT;
  // measureText uses the current font, so LABEL_FONT must be set first. The wider label serves
  // both ends, which keeps the limits symmetric.
  const labelWidth = Math.max(ctx.measureText("低").width, ctx.measureText("高").width);
  const value = markerValue(props.samples, props.nowMs);
  const colour = markerActive(props.samples, props.running, props.nowMs) ? centsColour(value) : "#CCCCCC";
  const x = markerX(props.smoothedCents, W, labelWidth);
  const R = MARKER_RADIUS_PX;
  ctx.beginPath();
  ctx.arc(x, cy, R, 0, Math.PI * 2);
  ctx.fillStyle = colour;
  // The faint disc and the solid ring share one path; alpha must return to 1 before the ring is
  // stroked.
  ctx.globalAlpha = 0.12;
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.lineWidth = MARKER_RING_PX;
  ctx.strokeStyle = colour;
  ctx.stroke();
  const text = markerText(value);
  ctx.font = `500 ${MARKER_FONT_PX}px sans-serif`;
  // The text is measured at full size first, and the font is set again only if the number has to
  // shrink.
  const fontPx = markerFontPx(ctx.measureText(text).width);
  if (fontPx !== MARKER_FONT_PX) ctx.font = `500 ${fontPx}px sans-serif`;
  ctx.fillStyle = "#CCCCCC";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(text, x, cy);
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(x - 5, cy + R);
  ctx.lineTo(x, cy + R + 5);
  ctx.lineTo(x + 5, cy + R);
  ctx.closePath();
  ctx.fill();

  // Labels.
  ctx.fillStyle = "#888888";
  ctx.font = LABEL_FONT;
  ctx.textAlign = "left";
  ctx.fillText("低", GAUGE_LABEL_INSET_PX, cy);
  ctx.textAlign = "right";
  ctx.fillText("高", W - GAUGE_LABEL_INSET_PX, cy);

  // Edge fade.
  const fade = ctx.createLinearGradient(0, 0, 0, H);
  fade.addColorStop(0, "rgba(34, 34, 34, 1)");
  fade.addColorStop(0.18, "rgba(34, 34, 34, 0)");
  fade.addColorStop(0.82, "rgba(34, 34, 34, 0)");
  fade.addColorStop(1, "rgba(34, 34, 34, 1)");
  ctx.fillStyle = fade;
  ctx.fillRect(0, 0, W, H);
};
