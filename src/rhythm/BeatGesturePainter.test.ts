/*
 * Checks the beat gesture in two stages: first the geometry helpers that turn a pattern into
 * segments and polylines, then the painters that draw them. Patterns come from the rhythm
 * catalogue by id. The painters draw on a fake context that logs every stroke and fill, so the
 * tests compare colours, widths and coordinates without a real canvas. Most expected numbers
 * follow from the shared 120 by 40 card size.
 */
import { describe, expect, it } from "vitest";
import {
  ArrowBeatGesturePainter,
  BEAT_GESTURE_HIGHLIGHT,
  type BeatGestureContext,
  beatGesturePainterFor,
  beatGestureShouldRepaint,
  SegmentedBeatGesturePainter,
} from "./BeatGesturePainter";
import { beatGestureSegments, beatV, gestureTrianglePoint, segmentPolylines } from "./beatGesture";
import type { RhythmPattern } from "./RhythmPattern";
import {
  basicPatterns,
  fourFourPatterns,
  sixEightPatterns,
  threeEightPatterns,
  twoFourPatterns,
} from "./rhythmCatalogue";

const all = [
  ...basicPatterns,
  ...fourFourPatterns,
  ...twoFourPatterns,
  ...threeEightPatterns,
  ...sixEightPatterns,
];
/**
 * Throws on an unknown id, so a renamed pattern fails here by name and not later as an undefined
 * value.
 */
const byId = (id: string): RhythmPattern => {
  const p = all.find((x) => x.id === id);
  if (!p) throw new Error(`no pattern ${id}`);
  return p;
};
const SIZE = { width: 120, height: 40 };

/** Records what is drawn: each stroke or fill with its style and the path's pieces. */
function recorder() {
  const ops: {
    kind: "stroke" | "fill";
    style: string;
    width: number;
    lines: number[][];
    rects: number[][];
  }[] = [];
  let lines: number[][] = [];
  let rects: number[][] = [];
  // The pen position, kept so that lineTo can store a whole piece as [x0, y0, x1, y1].
  let at: [number, number] = [0, 0];
  const ctx = {
    strokeStyle: "",
    fillStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    beginPath() {
      // New arrays, not emptied ones: operations already logged hold references to the old arrays
      // and would lose their pieces if these were cleared in place.
      lines = [];
      rects = [];
    },
    moveTo(x: number, y: number) {
      at = [x, y];
    },
    lineTo(x: number, y: number) {
      lines.push([...at, x, y]);
      at = [x, y];
    },
    roundRect(x: number, y: number, w: number, h: number, r: number) {
      rects.push([x, y, w, h, r]);
    },
    stroke() {
      // Style and width are copied at the moment of drawing, because the painters change them on
      // the same context between strokes.
      ops.push({ kind: "stroke", style: String(ctx.strokeStyle), width: ctx.lineWidth, lines, rects });
    },
    fill() {
      ops.push({ kind: "fill", style: String(ctx.fillStyle), width: ctx.lineWidth, lines, rects });
    },
  };
  return { ctx: ctx as unknown as BeatGestureContext, ops };
}

