/*
 * Checks the fretboard quiz from its note table up to a drawn question. The table is compared with
 * a written copy and with note names worked out by tonal, and the later tests then use it to judge
 * grids, candidates and answers. A question starts from a standard note on a string, which fixes a
 * column; the grid spans the columns around it, wrapping after column 11, and the candidates are
 * the cells that may be asked. The last group covers the stored horizontal span and its limits of
 * 2 and 5.
 */
import { Note, Scale } from "tonal";
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../app/prefs/memoryPreferences.testkit";
import {
  buildQuestionGrid,
  drawLogicQuestion,
  type FretCell,
  HORIZONTAL_SPAN_KEY,
  isSharpCell,
  type LogicOptions,
  loadHorizontalSpan,
  logicCandidates,
  NumberedNoteTable,
  STANDARD_NOTES,
  saveHorizontalSpan,
  standardColumn,
} from "./fretboardLogic";
import { midiAt, noteNameAt } from "./fretboardModel";
import { seededRandom } from "./testRandom.testkit";

/**
 * The opening options: 1 on string index 5 lies at column 8, so a span of 2 covers columns 6 to
 * 10. The overrides are spread last and so replace these values.
 */
const options = (over: Partial<LogicOptions> = {}): LogicOptions => ({
  standardNote: "1",
  standardString: 5,
  verticalSpan: 0,
  horizontalSpan: 2,
  previous: null,
  ...over,
});

/**
 * Turns cells into "string:column" texts, so expected lists stay short and keep their order.
 */
const cells = (list: FretCell[]) => list.map((c) => `${c.stringIndex}:${c.column}`);

/** The numbered name of a MIDI note in C major, as tonal spells it (sharps). */
function tonalNumbered(midi: number): string {
  // Spelling with sharps matters, as a flat name would not be found in the C major scale. F# loses
  // its sign, F is fourth in the scale, and the result is "#4".
  const pc = Note.pitchClass(Note.fromMidiSharps(midi));
  const degree = Scale.get("C major").notes.indexOf(pc.replace("#", "")) + 1;
  return pc.includes("#") ? `#${degree}` : String(degree);
}

describe("numbered note table", () => {
  // Written out by hand so that an error in the table can't also be in the expected value. Each
  // row starts at column 0, the open string, and the first and last rows are equal.
  it("reads as the written table, row by row", () => {
    const rows = [
      "3 4 #4 5 #5 6 #6 7 1 #1 2 #2",
      "7 1 #1 2 #2 3 4 #4 5 #5 6 #6",
      "5 #5 6 #6 7 1 #1 2 #2 3 4 #4",
      "2 #2 3 4 #4 5 #5 6 #6 7 1 #1",
      "6 #6 7 1 #1 2 #2 3 4 #4 5 #5",
      "3 4 #4 5 #5 6 #6 7 1 #1 2 #2",
    ];
    expect(NumberedNoteTable.map((row) => row.join(" "))).toEqual(rows);
  });

  it("agrees with tonal on every cell and holds each natural once per row", () => {
    for (let s = 0; s < 6; s++) {
      for (let c = 0; c < 12; c++)
        expect(NumberedNoteTable[s][c], `${s}:${c}`).toBe(tonalNumbered(midiAt(s, c)));
      // One place per row for each natural is what lets a standard note and a string name a single
      // column.
      expect(STANDARD_NOTES.map((n) => NumberedNoteTable[s].filter((x) => x === n).length)).toEqual(
        Array(7).fill(1),
      );
    }
  });
});

