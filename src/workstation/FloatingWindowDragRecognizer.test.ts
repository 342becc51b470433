/*
 * Exercises the one-finger drag recognizer alone, with spies for the callbacks and hand-written
 * points, so neither a DOM nor a window controller takes part. Each case feeds it presses, moves
 * and releases by pointer id. The local points decide whether a press counts and how far it has
 * travelled, while the callbacks receive the screen points.
 */
import { describe, expect, it, vi } from "vitest";
import { FloatingWindowDragRecognizer } from "./FloatingWindowDragRecognizer";

function setup() {
  const onStart = vi.fn();
  const onUpdate = vi.fn();
  const r = new FloatingWindowDragRecognizer();
  // The fretboard window's band rule: y below 72 or above 210.
  r.configure({
    baseSize: { width: 360, height: 250 },
    canStartDragAt: (p) => p.y < 72 || p.y > 210,
    onStart,
    onUpdate,
  });
  return { r, onStart, onUpdate };
}

describe("FloatingWindowDragRecognizer", () => {
  it("accepts only after 18 units and then moves with every update", () => {
    const { r, onStart, onUpdate } = setup();
    expect(r.pointerDown(1, { x: 100, y: 50 })).toBe(true);
    // 17 units from the press at x 100 is still a tap. The next move, to x 118, makes exactly 18
    // and is accepted, since the limit itself counts.
    expect(r.pointerMove(1, { x: 117, y: 50 }, { x: 517, y: 450 })).toBe(false);
    expect(onStart).not.toHaveBeenCalled();
    expect(r.pointerMove(1, { x: 118, y: 50 }, { x: 518, y: 450 })).toBe(true);
    expect(onStart).toHaveBeenCalledWith({ x: 518, y: 450 });
    expect(r.pointerMove(1, { x: 130, y: 60 }, { x: 530, y: 460 })).toBe(true);
    // The accepting move reaches both callbacks, so the first update repeats the start point.
    expect(onUpdate.mock.calls).toEqual([[{ x: 518, y: 450 }], [{ x: 530, y: 460 }]]);
    r.pointerUp(1);
    expect(r.isAccepted).toBe(false);
    expect(r.pointerMove(1, { x: 200, y: 60 }, { x: 600, y: 460 })).toBe(false);
  });

  it("ignores presses outside the drag area and a tap never starts a move", () => {
    const { r, onStart } = setup();
    expect(r.pointerDown(1, { x: 100, y: 140 })).toBe(false);
    expect(r.pointerMove(1, { x: 200, y: 140 }, { x: 0, y: 0 })).toBe(false);
    r.pointerUp(1);
    r.pointerDown(2, { x: 100, y: 20 });
    // 5 units each way is about 7.1 units in all, well short of 18.
    r.pointerMove(2, { x: 105, y: 25 }, { x: 0, y: 0 });
    r.pointerUp(2);
    expect(onStart).not.toHaveBeenCalled();
  });

  it("a second finger in the drag area gives the drag up", () => {
    const { r, onStart } = setup();
    r.pointerDown(1, { x: 100, y: 20 });
    // The second press resets the recognizer and empties its set of tracked ids, so the two
    // releases below find nothing to undo and leave the count at 0.
    r.pointerDown(2, { x: 200, y: 20 });
    expect(r.pointer).toBeNull();
    expect(r.pointerMove(1, { x: 200, y: 20 }, { x: 0, y: 0 })).toBe(false);
    r.pointerUp(2);
    r.pointerUp(1);
    // After the reset a fresh press works again.
    r.pointerDown(3, { x: 10, y: 10 });
    expect(r.pointerMove(3, { x: 40, y: 10 }, { x: 1, y: 1 })).toBe(true);
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it("passes the press point and the base size to the test", () => {
    const test = vi.fn(() => true);
    const r = new FloatingWindowDragRecognizer();
    r.configure({ baseSize: { width: 360, height: 360 }, canStartDragAt: test, onStart() {}, onUpdate() {} });
    r.pointerDown(1, { x: 180, y: 193 });
    expect(test).toHaveBeenCalledWith({ x: 180, y: 193 }, { width: 360, height: 360 });
  });
});
