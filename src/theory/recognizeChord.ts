// Names the chord that six fretted strings sound: every sounding pitch class is tried as root against
// the templates; penalties become scores and candidates are ranked by their share of the total.
import { spellChordDegree } from "./noteNames";
import { MAX_FRET, openStringPitchClasses, sharpNoteNames } from "./standardTuning";

export interface ChordTemplate {
  readonly name: string;
  /** Intervals above the root, root 0 first. */
  readonly semitones: readonly number[];
  readonly weight: number;
  /** Degree token of each interval, used to spell the chord's own tones from the root. */
  readonly degrees: readonly string[];
}

export interface ChordCandidate {
  readonly rootPc: number;
  readonly bassPc: number;
  readonly name: string;
  readonly slash: boolean;
  readonly semitones: readonly number[];
  readonly missing: readonly number[];
  readonly extra: readonly number[];
  readonly rawScore: number;
  /** 12 note names by pitch class: the root's list, with the chord's own tones spelled by degree. */
  readonly spelling: readonly string[];
  percent: number;
}

export interface ChordRecognitionResult {
  readonly displayName: string;
  readonly tonesText: string;
  readonly tags: readonly string[];
  readonly candidates: readonly ChordCandidate[];
  readonly spelling: readonly string[];
}

/** Pitch classes of the open strings, string 6 (low E) first, as the board arrays count. */
export const OPEN_STRING_PITCH_CLASSES: readonly number[] = [...openStringPitchClasses].reverse();

export const flatNoteNames: readonly string[] = [
  "C",
  "Db",
  "D",
  "Eb",
  "E",
  "F",
  "Gb",
  "G",
  "Ab",
  "A",
  "Bb",
  "B",
];

/** The list used when no chord is named. */
export const mixedNoteNames: readonly string[] = [
  "C",
  "C#",
  "D",
  "Eb",
  "E",
  "F",
  "F#",
  "G",
  "G#",
  "A",
  "Bb",
  "B",
];

/** Roots that are always spelled with flats. */
export const flatRootClasses: readonly number[] = [1, 3, 5, 8, 10];

function template(name: string, semitones: number[], weight: number, degrees: string): ChordTemplate {
  return { name, semitones, weight, degrees: degrees.split(",") };
}

/** The 19 templates in scoring order. */
export const chordTemplates: readonly ChordTemplate[] = [
  template("Major", [0, 4, 7], 1.0, "1,3,5"),
  template("m", [0, 3, 7], 1.0, "1,b3,5"),
  template("5", [0, 7], 1.5, "1,5"),
  template("sus2", [0, 2, 7], 1.2, "1,2,5"),
  template("sus4", [0, 5, 7], 1.2, "1,4,5"),
  template("dim", [0, 3, 6], 2.0, "1,b3,b5"),
  template("aug", [0, 4, 8], 2.0, "1,3,#5"),
  template("7", [0, 4, 7, 10], 2.0, "1,3,5,b7"),
  template("maj7", [0, 4, 7, 11], 2.0, "1,3,5,7"),
  template("m7", [0, 3, 7, 10], 2.0, "1,b3,5,b7"),
  template("m7b5", [0, 3, 6, 10], 2.5, "1,b3,b5,b7"),
  template("dim7", [0, 3, 6, 9], 2.5, "1,b3,b5,bb7"),
  template("add9", [0, 4, 7, 2], 2.5, "1,3,5,9"),
  template("9", [0, 4, 7, 10, 2], 3.0, "1,3,5,b7,9"),
  template("6", [0, 4, 7, 9], 2.0, "1,3,5,6"),
  template("m6", [0, 3, 7, 9], 2.5, "1,b3,5,6"),
  template("6/9", [0, 4, 7, 9, 2], 3.0, "1,3,5,6,9"),
  template("11", [0, 4, 7, 10, 2, 5], 4.0, "1,3,5,b7,9,11"),
  template("13", [0, 4, 7, 10, 2, 5, 9], 5.0, "1,3,5,b7,9,11,13"),
];

const INTERVAL_TAG_LABELS: readonly string[] = [
  "R",
  "b9",
  "9",
  "b3",
  "3",
  "11",
  "b5",
  "5",
  "#5",
  "13",
  "b7",
  "maj7",
];

/** intervalTagLabel(10) → "b7", intervalTagLabel(9) → "13", intervalTagLabel(12) → "?". */
export function intervalTagLabel(semitones: number): string {
  return INTERVAL_TAG_LABELS[semitones] ?? "?";
}

/**
 * recognizeChord([-1, 3, 2, 0, 1, 0], 0, false).displayName → "CMajor".
 * Frets run from string 6 (low E) to string 1, -1 muted; in relative mode they are read from the capo.
 */
