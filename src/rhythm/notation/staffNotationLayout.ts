// The staff notation of one pattern as a display list: where each rest and note glyph, head,
// stem, dot, beam and tuplet bracket goes, for a canvas of a given size. Pure rules, no canvas:
// the painter only draws the list, and tests read the notation off it.
import type { RhythmPattern } from "../RhythmPattern";
import { patternDurations, patternUnitsPerCard } from "../rhythmTiming";
import {
  isDottedNote,
  isTupletGrid,
  type NotationGrid,
  notationGrid,
  notationTupletMark,
  SHUFFLE_IDS,
} from "./notationRules";

/** The music-font symbols the staff notation draws as text. */
export type StaffGlyphSymbol =
  "quarterRest" | "eighthRest" | "sixteenthRest" | "halfRest" | "eighthNote" | "sixteenthNote" | "halfNote";

/** A glyph of the music font, its box centred on (x, y) with line height 1.0. */
export interface StaffGlyphItem {
  readonly kind: "glyph";
  readonly note: number;
  readonly symbol: StaffGlyphSymbol;
  readonly text: string;
  readonly fontSize: number;
  readonly x: number;
  readonly y: number;
}

/** A filled note head: an ellipse centred on (x, y), turned by `rotation` radians. */
export interface StaffHeadItem {
  readonly kind: "head";
  readonly note: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
}

/** A stem from (x, bottom) up to (x, top), with flat ends. */
export interface StaffStemItem {
  readonly kind: "stem";
  readonly note: number;
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
}

