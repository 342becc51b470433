import { describe, expect, it } from "vitest";
import { type CheatSheetKeyframe, keyframeAt } from "./cheatSheetDraft";
import { FakeStackView, layOutTiles } from "./cheatSheetTestHarness.testkit";
import { ImageStackLayout } from "./ImageStackLayout";

const A = "cheat_sheet_images/a.png";
const B = "cheat_sheet_images/b.png";
// Tiles 300 wide of a 1000 × 500 and a 1000 × 2000 image.
const HEIGHTS = { [A]: 190, [B]: 640 };

/** The layout of a stack in keyframe mode with the markers shown, in a 400 px window. */
function stack(paths: readonly string[], keyframes: CheatSheetKeyframe[]) {
  const view = new FakeStackView();
  const frames: (() => void)[] = [];
  let shown: { markersShown: boolean; markersPlaced: boolean; keyframes: readonly CheatSheetKeyframe[] } = {
    markersShown: true,
    markersPlaced: keyframes.length === 0,
    keyframes,
  };
  const layout = new ImageStackLayout({
    imagePaths: () => paths,
    keyframes: () => keyframes,
    view: () => view,
    markersShown: () => shown.markersShown,
    markersPlaced: () => shown.markersPlaced,
    alive: () => true,
    afterNextFrame: (job) => frames.push(job),
    publish: (change) => {
      shown = { ...shown, ...change };
    },
    startSaveKeyframes: () => {},
  });
  return {
    layout,
    view,
    /** Lays the tiles out at the given heights, as the page's tiles report them. */
    layOut: (heights: Record<string, number>) =>
      layOutTiles(view, paths, heights, (path, h) => layout.onImageTileMeasured(path, h)),
    runFrames: () => {
      for (const job of frames.splice(0)) job();
    },
    snap: () => shown,
  };
}

describe("placing keyframes", () => {
  /** A keyframe on the first image at 0.4667 (offset 100 in the 300-wide layout). */
  const anchored = () => ({
    ...keyframeAt(5000, 100),
    position: 100 / 830,
    imagePath: A,
    imageRatio: 70 / 150,
  });

  it("widening moves the keyframe with its image and keeps the view on its place", () => {
    const h = stack([A, B], [anchored()]);
    h.layOut(HEIGHTS);
    h.runFrames();
    h.view.offset = 415;
    h.layOut({ [A]: 340, [B]: 1240 });
    expect(h.snap().keyframes[0].offset).toBeCloseTo(170, 6);
    expect(h.view.offset).toBeCloseTo(415 * (1580 / 830), 6);
  });
});
