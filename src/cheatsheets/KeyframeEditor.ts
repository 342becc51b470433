// A cheat-sheet window's working keyframes and what the user does to them: adding one with a
// proposed time and offset, dragging a marker, a new time, deleting one, clearing them all.
// The records are edited in place; every change publishes the list anew and is saved.
import { type CheatSheetKeyframe, clamp, keyframeAt } from "./cheatSheetDraft";
import { isScrollable, offsetRatio, type StackScrollView } from "./cheatSheetLayout";
import type { ImageStackLayout } from "./ImageStackLayout";
import {
  candidateKeyframeOffset,
  defaultKeyframeTime,
  keepClearOfMarkers,
  offsetInView,
} from "./keyframeTiming";

export const TEXT_NEED_CONTENT = "先添加足够内容，再设置关键帧";

/** The part of the window's snapshot that keyframe editing publishes. */
export interface KeyframesChange {
  readonly keyframes: readonly CheatSheetKeyframe[];
  readonly markersShown?: boolean;
  readonly markersPlaced?: boolean;
}

export interface KeyframeEditorDeps {
  /** The stack's scroll view while it is laid out. */
  view(): StackScrollView | null;
  /** The measured layout that offsets, positions and anchors are taken in. */
  layout: Pick<ImageStackLayout, "cheatSheetContentHeight" | "refreshKeyframeAnchor">;
  /** The time dialog: a time in ms, or nothing. */
  askKeyframeTime(initialMs: number): Promise<number | undefined>;
  confirmClearKeyframes(): Promise<boolean>;
  showSnack(text: string): void;
  /** False once the window has closed. */
  alive(): boolean;
  publish(change: KeyframesChange): void;
  /** Ends playback and publishes the change with it. */
  stopPlayback(change: KeyframesChange): void;
  /** A keyframe's time changed while playback may run over the list. */
  keyframeRetimed(): void;
  /** The save chain for keyframes; the editor waits for it or only starts it. */
  saveKeyframes(): Promise<void>;
  startSaveKeyframes(): void;
}

export class KeyframeEditor {
  private items: CheatSheetKeyframe[] = [];

  constructor(private readonly deps: KeyframeEditorDeps) {}

  /** The working keyframes, the records themselves. */
  get list(): CheatSheetKeyframe[] {
    return this.items;
  }

  /** A draft's keyframes come in (copies of its records, sorted by time). */
  replace(keyframes: CheatSheetKeyframe[]): void {
    this.items = keyframes;
  }

  /** Where a keyframe for time t goes: between its neighbours, kept clear of the markers. */
  suggestKeyframeOffset(t: number): number {
    const view = this.deps.view();
    const h = this.deps.layout.cheatSheetContentHeight();
    if (this.items.length === 0) return offsetInView(view?.offset ?? 0, view?.visibleHeight ?? 0, h);
    const candidate = candidateKeyframeOffset(t, this.items) ?? 0;
    return keepClearOfMarkers(candidate, this.items, view ? h : Number.POSITIVE_INFINITY);
  }

  /** Asks for a time (proposed: the given one, or the next half minute) and adds a keyframe. */
  async addKeyframe(timeMs?: number): Promise<void> {
    if (!isScrollable(this.deps.view())) {
      this.deps.showSnack(TEXT_NEED_CONTENT);
      return;
    }
    const initial = timeMs ?? defaultKeyframeTime(this.items);
    const result = await this.deps.askKeyframeTime(initial);
    if (result === undefined || !this.deps.alive()) return;
    const offset = this.suggestKeyframeOffset(result);
    const k = keyframeAt(result, offset);
    k.position = offsetRatio(offset, this.deps.layout.cheatSheetContentHeight());
    this.deps.layout.refreshKeyframeAnchor(k);
    this.items.push(k);
    this.items.sort((a, b) => a.milliseconds - b.milliseconds);
    this.deps.publish({ keyframes: [...this.items], markersShown: true, markersPlaced: true });
    await this.deps.saveKeyframes();
  }

  /** A marker dragged by dy: its offset moves within the content; playback ends. */
  dragKeyframeMarker(k: CheatSheetKeyframe, dy: number): void {
    if (!isScrollable(this.deps.view())) return;
    const h = this.deps.layout.cheatSheetContentHeight();
    k.offset = clamp(k.offset + dy, 0, h);
    k.position = offsetRatio(k.offset, h);
    this.deps.layout.refreshKeyframeAnchor(k);
    this.deps.stopPlayback({ keyframes: [...this.items] });
  }

  endKeyframeMarkerDrag(): void {
    this.deps.startSaveKeyframes();
  }

  /** A new time for one keyframe; a running playback goes on, over its list kept in time order. */
  async editKeyframeTime(k: CheatSheetKeyframe): Promise<void> {
    const result = await this.deps.askKeyframeTime(k.milliseconds);
    if (result === undefined || !this.deps.alive()) return;
    k.milliseconds = result;
    this.items.sort((a, b) => a.milliseconds - b.milliseconds);
    this.deps.keyframeRetimed();
    this.deps.publish({ keyframes: [...this.items] });
    await this.deps.saveKeyframes();
  }

  deleteKeyframe(k: CheatSheetKeyframe): void {
    this.items = this.items.filter((x) => x !== k);
    this.deps.stopPlayback({ keyframes: [...this.items] });
    this.deps.startSaveKeyframes();
  }

  /** Asks, then removes every keyframe; the images stay. */
  async clearKeyframes(): Promise<void> {
    if (this.items.length === 0) return;
    const yes = await this.deps.confirmClearKeyframes();
    if (!yes || !this.deps.alive()) return;
    this.items = [];
    this.deps.stopPlayback({ keyframes: [] });
    await this.deps.saveKeyframes();
  }
}
