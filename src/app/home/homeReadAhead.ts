// The home page's first summary reads, started as the splash's hold begins: the database sits idle
// through the hold, so the home page can open with its numbers instead of a spinner.
import type { EarlyHomeReadings, HomeReadings } from "./HomeController";

/** Reads older than this are not used: the home page reads afresh (the practice day may have turned). */
export const READ_AHEAD_KEPT_MS = 10_000;

export class HomeReadAhead {
  private readonly read: () => Promise<HomeReadings>;
  private readonly changes: () => string;
  private readonly now: () => number;
  private early: EarlyHomeReadings | null = null;
  private startedAt: number | null = null;

  /**
   * `changes` answers a text that differs after every change the home page reloads on (its
   * counters and the app's returns to the foreground); reads made before such a change are stale.
   */
  constructor(read: () => Promise<HomeReadings>, changes: () => string, now: () => number) {
    this.read = read;
    this.changes = changes;
    this.now = now;
  }

  /** Starts the reads, once per run; later calls do nothing. */
  start(): void {
    if (this.startedAt !== null) return;
    this.startedAt = this.now();
    const stamp = this.changes();
    const early = {
      readings: undefined as HomeReadings | undefined,
      pending: this.read(),
      isCurrent: () => this.changes() === stamp,
    };
    // A failed read-ahead costs nothing: the page reads again when it opens, and reports that.
    early.pending.then(
      (readings) => {
        early.readings = readings;
      },
      () => undefined,
    );
    this.early = early;
  }

  /** The reads made ahead, handed out once (null when none were started or they are out of date). */
  take(): EarlyHomeReadings | null {
    const early = this.early;
    this.early = null;
    if (!early?.isCurrent() || this.now() - (this.startedAt ?? 0) > READ_AHEAD_KEPT_MS) return null;
    return early;
  }
}
