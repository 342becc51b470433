// Note names, degree spelling, Chinese interval names and the notes of a standard-tuned guitar.
// Names travel as ASCII ("#", "b", "x", "bb"); only display turns them into glyphs (musicGlyphs.ts).
import type { ChordVoicing } from "./ChordVoicing";
import { MAX_FRET, midiNoteName, openStringMidi, sharpNoteNames } from "./standardTuning";

/** A parsed root: its letter and its pitch class. */
export interface ChordRoot {
  readonly letter: string;
  readonly pitchClass: number;
}

export const NOTE_LETTERS: readonly string[] = ["C", "D", "E", "F", "G", "A", "B"];

/** Pitch class of each natural letter. */
export const naturalPitchClasses: Readonly<Record<string, number>> = {
  C: 0,
  D: 2,
  E: 4,
  F: 5,
  G: 7,
  A: 9,
  B: 11,
};

/** Semitones above the tonic of the major scale's steps 0..6. */
export const MAJOR_SCALE_OFFSETS: readonly number[] = [0, 2, 4, 5, 7, 9, 11];

/** The 21 single-accidental names and their pitch classes. */
export const pitchClassMap: ReadonlyMap<string, number> = new Map([
  ["C", 0],
  ["B#", 0],
  ["C#", 1],
  ["Db", 1],
  ["D", 2],
  ["D#", 3],
  ["Eb", 3],
  ["E", 4],
  ["Fb", 4],
  ["E#", 5],
  ["F", 5],
  ["F#", 6],
  ["Gb", 6],
  ["G", 7],
  ["G#", 8],
  ["Ab", 8],
  ["A", 9],
  ["A#", 10],
  ["Bb", 10],
  ["B", 11],
  ["Cb", 11],
]);

/** Enharmonic spellings tried, in order, for each sharp-spelled pitch class. */
export const spellingAlternatives: readonly (readonly [string, string, string])[] = [
  ["B#", "C", "Dbb"],
  ["Bx", "C#", "Db"],
  ["Cx", "D", "Ebb"],
  ["D#", "Eb", "Fbb"],
  ["Dx", "E", "Fb"],
  ["E#", "F", "Gbb"],
  ["Ex", "F#", "Gb"],
  ["Fx", "G", "Abb"],
  ["G#", "G#", "Ab"],
  ["Gx", "A", "Bbb"],
  ["A#", "Bb", "Cbb"],
  ["Ax", "B", "Cb"],
];

/** Six rows of 25 sharp-spelled names with octave: stringNoteTable[0][0] → "E4", stringNoteTable[5][24] → "E4". */
export const stringNoteTable: readonly (readonly string[])[] = openStringMidi.map((open) =>
  Array.from({ length: MAX_FRET + 1 }, (_, fret) => midiNoteName(open + fret)),
);

/** The 47 sharp-spelled names from E2 to D6; a name's index is its height in semitones above E2. */
export const chromaticNoteTable: readonly string[] = Array.from({ length: 47 }, (_, i) =>
  midiNoteName(openStringMidi[5] + i),
);

/** normalizeNoteName("C♯4") → "C#", normalizeNoteName("B𝄫") → "Bbb". */
export function normalizeNoteName(name: string): string {
  return name
    .replace(/[0-9]+/g, "")
    .replaceAll("♯", "#")
    .replaceAll("♭", "b")
    .replaceAll("𝄪", "x")
    .replaceAll("𝄫", "bb");
}

/** letterIndexOf("F#3") → 3; anything that does not start with a letter C..B counts as C → 0. */
export function letterIndexOf(name: string): number {
  const index = NOTE_LETTERS.indexOf(normalizeNoteName(name).charAt(0));
  return Math.max(index, 0);
}

/** notePitchClassOf("Fx") → 7, notePitchClassOf("Cb4") → 11, notePitchClassOf("") → 0. */
export function notePitchClassOf(name: string): number {
  const text = normalizeNoteName(name);
  let sum = naturalPitchClasses[text.charAt(0)] ?? 0;
  for (const ch of text.slice(1)) {
    if (ch === "#") sum += 1;
    else if (ch === "b") sum -= 1;
    else if (ch === "x") sum += 2;
  }
  return mod12(sum);
}

