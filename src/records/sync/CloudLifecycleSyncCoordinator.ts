// Runs cloud syncs without the user asking: at start-up, on every sign-in change, on coming back
// to the foreground and on going to the background. One request waits while a run is going;
// failures are logged, token errors go to the token-expired flow, others reach the snack bar.
import type { ObservableCounter } from "../../app/ObservableCounter";
import type { AppLifecycle, AppLifecycleState } from "../../platform/AppLifecycle";
import type { AccountSession } from "../account/AccountSession";
import { NetworkException } from "../api/apiErrors";
import {
  type BannerNotifier,
  resetCloudSyncBanner,
  showIncompleteSyncBanner,
  updateCloudSyncBanner,
} from "./cloudSyncBanner";
import type { CloudSyncDependencies, CloudSyncResult, OnSyncMessage, OnSyncPercent } from "./cloudSyncEngine";

/** Least gap after a successful run before an unforced request runs again. */
export const MIN_SYNC_INTERVAL_MS = 10_000;
/** The same error text is shown at most once in this time. */
export const SYNC_TOAST_REPEAT_MS = 30_000;

const TAG = "CloudLifecycleSyncCoordinator";

export interface CloudLifecycleSyncCoordinatorDeps {
  syncDependencies: CloudSyncDependencies;
  syncPreferences: { isPlanPullIncomplete(): Promise<boolean>; isHistoryPullIncomplete(): Promise<boolean> };
  runCloudSyncOnce(
    deps: CloudSyncDependencies,
    onPercent?: OnSyncPercent,
    onMessage?: OnSyncMessage,
  ): Promise<CloudSyncResult>;
  loadSession(): Promise<AccountSession>;
  now(): number;
  sessionChangeNotifier: ObservableCounter;
  lifecycle: AppLifecycle;
  isTokenError(error: unknown): boolean;
  handleTokenExpired(): Promise<void>;
  /** The app-wide snack-bar messenger, or null when there is none. */
  messenger(): { hideSnack(): void; showSnackMessage(text: string): void } | null;
  /** The app-wide sync banner over every page. */
  banner: BannerNotifier;
  log?(line: string): void;
  logError?(line: string, error: unknown): void;
}

/** The error's text without a leading "Exception:": stripExceptionPrefix("Exception:  坏了 ") → "坏了". */
export function stripExceptionPrefix(text: string): string {
  return text.replace(/^Exception:\s*/, "").trim();
}

export class CloudLifecycleSyncCoordinator {
  private readonly deps: CloudLifecycleSyncCoordinatorDeps;
  private lastSyncMs = 0;
  private running = false;
  private released = false;
  private attached = false;
  private pendingReason: string | null = null;
  private pendingForce = false;
  private lastToastText: string | null = null;
  private lastToastMs = 0;
  private removeSessionListener: (() => void) | null = null;
  private removeLifecycleObserver: (() => void) | null = null;

  constructor(deps: CloudLifecycleSyncCoordinatorDeps) {
    this.deps = deps;
  }

  get isAttached(): boolean {
    return this.attached;
  }

  /** Observes the lifecycle and the sign-in, then asks for the start-up sync without waiting. */
  attachCloudSyncCoordinator(): void {
    if (this.attached || this.released) return;
    this.attached = true;
    this.removeLifecycleObserver = this.deps.lifecycle.addObserver((state) =>
      this.onAppLifecycleChanged(state),
    );
    this.removeSessionListener = this.deps.sessionChangeNotifier.addListener(() => {
      void this.requestSync("auth", true);
    });
    void this.requestSync("startup", true);
  }

  /** Stops listening; a run in progress finishes, but nothing pending starts after it. */
  detachCloudSyncCoordinator(): void {
    this.released = true;
    this.attached = false;
    this.removeSessionListener?.();
    this.removeSessionListener = null;
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
  }

  attach(): void {
    this.attachCloudSyncCoordinator();
  }

  detach(): void {
    this.detachCloudSyncCoordinator();
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (state === "resumed") void this.requestSync("resume", true);
    else void this.requestSync("background", false);
  }

