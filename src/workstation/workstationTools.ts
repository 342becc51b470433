// The workstation's tables: the tools panel's tiles, the `panel` query's tool names, and each
// tool window's content page and geometry.

import type { CanStartDragAt } from "./FloatingWindowDragRecognizer";
import type { Size } from "./floatingWindowGeometry";
import type { TrainingFloatingPanelType } from "./WorkstationWindowManager";

export interface PanelTool {
  title: string;
  route: string;
  kind: TrainingFloatingPanelType;
}

export const PANEL_TOOLS: readonly PanelTool[] = [
  { title: "扫弦节奏型", route: "/training/strumming-patterns", kind: "strummingPatterns" },
  { title: "分解节奏型", route: "/training/arpeggio-patterns", kind: "arpeggioPatterns" },
  { title: "节奏训练卡", route: "/training/rhythm/cards", kind: "rhythmCards" },
  { title: "小抄", route: "/training/cheat-sheet", kind: "cheatSheet" },
  { title: "多媒体", route: "/training/multimedia", kind: "multimedia" },
  { title: "调音器", route: "/training/tuner", kind: "tuner" },
  { title: "全指板音名", route: "/training/fretboard", kind: "fretboard" },
  { title: "音阶指型", route: "/training/scale-patterns", kind: "scalePatterns" },
  { title: "和弦", route: "/training/chord/lib", kind: "chordLib" },
  { title: "和弦反查", route: "/training/chord/reverse-lookup", kind: "chordReverseLookup" },
  { title: "音程", route: "/training/chord/interval-graph", kind: "intervalGraph" },
  { title: "CAGED", route: "/training/chord/caged", kind: "caged" },
  { title: "五度圈", route: "/training/five-degree-circle", kind: "fiveDegreeCircle" },
  { title: "音名听写", route: "/training/note-dictation", kind: "noteDictation" },
];

const PANEL_IDS: Readonly<Record<string, TrainingFloatingPanelType>> = {
  metronome: "metronome",
  "note-dictation": "noteDictation",
  "five-degree-circle": "fiveDegreeCircle",
  "strumming-patterns": "strummingPatterns",
  "arpeggio-patterns": "arpeggioPatterns",
  "rhythm-cards": "rhythmCards",
  "cheat-sheet": "cheatSheet",
  multimedia: "multimedia",
  tuner: "tuner",
  "scale-patterns": "scalePatterns",
  fretboard: "fretboard",
  "chord-reverse-lookup": "chordReverseLookup",
};

/** The tool a `panel` query names: toolKindForPanelId("rhythm-cards") → "rhythmCards"; unknown → null. */
export function toolKindForPanelId(panel: string | null | undefined): TrainingFloatingPanelType | null {
  if (panel === null || panel === undefined) return null;
  return Object.hasOwn(PANEL_IDS, panel) ? (PANEL_IDS[panel] ?? null) : null;
}

export function toolKindForRoute(route: string): TrainingFloatingPanelType | null {
  return PANEL_TOOLS.find((tool) => tool.route === route)?.kind ?? null;
}

/** A press may start a move only above `top` or below `bottom` (the strip lies at the top). */
export function bandDragRule(top: number, bottom: (h: number) => number): CanStartDragAt {
  return (point, size) => point.y < top || point.y > bottom(size.height);
}

/** The circle of the five-degree window starts no move; outside it, a press does. */
export const circleDragRule: CanStartDragAt = (point, size) => {
  const width = Math.max(0, size.width - 24);
  const height = Math.max(0, size.height - 42);
  const diameter = Math.min(520, Math.max(160, Math.min(width, height)));
  const cx = 12 + width / 2;
  const cy = 34 + height / 2;
  return Math.hypot(point.x - cx, point.y - cy) > diameter / 2;
};

export interface ToolWindowSpec {
  page: string;
  /** Arguments beside the embedded flag. */
  args?: Record<string, unknown>;
  initialSize: { portrait: Size; landscape: Size };
  minSize: Size;
  contentHeight: number;
  dragAnywhere: boolean;
  canStartDragAt?: CanStartDragAt;
}

