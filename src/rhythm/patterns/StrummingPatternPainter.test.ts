/*
 * Paints short strumming notations onto a recording canvas and checks the lines, shapes, circles
 * and texts it collected. Each canvas case parses its notation, runs the painter at one fixed size
 * and compares exact coordinates, so a change to step spacing, paint order or mark offsets shows
 * up here. The last two blocks need no canvas and call the span and repaint functions directly.
 */
import { describe, expect, it } from "vitest";
import { parseStrummingPattern } from "../strumming/strummingNotation";
import { patternShouldRepaint } from "./patternNotation";
import { coords, patternTestCanvas } from "./patternTestCanvas.testkit";
import { StrummingPatternPainter, strokeSpan } from "./StrummingPatternPainter";

const GREEN = "#60CF9A";
const WHITE = "#FFFFFF";
const size = { width: 200, height: 140 }; // string spacing 20

function paint(notation: string, highlightStep: number | null = null) {
  const rec = patternTestCanvas();
  StrummingPatternPainter(rec.ctx, size, { pattern: parseStrummingPattern("t", notation), highlightStep });
  return rec;
}
/**
 * Matches a line touching x at either end, because arrowhead sides start 4 px away and only end on
 * the step. Stems and beams match too, but they are drawn after the stroke, so the first three
 * matches are the stroke line and its arrowhead.
 */
const at = (rec: ReturnType<typeof paint>, x: number) =>
  rec.lines.filter((l) => l.from[0] === x || l.to[0] === x);

