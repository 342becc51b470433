// The arpeggio demonstration as a Standard MIDI File: the pattern twice, the notes of a step
// starting together, each ringing until its string is picked again, a tie ends or the cycle ends.
import { openStringMidi } from "../../theory/standardTuning";
import { guitarNoteOff, guitarNoteOn, type MidiEvent } from "../MidiEvent";
import type { ArpeggioPattern, ArpeggioStep } from "../patterns/ArpeggioPattern";
import type { DemoChordShape } from "../patterns/DemoChordShape";
import { accentVelocityAt, meterAccentProfileFor } from "../patterns/patternMeter";
import { writeStandardMidiFile } from "../writeStandardMidiFile";
import { arpeggioPatternTicks, arpeggioStepTicks } from "./arpeggioTiming";

/** The file holds the pattern this many times (kept within 1..16). */
const REPEAT_COUNT = 2;

/** One note of a step: the string (0 = string 1) and its MIDI note. */
export interface StepNote {
  readonly stringIndex: number;
  readonly note: number;
}

/** A note of the demonstration; `endTick` and `tie` change while the cycle is built. */
export interface SoundingNote {
  note: number;
  startTick: number;
  endTick: number;
  tie: boolean;
  velocity: number;
}

/**
 * The notes of a step in string order; silent tokens and muted strings give none.
 * arpeggioStepNotes("x-x-x-n-n-n", C major [0, 1, 0, 2, 3, -1], 0) → (0, 64), (1, 60), (2, 55).
 */
export function arpeggioStepNotes(step: ArpeggioStep, shape: DemoChordShape, capo: number): StepNote[] {
  const tokens = step.stringMask.split("-");
  const notes: StepNote[] = [];
  for (let k = 0; k < 6 && k < tokens.length; k++) {
    if (tokens[k] === "n") continue;
    const fret = shape.frets[k];
    if (fret === undefined || fret < 0) continue;
    notes.push({ stringIndex: k, note: Math.min(127, Math.max(0, fret + openStringMidi[k] + capo)) });
  }
  return notes;
}

/**
 * Every note of the demonstration in the order struck, and the file's length (two cycles).
 * arpeggioPatternNotes(2/4 "节奏 1" on C major, 0, "2/4拍").totalTicks → 1920.
 */
export function arpeggioPatternNotes(
  pattern: ArpeggioPattern,
  shape: DemoChordShape,
  capo: number,
  timeSignatureName: string,
): { notes: SoundingNote[]; totalTicks: number } {
  const profile = meterAccentProfileFor(timeSignatureName);
  const repeats = Math.min(16, Math.max(1, REPEAT_COUNT));
  const cycleTicks = arpeggioPatternTicks(pattern);
  const notes: SoundingNote[] = [];
  let tick = 0;
  for (let r = 0; r < repeats; r++) {
    const cycleEnd = tick + cycleTicks;
    const ringing = new Map<number, SoundingNote>();
    for (const group of pattern.groups) {
      for (const step of group) {
        const stepNotes = arpeggioStepNotes(step, shape, capo);
        const struck = new Map(stepNotes.map((n) => [n.stringIndex, n.note]));
        // A tie ends where the next step does not repeat its note on that string.
        for (const [string, held] of ringing) {
          if (held.tie && struck.get(string) !== held.note) {
            held.endTick = tick;
            ringing.delete(string);
          }
        }
        const velocity = accentVelocityAt(profile, tick);
        for (const { stringIndex, note } of stepNotes) {
          const held = ringing.get(stringIndex);
          if (held?.tie && held.note === note) {
            held.tie = step.tie;
            continue;
          }
          if (held) held.endTick = tick;
          const sounding: SoundingNote = {
            note,
            startTick: tick,
            endTick: cycleEnd,
            tie: step.tie,
            velocity,
          };
          notes.push(sounding);
          ringing.set(stringIndex, sounding);
        }
        tick += arpeggioStepTicks(step);
      }
    }
  }
  return { notes, totalTicks: tick };
}

/**
 * The demonstration file of a pattern already fitted to the chord: 480 ticks per quarter, the
 * guitar set-up on channel 1, the length of two cycles.
 * buildGuitarPatternMidi(80, 0, C major, "2/4拍", pattern) → the bytes "playMidiBytes" sends.
 */
export function buildGuitarPatternMidi(
  bpm: number,
  capo: number,
  shape: DemoChordShape,
  timeSignatureName: string,
  pattern: ArpeggioPattern,
): Uint8Array {
  const { notes, totalTicks } = arpeggioPatternNotes(pattern, shape, capo, timeSignatureName);
  const events: MidiEvent[] = [];
  for (const n of notes) {
    events.push(guitarNoteOn(n.startTick, n.note, n.velocity), guitarNoteOff(n.endTick, n.note));
  }
  return writeStandardMidiFile(events, bpm, totalTicks);
}
