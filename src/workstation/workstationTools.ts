// One record per workstation tool: its tile in the tools panel (title and route), the `panel`
// query value that opens it, its icon, the page it shows and its window's geometry. The panel's
// tiles, the query's table and the window table are all read from this table, which has a record
// for every kind.

import type { ComponentType } from "react";
import type { UiIconName } from "../app/ui/assetIcons";
import type { CanStartDragAt } from "./FloatingWindowDragRecognizer";
import type { Size } from "./floatingWindowGeometry";
import { TipsBoxPanel } from "./TipsBoxPanel";
import { toolPages } from "./toolPages";
import type { TrainingFloatingPanelType } from "./WorkstationWindowManager";

/** A tool's page: one of `toolPages`, fetched ahead while the app is idle, or the workstation's own. */
// biome-ignore lint/suspicious/noExplicitAny: each page declares its own props
export type ToolPageComponent = ComponentType<any>;

/** The page a tool shows. */
export interface ToolPage {
  component: ToolPageComponent;
  /** Arguments beside the embedded flag. */
  args?: Record<string, unknown>;
}

export interface ToolWindowSpec {
  initialSize: { portrait: Size; landscape: Size };
  minSize: Size;
  contentHeight: number;
  dragAnywhere: boolean;
  canStartDragAt?: CanStartDragAt;
}

