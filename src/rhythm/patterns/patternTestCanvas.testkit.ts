// A canvas stand-in for the pattern painters' tests in Node: records every stroke, fill and text
// with the paint in force. Text is 0.6 em wide per character, 0.8 em ascent, 0.2 em descent.
import type { PatternCanvas } from "./patternNotation";

/**
 * One path call as recorded. The "C" form keeps the curve's numbers in a flat list in call order,
 * and the "A" form keeps centre and radius but no angles.
 */
export type PathCommand =
  | { op: "M" | "L"; x: number; y: number }
  | { op: "C"; points: number[] }
  | { op: "A"; x: number; y: number; radius: number }
  | { op: "Z" };

/**
 * One straight segment of a stroked path. A polyline of three points gives two of these, each with
 * the paint read when stroke ran.
 */
export interface DrawnLine {
  from: [number, number];
  to: [number, number];
  colour: string;
  width: number;
  cap: string;
}

export interface DrawnShape {
  mode: "fill" | "stroke";
  path: PathCommand[];
  colour: string;
  width: number;
}

/**
 * One fillText or strokeText call, with its position already converted to the box centre, so a
 * test need not know the painter's alignment.
 */
export interface DrawnText {
  text: string;
  /** The centre of the text box. */
  x: number;
  y: number;
  font: string;
  colour: string;
  mode: "fill" | "stroke";
}

export function patternTestCanvas() {
  const lines: DrawnLine[] = [];
  const shapes: DrawnShape[] = [];
  const texts: DrawnText[] = [];
  let path: PathCommand[] = [];
  // Font size in pixels, taken from the font string at each call, or 10 when it holds no px size.
  // It may name ctx before its declaration because it runs only later.
  const size = () => Number(/([0-9.]+)px/.exec(ctx.font)?.[1] ?? 10);
  const ctx = {
    fillStyle: "#000000" as unknown,
    strokeStyle: "#000000" as unknown,
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    // Nothing is stacked here: a style set after save stays in force after restore.
    save() {},
    restore() {},
    beginPath() {
      // Starts a new array instead of emptying the old one, because recorded shapes hold the array
      // itself and would lose their commands.
      path = [];
    },
    moveTo(x: number, y: number) {
      path.push({ op: "M", x, y });
    },
    lineTo(x: number, y: number) {
      path.push({ op: "L", x, y });
    },
    bezierCurveTo(...points: number[]) {
      path.push({ op: "C", points });
    },
    arc(x: number, y: number, radius: number) {
      path.push({ op: "A", x, y, radius });
    },
    closePath() {
      path.push({ op: "Z" });
    },
    // Turns each "L" into a line from the point before it. Any curve, arc or close also records
    // the whole path as a shape, so a closed polygon appears in both lists, without its closing
    // edge among the lines.
    stroke() {
      let at: [number, number] = [0, 0];
      let onlyLines = true;
      for (const c of path) {
        if (c.op === "M") at = [c.x, c.y];
        else if (c.op === "L") {
          lines.push({
            from: at,
            to: [c.x, c.y],
            colour: String(ctx.strokeStyle),
            width: ctx.lineWidth,
            cap: ctx.lineCap,
          });
          at = [c.x, c.y];
        } else onlyLines = false;
      }
      if (!onlyLines)
        shapes.push({ mode: "stroke", path, colour: String(ctx.strokeStyle), width: ctx.lineWidth });
    },
    fill() {
      shapes.push({ mode: "fill", path, colour: String(ctx.fillStyle), width: ctx.lineWidth });
    },
    measureText(text: string) {
      return {
        width: [...text].length * size() * 0.6,
        fontBoundingBoxAscent: size() * 0.8,
        fontBoundingBoxDescent: size() * 0.2,
      };
    },
    fillText(text: string, x: number, y: number) {
      texts.push(textAt(text, x, y, "fill"));
    },
    strokeText(text: string, x: number, y: number) {
      texts.push(textAt(text, x, y, "stroke"));
    },
  };
  /** Where the text's box centre lies, whatever alignment the painter used. */
  const textAt = (text: string, x: number, y: number, mode: "fill" | "stroke"): DrawnText => {
    // Spreading counts code points, so a surrogate pair is one character, as in measureText.
    const w = [...text].length * size() * 0.6;
    const cx = ctx.textAlign === "center" ? x : x + w / 2;
    // An alphabetic baseline lies 0.8 em below the box top and the centre 0.5 em below it: at
    // 10px, y 100 gives 97.
    const cy = ctx.textBaseline === "middle" ? y : y - size() * 0.8 + size() / 2;
    const colour = String(mode === "fill" ? ctx.fillStyle : ctx.strokeStyle);
    return { text, x: round(cx), y: round(cy), font: ctx.font, colour, mode };
  };
  // Picks shapes whose path is a single arc; an arc followed by closePath has two commands and is
  // left out.
  const circles = (mode: "fill" | "stroke" = "fill") =>
    shapes
      .filter((s) => s.mode === mode && s.path.length === 1 && s.path[0].op === "A")
      .map((s) => {
        const a = s.path[0] as { x: number; y: number; radius: number };
        return { x: round(a.x), y: round(a.y), radius: round(a.radius), colour: s.colour, width: s.width };
      });
  return { ctx: ctx as unknown as PatternCanvas, lines, shapes, texts, circles };
}

/** Rounds away floating-point noise: round(0.1 + 0.2) → 0.3. */
export function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** A line as [x1, y1, x2, y2], rounded. */
export function coords(l: DrawnLine): number[] {
  // map also passes an index, which round ignores.
  return [...l.from, ...l.to].map(round);
}
