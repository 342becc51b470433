/*
 * Compares the tuning tables and the MIDI conversions with tonal over the whole range 0 to 127,
 * beyond what the neck can sound.
 */
import { Midi, Note } from "tonal";
import { describe, expect, it } from "vitest";
import {
  midiNoteFrequency,
  midiNoteName,
  openStringMidi,
  openStringNoteNames,
  openStringPitchClasses,
  sharpNoteNames,
} from "./standardTuning";

describe("standard tuning", () => {
  it("names the open strings and every MIDI note of the neck as tonal does", () => {
    expect(openStringNoteNames).toEqual(["E4", "B3", "G3", "D3", "A2", "E2"]);
    expect(openStringMidi).toEqual(openStringNoteNames.map((name) => Note.midi(name)));
    expect(openStringPitchClasses).toEqual([4, 11, 7, 2, 9, 4]);
    // Starting at 0 also covers the negative octave: floor(0 / 12) - 1 names MIDI 0 "C-1".
    for (let midi = 0; midi <= 127; midi++) {
      expect(midiNoteName(midi)).toBe(Note.fromMidiSharps(midi));
    }
    expect(sharpNoteNames.map((name) => Note.chroma(name))).toEqual([...Array(12).keys()]);
  });

  it("gives every MIDI note the frequency tonal gives it, and a detune in cents on top", () => {
    for (let midi = 0; midi <= 127; midi++)
      expect(midiNoteFrequency(midi)).toBeCloseTo(Midi.midiToFreq(midi), 9);
    // MIDI 45 is 110 Hz, and 1200 cents make an octave, so -1200 halves 440 to 220.
    expect(midiNoteFrequency(45, 10)).toBeCloseTo(110 * 2 ** (10 / 1200), 9);
    expect(midiNoteFrequency(69, -1200)).toBeCloseTo(220, 9);
  });
});
