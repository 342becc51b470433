// One channel message at an absolute tick, the unit the demonstration builders assemble.

/** A channel message at an absolute tick; at one tick note-offs (order key 0) sort before note-ons (1). */
export interface MidiEvent {
  readonly tick: number;
  readonly orderKey: number;
  /** One complete channel message including its status byte. */
  readonly bytes: readonly number[];
}

/** Note-on on the percussion channel 10: `percussionNoteOn(0, 39, 112).bytes` → [0x99, 39, 112]. */
export function percussionNoteOn(tick: number, note: number, velocity: number): MidiEvent {
  return { tick, orderKey: NOTE_ON_ORDER, bytes: [0x99, note, velocity] };
}

/** Note-off on the percussion channel 10: `percussionNoteOff(72, 39).bytes` → [0x89, 39, 0]. */
export function percussionNoteOff(tick: number, note: number): MidiEvent {
  return { tick, orderKey: NOTE_OFF_ORDER, bytes: [0x89, note, 0x00] };
}

/** Note-on on the guitar channel 1: `guitarNoteOn(0, 64, 100).bytes` → [0x90, 64, 100]. */
export function guitarNoteOn(tick: number, note: number, velocity: number): MidiEvent {
  return { tick, orderKey: NOTE_ON_ORDER, bytes: [0x90, note, velocity] };
}

/** Note-off on the guitar channel 1: `guitarNoteOff(480, 64).bytes` → [0x80, 64, 0]. */
export function guitarNoteOff(tick: number, note: number): MidiEvent {
  return { tick, orderKey: NOTE_OFF_ORDER, bytes: [0x80, note, 0x00] };
}

/** Sort order of the writer: by tick, then note-offs first: `compareMidiEvents(off@0, on@0)` < 0. */
export function compareMidiEvents(a: MidiEvent, b: MidiEvent): number {
  return a.tick - b.tick || a.orderKey - b.orderKey;
}

const NOTE_OFF_ORDER = 0;
const NOTE_ON_ORDER = 1;
