// What the circle-of-fifths wheel lights for a practice mode and a wheel step: the lit window
// sectors, the texts that replace key names, their enharmonic alternatives and the centre text.
// Pure: the page asks again at every rebuild and the painters draw only from the answer.
import { circleMajorKeys, circleMinorKeys, circlePosition } from "../theory/circleOfFifths";

/** The practice modes in stored-index order. */
export const FIVE_DEGREE_PRACTICE_MODES = [
  "classicSix",
  "majorTwoFiveOne",
  "minorTwoFiveOne",
  "clockwiseOneFive",
  "counterOneFour",
  "relativeMajorMinor",
  "fullBoard",
] as const;
export type FiveDegreePracticeMode = (typeof FIVE_DEGREE_PRACTICE_MODES)[number];

/** The chip label of each practice mode. */
export const practiceModeLabels: Readonly<Record<FiveDegreePracticeMode, string>> = {
  classicSix: "调内和弦",
  majorTwoFiveOne: "大调 251",
  minorTwoFiveOne: "小调 251",
  clockwiseOneFive: "顺五度 1-5",
  counterOneFour: "逆五度 4-1",
  relativeMajorMinor: "关系大小调",
  fullBoard: "全盘",
};

// The page's other options, each stored by its index in these lists.
export const DEGREE_LABEL_STYLES = ["arabic", "roman"] as const;
export type DegreeLabelStyle = (typeof DEGREE_LABEL_STYLES)[number];
export const AUTO_ROTATE_DIRECTIONS = ["clockwise", "counterClockwise"] as const;
export type AutoRotateDirection = (typeof AUTO_ROTATE_DIRECTIONS)[number];
export const CIRCLE_ROTATION_STYLES = ["fixedSector", "fixedWheel"] as const;
export type CircleRotationStyle = (typeof CIRCLE_ROTATION_STYLES)[number];
export const SECTOR_HIGHLIGHT_STYLES = ["dimOutside", "outlineOnly"] as const;
export type SectorHighlightStyle = (typeof SECTOR_HIGHLIGHT_STYLES)[number];
export const CIRCLE_TEXT_ORIENTATIONS = ["radial", "horizontal"] as const;
export type CircleTextOrientation = (typeof CIRCLE_TEXT_ORIENTATIONS)[number];

export interface CircleHighlight {
  /** Window sectors lit on the outer (major) ring; null lights none through the window overlay. */
  readonly outerWindows: ReadonlySet<number> | null;
  readonly innerWindows: ReadonlySet<number> | null;
  /** Key position → text replacing the major name there. */
  readonly outerLabels: ReadonlyMap<number, string>;
  /** Key position → enharmonic alternative shown small beside the outer label. */
  readonly outerAltLabels: ReadonlyMap<number, string>;
  readonly innerLabels: ReadonlyMap<number, string>;
  readonly innerAltLabels: ReadonlyMap<number, string>;
  /** A position without an outer label shows no major name. */
  readonly hideOtherOuter: boolean;
  readonly hideOtherInner: boolean;
  /** The centre disc's text; null draws no disc. */
  readonly centreText: string | null;
}

const ROMAN: Readonly<Record<number, string>> = { 1: "I", 2: "II", 3: "III", 4: "IV", 5: "V", 6: "VI" };

/** A degree's label: circleDegreeLabel(5, "arabic") → "5级", circleDegreeLabel(5, "roman") → "V级", circleDegreeLabel(7, "roman") → "7级". */
export function circleDegreeLabel(n: number, style: DegreeLabelStyle): string {
  const text = style === "roman" ? (ROMAN[n] ?? String(n)) : String(n);
  return `${text}级`;
}

/** The key position a step brings to the anchor: circleAnchorKey(0) → 1 (C), circleAnchorKey(-1) → 2 (G). */
export function circleAnchorKey(step: number): number {
  return circlePosition(1 - step);
}

/** The key shown in window w for an anchor, as the page places windows for the mode: circleWindowKey("classicSix", 1, 1) → 1. */
export function circleWindowKey(mode: FiveDegreePracticeMode, anchor: number, w: number): number {
  const anchorWindow = mode === "classicSix" || mode === "relativeMajorMinor" ? 1 : 0;
  return circlePosition(w + anchor - anchorWindow);
}

type Chord = readonly [name: string, alternative?: string];

// ii–V–I spellings where the key table's "Gb/F#" would otherwise leak into a chord name.
const MAJOR_251_EXCEPTIONS: Readonly<Record<number, { i?: Chord; v7?: Chord; ii?: Chord; centre?: string }>> =
  {
    5: { ii: ["F#m", "Gbm"] },
    6: { v7: ["F#7", "Gb7"], ii: ["C#m", "Dbm"] },
    7: { i: ["F#", "Gb"], v7: ["C#7", "Db7"], ii: ["G#m", "Abm"], centre: "F# 调" },
  };
const MINOR_251_EXCEPTIONS: Readonly<Record<number, { i?: Chord; ii?: Chord; centre?: string }>> = {
  6: { ii: ["A#m7b5", "Bbm7b5"] },
  7: { i: ["Ebm", "D#m"], centre: "Eb 小调" },
};

/**
 * The highlight of a mode at a wheel step:
 * circleHighlightFor("classicSix", 0, "arabic") → outer F, C, G over Dm, Am, Em, centre "C 调".
 */
