// The frame the arpeggio and strumming pattern painters share: six string lines, one step every
// 20 px centred in the painted width, and the beams, flags, dots, tuplet numbers and ties under
// and over the steps. Geometry is pure; the paint routines only draw what it gives.

/** The drawing calls the pattern painters use; a CanvasRenderingContext2D has them all. */
export type PatternCanvas = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "bezierCurveTo"
  | "closePath"
  | "arc"
  | "fill"
  | "stroke"
  | "fillText"
  | "strokeText"
  | "measureText"
  | "save"
  | "restore"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "font"
  | "textAlign"
  | "textBaseline"
>;

export const PATTERN_STEP_PX = 20;
export const STRING_LINE_COLOUR = "#BBBBBB";
export const PATTERN_INK = "#FFFFFF";
export const PATTERN_HIGHLIGHT = "#60CF9A";
const BEAM_WIDTH_PX = 3;
const BEAM_GAP_PX = 6;
const HALF_BEAM_PX = 10;
const FONT_FAMILY = "sans-serif";

/** A step's place: its index over all groups, its group, its index in the group and its x. */
export interface StepPlace {
  readonly index: number;
  readonly group: number;
  readonly inGroup: number;
  readonly x: number;
}

/** A step record as the frame reads it. */
export interface FramedStep {
  readonly duration: number;
  readonly dotted: boolean;
  readonly tuplet: number;
  readonly tie: boolean;
}

/** stringSpacing(140) → 20: the six strings take 5 of 7 parts, the strip below holds the beams. */
export function stringSpacing(height: number): number {
  return height / 7;
}

/**
 * Where each step stands: groups follow one another without a gap, centred in the width.
 * stepPlaces([[a, b], [c, d]], 200).map((p) => p.x) → [60, 80, 100, 120].
 */
export function stepPlaces(groups: readonly (readonly unknown[])[], width: number): StepPlace[] {
  const count = groups.reduce((sum, g) => sum + g.length, 0);
  let x = (width - PATTERN_STEP_PX * count) / 2;
  const places: StepPlace[] = [];
  groups.forEach((group, g) => {
    group.forEach((_, j) => {
      places.push({ index: places.length, group: g, inGroup: j, x });
      x += PATTERN_STEP_PX;
    });
  });
  return places;
}

/** beamCountOf(0.125) → 1; 0.0625 → 2; 0.03125 → 3; anything else (a quarter) → 0. */
export function beamCountOf(duration: number): number {
  if (Math.abs(duration - 0.125) < 1e-4) return 1;
  if (Math.abs(duration - 0.0625) < 1e-4) return 2;
  if (Math.abs(duration - 0.03125) < 1e-4) return 3;
  return 0;
}

/** The y of beam level k: level 0 runs along the bottom edge. beamY(140, 1) → 134. */
export function beamY(height: number, level: number): number {
  return height - BEAM_GAP_PX * level;
}

/** A beam between two x, or a flag at one x, at a level 0..2. */
export type BeamMark =
  | { readonly kind: "beam"; readonly level: number; readonly x1: number; readonly x2: number }
  | { readonly kind: "flag"; readonly level: number; readonly x: number };

/**
 * The beams and flags of one group from its steps' (x, beam count), in order. Two eighths give one
 * level-0 beam between them; a lone eighth a flag; a dotted eighth and a sixteenth one beam and a
 * level-1 half beam to the left of the sixteenth.
 */
