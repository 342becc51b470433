// One cheat-sheet window: the working copy of its draft (images, speed, opacity, mode, and the
// keyframes its editor holds), image picking, sorting and removal, and the drafts box. Every
// change reaches the shared drafts list through the save chain; saves started by handlers run
// without being waited for. Playback, keyframe editing, the measured layout and the hum stopwatch
// are managers of their own, composed here.

import { SnapshotStore } from "../app/state/SnapshotStore";
import { withoutBidiControls } from "../app/ui/bidiControls";
import { PlatformCallError } from "../native/channels";
import type { ImagePickMethod } from "../native/mediaLibrary";
import type { Clock } from "../platform/clock";
import type { CheatSheetDraftStore } from "./CheatSheetDraftStore";
import {
  type CheatSheetDraft,
  type CheatSheetKeyframe,
  type CheatSheetScrollMode,
  COPY_NAME_SUFFIX,
  cheatSheetDraftToMap,
  clamp,
  copyCheatSheetDraftWith,
  copyCheatSheetKeyframe,
  DEFAULT_DRAFT_NAME,
  DEFAULT_OPACITY,
  DEFAULT_SCROLL_SPEED,
  MAX_OPACITY,
  MAX_SCROLL_SPEED,
  MIN_OPACITY,
  MIN_SCROLL_SPEED,
  newCheatSheetDraft,
  nextCheatSheetDraftName,
  sortKeyframes,
} from "./cheatSheetDraft";
import type { StackScrollView } from "./cheatSheetLayout";
import { HumStopwatch } from "./HumStopwatch";
import { ImageStackLayout } from "./ImageStackLayout";
import { KeyframeEditor } from "./KeyframeEditor";
import { humTimeForKeyframe } from "./keyframeTiming";
import { ScrollPlaybackTicker } from "./ScrollPlaybackTicker";

export type { StackScrollView } from "./cheatSheetLayout";

export const TEXT_PICK_FAILED = "选择图片失败，请稍后重试";
export const TEXT_SAVE_FAILED = "小抄保存失败，请稍后重试";
export const TEXT_LOAD_FAILED = "小抄读取失败，请稍后重试";

export type WindowChoice = "current" | "new";

export interface WindowChoiceOption {
  title: string;
  subtitle: string;
  /** What a tap answers; null closes the sheet with nothing. */
  value: WindowChoice | null;
}

export interface CheatSheetDeps {
  drafts: CheatSheetDraftStore;
  clock: Clock;
  /** Whether a path names an image file the app keeps (isExistingImagePath). */
  imageExists(path: string): Promise<boolean>;
  pickImages(method: ImagePickMethod): Promise<unknown>;
  /** Runs the job once after the next frame is drawn. */
  afterNextFrame(job: () => void): void;
  /** The 4-second snack; the controller calls it only while the page is open. */
  showSnack(text: string): void;
  /** The window's draft; none takes the draft last made active. */
  initialDraftId?: string | null;
  /** Opens another cheat-sheet window on a draft; absent outside the workstation's sheet windows. */
  openInNewWindow?: (draftId: string) => void;
  /** The sheet "添加小抄图片": "gallery", "files" or nothing. */
  chooseImageSource(): Promise<"gallery" | "files" | undefined>;
  /** The time dialog: a time in ms, or nothing. */
  askKeyframeTime(initialMs: number): Promise<number | undefined>;
  confirmClearKeyframes(): Promise<boolean>;
  previewImage(path: string, index: number): Promise<void>;
  /** Shows the drafts box until it is closed or the signal closes it. */
  showDraftsBox(signal: AbortSignal): Promise<void>;
  chooseWindow(title: string, options: readonly WindowChoiceOption[]): Promise<WindowChoice | undefined>;
  askDraftName(current: string): Promise<string | undefined>;
  confirmDeleteDraft(name: string): Promise<boolean>;
}

