// The browser's synthesizer behind "guitar/native/rhythm_synth". A file is parsed once into a
// planner of its note starts; the app's audio pump keeps the next fraction of a second of them
// scheduled on the audio clock, which browsers do not throttle. A looping file repeats from its
// start, a new file replaces the playing one at once, and while a file plays its position in
// ticks is reported about 30 times a second.
import type { Clock, TimerHandle } from "../../../platform/clock";
import { PlatformCallError } from "../../channels";
import type { AudioBus, BusLane } from "../AudioBus";
import type { AudioPump } from "../AudioPump";
import { LoopScheduler } from "./LoopScheduler";
import { type MidiSchedule, parseMidiSchedule } from "./midiSchedule";
import { scheduleGuitar, schedulePercussion, type VoiceNote } from "./voices";

/** How often the play position is reported: about 30 times a second. */
export const POSITION_INTERVAL_MS = 33;
/** A new file starts this long after the call, so its first notes are not already late. */
export const START_LEAD_S = 0.05;
/** A note this late is still played at once; a later one is dropped rather than played out of time. */
const LATE_TOLERANCE_S = 0.03;
const PERCUSSION_CHANNEL = 9;

export interface WebRhythmSynthOptions {
  bus: AudioBus;
  pump: AudioPump;
  /** Runs the position reports. */
  clock: Clock;
}

interface FilePlayback {
  readonly lane: BusLane;
  readonly scheduler: LoopScheduler;
  stopFeed: () => void;
}

export class WebRhythmSynth {
  private readonly options: WebRhythmSynthOptions;
  private file: FilePlayback | null = null;
  private readonly noteBuses = new Set<BusLane>();
  private readonly positionListeners = new Set<(tick: number) => void>();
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
    const { bus, pump } = this.options;
    const ctx = bus.context();
    this.endFile();
    const lane = bus.open(ctx, gainOf(map.gain));
    const scheduler = new LoopScheduler(schedule, ctx.currentTime + START_LEAD_S, map.loop === true);
    const file: FilePlayback = { lane, scheduler, stopFeed: () => {} };
    this.file = file;
    this.startPositionTimer();
    file.stopFeed = pump.add({ context: ctx, fill: (from, until) => this.fill(file, from, until) });
  }

  /** "playNotes": { notes, durationMs, velocity, gain } → the notes sound together, on the guitar. */
  playNotes(args: unknown): void {
    const map = argumentMap(args);
    if (!Array.isArray(map.notes) || !map.notes.every((n) => Number.isInteger(n) && n >= 0 && n <= 127)) {
      throw new PlatformCallError("invalid_args", "notes must be MIDI note numbers 0..127");
    }
    const durationMs = typeof map.durationMs === "number" && map.durationMs > 0 ? map.durationMs : 1000;
    const velocity = typeof map.velocity === "number" ? map.velocity : 100;
    const bus = this.options.bus;
    const ctx = bus.context();
    // Single notes come and go with every tap: their lane lets go once they have rung out.
    const lane = bus.open(ctx, gainOf(map.gain), (done) => this.noteBuses.delete(done));
    this.noteBuses.add(lane);
    const when = ctx.currentTime + 0.01;
    for (const note of map.notes as number[]) {
      const voice: VoiceNote = { note, velocity, duration: Math.min(durationMs, 10_000) / 1000 };
      scheduleGuitar(ctx, lane.input, voice, when, lane.track);
    }
  }

  /** "stop": silences the file and any notes still sounding. */
  stop(): void {
    this.endFile();
    for (const lane of this.noteBuses) lane.close();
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
    return file.scheduler.positionTicks(this.options.bus.heardTime(file.lane.context));
  }

  /** Schedules the file's notes that start before `until`; false once a file played once has ended. */
  private fill(file: FilePlayback, now: number, until: number): boolean {
    const { lane, scheduler } = file;
    const ctx = lane.context;
    for (const { note, when } of scheduler.take(now - LATE_TOLERANCE_S, until)) {
      const at = Math.max(when, now);
      // Channel 10 is the percussion set and every other channel the guitar, whatever `soundFont`
      // says: these are the only two sounds, and a guitar file names its font anyway.
      if (note.channel === PERCUSSION_CHANNEL) schedulePercussion(ctx, lane.input, note, at, lane.track);
      else scheduleGuitar(ctx, lane.input, note, at, lane.track);
    }
    if (scheduler.isFinished(now) && lane.sounding === 0) {
      // A file played once has ended: free its nodes and stop reporting.
      if (this.file === file) this.endFile();
      return false;
    }
    return true;
  }

  private endFile(): void {
    const file = this.file;
    this.file = null;
    if (file) {
      file.stopFeed();
      file.lane.close();
    }
    if (this.positionTimer !== null) this.options.clock.clearInterval(this.positionTimer);
    this.positionTimer = null;
  }

  private startPositionTimer(): void {
    if (this.positionTimer !== null) return;
    this.positionTimer = this.options.clock.setInterval(() => this.reportPosition(), POSITION_INTERVAL_MS);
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
