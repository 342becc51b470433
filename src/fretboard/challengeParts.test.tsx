// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { stubBrowserLayout } from "../app/ui/testDom.testkit";
import { ChallengeKeypad, ChallengeResultDialog, LevelStars, OptionChipRow } from "./challengeParts";

// Runs while the module loads, so it is in place before the first test body renders anything.
stubBrowserLayout();

/**
 * StarRow puts a boolean into data-lit and React writes it out as the text "true" or "false", so
 * the selector compares with the text "true".
 */
const lit = (root: HTMLElement, testId: string) =>
  root.querySelectorAll(`[data-testid="${testId}"][data-lit="true"]`).length;

describe("challenge views", () => {
  // The bests sit on both sides of each step: 6/20 = 0.30 lights none and 7/20 = 0.35 one, 13/20 =
  // 0.65 one and 14/20 = 0.70 two, 19/20 = 0.95 two and 20/20 three. A best of 26 gives a ratio of
  // 1.3, which must still light three and not a fourth.
  it.each([
    [0, 0],
    [6, 0],
    [7, 1],
    [13, 1],
    [14, 2],
    [19, 2],
    [20, 3],
    [26, 3],
  ])("a level card with best %i lights %i stars", (best, stars) => {
    const { container } = render(<LevelStars ratio={best / 20} />);
    expect(container.querySelectorAll('[data-testid="level-star"]')).toHaveLength(3);
    expect(lit(container, "level-star")).toBe(stars);
  });

  it.each([
    [20, "简直太棒啦", 3],
    [16, "哇，就差一点点了", 2],
    [5, "还不太熟练呢，加油哦", 0],
  ])(
    "the result of %i right answers reads %s with %i stars; only its buttons act",
    (count, rating, stars) => {
      // Both callbacks write to one list, so the last check sees the order of the calls and any
      // extra one.
      const taps: string[] = [];
      const { container, getByTestId, getByText } = render(
        <ChallengeResultDialog
          ratio={count / 20}
          count={count}
          onRetry={() => taps.push("retry")}
          onDone={() => taps.push("done")}
        />,
      );
      expect(getByText(`共答对${count}题`)).toBeTruthy();
      expect(getByTestId("challenge-result-rating").textContent).toBe(rating);
      expect(lit(container, "result-star")).toBe(stars);
      // This tap lands on the dialog's outer element. If it closed the dialog or retried, taps
      // would start with an additional entry.
      fireEvent.click(getByTestId("challenge-result"));
      fireEvent.click(getByText("再来一次"));
      fireEvent.click(getByText("完成"));
      expect(taps).toEqual(["retry", "done"]);
    },
  );

  it("lays out 1-7 with two blank keys in portrait and seven keys in landscape", () => {
    const digits: string[] = [];
    const portrait = render(<ChallengeKeypad landscape={false} onDigit={(d) => digits.push(d)} />);
    const keypad = portrait.getByTestId("challenge-keypad");
    // A blank key has no text and shows here as "_", which pins the blanks to the seventh and
    // ninth places, around the 7.
    expect([...keypad.children].map((k) => k.textContent || "_").join("")).toBe("123456_7_");
    expect(keypad.querySelectorAll("button")).toHaveLength(7);
    // These taps must add nothing; the proof is the final list of digits, which holds only the 7
    // and the 1.
    for (const blank of keypad.querySelectorAll(".challenge-key--blank")) fireEvent.click(blank);
    fireEvent.click(portrait.getByTestId("challenge-key-7"));
    // Queries from render search the whole document body, so with the portrait keypad still
    // mounted "challenge-keypad" would match twice and getByTestId would throw.
    cleanup();
    const landscape = render(<ChallengeKeypad landscape onDigit={(d) => digits.push(d)} />);
    expect(landscape.getByTestId("challenge-keypad").textContent).toBe("1234567");
    fireEvent.click(landscape.getByTestId("challenge-key-1"));
    expect(digits).toEqual(["7", "1"]);
  });

  it("passes a tap on any chip, the chosen one too", () => {
    const chosen: number[] = [];
    const { getByTestId } = render(
      <OptionChipRow
        label="所在弦"
        values={[5, 4, 3]}
        current={5}
        chipText={(i) => ["一弦", "二弦", "三弦", "四弦", "五弦", "六弦"][i]}
        onChoose={(v) => chosen.push(v)}
        testId="row"
      />,
    );
    expect(getByTestId("row-5").textContent).toBe("六弦");
    expect(getByTestId("row-5").getAttribute("aria-pressed")).toBe("true");
    expect(getByTestId("row-4").getAttribute("aria-pressed")).toBe("false");
    // The row holds no state of its own: current stays 5 through both taps, and tapping that chip
    // must still report 5.
    fireEvent.click(getByTestId("row-5"));
    fireEvent.click(getByTestId("row-3"));
    expect(chosen).toEqual([5, 3]);
  });
});
