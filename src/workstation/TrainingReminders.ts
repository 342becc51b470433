// The workstation's reminder cycle: the user's reminder texts come back every interval as a
// scrolling danmaku text, as speech two seconds later, or both. Nothing is stored: every opening
// starts with the switches off and 10 seconds. The page renders from the snapshot.
import { SnapshotStore } from "../app/state/SnapshotStore";
import type { Clock, TimerHandle } from "../platform/clock";
import type { TrainingRemindRecord } from "../records/db/records";

export const DEFAULT_REMINDER_INTERVAL_S = 10;
export const REMINDER_INTERVAL_CHOICES = [5, 10, 15, 20, 25, 30, 45, 50, 60] as const;
/** The interval's bounds: a reminder at most every 5 s, at least every minute. */
export const MIN_REMINDER_INTERVAL_S = 5;
export const MAX_REMINDER_INTERVAL_S = 60;
export const SPEECH_DELAY_MS = 2000;
export const DANMAKU_LIFETIME_MS = 8000;
/** How far beyond the left edge a text travels before it is gone. */
export const DANMAKU_TRAVEL_EXTRA = 260;

export interface DanmakuItem {
  text: string;
  /** Opaque colour as "rgb(r, g, b)". */
  colour: string;
  /** Top of the text as a fraction of the desk's height, 0.15 to 0.70. */
  heightFraction: number;
  createdAtMs: number;
}

export interface ReminderSnapshot {
  readonly reminders: readonly TrainingRemindRecord[];
  readonly intervalS: number;
  readonly voice: boolean;
  readonly danmaku: boolean;
  readonly random: boolean;
  readonly nextIndex: number;
  readonly danmakuItems: readonly DanmakuItem[];
}

export interface TrainingRemindersDeps {
  seedDefaultReminders(): Promise<void>;
  listTrainingReminds(): Promise<TrainingRemindRecord[]>;
  insertTrainingRemind(text: string): Promise<unknown>;
  deleteTrainingRemind(id: number): Promise<void>;
  speakText(text: string): Promise<void>;
  stopSpeaking(): Promise<void>;
  clock: Clock;
  /** A real in [0, 1); Math.random in the app. */
  random: () => number;
}

/** An interval within its bounds: clampReminderInterval(3_000_000) → 60, clampReminderInterval(1) → 5. */
export function clampReminderInterval(seconds: number): number {
  return Math.min(MAX_REMINDER_INTERVAL_S, Math.max(MIN_REMINDER_INTERVAL_S, seconds));
}

/** Left edge of a danmaku text at an age: at half its life it is at W - (W + 260) / 2. */
export function danmakuLeft(width: number, ageMs: number): number | null {
  const p = Math.floor(ageMs) / DANMAKU_LIFETIME_MS;
  if (p >= 1 || p < 0) return null;
  return width - (width + DANMAKU_TRAVEL_EXTRA) * p;
}

export class TrainingReminders {
  private readonly deps: TrainingRemindersDeps;
  private reminders: TrainingRemindRecord[] = [];
  private intervalS = DEFAULT_REMINDER_INTERVAL_S;
  private voice = false;
  private danmaku = false;
  private random = false;
  private nextIndex = 0;
  private danmakuItems: DanmakuItem[] = [];
  private cycleTimer: TimerHandle | null = null;
  private speechTimer: TimerHandle | null = null;
  private readonly store: SnapshotStore<ReminderSnapshot>;

  constructor(deps: TrainingRemindersDeps) {
    this.deps = deps;
    this.store = new SnapshotStore(this.buildSnapshot());
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): ReminderSnapshot => this.store.getSnapshot();

  private get disposed(): boolean {
    return this.store.disposed;
  }

  async reloadTrainingReminders(): Promise<void> {
    await this.deps.seedDefaultReminders();
    const list = await this.deps.listTrainingReminds();
    if (this.disposed) return;
    this.reminders = list;
    if (this.nextIndex >= list.length) this.nextIndex = 0;
    this.changed();
    this.restartReminderCycle();
  }