export function groupBeamMarks(steps: readonly { readonly x: number; readonly beams: number }[]): BeamMark[] {
  const marks: BeamMark[] = [];
  const flags = (x: number, from: number, to: number) => {
    for (let level = from; level < to; level++) marks.push({ kind: "flag", level, x });
  };
  const halfBeams = (x: number, from: number, to: number, toLeft: boolean) => {
    for (let level = from; level < to; level++) {
      marks.push({ kind: "beam", level, x1: x, x2: toLeft ? x - HALF_BEAM_PX : x + HALF_BEAM_PX });
    }
  };
  for (let i = 0; i < steps.length; i++) {
    const { x, beams: n } = steps[i];
    if (n === 0) continue;
    const next = steps[i + 1];
    const previous = steps[i - 1];
    if (next) {
      const m = next.beams;
      if (m === 0) flags(x, 0, n);
      else {
        for (let level = 0; level < Math.min(m, n); level++)
          marks.push({ kind: "beam", level, x1: x, x2: next.x });
        if (m < n) halfBeams(x, m, n, previous !== undefined && previous.beams >= 1);
      }
    } else if (steps.length === 1) flags(x, 0, n);
    else if (previous.beams < n) {
      if (previous.beams === 0) flags(x, 0, n);
      else halfBeams(x, previous.beams, n, true);
    }
  }
  return marks;
}

/** The beams and flags of a whole pattern, group by group, in the painters' flag style. */
export function paintBeamsAndFlags(
  ctx: PatternCanvas,
  height: number,
  groups: readonly (readonly FramedStep[])[],
  places: readonly StepPlace[],
  flagStyle: FlagStyle,
): void {
  let index = 0;
  for (const group of groups) {
    const steps = group.map((step) => ({ x: places[index++].x, beams: beamCountOf(step.duration) }));
    for (const mark of groupBeamMarks(steps)) {
      const y = beamY(height, mark.level);
      if (mark.kind === "flag") paintFlag(ctx, mark.x, y, flagStyle);
      else {
        ctx.lineWidth = BEAM_WIDTH_PX;
        ctx.lineCap = "butt";
        ctx.strokeStyle = PATTERN_INK;
        ctx.beginPath();
        ctx.moveTo(mark.x1, y);
        ctx.lineTo(mark.x2, y);
        ctx.stroke();
      }
    }
  }
}

/** What a pattern painter draws: the pattern and the step to light. */
export interface PatternPainterProps<P> {
  readonly pattern: P;
  /** Index over all steps of all groups of the step to light, or null. */
  readonly highlightStep: number | null;
}

/** Repaints for another pattern object or another lit step. */
export function patternShouldRepaint<P>(a: PatternPainterProps<P>, b: PatternPainterProps<P>): boolean {
  return a.pattern !== b.pattern || a.highlightStep !== b.highlightStep;
}

/** One step as a painter draws it, with its place and its neighbours. */
export interface PlacedStep<S> extends StepPlace {
  readonly step: S;
  /** The step before it over all groups; undefined for the first. */
  readonly previous: S | undefined;
  /** The step before it in its own group; undefined for a group's first. */
  readonly previousInGroup: S | undefined;
  readonly highlighted: boolean;
}

/**
 * The common frame of a pattern card: the string lines, each step drawn by `paintStep` at its
 * place, then the beams and flags in the painter's style.
 */
export function paintPatternFrame<S extends FramedStep>(
  ctx: PatternCanvas,
  { width, height }: { width: number; height: number },
  { pattern, highlightStep }: PatternPainterProps<{ readonly groups: readonly (readonly S[])[] }>,
  flagStyle: FlagStyle,
  paintStep: (placed: PlacedStep<S>) => void,
): void {
  paintStringLines(ctx, width, height);
  const places = stepPlaces(pattern.groups, width);
  const steps = pattern.groups.flat();
  for (const place of places) {
    paintStep({
      ...place,
      step: steps[place.index],
      previous: place.index > 0 ? steps[place.index - 1] : undefined,
      previousInGroup: place.inGroup > 0 ? pattern.groups[place.group][place.inGroup - 1] : undefined,
      highlighted: place.index === highlightStep,
    });
  }
  paintBeamsAndFlags(ctx, height, pattern.groups, places, flagStyle);
}

/** The arpeggio painter's flag and the strumming painter's slightly narrower one. */
export type FlagStyle = "arpeggio" | "strumming";

