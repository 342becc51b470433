// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DomStackScrollView, watchUserScroll } from "./CheatSheetImageStack";

// The watcher settles a scroll's end on a timer, so the tests step that delay by hand instead of
// waiting for it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records the watcher's callbacks as words in the order they fire, so one array shows both what
 * was reported and when. A plain Event has no touches, so touch defines it, with nothing but the
 * length.
 */
function stack() {
  const el = document.createElement("div");
  const calls: string[] = [];
  const stop = watchUserScroll(el, {
    onUserScrollStart: () => calls.push("start"),
    onUserScrollUpdate: () => calls.push("update"),
    onScrollEnd: () => calls.push("end"),
  });
  const touch = (type: string, fingers: number) => {
    const event = new Event(type);
    Object.defineProperty(event, "touches", { value: { length: fingers } });
    el.dispatchEvent(event);
  };
  return { el, calls, stop, touch, scroll: () => el.dispatchEvent(new Event("scroll")) };
}

describe("watchUserScroll", () => {
  it("a finger's scroll starts, moves and ends once the view rests after the lift", () => {
    const s = stack();
    s.touch("touchstart", 1);
    s.scroll();
    s.scroll();
    s.touch("touchend", 0);
    // The first scroll after the touch reports only the start and the second the update. The lift
    // adds nothing: the view may still be moving.
    expect(s.calls).toEqual(["start", "update"]);
    s.el.dispatchEvent(new Event("scrollend"));
    expect(s.calls).toEqual(["start", "update", "end"]);
  });

  it("the playback's own jumps are no user scroll; a fling without a scroll-end event ends at rest", () => {
    const s = stack();
    s.scroll();
    expect(s.calls).toEqual([]);
    s.touch("touchstart", 1);
    s.scroll();
    s.touch("touchend", 0);
    s.scroll();
    // 100 ms after the last scroll the view still counts as moving; 300 ms in all is long enough
    // to count as rest.
    vi.advanceTimersByTime(100);
    expect(s.calls).toEqual(["start", "update"]);
    vi.advanceTimersByTime(200);
    expect(s.calls).toEqual(["start", "update", "end"]);
    s.stop();
    s.touch("touchstart", 1);
    s.scroll();
    expect(s.calls).toHaveLength(3);
  });

  it("a wheel scrolls like a finger", () => {
    const s = stack();
    s.el.dispatchEvent(new Event("wheel"));
    s.scroll();
    // No scrollend is dispatched and a wheel has no lift, so the timer alone brings the end.
    vi.advanceTimersByTime(300);
    expect(s.calls).toEqual(["start", "end"]);
  });
});

describe("DomStackScrollView", () => {
  it("keeps the playback's exact offset while the browser rounds the element's to its pixels", () => {
    const el = document.createElement("div");
    let top = 0;
    Object.defineProperty(el, "scrollTop", {
      get: () => top,
      set: (v: number) => {
        // Rounds to half pixels: 1.4 doubles to 2.8, rounds to 3 and is stored as 1.5.
        top = Math.round(v * 2) / 2;
      },
    });
    Object.defineProperty(el, "scrollHeight", { value: 842 });
    Object.defineProperty(el, "clientHeight", { value: 400 });
    const view = new DomStackScrollView(el);
    view.jumpTo(1.4);
    expect(el.scrollTop).toBe(1.5);
    expect(view.offset).toBe(1.4);
    expect(view.maxExtent).toBe(442);
    // The user moved it: the element's own offset counts again.
    top = 120;
    expect(view.offset).toBe(120);
  });
});
