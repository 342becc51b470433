import { describe, expect, it } from "vitest";
import { insetPainter, MIN_EMBEDDED_PAGER_HEIGHT_PX, patternCardGeometry } from "./patternCardGeometry";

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

  it.each([
    // A window narrowed below its opening width: the card keeps 12 px at each side.
    [true, 320, 280, 128, 256, 20],
    // At the opening width of the strumming window the height alone sets the card, as before.
    [true, 320, 330, 150, 300, 20],
    [true, MIN_EMBEDDED_PAGER_HEIGHT_PX, 280, 110, 220, 14],
    // Never below the smallest legible card, however narrow.
    [true, 320, 200, 110, 220, 14],
    [false, 500, 200, 150, 300, 20],
  ])(
    "embedded %s, pager %d × %d px: %d × %d, inset %d",
    (embedded, pagerHeight, pagerWidth, height, width, inset) => {
      expect(patternCardGeometry(embedded, pagerHeight, pagerWidth)).toEqual({ height, width, inset });
    },
  );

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
