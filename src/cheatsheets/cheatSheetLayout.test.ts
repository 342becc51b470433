/*
 * Checks how a vertical stack of image tiles decides where keyframes sit. Tile heights for a given
 * width add up to the content height and locate anchors, each an image path with a ratio inside
 * that image; those anchors then place keyframes again when the width, the order or the images
 * change. The placing functions write into the keyframe objects they receive, so the tests read
 * the new offsets there, while the return value tells the view's jump or whether anything was
 * resolved.
 */
import { describe, expect, it } from "vitest";
import { type CheatSheetKeyframe, keyframeAt } from "./cheatSheetDraft";
import {
  anchoredKeyframeOffset,
  imageAnchorAt,
  measuredContentHeight,
  reanchorKeyframes,
  refreshKeyframeAnchor,
  resolvePendingPositions,
  sameStackLayout,
  stackLayoutOf,
  tileHeightFor,
} from "./cheatSheetLayout";

// Images of 1000 × 500 and 1000 × 2000 pixels.
const PATHS = ["wide.png", "tall.png"];
/**
 * Each tile is the image scaled to the width plus 40 pixels: at 300 that is 150 + 40 = 190 and 600
 * + 40 = 640. The image itself begins 30 pixels below the tile's top, which the anchor numbers
 * below rely on.
 */
const heightsAt = (width: number) =>
  new Map([
    ["wide.png", tileHeightFor(width, 1000, 500)!],
    ["tall.png", tileHeightFor(width, 1000, 2000)!],
  ]);
const VIEW = { offset: 0, minExtent: 0, maxExtent: 10_000 };

describe("tile geometry", () => {
  it("tiles 300 wide are 190 and 640 high, 830 in all; 600 wide, 340 and 1240", () => {
    expect([...heightsAt(300).values()]).toEqual([190, 640]);
    expect(measuredContentHeight(PATHS, heightsAt(300))).toBe(830);
    expect([...heightsAt(600).values()]).toEqual([340, 1240]);
  });

  it("a tile without its image, or of a zero-width image, is not measured", () => {
    expect(tileHeightFor(300, 0, 500)).toBeNull();
    expect(tileHeightFor(Number.POSITIVE_INFINITY, 10, 10)).toBeNull();
    // The height 40 is a tile with no image in it, just its fixed part. One such tile makes the
    // whole stack unmeasured, so no keyframe is placed against a height that will still change.
    expect(
      measuredContentHeight(
        PATHS,
        new Map([
          ["wide.png", 190],
          ["tall.png", 40],
        ]),
      ),
    ).toBeNull();
    expect(measuredContentHeight([], new Map())).toBeNull();
    // A path listed twice counts twice.
    expect(measuredContentHeight(["wide.png", "wide.png"], heightsAt(300))).toBe(380);
  });

  // Offset 100 is 70 pixels into an image 150 high. Offsets 10 and 185 fall in the tile's margins
  // above and below the image, so their ratios clamp to 0 and 1; 200 is only 10 into the second
  // tile and clamps to 0 as well.
  it.each([
    [100, "wide.png", 70 / 150],
    [10, "wide.png", 0],
    [185, "wide.png", 1],
    [200, "tall.png", 0],
    [830, "tall.png", 1],
  ])("offset %d lies on %s at %d", (offset, path, ratio) => {
    const anchor = imageAnchorAt(PATHS, heightsAt(300), offset);
    expect(anchor?.path).toBe(path);
    expect(anchor?.ratio).toBeCloseTo(ratio, 4);
  });

  it("past the last tile, or at an unmeasured tile, there is no anchor", () => {
    expect(imageAnchorAt(PATHS, heightsAt(300), 831)).toBeNull();
    expect(imageAnchorAt(PATHS, new Map([["wide.png", 190]]), 500)).toBeNull();
  });
});

