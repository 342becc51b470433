/*
 * Checks staff layouts without a canvas by turning the display list back into notation and
 * measurements. One helper renders a layout as a short string for exact comparison, another works
 * out what the symbols, beams, dots and tuplet marks are worth in ticks, and a third recovers the
 * drawing unit. The cases pin chosen patterns first, then sweep the catalogue for length and for a
 * head or rest per token, and end with geometry: centring, scaling and spacing on a narrow card.
 */
import { describe, expect, it } from "vitest";
import type { RhythmPattern } from "../RhythmPattern";
import { RhythmCatalogue } from "../rhythmCatalogue";
import { patternCardTicks } from "../rhythmTiming";
import {
  layoutStaffRhythmNotation,
  STAFF_GLYPHS,
  type StaffItem,
  type StaffNotationLayout,
} from "./staffNotationLayout";

/**
 * Symbols and beam runs follow from the pattern, not the canvas, so the string and tick tests can
 * share one size.
 */
const SIZE = { width: 150, height: 225 };
const byId = (id: string): RhythmPattern => {
  const p = RhythmCatalogue.all.find((x) => x.id === id);
  if (!p) throw new Error(`no pattern ${id}`);
  return p;
};

/** A compact reading of the list: each note's symbol, then beams and the tuplet mark. */
function describeLayout(layout: StaffNotationLayout): string {
  const notes: string[] = [];
  for (let i = 0; i < layout.noteCount; i++) {
    // Beams and tuplets carry `from` and `to` instead of `note`, so this filter leaves them out.
    const mine = layout.items.filter((it) => "note" in it && it.note === i);
    const glyph = mine.find((it) => it.kind === "glyph");
    const dotted = mine.some((it) => it.kind === "dot") ? "." : "";
    const head = mine.some((it) => it.kind === "head") && mine.some((it) => it.kind === "stem");
    if (glyph) notes.push(`${GLYPH_NAMES[glyph.symbol]}${dotted}`);
    else notes.push(head ? `h${dotted}` : "?");
  }
  const beams = layout.items
    .filter((it) => it.kind === "beam")
    .map((b) => {
      if (b.from !== b.to) return `b${b.level} ${b.from}-${b.to}`;
      const stem = layout.items.find((it) => it.kind === "stem" && it.note === b.from);
      // A right stub starts exactly at its own stem, while a left stub starts 0.8 u before it.
      // Both x values come from the same expression in the layout, so strict equality is enough.
      const stub = stem?.kind === "stem" && stem.x === b.left ? ">" : "<";
      return `b${b.level} ${b.from}${stub}`;
    });
  const tuplets = layout.items
    .filter((it) => it.kind === "tuplet")
    .map((t) => `t${t.number} ${t.from}-${t.to}`);
  return [notes.join(" "), beams.join(", "), tuplets.join(", ")].filter((s) => s !== "").join(" | ");
}

/**
 * Read only when a test calls describeLayout, so its place below that function is harmless. A new
 * glyph symbol needs an entry here and in glyphTicks.
 */
const GLYPH_NAMES = {
  quarterRest: "r4",
  eighthRest: "r8",
  sixteenthRest: "r16",
  halfRest: "r2",
  eighthNote: "n8",
  sixteenthNote: "n16",
  halfNote: "n2",
} as const;

/** The value each note shows, in ticks of 480 per quarter: symbol or beam count, dot, tuplet. */
function shownTicks(layout: StaffNotationLayout): number[] {
  const glyphTicks = {
    quarterRest: 480,
    eighthRest: 240,
    sixteenthRest: 120,
    halfRest: 960,
    eighthNote: 240,
    sixteenthNote: 120,
    halfNote: 960,
  } as const;
  const out: number[] = [];
  for (let i = 0; i < layout.noteCount; i++) {
    const mine = layout.items.filter(
      (it): it is StaffItem & { note: number } => "note" in it && it.note === i,
    );
    const glyph = mine.find((it) => it.kind === "glyph");
    let ticks: number;
    if (glyph) ticks = glyphTicks[glyph.symbol];
    else {
      // Each distinct beam level over the note halves a quarter: no beam gives 480, levels 1 and 2
      // give 120, three levels give 60.
      const levels = new Set(
        layout.items
          .filter((it) => it.kind === "beam" && it.from <= i && i <= it.to)
          .map((b) => (b as { level: number }).level),
      );
      ticks = 480 / 2 ** levels.size;
    }
    if (mine.some((it) => it.kind === "dot")) ticks *= 1.5;
    const tuplet = layout.items.find((it) => it.kind === "tuplet" && it.from <= i && i <= it.to);
    // Three in the time of two, six in the time of four.
    if (tuplet) ticks = (ticks * 2) / 3;
    out.push(ticks);
  }
  return out;
}