/** parseChordRoot("Db") → { letter: "D", pitchClass: 1 }; throws for a text that does not start with C..B. */
export function parseChordRoot(root: string): ChordRoot {
  const letter = root.charAt(0);
  const natural = naturalPitchClasses[letter];
  if (natural === undefined) throw new Error(`Not a chord root: "${root}"`);
  let sum = natural;
  for (const ch of root.slice(1)) {
    if (ch === "#") sum += 1;
    else if (ch === "b") sum -= 1;
  }
  return { letter, pitchClass: mod12(sum) };
}

/** pitchClassOf("Cb") → 11; pitchClassOf("Fx") → undefined (only the 21 names of pitchClassMap). */
export function pitchClassOf(name: string): number | undefined {
  return pitchClassMap.get(name);
}

/** spellChordDegree("C", "bb7") → "Bbb", spellChordDegree("E", "#9") → "Fx", spellChordDegree("Bb", "b5") → "Fb". */
export function spellChordDegree(root: string, token: string): string {
  let rest = token.replaceAll("9", "2");
  let alteration = 0;
  while (rest.startsWith("b") || rest.startsWith("#")) {
    alteration += rest.startsWith("b") ? -1 : 1;
    rest = rest.slice(1);
  }
  if (!/^[0-9]+$/.test(rest)) throw new Error(`Not a chord degree: "${token}"`);
  // Taken into 0..6 even for "0", which no table holds but would otherwise index past the letters.
  const step = (((Number.parseInt(rest, 10) - 1) % 7) + 7) % 7;
  const parsed = parseChordRoot(root);
  const letter = NOTE_LETTERS[(step + NOTE_LETTERS.indexOf(parsed.letter)) % 7];
  const target = mod12(parsed.pitchClass + MAJOR_SCALE_OFFSETS[step] + alteration);
  let difference = mod12(target - naturalPitchClasses[letter]);
  if (difference >= 7) difference -= 12;
  return letter + (ACCIDENTAL_SUFFIXES.get(difference) ?? "");
}

/** spellChordDegrees("C", ["1", "3", "5", "b7"]) → ["C", "E", "G", "Bb"]. */
export function spellChordDegrees(root: string, tokens: readonly string[]): string[] {
  return tokens.map((token) => spellChordDegree(root, token));
}

/** degreeLabelOf("C", "Eb") → "b3", degreeLabelOf("C", "Fx") → "##4", degreeLabelOf("C", "B#") → "R". */
export function degreeLabelOf(root: string, note: string): string {
  const semitones = mod12(notePitchClassOf(note) - notePitchClassOf(root));
  if (semitones === 0) return "R";
  const step = (letterIndexOf(note) - letterIndexOf(root) + 7) % 7;
  let alteration = semitones - MAJOR_SCALE_OFFSETS[step];
  while (alteration > 6) alteration -= 12;
  while (alteration < -5) alteration += 12;
  const accidental =
    alteration <= -2 ? "bb" : alteration === -1 ? "b" : alteration === 0 ? "" : alteration === 1 ? "#" : "##";
  return `${accidental}${step + 1}`;
}

/** matchChordSpelling("A#3", ["F", "A", "C", "Eb", "Bb"]) → "Bb": a sharp-spelled note renamed as the chord spells it. */
export function matchChordSpelling(note: string, tones: readonly string[]): string {
  const name = note.replace(/[0-9]+/g, "");
  if (tones.includes(name)) return name;
  const index = sharpNoteNames.indexOf(name);
  if (index < 0) return name;
  return spellingAlternatives[index].find((candidate) => tones.includes(candidate)) ?? name;
}

/**
 * intervalName(9, "C", "C3", "D", "D4") → ["大九度", 14]; with extension 0 → ["大二度", 14];
 * intervalName(9, "E", "E2", "F#", "F#4") → ["大九度", 26], the ninth an octave further up.
 * The pitches are sharp-spelled names of chromaticNoteTable; the spelled names decide the ordinal.
 */
