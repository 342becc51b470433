// A cheat-sheet window in Node: the real drafts list over memory preferences, a scroll view that
// lays the tiles out like the page, frames run by hand and dialogs answered from a script.
import { vi } from "vitest";
import { PreferencesStore } from "../app/prefs/PreferencesStore";
import { systemClock } from "../platform/clock";
import { MemoryKeyValueStore, type StoredValue } from "../platform/KeyValueStore";
import { CheatSheetController, type CheatSheetDeps, type StackScrollView } from "./CheatSheetController";
import { CHEAT_SHEET_DRAFTS_KEY, CheatSheetDraftStore } from "./CheatSheetDraftStore";
import { type CheatSheetDraft, cheatSheetDraftToMap } from "./cheatSheetDraft";

/** The stack's scroll view: content from the tile heights plus the 12 px bottom space. */
export class FakeStackView implements StackScrollView {
  offset = 0;
  readonly minExtent = 0;
  contentHeight = 0;
  constructor(readonly visibleHeight = 400) {}
  get maxExtent(): number {
    return Math.max(0, this.contentHeight + 12 - this.visibleHeight);
  }
  jumpTo(offset: number): void {
    this.offset = offset;
  }
}

/** Lays the tiles of these images out at the given heights (an image not given has not arrived: 40 px). */
export function layOutTiles(
  view: FakeStackView,
  paths: readonly string[],
  heights: Record<string, number>,
  measured: (path: string, height: number) => void,
): void {
  view.contentHeight = paths.reduce((sum, p) => sum + (heights[p] ?? 40), 0);
  for (const p of paths) if (heights[p] !== undefined) measured(p, heights[p]);
}

export interface SharedWorld {
  kv: MemoryKeyValueStore;
  drafts: CheatSheetDraftStore;
  files: Set<string>;
}

export function sharedWorld(
  initial: Record<string, StoredValue> = {},
  files: readonly string[] = [],
): SharedWorld {
  const kv = new MemoryKeyValueStore(initial);
  const preferences = new PreferencesStore(async () => kv);
  const fileSet = new Set(files);
  const drafts = new CheatSheetDraftStore({
    preferences,
    now: () => Date.now(),
    imageExists: async (path) => fileSet.has(path),
  });
  return { kv, drafts, files: fileSet };
}

/** Stored drafts as a preference value. */
export function draftsValue(list: readonly CheatSheetDraft[]): StoredValue {
  return { kind: "string", value: JSON.stringify(list.map(cheatSheetDraftToMap)) };
}

export function storedDrafts(world: SharedWorld): Record<string, unknown>[] {
  return JSON.parse(String(world.kv.get(CHEAT_SHEET_DRAFTS_KEY)?.value ?? "[]"));
}

/** Lets the preference promises settle without moving the clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

export function cheatSheetWindow(
  world: SharedWorld,
  options: { draftId?: string | null; openInNewWindow?: (id: string) => void; visibleHeight?: number } = {},
) {
  const frames: (() => void)[] = [];
  const snacks: string[] = [];
  const answers = {
    imageSource: undefined as "gallery" | "files" | undefined,
    picked: [] as unknown,
    pickError: null as unknown,
    time: undefined as number | undefined | ((initial: number) => number | undefined),
    confirm: true,
    name: undefined as string | undefined,
    window: undefined as "current" | "new" | undefined,
  };
  const deps: CheatSheetDeps = {
    drafts: world.drafts,
    clock: systemClock,
    imageExists: async (path) => world.files.has(path),
    pickImages: vi.fn(async () => {
      if (answers.pickError) throw answers.pickError;
      return answers.picked;
    }),
    afterNextFrame: (job) => frames.push(job),
    showSnack: (text) => snacks.push(text),
    initialDraftId: options.draftId ?? null,
    openInNewWindow: options.openInNewWindow,
    chooseImageSource: async () => answers.imageSource,
    askKeyframeTime: vi.fn(async (initial: number) =>
      typeof answers.time === "function" ? answers.time(initial) : answers.time,
    ),
    confirmClearKeyframes: async () => answers.confirm,
    previewImage: async () => {},
    showDraftsBox: (signal) => new Promise((resolve) => signal.addEventListener("abort", () => resolve())),
    chooseWindow: vi.fn(async () => answers.window),
    askDraftName: async () => answers.name,
    confirmDeleteDraft: async () => answers.confirm,
  };
  const controller = new CheatSheetController(deps);
  const view = new FakeStackView(options.visibleHeight);
  /** Lays the tiles out at the given heights, as the page's tiles report them. */
  const layOut = (heights: Record<string, number>) => {
    controller.attachScrollView(view);
    layOutTiles(view, controller.getSnapshot().imagePaths, heights, (p, h) =>
      controller.onImageTileMeasured(p, h),
    );
  };
  const runFrames = () => {
    for (const job of frames.splice(0)) job();
  };
  return {
    controller,
    deps,
    view,
    frames,
    runFrames,
    snacks,
    answers,
    layOut,
    snap: () => controller.getSnapshot(),
  };
}
