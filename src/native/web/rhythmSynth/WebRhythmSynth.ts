// The browser's synthesizer behind "guitar/native/rhythm_synth". A file is parsed once, then a
// main-thread timer keeps the next fraction of a second of its notes scheduled on the audio
// clock, which browsers do not throttle; the timer only refills. A looping file repeats from
// its start, a new file replaces the playing one at once, and while a file plays its position
// in ticks is reported about 30 times a second.
import type { Clock, TimerHandle } from "../../../platform/clock";
import { PlatformCallError } from "../../channels";
import { LoopScheduler } from "./LoopScheduler";
import { type MidiSchedule, parseMidiSchedule } from "./midiSchedule";
import { scheduleGuitar, schedulePercussion, type VoiceNote } from "./voices";

/** Notes are scheduled this far ahead of the audio clock; covers a refill timer held up by a busy page. */
export const SCHEDULE_AHEAD_S = 0.2;
/** How often the schedule is refilled. */
export const REFILL_INTERVAL_MS = 25;
/** How often the play position is reported: about 30 times a second. */
export const POSITION_INTERVAL_MS = 33;
/** A new file starts this long after the call, so its first notes are not already late. */
export const START_LEAD_S = 0.05;
/** A note this late is still played at once; a later one is dropped rather than played out of time. */
const LATE_TOLERANCE_S = 0.03;
const FADE_OUT_S = 0.01;
const PERCUSSION_CHANNEL = 9;

export interface WebRhythmSynthOptions {
  /** The audio context, asked for at every request (the app's shared one, which it also resumes). */
  getContext: () => BaseAudioContext;
  clock: Clock;
  /** Where the sound goes; the context's destination when left out. */
  getDestination?: (ctx: BaseAudioContext) => AudioNode;
}

interface Bus {
  readonly gain: GainNode;
  readonly sources: Set<AudioScheduledSourceNode>;
}

interface FilePlayback {
  readonly bus: Bus;
  readonly scheduler: LoopScheduler;
}

export class WebRhythmSynth {
  private readonly options: WebRhythmSynthOptions;
  private file: FilePlayback | null = null;
  private readonly noteBuses = new Set<Bus>();
  private readonly positionListeners = new Set<(tick: number) => void>();
  private refillTimer: TimerHandle | null = null;
  private positionTimer: TimerHandle | null = null;

  constructor(options: WebRhythmSynthOptions) {
    this.options = options;
  }

  /** "playMidiBytes": { midiBytes, loop, gain, soundFont? } → replaces what plays with the file. */
  playMidiBytes(args: unknown): void {
    const map = argumentMap(args);
    const bytes = midiBytesOf(map.midiBytes);
    let schedule: MidiSchedule;
    try {
      schedule = parseMidiSchedule(bytes);
    } catch (error) {
      throw new PlatformCallError("invalid_midi", error instanceof Error ? error.message : String(error));
    }
    const ctx = this.context();
    this.endFile();
    const bus = this.openBus(ctx, gainOf(map.gain));
    const scheduler = new LoopScheduler(schedule, ctx.currentTime + START_LEAD_S, map.loop === true);
    // Channel 10 is the percussion set and every other channel the guitar, whatever `soundFont`
    // says: these are the only two sounds, and a guitar file names its font anyway.
    this.file = { bus, scheduler };
    this.refill();
    this.startTimers();
  }

  /** "playNotes": { notes, durationMs, velocity, gain } → the notes sound together, on the guitar. */
  playNotes(args: unknown): void {
    const map = argumentMap(args);
    if (!Array.isArray(map.notes) || !map.notes.every((n) => Number.isInteger(n) && n >= 0 && n <= 127)) {
      throw new PlatformCallError("invalid_args", "notes must be MIDI note numbers 0..127");
    }
    const durationMs = typeof map.durationMs === "number" && map.durationMs > 0 ? map.durationMs : 1000;
    const velocity = typeof map.velocity === "number" ? map.velocity : 100;
    const ctx = this.context();
    const bus = this.openBus(ctx, gainOf(map.gain));
    this.noteBuses.add(bus);
    const when = ctx.currentTime + 0.01;
    for (const note of map.notes as number[]) {
      const voice: VoiceNote = { note, velocity, duration: Math.min(durationMs, 10_000) / 1000 };
      scheduleGuitar(ctx, bus.gain, voice, when, (s) => this.track(bus, s));
    }
  }

