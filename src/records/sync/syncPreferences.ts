// The sync state kept in the preference store: the last sync time and, per table, the anchor of
// the last started pull with a flag that stays set until its merge has finished.
import type { PreferencesStore } from "../../app/prefs/PreferencesStore";
import {
  PULL_PLAN_ANCHOR_KEY,
  PULL_PLAN_HISTORY_ANCHOR_KEY,
  PULL_PLAN_HISTORY_INCOMPLETE_KEY,
  PULL_PLAN_INCOMPLETE_KEY,
} from "../account/AccountSession";
import { loadLastSyncTime, saveLastSyncTime } from "./lastSyncTime";

export type SyncTableName = "Plan" | "PlanHistory";

const MARKER_KEYS: Record<SyncTableName, { anchor: string; incomplete: string }> = {
  Plan: { anchor: PULL_PLAN_ANCHOR_KEY, incomplete: PULL_PLAN_INCOMPLETE_KEY },
  PlanHistory: { anchor: PULL_PLAN_HISTORY_ANCHOR_KEY, incomplete: PULL_PLAN_HISTORY_INCOMPLETE_KEY },
};

export class SyncPreferences {
  private readonly prefs: PreferencesStore;

  constructor(prefs: PreferencesStore) {
    this.prefs = prefs;
  }

  /** LAST_SYNC_TIME in ms, 0 when never synced. */
  loadLastSyncTime(): Promise<number> {
    return loadLastSyncTime(this.prefs);
  }

  /** Writes LAST_SYNC_TIME, then raises lastSyncChangeNotifier. */
  saveLastSyncTime(ms: number): Promise<void> {
    return saveLastSyncTime(this.prefs, ms);
  }

  async isPlanPullIncomplete(): Promise<boolean> {
    return (await this.prefs.getPrefBool(PULL_PLAN_INCOMPLETE_KEY)) ?? false;
  }

  async isHistoryPullIncomplete(): Promise<boolean> {
    return (await this.prefs.getPrefBool(PULL_PLAN_HISTORY_INCOMPLETE_KEY)) ?? false;
  }

  /** The plan flag, and only when it is clear the history flag. */
  async isAnyPullIncomplete(): Promise<boolean> {
    return (await this.isPlanPullIncomplete()) || (await this.isHistoryPullIncomplete());
  }

  isPullIncomplete(table: SyncTableName): Promise<boolean> {
    return table === "Plan" ? this.isPlanPullIncomplete() : this.isHistoryPullIncomplete();
  }

  /**
   * The anchor to pull from: after an interrupted pull the one it sent (so rows merged before the
   * interruption do not hide the rest), otherwise the local maximum.
   */
  async resolvePullAnchor(table: SyncTableName, localMaxAnchor: number): Promise<number> {
    if (!(await this.isPullIncomplete(table))) return localMaxAnchor;
    return (await this.prefs.getPrefInt(MARKER_KEYS[table].anchor)) ?? localMaxAnchor;
  }

  /** The anchor first, so a set flag always has its anchor stored. */
  async markPullStarted(table: SyncTableName, anchor: number): Promise<void> {
    await this.prefs.setPrefInt(MARKER_KEYS[table].anchor, anchor);
    await this.prefs.setPrefBool(MARKER_KEYS[table].incomplete, true);
  }

  async markPullFinished(table: SyncTableName): Promise<void> {
    await this.prefs.setPrefBool(MARKER_KEYS[table].incomplete, false);
  }
}
