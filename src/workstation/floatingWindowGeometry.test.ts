/*
 * Pins the window geometry with worked numbers: limiting a base size, keeping a moved window
 * within reach, and centring it. The functions are pure, so each case is just input and expected
 * output.
 */
import { describe, expect, it } from "vitest";
import { centreOnDesk, clampBaseSize, clampWindowOffset } from "./floatingWindowGeometry";

/**
 * No largest size, so only the minimum and the desk limit these cases: a width of 500 on a 390
 * desk becomes 390 - 24 = 366.
 */
const INF = { width: Infinity, height: Infinity };

describe("clampBaseSize", () => {
  it.each([
    // size, min, desk, expected
    [
      { width: 500, height: 410 },
      { width: 260, height: 320 },
      { width: 390, height: 844 },
      { width: 366, height: 410 },
    ],
    [
      { width: 100, height: 100 },
      { width: 260, height: 320 },
      { width: 390, height: 844 },
      { width: 260, height: 320 },
    ],
    // A desk narrower than the minimum plus 24 keeps the minimum.
    [
      { width: 300, height: 410 },
      { width: 320, height: 320 },
      { width: 330, height: 340 },
      { width: 320, height: 320 },
    ],
  ])("%o within min %o on desk %o → %o", (size, min, desk, expected) => {
    expect(clampBaseSize(size, min, INF, desk)).toEqual(expected);
  });

  it("honours a finite largest size below the desk", () => {
    expect(
      clampBaseSize(
        { width: 500, height: 500 },
        { width: 100, height: 100 },
        { width: 300, height: 200 },
        { width: 844, height: 390 },
      ),
    ).toEqual({ width: 300, height: 200 });
  });
});

// At least 72 units of the window stay on the desk on each axis. Horizontally the bounds are 72 -
// 300 = -228 and 390 - 72 = 318; vertically they are 72 - 410 = -338 and 844 - 72 = 772.
describe("clampWindowOffset", () => {
  const desk = { width: 390, height: 844 };
  const painted = { width: 300, height: 410 };
  it.each([
    [
      { x: -1000, y: 10 },
      { x: -228, y: 10 },
    ],
    [
      { x: 1000, y: 10 },
      { x: 318, y: 10 },
    ],
    [
      { x: 10, y: -1000 },
      { x: 10, y: -338 },
    ],
    [
      { x: 10, y: 2000 },
      { x: 10, y: 772 },
    ],
  ])("%o → %o", (offset, expected) => {
    expect(clampWindowOffset(offset, painted, desk)).toEqual(expected);
  });

  it("centres when the bounds cross on a tiny desk", () => {
    // desk 50 + window 60 < 144: bounds 12 and -22 cross; the midpoint centres the window.
    expect(clampWindowOffset({ x: 100, y: 0 }, { width: 60, height: 60 }, { width: 50, height: 50 })).toEqual(
      { x: -5, y: -5 },
    );
  });
});

// Half of the free space on each axis: (390 - 300) / 2 = 45 and (844 - 410) / 2 = 217.
it("centreOnDesk puts the window in the middle", () => {
  expect(centreOnDesk({ width: 300, height: 410 }, { width: 390, height: 844 })).toEqual({ x: 45, y: 217 });
});
