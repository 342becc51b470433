/*
 * Checks the challenge board on two levels: the list of bubbles computed from the props, and the
 * calls and shapes the painter makes on a recording context. One props factory supplies a
 * five-column board, and each test overrides just the fields it is about. Expected coordinates
 * follow from the board width divided by the number of columns, with the strings 30 pixels apart.
 * The last group compares two sets of props to pin down which changes make the free page and the
 * run repaint.
 */
import { describe, expect, it } from "vitest";
import {
  type ChallengeBoardContext,
  ChallengeBoardPainter,
  type ChallengeBoardProps,
  challengeBubbles,
  logicBoardShouldRepaint,
  QUESTION_COLOUR,
  runBoardShouldRepaint,
  STANDARD_COLOUR,
} from "./ChallengeBoardPainter";
import { buildQuestionGrid } from "./fretboardLogic";

/** Records every call, with the lines and filled circles in the styles they were drawn in. */
function recordingContext() {
  // Method calls only: assigning a style or font adds nothing here.
  const calls: string[] = [];
  const segments: [number, number, number, number][] = [];
  const circles: { x: number; y: number; r: number; fill: string }[] = [];
  const texts: { text: string; x: number; y: number }[] = [];
  let at: [number, number] = [0, 0];
  // The latest arc since `beginPath`. A second arc in the same path replaces the first, and a fill
  // with no arc adds no circle.
  let arc: { x: number; y: number; r: number } | null = null;
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    font: "",
    textAlign: "start",
    textBaseline: "alphabetic",
    beginPath() {
      calls.push("beginPath");
      arc = null;
    },
    moveTo(x: number, y: number) {
      calls.push("moveTo");
      at = [x, y];
    },
    lineTo(x: number, y: number) {
      calls.push("lineTo");
      // Recorded at once, without waiting for `stroke`. The start is the last `moveTo` point,
      // which `lineTo` leaves unchanged, so each separate line needs its own `moveTo`.
      segments.push([...at, x, y]);
    },
    arc(x: number, y: number, r: number) {
      calls.push("arc");
      arc = { x, y, r };
    },
    fill() {
      calls.push("fill");
      // The colour is read at fill time, so a later change of `fillStyle` does not alter circles
      // already recorded.
      if (arc) circles.push({ ...arc, fill: String(ctx.fillStyle) });
    },
    stroke() {
      calls.push("stroke");
    },
    fillText(text: string, x: number, y: number) {
      calls.push("fillText");
      texts.push({ text, x, y });
    },
  };
  return { ctx: ctx as unknown as ChallengeBoardContext, calls, segments, circles, texts };
}

// Standard 1 on string 6 (fret 8), h = 2: columns are frets 6..10, "#6 7 1 #1 2" on strings 1 and 6.
const props = (over: Partial<ChallengeBoardProps> = {}): ChallengeBoardProps => ({
  grid: buildQuestionGrid(8, 2),
  showNames: false,
  revealed: false,
  standardPosition: { row: 5, column: 2 },
  questionPosition: { row: 5, column: 1 },
  ...over,
});

/**
 * Five columns of 74 pixels each, which puts the centre of column c at 74 * (c + 0.5).
 */
const WIDTH = 370;

