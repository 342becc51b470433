// The ranges the numbers of a synced Plan or PlanHistory row must lie in, both ends included. One
// definition serves the app's reading of pull replies, the values it pushes, and the local peer's
// check of the pushes it stores: a number outside them is no practice value, and a row holding one
// would be sent to every device of the account.

/** A day in ms. */
export const DAY_MS = 86_400_000;
/**
 * The longest practice time a row may hold. A running timer counts wall-clock time and keeps its
 * practice day, so a plan left running can pass a day; a year is beyond any real use.
 */
export const MAX_PRACTICE_MS = 366 * DAY_MS;
/** The last millisecond of the year 9999, the last date SQLite's date functions read. */
export const MAX_DATE_MS = 253_402_300_799_999;

export interface SyncRange {
  readonly min: number;
  readonly max: number;
}

/** What a number of each kind may be; a row's other numbers are judged by the merge. */
export const SYNC_RANGES = {
  /** The plan page sets at most 1440 minutes, a day; 0 is a plan whose notice fires at once. */
  target_time: { min: 0, max: DAY_MS },
  practise_time: { min: 0, max: MAX_PRACTICE_MS },
  /** 0 is a plan never practised; a date before 1970 is none. */
  last_practise_date: { min: 0, max: MAX_DATE_MS },
  /** Any whole number a JavaScript number holds exactly. */
  sort: { min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER },
  /** A server stamp: exact, so a pull can be continued from it. */
  modified: { min: 0, max: Number.MAX_SAFE_INTEGER },
  /** is_deleted and a push's status: any exact whole number; the merge knows the few that count. */
  flag: { min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER },
} as const satisfies Record<string, SyncRange>;

export type SyncRowNumber = "target_time" | "practise_time" | "last_practise_date" | "sort";

/** The numbers each table stores of a pushed row, in column order. */
export const SYNC_ROW_NUMBERS: Readonly<Record<"Plan" | "PlanHistory", readonly SyncRowNumber[]>> = {
  Plan: ["target_time", "practise_time", "last_practise_date", "sort"],
  PlanHistory: ["target_time", "practise_time", "last_practise_date"],
};

/** Whether a number, its fraction dropped, lies in the range: inSyncRange(SYNC_RANGES.target_time, 1e300) → false. */
export function inSyncRange(range: SyncRange, value: number): boolean {
  if (!Number.isFinite(value)) return false;
  const whole = Math.trunc(value);
  return whole >= range.min && whole <= range.max;
}

/** The nearest whole number in the range: clampToSyncRange(SYNC_RANGES.practise_time, -5) → 0. */
export function clampToSyncRange(range: SyncRange, value: number): number {
  const whole = Number.isNaN(value) ? 0 : Math.trunc(value);
  return Math.min(range.max, Math.max(range.min, whole));
}