export interface CheatSheetSnapshot {
  readonly loading: boolean;
  readonly picking: boolean;
  readonly playing: boolean;
  readonly sortMode: boolean;
  readonly settingsOpen: boolean;
  readonly markersShown: boolean;
  readonly markersPlaced: boolean;
  readonly humPanelOpen: boolean;
  readonly humRunning: boolean;
  readonly humElapsedMs: number;
  readonly mode: CheatSheetScrollMode;
  readonly speed: number;
  readonly opacity: number;
  readonly drafts: readonly CheatSheetDraft[];
  readonly activeDraftId: string;
  readonly imagePaths: readonly string[];
  /** The working keyframes (edited in place; a new list on every change). */
  readonly keyframes: readonly CheatSheetKeyframe[];
}

const INITIAL: CheatSheetSnapshot = {
  loading: true,
  picking: false,
  playing: false,
  sortMode: false,
  settingsOpen: false,
  markersShown: true,
  markersPlaced: false,
  humPanelOpen: false,
  humRunning: false,
  humElapsedMs: 0,
  mode: "uniform",
  speed: DEFAULT_SCROLL_SPEED,
  opacity: DEFAULT_OPACITY,
  drafts: [],
  activeDraftId: "",
  imagePaths: [],
  keyframes: [],
};

/** The first draft of this id in a list, else the list's name for none: activeDraftName([], "x") → "小抄". */
export function activeDraftName(drafts: readonly CheatSheetDraft[], id: string): string {
  return drafts.find((d) => d.id === id)?.name ?? DEFAULT_DRAFT_NAME;
}

/** Distinct tile keys for a list that may name one file twice: ["a", "a"] → ["a", "a#2"]. */
export function tileKeys(paths: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return paths.map((p) => {
    const n = (seen.get(p) ?? 0) + 1;
    seen.set(p, n);
    return n === 1 ? p : `${p}#${n}`;
  });
}

export class CheatSheetController {
  private readonly store = new SnapshotStore<CheatSheetSnapshot>(INITIAL);
  private view: StackScrollView | null = null;
  private readonly layout: ImageStackLayout;
  private readonly playback: ScrollPlaybackTicker;
  private readonly keyframes: KeyframeEditor;
  private readonly hum: HumStopwatch;
  private draftsBox: AbortController | null = null;
  /** The stored form of the active draft as this window last applied or wrote it. */
  private knownDraft: CheatSheetDraft | null = null;
  private switchSerial = 0;
  private unsubscribeDrafts: (() => void) | null = null;

  constructor(private readonly deps: CheatSheetDeps) {
    const view = () => this.view;
    const alive = () => this.alive;
    const publish = (change: Partial<CheatSheetSnapshot>) => this.update(change);
    const keyframes = () => this.keyframes.list;
    this.layout = new ImageStackLayout({
      imagePaths: () => this.snap.imagePaths,
      keyframes,
      view,
      markersShown: () => this.snap.markersShown,
      markersPlaced: () => this.snap.markersPlaced,
      alive,
      afterNextFrame: (job) => deps.afterNextFrame(job),
      publish,
      startSaveKeyframes: () => this.inBackground(this.saveCheatSheetKeyframes()),
    });
    this.playback = new ScrollPlaybackTicker({
      clock: deps.clock,
      view,
      speedPxPerS: () => this.snap.speed,
      keyframes,
      keyframeMode: () => this.snap.mode === "keyframe",
      publish,
    });
    this.keyframes = new KeyframeEditor({
      view,
      layout: this.layout,
      askKeyframeTime: (initialMs) => deps.askKeyframeTime(initialMs),
      confirmClearKeyframes: () => deps.confirmClearKeyframes(),
      showSnack: (text) => deps.showSnack(text),
      alive,
      publish,
      stopPlayback: (change) => this.stopPlayback(change),
      keyframeRetimed: () => this.playback.keepWalkInTimeOrder(),
      saveKeyframes: () => this.saveCheatSheetKeyframes(),
      startSaveKeyframes: () => this.inBackground(this.saveCheatSheetKeyframes()),
    });
    this.hum = new HumStopwatch({ clock: deps.clock, publish });
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): CheatSheetSnapshot => this.store.getSnapshot();

