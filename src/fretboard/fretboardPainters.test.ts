/*
 * Tests the board painters without a real canvas: a fake context records texts and filled circles
 * with their colours, and the tests tell note bubbles, names and position dots apart by those
 * colours. Cells, spelling and drawing order are checked on the lists from quizLabels and
 * allNotesDots, which the painters draw in sequence. A height of 140 gives a string pitch of 140 /
 * 7 = 20, from which the expected coordinates follow.
 */
import { describe, expect, it } from "vitest";
import { noteDisplayName } from "./fretboardModel";
import {
  AllNotesFretboardPainter,
  allNotesDots,
  allNotesFretboardShouldRepaint,
  type BoardContext,
  fretLabelTop,
  LABELLED_FRETS,
  positionDotYs,
  QuizFretboardPainter,
  type QuizFretboardProps,
  quizFretboardShouldRepaint,
  quizLabels,
} from "./fretboardPainters";

/** Records texts and filled circles, with the style they were drawn in. */
function recordingContext() {
  const texts: { text: string; x: number; y: number; fill: string }[] = [];
  const circles: { x: number; y: number; r: number; fill: string }[] = [];
  // The last arc since beginPath; only fill turns it into a recorded circle, so the strokes of
  // frets and strings leave nothing.
  let pendingArc: { x: number; y: number; r: number } | null = null;
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    font: "",
    textAlign: "start",
    textBaseline: "alphabetic",
    beginPath() {
      pendingArc = null;
    },
    moveTo() {},
    lineTo() {},
    stroke() {},
    arc(x: number, y: number, r: number) {
      pendingArc = { x, y, r };
    },
    fill() {
      // The colour is copied at fill time because the painters keep reassigning fillStyle on one
      // context; read after painting, it would give only the last colour.
      if (pendingArc) circles.push({ ...pendingArc, fill: String(ctx.fillStyle) });
    },
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, fill: String(ctx.fillStyle) });
    },
  };
  return { ctx: ctx as unknown as BoardContext, texts, circles };
}

/**
 * Index 0, fret 1 is (4 + 1) mod 12 = 5, an F. quizLabels takes the name from the cell and not
 * from expectedName, so an override that moves the cell has to change expectedName too to stay
 * consistent.
 */
const quiz = (over: Partial<QuizFretboardProps> = {}): QuizFretboardProps => ({
  questionString: 0,
  questionFret: 1,
  expectedName: "F",
  showNames: false,
  revealed: false,
  displayName: (n) => noteDisplayName(n, 0),
  ...over,
});

describe("board geometry", () => {
  it("puts two dots on frets 12 and 24, one on the marked frets, none elsewhere", () => {
    const counts = Array.from({ length: 25 }, (_, j) => positionDotYs(j, 10).length);
    expect(counts.flatMap((c, j) => (c === 2 ? [j] : []))).toEqual([12, 24]);
    expect(counts.flatMap((c, j) => (c === 1 ? [j] : []))).toEqual([3, 5, 7, 9, 15, 17, 19, 21]);
    expect(positionDotYs(12, 10)).toEqual([20, 50]);
  });

  it("holds the fret labels inside the board", () => {
    // At 160 the label top 6 × 160 / 7 + 8 ≈ 145.14 stays under 160 − 14 = 146. At 140 the value
    // 128 is capped to 126, and at 10 the cap is −4, so the floor 0 wins.
    expect(fretLabelTop(160)).toBeCloseTo(145.142857, 5);
    expect(fretLabelTop(140)).toBe(126);
    expect(fretLabelTop(10)).toBe(0);
  });

  it("numbers only the ten marked frets, and only on the whole board", () => {
    const whole = recordingContext();
    AllNotesFretboardPainter(whole.ctx, { width: 972, height: 160 }, { filter: "C", textScale: 2 });
    const labels = whole.texts.filter((t) => t.text.endsWith("品")).map((t) => t.text);
    expect(labels).toEqual(LABELLED_FRETS.map((j) => `${j}品`));
    const q = recordingContext();
    QuizFretboardPainter(q.ctx, { width: 972, height: 150 }, quiz());
    expect(q.texts.some((t) => t.text.endsWith("品"))).toBe(false);
  });
});

