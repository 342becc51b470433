/*
 * Paints the CAGED neck on a recording canvas and checks the arcs, line segments and texts it
 * collected. A chord state goes through cagedView into the painter's model, the painter runs at
 * the fixed page size, and the recorded shapes are then told apart by colour, line width and text
 * ending. The expected positions come from the painter's own geometry functions, which are first
 * checked against plain numbers. Note naming and the repaint rule are tested by direct calls,
 * without a canvas.
 */
import { describe, expect, it } from "vitest";
import { stringNoteAt } from "../theory/noteNames";
import {
  type CagedDiagramModel,
  CagedFretboardPainter,
  cagedDiagramShouldRepaint,
  cagedNoteLabel,
  cagedNoteX,
  fretLineX,
} from "./CagedFretboardPainter";
import { cagedView, initialCagedState, moveCagedShapeRight, selectCagedSeries } from "./cagedSystem";
import { fontSizeOf, recordingCanvas } from "./recordingCanvas.testkit";

const SIZE = { width: 971.5, height: 150 };
/**
 * The row pitch, as the painter divides the height: string 1 lies at S, about 21.43, and string 6
 * at 6 * S, about 128.57.
 */
const S = 150 / 7;

/**
 * Fills the model from the view just as the page does. The ratio defaults to 2, at which labels
 * have their base size.
 */
function modelOf(state: ReturnType<typeof initialCagedState>, pixelRatio = 2): CagedDiagramModel {
  const view = cagedView(state);
  return {
    voicing: view.voicing,
    shiftedFrets: view.shiftedFrets,
    toneNames: view.toneNames,
    pixelRatio,
    rootLabel: view.rootLabel,
    intervalMode: state.intervalMode,
    fretCount: 24,
  };
}

function paint(model: CagedDiagramModel) {
  const canvas = recordingCanvas();
  CagedFretboardPainter(canvas.ctx as unknown as CanvasRenderingContext2D, SIZE, model);
  return canvas;
}

/**
 * The green separates note dots from the grey inlays, which are arcs too. Open notes are stroked
 * and fretted ones filled, and both pass this filter.
 */
const notes = (c: ReturnType<typeof paint>) => c.arcs.filter((a) => a.paint === "#60CF9A");
/**
 * Fret numbers end in 品, so what remains are the names or degrees on the notes.
 */
const labels = (c: ReturnType<typeof paint>) => c.texts.filter((t) => !t.text.endsWith("品"));

describe("CagedFretboardPainter geometry", () => {
  it.each([
    [0, 49.0],
    [1, 97.02],
    [2, 144.08],
    [12, 565.9],
    [24, 971.51],
  ])("fretLineX(%i) ≈ %f", (j, x) => {
    // One decimal of precision allows for the rounded table: fretLineX(1) is 50 * (0.98 + 0.9604)
    // = 97.02.
    expect(fretLineX(j)).toBeCloseTo(x, 1);
  });

  it("draws the nut, 24 frets, inlays and fret labels", () => {
    const c = paint(modelOf(initialCagedState("C")));
    // Strings run horizontally and the strokes of a muted mark diagonally, so equal x values leave
    // just the nut and the 24 frets.
    const verticals = c.segments.filter((seg) => seg.from[0] === seg.to[0]);
    expect(verticals).toHaveLength(25);
    expect(verticals[0]).toMatchObject({ colour: "#FFFFFF", width: 6, cap: "round" });
    // Fret lines are drawn 3 px right of fretLineX; the nut alone sits exactly on it.
    expect(verticals[24].from[0]).toBeCloseTo(fretLineX(24) + 3);
    // Twelve dots on the ten labelled frets below means that two of those frets carry a pair.
    expect(c.arcs.filter((a) => a.paint === "rgb(85, 85, 85)")).toHaveLength(12);
    expect(c.texts.filter((t) => t.text.endsWith("品")).map((t) => t.text)).toEqual(
      [3, 5, 7, 9, 12, 15, 17, 19, 21, 24].map((j) => `${j}品`),
    );
  });
});

