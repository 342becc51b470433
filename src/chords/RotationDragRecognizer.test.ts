/*
 * Drives a rotation drag recognizer with hand-made pointer events and compares the order of its
 * callbacks with a text log. The cases follow a press from hit test through the 18 px threshold to
 * its end, including a second finger and a reset. The last test checks the angle helpers on their
 * own.
 */
import { describe, expect, it } from "vitest";
import { circleDragHitTest, RotationDragRecognizer, sweptAngle, wheelAngle } from "./RotationDragRecognizer";

describe("RotationDragRecognizer", () => {
  // Each call gives a new recognizer and log, with a disc of radius 100 around (100, 100).
  function recognizer() {
    const log: string[] = [];
    const r = new RotationDragRecognizer({
      hitTest: (p) => Math.hypot(p.x - 100, p.y - 100) <= 100,
      onStart: (p) => log.push(`start ${p.x},${p.y}`),
      onUpdate: (p) => log.push(`update ${p.x},${p.y}`),
      onEnd: () => log.push("end"),
      claim: (id) => log.push(`claim ${id}`),
      giveUp: (id) => log.push(`giveUp ${id}`),
    });
    return { r, log };
  }

  it("a tap or a short move turns nothing; 18 px accepts and catches up from the press point", () => {
    const { r, log } = recognizer();
    expect(r.pointerDown(1, { x: 100, y: 40 })).toBe(true);
    r.pointerMove(1, { x: 110, y: 45 });
    r.pointerUp(1);
    expect(log).toEqual(["giveUp 1"]);
    // Empties the array in place, because the callbacks keep writing to this same one.
    log.length = 0;
    r.pointerDown(2, { x: 100, y: 40 });
    // 17 px is still too short; the next move reaches exactly 18 and is accepted.
    r.pointerMove(2, { x: 117, y: 40 });
    r.pointerMove(2, { x: 118, y: 40 });
    r.pointerMove(2, { x: 130, y: 42 });
    r.pointerUp(2);
    expect(log).toEqual(["claim 2", "start 100,40", "update 118,40", "update 130,42", "end"]);
  });

  it("starts nowhere outside the disc", () => {
    const { r, log } = recognizer();
    expect(r.pointerDown(1, { x: 5, y: 5 })).toBe(false);
    // This point is inside the disc, yet nothing starts, as the press itself was refused.
    r.pointerMove(1, { x: 60, y: 60 });
    r.pointerUp(1);
    expect(log).toEqual([]);
  });

  it("a second finger ends a drag at once; the fingers left do nothing until a new touch", () => {
    const { r, log } = recognizer();
    r.pointerDown(1, { x: 100, y: 40 });
    r.pointerMove(1, { x: 130, y: 40 });
    r.pointerDown(2, { x: 100, y: 150 });
    expect(log.slice(-2)).toEqual(["giveUp 1", "end"]);
    log.length = 0;
    // Both moves exceed 18 px, so the silence comes from the ended gesture, not from the
    // threshold.
    r.pointerMove(1, { x: 160, y: 60 });
    r.pointerMove(2, { x: 60, y: 160 });
    r.pointerUp(1);
    r.pointerUp(2);
    expect(log).toEqual([]);
    r.pointerDown(3, { x: 100, y: 40 });
    r.pointerMove(3, { x: 100, y: 80 });
    expect(log).toEqual(["claim 3", "start 100,40", "update 100,80"]);
  });

  it("a reset for another pointer changes nothing; for the tracked one it forgets the press", () => {
    const { r, log } = recognizer();
    r.pointerDown(1, { x: 100, y: 40 });
    r.resetForPointer(9);
    r.pointerMove(1, { x: 130, y: 40 });
    expect(r.isAccepted).toBe(true);
    r.pointerUp(1);
    expect(log.at(-1)).toBe("end");
    r.pointerDown(2, { x: 100, y: 40 });
    r.resetForPointer(2);
    r.pointerMove(2, { x: 140, y: 40 });
    expect(r.isAccepted).toBe(false);
  });

  it("the disc, the angle and the sweep across the seam", () => {
    // At size 220 the centre is (110, 110): the corner point is about 148 away, the second exactly
    // 110, so the rim counts as inside.
    expect([circleDragHitTest({ x: 5, y: 5 }, 220), circleDragHitTest({ x: 110, y: 0 }, 220)]).toEqual([
      false,
      true,
    ]);
    // Straight below the centre is a positive quarter turn, since y grows downwards.
    expect(wheelAngle({ x: 110, y: 220 }, 220)).toBeCloseTo(Math.PI / 2);
    // The raw difference is -6; adding a full turn gives about 0.28, the short way across the
    // seam.
    expect(sweptAngle(3, -3)).toBeCloseTo(2 * Math.PI - 6);
    expect(sweptAngle(-3, 3)).toBeCloseTo(6 - 2 * Math.PI);
    expect(sweptAngle(0.5, 1)).toBeCloseTo(0.5);
  });
});
