// The time of the last successful sync, kept under LAST_SYNC_TIME; every write raises
// lastSyncChangeNotifier so the home page and the plan page reload their sync line.
import { lastSyncChangeNotifier } from "../../app/notifiers";
import type { PreferencesStore } from "../../app/prefs/PreferencesStore";

export { lastSyncChangeNotifier };

export const LAST_SYNC_TIME_KEY = "LAST_SYNC_TIME";

/** The stored last-sync time in ms, 0 when never synced: loadLastSyncTime(prefs) → 0. */
export async function loadLastSyncTime(prefs: PreferencesStore): Promise<number> {
  return (await prefs.getPrefInt(LAST_SYNC_TIME_KEY)) ?? 0;
}

/** Stores the last-sync time, then tells the listeners. */
export async function saveLastSyncTime(prefs: PreferencesStore, ms: number): Promise<void> {
  await prefs.setPrefInt(LAST_SYNC_TIME_KEY, Math.trunc(ms));
  lastSyncChangeNotifier.increment();
}