  private get snap(): CheatSheetSnapshot {
    return this.store.value;
  }

  private get alive(): boolean {
    return this.store.alive;
  }

  private update(change: Partial<CheatSheetSnapshot>): void {
    this.store.update(change);
  }

  /** Created: follows the shared drafts and loads the window's draft. */
  start(): void {
    this.unsubscribeDrafts = this.deps.drafts.subscribe(() => this.onDraftsChanged());
    void this.initCheatSheet().catch((error: unknown) => {
      console.error("CheatSheet load failed:", error);
      if (!this.alive) return;
      this.update({ loading: false });
      this.deps.showSnack(TEXT_LOAD_FAILED);
    });
  }

  /** Closed: timers and the drafts box go; saves already started run to their end. */
  dispose(): void {
    this.playback.dispose();
    this.hum.dispose();
    this.draftsBox?.abort();
    this.draftsBox = null;
    this.unsubscribeDrafts?.();
    this.unsubscribeDrafts = null;
    this.view = null;
    this.store.dispose();
  }

  /** The page hands over the stack's scroll view when it is laid out, and null when it goes. */
  attachScrollView(view: StackScrollView | null): void {
    this.view = view;
  }

  // ---- Loading and the save chain ----

  async initCheatSheet(): Promise<void> {
    const store = this.deps.drafts;
    await store.load();
    if (!this.alive) return;
    const wanted = this.deps.initialDraftId || (await store.readActiveDraftId());
    if (!this.alive) return;
    const drafts = store.drafts;
    const chosen = drafts.find((d) => d.id === wanted) ?? drafts[0];
    if (!chosen) {
      this.update({ loading: false, drafts });
      return;
    }
    const kept = await this.existingPaths(chosen.imagePaths);
    if (!this.alive) return;
    const keyframes = sortKeyframes(chosen.keyframes.map(copyCheatSheetKeyframe));
    this.applyCheatSheetDraft(chosen, kept, keyframes, { loading: false, drafts: store.drafts });
    if (kept.length < chosen.imagePaths.length) this.inBackground(this.saveCheatSheetImages());
    if (keyframes.length > 0) this.layout.scheduleKeyframeReanchor();
    // Another window may have deleted the draft while its files were looked up.
    this.onDraftsChanged();
  }

  /** Puts a draft's values into the window (speed and opacity clamped). */
  private applyCheatSheetDraft(
    draft: CheatSheetDraft,
    paths: readonly string[],
    keyframes: CheatSheetKeyframe[],
    extra: Partial<CheatSheetSnapshot> = {},
  ): void {
    this.keyframes.replace(keyframes);
    this.knownDraft = draft;
    this.update({
      activeDraftId: draft.id,
      imagePaths: [...paths],
      keyframes: [...keyframes],
      speed: clamp(draft.scrollSpeed, MIN_SCROLL_SPEED, MAX_SCROLL_SPEED),
      opacity: clamp(draft.opacity, MIN_OPACITY, MAX_OPACITY),
      mode: draft.scrollMode,
      markersShown: draft.scrollMode === "keyframe",
      markersPlaced: keyframes.length === 0,
      ...extra,
    });
  }

  /** The window's working copy as a draft, the base giving id and name. */
  captureActiveDraft(base?: CheatSheetDraft): CheatSheetDraft {
    this.layout.refreshKeyframeAnchors();
    const s = this.snap;
    return {
      id: base?.id ?? s.activeDraftId,
      name: base?.name ?? activeDraftName(s.drafts, s.activeDraftId),
      imagePaths: [...s.imagePaths],
      scrollSpeed: s.speed,
      opacity: s.opacity,
      scrollMode: s.mode,
      keyframes: sortKeyframes(this.keyframes.list.map(copyCheatSheetKeyframe)),
      updatedAt: this.deps.clock.now(),
    };
  }

  /** Stores the working copy in place of this window's draft; nothing when that draft is gone. */
  async syncActiveDraft(): Promise<void> {
    const store = this.deps.drafts;
    const id = this.snap.activeDraftId;
    if (id === "" || store.drafts.length === 0) return;
    const base = store.find(id);
    if (!base) return;
    const captured = this.captureActiveDraft(base);
    this.knownDraft = captured;
    await store.replaceDraft(captured);
  }

