// The browser's training-sound player behind "guitar/native/training_sounds": the plan alarm, a
// pair of bright beeps once a second until it is stopped, and the idle reminder, a soft falling
// two-note chime. Both are synthesised on the shared audio context; the alarm's beeps are
// scheduled a little ahead on the audio clock, and a main-thread timer only refills them, so a
// throttled tab keeps the rhythm.
import type { Clock, TimerHandle } from "../../../app/clock";

/** One alarm cycle: two beeps, then a rest. */
export const ALARM_PERIOD_S = 1;
/** Start of the second beep after the first. */
export const ALARM_BEEP_GAP_S = 0.18;
const ALARM_BEEP_S = 0.12;
const ALARM_FREQUENCY_HZ = 1046.5;
// Should the stop never arrive (a closed tab's page), the alarm still ends after a minute.
export const ALARM_MAX_S = 60;
/** Beeps are scheduled this far ahead; covers a refill timer held up by a busy page. */
export const ALARM_SCHEDULE_AHEAD_S = 0.3;
export const ALARM_REFILL_INTERVAL_MS = 100;
const START_LEAD_S = 0.03;
const FADE_OUT_S = 0.02;
const ALARM_GAIN = 0.35;

// The reminder: E5 then C5, each ringing out like a small bell.
const REMIND_NOTES: readonly { frequency: number; at: number }[] = [
  { frequency: 659.25, at: 0 },
  { frequency: 523.25, at: 0.28 },
];
const REMIND_RING_S = 0.9;
const REMIND_GAIN = 0.3;

/** The beep starts of an alarm begun at `start`, from `from` (inclusive) to `until` (exclusive). */
export function alarmBeepTimes(start: number, from: number, until: number): number[] {
  const end = Math.min(until, start + ALARM_MAX_S);
  const out: number[] = [];
  const firstCycle = Math.max(0, Math.floor((from - start) / ALARM_PERIOD_S));
  for (let cycle = firstCycle; start + cycle * ALARM_PERIOD_S < end; cycle += 1) {
    for (const offset of [0, ALARM_BEEP_GAP_S]) {
      const when = start + cycle * ALARM_PERIOD_S + offset;
      if (when >= from && when < end) out.push(when);
    }
  }
  return out;
}

export interface WebTrainingSoundPlayerOptions {
  /** The audio context, asked for at every request (the app's shared one). */
  getContext: () => BaseAudioContext;
  clock: Clock;
}

interface Bus {
  readonly gain: GainNode;
  readonly sources: Set<AudioScheduledSourceNode>;
}

interface AlarmPlayback {
  readonly bus: Bus;
  readonly start: number;
  /** Beeps before this audio time are scheduled already. */
  scheduledUntil: number;
}

export class WebTrainingSoundPlayer {
  private readonly options: WebTrainingSoundPlayerOptions;
  private alarm: AlarmPlayback | null = null;
  private refillTimer: TimerHandle | null = null;
  private readonly remindBuses = new Set<Bus>();

  constructor(options: WebTrainingSoundPlayerOptions) {
    this.options = options;
  }

  /** "startPlanAlarm": starts the alarm; one that already sounds goes on as it is. */
  startPlanAlarm(): void {
    if (this.alarm) return;
    const ctx = this.options.getContext();
    const start = ctx.currentTime + START_LEAD_S;
    this.alarm = { bus: openBus(ctx, ALARM_GAIN), start, scheduledUntil: start };
    this.refillAlarm();
    this.refillTimer = this.options.clock.setInterval(() => this.refillAlarm(), ALARM_REFILL_INTERVAL_MS);
  }

  /** "stopPlanAlarm": silences the alarm within a few milliseconds; nothing happens when none sounds. */
  stopPlanAlarm(): void {
    this.stopRefill();
    const alarm = this.alarm;
    this.alarm = null;
    if (alarm) closeBus(alarm.bus);
  }

