import { describe, expect, it } from "vitest";
import type { RhythmPattern } from "../RhythmPattern";
import { RhythmCatalogue } from "../rhythmCatalogue";
import { patternCardTicks } from "../rhythmTiming";
import {
  layoutSimpleRhythmNotation,
  type SimpleNotationLayout,
  type SimpleNotationProps,
  simpleNotationShouldRepaint,
} from "./simpleNotationLayout";

const byId = (id: string): RhythmPattern => {
  const p = RhythmCatalogue.all.find((x) => x.id === id);
  if (!p) throw new Error(`no pattern ${id}`);
  return p;
};
/** A monospaced stand-in for the canvas: 0.6 em per character. */
const measure = (text: string, size: number) => 0.6 * size * [...text].length;
const CARD = { width: 150, height: 225 };
const props = (id: string, over: Partial<SimpleNotationProps> = {}): SimpleNotationProps => ({
  pattern: byId(id),
  progress: 0,
  fitToCell: true,
  baselineAtMiddle: true,
  showGestureFigure: false,
  ink: "#262626",
  ...over,
});
const layout = (id: string, over: Partial<SimpleNotationProps> = {}, size = CARD) =>
  layoutSimpleRhythmNotation(props(id, over), size, measure);

function describeRow(l: SimpleNotationLayout): string {
  const labels = l.items.flatMap((it) => (it.kind === "label" ? [it.text] : [])).join(" ");
  const lines = [1, 2, 3]
    .map((level) => {
      const spans = l.items.flatMap((it) =>
        it.kind === "underline" && it.level === level ? [`${it.from}-${it.to}`] : [],
      );
      return spans.length ? `${["1st", "2nd", "3rd"][level - 1]} ${spans.join(" and ")}` : "";
    })
    .filter((s) => s !== "");
  const arc = l.items.find((it) => it.kind === "arc");
  if (arc?.kind === "arc") lines.push(`arc "${arc.number}" over ${arc.from}-${arc.to}`);
  if (l.items.some((it) => it.kind === "dash")) lines.push("dash");
  return [labels, lines.join("; ")].join(" | ");
}

/** The value each label shows, in ticks: underlines halve it, a dash adds a beat, a dot adds half, an arc takes two thirds. */
function shownTicks(l: SimpleNotationLayout): number[] {
  const out: number[] = [];
  for (let i = 0; i < l.noteCount; i++) {
    const label = l.items.find((it) => it.kind === "label" && it.note === i);
    const levels = new Set(
      l.items.flatMap((it) => (it.kind === "underline" && it.from <= i && i <= it.to ? [it.level] : [])),
    );
    let ticks = 480 / 2 ** levels.size;
    if (l.items.some((it) => it.kind === "dash" && it.note === i)) ticks += 480;
    if (label?.kind === "label" && label.text.endsWith(".")) ticks *= 1.5;
    if (l.items.some((it) => it.kind === "arc" && it.from <= i && i <= it.to)) ticks = (ticks * 2) / 3;
    out.push(ticks);
  }
  return out;
}