  async saveCheatSheetImages(): Promise<void> {
    await this.deps.drafts.writeLegacyImages(this.snap.imagePaths);
    await this.syncActiveDraft();
  }

  async saveCheatSheetKeyframes(): Promise<void> {
    const keyframes = this.keyframes.list;
    keyframes.sort((a, b) => a.milliseconds - b.milliseconds);
    this.layout.refreshKeyframeAnchors();
    await this.deps.drafts.writeLegacyKeyframes(keyframes);
    await this.syncActiveDraft();
  }

  async saveCheatSheetSettings(): Promise<void> {
    const s = this.snap;
    await this.deps.drafts.writeLegacySettings(s.speed, s.opacity, s.mode);
    await this.syncActiveDraft();
  }

  /** A save nobody waits for: a failure is told once in the snack bar. */
  private inBackground(save: Promise<void>): void {
    save.catch((error: unknown) => {
      console.error("CheatSheet save failed:", error);
      if (this.alive) this.deps.showSnack(TEXT_SAVE_FAILED);
    });
  }

  private async existingPaths(paths: readonly string[]): Promise<string[]> {
    const kept: string[] = [];
    for (const path of paths) if (await this.deps.imageExists(path)) kept.push(path);
    return kept;
  }

  /** The shared list changed: follow renames, leave a draft deleted elsewhere, take in another window's edits of this draft. */
  private onDraftsChanged(): void {
    if (!this.alive || this.snap.loading) return;
    const drafts = this.deps.drafts.drafts;
    if (drafts !== this.snap.drafts) this.update({ drafts });
    const id = this.snap.activeDraftId;
    const mine = drafts.find((d) => d.id === id);
    if (!mine) {
      if (drafts.length > 0) void this.switchCheatSheetDraft(drafts[0].id, false);
      return;
    }
    if (mine === this.knownDraft) return;
    const known = this.knownDraft;
    this.knownDraft = mine;
    if (known && sameContent(known, mine)) return;
    this.takeInDraft(mine);
  }

  /** Another window saved this window's draft: its images, settings and keyframes show here too. */
  private takeInDraft(draft: CheatSheetDraft): void {
    const keyframes = sortKeyframes(draft.keyframes.map(copyCheatSheetKeyframe));
    const paths = [...draft.imagePaths];
    if (!samePaths(paths, this.snap.imagePaths)) this.layout.keepHeightsOf(paths);
    // The keyframes were placed in the other window's layout: place them afresh by their anchors.
    this.layout.forgetContentHeight();
    this.keyframes.replace(keyframes);
    if (this.playback.walkingKeyframes && this.snap.mode === "keyframe") this.stopPlayback();
    this.update({
      imagePaths: paths,
      keyframes: [...keyframes],
      speed: clamp(draft.scrollSpeed, MIN_SCROLL_SPEED, MAX_SCROLL_SPEED),
      opacity: clamp(draft.opacity, MIN_OPACITY, MAX_OPACITY),
      mode: draft.scrollMode,
      markersPlaced: keyframes.length === 0,
    });
    if (keyframes.length > 0) this.layout.scheduleKeyframeReanchor();
  }

  // ---- Playback ----

  /** Ends playback of any kind, shown with the change in one snapshot. */
  private stopPlayback(change: Partial<CheatSheetSnapshot> = {}): void {
    this.playback.stop();
    this.update({ playing: false, ...change });
  }

  /** The play / pause button. */
  togglePlayback(): void {
    this.playback.togglePlayback();
  }

  /** Back to the start, then play. */
  replayCheatSheet(): void {
    this.playback.replayCheatSheet();
  }

  onUserScrollStart(): void {
    this.playback.onUserScrollStart();
  }

  onUserScrollUpdate(): void {
    this.playback.onUserScrollUpdate();
  }

  onScrollEnd(): void {
    this.playback.onScrollEnd();
  }

