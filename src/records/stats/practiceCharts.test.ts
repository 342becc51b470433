/*
 * Tests the drawing code of the records charts and the ability grid without a browser canvas.
 * Geometry, colours, axis steps and labels are checked as plain function results. The painters run
 * against a fake context that logs every call, and the tests then read positions, widths and
 * colours from that log. The repaint checks are covered as well, since they decide by object
 * identity whether a canvas is drawn again.
 */
import { describe, expect, it } from "vitest";
import { gridHorizontalLines, gridVerticalLines } from "./GridBackgroundPainter";
import {
  heatMapCell,
  heatMapColour,
  heatMapLayout,
  type PracticeHeatMapProps,
  PractiseHeatMapPainter,
  practiceHeatMapShouldRepaint,
} from "./PractiseHeatMapPainter";
import {
  chartPoints,
  chooseHourAxis,
  formatHourLabel,
  type PracticeLineChartProps,
  PractiseLineChartPainter,
  practiceLineChartShouldRepaint,
} from "./PractiseLineChartPainter";

/** A canvas context that records its drawing calls and the style each fill or stroke used. */
function recordingContext() {
  // Kept in call order, so a test can look at what follows a given call. Path calls carry no
  // style; fills, strokes and text do.
  const calls: { op: string; args: unknown[]; style?: unknown; width?: number; alpha?: number }[] = [];
  const gradients: { args: number[]; stops: [number, string][] }[] = [];
  const ctx = {
    fillStyle: "" as unknown,
    strokeStyle: "" as unknown,
    lineWidth: 1,
    globalAlpha: 1,
    font: "",
    textBaseline: "",
    textAlign: "",
    // Each gradient is listed in order of creation, and the object returned is the one a painter
    // puts into fillStyle or strokeStyle.
    createLinearGradient(...args: number[]) {
      const g = {
        args,
        stops: [] as [number, string][],
        addColorStop: (o: number, c: string) => g.stops.push([o, c]),
      };
      gradients.push(g);
      return g;
    },
  } as Record<string, unknown>;
  // Only the methods defined on this object exist. A painter that starts using another one, such
  // as save, fails with a TypeError until it is added here.
  for (const op of ["beginPath", "moveTo", "lineTo", "closePath", "arc", "roundRect", "fillRect"]) {
    ctx[op] = (...args: unknown[]) => calls.push({ op, args });
  }
  // The style is read at the moment of the call, so a colour set later does not alter earlier
  // records.
  ctx.fill = () => calls.push({ op: "fill", args: [], style: ctx.fillStyle });
  // Width and alpha are copied too, because a painter reuses the one context and changes both
  // between strokes.
  ctx.stroke = () =>
    calls.push({
      op: "stroke",
      args: [],
      style: ctx.strokeStyle,
      width: ctx.lineWidth as number,
      alpha: ctx.globalAlpha as number,
    });
  ctx.fillText = (...args: unknown[]) => calls.push({ op: "fillText", args, style: ctx.fillStyle });
  // biome-ignore lint/suspicious/noExplicitAny: a stand-in for the canvas context
  return { ctx: ctx as any, calls, gradients };
}

