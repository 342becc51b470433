// The editor's note types itself out: one more character every 150 ms until all are shown.
import type { Clock, TimerHandle } from "../../platform/clock";

export const REVEAL_INTERVAL_MS = 150;

export interface EditorNoteSnapshot {
  shownCount: number;
  complete: boolean;
}

export class EditorNoteController {
  private readonly clock: Clock;
  private readonly total: number;
  private snapshot: EditorNoteSnapshot = { shownCount: 0, complete: false };
  private readonly listeners = new Set<() => void>();
  private timer: TimerHandle | null = null;
  private disposed = false;

  constructor(clock: Clock, text: string) {
    this.clock = clock;
    this.total = text.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): EditorNoteSnapshot => this.snapshot;

  /** Whether the reveal timer is still running. */
  get isTicking(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = this.clock.setInterval(() => this.tick(), REVEAL_INTERVAL_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }

  private tick(): void {
    if (this.disposed || this.snapshot.shownCount >= this.total) {
      this.stop();
      return;
    }
    const shownCount = this.snapshot.shownCount + 1;
    this.snapshot = { shownCount, complete: shownCount >= this.total };
    if (this.snapshot.complete) this.stop();
    for (const l of [...this.listeners]) l();
  }

  private stop(): void {
    if (this.timer === null) return;
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
