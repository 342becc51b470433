// The home page's first summary reads, started as the splash's hold begins: the database sits idle
// through the hold, so the home page can open with its numbers instead of a spinner.
import type { EarlyHomeReadings, HomeReadings } from "./HomeController";

/** Subscribes to one kind of change; answers the function that unsubscribes. */
export type ChangeWatch = (listener: () => void) => () => void;

/** Reads older than this are not used: the home page reads afresh (the practice day may have turned). */
export const READ_AHEAD_KEPT_MS = 10_000;

export class HomeReadAhead {
  private readonly read: () => Promise<HomeReadings>;
  private readonly watches: readonly ChangeWatch[];
  private readonly now: () => number;
  private early: EarlyHomeReadings | null = null;
  private startedAt: number | null = null;

  /**
   * `watches`: every change after which numbers read before it may be stale (the home page's
   * reload triggers).
   */
  constructor(read: () => Promise<HomeReadings>, watches: readonly ChangeWatch[], now: () => number) {
    this.read = read;
    this.watches = watches;
    this.now = now;
  }

  /** Starts the reads, once per run; later calls do nothing. */
  start(): void {
    if (this.startedAt !== null) return;
    this.startedAt = this.now();
    let changed = false;
    const releases = this.watches.map((watch) =>
      watch(() => {
        changed = true;
      }),
    );
    const early: { -readonly [K in keyof EarlyHomeReadings]: EarlyHomeReadings[K] } = {
      readings: undefined,
      pending: this.read(),
      isCurrent: () => !changed,
      release: () => {
        for (const release of releases.splice(0)) release();
      },
    };
    // A failed read-ahead costs nothing: the page reads again when it opens.
    early.pending.then(
      (readings) => {
        early.readings = readings;
      },
      () => undefined,
    );
    this.early = early;
  }

  /** The reads made ahead, handed out once (null when none were started or they are already out of date). */
  take(): EarlyHomeReadings | null {
    const early = this.early;
    this.early = null;
    const age = this.now() - (this.startedAt ?? 0);
    if (early && (!early.isCurrent() || age > READ_AHEAD_KEPT_MS)) {
      early.release();
      return null;
    }
    return early;
  }
}
