// Whether this browser has held the practice database before, so an empty project.db can be told
// apart from a first run.
import { PLAN_MIGRATION_DONE } from "./planMigration";

/** Written true after every successful open. */
export const PRACTICE_DATABASE_HELD_KEY = "practise_database_held_v1";

interface MarkerPrefs {
  getPrefBool(key: string): Promise<boolean | undefined>;
}

/**
 * The marker, or, from before the marker existed, the take-over's stored decision, which is only
 * written once the database has been opened. hasHeldPracticeDatabase(freshPrefs) → false.
 */
export async function hasHeldPracticeDatabase(prefs: MarkerPrefs): Promise<boolean> {
  return (
    (await prefs.getPrefBool(PRACTICE_DATABASE_HELD_KEY)) === true ||
    (await prefs.getPrefBool(PLAN_MIGRATION_DONE)) === true
  );
}
