// The browser's metronome behind "guitar/native/metronome". Clicks are scheduled on the audio
// clock a fraction of a second ahead by a main-thread timer that only refills, since browsers
// throttle timers but not the audio clock. Each beat is reported once it is heard, with the
// wall-clock time at which it sounded.
import type { Clock, TimerHandle } from "../../../platform/clock";
import { PlatformCallError } from "../../channels";
import {
  DEFAULT_ENGINE_CONFIG,
  MetronomeBeatPlanner,
  type MetronomeConfig,
  parseMetronomeConfig,
} from "./metronomeBeatPlanner";
import { type ClickKind, scheduleCountVoice, scheduleMetronomeClick } from "./metronomeVoices";

/** Clicks are scheduled this far ahead; covers a refill timer held up by a busy page. */
export const METRONOME_SCHEDULE_AHEAD_S = 0.2;
/**
 * While the page is hidden a browser may hold timers back to one run a second; audible pages are
 * usually spared, but the schedule then reaches this far so no click is lost if they are not.
 */
export const METRONOME_HIDDEN_SCHEDULE_AHEAD_S = 1.5;
/** How often the schedule is refilled and heard beats are reported. */
export const METRONOME_REFILL_INTERVAL_MS = 20;
/** The first beat comes this long after "start", so it is not already late. */
export const METRONOME_START_LEAD_S = 0.05;
const FADE_OUT_S = 0.01;

/** One beat as the event channel carries it. */
export interface MetronomeBeatEvent {
  beatIndex: number;
  /** Milliseconds since the epoch at which the beat was heard. */
  timestamp: number;
}

export interface WebMetronomeEngineOptions {
  getContext: () => BaseAudioContext;
  clock: Clock;
  getDestination?: (ctx: BaseAudioContext) => AudioNode;
  /** Whether the page is in the background, where timers may be throttled. */
  isHidden?: () => boolean;
}

interface Run {
  readonly bus: GainNode;
  readonly sources: Set<AudioScheduledSourceNode>;
  readonly planner: MetronomeBeatPlanner;
  /** Beats scheduled and not yet reported, in time order. */
  readonly pending: { when: number; beatIndex: number }[];
}

export class WebMetronomeEngine {
  private readonly options: WebMetronomeEngineOptions;
  private config: MetronomeConfig = DEFAULT_ENGINE_CONFIG;
  private run: Run | null = null;
  private timer: TimerHandle | null = null;
  private readonly beatListeners = new Set<(event: MetronomeBeatEvent) => void>();

  constructor(options: WebMetronomeEngineOptions) {
    this.options = options;
  }

  get running(): boolean {
    return this.run !== null;
  }

  /** "applyConfig": the whole configuration; while running it takes effect from the next beat. */
  applyConfig(args: unknown): void {
    const config = parseMetronomeConfig(args);
    if (!config) throw new PlatformCallError("invalid_args", "metronome configuration is incomplete");
    this.config = config;
    const run = this.run;
    if (run) run.planner.setConfig(config, run.bus.context.currentTime + 0.005);
  }

  /** "start": the first beat sounds just after the call; a running metronome starts again from beat 0. */
  start(): void {
    const ctx = this.context();
    this.endRun();
    const bus = ctx.createGain();
    bus.connect(this.options.getDestination?.(ctx) ?? ctx.destination);
    const planner = new MetronomeBeatPlanner(this.config, ctx.currentTime + METRONOME_START_LEAD_S);
    this.run = { bus, sources: new Set(), planner, pending: [] };
    this.refill();
    if (this.timer === null) {
      this.timer = this.options.clock.setInterval(() => this.refill(), METRONOME_REFILL_INTERVAL_MS);
    }
  }

  /** "stop": silences what is scheduled. */
  stop(): void {
    this.endRun();
  }

  /** Listens to the beats; returns the unsubscribe. */
  addBeatListener(listener: (event: MetronomeBeatEvent) => void): () => void {
    this.beatListeners.add(listener);
    return () => this.beatListeners.delete(listener);
  }

  /** Schedules every click before the audio clock plus the look-ahead, and reports the beats heard by now. */
  refill(until?: number): void {
    const run = this.run;
    if (!run) return;
    const ctx = run.bus.context;
    const now = ctx.currentTime;
    const config = run.planner.configuration;
    const ahead = this.options.isHidden?.() ? METRONOME_HIDDEN_SCHEDULE_AHEAD_S : METRONOME_SCHEDULE_AHEAD_S;
    for (const beat of run.planner.take(until ?? now + ahead)) {
      run.pending.push({ when: beat.when, beatIndex: beat.beatIndex });
      const track = (s: AudioScheduledSourceNode) => this.track(run, s);
      // Level 0 silences the beat; the spoken count still counts it.
      if (beat.level > 0) {
        for (const click of beat.clicks) {
          const kind: ClickKind = click.subBeat === 0 ? (`accent${beat.level}` as ClickKind) : "sub";
          scheduleMetronomeClick(
            ctx,
            run.bus,
            config.soundStyleIndex,
            kind,
            Math.max(click.when, now),
            track,
          );
        }
      }
      if (config.enableVoice)
        scheduleCountVoice(ctx, run.bus, beat.beatIndex, Math.max(beat.when, now), track);
    }
    this.reportHeard(run, now);
  }

  private reportHeard(run: Run, now: number): void {
    const ctx = run.bus.context;
    // What is heard lags the audio clock by the output latency.
    const latency = "outputLatency" in ctx ? ((ctx as AudioContext).outputLatency ?? 0) : 0;
    const heard = now - latency;
    while (run.pending.length > 0 && run.pending[0].when <= heard) {
      const beat = run.pending.shift() as { when: number; beatIndex: number };
      const timestamp = Math.round(this.options.clock.now() - (heard - beat.when) * 1000);
      for (const listener of [...this.beatListeners]) listener({ beatIndex: beat.beatIndex, timestamp });
    }
  }

  private context(): BaseAudioContext {
    try {
      return this.options.getContext();
    } catch (error) {
      throw new PlatformCallError(
        "audio_unavailable",
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  private track(run: Run, source: AudioScheduledSourceNode): void {
    run.sources.add(source);
    source.onended = () => run.sources.delete(source);
  }

  private endRun(): void {
    const run = this.run;
    this.run = null;
    if (this.timer !== null) this.options.clock.clearInterval(this.timer);
    this.timer = null;
    if (!run) return;
    const now = run.bus.context.currentTime;
    // A 10 ms fade instead of a hard cut, which would click.
    run.bus.gain.cancelScheduledValues(now);
    run.bus.gain.setValueAtTime(run.bus.gain.value, now);
    run.bus.gain.linearRampToValueAtTime(0, now + FADE_OUT_S);
    for (const source of run.sources) {
      try {
        source.stop(now + FADE_OUT_S);
      } catch {
        // Already stopped.
      }
    }
    run.sources.clear();
    this.options.clock.setTimeout(() => run.bus.disconnect(), 200);
  }
}
