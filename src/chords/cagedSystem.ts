// The state rules of the CAGED system page: which shape, where it sits on the neck, and what the
// root under it is called. Pure, so the page only renders what these return.
import type { ChordVoicing } from "../theory/ChordVoicing";
import { type CagedLetter, cagedLetters, cagedQualities, cagedTable } from "../theory/cagedTable";
import { MAX_FRET } from "../theory/standardTuning";
import { libraryVoicings } from "../theory/voicingLibrary";

/** The twelve roots in chromatic order; "C#,Db" holds a sharp and a flat spelling, sharp first. */
export const cagedRootNames: readonly string[] = [
  "C",
  "C#,Db",
  "D",
  "D#,Eb",
  "E",
  "F",
  "F#,Gb",
  "G",
  "G#,Ab",
  "A",
  "A#,Bb",
  "B",
];

/** A muted string in the shifted frets; far enough below 0 that no shift makes it a fret. */
export const CAGED_MUTED = -100;
export const CAGED_FRET_COUNT = MAX_FRET;

export interface CagedState {
  system: CagedLetter;
  series: string;
  shift: number;
  spellingChoice: number;
  intervalMode: boolean;
}

/** Any text the route carries: one of the five letters, else the C system. */
export function cagedLetterOf(text: string | undefined): CagedLetter {
  const letter = (text ?? "").trim().toUpperCase();
  return (cagedLetters as readonly string[]).includes(letter) ? (letter as CagedLetter) : "C";
}

/** initialCagedState("G") → G system, series "maj", shift 0, sharp spelling, note names. */
export function initialCagedState(system: string | undefined): CagedState {
  const letter = cagedLetterOf(system);
  return {
    system: letter,
    series: cagedQualities[letter][0],
    shift: 0,
    spellingChoice: 0,
    intervalMode: false,
  };
}

export function cagedShapeVoicing(state: CagedState): ChordVoicing {
  const voicing = cagedTable().get(state.system)?.get(state.series);
  if (!voicing) throw new Error(`Missing CAGED voicing for ${state.system}${state.series}`);
  return voicing;
}

/** cagedShiftedFrets([-1, 3, 2, 0, 1, 0], 2) → [-100, 5, 4, 2, 3, 2]: open strings move with the shape. */
export function cagedShiftedFrets(frets: readonly number[], shift: number): number[] {
  return frets.map((fret) => (fret < 0 ? CAGED_MUTED : fret + shift));
}

/** The absolute fret of one shifted value; negative means muted. */
export function cagedAbsoluteFret(baseFret: number, shifted: number): number {
  return baseFret + shifted - 1;
}

/** cagedRootSpellings("C", 1) → ["C#", "Db"]; cagedRootSpellings("E", 22) → ["D"]. */
export function cagedRootSpellings(system: CagedLetter, shift: number): string[] {
  const start = cagedRootNames.indexOf(system);
  const index = (((start + shift) % 12) + 12) % 12;
  return cagedRootNames[index].split(",");
}

/** The second entry when the choice is 1 and there are two; otherwise the first. */
export function pickSpelling<T>(entries: readonly T[], choice: number): T {
  return choice === 1 && entries.length > 1 ? entries[1] : entries[0];
}

/** The tone names of each root spelling, from the first library voicing of spelling + series. */
export function cagedToneNames(spellings: readonly string[], series: string): string[][] {
  return spellings.map((spelling) => [...(libraryVoicings(spelling, series)?.[0]?.tones ?? [])]);
}

function blocked(state: CagedState, absolute: number): boolean {
  const voicing = cagedShapeVoicing(state);
  return cagedShiftedFrets(voicing.frets, state.shift).some(
    (value) => value !== CAGED_MUTED && cagedAbsoluteFret(voicing.baseFret, value) === absolute,
  );
}

/** One fret down unless a string already sounds open; a refused move returns the same state. */
export function moveCagedShapeLeft(state: CagedState): CagedState {
  return blocked(state, 0) ? state : { ...state, shift: state.shift - 1 };
}

/** One fret up unless a string already sits on the neck's last fret. */
export function moveCagedShapeRight(state: CagedState): CagedState {
  return blocked(state, CAGED_FRET_COUNT) ? state : { ...state, shift: state.shift + 1 };
}

export function selectCagedSystem(state: CagedState, letter: CagedLetter): CagedState {
  return { ...state, system: letter, series: cagedQualities[letter][0], shift: 0, spellingChoice: 0 };
}

export function selectCagedSeries(state: CagedState, series: string): CagedState {
  return { ...state, series, shift: 0, spellingChoice: 0 };
}

/** What the page shows for a state, derived afresh on every build. */
export interface CagedView {
  voicing: ChordVoicing;
  shiftedFrets: number[];
  rootSpellings: string[];
  rootLabel: string;
  /** The index of the chosen root chip. */
  chosenSpelling: number;
  toneNames: string[];
}

export function cagedView(state: CagedState): CagedView {
  const voicing = cagedShapeVoicing(state);
  const rootSpellings = cagedRootSpellings(state.system, state.shift);
  const tones = cagedToneNames(rootSpellings, state.series);
  const chosenSpelling = state.spellingChoice === 1 && rootSpellings.length > 1 ? 1 : 0;
  return {
    voicing,
    shiftedFrets: cagedShiftedFrets(voicing.frets, state.shift),
    rootSpellings,
    rootLabel: rootSpellings[chosenSpelling],
    chosenSpelling,
    toneNames: tones[chosenSpelling],
  };
}
