/*
 * Checks one easing curve at both ends, clamped outside 0 to 1, and between them only by bounds,
 * since bisection gives approximate values.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier } from "./cubicBezier";

describe("cubicBezier", () => {
  it("runs from 0 to 1 along its curve, rising", () => {
    const ease = (t: number) => cubicBezier(0.215, 0.61, 0.355, 1, t);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(-0.5)).toBe(0);
    expect(ease(1.5)).toBe(1);
    expect(ease(0.5)).toBeGreaterThan(0.85);
    expect(ease(0.1)).toBeLessThan(ease(0.2));
  });
});
