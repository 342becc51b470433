// The image stack as measured: the tiles' heights per image, the content height they make, and
// the keyframes placed in that layout, put back on their images whenever it changes. Placing
// waits for every tile to be measured; at most one placing job waits for the next frame.
import type { CheatSheetKeyframe } from "./cheatSheetDraft";
import {
  allTilesMeasured,
  HEIGHT_TOLERANCE_PX,
  measuredContentHeight,
  offsetRatio,
  reanchorKeyframes,
  refreshKeyframeAnchor,
  resolvePendingPositions,
  type StackLayout,
  type StackScrollView,
  sameStackLayout,
  stackLayoutOf,
  UNMEASURED_MAX_PX,
} from "./cheatSheetLayout";

/** What placing publishes: whether the markers fit the layout, and the keyframes when they moved. */
export interface PlacingChange {
  readonly markersPlaced: boolean;
  readonly keyframes?: readonly CheatSheetKeyframe[];
}

export interface ImageStackLayoutDeps {
  /** The window's images, top to bottom. */
  imagePaths(): readonly string[];
  /** The window's keyframes, the records themselves: placing moves them in place. */
  keyframes(): readonly CheatSheetKeyframe[];
  /** The stack's scroll view while it is laid out. */
  view(): StackScrollView | null;
  markersShown(): boolean;
  markersPlaced(): boolean;
  /** False once the window has closed. */
  alive(): boolean;
  /** Runs the job once after the next frame is drawn. */
  afterNextFrame(job: () => void): void;
  publish(change: PlacingChange): void;
  /** Stored positions became offsets: the keyframes are saved, not waited for. */
  startSaveKeyframes(): void;
}

export class ImageStackLayout {
  private readonly tileHeights = new Map<string, number>();
  /** The content height at the last placing; null before one and after a reorder. */
  private lastContentHeight: number | null = null;
  /** The layout each keyframe's offset was measured in; refreshes from offsets only in that layout. */
  private readonly measuredIn = new WeakMap<CheatSheetKeyframe, StackLayout | null>();
  private reanchorScheduled = false;

  constructor(private readonly deps: ImageStackLayoutDeps) {}

  /** A tile reports its height; heights of 41 or less are not measurements. */
  onImageTileMeasured(path: string, height: number): void {
    const old = this.tileHeights.get(path);
    if (old !== undefined && Math.abs(old - height) < HEIGHT_TOLERANCE_PX) return;
    if (height <= UNMEASURED_MAX_PX) return;
    this.tileHeights.set(path, height);
    if (!allTilesMeasured(this.deps.imagePaths(), this.tileHeights) && this.deps.alive()) {
      const placed = this.deps.keyframes().length === 0;
      if (this.deps.markersPlaced() !== placed) this.deps.publish({ markersPlaced: placed });
    }
    if (!this.tryReanchorKeyframesNow()) this.scheduleKeyframeReanchor();
  }

  /** The measured content height, or the scroll view's extent while a tile is unmeasured. */
  cheatSheetContentHeight(): number {
    const measured = measuredContentHeight(this.deps.imagePaths(), this.tileHeights);
    if (measured !== null) return measured;
    const view = this.deps.view();
    return view ? view.maxExtent + view.visibleHeight : 0;
  }

  /** Sets a keyframe's image anchor from its offset, an offset taken in the layout shown now. */
  refreshKeyframeAnchor(k: CheatSheetKeyframe): void {
    refreshKeyframeAnchor(this.deps.imagePaths(), this.tileHeights, k);
    this.stampLayout(k);
  }

  /** Positions and anchors from the offsets, for keyframes whose offsets belong to the current layout. */
  refreshKeyframeAnchors(): void {
    const keyframes = this.deps.keyframes();
    if (keyframes.length === 0) return;
    const paths = this.deps.imagePaths();
    const h = measuredContentHeight(paths, this.tileHeights) ?? this.lastContentHeight;
    if (h === null || !(h > 0)) return;
    const layout = stackLayoutOf(paths, this.tileHeights);
    for (const k of keyframes) {
      if (!sameStackLayout(this.measuredIn.get(k) ?? null, layout)) continue;
      k.position = offsetRatio(k.offset, h);
      refreshKeyframeAnchor(paths, this.tileHeights, k);
    }
  }

  /** Images came in again: their tiles measure afresh. */
  forgetHeightsOf(paths: readonly string[]): void {
    for (const path of paths) this.tileHeights.delete(path);
  }

  /** Tile heights stay only for images still listed. */
  keepHeightsOf(paths: readonly string[]): void {
    for (const path of [...this.tileHeights.keys()]) if (!paths.includes(path)) this.tileHeights.delete(path);
  }

  /** The images moved: the next placing is a first one, by the keyframes' anchors. */
  forgetContentHeight(): void {
    this.lastContentHeight = null;
  }

  /** Another draft came in: nothing measured is kept. */
  clear(): void {
    this.tileHeights.clear();
    this.lastContentHeight = null;
  }

  /** Places the keyframes at once when everything is measured; the page calls it after each stack render. */
  tryReanchorKeyframesNow(): boolean {
    if (!this.readyToPlace()) return false;
    if (!allTilesMeasured(this.deps.imagePaths(), this.tileHeights)) return false;
    return this.placeKeyframesInLayout(false);
  }

  /** Places the keyframes after the next frame; at most one such job waits. */
  scheduleKeyframeReanchor(): void {
    if (this.reanchorScheduled) return;
    this.reanchorScheduled = true;
    this.deps.afterNextFrame(() => {
      this.reanchorScheduled = false;
      if (!this.readyToPlace()) return;
      this.placeKeyframesInLayout(true);
    });
  }

  private readyToPlace(): boolean {
    return (
      this.deps.alive() &&
      this.deps.markersShown() &&
      this.deps.keyframes().length > 0 &&
      this.deps.view() !== null
    );
  }

  /** Marks a keyframe's offset as taken in the layout shown now. */
  private stampLayout(k: CheatSheetKeyframe): void {
    this.measuredIn.set(k, stackLayoutOf(this.deps.imagePaths(), this.tileHeights));
  }

  /** Places the keyframes in the measured layout; answers whether it could. */
  private placeKeyframesInLayout(retry: boolean): boolean {
    const paths = this.deps.imagePaths();
    const keyframes = this.deps.keyframes();
    const h = measuredContentHeight(paths, this.tileHeights);
    if (h === null) {
      if (this.deps.markersPlaced()) this.deps.publish({ markersPlaced: false });
      if (retry) this.scheduleKeyframeReanchor();
      return false;
    }
    const before = keyframes.map((k) => k.offset);
    const resolved = resolvePendingPositions(paths, this.tileHeights, keyframes, h);
    const view = this.deps.view();
    if (!resolved && view) {
      const jump = reanchorKeyframes(paths, this.tileHeights, keyframes, this.lastContentHeight, h, view);
      if (jump !== null) view.jumpTo(jump);
    }
    this.lastContentHeight = h;
    for (const k of keyframes) this.stampLayout(k);
    const moved = keyframes.some((k, i) => k.offset !== before[i]);
    if (moved || !this.deps.markersPlaced())
      this.deps.publish({ markersPlaced: true, keyframes: [...keyframes] });
    if (resolved) this.deps.startSaveKeyframes();
    return true;
  }
}
