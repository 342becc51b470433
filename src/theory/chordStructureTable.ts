// The fifteen chord qualities: names, intervals, symbols and degrees.

/** One chord quality. */
export interface ChordStructure {
  readonly key: string;
  readonly chineseName: string;
  /** Interval between each pair of neighbouring chord tones, lowest pair first. */
  readonly stackedIntervals: readonly string[];
  /** Interval of each upper tone above the root. */
  readonly rootIntervals: readonly string[];
  /** Texts written after the root name; "" is the bare root. */
  readonly symbols: readonly string[];
  /** Degree tokens read by spellChordDegree, root "1" first. */
  readonly degrees: readonly string[];
  readonly remark: string;
}

/** Quality keys in display order: chordQualityOrder[0] → "maj". */
export const chordQualityOrder: readonly string[] = [
  "maj",
  "min",
  "5",
  "dim",
  "7",
  "maj7",
  "m7",
  "m7b5",
  "dim7",
  "sus4",
  "add9",
  "sus2",
  "7sus4",
  "7#9",
  "9",
];

const rows: readonly (readonly [string, string, string, string, string, string])[] = [
  // key, chineseName, stackedIntervals, rootIntervals, symbols, degrees (lists split on ",")
  ["maj", "大三和弦", "大三度,小三度", "大三度,纯五度", "maj,M,", "1,3,5"],
  ["min", "小三和弦", "小三度,大三度", "小三度,纯五度", "min,m", "1,b3,5"],
  ["5", "强力五和弦", "纯五度", "纯五度", "5", "1,5"],
  ["dim", "减三和弦", "小三度,小三度", "小三度,减五度", "dim,°", "1,b3,b5"],
  ["7", "大小七和弦（属七和弦）", "大三度,小三度,小三度", "大三度,纯五度,小七度", "dom7,7", "1,3,5,b7"],
  ["maj7", "大大七和弦（大七和弦）", "大三度,小三度,大三度", "大三度,纯五度,大七度", "maj7,M7", "1,3,5,7"],
  ["m7", "小小七和弦（小七和弦）", "小三度,大三度,小三度", "小三度,纯五度,小七度", "min7,m7", "1,b3,5,b7"],
  [
    "m7b5",
    "半减七和弦（小七降五和弦）",
    "小三度,小三度,大三度",
    "小三度,减五度,小七度",
    "m7b5,ø7,半减七",
    "1,b3,b5,b7",
  ],
  ["dim7", "减七和弦", "小三度,小三度,小三度", "小三度,减五度,减七度", "dim7,°7", "1,b3,b5,bb7"],
  ["sus4", "挂四和弦", "纯四度,大二度", "纯四度,纯五度", "sus4", "1,4,5"],
  [
    "add9",
    "大加九和弦（加九和弦）",
    "大三度,小三度,纯五度",
    "大三度,纯五度,大九度",
    "maj(add9),Madd9,add9",
    "1,3,5,9",
  ],
  ["sus2", "挂二和弦", "大二度,纯四度", "大二度,纯五度", "sus2", "1,2,5"],
  ["7sus4", "属七挂四和弦", "纯四度,大二度,小三度", "纯四度,纯五度,小七度", "7sus4", "1,4,5,b7"],
  [
    "7#9",
    "属七升九和弦",
    "大三度,小三度,小三度,增三度",
    "大三度,纯五度,小七度,增九度",
    "7#9,dom7#9",
    "1,3,5,b7,#9",
  ],
  ["9", "属九和弦", "大三度,小三度,小三度,大三度", "大三度,纯五度,小七度,大九度", "9,dom9", "1,3,5,b7,9"],
];

/** Structures by key, in chordQualityOrder: chordStructureTable.get("dim7")?.degrees → ["1", "b3", "b5", "bb7"]. */
export const chordStructureTable: ReadonlyMap<string, ChordStructure> = new Map(
  rows.map(([key, chineseName, stacked, root, symbols, degrees]) => [
    key,
    Object.freeze({
      key,
      chineseName,
      stackedIntervals: stacked.split(","),
      rootIntervals: root.split(","),
      symbols: symbols.split(","),
      degrees: degrees.split(","),
      remark: "",
    }),
  ]),
);

/** chordStructureOf("sus2")?.chineseName → "挂二和弦"; undefined for an unknown key. */
export function chordStructureOf(key: string): ChordStructure | undefined {
  return chordStructureTable.get(key);
}
