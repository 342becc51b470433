// A Standard MIDI File turned into what the synthesizer plays: notes with start times and
// lengths in seconds from the start of the file, and the file's length, by its tempo map.
import { parseMidi } from "midi-file";

export interface ScheduledNote {
  readonly tick: number;
  /** Seconds from the start of the file. */
  readonly time: number;
  /** Seconds until its note-off (to the end of the file when it has none). */
  readonly duration: number;
  /** 0-based: 9 is the percussion channel 10. */
  readonly channel: number;
  readonly note: number;
  readonly velocity: number;
}

export interface MidiSchedule {
  readonly ticksPerQuarter: number;
  /** Notes by start time. */
  readonly notes: readonly ScheduledNote[];
  /** The end of the track: one loop of a looping file. */
  readonly lengthTicks: number;
  readonly lengthSeconds: number;
  /** `secondsToTick(0.5)` → 480 at 60 bpm and 480 ticks per quarter. */
  secondsToTick(seconds: number): number;
  tickToSeconds(tick: number): number;
}

/** Parses a file; throws an Error with a readable message for bytes that are not one. */
export function parseMidiSchedule(bytes: Uint8Array): MidiSchedule {
  if (bytes.length < 14 || String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) !== "MThd") {
    throw new Error("not a Standard MIDI File");
  }
  checkChunks(bytes);
  let data: ReturnType<typeof parseMidi>;
  try {
    data = parseMidi(bytes);
  } catch (error) {
    throw new Error(`malformed MIDI file: ${error instanceof Error ? error.message : String(error)}`);
  }
  const ticksPerQuarter = data.header.ticksPerBeat;
  if (!ticksPerQuarter || ticksPerQuarter <= 0) throw new Error("MIDI files in SMPTE time are not supported");

  // Every track's events at absolute ticks, merged in time order (stable by track).
  const events: { tick: number; event: (typeof data.tracks)[number][number] }[] = [];
  let lengthTicks = 0;
  for (const track of data.tracks) {
    let tick = 0;
    for (const event of track) {
      if (!Number.isFinite(event.deltaTime)) throw new Error("malformed MIDI file: truncated track");
      tick += event.deltaTime;
      events.push({ tick, event });
    }
    lengthTicks = Math.max(lengthTicks, tick);
  }
  events.sort((a, b) => a.tick - b.tick);

  const tempo = new TempoMap(ticksPerQuarter);
  for (const { tick, event } of events) {
    if (event.type === "setTempo") tempo.set(tick, event.microsecondsPerBeat);
  }

  const notes: { tick: number; channel: number; note: number; velocity: number; endTick: number }[] = [];
  const open = new Map<number, number[]>();
  for (const { tick, event } of events) {
    if (event.type === "noteOn" && event.velocity > 0) {
      const key = event.channel * 128 + event.noteNumber;
      notes.push({
        tick,
        channel: event.channel,
        note: event.noteNumber,
        velocity: event.velocity,
        endTick: -1,
      });
      const waiting = open.get(key);
      if (waiting) waiting.push(notes.length - 1);
      else open.set(key, [notes.length - 1]);
    } else if (event.type === "noteOff" || (event.type === "noteOn" && event.velocity === 0)) {
      // The oldest sounding note of that key ends; a release with nothing sounding (the
      // silent filler) is ignored.
      const index = open.get(event.channel * 128 + event.noteNumber)?.shift();
      if (index !== undefined) notes[index].endTick = tick;
    }
  }

  const lengthSeconds = tempo.toSeconds(lengthTicks);
  return {
    ticksPerQuarter,
    notes: notes.map((n) => {
      const time = tempo.toSeconds(n.tick);
      const end = tempo.toSeconds(n.endTick < 0 ? Math.max(lengthTicks, n.tick) : n.endTick);
      return {
        tick: n.tick,
        time,
        duration: end - time,
        channel: n.channel,
        note: n.note,
        velocity: n.velocity,
      };
    }),
    lengthTicks,
    lengthSeconds,
    secondsToTick: (seconds) => tempo.toTicks(seconds),
    tickToSeconds: (tick) => tempo.toSeconds(tick),
  };
}

// The parser reads past a short chunk without complaint; a cut-off file must not half play.
function checkChunks(bytes: Uint8Array): void {
  let offset = 0;
  while (offset < bytes.length) {
    if (offset + 8 > bytes.length) throw new Error("malformed MIDI file: truncated chunk header");
    const length =
      ((bytes[offset + 4] << 24) |
        (bytes[offset + 5] << 16) |
        (bytes[offset + 6] << 8) |
        bytes[offset + 7]) >>>
      0;
    offset += 8 + length;
    if (offset > bytes.length) throw new Error("malformed MIDI file: truncated chunk");
  }
}

/** Tempo changes in tick order; 120 bpm until the first one, as the format says. */
class TempoMap {
  private readonly segments: { tick: number; seconds: number; secondsPerTick: number }[];
  private readonly ticksPerQuarter: number;

  constructor(ticksPerQuarter: number) {
    this.ticksPerQuarter = ticksPerQuarter;
    this.segments = [{ tick: 0, seconds: 0, secondsPerTick: DEFAULT_TEMPO_US / 1e6 / ticksPerQuarter }];
  }

  set(tick: number, microsecondsPerQuarter: number): void {
    const secondsPerTick = microsecondsPerQuarter / 1e6 / this.ticksPerQuarter;
    const last = this.segments[this.segments.length - 1];
    if (last.tick === tick) {
      last.secondsPerTick = secondsPerTick;
      return;
    }
    this.segments.push({ tick, seconds: this.toSeconds(tick), secondsPerTick });
  }

  toSeconds(tick: number): number {
    const s = this.segmentBy((seg) => seg.tick <= tick);
    return s.seconds + (tick - s.tick) * s.secondsPerTick;
  }

  toTicks(seconds: number): number {
    const s = this.segmentBy((seg) => seg.seconds <= seconds);
    return s.tick + (seconds - s.seconds) / s.secondsPerTick;
  }

  private segmentBy(test: (seg: { tick: number; seconds: number }) => boolean) {
    let found = this.segments[0];
    for (const seg of this.segments) {
      if (!test(seg)) break;
      found = seg;
    }
    return found;
  }
}

const DEFAULT_TEMPO_US = 500_000;
