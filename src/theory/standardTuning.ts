// The six-string guitar in standard tuning and the sharp spelling of the twelve pitch classes:
// the facts every theory table, drill, board and the tuner share, declared once here.
// String arrays here put string 1 (high E) first; callers that count from string 6 reverse them.

/** Pitch-class names, index = pitch class (0 = C): sharpNoteNames[1] → "C#". */
// biome-ignore format: one row reads as the chromatic scale
export const sharpNoteNames: readonly string[] = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"];

/** MIDI notes of the open strings, string 1 first: openStringMidi[5] → 40 (the low E, E2). */
export const openStringMidi: readonly number[] = [64, 59, 55, 50, 45, 40];

/** Pitch classes of the open strings, string 1 first: openStringPitchClasses[1] → 11 (B). */
export const openStringPitchClasses: readonly number[] = openStringMidi.map((midi) => midi % 12);

/** The highest fret of the 24-fret neck every board draws; fret 0 is the open string. */
export const MAX_FRET = 24;

/** midiNoteName(61) → "C#4": sharp spelling, octave in scientific pitch (the low E string is E2). */
export function midiNoteName(midi: number): string {
  return `${sharpNoteNames[((midi % 12) + 12) % 12]}${Math.floor(midi / 12) - 1}`;
}

/** Equal-tempered frequency of a MIDI note, optionally detuned: midiNoteFrequency(45) → 110; (69, 100) → 466.16… */
export function midiNoteFrequency(midi: number, detuneCents = 0): number {
  return 440 * 2 ** ((midi - 69 + detuneCents / 100) / 12);
}

/** Open-string names with octave, string 1 first: openStringNoteNames[5] → "E2". */
export const openStringNoteNames: readonly string[] = openStringMidi.map(midiNoteName);