  /** "stop": silences the file and any notes still sounding. */
  stop(): void {
    this.endFile();
    for (const bus of this.noteBuses) this.closeBus(bus);
    this.noteBuses.clear();
  }

  /** Listens to the play position in ticks; returns the unsubscribe. */
  addPositionListener(listener: (tick: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  /** Audio time at which the playing file's tick 0 sounds (its first loop), or null. */
  get fileStartTime(): number | null {
    return this.file?.scheduler.startTime ?? null;
  }

  /** The position in ticks of the playing file that is being heard now, or null when none plays. */
  positionTicks(): number | null {
    const file = this.file;
    if (!file) return null;
    const ctx = file.bus.gain.context;
    // What is heard lags the audio clock by the output latency.
    const latency = "outputLatency" in ctx ? ((ctx as AudioContext).outputLatency ?? 0) : 0;
    return file.scheduler.positionTicks(ctx.currentTime - latency);
  }

  /** Schedules every note that starts before the audio clock plus the look-ahead. */
  refill(): void {
    const file = this.file;
    if (!file) return;
    const ctx = file.bus.gain.context;
    const now = ctx.currentTime;
    for (const { note, when } of file.scheduler.take(now - LATE_TOLERANCE_S, now + SCHEDULE_AHEAD_S)) {
      const at = Math.max(when, now);
      const track = (s: AudioScheduledSourceNode) => this.track(file.bus, s);
      if (note.channel === PERCUSSION_CHANNEL) schedulePercussion(ctx, file.bus.gain, note, at, track);
      else scheduleGuitar(ctx, file.bus.gain, note, at, track);
    }
    if (file.scheduler.isFinished(now) && file.bus.sources.size === 0) {
      // A file played once has ended: free its nodes and stop reporting.
      this.endFile();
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

  private openBus(ctx: BaseAudioContext, gain: number): Bus {
    const node = ctx.createGain();
    node.gain.value = gain;
    node.connect(this.options.getDestination?.(ctx) ?? ctx.destination);
    return { gain: node, sources: new Set() };
  }

  private track(bus: Bus, source: AudioScheduledSourceNode): void {
    bus.sources.add(source);
    source.onended = () => {
      bus.sources.delete(source);
      // Single notes come and go with every tap: free their bus once they have rung out.
      if (bus.sources.size === 0 && this.noteBuses.delete(bus)) bus.gain.disconnect();
    };
  }

  private endFile(): void {
    const file = this.file;
    this.file = null;
    if (file) this.closeBus(file.bus);
    this.stopTimers();
  }

  private closeBus(bus: Bus): void {
    const ctx = bus.gain.context;
    const now = ctx.currentTime;
    // A 10 ms fade instead of a hard cut, which would click.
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
    this.options.clock.setTimeout(() => bus.gain.disconnect(), 200);
  }

  private startTimers(): void {
    const clock = this.options.clock;
    if (this.refillTimer === null)
      this.refillTimer = clock.setInterval(() => this.refill(), REFILL_INTERVAL_MS);
    if (this.positionTimer === null) {
      this.positionTimer = clock.setInterval(() => this.reportPosition(), POSITION_INTERVAL_MS);
    }
  }

  private stopTimers(): void {
    const clock = this.options.clock;
    if (this.refillTimer !== null) clock.clearInterval(this.refillTimer);
    if (this.positionTimer !== null) clock.clearInterval(this.positionTimer);
    this.refillTimer = null;
    this.positionTimer = null;
  }

  private reportPosition(): void {
    const tick = this.positionTicks();
    if (tick === null) return;
    for (const listener of [...this.positionListeners]) listener(tick);
  }
}

function argumentMap(args: unknown): Record<string, unknown> {
  if (args === null || typeof args !== "object")
    throw new PlatformCallError("invalid_args", "arguments missing");
  return args as Record<string, unknown>;
}

function midiBytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(value);
  }
  throw new PlatformCallError("invalid_args", "midiBytes must be the bytes of a MIDI file");
}

function gainOf(value: unknown): number {
  // Up to 4 at most: a wrong gain must not blast the speaker.
  return typeof value === "number" && Number.isFinite(value) ? Math.min(4, Math.max(0, value)) : 1;
}
