/*
 * Paints chords onto a recording canvas and checks the segments, arcs and texts it collected, so
 * geometry is compared as numbers rather than pixels. The shared link and label routines are
 * tested first, then the two painters: the chain of chord tones and the fretboard diagram. Diagram
 * positions are taken from diagramGrid at the same size the painter gets, so a layout change moves
 * expectation and drawing together. Several assertions depend on drawing order, such as the first
 * four texts being fret numbers. The repaint tests rely on object identity, not on equal contents.
 */
import { describe, expect, it } from "vitest";
import { noteLetterHalfWidth } from "../app/ui/musicText";
import { makeVoicing } from "../theory/ChordVoicing";
import { chordStructureTable } from "../theory/chordStructureTable";
import { spellChordDegrees } from "../theory/noteNames";
import { libraryVoicings, voicingsFor } from "../theory/voicingLibrary";
import {
  ChordDiagramPainter,
  type ChordDiagramProps,
  chordDiagramShouldRepaint,
  diagramGrid,
  diagramStringLabels,
} from "./ChordDiagramPainter";
import { ChordStructureChainPainter, chordStructureChainShouldRepaint } from "./ChordStructureChainPainter";
import {
  LINK_AMBER,
  linkDirectionName,
  MUTED_ORANGE,
  paintChordLabel,
  paintIntervalLink,
  paintLinkSegment,
  paintNoteLabel,
} from "./chordPaintRoutines";
import { fontSizeOf, recordingCanvas } from "./recordingCanvas.testkit";

/**
 * Throws on an unknown key, so a mistyped chord fails with that key as the message and callers get
 * a structure that is never undefined.
 */
const structure = (key: string) => {
  const s = chordStructureTable.get(key);
  if (!s) throw new Error(key);
  return s;
};

/**
 * Tone names are spelled from the same structure that is painted, so names and degrees match in
 * count and order. The height of 90 puts the row of circles at y = 45, which the tests use to tell
 * upper labels from lower ones.
 */
function paintChain(root: string, key: string, width = 400, height = 90) {
  const rec = recordingCanvas();
  const s = structure(key);
  ChordStructureChainPainter(
    rec.ctx,
    { width, height },
    {
      toneNames: spellChordDegrees(root, s.degrees),
      structure: s,
      pixelRatio: 2,
    },
  );
  return rec;
}

