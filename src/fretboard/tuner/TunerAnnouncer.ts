// What a screen reader hears of the tuner: the note, its cents and whether it is in tune, as one
// line for a polite live region. Reports come 20 times a second; reading each out would bury the
// listener, so the line changes at once when the note or the verdict changes, and otherwise at
// most once a second, with the latest reading when that second is up.

import { SnapshotStore } from "../../app/state/SnapshotStore";
import type { Clock, TimerHandle } from "../../platform/clock";

/** Within this many cents the string counts as in tune: no beat is heard against the note. */
export const IN_TUNE_CENTS = 5;
/** A held string's changing cents are read out at most this often. */
export const ANNOUNCE_INTERVAL_MS = 1000;
/** Even a new note or verdict waits this long after the last line, so a flickering reading does not chatter. */
export const ANNOUNCE_MIN_GAP_MS = 500;

/** Whether a deviation counts as in tune: isInTune(-5) → true, isInTune(6) → false. */
export function isInTune(cents: number): boolean {
  return Math.abs(cents) <= IN_TUNE_CENTS;
}

/** The spoken line: tunerAnnouncement("A2", 12) → "A2，偏高 12 音分，不准". */
export function tunerAnnouncement(note: string, cents: number): string {
  const offset = cents > 0 ? `偏高 ${cents} 音分` : cents < 0 ? `偏低 ${-cents} 音分` : "0 音分";
  return `${note}，${offset}，${isInTune(cents) ? "音准" : "不准"}`;
}

export class TunerAnnouncer {
  private readonly clock: Pick<Clock, "now" | "setTimeout" | "clearTimeout">;
  private readonly store = new SnapshotStore("");
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;
  private lastReport: unknown = null;
  /** Note and verdict of the line shown. */
  private shownKey = "";
  private shownAtMs = Number.NEGATIVE_INFINITY;
  private waiting: { text: string; key: string } | null = null;
  private timer: TimerHandle | null = null;

  constructor(clock: Pick<Clock, "now" | "setTimeout" | "clearTimeout">) {
    this.clock = clock;
  }

  /**
   * Takes the reading of one report (the report itself tells a new one from a re-render of the
   * same); a report without a note ("--") says nothing.
   */
  hear(report: unknown, note: string, cents: number): void {
    if (this.store.disposed || report === null || report === this.lastReport) return;
    this.lastReport = report;
    if (note === "--") return;
    const text = tunerAnnouncement(note, cents);
    const key = `${note} ${isInTune(cents)}`;
    if (text === this.store.value) {
      this.cancelWaiting();
      return;
    }
    const gap = key === this.shownKey ? ANNOUNCE_INTERVAL_MS : ANNOUNCE_MIN_GAP_MS;
    const dueMs = this.shownAtMs + gap;
    const now = this.clock.now();
    if (now >= dueMs) {
      this.cancelWaiting();
      this.show(text, key, now);
      return;
    }
    this.waiting = { text, key };
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      const waiting = this.waiting;
      this.waiting = null;
      if (waiting) this.show(waiting.text, waiting.key, this.clock.now());
    }, dueMs - now);
  }

  dispose(): void {
    this.cancelWaiting();
    this.store.dispose();
  }

  private show(text: string, key: string, now: number): void {
    this.shownKey = key;
    this.shownAtMs = now;
    this.store.replace(text);
  }

  private cancelWaiting(): void {
    this.waiting = null;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