/**
 * Dates in March 2024, so n should not go above 31. Every call builds a new array, which the
 * repaint tests rely on to get equal contents in a different object.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => `2024-03-${String(i + 1).padStart(2, "0")}`);

describe("heat map geometry", () => {
  it("31 days on 360 × 100 shrink to ≈ 32.08 px, 11 columns and 3 rows", () => {
    // The start size is √(36000 / 31) ≈ 34.08, which gives 10 columns and 4 rows, 136 px in all
    // and too tall. At 32.08 there are 11 columns and 3 rows, about 96 px.
    const { cell, columns } = heatMapLayout(360, 100, 31);
    expect(cell).toBeCloseTo(Math.sqrt((360 * 100) / 31) - 2, 10);
    expect(cell).toBeCloseTo(32.08, 2);
    expect(columns).toBe(11);
    expect(Math.ceil(31 / columns) * cell).toBeLessThanOrEqual(100);
  });

  it("366 days on 360 × 100 shrink to ≈ 8.92 px, 40 columns and 10 rows", () => {
    // √(36000 / 366) ≈ 9.92 gives 36 columns and 11 rows, about 109 px and too tall; one pixel
    // less gives 40 columns and 10 rows, about 89 px.
    const { cell, columns } = heatMapLayout(360, 100, 366);
    expect(cell).toBeCloseTo(8.92, 2);
    expect(columns).toBe(40);
    expect(Math.ceil(366 / columns)).toBe(10);
  });

  it("keeps shrinking through a size with no whole column", () => {
    // 1 day on 10 × 1000: √10000 = 100 is wider than the canvas, so 0 columns at first.
    const { cell, columns } = heatMapLayout(10, 1000, 1);
    // Checks the bounds, not an exact size: the result must hold at least one column and be no
    // wider than the canvas.
    expect(columns).toBeGreaterThanOrEqual(1);
    expect(cell).toBeLessThanOrEqual(10);
  });

  it("fills rows from the top left, 90 % of each cell", () => {
    // A layout written by hand keeps this test apart from heatMapLayout. Squares start every 10 px
    // and are 9 wide, leaving a gap of 1; index 10 ends the first row and 11 opens the second.
    const layout = { cell: 10, columns: 11 };
    expect(heatMapCell(0, layout)).toEqual({ left: 0, top: 0, side: 9 });
    expect(heatMapCell(10, layout)).toEqual({ left: 100, top: 0, side: 9 });
    expect(heatMapCell(11, layout)).toEqual({ left: 0, top: 10, side: 9 });
  });

  // Pairs on each side of a limit fix where it belongs: exactly 10 and 20 minutes already take the
  // next colour, while exactly 30 minutes still has the third and full strength needs 1 ms more.
  // Zero and negative totals share the empty colour.
  it.each([
    [0, "#333333"],
    [-5, "#333333"],
    [1, "rgba(96, 207, 154, 0.2)"],
    [599_999, "rgba(96, 207, 154, 0.2)"],
    [600_000, "rgba(96, 207, 154, 0.6)"],
    [1_199_999, "rgba(96, 207, 154, 0.6)"],
    [1_200_000, `rgba(96, 207, 154, ${2 / 3})`],
    [1_800_000, `rgba(96, 207, 154, ${2 / 3})`],
    [1_800_001, "rgba(96, 207, 154, 1)"],
  ])("a day of %i ms is %s", (ms, colour) => {
    // Compares the exact string, so the rows for two thirds build their opacity by the same
    // division instead of a rounded number.
    expect(heatMapColour(ms)).toBe(colour);
  });
});

describe("PractiseHeatMapPainter", () => {
  it("paints one rounded square per day in its colour, a missing date as empty", () => {
    const { ctx, calls } = recordingContext();
    const dateTexts = days(31);
    // Only the first and last dates have totals, on either side of the 30-minute limit; the 29
    // between are absent from the map, not stored as 0.
    const totals = new Map([
      ["2024-03-01", 1_800_000],
      ["2024-03-31", 1_800_001],
    ]);
    PractiseHeatMapPainter(ctx, { width: 360, height: 100 }, { dayCount: 31, dateTexts, totals });
    const squares = calls.filter((c) => c.op === "roundRect");
    const fills = calls.filter((c) => c.op === "fill").map((c) => c.style);
    expect(squares).toHaveLength(31);
    // The fifth argument of roundRect is the corner radius.
    expect(squares[0].args[4]).toBe(2);
    expect(fills[0]).toBe(`rgba(96, 207, 154, ${2 / 3})`);
    expect(fills[30]).toBe("rgba(96, 207, 154, 1)");
    expect(fills.slice(1, 30).every((f) => f === "#333333")).toBe(true);
    // Day 30 is the 9th square of row 3 (11 per row).
    const [left, top] = squares[30].args as number[];
    // Index 30 is 2 × 11 + 8, so the square lies two rows down and eight cells across.
    const cell = heatMapLayout(360, 100, 31).cell;
    expect(left).toBeCloseTo(8 * cell, 10);
    expect(top).toBeCloseTo(2 * cell, 10);
  });

  it("paints nothing for no days or an empty canvas", () => {
    const { ctx, calls } = recordingContext();
    PractiseHeatMapPainter(
      ctx,
      { width: 360, height: 100 },
      { dayCount: 0, dateTexts: [], totals: new Map() },
    );
    PractiseHeatMapPainter(
      ctx,
      { width: 0, height: 100 },
      { dayCount: 31, dateTexts: days(31), totals: new Map() },
    );
    // One recorder serves both calls, so this single check covers the empty day list and the zero
    // width.
    expect(calls).toHaveLength(0);
  });

  it("repaints for another count or other list objects only", () => {
    const base: PracticeHeatMapProps = { dayCount: 31, dateTexts: days(31), totals: new Map() };
    // The spread makes a new props object holding the same array and map, which must not cause a
    // repaint.
    expect(practiceHeatMapShouldRepaint(base, { ...base })).toBe(false);
    expect(practiceHeatMapShouldRepaint(base, { ...base, dayCount: 91 })).toBe(true);
    // The dates are equal but the array is new, and that is enough to repaint. Callers therefore
    // have to keep their objects between renders.
    expect(practiceHeatMapShouldRepaint(base, { ...base, dateTexts: days(31) })).toBe(true);
    expect(practiceHeatMapShouldRepaint(base, { ...base, totals: new Map() })).toBe(true);
  });
});

describe("hour axis and labels", () => {
  // The top is four steps and at least 2 hours. A best day exactly on the top still fits: 2.0
  // keeps step 0.5, while 2.01 moves on to step 1. The last step is 12, so 60 hours still gets a
  // top of 48.
  it.each([
    [0, 2, 0.5],
    [-1, 2, 0.5],
    [1, 2, 0.5],
    [2.0, 2, 0.5],
    [2.01, 4, 1],
    [7, 8, 2],
    [30, 32, 8],
    [47, 48, 12],
    [60, 48, 12],
  ])("a best day of %f h gives the top %f with step %f", (max, top, step) => {
    expect(chooseHourAxis(max)).toEqual({ top, ticks: [0, step, 2 * step, 3 * step, 4 * step] });
  });

  it("labels the ticks 0, 0.5 … 2 as (none), 0.5, 1, 1.5, 2h", () => {
    const ticks = chooseHourAxis(0).ticks;
    // The first argument is true only for index 4, the top tick, which alone carries the unit.
    // Zero has no label, and whole numbers are written without a decimal.
    expect(ticks.map((t, i) => formatHourLabel(i === 4, t))).toEqual([undefined, "0.5", "1", "1.5", "2h"]);
    expect(chooseHourAxis(2.01).ticks.map((t, i) => formatHourLabel(i === 4, t))).toEqual([
      undefined,
      "1",
      "2",
      "3",
      "4h",
    ]);
  });
});

describe("PractiseLineChartPainter", () => {
  // Uses the same floor of one division as the page, so a single date is still a valid chart.
  const props = (dateTexts: string[], totals: Map<string, number>, dpr = 2): PracticeLineChartProps => ({
    xDivisions: Math.max(dateTexts.length - 1, 1),
    dateTexts,
    totals,
    devicePixelRatio: dpr,
  });

  it("puts the first day on the left edge and the last on the right; one day stays on the left", () => {
    // 31 dates make 30 steps of 10 px, so index 30 lands on 300. 5,400,000 ms divided by 3,600,000
    // is 1.5 hours.
    const many = chartPoints(300, props(days(31), new Map([["2024-03-31", 5_400_000]])));
    expect(many[0].x).toBe(0);
    expect(many[30]).toEqual({ x: 300, hours: 1.5 });
    expect(chartPoints(300, props(days(1), new Map()))).toEqual([{ x: 0, hours: 0 }]);
  });

  it("a range without practice: flat line and dots on the bottom edge, labels 0.5 to 2h", () => {
    const { ctx, calls } = recordingContext();
    PractiseLineChartPainter(ctx, { width: 300, height: 110 }, props(days(31), new Map()));
    // Only text, x and y are compared. With a top of 2 on a height of 110, each step of 0.5 is
    // 27.5 px, so 0.5 is at 82.5 and 2h on the top edge at 0.
    expect(calls.filter((c) => c.op === "fillText").map((c) => c.args.slice(0, 3))).toEqual([
      ["0.5", 6, 110 - 110 / 4],
      ["1", 6, 55],
      ["1.5", 6, 110 / 4],
      ["2h", 6, 0],
    ]);
    const dots = calls.filter((c) => c.op === "arc");
    expect(dots).toHaveLength(31);
    // In arc the second argument is the centre's y and the third the radius, so all dots sit on
    // the bottom edge at radius 3.
    expect(dots.every((d) => d.args[1] === 110 && d.args[2] === 3)).toBe(true);
  });

  it("draws grid lines 1 device pixel wide, axes and the line 3, and scales the points to the axis", () => {
    const { ctx, calls, gradients } = recordingContext();
    // A best day of 3 h: step 1, top 4; 3 h sits at a quarter of the height from the top.
    const totals = new Map([
      ["2024-03-01", 3 * 3_600_000],
      ["2024-03-02", 3_600_000],
    ]);
    PractiseLineChartPainter(ctx, { width: 200, height: 100 }, props(days(3), totals, 2));
    const strokes = calls.filter((c) => c.op === "stroke");
    // 4 grid lines, the axes, the line.
    expect(strokes.map((s) => s.width)).toEqual([0.5, 0.5, 0.5, 0.5, 1.5, 1.5]);
    const dots = calls.filter((c) => c.op === "arc").map((c) => c.args.slice(0, 2));
    // With a top of 4 on a height of 100, 3 hours is 100 - 75 = 25 and 1 hour is 75. The third
    // date has no total and falls to the bottom at 100.
    expect(dots).toEqual([
      [0, 25],
      [100, 75],
      [200, 100],
    ]);
    // The area fades down the canvas; the line runs orange, violet, green across it.
    expect(gradients[0].args).toEqual([0, 0, 0, 100]);
    // The area's gradient is created first and the line's second, so the indexes depend on that
    // drawing order.
    expect(gradients[1].args).toEqual([0, 0, 200, 0]);
    expect(gradients[1].stops.map((s) => s[1])).toEqual(["#E0845F", "#6259E8", "#60CF9A"]);
    // The line starts in the bottom-left corner and climbs the axis to the first point.
    const corner = calls.flatMap((c, i) =>
      c.op === "moveTo" && c.args[0] === 0 && c.args[1] === 100 ? [i] : [],
    );
    // Takes the last path that starts in the corner, in case an earlier one starts there too, and
    // checks the call right after it.
    expect(calls[(corner.at(-1) ?? 0) + 1]).toEqual({ op: "lineTo", args: [0, 25] });
  });

  it("repaints for other steps, list objects or pixel ratio only", () => {
    const base = props(days(31), new Map());
    expect(practiceLineChartShouldRepaint(base, { ...base })).toBe(false);
    expect(practiceLineChartShouldRepaint(base, { ...base, xDivisions: 90 })).toBe(true);
    expect(practiceLineChartShouldRepaint(base, { ...base, totals: new Map() })).toBe(true);
    expect(practiceLineChartShouldRepaint(base, { ...base, dateTexts: days(31) })).toBe(true);
    // The dates and totals are unchanged here, but line widths depend on the ratio, so the old
    // drawing would have the wrong thickness.
    expect(practiceLineChartShouldRepaint(base, { ...base, devicePixelRatio: 3 })).toBe(true);
  });
});

describe("the ability grid", () => {
  it("drifts the horizontal lines down with the value and centres the vertical ones", () => {
    // The lines are 20 px apart and the results match an offset of value × height, wrapped at that
    // spacing: 0 gives 0, 0.5 × 50 = 25 wraps to 5, and 0.1 × 100 gives 10.
    expect(gridHorizontalLines(0, 50)).toEqual([0, 20, 40]);
    expect(gridHorizontalLines(0.5, 50)).toEqual([5, 25, 45]);
    expect(gridHorizontalLines(0.1, 100)).toEqual([10, 30, 50, 70, 90]);
    // Five lines span 80 px, leaving 10 on each side. On a width of 390, 19 lines span 360 and
    // leave 15.
    expect(gridVerticalLines(100)).toEqual([10, 30, 50, 70, 90]);
    expect(gridVerticalLines(390)).toHaveLength(19);
  });
});
