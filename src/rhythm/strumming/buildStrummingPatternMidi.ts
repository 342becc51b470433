// The strumming demonstration as a Standard MIDI File: the pattern twice, each stroke spread over
// its strings 12 ticks apart, notes ringing until their string is struck again, a staccato stroke
// or the end of the cycle, ties carried where the next stroke repeats the pitch.
import { openStringMidi } from "../../theory/standardTuning";
import { guitarNoteOff, guitarNoteOn, type MidiEvent } from "../MidiEvent";
import type { DemoChordShape } from "../patterns/DemoChordShape";
import { accentVelocityAt, meterAccentProfileFor } from "../patterns/patternMeter";
import { patternTicks } from "../patterns/patternTiming";
import type { StrummingPattern, StrummingStep } from "../patterns/StrummingPattern";
import { writeStandardMidiFile } from "../writeStandardMidiFile";
import { strumStepTicks } from "./strummingTiming";

/** Ticks between the strings of one stroke. */
export const STROKE_SPREAD_TICKS = 12;
/** How long a staccato stroke's notes sound. */
export const STACCATO_TICKS = 60;
/** The file holds the pattern this many times (kept within 1..16). */
const REPEAT_COUNT = 2;

/** One note of a stroke: the string (0 = string 1) and its MIDI note. */
export interface StrokeNote {
  readonly stringIndex: number;
  readonly note: number;
}

/** A note of the demonstration; `endTick` is set once it stops. */
export interface PatternNote {
  note: number;
  startTick: number;
  endTick: number;
  /** The tie flag of the step that struck it or last carried it on. */
  tie: boolean;
  velocity: number;
}

/**
 * The notes of a step in stroke order: string 6 first for "↓", string 1 first otherwise; muted
 * strings give none. strokeNotes(8↓345, C major, 0) → (4, 48), (3, 52), (2, 55).
 */
export function strokeNotes(step: StrummingStep, shape: DemoChordShape, capo: number): StrokeNote[] {
  const tokens = step.stringMask.split("-");
  const notes: StrokeNote[] = [];
  for (let j = 0; j < 6 && j < tokens.length; j++) {
    if (tokens[j] === "n") continue;
    const fret = shape.frets[j];
    if (fret === undefined || fret < 0) continue;
    notes.push({ stringIndex: j, note: Math.min(127, Math.max(0, fret + openStringMidi[j] + capo)) });
  }
  return step.stroke === "↓" ? notes.reverse() : notes;
}

/**
 * Every note of the demonstration in the order struck, and the file's length (two cycles).
 * strummingPatternNotes(2/4 "节奏 1" on C major, 0, "2/4拍").totalTicks → 1920.
 */
export function strummingPatternNotes(
  pattern: StrummingPattern,
  shape: DemoChordShape,
  capo: number,
  timeSignatureName: string,
): { notes: PatternNote[]; totalTicks: number } {
  const profile = meterAccentProfileFor(timeSignatureName);
  const repeats = Math.min(16, Math.max(1, REPEAT_COUNT));
  const cycleTicks = patternTicks(pattern);
  const notes: PatternNote[] = [];
  let tick = 0;
  for (let r = 0; r < repeats; r++) {
    const cycleEnd = tick + cycleTicks;
    const ringing = new Map<number, PatternNote>();
    for (const group of pattern.groups) {
      for (const step of group) {
        const stroke = strokeNotes(step, shape, capo);
        const noteOn = new Map(stroke.map((n) => [n.stringIndex, n.note]));
        // A tie ends where the next step does not carry it on: staccato, another note or none.
        for (const [string, held] of ringing) {
          if (!held.tie) continue;
          if (step.shortStroke || noteOn.get(string) !== held.note) {
            held.endTick = tick;
            ringing.delete(string);
          }
        }
        if (step.shortStroke) {
          for (const held of ringing.values()) held.endTick = tick;
          ringing.clear();
        }
        const velocity = accentVelocityAt(profile, tick);
        stroke.forEach(({ stringIndex, note }, k) => {
          const held = ringing.get(stringIndex);
          if (held && !step.shortStroke) {
            if (held.tie && held.note === note) {
              held.tie = step.tie;
              return;
            }
            held.endTick = tick;
          }
          const start = tick + STROKE_SPREAD_TICKS * k;
          const struck: PatternNote = { note, startTick: start, endTick: -1, tie: step.tie, velocity };
          notes.push(struck);
          if (step.shortStroke) struck.endTick = start + STACCATO_TICKS;
          else ringing.set(stringIndex, struck);
        });
        tick += strumStepTicks(step);
      }
    }
    for (const held of ringing.values()) held.endTick = cycleEnd;
  }
  return { notes, totalTicks: tick };
}

/**
 * The demonstration file of a pattern already fitted to the chord: 480 ticks per quarter, the
 * guitar set-up on channel 1, the length of two cycles.
 * buildStrummingPatternMidi(80, 0, C major, "2/4拍", pattern) → the bytes "playMidiBytes" sends.
 */
export function buildStrummingPatternMidi(
  bpm: number,
  capo: number,
  shape: DemoChordShape,
  timeSignatureName: string,
  pattern: StrummingPattern,
): Uint8Array {
  const { notes, totalTicks } = strummingPatternNotes(pattern, shape, capo, timeSignatureName);
  const events: MidiEvent[] = [];
  for (const n of notes) {
    events.push(guitarNoteOn(n.startTick, n.note, n.velocity), guitarNoteOff(n.endTick, n.note));
  }
  return writeStandardMidiFile(events, bpm, totalTicks);
}
