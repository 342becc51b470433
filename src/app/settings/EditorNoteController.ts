// The editor's note types itself out: one more character every 150 ms until all are shown.
import type { Clock, TimerHandle } from "../../platform/clock";
import { SnapshotStore } from "../state/SnapshotStore";

export const REVEAL_INTERVAL_MS = 150;

export interface EditorNoteSnapshot {
  shownCount: number;
  complete: boolean;
}

export class EditorNoteController {
  private readonly clock: Clock;
  private readonly total: number;
  private readonly store = new SnapshotStore<EditorNoteSnapshot>({ shownCount: 0, complete: false });
  private timer: TimerHandle | null = null;

  constructor(clock: Clock, text: string) {
    this.clock = clock;
    this.total = text.length;
  }

  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;

  /** Whether the reveal timer is still running. */
  get isTicking(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null || this.store.disposed) return;
    this.timer = this.clock.setInterval(() => this.tick(), REVEAL_INTERVAL_MS);
  }

  dispose(): void {
    this.store.dispose();
    this.stop();
  }

  private tick(): void {
    if (this.store.disposed || this.store.value.shownCount >= this.total) {
      this.stop();
      return;
    }
    const shownCount = this.store.value.shownCount + 1;
    const complete = shownCount >= this.total;
    if (complete) this.stop();
    this.store.replace({ shownCount, complete });
  }

  private stop(): void {
    if (this.timer === null) return;
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
