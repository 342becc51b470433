// The rhythm card's page turn: which inputs start a flip, the eased 620 ms turn about the top
// edge with its two faces, and how a vertical drag becomes next or previous.
import type { RhythmPattern } from "../RhythmPattern";

export const FLIP_DURATION_MS = 620;

/** What one face of a card shows. */
export interface FlipFace {
  readonly pattern: RhythmPattern;
  readonly firstCard: boolean;
  readonly timeSignature: string;
}

/** The inputs a rebuild of the card is compared on. */
export interface FlipInputs extends FlipFace {
  readonly flipCount: number;
  readonly notationMode: number;
  readonly gestureStyle: number;
}

/** The three face slots of a card. */
export interface FlipSlots {
  readonly shown: FlipFace;
  readonly outgoing: FlipFace;
  readonly incoming: FlipFace;
}

/**
 * What a rebuild does: "none" when nothing changed, "restyle" when only the notation mode or the
 * gesture style did (all slots take the inputs, no turn), else "flip".
 */
export function compareFlipInputs(previous: FlipInputs, next: FlipInputs): "none" | "restyle" | "flip" {
  const same =
    previous.flipCount === next.flipCount &&
    previous.pattern === next.pattern &&
    previous.timeSignature === next.timeSignature &&
    previous.firstCard === next.firstCard;
  if (!same) return "flip";
  return previous.notationMode === next.notationMode && previous.gestureStyle === next.gestureStyle
    ? "none"
    : "restyle";
}

/** The slots after a rebuild; a flip turns from the face shown (not one half turned) to the inputs. */
export function nextFlipSlots(slots: FlipSlots, change: "restyle" | "flip", inputs: FlipInputs): FlipSlots {
  const face = faceOf(inputs);
  if (change === "restyle") return { shown: face, outgoing: face, incoming: face };
  return { shown: slots.shown, outgoing: slots.shown, incoming: face };
}

/** All three slots on the inputs, as at creation and at the end of a turn. */
export function restingSlots(face: FlipFace): FlipSlots {
  const f = faceOf(face);
  return { shown: f, outgoing: f, incoming: f };
}

/** The card's cubic easing through (0.645, 0.045) and (0.355, 1.0): `flipEase(0.5)` → 0.5. */
export function flipEase(t: number): number {
  return cubicBezier(0.645, 0.045, 0.355, 1, Math.min(1, Math.max(0, t)));
}

/** One frame of a turn: the face below, the face above with its transform and whether it shows. */
export interface FlipFrame {
  readonly below: "outgoing" | "incoming";
  readonly belowDimmed: boolean;
  readonly above: "outgoing" | "incoming";
  readonly aboveVisible: boolean;
  /** Rotation about the top edge, radians. */
  readonly angle: number;
}

/**
 * A frame at animation value t: back (direction < 0) drops the new card in from upside down once
 * the eased value reaches 0.5; forward turns the old card up and over, the new one coming round
 * the rest of the turn onto its dimmed copy. `flipFrame(1, 0.25).above` → "outgoing".
 */
export function flipFrame(direction: number, t: number): FlipFrame {
  const c = flipEase(t);
  if (direction < 0) {
    const e = Math.min(1, Math.max(0, 2 * (c - 0.5)));
    return {
      below: "outgoing",
      belowDimmed: false,
      above: "incoming",
      aboveVisible: c >= 0.5,
      angle: -Math.PI * (1 - e),
    };
  }
  return {
    below: "incoming",
    belowDimmed: true,
    above: c >= 0.5 ? "incoming" : "outgoing",
    aboveVisible: true,
    angle: -2 * Math.PI * c,
  };
}

/**
 * The face's 4 × 4 transform as CSS `matrix3d` lists it (column by column): identity with the
 * perspective entry (row 3, column 2) at 0.001, times a rotation about the x axis.
 */
export function flipMatrix(angle: number): number[] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Rows of P × Rx: P has w' = w + 0.001 z.
  const rows = [
    [1, 0, 0, 0],
    [0, cos, -sin, 0],
    [0, sin, cos, 0],
    [0, PERSPECTIVE * sin, PERSPECTIVE * cos, 1],
  ];
  const columns: number[] = [];
  for (let col = 0; col < 4; col++) for (let row = 0; row < 4; row++) columns.push(rows[row][col]);
  return columns;
}

/** Drags shorter than this (px) and slower than the speed below (px/s) neither flip. */
export const SWIPE_DISTANCE_PX = 18;
export const SWIPE_VELOCITY_PX_PER_S = 240;

/**
 * A vertical drag's end (distance and velocity downwards positive): "up" for the next pattern,
 * "down" for the previous, else null; the up test is made first. `classifyVerticalSwipe(-5, -300)` → "up".
 */
export function classifyVerticalSwipe(distance: number, velocity: number): "up" | "down" | null {
  if (distance < -SWIPE_DISTANCE_PX || velocity < -SWIPE_VELOCITY_PX_PER_S) return "up";
  if (distance > SWIPE_DISTANCE_PX || velocity > SWIPE_VELOCITY_PX_PER_S) return "down";
  return null;
}

/** Movement under this (px) with no swipe is a tap. */
export const TAP_SLOP_PX = 10;
// Velocity is measured over the last part of the drag, as a finger's release speed.
const VELOCITY_WINDOW_MS = 100;

/** Follows one pointer: `down(x, y, t)`, `move(x, y, t)`, then `up(x, y, t)` gives the gesture. */
export class VerticalSwipeTracker {
  private samples: { x: number; y: number; t: number }[] = [];
  private origin: { x: number; y: number } | null = null;
  private travelled = 0;

  get active(): boolean {
    return this.origin !== null;
  }

  down(x: number, y: number, t: number): void {
    this.origin = { x, y };
    this.samples = [{ x, y, t }];
    this.travelled = 0;
  }

  move(x: number, y: number, t: number): void {
    if (!this.origin) return;
    this.samples.push({ x, y, t });
    this.travelled = Math.max(this.travelled, Math.hypot(x - this.origin.x, y - this.origin.y));
    const recent = t - VELOCITY_WINDOW_MS * 2;
    while (this.samples.length > 2 && this.samples[0].t < recent) this.samples.shift();
  }

  /** The end of the drag: a swipe, a tap, or nothing (a drag too short and slow, or sideways). */
  up(x: number, y: number, t: number): "up" | "down" | "tap" | null {
    if (!this.origin) return null;
    this.move(x, y, t);
    const distance = y - this.origin.y;
    const swipe = classifyVerticalSwipe(distance, this.velocity(t));
    const travelled = this.travelled;
    this.cancel();
    if (swipe) return swipe;
    return travelled < TAP_SLOP_PX ? "tap" : null;
  }

  cancel(): void {
    this.origin = null;
    this.samples = [];
    this.travelled = 0;
  }

  // Vertical speed between the first sample of the last 100 ms and the last one, px/s.
  private velocity(now: number): number {
    const recent = this.samples.filter((s) => s.t >= now - VELOCITY_WINDOW_MS);
    const from = recent.length >= 2 ? recent[0] : this.samples.at(-2);
    const to = this.samples.at(-1);
    if (!from || !to || to.t <= from.t) return 0;
    return ((to.y - from.y) / (to.t - from.t)) * 1000;
  }
}

const PERSPECTIVE = 0.001;

function faceOf(face: FlipFace): FlipFace {
  return { pattern: face.pattern, firstCard: face.firstCard, timeSignature: face.timeSignature };
}

// The y of a CSS-style cubic Bézier at the x given, by bisection on the curve's parameter.
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}
