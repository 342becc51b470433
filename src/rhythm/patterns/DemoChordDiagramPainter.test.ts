/*
 * Checks the chord diagram by the geometry it records, then its grid sizes directly. A 100 by 100
 * tile gives round positions, so expected values can be worked out by hand: string i stands at 18
 * + 14.4i, and fret r is centred at 14 + 16r − 8. Marks are separated by colour, font size or
 * extent, since they all land in the same recording.
 */
import { describe, expect, it } from "vitest";
import { libraryVoicings } from "../../theory/voicingLibrary";
import {
  DemoChordDiagramPainter,
  demoChordDiagramGrid,
  StrummingChordDiagramPainter,
} from "./DemoChordDiagramPainter";
import { coords, patternTestCanvas, round } from "./patternTestCanvas.testkit";

const ORANGE = "#FF7B56";
const GREEN = "#60CF9A";
const cMajor = libraryVoicings("C", "maj")![0];

/**
 * Fingers and tones stay empty because the painter reads just the frets and the base fret.
 */
function paint(frets: number[], baseFret: number, width = 100, height = 100) {
  const rec = patternTestCanvas();
  const voicing = { name: "t", frets, fingers: [], baseFret, tones: [] };
  DemoChordDiagramPainter(rec.ctx, { width, height }, { voicing });
  return rec;
}

describe("DemoChordDiagramPainter", () => {
  it("draws the open C major voicing: nut, numbers 1–4, string 6 muted, three dots and two rings", () => {
    // Pins the library's first voicing, on which every coordinate below depends.
    expect(cMajor.frets).toEqual([-1, 3, 2, 0, 1, 0]);
    const rec = patternTestCanvas();
    StrummingChordDiagramPainter(rec.ctx, { width: 100, height: 100 }, { voicing: cMajor });
    // L 18, R 90, T 14, B 78: frets 16 apart, strings 14.4 apart.
    const frets = rec.lines.filter((l) => l.from[1] === l.to[1] && l.colour === "#FFFFFF");
    expect(frets.map((l) => [...coords(l), l.width])).toEqual([
      [18, 14, 90, 14, 4],
      [18, 30, 90, 30, 1],
      [18, 46, 90, 46, 1],
      [18, 62, 90, 62, 1],
      [18, 78, 90, 78, 1],
    ]);
    expect(rec.texts.filter((t) => t.font.includes("8px")).map((t) => [t.text, t.x, t.y, t.colour])).toEqual([
      ["1", 8, 22, "#CCCCCC"],
      ["2", 8, 38, "#CCCCCC"],
      ["3", 8, 54, "#CCCCCC"],
      ["4", 8, 70, "#CCCCCC"],
    ]);
    // Selected by full height rather than colour, because the muted string is orange; the green
    // lines start lower, at their dots. Rounding absorbs floating-point error.
    const strings = rec.lines.filter(
      (l) => round(l.from[1]) === 14 && round(l.to[1]) === 78 && l.from[0] === l.to[0],
    );
    expect(strings.map((l) => [round(l.from[0]), l.width, l.colour])).toEqual([
      [18, 1.8, ORANGE],
      [32.4, 1.5, "#FFFFFF"],
      [46.8, 1.3, "#FFFFFF"],
      [61.2, 1.1, "#FFFFFF"],
      [75.6, 1.0, "#FFFFFF"],
      [90, 1.0, "#FFFFFF"],
    ]);
    expect(rec.texts.filter((t) => t.text === "×").map((t) => [t.x, t.y, t.colour, t.font])).toEqual([
      [18, 6, ORANGE, "700 11px sans-serif"],
    ]);
    expect(rec.circles("fill").map((c) => [c.x, c.y, c.colour])).toEqual([
      [32.4, 54, GREEN],
      [46.8, 38, GREEN],
      [75.6, 22, GREEN],
    ]);
    // A fretted string is green from its dot down to the bottom line, the part that sounds.
    expect(rec.lines.filter((l) => l.colour === GREEN).map((l) => [...coords(l), l.width])).toEqual([
      [32.4, 54, 32.4, 78, 1.4],
      [46.8, 38, 46.8, 78, 1.4],
      [75.6, 22, 75.6, 78, 1.4],
    ]);
    expect(rec.circles("stroke").map((c) => [c.x, c.y, c.width])).toEqual([
      [61.2, 6, 1.2],
      [90, 6, 1.2],
    ]);
  });

  it("numbers a window from base fret 8 as 8–11 under a 1 px top line", () => {
    const rec = paint([1, 3, 3, 2, 1, 1], 8);
    expect(rec.lines[0].width).toBe(1);
    // No string is muted here, so no × joins the fret numbers in the list of texts.
    expect(rec.texts.map((t) => t.text)).toEqual(["8", "9", "10", "11"]);
  });

  it("does not clamp a relative fret above 4: its dot falls below the grid", () => {
    const rec = paint([-1, -1, 6, -1, -1, -1], 1);
    // Fret 6 lands at y = 102, below the grid's bottom line at 78.
    expect(rec.circles("fill").map((c) => c.y)).toEqual([14 + 6 * 16 - 8]);
  });

  it("keeps the dot and ring radii below their caps on a narrow tile", () => {
    const grid = demoChordDiagramGrid(78, 100);
    expect(round(grid.stringSpacing)).toBe(11.232);
    expect([round(grid.dotRadius), round(grid.ringRadius)]).toEqual([3.81888, 3.14496]);
    // Widths on either side of the caps: 123 gives 0.34 × 17.712 = 6.02, cut to 6; 100 gives 0.28
    // × 14.4 = 4.03, cut to 4; 99 gives 3.99 and stays uncut.
    expect(demoChordDiagramGrid(123, 100).dotRadius).toBe(6);
    expect(demoChordDiagramGrid(100, 100).ringRadius).toBe(4);
    expect(demoChordDiagramGrid(99, 100).ringRadius).toBeLessThan(4);
  });
});