/** An augmentation dot. */
export interface StaffDotItem {
  readonly kind: "dot";
  readonly note: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/** A beam bar over notes `from` to `to` (equal for a stub), centred on y; level 1 is the primary beam. */
export interface StaffBeamItem {
  readonly kind: "beam";
  readonly level: 1 | 2 | 3;
  readonly from: number;
  readonly to: number;
  readonly left: number;
  readonly right: number;
  readonly y: number;
  readonly thickness: number;
  readonly radius: number;
}

/** A tuplet bracket from stem `left` to stem `right` at y, its number centred in a gap of the line. */
export interface StaffTupletItem {
  readonly kind: "tuplet";
  readonly from: number;
  readonly to: number;
  readonly number: string;
  readonly left: number;
  readonly right: number;
  readonly y: number;
  /** Length of the two hooks, downwards from the line. */
  readonly hook: number;
  readonly fontSize: number;
  readonly lineWidth: number;
  /** Opacity of the bracket lines; the number is drawn fully opaque. */
  readonly lineAlpha: number;
}

export type StaffItem =
  StaffGlyphItem | StaffHeadItem | StaffStemItem | StaffDotItem | StaffBeamItem | StaffTupletItem;

/** Everything the staff painter draws for one pattern, in drawing order. */
export interface StaffNotationLayout {
  /** Notes laid out (sounded and rests), one per start position. */
  readonly noteCount: number;
  readonly items: readonly StaffItem[];
}

/** The music-font text of each symbol, with its size and offset in units of u. */
export const STAFF_GLYPHS: Readonly<
  Record<StaffGlyphSymbol, { text: string; size: number; dx: number; dy: number }>
> = {
  quarterRest: { text: "\u{1D13D}", size: 2.9, dx: 0.02, dy: -0.18 },
  eighthRest: { text: "\u{1D13E}", size: 2.8, dx: 0.02, dy: -0.18 },
  sixteenthRest: { text: "\u{1D13F}", size: 2.75, dx: 0.02, dy: -0.15 },
  halfRest: { text: "\u{1D13C}", size: 2.9, dx: 0.02, dy: -0.18 },
  eighthNote: { text: "\u{1D160}", size: 3.08, dx: 0.02, dy: -0.52 },
  sixteenthNote: { text: "\u{1D161}", size: 3.08, dx: 0.04, dy: -0.52 },
  halfNote: { text: "\u{1D15E}", size: 3.08, dx: 0.02, dy: -0.52 },
};

/** Size of the whole drawing per canvas height, at scale 1: u = 0.072 × h × scale. */
export const STAFF_UNIT_PER_HEIGHT = 0.072;

/**
 * Lays out a pattern for a canvas: `layoutStaffRhythmNotation(eighths, { width: 150, height: 225 }, 1)`
 * → two heads with stems under one beam.
 */
export function layoutStaffRhythmNotation(
  pattern: RhythmPattern,
  size: { width: number; height: number },
  scale: number,
): StaffNotationLayout {
  const { width: w, height: h } = size;
  const id = pattern.id;
  const tokens = pattern.hitMask.split("_");
  const grid = isGridId(id);
  const durations = grid ? (patternDurations(id) ?? []) : [];
  const units = patternUnitsPerCard(id);
  const starts = grid ? gridStarts(durations, units) : (FIXED_STARTS.get(id) ?? [0]);
  const count = starts.length;
  if (count === 0) return { noteCount: 0, items: [] };

  const rules = new StaffRules(id, tokens, grid, durations, units, count);
  const rawX = starts.map((f) => 0.12 * w + 0.76 * w * (0.1 + 0.8 * f));
  const u = fittedUnit(STAFF_UNIT_PER_HEIGHT * h * scale, rawX, rules);
  const y0 = 0.58 * h;
  // Centre the group: from 0.9u left of the first head to 0.9u right of the last stem.
  const left = Math.min(...rawX) - 0.9 * u;
  const right = Math.max(...rawX) + 0.48 * u + 0.9 * u;
  const shift = w / 2 - (left + right) / 2;
  const x = rawX.map((v) => v + shift);

  const items: StaffItem[] = [];
  const glyph = (note: number, symbol: StaffGlyphSymbol, ax: number, ay: number) => {
    const g = STAFF_GLYPHS[symbol];
    items.push({
      kind: "glyph",
      note,
      symbol,
      text: g.text,
      fontSize: g.size * u,
      x: ax + g.dx * u,
      y: ay + g.dy * u,
    });
  };
  const dot = (note: number) =>
    items.push({ kind: "dot", note, x: x[note] + 0.95 * u, y: y0 - 0.08 * u, radius: 0.14 * u });

  for (let i = 0; i < count; i++) {
    if (rules.isRest(i)) {
      const rest = rules.restSymbol(i);
      glyph(i, rest.symbol, x[i], grid ? y0 : y0 - 1.2 * u);
      if (rest.dotted) dot(i);
      continue;
    }
    const symbol = rules.noteGlyph(i);
    if (symbol) {
      glyph(i, symbol, x[i], y0);
      continue;
    }
    items.push({ kind: "head", note: i, x: x[i], y: y0, width: 1.16 * u, height: 0.72 * u, rotation: -0.3 });
    items.push({
      kind: "stem",
      note: i,
      x: x[i] + 0.48 * u,
      top: y0 - 2.35 * u,
      bottom: y0,
      width: Math.max(1.1, 0.12 * u),
    });
    if (rules.isDotted(i)) dot(i);
  }

  const beamY = y0 - 2.35 * u;
  const thickness = Math.max(1.8, 0.26 * u);
  const beam = (level: 1 | 2 | 3, from: number, to: number, stub: "none" | "right" | "left" = "none") => {
    let l = x[from] + 0.48 * u;
    let r = x[to] + 0.48 * u;
    if (stub === "right") r += 0.8 * u;
    if (stub === "left") l -= 0.8 * u;
    items.push({
      kind: "beam",
      level,
      from,
      to,
      left: l,
      right: r,
      y: beamY + (level - 1) * 0.45 * u,
      thickness,
      radius: 0.25 * thickness,
    });
  };
  if (count >= 2 && id !== "4") {
    if (grid) rules.beamRuns(beam);
    else basicBeams(id, rules, beam);
  }

  const mark = notationTupletMark(id);
  if (mark && count >= 2 && mark.last < count) {
    items.push({
      kind: "tuplet",
      from: mark.first,
      to: mark.last,
      number: mark.number,
      left: x[mark.first] + 0.48 * u,
      right: x[mark.last] + 0.48 * u,
      y: y0 - 3.3 * u,
      hook: 0.42 * u,
      fontSize: 0.9 * u,
      lineWidth: Math.max(1.0, 0.08 * u),
      lineAlpha: 0.82,
    });
  }
  return { noteCount: count, items };
}

/** Closest distance of two neighbours' anchors, in units of u: a head's width and a gap. */
export const STAFF_MIN_NEIGHBOUR_UNITS = 1.5;
/** The same after a symbol that reaches further right: a dot or a flag. */
export const STAFF_MIN_NEIGHBOUR_WIDE_UNITS = 2.0;

/**
 * The unit, made smaller where the notes' places along the card are too close for their symbols:
 * the places keep their proportions, so a narrow card of fast notes shows smaller notes instead
 * of heads, dots and rests drawn over each other.
 */
function fittedUnit(unit: number, x: readonly number[], rules: StaffRules): number {
  let u = unit;
  for (let i = 0; i + 1 < x.length; i++) {
    const need = rules.reachesRight(i) ? STAFF_MIN_NEIGHBOUR_WIDE_UNITS : STAFF_MIN_NEIGHBOUR_UNITS;
    u = Math.min(u, (x[i + 1] - x[i]) / need);
  }
  return u;
}

/** Ids drawn from their durations: every card-list id and the two dotted basic ids. */
export function isGridId(id: string): boolean {
  return (
    id.startsWith("2_4_") ||
    id.startsWith("3_8_") ||
    id.startsWith("4_4_") ||
    id.startsWith("6_8_") ||
    id === "8_dot_16" ||
    id === "16_8_dot"
  );
}

type BeamFn = (level: 1 | 2 | 3, from: number, to: number, stub?: "none" | "right" | "left") => void;

/** The symbol rules of one pattern, over its notes 0..count-1. */
class StaffRules {
  private readonly shuffle: boolean;
  private readonly g: NotationGrid;

