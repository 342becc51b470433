import { describe, expect, it } from "vitest";
import { insetPainter, patternCardGeometry } from "./patternCardGeometry";

describe("patternCardGeometry", () => {
  it.each([
    [false, 60, 150, 300, 20],
    [false, 900, 150, 300, 20],
    [true, 130, 110, 220, 14],
    [true, 148, 120, 240, 14],
    [true, 149, 121, 242, 20],
    [true, 160, 132, 264, 20],
    [true, 400, 150, 300, 20],
  ])("embedded %s, pager %d px high: %d × %d, inset %d", (embedded, pager, height, width, inset) => {
    expect(patternCardGeometry(embedded, pager)).toEqual({ height, width, inset });
  });

  it("paints inside the box less its inset, offset by the canvas margin", () => {
    const calls: unknown[] = [];
    const ctx = {
      save: () => calls.push("save"),
      translate: (x: number, y: number) => calls.push(["translate", x, y]),
      restore: () => calls.push("restore"),
    } as unknown as CanvasRenderingContext2D;
    insetPainter((_, size, props) => calls.push([size, props]), 24, 20)(
      ctx,
      { width: 348, height: 198 },
      "p",
    );
    expect(calls).toEqual(["save", ["translate", 44, 44], [{ width: 260, height: 110 }, "p"], "restore"]);
  });
});
