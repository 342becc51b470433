// The scale fingering shapes of the scale page: five-column boxes that follow one rule from their
// scale and a reference note, and the three-notes-per-string shapes, written out. A shape is six
// rows, string 1 first; a row's cells (joined by "_") are its fret columns from the left, "0" for
// no note, else a degree in numbered notation with a grave accent per octave up and a full stop
// per octave down.
import { openStringMidi } from "../../theory/standardTuning";

export interface ScaleShape {
  readonly name: string;
  /** Six rows, string 1 (high E) first. */
  readonly rows: readonly string[];
}

/** The category chips, in order. */
export const SCALE_CATEGORY_NAMES: readonly string[] = [
  "五声音阶",
  "七声音阶",
  "每弦三音",
  "布鲁斯音阶",
  "中古调式",
];
export const BLUES_CATEGORY = 3;
export const MODES_CATEGORY = 4;
/** The sub-category chips of the blues category. */
export const BLUES_SUBCATEGORY_NAMES: readonly string[] = ["小调", "大调"];
/** The sub-category chips of the church modes category. */
export const MODE_SUBCATEGORY_NAMES: readonly string[] = [
  "Ionian",
  "Dorian",
  "Phrygian",
  "Lydian",
  "Mixolydian",
  "Aeolian",
  "Locrian",
];
const MODE_LIST_KEYS: readonly string[] = [
  "Ionian 自然大调",
  "Dorian 多利亚",
  "Phrygian 弗里几亚",
  "Lydian 利底亚",
  "Mixolydian 混合利底亚",
  "Aeolian 自然小调",
  "Locrian 洛克里亚",
];

/** Degree spellings of each box list's scale. */
export const SCALE_DEGREES: Readonly<Record<string, readonly string[]>> = {
  五声音阶: ["1", "2", "3", "5", "6"],
  七声音阶: ["1", "2", "3", "4", "5", "6", "7"],
  小调布鲁斯: ["1", "b3", "4", "b5", "5", "b7"],
  大调布鲁斯: ["1", "2", "b3", "3", "5", "6"],
  "Ionian 自然大调": ["1", "2", "3", "4", "5", "6", "7"],
  "Dorian 多利亚": ["1", "2", "b3", "4", "5", "6", "b7"],
  "Phrygian 弗里几亚": ["1", "b2", "b3", "4", "5", "b6", "b7"],
  "Lydian 利底亚": ["1", "2", "3", "#4", "5", "6", "7"],
  "Mixolydian 混合利底亚": ["1", "2", "3", "4", "5", "6", "b7"],
  "Aeolian 自然小调": ["1", "2", "b3", "4", "5", "b6", "b7"],
  "Locrian 洛克里亚": ["1", "b2", "b3", "4", "b5", "b6", "b7"],
};

/** [name, reference MIDI note of the root] of each box list's shapes, in pager order. */
const PENTATONIC_BOXES = [
  ["Mi指型", 48],
  ["So指型", 46],
  ["La指型", 44],
  ["Do指型", 41],
  ["Re指型", 51],
] as const;
const HEPTATONIC_BOXES = [
  ["Mi指型", 48],
  ["So指型", 46],
  ["La指型", 44],
  ["Si指型", 41],
  ["Re指型", 51],
] as const;
const BLUES_BOXES = [
  ["开放指型", 48],
  ["三品指型", 45],
  ["五品指型", 43],
  ["八品指型", 40],
  ["十品指型", 38],
] as const;
const MODE_BOXES = [
  ["Mi指型", 48],
  ["So指型", 45],
  ["La指型", 43],
  ["Do指型", 40],
  ["Re指型", 38],
] as const;

const BOX_COLUMNS = 5;

