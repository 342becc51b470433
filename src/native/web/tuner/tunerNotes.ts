// How the browser's tuner names what it hears. In automatic mode it follows the nearest guitar
// string, so a string tuned far down still reads as that string with its deviation; a pitch far
// from every string reads as the nearest note of the chromatic scale. In manual mode the cents
// refer to the chosen string, however far off the pitch is.

import { midiNoteName, openStringMidi } from "../../../theory/standardTuning";

/** Open strings of standard tuning, low to high, with their MIDI notes: E2 (40) … E4 (64). */
export const TUNER_STRING_NOTES: readonly { note: string; midi: number }[] = [...openStringMidi]
  .reverse()
  .map((midi) => ({ note: midiNoteName(midi), midi }));
/** Beyond this distance from every string (in cents) a pitch is named chromatically. */
const STRING_CAPTURE_CENTS = 250;

export interface TunerReading {
  note: string;
  /** Deviation from the note, one decimal. */
  cents: number;
}

/** The MIDI note number of a frequency, as a real number: midiOfFrequency(440) → 69. */
export function midiOfFrequency(frequencyHz: number): number {
  return 69 + 12 * Math.log2(frequencyHz / 440);
}

/** The MIDI note of a string note name, or undefined: stringMidi("A2") → 45. */
export function stringMidi(note: string): number | undefined {
  return TUNER_STRING_NOTES.find((s) => s.note === note)?.midi;
}

/** What the tuner reports for a frequency: readingFor(110, true, "E2") → { note: "A2", cents: 0 }. */
export function readingFor(frequencyHz: number, autoMode: boolean, targetNote: string): TunerReading {
  const midi = midiOfFrequency(frequencyHz);
  const target = stringMidi(targetNote);
  if (!autoMode && target !== undefined) {
    return { note: targetNote, cents: roundTenth((midi - target) * 100) };
  }
  let nearest = TUNER_STRING_NOTES[0];
  for (const s of TUNER_STRING_NOTES) {
    if (Math.abs(midi - s.midi) < Math.abs(midi - nearest.midi)) nearest = s;
  }
  const stringCents = (midi - nearest.midi) * 100;
  if (Math.abs(stringCents) <= STRING_CAPTURE_CENTS) {
    return { note: nearest.note, cents: roundTenth(stringCents) };
  }
  const chromatic = Math.round(midi);
  return { note: midiNoteName(chromatic), cents: roundTenth((midi - chromatic) * 100) };
}

function roundTenth(value: number): number {
  return Math.round(value * 10) / 10 || 0;
}
