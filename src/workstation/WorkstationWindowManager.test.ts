/*
 * Checks the window manager through its public calls, then the pure lookups and drag rules of the
 * tool tables. Each manager test builds a fresh manager, so sheet ids start at 1 there. Most
 * expectations compare the paint order from `windowList()`, bottom window first, while others read
 * the published snapshot.
 */
import { describe, expect, it } from "vitest";
import { panelTypeText, type WindowEntry, WorkstationWindowManager } from "./WorkstationWindowManager";
import {
  bandDragRule,
  circleDragRule,
  PANEL_TOOLS,
  toolKindForPanelId,
  toolKindForRoute,
} from "./workstationTools";

/**
 * Flattens the paint order to strings, bottom first: a tool gives its kind and a sheet its id, as
 * in "sheet1".
 */
const names = (list: WindowEntry[]) => list.map((e) => (e.type === "tool" ? e.kind : `sheet${e.id}`));

describe("WorkstationWindowManager", () => {
  // The fretboard opens after the sheet and still lands under it, because the two groups are
  // ordered apart. Raising a tool moves it only within its own group.
  it("opening an open tool only raises it within the tool windows, below every cheat sheet", () => {
    const m = new WorkstationWindowManager();
    m.openToolKind("metronome");
    m.openCheatSheetWindow();
    m.openToolKind("fretboard");
    expect(names(m.windowList())).toEqual(["metronome", "fretboard", "sheet1"]);
    m.openToolKind("metronome");
    expect(names(m.windowList())).toEqual(["fretboard", "metronome", "sheet1"]);
    m.focusToolKind("fretboard");
    expect(names(m.windowList())).toEqual(["metronome", "fretboard", "sheet1"]);
  });

  // `setToolKindOpen` gives no place in the z-order, so only caged and the tuner have one. The
  // other two follow in table order, metronome before tipsBox, although tipsBox was opened first.
  it("paints open kinds set without a focus after the ordered ones, in kind order; the tuner is no window", () => {
    const m = new WorkstationWindowManager();
    m.setToolKindOpen("tipsBox", true);
    m.setToolKindOpen("metronome", true);
    m.openToolKind("caged");
    m.openToolKind("tuner");
    expect(m.isToolKindOpen("tuner")).toBe(true);
    expect(names(m.windowList())).toEqual(["caged", "metronome", "tipsBox"]);
    m.closeToolKind("caged");
    expect(m.getSnapshot().toolZOrder).toEqual(["tuner"]);
  });

  it("the cheat sheet from the panel opens one window without a draft, and changes nothing when one is open", () => {
    const m = new WorkstationWindowManager();
    m.openToolKind("cheatSheet");
    m.openToolKind("cheatSheet");
    expect(m.getSnapshot().sheetWindowIds).toEqual([1]);
    expect(m.sheetDraftId(1)).toBeNull();
  });

  // Focusing sheet 1 turns the order 1, 2, 3 into 2, 3, 1. Removing 2 leaves 3, 1, so closing by
  // kind takes sheet 1 and the kind still counts as open through sheet 3.
  it("a sheet asking for another draft gets a window on top; close removes only that window, closeToolKind the top one", () => {
    const m = new WorkstationWindowManager();
    m.openCheatSheetWindow();
    m.addCheatSheetWindow("draft-7");
    m.addCheatSheetWindow("draft-8");
    expect(names(m.windowList())).toEqual(["sheet1", "sheet2", "sheet3"]);
    expect(m.sheetDraftId(2)).toBe("draft-7");
    m.focusCheatSheetWindow(1);
    m.removeCheatSheetWindow(2);
    expect(names(m.windowList())).toEqual(["sheet3", "sheet1"]);
    m.closeToolKind("cheatSheet");
    expect(names(m.windowList())).toEqual(["sheet3"]);
    expect(m.isToolKindOpen("cheatSheet")).toBe(true);
  });

  // Sheets 1 and 2 are both closed in one call, yet the next one is 3: the counter is not reset,
  // so an id never comes back for another window.
  it("cheat-sheet ids go on counting after windows close", () => {
    const m = new WorkstationWindowManager();
    m.openCheatSheetWindow();
    m.addCheatSheetWindow(null);
    m.setToolKindOpen("cheatSheet", false);
    expect(m.isToolKindOpen("cheatSheet")).toBe(false);
    m.openCheatSheetWindow();
    expect(m.getSnapshot().sheetWindowIds).toEqual([3]);
  });

  it("announces each window that opens before it is published, and nothing for a raise or a close", () => {
    const seenAtAnnouncement: number[] = [];
    // The callback reads `m` inside its own initialiser. That works because the constructor only
    // stores the hook, and it first runs on a later open.
    const m: WorkstationWindowManager = new WorkstationWindowManager({
      beforeWindowOpens: () => {
        const published = m.getSnapshot();
        seenAtAnnouncement.push(published.open.size + published.sheetWindowIds.length);
      },
    });
    m.openToolKind("metronome");
    m.openToolKind("metronome");
    m.setToolKindOpen("fretboard", true);
    m.setToolKindOpen("fretboard", true);
    m.openCheatSheetWindow();
    m.openCheatSheetWindow();
    m.addCheatSheetWindow("draft-7");
    m.focusToolKind("metronome");
    m.closeToolKind("fretboard");
    // Each call saw the desk as it was before its window came.
    expect(seenAtAnnouncement).toEqual([0, 1, 2, 3]);
  });

  it("names its kinds in text form", () => {
    expect(panelTypeText("tipsBox")).toBe("_TrainingFloatingPanelType.tipsBox");
  });
});

