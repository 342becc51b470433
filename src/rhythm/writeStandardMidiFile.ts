// Standard MIDI Files as the synthesizer takes them: format 0, one track, 480 ticks per quarter
// note, one tempo, a fixed set-up, every event with its own status byte (no running status).
import { MidiByteWriter } from "./MidiByteWriter";
import { compareMidiEvents, type MidiEvent } from "./MidiEvent";
import { TICKS_PER_QUARTER } from "./RhythmPattern";

/**
 * Writes a file; the caller's list is left sorted. With a filler note it is the percussion
 * variant on channel 10, without one the guitar variant on channel 1. The track always ends at
 * `totalTicks` (or at the last event when that lies later), so a looping synthesizer repeats
 * exactly one demonstration length.
 * `writeStandardMidiFile([], 120, 0, 39).length` → 44; `writeStandardMidiFile([], 120, 0).length` → 52.
 */
export function writeStandardMidiFile(
  events: MidiEvent[],
  bpm: number,
  totalTicks: number,
  fillerNote?: number,
): Uint8Array {
  const tempo = tempoMicrosecondsPerQuarter(bpm);
  if (!Number.isInteger(totalTicks) || totalTicks < 0) {
    throw new RangeError(`total length must be a whole number of ticks ≥ 0, got ${totalTicks}`);
  }
  for (const event of events) {
    if (!Number.isInteger(event.tick) || event.tick < 0) {
      throw new RangeError(`event tick must be a whole number ≥ 0, got ${event.tick}`);
    }
  }
  const percussion = fillerNote !== undefined;
  events.sort(compareMidiEvents);

  const track = new MidiByteWriter();
  track.writeBytes([0x00, 0xff, 0x51, 0x03, (tempo >>> 16) & 0xff, (tempo >>> 8) & 0xff, tempo & 0xff]);
  for (const message of percussion ? PERCUSSION_SETUP : GUITAR_SETUP) {
    track.writeVarLen(0).writeBytes(message);
  }
  let previousTick = 0;
  for (const event of events) {
    track.writeVarLen(event.tick - previousTick).writeBytes(event.bytes);
    previousTick = event.tick;
  }
  if (previousTick < totalTicks) {
    // A silent note-on that carries the track to the full loop length.
    track.writeVarLen(totalTicks - previousTick);
    track.writeBytes(percussion ? [0x99, fillerNote, 0x00] : [0x90, GUITAR_FILLER_NOTE, 0x00]);
  }
  track.writeBytes([0x00, 0xff, 0x2f, 0x00]);

  const file = new MidiByteWriter();
  file.writeAscii("MThd").writeU32(6).writeU16(0).writeU16(1).writeU16(TICKS_PER_QUARTER);
  file.writeAscii("MTrk").writeU32(track.size).writeBytes(track.toBytes());
  return file.toBytes();
}

/** The tempo value of a bpm, rounded half away from zero: `tempoMicrosecondsPerQuarter(80)` → 750000. */
export function tempoMicrosecondsPerQuarter(bpm: number): number {
  const tempo = Math.round(60_000_000 / bpm);
  // Three bytes hold the tempo: below 4 bpm it would wrap into a wrong tempo.
  if (!Number.isFinite(bpm) || bpm <= 0 || tempo < 1 || tempo > 0xffffff) {
    throw new RangeError(`tempo out of range: ${bpm} bpm`);
  }
  return tempo;
}

// Bank select MSB 1 / LSB 0 and program 0 on channel 10.
const PERCUSSION_SETUP: readonly (readonly number[])[] = [
  [0xb9, 0x00, 0x01],
  [0xb9, 0x20, 0x00],
  [0xc9, 0x00],
];

// Bank 0, channel volume and expression at full, program 0 on channel 1.
const GUITAR_SETUP: readonly (readonly number[])[] = [
  [0xb0, 0x00, 0x00],
  [0xb0, 0x20, 0x00],
  [0xb0, 0x07, 0x7f],
  [0xb0, 0x0b, 0x7f],
  [0xc0, 0x00],
];

const GUITAR_FILLER_NOTE = 64;
