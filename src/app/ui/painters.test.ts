/*
 * Runs both painters against a fake context that turns each drawing call into a short string, then
 * compares the whole list in order. A missing, extra or reordered call therefore fails a test, as
 * does a wrong coordinate. The repaint test needs no context, since that function only compares
 * two sets of props.
 */
import { describe, expect, it } from "vitest";
import { HintArrowPainter, hintArrowShouldRepaint, type PainterContext, ResizeGripPainter } from "./painters";

/** Records the path and the paint of a painter. */
function recorder() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 0,
    lineCap: "butt",
    beginPath: () => calls.push("begin"),
    moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
    closePath: () => calls.push("close"),
    // The style is read when fill runs, so a painter that set its colour only afterwards would
    // record an empty one here.
    fill: () => calls.push(`fill ${ctx.fillStyle}`),
    stroke: () => calls.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth} ${ctx.lineCap}`),
  };
  return { ctx: ctx as unknown as PainterContext, calls };
}

describe("HintArrowPainter", () => {
  // In a 14 by 10 box, "up" puts the tip at 14 / 2 = 7. "down" is not "up", so it takes the
  // right-pointing branch with the tip at 10 / 2 = 5.
  it.each([
    ["up", ["M7,0", "L0,10", "L14,10"]],
    ["down", ["M0,0", "L14,5", "L0,10"]],
  ])("%s", (direction, corners) => {
    const { ctx, calls } = recorder();
    HintArrowPainter(ctx, { width: 14, height: 10 }, { colour: "#8BC34AEE", direction });
    expect(calls).toEqual(["begin", ...corners, "close", "fill #8BC34AEE"]);
  });

  it("repaints only for another colour", () => {
    expect(
      hintArrowShouldRepaint({ colour: "#fff", direction: "up" }, { colour: "#fff", direction: "x" }),
    ).toBe(false);
    expect(
      hintArrowShouldRepaint({ colour: "#fff", direction: "up" }, { colour: "#000", direction: "up" }),
    ).toBe(true);
  });
});

describe("ResizeGripPainter", () => {
  it("draws two round strokes in the bottom-right corner", () => {
    const { ctx, calls } = recorder();
    ResizeGripPainter(ctx, { width: 40, height: 30 });
    expect(calls).toEqual([
      "begin",
      "M24,24",
      "L34,14",
      "M28,24",
      "L34,18",
      "stroke rgba(255, 255, 255, 0.4) 1.5 round",
    ]);
  });
});
