// Local calendar dates of stored times, as SQLite's DATE(ms/1000,'unixepoch','localtime') gives
// them. The engine's localtime is the host's Date, so for whole-second integer times in the years
// it converts directly (SQLite shifts other years to a like year first) the same date comes out
// here for a fraction of the cost; everything else is left to SQLite itself.

/** The first stored time converted here (1970-01-02 UTC); earlier ones go to SQLite. */
export const DIRECT_LOCAL_DATE_FROM_MS = 86_400_000;
/** The first stored time no longer converted here (2038-01-01 UTC); SQLite converts later ones. */
export const DIRECT_LOCAL_DATE_UNTIL_MS = 2_145_916_800_000;

/** SQL: true for a stored `last_practise_date` that localDateOfStoredMs converts. */
export const DIRECT_LOCAL_DATE_SQL = `(typeof(last_practise_date) = 'integer' AND last_practise_date >= ${DIRECT_LOCAL_DATE_FROM_MS} AND last_practise_date < ${DIRECT_LOCAL_DATE_UNTIL_MS})`;

/** The SQL expression of the plain statements: a stored time's local calendar date. */
export const LOCAL_DATE_SQL = "DATE(last_practise_date/1000,'unixepoch','localtime')";

/**
 * SQL over one group of equal stored times: the time where it is converted here, else null, and
 * SQLite's date (by `dateSql`) where it is not, else null.
 */
export function splitLocalDateSql(dateSql: string = LOCAL_DATE_SQL): { direct: string; converted: string } {
  return {
    direct: `CASE WHEN ${DIRECT_LOCAL_DATE_SQL} THEN last_practise_date END`,
    converted: `CASE WHEN ${DIRECT_LOCAL_DATE_SQL} THEN NULL ELSE ${dateSql} END`,
  };
}

/** True for a time localDateOfStoredMs converts: isDirectLocalDate(1_700_000_000_000) → true. */
export function isDirectLocalDate(ms: number): boolean {
  return Number.isInteger(ms) && ms >= DIRECT_LOCAL_DATE_FROM_MS && ms < DIRECT_LOCAL_DATE_UNTIL_MS;
}

/**
 * The local calendar date of a stored time in the direct range, in whole seconds as SQLite takes
 * it: localDateOfStoredMs(Date.UTC(2024, 2, 4, 20)) in Shanghai → "2024-03-05".
 */
export function localDateOfStoredMs(ms: number): string {
  if (!isDirectLocalDate(ms)) throw new RangeError(`${ms} is left to SQLite`);
  const local = new Date(Math.floor(ms / 1000) * 1000);
  return `${local.getFullYear()}-${pad2(local.getMonth() + 1)}-${pad2(local.getDate())}`;
}

/**
 * Dates of a list of [direct time or null, SQLite's date or null, value] from a grouped query:
 * each row's date, or null when SQLite gave none (its row counts nowhere, as in the plain statements).
 */
export function datedRows<T>(rows: readonly (readonly [number | null, string | null, T])[]): [string, T][] {
  const out: [string, T][] = [];
  for (const [direct, converted, value] of rows) {
    const date = direct !== null ? localDateOfStoredMs(direct) : converted;
    if (date !== null) out.push([date, value]);
  }
  return out;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