  constructor(
    private readonly id: string,
    private readonly tokens: readonly string[],
    private readonly grid: boolean,
    private readonly durations: readonly number[],
    private readonly units: number,
    private readonly count: number,
  ) {
    this.shuffle = SHUFFLE_IDS.has(id);
    this.g = notationGrid(id, units);
  }

  soundedNotes(): number[] {
    const out: number[] = [];
    for (let i = 0; i < this.count; i++) if (!this.isRest(i)) out.push(i);
    return out;
  }

  isRest(i: number): boolean {
    return i < this.tokens.length && this.tokens[i] === "0";
  }

  /** Duration for the symbol rules: the grid duration, else 2. */
  duration(i: number): number {
    return this.grid && i < this.durations.length ? this.durations[i] : 2;
  }

  /** Whether note i reaches further right than a head: a dot (rest or note) or a flag. */
  reachesRight(i: number): boolean {
    if (this.isRest(i)) return this.restSymbol(i).dotted;
    const glyph = this.noteGlyph(i);
    if (glyph === "eighthNote" || glyph === "sixteenthNote") return true;
    return glyph === null && this.isDotted(i);
  }

  isDotted(i: number): boolean {
    return isDottedNote(this.id, i, this.units, this.duration(i));
  }

  restSymbol(i: number): { symbol: StaffGlyphSymbol; dotted: boolean } {
    if (!this.grid) return { symbol: "quarterRest", dotted: false };
    const d = this.duration(i);
    const u = this.units;
    // A dotted rest is the rest of its undotted value with a dot: a dotted quarter (6 sixteenths)
    // is a quarter rest and its dot, not an eighth rest.
    if (this.isDotted(i)) return { symbol: d === 6 ? "quarterRest" : "eighthRest", dotted: true };
    if (isTupletGrid(u)) {
      if (this.shuffle && d === 8) return { symbol: "quarterRest", dotted: false };
      if (d === this.g.sixteenthLevel) return { symbol: "sixteenthRest", dotted: false };
      return { symbol: "eighthRest", dotted: false };
    }
    if (u === 8 && d === 8) return { symbol: "halfRest", dotted: false };
    if (d === 1) return { symbol: "sixteenthRest", dotted: false };
    if (d === 4) return { symbol: "quarterRest", dotted: false };
    return { symbol: "eighthRest", dotted: false };
  }

  /** The glyph of a sounded note drawn as one symbol (flagged or half note), or null for a head and stem. */
  noteGlyph(i: number): StaffGlyphSymbol | null {
    const d = this.duration(i);
    const u = this.units;
    const { eighth, sixteenthLevel, beamLimit } = this.g;
    const neighbours = this.neighbourDurations(i);
    if (this.grid) {
      const linked = (n: number) => (u !== 18 && !this.shuffle ? n <= beamLimit : n === eighth);
      // Where the eighth value is also the sixteenth level (sixlets, thirty-second ids) such a
      // note is a sixteenth: the sixteenth rule below draws it.
      if (d === eighth && eighth !== sixteenthLevel && !neighbours.some(linked)) return "eighthNote";
      if (!this.id.startsWith("6_8_") && isTupletGrid(u) && d === 4 && !neighbours.includes(4))
        return "eighthNote";
      if (d === sixteenthLevel && !neighbours.some((n) => n <= beamLimit)) return "sixteenthNote";
    }
    if (u === 8 && d === 8) return "halfNote";
    return null;
  }

