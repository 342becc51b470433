/*
 * Runs the interval graph painter against a canvas that records arcs, line segments and texts,
 * then checks the recorded geometry, colours and labels. States come from the real transitions in
 * intervalGraph and are turned into painter props by one helper, so the tests cover state and
 * drawing together. Shapes on the canvas are told apart by colour, line width or end points, so a
 * change to one of those in the painter also breaks the lookups here. Marker placement, spelling
 * and the repaint rule are also tested directly, without painting.
 */
import { describe, expect, it } from "vitest";
import {
  fretLineX,
  IntervalGraphPainter,
  type IntervalGraphProps,
  intervalGraphShouldRepaint,
  intervalMarkerLabels,
  intervalMarkers,
} from "./IntervalGraphPainter";
import {
  currentIntervalShape,
  INITIAL_INTERVAL_GRAPH,
  type IntervalGraphState,
  selectInterval,
  setShowNoteNames,
  shiftIntervalUp,
} from "./intervalGraph";
import { recordingCanvas } from "./recordingCanvas.testkit";

const SIZE = { width: 971.5, height: 150 };
/**
 * String spacing, about 21.43 at height 150: the six strings lie at s to 6 s, with one spacing
 * free above and below.
 */
const s = SIZE.height / 7;

/**
 * Passes `shape` on by reference, which the repaint test relies on.
 */
function propsOf(state: IntervalGraphState): IntervalGraphProps {
  return {
    shape: currentIntervalShape(state).shape,
    stringShift: state.stringShift,
    fretShift: state.fretShift,
    intervalName: state.intervalName,
    fretCount: 24,
    showNoteNames: state.showNoteNames,
  };
}

function paint(state: IntervalGraphState) {
  const canvas = recordingCanvas();
  IntervalGraphPainter(canvas.ctx, SIZE, propsOf(state));
  return canvas;
}