describe("link routines", () => {
  it("bends an up link half-way, 10 px above the start, and a down link at the end's left", () => {
    const rec = recordingCanvas();
    // The end point is passed before the start: the link runs from x = 50 to x = 100. Going up it
    // bends at the midpoint, (50 + 100) / 2 = 75; going down it bends 10 px left of the end and 10
    // px below it, at (90, 68).
    paintIntervalLink(rec.ctx, "#abc", "up", { x: 100, y: 40 }, { x: 50, y: 40 });
    paintIntervalLink(rec.ctx, "#abc", "down", { x: 100, y: 58 }, { x: 50, y: 58 });
    expect(rec.segments.map((s) => [...s.from, ...s.to])).toEqual([
      [50, 40, 75, 30],
      [75, 30, 100, 40],
      [50, 58, 90, 68],
      [90, 68, 100, 58],
    ]);
    expect(rec.segments.every((s) => s.width === 1 && s.colour === "#abc")).toBe(true);
  });

  it("dashes 6 px every 10 px, the last dash cut at the end", () => {
    const rec = recordingCanvas();
    // Dashes start at 0, 10 and 20. The third would reach 26, so it is clipped to the segment's
    // length of 24.
    paintLinkSegment(rec.ctx, { x: 0, y: 0 }, { x: 24, y: 0 }, "#f00", true);
    expect(rec.segments.map((s) => [s.from[0], s.to[0]])).toEqual([
      [0, 6],
      [10, 16],
      [20, 24],
    ]);
  });

  it("a dashed link paints its first segment orange and the second in its colour", () => {
    const rec = recordingCanvas();
    paintIntervalLink(rec.ctx, LINK_AMBER, "down", { x: 100, y: 0 }, { x: 0, y: 0 }, true);
    // A set is enough here because the number of orange dashes does not matter, only that no third
    // colour appears.
    const colours = new Set(rec.segments.map((s) => s.colour));
    expect(colours).toEqual(new Set([MUTED_ORANGE, LINK_AMBER]));
    // The last recorded segment covers the whole stretch from the bend to the end, which shows
    // that the second half is drawn solid rather than dashed.
    expect(rec.segments.at(-1)).toMatchObject({ from: [90, 10], to: [100, 0], colour: LINK_AMBER });
  });

  it("centres a chord label on its point, the text 0.7 × size × scale high", () => {
    const rec = recordingCanvas();
    // The last two arguments are scale 2 and size 10. The circle's radius stays at the size, 10,
    // while the font takes both: 0.7 × 10 × 2 = 14.
    paintChordLabel(rec.ctx, true, "#000", { x: 50, y: 40 }, "3", 2, 10);
    expect(rec.arcs).toEqual([
      expect.objectContaining({ x: 50, y: 40, radius: 10, mode: "fill", paint: "#8BC34A" }),
    ]);
    const [text] = rec.texts;
    // 14 px font: 8.4 px wide, 14 px high; top at 40 − 7 + 1.12, baseline 0.8 em below it.
    expect(fontSizeOf(text.font)).toBeCloseTo(14);
    expect(text.font.startsWith("600 ")).toBe(true);
    // The text is drawn from its left edge, so centring it means moving back by half its width,
    // 8.4 / 2 = 4.2.
    expect(text.x).toBeCloseTo(50 - 4.2);
    expect(text.y).toBeCloseTo(40 - 7 + 1.12 + 11.2);
  });

  it("puts a note label's top at y, or centres its letters with the vertical flag", () => {
    const rec = recordingCanvas();
    paintNoteLabel(rec.ctx, "C#", { x: 100, y: 20 }, "#fff", 14);
    paintNoteLabel(rec.ctx, "C#", { x: 100, y: 20 }, "#fff", 14, true);
    const [plain, centred] = rec.texts;
    // The sharp sign is swapped for its music glyph before drawing, so the recorded text differs
    // from the name passed in.
    expect(plain.text).toBe("C♯");
    // Two characters of 0.6 × 14 = 8.4 px make 16.8 px, and half of that is taken off x.
    expect(plain.x).toBeCloseTo(100 - 8.4);
    expect(plain.y).toBeCloseTo(20 + 11.2);
    // Top at y + half the letter width (Node measures 0.6 em a letter) − baseline + 0.08 em.
    expect(centred.y).toBeCloseTo(20 + noteLetterHalfWidth("C#", 14) + 0.08 * 14);
    expect(plain.font).toContain("NotoMusic");
  });

  it("names link directions", () => {
    expect(linkDirectionName("up")).toBe("_LinkDirection.up");
    expect(linkDirectionName("down")).toBe("_LinkDirection.down");
  });
});

