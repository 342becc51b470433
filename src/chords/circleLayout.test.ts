/*
 * Pins the arithmetic behind the circle page: the wheel's side held between a floor and 520, and
 * an interval split into looping rows and joined again.
 */
import { describe, expect, it } from "vitest";
import { circleWheelSide, loopingWheelValue, pickedSeconds, secondsPickerStart } from "./circleLayout";

describe("circle layout", () => {
  it.each([
    [366, 760, false, 366],
    [820, 318, false, 318],
    [150, 400, false, 220],
    [900, 900, false, 520],
    [336, 288, true, 288],
    [100, 300, true, 160],
  ])("a %i × %i area (embedded %s) holds a wheel of %i", (w, h, embedded, side) => {
    expect(circleWheelSide(w, h, embedded)).toBe(side);
  });

  it("the picker starts at the clamped interval and wraps both ways", () => {
    expect(secondsPickerStart(4)).toEqual({ minutes: 0, seconds: 4, minuteRow: 1700, secondRow: 6004 });
    expect(secondsPickerStart(999)).toMatchObject({ minutes: 16, seconds: 39 });
    expect(secondsPickerStart(0)).toMatchObject({ minutes: 0, seconds: 1 });
    // In JavaScript -1 % 17 is -1, so the count is added before a second remainder, giving 16.
    expect([
      loopingWheelValue(6000 - 1, 60),
      loopingWheelValue(1700 + 17, 17),
      loopingWheelValue(-1, 17),
    ]).toEqual([59, 0, 16]);
    // 16 × 60 + 59 is 1019, which clamps to 999.
    expect([pickedSeconds(0, 0), pickedSeconds(16, 59), pickedSeconds(2, 5)]).toEqual([1, 999, 125]);
  });
});
