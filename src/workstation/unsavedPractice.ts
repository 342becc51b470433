// The running plan's latest time, kept in the preferences beside each database save. The
// database lives in a worker that dies with the tab, often before a save posted while the tab
// closes arrives; the preferences are written at once. The next opening of the database puts a
// time that never arrived into its Plan row.
import { formatDateDashed } from "../app/sharedHelpers";
import type { SqlExecutor } from "../records/db/Database";
import { findPlanById, savePlanPractiseTime } from "../records/db/planQueries";
import { SYNC_STATUS_DELETED } from "../records/db/records";

export const PRACTICE_SESSION_UNSAVED_KEY = "practice_session_unsaved_v1";

export interface UnsavedPractice {
  planId: number;
  /** The practice day written into `last_practise_date`. */
  dayMs: number;
  practiceTimeMs: number;
}

export interface UnsavedPracticePrefs {
  getPrefString(key: string): Promise<string | undefined>;
  setPrefString(key: string, value: string): Promise<void>;
}

/** The stored text of an entry: encodeUnsavedPractice({ planId: 3, dayMs: 0, practiceTimeMs: 5 }) → "3,0,5". */
export function encodeUnsavedPractice(entry: UnsavedPractice): string {
  return `${entry.planId},${entry.dayMs},${entry.practiceTimeMs}`;
}

/** The entry of a stored text, or null for "" (none) and anything damaged: decodeUnsavedPractice("3,0,5").planId → 3. */
export function decodeUnsavedPractice(text: string | undefined): UnsavedPractice | null {
  const parts = (text ?? "").split(",");
  if (parts.length !== 3 || !parts.every((part) => /^\d{1,16}$/.test(part))) return null;
  const [planId, dayMs, practiceTimeMs] = parts.map(Number);
  if (![planId, dayMs, practiceTimeMs].every(Number.isSafeInteger)) return null;
  return { planId, dayMs, practiceTimeMs };
}

/**
 * Puts a kept time into its Plan row when the row is still on that practice day and holds less;
 * then forgets it. Answers whether the row changed. A damaged entry is dropped.
 */
export async function recoverUnsavedPractice(db: SqlExecutor, prefs: UnsavedPracticePrefs): Promise<boolean> {
  const text = await prefs.getPrefString(PRACTICE_SESSION_UNSAVED_KEY);
  if (text === undefined || text === "") return false;
  const entry = decodeUnsavedPractice(text);
  let changed = false;
  if (entry) {
    const plan = await findPlanById(db, entry.planId);
    if (
      plan &&
      plan.status !== SYNC_STATUS_DELETED &&
      sameLocalDay(plan.last_practise_date, entry.dayMs) &&
      plan.practise_time < entry.practiceTimeMs
    ) {
      await savePlanPractiseTime(db, entry.planId, entry.dayMs, entry.practiceTimeMs);
      changed = true;
    }
  }
  // Preferences never remove a key; an empty text means none.
  await prefs.setPrefString(PRACTICE_SESSION_UNSAVED_KEY, "");
  return changed;
}

function sameLocalDay(a: number, b: number): boolean {
  return formatDateDashed(new Date(a)) === formatDateDashed(new Date(b));
}