  /** "playPlanRemind": the reminder chime, once. */
  playPlanRemind(): void {
    const ctx = this.options.getContext();
    const bus = openBus(ctx, REMIND_GAIN);
    this.remindBuses.add(bus);
    const start = ctx.currentTime + START_LEAD_S;
    let left = REMIND_NOTES.length;
    for (const note of REMIND_NOTES) {
      const source = bell(ctx, bus, note.frequency, start + note.at);
      source.onended = () => {
        bus.sources.delete(source);
        left -= 1;
        if (left === 0) {
          this.remindBuses.delete(bus);
          bus.gain.disconnect();
        }
      };
    }
  }

  /** "stopAll": the alarm and every reminder still ringing. */
  stopAll(): void {
    this.stopPlanAlarm();
    for (const bus of this.remindBuses) closeBus(bus);
    this.remindBuses.clear();
  }

  /** Whether the alarm is on; for tests. */
  get alarmSounding(): boolean {
    return this.alarm !== null;
  }

  private refillAlarm(): void {
    const alarm = this.alarm;
    if (!alarm) return;
    const ctx = alarm.bus.gain.context;
    const now = ctx.currentTime;
    if (now >= alarm.start + ALARM_MAX_S) {
      this.stopPlanAlarm();
      return;
    }
    // Beeps whose time passed while the timer was held up are skipped, not played in a burst.
    const from = Math.max(alarm.scheduledUntil, now);
    const until = now + ALARM_SCHEDULE_AHEAD_S;
    for (const when of alarmBeepTimes(alarm.start, from, until)) beep(ctx, alarm.bus, when);
    alarm.scheduledUntil = Math.max(alarm.scheduledUntil, until);
  }

  private stopRefill(): void {
    if (this.refillTimer !== null) this.options.clock.clearInterval(this.refillTimer);
    this.refillTimer = null;
  }
}

function openBus(ctx: BaseAudioContext, level: number): Bus {
  const gain = ctx.createGain();
  gain.gain.value = level;
  gain.connect(ctx.destination);
  return { gain, sources: new Set() };
}

/** Fades the bus out and stops its sources just after, so the cut does not click. */
function closeBus(bus: Bus): void {
  const ctx = bus.gain.context;
  const now = ctx.currentTime;
  bus.gain.gain.cancelScheduledValues(now);
  bus.gain.gain.setValueAtTime(bus.gain.gain.value, now);
  bus.gain.gain.linearRampToValueAtTime(0, now + FADE_OUT_S);
  for (const source of bus.sources) {
    try {
      source.stop(now + FADE_OUT_S);
    } catch {
      // Already stopped.
    }
  }
  bus.sources.clear();
}

function beep(ctx: BaseAudioContext, bus: Bus, when: number): void {
  const osc = ctx.createOscillator();
  osc.type = "square";
  osc.frequency.value = ALARM_FREQUENCY_HZ;
  const env = ctx.createGain();
  env.gain.setValueAtTime(0, when);
  env.gain.linearRampToValueAtTime(1, when + 0.005);
  env.gain.setValueAtTime(1, when + ALARM_BEEP_S - 0.01);
  env.gain.linearRampToValueAtTime(0, when + ALARM_BEEP_S);
  osc.connect(env).connect(bus.gain);
  track(bus, osc);
  osc.start(when);
  osc.stop(when + ALARM_BEEP_S);
}

function bell(ctx: BaseAudioContext, bus: Bus, frequency: number, when: number): OscillatorNode {
  const osc = ctx.createOscillator();
  osc.type = "sine";
  osc.frequency.value = frequency;
  const env = ctx.createGain();
  env.gain.setValueAtTime(0, when);
  env.gain.linearRampToValueAtTime(1, when + 0.01);
  env.gain.exponentialRampToValueAtTime(0.001, when + REMIND_RING_S);
  osc.connect(env).connect(bus.gain);
  bus.sources.add(osc);
  osc.start(when);
  osc.stop(when + REMIND_RING_S);
  return osc;
}

function track(bus: Bus, source: AudioScheduledSourceNode): void {
  bus.sources.add(source);
  source.onended = () => bus.sources.delete(source);
}
