// State of the cloud page: sign-in state, pending rows and last sync time, and the sync button.

import type { ObservableCounter } from "../../app/ObservableCounter";
import { SnapshotStore } from "../../app/state/SnapshotStore";
import { type AccountSession, EMPTY_ACCOUNT_SESSION, isSignedIn } from "../account/AccountSession";
import { syncErrorText } from "./CloudLifecycleSyncCoordinator";
import type { CloudSyncResult, OnSyncMessage, OnSyncPercent } from "./cloudSyncEngine";

/**
 * Shown from the tap until the run sends its first message.
 */
export const SYNC_PREPARING_TEXT = "准备开始同步...";

/**
 * pendingCount is plans plus history rows. The two progress fields have meaning only while syncing
 * is true and return to 0 and "" when a sync ends.
 */
export interface CloudSyncSnapshot {
  loading: boolean;
  syncing: boolean;
  pendingCount: number;
  lastSyncMs: number;
  progressPercent: number;
  progressMessage: string;
  account: AccountSession;
}

/**
 * What the page needs from the app, passed in as functions so that the controller touches neither
 * storage nor the user interface directly.
 */
export interface CloudSyncPageDeps {
  countPendingPlans(): Promise<number>;
  countPendingHistory(): Promise<number>;
  loadLastSyncTime(): Promise<number>;
  loadSession(): Promise<AccountSession>;
  /** runCloudSyncOnce with the app's sync dependencies. */
  runCloudSyncOnce(onPercent: OnSyncPercent, onMessage: OnSyncMessage): Promise<CloudSyncResult>;
  sessionChangeNotifier: ObservableCounter;
  /** Opens the sign-in page; resolves when it has closed. */
  openSignIn(): Promise<unknown>;
  showSnack(text: string): void;
  isTokenError(error: unknown): boolean;
  handleTokenExpired(): Promise<void>;
}

/**
 * Call open once when the page appears and dispose when it goes. Work that is still waiting at
 * that point runs on, but checks the store's disposed flag before it writes state or shows a
 * snack.
 */
export class CloudSyncController {
  private readonly deps: CloudSyncPageDeps;
  private readonly store = new SnapshotStore<CloudSyncSnapshot>({
    loading: true,
    syncing: false,
    pendingCount: 0,
    lastSyncMs: 0,
    progressPercent: 0,
    progressMessage: "",
    account: EMPTY_ACCOUNT_SESSION,
  });
  private removeSessionListener: (() => void) | null = null;

  constructor(deps: CloudSyncPageDeps) {
    this.deps = deps;
  }

  /**
   * These copy the store's own functions, so the store field has to be initialised above them.
   */
  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;

  /** Listens to sign-in changes, then loads once. */
  open(): void {
    // Nobody awaits a reload started from here, so its rejection is caught and logged on the spot;
    // otherwise it would surface as an unhandled rejection.
    this.removeSessionListener = this.deps.sessionChangeNotifier.addListener(() => {
      this.reloadCloudSyncPage().catch((error: unknown) =>
        console.debug("CloudSyncPage reload failed:", error),
      );
    });
    this.reloadCloudSyncPage().catch((error: unknown) =>
      console.debug("CloudSyncPage reload failed:", error),
    );
  }

  dispose(): void {
    // Disposing the store comes first and marks the controller as closed for reloads and syncs
    // still in flight.
    this.store.dispose();
    this.removeSessionListener?.();
    this.removeSessionListener = null;
  }

  /** Reads the counts, the time and the session; errors reach the caller and change nothing. */
  async reloadCloudSyncPage(): Promise<void> {
    const plans = await this.deps.countPendingPlans();
    const history = await this.deps.countPendingHistory();
    const lastSyncMs = await this.deps.loadLastSyncTime();
    const account = await this.deps.loadSession();
    // The page may have closed during the four reads above.
    if (this.store.disposed) return;
    // Written in one update after all the reads, so the page never shows a new count beside an old
    // account or time.
    this.store.update({ pendingCount: plans + history, lastSyncMs, account, loading: false });
  }

  /** The button: a sync when signed in, else the sign-in page. */
  async syncNow(): Promise<void> {
    // The syncing flag is set below before the first await of a sync, so a second tap already
    // finds it true.
    if (this.store.value.syncing) return;
    // Decided from the account in the snapshot, that is, as of the last reload; the session is not
    // read again here.
    if (!isSignedIn(this.store.value.account)) {
      await this.deps.openSignIn();
      if (this.store.disposed) return;
      await this.reloadCloudSyncPage();
      return;
    }
    this.store.update({ syncing: true, progressPercent: 0, progressMessage: SYNC_PREPARING_TEXT });
    try {
      const result = await this.deps.runCloudSyncOnce(
        (percent) => {
          if (!this.store.disposed) this.store.update({ progressPercent: percent });
        },
        (message) => {
          if (!this.store.disposed) this.store.update({ progressMessage: message });
        },
      );
      // Reloads before the snack so that the counts on the page already match the reported result.
      // If a read fails here, the catch below handles it like a failed run.
      await this.reloadCloudSyncPage();
      if (this.store.disposed) return;
      const down = result.pulledPlans + result.pulledHistory;
      const up = result.pushedPlans + result.pushedHistory;
      this.deps.showSnack(`同步完成，下载 ${down} 条，上传 ${up} 条`);
    } catch (error) {
      if (this.store.disposed) return;
      // A token error goes to the expiry flow without a snack. For others the prefix is cut:
      // "Exception: 服务器忙" is shown as "服务器忙".
      if (this.deps.isTokenError(error)) await this.deps.handleTokenExpired();
      else this.deps.showSnack(syncErrorText(error).replace("Exception: ", ""));
    } finally {
      // Also reached by the early returns above, hence the check. On an open page it frees the
      // button after success and failure alike.
      if (!this.store.disposed)
        this.store.update({ syncing: false, progressMessage: "", progressPercent: 0 });
    }
  }
}
