/*
 * Checks the keyframes that move the gesture overlay against the simple notation's own layout, so
 * that the animated figure and the painted one agree over a beat. Both sides start from the same
 * pattern and size; the keyframes are sampled with valueAt at chosen fractions of the beat and
 * compared with the laid-out trail discs or with syllableActive. A last case pins the strokes'
 * placement to fixed numbers.
 */
import { describe, expect, it } from "vitest";
import { RhythmCatalogue } from "../rhythmCatalogue";
import { syllableKeyframes, trailStrokes, valueAt } from "./gestureMotion";
import { gestureFigureGeometry, layoutSimpleRhythmNotation, syllableActive } from "./simpleNotationLayout";

/**
 * Throws the id itself, so a pattern gone from the catalogue is named in the failure.
 */
const basic = (id: string) => {
  const p = RhythmCatalogue.basicPatterns.find((x) => x.id === id);
  if (!p) throw new Error(id);
  return p;
};
const SIZE = { width: 408, height: 240 };
/**
 * Fixed-width text measure that needs no canvas: two characters at size 10 give 12.
 */
const measure = (text: string, size: number) => 0.6 * size * text.length;

describe("gesture figure motion", () => {
  it.each(["8_8", "16x4", "3_link"])(
    "moves the trail of %s as the painter draws it at each point of the beat",
    (id) => {
      const pattern = basic(id);
      const figure = gestureFigureGeometry({ pattern, fitToCell: false }, SIZE);
      const strokes = trailStrokes(figure);
      const r = figure.trailRadius;
      // Adding 0.05 repeatedly can land just past 1, so the slack keeps the end of the beat among
      // the samples.
      for (let g = 0; g <= 1.0001; g += 0.05) {
        const painted = layoutSimpleRhythmNotation(
          {
            pattern,
            progress: g,
            fitToCell: false,
            baselineAtMiddle: false,
            showGestureFigure: true,
            ink: "#ccc",
          },
          SIZE,
          measure,
        ).items;
        // The painter draws each begun stroke's discs from its furthest one back to its start.
        const trail = painted.flatMap((it) => (it.kind === "trail" ? [it] : []));
        const fronts: number[] = [];
        let open = false;
        for (const disc of trail) {
          if (!open) {
            const [a] = figure.segments[fronts.length];
            // The first disc after a closed stroke is the next stroke's front; dividing by 100,
            // the stroke length at this size, gives its fraction.
            fronts.push(Math.hypot(disc.x - a.x, disc.y - a.y) / 100);
            open = true;
          }
          const [a] = figure.segments[fronts.length - 1];
          if (Math.hypot(disc.x - a.x, disc.y - a.y) < 1e-9) open = false;
        }
        strokes.forEach((stroke, k) => {
          const shift = valueAt(stroke.keyframes, g);
          // The bar's round end is centred one radius before its right edge. With length 100, a
          // shift of -50 - r gives a front of 0.5.
          const front = (shift + stroke.length + r) / stroke.length;
          // With two strokes, the second begins only after g passes 0.5; the first counts from 0.
          const begun = k === 0 || g > k / strokes.length + 1e-9;
          if (!begun) {
            // Wholly left of the stroke's clip, round end included.
            expect(shift + stroke.length + 2 * r).toBeLessThanOrEqual(0);
            return;
          }
          expect(fronts.length).toBeGreaterThan(k);
          // The painter steps in hundredths of the stroke; the keyframes move smoothly.
          expect(Math.abs(front - fronts[k])).toBeLessThanOrEqual(0.005 + 1e-9);
        });
      }
    },
  );

  it("shows a syllable's large disc exactly while the painter draws it large", () => {
    for (const threshold of [0.01, 0.25, 0.33, 0.75]) {
      const frames = syllableKeyframes(threshold);
      // The samples crowd both sides of the threshold and of the point 0.1 after it.
      for (const g of [
        0,
        threshold - 0.005,
        threshold + 0.001,
        threshold + 0.05,
        threshold + 0.099,
        threshold + 0.11,
        0.999,
      ]) {
        if (g < 0) continue;
        expect(valueAt(frames, g)).toBe(syllableActive({ threshold }, g) ? 1 : 0);
      }
    }
  });

  // A length of 100 at 60 degrees goes 50 right and 86.6 down, from (154, 120) to (204, 206.6),
  // where the second stroke starts.
  it("lays each stroke from its start point at its angle", () => {
    const figure = gestureFigureGeometry({ pattern: basic("8_8"), fitToCell: false }, SIZE);
    expect(trailStrokes(figure).map((s) => [s.x, s.y, Math.round(s.angle), Math.round(s.length)])).toEqual([
      [154, 120, 60, 100],
      [204, expect.closeTo(206.6, 1), -60, 100],
    ]);
  });
});
