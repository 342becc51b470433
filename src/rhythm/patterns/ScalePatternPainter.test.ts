/*
 * Paints small shapes on a recording canvas and compares the recorded lines, texts and circles
 * with exact coordinates, in drawing order. The octave marks, box sizes and repaint rule are
 * checked by direct calls, without a canvas.
 */
import { describe, expect, it } from "vitest";
import { patternTestCanvas } from "./patternTestCanvas.testkit";
import {
  octaveMarkOf,
  ScalePatternPainter,
  scalePatternShouldRepaint,
  scalePatternSizes,
} from "./ScalePatternPainter";

/**
 * Three 40 px cells fill the width of 120 and five 30 px rows the height of 150, so cell centres
 * lie at x 20, 60 and 100.
 */
function paint(rows: string[]) {
  const rec = patternTestCanvas();
  ScalePatternPainter(rec.ctx, { width: 120, height: 150 }, { rows, cellWidth: 40, rowHeight: 30 });
  return rec;
}

describe("ScalePatternPainter", () => {
  it("draws one line per row across the width and a column line at 0 and after every cell of row 0", () => {
    const rec = paint(["0_1_0", "0_0_0"]);
    expect(rec.lines.filter((l) => l.from[1] === l.to[1]).map((l) => [...l.from, ...l.to])).toEqual([
      [0, 0, 120, 0],
      [0, 30, 120, 30],
    ]);
    // Column lines run 5 × 30 = 150 px down although only two rows are given.
    expect(
      rec.lines.filter((l) => l.from[0] === l.to[0]).map((l) => [l.from[0], l.from[1], l.to[1]]),
    ).toEqual([
      [0, 0, 150],
      [40, 0, 150],
      [80, 0, 150],
      [120, 0, 150],
    ]);
  });

  it("outlines each degree in white, fills it black, and leaves 0 cells empty", () => {
    const rec = paint(["0_b3_0", "5_0_#4"]);
    // The order matters: a stroke drawn after the fill would cover part of the black digit.
    expect(rec.texts.map((t) => [t.mode, t.text, t.x, t.y, t.colour])).toEqual([
      ["stroke", "b3", 60, 0, "#FFFFFF"],
      ["fill", "b3", 60, 0, "#000000"],
      ["stroke", "5", 20, 30, "#FFFFFF"],
      ["fill", "5", 20, 30, "#000000"],
      ["stroke", "#4", 100, 30, "#FFFFFF"],
      ["fill", "#4", 100, 30, "#000000"],
    ]);
    expect(rec.texts[0].font).toBe("18px sans-serif");
  });

  it("puts octave dots above from 3 px clear of the text and below touching it", () => {
    // The stand-in text is 18 px high: half of it is 9.
    const rec = paint(["5``_3._1```", "0_0_0"]);
    // Above, 0 - 9 - 3 = -12, then 3 px higher per dot; below, the first dot sits at 0 + 9.
    expect(rec.circles().map((c) => [c.x, c.y, c.radius])).toEqual([
      [20, -12, 1.5],
      [20, -15, 1.5],
      [60, 9, 1.5],
      [100, -12, 1.5],
      [100, -15, 1.5],
      [100, -18, 1.5],
    ]);
  });

  it("draws only the cells below row 0's count", () => {
    const rec = paint(["1_2", "3_4_5"]);
    // Row 0 has two cells, so "5" in the third is dropped.
    expect(rec.texts.filter((t) => t.mode === "fill").map((t) => t.text)).toEqual(["1", "2", "3", "4"]);
  });

  // "1```" also contains a single accent, so it gives 3 only because longer marks are tested
  // first.
  it.each([
    ["5``", "5", 2, 0],
    ["3.", "3", 0, 1],
    ["1```", "1", 3, 0],
    ["b7...", "b7", 0, 3],
    ["2..", "2", 0, 2],
    ["#4`", "#4", 1, 0],
    ["6", "6", 0, 0],
  ])("%s is %s with %d dots above and %d below", (cell, digit, above, below) => {
    expect(octaveMarkOf(cell)).toEqual({ digit, above, below });
  });

  it("sizes rows at a fifth of the box and cells at 4/3 of that within 28..40", () => {
    // The cell widths are 30 × 4/3 = 40, 24 × 4/3 = 32, and 18 × 4/3 = 24 raised to 28.
    expect(scalePatternSizes(150)).toEqual({ rowHeight: 30, cellWidth: 40 });
    expect(scalePatternSizes(120)).toEqual({ rowHeight: 24, cellWidth: 32 });
    expect(scalePatternSizes(90)).toEqual({ rowHeight: 18, cellWidth: 28 });
    const rows = ["1"];
    // Both sides share one rows array; differing sizes alone do not cause a repaint.
    expect(
      scalePatternShouldRepaint({ rows, cellWidth: 1, rowHeight: 1 }, { rows, cellWidth: 2, rowHeight: 2 }),
    ).toBe(false);
  });
});