  /** Durations of the sounded neighbours inside the tokens and the durations. */
  private neighbourDurations(i: number): number[] {
    const out: number[] = [];
    for (const j of [i - 1, i + 1]) {
      if (j < 0 || j >= this.tokens.length || j >= this.count) continue;
      if (this.grid && j >= this.durations.length) continue;
      if (!this.isRest(j)) out.push(this.duration(j));
    }
    return out;
  }

  private beamable(i: number): boolean {
    if (this.isRest(i)) return false;
    const d = this.duration(i);
    return isTupletGrid(this.units) && this.shuffle ? d === 4 : d <= this.g.beamLimit;
  }

  private category(d: number): number {
    if (isTupletGrid(this.units) && d === 4) return 1;
    if (this.shuffle && d === 8) return 3;
    if (this.shuffle && d === 6) return 4;
    return d > this.g.beamLimit ? 0 : 2;
  }

  private sameGroup(k: number, j: number): boolean {
    if (this.id.startsWith("6_8_")) {
      // Each dotted-quarter half of the 6/8 bar is beamed on its own.
      return Math.floor(this.unitsBefore(k) / 6) === Math.floor(this.unitsBefore(j) / 6);
    }
    if (this.units !== 18 && !this.shuffle) return true;
    return this.category(this.duration(k)) === this.category(this.duration(j));
  }

  private unitsBefore(i: number): number {
    let sum = 0;
    for (let k = 0; k < i; k++) sum += this.duration(k);
    return sum;
  }

  /** The beam runs of grid mode, scanned from the left. */
  beamRuns(beam: BeamFn): void {
    let k = 0;
    while (k < this.count) {
      if (!this.beamable(k)) {
        k++;
        continue;
      }
      let j = k;
      while (j + 1 < this.count && this.beamable(j + 1) && this.sameGroup(k, j + 1)) j++;
      if (j > k) {
        beam(1, k, j);
        this.stretches(k, j, (d) => d <= this.g.sixteenthLevel, 2, beam);
        const l32 = this.g.thirtySecondLevel;
        if (l32 !== null) this.stretches(k, j, (d) => d === l32, 3, beam);
      }
      k = j + 1;
    }
  }

  /** Bars of one level over the stretches of a run whose notes pass `test`; single notes get stubs. */
  private stretches(
    first: number,
    last: number,
    test: (d: number) => boolean,
    level: 2 | 3,
    beam: BeamFn,
  ): void {
    let a = first;
    while (a <= last) {
      if (!test(this.duration(a))) {
        a++;
        continue;
      }
      let b = a;
      while (b + 1 <= last && test(this.duration(b + 1))) b++;
      if (b > a) beam(level, a, b);
      else beam(level, a, a, a === first ? "right" : "left");
      a = b + 1;
    }
  }
}

/** The fixed beams of the basic ids drawn without durations, over their sounded notes. */
function basicBeams(id: string, rules: StaffRules, beam: BeamFn): void {
  const notes = rules.soundedNotes();
  if (notes.length < 2) return;
  const first = notes[0];
  const last = notes[notes.length - 1];
  switch (id) {
    case "8_8":
    case "3_link":
      beam(1, first, last);
      break;
    case "16x4":
      beam(1, first, last);
      beam(2, first, last);
      break;
    case "8_16":
      beam(1, first, last);
      beam(2, notes[1], last);
      break;
    case "16_8":
      beam(1, first, last);
      beam(2, first, notes[1]);
      break;
    case "16_8_16":
      beam(1, first, last);
      beam(2, first, first, "right");
      beam(2, last, last, "left");
      break;
  }
}

function gridStarts(durations: readonly number[], units: number): number[] {
  const out: number[] = [];
  let sum = 0;
  for (const d of durations) {
    out.push(sum / units);
    sum += d;
  }
  return out;
}

const FIXED_STARTS: ReadonlyMap<string, readonly number[]> = new Map([
  ["4", [0]],
  ["8_8", [0, 0.5]],
  ["16x4", [0, 0.25, 0.5, 0.75]],
  ["8_16", [0, 0.5, 0.75]],
  ["16_8", [0, 0.25, 0.5]],
  ["16_8_16", [0, 0.25, 0.75]],
  ["3_link", [0, 1 / 3, 2 / 3]],
]);
