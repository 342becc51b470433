// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TARGET_TOO_LONG_TEXT, targetMinutesProblem } from "./PlanPageController";
import { PlanTargetDialog } from "./PlanTargetDialog";

afterEach(cleanup);

describe("the target dialog", () => {
  // The limit is inclusive: 1,440 minutes, one full day, passes and 1,441 is the first refused
  // value. A missing number is not a problem in itself, so the dialog can close without a target.
  it.each([
    [undefined, null],
    [90, null],
    [1_440, null],
    [1_441, TARGET_TOO_LONG_TEXT],
    [3_000_000, TARGET_TOO_LONG_TEXT],
  ])("targetMinutesProblem(%s) → %s", (minutes, problem) => {
    expect(targetMinutesProblem(minutes)).toBe(problem);
  });

  it("refuses more than a day with its reason and stays open; a day or less closes it", () => {
    const close = vi.fn();
    render(<PlanTargetDialog initialMinutes={10} close={close} />);
    const input = screen.getByTestId("plan-target-input");
    fireEvent.change(input, { target: { value: "1441" } });
    fireEvent.click(screen.getByTestId("plan-target-confirm"));
    // The refusal must leave the dialog open, so the callback may not run at all, not even with
    // undefined.
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId("plan-target-problem").textContent).toBe(TARGET_TOO_LONG_TEXT);
    // Editing clears the reason; 24 hours exactly is accepted.
    fireEvent.change(input, { target: { value: "1440" } });
    expect(screen.queryByTestId("plan-target-problem")).toBeNull();
    // Enter takes the same path as the confirm button. The callback receives the number 1,440, not
    // the typed text.
    fireEvent.keyDown(input, { key: "Enter" });
    expect(close).toHaveBeenCalledWith(1_440);
  });
});