describe("StrummingPatternPainter", () => {
  it("draws six grey string lines and two beamed pairs of eighths centred in an 80 px run", () => {
    const rec = paint("8↓345 8↓345 / 8↓123 8↑123");
    expect(rec.lines.filter((l) => l.colour === "#BBBBBB").map(coords)).toEqual(
      [0, 20, 40, 60, 80, 100].map((y) => [0, y, 200, y]),
    );
    // Width 3 singles out the beams. Four steps take 80 of the 200 px, so the first stands at (200
    // - 80) / 2 = 60; nothing joins 80 to 100 because each group is beamed on its own.
    const beams = rec.lines.filter((l) => l.width === 3);
    expect(beams.map(coords)).toEqual([
      [60, 140, 80, 140],
      [100, 140, 120, 140],
    ]);
    expect(beams.every((b) => b.colour === WHITE && b.cap === "butt")).toBe(true);
    // Stems from 7 px under the last struck string down to the bottom edge.
    expect(rec.lines.filter((l) => l.to[1] === 140 && l.width === 1).map(coords)).toEqual([
      [60, 87, 60, 140],
      [80, 87, 80, 140],
      [100, 47, 100, 140],
      [120, 47, 120, 140],
    ]);
  });

  it("points a down stroke's arrow up to its first string and an up stroke's down to its last", () => {
    const rec = paint("8↓345 8↑123");
    expect(at(rec, 80).map(coords).slice(0, 3)).toEqual([
      [80, 40, 80, 82],
      [76, 50, 80, 40],
      [84, 50, 80, 40],
    ]);
    expect(at(rec, 100).map(coords).slice(0, 3)).toEqual([
      [100, 0, 100, 42],
      [96, 32, 100, 42],
      [104, 32, 100, 42],
    ]);
  });

  it("lights only the stroke line and arrowhead of the highlighted step, green and 2 px", () => {
    const rec = paint("8↓345 8↓345 / 8↓123 8↑123", 2);
    const green = rec.lines.filter((l) => l.colour === GREEN);
    // The lit step's stem is not in this list, since the ink returns to plain white before the
    // stem is drawn.
    expect(green.map(coords)).toEqual([
      [100, 0, 100, 42],
      [96, 10, 100, 0],
      [104, 10, 100, 0],
    ]);
    expect(green.every((l) => l.width === 2 && l.cap === "round")).toBe(true);
    // Four stems, plus a stroke line and two arrowhead sides for each of the three unlit steps,
    // make 13.
    expect(rec.lines.filter((l) => l.colour === WHITE && l.width === 1).length).toBe(4 + 3 * 3);
  });

  it("leaves out the arrowhead and staccato dot of a stroke tied from the one before, across groups", () => {
    // The tie sits on the last step of the first group and still affects the step at x = 100,
    // because the previous step is looked up over all groups.
    const tied = paint("8↓123 8↑123~ / 8↑123s 8↓123");
    // Dropping lines that end at y = 140 removes the stem and the beam.
    expect(
      at(tied, 100)
        .filter((l) => l.to[1] !== 140)
        .map(coords),
    ).toEqual([[100, 0, 100, 42]]);
    expect(tied.circles()).toEqual([]);
    const loose = paint("8↓123 8↑123 / 8↑123s 8↓123");
    expect(loose.circles()).toEqual([{ x: 100, y: -5, radius: 1, colour: WHITE, width: 1 }]);
  });

  it("marks an accent above string 1, a tie as a crescent to the next step and a dot on the beam level", () => {
    const rec = paint("8.↓123> 16↑123~ / 4↓345");
    expect(rec.lines.filter((l) => l.from[1] < 0 && l.to[1] < 0).map(coords)).toEqual([
      [66, -11, 74, -8],
      [74, -8, 66, -5],
    ]);
    // Flags are filled curves as well, but this pattern has none: the first two steps are beamed
    // and a quarter takes no flag.
    const crescent = rec.shapes.find((s) => s.mode === "fill" && s.path.some((c) => c.op === "C"));
    expect(crescent?.path).toEqual([
      { op: "M", x: 90, y: -10 },
      { op: "C", points: [90, -10, 100, -20, 110, -10] },
      { op: "C", points: [110, -10, 100, -18, 90, -10] },
      { op: "Z" },
    ]);
    // The dotted eighth stands at x = 70 and has one beam, so its dot lies at 70 + 3 and 140 - 6 ×
    // 1.
    expect(rec.circles()).toContainEqual({ x: 73, y: 134, radius: 1.5, colour: WHITE, width: 1 });
  });

  it("writes a triplet's 3 once, under the middle step and 12 px below the painted area", () => {
    const rec = paint("8t3↓345 8t3↑345 8t3↓345"); // steps at 70, 90, 110
    // The run's first step places the number at 70 + (3 - 1) × 10 = 90; the later steps see the
    // same tuplet value before them and write nothing.
    expect(rec.texts).toEqual([
      { text: "3", x: 90, y: 152, font: "8px sans-serif", colour: WHITE, mode: "fill" },
    ]);
  });

  it("draws a lone eighth with a flag in the strumming shape and a lone quarter with a stem only", () => {
    const rec = paint("8↓345 / 4↓123");
    const flags = rec.shapes.filter((s) => s.mode === "fill" && s.path.length > 3);
    // From the stem's foot at (80, 140), the strumming style sets the second control point at 80 +
    // 18 and the tip at 80 + 4.
    expect(flags.map((f) => f.path[1])).toEqual([{ op: "C", points: [85, 130, 98, 132, 84, 110] }]);
  });

  it.each([
    ["a struck step spans its strings", "8↓345", [2, 4]],
    ["a silent up stroke takes strings 1–3", "8↑123", [0, 2]],
    ["a silent staccato takes strings 1–3", "8↓123s", [0, 2]],
    ["a silent quarter takes strings 2–4", "4↓123", [1, 3]],
    ["a silent dotted quarter takes strings 2–4", "4.↓123", [1, 3]],
    ["any other silent down stroke takes strings 3–5", "16↓123", [2, 4]],
  ])("%s", (_, token, span) => {
    const step = parseStrummingPattern("t", token).groups[0][0];
    // Blanking the mask leaves no sounding string, so the span must come from stroke direction,
    // staccato and duration.
    const silent = token === "8↓345" ? step : { ...step, stringMask: "n-n-n-n-n-n" };
    expect(strokeSpan(silent)).toEqual(span);
  });

  it("repaints for another pattern object or lit step only", () => {
    const pattern = parseStrummingPattern("t", "4↓345");
    expect(patternShouldRepaint({ pattern, highlightStep: 0 }, { pattern, highlightStep: 0 })).toBe(false);
    expect(patternShouldRepaint({ pattern, highlightStep: 0 }, { pattern, highlightStep: 1 })).toBe(true);
    // The spread copy has equal content but a new identity, and identity is what the check
    // compares.
    expect(
      patternShouldRepaint({ pattern, highlightStep: 0 }, { pattern: { ...pattern }, highlightStep: 0 }),
    ).toBe(true);
  });
});
