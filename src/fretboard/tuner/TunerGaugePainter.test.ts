/*
 * Checks where the gauge's marker lands and that it keeps clear of the side labels, by painting
 * into a fake canvas that records circles and texts instead of pixels. A paint sets a font,
 * measures with it and draws, so the fake derives widths from whatever font is current at that
 * moment. From the records each test works out the ring's outer edges and the labels' inner edges
 * and compares them.
 */
import { describe, expect, it } from "vitest";
import { TunerGaugePainter, type TunerGaugeProps } from "./TunerGaugePainter";
import { MARKER_RING_PX, MARKER_TEXT_ROOM_PX, markerX } from "./tunerReadouts";

/** Text as wide as a broad sans-serif draws it: 0.65 em a character, a full em for "低"/"高". */
function textWidth(text: string, font: string): number {
  // Takes the number directly before "px", so the weight in "500 14px sans-serif" is passed over;
  // without a match it falls back to 10.
  const px = Number(/([\d.]+)px/.exec(font)?.[1] ?? 10);
  // At 14px "+50" comes to 3 × 0.65 × 14 = 27.3 px and "+2400" to 45.5 px.
  return [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? 1 : 0.65) * px, 0);
}

/** Records the marker's circle with the width of its ring, and every text with its font. */
function recordingContext() {
  const circles: { x: number; y: number; r: number; lineWidth: number }[] = [];
  let pathHasArc = false;
  const texts: { text: string; x: number; width: number; align: string }[] = [];
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    globalAlpha: 1,
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    fillRect() {},
    beginPath() {
      pathHasArc = false;
    },
    closePath() {},
    moveTo() {},
    lineTo() {},
    fill() {},
    stroke() {
      const ring = circles.at(-1);
      // Grid, centre line and trail are stroked too; a stroke counts as the ring only while the
      // current path holds an arc, which beginPath resets.
      if (pathHasArc && ring) ring.lineWidth = ctx.lineWidth;
    },
    arc(x: number, y: number, r: number) {
      pathHasArc = true;
      circles.push({ x, y, r, lineWidth: 0 });
    },
    measureText: (text: string) => ({ width: textWidth(text, ctx.font) }),
    fillText(text: string, x: number) {
      texts.push({ text, x, width: textWidth(text, ctx.font), align: ctx.textAlign });
    },
    createLinearGradient: () => ({ addColorStop() {} }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, circles, texts };
}

/** The gauge a moment after a report of `cents`, the needle already there. */
function paint(width: number, cents: number) {
  const rec = recordingContext();
  // The single sample is 10 ms old and carries the same cents as the needle, so the marker's
  // number and its position describe one reading.
  const props: TunerGaugeProps = {
    smoothedCents: cents,
    running: true,
    samples: [{ cents, arrivalMs: 1000 }],
    nowMs: 1010,
    epochMs: 0,
  };
  TunerGaugePainter(rec.ctx, { width, height: 294 }, props);
  const [ring] = rec.circles;
  // A stroke straddles its circle, so half the line width lies outside the radius.
  const half = ring.r + ring.lineWidth / 2;
  const label = (t: string) => rec.texts.find((x) => x.text === t)!;
  const low = label("低");
  const high = label("高");
  return {
    ring: { x: ring.x, left: ring.x - half, right: ring.x + half },
    number: rec.texts.find((t) => t.text !== "低" && t.text !== "高")!,
    // "低" is drawn from its left edge, "高" up to its right edge.
    lowRight: low.x + low.width,
    highLeft: high.x - high.width,
  };
}

describe("TunerGaugePainter marker", () => {
  it.each([390, 458, 120])(
    "on a gauge %d wide the marker stays whole, clear of 低 and 高, with its number inside the ring",
    (width) => {
      for (const cents of [-2400, -300, -50, -1, 0, 1, 50, 300, 2400]) {
        const g = paint(width, cents);
        expect(g.ring.left, `${cents} cents`).toBeGreaterThanOrEqual(0);
        expect(g.ring.right, `${cents} cents`).toBeLessThanOrEqual(width);
        // The 120 px gauge is held only to a whole ring and a fitting number, not to clearance
        // from the labels.
        if (width >= 200) {
          expect(g.ring.left, `${cents} cents`).toBeGreaterThan(g.lowRight);
          expect(g.ring.right, `${cents} cents`).toBeLessThan(g.highLeft);
        }
        expect(g.number.text).toBe(cents > 0 ? `+${cents}` : `${cents}`);
        expect(g.number.x).toBe(g.ring.x);
        // The shrunken font size is a fraction, so the tiny slack absorbs floating-point rounding.
        expect(g.number.width, `${cents} cents`).toBeLessThanOrEqual(MARKER_TEXT_ROOM_PX + 1e-9);
      }
    },
  );

  it("±50 cents stand on the scale; beyond it the marker is pinned at the scale's end", () => {
    // At this width the centre is 195 and a cent takes 0.72 px, so 50 cents is 36 px.
    expect(paint(390, 50).ring.x).toBeCloseTo(195 + 36);
    expect(paint(390, -50).ring.x).toBeCloseTo(195 - 36);
    const right = paint(390, 300).ring.x;
    expect(paint(390, 2400).ring.x).toBe(right);
    expect(right).toBeLessThan(195 + 300 * 0.72);
    expect(paint(390, -300).ring.x).toBeCloseTo(390 - right);
    // Its short numbers keep the full size; a long one shrinks to fit.
    expect(paint(390, 50).number.width).toBeCloseTo(textWidth("+50", "500 14px sans-serif"));
    expect(paint(390, 2400).number.width).toBeLessThan(textWidth("+2400", "500 14px sans-serif"));
  });

  it("markerX: pinned as soon as the ring would reach a label", () => {
    // Distance from the gauge's side to the centre of a pinned marker: 52 px plus half the ring's
    // stroke.
    const reach = 14 + 14 + 4 + 20 + MARKER_RING_PX / 2;
    expect(markerX(0, 390, 14)).toBe(195);
    // Runs the scale backwards to get the cents that put the centre exactly on the limit, where
    // scale and pin must agree.
    expect(markerX((390 - reach - 195) / 0.72, 390, 14)).toBeCloseTo(390 - reach);
    expect(markerX(1000, 390, 14)).toBe(390 - reach);
    // A reading that is not a number rests at the centre instead of passing NaN on to the canvas.
    expect(markerX(Number.NaN, 390, 14)).toBe(195);
  });
});