describe("workstation tool tables", () => {
  // The null rows pin that unknown, empty and missing panels give no kind. "constructor" is among
  // them because a bare lookup on an object literal would find the inherited member of that name.
  it.each([
    ["metronome", "metronome"],
    ["rhythm-cards", "rhythmCards"],
    ["cheat-sheet", "cheatSheet"],
    ["chord-reverse-lookup", "chordReverseLookup"],
    ["tuner", "tuner"],
    ["chord-lib", null],
    ["constructor", null],
    ["", null],
    [null, null],
  ])("panel %j names %j", (panel, kind) => {
    expect(toolKindForPanelId(panel)).toBe(kind);
  });

  it("has fourteen panel tiles, each route naming its kind", () => {
    expect(PANEL_TOOLS).toHaveLength(14);
    expect(toolKindForRoute("/training/chord/lib")).toBe("chordLib");
    expect(toolKindForRoute("/training/tuner")).toBe("tuner");
    expect(toolKindForRoute("/metronome")).toBeNull();
  });

  // With a diameter of 318 the radius is 159, so a press 160 above the centre at (180, 193) starts
  // a move and one 158 above it does not.
  it("the five-degree circle starts no move at its centre but does in the strip", () => {
    const base = { width: 360, height: 360 };
    expect(circleDragRule({ x: 180, y: 193 }, base)).toBe(false);
    expect(circleDragRule({ x: 10, y: 10 }, base)).toBe(true);
    // The diameter is 318 (the smaller of 336 and 318): just outside its edge a move starts.
    expect(circleDragRule({ x: 180, y: 193 - 160 }, base)).toBe(true);
    expect(circleDragRule({ x: 180, y: 193 - 158 }, base)).toBe(false);
  });

  // The lower edge comes from the base height, 280 - 28 = 252. Both edges belong to the content:
  // 34 and 252 start no move, while 20 and 253 do.
  it("band rules measure from the base height: the chord library's lower band starts at 252", () => {
    const rule = bandDragRule(34, (h) => h - 28);
    const base = { width: 390, height: 280 };
    expect([20, 34, 252, 253].map((y) => rule({ x: 100, y }, base))).toEqual([true, false, false, true]);
  });
});
