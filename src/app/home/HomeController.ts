// State of the home page: loads the summary, reloads it on every notice that the numbers may
// have changed, opens other pages, and starts the launch-notice check once after the first load.
import type { AccountSession } from "../../records/account/AccountSession";
import type { ObservableCounter } from "../ObservableCounter";
import { SnapshotStore } from "../state/SnapshotStore";
import type { HomeQueries } from "./homeQueries";
import { computeHomeSummary, EMPTY_HOME_SUMMARY, type HomeSummary } from "./homeSummary";

export interface HomeSnapshot {
  readonly loading: boolean;
  /** The first load's error; the page shows it with a retry in place of the spinner. */
  readonly loadError: string | null;
  readonly summary: HomeSummary;
  readonly session: AccountSession;
  readonly version: string;
  readonly lastSyncMs: number;
  readonly needsSync: boolean;
}

export interface HomeControllerDeps {
  queries: HomeQueries;
  loadSession(): Promise<AccountSession>;
  loadLastSyncTime(): Promise<number>;
  getAppVersion(): Promise<string>;
  /** The counters whose every change means the numbers may be stale. */
  notifiers: readonly ObservableCounter[];
  onAppResumed(listener: () => void): () => void;
  now(): number;
  afterNextFrame(callback: () => void): void;
  allowAllOrientations(): Promise<void>;
  push(path: string): Promise<unknown>;
  writeClipboardText(text: string): Promise<void>;
  showSnackMessage(text: string): void;
  /** The launch and update notice check; gets a test that the page is still open. */
  checkLaunchNotices(isMounted: () => boolean): Promise<void>;
  log?(message: string, error?: unknown): void;
}

const INITIAL: HomeSnapshot = {
  loading: true,
  loadError: null,
  summary: EMPTY_HOME_SUMMARY,
  session: { logged: false, token: "", phone: "", uid: 0 },
  version: "",
  lastSyncMs: 0,
  needsSync: false,
};

export class HomeController {
  private readonly deps: HomeControllerDeps;
  private readonly store = new SnapshotStore<HomeSnapshot>(INITIAL);
  private readonly releases: (() => void)[] = [];
  private started = false;
  private noticesChecked = false;
  private noticeScheduled = false;
  // Each load takes a number; only the newest one may publish, so overlapping loads never
  // leave older numbers on screen.
  private loadSerial = 0;

  constructor(deps: HomeControllerDeps) {
    this.deps = deps;
  }

  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;

  get isDisposed(): boolean {
    return this.store.disposed;
  }

  /** Called once when the page opens. */
  start(): void {
    if (this.started || this.store.disposed) return;
    this.started = true;
    this.deps.allowAllOrientations().catch((e) => this.log("allow orientations failed", e));
    for (const counter of this.deps.notifiers) {
      this.releases.push(counter.addListener(() => this.reloadQuietly()));
    }
    this.releases.push(this.deps.onAppResumed(() => this.reloadQuietly()));
    this.reloadQuietly();
  }

  /** Reloads everything shown; resolves when this load has ended (pull to refresh waits on it). */
  async loadHomeSummary(): Promise<void> {
    const serial = ++this.loadSerial;
    const { queries, now } = this.deps;
    try {
      await queries.rollOverPractiseDay(true);
      const version = await this.deps.getAppVersion();
      const session = await this.deps.loadSession();
      const lastSyncMs = await this.deps.loadLastSyncTime();
      const todayPlanMs = await queries.sumTodayPlanPractiseTime();
      const practisedDays = await queries.countPractiseDays();
      const pending = await queries.countPendingHistory();
      const totalMs = await queries.sumHistoryPractiseTime();
      const practisedToday = await queries.hasPractisedToday();
      const first = await queries.loadFirstPractiseDate();
      if (this.store.disposed || serial !== this.loadSerial) return;
      const { summary, needsSync } = computeHomeSummary(
        { todayPlanMs, practisedDays, pending, totalMs, practisedToday, first, lastSyncMs },
        now(),
      );
      this.store.update({
        session,
        version,
        lastSyncMs,
        needsSync,
        summary,
        loading: false,
        loadError: null,
      });
      this.scheduleNoticeCheck();
    } catch (error) {
      this.log("summary load failed", error);
      if (this.store.disposed || serial !== this.loadSerial) return;
      const text = errorText(error);
      if (this.store.value.loading) this.store.update({ loadError: text });
      else this.deps.showSnackMessage(text);
    }
  }

  /** The retry of a failed first load. */
  retry(): void {
    if (this.store.disposed) return;
    this.store.update({ loadError: null });
    this.reloadQuietly();
  }

  /** The one way the page opens another: orientations, push, and a reload when it returns. */
  async navigateFromHome(path: string): Promise<void> {
    await this.deps.allowAllOrientations();
    if (this.store.disposed) return;
    await this.deps.push(path);
    if (this.store.disposed) return;
    await this.deps.allowAllOrientations();
    if (this.store.disposed) return;
    await this.loadHomeSummary();
  }

  openSignIn(): Promise<void> {
    return this.navigateFromHome("/account/login");
  }

  /** Copies the uid when signed in with one; does nothing for uid 0. */
  async copyUidToClipboard(): Promise<void> {
    const uid = this.store.value.session.uid;
    if (uid <= 0) return;
    try {
      await this.deps.writeClipboardText(String(uid));
    } catch (error) {
      this.log("clipboard write failed", error);
      if (!this.store.disposed) this.deps.showSnackMessage("复制失败");
      return;
    }
    if (!this.store.disposed) this.deps.showSnackMessage("UID 已复制");
  }

  dispose(): void {
    this.store.dispose();
    for (const release of this.releases.splice(0)) release();
  }

  private reloadQuietly(): void {
    if (this.store.disposed) return;
    void this.loadHomeSummary();
  }

  private scheduleNoticeCheck(): void {
    if (this.noticesChecked || this.noticeScheduled) return;
    this.noticeScheduled = true;
    this.deps.afterNextFrame(() => {
      this.noticeScheduled = false;
      if (this.store.disposed || this.noticesChecked) return;
      this.noticesChecked = true;
      this.deps
        .checkLaunchNotices(() => !this.store.disposed)
        .catch((error) => this.log("launch notice check failed", error));
    });
  }

  private log(message: string, error?: unknown): void {
    if (this.deps.log) this.deps.log(message, error);
    else console.debug(`HomePage ${message}`, error ?? "");
  }
}

/** An error's message without a leading "Exception:", or its code when it has no message. */
export function errorText(error: unknown): string {
  let text: string;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    text = error.message !== "" ? error.message : code !== undefined ? String(code) : String(error);
  } else {
    text = String(error);
  }
  return text.replace(/^Exception:\s*/, "");
}
