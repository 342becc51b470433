/*
 * Tests the two fretboard painters by running them on a recording canvas and comparing the
 * rectangles, segments and arcs it collected with worked-out positions. The fret widths come
 * first, since wires and inlay dots are placed from them. Dot positions and radii are read from
 * `inlayDots`, which shares its calculation with the painters.
 */
import { describe, expect, it } from "vitest";
import {
  boardShouldRepaint,
  drawMutedCross,
  FingeringEditorBoardPainter,
  fingeringEditorFretWidths,
  fretStarts,
  inlayDots,
  ReverseLookupBoardPainter,
  reverseLookupFretWidths,
} from "./fretboardBoardPainters";
import { recordingCanvas } from "./recordingCanvas.testkit";

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

describe("fret widths", () => {
  it("narrow by a semitone per fret", () => {
    const board = reverseLookupFretWidths();
    expect(board).toHaveLength(24);
    expect(board[1]).toBeCloseTo(79.29, 2);
    expect(board[23]).toBeCloseTo(22.25, 2);
    // A geometric sum: two octaves of frets give 84 · (1 - 1/4) / (1 - 2^(-1/12)) ≈ 1122.48.
    expect(sum(board)).toBeCloseTo(1122.48, 1);
    const editor = fingeringEditorFretWidths();
    expect(editor[11]).toBeCloseTo(32.84, 2);
    expect(sum(editor)).toBeCloseTo(552.33, 1);
  });
});

describe("ReverseLookupBoardPainter", () => {
  const widths = reverseLookupFretWidths();
  const width = sum(widths);
  const rec = recordingCanvas();
  // Painted once while the tests are being collected; the tests of this block share the recording
  // and just read it.
  ReverseLookupBoardPainter(rec.ctx, { width, height: 252 }, { fretWidths: widths });

  it("draws a 4 px wire at each fret's right edge, none at the nut, the last on the right edge", () => {
    expect(rec.rects).toHaveLength(24);
    expect(rec.rects.every((r) => r.w === 4 && r.h === 252 && r.paint === "#95A5A6")).toBe(true);
    // Fret 1 ends at 84, and the 4 px wire is centred there: 84 - 2 = 82.
    expect(rec.rects[0].x).toBe(82);
    expect(rec.rects[23].x + 2).toBeCloseTo(width);
  });

  it("draws six butt-ended strings at the rows' middles, string 3 bronze", () => {
    // Each row is 252 / 6 = 42 px high, so the middles start at 21 and lie 42 apart.
    expect(rec.segments.map((s) => [s.from[1], s.width, s.colour, s.cap])).toEqual([
      [21, 1.0, "#EFEFEF", "butt"],
      [63, 1.5, "#EFEFEF", "butt"],
      [105, 2.5, "#D4A016", "butt"],
      [147, 3.4, "#D4A016", "butt"],
      [189, 4.2, "#D4A016", "butt"],
      [231, 5.2, "#D4A016", "butt"],
    ]);
    expect(rec.segments.every((s) => s.from[0] === 0 && s.to[0] === width)).toBe(true);
  });

  it("places inlay dots with clamped radii", () => {
    const dots = inlayDots(widths, 252, "reverseLookup");
    const of = (fret: number) => dots.filter((d) => d.fret === fret);
    // Fret 3 is 74.83 px wide; 0.14 of that is 10.48, cut to the upper limit of 10.
    expect(of(3).map((d) => d.radius)).toEqual([10]);
    // Fret 12 is 44.50 px wide, and 0.14 of it falls between the limits of 5 and 10.
    expect(of(12).map((d) => d.radius.toFixed(2))).toEqual(["6.23", "6.23"]);
    // Double dots sit at 0.28 and 0.72 of the height of 252.
    expect(of(12).map((d) => d.y)).toEqual([70.56, 181.44]);
    // Fret 24 would get 0.14 · 22.25 ≈ 3.1, so it is raised to the lower limit of 5.
    expect(of(24).map((d) => d.radius)).toEqual([5, 5]);
    expect(of(1)).toEqual([]);
    const starts = fretStarts(widths);
    // `starts[2]` is the left edge of fret 3, because the list begins with fret 1 at index 0.
    expect(of(3)[0].x).toBeCloseTo(starts[2] + widths[2] / 2);
    expect(rec.arcs).toHaveLength(dots.length);
    expect(rec.gradients[0].stops).toEqual([
      [0, "#FFFFFF"],
      [1, "#CCCCCC"],
    ]);
  });
});

describe("FingeringEditorBoardPainter", () => {
  it("draws 3 px wires, round silver-and-bronze strings, and its own dots", () => {
    const widths = fingeringEditorFretWidths();
    const rec = recordingCanvas();
    FingeringEditorBoardPainter(rec.ctx, { width: sum(widths), height: 210 }, { fretWidths: widths });
    expect(rec.rects.every((r) => r.w === 3)).toBe(true);
    expect(rec.segments.map((s) => [s.from[1], s.width, s.colour, s.cap])).toEqual([
      [17.5, 1.0, "#EFEFEF", "round"],
      [52.5, 1.0, "#EFEFEF", "round"],
      [87.5, 1.3, "#EFEFEF", "round"],
      [122.5, 2.1, "#D4A016", "round"],
      [157.5, 3.0, "#D4A016", "round"],
      [192.5, 3.8, "#D4A016", "round"],
    ]);
    const dots = inlayDots(widths, 210, "editor");
    // 0.13 · 55.24 ≈ 7.18, cut to the editor's upper limit of 7.
    expect(dots.find((d) => d.fret === 3)?.radius).toBe(7);
    const twelve = dots.filter((d) => d.fret === 12);
    expect(twelve.map((d) => d.radius.toFixed(2))).toEqual(["4.27", "4.27"]);
    expect(twelve.map((d) => d.y)).toEqual([67.2, 142.8]);
    expect(dots.some((d) => d.fret >= 15)).toBe(false);
  });
});

describe("board repaint and muted cross", () => {
  it("repaints for a new list with equal contents, not for the same list", () => {
    const a = { fretWidths: reverseLookupFretWidths() };
    // The comparison is by list identity, so a freshly built list counts as a change.
    expect(boardShouldRepaint(a, { fretWidths: reverseLookupFretWidths() })).toBe(true);
    expect(boardShouldRepaint(a, { fretWidths: a.fretWidths })).toBe(false);
  });

  it("crosses the diagonals of the square", () => {
    const rec = recordingCanvas();
    drawMutedCross(rec.ctx, 50, 20, 10);
    // Half the side is 5, so the corners are 50 ± 5 across and 20 ± 5 down.
    expect(rec.segments.map((s) => [...s.from, ...s.to, s.width, s.colour])).toEqual([
      [45, 15, 55, 25, 2, "#FF5722"],
      [45, 25, 55, 15, 2, "#FF5722"],
    ]);
  });
});
