/*
 * Drives the window controller with literal screen points and checks the published snapshot after
 * each call, with no rendering involved. Most cases start from a window already laid out on a
 * desk, then feed it moves, pinches, resizes or new parameters in the order the real gestures
 * would. Expected numbers follow from the two parameter sets and two desk sizes below, so changing
 * one of those shifts many expectations. Exact equality is used where a clamp returns its bound or
 * the arithmetic is plain, and closeness where scale factors multiply.
 */
import { describe, expect, it, vi } from "vitest";
import {
  FloatingToolWindowController,
  type FloatingWindowGeometryParams,
} from "./FloatingToolWindowController";

/**
 * With no maximum of its own, a window's growth is bounded by the desk alone.
 */
const INF = { width: Infinity, height: Infinity };
// The metronome window of the workstation, in portrait.
const METRONOME: FloatingWindowGeometryParams = {
  initialSize: { width: 300, height: 450 },
  minSize: { width: 260, height: 320 },
  maxSize: INF,
  contentHeight: 380,
  colourAlpha: 85,
  dragAnywhere: true,
  hasDragTest: false,
};
// The fretboard window: drag area plus two-finger pinch by pointer tracking.
const FRETBOARD: FloatingWindowGeometryParams = {
  initialSize: { width: 360, height: 250 },
  minSize: { width: 320, height: 220 },
  maxSize: INF,
  contentHeight: 220,
  colourAlpha: 85,
  dragAnywhere: false,
  hasDragTest: true,
};
/**
 * A 300 by 410 window fits here unclamped and opens at ((390 − 300) / 2, (800 − 410) / 2) = (45,
 * 195), the start that many cases below count from.
 */
const PORTRAIT = { width: 390, height: 800 };
const LANDSCAPE = { width: 844, height: 346 };

/**
 * The constructor leaves the window unplaced at (0, 0) on an empty desk; the first layout call is
 * what clamps its size and centres it, so it must come before any gesture.
 */
function opened(params = METRONOME, desk = PORTRAIT) {
  const c = new FloatingToolWindowController(params);
  c.layout(desk);
  return c;
}

/**
 * The offset is the top-left corner and the painted size already includes the scale, so this
 * centre can be compared across zooms.
 */
const centreOf = (c: FloatingToolWindowController) => {
  const s = c.getSnapshot();
  return { x: s.offset.x + c.paintedSize.width / 2, y: s.offset.y + c.paintedSize.height / 2 };
};

