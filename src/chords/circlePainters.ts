// The circle-of-fifths picture as square layers of one side d: the coloured wheel with its key
// labels, the lit windows of a practice mode, the classic-six window and degrees, the centre
// disc, and the curved arrows of the two step buttons. Angles are degrees clockwise from +x.
import { musicCanvasFont } from "../app/ui/musicText";
import { circleMajorKeys, circleMinorKeys } from "../theory/circleOfFifths";
import { toMusicGlyphs } from "../theory/musicGlyphs";
import { plainFont } from "./chordPaintRoutines";
import {
  type CircleTextOrientation,
  circleDegreeLabel,
  type DegreeLabelStyle,
  type SectorHighlightStyle,
} from "./circleHighlight";

export type CircleCanvas = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "rotate"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "closePath"
  | "fill"
  | "stroke"
  | "fillText"
  | "measureText"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "font"
  | "textAlign"
  | "textBaseline"
>;

type Size = { width: number; height: number };

/** The twelve sector colours (alpha, red, green, blue), by sector. */
export const circleSectorPalette: readonly number[] = [
  0xee3e9ecd, 0xeec25959, 0xee7bd17b, 0xeeffc107, 0xeeff00ff, 0xee0bd8dc, 0xee868484, 0xeeff8800, 0xee66ccff,
  0xeeab39ab, 0xee54ac54, 0xeeec6a6a,
];

export const DIM_PAINT = "rgba(0, 0, 0, 0.667)";
export const OUTLINE_PAINT = "rgba(255, 255, 255, 0.937)";
const WHITE = "#FFFFFF";
const ALT_WHITE = "rgba(255, 255, 255, 0.8)";
const CENTRE_FILL = "#555555";

/** The shared geometry: centre, outer radius R = d/2 and inner-ring radius r = d/2.9. */
export function wheelGeometry(size: Size): { cx: number; cy: number; R: number; r: number } {
  const d = Math.min(size.width, size.height);
  return { cx: size.width / 2, cy: size.height / 2, R: d / 2, r: d / 2.9 };
}

/** Where sector j starts on a layer turned by t turns: sectorStartDegrees(1, 0) → -105 (sector 1 straddles the top). */
export function sectorStartDegrees(j: number, turns: number): number {
  return -135 + 30 * j + 360 * turns;
}

