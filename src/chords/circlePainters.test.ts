/*
 * Runs each painter against a recording canvas and checks the geometry, colours and text it was
 * asked to draw, so no pixels are compared. Wheel props come from the real highlight rules for a
 * mode and step, which means a change in those rules can fail these tests too. The recorded shapes
 * and labels are read in paint order, and several checks pick them by index, so reordering draw
 * calls breaks them even when the picture looks the same. The text wrapping and arrow geometry are
 * also called directly with plain numbers.
 */
import { describe, expect, it } from "vitest";
import { circleHighlightFor } from "./circleHighlight";
import {
  argbCss,
  CircleCentrePainter,
  CircleWheelPainter,
  type CircleWheelProps,
  CircleWindowPainter,
  ClassicSixDegreePainter,
  ClassicSixWindowPainter,
  circleWheelShouldRepaint,
  DIM_PAINT,
  OUTLINE_PAINT,
  RotationArrowPainter,
  rotationArrowArc,
  wrapText,
} from "./circlePainters";
import { circleRecordingCanvas, type DrawnLabel, type PathOp } from "./circleRecordingCanvas.testkit";

/**
 * A side of 290 gives round radii, R = 145 and r = 100. Both are computed with the same
 * expressions as in wheelGeometry, which lets arcs be matched to a ring with exact equality.
 */
const D = 290;
const SIZE = { width: D, height: D };
const R = D / 2;
const r = D / 2.9;

/**
 * Passes the highlight's maps through uncopied; extra is spread last, so a test can override any
 * default.
 */
function wheelProps(
  mode: Parameters<typeof circleHighlightFor>[0],
  step: number,
  extra: Partial<CircleWheelProps> = {},
) {
  const h = circleHighlightFor(mode, step, "arabic");
  return {
    outerLabels: h.outerLabels,
    outerAltLabels: h.outerAltLabels,
    innerLabels: h.innerLabels,
    innerAltLabels: h.innerAltLabels,
    hideOtherOuter: h.hideOtherOuter,
    hideOtherInner: h.hideOtherInner,
    textOrientation: "radial",
    drawSectors: true,
    drawLabels: true,
    labelTurns: 0,
    ...extra,
  } satisfies CircleWheelProps;
}

function paintWheel(props: CircleWheelProps) {
  const canvas = circleRecordingCanvas();
  CircleWheelPainter(canvas.ctx, SIZE, props);
  return canvas;
}

/**
 * For wheel and degree labels, x and y are the point the canvas was translated to, and dx and dy
 * the offset of the text from it. Distance from the centre is therefore independent of text width
 * and rotation.
 */
const radiusOf = (l: DrawnLabel) => Math.hypot(l.x - R, l.y - R);
/**
 * Canvas y grows downwards, so -90 is straight up and larger angles lie clockwise.
 */
const angleOf = (l: DrawnLabel) => (Math.atan2(l.y - R, l.x - R) * 180) / Math.PI;
/**
 * Matches the whole text after conversion to music glyphs, so look up "F♯", not "F#". A miss lists
 * every drawn label, which shows at once whether the name was hidden or spelt differently.
 */
const label = (labels: DrawnLabel[], text: string) => {
  const found = labels.find((l) => l.text === text);
  if (!found) throw new Error(`no label ${text}: ${labels.map((l) => l.text).join(" ")}`);
  return found;
};