  // ---- Images ----

  async chooseCheatSheetImageSource(): Promise<void> {
    if (this.snap.picking) return;
    const choice = await this.deps.chooseImageSource();
    if (!this.alive) return;
    if (choice === "gallery") await this.addCheatSheetImages("pickCheatSheetImages");
    else if (choice === "files") await this.addCheatSheetImages("pickCheatSheetImageFiles");
  }

  async addCheatSheetImages(method: ImagePickMethod): Promise<void> {
    if (this.snap.picking) return;
    this.update({ picking: true });
    try {
      const reply = await this.deps.pickImages(method);
      const picked = Array.isArray(reply) ? reply.filter((p): p is string => typeof p === "string") : [];
      const kept = await this.existingPaths(picked);
      if (!this.alive) return;
      if (kept.length > 0) {
        this.layout.forgetHeightsOf(kept);
        this.update({ imagePaths: [...this.snap.imagePaths, ...kept] });
        await this.saveCheatSheetImages();
      }
    } catch (error) {
      if (this.alive) {
        const message = error instanceof PlatformCallError ? error.platformMessage?.trim() : undefined;
        this.deps.showSnack(message || TEXT_PICK_FAILED);
      }
    } finally {
      if (this.alive) this.update({ picking: false });
    }
  }

  /** Removes one image without asking; the keyframes stay. */
  removeCheatSheetImage(index: number): void {
    const paths = this.snap.imagePaths;
    if (index < 0 || index >= paths.length) return;
    const next = paths.filter((_, i) => i !== index);
    this.layout.keepHeightsOf(next);
    this.update({ imagePaths: next });
    this.inBackground(this.saveCheatSheetImages());
  }

  /** Moves an image; `to` counts in the list before the removal. */
  reorderCheatSheetImages(from: number, to: number): void {
    const paths = [...this.snap.imagePaths];
    if (from < 0 || from >= paths.length) return;
    const target = clamp(from < to ? to - 1 : to, 0, paths.length - 1);
    const [moved] = paths.splice(from, 1);
    paths.splice(target, 0, moved);
    this.layout.forgetContentHeight();
    this.update({ imagePaths: paths });
    this.inBackground(this.saveCheatSheetImages());
  }

  /** A long press on a tile: the sort list, playback stopped. */
  enterImageSortMode(): void {
    if (this.snap.imagePaths.length < 2) return;
    this.stopPlayback({ sortMode: true, settingsOpen: false });
  }

  leaveImageSortMode(): void {
    this.update({ sortMode: false });
  }

  previewCheatSheetImage(path: string, index: number): Promise<void> {
    return this.deps.previewImage(path, index);
  }

  setCheatSheetSpeed(speed: number): void {
    this.update({ speed: clamp(speed, MIN_SCROLL_SPEED, MAX_SCROLL_SPEED) });
    this.inBackground(this.saveCheatSheetSettings());
  }

  setCheatSheetOpacity(opacity: number): void {
    this.update({ opacity: clamp(opacity, MIN_OPACITY, MAX_OPACITY) });
    this.inBackground(this.saveCheatSheetSettings());
  }

  toggleSettings(): void {
    this.update({ settingsOpen: !this.snap.settingsOpen });
  }

  // ---- Measuring and placing ----

  /** A tile reports its height. */
  onImageTileMeasured(path: string, height: number): void {
    this.layout.onImageTileMeasured(path, height);
  }

  /** Places the keyframes at once when everything is measured; the page calls it after each stack render. */
  tryReanchorKeyframesNow(): boolean {
    return this.layout.tryReanchorKeyframesNow();
  }

  // ---- Keyframe editing ----

  changeScrollMode(mode: CheatSheetScrollMode): void {
    const keyframe = mode === "keyframe";
    this.stopPlayback({
      mode,
      markersShown: keyframe,
      markersPlaced: !(keyframe && this.keyframes.list.length > 0),
    });
    if (keyframe) this.layout.scheduleKeyframeReanchor();
    this.inBackground(this.saveCheatSheetSettings());
  }