describe("question grid", () => {
  // The frets are listed in grid order, not sorted. Note 3 on string index 0 lies at column 0, so
  // a span of 2 starts two columns lower, at 10, and runs 10, 11, 0, 1, 2.
  it.each([
    // standard note, string, h: the frets of the grid's columns
    ["1", 5, 2, [6, 7, 8, 9, 10]],
    ["3", 0, 2, [10, 11, 0, 1, 2]],
    ["7", 1, 3, [9, 10, 11, 0, 1, 2, 3]],
    ["2", 3, 5, [7, 8, 9, 10, 11, 0, 1, 2, 3, 4, 5]],
  ])("standard %s on string index %i, h = %i, wraps at the octave", (note, s, h, frets) => {
    const a = standardColumn(note, s);
    const grid = buildQuestionGrid(a, h);
    expect(grid).toHaveLength(6);
    for (let r = 0; r < 6; r++) expect(grid[r]).toEqual(frets.map((f) => NumberedNoteTable[r][f]));
    // The standard note always stands in the middle column, whose index equals the span.
    expect(grid[s][h]).toBe(note);
    // The grid is 2h + 1 columns wide, 11 at the largest span of 5, which is below the 12 of an
    // octave, so no fret may appear twice.
    expect(new Set(frets).size).toBe(frets.length);
  });

  it("shows #6 7 1 #1 2 on strings 1 and 6 for the opening options", () => {
    const grid = buildQuestionGrid(8, 2);
    expect(grid[0]).toEqual(["#6", "7", "1", "#1", "2"]);
    expect(grid[5]).toEqual(["#6", "7", "1", "#1", "2"]);
  });
});

