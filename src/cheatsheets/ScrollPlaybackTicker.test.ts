/*
 * Drives ScrollPlaybackTicker against a fake stack view under fake timers, so each expected offset
 * follows from simulated time alone. The playback helper wires the two together and keeps the last
 * published state; tests then press play or replay, advance the time, and read the view's offset.
 * Drags are imitated by setting the offset by hand between the scroll start, update and end calls,
 * in the order a real gesture would make them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../platform/clock";
import { type CheatSheetKeyframe, type CheatSheetScrollMode, keyframeAt } from "./cheatSheetDraft";
import { FakeStackView } from "./cheatSheetTestHarness.testkit";
import { type PlaybackState, ScrollPlaybackTicker } from "./ScrollPlaybackTicker";

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  // Some tests end with playback still running; its interval goes away with the fake timers and
  // cannot fire in a later test.
  vi.useRealTimers();
});

// Tiles 300 wide of a 1000 × 500 and a 1000 × 2000 image make 830 px; one alone 190.
const TWO_IMAGES_PX = 830;
const ONE_IMAGE_PX = 190;

/** Playback of a stack this high in a 400 px window, at 28 px/s. */
function playback(
  contentHeight: number,
  sheet: { mode?: CheatSheetScrollMode; keyframes?: CheatSheetKeyframe[] } = {},
) {
  const view = new FakeStackView();
  view.contentHeight = contentHeight;
  let shown: PlaybackState = { playing: false };
  const ticker = new ScrollPlaybackTicker({
    clock: systemClock,
    view: () => view,
    speedPxPerS: () => 28,
    keyframes: () => sheet.keyframes ?? [],
    keyframeMode: () => sheet.mode === "keyframe",
    publish: (state) => {
      shown = state;
    },
  });
  // snap is a function because publish replaces the state object; a copied value would stay at the
  // initial one.
  return { ticker, view, snap: () => shown };
}

describe("uniform playback", () => {
  it("moves 1.4 px per 50 ms at 28 px/s and stops exactly at the end", () => {
    const h = playback(TWO_IMAGES_PX);
    const { ticker, view } = h;
    expect(view.maxExtent).toBe(830 + 12 - 400);
    ticker.togglePlayback();
    expect(h.snap().playing).toBe(true);
    vi.advanceTimersByTime(50);
    expect(view.offset).toBeCloseTo(1.4, 9);
    // The range is 442 px, which takes 316 ticks of 1.4 px. The 401 ticks run here overshoot it,
    // so the clamp and the stop are both covered.
    vi.advanceTimersByTime(50 * 400);
    expect(view.offset).toBe(view.maxExtent);
    expect(h.snap().playing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does nothing while the content fits the window; keyframe mode with one keyframe scrolls evenly", () => {
    const h = playback(ONE_IMAGE_PX);
    h.ticker.togglePlayback();
    h.ticker.replayCheatSheet();
    expect(h.snap().playing).toBe(false);

    const k = playback(TWO_IMAGES_PX, { mode: "keyframe", keyframes: [keyframeAt(0, 300)] });
    // One keyframe is too few to walk, so two even ticks give 2 × 1.4 = 2.8 px.
    k.ticker.togglePlayback();
    vi.advanceTimersByTime(100);
    expect(k.view.offset).toBeCloseTo(2.8, 9);
  });

  it("a drag pauses it and it goes on from where the scroll came to rest", () => {
    const h = playback(TWO_IMAGES_PX);
    h.ticker.togglePlayback();
    vi.advanceTimersByTime(500);
    h.ticker.onUserScrollStart();
    h.view.offset = 200;
    h.ticker.onUserScrollUpdate();
    vi.advanceTimersByTime(500);
    expect(h.view.offset).toBe(200);
    expect(h.snap().playing).toBe(true);
    // Until this call the ticker counts as playing but has no timer, which is why the offset
    // stayed at 200.
    h.ticker.onScrollEnd();
    vi.advanceTimersByTime(50);
    expect(h.view.offset).toBeCloseTo(201.4, 9);
  });
});

describe("keyframe playback", () => {
  const twoKeyframes = () => ({
    mode: "keyframe" as const,
    keyframes: [keyframeAt(0, 0), keyframeAt(10_000, 400)],
  });

  // 400 px in 10 s is 40 px/s, so offset 200 means 5 s, and 2.5 s later 7.5 s gives 300. At
  // exactly 10 s playback is still on; the tick at 10.05 s ends it.
  it("started at the middle offset starts at the middle time and ends after the last keyframe", () => {
    const h = playback(TWO_IMAGES_PX, twoKeyframes());
    h.view.offset = 200;
    h.ticker.togglePlayback();
    vi.advanceTimersByTime(2500);
    expect(h.view.offset).toBeCloseTo(300, 6);
    vi.advanceTimersByTime(2500);
    expect(h.view.offset).toBeCloseTo(400, 6);
    expect(h.snap().playing).toBe(true);
    vi.advanceTimersByTime(50);
    expect(h.snap().playing).toBe(false);
  });

  it("replay jumps to the earliest keyframe; a drag resumes at the time of the offset it rests at", () => {
    const h = playback(TWO_IMAGES_PX, twoKeyframes());
    h.view.offset = 350;
    h.ticker.replayCheatSheet();
    expect(h.view.offset).toBe(0);
    expect(h.snap().playing).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(h.view.offset).toBeCloseTo(40, 6);
    h.ticker.onUserScrollStart();
    h.view.offset = 300;
    h.ticker.onUserScrollUpdate();
    // Time spent holding the stack must not count: the start time is taken afresh from the offset
    // when the scroll ends.
    vi.advanceTimersByTime(3000);
    h.ticker.onScrollEnd();
    vi.advanceTimersByTime(1000);
    // 300 px belongs to 7.5 s; a second later the sheet is at 8.5 s.
    expect(h.view.offset).toBeCloseTo(340, 6);
  });
});
