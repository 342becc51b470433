// Two small painters of the kit. Each draws only from its arguments.

export type PainterSize = { width: number; height: number };

/** The drawing calls the kit's painters use; a CanvasRenderingContext2D has them all. */
export type PainterContext = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "closePath"
  | "fill"
  | "stroke"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
>;

export interface HintArrowProps {
  colour: string;
  /** "up" points up; every other direction points to the right. */
  direction: string;
}

/** A filled triangle: pointing up for "up", else pointing right. */
export function HintArrowPainter(
  ctx: PainterContext,
  { width: w, height: h }: PainterSize,
  props: HintArrowProps,
) {
  const corners: [number, number][] =
    props.direction === "up"
      ? [
          [w / 2, 0],
          [0, h],
          [w, h],
        ]
      : [
          [0, 0],
          [w, h / 2],
          [0, h],
        ];
  ctx.beginPath();
  ctx.moveTo(corners[0][0], corners[0][1]);
  ctx.lineTo(corners[1][0], corners[1][1]);
  ctx.lineTo(corners[2][0], corners[2][1]);
  ctx.closePath();
  ctx.fillStyle = props.colour;
  ctx.fill();
}

/** The arrow repaints only when its colour changes. */
export function hintArrowShouldRepaint(previous: HintArrowProps, next: HintArrowProps): boolean {
  return previous.colour !== next.colour;
}

/** Two diagonal strokes in the bottom-right corner: the resize handle of a floating window. */
export function ResizeGripPainter(
  ctx: PainterContext,
  { width: w, height: h }: PainterSize,
  _props?: unknown,
) {
  ctx.strokeStyle = "rgba(255, 255, 255, 0.4)";
  ctx.lineWidth = 1.5;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(w - 16, h - 6);
  ctx.lineTo(w - 6, h - 16);
  ctx.moveTo(w - 12, h - 6);
  ctx.lineTo(w - 6, h - 12);
  ctx.stroke();
}

/** The grip never changes, so it never needs a repaint. */
export function resizeGripShouldRepaint(): boolean {
  return false;
}
