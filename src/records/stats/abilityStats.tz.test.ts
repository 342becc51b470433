/*
 * Checks the ability page's numbers with fixed local dates in 2026, so no result depends on when
 * the tests run. Small helpers turn month and day into timestamps, date keys and day totals, which
 * go straight into the functions under test without a database. The cases centre on where a day
 * begins and ends: practice today or not, the time of the first practice, and both clock changes.
 * The expected clock changes are New York's, so the tests need that time zone to exercise them.
 */
import { describe, expect, it } from "vitest";
import type { DailyPractiseTotal } from "../db/records";
import { computeAbilityStats, computePractiseStreaks, formatDurationUnits } from "./abilityStats";

const MIN = 60_000;
// Local times; New York changes to summer time on 2026-03-08 and back on 2026-11-01.
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime();
/**
 * Pads month and day to two digits, because the streak code finds practised days by comparing
 * whole date strings.
 */
const date = (month: number, day: number) =>
  `2026-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
/**
 * Each triple is month, day and total in milliseconds.
 */
const totals = (...days: [number, number, number][]): DailyPractiseTotal[] =>
  days.map(([m, d, total]) => ({ date: date(m, d), total }));

describe("formatDurationUnits", () => {
  // The values sit on both sides of the hour: 3599 has no hour part, 3600 shows one with zero
  // minutes and seconds. 90061 shows that hours run past 24 instead of turning into days.
  it.each([
    [0, "0分0秒"],
    [59, "0分59秒"],
    [3599, "59分59秒"],
    [3600, "1小时0分0秒"],
    [3725, "1小时2分5秒"],
    [90061, "25小时1分1秒"],
  ])("%i s → %s", (seconds, text) => {
    expect(formatDurationUnits(seconds)).toBe(text);
  });

  it("shows ms totals after the page's whole-second division", () => {
    // Division comes first and cuts, so 59,999 ms stays at 59 seconds and does not round up to a
    // minute.
    expect(formatDurationUnits(Math.trunc(3_725_000 / 1000))).toBe("1小时2分5秒");
    expect(formatDurationUnits(Math.trunc(59_999 / 1000))).toBe("0分59秒");
  });
});

describe("computeAbilityStats", () => {
  // Tuesday 10 March 2026 at 15:00, two days after the change to summer time.
  const now = at(3, 10, 15);

  it("is all zero without history, the header counting 0 practised days", () => {
    const stats = computeAbilityStats(
      { practiseDays: 0, totalMs: 0, firstPracticeMs: undefined, dayTotals: [] },
      now,
    );
    // Also covers the average: with a day count of 0 the division is skipped, so the result is 0
    // and not NaN.
    expect(Object.values(stats).every((v) => v === 0)).toBe(true);
  });

  it("first practice today at 10:00: one practised day, the average is the total", () => {
    const stats = computeAbilityStats(
      {
        practiseDays: 1,
        totalMs: 25 * MIN,
        firstPracticeMs: at(3, 10, 10),
        dayTotals: totals([3, 10, 25 * MIN]),
      },
      now,
    );
    // From 10:00 to the end of today is less than a day, so the span is 0. Practice today adds
    // one, and the average divides 25 minutes by 1.
    expect(stats).toMatchObject({
      currentPractisedStreak: 1,
      currentIdleStreak: 0,
      lazyDays: 0,
      averageMsPerDay: 25 * MIN,
      bestDayMs: 25 * MIN,
      longestPractisedRun: 1,
      longestIdleRun: 0,
    });
  });

  it("first practice yesterday at 20:00, none today: one day of average, and today already idle", () => {
    const stats = computeAbilityStats(
      {
        practiseDays: 1,
        totalMs: 30 * MIN,
        firstPracticeMs: at(3, 9, 20),
        dayTotals: totals([3, 9, 30 * MIN]),
      },
      now,
    );
    // From 20:00 yesterday to the end of today is 28 hours, a span of 1. Today adds nothing to the
    // day count, so the average is 30 / 1 and lazy days are 1 - 1 = 0, although the streaks
    // already count today as idle.
    expect(stats).toMatchObject({
      currentPractisedStreak: 0,
      currentIdleStreak: 1,
      lazyDays: 0,
      averageMsPerDay: 30 * MIN,
      longestPractisedRun: 1,
      longestIdleRun: 1,
    });
  });

  it("first practice five days ago at 08:00, three practised dates, none today (across a clock change)", () => {
    // 03-05, 03-06 and 03-08 practised; 03-07, 03-09 and today idle.
    const dayTotals = totals([3, 5, 10 * MIN], [3, 6, 40 * MIN], [3, 8, 5 * MIN]);
    const stats = computeAbilityStats(
      { practiseDays: 3, totalMs: 55 * MIN, firstPracticeMs: at(3, 5, 8), dayTotals },
      now,
    );
    // The span is 5 days, so the average is 55 / 5 = 11 minutes and lazy days are 5 - 3 = 2. Lazy
    // days leave today out, which is why the streaks see three idle dates and this number only
    // two.
    expect(stats).toEqual({
      currentPractisedStreak: 0,
      currentIdleStreak: 2,
      totalMs: 55 * MIN,
      averageMsPerDay: 11 * MIN,
      practiseDays: 3,
      lazyDays: 2,
      bestDayMs: 40 * MIN,
      longestPractisedRun: 2,
      longestIdleRun: 2,
    });
  });

  it("practised today: today's day is not counted as lazy", () => {
    const dayTotals = totals([3, 7, MIN], [3, 10, MIN]);
    const stats = computeAbilityStats(
      { practiseDays: 2, totalMs: 2 * MIN, firstPracticeMs: at(3, 7, 23, 59), dayTotals },
      now,
    );
    // Span 3 days (03-07 to today), 2 of them practised, today practised: lazy 3 − 1 = 2; 4 days of average.
    expect(stats).toMatchObject({
      lazyDays: 2,
      averageMsPerDay: Math.trunc((2 * MIN) / 4),
      currentPractisedStreak: 1,
    });
  });

  it("a day of deleted rows only: practised in the streaks and the best day, not in practiseDays", () => {
    // countPractiseDays leaves the deleted day out (0); the all-days totals keep it.
    const stats = computeAbilityStats(
      {
        practiseDays: 0,
        totalMs: 50 * MIN,
        firstPracticeMs: at(3, 10, 9),
        dayTotals: totals([3, 10, 50 * MIN]),
      },
      now,
    );
    expect(stats).toMatchObject({
      practiseDays: 0,
      totalMs: 50 * MIN,
      bestDayMs: 50 * MIN,
      currentPractisedStreak: 1,
    });
    // Here practiseDays - 1 would be -1 and, taken from a span of 0, would give one lazy day; the
    // floor at 0 inside the formula prevents that.
    expect(stats.lazyDays).toBe(0);
  });

  it("a total under 1 ms does not make its date practised", () => {
    const stats = computeAbilityStats(
      { practiseDays: 1, totalMs: 0, firstPracticeMs: at(3, 10, 9), dayTotals: totals([3, 10, 0]) },
      now,
    );
    // The date is in the totals, but its total of 0 fails the minimum of 1 ms, so today counts as
    // idle.
    expect(stats).toMatchObject({ currentPractisedStreak: 0, currentIdleStreak: 1 });
  });

  it("the span is counted on the wall clock, the same whatever the time of the first practice", () => {
    // Starting at 00:00 the span is just short of 7 days and is cut to 6; starting at 23:00 it is
    // 6 days and nearly an hour. Real elapsed time would lose the hour skipped on 8 March and cut
    // the 23:00 case to 5.
    for (const hour of [0, 1, 12, 23]) {
      const stats = computeAbilityStats(
        {
          practiseDays: 1,
          totalMs: 6 * MIN,
          firstPracticeMs: at(3, 4, hour),
          dayTotals: totals([3, 4, 6 * MIN]),
        },
        now,
      );
      expect(stats.averageMsPerDay).toBe(MIN); // 6 days, 03-04 to 03-10, today not practised
      expect(stats.lazyDays).toBe(5);
    }
  });
});

describe("computePractiseStreaks", () => {
  it("counts every calendar date once across the autumn clock change", () => {
    const practised = new Set([date(10, 30), date(10, 31), date(11, 1), date(11, 2), date(11, 3)]);
    // 1 November lasts 25 hours in New York. Both ends are cut to local midnight, so 09:00 and
    // 18:00 do not matter and five dates are visited.
    expect(computePractiseStreaks(at(10, 30, 9), practised, at(11, 3, 18))).toEqual({
      currentPractised: 5,
      currentIdle: 0,
      longestPractised: 5,
      longestIdle: 0,
    });
  });

  it("finds the longest runs and the current idle run", () => {
    // P P P I P I I (today idle)
    const practised = new Set([date(6, 1), date(6, 2), date(6, 3), date(6, 5)]);
    // The current run is counted backwards from today: 7 and 6 June are idle, then the practised 5
    // June ends it.
    expect(computePractiseStreaks(at(6, 1, 7), practised, at(6, 7, 12))).toEqual({
      currentPractised: 0,
      currentIdle: 2,
      longestPractised: 3,
      longestIdle: 2,
    });
  });

  it("is all zero without a first practice, or when it lies after today", () => {
    const zero = { currentPractised: 0, currentIdle: 0, longestPractised: 0, longestIdle: 0 };
    expect(computePractiseStreaks(undefined, new Set(), at(6, 7))).toEqual(zero);
    // A first practice on 9 June lies after 7 June, so no day is visited even though its date is
    // in the set.
    expect(computePractiseStreaks(at(6, 9, 10), new Set([date(6, 9)]), at(6, 7))).toEqual(zero);
  });
});
