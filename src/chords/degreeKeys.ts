// The chord-degree drill's own table: the seven diatonic chords of the twelve major keys as the
// drill writes them (accidental before the letter: "#C", "bE"), the fixed question list and the
// keypad. The drill reads chord names from here, not from the theory core.

export interface DegreeKey {
  /** "C调", "#C调", … */
  readonly name: string;
  /** Degree 1 first; minor chords end in "m", the seventh in "°" and a zero-width non-joiner. */
  readonly chords: readonly string[];
}

/** The diminished mark of the seventh degree. */
export const DIMINISHED_MARK = "°\u200C";

const KEY_ROWS = [
  "C Dm Em F G Am B",
  "#C #Dm #Em #F #G #Am #B",
  "D Em #Fm G A Bm #C",
  "bE Fm Gm bA bB Cm D",
  "E #Fm #Gm A B #Cm #D",
  "F Gm Am bB C Dm E",
  "#F #Gm #Am B #C #Dm #E",
  "G Am Bm C D Em #F",
  "bA bBm Cm bD bE Fm G",
  "A Bm #Cm D E #Fm #G",
  "bB Cm Dm bE F Gm A",
  "B #Cm #Dm E #F #Gm #A",
];

/** The twelve keys, index 0..11: degreeKeys[2].chords[5] → "Bm", degreeKeys[0].chords[6] → "B°\u200C". */
export const degreeKeys: readonly DegreeKey[] = KEY_ROWS.map((row) => {
  const chords = row.split(" ");
  chords[6] += DIMINISHED_MARK;
  return Object.freeze({ name: `${chords[0]}调`, chords: Object.freeze(chords) });
});

/** The combination tab's 60 questions, one degree per digit: degreeCombinations[14] → "1645". */
export const degreeCombinations: readonly string[] = [
  ..."145 145 145 14 14 14 15 15 15 16".split(" "),
  ..."16 16 145 145 1645 1645 1645 16 16 13".split(" "),
  ..."13 13 1345 1345 16 16 13 13 12 12".split(" "),
  ..."12 14 15 145 1425 1425 1425 6 3 2".split(" "),
  ..."3 6 2 6 3 2 6 3 4 2".split(" "),
  ..."5 3 1 5 4 2 6 5 1 4".split(" "),
];

export const DELETE_KEY = -1;
export const CONFIRM_KEY = -2;

/** The keypad in grid order, three to a row. */
export const degreeKeypadLayout: readonly number[] = [4, 1, 5, 2, 6, 3, DELETE_KEY, 7, CONFIRM_KEY];

/** Degree column headers of the tables: "1", "2m", "3m", "4", "5", "6m", "7°". */
export const DEGREE_HEADERS: readonly string[] = ["1", "2m", "3m", "4", "5", "6m", `7${DIMINISHED_MARK}`];

export type ChordQuality = "major" | "minor" | "diminished";

/** The quality of a degree's chord in a major key: degreeQuality(4) → "major", degreeQuality(7) → "diminished". */
export function degreeQuality(degree: number): ChordQuality {
  if (degree === 7) return "diminished";
  return degree === 2 || degree === 3 || degree === 6 ? "minor" : "major";
}

/** The legend and cell colours of the three qualities. */
export const QUALITY_COLOURS: Readonly<Record<ChordQuality, string>> = {
  major: "#60CF9A",
  minor: "#74BBF1",
  diminished: "#6259E8",
};

/** Degrees 1, 4 and 5 carry a key; the tables set them larger. */
export function isPrimaryDegree(degree: number): boolean {
  return degree === 1 || degree === 4 || degree === 5;
}

/** What a cell or key shows for a value: the digit, or the key's chord of that degree. */
export function degreeText(keyIndex: number, degree: number, asChord: boolean): string {
  return asChord ? (degreeKeys[keyIndex]?.chords[degree - 1] ?? String(degree)) : String(degree);
}