/** The unit u a layout was drawn with, read back from a stem or a glyph. */
function unitOf(layout: StaffNotationLayout): number {
  for (const it of layout.items) {
    // A stem runs from the head's centre line to 2.35 u above it, so its length gives u back.
    if (it.kind === "stem") return (it.bottom - it.top) / 2.35;
    if (it.kind === "glyph") return it.fontSize / STAFF_GLYPHS[it.symbol].size;
  }
  return Number.NaN;
}

describe("staff notation layout", () => {
  // In "h h. h | b1 1-2, b2 2<" the primary beam joins notes 1 and 2, and note 2 has a
  // second-level stub pointing left. Bars are listed as the layout emits them, run by run, so
  // their order is part of the expectation.
  it.each([
    ["2_4_8x4", "h h h h | b1 0-3"],
    ["2_4_4_8_dot_16", "h h. h | b1 1-2, b2 2<"],
    ["2_4_4_dot_8", "h. n8"],
    ["2_4_2", "n2"],
    ["2_4_2_rest", "r2"],
    ["4_4_16_rest_16_16_16", "r16 h h h | b1 1-3, b2 1-3"],
    ["4_4_32_32_16_16_16", "h h h h h | b1 0-4, b2 0-4, b3 0-1"],
    ["4_4_triplet_rest_8_8", "r8 h h | b1 1-2 | t3 0-2"],
    ["4_4_shuffle", "h n8 | t3 0-1"],
    ["3_8_triplet_16_16_after", "h h h h h | b1 0-2, b1 3-4, b2 3-4 | t3 0-2"],
    ["6_8_8x6", "h h h h h h | b1 0-2, b1 3-5"],
    // A dotted-quarter rest is a quarter rest with its dot.
    ["6_8_4dot_rest_4dot", "r4. h."],
    ["6_8_4dot_4dot_rest", "h. r4."],
    // A sixlet note cut off by a rest is a flagged sixteenth, not an eighth.
    ["4_4_sixlet_rest_second", "n16 r16 h h h h | b1 2-5, b2 2-5 | t6 0-5"],
    ["4_4_8_rest", "n8 r8"],
    ["6_8_8_8_rest_8_8_8", "h h r8 h h h | b1 0-1, b1 3-5"],
    ["6_8_16x12", "h h h h h h h h h h h h | b1 0-5, b2 0-5, b1 6-11, b2 6-11"],
    ["4", "h"],
    ["16_8_16", "h h h | b1 0-2, b2 0>, b2 2<"],
    ["8_16", "h h h | b1 0-2, b2 1-2"],
    ["16_8", "h h h | b1 0-2, b2 0-1"],
    ["3_link", "h h h | b1 0-2 | t3 0-2"],
    ["8_dot_16", "h. h | b1 0-1, b2 1<"],
    ["3_8_shuffle_8_after", "h n8 n8 | t3 0-1"],
  ])("%s is drawn as %s", (id, expected) => {
    expect(describeLayout(layoutStaffRhythmNotation(byId(id), SIZE, 1))).toBe(expected);
  });

  it("shows every catalogue pattern with its length, a head for each sounded token and a rest for each rest", () => {
    // Failures are collected so that one run names every wrong pattern, not just the first.
    const wrong: string[] = [];
    for (const pattern of RhythmCatalogue.all) {
      const layout = layoutStaffRhythmNotation(pattern, SIZE, 1);
      const tokens = pattern.hitMask.split("_");
      const total = shownTicks(layout).reduce((a, b) => a + b, 0);
      if (total !== patternCardTicks(pattern)) wrong.push(`${pattern.id}: shows ${total} ticks`);
      if (layout.noteCount !== tokens.length) wrong.push(`${pattern.id}: ${layout.noteCount} notes`);
      tokens.forEach((token, i) => {
        const mine = layout.items.filter((it) => "note" in it && it.note === i);
        const rest = mine.some((it) => it.kind === "glyph" && it.symbol.endsWith("Rest"));
        const head = mine.some(
          (it) => it.kind === "head" || (it.kind === "glyph" && it.symbol.endsWith("Note")),
        );
        // Token "0" needs a rest and no head; any other token needs a head and no rest.
        if (token === "0" ? !rest || head : !head || rest) wrong.push(`${pattern.id}: note ${i} (${token})`);
      });
    }
    expect(wrong).toEqual([]);
  });

  it("draws nothing without start positions, and no beam or bracket for a single note", () => {
    // The "2_4_" prefix makes this a grid id, so its starts come from durations and are empty
    // here. An unknown id without such a prefix would fall back to a single start at 0.
    expect(layoutStaffRhythmNotation({ id: "2_4_unknown", name: "", hitMask: "X" }, SIZE, 1).items).toEqual(
      [],
    );
    const single = layoutStaffRhythmNotation(byId("4_4_4"), SIZE, 1);
    expect(single.items.map((it) => it.kind)).toEqual(["head", "stem"]);
  });

  it("centres the group and sizes everything from the height and the scale", () => {
    const size = { width: 380, height: 82 };
    const layout = layoutStaffRhythmNotation(byId("2_4_8x4"), size, 1.9);
    // About 11.22. The heads stand 57.76 apart, well over 1.5 u, so the fitting step leaves the
    // unit at full size, also at scale 2.1.
    const u = 0.072 * 82 * 1.9;
    const heads = layout.items.filter((it) => it.kind === "head");
    const left = heads[0].x - 0.9 * u;
    // 1.38 is the stem's offset of 0.48 plus the 0.9 margin that also stands left of the first
    // head.
    const right = heads[3].x + 1.38 * u;
    expect((left + right) / 2).toBeCloseTo(190, 6);
    expect(heads[0].y).toBeCloseTo(0.58 * 82, 6);
    const beam = layout.items.find((it) => it.kind === "beam");
    const stems = layout.items.filter((it) => it.kind === "stem");
    // Exact equality holds because a level 1 beam adds no vertical offset to the stem tops.
    expect(beam).toMatchObject({ left: stems[0].x, right: stems[3].x, y: stems[0].top });
    expect(beam?.kind === "beam" && beam.thickness).toBeCloseTo(Math.max(1.8, 0.26 * u), 6);
    // A wider scale spreads nothing sideways: the start positions follow the width alone.
    const wider = layoutStaffRhythmNotation(byId("2_4_8x4"), size, 2.1).items.filter(
      (it) => it.kind === "head",
    );
    expect(wider[1].x - wider[0].x).toBeCloseTo(heads[1].x - heads[0].x, 6);
  });

  it("keeps neighbours apart on a narrow card (more after a dot or a flag) by drawing fast patterns smaller", () => {
    const narrow = { width: 100, height: 118 };
    // About 8.5. Starts spread over 60.8 of the 100 width, so neighbours an eighth of the card
    // apart are 7.6 apart and force u down to 7.6 / 1.5, about 5.07.
    const base = 0.072 * 118;
    const crowded: string[] = [];
    for (const pattern of RhythmCatalogue.all) {
      const layout = layoutStaffRhythmNotation(pattern, narrow, 1);
      const anchors = new Map<number, number>();
      for (const it of layout.items) {
        if ((it.kind === "head" || it.kind === "glyph") && !anchors.has(it.note)) anchors.set(it.note, it.x);
      }
      // Mirrors the layout's own test for symbols reaching further right; half notes and undotted
      // rests keep the 1.5 spacing.
      const wide = new Set(
        layout.items.flatMap((it) =>
          it.kind === "dot" || (it.kind === "glyph" && /^(eighth|sixteenth)Note$/.test(it.symbol))
            ? [it.note]
            : [],
        ),
      );
      const u = unitOf(layout);
      for (let i = 0; i + 1 < layout.noteCount; i++) {
        // Glyph anchors carry their small offsets (at most 0.04 u).
        const gap = (anchors.get(i + 1) ?? 0) - (anchors.get(i) ?? 0);
        if (gap < (wide.has(i) ? 2.0 : 1.5) * u - 0.05 * u) crowded.push(`${pattern.id} ${i}`);
      }
      // Fitting may only shrink the unit; the tolerance absorbs rounding from reading it back by
      // division.
      if (u > base + 1e-9) crowded.push(`${pattern.id}: unit ${u}`);
    }
    expect(crowded).toEqual([]);
    // Roomy patterns keep the full size.
    expect(unitOf(layoutStaffRhythmNotation(byId("2_4_4_4"), narrow, 1))).toBeCloseTo(base, 9);
    expect(unitOf(layoutStaffRhythmNotation(byId("3_8_sixlet_8_after"), narrow, 1))).toBeLessThan(base * 0.7);
  });
});