export function circleHighlightFor(
  mode: FiveDegreePracticeMode,
  step: number,
  style: DegreeLabelStyle,
): CircleHighlight {
  const a = circleAnchorKey(step);
  const M = circleMajorKeys;
  const m = circleMinorKeys;
  const deg = (n: number) => circleDegreeLabel(n, style);
  const at = (k: number) => circlePosition(k);
  switch (mode) {
    case "classicSix": {
      const outer = labels([a - 1, M(a - 1)], [a, M(a)], [a + 1, M(a + 1)]);
      const inner = labels([a - 1, m(a - 1)], [a, m(a)], [a + 1, m(a + 1)]);
      const outerAlt = new Map<number, string>();
      const innerAlt = new Map<number, string>();
      let centre = `${M(a)} 调`;
      if (M(a) === "B") {
        outer.set(at(a + 1), "F#");
        outerAlt.set(at(a + 1), "Gb");
      } else if (M(a) === "Gb/F#") {
        outer.set(at(a), "F#");
        outerAlt.set(at(a), "Gb");
        outer.set(at(a + 1), "C#");
        outerAlt.set(at(a + 1), "Db");
        inner.set(at(a + 1), "A#m");
        innerAlt.set(at(a + 1), "Bbm");
        centre = "F# 调";
      } else if (M(a) === "Db") {
        outer.set(at(a - 1), "Gb");
        outerAlt.set(at(a - 1), "F#");
        inner.set(at(a - 1), "Ebm");
        innerAlt.set(at(a - 1), "D#m");
      }
      return highlight(null, null, outer, outerAlt, inner, innerAlt, false, false, centre);
    }
    case "majorTwoFiveOne": {
      const x = MAJOR_251_EXCEPTIONS[a] ?? {};
      const i = x.i ?? [M(a)];
      const v7 = x.v7 ?? [`${M(a + 1)}7`];
      const ii = x.ii ?? [`${M(a + 2)}m`];
      const outerAlt = labels([a, i[1]], [a + 1, v7[1]], [a + 2, ii[1]]);
      return highlight(
        windows(0, 1, 2),
        windows(0, 1, 2),
        labels([a, i[0]], [a + 1, v7[0]], [a + 2, ii[0]]),
        outerAlt,
        labels([a, deg(1)], [a + 1, deg(5)], [a + 2, deg(2)]),
        new Map(),
        false,
        true,
        x.centre ?? `${M(a)} 调`,
      );
    }
    case "minorTwoFiveOne": {
      const x = MINOR_251_EXCEPTIONS[a] ?? {};
      const i = x.i ?? [m(a)];
      const ii = x.ii ?? [`${m(a + 2)}7b5`];
      const v7 = `${withoutMinor(m(a + 1))}7`;
      return highlight(
        windows(0, 1, 2),
        windows(0, 1, 2),
        labels([a, deg(1)], [a + 1, deg(5)], [a + 2, deg(2)]),
        new Map(),
        labels([a, i[0]], [a + 1, v7], [a + 2, ii[0]]),
        labels([a, i[1]], [a + 2, ii[1]]),
        true,
        false,
        x.centre ?? `${withoutMinor(m(a))} 小调`,
      );
    }
    case "clockwiseOneFive":
    case "counterOneFour": {
      const clockwise = mode === "clockwiseOneFive";
      return highlight(
        windows(0, 1),
        windows(0, 1),
        labels([a, M(a)], [a + 1, M(a + 1)]),
        new Map(),
        clockwise ? labels([a, deg(1)], [a + 1, deg(5)]) : labels([a, deg(4)], [a + 1, deg(1)]),
        new Map(),
        false,
        true,
        `${clockwise ? M(a) : M(a + 1)} 调`,
      );
    }
    case "relativeMajorMinor":
      return highlight(
        windows(1),
        windows(1),
        new Map(),
        new Map(),
        new Map(),
        new Map(),
        false,
        false,
        `${M(a)}大调/${m(a)}小调`,
      );
    case "fullBoard":
      return highlight(null, null, new Map(), new Map(), new Map(), new Map(), false, false, null);
  }
}

function highlight(
  outerWindows: ReadonlySet<number> | null,
  innerWindows: ReadonlySet<number> | null,
  outerLabels: ReadonlyMap<number, string>,
  outerAltLabels: ReadonlyMap<number, string>,
  innerLabels: ReadonlyMap<number, string>,
  innerAltLabels: ReadonlyMap<number, string>,
  hideOtherOuter: boolean,
  hideOtherInner: boolean,
  centreText: string | null,
): CircleHighlight {
  return {
    outerWindows,
    innerWindows,
    outerLabels,
    outerAltLabels,
    innerLabels,
    innerAltLabels,
    hideOtherOuter,
    hideOtherInner,
    centreText,
  };
}

/** A label map over key positions taken mod 12; entries without a text are left out. */
function labels(...entries: [number, string | undefined][]): Map<number, string> {
  const map = new Map<number, string>();
  for (const [k, text] of entries) if (text !== undefined) map.set(circlePosition(k), text);
  return map;
}

function windows(...ws: number[]): ReadonlySet<number> {
  return new Set(ws);
}

function withoutMinor(name: string): string {
  return name.endsWith("m") ? name.slice(0, -1) : name;
}
