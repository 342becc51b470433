// State of the home page: loads the summary, reloads it on every notice that the numbers may
// have changed, opens other pages, and starts the launch-notice check once after the first load.
import type { AccountSession } from "../../records/account/AccountSession";
import type { ObservableCounter } from "../ObservableCounter";
import { SnapshotStore } from "../state/SnapshotStore";
import type { HomeQueries } from "./homeQueries";
import {
  computeHomeSummary,
  EMPTY_HOME_SUMMARY,
  type HomeSummary,
  type HomeSummaryInputs,
} from "./homeSummary";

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

/** What the summary load reads, before the numbers shown are worked out from it. */
export interface HomeReadings extends HomeSummaryInputs {
  version: string;
  session: AccountSession;
}

/** Where the summary load reads from. */
export interface HomeReadingSources {
  queries: HomeQueries;
  loadSession(): Promise<AccountSession>;
  loadLastSyncTime(): Promise<number>;
  getAppVersion(): Promise<string>;
}

/** The summary load's reads, strictly in their order: the rollover first, then every number. */
export async function readHomeSummary(sources: HomeReadingSources): Promise<HomeReadings> {
  const { queries } = sources;
  await queries.rollOverPractiseDay(true);
  const version = await sources.getAppVersion();
  const session = await sources.loadSession();
  const lastSyncMs = await sources.loadLastSyncTime();
  const todayPlanMs = await queries.sumTodayPlanPractiseTime();
  const practisedDays = await queries.countPractiseDays();
  const pending = await queries.countPendingHistory();
  const totalMs = await queries.sumHistoryPractiseTime();
  const practisedToday = await queries.hasPractisedToday();
  const first = await queries.loadFirstPractiseDate();
  return {
    version,
    session,
    lastSyncMs,
    todayPlanMs,
    practisedDays,
    pending,
    totalMs,
    practisedToday,
    first,
  };
}

/** Reads made ahead for the page's first load (homeReadAhead.ts makes them). */
export interface EarlyHomeReadings {
  /** Set once the reads have ended well. */
  readonly readings: HomeReadings | undefined;
  /** The reads themselves. */
  readonly pending: Promise<HomeReadings>;
  /** False once anything the numbers depend on has changed since the reads began. */
  isCurrent(): boolean;
}

export interface HomeControllerDeps extends HomeReadingSources {
  /**
   * The first load's reads when they were started ahead, during the splash's hold; the page
   * then opens with its numbers instead of a spinner.
   */
  takeEarlyReadings?(): EarlyHomeReadings | null;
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
  private readonly store: SnapshotStore<HomeSnapshot>;
  private early: EarlyHomeReadings | null;
  /** The page's first snapshot already holds the early readings. */
  private readonly shownEarly: boolean;
  private readonly releases: (() => void)[] = [];
  private started = false;
  private noticesChecked = false;
  private noticeScheduled = false;
  // Each load takes a number; only the newest one may publish, so overlapping loads never
  // leave older numbers on screen.
  private loadSerial = 0;

  constructor(deps: HomeControllerDeps) {
    this.deps = deps;
    this.early = deps.takeEarlyReadings?.() ?? null;
    const ready = this.early?.readings;
    this.shownEarly = ready !== undefined;
    this.store = new SnapshotStore<HomeSnapshot>(ready ? { ...INITIAL, ...this.loaded(ready) } : INITIAL);
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  getSnapshot = (): HomeSnapshot => this.store.getSnapshot();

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
    // Reads made ahead count as this opening's load only if nothing they depend on changed since
    // they began; from here on the listeners above see every change.
    const early = this.early;
    this.early = null;
    if (!early?.isCurrent()) {
      this.reloadQuietly();
    } else if (this.shownEarly) {
      this.scheduleNoticeCheck();
    } else {
      // Still running, or ended after the first render: this opening's load is theirs.
      const ahead = early.pending;
      void this.load(() =>
        ahead.catch((error: unknown) => {
          this.log("summary read-ahead failed", error);
          return readHomeSummary(this.deps);
        }),
      );
    }
  }

  /** Reloads everything shown; resolves when this load has ended (pull to refresh waits on it). */
  loadHomeSummary(): Promise<void> {
    return this.load(() => readHomeSummary(this.deps));
  }

  private async load(read: () => Promise<HomeReadings>): Promise<void> {
    const serial = ++this.loadSerial;
    try {
      const readings = await read();
      if (this.store.disposed || serial !== this.loadSerial) return;
      this.store.update(this.loaded(readings));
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
    this.early = null;
    this.store.dispose();
    for (const release of this.releases.splice(0)) release();
  }

  /** The snapshot's fields after a load that read `r`. */
  private loaded(r: HomeReadings): Partial<HomeSnapshot> {
    const { summary, needsSync } = computeHomeSummary(r, this.deps.now());
    return {
      session: r.session,
      version: r.version,
      lastSyncMs: r.lastSyncMs,
      needsSync,
      summary,
      loading: false,
      loadError: null,
    };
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