  toggleKeyframeMarkers(): void {
    const shown = !this.snap.markersShown;
    this.update({ markersShown: shown });
    if (shown) this.layout.scheduleKeyframeReanchor();
  }

  toggleHumPanel(): void {
    this.update({ humPanelOpen: !this.snap.humPanelOpen });
  }

  addKeyframe(timeMs?: number): Promise<void> {
    return this.keyframes.addKeyframe(timeMs);
  }

  dragKeyframeMarker(k: CheatSheetKeyframe, dy: number): void {
    this.keyframes.dragKeyframeMarker(k, dy);
  }

  endKeyframeMarkerDrag(): void {
    this.keyframes.endKeyframeMarkerDrag();
  }

  editKeyframeTime(k: CheatSheetKeyframe): Promise<void> {
    return this.keyframes.editKeyframeTime(k);
  }

  deleteKeyframe(k: CheatSheetKeyframe): void {
    this.keyframes.deleteKeyframe(k);
  }

  clearKeyframes(): Promise<void> {
    return this.keyframes.clearKeyframes();
  }

  /** Starts the hum stopwatch from where it stood, or pauses it. */
  toggleHumTimer(): void {
    this.hum.toggle();
  }

  resetHumTimer(): void {
    this.hum.reset();
  }

  /** Adds a keyframe at the hum time shown, to the nearest tenth; the stopwatch keeps running. */
  addKeyframeAtHumTime(): Promise<void> {
    return this.keyframes.addKeyframe(humTimeForKeyframe(this.snap.humElapsedMs));
  }

  // ---- Drafts ----

  /** Saves this window's draft, then shows the drafts box until it is closed. */
  async showCheatSheetDraftsBox(): Promise<void> {
    await this.syncActiveDraft();
    if (!this.alive) return;
    this.draftsBox?.abort();
    const box = new AbortController();
    this.draftsBox = box;
    await this.deps.showDraftsBox(box.signal);
    if (this.draftsBox === box) this.draftsBox = null;
  }

  private closeDraftsBox(): void {
    this.draftsBox?.abort();
    this.draftsBox = null;
  }

  /** A tap on a draft: this window or a new one. */
  async openCheatSheetDraft(draft: CheatSheetDraft): Promise<void> {
    const active = draft.id === this.snap.activeDraftId;
    const openNew = this.deps.openInNewWindow;
    if (!openNew) {
      if (!active) await this.switchCheatSheetDraft(draft.id);
      return;
    }
    const choice = await this.deps.chooseWindow(draft.name, [
      active
        ? { title: "已在当前窗口打开", subtitle: "当前窗口正在使用这个小抄", value: null }
        : { title: "在当前窗口打开", subtitle: "切换当前浮窗的小抄内容", value: "current" },
      { title: "在新窗口打开", subtitle: "保留当前窗口，同时打开这个小抄", value: "new" },
    ]);
    if (!this.alive) return;
    if (choice === "current") {
      await this.switchCheatSheetDraft(draft.id);
      this.closeDraftsBox();
    } else if (choice === "new") {
      await this.syncActiveDraft();
      if (!this.alive) return;
      openNew(draft.id);
      this.closeDraftsBox();
    }
  }

  /** "新建": where, then a new empty draft there. */
  async createCheatSheetDraft(): Promise<void> {
    if (!this.deps.openInNewWindow) {
      await this.createDraftInCurrentWindow();
      return;
    }
    const choice = await this.deps.chooseWindow("新建小抄草稿", [
      { title: "在当前窗口新建", subtitle: "保存当前内容后，切换到新的空白小抄", value: "current" },
      { title: "在新窗口新建", subtitle: "保留当前小抄，再打开一个新的空白窗口", value: "new" },
    ]);
    if (!this.alive) return;
    if (choice === "current") await this.createDraftInCurrentWindow();
    else if (choice === "new") await this.createDraftInNewWindow();
  }