describe("beat gesture geometry", () => {
  it("a quarter card is one V with its arrowhead at the upper right", () => {
    const segs = beatGestureSegments(byId("4_4_4"));
    expect(segs).toEqual([
      { start: 0, end: 1, isRest: false, inTuplet: false, tupletStart: 0, tupletEnd: 0 },
    ]);
    const [line] = segmentPolylines("4_4_4", segs[0], SIZE);
    const [a, b, c] = beatV("4_4_4", 0, SIZE);
    expect(line.points).toHaveLength(3);
    line.points.forEach((pt, i) => {
      expect(pt.x).toBeCloseTo([a, b, c][i].x, 9);
      expect(pt.y).toBeCloseTo([a, b, c][i].y, 9);
    });
    // With no end angle the arrow painter takes the arrowhead's direction from the last two
    // points.
    expect(line.endAngle).toBeUndefined();
    // Each arm leans 30° from the vertical.
    expect(Math.atan2(b.x - a.x, b.y - a.y)).toBeCloseTo(Math.PI / 6, 9);
    // The V may take at most 62 % of the card height, here 24.8 px; the 1e-9 only absorbs
    // rounding.
    expect(b.y - a.y).toBeLessThanOrEqual(0.62 * SIZE.height + 1e-9);
  });

  it("two Vs of equal size meet at the centre of a 2/4 card", () => {
    const id = twoFourPatterns[0].id;
    const [, , c0] = beatV(id, 0, SIZE);
    const [a1] = beatV(id, 1, SIZE);
    expect(c0.x).toBeCloseTo(SIZE.width / 2, 9);
    expect(a1.x).toBeCloseTo(SIZE.width / 2, 9);
    const [l0, , r0] = beatV(id, 0, SIZE);
    const [l1, , r1] = beatV(id, 1, SIZE);
    expect(r0.x - l0.x).toBeCloseTo(r1.x - l1.x, 9);
  });

  it("a triplet runs round one triangle, each note ending on its side's direction", () => {
    const segs = beatGestureSegments(byId("3_link"));
    expect(segs.map((s) => s.inTuplet)).toEqual([true, true, true]);
    const lines = segs.flatMap((s) => segmentPolylines("3_link", s, SIZE));
    // Canvas y grows downwards, so these angles run down to the left, right along the base, then
    // up to the left, back to the apex.
    expect(lines.map((l) => l.endAngle)).toEqual([(2 * Math.PI) / 3, 0, (-2 * Math.PI) / 3]);
    const apex = gestureTrianglePoint("3_link", 0, 1, 0, SIZE);
    expect(lines[0].points[0]).toEqual(apex);
    expect(lines[2].points.at(-1)?.x).toBeCloseTo(apex.x, 9);
    expect(lines[2].points.at(-1)?.y).toBeCloseTo(apex.y, 9);
  });

  it("compound cards draw on triangles: 3/8 with an eighth before its triplet, 6/8 with two groups", () => {
    const id = "3_8_8_triplet";
    const segs = beatGestureSegments(byId(id));
    expect(segs.map((s) => s.inTuplet)).toEqual([false, true, true, true]);
    const lines = segs.flatMap((s) => segmentPolylines(id, s, SIZE));
    expect(lines).toHaveLength(4);
    const apex = gestureTrianglePoint(id, 0, 1, 0, SIZE);
    expect(lines[0].points[0]).toEqual(apex);
    // One continuous path: every note starts where the previous ended.
    for (let i = 1; i < lines.length; i++) {
      // A previous line without points yields NaN, which is close to nothing, so the check fails
      // instead of passing by accident.
      expect(lines[i].points[0].x).toBeCloseTo(lines[i - 1].points.at(-1)?.x ?? Number.NaN, 9);
    }
    const six = sixEightPatterns.find((p) => p.hitMask === "X_X")?.id ?? sixEightPatterns[0].id;
    const sixSegs = beatGestureSegments(byId(six));
    // Rounding to whole pixels makes starts that differ only by float noise count as one; two
    // distinct x positions must remain.
    const apexes = new Set(
      sixSegs.flatMap((s) => segmentPolylines(six, s, SIZE)).map((l) => Math.round(l.points[0].x)),
    );
    expect(apexes.size).toBe(2);
  });
});