describe("challenge board painter", () => {
  it("draws nothing at all before the first question", () => {
    const rec = recordingContext();
    // An empty grid stands for the time before a question, even though the props still carry both
    // note positions.
    ChallengeBoardPainter(rec.ctx, { width: WIDTH, height: 210 }, props({ grid: [] }));
    expect(rec.calls).toEqual([]);
    expect(challengeBubbles(props({ grid: [] }), WIDTH)).toEqual([]);
  });

  it("draws six string lines and one column line more than the columns", () => {
    const rec = recordingContext();
    ChallengeBoardPainter(rec.ctx, { width: WIDTH, height: 210 }, props());
    const horizontal = rec.segments.filter(([, y0, , y1]) => y0 === y1);
    const vertical = rec.segments.filter(([x0, , x1]) => x0 === x1);
    // Row r lies at y = 30 + 30 * r, so row 5, string 6, is at 180.
    expect(horizontal).toEqual([30, 60, 90, 120, 150, 180].map((y) => [0, y, WIDTH, y]));
    expect(vertical.map(([x]) => x)).toEqual([0, 74, 148, 222, 296, 370]);
    expect(vertical.every(([, y0, , y1]) => y0 === 30 && y1 === 180)).toBe(true);
  });

  it("shows only the standard note and a ? with show names off", () => {
    // Exact equality fixes the order too: the question precedes the standard note. Their centres
    // are 74 * 1.5 = 111 and 74 * 2.5 = 185.
    const bubbles = challengeBubbles(props(), WIDTH);
    expect(bubbles).toEqual([
      { row: 5, column: 1, x: 111, y: 180, text: "?", colour: QUESTION_COLOUR },
      { row: 5, column: 2, x: 185, y: 180, text: "1", colour: STANDARD_COLOUR },
    ]);
  });

  // Either flag alone uncovers the question. Its text is then `answerText` if given, else the
  // grid's own name for the cell, "7"; with both flags off even a given answer stays "?".
  it.each([
    [false, true, undefined, "7"],
    [true, false, undefined, "7"],
    [false, true, "5", "5"],
    [false, false, "5", "?"],
  ])(
    "show names %s, revealed %s, answer %s: the question reads %s",
    (showNames, revealed, answerText, text) => {
      // Picked by colour because, with names shown, the same cell also holds a plain bubble whose
      // colour is null.
      const q = challengeBubbles(props({ showNames, revealed, answerText }), WIDTH).filter(
        (b) => b.colour === QUESTION_COLOUR,
      );
      expect(q.map((b) => b.text)).toEqual([text]);
    },
  );

  it("skips sharp cells with show names on and lays the highlights over the plain bubbles", () => {
    const p = props({ showNames: true });
    const bubbles = challengeBubbles(p, WIDTH);
    const plain = bubbles.filter((b) => b.colour === null);
    // Counts the natural cells under the two highlights as well, since a highlight is added to the
    // plain bubble and does not replace it.
    const naturals = p.grid.flat().filter((n) => !n.includes("#")).length;
    expect(plain).toHaveLength(naturals);
    expect(bubbles.some((b) => p.grid[b.row][b.column].includes("#"))).toBe(false);
    const at = (row: number, column: number) =>
      bubbles.filter((b) => b.row === row && b.column === column).map((b) => b.colour);
    expect(at(5, 2)).toEqual([null, STANDARD_COLOUR]);
    expect(at(5, 1)).toEqual([null, QUESTION_COLOUR]);
    // Drawn in that order, so the last circle at a centre is the highlight.
    const rec = recordingContext();
    ChallengeBoardPainter(rec.ctx, { width: WIDTH, height: 210 }, p);
    const atStandard = rec.circles.filter((c) => c.x === 185 && c.y === 180);
    // The highlight comes second and has the larger radius, 12 against 11, so it covers the plain
    // circle completely.
    expect(atStandard.map((c) => [c.r, c.fill])).toEqual([
      [11, "#333333"],
      [12, STANDARD_COLOUR],
    ]);
    // Every bubble gets one text, including the plain ones that lie under a highlight.
    expect(rec.texts).toHaveLength(bubbles.length);
  });

  it("centres bubbles midway between the column lines on the string lines", () => {
    // With h = 5 the grid has 11 columns, each 330 / 11 = 30 wide, so the centre of column 5 is 30
    // * 5.5 = 165.
    const wide = props({ grid: buildQuestionGrid(8, 5), standardPosition: { row: 5, column: 5 } });
    const standard = challengeBubbles(wide, 330).find((b) => b.colour === STANDARD_COLOUR);
    expect(standard).toMatchObject({ x: 165, y: 180, text: "1" });
  });
});

describe("repaint tests", () => {
  // Each case changes at most one field of these props. A copied grid with equal cells still asks
  // for a repaint, so grids are compared by reference; a changed answer text matters to the run
  // alone.
  const base = props({ answerText: "7" });
  it.each([
    ["the same values", {}, false, false],
    ["an equal grid in a new list", { grid: base.grid.map((r) => [...r]) }, true, true],
    ["show names", { showNames: true }, true, true],
    ["revealed", { revealed: true }, true, true],
    ["the standard note's column", { standardPosition: { row: 5, column: 3 } }, true, true],
    ["the question's row", { questionPosition: { row: 4, column: 1 } }, true, true],
    ["the answer text", { answerText: "2" }, false, true],
  ])("%s: free page %s, run %s", (_, change, logic, run) => {
    // The spread is shallow: fields a case leaves out keep the very same objects, which is why the
    // first case reports no change.
    const next = { ...base, ...change };
    expect(logicBoardShouldRepaint(base, next)).toBe(logic);
    expect(runBoardShouldRepaint(base, next)).toBe(run);
  });
});
