// The browser's training-sound player behind "guitar/native/training_sounds": the plan alarm, a
// pair of bright beeps once a second until it is stopped; the idle reminder, a soft falling
// two-note chime; the drills' cues (a rising chime when right, a low buzz when wrong, a short
// click for a button) and the drill clock, a tick-tock once a second until "stopTimer". All are
// synthesised on the shared audio context; the repeating sounds are scheduled a little ahead on
// the audio clock, and a main-thread timer only refills them, so a throttled tab keeps the rhythm.
import type { Clock, TimerHandle } from "../../../platform/clock";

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

// The drill clock: a tick and a lower tock, alternating once a second. A timed round lasts a
// minute; the cap only ends a clock whose stop never came.
export const TIMER_PERIOD_S = 1;
export const TIMER_MAX_S = 120;
const TIMER_TICK_HZ = [1800, 1350];
const TIMER_TICK_S = 0.035;
const TIMER_GAIN = 0.25;

// Right: G5 then C6, quick and bright. Wrong: a low buzz sliding down. Button: a short click.
const RIGHT_NOTES: readonly { frequency: number; at: number }[] = [
  { frequency: 783.99, at: 0 },
  { frequency: 1046.5, at: 0.09 },
];
const RIGHT_RING_S = 0.35;
const RIGHT_GAIN = 0.3;
const WRONG_FROM_HZ = 220;
const WRONG_TO_HZ = 140;
const WRONG_S = 0.32;
const WRONG_GAIN = 0.22;
const BUTTON_HZ = 2200;
const BUTTON_S = 0.04;
const BUTTON_GAIN = 0.3;

/** Starts of a sound repeated every `period` at `offsets`, begun at `start`, capped at `max` seconds, from `from` (inclusive) to `until` (exclusive). */
export function repeatTimes(
  start: number,
  from: number,
  until: number,
  period: number,
  offsets: readonly number[],
  max: number,
): number[] {
  const end = Math.min(until, start + max);
  const out: number[] = [];
  const firstCycle = Math.max(0, Math.floor((from - start) / period));
  for (let cycle = firstCycle; start + cycle * period < end; cycle += 1) {
    for (const offset of offsets) {
      const when = start + cycle * period + offset;
      if (when >= from && when < end) out.push(when);
    }
  }
  return out;
}

/** The beep starts of an alarm begun at `start`, from `from` (inclusive) to `until` (exclusive). */
export function alarmBeepTimes(start: number, from: number, until: number): number[] {
  return repeatTimes(start, from, until, ALARM_PERIOD_S, [0, ALARM_BEEP_GAP_S], ALARM_MAX_S);
}

