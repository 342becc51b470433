// Label and link routines shared by the chord diagram, structure chain and CAGED painters.
import { musicCanvasFont, noteLetterHalfWidth } from "../app/ui/musicText";
import { toMusicGlyphs } from "../theory/musicGlyphs";

/** Chord green: tones, fretted and open strings, note names. */
export const CHORD_GREEN = "#8BC34A";
/** Muted strings and the dashes of compound intervals. */
export const MUTED_ORANGE = "#FF5722";
/** Interval links of the diagram. */
export const LINK_AMBER = "#FFC107";
/** Root-interval links of the chain. */
export const LINK_GREY = "rgb(136, 136, 136)";

/**
 * The pixel ratio of a phone screen at its lowest. Label fonts grow with the display's ratio, as
 * on the phones the sizes were chosen for; a screen of ratio 1 would make them about 4 px, so
 * below a phone's ratio they keep a phone's size.
 */
export const PHONE_PIXEL_RATIO = 2;

/** The factor a label font is scaled by: labelPixelRatio(1) → 2, labelPixelRatio(3) → 3. */
export function labelPixelRatio(devicePixelRatio: number): number {
  return Number.isFinite(devicePixelRatio)
    ? Math.max(devicePixelRatio, PHONE_PIXEL_RATIO)
    : PHONE_PIXEL_RATIO;
}

const PLAIN_FONT_FAMILY =
  'system-ui, -apple-system, "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", sans-serif';

/** The drawing calls these routines use; a CanvasRenderingContext2D has them all. */
export type ChordCanvas = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "fill"
  | "stroke"
  | "fillRect"
  | "fillText"
  | "measureText"
  | "createRadialGradient"
  | "save"
  | "restore"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "font"
  | "textBaseline"
  | "textAlign"
>;

export interface Point {
  x: number;
  y: number;
}

/** The direction of an interval link. */
export type LinkDirection = "up" | "down";

/** linkDirectionName("up") → "_LinkDirection.up". */
export function linkDirectionName(direction: LinkDirection): string {
  return `_LinkDirection.${direction}`;
}

/**
 * A chord label centred on a point, optionally on a filled green circle of radius `size`:
 * paintChordLabel(ctx, true, "#fff", { x: 20, y: 20 }, "C", 1, 18, true) draws C at 12.6 px on a disc.
 */
export function paintChordLabel(
  ctx: ChordCanvas,
  filled: boolean,
  colour: string,
  centre: Point,
  text: string,
  scale: number,
  size: number,
  musicSpan = false,
): void {
  if (filled) {
    ctx.beginPath();
    ctx.arc(centre.x, centre.y, size, 0, Math.PI * 2);
    ctx.fillStyle = CHORD_GREEN;
    ctx.fill();
  }
  const fontSize = size * 0.7 * scale;
  const weight = filled ? 600 : 400;
  const shown = musicSpan ? toMusicGlyphs(text) : text;
  ctx.font = musicSpan ? musicCanvasFont(fontSize, weight) : plainFont(fontSize, weight);
  const box = layoutText(ctx, shown, fontSize);
  const left = centre.x - box.width / 2;
  const top = centre.y - box.height / 2 + box.height * 0.08;
  drawTextAt(ctx, shown, left, top, box.ascent, colour);
}

/**
 * A link bent once: up turns 10 px above the start half-way across; down turns at
 * (end.x − 10, start.y + 10). With `dashed` the first segment is dashed orange.
 */
export function paintIntervalLink(
  ctx: ChordCanvas,
  colour: string,
  direction: LinkDirection,
  end: Point,
  start: Point,
  dashed = false,
): void {
  const corner =
    direction === "up" ? { x: (start.x + end.x) / 2, y: start.y - 10 } : { x: end.x - 10, y: start.y + 10 };
  ctx.lineWidth = 1;
  ctx.lineCap = "butt";
  paintLinkSegment(ctx, start, corner, dashed ? MUTED_ORANGE : colour, dashed);
  paintLinkSegment(ctx, corner, end, colour, false);
}

/** A straight segment; dashed: 6 px dashes every 10 px from its start. */
export function paintLinkSegment(
  ctx: ChordCanvas,
  from: Point,
  to: Point,
  paint: string,
  dashed: boolean,
): void {
  ctx.strokeStyle = paint;
  ctx.beginPath();
  if (!dashed) {
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
  } else {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const length = Math.hypot(dx, dy);
    if (length > 0) {
      const ux = dx / length;
      const uy = dy / length;
      for (let t = 0; t < length; t += 10) {
        const stop = Math.min(t + 6, length);
        ctx.moveTo(from.x + ux * t, from.y + uy * t);
        ctx.lineTo(from.x + ux * stop, from.y + uy * stop);
      }
    }
  }
  ctx.stroke();
}

/** The text's characters one under the other, centred on x, the first with its top at y; size 10, green. */
export function paintVerticalText(ctx: ChordCanvas, point: Point, text: string): void {
  ctx.font = plainFont(10, 400);
  let top = point.y;
  for (const ch of text) {
    const box = layoutText(ctx, ch, 10);
    drawTextAt(ctx, ch, point.x - box.width / 2, top, box.ascent, CHORD_GREEN);
    top += box.height;
  }
}

/**
 * A note name in music glyphs, weight 500, centred on x; its top at y, or with `centreVertically`
 * at y + noteLetterHalfWidth(text, size) − the baseline + 0.08 × size.
 */
export function paintNoteLabel(
  ctx: ChordCanvas,
  text: string,
  centre: Point,
  colour: string,
  size: number,
  centreVertically = false,
): void {
  const shown = toMusicGlyphs(text);
  ctx.font = musicCanvasFont(size, 500);
  const box = layoutText(ctx, shown, size);
  const top = centreVertically
    ? centre.y + noteLetterHalfWidth(text, size) - box.ascent + 0.08 * size
    : centre.y;
  drawTextAt(ctx, shown, centre.x - box.width / 2, top, box.ascent, colour);
}

/** A plain canvas font: plainFont(14, 400) → '400 14px system-ui, …'. */
export function plainFont(fontSize: number, weight: number): string {
  return `${weight} ${fontSize}px ${PLAIN_FONT_FAMILY}`;
}

// ---- private helpers ----

interface TextBox {
  width: number;
  height: number;
  ascent: number;
}

// The line box of the text in the current font; fonts without box metrics fall back to 1.2 em.
function layoutText(ctx: ChordCanvas, text: string, fontSize: number): TextBox {
  const metrics = ctx.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  if (Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0) {
    return { width: metrics.width, height: ascent + descent, ascent };
  }
  return { width: metrics.width, height: fontSize * 1.2, ascent: fontSize * 0.95 };
}

function drawTextAt(
  ctx: ChordCanvas,
  text: string,
  left: number,
  top: number,
  ascent: number,
  colour: string,
) {
  ctx.fillStyle = colour;
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  ctx.fillText(text, left, top + ascent);
}