const both = (width: number, height: number) => ({
  portrait: { width, height },
  landscape: { width, height },
});
const size = (width: number, height: number): Size => ({ width, height });

export const TOOL_WINDOW_TABLE: Readonly<Partial<Record<TrainingFloatingPanelType, ToolWindowSpec>>> = {
  metronome: {
    page: "MetronomePage",
    initialSize: { portrait: size(300, 450), landscape: size(300, 410) },
    minSize: size(260, 320),
    contentHeight: 380,
    dragAnywhere: true,
  },
  strummingPatterns: {
    page: "StrummingPatternsPage",
    initialSize: { portrait: size(330, 320), landscape: size(360, 290) },
    minSize: size(280, 240),
    contentHeight: 320,
    dragAnywhere: true,
  },
  arpeggioPatterns: {
    page: "ArpeggioPatternsPage",
    initialSize: { portrait: size(330, 320), landscape: size(360, 290) },
    minSize: size(280, 240),
    contentHeight: 320,
    dragAnywhere: true,
  },
  rhythmCards: {
    page: "RhythmCardPracticePage",
    initialSize: both(430, 330),
    minSize: size(360, 260),
    contentHeight: 330,
    dragAnywhere: true,
  },
  multimedia: {
    page: "MultimediaPlayerPage",
    initialSize: both(390, 360),
    minSize: size(320, 260),
    contentHeight: 300,
    dragAnywhere: true,
  },
  fiveDegreeCircle: {
    page: "FiveDegreeCirclePage",
    initialSize: both(360, 360),
    minSize: size(300, 280),
    contentHeight: 330,
    dragAnywhere: false,
    canStartDragAt: circleDragRule,
  },
  scalePatterns: {
    page: "ScalePatternsPage",
    initialSize: both(360, 390),
    minSize: size(300, 300),
    contentHeight: 360,
    dragAnywhere: true,
  },
  intervalGraph: {
    page: "IntervalGraphPage",
    initialSize: both(360, 320),
    minSize: size(320, 260),
    contentHeight: 290,
    dragAnywhere: false,
    canStartDragAt: bandDragRule(40, () => 280),
  },
  fretboard: {
    page: "FretboardNotesPage",
    initialSize: both(360, 250),
    minSize: size(320, 220),
    contentHeight: 220,
    dragAnywhere: false,
    canStartDragAt: bandDragRule(72, () => 210),
  },
  chordLib: {
    page: "ChordLibraryPage",
    initialSize: both(390, 280),
    minSize: size(320, 240),
    contentHeight: 250,
    dragAnywhere: false,
    canStartDragAt: bandDragRule(34, (h) => h - 28),
  },
  chordReverseLookup: {
    page: "ChordReverseLookupPage",
    initialSize: both(430, 520),
    minSize: size(360, 360),
    contentHeight: 520,
    dragAnywhere: false,
    canStartDragAt: bandDragRule(34, (h) => h - 28),
  },
  caged: {
    page: "CagedSystemPage",
    args: { system: "C" },
    initialSize: both(390, 320),
    minSize: size(320, 280),
    contentHeight: 310,
    dragAnywhere: false,
    canStartDragAt: bandDragRule(34, () => 275),
  },
  noteDictation: {
    page: "NoteDictationPage",
    initialSize: both(360, 400),
    minSize: size(320, 320),
    contentHeight: 370,
    dragAnywhere: false,
    canStartDragAt: bandDragRule(50, () => 122),
  },
  tipsBox: {
    page: "tipsBox",
    initialSize: both(320, 300),
    minSize: size(300, 250),
    contentHeight: 270,
    dragAnywhere: true,
  },
};

export const CHEAT_SHEET_WINDOW = {
  initialSize: { portrait: size(390, 520), landscape: size(430, 380) },
  minSize: size(320, 280),
  contentHeight: 430,
};