  async addTrainingRemind(text: string): Promise<void> {
    const t = text.trim();
    if (t === "") return;
    await this.deps.insertTrainingRemind(t);
    await this.reloadTrainingReminders();
  }

  async removeTrainingRemind(id: number): Promise<void> {
    await this.deps.deleteTrainingRemind(id);
    await this.reloadTrainingReminders();
  }

  setRandom(value: boolean): void {
    this.random = value;
    this.changed();
    this.restartReminderCycle();
  }

  setDanmaku(value: boolean): void {
    this.danmaku = value;
    this.changed();
    this.restartReminderCycle();
  }

  /** A whole number of seconds above 0, clamped to 5..60; anything else changes nothing. */
  setIntervalSeconds(seconds: number): void {
    if (!Number.isInteger(seconds) || seconds <= 0) return;
    this.intervalS = clampReminderInterval(seconds);
    this.changed();
    this.restartReminderCycle();
  }

  setVoice(value: boolean): void {
    this.voice = value;
    this.changed();
    if (value) {
      this.restartReminderCycle();
    } else {
      this.cancelSpeechTimer();
      void this.deps.stopSpeaking();
    }
  }

  restartReminderCycle(): void {
    this.cancelCycleTimer();
    this.cancelSpeechTimer();
    if (this.disposed) return;
    if ((this.danmaku || this.voice) && this.reminders.length > 0) {
      this.showNextReminder();
      this.cycleTimer = this.deps.clock.setInterval(() => this.showNextReminder(), this.intervalS * 1000);
      return;
    }
    if (this.danmakuItems.length > 0) {
      this.danmakuItems = [];
      this.changed();
    }
    void this.deps.stopSpeaking();
  }

  showNextReminder(): void {
    if (this.disposed || this.reminders.length === 0) return;
    const length = this.reminders.length;
    const index = this.random
      ? Math.min(length - 1, Math.floor(this.deps.random() * length))
      : this.nextIndex;
    const text = this.reminders[index]?.remind_content ?? "";
    const now = this.deps.clock.now();
    this.nextIndex = this.random ? index : (this.nextIndex + 1) % length;
    if (this.danmaku) {
      this.danmakuItems = [
        ...this.danmakuItems.filter((item) => now - item.createdAtMs < DANMAKU_LIFETIME_MS),
        {
          text,
          colour: `rgb(${this.randomByte()}, ${this.randomByte()}, ${this.randomByte()})`,
          heightFraction: 0.15 + 0.55 * this.deps.random(),
          createdAtMs: now,
        },
      ];
    }
    this.changed();
    this.cancelSpeechTimer();
    if (this.voice) {
      this.speechTimer = this.deps.clock.setTimeout(() => {
        this.speechTimer = null;
        void this.deps.speakText(text);
      }, SPEECH_DELAY_MS);
    }
  }

  /** The page's closing steps: both timers go and any speech stops. */
  dispose(): void {
    if (this.disposed) return;
    this.store.dispose();
    this.cancelCycleTimer();
    this.cancelSpeechTimer();
    void this.deps.stopSpeaking();
  }

  private randomByte(): number {
    return Math.min(255, Math.floor(this.deps.random() * 256));
  }

  private cancelCycleTimer(): void {
    if (this.cycleTimer !== null) this.deps.clock.clearInterval(this.cycleTimer);
    this.cycleTimer = null;
  }

  private cancelSpeechTimer(): void {
    if (this.speechTimer !== null) this.deps.clock.clearTimeout(this.speechTimer);
    this.speechTimer = null;
  }

  private buildSnapshot(): ReminderSnapshot {
    return {
      reminders: this.reminders,
      intervalS: this.intervalS,
      voice: this.voice,
      danmaku: this.danmaku,
      random: this.random,
      nextIndex: this.nextIndex,
      danmakuItems: this.danmakuItems,
    };
  }

  private changed(): void {
    this.store.replace(this.buildSnapshot());
  }
}
