// The 45 subdivision pictures ("a_1" .. "c_15"): the parts of one beat written as notes of the
// beat's value (family a: a half-note beat, b: a quarter, c: an eighth), rests as rest signs,
// triplets marked "3". Drawn as SVG text once per key, in one colour for the icon mask.
import { subdivisionPatterns } from "./metronomeModel";

const W = 64;
const H = 40;
const HEAD_Y = 31;
const STEM_TOP = 7;

/** The SVG of a picture key: subdivisionIconSvg("b_2") → two beamed eighths. */
export function subdivisionIconSvg(key: string): string {
  const cached = cache.get(key);
  if (cached) return cached;
  const match = /^([abc])_(\d+)$/.exec(key);
  const family = match?.[1] ?? "a";
  const number = match ? Number(match[2]) : 1;
  const pattern = subdivisionPatterns[number - 1] ?? subdivisionPatterns[0];
  const svg = drawPattern(pattern, family === "a" ? -1 : family === "b" ? 0 : 1);
  cache.set(key, svg);
  return svg;
}

interface PartGlyph {
  x: number;
  rest: boolean;
  /** -1 a half note, 0 a quarter, 1 an eighth, 2 a sixteenth, 3 a thirty-second. */
  beams: number;
  dotted: boolean;
}

function drawPattern(pattern: string, baseBeams: number): string {
  const parts = pattern.split("_");
  const weights = parts.map((p) => Number.parseFloat(p));
  const triplet = weights.length === 3 && weights.every((w) => w > 0.3 && w < 0.35);
  const glyphs: PartGlyph[] = [];
  let offset = 0;
  for (let i = 0; i < parts.length; i++) {
    const w = weights[i];
    const dotted = Math.abs(w - 0.75) < 1e-6;
    const extra = triplet ? 1 : dotted ? 1 : Math.round(Math.log2(1 / w));
    // Evenly spread when the parts are equal, else by their shares, so long notes take room.
    const x = 10 + (parts.length === 1 ? (W - 20) / 2 : (offset / (1 - weights.at(-1)!)) * (W - 24));
    glyphs.push({ x, rest: parts[i].endsWith("n"), beams: baseBeams + extra, dotted });
    offset += w;
  }
  const body: string[] = [];
  const notes = glyphs.filter((g) => !g.rest);
  for (const g of glyphs) body.push(g.rest ? restGlyph(g) : noteGlyph(g));
  // Notes of a beat with flags are beamed together; a lone flagged note gets flags instead.
  if (notes.length >= 2 && notes.every((n) => n.beams >= 1)) {
    const first = notes[0].x + 4.2;
    const last = notes.at(-1)!.x + 4.2;
    const shared = Math.min(...notes.map((n) => n.beams));
    for (let b = 0; b < shared; b++) body.push(rect(first, STEM_TOP + b * 4, last - first + 1.4, 2.6));
    for (const n of notes) {
      for (let b = shared; b < n.beams; b++) {
        const x0 = n === notes.at(-1) ? n.x + 4.2 - 6 : n.x + 4.2;
        body.push(rect(x0, STEM_TOP + b * 4, 7.4, 2.6));
      }
    }
  } else {
    for (const n of notes) for (let b = 0; b < n.beams; b++) body.push(flag(n.x + 4.2, STEM_TOP + b * 5));
  }
  if (triplet)
    body.push(
      `<text x="${W / 2}" y="5.5" font-size="7" font-family="sans-serif" text-anchor="middle" fill="currentColor">3</text>`,
    );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">${body.join("")}</svg>`;
}

function noteGlyph(g: PartGlyph): string {
  const hollow = g.beams < 0;
  const head = `<ellipse cx="${g.x}" cy="${HEAD_Y}" rx="4.6" ry="3.3" transform="rotate(-20 ${g.x} ${HEAD_Y})" ${
    hollow ? 'fill="none" stroke="currentColor" stroke-width="1.6"' : 'fill="currentColor"'
  }/>`;
  const stem = rect(g.x + 3.5, STEM_TOP, 1.4, HEAD_Y - STEM_TOP);
  const dot = g.dotted ? `<circle cx="${g.x + 8}" cy="${HEAD_Y}" r="1.5" fill="currentColor"/>` : "";
  return head + stem + dot;
}

function restGlyph(g: PartGlyph): string {
  // A quarter-style rest for quarters and longer; an eighth-style hook for shorter ones.
  if (g.beams <= 0) {
    return `<path d="M${g.x - 1} 13 l4 5 l-4 5 l4 5 c-3 -1 -5 1 -2 5" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>`;
  }
  const hooks = Array.from(
    { length: g.beams },
    (_, i) => `<circle cx="${g.x - 1 + i * 1.5}" cy="${18 + i * 5}" r="1.8" fill="currentColor"/>`,
  ).join("");
  return `${hooks}<path d="M${g.x - 1} ${18} L${g.x + 4} ${17} L${g.x} ${31}" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round"/>`;
}

function flag(x: number, y: number): string {
  return `<path d="M${x + 1.4} ${y} c1 5 6 6 5 12 c-1 -4 -3 -6 -5 -7" fill="currentColor"/>`;
}

function rect(x: number, y: number, w: number, h: number): string {
  return `<rect x="${x.toFixed(2)}" y="${y.toFixed(2)}" width="${w.toFixed(2)}" height="${h.toFixed(2)}" fill="currentColor"/>`;
}

const cache = new Map<string, string>();
