// The interval graph: fourteen intervals as two-note figures on the neck, moved across strings and
// frets, spelled over their lower note and sounded through the synthesizer.
import { MissingPlatformHandler, PlatformCallError } from "../native/channels";
import type { PlayMidiBytesArgs, PlayNotesArgs, RhythmSynthCaller } from "../native/rhythmSynth";
import { MidiByteWriter } from "../rhythm/MidiByteWriter";
import { soundFontVersionFor } from "../rhythm/soundFontVersionFor";
import { letterIndexOf, NOTE_LETTERS, naturalPitchClasses } from "../theory/noteNames";
import { MAX_FRET, openStringMidi, sharpNoteNames } from "../theory/standardTuning";

/** A place on the neck: string 1..6 (6 = low E) and fret. */
export interface IntervalFretPosition {
  string: number;
  fret: number;
}

export interface IntervalShape {
  lower: IntervalFretPosition;
  upper: IntervalFretPosition;
}

export const intervalNames: readonly string[] = [
  "小二度",
  "大二度",
  "小三度",
  "大三度",
  "纯四度",
  "纯五度",
  "小六度",
  "大六度",
  "小七度",
  "大七度",
  "纯八度",
  "小九度",
  "大九度",
  "纯十一度",
];

/** [semitones, letter steps] of each interval name. */
const INTERVAL_SIZES: Readonly<Record<string, readonly [number, number]>> = {
  小二度: [1, 1],
  大二度: [2, 1],
  小三度: [3, 2],
  大三度: [4, 2],
  纯四度: [5, 3],
  纯五度: [7, 4],
  小六度: [8, 5],
  大六度: [9, 5],
  小七度: [10, 6],
  大七度: [11, 6],
  纯八度: [12, 7],
  小九度: [13, 8],
  大九度: [14, 8],
  纯十一度: [17, 10],
};

/** intervalSemitones("纯五度") → 7; an unknown name → 0. */
export function intervalSemitones(name: string): number {
  return Object.hasOwn(INTERVAL_SIZES, name) ? INTERVAL_SIZES[name][0] : 0;
}

/** intervalLetterSteps("纯五度") → 4; an unknown name → 0. */
export function intervalLetterSteps(name: string): number {
  return Object.hasOwn(INTERVAL_SIZES, name) ? INTERVAL_SIZES[name][1] : 0;
}

/** The table key: semitones / 2 (纯五度 → 3.5); none for an unknown name. */
export function intervalShapeKey(name: string): number | undefined {
  return Object.hasOwn(INTERVAL_SIZES, name) ? INTERVAL_SIZES[name][0] / 2 : undefined;
}

const LOWER: IntervalFretPosition = { string: 6, fret: 5 };

function shapes(...uppers: [number, number][]): IntervalShape[] {
  return uppers.map(([string, fret]) => ({ lower: LOWER, upper: { string, fret } }));
}

/** Upper positions by key, in chip order; every lower note is string 6, fret 5. */
export const intervalShapeTable: ReadonlyMap<number, readonly IntervalShape[]> = new Map([
  [0.5, shapes([5, 1])],
  [1.0, shapes([5, 2])],
  [1.5, shapes([5, 3])],
  [2.0, shapes([5, 4])],
  [2.5, shapes([5, 5])],
  [3.5, shapes([5, 7], [4, 2])],
  [4.0, shapes([4, 3], [5, 8])],
  [4.5, shapes([4, 4])],
  [5.0, shapes([4, 5])],
  [5.5, shapes([4, 6], [3, 1])],
  [6.0, shapes([4, 7], [3, 2])],
  [6.5, shapes([3, 3], [4, 8])],
  [7.0, shapes([3, 4])],
  [8.5, shapes([3, 7])],
]);

/** The shapes of an interval name; none for a name outside the table. */
export function intervalShapesOf(name: string): readonly IntervalShape[] {
  const key = intervalShapeKey(name);
  return key === undefined ? [] : (intervalShapeTable.get(key) ?? []);
}

export interface IntervalGraphState {
  intervalName: string;
  shapeIndex: number;
  stringShift: number;
  fretShift: number;
  showNoteNames: boolean;
}

export const INITIAL_INTERVAL_GRAPH: IntervalGraphState = {
  intervalName: "小二度",
  shapeIndex: 0,
  stringShift: 0,
  fretShift: 0,
  showNoteNames: true,
};

