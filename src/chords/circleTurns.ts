// How far each layer of the circle-of-fifths picture is turned, in turns (clockwise positive),
// and the eased animation the wheel layer follows to a new turn.
import { cubicBezier } from "../app/ui/cubicBezier";
import type { CircleRotationStyle, FiveDegreePracticeMode } from "./circleHighlight";

/** A wheel turn animates over this long, unless a finger drives it. */
export const WHEEL_TURN_ANIMATION_MS = 260;

/** Rounds halves away from zero, never to -0: roundHalfAwayFromZero(-0.5) → -1, roundHalfAwayFromZero(-0.4) → 0. */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** The wheel step of a rotation: stepOfRotation(1 / 24) → 1, stepOfRotation(-1 / 24) → -1. */
export function stepOfRotation(rotation: number): number {
  // The product can miss a half by a rounding error (5 / 24 * 12 is 2.4999…); snap it first.
  const twelfths = Math.round(rotation * 12 * 1e9) / 1e9;
  return roundHalfAwayFromZero(twelfths);
}

/** +1 when the wheel turns under fixed windows, -1 when the windows turn over a fixed wheel. */
export function rotationSign(style: CircleRotationStyle): 1 | -1 {
  return style === "fixedSector" ? 1 : -1;
}

/** Turns that put a mode's anchor where its windows expect it: modeTurnOffset("majorTwoFiveOne") → -1/12. */
export function modeTurnOffset(mode: FiveDegreePracticeMode): number {
  switch (mode) {
    case "clockwiseOneFive":
    case "counterOneFour":
      return -1 / 24;
    case "majorTwoFiveOne":
    case "minorTwoFiveOne":
      return -1 / 12;
    default:
      return 0;
  }
}

/** The windows' own rest turn: half a sector for the two-window modes, else 0. */
export function windowBaseTurns(mode: FiveDegreePracticeMode): number {
  return mode === "clockwiseOneFive" || mode === "counterOneFour" ? 1 / 24 : 0;
}

/** The wheel layer's turn: wheelTurns("classicSix", "fixedSector", 0.25) → 0.25; 0 with a fixed wheel. */
export function wheelTurns(
  mode: FiveDegreePracticeMode,
  style: CircleRotationStyle,
  rotation: number,
): number {
  return style === "fixedSector" ? rotation + modeTurnOffset(mode) : 0;
}

/** The window layers' turn: windowTurns("classicSix", "fixedWheel", 0.25) → -0.25; the base with fixed windows. */
export function windowTurns(
  mode: FiveDegreePracticeMode,
  style: CircleRotationStyle,
  rotation: number,
): number {
  const base = windowBaseTurns(mode);
  return style === "fixedSector" ? base : base - rotation - modeTurnOffset(mode);
}

/** The wheel's curve: fast at first, settling gently. */
export function wheelTurnEase(t: number): number {
  return cubicBezier(0.215, 0.61, 0.355, 1.0, t);
}

/**
 * A value that moves to each new target along the wheel's curve, from wherever it is when the
 * target changes: `a.retarget(0.25, now, 260); a.valueAt(now + 130)`.
 */
export class TurnAnimation {
  private from: number;
  private to: number;
  private startMs = 0;
  private durationMs = 0;

  constructor(initial: number) {
    this.from = initial;
    this.to = initial;
  }

  get target(): number {
    return this.to;
  }

  /** Starts towards a new target; a duration of 0 jumps there. */
  retarget(target: number, nowMs: number, durationMs: number): void {
    if (target === this.to) return;
    this.from = this.valueAt(nowMs);
    this.to = target;
    this.startMs = nowMs;
    this.durationMs = durationMs;
  }

  valueAt(nowMs: number): number {
    if (this.durationMs <= 0) return this.to;
    const t = (nowMs - this.startMs) / this.durationMs;
    if (t >= 1) return this.to;
    return this.from + (this.to - this.from) * wheelTurnEase(Math.max(0, t));
  }

  isRunning(nowMs: number): boolean {
    return this.durationMs > 0 && nowMs - this.startMs < this.durationMs && this.from !== this.to;
  }
}
