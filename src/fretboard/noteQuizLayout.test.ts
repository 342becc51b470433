/*
 * Checks the quiz's size, clock and rating functions at and around their limits, comparing sizes
 * to six decimals because of floating-point arithmetic.
 */
import { describe, expect, it } from "vitest";
import {
  landscapeBoardHeight,
  landscapeFeedbackSize,
  landscapeKeyboardHeight,
  quizClockText,
  quizRatingText,
  quizStarsLit,
} from "./noteQuizLayout";

describe("note quiz layout", () => {
  // At 200 the keyboard's 76 is raised to 92, the remaining 90 is raised to 96 for the board, and
  // the icon is 0.72 × 96 = 69.12.
  it.each([
    [300, 114, 168, 86],
    [200, 92, 96, 69.12],
    [600, 126, 170, 86],
  ])("landscape height %i: keyboard %f, board %f, icon %f", (available, kH, bH, icon) => {
    expect(landscapeKeyboardHeight(available)).toBeCloseTo(kH, 6);
    expect(landscapeBoardHeight(available)).toBeCloseTo(bH, 6);
    expect(landscapeFeedbackSize(landscapeBoardHeight(available))).toBeCloseTo(icon, 6);
  });

  it("writes the clock with one decimal", () => {
    expect(quizClockText(60)).toBe("60.0s");
    expect(quizClockText(0)).toBe("0.0s");
    expect(quizClockText(12.3)).toBe("12.3s");
  });

  // Words and stars change at different counts: 6 of 20 improves the words but, at 0.3, is still
  // below the first star's 1/3.
  it.each([
    [0, "还不太熟练呢，加油哦", 0],
    [5, "还不太熟练呢，加油哦", 0],
    [6, "还需要努力哦", 0],
    [7, "还需要努力哦", 1],
    [12, "还不错哦", 1],
    [13, "还不错哦", 1],
    [14, "还不错哦", 2],
    [16, "哇，就差一点点了", 2],
    [19, "哇，就差一点点了", 2],
    [20, "简直太棒啦", 3],
    [21, "简直太棒啦", 3],
  ])("%i right answers: %s with %i stars", (count, text, stars) => {
    expect(quizRatingText(count / 20)).toBe(text);
    expect(quizStarsLit(count / 20).filter(Boolean)).toHaveLength(stars);
  });
});
