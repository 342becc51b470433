// Draws a pattern's staff notation: the display list of staffNotationLayout, in one ink colour.
// Rests and flagged notes are music-font glyphs, so hosts draw it once the font has loaded
// (StaffNotationView waits for it).
import { MUSIC_FONT_FAMILY } from "../../app/ui/musicFont";
import type { RhythmPattern } from "../RhythmPattern";
import { notationTextFont } from "./notationFonts";
import { layoutStaffRhythmNotation, type StaffNotationLayout } from "./staffNotationLayout";

/** Inputs of the staff painter; a host makes new props for new inputs. */
export interface StaffNotationProps {
  readonly pattern: RhythmPattern;
  /** Colour of every symbol, e.g. "#FFFFFF" on the basic rhythm page. */
  readonly ink: string;
  /** Size factor: 1.0 on rhythm cards. */
  readonly scale: number;
}

/** What the painter uses of a canvas context. */
export type StaffNotationContext = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "rotate"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "ellipse"
  | "arc"
  | "roundRect"
  | "fill"
  | "stroke"
  | "fillText"
  | "measureText"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "globalAlpha"
  | "font"
  | "textAlign"
  | "textBaseline"
>;

/** Paints a pattern: `StaffRhythmNotationPainter(ctx, { width: 150, height: 225 }, { pattern, ink: "#262626", scale: 1 })`. */
export function StaffRhythmNotationPainter(
  ctx: StaffNotationContext,
  size: { width: number; height: number },
  props: StaffNotationProps,
): void {
  drawStaffNotationLayout(ctx, layoutStaffRhythmNotation(props.pattern, size, props.scale), props.ink);
}

/** Repaint test: another pattern object, ink or scale. */
export function staffNotationShouldRepaint(previous: StaffNotationProps, next: StaffNotationProps): boolean {
  return previous.pattern !== next.pattern || previous.ink !== next.ink || previous.scale !== next.scale;
}

/** Draws a laid-out list in the ink colour. */
export function drawStaffNotationLayout(
  ctx: StaffNotationContext,
  layout: StaffNotationLayout,
  ink: string,
): void {
  ctx.save();
  ctx.fillStyle = ink;
  ctx.strokeStyle = ink;
  for (const item of layout.items) {
    switch (item.kind) {
      case "glyph":
        ctx.font = `${item.fontSize}px ${MUSIC_FONT_FAMILY}`;
        ctx.textAlign = "center";
        // The middle of the em box: the glyph's line box of height 1.0 centred on the point.
        ctx.textBaseline = "middle";
        ctx.fillText(item.text, item.x, item.y);
        break;
      case "head":
        ctx.beginPath();
        ctx.ellipse(item.x, item.y, item.width / 2, item.height / 2, item.rotation, 0, Math.PI * 2);
        ctx.fill();
        break;
      case "stem":
        ctx.lineWidth = item.width;
        ctx.lineCap = "butt";
        ctx.beginPath();
        ctx.moveTo(item.x, item.bottom);
        ctx.lineTo(item.x, item.top);
        ctx.stroke();
        break;
      case "dot":
        ctx.beginPath();
        ctx.arc(item.x, item.y, item.radius, 0, Math.PI * 2);
        ctx.fill();
        break;
      case "beam":
        ctx.beginPath();
        ctx.roundRect(
          item.left,
          item.y - item.thickness / 2,
          item.right - item.left,
          item.thickness,
          item.radius,
        );
        ctx.fill();
        break;
      case "tuplet": {
        ctx.font = notationTextFont(item.fontSize, 600);
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        const mid = (item.left + item.right) / 2;
        const gap = 1.25 * ctx.measureText(item.number).width;
        ctx.globalAlpha = item.lineAlpha;
        ctx.lineWidth = item.lineWidth;
        ctx.lineCap = "round";
        ctx.beginPath();
        ctx.moveTo(item.left, item.y);
        ctx.lineTo(mid - gap / 2, item.y);
        ctx.moveTo(mid + gap / 2, item.y);
        ctx.lineTo(item.right, item.y);
        ctx.moveTo(item.left, item.y);
        ctx.lineTo(item.left, item.y + item.hook);
        ctx.moveTo(item.right, item.y);
        ctx.lineTo(item.right, item.y + item.hook);
        ctx.stroke();
        ctx.globalAlpha = 1;
        ctx.fillText(item.number, mid, item.y);
        break;
      }
    }
  }
  ctx.restore();
}
