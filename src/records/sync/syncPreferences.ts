// The sync state kept in the preference store: the last sync time; per table the pull cursor (the
// newest server stamp received by a pull) with a flag that stays set until its merge has finished;
// and the account whose data the local rows were synced with.
import type { PreferencesStore } from "../../app/prefs/PreferencesStore";
import {
  PULL_PLAN_ANCHOR_KEY,
  PULL_PLAN_HISTORY_ANCHOR_KEY,
  PULL_PLAN_HISTORY_INCOMPLETE_KEY,
  PULL_PLAN_INCOMPLETE_KEY,
  SYNCED_ACCOUNT_UID_KEY,
} from "../account/AccountSession";
import type { SyncTableName } from "../db/syncQueries";
import { loadLastSyncTime, saveLastSyncTime } from "./lastSyncTime";

export type { SyncTableName };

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
   * The anchor to pull from: the stored cursor, i.e. the newest stamp a finished pull received
   * (or, after an interrupted pull, the anchor it sent). Never the highest stamp over local rows:
   * acknowledgements of this device's pushes raise that past rows other devices pushed meanwhile.
   * The local maximum serves only when no pull has ever been stored.
   */
  async resolvePullAnchor(table: SyncTableName, localMaxAnchor: number): Promise<number> {
    return (await this.prefs.getPrefInt(MARKER_KEYS[table].anchor)) ?? localMaxAnchor;
  }

  /** The anchor first, so a set flag always has its anchor stored. */
  async markPullStarted(table: SyncTableName, anchor: number): Promise<void> {
    await this.prefs.setPrefInt(MARKER_KEYS[table].anchor, anchor);
    await this.prefs.setPrefBool(MARKER_KEYS[table].incomplete, true);
  }

  /** Moves the cursor to the newest stamp the merged reply held, then clears the flag. */
  async markPullFinished(table: SyncTableName, newestReceived = 0): Promise<void> {
    const keys = MARKER_KEYS[table];
    const stored = (await this.prefs.getPrefInt(keys.anchor)) ?? 0;
    if (newestReceived > stored) await this.prefs.setPrefInt(keys.anchor, newestReceived);
    await this.prefs.setPrefBool(keys.incomplete, false);
  }

  /** Both cursors at 0 and both flags clear: the next run pulls both tables from the start. */
  async resetPullMarkers(): Promise<void> {
    for (const table of ["Plan", "PlanHistory"] as const) {
      await this.prefs.setPrefBool(MARKER_KEYS[table].incomplete, false);
      await this.prefs.setPrefInt(MARKER_KEYS[table].anchor, 0);
    }
  }

  /** The user id whose account the local rows were last synced with; undefined before any run. */
  loadSyncedAccountUid(): Promise<number | undefined> {
    return this.prefs.getPrefInt(SYNCED_ACCOUNT_UID_KEY);
  }

  saveSyncedAccountUid(uid: number): Promise<void> {
    return this.prefs.setPrefInt(SYNCED_ACCOUNT_UID_KEY, uid);
  }
}
