// Fits a catalogue arpeggio to the chord in use: the bass note moves to the string that sounds
// the chord's root lowest, notes on muted strings move to the next string below that sounds, and
// where a string is picked again and again a copy shifted one string lower is tried and kept when
// it repeats the top note less. The page draws and plays the result.
import { pitchClassOf } from "../../theory/noteNames";
import type { ArpeggioPattern, ArpeggioStep } from "../patterns/ArpeggioPattern";
import { chordRootString, type DemoChordShape } from "../patterns/DemoChordShape";

const SILENT = "n";
/** Each time a step's top note is on the same string as the previous step's. */
const REPEATED_TOP_PENALTY = 100;

/**
 * The lowest string (largest index) any step sounds, or null when none sounds:
 * patternBassString(8:5 8:123 | 8:5 8:123) → 4 (string 5).
 */
export function patternBassString(pattern: ArpeggioPattern): number | null {
  let bass: number | null = null;
  for (const step of allSteps(pattern)) {
    const tokens = step.stringMask.split("-");
    for (let k = 0; k < 6 && k < tokens.length; k++) {
      if (tokens[k] !== SILENT && (bass === null || k > bass)) bass = k;
    }
  }
  return bass;
}

/**
 * A copy of the pattern fitted to the shape (same name and groups; only masks change).
 * adaptArpeggioPattern(8:5 8:123 | 8:5 8:123, G major [3, 0, 0, 0, 2, 3], "G") → 8:6 8:234 | 8:6 8:234.
 */
export function adaptArpeggioPattern(
  pattern: ArpeggioPattern,
  shape: DemoChordShape,
  rootName: string,
): ArpeggioPattern {
  const bass = patternBassString(pattern);
  const root = chordRootString(shape.frets, pitchClassOf(rootName));
  if (bass === null || root === null) return mapMasks(pattern, (t) => relocate(t, shape));

  const delta = root - bass;
  const outOfRange = allSteps(pattern).some((step) =>
    tokensOf(step).some((token, j) => token !== SILENT && (j + delta < 0 || j + delta > 5)),
  );
  const shifted = mapMasks(pattern, (tokens) => {
    if (delta === 0) return tokens;
    if (!outOfRange) {
      const moved = silentMask();
      tokens.forEach((token, j) => {
        if (token !== SILENT) moved[j + delta] = token;
      });
      return moved;
    }
    // Only the bass note moves; the rest would fall off the instrument.
    if (tokens[bass] === SILENT) return tokens;
    const moved = [...tokens];
    moved[root] = tokens[bass];
    moved[bass] = SILENT;
    return moved;
  });

  const a = mapMasks(shifted, (t) => relocate(t, shape));
  if (largestRepeatOffRoot(a, root) < 2) return a;
  const b = mapMasks(
    mapMasks(shifted, (t) => moveDown(t, shape, root)),
    (t) => relocate(t, shape),
  );
  return penalty(b) < penalty(a) ? b : a;
}

// ---- private helpers ----

function allSteps(pattern: ArpeggioPattern): ArpeggioStep[] {
  return pattern.groups.flat();
}

/** The first six tokens of a step's mask, padded with "n". */
function tokensOf(step: ArpeggioStep): string[] {
  const tokens = step.stringMask.split("-").slice(0, 6);
  while (tokens.length < 6) tokens.push(SILENT);
  return tokens;
}

function silentMask(): string[] {
  return Array.from({ length: 6 }, () => SILENT);
}

function isMuted(shape: DemoChordShape, k: number): boolean {
  const fret = shape.frets[k];
  return fret === undefined || fret < 0;
}

/** Every step rewritten from its six tokens; duration, tie, dot and tuplet are kept. */
function mapMasks(pattern: ArpeggioPattern, rewrite: (tokens: string[]) => string[]): ArpeggioPattern {
  return {
    name: pattern.name,
    groups: pattern.groups.map((group) =>
      group.map((step) => ({ ...step, stringMask: rewrite(tokensOf(step)).join("-") })),
    ),
  };
}

/** A note on a muted string goes to the first free sounding string below it, if there is one. */
function relocate(tokens: string[], shape: DemoChordShape): string[] {
  const out = [...tokens];
  for (let j = 0; j < 6; j++) {
    if (out[j] === SILENT || !isMuted(shape, j)) continue;
    for (let a = j + 1; a < 6; a++) {
      if (out[a] === SILENT && !isMuted(shape, a)) {
        out[a] = out[j];
        out[j] = SILENT;
        break;
      }
    }
  }
  return out;
}

/** Every note but the root's one string lower where that string sounds; a note landing on another merges. */
function moveDown(tokens: string[], shape: DemoChordShape, root: number): string[] {
  const out = silentMask();
  tokens.forEach((token, j) => {
    if (token === SILENT) return;
    const target = j !== root && j + 1 <= 5 && !isMuted(shape, j + 1) ? j + 1 : j;
    out[target] = token;
  });
  return out;
}

/** The most steps any string other than the root's sounds in. */
function largestRepeatOffRoot(pattern: ArpeggioPattern, root: number): number {
  const counts = new Array<number>(6).fill(0);
  for (const step of allSteps(pattern)) {
    tokensOf(step).forEach((token, k) => {
      if (token !== SILENT) counts[k]++;
    });
  }
  return Math.max(...counts.filter((_, k) => k !== root));
}

function penalty(pattern: ArpeggioPattern): number {
  let total = 0;
  let previous: number | null = null;
  for (const step of allSteps(pattern)) {
    const top = tokensOf(step).findIndex((token) => token !== SILENT);
    if (top < 0) continue;
    if (top === previous) total += REPEATED_TOP_PENALTY;
    previous = top;
  }
  return total;
}
