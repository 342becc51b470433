// One cheat-sheet window: the working copy of its draft (images, keyframes, speed, opacity, mode),
// the 50 ms playback tick that jumps the image stack, the pause while the user drags it, image
// picking, sorting and removal, keyframe editing with the hum stopwatch, the measured layout
// that keyframes are placed in, and the drafts box. Every change reaches the shared drafts list
// through the save chain; saves started by handlers run without being waited for.

import { SnapshotStore } from "../app/state/SnapshotStore";
import { withoutBidiControls } from "../app/ui/bidiControls";
import { PlatformCallError } from "../native/channels";
import type { ImagePickMethod } from "../native/mediaLibrary";
import type { Clock, TimerHandle } from "../platform/clock";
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
  keyframeAt,
  MAX_OPACITY,
  MAX_SCROLL_SPEED,
  MIN_OPACITY,
  MIN_SCROLL_SPEED,
  newCheatSheetDraft,
  nextCheatSheetDraftName,
  sortKeyframes,
} from "./cheatSheetDraft";
import {
  allTilesMeasured,
  HEIGHT_TOLERANCE_PX,
  measuredContentHeight,
  offsetRatio,
  reanchorKeyframes,
  refreshKeyframeAnchor,
  resolvePendingPositions,
  type StackLayout,
  sameStackLayout,
  stackLayoutOf,
  UNMEASURED_MAX_PX,
} from "./cheatSheetLayout";
import {
  candidateKeyframeOffset,
  defaultKeyframeTime,
  humTimeForKeyframe,
  keepClearOfMarkers,
  keyframeOffsetToTime,
  keyframeTimeToOffset,
  offsetInView,
} from "./keyframeTiming";

/** The playback tick: one jump of the stack per tick, nothing animated. */
export const SCROLL_TICK_MS = 50;
/** The hum stopwatch's shown value refreshes at this pace. */
export const HUM_REFRESH_MS = 100;

export const TEXT_PICK_FAILED = "选择图片失败，请稍后重试";
export const TEXT_NEED_CONTENT = "先添加足够内容，再设置关键帧";
export const TEXT_SAVE_FAILED = "小抄保存失败，请稍后重试";
export const TEXT_LOAD_FAILED = "小抄读取失败，请稍后重试";

