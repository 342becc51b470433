/*
 * Checks the gauge helpers with plain numbers and no real canvas. The geometry cases fix where
 * outline, fill and cap lie, the colour cases walk the thresholds, and the fraction cases cover
 * zero targets and overshoot. The painting case sends a drawing through a context object that
 * records its calls, so their order can be compared as text.
 */
import { describe, expect, it } from "vitest";
import {
  type GaugeContext,
  gaugeGeometry,
  overallPlanFraction,
  paintGauge,
  planFraction,
  progressGaugeColours,
  progressGaugeDrawing,
  rowGaugeDrawing,
} from "./planGauge";

const plan = (practise_time: number, target_time: number) => ({ practise_time, target_time });

describe("gauge geometry", () => {
  it("fills from the inside bottom to the fraction and floats the cap 3 above the body", () => {
    // The 5.5 above the body is the gap of 3 plus the cap's 2.5, which puts the cap at y 0. The
    // inside height is 24 − 2.8 = 21.2, so half full is 10.6 and the fill runs from y 17.5 to
    // 28.1.
    const g = gaugeGeometry(18, 24, 1.4, 0.5, 3, 5.5);
    expect(g.outline).toEqual({ x: 0.7, y: 6.2, width: 16.6, height: 22.6 });
    expect(g.fill.x).toBeCloseTo(1.4);
    expect(g.fill.width).toBeCloseTo(15.2);
    expect(g.fill.height).toBeCloseTo((24 - 2.8) / 2);
    expect(g.fill.y + g.fill.height).toBeCloseTo(5.5 + 24 - 1.4);
    expect(g.cap).toEqual({ x: 18 * 0.2, y: 0, width: 18 * 0.6, height: 2.5 });
  });

  it.each([
    [-0.5, 0],
    [Number.NaN, 0],
    [2, 1],
  ])("clamps the fraction %s to %s", (fraction, clamped) => {
    const g = gaugeGeometry(10, 20, 1, fraction, 0, 2.5);
    expect(g.fill.height).toBeCloseTo(18 * clamped);
  });

  it("the row gauge's cap sits on its top edge", () => {
    const d = rowGaugeDrawing(12, 24, 1.2, 1);
    expect(d.cap.y + d.cap.height).toBe(2.5);
    expect(d.outlineColour).toBe("rgba(255, 255, 255, 0.54)");
    expect(d.fillColour).toBe("rgba(255, 255, 255, 0.24)");
  });
});

describe("gauge colours and fractions", () => {
  // Being active wins over the fraction, so 0 is green there. Amber needs more than 0.05; 0.05
  // itself is still orange.
  it.each([
    [0, true, "#60CF9A", "#60CF9A"],
    [1, false, "rgba(255, 255, 255, 0.54)", "#60CF9A"],
    [0.5, false, "rgba(255, 255, 255, 0.54)", "#E0A45F"],
    [0.05, false, "rgba(255, 255, 255, 0.54)", "#E0845F"],
    [0.051, false, "rgba(255, 255, 255, 0.54)", "#E0A45F"],
  ])("fraction %s active %s", (fraction, active, outline, fill) => {
    expect(progressGaugeColours(fraction, active)).toEqual({ outline, fill });
  });

  it("a plan's fraction is 0 for a target of 0 and full beyond the target", () => {
    expect(planFraction(plan(5_000, 0))).toBe(0);
    expect(planFraction(plan(900_000, 600_000))).toBe(1);
    expect(planFraction(plan(150_000, 600_000))).toBe(0.25);
  });

  it("the overall fraction counts each plan up to its target", () => {
    expect(overallPlanFraction([])).toBe(0);
    // The first plan counts only 600 000, giving 600 000 / 1 200 000. Uncapped, its surplus would
    // hide the untouched second plan and give 1.
    expect(overallPlanFraction([plan(1_200_000, 600_000), plan(0, 600_000)])).toBe(0.5);
    expect(overallPlanFraction([plan(10, 0)])).toBe(0);
  });
});

describe("paintGauge", () => {
  it("strokes the outline, fills the progress, then the cap in the outline's colour", () => {
    const calls: string[] = [];
    const ctx = {
      fillStyle: "",
      strokeStyle: "",
      lineWidth: 0,
      beginPath: () => {},
      roundRect: (x: number, y: number, w: number, h: number) => calls.push(`rr ${x},${y},${w},${h}`),
      rect: () => {},
      // Reads the style at the moment of the call, so the log holds the colour in force then.
      fill: () => calls.push(`fill ${ctx.fillStyle}`),
      stroke: () => calls.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
    };
    paintGauge(
      ctx as unknown as GaugeContext,
      { width: 7, height: 15.5 },
      progressGaugeDrawing(7, 10, 1, 0, false),
    );
    // At fraction 0 the fill's height is 0 and paintGauge skips it, which leaves the outline and
    // the cap.
    expect(calls).toEqual([
      "rr 0.5,6,6,9",
      "stroke rgba(255, 255, 255, 0.54) 1",
      `rr ${7 * 0.2},0,${7 * 0.6},2.5`,
      "fill rgba(255, 255, 255, 0.54)",
    ]);
  });
});