/** A filled flag hanging from the stem's foot at (x, y). */
export function paintFlag(ctx: PatternCanvas, x: number, y: number, style: FlagStyle): void {
  const [c2x, tipX] = style === "arpeggio" ? [20, 3] : [18, 4];
  ctx.fillStyle = PATTERN_INK;
  ctx.beginPath();
  ctx.moveTo(x, y + 5);
  ctx.bezierCurveTo(x + 5, y - 10, x + c2x, y - 8, x + tipX, y - 30);
  ctx.bezierCurveTo(x + 16, y - 12, x + 5, y - 10, x, y - 2);
  ctx.closePath();
  ctx.fill();
}

/** The six string lines across the whole width, string 1 on top. */
export function paintStringLines(ctx: PatternCanvas, width: number, height: number): void {
  const s = stringSpacing(height);
  ctx.lineWidth = 1;
  ctx.lineCap = "round";
  ctx.strokeStyle = STRING_LINE_COLOUR;
  for (let k = 0; k < 6; k++) line(ctx, 0, k * s, width, k * s);
}

/** A straight line in the current stroke paint. */
export function line(ctx: PatternCanvas, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** Sets the paint of a step's marks: 2 px green when highlighted, else 1 px white; round caps. */
export function setMarkPaint(ctx: PatternCanvas, highlighted: boolean): string {
  const colour = highlighted ? PATTERN_HIGHLIGHT : PATTERN_INK;
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = highlighted ? 2 : 1;
  ctx.lineCap = "round";
  return colour;
}

/** Sets the plain 1 px white paint of stems, connectors and dots. */
export function setInk(ctx: PatternCanvas): void {
  setMarkPaint(ctx, false);
}

/** The augmentation dot right of the step, on the level under its last beam. */
export function paintDot(ctx: PatternCanvas, x: number, height: number, step: FramedStep): void {
  if (!step.dotted) return;
  setInk(ctx);
  filledCircle(ctx, x + 3, height - BEAM_GAP_PX * beamCountOf(step.duration), 1.5);
}

/**
 * The tuplet number under the middle of its run, written once at the run's first step (the
 * group's first, or one after a step with another tuplet value).
 */
export function paintTupletNumber(
  ctx: PatternCanvas,
  x: number,
  height: number,
  step: FramedStep,
  previousInGroup: FramedStep | undefined,
): void {
  const u = step.tuplet;
  if (u <= 0 || (previousInGroup !== undefined && previousInGroup.tuplet === u)) return;
  ctx.fillStyle = PATTERN_INK;
  ctx.font = `8px ${FONT_FAMILY}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(String(u), x + (u - 1) * 10, height + 12);
}

/** A filled crescent over string 1 from this step to the next. */
export function paintTie(ctx: PatternCanvas, x: number, height: number, step: FramedStep): void {
  if (!step.tie) return;
  const s = stringSpacing(height);
  ctx.fillStyle = PATTERN_INK;
  ctx.beginPath();
  ctx.moveTo(x, -s / 2);
  ctx.bezierCurveTo(x, -s / 2, x + 10, -s, x + 20, -s / 2);
  ctx.bezierCurveTo(x + 20, -s / 2, x + 10, 2 - s, x, -s / 2);
  ctx.closePath();
  ctx.fill();
}

/** A filled circle in the current fill paint. */
export function filledCircle(ctx: PatternCanvas, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Text centred on a point by its measured width and height, filled or outlined in the current
 * paint. Returns the height it measured (the font's ascent and descent).
 */
export function centredText(
  ctx: PatternCanvas,
  text: string,
  x: number,
  y: number,
  mode: "fill" | "stroke" = "fill",
): number {
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  const metrics = ctx.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent ?? metrics.actualBoundingBoxAscent ?? 0;
  const descent = metrics.fontBoundingBoxDescent ?? metrics.actualBoundingBoxDescent ?? 0;
  const height = ascent + descent;
  const left = x - metrics.width / 2;
  const baseline = y - height / 2 + ascent;
  if (mode === "fill") ctx.fillText(text, left, baseline);
  else ctx.strokeText(text, left, baseline);
  return height;
}
