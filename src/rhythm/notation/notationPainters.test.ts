/*
 * Runs both notation painters against a fake canvas context and checks the fonts, colours and
 * opacities they draw with. The recorder returns the context and a shared `ops` list; each test
 * paints once into its own recorder, then filters that list by text, operation or style. Positions
 * are not recorded. The repaint test needs no canvas and only compares props.
 */
import { describe, expect, it } from "vitest";
import { RhythmCatalogue } from "../rhythmCatalogue";
import { type SimpleNotationContext, SimpleRhythmNotationPainter } from "./SimpleRhythmNotationPainter";
import {
  type StaffNotationContext,
  type StaffNotationProps,
  StaffRhythmNotationPainter,
  staffNotationShouldRepaint,
} from "./StaffRhythmNotationPainter";

const byId = (id: string) => RhythmCatalogue.all.find((p) => p.id === id)!;

/** Records fills, strokes and texts with the style in force when each was drawn. */
function recorder() {
  const ops: { op: string; style: string; alpha: number; font: string; text?: string }[] = [];
  // The methods read `ctx` itself, so each entry holds the style the painter had assigned at the
  // moment of drawing.
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    globalAlpha: 1,
    font: "",
    textAlign: "start",
    textBaseline: "alphabetic",
    // These do nothing, so a lowered alpha stays in the record after `restore()` until the painter
    // assigns a new one.
    save() {},
    restore() {},
    translate() {},
    rotate() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    quadraticCurveTo() {},
    ellipse() {},
    arc() {},
    roundRect() {},
    fill() {
      ops.push({ op: "fill", style: String(ctx.fillStyle), alpha: ctx.globalAlpha, font: ctx.font });
    },
    stroke() {
      ops.push({ op: "stroke", style: String(ctx.strokeStyle), alpha: ctx.globalAlpha, font: ctx.font });
    },
    fillText(text: string) {
      ops.push({ op: "text", style: String(ctx.fillStyle), alpha: ctx.globalAlpha, font: ctx.font, text });
    },
    measureText(text: string) {
      // Takes the digits right before "px", so "400 25px …" gives 25 and "X" measures 0.6 × 25 =
      // 15. Spreading the text counts a surrogate pair as one character.
      const size = Number(/(\d+(\.\d+)?)px/.exec(ctx.font)?.[1] ?? 10);
      return { width: 0.6 * size * [...text].length } as TextMetrics;
    },
  };
  return { ctx, ops };
}

describe("staff notation painter", () => {
  it("draws glyphs in the music font and the bracket lines at 82 % of the ink, the number opaque", () => {
    const { ctx, ops } = recorder();
    StaffRhythmNotationPainter(
      ctx as unknown as StaffNotationContext,
      { width: 380, height: 82 },
      {
        pattern: byId("4_4_triplet_rest_8_8"),
        ink: "#FFFFFF",
        scale: 1.9,
      },
    );
    const rest = ops.find((o) => o.text === "\u{1D13E}");
    expect(rest?.font).toMatch(/px NotoMusic$/);
    // Exactly one entry means the bracket lines share a single `stroke()` call.
    expect(ops.filter((o) => o.op === "stroke" && o.alpha === 0.82)).toHaveLength(1);
    expect(ops.find((o) => o.text === "3")).toMatchObject({ style: "#FFFFFF", alpha: 1 });
    expect(ops.every((o) => o.style === "#FFFFFF")).toBe(true);
  });

  it("repaints for another pattern object, ink or scale", () => {
    const a: StaffNotationProps = { pattern: byId("8_8"), ink: "#fff", scale: 1 };
    expect(staffNotationShouldRepaint(a, { ...a })).toBe(false);
    // The pattern copy has equal contents, yet must count as a change: patterns compare by
    // identity.
    for (const change of [{ pattern: { ...a.pattern } }, { ink: "#000" }, { scale: 2 }]) {
      expect(staffNotationShouldRepaint(a, { ...a, ...change })).toBe(true);
    }
  });
});

describe("simple notation painter", () => {
  it("draws labels and lines in the ink, the arc in light grey, syllables in their own colours", () => {
    const { ctx, ops } = recorder();
    // Scale is 1 here, and the row (3 × 15 + 2 × 15 = 75 px) fits 408, so labels stay at 25 px.
    SimpleRhythmNotationPainter(
      ctx as unknown as SimpleNotationContext,
      { width: 408, height: 240 },
      {
        pattern: byId("3_link"),
        progress: 0.4,
        fitToCell: false,
        baselineAtMiddle: false,
        showGestureFigure: true,
        ink: "#CCCCCC",
      },
    );
    expect(ops.filter((o) => o.text === "X").map((o) => o.style)).toEqual(["#CCCCCC", "#CCCCCC", "#CCCCCC"]);
    expect(ops.filter((o) => o.text === "哒").map((o) => o.style)).toEqual(["#000000", "#000000", "#000000"]);
    // At 0.4 the trail has 101 discs on the first stroke and 21 on the second, 122 in all.
    expect(ops.filter((o) => o.op === "fill" && o.style === "#74BBF1").length).toBeGreaterThan(100);
    // The label font follows the measured size.
    expect(ops.find((o) => o.text === "X")?.font).toMatch(/^400 25px /);
  });
});