  /** Handles one request; errors of the run never reach the caller. */
  async requestSync(reason: string, force = false): Promise<void> {
    if (this.released) return;
    if (this.running) {
      this.pendingReason = reason;
      this.pendingForce = this.pendingForce || force;
      return;
    }
    if (!force && this.deps.now() - this.lastSyncMs <= MIN_SYNC_INTERVAL_MS) return;
    let resumeIncomplete = false;
    try {
      const session = await this.deps.loadSession();
      if (this.released || !session.logged || session.token === "") return;
      if (reason === "startup" || reason === "resume") {
        resumeIncomplete =
          (await this.deps.syncPreferences.isPlanPullIncomplete()) ||
          (await this.deps.syncPreferences.isHistoryPullIncomplete());
      }
    } catch (error) {
      this.logFailure(error);
      return;
    }
    this.running = true;
    try {
      await this.runOnce(reason, resumeIncomplete);
    } finally {
      if (resumeIncomplete) resetCloudSyncBanner(this.banner);
      this.running = false;
      const takenReason = this.pendingReason;
      const takenForce = this.pendingForce;
      this.pendingReason = null;
      this.pendingForce = false;
      if (!this.released && takenReason !== null) void this.requestSync(takenReason, takenForce);
    }
  }

  /** The error snack: nothing for network and token errors, each text once in 30 seconds. */
  showSyncErrorToast(error: unknown): void {
    if (error instanceof NetworkException) return;
    if (this.deps.isTokenError(error)) return;
    const text = stripExceptionPrefix(syncErrorText(error));
    if (text === "") return;
    const now = this.deps.now();
    if (text === this.lastToastText && now - this.lastToastMs < SYNC_TOAST_REPEAT_MS) return;
    this.lastToastText = text;
    this.lastToastMs = now;
    const messenger = this.deps.messenger();
    if (!messenger) return;
    messenger.hideSnack();
    messenger.showSnackMessage(text);
  }

  private get banner(): BannerNotifier {
    return this.deps.banner;
  }

  private async runOnce(reason: string, resumeIncomplete: boolean): Promise<void> {
    try {
      if (resumeIncomplete) showIncompleteSyncBanner(this.banner);
      const onPercent = resumeIncomplete
        ? (percent: number) => updateCloudSyncBanner({ percent }, this.banner)
        : undefined;
      const onMessage = resumeIncomplete
        ? (message: string) => updateCloudSyncBanner({ message }, this.banner)
        : undefined;
      const result = await this.deps.runCloudSyncOnce(this.deps.syncDependencies, onPercent, onMessage);
      this.lastSyncMs = this.deps.now();
      this.log(
        `${TAG} synced on ${reason}: pulled=${result.pulledPlans + result.pulledHistory}, pushed=${
          result.pushedPlans + result.pushedHistory
        }`,
      );
    } catch (error) {
      try {
        this.logFailure(error);
        if (this.deps.isTokenError(error)) {
          void this.deps.handleTokenExpired().catch((e: unknown) => this.logFailure(e));
        } else {
          this.showSyncErrorToast(error);
        }
      } catch (reportError) {
        console.error(`${TAG} could not report a failure`, reportError);
      }
    }
  }

  private log(line: string): void {
    try {
      (this.deps.log ?? console.debug)(line);
    } catch {
      // A failing log must not stop the closing steps.
    }
  }

  private logFailure(error: unknown): void {
    const line = `${TAG} sync failed: ${syncErrorText(error)}`;
    try {
      if (this.deps.logError) this.deps.logError(line, error);
      else console.debug(line, error instanceof Error ? error.stack : "");
    } catch {
      // As above.
    }
  }
}

/** An error's own text: the "Exception: …" form of the app's errors, the message of a plain one. */
export function syncErrorText(error: unknown): string {
  try {
    if (error instanceof Error && error.toString === Error.prototype.toString) return error.message;
    return String(error);
  } catch {
    return "";
  }
}
