// The ability page's numbers from the practice history. Days are local calendar days, midnight
// to midnight; days are stepped on the calendar, not in 24-hour steps, so a daylight-saving
// change neither repeats nor skips a date.
import { formatDateDashed } from "../../app/sharedHelpers";
import type { DailyPractiseTotal } from "../db/records";

const DAY_MS = 86_400_000;

export interface PractiseStreaks {
  currentPractised: number;
  currentIdle: number;
  longestPractised: number;
  longestIdle: number;
}

export interface AbilityStats {
  currentPractisedStreak: number;
  currentIdleStreak: number;
  totalMs: number;
  averageMsPerDay: number;
  practiseDays: number;
  lazyDays: number;
  bestDayMs: number;
  longestPractisedRun: number;
  longestIdleRun: number;
}

export const EMPTY_ABILITY_STATS: AbilityStats = {
  currentPractisedStreak: 0,
  currentIdleStreak: 0,
  totalMs: 0,
  averageMsPerDay: 0,
  practiseDays: 0,
  lazyDays: 0,
  bestDayMs: 0,
  longestPractisedRun: 0,
  longestIdleRun: 0,
};

/** What the four reads of the page give. */
export interface AbilityInputs {
  practiseDays: number;
  totalMs: number;
  /** The first dated history row, in ms; undefined when there is none. */
  firstPracticeMs: number | undefined;
  dayTotals: readonly DailyPractiseTotal[];
}

/** Whole seconds as hours, minutes and seconds: formatDurationUnits(3725) → "1小时2分5秒", formatDurationUnits(59) → "0分59秒". */
export function formatDurationUnits(seconds: number): string {
  const s = Math.trunc(seconds);
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const r = s % 60;
  return h < 1 ? `${m}分${r}秒` : `${h}小时${m}分${r}秒`;
}

/** The page's numbers at `nowMs`: computeAbilityStats({practiseDays: 1, totalMs: 60000, firstPracticeMs: today 10:00, dayTotals: [today]}, now).averageMsPerDay → 60000. */
export function computeAbilityStats(input: AbilityInputs, nowMs: number): AbilityStats {
  const practisedDates = new Set(input.dayTotals.filter((d) => d.total >= 1).map((d) => d.date));
  const now = new Date(nowMs);
  const spanDays =
    input.firstPracticeMs === undefined ? 0 : wholeDaysToEndOfToday(input.firstPracticeMs, now);
  const practisedToday = practisedDates.has(formatDateDashed(now));
  const lazy = practisedToday
    ? spanDays - Math.max(input.practiseDays - 1, 0)
    : spanDays - input.practiseDays;
  const dayCount = spanDays + (practisedToday ? 1 : 0);
  const averageMsPerDay = dayCount >= 1 ? Math.trunc(input.totalMs / dayCount) : 0;
  const bestDayMs = input.dayTotals.reduce((best, d) => Math.max(best, d.total), 0);
  const streaks = computePractiseStreaks(input.firstPracticeMs, practisedDates, nowMs);
  return {
    currentPractisedStreak: streaks.currentPractised,
    currentIdleStreak: streaks.currentIdle,
    totalMs: input.totalMs,
    averageMsPerDay,
    practiseDays: input.practiseDays,
    lazyDays: Math.max(lazy, 0),
    bestDayMs,
    longestPractisedRun: streaks.longestPractised,
    longestIdleRun: streaks.longestIdle,
  };
}

/** Runs of practised and idle days from the first practice day to today; today without practice counts as idle. */
export function computePractiseStreaks(
  firstPracticeMs: number | undefined,
  practisedDates: ReadonlySet<string>,
  nowMs: number,
): PractiseStreaks {
  const streaks: PractiseStreaks = {
    currentPractised: 0,
    currentIdle: 0,
    longestPractised: 0,
    longestIdle: 0,
  };
  if (firstPracticeMs === undefined) return streaks;
  const first = new Date(firstPracticeMs);
  const now = new Date(nowMs);
  const start = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days: boolean[] = [];
  for (let d = start; d.getTime() <= today.getTime(); d = nextDay(d)) {
    days.push(practisedDates.has(formatDateDashed(d)));
  }

  let practicedRun = 0;
  let idleRun = 0;
  for (const practised of days) {
    if (practised) {
      practicedRun += 1;
      idleRun = 0;
    } else {
      idleRun += 1;
      practicedRun = 0;
    }
    streaks.longestPractised = Math.max(streaks.longestPractised, practicedRun);
    streaks.longestIdle = Math.max(streaks.longestIdle, idleRun);
  }

  for (let i = days.length - 1; i >= 0; i--) {
    if (days[i]) {
      if (streaks.currentIdle > 0) break;
      streaks.currentPractised += 1;
    } else {
      if (streaks.currentPractised > 0) break;
      streaks.currentIdle += 1;
    }
  }
  return streaks;
}

/**
 * Whole days, truncated towards zero, from a moment to the end of today (23:59:59.999999), on the
 * wall clock: equal to the calendar days between the two dates whatever the time of day.
 */
function wholeDaysToEndOfToday(firstMs: number, now: Date): number {
  const first = new Date(firstMs);
  const from = Date.UTC(
    first.getFullYear(),
    first.getMonth(),
    first.getDate(),
    first.getHours(),
    first.getMinutes(),
    first.getSeconds(),
    first.getMilliseconds(),
  );
  const to = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999) + 0.999;
  return Math.trunc((to - from) / DAY_MS);
}

function nextDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}