export interface WorkstationTool {
  kind: TrainingFloatingPanelType;
  /** The tools panel's tile; the metronome and the tips box have toolbar buttons instead. */
  tile?: { title: string; route: string };
  /** The value of the `panel` query of "/training" that opens the tool. */
  panelId?: string;
  icon: UiIconName;
  page: ToolPage;
  /** The tool window; the tuner opens as a layer instead. For the cheat sheet, each sheet window's. */
  window?: ToolWindowSpec;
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

const both = (width: number, height: number) => ({
  portrait: { width, height },
  landscape: { width, height },
});
const size = (width: number, height: number): Size => ({ width, height });

/** Every kind's record, the kind as its key: the tools panel's order, then the two with toolbar buttons. */
const TOOLS: { readonly [K in TrainingFloatingPanelType]: WorkstationTool & { kind: K } } = {
  strummingPatterns: {
    kind: "strummingPatterns",
    tile: { title: "扫弦节奏型", route: "/training/strumming-patterns" },
    panelId: "strumming-patterns",
    icon: "hand",
    page: { component: toolPages.StrummingPatternsPage },
    window: {
      initialSize: { portrait: size(330, 320), landscape: size(360, 290) },
      minSize: size(280, 240),
      contentHeight: 320,
      dragAnywhere: true,
    },
  },
  arpeggioPatterns: {
    kind: "arpeggioPatterns",
    tile: { title: "分解节奏型", route: "/training/arpeggio-patterns" },
    panelId: "arpeggio-patterns",
    icon: "listMusic",
    page: { component: toolPages.ArpeggioPatternsPage },
    window: {
      initialSize: { portrait: size(330, 320), landscape: size(360, 290) },
      minSize: size(280, 240),
      contentHeight: 320,
      dragAnywhere: true,
    },
  },
  rhythmCards: {
    kind: "rhythmCards",
    tile: { title: "节奏训练卡", route: "/training/rhythm/cards" },
    panelId: "rhythm-cards",
    icon: "grid",
    page: { component: toolPages.RhythmCardPracticePage },
    window: { initialSize: both(430, 330), minSize: size(360, 260), contentHeight: 330, dragAnywhere: true },
  },
  cheatSheet: {
    kind: "cheatSheet",
    tile: { title: "小抄", route: "/training/cheat-sheet" },
    panelId: "cheat-sheet",
    icon: "file",
    page: { component: toolPages.CheatSheetPage },
    window: {
      initialSize: { portrait: size(390, 520), landscape: size(430, 380) },
      minSize: size(320, 280),
      contentHeight: 430,
      dragAnywhere: true,
    },
  },
  multimedia: {
    kind: "multimedia",
    tile: { title: "多媒体", route: "/training/multimedia" },
    panelId: "multimedia",
    icon: "video",
    page: { component: toolPages.MultimediaPlayerPage },
    window: { initialSize: both(390, 360), minSize: size(320, 260), contentHeight: 300, dragAnywhere: true },
  },
  tuner: {
    kind: "tuner",
    tile: { title: "调音器", route: "/training/tuner" },
    panelId: "tuner",
    icon: "gauge",
    // A layer over the whole page, not embedded.
    page: {
      component: toolPages.TunerPage,
      args: { embedded: false },
    },
  },
  fretboard: {
    kind: "fretboard",
    tile: { title: "全指板音名", route: "/training/fretboard" },
    panelId: "fretboard",
    icon: "guitar",
    page: { component: toolPages.FretboardNotesPage },
    window: {
      initialSize: both(360, 250),
      minSize: size(320, 220),
      contentHeight: 220,
      dragAnywhere: false,
      canStartDragAt: bandDragRule(72, () => 210),
    },
  },
  scalePatterns: {
    kind: "scalePatterns",
    tile: { title: "音阶指型", route: "/training/scale-patterns" },
    panelId: "scale-patterns",
    icon: "keyboardMusic",
    page: { component: toolPages.ScalePatternsPage },
    window: { initialSize: both(360, 390), minSize: size(300, 300), contentHeight: 360, dragAnywhere: true },
  },
  chordLib: {
    kind: "chordLib",
    tile: { title: "和弦", route: "/training/chord/lib" },
    icon: "bookOpen",
    page: { component: toolPages.ChordLibraryPage },
    window: {
      initialSize: both(390, 280),
      minSize: size(320, 240),
      contentHeight: 250,
      dragAnywhere: false,
      canStartDragAt: bandDragRule(34, (h) => h - 28),
    },
  },
  chordReverseLookup: {
    kind: "chordReverseLookup",
    tile: { title: "和弦反查", route: "/training/chord/reverse-lookup" },
    panelId: "chord-reverse-lookup",
    icon: "refresh",
    page: { component: toolPages.ChordReverseLookupPage },
    window: {
      initialSize: both(430, 520),
      minSize: size(360, 360),
      contentHeight: 520,
      dragAnywhere: false,
      canStartDragAt: bandDragRule(34, (h) => h - 28),
    },
  },
  intervalGraph: {
    kind: "intervalGraph",
    tile: { title: "音程", route: "/training/chord/interval-graph" },
    icon: "chartLine",
    page: { component: toolPages.IntervalGraphPage },
    window: {
      initialSize: both(360, 320),
      minSize: size(320, 260),
      contentHeight: 290,
      dragAnywhere: false,
      canStartDragAt: bandDragRule(40, () => 280),
    },
  },
  caged: {
    kind: "caged",
    tile: { title: "CAGED", route: "/training/chord/caged" },
    icon: "music",
    page: {
      component: toolPages.CagedSystemPage,
      args: { system: "C" },
    },
    window: {
      initialSize: both(390, 320),
      minSize: size(320, 280),
      contentHeight: 310,
      dragAnywhere: false,
      canStartDragAt: bandDragRule(34, () => 275),
    },
  },
  fiveDegreeCircle: {
    kind: "fiveDegreeCircle",
    tile: { title: "五度圈", route: "/training/five-degree-circle" },
    panelId: "five-degree-circle",
    icon: "disc",
    page: { component: toolPages.FiveDegreeCirclePage },
    window: {
      initialSize: both(360, 360),
      minSize: size(300, 280),
      contentHeight: 330,
      dragAnywhere: false,
      canStartDragAt: circleDragRule,
    },
  },
  noteDictation: {
    kind: "noteDictation",
    tile: { title: "音名听写", route: "/training/note-dictation" },
    panelId: "note-dictation",
    icon: "ear",
    page: { component: toolPages.NoteDictationPage },
    window: {
      initialSize: both(360, 400),
      minSize: size(320, 320),
      contentHeight: 370,
      dragAnywhere: false,
      canStartDragAt: bandDragRule(50, () => 122),
    },
  },
  metronome: {
    kind: "metronome",
    panelId: "metronome",
    icon: "timer",
    page: { component: toolPages.MetronomePage },
    window: {
      initialSize: { portrait: size(300, 450), landscape: size(300, 410) },
      minSize: size(260, 320),
      contentHeight: 380,
      dragAnywhere: true,
    },
  },
  tipsBox: {
    kind: "tipsBox",
    icon: "tip",
    // The reminder settings of the workstation itself, not a page of another part of the app.
    page: { component: TipsBoxPanel },
    window: { initialSize: both(320, 300), minSize: size(300, 250), contentHeight: 270, dragAnywhere: true },
  },
};

/** The tools in the tools panel's order, then the two with toolbar buttons. */
export const WORKSTATION_TOOLS: readonly WorkstationTool[] = Object.values(TOOLS);

/** The tools panel's tiles, in order. */
export const PANEL_TOOLS: readonly (WorkstationTool & { tile: { title: string; route: string } })[] =
  WORKSTATION_TOOLS.filter((tool): tool is WorkstationTool & { tile: { title: string; route: string } } =>
    Boolean(tool.tile),
  );

/** The record of a kind: workstationTool("caged").page.args → { system: "C" }. */
export function workstationTool(kind: TrainingFloatingPanelType): WorkstationTool {
  return TOOLS[kind];
}

/** The tool a `panel` query names: toolKindForPanelId("rhythm-cards") → "rhythmCards"; unknown → null. */
export function toolKindForPanelId(panel: string | null | undefined): TrainingFloatingPanelType | null {
  if (panel === null || panel === undefined) return null;
  return WORKSTATION_TOOLS.find((tool) => tool.panelId === panel)?.kind ?? null;
}

/** The tool of a tile's route: toolKindForRoute("/training/tuner") → "tuner"; unknown → null. */
export function toolKindForRoute(route: string): TrainingFloatingPanelType | null {
  return PANEL_TOOLS.find((tool) => tool.tile.route === route)?.kind ?? null;
}
