/*
 * Runs the gesture decisions against a real window controller, without a DOM. Each case sends
 * presses, moves and releases and then checks two results: the decision returned for the tool
 * (block, capture, cancel) and the controller's snapshot of offset, scale and size. The three
 * window kinds cover the different routes to a move: a drag anywhere, a drag area, and the strip
 * alone. Points are given relative to the window and turned into screen points through its current
 * offset.
 */
import { describe, expect, it } from "vitest";
import {
  FloatingToolWindowController,
  type FloatingWindowGeometryParams,
} from "./FloatingToolWindowController";
import { FloatingWindowGestures, type WindowRegion } from "./FloatingWindowGestures";
import type { Point } from "./floatingWindowGeometry";

const INF = { width: Infinity, height: Infinity };
const ANYWHERE: FloatingWindowGeometryParams = {
  initialSize: { width: 300, height: 450 },
  minSize: { width: 260, height: 320 },
  maxSize: INF,
  contentHeight: 380,
  colourAlpha: 85,
  dragAnywhere: true,
  hasDragTest: false,
};
/**
 * The same limits as in the recognizer's own tests: a press at y 50 may drag, one at y 140 may
 * not.
 */
const BAND = (p: Point) => p.y < 72 || p.y > 210;

/** A window on a 1000 × 1000 desk whose screen and desk coordinates coincide. */
function setup(kind: "anywhere" | "band" | "stripOnly") {
  // "band" and "stripOnly" share every size and differ in the drag test, so a different outcome
  // comes from that test.
  const params =
    kind === "anywhere"
      ? ANYWHERE
      : {
          ...ANYWHERE,
          initialSize: { width: 360, height: 250 },
          minSize: { width: 320, height: 220 },
          contentHeight: 220,
          dragAnywhere: false,
          hasDragTest: kind === "band",
        };
  const c = new FloatingToolWindowController(params);
  // The layout comes before configure, which reads the base size from the controller's snapshot.
  c.layout({ width: 1000, height: 1000 });
  const g = new FloatingWindowGestures(c);
  g.configure(params.dragAnywhere, kind === "band" ? BAND : undefined);
  // Read afresh at every call, so at() gives another screen point once the window has moved. Cases
  // that need a fixed reference keep the point from before the drag.
  const origin = () => c.getSnapshot().offset;
  const at = (x: number, y: number) => ({ x: origin().x + x, y: origin().y + y });
  // Subtracts the offset without dividing by the scale, so the result is in unscaled window units
  // only while the scale is 1.
  const local = (p: Point) => ({ x: p.x - origin().x, y: p.y - origin().y });
  return {
    c,
    g,
    down: (id: number, x: number, y: number, region: WindowRegion = "content", toolOwned = false) => {
      const screen = at(x, y);
      return g.down({ id, screen, local: local(screen), region, toolOwned, resizable: true });
    },
    move: (id: number, screen: Point) => g.move({ id, screen, local: local(screen) }),
    at,
  };
}

