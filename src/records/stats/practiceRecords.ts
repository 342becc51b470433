// Date ranges and history rows of the records page. Days are local calendar days; they are
// stepped on the calendar so a daylight-saving change neither repeats nor skips a date.
import { formatDateDashed, formatDateSlashed } from "../../app/sharedHelpers";
import type { DailyPractiseTotal, PlanHistoryRecord } from "../db/records";

/** Local midnight of a date-time: dateOnly(2024-03-05 14:20) → 2024-03-05 00:00. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same date moved by whole calendar days: addDays(2024-03-31, -30) → 2024-03-01. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** First day of the range: rangeStartDate(2024-03-31, 30) → 2024-03-01. */
export function rangeStartDate(end: Date, rangeDays: number): Date {
  return addDays(end, -rangeDays);
}

/** Every day of the range, start to end: rangeDays + 1 days (the range "30" covers 31). */
export function listRangeDays(end: Date, rangeDays: number): Date[] {
  const start = rangeStartDate(end, rangeDays);
  return Array.from({ length: rangeDays + 1 }, (_, k) => addDays(start, k));
}

/** The header's range text: rangeText(2024-03-31, 30) → "2024/03/01 - 2024/03/31". */
export function rangeText(end: Date, rangeDays: number): string {
  return `${formatDateSlashed(rangeStartDate(end, rangeDays).getTime())} - ${formatDateSlashed(end.getTime())}`;
}

/** What the two chart cards draw from: one date text per day and the totals by date. */
export interface RecordsChartData {
  dateTexts: readonly string[];
  totals: ReadonlyMap<string, number>;
}

export function chartDateTexts(end: Date, rangeDays: number): string[] {
  return listRangeDays(end, rangeDays).map((d) => formatDateDashed(d));
}

/** Totals by date text; a later entry for the same date wins. */
export function totalsByDate(dayTotals: readonly DailyPractiseTotal[]): Map<string, number> {
  return new Map(dayTotals.map((d) => [d.date, d.total]));
}

/** Whole percent of the target, not capped: practicePercent(1200000, 600000) → 200; 0 for no target. */
export function practicePercent(practiceMs: number, targetMs: number): number {
  if (targetMs < 1) return 0;
  // Integer arithmetic first: 29/100 × 100 in floating point would give 28.999….
  return Math.trunc((practiceMs * 100) / targetMs);
}

/** The row's title, else the current plan's, trimmed; "" when neither has one. */
export function historyTitle(row: PlanHistoryRecord, planTitles: ReadonlyMap<string, string>): string {
  const own = row.plan_title.trim();
  if (own !== "") return own;
  return (planTitles.get(row.plan_uuid) ?? "").trim();
}

export type RecordsHistoryEntry =
  | { kind: "date"; key: string; dateText: string; totalMs: number }
  | { kind: "row"; key: string; row: PlanHistoryRecord };

/** The rows in their order, with a date header before every change of date. */
export function historyEntries(rows: readonly PlanHistoryRecord[]): RecordsHistoryEntry[] {
  const sums = new Map<string, number>();
  const dates = rows.map((row) => {
    const text = formatDateSlashed(row.last_practise_date);
    sums.set(text, (sums.get(text) ?? 0) + row.practise_time);
    return text;
  });
  const entries: RecordsHistoryEntry[] = [];
  rows.forEach((row, i) => {
    if (i === 0 || dates[i] !== dates[i - 1]) {
      entries.push({ kind: "date", key: `d${i}`, dateText: dates[i], totalMs: sums.get(dates[i]) ?? 0 });
    }
    entries.push({ kind: "row", key: `r${row.id}-${i}`, row });
  });
  return entries;
}
