// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MetronomeBeatIndicator } from "./MetronomeBeatIndicator";
import { MetronomeBeatRow } from "./MetronomeBeatRow";
import { LONG_PRESS_MS, MetronomeStepButton } from "./MetronomeStepButton";
import { TimeSignaturePickerSheet } from "./metronomeSheets";

// Runs after a failed test too, so fake timers and rendered trees do not carry over into the next
// one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * In rgb form because the inline style is read back from jsdom, which serialises hex colours that
 * way.
 */
const GREEN = "rgb(96, 207, 154)";

describe("MetronomeBeatRow", () => {
  it("fills as many blocks as the level, outlines rests and lights the sounding part only while running", () => {
    const onBeatTap = vi.fn();
    const props = {
      strengthList: [3, 0],
      currentBeat: 1,
      currentSubBeat: 1,
      pattern: "0.25n_0.25_0.25n_0.25",
      running: true,
      onBeatTap,
    };
    const { container, getByTestId, rerender } = render(<MetronomeBeatRow {...props} />);
    // Reads one flag per block. A beat has three blocks at any level, so level 3 gives three true
    // and level 0 three false.
    const filled = (beat: number) =>
      [...getByTestId(`metronome-beat-${beat}`).querySelectorAll(".metronome-beat__block")].map(
        (b) => b.getAttribute("data-filled") === "true",
      );
    expect(filled(0)).toEqual([true, true, true]);
    expect(filled(1)).toEqual([false, false, false]);
    const sub = (b: number, i: number) => getByTestId(`metronome-sub-${b}-${i}`);
    // Parts 0 and 2 are rests and stay transparent. Part 1 is sounding and green; part 3 would
    // sound later and has the idle grey.
    expect([0, 1, 2, 3].map((i) => sub(1, i).style.background)).toEqual([
      "transparent",
      GREEN,
      "transparent",
      "rgb(242, 242, 242)",
    ]);
    // The part's share of the beat sets its width: 0.25 becomes a flex-grow of 25.
    expect(sub(1, 1).style.flexGrow).toBe("25");
    // Stopping clears the lit part although currentBeat and currentSubBeat are unchanged.
    rerender(<MetronomeBeatRow {...props} running={false} />);
    expect(container.querySelectorAll('[data-lit="true"]')).toHaveLength(0);
    // The beat that sounded last keeps its colour.
    expect(getByTestId("metronome-beat-1").getAttribute("data-current")).toBe("true");
    fireEvent.click(getByTestId("metronome-beat-0"));
    expect(onBeatTap).toHaveBeenCalledWith(0);
    // The accent list alone sets the number of beats drawn, even while currentBeat still points at
    // 1, now past its end.
    rerender(<MetronomeBeatRow {...props} strengthList={[2]} />);
    expect(container.querySelectorAll(".metronome-beat")).toHaveLength(1);
  });
});

describe("MetronomeBeatIndicator", () => {
  it("swings on each new pulse above 0 and not on other rebuilds", () => {
    // Reads which side the indicator is on; each new pulse should flip it.
    const side = (c: HTMLElement) => c.querySelector("[data-at-start]")?.getAttribute("data-at-start");
    const { container, rerender } = render(<MetronomeBeatIndicator pulseCount={0} beatMs={500} />);
    expect(side(container)).toBe("true");
    rerender(<MetronomeBeatIndicator pulseCount={1} beatMs={500} />);
    expect(side(container)).toBe("false");
    // Only beatMs changes here, so the side must stay as it was.
    rerender(<MetronomeBeatIndicator pulseCount={1} beatMs={300} />);
    expect(side(container)).toBe("false");
    rerender(<MetronomeBeatIndicator pulseCount={2} beatMs={300} />);
    expect(side(container)).toBe("true");
  });
});

describe("MetronomeStepButton", () => {
  it("tells a tap from a hold", () => {
    // Installed before the first press, so the button's setTimeout is the fake one and the test
    // controls when a hold begins.
    vi.useFakeTimers();
    const calls: string[] = [];
    const { getByRole } = render(
      <MetronomeStepButton
        label="+"
        onTap={() => calls.push("tap")}
        onHoldStart={() => calls.push("holdStart")}
        onHoldEnd={() => calls.push("holdEnd")}
      />,
    );
    const button = getByRole("button");
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    fireEvent.pointerDown(button, { button: 0 });
    // Advancing by exactly LONG_PRESS_MS is enough to fire the timer and start the hold.
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(button);
    fireEvent.pointerDown(button, { button: 0 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerCancel(button);
    // Releasing a hold adds no "tap", and a cancelled hold reports its end just as a released one
    // does.
    expect(calls).toEqual(["tap", "holdStart", "holdEnd", "holdStart", "holdEnd"]);
  });
});

describe("TimeSignaturePickerSheet", () => {
  it("keeps a tapped denominator while its wheel glides past the rows between, and follows scrolling after", () => {
    const scrollTo = vi.fn();
    // The stub records the call but moves nothing, so the test plays the glide itself by setting
    // scrollTop and firing scroll events.
    HTMLElement.prototype.scrollTo = scrollTo as never;
    const onDenominator = vi.fn();
    const { getByTestId } = render(
      <TimeSignaturePickerSheet
        beats={6}
        denominator={4}
        onBeats={() => {}}
        onDenominator={onDenominator}
        onDone={() => {}}
      />,
    );
    const wheel = getByTestId("metronome-wheel-denominator");
    const scrollAt = (top: number) => {
      wheel.scrollTop = top;
      fireEvent.scroll(wheel);
    };
    fireEvent.click(within(wheel).getByRole("button", { name: "8" }));
    expect(scrollTo).toHaveBeenCalledWith({ top: 2 * 36, behavior: "smooth" });
    // The glide from 4 (row 1) to 8 (row 2) passes rows that round to 4.
    scrollAt(36 + 5);
    // 51 / 36 is about 1.4 and rounds to row 1. Outside a glide that would differ from the chosen
    // row 2 and report 4 again.
    scrollAt(36 + 15);
    scrollAt(2 * 36);
    expect(wheel.getAttribute("data-value")).toBe("8");
    // A single call: the tap reports 8 at once, and reaching row 2 only ends the glide.
    expect(onDenominator.mock.calls.map(([d]) => d)).toEqual([8]);
    // Once it has arrived, the wheel follows the finger again.
    scrollAt(0);
    // Offset 0 is row 0, the denominator 2; this fails if the glide mark outlives the arrival.
    expect(wheel.getAttribute("data-value")).toBe("2");
  });
});