describe("FloatingToolWindowController", () => {
  it("opens centred at scale 1 and opacity 1/3, its base size clamped to the desk", () => {
    const c = opened(METRONOME, LANDSCAPE);
    const s = c.getSnapshot();
    // Base height 380 + 30 = 410 does not fit 346 − 24 = 322, and the minimum 320 allows 322.
    expect(s.baseSize).toEqual({ width: 300, height: 322 });
    expect(s.offset).toEqual({ x: 272, y: 12 });
    expect(s.scale).toBe(1);
    expect(s.windowOpacity).toBeCloseTo(1 / 3, 10);
    expect(s.placed).toBe(true);
  });

  // An empty desk must not count as the first layout: centring on it would mark the window placed,
  // and the real desk would then only clamp it.
  it("waits for a desk with a size before it places itself", () => {
    const c = new FloatingToolWindowController(METRONOME);
    c.layout({ width: 0, height: 0 });
    expect(c.getSnapshot().placed).toBe(false);
    c.layout(PORTRAIT);
    expect(c.getSnapshot().offset).toEqual({ x: 45, y: 195 });
  });

  it("a strip drag follows the finger and stops with 72 units left on the desk", () => {
    const onFocus = vi.fn();
    const c = opened();
    c.setOnFocus(onFocus);
    c.startMove({ x: 200, y: 210 });
    expect(onFocus).toHaveBeenCalledTimes(1);
    c.updateMove({ x: 150, y: 240 });
    expect(c.getSnapshot().offset).toEqual({ x: -5, y: 225 });
    // Each update is computed from the point and offset saved by startMove, not from the last
    // clamped place. Here 45 − 2200 = −2155 is clamped to −228, and the overshoot is not carried
    // into the next update.
    c.updateMove({ x: -2000, y: 210 });
    expect(c.getSnapshot().offset.x).toBe(72 - 300);
    // Upward the strip may leave the desk until only the bottom 72 units show.
    c.updateMove({ x: 200, y: -5000 });
    expect(c.getSnapshot().offset.y).toBe(72 - 410);
    c.endMove();
    // Once the move has ended this call is ignored; if it still counted, y would become 195 − 210
    // = −15.
    c.updateMove({ x: 0, y: 0 });
    expect(c.getSnapshot().offset.y).toBe(72 - 410);
  });

  // At scale 1.21 a finger movement of 10 still shifts the offset by 10, because offsets are in
  // desk units; only resizing divides by the scale.
  it("moves one to one on screen at any scale", () => {
    const c = opened();
    c.zoomIn();
    c.zoomIn();
    const before = c.getSnapshot().offset;
    c.startMove({ x: 0, y: 0 });
    c.updateMove({ x: 10, y: 20 });
    expect(c.getSnapshot().offset).toEqual({ x: before.x + 10, y: before.y + 20 });
  });

  it("zooms in steps of 1.1 up to 3.0 and out down to 0.4, keeping its centre", () => {
    // The desk is large enough that even at scale 3, painted 900 by 1230, the offset clamp never
    // interferes and the centre can hold.
    const c = opened(METRONOME, { width: 2000, height: 2000 });
    const centre = centreOf(c);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      c.zoomIn();
      seen.push(c.getSnapshot().scale);
    }
    expect(seen[0]).toBeCloseTo(1.1, 10);
    expect(seen[1]).toBeCloseTo(1.21, 10);
    expect(seen[2]).toBeCloseTo(1.331, 10);
    expect(centreOf(c).x).toBeCloseTo(centre.x, 9);
    expect(centreOf(c).y).toBeCloseTo(centre.y, 9);
    for (let i = 0; i < 20; i++) c.zoomIn();
    expect(c.getSnapshot().scale).toBe(3);
    for (let i = 0; i < 40; i++) c.zoomOut();
    expect(c.getSnapshot().scale).toBe(0.4);
    expect(centreOf(c).x).toBeCloseTo(centre.x, 9);
  });

  it("zooming near the edge lets the clamp move the centre", () => {
    const c = opened();
    c.startMove({ x: 0, y: 0 });
    c.updateMove({ x: 1000, y: 0 });
    c.endMove();
    expect(c.getSnapshot().offset.x).toBe(390 - 72);
    // Shrinking from 300 to 270 wide about the centre asks for x = 318 + 15 = 333, which the clamp
    // pulls back to 318, so the centre moves from 468 to 453.
    c.zoomOut();
    expect(c.getSnapshot().offset.x).toBe(390 - 72);
  });

  // The parameters decide which path zooms: with dragAnywhere set and no drag test, pointerMove
  // only records positions and scaleGestureUpdate does the work; otherwise pointerMove pinches by
  // itself. Both must give the same result.
  describe.each([
    ["the scale gesture", METRONOME],
    ["pointer tracking", FRETBOARD],
  ])("a pinch by %s", (_name, params) => {
    function pinch(c: FloatingToolWindowController, toSpan: number) {
      // Two fingers 100 apart about (200, 300), then spread (or squeezed) to toSpan.
      c.pointerDown(1, { x: 150, y: 300 });
      // The second finger down takes the baseline: span 100 and midpoint (200, 300). That is why
      // the gesture's relative scale below is toSpan / 100.
      c.pointerDown(2, { x: 250, y: 300 });
      if (params.dragAnywhere) c.scaleGestureStart({ x: 200, y: 300 });
      const a = { x: 200 - toSpan / 2, y: 300 };
      const b = { x: 200 + toSpan / 2, y: 300 };
      c.pointerMove(1, a);
      c.pointerMove(2, b);
      if (params.dragAnywhere) c.scaleGestureUpdate({ x: 200, y: 300 }, toSpan / 100, 2);
      c.pointerUp(1);
      c.pointerUp(2);
    }

    it("zooms about the window's centre and ends at 0.4 and 3.0", () => {
      const c = opened(params, { width: 3000, height: 3000 });
      const centre = centreOf(c);
      pinch(c, 150);
      expect(c.getSnapshot().scale).toBeCloseTo(1.5, 10);
      expect(centreOf(c).x).toBeCloseTo(centre.x, 9);
      pinch(c, 100000);
      expect(c.getSnapshot().scale).toBe(3);
      // The span is tiny but not zero, since pointer tracking ignores a span of 0 and would keep
      // the scale left by the move before it.
      pinch(c, 0.0001);
      expect(c.getSnapshot().scale).toBe(0.4);
    });
  });

  it("pointer tracking pinches with the two earliest fingers and travels with their midpoint", () => {
    const c = opened(FRETBOARD, { width: 3000, height: 3000 });
    const start = c.getSnapshot().offset;
    c.pointerDown(1, { x: 100, y: 100 });
    c.pointerDown(2, { x: 200, y: 100 });
    // The baseline is taken when the count reaches exactly two, so a third finger leaves it alone.
    // The first two entries of the position map stay fingers 1 and 2, because setting an existing
    // key keeps its order.
    c.pointerDown(3, { x: 900, y: 900 });
    expect(c.getSnapshot().multiTouch).toBe(true);
    // The third finger takes no part.
    c.pointerMove(3, { x: 0, y: 0 });
    expect(c.getSnapshot().scale).toBe(1);
    // Both fingers move right by 30: a pure move.
    c.pointerMove(1, { x: 130, y: 100 });
    // After finger 1 alone moved, the span was 70 and the scale 0.7. This move restores the span
    // to 100, and working from the baseline brings the scale back to 1 with no drift.
    c.pointerMove(2, { x: 230, y: 100 });
    expect(c.getSnapshot().scale).toBeCloseTo(1, 10);
    expect(c.getSnapshot().offset.x).toBeCloseTo(start.x + 30, 9);
    // Lifting the first re-baselines on fingers 2 and 3.
    c.pointerUp(1);
    expect(c.getSnapshot().multiTouch).toBe(true);
    c.pointerUp(3);
    expect(c.getSnapshot().multiTouch).toBe(false);
  });

  it("the scale gesture with one finger moves the window", () => {
    const c = opened();
    const start = c.getSnapshot().offset;
    c.scaleGestureStart({ x: 100, y: 100 });
    // With one finger the relative scale is ignored and only the focal point's travel of (30, −20)
    // counts.
    c.scaleGestureUpdate({ x: 130, y: 80 }, 1, 1);
    expect(c.getSnapshot().offset).toEqual({ x: start.x + 30, y: start.y - 20 });
  });

  it("every pointer down focuses the window", () => {
    const onFocus = vi.fn();
    const c = opened(FRETBOARD);
    c.setOnFocus(onFocus);
    c.pointerDown(7, { x: 1, y: 1 });
    expect(onFocus).toHaveBeenCalledTimes(1);
  });

  it("resizes by the finger divided by the scale and stops at the minimum", () => {
    const c = opened(METRONOME, { width: 1000, height: 1000 });
    c.zoomIn();
    c.zoomIn();
    const { baseSize, offset } = c.getSnapshot();
    // At scale 1.21 these deltas become 12.1 / 1.21 = 10 and 24.2 / 1.21 = 20 base units.
    c.resizeBy({ x: 12.1, y: 24.2 });
    expect(c.getSnapshot().baseSize.width).toBeCloseTo(baseSize.width + 10, 9);
    expect(c.getSnapshot().baseSize.height).toBeCloseTo(baseSize.height + 20, 9);
    expect(c.getSnapshot().offset).toEqual(offset);
    expect(c.getSnapshot().scale).toBeCloseTo(1.21, 10);
    c.resizeBy({ x: -5000, y: -5000 });
    expect(c.getSnapshot().baseSize).toEqual({ width: 260, height: 320 });
    // The upper limit is the desk less 24, and it applies to the unscaled base size: 1000 − 24 =
    // 976 even though the window is zoomed to 1.21.
    c.resizeBy({ x: 5000, y: 5000 });
    expect(c.getSnapshot().baseSize).toEqual({ width: 976, height: 976 });
  });

  it("the opacity never goes below 0.01 or above 1", () => {
    const c = opened();
    c.setWindowOpacity(0);
    expect(c.getSnapshot().windowOpacity).toBe(0.01);
    c.setWindowOpacity(2);
    expect(c.getSnapshot().windowOpacity).toBe(1);
    c.toggleOpacityPanel();
    expect(c.getSnapshot().opacityPanelOpen).toBe(true);
  });

  it("a rotation resets the base height, keeps the width and re-clamps without re-centring", () => {
    const c = opened(METRONOME, PORTRAIT);
    c.resizeBy({ x: 40, y: 200 });
    c.startMove({ x: 0, y: 0 });
    c.updateMove({ x: -100, y: 300 });
    c.endMove();
    expect(c.getSnapshot().baseSize).toEqual({ width: 340, height: 610 });
    expect(c.getSnapshot().offset).toEqual({ x: -55, y: 495 });
    // Landscape: the owner passes the landscape size, and the desk turns.
    c.setParams({ ...METRONOME, initialSize: { width: 300, height: 410 } });
    // Changing the initial size has already reset the base height from 610 to 380 + 30 = 410; this
    // layout cuts it to 322. The window is already placed, so it is not centred again.
    c.layout(LANDSCAPE);
    const s = c.getSnapshot();
    expect(s.baseSize).toEqual({ width: 340, height: 322 });
    // Kept where it was, then clamped into 72 − 322 .. 346 − 72 vertically.
    expect(s.offset).toEqual({ x: -55, y: 274 });
  });

  it("a rebuild that comes before the desk's resize report clamps to the desk it is given", () => {
    const c = opened({ ...METRONOME, initialSize: { width: 300, height: 410 } }, LANDSCAPE);
    expect(c.getSnapshot().baseSize.height).toBe(322);
    // Turned to portrait: the desk is already tall, though its own report is still to come. The
    // desk is measured only for a rebuild that changes the size (a measure lays out the page).
    const measure = vi.fn(() => PORTRAIT);
    c.setParams({ ...METRONOME, initialSize: { width: 300, height: 410 } }, measure);
    expect(measure).not.toHaveBeenCalled();
    // The initial height goes from 410 back to 450, so the base height is reset and the desk
    // measured. Clamping to the stored landscape desk instead would give 322, and the later
    // portrait layout would not grow it back.
    c.setParams({ ...METRONOME }, measure);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(c.getSnapshot().baseSize).toEqual({ width: 300, height: 410 });
    c.layout(PORTRAIT);
    expect(c.getSnapshot().baseSize).toEqual({ width: 300, height: 410 });
  });

  it("a new colour resets the opacity to its alpha; unchanged parameters change nothing", () => {
    const c = opened();
    c.setWindowOpacity(0.8);
    const listener = vi.fn();
    c.subscribe(listener);
    // A fresh object with equal values: parameters are compared field by field, so the user's 0.8
    // survives and no listener runs.
    c.setParams({ ...METRONOME });
    expect(listener).not.toHaveBeenCalled();
    c.setParams({ ...METRONOME, colourAlpha: 255 });
    expect(c.getSnapshot().windowOpacity).toBe(1);
    // Another colour of the same alpha resets it too.
    c.setWindowOpacity(0.5);
    // Alpha stays 255, so only the differing colour key triggers this reset.
    c.setParams({ ...METRONOME, colourAlpha: 255, colourKey: "255,0,0,0" });
    expect(c.getSnapshot().windowOpacity).toBe(1);
  });
});
