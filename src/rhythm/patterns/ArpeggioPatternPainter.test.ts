/*
 * Paints small patterns onto a recording canvas and checks the recorded lines, texts and shapes by
 * coordinates and colour. Each test builds steps with `step`, runs them through `paint`, then
 * picks out one step's marks by their x. At spacing 20, token k of a mask lies at y = 20k, and a
 * head's strokes start 5 px left of its step, so heads and stems can be told apart by their
 * starting x.
 */
import { describe, expect, it } from "vitest";
import type { ArpeggioPattern, ArpeggioStep } from "./ArpeggioPattern";
import { ArpeggioPatternPainter } from "./ArpeggioPatternPainter";
import { coords, patternTestCanvas } from "./patternTestCanvas.testkit";

const GREEN = "#60CF9A";
const size = { width: 200, height: 140 }; // string spacing 20
const step = (stringMask: string, fields: Partial<ArpeggioStep> = {}): ArpeggioStep => ({
  duration: 0.125,
  stringMask,
  tie: false,
  dotted: false,
  tuplet: 0,
  ...fields,
});

function paint(groups: ArpeggioStep[][], highlightStep: number | null = null) {
  const rec = patternTestCanvas();
  const pattern: ArpeggioPattern = { name: "t", groups };
  ArpeggioPatternPainter(rec.ctx, size, { pattern, highlightStep });
  return rec;
}

describe("ArpeggioPatternPainter", () => {
  it("joins the heads of strings 1 and 5 by connectors through strings 2–4, and stems from the lowest head", () => {
    const rec = paint([[step("x-n-n-n-x-n")]]);
    const x = 90; // one step, centred in 200 px
    // Connectors span half a spacing either side of a silent string, 20k − 10 to 20k + 10 for k =
    // 1 to 3; the stem starts 5 px below the lowest head, at 80 + 5.
    expect(rec.lines.filter((l) => l.from[0] === x && l.to[0] === x).map(coords)).toEqual([
      [90, 10, 90, 30],
      [90, 30, 90, 50],
      [90, 50, 90, 70],
      [90, 85, 90, 140],
    ]);
    const heads = rec.lines.filter((l) => l.from[0] === 85);
    expect(heads.map(coords)).toEqual([
      [85, -5, 95, 5],
      [85, 5, 95, -5],
      [85, 75, 95, 85],
      [85, 85, 95, 75],
    ]);
  });

  it("draws three adjacent heads without connectors, and a silent step's stem from the top", () => {
    const rec = paint([[step("x-x-x-n-n-n"), step("n-n-n-n-n-n")]]);
    // Steps at 80 and 100.
    expect(rec.lines.filter((l) => l.from[0] === 80 && l.to[0] === 80).map(coords)).toEqual([
      [80, 45, 80, 140],
    ]);
    // Three heads of two strokes each; the middle string sounds, so it gets no connector.
    expect(rec.lines.filter((l) => l.from[0] === 75)).toHaveLength(6);
    expect(rec.lines.filter((l) => l.from[0] === 100 && l.to[0] === 100).map(coords)).toEqual([
      [100, 0, 100, 140],
    ]);
  });

  it("lights only the heads of the second group's first step", () => {
    // The highlight index runs on across groups: the first group holds steps 0 and 1, so 2 is the
    // next group's first step, at x = 100.
    const rec = paint(
      [
        [step("n-n-n-n-x-n"), step("x-x-x-n-n-n")],
        [step("n-n-n-n-x-n"), step("x-n-n-n-n-n")],
      ],
      2,
    );
    const green = rec.lines.filter((l) => l.colour === GREEN);
    expect(green.map(coords)).toEqual([
      [95, 75, 105, 85],
      [95, 85, 105, 75],
    ]);
    expect(green.every((l) => l.width === 2)).toBe(true);
    // Stem and beam of that step stay white.
    expect(rec.lines.filter((l) => l.from[0] === 100 && l.colour !== GREEN).length).toBeGreaterThanOrEqual(2);
  });

  it("draws dot, tuplet number and tie in the arpeggio's order, with its own flag", () => {
    const rec = paint([
      [step("n-n-x-n-n-n", { tuplet: 3, tie: true })],
      [step("n-n-x-n-n-n", { dotted: true, duration: 0.25 })],
    ]);
    // Steps at 80 and 100: the 3 stands under the middle of a three-step run from 80.
    expect(rec.texts.map((t) => [t.text, t.x, t.y])).toEqual([["3", 100, 152]]);
    // Relies on paint order: the tie is filled before the flag, and both paths have four
    // operations.
    const [tie, flag] = rec.shapes.filter((s) => s.mode === "fill" && s.path.length === 4);
    expect(tie.path[0]).toEqual({ op: "M", x: 80, y: -10 });
    expect(flag.path[0]).toEqual({ op: "M", x: 80, y: 145 });
    expect(flag.path[1]).toEqual({ op: "C", points: [85, 130, 100, 132, 83, 110] });
    expect(rec.circles()).toEqual([{ x: 103, y: 140, radius: 1.5, colour: "#FFFFFF", width: 1 }]);
  });
});