describe("FloatingWindowGestures", () => {
  it("a tap anywhere reaches the tool and moves nothing", () => {
    const w = setup("anywhere");
    const start = w.c.getSnapshot().offset;
    const p = w.at(100, 100);
    expect(w.down(1, 100, 100).block).toBe(false);
    // 10 units each way is about 14.1, below the 18 that would claim the pointer.
    expect(w.move(1, { x: p.x + 10, y: p.y + 10 }).block).toBe(false);
    expect(w.g.up(1).block).toBe(false);
    expect(w.g.swallowsClick(1)).toBe(false);
    expect(w.c.getSnapshot().offset).toEqual(start);
  });

  it("a drag anywhere takes the pointer from the tool after 18 units, then moves one to one", () => {
    const w = setup("anywhere");
    const start = w.c.getSnapshot().offset;
    const p = w.at(100, 100);
    w.down(1, 100, 100);
    const claim = w.move(1, { x: p.x + 20, y: p.y });
    // The press had already reached the tool, so the tool must be told that pointer 1 is
    // cancelled. Capture is asked for on the move that takes the pointer, not on later ones.
    expect(claim).toEqual({ block: true, capture: true, cancelForTool: [1] });
    // The first 20 units only claimed the gesture.
    expect(w.c.getSnapshot().offset).toEqual(start);
    w.move(1, { x: p.x + 50, y: p.y + 10 });
    // The move is measured from the claiming point: 50 - 20 = 30 across and 10 down.
    expect(w.c.getSnapshot().offset).toEqual({ x: start.x + 30, y: start.y + 10 });
    expect(w.g.up(1).block).toBe(true);
    // The release keeps the id marked as taken, because the browser sends the click after it. The
    // next press with that id clears the mark.
    expect(w.g.swallowsClick(1)).toBe(true);
    // A new press with the same id (a mouse) is a fresh one.
    w.down(1, 10, 100);
    expect(w.g.swallowsClick(1)).toBe(false);
  });

  it("a control of the tool that drags by itself keeps its pointer", () => {
    const w = setup("anywhere");
    const start = w.c.getSnapshot().offset;
    const p = w.at(100, 100);
    // A press marked toolOwned is handed to neither recognizer, so even 80 units of travel claim
    // nothing.
    w.down(1, 100, 100, "content", true);
    expect(w.move(1, { x: p.x + 80, y: p.y }).block).toBe(false);
    expect(w.c.getSnapshot().offset).toEqual(start);
  });

  it("two fingers on the tool pinch it and the tool hears nothing from the second on", () => {
    const w = setup("anywhere");
    expect(w.down(1, 100, 100).block).toBe(false);
    const second = w.down(2, 200, 100);
    expect(second.block).toBe(true);
    expect(second.cancelForTool).toEqual([1]);
    expect(w.c.getSnapshot().multiTouch).toBe(true);
    // Both points are taken before either finger moves, since the pinch may shift the offset that
    // at() reads.
    const a = w.at(100, 100);
    const b = w.at(200, 100);
    expect(w.move(1, { x: a.x - 50, y: a.y }).block).toBe(true);
    w.move(2, { x: b.x + 50, y: b.y });
    // The fingers start 100 apart and end 200 apart, which doubles the scale.
    expect(w.c.getSnapshot().scale).toBeCloseTo(2, 10);
    w.g.up(2);
    expect(w.c.getSnapshot().multiTouch).toBe(false);
    w.g.up(1);
    // Once the fingers are gone a new tap reaches the tool again.
    expect(w.down(3, 150, 150).block).toBe(false);
    expect(w.g.up(3).block).toBe(false);
  });

  it("in a window with a drag area a tap there reaches the tool, and a drag elsewhere moves nothing", () => {
    const w = setup("band");
    const start = w.c.getSnapshot().offset;
    const band = w.at(100, 50);
    w.down(1, 100, 50);
    expect(w.move(1, { x: band.x + 5, y: band.y }).block).toBe(false);
    expect(w.g.up(1).block).toBe(false);
    const middle = w.at(100, 140);
    w.down(2, 100, 140);
    // y 140 lies between the bands, so the press was never tracked and no distance can turn it
    // into a move.
    expect(w.move(2, { x: middle.x + 100, y: middle.y }).block).toBe(false);
    w.g.up(2);
    expect(w.c.getSnapshot().offset).toEqual(start);
    // A drag in the band moves the window, less the first 18 units.
    w.down(3, 100, 50);
    w.move(3, { x: band.x + 18, y: band.y });
    w.move(3, { x: band.x + 60, y: band.y });
    // The move at 18 units accepts the drag and sets its starting point, leaving 60 - 18 = 42.
    expect(w.c.getSnapshot().offset).toEqual({ x: start.x + 42, y: start.y });
  });

  it("the strip moves at once, and a second finger hands over to the pinch", () => {
    const w = setup("stripOnly");
    const start = w.c.getSnapshot().offset;
    const s = w.at(100, 10);
    // A strip press in this window starts the move on the press itself, so there is no 18-unit
    // wait and the 5-unit move below shows in full.
    expect(w.down(1, 100, 10, "strip").capture).toBe(true);
    w.move(1, { x: s.x + 5, y: s.y + 5 });
    expect(w.c.getSnapshot().offset).toEqual({ x: start.x + 5, y: start.y + 5 });
    w.down(2, 200, 150);
    const moved = w.c.getSnapshot().offset;
    // Both fingers spread: the window zooms; finger 1 alone no longer drags it.
    const b = w.at(200, 150);
    w.move(2, { x: b.x + 50, y: b.y });
    expect(w.c.getSnapshot().scale).toBeGreaterThan(1);
    expect(w.c.getSnapshot().offset).not.toEqual(moved);
  });

  // Both kinds are run because a drag from a strip button takes different paths: the scale gesture
  // in the "anywhere" window, a plain strip move in the other.
  it.each(["anywhere", "stripOnly"] as const)(
    "a drag from a strip button moves the %s window and swallows the button's click",
    (kind) => {
      const w = setup(kind);
      const start = w.c.getSnapshot().offset;
      const p = w.at(270, 15);
      w.down(1, 270, 15, "stripControl");
      // 5 units leaves the press a tap, so its click must still reach the button.
      w.move(1, { x: p.x - 5, y: p.y });
      w.g.up(1);
      expect(w.g.swallowsClick(1)).toBe(false);
      expect(w.c.getSnapshot().offset).toEqual(start);
      w.down(2, 270, 15, "stripControl");
      expect(w.move(2, { x: p.x - 20, y: p.y }).capture).toBe(true);
      w.move(2, { x: p.x - 70, y: p.y });
      w.g.up(2);
      expect(w.g.swallowsClick(2)).toBe(true);
      // The claim came at 20 units, so the window travels 70 - 20 = 50 to the left.
      expect(w.c.getSnapshot().offset).toEqual({ x: start.x - 50, y: start.y });
    },
  );

  it("the handle resizes the base size by the finger's travel", () => {
    const w = setup("stripOnly");
    const { baseSize } = w.c.getSnapshot();
    const h = w.at(350, 240);
    w.down(1, 350, 240, "resize");
    w.move(1, { x: h.x + 30, y: h.y + 40 });
    w.move(1, { x: h.x + 40, y: h.y + 60 });
    // Each move adds the step since the previous one: 30 + 10 = 40 in width and 40 + 20 = 60 in
    // height. Measuring both from the press would count the first step twice.
    expect(w.c.getSnapshot().baseSize).toEqual({ width: baseSize.width + 40, height: baseSize.height + 60 });
  });
});