/** An ARGB colour as CSS, optionally with its alpha replaced: argbCss(0xee3e9ecd, 0.6) → "rgba(62, 158, 205, 0.6)". */
export function argbCss(argb: number, alpha?: number): string {
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

export interface CircleWheelProps {
  readonly outerLabels: ReadonlyMap<number, string>;
  readonly outerAltLabels: ReadonlyMap<number, string>;
  readonly innerLabels: ReadonlyMap<number, string>;
  readonly innerAltLabels: ReadonlyMap<number, string>;
  readonly hideOtherOuter: boolean;
  readonly hideOtherInner: boolean;
  readonly textOrientation: CircleTextOrientation;
  readonly drawSectors: boolean;
  readonly drawLabels: boolean;
  /** Turns added to every label angle (the upright label layer follows the turning wheel). */
  readonly labelTurns: number;
}

/** The sectors of both rings and the key labels. */
export function CircleWheelPainter(ctx: CircleCanvas, size: Size, p: CircleWheelProps): void {
  const g = wheelGeometry(size);
  if (p.drawSectors) {
    for (let j = 0; j < 12; j++) {
      const from = sectorStartDegrees(j, 0);
      pieSlice(ctx, g.cx, g.cy, g.R, from, 30);
      ctx.fillStyle = argbCss(circleSectorPalette[j]);
      ctx.fill();
      // The inner slice of a key carries the colour of the next key clockwise.
      pieSlice(ctx, g.cx, g.cy, g.r, from, 30);
      ctx.fillStyle = argbCss(circleSectorPalette[(j + 1) % 12], 0.6);
      ctx.fill();
    }
  }
  if (!p.drawLabels) return;
  for (let j = 0; j < 12; j++) {
    const phi = sectorStartDegrees(j, p.labelTurns) + 15;
    const place = (text: string, radius: number, fontSize: number, colour: string) =>
      placeLabel(
        ctx,
        g,
        phi,
        radius,
        p.textOrientation,
        toMusicGlyphs(text),
        musicCanvasFont(fontSize, 500),
        colour,
      );
    const outer = p.outerLabels.get(j) ?? (p.hideOtherOuter ? undefined : circleMajorKeys(j));
    if (outer !== undefined) {
      const alt = p.outerAltLabels.get(j);
      if (alt !== undefined) {
        place(outer, 0.81 * g.R, 20, WHITE);
        place(alt, 0.93 * g.R, 10, ALT_WHITE);
      } else {
        place(outer, 0.85 * g.R, 20, WHITE);
      }
    }
    const inner = p.innerLabels.get(j) ?? (p.hideOtherInner ? undefined : circleMinorKeys(j));
    if (inner === undefined) continue;
    const innerSize = p.innerLabels.has(j) ? 13 : 15;
    const alt = p.innerAltLabels.get(j);
    if (alt !== undefined) {
      place(inner, 0.53 * g.R, innerSize, WHITE);
      place(alt, 0.43 * g.R, 9, ALT_WHITE);
    } else {
      place(inner, 0.5 * g.R, innerSize, WHITE);
    }
  }
}

/** Inputs compared by identity for maps, by value otherwise. */
export function circleWheelShouldRepaint(a: CircleWheelProps, b: CircleWheelProps): boolean {
  return (
    a.outerLabels !== b.outerLabels ||
    a.outerAltLabels !== b.outerAltLabels ||
    a.innerLabels !== b.innerLabels ||
    a.innerAltLabels !== b.innerAltLabels ||
    a.hideOtherOuter !== b.hideOtherOuter ||
    a.hideOtherInner !== b.hideOtherInner ||
    a.textOrientation !== b.textOrientation ||
    a.drawSectors !== b.drawSectors ||
    a.drawLabels !== b.drawLabels ||
    a.labelTurns !== b.labelTurns
  );
}

export interface CircleWindowProps {
  readonly outerWindows: ReadonlySet<number> | null;
  readonly innerWindows: ReadonlySet<number> | null;
  readonly turns: number;
  readonly style: SectorHighlightStyle;
}

/** The lit windows of a practice mode: everything else darkened, or only the windows outlined. */
export function CircleWindowPainter(ctx: CircleCanvas, size: Size, p: CircleWindowProps): void {
  const g = wheelGeometry(size);
  const beta = 360 * p.turns - 135;
  if (p.style === "dimOutside") {
    // One path for all dark windows, so neighbouring ones show no seam between them.
    ctx.beginPath();
    for (let w = 0; w < 12; w++) {
      const from = beta + 30 * w;
      if (!p.outerWindows?.has(w)) annularSector(ctx, g, from, 30, false);
      if (!p.innerWindows?.has(w)) pieSlice(ctx, g.cx, g.cy, g.r, from, 30, false);
    }
    ctx.fillStyle = DIM_PAINT;
    ctx.fill();
    return;
  }
  ctx.strokeStyle = OUTLINE_PAINT;
  ctx.lineWidth = 2.6;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const run = (set: ReadonlySet<number> | null) =>
    set && set.size > 0 ? { from: beta + 30 * Math.min(...set), sweep: 30 * set.size } : null;
  const outer = run(p.outerWindows);
  if (outer) {
    annularSector(ctx, g, outer.from, outer.sweep);
    ctx.stroke();
  }
  const inner = run(p.innerWindows);
  if (inner) {
    pieSlice(ctx, g.cx, g.cy, g.r, inner.from, inner.sweep);
    ctx.stroke();
  }
}

export function circleWindowShouldRepaint(a: CircleWindowProps, b: CircleWindowProps): boolean {
  return (
    a.outerWindows !== b.outerWindows ||
    a.innerWindows !== b.innerWindows ||
    a.turns !== b.turns ||
    a.style !== b.style
  );
}

export interface ClassicSixWindowProps {
  readonly turns: number;
  readonly style: SectorHighlightStyle;
}

/** The classic-six window: the three top sectors of both rings, as a 90° wedge. */
export function ClassicSixWindowPainter(ctx: CircleCanvas, size: Size, p: ClassicSixWindowProps): void {
  const g = wheelGeometry(size);
  const phi0 = 360 * p.turns;
  if (p.style === "dimOutside") {
    pieSlice(ctx, g.cx, g.cy, g.R, phi0 - 45, 270);
    ctx.fillStyle = DIM_PAINT;
    ctx.fill();
    return;
  }
  pieSlice(ctx, g.cx, g.cy, g.R, phi0 - 135, 90);
  ctx.strokeStyle = OUTLINE_PAINT;
  ctx.lineWidth = 2.8;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke();
}

export function classicSixWindowShouldRepaint(a: ClassicSixWindowProps, b: ClassicSixWindowProps): boolean {
  return a.turns !== b.turns || a.style !== b.style;
}

export interface ClassicSixDegreeProps {
  readonly degreeLabelStyle: DegreeLabelStyle;
  readonly turns: number;
  readonly textOrientation: CircleTextOrientation;
}

const OUTER_DEGREES = [4, 1, 5];
const INNER_DEGREES = [2, 6, 3];
/** Small enough to sit on the ring boundary between a key and its minor. */
export const CLASSIC_SIX_DEGREE_FONT_PX = 6;

/** IV, I, V just outside the ring boundary and ii, vi, iii just inside, in the three lit sectors. */
export function ClassicSixDegreePainter(ctx: CircleCanvas, size: Size, p: ClassicSixDegreeProps): void {
  const g = wheelGeometry(size);
  const font = plainFont(CLASSIC_SIX_DEGREE_FONT_PX, 400);
  for (let j = 0; j < 3; j++) {
    const phi = 360 * p.turns - 135 + 30 * j + 15;
    placeLabel(
      ctx,
      g,
      phi,
      1.04 * g.r,
      p.textOrientation,
      circleDegreeLabel(OUTER_DEGREES[j], p.degreeLabelStyle),
      font,
      WHITE,
      1.0,
    );
    placeLabel(
      ctx,
      g,
      phi,
      0.94 * g.r,
      p.textOrientation,
      circleDegreeLabel(INNER_DEGREES[j], p.degreeLabelStyle),
      font,
      WHITE,
      1.0,
    );
  }
}

export function classicSixDegreeShouldRepaint(a: ClassicSixDegreeProps, b: ClassicSixDegreeProps): boolean {
  return (
    a.degreeLabelStyle !== b.degreeLabelStyle ||
    a.turns !== b.turns ||
    a.textOrientation !== b.textOrientation
  );
}

export interface CircleCentreProps {
  readonly text: string;
}

/** The centre disc and its text, wrapped inside the disc. */
export function CircleCentrePainter(ctx: CircleCanvas, size: Size, p: CircleCentreProps): void {
  const g = wheelGeometry(size);
  const discRadius = 0.48 * g.r;
  ctx.beginPath();
  ctx.arc(g.cx, g.cy, discRadius, 0, 2 * Math.PI);
  ctx.fillStyle = CENTRE_FILL;
  ctx.fill();
  ctx.font = musicCanvasFont(17, 800);
  ctx.fillStyle = WHITE;
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  const lines = wrapText(toMusicGlyphs(p.text), 1.7 * discRadius, (t) => ctx.measureText(t).width);
  const m = ctx.measureText(lines[0] ?? "");
  const ascent = m.fontBoundingBoxAscent ?? 17 * 0.8;
  const descent = m.fontBoundingBoxDescent ?? 17 * 0.2;
  const lineHeight = ascent + descent;
  const top = g.cy - (lines.length * lineHeight) / 2;
  lines.forEach((line, i) => {
    ctx.fillText(line, g.cx - ctx.measureText(line).width / 2, top + i * lineHeight + ascent);
  });
}

export function circleCentreShouldRepaint(a: CircleCentreProps, b: CircleCentreProps): boolean {
  return a.text !== b.text;
}

/**
 * Breaks a text into lines no wider than maxWidth, between CJK characters, after "/" and at
 * spaces, keeping runs of letters and digits whole: wrapText("C大调/Am小调", 60, w) → ["C大调/", "Am小调"].
 */
export function wrapText(text: string, maxWidth: number, measure: (t: string) => number): string[] {
  const tokens = text.match(/[A-Za-z0-9♯♭𝄪𝄫#]+\/?|\s+|[^\sA-Za-z0-9♯♭𝄪𝄫#]\/?/gu) ?? [];
  const lines: string[] = [];
  let line = "";
  for (const token of tokens) {
    const candidate = line + token;
    if (line.trim() !== "" && measure(candidate.trimEnd()) > maxWidth) {
      lines.push(line.trimEnd());
      line = token.trimStart();
    } else {
      line = candidate;
    }
  }
  if (line.trim() !== "") lines.push(line.trimEnd());
  return lines;
}

export interface RotationArrowProps {
  readonly clockwise: boolean;
  /** The wheel's side, so the arrow follows its rim. */
  readonly wheelSide: number;
}

/** The step buttons' paint area: a 46 px circle with 2 px of margin around it. */
export const ROTATION_ARROW_AREA_PX = 42;
const ARROW_HEAD_PX = 7.4;
const ARROW_HALF_BASE_PX = 4.1;
const ARROW_SWEEP_DEGREES = 28.8;

/** The arc of a step button's arrow in its 42 × 42 area: rotationArrowArc(false, 220).centre → { x: 94, y: -54 }. */
export function rotationArrowArc(clockwise: boolean, d: number) {
  const a = clockwise ? d - 52 : 16;
  const centre = { x: d / 2 - a, y: d / 2 - (d - 56) };
  const radius = d / 2 + 8;
  const mid = ROTATION_ARROW_AREA_PX / 2;
  const theta = (Math.atan2(mid - centre.y, mid - centre.x) * 180) / Math.PI;
  const sign = clockwise ? 1 : -1;
  return {
    centre,
    radius,
    startDegrees: theta - sign * (ARROW_SWEEP_DEGREES / 2),
    sweepDegrees: sign * ARROW_SWEEP_DEGREES,
  };
}

/** A curved arrow along the wheel's rim, its head at the end of the sweep. */
export function RotationArrowPainter(ctx: CircleCanvas, _size: Size, p: RotationArrowProps): void {
  const arc = rotationArrowArc(p.clockwise, p.wheelSide);
  const length = (Math.abs(arc.sweepDegrees) * Math.PI * arc.radius) / 180;
  if (!(length > 0) || !Number.isFinite(length)) return;
  const sign = Math.sign(arc.sweepDegrees);
  const angleAt = (s: number) => rad(arc.startDegrees) + (sign * s) / arc.radius;
  const pointAt = (s: number) => ({
    x: arc.centre.x + arc.radius * Math.cos(angleAt(s)),
    y: arc.centre.y + arc.radius * Math.sin(angleAt(s)),
  });
  const baseLength = Math.max(0, length - ARROW_HEAD_PX);
  ctx.beginPath();
  ctx.arc(arc.centre.x, arc.centre.y, arc.radius, angleAt(0), angleAt(baseLength), sign < 0);
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 2.4;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke();
  const tip = pointAt(length);
  const base = pointAt(baseLength);
  // The tip's direction of travel along the arc, and its normal (-dy, dx).
  const dx = -Math.sin(angleAt(length)) * sign;
  const dy = Math.cos(angleAt(length)) * sign;
  ctx.beginPath();
  ctx.moveTo(tip.x, tip.y);
  ctx.lineTo(base.x - ARROW_HALF_BASE_PX * dy, base.y + ARROW_HALF_BASE_PX * dx);
  ctx.lineTo(base.x + ARROW_HALF_BASE_PX * dy, base.y - ARROW_HALF_BASE_PX * dx);
  ctx.closePath();
  ctx.fillStyle = WHITE;
  ctx.fill();
}

export function rotationArrowShouldRepaint(a: RotationArrowProps, b: RotationArrowProps): boolean {
  return a.clockwise !== b.clockwise || a.wheelSide !== b.wheelSide;
}

/**
 * Draws a text centred on the point at angle phi and radius rho; radial text is turned so that its
 * top points away from the centre, horizontal text stays upright.
 */
function placeLabel(
  ctx: CircleCanvas,
  g: { cx: number; cy: number },
  phiDegrees: number,
  rho: number,
  orientation: CircleTextOrientation,
  text: string,
  font: string,
  colour: string,
  lineHeightEm?: number,
): void {
  const phi = rad(phiDegrees);
  ctx.save();
  ctx.translate(g.cx + rho * Math.cos(phi), g.cy + rho * Math.sin(phi));
  if (orientation === "radial") ctx.rotate(phi + Math.PI / 2);
  ctx.font = font;
  ctx.fillStyle = colour;
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  const m = ctx.measureText(text);
  let ascent = m.fontBoundingBoxAscent;
  let descent = m.fontBoundingBoxDescent;
  if (lineHeightEm !== undefined) {
    // A line of the given height shares it between ascent and descent in the font's proportion.
    const box = lineHeightEm * fontPx(font);
    const share = ascent / (ascent + descent);
    ascent = box * share;
    descent = box - ascent;
  }
  ctx.fillText(text, -m.width / 2, (ascent - descent) / 2);
  ctx.restore();
}

function pieSlice(
  ctx: CircleCanvas,
  cx: number,
  cy: number,
  radius: number,
  fromDegrees: number,
  sweepDegrees: number,
  begin = true,
): void {
  if (begin) ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.arc(cx, cy, radius, rad(fromDegrees), rad(fromDegrees + sweepDegrees), sweepDegrees < 0);
  ctx.closePath();
}

function annularSector(
  ctx: CircleCanvas,
  g: { cx: number; cy: number; R: number; r: number },
  fromDegrees: number,
  sweepDegrees: number,
  begin = true,
): void {
  const from = rad(fromDegrees);
  const to = rad(fromDegrees + sweepDegrees);
  if (begin) ctx.beginPath();
  ctx.moveTo(g.cx + g.r * Math.cos(from), g.cy + g.r * Math.sin(from));
  ctx.lineTo(g.cx + g.R * Math.cos(from), g.cy + g.R * Math.sin(from));
  ctx.arc(g.cx, g.cy, g.R, from, to, sweepDegrees < 0);
  ctx.arc(g.cx, g.cy, g.r, to, from, sweepDegrees >= 0);
  ctx.closePath();
}

function rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

function fontPx(font: string): number {
  const match = /([0-9.]+)px/.exec(font);
  return match ? Number.parseFloat(match[1]) : 10;
}
