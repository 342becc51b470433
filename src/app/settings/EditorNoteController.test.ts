/*
 * Tests the timed reveal of the editor's note on fake timers, so twelve seconds of typing pass
 * instantly. The tests move time forward in multiples of REVEAL_INTERVAL_MS and compare the
 * character count, the snapshot and the timer state. They cover a reveal that runs to its end and
 * one cut short by dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../platform/clock";
import { EDITOR_NOTE_TEXT, LONG_ARTICLE_TEXT } from "./articleTexts";
import { EditorNoteController, REVEAL_INTERVAL_MS } from "./EditorNoteController";

describe("EditorNoteController", () => {
  // Must be in place before a controller starts, since its start time and its timer both come from
  // the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("the texts have their stated shape", () => {
    // The reveal test below relies on this length: 3 + 78 + 1 intervals make 82.
    expect(EDITOR_NOTE_TEXT.length).toBe(82);
    expect(EDITOR_NOTE_TEXT.split("\n")).toHaveLength(8);
    expect(LONG_ARTICLE_TEXT.length).toBe(1611);
    expect(LONG_ARTICLE_TEXT.split("\n\n")).toHaveLength(13);
  });

  it("shows one more character every 150 ms and completes at the last one, with one change of its snapshot", () => {
    const controller = new EditorNoteController(systemClock, EDITOR_NOTE_TEXT);
    let changes = 0;
    controller.subscribe(() => {
      changes++;
    });
    controller.start();
    vi.advanceTimersByTime(REVEAL_INTERVAL_MS * 3);
    expect(controller.shownCount).toBe(3);
    expect(controller.revealElapsedMs()).toBe(450);
    // Now 81 intervals, or 12,150 ms, have passed; the completion timer is due at 82 × 150 =
    // 12,300 ms.
    vi.advanceTimersByTime(REVEAL_INTERVAL_MS * 78);
    expect(controller.shownCount).toBe(81);
    expect(controller.getSnapshot()).toEqual({ complete: false });
    vi.advanceTimersByTime(REVEAL_INTERVAL_MS);
    expect(controller.shownCount).toBe(82);
    expect(controller.getSnapshot()).toEqual({ complete: true });
    expect(controller.isTicking).toBe(false);
    vi.advanceTimersByTime(REVEAL_INTERVAL_MS * 10);
    expect(controller.shownCount).toBe(82);
    // The page draws the typing itself; only the end of it is news to the page.
    expect(changes).toBe(1);
  });

  it("closing the page early stops the timer", () => {
    const controller = new EditorNoteController(systemClock, EDITOR_NOTE_TEXT);
    controller.start();
    vi.advanceTimersByTime(REVEAL_INTERVAL_MS * 5);
    controller.dispose();
    expect(controller.isTicking).toBe(false);
    // Checks that the clock's own timer was cancelled, beyond the controller having dropped its
    // handle.
    expect(vi.getTimerCount()).toBe(0);
    // Another 15,000 ms goes past the full duration, yet the count stays at the 5 that dispose
    // recorded.
    vi.advanceTimersByTime(REVEAL_INTERVAL_MS * 100);
    expect(controller.shownCount).toBe(5);
    expect(controller.getSnapshot()).toEqual({ complete: false });
  });
});