describe("ChordStructureChainPainter", () => {
  it("draws one circle and no link for a single tone", () => {
    const rec = recordingCanvas();
    // The structure has two degrees but only one name is given. The circle count follows the
    // names, and a lone circle sits at the canvas centre, 300 / 2 and 90 / 2.
    ChordStructureChainPainter(
      rec.ctx,
      { width: 300, height: 90 },
      {
        toneNames: ["C"],
        structure: structure("5"),
        pixelRatio: 1,
      },
    );
    expect(rec.arcs).toHaveLength(1);
    expect(rec.segments).toHaveLength(0);
    expect(rec.arcs[0]).toMatchObject({ x: 150, y: 45, radius: 18, mode: "fill" });
  });

  it("draws the power chord as two circles with 纯五度 above and below", () => {
    const rec = paintChain("C", "5", 300);
    // Neighbouring centres are 50 px apart, so two tones sit 25 px either side of 150.
    expect(rec.arcs.map((a) => a.x)).toEqual([125, 175]);
    // The list is in drawing order: the upper link's name, the root, the lower link's name, then
    // the next tone. Reordering the painter's steps breaks this even if the picture looks the
    // same.
    expect(rec.texts.map((t) => t.text)).toEqual(["纯五度", "C", "纯五度", "G"]);
    const above = rec.texts[0];
    const below = rec.texts[2];
    // Size 14 labels are 9.8 px; the text's centre sits at the label point.
    expect(fontSizeOf(above.font)).toBeCloseTo(9.8);
    expect(above.y).toBeLessThan(45);
    expect(below.y).toBeGreaterThan(45);
    // Two links of two solid segments each; a dashed link would record more.
    expect(rec.segments).toHaveLength(4);
  });

  it("spaces five tones 200 px between the outer centres, centred", () => {
    const rec = paintChain("C", "7#9", 400);
    // Four gaps of 50 px span 200 px, so the row starts at 400 / 2 − 100 = 100.
    const xs = rec.arcs.map((a) => a.x);
    expect(xs).toEqual([100, 150, 200, 250, 300]);
    expect(rec.texts.filter((t) => t.colour === "#FFFFFF").map((t) => t.text)).toContain("增九度");
  });

  it("C maj: 大三度 and 小三度 above, 大三度 and 纯五度 below, the tones in glyphs", () => {
    // F# major spells F#, A#, C#, so all three tones have to pass through the glyph conversion.
    // Upper names measure the step between neighbours (4, then 3 semitones); lower names measure
    // from the root (4, then 7).
    const rec = paintChain("F#", "maj");
    const texts = rec.texts.map((t) => t.text);
    expect(texts).toEqual(["大三度", "F♯", "大三度", "小三度", "A♯", "纯五度", "C♯"]);
  });

  it("repaints for new tone lists or structures by identity", () => {
    const s = structure("maj");
    const tones = ["C", "E", "G"];
    const props = { toneNames: tones, structure: s, pixelRatio: 2 };
    expect(chordStructureChainShouldRepaint(props, { ...props })).toBe(false);
    // The copied list has equal contents but is a new object, and that alone triggers a repaint.
    // Callers that rebuild the list on each render therefore repaint each time.
    expect(chordStructureChainShouldRepaint(props, { ...props, toneNames: [...tones] })).toBe(true);
    expect(chordStructureChainShouldRepaint(props, { ...props, pixelRatio: 3 })).toBe(true);
  });
});

/**
 * Strings run from low E to high E; −1 mutes a string and 0 leaves it open. The third argument
 * holds the fingers, which for this shape happen to equal the frets.
 */
const OPEN_C = makeVoicing([-1, 3, 2, 0, 1, 0], ["C", "E", "G"], [-1, 3, 2, 0, 1, 0], "Cmaj");

/**
 * The props are spread last, so a test can override the ratio and the interval flag. The 140 × 200
 * size must match the grid the tests measure against.
 */
function paintDiagram(props: Partial<ChordDiagramProps> & { voicing: ChordDiagramProps["voicing"] }) {
  const rec = recordingCanvas();
  ChordDiagramPainter(rec.ctx, { width: 140, height: 200 }, { pixelRatio: 2, showIntervals: true, ...props });
  return rec;
}