/** Semitones above the root of a degree: degreeSemitones("b3") → 3; "#4" → 6; "7" → 11. */
export function degreeSemitones(degree: string): number {
  const base = [0, 2, 4, 5, 7, 9, 11][Number(degree.replace(/^[b#]/, "")) - 1];
  return base + (degree.startsWith("b") ? -1 : degree.startsWith("#") ? 1 : 0);
}

/**
 * The six rows of a five-column box of a scale whose root is the MIDI note `root`:
 * boxShapeRows(["1", "2", "3", "5", "6"], 48)[0] → "3`_0_0_5`_0".
 */
export function boxShapeRows(degrees: readonly string[], root: number): string[] {
  return openStringMidi.map((open) =>
    Array.from({ length: BOX_COLUMNS }, (_, column) => {
      const distance = open + column - root;
      const pitchClass = ((distance % 12) + 12) % 12;
      const degree = degrees.find((d) => degreeSemitones(d) === pitchClass);
      if (degree === undefined) return "0";
      const octave = Math.floor(distance / 12);
      return degree + (octave > 0 ? "`".repeat(octave) : ".".repeat(-octave));
    }).join("_"),
  );
}

function boxList(degrees: readonly string[], boxes: readonly (readonly [string, number])[]): ScaleShape[] {
  return boxes.map(([name, root]) => ({ name, rows: boxShapeRows(degrees, root) }));
}

function heptatonicList(): ScaleShape[] {
  const [mi, ...rest] = boxList(SCALE_DEGREES.七声音阶, HEPTATONIC_BOXES);
  // The 7 at string 3, column 4 is left out: the same pitch is shown at string 2, column 0.
  const rows = [...mi.rows];
  rows[2] = rows[2]
    .split("_")
    .map((cell, column) => (column === 4 ? "0" : cell))
    .join("_");
  return [{ name: mi.name, rows }, ...rest];
}

/** The three-notes-per-string shapes, row by row; rows may be shorter than the first. */
const THREE_NOTES_PER_STRING: readonly ScaleShape[] = [
  {
    name: "Mi指型",
    rows: ["0_4`_0_5`_0_6`", "0_1`_0_2`_0_3`", "5_0_6_0_7_0", "2_0_3_4_0", "6._0_7._1_0", "3._4._0_5._0"],
  },
  {
    name: "Fa指型",
    rows: [
      "0_0_5`_0_6`_0_7`",
      "0_0_2`_0_3`_4`_0",
      "0_6_0_7_1`_0_0",
      "0_3_4_0_5_0_0",
      "0_7._1_0_2_0_0",
      "4._0_5._0_6._0_0",
    ],
  },
  {
    name: "So指型",
    rows: [
      "0_0_6`_0_7`_1``",
      "0_0_3`_4`_0_5`",
      "0_7_1`_0_2`_0",
      "4_0_5_0_6_0",
      "1_0_2_0_3_0",
      "5._0_6._0_7._0",
    ],
  },
  {
    name: "La指型",
    rows: [
      "0_0_7`_1``_0_2``",
      "0_4`_0_5`_0_6`",
      "1`_0_2`_0_3`_0",
      "5_0_6_0_7_0",
      "2_0_3_4_0_0",
      "6._0_7._1_0_0",
    ],
  },
  {
    name: "Si指型",
    rows: ["0_1``_0_2``_0_3``", "0_5`_0_6`_0_7`", "2`_0_3`_4`_0", "6_0_7_1`_0", "3_4_0_5_0", "7._1_0_2_0"],
  },
  {
    name: "Do指型",
    rows: [
      "0_0_2`_0_3`_4`",
      "0_0_6_0_7_1`",
      "0_3_4_0_5_0",
      "0_7._1_0_2_0",
      "4._0_5._0_6._0",
      "1._0_2._0_3._0",
    ],
  },
  {
    name: "Re指型",
    rows: [
      "0_0_3`_4`_0_5`",
      "0_0_7_1`_0_2`",
      "4_0_5_0_6_0",
      "1_0_2_0_3_0",
      "5._0_6._0_7._0",
      "2._0_3._4._0_0",
    ],
  },
];

/** Every shape list by its key: scaleShapeLists["小调布鲁斯"][0].name → "开放指型". */
export const scaleShapeLists: Readonly<Record<string, readonly ScaleShape[]>> = {
  五声音阶: boxList(SCALE_DEGREES.五声音阶, PENTATONIC_BOXES),
  七声音阶: heptatonicList(),
  每弦三音: THREE_NOTES_PER_STRING,
  小调布鲁斯: boxList(SCALE_DEGREES.小调布鲁斯, BLUES_BOXES),
  大调布鲁斯: boxList(SCALE_DEGREES.大调布鲁斯, BLUES_BOXES),
  ...Object.fromEntries(MODE_LIST_KEYS.map((key) => [key, boxList(SCALE_DEGREES[key], MODE_BOXES)])),
};

/**
 * The key of the list a category (and its sub-category) shows:
 * scaleListKey(3, 1, 0) → "大调布鲁斯"; scaleListKey(4, 0, 1) → "Dorian 多利亚"; scaleListKey(0, 0, 0) → "五声音阶".
 */
export function scaleListKey(category: number, bluesSubcategory: number, modeSubcategory: number): string {
  if (category === BLUES_CATEGORY) return bluesSubcategory === 1 ? "大调布鲁斯" : "小调布鲁斯";
  if (category === MODES_CATEGORY) return MODE_LIST_KEYS[modeSubcategory] ?? MODE_LIST_KEYS[0];
  return SCALE_CATEGORY_NAMES[category] ?? SCALE_CATEGORY_NAMES[0];
}

/** The shapes a category shows: currentScaleShapes(2, 0, 0).length → 7. */
export function currentScaleShapes(
  category: number,
  bluesSubcategory: number,
  modeSubcategory: number,
): readonly ScaleShape[] {
  return scaleShapeLists[scaleListKey(category, bluesSubcategory, modeSubcategory)];
}
