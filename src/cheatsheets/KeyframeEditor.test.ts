import { describe, expect, it, vi } from "vitest";
import { FakeStackView } from "./cheatSheetTestHarness.testkit";
import { KeyframeEditor, type KeyframeEditorDeps } from "./KeyframeEditor";

// A tile 300 wide of a 1000 × 500 image: 190 px, less than the 400 px window.
const ONE_IMAGE_PX = 190;

/** The editor over a measured stack this high in a 400 px window; dialogs answer nothing. */
function editor(contentHeight: number) {
  const view = new FakeStackView();
  view.contentHeight = contentHeight;
  const snacks: string[] = [];
  const deps: KeyframeEditorDeps = {
    view: () => view,
    layout: { cheatSheetContentHeight: () => contentHeight, refreshKeyframeAnchor: () => {} },
    askKeyframeTime: vi.fn(async () => undefined),
    confirmClearKeyframes: async () => false,
    showSnack: (text) => snacks.push(text),
    alive: () => true,
    publish: () => {},
    stopPlayback: () => {},
    keyframeRetimed: () => {},
    saveKeyframes: async () => {},
    startSaveKeyframes: () => {},
  };
  return { keyframes: new KeyframeEditor(deps), deps, snacks };
}

describe("keyframe editing", () => {
  it("with content that fits the window, adding says so and changes nothing", async () => {
    const h = editor(ONE_IMAGE_PX);
    await h.keyframes.addKeyframe();
    expect(h.snacks).toEqual(["先添加足够内容，再设置关键帧"]);
    expect(h.deps.askKeyframeTime).not.toHaveBeenCalled();
  });
});