  private async addNewDraft(): Promise<CheatSheetDraft> {
    const store = this.deps.drafts;
    const draft = newCheatSheetDraft(
      store.newDraftId(),
      nextCheatSheetDraftName(store.drafts),
      this.deps.clock.now(),
    );
    await store.addDraft(draft);
    return draft;
  }

  async createDraftInCurrentWindow(): Promise<void> {
    await this.syncActiveDraft();
    if (!this.alive) return;
    const draft = await this.addNewDraft();
    if (!this.alive) return;
    await this.switchCheatSheetDraft(draft.id, false);
  }

  async createDraftInNewWindow(): Promise<void> {
    await this.syncActiveDraft();
    if (!this.alive) return;
    const draft = await this.addNewDraft();
    if (!this.alive) return;
    this.deps.openInNewWindow?.(draft.id);
  }

  /** "复制": a copy of this window's draft, shown in this window. */
  async copyCheatSheetDraft(): Promise<void> {
    await this.syncActiveDraft();
    if (!this.alive) return;
    const store = this.deps.drafts;
    const source = store.find(this.snap.activeDraftId) ?? this.captureActiveDraft();
    const copy = copyCheatSheetDraftWith(source, {
      name: `${source.name}${COPY_NAME_SUFFIX}`,
      updatedAt: this.deps.clock.now(),
      id: store.newDraftId(),
    });
    await store.addDraft(copy);
    if (!this.alive) return;
    await this.switchCheatSheetDraft(copy.id, false);
  }

  async renameCheatSheetDraft(draft: CheatSheetDraft): Promise<void> {
    const answer = withoutBidiControls((await this.deps.askDraftName(draft.name)) ?? "").trim();
    if (answer === "" || !this.alive) return;
    const store = this.deps.drafts;
    const current = store.find(draft.id);
    if (!current) return;
    await store.replaceDraft(
      copyCheatSheetDraftWith(current, { name: answer, updatedAt: this.deps.clock.now() }),
    );
  }

  /** Asks, then deletes a draft (never the last); a window on it moves to the first draft. */
  async deleteCheatSheetDraft(draft: CheatSheetDraft): Promise<void> {
    const yes = await this.deps.confirmDeleteDraft(draft.name);
    if (!yes || !this.alive) return;
    const store = this.deps.drafts;
    if (store.drafts.length < 2) return;
    const wasActive = draft.id === this.snap.activeDraftId;
    await store.removeDraft(draft.id);
    if (!this.alive) return;
    if (wasActive && store.drafts.length > 0) await this.switchCheatSheetDraft(store.drafts[0].id, false);
  }

  /** Makes another draft this window's: everything running stops, the draft's values come in. */
  async switchCheatSheetDraft(id: string, saveCurrent = true): Promise<void> {
    if (id === this.snap.activeDraftId) return;
    const serial = ++this.switchSerial;
    const store = this.deps.drafts;
    if (saveCurrent) {
      await this.syncActiveDraft();
      if (!this.alive || serial !== this.switchSerial) return;
    }
    const target = store.find(id) ?? store.drafts[0];
    if (!target) return;
    const kept = await this.existingPaths(target.imagePaths);
    if (!this.alive || serial !== this.switchSerial) return;
    this.hum.reset();
    this.stopPlayback();
    this.layout.clear();
    this.applyCheatSheetDraft(target, kept, sortKeyframes(target.keyframes.map(copyCheatSheetKeyframe)), {
      sortMode: false,
      settingsOpen: false,
    });
    await store.writeActiveDraftId(target.id);
    if (!this.alive) return;
    await this.saveCheatSheetImages();
    if (!this.alive) return;
    await this.saveCheatSheetSettings();
    if (!this.alive) return;
    this.layout.scheduleKeyframeReanchor();
  }
}

/** Same images, settings and keyframes; names and times aside. */
function sameContent(a: CheatSheetDraft, b: CheatSheetDraft): boolean {
  const content = (d: CheatSheetDraft) => {
    const { name: _name, updatedAt: _updatedAt, ...rest } = cheatSheetDraftToMap(d);
    return JSON.stringify(rest);
  };
  return content(a) === content(b);
}

function samePaths(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}