describe("CircleWheelPainter", () => {
  it("full board: both rings in the palette, all majors and minors at their default radii and sizes", () => {
    const { shapes, labels } = paintWheel(wheelProps("fullBoard", 0));
    // Twelve sectors with two fills each. Each sector paints its outer slice and then its inner
    // one, so even indexes are outer and odd ones inner.
    expect(shapes).toHaveLength(24);
    expect(shapes[0].paint).toBe(argbCss(0xee3e9ecd));
    // The inner slice of sector 0 takes the colour of sector 1, 0xc25959 = 194, 89, 89, with its
    // alpha replaced by 0.6.
    expect(shapes[1].paint).toBe("rgba(194, 89, 89, 0.6)");
    expect(shapes[1].path.find((p) => p.op === "arc")).toMatchObject({ radius: r });
    expect(labels).toHaveLength(24);
    // Font size tells the rings apart here: 20 is an outer name and 15 an inner name with no entry
    // in innerLabels.
    const majors = labels.filter((l) => l.size === 20);
    const minors = labels.filter((l) => l.size === 15);
    expect(majors.map((l) => l.text)).toEqual([
      "F",
      "C",
      "G",
      "D",
      "A",
      "E",
      "B",
      "G♭/F♯",
      "D♭",
      "A♭",
      "E♭",
      "B♭",
    ]);
    expect(minors).toHaveLength(12);
    for (const l of majors) expect(radiusOf(l)).toBeCloseTo(0.85 * R);
    for (const l of minors) expect(radiusOf(l)).toBeCloseTo(0.5 * R);
    // C sits straight up, F one sector counter-clockwise of it.
    expect(angleOf(label(labels, "C"))).toBeCloseTo(-90);
    // Sector 0 starts at -135° and its label sits 15° further on, in the middle of the slice.
    expect(angleOf(label(labels, "F"))).toBeCloseTo(-120);
    // Every label is centred on its point.
    for (const l of labels) expect(l.dx).toBeCloseTo((-[...l.text].length * l.size * 0.6) / 2);
  });

  it("classicSix at F#: alternatives move the main texts in and out; the lit minors are smaller", () => {
    const { labels } = paintWheel(wheelProps("classicSix", 6));
    expect(radiusOf(label(labels, "F♯"))).toBeCloseTo(0.81 * R);
    expect(label(labels, "G♭")).toMatchObject({ size: 10, colour: "rgba(255, 255, 255, 0.8)" });
    expect(radiusOf(label(labels, "G♭"))).toBeCloseTo(0.93 * R);
    expect(radiusOf(label(labels, "A♯m"))).toBeCloseTo(0.53 * R);
    expect(radiusOf(label(labels, "B♭m"))).toBeCloseTo(0.43 * R);
    expect(label(labels, "B♭m").size).toBe(9);
    // B has no alternative at this step, so it keeps the default radius.
    expect(radiusOf(label(labels, "B"))).toBeCloseTo(0.85 * R);
    const minorSizes = labels.filter((l) => l.text.endsWith("m")).map((l) => l.size);
    // Names supplied by innerLabels are drawn at 13 and the fallback ones at 15. Together they
    // make the twelve main names; the alternative B♭m also ends in "m" but has size 9 and falls in
    // neither count.
    expect(minorSizes.filter((s) => s === 13)).toHaveLength(3);
    expect(minorSizes.filter((s) => s === 15)).toHaveLength(9);
  });

  it("radial labels turn with their angle, upside down at the bottom; horizontal ones stay upright", () => {
    const radial = paintWheel(wheelProps("fullBoard", 0)).labels;
    // Radial text is rotated by its angle plus 90°, so -90° at the top gives 0. Sector 7 is
    // centred at -135 + 210 + 15 = 90° and gives 180; the sign is dropped below because ±180 is
    // the same turn.
    expect(label(radial, "C").rotation).toBeCloseTo(0);
    // Sector 7 ("G♭/F♯") sits at the bottom.
    expect(Math.abs(label(radial, "G♭/F♯").rotation)).toBeCloseTo(180);
    // labelTurns of 1/12 is 30°, which moves the anchor points only; horizontal text is never
    // rotated.
    const horizontal = paintWheel(
      wheelProps("fullBoard", 0, { textOrientation: "horizontal", labelTurns: 1 / 12 }),
    ).labels;
    for (const l of horizontal) expect(l.rotation).toBeCloseTo(0);
    // The upright layer follows the wheel's turn: C has moved one sector clockwise.
    expect(angleOf(label(horizontal, "C"))).toBeCloseTo(-60);
  });

  it("hidden names stay hidden; the sector layer alone draws no text", () => {
    const twoFiveOne = paintWheel(wheelProps("majorTwoFiveOne", 0)).labels;
    // The order is paint order: ascending sector, outer ring before inner, main name before its
    // alternative.
    expect(twoFiveOne.filter((l) => l.text.endsWith("级")).map((l) => l.text)).toEqual(["1级", "5级", "2级"]);
    expect(twoFiveOne.filter((l) => /m$/.test(l.text))).toHaveLength(1);
    expect(paintWheel(wheelProps("fullBoard", 0, { drawLabels: false })).labels).toEqual([]);
    expect(paintWheel(wheelProps("fullBoard", 0, { drawSectors: false })).shapes).toEqual([]);
  });

  it("repaints when a map object, a flag or the label turn changes", () => {
    const p = wheelProps("classicSix", 0);
    // The spread makes a new props object that still holds the same Map instances, so nothing
    // counts as changed.
    expect(circleWheelShouldRepaint(p, { ...p })).toBe(false);
    // Equal contents in a new Map do count as a change, so a caller has to reuse its maps to avoid
    // repainting.
    expect(circleWheelShouldRepaint(p, { ...p, outerLabels: new Map(p.outerLabels) })).toBe(true);
    expect(circleWheelShouldRepaint(p, { ...p, labelTurns: 0.01 })).toBe(true);
  });
});