/** The shape at the index, the index set back to 0 when it is past the interval's shapes. */
export function currentIntervalShape(state: IntervalGraphState): {
  shape: IntervalShape;
  shapeIndex: number;
} {
  const list = intervalShapesOf(state.intervalName);
  // Unknown names cannot be chosen on the page; the first interval's shape keeps it drawable.
  const options = list.length > 0 ? list : intervalShapesOf("小二度");
  const shapeIndex = state.shapeIndex >= 0 && state.shapeIndex < options.length ? state.shapeIndex : 0;
  return { shape: options[shapeIndex], shapeIndex };
}

/** One fret higher for an upper note on string 1 or 2, unless both notes lie on strings 1 and 2. */
export function bStringStep(upper: IntervalFretPosition, stringShift: number): number {
  return upper.string + stringShift <= 2 && stringShift !== -4 && upper.string !== 6 ? 1 : 0;
}

/** Whether moving both notes by `step` frets keeps them on the neck, frets 0..MAX_FRET. */
export function canShiftIntervalFret(state: IntervalGraphState, step: number): boolean {
  const u = currentIntervalShape(state).shape.upper;
  const n = state.fretShift + step;
  const upperFret = u.fret + bStringStep(u, state.stringShift) + n;
  return 5 + n >= 0 && 5 + n <= MAX_FRET && upperFret >= 0 && upperFret <= MAX_FRET;
}

/** Keeps both notes on the neck: strings 1..6 and frets 0..MAX_FRET. */
export function clampIntervalShifts(state: IntervalGraphState): IntervalGraphState {
  const { shape, shapeIndex } = currentIntervalShape(state);
  const u = shape.upper;
  const stringShift = clamp(state.stringShift, 1 - Math.min(u.string, 6), 6 - Math.max(u.string, 6));
  const p = u.fret + bStringStep(u, stringShift);
  const fretShift = clamp(state.fretShift, -Math.min(p, 5), MAX_FRET - Math.max(p, 5));
  return { ...state, shapeIndex, stringShift, fretShift };
}

export function selectInterval(state: IntervalGraphState, name: string): IntervalGraphState {
  return clampIntervalShifts({ ...state, intervalName: name, shapeIndex: 0 });
}

export function selectShape(state: IntervalGraphState, index: number): IntervalGraphState {
  return clampIntervalShifts({ ...state, shapeIndex: index });
}

export function setShowNoteNames(state: IntervalGraphState, show: boolean): IntervalGraphState {
  return { ...state, showNoteNames: show };
}

export function shiftIntervalUp(state: IntervalGraphState): IntervalGraphState {
  const u = currentIntervalShape(state).shape.upper;
  const next = u.string + state.stringShift > 1 ? { ...state, stringShift: state.stringShift - 1 } : state;
  return clampIntervalShifts(next);
}

export function shiftIntervalDown(state: IntervalGraphState): IntervalGraphState {
  const next = state.stringShift < 0 ? { ...state, stringShift: state.stringShift + 1 } : state;
  return clampIntervalShifts(next);
}

export function shiftIntervalLeft(state: IntervalGraphState): IntervalGraphState {
  const next = canShiftIntervalFret(state, -1) ? { ...state, fretShift: state.fretShift - 1 } : state;
  return clampIntervalShifts(next);
}

export function shiftIntervalRight(state: IntervalGraphState): IntervalGraphState {
  const next = canShiftIntervalFret(state, 1) ? { ...state, fretShift: state.fretShift + 1 } : state;
  return clampIntervalShifts(next);
}

/** Where the two notes lie on the board after the shifts (upper fret with the B-string step). */
export function intervalBoardNotes(state: IntervalGraphState): IntervalShape {
  const u = currentIntervalShape(state).shape.upper;
  return {
    lower: { string: 6 + state.stringShift, fret: 5 + state.fretShift },
    upper: {
      string: u.string + state.stringShift,
      fret: u.fret + state.fretShift + bStringStep(u, state.stringShift),
    },
  };
}

// ---- spelling ----

/** spellIntervalTop(9, "小二度") → "Bb"; spellIntervalTop(8, "大七度") → "Fx". */
export function spellIntervalTop(lowerPitchClass: number, intervalName: string): string {
  const p = mod(lowerPitchClass, 12);
  const target = (letterIndexOf(sharpNoteNames[p]) + intervalLetterSteps(intervalName)) % 7;
  const letter = NOTE_LETTERS[target];
  const t = (p + intervalSemitones(intervalName)) % 12;
  let d = mod(t - naturalPitchClasses[letter], 12);
  if (d > 6) d -= 12;
  const accidental = d === 2 ? "x" : d === 1 ? "#" : d === -1 ? "b" : d === -2 ? "bb" : "";
  return letter + accidental;
}