describe("candidates", () => {
  // For the opening options the row reads #6 7 1 #1 2. The sharps at 6 and 9 and the standard note
  // at 8 drop out, which leaves 7 and 10. In the wrapped case 0:10 comes before 0:1, because
  // candidates follow grid order and not fret number.
  it.each([
    ["opening options", options(), ["5:7", "5:10"]],
    ["the previous question left out", options({ previous: { stringIndex: 5, column: 7 } }), ["5:10"]],
    [
      "a previous question that is no candidate changes nothing",
      options({ previous: { stringIndex: 0, column: 7 } }),
      ["5:7", "5:10"],
    ],
    ["3 on string 1 wraps below fret 0", options({ standardNote: "3", standardString: 0 }), ["0:10", "0:1"]],
  ])("%s", (_, opts, expected) => {
    expect(cells(logicCandidates(opts))).toEqual(expected);
  });

  // The strings are cut off at the edges and do not wrap as columns do: string 5 with a span of 1
  // gives 4 and 5, never 0.
  it.each([
    [0, 1, [0, 1]],
    [5, 1, [4, 5]],
    [2, 5, [0, 1, 2, 3, 4, 5]],
    [5, 5, [0, 1, 2, 3, 4, 5]],
    [3, 0, [3]],
  ])("standard string %i with vertical span %i asks on strings %j", (s, v, strings) => {
    const found = new Set(
      logicCandidates(options({ standardString: s, verticalSpan: v })).map((c) => c.stringIndex),
    );
    expect([...found].sort()).toEqual(strings);
  });

  // Goes through every note, string and span, each with no previous question and with each of its
  // own candidates as the previous one. Faults are collected as texts, so one failure shows all
  // the option sets that break a rule.
  it("never offers a sharp cell, the standard note or the previous question, and is never empty", () => {
    const faults: string[] = [];
    for (const standardNote of STANDARD_NOTES) {
      for (let s = 0; s < 6; s++) {
        for (let v = 0; v <= 5; v++) {
          // The sweep starts at 2, the lowest span that is stored. At 1, a standard 3 has only the
          // 4 as a natural neighbour on its string, and leaving that out as the previous question
          // would leave nothing to ask.
          for (let h = 2; h <= 5; h++) {
            const a = standardColumn(standardNote, s);
            const base = options({ standardNote, standardString: s, verticalSpan: v, horizontalSpan: h });
            for (const previous of [null, ...logicCandidates(base)]) {
              const list = logicCandidates({ ...base, previous });
              const at = `${standardNote}/${s}/${v}/${h}/${previous ? cells([previous]) : "-"}`;
              if (list.length === 0) faults.push(`${at}: empty`);
              for (const c of list) {
                if (isSharpCell(c)) faults.push(`${at}: sharp ${cells([c])}`);
                if (c.stringIndex === s && c.column === a) faults.push(`${at}: standard`);
                if (previous && c.stringIndex === previous.stringIndex && c.column === previous.column)
                  faults.push(`${at}: repeated`);
              }
            }
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

describe("drawing a question", () => {
  // A random value of 0 takes the first candidate and one just under 1 the last. The grid starts
  // at fret 6 here, so fret 7 lands in grid column 1 and fret 10 in column 4.
  it("picks by the random source and places both notes in the grid", () => {
    const first = drawLogicQuestion(options(), () => 0);
    expect(first.question).toEqual({ stringIndex: 5, column: 7 });
    expect(first.standardPosition).toEqual({ row: 5, column: 2 });
    expect(first.questionPosition).toEqual({ row: 5, column: 1 });
    expect(first.answer).toBe("7");
    const last = drawLogicQuestion(options(), () => 0.999999);
    expect(last.question).toEqual({ stringIndex: 5, column: 10 });
    expect(last.questionPosition).toEqual({ row: 5, column: 4 });
    expect(last.answer).toBe("2");
  });

  // The grid starts two below fret 0. Fret 10 counts as -2 there and belongs in grid column 0;
  // without the wrap, 10 + 2 = 12 would lie outside the five columns.
  it("finds a wrapped question's grid column", () => {
    // Standard 3 on string 1 at fret 0: frets 10 and 11 stand left of it.
    const q = drawLogicQuestion(options({ standardNote: "3", standardString: 0 }), () => 0);
    expect(q.question).toEqual({ stringIndex: 0, column: 10 });
    expect(q.questionPosition).toEqual({ row: 0, column: 0 });
    expect(q.answer).toBe("2");
  });

  it("names every asked note as the fretboard model and tonal do", () => {
    const random = seededRandom(7);
    let previous: FretCell | null = null;
    // The remainders by 7, 6, 5 and 4 repeat together after 420 rounds, so 600 rounds reach each
    // combination they can form. String and horizontal span share a parity, so not all pairs of
    // these two occur.
    for (let i = 0; i < 600; i++) {
      const opts = options({
        standardNote: STANDARD_NOTES[i % 7],
        standardString: i % 6,
        verticalSpan: i % 5,
        horizontalSpan: 2 + (i % 4),
        previous,
      });
      const q = drawLogicQuestion(opts, random);
      const { stringIndex, column } = q.question;
      expect(q.answer).toBe(tonalNumbered(midiAt(stringIndex, column)));
      // Works only because sharps are never asked: "#4" would become NaN and find no letter.
      expect("CDEFGAB"[Number(q.answer) - 1]).toBe(noteNameAt(stringIndex, column));
      expect(q.grid[q.standardPosition.row][q.standardPosition.column]).toBe(opts.standardNote);
      // Carries the question into the next round, where the options have changed, so the previous
      // cell is often no candidate at all.
      previous = q.question;
    }
  });
});

describe("stored horizontal span", () => {
  // An undefined argument leaves the key out of the store, which tests the default and not a
  // stored value.
  const prefs = (stored?: number) =>
    memoryPreferences(stored === undefined ? {} : { [HORIZONTAL_SPAN_KEY]: stored });

  // Reading clamps as well, so a number outside the range that is already stored, such as 9 or -3,
  // comes back as 5 or 2.
  it.each([
    [undefined, 2],
    [1, 2],
    [2, 2],
    [4, 4],
    [5, 5],
    [9, 5],
    [-3, 2],
  ])("a stored %s reads as %i", async (stored, span) => {
    expect(await loadHorizontalSpan(prefs(stored))).toBe(span);
  });

  // The limit is applied before the write, so the store itself receives 5 for 8 and 2 for 0.
  it("writes the span clamped into 2..5", async () => {
    const p = prefs();
    await saveHorizontalSpan(p, 3);
    await saveHorizontalSpan(p, 8);
    await saveHorizontalSpan(p, 0);
    expect(p.writes).toEqual([
      [HORIZONTAL_SPAN_KEY, 3],
      [HORIZONTAL_SPAN_KEY, 5],
      [HORIZONTAL_SPAN_KEY, 2],
    ]);
  });
});
