// Geometry of the image stack: tile heights from the images' natural sizes, the content height,
// and the two relative forms of a keyframe's offset (a fraction of the content, a place on one
// image), so keyframes keep their spot when the window is resized or the images change.
import { type CheatSheetKeyframe, clamp } from "./cheatSheetDraft";

/** The tile's header row above the image. */
export const TILE_HEADER_PX = 30;
/** The gap below the image. */
export const TILE_GAP_PX = 10;
/** Header and gap: a tile whose image has not arrived is this high. */
export const TILE_CHROME_PX = TILE_HEADER_PX + TILE_GAP_PX;
/** Heights up to this count as not measured (an empty tile is 40). */
export const UNMEASURED_MAX_PX = 41;
/** The box shown for an image that cannot be decoded. */
export const BROKEN_IMAGE_BOX_PX = 100;
/** Height changes below this are noise of layout rounding. */
export const HEIGHT_TOLERANCE_PX = 0.5;

export type TileHeights = ReadonlyMap<string, number>;

/** The stack's scroll view as the page measures it; offsets in logical pixels. */
export interface StackScrollView {
  readonly offset: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly visibleHeight: number;
  jumpTo(offset: number): void;
}

/** The stack can scroll: its view is laid out and holds more than it shows (max extent above 0). */
export function isScrollable(view: StackScrollView | null): view is StackScrollView {
  return view !== null && view.maxExtent > 0;
}

export interface ImageAnchor {
  path: string;
  ratio: number;
}

/** A tile's height for its width and its image's natural size: tileHeightFor(300, 1000, 500) → 190. */
export function tileHeightFor(tileWidth: number, naturalWidth: number, naturalHeight: number): number | null {
  if (!(naturalWidth > 0) || !(tileWidth > 0) || !Number.isFinite(tileWidth)) return null;
  return (tileWidth * naturalHeight) / naturalWidth + TILE_CHROME_PX;
}

/** True for a recorded height that counts: isMeasured(190) → true, isMeasured(40) → false. */
export function isMeasured(height: number | undefined): height is number {
  return height !== undefined && height > UNMEASURED_MAX_PX;
}

/** Every image has a measured height: allTilesMeasured(["a"], {a: 190}) → true; no images → false. */
export function allTilesMeasured(paths: readonly string[], heights: TileHeights): boolean {
  return paths.length > 0 && paths.every((p) => isMeasured(heights.get(p)));
}

/** The sum of the tile heights once every tile is measured: 190 + 640 → 830; otherwise null. */
export function measuredContentHeight(paths: readonly string[], heights: TileHeights): number | null {
  if (paths.length === 0) return null;
  let sum = 0;
  for (const path of paths) {
    const h = heights.get(path);
    if (!isMeasured(h)) return null;
    sum += h;
  }
  return sum > 0 ? sum : null;
}

/** offset / height within 0..1, 0 for no height: offsetRatio(415, 830) → 0.5. */
export function offsetRatio(offset: number, height: number): number {
  if (!(height > 0)) return 0;
  return clamp(offset / height, 0, 1);
}

/** An image's area: its tile less header and gap, at least 1. */
function imageArea(tileHeight: number): number {
  return Math.max(1, tileHeight - TILE_CHROME_PX);
}

/**
 * The image at an offset and where in its area the offset lies (0 top, 1 bottom); null past the
 * last tile or at an unmeasured one. With tiles 190 and 640: imageAnchorAt(100) → first, 0.4667.
 */
export function imageAnchorAt(
  paths: readonly string[],
  heights: TileHeights,
  offset: number,
): ImageAnchor | null {
  let top = 0;
  for (const path of paths) {
    const h = heights.get(path);
    if (!isMeasured(h)) return null;
    const bottom = top + h;
    if (offset <= bottom) {
      return { path, ratio: clamp((offset - (top + TILE_HEADER_PX)) / imageArea(h), 0, 1) };
    }
    top = bottom;
  }
  return null;
}

/** The offset of a keyframe's image anchor in this layout; null without an anchor, an unmeasured tile above it or its image gone. */
export function anchoredKeyframeOffset(
  paths: readonly string[],
  heights: TileHeights,
  k: CheatSheetKeyframe,
): number | null {
  if (k.imagePath === null || k.imagePath === "" || k.imageRatio === null) return null;
  let sum = 0;
  for (const path of paths) {
    const h = heights.get(path);
    if (!isMeasured(h)) return null;
    if (path === k.imagePath) return sum + TILE_HEADER_PX + clamp(k.imageRatio, 0, 1) * imageArea(h);
    sum += h;
  }
  return null;
}

