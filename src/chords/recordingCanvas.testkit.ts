// A canvas stand-in for painter tests in Node: records what was drawn, with the paint in force.
import type { ChordCanvas } from "./chordPaintRoutines";

export interface DrawnSegment {
  from: [number, number];
  to: [number, number];
  colour: string;
  width: number;
  cap: string;
}

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  font: string;
  colour: string;
}

export interface DrawnArc {
  x: number;
  y: number;
  radius: number;
  mode: "fill" | "stroke";
  paint: unknown;
  width: number;
}

export interface DrawnRect {
  x: number;
  y: number;
  w: number;
  h: number;
  paint: unknown;
}

/** Text is 0.6 em wide per character, with a 0.8 em ascent and 0.2 em descent. */
export function recordingCanvas() {
  // The lists are filled in call order and returned as they are, so a caller sees drawings made
  // after `recordingCanvas()` returned.
  const segments: DrawnSegment[] = [];
  const texts: DrawnText[] = [];
  const arcs: DrawnArc[] = [];
  const rects: DrawnRect[] = [];
  const gradients: { args: number[]; stops: [number, string][] }[] = [];
  // The path being built, with `at` as the pen position. Nothing here reaches the returned lists
  // until `stroke` or `fill` copies it out.
  let path: {
    lines: [number, number, number, number][];
    arcs: [number, number, number][];
    at: [number, number];
  } = {
    lines: [],
    arcs: [],
    at: [0, 0],
  };
  const ctx = {
    fillStyle: "" as unknown,
    strokeStyle: "" as unknown,
    lineWidth: 1,
    lineCap: "butt",
    font: "10px sans-serif",
    textBaseline: "alphabetic",
    textAlign: "start",
    // Saving and restoring do nothing, so a colour, font or line width set between them stays in
    // force for later drawings.
    save() {},
    restore() {},
    beginPath() {
      path = { lines: [], arcs: [], at: [0, 0] };
    },
    moveTo(x: number, y: number) {
      path.at = [x, y];
    },
    lineTo(x: number, y: number) {
      path.lines.push([path.at[0], path.at[1], x, y]);
      path.at = [x, y];
    },
    // Angles are dropped, so a partial arc is recorded like a full circle. The pen stays put: a
    // `lineTo` after an arc starts at the earlier point.
    arc(x: number, y: number, radius: number) {
      path.arcs.push([x, y, radius]);
    },
    // The path survives stroking, so `fill` followed by `stroke` records the same arc twice, once
    // per mode, until `beginPath` replaces it.
    stroke() {
      for (const [x1, y1, x2, y2] of path.lines) {
        segments.push({
          from: [x1, y1],
          to: [x2, y2],
          colour: String(ctx.strokeStyle),
          width: ctx.lineWidth,
          cap: ctx.lineCap,
        });
      }
      for (const [x, y, radius] of path.arcs) {
        arcs.push({ x, y, radius, mode: "stroke", paint: ctx.strokeStyle, width: ctx.lineWidth });
      }
    },
    // Only arcs are recorded; a filled outline made of straight lines leaves no entry.
    fill() {
      for (const [x, y, radius] of path.arcs) {
        arcs.push({ x, y, radius, mode: "fill", paint: ctx.fillStyle, width: ctx.lineWidth });
      }
    },
    fillRect(x: number, y: number, w: number, h: number) {
      rects.push({ x, y, w, h, paint: ctx.fillStyle });
    },
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, font: ctx.font, colour: String(ctx.fillStyle) });
    },
    measureText(text: string) {
      return fakeTextMetrics(text, ctx.font);
    },
    createRadialGradient(...args: number[]) {
      // The same object goes into `gradients` and onto the returned paint, so stops added later
      // show in both, and an arc's `paint` leads back to its gradient.
      const gradient = { args, stops: [] as [number, string][] };
      gradients.push(gradient);
      return {
        addColorStop(offset: number, colour: string) {
          gradient.stops.push([offset, colour]);
        },
        gradient,
      };
    },
  };
  return { ctx: ctx as unknown as ChordCanvas, segments, texts, arcs, rects, gradients };
}

/** The pixel size of a canvas font: fontSizeOf("600 12.6px NotoMusic, …") → 12.6. */
export function fontSizeOf(font: string): number {
  // The digits must touch "px", so the weight in "600 12.6px" is passed over. Without a match the
  // size is 10.
  const match = /([0-9.]+)px/.exec(font);
  return match ? Number.parseFloat(match[1]) : 10;
}

/** The recorders' text model: 0.6 em a character, 0.8 em up, 0.2 em down. fakeTextMetrics("ab", "10px x").width → 12. */
export function fakeTextMetrics(text: string, font: string) {
  const size = fontSizeOf(font);
  // Spreading counts code points, so a symbol stored as a surrogate pair is one character wide,
  // not two.
  return {
    width: [...text].length * size * 0.6,
    fontBoundingBoxAscent: size * 0.8,
    fontBoundingBoxDescent: size * 0.2,
  };
}
