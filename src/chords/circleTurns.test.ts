/*
 * Tests the circle's turn arithmetic: rounding a rotation to steps, the turns of wheel and
 * windows, and the eased animation. The turns are judged by their combined effect, by working out
 * which key lies under a window and comparing it with the key that the highlight module names. The
 * animation test passes in its own clock values, so it needs no timers.
 */
import { describe, expect, it } from "vitest";
import {
  circleAnchorKey,
  circleHighlightFor,
  circleWindowKey,
  FIVE_DEGREE_PRACTICE_MODES,
} from "./circleHighlight";
import {
  roundHalfAwayFromZero,
  stepOfRotation,
  TurnAnimation,
  WHEEL_TURN_ANIMATION_MS,
  wheelTurns,
  windowTurns,
} from "./circleTurns";

/** The key under window w: the window's angle less the wheel's, in sectors from the wheel's sector 0. */
function keyUnderWindow(wheel: number, windows: number, w: number): number {
  // With the wheel one step on (1/12), the windows at 0 and w = 0, the sector is -1, which wraps
  // to key 11.
  const sector = w + (windows - wheel) * 12;
  // A layer that is half a sector out fails here instead of being hidden by the rounding.
  expect(Math.abs(sector - Math.round(sector))).toBeLessThan(1e-9);
  return (((Math.round(sector) % 12) + 12) % 12) as number;
}

describe("circle turns", () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
    [1.49, 1],
    [-2.5, -3],
    [2.5, 3],
  ])("rounds %f to %i", (x, r) => {
    // `Object.is` tells 0 from -0, which `===` does not.
    expect(Object.is(roundHalfAwayFromZero(x), r)).toBe(true);
  });

  it("steps by twelfths, halves away from zero, with no -0", () => {
    expect(stepOfRotation(5 / 24)).toBe(3);
    expect(stepOfRotation(-5 / 24)).toBe(-3);
    expect(Object.is(stepOfRotation(-1 / 30), 0)).toBe(true);
    // Repeated subtraction gathers floating-point error, as a series of small turns would.
    let r = 0;
    for (let i = 0; i < 7; i++) r -= 1 / 12;
    expect(stepOfRotation(r)).toBe(-7);
  });

  it("both rotation styles put the anchor key where each mode's windows expect it", () => {
    for (const mode of FIVE_DEGREE_PRACTICE_MODES.filter((m) => m !== "fullBoard")) {
      // Thirteen steps each way go past a full turn, so wrapping is covered in both directions.
      for (let step = -13; step <= 13; step++) {
        const rotation = step / 12;
        const a = circleAnchorKey(step);
        for (const style of ["fixedSector", "fixedWheel"] as const) {
          const wheel = wheelTurns(mode, style, rotation);
          const windows = windowTurns(mode, style, rotation);
          for (let w = 0; w < 12; w++)
            expect(keyUnderWindow(wheel, windows, w), `${mode} ${style} ${step} ${w}`).toBe(
              circleWindowKey(mode, a, w),
            );
        }
      }
    }
  });

  it("at rest the lit windows sit on the top of the wheel", () => {
    // Window w spans -135° + 30° w from the windows' turn; the top is -90°.
    const centreOf = (ws: ReadonlySet<number>, turns: number) => {
      const list = [...ws];
      // The 1 takes in the last window's own width: windows 0 to 2 give 1.5, and -135 + 45 = -90.
      const mid = (Math.min(...list) + Math.max(...list) + 1) / 2;
      return -135 + 30 * mid + 360 * turns;
    };
    for (const mode of ["majorTwoFiveOne", "clockwiseOneFive", "relativeMajorMinor"] as const) {
      const h = circleHighlightFor(mode, 0, "arabic");
      expect(centreOf(h.outerWindows!, windowTurns(mode, "fixedSector", 0)), mode).toBeCloseTo(-90);
    }
  });

  it("an animation eases to its target in 260 ms and restarts from where it stands", () => {
    const a = new TurnAnimation(0);
    a.retarget(1 / 12, 1000, WHEEL_TURN_ANIMATION_MS);
    expect(a.valueAt(1000)).toBe(0);
    const half = a.valueAt(1130);
    // The curve is well past half-way at half the time.
    expect(half / (1 / 12)).toBeGreaterThan(0.8);
    expect(a.isRunning(1259)).toBe(true);
    expect(a.valueAt(1260)).toBe(1 / 12);
    a.retarget(2 / 12, 1300, WHEEL_TURN_ANIMATION_MS);
    // The move begun at 1300 is cut short on its way to 2/12, so the value at 1400 still lies
    // above 1/12 although the new target is 0.
    a.retarget(0, 1400, WHEEL_TURN_ANIMATION_MS);
    expect(a.valueAt(1400)).toBeGreaterThan(1 / 12);
    a.retarget(0.5, 1450, 0);
    expect([a.valueAt(1450), a.isRunning(1450)]).toEqual([0.5, false]);
  });
});
