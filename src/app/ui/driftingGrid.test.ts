import { describe, expect, it } from "vitest";
import { gridHorizontalLines, gridVerticalLines } from "../../records/stats/GridBackgroundPainter";
import { SPLASH_GRID_LOOK, splashHorizontalLines } from "../splashGridPainter";
import {
  type DriftingGridLook,
  gridDriftLayer,
  gridDriftLines,
  paintGridDriftLines,
  paintGridStill,
} from "./driftingGrid";
import type { FadedGridContext } from "./fadedGridPainter";

/** The lines the drifting layer shows on a page of this height at value v of the cycle. */
function shownLines(height: number, value: number): number[] {
  const layer = gridDriftLayer(height);
  return gridDriftLines(layer.heightPx)
    .map((y) => layer.topPx + y + value * layer.driftPx)
    .filter((y) => y >= -1e-9 && y <= height + 1e-9);
}

function recordingContext() {
  const calls: { op: string; args: unknown[]; alpha: number }[] = [];
  const stops: number[] = [];
  const ctx = {
    fillStyle: "" as unknown,
    strokeStyle: "" as unknown,
    lineWidth: 1,
    globalAlpha: 1,
    createLinearGradient: () => ({ addColorStop: (at: number) => stops.push(at) }),
  } as Record<string, unknown>;
  for (const op of ["beginPath", "moveTo", "lineTo", "stroke", "fillRect"]) {
    ctx[op] = (...args: unknown[]) => calls.push({ op, args, alpha: ctx.globalAlpha as number });
  }
  return { ctx: ctx as unknown as FadedGridContext, calls, stops };
}

describe("the drifting grid", () => {
  it.each([50, 390, 745.5, 844])(
    "the line layer slid by value × height shows at every value the lines each page defines (height %d)",
    (height) => {
      for (const value of [0, 0.1, 0.37, 0.5, 0.75, 0.999]) {
        const shown = shownLines(height, value);
        for (const expected of [gridHorizontalLines(value, height), splashHorizontalLines(value, height)]) {
          expect(shown).toHaveLength(expected.length);
          for (const [i, y] of shown.entries()) expect(y).toBeCloseTo(expected[i], 9);
        }
      }
    },
  );

  it("paints each layer once: the still one without horizontal lines and with the fade last", () => {
    const look: DriftingGridLook = { colour: "#74BBF1", alpha: 1 / 3, verticalLines: gridVerticalLines };
    const still = recordingContext();
    paintGridStill(still.ctx, { width: 100, height: 50 }, look);
    expect(still.calls.filter((c) => c.op === "stroke").map((s) => s.alpha)).toEqual([1 / 3, 1]);
    expect(still.calls.filter((c) => c.op === "moveTo").every((c) => c.args[1] === 0)).toBe(true);
    expect(still.calls.at(-1)).toMatchObject({ op: "fillRect", args: [0, 0, 100, 50] });
    expect(still.stops).toEqual([0, 0.2, 0.8, 1]);

    const drift = recordingContext();
    paintGridDriftLines(drift.ctx, { width: 100, height: 45 }, SPLASH_GRID_LOOK);
    expect(drift.calls.filter((c) => c.op === "moveTo").map((c) => c.args)).toEqual([
      [0, 0],
      [0, 20],
      [0, 40],
    ]);
    expect(drift.calls.filter((c) => c.op === "stroke").map((s) => s.alpha)).toEqual([0.6]);
  });
});