describe("whole board", () => {
  it('shows the twelve C cells for "C" and all 90 naturals for "全部"', () => {
    const cells = allNotesDots("C", 160).map((d) => [d.stringIndex + 1, d.fret]);
    // allNotesDots walks fret by fret, so the cells are sorted by string, then fret, to match this
    // list.
    expect(cells.sort((p, q) => p[0] - q[0] || p[1] - q[1])).toEqual([
      [1, 8],
      [1, 20],
      [2, 1],
      [2, 13],
      [3, 5],
      [3, 17],
      [4, 10],
      [4, 22],
      [5, 3],
      [5, 15],
      [6, 8],
      [6, 20],
    ]);
    // Frets 0..23 hold two octaves with 7 naturals each, and fret 24 repeats the natural open
    // string: 15 per string, 15 × 6 = 90.
    expect(allNotesDots("全部", 160)).toHaveLength(90);
  });

  it("draws the dots green, a third of the space left of the fret, with black names", () => {
    const r = recordingContext();
    AllNotesFretboardPainter(r.ctx, { width: 972, height: 140 }, { filter: "E", textScale: 1 });
    const green = r.circles.filter((c) => c.fill === "#60CF9A");
    expect(green).toHaveLength(allNotesDots("E", 140).length);
    // The first green dot is the open high E, since fret 0 and index 0 come first; its x lies a
    // third of the 49 px space left of the nut.
    expect(green[0]).toMatchObject({ x: 49 - (50 * 0.98 ** 1) / 3, y: 20, r: 20 / 2.1 });
    expect(r.texts.filter((t) => t.fill === "#000000").every((t) => t.text === "E")).toBe(true);
    // Position dots stay whatever the filter.
    expect(r.circles.filter((c) => c.fill === "#555555")).toHaveLength(12);
  });

  it("repaints only for a new filter or text scale", () => {
    const p = { filter: "全部", textScale: 2 };
    expect(allNotesFretboardShouldRepaint(p, { ...p })).toBe(false);
    expect(allNotesFretboardShouldRepaint(p, { ...p, filter: "C" })).toBe(true);
    expect(allNotesFretboardShouldRepaint(p, { ...p, textScale: 3 })).toBe(true);
  });
});

describe("quiz board", () => {
  it.each([
    [false, false, ["?"]],
    [false, true, ["F"]],
    [true, false, ["F"]],
  ])("showNames %s, revealed %s: the question cell shows %j", (showNames, revealed, texts) => {
    const labels = quizLabels(quiz({ showNames, revealed }), 150).filter((l) => l.highlighted);
    expect(labels.map((l) => l.text)).toEqual(texts);
    expect(labels[0]).toMatchObject({ stringIndex: 0, fret: 1, x: 97.02 - 10 });
  });

  it("with names on shows every natural, the question drawn over its own cell, in the quiz's spelling", () => {
    const props = quiz({
      questionString: 1,
      questionFret: 3,
      expectedName: "D",
      showNames: true,
      displayName: (n) => noteDisplayName(n, 2),
    });
    const labels = quizLabels(props, 140);
    // The plain D on the question cell is counted here too, so that cell carries two labels: 90
    // hints and one question.
    expect(labels.filter((l) => !l.highlighted)).toHaveLength(90);
    const sharpQuestion = quizLabels(
      { ...props, questionFret: 2, expectedName: "C#", showNames: false, revealed: true },
      140,
    );
    // Index 1, fret 2 is (2 + 11) mod 12 = 1, a C#; with the hints off, the revealed question is
    // the one label left, spelled by displayName.
    expect(sharpQuestion).toEqual([expect.objectContaining({ text: "D♭", highlighted: true })]);
    const r = recordingContext();
    QuizFretboardPainter(r.ctx, { width: 972, height: 140 }, props);
    const at = labels.findIndex((l) => l.highlighted);
    // The hint has to come directly before the question: bubbles are painted in list order, so the
    // larger green one covers it.
    expect(labels[at - 1]).toMatchObject({ stringIndex: 1, fret: 3, text: "D", highlighted: false });
    expect(labels[at]).toMatchObject({ stringIndex: 1, fret: 3, text: "D" });
    expect(r.circles.filter((c) => c.fill === "#60CF9A" && c.r === 12)).toHaveLength(1);
  });

  it("repaints for the compared inputs only, not for a new spelling", () => {
    const p = quiz();
    // displayName is not compared, so a fresh closure does not by itself cause a repaint; a new
    // spelling shows once one of the fields below changes.
    expect(quizFretboardShouldRepaint(p, { ...p, displayName: (n) => noteDisplayName(n, 2) })).toBe(false);
    for (const change of [
      { questionString: 2 },
      { questionFret: 0 },
      { expectedName: "G" },
      { showNames: true },
      { revealed: true },
    ]) {
      expect(quizFretboardShouldRepaint(p, { ...p, ...change })).toBe(true);
    }
  });
});
