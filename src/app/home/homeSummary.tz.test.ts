/*
 * Checks the home page's pure functions: the summary numbers, the lazy percentage and its colour,
 * the sync line, the tile colours and the header fold. Dates are built from local calendar parts,
 * so the expected day counts do not depend on the machine's time zone. Each summary case overrides
 * a few fields of one empty input and passes a fixed current time, so the real clock plays no
 * part.
 */
import { describe, expect, it } from "vitest";
import { formatDurationHms } from "../sharedHelpers";
import {
  collapsingHeaderStyle,
  computeHomeSummary,
  cubicBezier,
  formatLastSyncLine,
  type HomeSummaryInputs,
  lazyPercentText,
  lazyRampColour,
  SYNC_STALE_AFTER_MS,
  summaryLine,
  toolTileColours,
} from "./homeSummary";

/**
 * Months count from 0, so this is 10 May 2024, 15:30 local time.
 */
const NOW = new Date(2024, 4, 10, 15, 30).getTime();
/**
 * A time on day d of the same month, at 9:00 unless an hour is given.
 */
const local = (d: number, h = 9) => new Date(2024, 4, d, h, 0).getTime();

/**
 * A database without history. Cases spread this and change only what they are about.
 */
const base: HomeSummaryInputs = {
  todayPlanMs: 0,
  practisedDays: 0,
  pending: 0,
  totalMs: 0,
  practisedToday: false,
  first: null,
  lastSyncMs: 0,
};

describe("computeHomeSummary", () => {
  it("gives zeros without history, and the line counts day 1", () => {
    const { summary, needsSync } = computeHomeSummary(base, NOW);
    expect(summary).toEqual({
      todayPlanMs: 0,
      practisedDays: 0,
      totalMs: 0,
      joinDays: 0,
      lazyDays: 0,
      lazyRatio: 0,
      avgDailyMs: 0,
    });
    // The last sync at 0 is far in the past, but without pending rows no dot is due.
    expect(needsSync).toBe(false);
    expect(lazyPercentText(summary.lazyDays, summary.joinDays)).toBe("0%");
    expect(summaryLine(summary, formatDurationHms)).toBe(
      "您加入的第1天，累计练习0天，累计偷懒0天，平均每天练习时长00:00:00",
    );
  });

  it("first row today, practised today: join 0, lazy 0, average is the whole total", () => {
    const { summary } = computeHomeSummary(
      { ...base, practisedDays: 1, totalMs: 1_234_567, practisedToday: true, first: local(10, 7) },
      NOW,
    );
    // 07:00 today lies after today's midnight, so the span is minus 7 hours, which truncation and
    // the lower bound turn into 0.
    expect(summary.joinDays).toBe(0);
    expect(summary.lazyDays).toBe(0);
    expect(summary.lazyRatio).toBe(0);
    // Practice today adds today to the divisor: 0 + 1 = 1, so there is no division by zero.
    expect(summary.avgDailyMs).toBe(1_234_567);
  });

  it("practised today once in three joined days is 100 % lazy, at the far end of the ramp", () => {
    const { summary } = computeHomeSummary(
      { ...base, practisedDays: 1, totalMs: 600_000, practisedToday: true, first: local(7, 0) },
      NOW,
    );
    expect(summary.joinDays).toBe(3);
    // Today's practice does not offset an earlier day: 3 - (1 - 1) = 3.
    expect(summary.lazyDays).toBe(3);
    expect(summary.lazyRatio).toBe(1);
    // Three joined days plus today: 600,000 / 4.
    expect(summary.avgDailyMs).toBe(150_000);
    expect(lazyPercentText(summary.lazyDays, summary.joinDays)).toBe("100%");
    expect(lazyRampColour(summary.lazyRatio)).toBe("#FF5722");
  });

  it("truncates the join span to whole days and divides by join days when not practised today", () => {
    // 9:00 three days ago to today's midnight is 2 days and 15 hours.
    const { summary } = computeHomeSummary(
      { ...base, practisedDays: 2, totalMs: 1000, first: local(7, 9) },
      NOW,
    );
    expect(summary.joinDays).toBe(2);
    // Not practised today, so both practised days count against the span: 2 - 2 = 0.
    expect(summary.lazyDays).toBe(0);
    expect(summary.avgDailyMs).toBe(500);
  });

  it("counts whole local days across a daylight-saving change", () => {
    // New York moves its clocks forward on 2024-03-10; the span is still two days.
    const now = new Date(2024, 2, 11, 15, 0).getTime();
    const { summary } = computeHomeSummary(
      { ...base, practisedDays: 1, first: new Date(2024, 2, 9).getTime() },
      now,
    );
    // In New York only 47 hours pass between the two midnights, which would truncate to 1 day.
    // Read as wall-clock times they are 48 hours apart.
    expect(summary.joinDays).toBe(2);
  });

  it("counts a first date after today as joining today", () => {
    const { summary } = computeHomeSummary({ ...base, practisedDays: 1, first: local(12) }, NOW);
    expect(summary.joinDays).toBe(0);
    // The raw count is 0 - 1 = -1, raised to 0.
    expect(summary.lazyDays).toBe(0);
  });

  it("stores a negative lazy count as 0 and shows 0 %", () => {
    const { summary } = computeHomeSummary({ ...base, practisedDays: 5, first: local(8, 0) }, NOW);
    expect(summary.joinDays).toBe(2);
    // Two joined days less five practised ones give -3, and a ratio of -1.5; both are stored as 0.
    expect(summary.lazyDays).toBe(0);
    expect(summary.lazyRatio).toBe(0);
    expect(lazyPercentText(summary.lazyDays, summary.joinDays)).toBe("0%");
  });

  it("shows 29 lazy days of 50 as 58 %, not the 57 % of floating point", () => {
    const { summary } = computeHomeSummary(
      { ...base, practisedDays: 21, first: new Date(2024, 2, 20, 8, 0).getTime() },
      NOW,
    );
    // From 20 March 08:00 to midnight on 10 May is 50 days and 16 hours, cut to 50; 50 - 21 leaves
    // 29.
    expect([summary.lazyDays, summary.joinDays]).toEqual([29, 50]);
    expect(lazyPercentText(summary.lazyDays, summary.joinDays)).toBe("58%");
  });

  it.each([
    // Every pair up to 365 days where the floating-point product truncates one too low.
    [29, 100, "29%"],
    [57, 100, "57%"],
    [58, 100, "58%"],
    [87, 150, "58%"],
    [58, 200, "29%"],
    [114, 200, "57%"],
    [116, 200, "58%"],
    [145, 250, "58%"],
    [87, 300, "29%"],
    [171, 300, "57%"],
    [174, 300, "58%"],
    [203, 350, "58%"],
    // And the ordinary cases.
    [1, 3, "33%"],
    [2, 3, "66%"],
    [365, 365, "100%"],
    [0, 0, "0%"],
  ])("%i lazy days of %i show %s", (lazy, join, text) => {
    // The remainder is taken off before dividing, so the division is exact: for 2 of 3, 200 - 2 =
    // 198, and 198 / 3 = 66.
    expect(lazyPercentText(lazy, join)).toBe(text);
  });

  it("puts the sync dot up only after 72 hours and 1 ms with pending rows", () => {
    const at = (lastSyncMs: number, pending: number) =>
      computeHomeSummary({ ...base, pending, lastSyncMs }, NOW).needsSync;
    // Exactly 72 hours is not yet stale, because the comparison is strict.
    expect(at(NOW - SYNC_STALE_AFTER_MS, 1)).toBe(false);
    expect(at(NOW - SYNC_STALE_AFTER_MS - 1, 1)).toBe(true);
    expect(at(NOW - SYNC_STALE_AFTER_MS - 1, 0)).toBe(false);
    // A last sync of 0, meaning never synced, is stale as soon as rows are pending.
    expect(at(0, 3)).toBe(true);
  });
});

