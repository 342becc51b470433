// The voicing library, generated from the movable shapes, and the three generated qualities.
import { type ChordVoicing, makeVoicing } from "./ChordVoicing";
import { chordStructureTable } from "./chordStructureTable";
import { parseChordRoot, spellChordDegrees } from "./noteNames";
import { openStringMidi } from "./standardTuning";
import { type MovableShape, movableShapes, mutingFingerEntries, parseStrings } from "./voicingShapes";

/** The 17 library roots: sharp roots share their frets with the flat root of the same pitch. */
export const voicingLibraryRoots: readonly string[] = [
  "C",
  "D",
  "E",
  "F",
  "G",
  "A",
  "B",
  "C#",
  "D#",
  "F#",
  "G#",
  "A#",
  "Db",
  "Eb",
  "Gb",
  "Ab",
  "Bb",
];

/** The 12 qualities the library holds, in key order; dim, dim7 and m7b5 are generated instead. */
export const libraryQualities: readonly string[] = [
  "maj",
  "min",
  "5",
  "7",
  "maj7",
  "m7",
  "sus4",
  "add9",
  "sus2",
  "7sus4",
  "7#9",
  "9",
];

/** Root → (root + quality) → voicings ordered by base fret: voicingLibrary.get("C")?.get("Cmaj")?.length → 6. */
export const voicingLibrary: ReadonlyMap<string, ReadonlyMap<string, readonly ChordVoicing[]>> = new Map(
  voicingLibraryRoots.map((root) => [
    root,
    new Map(libraryQualities.map((quality) => [root + quality, buildLibraryList(root, quality)])),
  ]),
);

/** libraryVoicings("C", "7#9")?.[0].baseFret → 2; undefined for a root or key the library lacks. */
export function libraryVoicings(root: string, quality: string): readonly ChordVoicing[] | undefined {
  return voicingLibrary.get(root)?.get(root + quality);
}

/**
 * voicingsFor("C", "maj") → the six Cmaj voicings; voicingsFor("C", "dim") → two generated Cdim voicings;
 * voicingsFor("C", "aug") → []. Never throws for an unknown root or key.
 */
export function voicingsFor(root: string, quality: string): readonly ChordVoicing[] {
  const library = libraryVoicings(root, quality);
  if (library && library.length > 0) return library;
  const structure = chordStructureTable.get(quality);
  if (!structure || !GENERATED_SHAPES[quality]) return [];
  let tones: string[];
  try {
    tones = spellChordDegrees(root, structure.degrees);
  } catch {
    return [];
  }
  return generatedVoicings(root, quality, tones);
}

/** generatedVoicings("C", "m7b5", ["C", "Eb", "Gb", "Bb"]) → Cm7b5 at base frets 7 and 3; [] for other keys. */
export function generatedVoicings(root: string, quality: string, tones: readonly string[]): ChordVoicing[] {
  if (quality === "dim") return dimShapes(root, tones);
  if (quality === "dim7") return dim7Shapes(root, tones);
  if (quality === "m7b5") return m7b5Shapes(root, tones);
  return [];
}

/** dimShapes("C", ["C", "Eb", "Gb"]) → Cdim at absolute 8 x x 8 7 x and x 3 4 5 4 x. */
export function dimShapes(root: string, tones: readonly string[]): ChordVoicing[] {
  return placeGeneratedShapes(root, "dim", tones);
}

/** dim7Shapes("C", ["C", "Eb", "Gb", "Bbb"]) → Cdim7 at absolute x 3 4 2 4 x and x x 10 11 10 11. */
export function dim7Shapes(root: string, tones: readonly string[]): ChordVoicing[] {
  return placeGeneratedShapes(root, "dim7", tones);
}

/** m7b5Shapes("C", ["C", "Eb", "Gb", "Bb"]) → Cm7b5 at absolute 8 x 8 8 7 x and x 3 4 3 4 x. */
export function m7b5Shapes(root: string, tones: readonly string[]): ChordVoicing[] {
  return placeGeneratedShapes(root, "m7b5", tones);
}

// ---- private helpers ----