export function intervalName(
  extension: number,
  lowerSpelled: string,
  lowerPitch: string,
  upperSpelled: string,
  upperPitch: string,
): [string, number] {
  const distance = chromaticIndexOf(upperPitch) - chromaticIndexOf(lowerPitch);
  if (distance < 0) return ["", distance];
  const steps =
    (letterIndexOf(stripToLetter(upperSpelled)) - letterIndexOf(stripToLetter(lowerSpelled)) + 7) % 7;
  let ordinal = steps + 1;
  let count = distance % 12;
  if (distance >= 12 && extension > 0 && extension === steps + 8) {
    ordinal = steps + 8;
    count = distance;
  }
  if (ordinal === 1) return [count === 0 ? "纯一度" : "增一度", distance];
  // A compound interval more octaves up than the table reaches (a ninth two octaves above the
  // bass) is named as the table names it one octave up: the ninth stays a ninth.
  while (INTERVAL_NAMES[ordinal]?.[count] === undefined && count >= 24) count -= 12;
  return [INTERVAL_NAMES[ordinal]?.[count] ?? "", distance];
}

/** chordExtensionOf("C7#9") → 9, chordExtensionOf("G13") → 13, chordExtensionOf("Cmaj7") → 0. */
export function chordExtensionOf(chordName: string): number {
  if (chordName.includes("13")) return 13;
  if (chordName.includes("11")) return 11;
  if (chordName.includes("9")) return 9;
  return 0;
}

/** stringNoteAt(0, 24) → "E6"; row and fret are clamped, so stringNoteAt(7, 30) → "E4". */
export function stringNoteAt(row: number, fret: number): string {
  const r = Math.min(5, Math.max(0, Math.trunc(row)));
  const f = Math.min(MAX_FRET, Math.max(0, Math.trunc(fret)));
  return stringNoteTable[r][f];
}

/**
 * The note a voicing sounds on a string (index 0 = low E), e.g. open C at index 1 → "C3"; undefined when muted.
 * Frets above the 24-fret board are still named by pitch rather than clamped, so no wrong note is shown.
 */
export function voicingStringNote(voicing: ChordVoicing, index: number): string | undefined {
  const relative = voicing.frets[index];
  if (relative === undefined || relative < 0) return undefined;
  const fret = relative === 0 ? 0 : relative + voicing.baseFret - 1;
  return midiNoteName(openStringMidi[5 - index] + fret);
}

// ---- private helpers ----

const ACCIDENTAL_SUFFIXES: ReadonlyMap<number, string> = new Map([
  [0, ""],
  [1, "#"],
  [2, "x"],
  [-1, "b"],
  [-2, "bb"],
]);

// Names by ordinal, then by the semitone count used for naming; ordinal 1 is handled apart.
const INTERVAL_NAMES: Readonly<Record<number, Readonly<Record<number, string>>>> = {
  2: { 0: "减二度", 1: "小二度", 2: "大二度", 3: "增二度" },
  3: { 2: "减三度", 3: "小三度", 4: "大三度", 5: "增三度" },
  4: { 4: "减四度", 5: "纯四度", 6: "增四度" },
  5: { 6: "减五度", 7: "纯五度", 8: "增五度" },
  6: { 8: "小六度", 9: "大六度" },
  7: { 9: "减七度", 10: "小七度", 11: "大七度", 12: "增七度" },
  8: { 11: "减八度", 12: "纯八度", 13: "增八度" },
  9: { 12: "减九度", 13: "小九度", 14: "大九度", 15: "增九度" },
  10: { 14: "减十度", 15: "小十度", 16: "大十度", 17: "增十度" },
  11: { 16: "减十一度", 17: "纯十一度", 18: "增十一度" },
};

function mod12(value: number): number {
  return ((value % 12) + 12) % 12;
}

function stripToLetter(name: string): string {
  return name.replace(/[0-9#bx]/g, "");
}

function chromaticIndexOf(pitch: string): number {
  const index = chromaticNoteTable.indexOf(pitch);
  // A silent -1 would make up a distance; callers only pass names from the table.
  if (index < 0) throw new Error(`Not a pitch between E2 and D6: "${pitch}"`);
  return index;
}