describe("CagedFretboardPainter notes", () => {
  it("marks a muted string with an orange line and an X left of the nut, whatever the shift", () => {
    // C maj: string 6 muted
    for (const shift of [0, 5]) {
      const c = paint(modelOf({ ...initialCagedState("C"), shift }));
      // String lines start at x = 50, and the tolerance absorbs floating-point error in the row
      // height.
      const string6 = c.segments.find((seg) => seg.from[0] === 50 && Math.abs(seg.from[1] - 6 * S) < 0.01);
      expect(string6?.colour).toBe("#FF5722");
      const cross = c.segments.filter((seg) => seg.width === 2 && seg.colour === "#FF5722");
      expect(cross).toHaveLength(2);
      // The middle of a stroke is the middle of the mark: 49 - 49 / 3, about 32.67, where an open
      // note would sit too.
      expect((cross[0].from[0] + cross[0].to[0]) / 2).toBeCloseTo(fretLineX(0) - (50 * 0.98) / 3);
    }
  });

  it("shows open strings as outlined dots with green labels left of the nut, then filled on fret 1", () => {
    const start = paint(modelOf(initialCagedState("C")));
    const open = notes(start).filter((a) => a.mode === "stroke");
    expect(open).toHaveLength(2); // G and high E strings
    for (const dot of open) expect(dot.x).toBeCloseTo(cagedNoteX(0));
    const openLabels = labels(start).filter((t) => t.colour === "#60CF9A");
    expect(openLabels.map((t) => t.text).sort()).toEqual(["E", "G"]);

    // One step right turns fret 0 into fret 1, so the same two strings must now be filled dots
    // with black labels.
    const moved = paint(modelOf(moveCagedShapeRight(initialCagedState("C"))));
    expect(notes(moved).filter((a) => a.mode === "stroke")).toHaveLength(0);
    expect(notes(moved).filter((a) => Math.abs(a.x - cagedNoteX(1)) < 0.01)).toHaveLength(2);
    expect(labels(moved).every((t) => t.colour === "#000000")).toBe(true);
  });

  it("names every fret 0..24 with the note sounding there", () => {
    // Without chord tones there is no spelling to follow, so the label must be the string's plain
    // note name with the octave digit removed.
    const model = { ...modelOf(initialCagedState("E")), toneNames: [] };
    for (let row = 0; row < 6; row++) {
      for (let fret = 0; fret <= 24; fret++) {
        expect(cagedNoteLabel(model, row, fret)).toBe(stringNoteAt(row, fret).replace(/[0-9]/g, ""));
      }
    }
    // Guards the end of the neck: a note lookup that stopped at fret 23 and repeated its last note
    // would fail here.
    expect(stringNoteAt(0, 24)).not.toBe(stringNoteAt(0, 23));
  });

  it("labels degrees in interval mode: R, ♭3, 2 of a 9 chord, ♯2 of a 7#9", () => {
    const texts = (series: string, letter = "E") =>
      labels(
        paint(modelOf({ ...selectCagedSeries(initialCagedState(letter), series), intervalMode: true })),
      ).map((t) => t.text);
    expect(texts("min")).toEqual(expect.arrayContaining(["R", "♭3", "5"]));
    expect(texts("9")).toContain("2");
    expect(texts("7#9")).toContain("♯2");
  });

  it("follows the flat spelling on D♭: D♭, F, A♭ and R, 3, 5", () => {
    // One step up from C gives a root with two spellings; index 1 picks the flat one.
    const db = { ...moveCagedShapeRight(initialCagedState("C")), spellingChoice: 1 };
    // Sets, because a chord tone can sound on several strings and the order of painting does not
    // matter here.
    expect(new Set(labels(paint(modelOf(db))).map((t) => t.text))).toEqual(new Set(["D♭", "F", "A♭"]));
    expect(new Set(labels(paint(modelOf({ ...db, intervalMode: true }))).map((t) => t.text))).toEqual(
      new Set(["R", "3", "5"]),
    );
  });

  it("scales labels with the device pixel ratio (3 is 1.5 × 2), never below a phone's", () => {
    const size = (ratio: number) => fontSizeOf(labels(paint(modelOf(initialCagedState("A"), ratio)))[0].font);
    expect(size(3) / size(2)).toBeCloseTo(1.5);
    // At ratio 2 this comes to about 8.16 px: a dot radius of 10.2, times 0.4, times 2.
    expect(size(2)).toBeCloseTo((S / 2.1) * 0.4 * 2);
    // A screen of ratio 1 gets the phone's 8 px, not 4.
    expect(size(1)).toBeCloseTo(size(2));
  });
});

describe("cagedDiagramShouldRepaint", () => {
  it("repaints on any changed input but not on the fret count", () => {
    const a = modelOf(initialCagedState("C"));
    expect(cagedDiagramShouldRepaint(a, { ...a })).toBe(false);
    // The painter draws up to MAX_FRET and never reads fretCount, so a change there could not
    // alter the picture.
    expect(cagedDiagramShouldRepaint(a, { ...a, fretCount: 12 })).toBe(false);
    // A copy with equal contents still repaints, since arrays are compared by identity and not
    // element by element.
    expect(cagedDiagramShouldRepaint(a, { ...a, shiftedFrets: [...a.shiftedFrets] })).toBe(true);
    expect(cagedDiagramShouldRepaint(a, { ...a, pixelRatio: 3 })).toBe(true);
    expect(cagedDiagramShouldRepaint(a, { ...a, intervalMode: true })).toBe(true);
    expect(cagedDiagramShouldRepaint(a, { ...a, rootLabel: "Db" })).toBe(true);
  });
});