function placeGeneratedShapes(root: string, quality: string, tones: readonly string[]): ChordVoicing[] {
  const p = parseChordRoot(root).pitchClass;
  const positions = { d: wrapFret(p - 4), n: wrapFret(p - 9), k: wrapFret(p - 2) };
  return GENERATED_SHAPES[quality].map(({ frets, fingers }) => {
    const absolute = frets.map((fret) => (fret === null ? -1 : positions[fret[0]] + fret[1]));
    // A position of 1 leaves a string at fret 0; it sounds open, so it carries no finger.
    const placed = fingers.map((finger, i) => (absolute[i] === 0 ? 0 : finger));
    return makeVoicing(absolute, tones, placed, root + quality);
  });
}

function buildLibraryList(root: string, quality: string): readonly ChordVoicing[] {
  const structure = chordStructureTable.get(quality);
  if (!structure) throw new Error(`No chord structure for "${quality}"`);
  const tones = Object.freeze(spellChordDegrees(root, structure.degrees));
  const pitchClass = parseChordRoot(root).pitchClass;
  const name = root + quality;
  const placed = movableShapes[quality]
    .map((shape) => placeShape(shape, pitchClass, name, tones))
    .filter((voicing): voicing is ChordVoicing => voicing !== undefined);
  // Array.prototype.sort is stable, so shapes at one base fret keep their listed order.
  placed.sort((a, b) => a.baseFret - b.baseFret);
  return Object.freeze(placed);
}

/** Slides a shape up until its bass string sounds the root; undefined when that nut is beyond the shape's reach. */
function placeShape(
  shape: MovableShape,
  rootPitchClass: number,
  name: string,
  tones: readonly string[],
): ChordVoicing | undefined {
  const form = parseStrings(shape.form);
  const bass = form.findIndex((fret) => fret >= 0);
  const formRoot = (openStringMidi[5 - bass] + form[bass]) % 12;
  const nut = (((rootPitchClass - formRoot) % 12) + 12) % 12;
  if (nut > shape.maxNut) return undefined;
  const absolute = form.map((fret) => (fret < 0 ? -1 : fret + nut));
  // Open strings put the voicing in the first position; otherwise the window starts at the lowest fret.
  const baseFret = absolute.includes(0) ? 1 : Math.min(...absolute.filter((fret) => fret > 0));
  const frets = absolute.map((fret) => (fret <= 0 ? fret : fret - baseFret + 1));
  let fingers = parseStrings(nut === 0 ? shape.openFingers : shape.barreFingers);
  const kept = mutingFingerEntries.find(
    (entry) =>
      entry.name === name && entry.baseFret === baseFret && sameList(parseStrings(entry.frets), frets),
  );
  if (kept) fingers = parseStrings(kept.fingers);
  return Object.freeze({
    name,
    frets: Object.freeze(frets),
    fingers: Object.freeze(fingers),
    baseFret,
    tones,
  });
}

type GeneratedFret = readonly ["d" | "n" | "k", number] | null;

// Positions: d = the root's fret on string 6, n on string 5, k on string 4, each in 1..12.
// The first dim shape leaves string 4 muted: fretted at d - 1 it would add the diminished seventh.
const GENERATED_SHAPES: Readonly<
  Record<string, readonly { frets: readonly GeneratedFret[]; fingers: readonly number[] }[]>
> = {
  dim: [
    { frets: [["d", 0], null, null, ["d", 0], ["d", -1], null], fingers: [2, -1, -1, 3, 1, -1] },
    { frets: [null, ["n", 0], ["n", 1], ["n", 2], ["n", 1], null], fingers: [-1, 1, 2, 4, 3, -1] },
  ],
  dim7: [
    { frets: [null, ["n", 0], ["n", 1], ["n", -1], ["n", 1], null], fingers: [-1, 2, 3, 1, 4, -1] },
    { frets: [null, null, ["k", 0], ["k", 1], ["k", 0], ["k", 1]], fingers: [-1, -1, 1, 3, 2, 4] },
  ],
  m7b5: [
    { frets: [["d", 0], null, ["d", 0], ["d", 0], ["d", -1], null], fingers: [2, -1, 3, 4, 1, -1] },
    { frets: [null, ["n", 0], ["n", 1], ["n", 0], ["n", 1], null], fingers: [-1, 1, 3, 1, 4, -1] },
  ],
};

function wrapFret(value: number): number {
  const fret = ((value % 12) + 12) % 12;
  return fret === 0 ? 12 : fret;
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