describe("home helpers", () => {
  it.each([
    [0, "#60CF9A"],
    [0.15, "#A0AA7D"],
    [0.3, "#E0845F"],
    [0.65, "#F06E41"],
    [2, "#FF5722"],
  ])("colours a lazy ratio of %s as %s", (ratio, colour) => {
    // 0.15 is half way up the first ramp: red goes from 96 to 224, so 160, or A0. 0.65 is half way
    // up the second, and 2 is held at its end.
    expect(lazyRampColour(ratio)).toBe(colour);
  });

  it("formats the last sync line with two-digit parts in local time", () => {
    expect(formatLastSyncLine(0)).toBe("尚未同步");
    expect(formatLastSyncLine(new Date(2024, 0, 5, 7, 3).getTime())).toBe("上次同步 01-05 07:03");
  });

  it.each([
    [0, "#6259E8", "#F2F2F2"],
    [1, "#333333", "#60CF9A"],
    [2, "#60CF9A", "#F2F2F2"],
    [13, "#333333", "#6259E8"],
    [12, "#60CF9A", "#F2F2F2"],
  ])("colours tile %i with fill %s and ink %s", (index, fill, ink) => {
    // Index 13 gives 14 / 2 = 7, which wraps to the palette's first colour; index 12 takes the
    // seventh, which equals the second.
    expect(toolTileColours(index)).toEqual({ fill, ink });
  });

  it("folds the header with the easing curve", () => {
    // -24 times 0 is -0 in JavaScript, and toEqual tells -0 from 0.
    expect(collapsingHeaderStyle(0)).toEqual({ translateY: -0, opacity: 1, scale: 1 });
    // Scrolling past 176 is held at the fully folded state. The scale is compared loosely because
    // 1 - 0.94 is not exact in floating point.
    expect(collapsingHeaderStyle(500)).toEqual({
      translateY: -24,
      opacity: 0,
      scale: expect.closeTo(0.06, 9),
    });
    const half = collapsingHeaderStyle(88);
    // The ease-out curve is well past half way at t = 0.5.
    expect(1 - half.opacity).toBeGreaterThan(0.75);
    // Control points on the diagonal make the curve a straight line, so output equals input.
    expect(cubicBezier(0, 0, 1, 1, 0.3)).toBeCloseTo(0.3, 6);
    expect(cubicBezier(0.215, 0.61, 0.355, 1, 0.5)).toBeCloseTo(0.87509, 4);
  });
});
