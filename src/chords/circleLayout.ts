// Sizes of the circle-of-fifths page and the arithmetic of its interval picker.
import { clampAutoRotateSeconds } from "./circleSettings";

/** Content margins: 12 px at the sides, 8 px below, 8 px above (34 px in a tool window, under its strip). */
export function circleContentMargins(embedded: boolean): {
  left: number;
  top: number;
  right: number;
  bottom: number;
} {
  return { left: 12, top: embedded ? 34 : 8, right: 12, bottom: 8 };
}

/** The wheel square's side in the content area: circleWheelSide(366, 700, false) → 366, circleWheelSide(100, 100, true) → 160. */
export function circleWheelSide(width: number, height: number, embedded: boolean): number {
  const fits = Math.min(width, height);
  return Math.min(520, Math.max(embedded ? 160 : 220, Number.isFinite(fits) ? fits : 0));
}

/** The minute wheel's values 0..16 and the second wheel's 0..59. */
export const PICKER_MINUTE_COUNT = 17;
export const PICKER_SECOND_COUNT = 60;
/** The endless lists start a hundred rounds in, so both directions have room to wrap. */
const PICKER_ROUNDS = 100;

/** Where the picker's wheels start for an interval: secondsPickerStart(75) → 1 分 15 秒 at rows 1701 and 6015. */
export function secondsPickerStart(seconds: number): {
  minutes: number;
  seconds: number;
  minuteRow: number;
  secondRow: number;
} {
  const v = clampAutoRotateSeconds(seconds);
  const minutes = Math.floor(v / 60);
  const rest = v % 60;
  return {
    minutes,
    seconds: rest,
    minuteRow: PICKER_ROUNDS * PICKER_MINUTE_COUNT + minutes,
    secondRow: PICKER_ROUNDS * PICKER_SECOND_COUNT + rest,
  };
}

/** The value a row of a looping wheel shows: loopingWheelValue(-1, 60) → 59. */
export function loopingWheelValue(row: number, count: number): number {
  return ((row % count) + count) % count;
}

/** The interval "确定" returns: pickedSeconds(0, 0) → 1, pickedSeconds(16, 59) → 999. */
export function pickedSeconds(minutes: number, seconds: number): number {
  return clampAutoRotateSeconds(minutes * 60 + seconds);
}