/** The stack's scroll view as the page measures it; offsets in logical pixels. */
export interface StackScrollView {
  readonly offset: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly visibleHeight: number;
  jumpTo(offset: number): void;
}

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
  private keyframes: CheatSheetKeyframe[] = [];
  private readonly tileHeights = new Map<string, number>();
  private lastContentHeight: number | null = null;
  /** The layout each keyframe's offset was measured in; refreshes from offsets only in that layout. */
  private readonly measuredIn = new WeakMap<CheatSheetKeyframe, StackLayout | null>();
  private reanchorScheduled = false;
  private dragInterrupted = false;
  private scrollTimer: TimerHandle | null = null;
  /** The list a running keyframe playback walks: the page's records, sorted at its start. */
  private playbackList: CheatSheetKeyframe[] | null = null;
  private playStartInstant: number | null = null;
  private playStartTime = 0;
  private humRefreshTimer: TimerHandle | null = null;
  private humStartedAt: number | null = null;
  private humAccumulatedMs = 0;
  private draftsBox: AbortController | null = null;
  /** The stored form of the active draft as this window last applied or wrote it. */
  private knownDraft: CheatSheetDraft | null = null;
  private switchSerial = 0;
  private unsubscribeDrafts: (() => void) | null = null;

  constructor(private readonly deps: CheatSheetDeps) {}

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

  /** Publishes the working keyframes as a new list (their records changed in place). */
  private publishKeyframes(change: Partial<CheatSheetSnapshot> = {}): void {
    this.update({ keyframes: [...this.keyframes], ...change });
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
    this.cancelScrollTimer();
    this.cancelHumRefresh();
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
    if (keyframes.length > 0) this.scheduleKeyframeReanchor();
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
    this.keyframes = keyframes;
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
    this.refreshKeyframeAnchors();
    const s = this.snap;
    return {
      id: base?.id ?? s.activeDraftId,
      name: base?.name ?? activeDraftName(s.drafts, s.activeDraftId),
      imagePaths: [...s.imagePaths],
      scrollSpeed: s.speed,
      opacity: s.opacity,
      scrollMode: s.mode,
      keyframes: sortKeyframes(this.keyframes.map(copyCheatSheetKeyframe)),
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
    this.keyframes.sort((a, b) => a.milliseconds - b.milliseconds);
    this.refreshKeyframeAnchors();
    await this.deps.drafts.writeLegacyKeyframes(this.keyframes);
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
    if (!samePaths(paths, this.snap.imagePaths)) this.forgetRemovedHeights(paths);
    // The keyframes were placed in the other window's layout: place them afresh by their anchors.
    this.lastContentHeight = null;
    this.keyframes = keyframes;
    if (this.playbackList && this.snap.mode === "keyframe") this.stopPlayback();
    this.update({
      imagePaths: paths,
      keyframes: [...keyframes],
      speed: clamp(draft.scrollSpeed, MIN_SCROLL_SPEED, MAX_SCROLL_SPEED),
      opacity: clamp(draft.opacity, MIN_OPACITY, MAX_OPACITY),
      mode: draft.scrollMode,
      markersPlaced: keyframes.length === 0,
    });
    if (keyframes.length > 0) this.scheduleKeyframeReanchor();
  }

  // ---- Playback ----

  private get scrollable(): boolean {
    return this.view !== null && this.view.maxExtent > 0;
  }

  private get keyframePlayable(): boolean {
    return this.snap.mode === "keyframe" && this.keyframes.length >= 2;
  }

  private cancelScrollTimer(): void {
    if (this.scrollTimer !== null) this.deps.clock.clearInterval(this.scrollTimer);
    this.scrollTimer = null;
  }

  private clearKeyframePlayStart(): void {
    this.playStartInstant = null;
    this.playStartTime = 0;
  }

  /** Ends playback of any kind: no timer, no start, not playing. */
  private stopPlayback(change: Partial<CheatSheetSnapshot> = {}): void {
    this.cancelScrollTimer();
    this.clearKeyframePlayStart();
    this.playbackList = null;
    this.dragInterrupted = false;
    this.update({ playing: false, ...change });
  }

  startUniformScroll(): void {
    if (!this.scrollable) return;
    this.dragInterrupted = false;
    this.playbackList = null;
    this.update({ playing: true });
    this.cancelScrollTimer();
    const timer = this.deps.clock.setInterval(() => {
      const view = this.view;
      if (!view) return;
      const next = clamp(
        view.offset + this.snap.speed * (SCROLL_TICK_MS / 1000),
        view.minExtent,
        view.maxExtent,
      );
      view.jumpTo(next);
      if (next >= view.maxExtent) {
        if (this.scrollTimer === timer) this.cancelScrollTimer();
        this.dragInterrupted = false;
        if (this.alive) this.update({ playing: false });
      }
    }, SCROLL_TICK_MS);
    this.scrollTimer = timer;
  }

  startKeyframeScroll(): void {
    const sorted = sortKeyframes(this.keyframes);
    const view = this.view;
    if (sorted.length < 2 || !view) return;
    this.playbackList = sorted;
    this.playStartTime = keyframeOffsetToTime(sorted, view.offset, view.maxExtent);
    this.playStartInstant = this.deps.clock.now();
    this.cancelScrollTimer();
    this.dragInterrupted = false;
    this.update({ playing: true });
    const timer = this.deps.clock.setInterval(() => {
      const v = this.view;
      if (!v || this.playStartInstant === null) return;
      const t = this.playStartTime + Math.trunc(this.deps.clock.now() - this.playStartInstant);
      const o = keyframeTimeToOffset(t, sorted, v.maxExtent);
      if (o === null) {
        if (this.scrollTimer === timer) this.cancelScrollTimer();
        this.playStartInstant = null;
        this.playbackList = null;
        this.dragInterrupted = false;
        if (this.alive) this.update({ playing: false });
        return;
      }
      v.jumpTo(o);
    }, SCROLL_TICK_MS);
    this.scrollTimer = timer;
  }

  /** The play / pause button. In keyframe mode with fewer than two keyframes the sheet scrolls evenly. */
  togglePlayback(): void {
    if (this.snap.playing) {
      this.stopPlayback();
      return;
    }
    if (!this.scrollable) return;
    if (this.keyframePlayable) this.startKeyframeScroll();
    else this.startUniformScroll();
  }

  /** Back to the start (the earliest keyframe, or the top), then play. */
  replayCheatSheet(): void {
    const view = this.view;
    if (!view || !this.scrollable) return;
    this.cancelScrollTimer();
    this.clearKeyframePlayStart();
    this.dragInterrupted = false;
    if (this.keyframePlayable) {
      const first = sortKeyframes(this.keyframes)[0];
      view.jumpTo(clamp(first.offset, view.minExtent, view.maxExtent));
    } else {
      view.jumpTo(view.minExtent);
    }
    if (!this.snap.playing) this.togglePlayback();
    else if (this.keyframePlayable) this.startKeyframeScroll();
    else this.startUniformScroll();
  }

  /** The user's finger started moving the stack: a running playback pauses. */
  onUserScrollStart(): void {
    if (!this.snap.playing || this.dragInterrupted) return;
    this.cancelScrollTimer();
    this.playStartInstant = null;
    this.dragInterrupted = true;
  }

  /** The user's drag moved the stack: keyframe playback takes the time of the new offset. */
  onUserScrollUpdate(): void {
    const view = this.view;
    if (!this.snap.playing || !this.keyframePlayable || !view) return;
    this.playStartTime = keyframeOffsetToTime(sortKeyframes(this.keyframes), view.offset, view.maxExtent);
    this.playStartInstant = this.deps.clock.now();
  }

  /** The stack came to rest: a playback paused by a drag goes on from here. */
  onScrollEnd(): void {
    if (!this.snap.playing || !this.dragInterrupted) return;
    this.dragInterrupted = false;
    if (!this.scrollable) {
      this.update({ playing: false });
      return;
    }
    if (this.keyframePlayable) this.startKeyframeScroll();
    else this.startUniformScroll();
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
        for (const path of kept) this.tileHeights.delete(path);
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
    this.forgetRemovedHeights(next);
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
    this.lastContentHeight = null;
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

  /** Tile heights stay only for images still listed. */
  private forgetRemovedHeights(paths: readonly string[]): void {
    for (const path of [...this.tileHeights.keys()]) if (!paths.includes(path)) this.tileHeights.delete(path);
  }

  // ---- Measuring and placing ----

  /** A tile reports its height; heights of 41 or less are not measurements. */
  onImageTileMeasured(path: string, height: number): void {
    const old = this.tileHeights.get(path);
    if (old !== undefined && Math.abs(old - height) < HEIGHT_TOLERANCE_PX) return;
    if (height <= UNMEASURED_MAX_PX) return;
    this.tileHeights.set(path, height);
    if (!allTilesMeasured(this.snap.imagePaths, this.tileHeights) && this.alive) {
      if (this.snap.markersPlaced !== (this.keyframes.length === 0)) {
        this.update({ markersPlaced: this.keyframes.length === 0 });
      }
    }
    if (!this.tryReanchorKeyframesNow()) this.scheduleKeyframeReanchor();
  }

  /** The measured content height, or the scroll view's extent while a tile is unmeasured. */
  cheatSheetContentHeight(): number {
    const measured = measuredContentHeight(this.snap.imagePaths, this.tileHeights);
    if (measured !== null) return measured;
    const view = this.view;
    return view ? view.maxExtent + view.visibleHeight : 0;
  }

  /** Positions and anchors from the offsets, for keyframes whose offsets belong to the current layout. */
  private refreshKeyframeAnchors(): void {
    if (this.keyframes.length === 0) return;
    const paths = this.snap.imagePaths;
    const h = measuredContentHeight(paths, this.tileHeights) ?? this.lastContentHeight;
    if (h === null || !(h > 0)) return;
    const layout = stackLayoutOf(paths, this.tileHeights);
    for (const k of this.keyframes) {
      if (!sameStackLayout(this.measuredIn.get(k) ?? null, layout)) continue;
      k.position = offsetRatio(k.offset, h);
      refreshKeyframeAnchor(paths, this.tileHeights, k);
    }
  }

  /** Marks a keyframe's offset as taken in the layout shown now. */
  private stampLayout(k: CheatSheetKeyframe): void {
    this.measuredIn.set(k, stackLayoutOf(this.snap.imagePaths, this.tileHeights));
  }

  /** Places the keyframes in the measured layout; answers whether it could. */
  private placeKeyframesInLayout(retry: boolean): boolean {
    const paths = this.snap.imagePaths;
    const h = measuredContentHeight(paths, this.tileHeights);
    if (h === null) {
      if (this.snap.markersPlaced) this.update({ markersPlaced: false });
      if (retry) this.scheduleKeyframeReanchor();
      return false;
    }
    const before = this.keyframes.map((k) => k.offset);
    const resolved = resolvePendingPositions(paths, this.tileHeights, this.keyframes, h);
    const view = this.view;
    if (!resolved && view) {
      const jump = reanchorKeyframes(
        paths,
        this.tileHeights,
        this.keyframes,
        this.lastContentHeight,
        h,
        view,
      );
      if (jump !== null) view.jumpTo(jump);
    }
    this.lastContentHeight = h;
    for (const k of this.keyframes) this.stampLayout(k);
    const moved = this.keyframes.some((k, i) => k.offset !== before[i]);
    if (moved || !this.snap.markersPlaced) this.publishKeyframes({ markersPlaced: true });
    if (resolved) this.inBackground(this.saveCheatSheetKeyframes());
    return true;
  }

  /** Places the keyframes at once when everything is measured; the page calls it after each stack render. */
  tryReanchorKeyframesNow(): boolean {
    if (!this.alive || !this.snap.markersShown || this.keyframes.length === 0 || !this.view) return false;
    if (!allTilesMeasured(this.snap.imagePaths, this.tileHeights)) return false;
    return this.placeKeyframesInLayout(false);
  }

  /** Places the keyframes after the next frame; at most one such job waits. */
  scheduleKeyframeReanchor(): void {
    if (this.reanchorScheduled) return;
    this.reanchorScheduled = true;
    this.deps.afterNextFrame(() => {
      this.reanchorScheduled = false;
      if (!this.alive || !this.snap.markersShown || this.keyframes.length === 0 || !this.view) return;
      this.placeKeyframesInLayout(true);
    });
  }

  // ---- Keyframe editing ----

  changeScrollMode(mode: CheatSheetScrollMode): void {
    const keyframe = mode === "keyframe";
    this.stopPlayback({
      mode,
      markersShown: keyframe,
      markersPlaced: !(keyframe && this.keyframes.length > 0),
    });
    if (keyframe) this.scheduleKeyframeReanchor();
    this.inBackground(this.saveCheatSheetSettings());
  }

  toggleKeyframeMarkers(): void {
    const shown = !this.snap.markersShown;
    this.update({ markersShown: shown });
    if (shown) this.scheduleKeyframeReanchor();
  }

  toggleHumPanel(): void {
    this.update({ humPanelOpen: !this.snap.humPanelOpen });
  }

  /** Where a keyframe for time t goes: between its neighbours, kept clear of the markers. */
  suggestKeyframeOffset(t: number): number {
    const view = this.view;
    const h = this.cheatSheetContentHeight();
    if (this.keyframes.length === 0) return offsetInView(view?.offset ?? 0, view?.visibleHeight ?? 0, h);
    const candidate = candidateKeyframeOffset(t, this.keyframes) ?? 0;
    return keepClearOfMarkers(candidate, this.keyframes, view ? h : Number.POSITIVE_INFINITY);
  }

  /** Asks for a time (proposed: the given one, or the next half minute) and adds a keyframe. */
  async addKeyframe(timeMs?: number): Promise<void> {
    if (!this.scrollable) {
      this.deps.showSnack(TEXT_NEED_CONTENT);
      return;
    }
    const initial = timeMs ?? defaultKeyframeTime(this.keyframes);
    const result = await this.deps.askKeyframeTime(initial);
    if (result === undefined || !this.alive) return;
    const offset = this.suggestKeyframeOffset(result);
    const k = keyframeAt(result, offset);
    k.position = offsetRatio(offset, this.cheatSheetContentHeight());
    refreshKeyframeAnchor(this.snap.imagePaths, this.tileHeights, k);
    this.stampLayout(k);
    this.keyframes.push(k);
    this.keyframes.sort((a, b) => a.milliseconds - b.milliseconds);
    this.publishKeyframes({ markersShown: true, markersPlaced: true });
    await this.saveCheatSheetKeyframes();
  }

  /** A marker dragged by dy: its offset moves within the content; playback ends. */
  dragKeyframeMarker(k: CheatSheetKeyframe, dy: number): void {
    if (!this.scrollable) return;
    this.cancelScrollTimer();
    this.clearKeyframePlayStart();
    this.playbackList = null;
    this.dragInterrupted = false;
    const h = this.cheatSheetContentHeight();
    k.offset = clamp(k.offset + dy, 0, h);
    k.position = offsetRatio(k.offset, h);
    refreshKeyframeAnchor(this.snap.imagePaths, this.tileHeights, k);
    this.stampLayout(k);
    this.publishKeyframes({ playing: false });
  }

  endKeyframeMarkerDrag(): void {
    this.inBackground(this.saveCheatSheetKeyframes());
  }

  /** A new time for one keyframe; a running playback goes on, over its list kept in time order. */
  async editKeyframeTime(k: CheatSheetKeyframe): Promise<void> {
    const result = await this.deps.askKeyframeTime(k.milliseconds);
    if (result === undefined || !this.alive) return;
    k.milliseconds = result;
    this.keyframes.sort((a, b) => a.milliseconds - b.milliseconds);
    this.playbackList?.sort((a, b) => a.milliseconds - b.milliseconds);
    this.publishKeyframes();
    await this.saveCheatSheetKeyframes();
  }

  deleteKeyframe(k: CheatSheetKeyframe): void {
    this.keyframes = this.keyframes.filter((x) => x !== k);
    this.stopPlayback({ keyframes: [...this.keyframes] });
    this.inBackground(this.saveCheatSheetKeyframes());
  }

  /** Asks, then removes every keyframe; the images stay. */
  async clearKeyframes(): Promise<void> {
    if (this.keyframes.length === 0) return;
    const yes = await this.deps.confirmClearKeyframes();
    if (!yes || !this.alive) return;
    this.keyframes = [];
    this.stopPlayback({ keyframes: [] });
    await this.saveCheatSheetKeyframes();
  }

  private get humElapsed(): number {
    const running = this.humStartedAt === null ? 0 : this.deps.clock.now() - this.humStartedAt;
    return this.humAccumulatedMs + running;
  }

  private cancelHumRefresh(): void {
    if (this.humRefreshTimer !== null) this.deps.clock.clearInterval(this.humRefreshTimer);
    this.humRefreshTimer = null;
  }

  /** Starts the hum stopwatch from where it stood, or pauses it. */
  toggleHumTimer(): void {
    if (this.humStartedAt !== null) {
      this.humAccumulatedMs = this.humElapsed;
      this.humStartedAt = null;
      this.cancelHumRefresh();
      this.update({ humRunning: false, humElapsedMs: this.humAccumulatedMs });
      return;
    }
    this.humStartedAt = this.deps.clock.now();
    this.cancelHumRefresh();
    this.humRefreshTimer = this.deps.clock.setInterval(() => {
      if (this.alive) this.update({ humElapsedMs: this.humElapsed });
    }, HUM_REFRESH_MS);
    this.update({ humRunning: true, humElapsedMs: this.humElapsed });
  }

  resetHumTimer(): void {
    this.humStartedAt = null;
    this.humAccumulatedMs = 0;
    this.cancelHumRefresh();
    this.update({ humRunning: false, humElapsedMs: 0 });
  }

  /** Adds a keyframe at the hum time shown, to the nearest tenth; the stopwatch keeps running. */
  addKeyframeAtHumTime(): Promise<void> {
    return this.addKeyframe(humTimeForKeyframe(this.snap.humElapsedMs));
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
    this.cancelHumRefresh();
    this.humStartedAt = null;
    this.humAccumulatedMs = 0;
    this.stopPlayback();
    this.tileHeights.clear();
    this.lastContentHeight = null;
    this.applyCheatSheetDraft(target, kept, sortKeyframes(target.keyframes.map(copyCheatSheetKeyframe)), {
      humRunning: false,
      humElapsedMs: 0,
      sortMode: false,
      settingsOpen: false,
    });
    await store.writeActiveDraftId(target.id);
    if (!this.alive) return;
    await this.saveCheatSheetImages();
    if (!this.alive) return;
    await this.saveCheatSheetSettings();
    if (!this.alive) return;
    this.scheduleKeyframeReanchor();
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