describe("window painters", () => {
  type Arc = Extract<PathOp, { op: "arc" }>;
  const arcsOf = (path: PathOp[]) => path.filter((p): p is Arc => p.op === "arc");

  it("dims every window outside the sets in one fill; an absent set darkens its whole ring", () => {
    const canvas = circleRecordingCanvas();
    CircleWindowPainter(canvas.ctx, SIZE, {
      outerWindows: new Set([0, 1]),
      innerWindows: null,
      turns: 1 / 24,
      style: "dimOutside",
    });
    // All dark windows share one path. Separate translucent fills would add shapes and could leave
    // seams between neighbours.
    expect(canvas.shapes).toHaveLength(1);
    expect(canvas.shapes[0].paint).toBe(DIM_PAINT);
    const arcs = arcsOf(canvas.shapes[0].path);
    // 10 outer windows (two arcs each) and 12 inner slices.
    expect(arcs.filter((a) => a.radius === R)).toHaveLength(10);
    // Each dark outer window closes along the inner radius, so its 10 return arcs join the 12
    // inner slices: 22.
    expect(arcs.filter((a) => a.radius === r)).toHaveLength(22);
    const firstDark = arcs.find((a) => a.radius === R)!;
    // Half a sector of turn adds 15° to the -135° start, and windows 0 and 1 are lit, so the first
    // dark one is window 2, 60° further on: -60°.
    expect((firstDark.start * 180) / Math.PI).toBeCloseTo(15 - 135 + 60);
  });

  it("outlines one run per ring, and nothing for an empty or absent set", () => {
    const canvas = circleRecordingCanvas();
    CircleWindowPainter(canvas.ctx, SIZE, {
      outerWindows: new Set([0, 1, 2]),
      innerWindows: new Set(),
      turns: 0,
      style: "outlineOnly",
    });
    expect(canvas.shapes).toHaveLength(1);
    const [shape] = canvas.shapes;
    expect(shape).toMatchObject({ mode: "stroke", paint: OUTLINE_PAINT, width: 2.6 });
    // The outline starts at the smallest index and spans 30° per member, so a set has to be
    // consecutive to be outlined correctly. Here index 0 and three members give -135° to -45°.
    const outer = arcsOf(shape.path).find((a) => a.radius === R)!;
    expect([(outer.start * 180) / Math.PI, (outer.end * 180) / Math.PI]).toEqual([
      expect.closeTo(-135),
      expect.closeTo(-45),
    ]);
  });

  it("classic six: dims 270° from φ0 − 45°, or outlines the 90° wedge", () => {
    const dim = circleRecordingCanvas();
    ClassicSixWindowPainter(dim.ctx, SIZE, { turns: 0, style: "dimOutside" });
    const dimArc = dim.shapes[0].path.find((p) => p.op === "arc") as {
      start: number;
      end: number;
      radius: number;
    };
    // The dark slice covers the complement of the lit wedge: 225° is the same direction as -135°,
    // which leaves -135° to -45° open at the top.
    expect([(dimArc.start * 180) / Math.PI, (dimArc.end * 180) / Math.PI, dimArc.radius]).toEqual([
      expect.closeTo(-45),
      expect.closeTo(225),
      R,
    ]);
    const outline = circleRecordingCanvas();
    ClassicSixWindowPainter(outline.ctx, SIZE, { turns: 0.25, style: "outlineOnly" });
    const arc = outline.shapes[0].path.find((p) => p.op === "arc") as { start: number };
    expect(outline.shapes[0]).toMatchObject({ mode: "stroke", width: 2.8 });
    // A quarter turn adds 90° to the wedge's -135° start.
    expect((arc.start * 180) / Math.PI).toBeCloseTo(-45);
  });

  it("classic-six degrees: IV I V on the boundary's outside, ii vi iii inside, in size 6", () => {
    const canvas = circleRecordingCanvas();
    ClassicSixDegreePainter(canvas.ctx, SIZE, {
      degreeLabelStyle: "roman",
      turns: 0,
      textOrientation: "horizontal",
    });
    // Each of the three sectors draws its outer degree and then its inner one, so the two rings
    // alternate.
    expect(canvas.labels.map((l) => l.text)).toEqual(["IV级", "II级", "I级", "VI级", "V级", "III级"]);
    expect(canvas.labels.every((l) => l.size === 6 && !l.font.includes("NotoMusic"))).toBe(true);
    expect(radiusOf(canvas.labels[0])).toBeCloseTo(1.04 * r);
    expect(radiusOf(canvas.labels[1])).toBeCloseTo(0.94 * r);
    expect(angleOf(canvas.labels[2])).toBeCloseTo(-90);
  });
});

