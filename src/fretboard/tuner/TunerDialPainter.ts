// The professional mode's dial: a needle at the note's angle over the twelve note names on a
// 270-degree arc, and the frequency in Hz below the hub.
import type { Painter } from "../../app/ui/CanvasView";
import { sharpNoteNames } from "../../theory/standardTuning";
import { dialScaleDirection } from "./tunerReadouts";

export interface TunerDialProps {
  /** Degrees clockwise from pointing up. */
  angle: number;
  hz: number;
}

const RAD = Math.PI / 180;

export const TunerDialPainter: Painter<TunerDialProps> = (ctx, { width, height }, { angle, hz }) => {
  const R = Math.min(width, height) / 2;
  const cx = width / 2;
  const cy = height / 2;
  ctx.strokeStyle = "#FFFFFF";
  ctx.fillStyle = "#FFFFFF";
  ctx.lineCap = "round";

  // Needle: "up" is −90° in canvas terms.
  const needle = (angle - 90) * RAD;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx + Math.cos(needle) * 0.8 * R, cy + Math.sin(needle) * 0.8 * R);
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(cx, cy, 10, 0, Math.PI * 2);
  ctx.fill();

  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.font = "10px sans-serif";
  for (let k = 0; k < 12; k++) {
    const theta = dialScaleDirection(k) * RAD;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    ctx.beginPath();
    ctx.moveTo(cx + cos * 0.75 * R, cy + sin * 0.75 * R);
    ctx.lineTo(cx + cos * 0.7 * R, cy + sin * 0.7 * R);
    ctx.stroke();
    ctx.save();
    ctx.translate(cx + cos * 0.85 * R, cy + sin * 0.85 * R);
    ctx.rotate(theta + Math.PI / 2);
    ctx.fillText(sharpNoteNames[k], 0, 0);
    ctx.restore();
  }

  ctx.textBaseline = "top";
  ctx.font = "30px sans-serif";
  ctx.fillText(hz > 0 ? hz.toFixed(2) : "0.00", cx, cy + 0.4 * R);
  ctx.font = "20px sans-serif";
  ctx.fillText("HZ", cx, cy + 0.63 * R);
};
