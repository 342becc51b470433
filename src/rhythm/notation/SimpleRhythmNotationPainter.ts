// Draws a pattern's simple (numbered) notation: the display list of simpleNotationLayout, with
// the row's labels measured in the canvas's own font.
import { notationTextFont } from "./notationFonts";
import {
  layoutSimpleRhythmNotation,
  SIMPLE_MARK_STROKE_PX,
  type SimpleNotationLayout,
  type SimpleNotationProps,
  type SimpleNotationSize,
  type TextMeasure,
} from "./simpleNotationLayout";

export type { SimpleNotationProps } from "./simpleNotationLayout";
export { simpleNotationShouldRepaint } from "./simpleNotationLayout";

/** What the painter uses of a canvas context. */
export type SimpleNotationContext = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "arc"
  | "fill"
  | "stroke"
  | "fillText"
  | "measureText"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "font"
  | "textAlign"
  | "textBaseline"
>;

/** Fixed colours of the marks that do not take the ink. */
export const SIMPLE_NOTATION_COLOURS = {
  arc: "#CCCCCC",
  gesturePath: "rgb(85, 85, 85)",
  trail: "#74BBF1",
  soundedDisc: "#FFFFFF",
  soundedText: "#000000",
  restDisc: "#333333",
  restRing: "#FFFFFF",
  restText: "#FFFFFF",
} as const;

/** Paints a pattern: `SimpleRhythmNotationPainter(ctx, size, { pattern, progress: 0, fitToCell: true, baselineAtMiddle: true, showGestureFigure: false, ink })`. */
export function SimpleRhythmNotationPainter(
  ctx: SimpleNotationContext,
  size: SimpleNotationSize,
  props: SimpleNotationProps,
): void {
  drawSimpleNotationLayout(ctx, layoutSimpleRhythmNotation(props, size, canvasMeasure(ctx)), props.ink);
}

/** Measures label text in the painter's font on the given canvas. */
export function canvasMeasure(ctx: Pick<CanvasRenderingContext2D, "font" | "measureText">): TextMeasure {
  let font = "";
  return (text, fontSize) => {
    // Setting a canvas font parses it; the labels of one layout pass share their size, and only
    // this measure sets the font while the layout runs.
    const next = notationTextFont(fontSize);
    if (next !== font) {
      ctx.font = next;
      font = next;
    }
    return ctx.measureText(text).width;
  };
}

/** Draws a laid-out list; labels and marks in the ink colour. */
export function drawSimpleNotationLayout(
  ctx: SimpleNotationContext,
  layout: SimpleNotationLayout,
  ink: string,
): void {
  const c = SIMPLE_NOTATION_COLOURS;
  ctx.save();
  ctx.lineCap = "butt";
  for (const item of layout.items) {
    switch (item.kind) {
      case "label":
        ctx.font = notationTextFont(item.fontSize);
        ctx.fillStyle = ink;
        ctx.textAlign = "left";
        ctx.textBaseline = "alphabetic";
        ctx.fillText(item.text, item.x, item.baseline);
        break;
      case "dash":
      case "underline": {
        const y = item.y;
        ctx.strokeStyle = ink;
        ctx.lineWidth = SIMPLE_MARK_STROKE_PX;
        ctx.lineCap = "butt";
        ctx.beginPath();
        ctx.moveTo(item.x1, y);
        ctx.lineTo(item.x2, y);
        ctx.stroke();
        break;
      }
      case "arc":
        ctx.strokeStyle = c.arc;
        ctx.lineWidth = SIMPLE_MARK_STROKE_PX;
        ctx.beginPath();
        ctx.moveTo(item.x1, item.y);
        ctx.quadraticCurveTo((item.x1 + item.x2) / 2, item.controlY, item.x2, item.y);
        ctx.stroke();
        ctx.font = notationTextFont(item.numberSize);
        ctx.fillStyle = ink;
        ctx.textAlign = "center";
        ctx.textBaseline = "bottom";
        ctx.fillText(item.number, (item.x1 + item.x2) / 2, item.numberBottom);
        break;
      case "gestureLine":
        ctx.strokeStyle = c.gesturePath;
        ctx.lineWidth = item.width;
        ctx.lineCap = "round";
        ctx.beginPath();
        ctx.moveTo(item.x1, item.y1);
        ctx.lineTo(item.x2, item.y2);
        ctx.stroke();
        break;
      case "trail":
        ctx.fillStyle = c.trail;
        ctx.beginPath();
        ctx.arc(item.x, item.y, item.radius, 0, Math.PI * 2);
        ctx.fill();
        break;
      case "syllable": {
        const rest = item.text === "空";
        ctx.fillStyle = rest ? c.restDisc : c.soundedDisc;
        ctx.beginPath();
        ctx.arc(item.x, item.y, item.radius, 0, Math.PI * 2);
        ctx.fill();
        if (rest) {
          ctx.strokeStyle = c.restRing;
          ctx.lineWidth = item.ringWidth;
          ctx.stroke();
        }
        ctx.font = notationTextFont(item.textSize);
        ctx.fillStyle = rest ? c.restText : c.soundedText;
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        ctx.fillText(item.text, item.x, item.y);
        break;
      }
    }
  }
  ctx.restore();
}
