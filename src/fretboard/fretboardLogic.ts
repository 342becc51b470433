// The fretboard-logic question: the numbered names of C major on the first twelve frets, the rule
// that picks a natural note near a standard note, the window of the neck shown around it, and the
// horizontal span kept between visits. Pure apart from the two preference calls.
import { MAJOR_SCALE_OFFSETS } from "../theory/noteNames";
import { noteIndexAt, STRING_COUNT } from "./fretboardModel";

/** Frets 0..11: the table repeats every octave. */
export const TABLE_COLUMNS = 12;
export const MIN_HORIZONTAL_SPAN = 2;
export const MAX_HORIZONTAL_SPAN = 5;
export const MAX_VERTICAL_SPAN = 5;
/** The stored horizontal span, shared by the free page and the level runs. */
export const HORIZONTAL_SPAN_KEY = "zhiban_ask_col_distance_v1";
/** The standard notes, in the order of their chips. */
export const STANDARD_NOTES = ["1", "2", "3", "4", "5", "6", "7"] as const;

/** A string index 0..5 and a column 0..11 (a fret taken modulo 12). */
export interface FretCell {
  stringIndex: number;
  column: number;
}

/** A place in the question grid: the row is the string index, the column 0..2h. */
export interface GridPosition {
  row: number;
  column: number;
}

/** The numbered name of a pitch class in C: numberedName(0) → "1", numberedName(6) → "#4". */
export function numberedName(pitchClass: number): string {
  const pc = ((pitchClass % 12) + 12) % 12;
  const step = MAJOR_SCALE_OFFSETS.indexOf(pc);
  return step >= 0 ? String(step + 1) : `#${MAJOR_SCALE_OFFSETS.indexOf(pc - 1) + 1}`;
}

/** Six rows (string index) of twelve numbered names (fret 0..11): NumberedNoteTable[5][8] → "1". */
export const NumberedNoteTable: readonly (readonly string[])[] = Array.from(
  { length: STRING_COUNT },
  (_, s) => Array.from({ length: TABLE_COLUMNS }, (_, c) => numberedName(noteIndexAt(s, c))),
);

/** isSharpCell({stringIndex: 0, column: 2}) → true ("#4"). */
export function isSharpCell(cell: FretCell): boolean {
  return NumberedNoteTable[cell.stringIndex][cell.column].includes("#");
}

/** The column of a natural on a string: standardColumn("1", 5) → 8. */
export function standardColumn(standardNote: string, stringIndex: number): number {
  return NumberedNoteTable[stringIndex].indexOf(standardNote);
}

/** The options a question is drawn from. */
export interface LogicOptions {
  /** "1".."7". */
  standardNote: string;
  /** String index 0..5. */
  standardString: number;
  /** Strings above and below that may hold the question, 0..5. */
  verticalSpan: number;
  /** Frets left and right, 2..5. */
  horizontalSpan: number;
  /** The question before, left out so that no question repeats at once. */
  previous: FretCell | null;
}

/**
 * Natural cells near the standard note, strings first, then offsets −h..h; the standard note,
 * the previous question and sharp cells are left out: logicCandidates({standardNote: "1",
 * standardString: 5, verticalSpan: 0, horizontalSpan: 2, previous: null}) → [(5, 7), (5, 10)].
 */
export function logicCandidates(options: LogicOptions): FretCell[] {
  const s = options.standardString;
  const a = standardColumn(options.standardNote, s);
  const out: FretCell[] = [];
  const from = Math.max(s - options.verticalSpan, 0);
  const to = Math.min(s + options.verticalSpan, STRING_COUNT - 1);
  for (let j = from; j <= to; j++) {
    for (let o = -options.horizontalSpan; o <= options.horizontalSpan; o++) {
      const cell = { stringIndex: j, column: wrapColumn(a + o) };
      if (j === s && cell.column === a) continue;
      if (options.previous && sameCell(cell, options.previous)) continue;
      if (isSharpCell(cell)) continue;
      out.push(cell);
    }
  }
  return out;
}

/** The window of the neck: 6 rows of 2h + 1 names, the standard column a in the middle: buildQuestionGrid(8, 2)[5] → ["#6", "7", "1", "#1", "2"]. */
export function buildQuestionGrid(a: number, horizontalSpan: number): string[][] {
  return NumberedNoteTable.map((row) =>
    Array.from({ length: 2 * horizontalSpan + 1 }, (_, g) => row[wrapColumn(a + g - horizontalSpan)]),
  );
}

/** A drawn question with everything the board shows. */
export interface LogicQuestion {
  question: FretCell;
  grid: string[][];
  standardPosition: GridPosition;
  questionPosition: GridPosition;
  /** The question's numbered name. */
  answer: string;
}

/** Picks a candidate with equal chance and builds its grid: drawLogicQuestion(options, Math.random). */
export function drawLogicQuestion(options: LogicOptions, random: () => number): LogicQuestion {
  const candidates = logicCandidates(options);
  const question = candidates[randomIndex(random, candidates.length)];
  const h = options.horizontalSpan;
  const a = standardColumn(options.standardNote, options.standardString);
  const grid = buildQuestionGrid(a, h);
  // Unique: the window holds 2h + 1 ≤ 11 distinct columns.
  let column = 0;
  for (let g = 0; g <= 2 * h; g++) if (wrapColumn(a + g - h) === question.column) column = g;
  const questionPosition = { row: question.stringIndex, column };
  return {
    question,
    grid,
    standardPosition: { row: options.standardString, column: h },
    questionPosition,
    answer: grid[questionPosition.row][questionPosition.column],
  };
}

/** randomIndex(() => 0.99, 3) → 2: a uniform index in [0, n). */
export function randomIndex(random: () => number, n: number): number {
  return Math.max(0, Math.min(n - 1, Math.floor(random() * n)));
}

/** clampHorizontalSpan(9) → 5; anything not a number gives 2. */
export function clampHorizontalSpan(span: number): number {
  if (!Number.isFinite(span)) return MIN_HORIZONTAL_SPAN;
  return Math.min(MAX_HORIZONTAL_SPAN, Math.max(MIN_HORIZONTAL_SPAN, Math.round(span)));
}

export interface SpanPreferences {
  getPrefInt(key: string): Promise<number | undefined>;
  setPrefInt(key: string, value: number): Promise<void>;
}

/** The stored horizontal span within 2..5, 2 when unset: `await loadHorizontalSpan(preferences)`. */
export async function loadHorizontalSpan(preferences: Pick<SpanPreferences, "getPrefInt">): Promise<number> {
  const stored = await preferences.getPrefInt(HORIZONTAL_SPAN_KEY);
  return stored === undefined ? MIN_HORIZONTAL_SPAN : clampHorizontalSpan(stored);
}

/** Stores the span within 2..5: `await saveHorizontalSpan(preferences, 4)`. */
export async function saveHorizontalSpan(
  preferences: Pick<SpanPreferences, "setPrefInt">,
  span: number,
): Promise<void> {
  await preferences.setPrefInt(HORIZONTAL_SPAN_KEY, clampHorizontalSpan(span));
}

function wrapColumn(column: number): number {
  return ((column % TABLE_COLUMNS) + TABLE_COLUMNS) % TABLE_COLUMNS;
}

function sameCell(a: FretCell, b: FretCell): boolean {
  return a.stringIndex === b.stringIndex && a.column === b.column;
}
