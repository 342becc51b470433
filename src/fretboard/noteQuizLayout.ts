// Sizes and texts of the quiz page that follow from numbers: the landscape drill column, the
// clock text, and the result dialog's rating and stars.

/** Landscape drill: the keyboard's height, 0.38 of the available height within 92..126. */
export function landscapeKeyboardHeight(available: number): number {
  return clamp(0.38 * available, 92, 126);
}

/** Landscape drill: the board's height, what the keyboard and gaps leave, within 96..170. */
export function landscapeBoardHeight(available: number): number {
  return clamp(available - 12 - 6 - landscapeKeyboardHeight(available), 96, 170);
}

/** The feedback icon over a landscape board of height bH. */
export function landscapeFeedbackSize(boardHeight: number): number {
  return Math.min(86, 0.72 * boardHeight);
}

/** quizClockText(59.9) → "59.9s". */
export function quizClockText(secondsLeft: number): string {
  return `${secondsLeft.toFixed(1)}s`;
}

/** The result's words by the ratio of right answers to 20. */
export function quizRatingText(ratio: number): string {
  if (ratio >= 1.0) return "简直太棒啦";
  if (ratio >= 0.8) return "哇，就差一点点了";
  if (ratio >= 0.6) return "还不错哦";
  if (ratio >= 0.3) return "还需要努力哦";
  return "还不太熟练呢，加油哦";
}

/** Which of the three stars are lit: star i above (i + 1)/3, the third also from 1.0 on. */
export function quizStarsLit(ratio: number): [boolean, boolean, boolean] {
  return [ratio > 1 / 3, ratio > 2 / 3, ratio >= 1.0];
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