describe("placing keyframes", () => {
  // Anchors the keyframe to the image under its offset first, as the anchor is what later moves
  // follow.
  const anchoredAt = (offset: number, heights = heightsAt(300)): CheatSheetKeyframe => {
    const k = keyframeAt(0, offset);
    refreshKeyframeAnchor(PATHS, heights, k);
    return k;
  };

  it("widening to 600 moves a keyframe with its image and the view by 1580 / 830", () => {
    const k = anchoredAt(100);
    const jump = reanchorKeyframes(PATHS, heightsAt(600), [k], 830, 1580, { ...VIEW, offset: 415 });
    // The anchor ratio 70 / 150 is applied to the image's new height of 300, giving 140, plus the
    // 30 above the image. Scaling by the total height would give about 190 instead.
    expect(k.offset).toBeCloseTo(170, 1);
    expect(k.imagePath).toBe("wide.png");
    expect(jump).toBeCloseTo(415 * (1580 / 830), 6);
  });

  it("a change below half a pixel changes nothing", () => {
    const k = anchoredAt(100);
    // Null means that the view need not jump; the keyframe's offset must stay untouched too, so
    // tiny measuring differences cannot make it drift.
    expect(reanchorKeyframes(PATHS, heightsAt(300), [k], 830, 830.3, VIEW)).toBeNull();
    expect(k.offset).toBe(100);
  });

  it("a keyframe whose image is gone keeps its fraction of the content", () => {
    const k = { ...keyframeAt(0, 415), position: 0.5, imagePath: "removed.png", imageRatio: 0.2 };
    reanchorKeyframes(PATHS, heightsAt(600), [k], 830, 1580, VIEW);
    // Half of the new height 1580 is 790. The ratio 0.2 plays no part, and the path of the missing
    // image stays on the keyframe.
    expect(k.offset).toBe(790);
    expect(k.imagePath).toBe("removed.png");
  });

  it("at a first placing anchored keyframes go to their images, others keep offset or position", () => {
    const anchored = { ...keyframeAt(0, 999), imagePath: "tall.png", imageRatio: 0.5 };
    const plain = keyframeAt(0, 415);
    const positioned = { ...keyframeAt(0, 3), position: 0.25 };
    // A null old height marks the first placing: there is nothing to scale the view from, so no
    // jump is returned.
    const jump = reanchorKeyframes(PATHS, heightsAt(300), [anchored, plain, positioned], null, 830, VIEW);
    expect(jump).toBeNull();
    // The stale 999 is ignored: 190 for the first tile, 30 down to the image and half of its 600.
    expect(anchored.offset).toBe(190 + 30 + 300);
    expect([plain.offset, plain.position, plain.imagePath]).toEqual([415, 0.5, "tall.png"]);
    // The stored position wins over the offset 3: 0.25 of 830.
    expect(positioned.offset).toBe(207.5);
  });

  it("after a reorder an anchored keyframe follows its image", () => {
    const k = anchoredAt(100);
    const reordered = ["tall.png", "wide.png"];
    const offset = anchoredKeyframeOffset(reordered, heightsAt(300), k);
    // The tall tile's 640 now comes first, and the keyframe keeps its 100 within the wide tile.
    expect(offset).toBeCloseTo(640 + 100, 6);
  });

  it("a keyframe stored with only a position of 0.5 lands at 415 in the 830 stack", () => {
    const k = { ...keyframeAt(0, 0), pendingPosition: 0.5, position: 0.5 };
    expect(resolvePendingPositions(PATHS, heightsAt(300), [k], 830)).toBe(true);
    expect([k.offset, k.pendingPosition, k.position, k.imagePath]).toEqual([415, null, 0.5, "tall.png"]);
    // The first call cleared the pending position, so a second one finds nothing to do and reports
    // false.
    expect(resolvePendingPositions(PATHS, heightsAt(300), [k], 830)).toBe(false);
  });

  it("a layout is the images in order with their heights, within half a pixel", () => {
    const a = stackLayoutOf(PATHS, heightsAt(300));
    expect(
      sameStackLayout(
        a,
        stackLayoutOf(
          PATHS,
          new Map([
            ["wide.png", 190.3],
            ["tall.png", 640],
          ]),
        ),
      ),
    ).toBe(true);
    expect(sameStackLayout(a, stackLayoutOf([...PATHS].reverse(), heightsAt(300)))).toBe(false);
    expect(sameStackLayout(a, stackLayoutOf(PATHS, heightsAt(600)))).toBe(false);
    // A missing height gives no layout at all, not a partial one.
    expect(stackLayoutOf(PATHS, new Map([["wide.png", 190]]))).toBeNull();
  });
});
