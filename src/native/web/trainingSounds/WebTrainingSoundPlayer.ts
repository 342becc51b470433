// The browser's training-sound player behind "guitar/native/training_sounds": the plan alarm, a
// pair of bright beeps once a second until it is stopped; the idle reminder, a soft falling
// two-note chime; the drills' cues (a rising chime when right, a low buzz when wrong, a short
// click for a button) and the drill clock, a tick-tock once a second until "stopTimer". All are
// synthesised on the shared audio context; the repeating sounds are planned on the audio clock
// and the app's audio pump keeps them scheduled a little ahead, so a throttled tab keeps the rhythm.
import type { AudioBus, BusLane } from "../AudioBus";
import type { AudioPump } from "../AudioPump";

/** One alarm cycle: two beeps, then a rest. */
export const ALARM_PERIOD_S = 1;
/** Start of the second beep after the first. */
export const ALARM_BEEP_GAP_S = 0.18;
const ALARM_BEEP_S = 0.12;
const ALARM_FREQUENCY_HZ = 1046.5;
// Should the stop never arrive (a closed tab's page), the alarm still ends after a minute.
export const ALARM_MAX_S = 60;
const START_LEAD_S = 0.03;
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
  bus: AudioBus;
  pump: AudioPump;
}

/**
 * The starts of a repeating sound not handed out yet: `new RepeatPlanner(0, alarmBeepTimes).take(now, now + 0.2)`.
 * Starts whose time passed while the refills were held up are skipped, not played in a burst.
 */
export class RepeatPlanner {
  readonly start: number;
  private readonly times: (start: number, from: number, until: number) => number[];
  /** Sounds before this audio time are handed out already. */
  private handedOutUntil: number;

  constructor(start: number, times: (start: number, from: number, until: number) => number[]) {
    this.start = start;
    this.times = times;
    this.handedOutUntil = start;
  }

  take(from: number, until: number): number[] {
    const out = this.times(this.start, Math.max(this.handedOutUntil, from), until);
    this.handedOutUntil = Math.max(this.handedOutUntil, until);
    return out;
  }
}

/** A sound repeated on the audio clock until it is stopped or reaches its cap. */
interface Loop {
  readonly lane: BusLane;
  readonly planner: RepeatPlanner;
  readonly max: number;
  readonly voice: (ctx: BaseAudioContext, lane: BusLane, when: number, index: number) => void;
  stopFeed: () => void;
}

type LoopName = "alarm" | "timer";

export class WebTrainingSoundPlayer {
  private readonly options: WebTrainingSoundPlayerOptions;
  private readonly loops = new Map<LoopName, Loop>();
  private readonly oneShotBuses = new Set<BusLane>();

  constructor(options: WebTrainingSoundPlayerOptions) {
    this.options = options;
  }

  /** "startPlanAlarm": starts the alarm; one that already sounds goes on as it is. */
  startPlanAlarm(): void {
    this.startLoop("alarm", ALARM_GAIN, ALARM_MAX_S, alarmBeepTimes, (ctx, lane, when) =>
      beep(ctx, lane, when),
    );
  }

  /** "stopPlanAlarm": silences the alarm within a few milliseconds; nothing happens when none sounds. */
  stopPlanAlarm(): void {
    this.stopLoop("alarm");
  }

  /** "playPlanRemind": the reminder chime, once. */
  playPlanRemind(): void {
    this.playOnce(REMIND_GAIN, (ctx, lane, start) => {
      for (const note of REMIND_NOTES) bell(ctx, lane, note.frequency, start + note.at, REMIND_RING_S);
    });
  }

  /** "playRight": a rising two-note chime. */
  playRight(): void {
    this.playOnce(RIGHT_GAIN, (ctx, lane, start) => {
      for (const note of RIGHT_NOTES)
        bell(ctx, lane, note.frequency, start + note.at, RIGHT_RING_S, "triangle");
    });
  }

  /** "playWrong": a short low buzz sliding down. */
  playWrong(): void {
    this.playOnce(WRONG_GAIN, (ctx, lane, start) => buzz(ctx, lane, start));
  }

  /** "playButton": a short click. */
  playButton(): void {
    this.playOnce(BUTTON_GAIN, (ctx, lane, start) => click(ctx, lane, BUTTON_HZ, start, BUTTON_S));
  }