describe("beat gesture painters", () => {
  it("highlights the note under the play position, both neighbours on a boundary", () => {
    const { ctx, ops } = recorder();
    ArrowBeatGesturePainter(ctx, SIZE, { pattern: byId("4_4_4"), progress: 0.3, underCard: false });
    // The length check is needed because every() is also true for an empty list.
    expect(ops.length).toBeGreaterThan(0);
    expect(ops.every((o) => o.style === BEAT_GESTURE_HIGHLIGHT)).toBe(true);

    const seg = recorder();
    // Progress 0.5 is the end of the first note and the start of the second, so both bars light
    // up. At 0.2 below, only the first does, and the second shows the under-card idle colour.
    SegmentedBeatGesturePainter(seg.ctx, SIZE, { pattern: byId("8_8"), progress: 0.5, underCard: false });
    expect(seg.ops.map((o) => o.style)).toEqual([BEAT_GESTURE_HIGHLIGHT, BEAT_GESTURE_HIGHLIGHT]);
    const idle = recorder();
    SegmentedBeatGesturePainter(idle.ctx, SIZE, { pattern: byId("8_8"), progress: 0.2, underCard: true });
    expect(idle.ops.map((o) => o.style)).toEqual([BEAT_GESTURE_HIGHLIGHT, "rgba(106, 115, 128, 0.88)"]);
  });

  it("dashes the stroke of a rest and outlines its bar", () => {
    const { ctx, ops } = recorder();
    ArrowBeatGesturePainter(ctx, SIZE, { pattern: byId("4_4_8_rest"), progress: null, underCard: false });
    // Sounded half: one solid stroke then its arrowhead; rest half: one dashed path then its arrowhead.
    expect(ops).toHaveLength(4);
    expect(ops[0].lines).toHaveLength(1);
    // Dash and gap together take 16 % of a stroke, unless their minimum sizes apply, so a long
    // enough stroke gets seven dashes, starting at 0, 16, 32 and so on up to 96 %.
    expect(ops[2].lines.length).toBeGreaterThan(3);
    // A rest's stroke has its own width, 0.048 * 40 = 1.92, thinner than the 0.07 * 40 = 2.8 of an
    // idle sounded note.
    expect(ops[2].width).toBeCloseTo(Math.max(0.8, 0.048 * SIZE.height), 9);
    expect(ops.every((o) => o.style === "rgba(34, 34, 34, 0.9)")).toBe(true);

    const seg = recorder();
    SegmentedBeatGesturePainter(seg.ctx, SIZE, {
      pattern: byId("4_4_8_rest"),
      progress: null,
      underCard: false,
    });
    expect(seg.ops.map((o) => o.kind)).toEqual(["fill", "stroke"]);
    const [x, y, w, h, r] = seg.ops[0].rects[0];
    // The bar is 0.32 * 40 = 12.8 high with half of that as radius. The first note covers 0 to 60
    // px and is inset by 1 px at each end, so it starts at 1 and is 58 wide.
    expect([x, w, h, r]).toEqual([1, 58, 12.8, 6.4]);
    expect(y).toBeCloseTo((40 - 12.8) / 2, 9);
  });

  it("draws nothing on a canvas 2 px high and answers the repaint test by its inputs", () => {
    const { ctx, ops } = recorder();
    ArrowBeatGesturePainter(
      ctx,
      { width: 100, height: 2 },
      { pattern: byId("8_8"), progress: 0.1, underCard: false },
    );
    // The same recorder takes both calls, one with too little height and one with too little
    // width, so the zero below covers both halves of the size guard.
    SegmentedBeatGesturePainter(
      ctx,
      { width: 2, height: 40 },
      { pattern: byId("8_8"), progress: 0.1, underCard: false },
    );
    expect(ops).toHaveLength(0);
    const p = { pattern: byId("8_8"), progress: null, underCard: false };
    expect(beatGestureShouldRepaint(p, { ...p })).toBe(false);
    // Null means not playing and 0 means playing at the very start, so the two must count as
    // different.
    expect(beatGestureShouldRepaint(p, { ...p, progress: 0 })).toBe(true);
    // Patterns are compared by identity: a copy with equal contents still asks for a repaint.
    expect(beatGestureShouldRepaint(p, { ...p, pattern: { ...p.pattern } })).toBe(true);
    expect(beatGestureShouldRepaint(p, { ...p, underCard: true })).toBe(true);
    expect(beatGesturePainterFor(0)).toBe(ArrowBeatGesturePainter);
    expect(beatGesturePainterFor(1)).toBe(SegmentedBeatGesturePainter);
    // The hidden style is reported as null, so a caller must check before painting.
    expect(beatGesturePainterFor(2)).toBeNull();
  });
});