describe("simple notation layout", () => {
  it.each([
    ["8_16", "X X X | 1st 0-2; 2nd 1-2"],
    ["16_8_16", "X X X | 1st 0-2; 2nd 0-0 and 2-2"],
    ["8_dot_16", "X. X | 1st 0-1; 2nd 1-1"],
    ["3_link", 'X X X | 1st 0-2; arc "3" over 0-2'],
    ["2_4_8_4_8", "X X X | 1st 0-0 and 2-2"],
    ["4_4_16_rest_16_16_16", "0 X X X | 1st 0-3; 2nd 0-3"],
    ["4_4_32_32_16_16_16", "X X X X X | 1st 0-4; 2nd 0-4; 3rd 0-1"],
    ["3_8_triplet_8_after", 'X X X X | 1st 0-2 and 3-3; arc "3" over 0-2'],
    ["3_8_shuffle_8_after", 'X X X | 1st 1-1 and 2-2; arc "3" over 0-1'],
    ["6_8_8_16_16_8_8_16_16_8", "X X X X X X X X | 1st 0-7; 2nd 1-2 and 5-6"],
    ["2_4_2_rest", "0 | dash"],
    ["6_8_4dot_rest_4dot", "0. X. | "],
  ])("%s reads %s", (id, expected) => {
    expect(describeRow(layout(id))).toBe(expected);
  });

  it("shows every catalogue pattern with its length, one label per token", () => {
    const wrong: string[] = [];
    for (const pattern of RhythmCatalogue.all) {
      const l = layoutSimpleRhythmNotation(
        {
          pattern,
          progress: 0,
          fitToCell: true,
          baselineAtMiddle: true,
          showGestureFigure: false,
          ink: "#000",
        },
        CARD,
        measure,
      );
      const total = shownTicks(l).reduce((a, b) => a + b, 0);
      if (total !== patternCardTicks(pattern)) wrong.push(`${pattern.id}: shows ${total} ticks`);
      const labels = l.items.flatMap((it) => (it.kind === "label" ? [it.text.replace(".", "")] : []));
      if (labels.join("_") !== pattern.hitMask) wrong.push(`${pattern.id}: labels ${labels.join(" ")}`);
    }
    expect(wrong).toEqual([]);
  });

  it("places the row by the flags: baseline, scale and centring", () => {
    const labels = (l: SimpleNotationLayout) => l.items.filter((it) => it.kind === "label");
    // Fixed sizes: font 25, baseline 50, whatever the canvas.
    const fixed = layout("8_8", { fitToCell: false, baselineAtMiddle: false }, { width: 408, height: 240 });
    expect(labels(fixed).map((it) => [it.fontSize, it.baseline])).toEqual([
      [25, 50],
      [25, 50],
    ]);
    const first = labels(fixed)[0];
    const last = labels(fixed)[1];
    expect((first.x + last.x + last.width) / 2).toBeCloseTo(204, 6);
    // Scaled to a card twice the reference: everything doubles; the baseline sits at 50 s.
    const scaled = layout("8_8", { baselineAtMiddle: false }, { width: 300, height: 450 });
    expect(labels(scaled)[0]).toMatchObject({ fontSize: 50, baseline: 100 });
    expect(labels(layout("8_8"))[0].baseline).toBeCloseTo(0.52 * 225, 6);
    // The underline sits 10 v below the baseline, v = F / 25.
    expect(scaled.items.find((it) => it.kind === "underline")).toMatchObject({ y: 120 });
  });

  it("shrinks a row wider than 90 % of the width by at most 0.62 a pass until it fits", () => {
    // Twelve sixteenths at 25 px: 12 × 15 + 11 × 15 = 345 px on a 150 px card.
    const l = layout("6_8_16x12");
    const labels = l.items.filter((it) => it.kind === "label");
    const right = labels[labels.length - 1];
    expect(right.x + right.width - labels[0].x).toBeLessThanOrEqual(0.9 * 150 + 1e-9);
    // The row is 13.8 F wide: 25 → 15.5 (the 0.62 floor), then → 135 / 13.8 (0.63, fits exactly).
    expect(l.fontSize).toBeCloseTo(135 / 13.8, 9);
    const underline = l.items.find((it) => it.kind === "underline");
    expect(underline?.kind === "underline" && underline.y - labels[0].baseline).toBeCloseTo(
      (10 * l.fontSize) / 25,
      6,
    );
    // A measure that ignores the size stops shrinking after a bounded number of passes.
    const stuck = layoutSimpleRhythmNotation(props("6_8_16x12"), CARD, () => 500);
    expect(stuck.fontSize).toBeGreaterThan(0);
  });

  it("keeps the labels and two and three underline levels apart on screen on every card, down to the smallest the app shows", () => {
    // The simple view of a card w wide is w - 12 by 1.18 w - 45 (the card's insets and gesture
    // strip). Cards are 189 wide on the scaled board (222 with three cards), 150 on a dialog's
    // tile and at least 72; the board is shown at 0.45 in portrait and in a window at its
    // smallest zoom (0.4) about 0.18; a dialog's tile at about 0.39.
    const cardWidths = [72, 150, 189, 222];
    const scales = [1, 0.45, 0.39, 0.18];
    // A wide stand-in for "X" (0.72 em) shrinks crowded rows the most.
    const wide = (text: string, size: number) => 0.72 * size * [...text].length;
    const merged: string[] = [];
    for (const pattern of RhythmCatalogue.all) {
      for (const width of cardWidths) {
        for (const screenScale of scales) {
          const l = layoutSimpleRhythmNotation(
            props(pattern.id),
            { width: width - 12, height: 1.18 * width - 45, screenScale },
            wide,
          );
          const levelY = new Map<number, number>();
          for (const it of l.items) if (it.kind === "underline") levelY.set(it.level, it.y);
          // The labels stand on the baseline; the first level must not touch them either.
          const first = levelY.get(1);
          const baseline = l.items.find((it) => it.kind === "label")?.baseline ?? 0;
          if (first !== undefined && (first - 1 - baseline) * screenScale < 1) {
            merged.push(`${pattern.id} on ${width} at ${screenScale}: labels on the first line`);
          }
          for (const level of [2, 3]) {
            const below = levelY.get(level);
            const above = levelY.get(level - 1);
            if (below === undefined || above === undefined) continue;
            // Clear space between the strokes (2 px wide) as the screen shows it.
            const clear = (below - above - 2) * screenScale;
            if (clear < 1) merged.push(`${pattern.id} on ${width} at ${screenScale}: ${clear.toFixed(2)} px`);
          }
        }
      }
    }
    expect(merged).toEqual([]);
  });

  it("keeps the levels 5 v apart where that already leaves the screen a clear gap", () => {
    const levels = (l: SimpleNotationLayout) =>
      l.items.flatMap((it) => (it.kind === "underline" ? [[it.level, it.y] as const] : []));
    // The basic rhythm page: fixed sizes (v = 1) on a page shown at 0.83.
    const page = layoutSimpleRhythmNotation(
      props("4_4_32_32_16_16_16", { fitToCell: false, baselineAtMiddle: false }),
      { width: 408, height: 240, screenScale: 0.83 },
      measure,
    );
    const ys = new Map(levels(page));
    expect([ys.get(1), ys.get(2), ys.get(3)]).toEqual([60, 65, 70]);
    // Twelve sixteenths at full size: 5 v is 2.45 px, no room between two 2 px strokes.
    const crowded = layout("6_8_16x12");
    const v = crowded.fontSize / 25;
    const y = new Map(levels(crowded));
    expect(5 * v).toBeLessThan(3);
    expect((y.get(2) ?? 0) - (y.get(1) ?? 0)).toBeCloseTo(2 + 1.5, 9);
  });

  it("draws the gesture figure: V or triangle, a trail up to the progress, syllables that grow", () => {
    const figure = (id: string, progress: number) =>
      layout(
        id,
        { fitToCell: false, baselineAtMiddle: false, showGestureFigure: true, progress },
        {
          width: 408,
          height: 240,
        },
      );
    const kinds = (l: SimpleNotationLayout, kind: string) => l.items.filter((it) => it.kind === kind);

    const atStart = figure("8_8", 0);
    expect(kinds(atStart, "gestureLine")).toHaveLength(2);
    const trail = kinds(atStart, "trail");
    expect(trail).toEqual([{ kind: "trail", x: 204 - 50, y: 120, radius: 5 }]);
    const syllables = kinds(atStart, "syllable");
    expect(syllables.map((it) => it.kind === "syllable" && [it.text, it.radius])).toEqual([
      ["哒", 15],
      ["哒", 15],
    ]);
    expect(kinds(figure("8_8", 0.01), "syllable")[0]).toMatchObject({ radius: 22.5, active: true });

    // Three quarters through a V: the first stroke full, the second half covered.
    const later = kinds(figure("8_8", 0.75), "trail");
    expect(later).toHaveLength(101 + 51);
    const p2 = { x: 204 + 50, y: 120 };
    expect(later[101]).toMatchObject({
      x: expect.closeTo((204 + p2.x) / 2, 6),
      y: expect.closeTo(120 + 43.30127, 4),
    });

    const triplet = figure("3_link", 0.5);
    expect(kinds(triplet, "gestureLine")).toHaveLength(3);
    expect(kinds(triplet, "trail")).toHaveLength(101 + 51);
    // A rest's syllable is "空".
    expect(kinds(figure("4_4_rest_8", 0), "syllable")).toMatchObject([{ text: "空" }]);
    // Card-list ids show only the disc at the start.
    expect(kinds(figure("2_4_8x4", 0.5), "syllable")).toHaveLength(1);
  });

  it("repaints for another pattern object, progress, flag or ink", () => {
    const a = props("8_8");
    expect(simpleNotationShouldRepaint(a, { ...a })).toBe(false);
    for (const change of [
      { pattern: { ...a.pattern } },
      { progress: 0.5 },
      { fitToCell: false },
      { baselineAtMiddle: false },
      { showGestureFigure: true },
      { ink: "#fff" },
    ]) {
      expect(simpleNotationShouldRepaint(a, { ...a, ...change })).toBe(true);
    }
  });
});