  /** "startTimer": the drill clock ticks once a second; one already ticking goes on as it is. */
  startTimer(): void {
    this.startLoop("timer", TIMER_GAIN, TIMER_MAX_S, timerTickTimes, (ctx, lane, when, index) =>
      click(ctx, lane, TIMER_TICK_HZ[index % 2], when, TIMER_TICK_S),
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
    for (const lane of this.oneShotBuses) lane.close();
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
    schedule: (ctx: BaseAudioContext, lane: BusLane, start: number) => void,
  ): void {
    const bus = this.options.bus;
    const ctx = bus.context();
    // A cue's lane lets itself go once the cue has rung out.
    const lane = bus.open(ctx, level, (done) => this.oneShotBuses.delete(done));
    this.oneShotBuses.add(lane);
    schedule(ctx, lane, ctx.currentTime + START_LEAD_S);
  }

  private startLoop(
    name: LoopName,
    level: number,
    max: number,
    times: (start: number, from: number, until: number) => number[],
    voice: Loop["voice"],
  ): void {
    if (this.loops.has(name)) return;
    const { bus, pump } = this.options;
    const ctx = bus.context();
    const loop: Loop = {
      lane: bus.open(ctx, level),
      planner: new RepeatPlanner(ctx.currentTime + START_LEAD_S, times),
      max,
      voice,
      stopFeed: () => {},
    };
    this.loops.set(name, loop);
    loop.stopFeed = pump.add({ context: ctx, fill: (from, until) => this.fill(name, loop, from, until) });
  }

  private stopLoop(name: LoopName): void {
    const loop = this.loops.get(name);
    if (!loop) return;
    this.loops.delete(name);
    loop.stopFeed();
    loop.lane.close();
  }

  /** Schedules the loop's sounds before `until`; false once it has reached its cap. */
  private fill(name: LoopName, loop: Loop, now: number, until: number): boolean {
    const { lane, planner } = loop;
    if (now >= planner.start + loop.max) {
      if (this.loops.get(name) === loop) this.stopLoop(name);
      return false;
    }
    for (const when of planner.take(now, until)) {
      loop.voice(lane.context, lane, when, Math.round((when - planner.start) / TIMER_PERIOD_S));
    }
    return true;
  }
}

function beep(ctx: BaseAudioContext, lane: BusLane, when: number): void {
  const osc = ctx.createOscillator();
  osc.type = "square";
  osc.frequency.value = ALARM_FREQUENCY_HZ;
  const env = ctx.createGain();
  env.gain.setValueAtTime(0, when);
  env.gain.linearRampToValueAtTime(1, when + 0.005);
  env.gain.setValueAtTime(1, when + ALARM_BEEP_S - 0.01);
  env.gain.linearRampToValueAtTime(0, when + ALARM_BEEP_S);
  osc.connect(env).connect(lane.input);
  lane.track(osc);
  osc.start(when);
  osc.stop(when + ALARM_BEEP_S);
}

function bell(
  ctx: BaseAudioContext,
  lane: BusLane,
  frequency: number,
  when: number,
  ring: number,
  type: OscillatorType = "sine",
): void {
  const osc = ctx.createOscillator();
  osc.type = type;
  osc.frequency.value = frequency;
  const env = ctx.createGain();
  env.gain.setValueAtTime(0, when);
  env.gain.linearRampToValueAtTime(1, when + 0.01);
  env.gain.exponentialRampToValueAtTime(0.001, when + ring);
  osc.connect(env).connect(lane.input);
  lane.track(osc);
  osc.start(when);
  osc.stop(when + ring);
}

/** A sawtooth through a low-pass, so the buzz is dull rather than harsh. */
function buzz(ctx: BaseAudioContext, lane: BusLane, when: number): void {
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
  osc.connect(filter).connect(env).connect(lane.input);
  lane.track(osc);
  osc.start(when);
  osc.stop(when + WRONG_S);
}

/** A very short sine with a fast decay: a click or a clock's tick. */
function click(ctx: BaseAudioContext, lane: BusLane, frequency: number, when: number, length: number): void {
  const osc = ctx.createOscillator();
  osc.type = "sine";
  osc.frequency.value = frequency;
  const env = ctx.createGain();
  env.gain.setValueAtTime(0, when);
  env.gain.linearRampToValueAtTime(1, when + 0.002);
  env.gain.exponentialRampToValueAtTime(0.001, when + length);
  osc.connect(env).connect(lane.input);
  lane.track(osc);
  osc.start(when);
  osc.stop(when + length);
}
