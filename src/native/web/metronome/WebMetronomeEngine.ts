// The browser's metronome behind "guitar/native/metronome". Its planner says which beats fall
// in the next window and its voices sound them; the app's audio pump keeps the window filled
// ahead of the audio clock. Each beat is reported once it is heard, with the wall-clock time at
// which it sounded.
import type { Clock } from "../../../platform/clock";
import { PlatformCallError } from "../../channels";
import type { MetronomeEngineConfig } from "../../metronome";
import type { AudioBus, BusLane } from "../AudioBus";
import type { AudioPump } from "../AudioPump";
import { DEFAULT_ENGINE_CONFIG, MetronomeBeatPlanner, parseMetronomeConfig } from "./metronomeBeatPlanner";
import { type ClickKind, scheduleCountVoice, scheduleMetronomeClick } from "./metronomeVoices";

/** The first beat comes this long after "start", so it is not already late. */
export const METRONOME_START_LEAD_S = 0.05;

/** One beat as the event channel carries it. */
export interface MetronomeBeatEvent {
  beatIndex: number;
  /** Milliseconds since the epoch at which the beat was heard. */
  timestamp: number;
}

export interface WebMetronomeEngineOptions {
  bus: AudioBus;
  pump: AudioPump;
  /** The wall clock of the beat events. */
  clock: Clock;
}

interface Run {
  readonly lane: BusLane;
  readonly planner: MetronomeBeatPlanner;
  /** Beats scheduled and not yet reported, in time order. */
  readonly pending: { when: number; beatIndex: number }[];
  stopFeed: () => void;
}

export class WebMetronomeEngine {
  private readonly options: WebMetronomeEngineOptions;
  private config: MetronomeEngineConfig = DEFAULT_ENGINE_CONFIG;
  private run: Run | null = null;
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
    if (run) run.planner.setConfig(config, run.lane.context.currentTime + 0.005);
  }

  /** "start": the first beat sounds just after the call; a running metronome starts again from beat 0. */
  start(): void {
    const { bus, pump } = this.options;
    const ctx = bus.context();
    this.endRun();
    const planner = new MetronomeBeatPlanner(this.config, ctx.currentTime + METRONOME_START_LEAD_S);
    const run: Run = { lane: bus.open(ctx, 1), planner, pending: [], stopFeed: () => {} };
    this.run = run;
    run.stopFeed = pump.add({ context: ctx, fill: (from, until) => this.fill(run, from, until) });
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

  /** Schedules every click before `until`, and reports the beats heard by now. */
  private fill(run: Run, now: number, until: number): boolean {
    const { lane, planner } = run;
    const ctx = lane.context;
    const config = planner.configuration;
    for (const beat of planner.take(until)) {
      run.pending.push({ when: beat.when, beatIndex: beat.beatIndex });
      // Level 0 silences the beat; the spoken count still counts it.
      if (beat.level > 0) {
        for (const click of beat.clicks) {
          const kind: ClickKind = click.subBeat === 0 ? (`accent${beat.level}` as ClickKind) : "sub";
          const when = Math.max(click.when, now);
          scheduleMetronomeClick(ctx, lane.input, config.soundStyleIndex, kind, when, lane.track);
        }
      }
      if (config.enableVoice)
        scheduleCountVoice(ctx, lane.input, beat.beatIndex, Math.max(beat.when, now), lane.track);
    }
    this.reportHeard(run);
    return true;
  }

  private reportHeard(run: Run): void {
    const heard = this.options.bus.heardTime(run.lane.context);
    while (run.pending.length > 0 && run.pending[0].when <= heard) {
      const beat = run.pending.shift() as { when: number; beatIndex: number };
      const timestamp = Math.round(this.options.clock.now() - (heard - beat.when) * 1000);
      for (const listener of [...this.beatListeners]) listener({ beatIndex: beat.beatIndex, timestamp });
    }
  }

  private endRun(): void {
    const run = this.run;
    this.run = null;
    if (!run) return;
    run.stopFeed();
    run.lane.close();
  }
}
