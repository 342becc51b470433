// The one scheduler of every sound that must keep time (metronome clicks, synthesizer notes,
// alarm beeps). Sounds are scheduled ahead on the audio clock, which browsers never throttle;
// one main-thread timer only refills every engine's schedule up to one look-ahead. Each engine
// hands the pump a feed (its planner and voices); the pump owns the timer and the look-ahead.
import type { Clock, TimerHandle } from "../../platform/clock";

/**
 * How far ahead of the audio clock every feed is kept. Long enough to ride out a refill held up
 * by a busy page for well over 100 ms (a layout, a garbage collection); short enough that a
 * change (a new tempo from the next beat) is heard within a fifth of a second.
 */
export const PUMP_LOOK_AHEAD_S = 0.2;
/**
 * While the page is hidden a browser may hold timers back to one run a second; audible pages are
 * usually spared, but the schedule then reaches this far so no sound is lost if they are not.
 */
export const PUMP_HIDDEN_LOOK_AHEAD_S = 1.5;
/**
 * How often every feed is refilled: eight times per look-ahead, so several late or skipped runs
 * still leave the schedule covered, and heard beats are reported within about a frame and a half.
 */
export const PUMP_REFILL_INTERVAL_MS = 25;
/**
 * How far ahead every feed is kept for a while after the page said it is about to be busy (a
 * tool window opening: its frame, then its content, then its canvases, over a few tasks). On a
 * slow phone such an opening has held the refill timer for 200–250 ms, which the usual look-ahead
 * does not outlast with room to spare; this reach keeps about 200 ms in hand behind it. A change
 * made meanwhile (a new tempo) is heard up to a quarter second later than usual.
 */
export const PUMP_BUSY_LOOK_AHEAD_S = 0.45;
/** How long the longer reach lasts after the page said it is about to be busy. */
export const PUMP_BUSY_SPELL_MS = 1000;

/** What the pump keeps filled: an engine's planner and its voices on one audio clock. */
export interface PumpFeed {
  /** The audio clock the feed schedules on. */
  readonly context: BaseAudioContext;
  /**
   * Schedules what starts before `until`; `from` is the audio clock now, anything before it is
   * late. Answers whether the feed goes on: false once it has ended (a file played out), and
   * the pump lets it go.
   */
  fill(from: number, until: number): boolean;
}

export interface AudioPumpOptions {
  clock: Clock;
  /** Whether the page is in the background, where timers may be throttled. */
  isHidden?: () => boolean;
}

/** `const stop = pump.add({ context: ctx, fill: (from, until) => … }); … stop();` */
/** A feed and the audio time its schedule reaches. */
interface FeedEntry {
  readonly feed: PumpFeed;
  until: number;
  live: boolean;
}

export class AudioPump {
  private readonly options: AudioPumpOptions;
  // Replaced, never changed in place, when a feed comes or goes: a refill walks a stable list
  // even when a feed ends itself or another one, and allocates nothing.
  private entries: readonly FeedEntry[] = [];
  private timer: TimerHandle | null = null;
  /** Until when (the clock's time) feeds are kept the busy look-ahead ahead. */
  private busyUntilMs = Number.NEGATIVE_INFINITY;

  constructor(options: AudioPumpOptions) {
    this.options = options;
  }

  /** The look-ahead the next refill fills to, in seconds: longer while the page is hidden or busy. */
  get lookAheadSeconds(): number {
    if (this.options.isHidden?.()) return PUMP_HIDDEN_LOOK_AHEAD_S;
    return this.options.clock.now() < this.busyUntilMs ? PUMP_BUSY_LOOK_AHEAD_S : PUMP_LOOK_AHEAD_S;
  }

  /** How far the shortest schedule reaches beyond its audio clock now, in seconds; null with no feed. */
  get scheduledAheadSeconds(): number | null {
    let least: number | null = null;
    for (const entry of this.entries) {
      const ahead = entry.until - entry.feed.context.currentTime;
      if (least === null || ahead < least) least = ahead;
    }
    return least;
  }

  /** How many feeds are kept filled. */
  get feedCount(): number {
    return this.entries.length;
  }

  /** Fills the feed at once and keeps it filled until the returned function is called. */
  add(feed: PumpFeed): () => void {
    const entry: FeedEntry = { feed, until: feed.context.currentTime, live: true };
    this.entries = [...this.entries, entry];
    try {
      this.fill(entry, this.lookAheadSeconds);
    } catch (error) {
      this.remove(entry);
      throw error;
    }
    if (entry.live && this.timer === null) {
      this.timer = this.options.clock.setInterval(() => this.refill(), PUMP_REFILL_INTERVAL_MS);
    }
    return () => this.remove(entry);
  }

  /** One refill of every feed; the timer runs it, tests call it directly. */
  refill(): void {
    const ahead = this.lookAheadSeconds;
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (!entry.live) continue;
      try {
        this.fill(entry, ahead);
      } catch (error) {
        // One engine's fault must not silence the others.
        console.error("audioPump: a feed failed to refill:", error);
      }
    }
  }

  /**
   * The page is about to hold its thread (a window opens): every feed is filled at once as far as
   * `PUMP_BUSY_LOOK_AHEAD_S`, and kept that far ahead for `PUMP_BUSY_SPELL_MS`, so the schedule
   * outlasts the work however it falls over the next tasks and frames.
   */
  fillAheadOfBusyWork(): void {
    this.busyUntilMs = this.options.clock.now() + PUMP_BUSY_SPELL_MS;
    this.refill();
  }

  private fill(entry: FeedEntry, ahead: number): void {
    const now = entry.feed.context.currentTime;
    const until = now + ahead;
    if (!entry.feed.fill(now, until)) this.remove(entry);
    else if (until > entry.until) entry.until = until;
  }

  private remove(entry: FeedEntry): void {
    if (!entry.live) return;
    entry.live = false;
    this.entries = this.entries.filter((e) => e !== entry);
    if (this.entries.length === 0 && this.timer !== null) {
      this.options.clock.clearInterval(this.timer);
      this.timer = null;
    }
  }
}