describe("IntervalGraphPainter", () => {
  it("lays the neck out like the CAGED neck", () => {
    expect(fretLineX(0)).toBeCloseTo(49.0, 2);
    expect(fretLineX(1)).toBeCloseTo(97.02, 2);
    expect(fretLineX(12)).toBeCloseTo(565.9, 1);
    expect(fretLineX(24)).toBeCloseTo(971.51, 1);
    const { segments, texts } = paint(INITIAL_INTERVAL_GRAPH);
    // Width 6 singles out the nut: fret lines are 3 wide and the thickest string is 5.
    const nut = segments.find((seg) => seg.width === 6);
    expect(nut).toMatchObject({ from: [49, s - 5], to: [49, 6 * s + 5], colour: "#FFFFFF", cap: "round" });
    // Frets 0 to 24 give 25 vertical lines, but fret 0 is the white nut, which leaves 24 grey
    // ones.
    expect(segments.filter((seg) => seg.colour === "#979695")).toHaveLength(24);
    // Strings run from x 50 to the canvas edge; nut and fret lines have the same x at both ends
    // and drop out.
    const strings = segments.filter((seg) => seg.from[0] === 50 && seg.to[0] === SIZE.width);
    expect(strings.map((seg) => [seg.width, seg.colour])).toEqual([
      [1.0, "#FFFFFF"],
      [1.5, "#FFFFFF"],
      [2.0, "#C3995B"],
      [3.0, "#C3995B"],
      [3.5, "#C3995B"],
      [5.0, "#C3995B"],
    ]);
    const fretLabels = texts.filter((t) => t.text.endsWith("品"));
    expect(fretLabels.map((t) => t.text)).toEqual([3, 5, 7, 9, 12, 15, 17, 19, 21, 24].map((j) => `${j}品`));
    // Label tops sit at 6 s + 8, kept 14 above the bottom edge.
    for (const label of fretLabels)
      expect(label.y - 8 * 0.8).toBeCloseTo(Math.min(6 * s + 8, SIZE.height - 14), 5);
  });

  it("draws the two markers, their line and labels over the natural notes", () => {
    const { arcs, segments, texts } = paint(INITIAL_INTERVAL_GRAPH);
    const lower = arcs.find((a) => a.paint === "#71F4B6");
    const upper = arcs.find((a) => a.paint === "#00BCD4");
    expect(lower).toMatchObject({ y: 6 * s, radius: s / 2.1 });
    expect(upper).toMatchObject({ y: 5 * s, radius: s / 2.1 });
    const line = segments.find((seg) => seg.colour === "#E0845F");
    expect(line?.width).toBe(2.5);
    expect(line?.from).toEqual([lower?.x, lower?.y]);
    expect(line?.to).toEqual([upper?.x, upper?.y]);
    // The lower note is string 6 at fret 5: (4 + 5) % 12 = 9, an A. Painted labels carry the ♭
    // glyph, while intervalMarkerLabels returns a plain "b".
    expect(texts.filter((t) => t.colour === "#000000").map((t) => t.text)).toEqual(["A", "B♭"]);
    // 7 naturals of 12 on each of 6 strings over frets 0..24: 25 frets × 6 strings, natural ones only.
    const naturals = arcs.filter((a) => a.paint === "#2B2B2B");
    // Counted from the open strings' pitch classes, string 1 first. Each string has 14 naturals on
    // frets 0 to 23 and one more at fret 24, which repeats the open note: 15 × 6 = 90.
    let expected = 0;
    for (let j = 0; j <= 24; j++)
      for (const open of [4, 11, 7, 2, 9, 4])
        if ([0, 2, 4, 5, 7, 9, 11].includes((j + open) % 12)) expected++;
    expect(naturals).toHaveLength(expected);
    expect(texts.filter((t) => t.colour === "#D9F4E8").every((t) => /^[A-G]$/.test(t.text))).toBe(true);
  });

  it("with note names hidden draws only the neck, the two markers and their line", () => {
    const { arcs, texts } = paint(setShowNoteNames(INITIAL_INTERVAL_GRAPH, false));
    expect(arcs.filter((a) => a.paint === "#2B2B2B" || a.paint === "#8A8A8A")).toHaveLength(0);
    expect(texts.filter((t) => t.colour === "#D9F4E8")).toHaveLength(0);
    expect(arcs.filter((a) => a.paint === "#71F4B6" || a.paint === "#00BCD4")).toHaveLength(2);
  });

  it("places the upper marker with the B-string step and spells it over the lower note", () => {
    // The array only sets the number of steps; its values are ignored.
    const up3 = [1, 2, 3].reduce((st) => shiftIntervalUp(st), INITIAL_INTERVAL_GRAPH);
    const [lower, upper] = intervalMarkers(propsOf(up3), SIZE.height);
    // Three strings up, the lower note is on the G string: (7 + 5) % 12 = 0, C. The upper one
    // reaches the B string and moves from fret 1 to 2 to keep the semitone: (11 + 2) % 12 = 1.
    expect([lower.row, lower.fret, upper.row, upper.fret]).toEqual([2, 5, 1, 2]);
    expect(intervalMarkerLabels(propsOf(up3))).toEqual(["C", "Db"]);
    const seventh = selectInterval({ ...INITIAL_INTERVAL_GRAPH, fretShift: -1 }, "大七度");
    // A seventh above G takes the letter F, so the pitch class of G is spelled as F double sharp.
    expect(intervalMarkerLabels(propsOf(seventh))).toEqual(["G#", "Fx"]);
  });

  it("repaints only when an input changed", () => {
    const a = propsOf(INITIAL_INTERVAL_GRAPH);
    expect(intervalGraphShouldRepaint(a, { ...a })).toBe(false);
    // `fretCount` is left out of the comparison because the neck is drawn to its full length
    // whatever the value.
    expect(intervalGraphShouldRepaint(a, { ...a, fretCount: 12 })).toBe(false);
    // An equal copy of the shape counts as a change, since shapes are compared by identity.
    expect(intervalGraphShouldRepaint(a, { ...a, shape: { ...a.shape } })).toBe(true);
    expect(intervalGraphShouldRepaint(a, { ...a, stringShift: -1 })).toBe(true);
    expect(intervalGraphShouldRepaint(a, { ...a, fretShift: 1 })).toBe(true);
    expect(intervalGraphShouldRepaint(a, { ...a, intervalName: "大二度" })).toBe(true);
    expect(intervalGraphShouldRepaint(a, { ...a, showNoteNames: false })).toBe(true);
  });
});