describe("centre and arrows", () => {
  it("the centre disc holds its text, wrapped at 1.7 × its radius", () => {
    const canvas = circleRecordingCanvas();
    CircleCentrePainter(canvas.ctx, SIZE, { text: "Gb/F#大调/D#m小调" });
    expect(canvas.shapes[0]).toMatchObject({ mode: "fill", paint: "#555555" });
    // With r = 100 the disc's radius is 48, and a line may be 81.6 px wide.
    expect(canvas.shapes[0].path[0]).toMatchObject({ op: "arc", radius: 0.48 * r });
    const lines = canvas.labels.map((l) => l.text);
    // Joining the lines restores the whole text only because it holds no spaces; wrapping trims
    // spaces at a break. It also shows that b and # became glyphs.
    expect(lines.join("")).toBe("G♭/F♯大调/D♯m小调");
    for (const line of lines) expect([...line].length * 17 * 0.6).toBeLessThanOrEqual(1.7 * 0.48 * r);
    // The block of lines is centred on the disc.
    const ys = canvas.labels.map((l) => l.dy);
    // These lines are drawn without a translation, so dy is the baseline on the canvas itself.
    // First baseline minus ascent is the block's top, last baseline plus descent its bottom.
    expect((ys[0] - 17 * 0.8 + ys.at(-1)! + 17 * 0.2) / 2).toBeCloseTo(R);
  });

  it("wraps between CJK characters and after a slash, never inside a note name", () => {
    // Ten units per code point, so a limit of 50 means five characters.
    const measure = (t: string) => [...t].length * 10;
    // "C大调/" measures 40 and adding "Am" would make 60, so the break falls after the slash.
    expect(wrapText("C大调/Am小调", 50, measure)).toEqual(["C大调/", "Am小调"]);
    expect(wrapText("F♯ 调", 200, measure)).toEqual(["F♯ 调"]);
    // "F♯ 调" would measure 40, so it breaks at the space, which is dropped from both lines.
    expect(wrapText("G♭/F♯ 调", 30, measure)).toEqual(["G♭/", "F♯", "调"]);
  });

  it("arrows follow the wheel's rim: arc centres at a side of 220, a head at the end of the sweep", () => {
    // x is 110 - 16 = 94 and y is 110 - (220 - 56) = -54; the clockwise button uses 220 - 52 = 168
    // for x, giving -58.
    expect(rotationArrowArc(false, 220).centre).toEqual({ x: 94, y: -54 });
    expect(rotationArrowArc(true, 220).centre).toEqual({ x: -58, y: -54 });
    for (const clockwise of [true, false]) {
      const canvas = circleRecordingCanvas();
      RotationArrowPainter(canvas.ctx, { width: 42, height: 42 }, { clockwise, wheelSide: 220 });
      // The shaft is stroked first, then the head is filled as a separate shape.
      const [arc, head] = canvas.shapes;
      expect(arc).toMatchObject({ mode: "stroke", width: 2.4, paint: "#FFFFFF" });
      const a = arc.path[0] as {
        x: number;
        y: number;
        radius: number;
        start: number;
        end: number;
        ccw: boolean;
      };
      expect(a.radius).toBe(118);
      expect(a.ccw).toBe(!clockwise);
      // Its middle lies on the line from the wheel's centre through the area's centre, 8 px out of the rim.
      const mid = (a.start + a.end) / 2 + ((clockwise ? 1 : -1) * 7.4) / 2 / 118;
      // The shaft stops 7.4 px short of the full sweep to make room for the head, so half of that
      // length, as an angle of about 0.031 rad, is added back in the direction of travel. 21 is
      // the middle of the 42 px area.
      expect(Math.atan2(21 - a.y, 21 - a.x)).toBeCloseTo(mid);
      expect(head.mode).toBe("fill");
      // The head's path begins at the tip and then visits the two base corners, which this
      // destructuring relies on.
      const [tip, left, right] = head.path as { x: number; y: number }[];
      expect(Math.hypot(left.x - right.x, left.y - right.y)).toBeCloseTo(8.2);
      // The 7.4 px are measured along the arc, while this is the straight chord, about 7.399,
      // hence the looser precision.
      expect(Math.hypot(tip.x - (left.x + right.x) / 2, tip.y - (left.y + right.y) / 2)).toBeCloseTo(7.4, 1);
    }
  });
});