export function recognizeChord(
  frets: readonly number[],
  capo: number,
  relative: boolean,
): ChordRecognitionResult {
  checkBoard(frets, capo);
  const prefix = relative ? "相对指法构成音" : "实际物理音高";
  const sounding: number[] = [];
  for (let i = 0; i < 6; i++) {
    const fret = frets[i];
    if (fret === -1) continue;
    sounding.push(mod12((relative ? fret - capo : fret) + OPEN_STRING_PITCH_CLASSES[i]));
  }
  if (sounding.length === 0) {
    return {
      displayName: "...",
      tonesText: "无发声琴弦",
      tags: [],
      candidates: [],
      spelling: mixedNoteNames,
    };
  }
  const bass = sounding[0];
  const present = new Array<boolean>(12).fill(false);
  for (const pc of sounding) present[pc] = true;
  const distinct: number[] = [];
  for (let pc = 0; pc < 12; pc++) if (present[pc]) distinct.push(pc);

  const candidates: ChordCandidate[] = [];
  for (const root of distinct) {
    const intervals = distinct.map((pc) => mod12(pc - root));
    const heard = new Array<boolean>(12).fill(false);
    for (const interval of intervals) heard[interval] = true;
    for (let t = 0; t < chordTemplates.length; t++) {
      const tpl = chordTemplates[t];
      const missing = tpl.semitones.filter((s) => !heard[s]);
      if (missing.length >= 3) continue;
      const extra = intervals.filter((s) => !tpl.semitones.includes(s));
      if (extra.length >= 3) continue;
      const penalty =
        missingPenalty(missing) + 8 * extra.length + (root !== bass ? 2 : 0) + (tpl.weight - 1) * 2;
      if (penalty >= 30) continue;
      const spelling = SPELLINGS[root][t];
      candidates.push({
        rootPc: root,
        bassPc: bass,
        name: spelling[root] + tpl.name,
        slash: root !== bass,
        semitones: tpl.semitones,
        missing,
        extra,
        rawScore: 100 / 1.5 ** penalty,
        spelling,
        percent: 0,
      });
    }
  }

  if (candidates.length === 0) {
    return {
      displayName: "未知和弦",
      tonesText: `${prefix}：${distinct.map((pc) => mixedNoteNames[pc]).join(" - ")}`,
      tags: [],
      candidates: [],
      spelling: mixedNoteNames,
    };
  }

  const total = candidates.reduce((sum, c) => sum + c.rawScore, 0);
  for (const candidate of candidates) candidate.percent = (candidate.rawScore / total) * 100;
  // Array.prototype.sort is stable: equal percents keep root-then-template order.
  candidates.sort((a, b) => b.percent - a.percent);
  const best = candidates[0];

  const byInterval = [...distinct].sort((a, b) => mod12(a - best.rootPc) - mod12(b - best.rootPc));
  const tonesText = `${prefix}：${byInterval.map((pc) => best.spelling[pc]).join(" - ")}`;
  const tags: string[] = [];
  if (best.missing.length > 0) tags.push(`缺${best.missing.map(intervalTagLabel).join(",")}`);
  if (best.extra.length > 0) tags.push(`多${best.extra.map(intervalTagLabel).join(",")}`);
  return { displayName: candidateDisplayName(best), tonesText, tags, candidates, spelling: best.spelling };
}

/** "CMajor", or with a bass other than the root "CMajor/E". */
export function candidateDisplayName(candidate: ChordCandidate): string {
  return candidate.slash ? `${candidate.name}/${candidate.spelling[candidate.bassPc]}` : candidate.name;
}

/** The template's tones over the root, e.g. "C - E - G - Bb" for C7. */
export function candidateToneNames(candidate: ChordCandidate): string {
  return candidate.semitones.map((s) => candidate.spelling[mod12(candidate.rootPc + s)]).join(" - ");
}

/** Label of an interval above the candidate's root; 9 semitones read "13" only on a thirteenth chord, else "6". */
export function candidateIntervalLabel(candidate: ChordCandidate, interval: number): string {
  if (interval === 9) return isThirteenthCandidate(candidate) ? "13" : "6";
  return intervalTagLabel(interval);
}

/** candidateIntervalNote(C7, 10) → "b7音Bb". */
export function candidateIntervalNote(candidate: ChordCandidate, interval: number): string {
  return `${candidateIntervalLabel(candidate, interval)}音${candidate.spelling[mod12(candidate.rootPc + interval)]}`;
}

/** Candidates below 1 percent are not shown. */
export function isShownCandidate(candidate: ChordCandidate): boolean {
  return candidate.percent >= 1;
}

// ---- private helpers ----

// A fret outside the board would be named as some other note, so it is refused rather than read.
function checkBoard(frets: readonly number[], capo: number): void {
  if (frets.length !== 6) throw new RangeError(`Six frets expected, got ${frets.length}`);
  for (const fret of frets) {
    if (!Number.isInteger(fret) || fret < -1 || fret > MAX_FRET) throw new RangeError(`Not a fret: ${fret}`);
  }
  if (!Number.isInteger(capo) || capo < 0 || capo > MAX_FRET)
    throw new RangeError(`Not a capo fret: ${capo}`);
}

function isThirteenthCandidate(candidate: ChordCandidate): boolean {
  const rootName = candidate.spelling[candidate.rootPc];
  return candidate.name.slice(rootName.length) === "13";
}

function missingPenalty(missing: readonly number[]): number {
  if (missing.includes(0)) return 100;
  if (missing.includes(3) || missing.includes(4)) return 5;
  if (missing.includes(7)) return 0.5;
  return 2 * missing.length;
}

/**
 * The per-root list names the root and the notes outside the chord; the chord's own tones are spelled
 * from the root by degree, so a seventh above C reads Bb and not A#.
 */
function buildSpelling(root: number, tpl: ChordTemplate): readonly string[] {
  const minorLike = (tpl.name.startsWith("m") && !tpl.name.startsWith("maj")) || tpl.name.startsWith("dim");
  const base =
    flatRootClasses.includes(root) || (minorLike && [0, 2, 7].includes(root))
      ? flatNoteNames
      : sharpNoteNames;
  const spelling = [...base];
  tpl.semitones.forEach((s, i) => {
    spelling[mod12(root + s)] = spellChordDegree(base[root], tpl.degrees[i]);
  });
  return Object.freeze(spelling);
}

// Constant per root and template, so built once rather than on every recognition.
const SPELLINGS: readonly (readonly (readonly string[])[])[] = Array.from({ length: 12 }, (_, root) =>
  chordTemplates.map((tpl) => buildSpelling(root, tpl)),
);

function mod12(value: number): number {
  return ((value % 12) + 12) % 12;
}
