// The editor's note types itself out: one more character every 150 ms until all are shown.
// The count follows the clock from the start; the page draws the typing on the compositor from
// the elapsed time, so only the end of it (the button that follows) changes the snapshot.
import type { Clock, TimerHandle } from "../../platform/clock";
import { SnapshotStore } from "../state/SnapshotStore";

export const REVEAL_INTERVAL_MS = 150;

export interface EditorNoteSnapshot {
  complete: boolean;
}

export class EditorNoteController {
  private readonly clock: Clock;
  private readonly total: number;
  private readonly store = new SnapshotStore<EditorNoteSnapshot>({ complete: false });
  private startedAt: number | null = null;
  /** The count when the page closed, which it keeps from then on. */
  private shownAtClose: number | null = null;
  private timer: TimerHandle | null = null;

  constructor(clock: Clock, text: string) {
    this.clock = clock;
    this.total = text.length;
  }

  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;

  /** Whether the reveal is still under way. */
  get isTicking(): boolean {
    return this.timer !== null;
  }

  /** How many characters are shown: one more at the end of each 150 ms since the start. */
  get shownCount(): number {
    if (this.shownAtClose !== null) return this.shownAtClose;
    if (this.store.value.complete) return this.total;
    return Math.min(this.total, Math.floor(this.revealElapsedMs() / REVEAL_INTERVAL_MS));
  }

  /** Milliseconds since the reveal started (0 before it has): `revealElapsedMs()` → 450 after three characters. */
  revealElapsedMs(): number {
    return this.startedAt === null ? 0 : Math.max(0, this.clock.now() - this.startedAt);
  }

  /** The time at which the last character shows: 82 characters → 12,300 ms. */
  get revealDurationMs(): number {
    return this.total * REVEAL_INTERVAL_MS;
  }

  start(): void {
    if (this.startedAt !== null || this.store.disposed) return;
    this.startedAt = this.clock.now();
    if (this.total <= 0) {
      this.store.replace({ complete: true });
      return;
    }
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (!this.store.disposed) this.store.replace({ complete: true });
    }, this.revealDurationMs);
  }

  dispose(): void {
    this.shownAtClose = this.shownCount;
    this.store.dispose();
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
