// Reads a file back through an independent parser (midi-file) for the tests.
import { type MidiData, parseMidi } from "midi-file";

export interface ReadNote {
  tick: number;
  channel: number;
  note: number;
  velocity: number;
  /** Ticks until its note-off (velocity-0 note-ons count as note-offs). */
  length: number;
}

export interface ReadFile {
  data: MidiData;
  notes: ReadNote[];
  microsecondsPerBeat: number | undefined;
  /** Absolute tick of the end-of-track event. */
  endTick: number;
  /** Absolute ticks and kinds of every event, in file order. */
  events: { tick: number; type: string }[];
}

export function readMidi(bytes: Uint8Array): ReadFile {
  const data = parseMidi(bytes);
  const notes: ReadNote[] = [];
  const open = new Map<string, ReadNote[]>();
  const events: { tick: number; type: string }[] = [];
  let tick = 0;
  let microsecondsPerBeat: number | undefined;
  let endTick = -1;
  for (const e of data.tracks[0]) {
    tick += e.deltaTime;
    events.push({ tick, type: e.type });
    if (e.type === "setTempo") microsecondsPerBeat = e.microsecondsPerBeat;
    if (e.type === "endOfTrack") endTick = tick;
    if (e.type === "noteOn") {
      const n = { tick, channel: e.channel, note: e.noteNumber, velocity: e.velocity, length: -1 };
      notes.push(n);
      const key = `${e.channel}:${e.noteNumber}`;
      open.set(key, [...(open.get(key) ?? []), n]);
    }
    if (e.type === "noteOff") {
      const waiting = open.get(`${e.channel}:${e.noteNumber}`);
      const n = waiting?.shift();
      if (n) n.length = tick - n.tick;
    }
  }
  return { data, notes, microsecondsPerBeat, endTick, events };
}

export function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");
}
