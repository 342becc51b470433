// The hum timer: a stopwatch the user runs while humming the piece, to find the times at which
// the sheet should have reached a place. It belongs to the window, not to the draft.
import type { Clock, TimerHandle } from "../platform/clock";

/** The shown value refreshes at this pace: a tenth of a second is all the time fields show. */
export const HUM_REFRESH_MS = 100;

/** The part of the window's snapshot that the stopwatch owns. */
export interface HumTimerState {
  readonly humRunning: boolean;
  /** The value shown, refreshed every HUM_REFRESH_MS while it runs. */
  readonly humElapsedMs: number;
}

export interface HumStopwatchDeps {
  clock: Clock;
  /** At every start, pause, reset and refresh. */
  publish(state: HumTimerState): void;
}

export class HumStopwatch {
  private startedAt: number | null = null;
  private accumulatedMs = 0;
  private refreshTimer: TimerHandle | null = null;

  constructor(private readonly deps: HumStopwatchDeps) {}

  private get elapsedMs(): number {
    const running = this.startedAt === null ? 0 : this.deps.clock.now() - this.startedAt;
    return this.accumulatedMs + running;
  }

  /** Starts the stopwatch from where it stood, or pauses it. */
  toggle(): void {
    if (this.startedAt !== null) {
      this.accumulatedMs = this.elapsedMs;
      this.startedAt = null;
      this.cancelRefresh();
      this.deps.publish({ humRunning: false, humElapsedMs: this.accumulatedMs });
      return;
    }
    this.startedAt = this.deps.clock.now();
    this.cancelRefresh();
    this.refreshTimer = this.deps.clock.setInterval(() => {
      this.deps.publish({ humRunning: true, humElapsedMs: this.elapsedMs });
    }, HUM_REFRESH_MS);
    this.deps.publish({ humRunning: true, humElapsedMs: this.elapsedMs });
  }

  /** Stops it at 0. */
  reset(): void {
    this.startedAt = null;
    this.accumulatedMs = 0;
    this.cancelRefresh();
    this.deps.publish({ humRunning: false, humElapsedMs: 0 });
  }

  dispose(): void {
    this.cancelRefresh();
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== null) this.deps.clock.clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }
}
