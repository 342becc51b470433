// A canvas stand-in for the circle painters' tests in Node: records paths, fills, strokes and
// texts with the transform in force. Text is 0.6 em wide per character, 0.8 em up and 0.2 em down.
import type { CircleCanvas } from "./circlePainters";
import { fakeTextMetrics, fontSizeOf } from "./recordingCanvas.testkit";

/**
 * Points are stored after the transform, at the moment of the call; an arc's radius and angles are
 * stored as passed, without the canvas rotation.
 */
export type PathOp =
  | { op: "move" | "line"; x: number; y: number }
  | { op: "arc"; x: number; y: number; radius: number; start: number; end: number; ccw: boolean }
  | { op: "close" };

/**
 * The line width is recorded for fills too, and `path` is a snapshot taken when the shape was
 * painted.
 */
export interface DrawnShape {
  mode: "fill" | "stroke";
  paint: string;
  width: number;
  path: PathOp[];
}

export interface DrawnLabel {
  text: string;
  /** Where the label's local origin (its centre) lies. */
  x: number;
  y: number;
  /** The canvas rotation in force, in degrees. */
  rotation: number;
  font: string;
  size: number;
  colour: string;
  /** The text's own offset from its origin. */
  dx: number;
  dy: number;
}

export function circleRecordingCanvas() {
  const shapes: DrawnShape[] = [];
  const labels: DrawnLabel[] = [];
  // The matrix is in canvas order [a, b, c, d, e, f], so x' = a·x + c·y + e and y' = b·x + d·y +
  // f.
  let m = [1, 0, 0, 1, 0, 0];
  const stack: number[][] = [];
  let path: PathOp[] = [];
  const apply = (x: number, y: number): [number, number] => [
    m[0] * x + m[2] * y + m[4],
    m[1] * x + m[3] * y + m[5],
  ];
  const ctx = {
    fillStyle: "" as unknown,
    strokeStyle: "" as unknown,
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    save() {
      // The stack holds matrices alone, copied; colours, font and line width keep their latest
      // values through `restore`.
      stack.push([...m]);
    },
    restore() {
      // A restore without a matching save falls back to the identity.
      m = stack.pop() ?? [1, 0, 0, 1, 0, 0];
    },
    translate(x: number, y: number) {
      // The offset runs along the turned axes: after `rotate(Math.PI / 2)`, `translate(10, 0)`
      // moves the origin to (0, 10).
      const [e, f] = apply(x, y);
      m = [m[0], m[1], m[2], m[3], e, f];
    },
    rotate(angle: number) {
      const c = Math.cos(angle);
      const s = Math.sin(angle);
      // The new rotation applies before the existing matrix, so the origin in m[4] and m[5] stays
      // put.
      m = [m[0] * c + m[2] * s, m[1] * c + m[3] * s, m[2] * c - m[0] * s, m[3] * c - m[1] * s, m[4], m[5]];
    },
    beginPath() {
      path = [];
    },
    moveTo(x: number, y: number) {
      const [px, py] = apply(x, y);
      path.push({ op: "move", x: px, y: py });
    },
    lineTo(x: number, y: number) {
      const [px, py] = apply(x, y);
      path.push({ op: "line", x: px, y: py });
    },
    arc(x: number, y: number, radius: number, start: number, end: number, ccw = false) {
      const [px, py] = apply(x, y);
      path.push({ op: "arc", x: px, y: py, radius, start, end, ccw });
    },
    closePath() {
      path.push({ op: "close" });
    },
    fill() {
      // The path is copied because later calls push into the same array, and it is not cleared, so
      // a `stroke` after this records the same outline.
      shapes.push({ mode: "fill", paint: String(ctx.fillStyle), width: ctx.lineWidth, path: [...path] });
    },
    stroke() {
      shapes.push({ mode: "stroke", paint: String(ctx.strokeStyle), width: ctx.lineWidth, path: [...path] });
    },
    fillText(text: string, x: number, y: number) {
      labels.push({
        text,
        x: m[4],
        y: m[5],
        rotation: (Math.atan2(m[1], m[0]) * 180) / Math.PI,
        font: ctx.font,
        size: fontSizeOf(ctx.font),
        colour: String(ctx.fillStyle),
        dx: x,
        dy: y,
      });
    },
    measureText(text: string) {
      return fakeTextMetrics(text, ctx.font);
    },
  };
  // The arrays are live: they fill up as the painter draws.
  return { ctx: ctx as unknown as CircleCanvas, shapes, labels };
}