describe("ChordDiagramPainter", () => {
  const grid = diagramGrid(140, 200);

  it("has a 10 px nut at base fret 1 and numbers the rows from the base fret", () => {
    const at1 = paintDiagram({ voicing: OPEN_C, showIntervals: false });
    // Finds the horizontal line along the grid's upper edge: both ends must have y = grid.top,
    // which rules out the vertical strings starting there.
    const top = (rec: ReturnType<typeof paintDiagram>) =>
      rec.segments.find((s) => s.from[1] === grid.top && s.to[1] === grid.top);
    expect(top(at1)?.width).toBe(10);
    expect(at1.texts.slice(0, 4).map((t) => t.text)).toEqual(["1", "2", "3", "4"]);

    // The lowest fretted note is at fret 3, so the rows count 3 to 6 and the top edge is an
    // ordinary 1 px line instead of a nut.
    const barred = makeVoicing([-1, 3, 5, 5, 5, 3], ["C", "E", "G"], [-1, 1, 2, 3, 4, 1], "Cmaj");
    const at3 = paintDiagram({ voicing: barred, showIntervals: false });
    expect(top(at3)?.width).toBe(1);
    expect(at3.texts.slice(0, 4).map((t) => t.text)).toEqual(["3", "4", "5", "6"]);
  });

  it("marks open strings with a green ring and line, muted ones with an orange cross and line, no finger text", () => {
    const rec = paintDiagram({ voicing: OPEN_C, showIntervals: false });
    const x = grid.stringX;
    const ringY = grid.top - grid.rowHeight / 2;
    const rings = rec.arcs.filter((a) => a.mode === "stroke");
    expect(rings.map((a) => a.x)).toEqual([x[3], x[5]]);
    expect(rings.every((a) => a.y === ringY && a.radius === grid.spacing / 4 && a.width === 1.6)).toBe(true);
    // Selects the vertical lines lying exactly on string j, in drawing order. For the open G
    // string this shows the green line painted over the white one.
    const lines = (j: number) => rec.segments.filter((s) => s.from[0] === x[j] && s.to[0] === x[j]);
    expect(lines(0).map((s) => s.colour)).toEqual(["#FF5722"]);
    expect(lines(3).map((s) => s.colour)).toEqual(["#FFFFFF", "#8BC34A"]);
    // Width 2 picks out the cross's two strokes from other orange lines.
    const cross = rec.segments.filter((s) => s.colour === MUTED_ORANGE && s.width === 2);
    expect(cross).toHaveLength(2);
    // Finger texts: 3, 2 and 1 for the three fretted strings only.
    const fingerTexts = rec.texts.filter((t) => t.colour === "#000000").map((t) => t.text);
    expect(fingerTexts).toEqual(["3", "2", "1"]);
    // Fretted dots of radius s / 3 at the middle of their rows.
    const dots = rec.arcs.filter((a) => a.mode === "fill");
    // A dot's row is fret − base fret, and half a row centres it: fret 3 from base fret 1 gives 2
    // + 0.5 = 2.5 rows below the top.
    expect(dots.map((a) => [a.x, a.y])).toEqual([
      [x[1], grid.top + grid.rowHeight * 2.5],
      [x[2], grid.top + grid.rowHeight * 1.5],
      [x[4], grid.top + grid.rowHeight * 0.5],
    ]);
  });

  it("labels open C: references C3 then C4, all links solid", () => {
    // Each root becomes the reference for the strings above it. The B string sounds C again, so it
    // gets a name but no interval, and the high E is measured from string 4 as 4 semitones rather
    // than from string 1 as 16.
    expect(diagramStringLabels(OPEN_C)).toEqual({
      names: [null, "C", "E", "G", "C", "E"],
      intervals: [
        { string: 2, from: 1, name: "大三度", semitones: 4 },
        { string: 3, from: 1, name: "纯五度", semitones: 7 },
        { string: 5, from: 4, name: "大三度", semitones: 4 },
      ],
    });
    const rec = paintDiagram({ voicing: OPEN_C });
    // The width test keeps the muted string's cross out of the search, leaving only link dashes.
    // All three intervals lie within an octave, so none should be found.
    expect(rec.segments.some((s) => s.colour === MUTED_ORANGE && s.width === 1)).toBe(false);
    // Each interval's characters stand one under another left of its string.
    const chars = rec.texts.filter((t) => t.text === "度");
    expect(chars).toHaveLength(3);
  });

  it("C7#9: the B string's D#4 is 增九度 with a dashed start, the G string's Bb 小七度", () => {
    const voicing = libraryVoicings("C", "7#9")?.[0];
    if (!voicing) throw new Error("no C7#9");
    expect(voicing.baseFret).toBe(2);
    const labels = diagramStringLabels(voicing);
    expect(labels.names).toEqual([null, "C", "E", "Bb", "D#", null]);
    // No second root follows string 1, so D#4 is measured from C3: 12 + 3 = 15 semitones, beyond
    // an octave.
    expect(labels.intervals).toContainEqual({ string: 4, from: 1, name: "增九度", semitones: 15 });
    expect(labels.intervals).toContainEqual({ string: 3, from: 1, name: "小七度", semitones: 10 });
    const rec = paintDiagram({ voicing });
    // The muted high E string's own line is orange too; the dashes lie below the grid.
    const dashes = rec.segments.filter((s) => s.colour === MUTED_ORANGE && s.from[1] > grid.bottom);
    expect(dashes.length).toBeGreaterThan(1);
    expect(dashes.every((s) => s.from[0] >= grid.stringX[1] && s.to[0] <= grid.stringX[4])).toBe(true);
    expect(rec.texts.map((t) => t.text)).toContain("D♯");
  });

  it("names and links the ninth of the E-form 9 two octaves above the bass", () => {
    const voicing = voicingsFor("F", "9").find((v) => v.frets.join() === "1,3,1,2,1,3");
    if (!voicing) throw new Error("no E-form F9");
    // Only string 0 sounds F, so G4 is counted from F2: 26 semitones. The name is that of the
    // simple ninth (14), while the semitone count keeps the extra octave.
    expect(diagramStringLabels(voicing).intervals).toContainEqual({
      string: 5,
      from: 0,
      name: "大九度",
      semitones: 26,
    });
    const rec = paintDiagram({ voicing });
    const x5 = grid.stringX[5];
    // The link reaches the high E string, its start dashed as every compound link.
    expect(rec.segments.some((s) => s.colour === LINK_AMBER && s.to[0] === x5)).toBe(true);
    expect(
      rec.segments.filter((s) => s.colour === MUTED_ORANGE && s.from[1] > grid.bottom).length,
    ).toBeGreaterThan(1);
    // Its name stands in a column left of the string: x − 10, less half the character.
    const nine = rec.texts.filter((t) => t.text === "九");
    expect(nine).toHaveLength(1);
    expect(nine[0].x).toBeCloseTo(x5 - 10 - 3);
  });

  it("gives strings below the first root string their name but no interval", () => {
    // C/E: the low E string sounds E2 below the first C.
    const slash = makeVoicing([0, 3, 2, 0, 1, 0], ["C", "E", "G"], [0, 3, 2, 0, 1, 0], "Cmaj");
    // String 0 has no root at or below it to measure from. String 4 is missing from the intervals
    // for another reason: it is itself a root.
    const labels = diagramStringLabels(slash);
    expect(labels.names[0]).toBe("E");
    expect(labels.intervals.map((i) => i.string)).toEqual([2, 3, 5]);
  });

  it("scales its label fonts by the pixel ratio, never below a phone's", () => {
    // Reads the first text drawn, a fret number. Ratios below 2 are raised to 2, and NaN must end
    // up there too, which a bare Math.max would not do since it returns NaN.
    const size = (pixelRatio: number) =>
      fontSizeOf(paintDiagram({ voicing: OPEN_C, pixelRatio }).texts[0].font);
    expect(size(3)).toBeCloseTo(1.5 * size(2));
    // The fret numbers: s / 3 × 0.7 × 2 on a screen of ratio 1 too, not a third of it.
    for (const ratio of [1, 1.5, 0, Number.NaN])
      expect(size(ratio)).toBeCloseTo((grid.spacing / 3) * 0.7 * 2);
  });

  it("repaints for another voicing object, ratio or flag", () => {
    const [a] = voicingsFor("C", "maj");
    const props = { voicing: a, pixelRatio: 2, showIntervals: true };
    expect(chordDiagramShouldRepaint(props, { ...props })).toBe(false);
    // A shallow copy with identical fields still counts as a new voicing.
    expect(chordDiagramShouldRepaint(props, { ...props, voicing: { ...a } })).toBe(true);
    expect(chordDiagramShouldRepaint(props, { ...props, showIntervals: false })).toBe(true);
  });
});