/** The tick starts of a drill clock begun at `start`, from `from` (inclusive) to `until` (exclusive). */
export function timerTickTimes(start: number, from: number, until: number): number[] {
  return repeatTimes(start, from, until, TIMER_PERIOD_S, [0], TIMER_MAX_S);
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

/** A sound repeated on the audio clock until it is stopped or reaches its cap. */
interface Loop {
  readonly bus: Bus;
  readonly start: number;
  readonly max: number;
  readonly times: (start: number, from: number, until: number) => number[];
  readonly voice: (ctx: BaseAudioContext, bus: Bus, when: number, index: number) => void;
  /** Sounds before this audio time are scheduled already. */
  scheduledUntil: number;
  timer: TimerHandle | null;
}

type LoopName = "alarm" | "timer";

export class WebTrainingSoundPlayer {
  private readonly options: WebTrainingSoundPlayerOptions;
  private readonly loops = new Map<LoopName, Loop>();
  private readonly oneShotBuses = new Set<Bus>();

  constructor(options: WebTrainingSoundPlayerOptions) {
    this.options = options;
  }

  /** "startPlanAlarm": starts the alarm; one that already sounds goes on as it is. */
  startPlanAlarm(): void {
    this.startLoop("alarm", ALARM_GAIN, ALARM_MAX_S, alarmBeepTimes, (ctx, bus, when) =>
      beep(ctx, bus, when),
    );
  }

  /** "stopPlanAlarm": silences the alarm within a few milliseconds; nothing happens when none sounds. */
  stopPlanAlarm(): void {
    this.stopLoop("alarm");
  }

  /** "playPlanRemind": the reminder chime, once. */
  playPlanRemind(): void {
    this.playOnce(REMIND_GAIN, (ctx, bus, start) =>
      REMIND_NOTES.map((note) => bell(ctx, bus, note.frequency, start + note.at, REMIND_RING_S)),
    );
  }

  /** "playRight": a rising two-note chime. */
  playRight(): void {
    this.playOnce(RIGHT_GAIN, (ctx, bus, start) =>
      RIGHT_NOTES.map((note) => bell(ctx, bus, note.frequency, start + note.at, RIGHT_RING_S, "triangle")),
    );
  }

  /** "playWrong": a short low buzz sliding down. */
  playWrong(): void {
    this.playOnce(WRONG_GAIN, (ctx, bus, start) => [buzz(ctx, bus, start)]);
  }

  /** "playButton": a short click. */
  playButton(): void {
    this.playOnce(BUTTON_GAIN, (ctx, bus, start) => [click(ctx, bus, BUTTON_HZ, start, BUTTON_S)]);
  }

  /** "startTimer": the drill clock ticks once a second; one already ticking goes on as it is. */
  startTimer(): void {
    this.startLoop("timer", TIMER_GAIN, TIMER_MAX_S, timerTickTimes, (ctx, bus, when, index) =>
      click(ctx, bus, TIMER_TICK_HZ[index % 2], when, TIMER_TICK_S),
    );
  }

  /** "stopTimer": the drill clock stops; nothing happens when none ticks. */
  stopTimer(): void {
    this.stopLoop("timer");
  }

  /** "stopAll": the alarm, the drill clock and every cue or chime still sounding. */
  stopAll(): void {
    this.stopLoop("alarm");
    this.stopLoop("timer");
    for (const bus of this.oneShotBuses) closeBus(bus);
    this.oneShotBuses.clear();
  }

  /** Whether the alarm is on; for tests. */
  get alarmSounding(): boolean {
    return this.loops.has("alarm");
  }

  /** Whether the drill clock ticks; for tests. */
  get timerTicking(): boolean {
    return this.loops.has("timer");
  }

  private playOnce(
    level: number,
    schedule: (ctx: BaseAudioContext, bus: Bus, start: number) => AudioScheduledSourceNode[],
  ): void {
    const ctx = this.options.getContext();
    const bus = openBus(ctx, level);
    this.oneShotBuses.add(bus);
    const sources = schedule(ctx, bus, ctx.currentTime + START_LEAD_S);
    let left = sources.length;
    for (const source of sources) {
      source.onended = () => {
        bus.sources.delete(source);
        left -= 1;
        if (left === 0) {
          this.oneShotBuses.delete(bus);
          bus.gain.disconnect();
        }
      };
    }
  }

  private startLoop(
    name: LoopName,
    level: number,
    max: number,
    times: Loop["times"],
    voice: Loop["voice"],
  ): void {
    if (this.loops.has(name)) return;
    const ctx = this.options.getContext();
    const start = ctx.currentTime + START_LEAD_S;
    const loop: Loop = {
      bus: openBus(ctx, level),
      start,
      max,
      times,
      voice,
      scheduledUntil: start,
      timer: null,
    };
    this.loops.set(name, loop);
    this.refill(name);
    loop.timer = this.options.clock.setInterval(() => this.refill(name), ALARM_REFILL_INTERVAL_MS);
  }

  private stopLoop(name: LoopName): void {
    const loop = this.loops.get(name);
    if (!loop) return;
    this.loops.delete(name);
    if (loop.timer !== null) this.options.clock.clearInterval(loop.timer);
    closeBus(loop.bus);
  }

  private refill(name: LoopName): void {
    const loop = this.loops.get(name);
    if (!loop) return;
    const ctx = loop.bus.gain.context;
    const now = ctx.currentTime;
    if (now >= loop.start + loop.max) {
      this.stopLoop(name);
      return;
    }
    // Sounds whose time passed while the timer was held up are skipped, not played in a burst.
    const from = Math.max(loop.scheduledUntil, now);
    const until = now + ALARM_SCHEDULE_AHEAD_S;
    for (const when of loop.times(loop.start, from, until)) {
      loop.voice(ctx, loop.bus, when, Math.round((when - loop.start) / TIMER_PERIOD_S));
    }
    loop.scheduledUntil = Math.max(loop.scheduledUntil, until);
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

function bell(
  ctx: BaseAudioContext,
  bus: Bus,
  frequency: number,
  when: number,
  ring: number,
  type: OscillatorType = "sine",
): OscillatorNode {
  const osc = ctx.createOscillator();
  osc.type = type;
  osc.frequency.value = frequency;
  const env = ctx.createGain();
  env.gain.setValueAtTime(0, when);
  env.gain.linearRampToValueAtTime(1, when + 0.01);
  env.gain.exponentialRampToValueAtTime(0.001, when + ring);
  osc.connect(env).connect(bus.gain);
  bus.sources.add(osc);
  osc.start(when);
  osc.stop(when + ring);
  return osc;
}

/** A sawtooth through a low-pass, so the buzz is dull rather than harsh. */
function buzz(ctx: BaseAudioContext, bus: Bus, when: number): OscillatorNode {
  const osc = ctx.createOscillator();
  osc.type = "sawtooth";
  osc.frequency.setValueAtTime(WRONG_FROM_HZ, when);
  osc.frequency.linearRampToValueAtTime(WRONG_TO_HZ, when + WRONG_S);
  const filter = ctx.createBiquadFilter();
  filter.type = "lowpass";
  filter.frequency.value = 900;
  const env = ctx.createGain();
  env.gain.setValueAtTime(0, when);
  env.gain.linearRampToValueAtTime(1, when + 0.01);
  env.gain.setValueAtTime(1, when + WRONG_S - 0.06);
  env.gain.linearRampToValueAtTime(0, when + WRONG_S);
  osc.connect(filter).connect(env).connect(bus.gain);
  bus.sources.add(osc);
  osc.start(when);
  osc.stop(when + WRONG_S);
  return osc;
}

/** A very short sine with a fast decay: a click or a clock's tick. */
function click(
  ctx: BaseAudioContext,
  bus: Bus,
  frequency: number,
  when: number,
  length: number,
): OscillatorNode {
  const osc = ctx.createOscillator();
  osc.type = "sine";
  osc.frequency.value = frequency;
  const env = ctx.createGain();
  env.gain.setValueAtTime(0, when);
  env.gain.linearRampToValueAtTime(1, when + 0.002);
  env.gain.exponentialRampToValueAtTime(0.001, when + length);
  osc.connect(env).connect(bus.gain);
  track(bus, osc);
  osc.start(when);
  osc.stop(when + length);
  return osc;
}

function track(bus: Bus, source: AudioScheduledSourceNode): void {
  bus.sources.add(source);
  source.onended = () => bus.sources.delete(source);
}