// ---- demo playback ----

/** The MIDI note of a position after the string shift (explicit fret, else fret + fret shift). */
export function intervalNoteMidi(
  position: IntervalFretPosition,
  state: Pick<IntervalGraphState, "stringShift" | "fretShift">,
  explicitFret?: number,
): number {
  const row = clamp(position.string + state.stringShift - 1, 0, 5);
  const fret = clamp(explicitFret ?? position.fret + state.fretShift, 0, MAX_FRET);
  return fret + openStringMidi[row];
}

/** A one-second two-note Standard MIDI File at 120 bpm on the first channel, program 0. */
export function buildIntervalMidi(upper: number, lower: number): Uint8Array {
  const lo = clamp(Math.round(lower), 0, 127);
  const hi = clamp(Math.round(upper), 0, 127);
  const track = new MidiByteWriter();
  track.writeVarLen(0).writeBytes([0xff, 0x51, 0x03, 0x07, 0xa1, 0x20]);
  track.writeVarLen(0).writeBytes([0xb0, 0x00, 0x00]);
  track.writeVarLen(0).writeBytes([0xb0, 0x20, 0x00]);
  track.writeVarLen(0).writeBytes([0xb0, 0x07, 0x7f]);
  track.writeVarLen(0).writeBytes([0xb0, 0x0b, 0x7f]);
  track.writeVarLen(0).writeBytes([0xc0, 0x00]);
  track.writeVarLen(0).writeBytes([0x90, lo, 0x7f]);
  track.writeVarLen(0).writeBytes([0x90, hi, 0x7f]);
  track.writeVarLen(960).writeBytes([0x80, lo, 0x00]);
  track.writeVarLen(0).writeBytes([0x80, hi, 0x00]);
  track.writeVarLen(120).writeBytes([0xff, 0x2f, 0x00]);
  const body = track.toBytes();
  const file = new MidiByteWriter();
  file.writeAscii("MThd").writeU32(6).writeU16(0).writeU16(1).writeU16(480);
  file.writeAscii("MTrk").writeU32(body.length).writeBytes(body);
  return file.toBytes();
}

/** What the demo needs of the synthesizer bridge; `rhythmSynthBridge` of the services is one. */
export interface IntervalDemoSynth {
  playRhythmSynthNotes(page: RhythmSynthCaller, args: PlayNotesArgs): Promise<void>;
  playRhythmSynthMidi(page: RhythmSynthCaller, args: PlayMidiBytesArgs): Promise<void>;
}

/**
 * Sounds the two notes together for a second; a platform that cannot play note lists gets the
 * same interval as a one-shot MIDI file. Platform failures end in a snack while the page is shown.
 */
export async function playIntervalDemo(
  state: IntervalGraphState,
  synth: IntervalDemoSynth,
  page: RhythmSynthCaller,
  showSnack: (text: string) => void,
): Promise<void> {
  const clamped = clampIntervalShifts(state);
  const u = currentIntervalShape(clamped).shape.upper;
  const lower = intervalNoteMidi(LOWER, clamped);
  const upper = intervalNoteMidi(
    u,
    clamped,
    u.fret + clamped.fretShift + bStringStep(u, clamped.stringShift),
  );
  const base = { gain: 1.0, soundFont: "guitar" as const, soundFontVersion: soundFontVersionFor("guitar") };
  try {
    await synth.playRhythmSynthNotes(page, {
      ...base,
      notes: [lower, upper],
      durationMs: 1000,
      velocity: 127,
    });
    return;
  } catch (error) {
    if (!isPlatformError(error)) throw error;
    if (!page.isOnScreen()) return;
  }
  try {
    await synth.playRhythmSynthMidi(page, {
      ...base,
      midiBytes: buildIntervalMidi(upper, lower),
      loop: false,
    });
  } catch (error) {
    if (!isPlatformError(error)) throw error;
    if (!page.isOnScreen()) return;
    if (error instanceof MissingPlatformHandler) showSnack("当前平台暂未接入吉他 MIDI 播放");
    else showSnack(`音程演示播放失败：${error.message || error.code}`);
  }
}

function isPlatformError(error: unknown): error is MissingPlatformHandler | PlatformCallError {
  return error instanceof MissingPlatformHandler || error instanceof PlatformCallError;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function mod(value: number, m: number): number {
  return ((value % m) + m) % m;
}