/** Sets the keyframe's anchor from its offset; keeps the old one where this layout gives none. */
export function refreshKeyframeAnchor(
  paths: readonly string[],
  heights: TileHeights,
  k: CheatSheetKeyframe,
): void {
  const anchor = imageAnchorAt(paths, heights, k.offset);
  if (!anchor) return;
  k.imagePath = anchor.path;
  k.imageRatio = anchor.ratio;
}

/**
 * Moves keyframes from the layout of the last placing (content height `last`) to the current one
 * (content height `x` > 0). On a first placing (no `last`) each keyframe goes to its image anchor,
 * else stays at its offset (or its position, when it has one). When the height changed, anchored
 * keyframes follow their images and the others keep their fraction of the content. Answers the
 * view's new offset when the view should keep its place, else null.
 */
export function reanchorKeyframes(
  paths: readonly string[],
  heights: TileHeights,
  keyframes: readonly CheatSheetKeyframe[],
  last: number | null,
  x: number,
  view: { offset: number; minExtent: number; maxExtent: number },
): number | null {
  if (last === null || !(last > 0)) {
    for (const k of keyframes) {
      const a = anchoredKeyframeOffset(paths, heights, k);
      if (a === null && k.position === null) {
        k.position = offsetRatio(k.offset, x);
        refreshKeyframeAnchor(paths, heights, k);
      } else if (a === null && k.position !== null) {
        k.offset = clamp(k.position * x, 0, x);
      } else if (a !== null) {
        k.offset = clamp(a, 0, x);
        k.position = offsetRatio(k.offset, x);
        refreshKeyframeAnchor(paths, heights, k);
      }
    }
    return null;
  }
  if (Math.abs(x - last) < HEIGHT_TOLERANCE_PX) return null;
  for (const k of keyframes) {
    const a = anchoredKeyframeOffset(paths, heights, k);
    if (a === null) {
      const p = k.position ?? offsetRatio(k.offset, last);
      k.position = p;
      k.offset = clamp(p * x, 0, x);
    } else {
      k.offset = clamp(a, 0, x);
      k.position = offsetRatio(k.offset, x);
      refreshKeyframeAnchor(paths, heights, k);
    }
  }
  const f = view.offset;
  const g = clamp(offsetRatio(f, last) * x, view.minExtent, view.maxExtent);
  return Math.abs(g - f) > HEIGHT_TOLERANCE_PX ? g : null;
}

/**
 * Turns stored positions into offsets in a measured stack of height h (> 0); answers whether any
 * was waiting. A keyframe stored with only position 0.5 lands at 415 in an 830 stack.
 */
export function resolvePendingPositions(
  paths: readonly string[],
  heights: TileHeights,
  keyframes: readonly CheatSheetKeyframe[],
  h: number,
): boolean {
  let resolved = false;
  for (const k of keyframes) {
    if (k.pendingPosition === null) continue;
    k.offset = clamp(k.pendingPosition * h, 0, h);
    k.pendingPosition = null;
    k.position = offsetRatio(k.offset, h);
    refreshKeyframeAnchor(paths, heights, k);
    resolved = true;
  }
  return resolved;
}

/** A layout's identity: the images in order with their heights; null while any is unmeasured. */
export interface StackLayout {
  paths: readonly string[];
  heights: readonly number[];
}

/** The current layout, or null while any tile is unmeasured. */
export function stackLayoutOf(paths: readonly string[], heights: TileHeights): StackLayout | null {
  if (!allTilesMeasured(paths, heights)) return null;
  return { paths: [...paths], heights: paths.map((p) => heights.get(p) ?? 0) };
}

/** Same images in the same order, each within the height tolerance. */
export function sameStackLayout(a: StackLayout | null, b: StackLayout | null): boolean {
  if (a === null || b === null || a.paths.length !== b.paths.length) return false;
  return a.paths.every(
    (p, i) => p === b.paths[i] && Math.abs(a.heights[i] - b.heights[i]) < HEIGHT_TOLERANCE_PX,
  );
}
