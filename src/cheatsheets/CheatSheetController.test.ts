/*
 * Drives the cheat-sheet controller through its public methods and checks three places: its
 * snapshot, the fake scroll view's offset, and the drafts left in a shared in-memory store. Most
 * tests open a window on stored drafts, lay out its tiles by hand, call a few handlers and then
 * compare. Time is fake, so playback and the hum timer advance by exact amounts. Handlers that
 * save in the background need a settle before storage is read, and marker placement needs the
 * queued frame jobs to run. The last group opens two windows on one world to check how edits cross
 * between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformCallError } from "../native/channels";
import { tileKeys } from "./CheatSheetController";
import {
  CHEAT_SHEET_ACTIVE_DRAFT_KEY,
  CHEAT_SHEET_DRAFTS_KEY,
  LEGACY_IMAGE_PATHS_KEY,
} from "./CheatSheetDraftStore";
import {
  type CheatSheetDraft,
  cheatSheetDraftToMap,
  keyframeAt,
  newCheatSheetDraft,
} from "./cheatSheetDraft";
import {
  cheatSheetWindow,
  draftsValue,
  type SharedWorld,
  settle,
  sharedWorld,
  storedDrafts,
} from "./cheatSheetTestHarness.testkit";

const A = "cheat_sheet_images/a.png";
const B = "cheat_sheet_images/b.png";
const C = "cheat_sheet_images/c.png";
// Tiles 300 wide of a 1000 × 500 and a 1000 × 2000 image; the third 1000 × 1000.
const HEIGHTS = { [A]: 190, [B]: 640, [C]: 340 };

/**
 * Overrides are spread last, so they win over the defaults. With A and B in place the stack is 190
 * + 640 = 830 high, the figure the keyframe positions below are computed from.
 */
const draft = (over: Partial<CheatSheetDraft> = {}): CheatSheetDraft => ({
  ...newCheatSheetDraft("draft_1", "默认小抄", 1),
  imagePaths: [A, B],
  ...over,
});

beforeEach(() => {
  // The hum timer and playback read the clock as well as timers, so both have to come from the
  // same fake time for a result such as 12,300 ms to be exact.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  // Puts the real timers back, so that fake ones don't carry over into the next test.
  vi.useRealTimers();
});

/** A window opened on stored drafts and laid out with every tile measured. */
async function openWith(list: CheatSheetDraft[], options: Parameters<typeof cheatSheetWindow>[1] = {}) {
  // All three image files exist in this world, even when a draft names fewer, so a test can pick
  // or add C without a further set-up.
  const world = sharedWorld({ [CHEAT_SHEET_DRAFTS_KEY]: draftsValue(list) }, [A, B, C]);
  return { world, ...(await openIn(world, options)) };
}

/**
 * The order matters: loading has to settle before there are images to lay out, and the heights
 * have to be reported before the queued frame jobs run, because keyframes are placed only against
 * a fully measured stack.
 */
async function openIn(world: SharedWorld, options: Parameters<typeof cheatSheetWindow>[1] = {}) {
  const w = cheatSheetWindow(world, options);
  w.controller.start();
  await settle();
  w.layOut(HEIGHTS);
  w.runFrames();
  return w;
}

describe("opening a window", () => {
  it("on a first start shows the migrated default draft and stores it as active", async () => {
    const world = sharedWorld();
    const w = cheatSheetWindow(world);
    // Read before start, so this is the controller's initial snapshot. While loading is true,
    // changes of the shared list are ignored.
    expect(w.snap().loading).toBe(true);
    w.controller.start();
    await settle();
    expect(w.snap()).toMatchObject({
      loading: false,
      speed: 28,
      opacity: 1,
      mode: "uniform",
      imagePaths: [],
    });
    expect(w.snap().drafts.map((d) => d.name)).toEqual(["默认小抄"]);
    expect(world.kv.get(CHEAT_SHEET_ACTIVE_DRAFT_KEY)?.value).toBe(w.snap().activeDraftId);
  });

  it("on an unknown draft id opens the first draft, drops missing files and stores the shorter list", async () => {
    const world = sharedWorld(
      {
        [CHEAT_SHEET_DRAFTS_KEY]: draftsValue([
          draft({ imagePaths: [A, "cheat_sheet_images/gone.png", B], scrollSpeed: 500 }),
        ]),
      },
      [A, B],
    );
    // No stored draft has this id, so the lookup falls back to the first in the list.
    const w = cheatSheetWindow(world, { draftId: "draft_nope" });
    w.controller.start();
    await settle();
    // The stored speed of 500 is clamped to the upper limit of 120 when the draft is applied. The
    // path without a file is left out of the working copy.
    expect(w.snap()).toMatchObject({ activeDraftId: "draft_1", imagePaths: [A, B], speed: 120 });
    // Loading writes the images back only because a path was dropped (2 kept of 3). That
    // background save updates both the separate image list and the draft itself.
    expect(storedDrafts(world)[0].imagePaths).toEqual([A, B]);
    expect(world.kv.get(LEGACY_IMAGE_PATHS_KEY)?.value).toEqual([A, B]);
    // Opening a window on a draft does not change the stored active draft.
    expect(world.kv.get(CHEAT_SHEET_ACTIVE_DRAFT_KEY)).toBeUndefined();
  });
});

describe("keyframe playback", () => {
  it("a time edited during playback keeps the playing list in time order", async () => {
    const h = await openWith([
      draft({
        scrollMode: "keyframe",
        keyframes: [keyframeAt(0, 0), keyframeAt(10_000, 200), keyframeAt(20_000, 400)],
      }),
    ]);
    h.controller.togglePlayback();
    vi.advanceTimersByTime(1000);
    // The first keyframe moves to 15 s while the sheet plays.
    h.answers.time = 15_000;
    // Passes the very object held in the snapshot: keyframes are edited in place, so the running
    // playback sees the new time too and has to put its own list back in order.
    await h.controller.editKeyframeTime(h.snap().keyframes[0]);
    expect(h.snap().playing).toBe(true);
    // With the 1 s already played this makes 12 s. Two of the five seconds between 10 s and 15 s
    // have passed, so the offset is 200 − 200 × 2/5 = 120.
    vi.advanceTimersByTime(11_000);
    // At 12 s the sheet lies between (10 s, 200) and (15 s, 0).
    expect(h.view.offset).toBeCloseTo(120, 6);
    expect(h.snap().keyframes.map((k) => k.milliseconds)).toEqual([10_000, 15_000, 20_000]);
  });
});

describe("images", () => {
  it("adds picked images that exist, and tells a failed pick with the native message or the fallback", async () => {
    const h = await openWith([draft({ imagePaths: [A] })]);
    // One usable path, one without a file and one value that isn't a string: the type filter drops
    // the 7, the existence check drops the missing file.
    h.answers.picked = [B, "cheat_sheet_images/gone.png", 7];
    await h.controller.addCheatSheetImages("pickCheatSheetImages");
    expect(h.snap().imagePaths).toEqual([A, B]);
    expect(storedDrafts(h.world)[0].imagePaths).toEqual([A, B]);
    expect(h.deps.pickImages).toHaveBeenCalledWith("pickCheatSheetImages");

    // A platform error with a message shows that message. One without a message, and an error of
    // another kind, both give the fallback, so the text "boom" isn't shown.
    for (const [error, text] of [
      [new PlatformCallError("DENIED", "没有相册权限"), "没有相册权限"],
      [new PlatformCallError("FAILED"), "选择图片失败，请稍后重试"],
      [new Error("boom"), "选择图片失败，请稍后重试"],
    ] as const) {
      h.answers.pickError = error;
      await h.controller.addCheatSheetImages("pickCheatSheetImageFiles");
      expect(h.snacks.at(-1)).toBe(text);
      // The flag has to be cleared after a failure too: while it is set, a further pick returns at
      // once and the next round of this loop would show no snack.
      expect(h.snap().picking).toBe(false);
    }
    h.answers.pickError = null;
    // A reply that isn't a list counts as an empty pick: the images stay as they are and nothing
    // is saved.
    h.answers.picked = { not: "a list" };
    await h.controller.addCheatSheetImages("pickCheatSheetImages");
    expect(h.snap().imagePaths).toEqual([A, B]);
  });

  it("reorders by the dropped row, removes without asking, and sorts only with two images", async () => {
    const h = await openWith([draft({ imagePaths: [A, B, C] })]);
    // The target counts in the list before the removal, so dropping row 0 at 2 means index 1 once
    // A is taken out: [B, A, C].
    h.controller.reorderCheatSheetImages(0, 2);
    expect(h.snap().imagePaths).toEqual([B, A, C]);
    h.controller.togglePlayback();
    h.controller.enterImageSortMode();
    expect(h.snap()).toMatchObject({ sortMode: true, playing: false });
    h.controller.leaveImageSortMode();
    // Index 5 is out of range and changes nothing. The two removals at 0 then take B and A, since
    // the list closes up after the first.
    h.controller.removeCheatSheetImage(5);
    h.controller.removeCheatSheetImage(0);
    h.controller.removeCheatSheetImage(0);
    expect(h.snap().imagePaths).toEqual([C]);
    // One image is left, so there is nothing to sort and the call returns without changing the
    // snapshot.
    h.controller.enterImageSortMode();
    expect(h.snap().sortMode).toBe(false);
    await settle();
    expect(storedDrafts(h.world)[0].imagePaths).toEqual([C]);
  });

  it("a file listed twice gets two distinct tile keys", () => {
    // The first use of a path keeps it as its key and later ones get their count, so the keys of
    // the other tiles don't depend on whether a file is repeated.
    expect(tileKeys([A, B, A, A])).toEqual([A, B, `${A}#2`, `${A}#3`]);
  });
});

describe("placing keyframes", () => {
  /** A keyframe on the first image at 0.4667 (offset 100 in the 300-wide layout). */
  const anchored = () => ({
    ...keyframeAt(5000, 100),
    position: 100 / 830,
    imagePath: A,
    imageRatio: 70 / 150,
  });

  it("a keyframe stored with only a position lands at its fraction of the measured stack and is saved", async () => {
    // Goes through the stored map form so the keyframe can be written with nothing but a position,
    // the fields left out being filled in on reading.
    const stored = cheatSheetDraftToMap(draft({ scrollMode: "keyframe" }));
    const world = sharedWorld(
      {
        [CHEAT_SHEET_DRAFTS_KEY]: {
          kind: "string",
          value: JSON.stringify([{ ...stored, keyframes: [{ position: 0.5 }] }]),
        },
      },
      [A, B],
    );
    const h = { world, ...(await openIn(world)) };
    expect(h.snap().markersPlaced).toBe(true);
    // Half of the 830 high stack: 0.5 × 830 = 415.
    expect(h.snap().keyframes[0].offset).toBe(415);
    await settle();
    // Placing also gives the keyframe an image anchor. 415 lies in B's tile, which starts at 190;
    // 30 px above the image come off as well, leaving 195 of B's 600 px.
    expect(storedDrafts(h.world)[0].keyframes).toEqual([
      { milliseconds: 0, offset: 415, position: 0.5, imagePath: B, imageRatio: 195 / 600 },
    ]);
  });

  it("after a reorder a keyframe follows its image, and the save in between keeps its anchor", async () => {
    const h = await openWith([draft({ scrollMode: "keyframe", keyframes: [anchored()] })]);
    h.controller.reorderCheatSheetImages(0, 2);
    // The reorder's save runs before the stack is laid out again.
    await settle();
    // The offset still reads 100 here, which in the new order falls on B. Had the save worked the
    // anchor out afresh from it, the keyframe would have changed to the wrong image.
    expect(storedDrafts(h.world)[0].keyframes).toMatchObject([{ imagePath: A, imageRatio: 70 / 150 }]);
    h.controller.tryReanchorKeyframesNow();
    // B, 640 high, now stands above A, so the place on A at 100 moves down by that much. The
    // scroll position itself is left alone.
    expect(h.snap().keyframes[0].offset).toBeCloseTo(640 + 100, 6);
    expect(h.view.offset).toBe(0);
  });

  it("a layout change while the markers are hidden is not taken for a move of the keyframes", async () => {
    const h = await openWith([draft({ scrollMode: "keyframe", keyframes: [anchored()] })]);
    // From here on the placement of keyframes is suspended, so their offsets keep belonging to the
    // old, 300 wide layout.
    h.controller.toggleKeyframeMarkers();
    // Twice as wide: the tiles report their new heights; hidden markers are not placed.
    h.layOut({ [A]: 340, [B]: 1240 });
    h.runFrames();
    expect(h.snap().keyframes[0].offset).toBe(100);
    // Any save captures the keyframes along with the settings. Taking offset 100 against the wider
    // tile would give 70/300 in place of 70/150 and shift the keyframe on its image.
    h.controller.setCheatSheetSpeed(40);
    await settle();
    expect(storedDrafts(h.world)[0].keyframes).toMatchObject([{ imagePath: A, imageRatio: 70 / 150 }]);
    // Shown again, the keyframe goes to its place on its image in the wider layout.
    h.controller.toggleKeyframeMarkers();
    h.runFrames();
    // A's image is now 300 high below the same 30 px: 30 + 300 × 70/150 = 170.
    expect(h.snap().keyframes[0].offset).toBeCloseTo(170, 6);
  });
});

describe("keyframe editing", () => {
  it("the first keyframe proposes 00:00.0 and lands 42 % down the view; later ones the next half minute", async () => {
    const h = await openWith([draft({ scrollMode: "keyframe" })]);
    h.view.offset = 100;
    // Answers with whatever time is proposed, so the keyframes take the proposals as their times.
    h.answers.time = (initial) => initial;
    await h.controller.addKeyframe();
    expect(h.deps.askKeyframeTime).toHaveBeenLastCalledWith(0);
    // 268 is the scroll offset 100 plus 168, which is 42 % of a view 400 high.
    expect(h.snap().keyframes.map((k) => [k.milliseconds, k.offset])).toEqual([[0, 268]]);
    await h.controller.addKeyframe();
    expect(h.deps.askKeyframeTime).toHaveBeenLastCalledWith(30_000);
    // 54 px below the only keyframe.
    expect(h.snap().keyframes[1].offset).toBe(322);
    expect(h.snap().markersPlaced).toBe(true);
    expect(storedDrafts(h.world)[0].keyframes).toHaveLength(2);
  });

  it("dragging a marker moves it within the content and ends playback; the drag end saves", async () => {
    const h = await openWith([
      draft({ scrollMode: "keyframe", keyframes: [keyframeAt(0, 100), keyframeAt(9000, 300)] }),
    ]);
    h.controller.togglePlayback();
    const k = h.snap().keyframes[0];
    // The first drag already ends playback; the second goes past the top and is held at 0.
    h.controller.dragKeyframeMarker(k, 50);
    h.controller.dragKeyframeMarker(k, -1000);
    expect(k.offset).toBe(0);
    expect(h.snap().playing).toBe(false);
    // Downwards the limit is the content height, 190 + 640 = 830, and not the last scroll offset.
    h.controller.dragKeyframeMarker(k, 5000);
    h.controller.endKeyframeMarkerDrag();
    await settle();
    expect(storedDrafts(h.world)[0].keyframes).toMatchObject([
      { milliseconds: 0, offset: 830 },
      { milliseconds: 9000 },
    ]);
  });

  it("clearing asks first; a mode change stops playback and hides or shows the markers", async () => {
    const h = await openWith([
      draft({ scrollMode: "keyframe", keyframes: [keyframeAt(0, 100), keyframeAt(9000, 300)] }),
    ]);
    h.answers.confirm = false;
    await h.controller.clearKeyframes();
    expect(h.snap().keyframes).toHaveLength(2);
    h.controller.togglePlayback();
    // Choosing the mode already in use still stops playback and has the markers placed again, so
    // they count as unplaced until the next frame.
    h.controller.changeScrollMode("keyframe");
    expect(h.snap()).toMatchObject({ playing: false, markersShown: true, markersPlaced: false });
    h.runFrames();
    expect(h.snap().markersPlaced).toBe(true);
    h.controller.changeScrollMode("uniform");
    expect(h.snap().markersShown).toBe(false);
    h.answers.confirm = true;
    // Clearing works in uniform mode with the markers hidden too, and leaves the images alone.
    await h.controller.clearKeyframes();
    expect(h.snap().keyframes).toEqual([]);
    expect(h.snap().imagePaths).toEqual([A, B]);
    expect(storedDrafts(h.world)[0]).toMatchObject({ keyframes: [], scrollMode: "uniform" });
  });

  it("the hum timer proposes the time it shows, to the tenth, and keeps running while the dialog is open", async () => {
    const h = await openWith([draft({ scrollMode: "keyframe" })]);
    // Stands for a dialog closed without an answer: no keyframe is added, and the test looks just
    // at the time proposed.
    h.answers.time = undefined;
    h.controller.toggleHumTimer();
    vi.advanceTimersByTime(12_345);
    // It shows 12.3 s.
    await h.controller.addKeyframeAtHumTime();
    expect(h.deps.askKeyframeTime).toHaveBeenLastCalledWith(12_300);
    expect(h.snap().humRunning).toBe(true);
    // 12,345 + 5 = 12,350 ms, exactly between two tenths, which rounds up to 12,400.
    vi.advanceTimersByTime(5);
    // Paused, it shows 12,350 ms.
    h.controller.toggleHumTimer();
    await h.controller.addKeyframeAtHumTime();
    expect(h.deps.askKeyframeTime).toHaveBeenLastCalledWith(12_400);
    h.controller.resetHumTimer();
    expect(h.snap()).toMatchObject({ humElapsedMs: 0, humRunning: false });
  });
});

describe("drafts", () => {
  it("new, copy and rename name drafts as the box shows them", async () => {
    const h = await openWith([draft(), { ...newCheatSheetDraft("draft_2", "小抄 2", 1) }]);
    await h.controller.createDraftInCurrentWindow();
    expect(h.snap().drafts.map((d) => d.name)).toEqual(["默认小抄", "小抄 2", "小抄 3"]);
    expect(h.snap().activeDraftId).toBe(h.snap().drafts[2].id);
    // The new draft became the active one and is empty, so the window goes back to the first draft
    // to have images to copy.
    await h.controller.switchCheatSheetDraft("draft_1");
    await h.controller.copyCheatSheetDraft();
    // Copying switches to the copy, so the second call copies the first copy and the suffix
    // appears twice.
    await h.controller.copyCheatSheetDraft();
    expect(h.snap().drafts.at(-1)?.name).toBe("默认小抄 副本 副本");
    expect(h.snap().imagePaths).toEqual([A, B]);
    // Blank after trimming, so the rename is dropped and the first draft keeps its name.
    h.answers.name = "   ";
    await h.controller.renameCheatSheetDraft(h.snap().drafts[0]);
    h.answers.name = "  练习曲 ";
    await h.controller.renameCheatSheetDraft(h.snap().drafts[1]);
    expect(storedDrafts(h.world).map((d) => d.name)).toEqual([
      "默认小抄",
      "练习曲",
      "小抄 3",
      "默认小抄 副本",
      "默认小抄 副本 副本",
    ]);
  });

  it("names drop the bidi controls that would turn what stands beside them around", async () => {
    const h = await openWith([draft(), newCheatSheetDraft("draft_2", "\u202E2 抄小\u202C", 1)]);
    expect(h.snap().drafts.map((d) => d.name)).toEqual(["默认小抄", "2 抄小"]);
    // Nothing is left once the controls and spaces are gone, so this counts as an empty answer and
    // the name stays.
    h.answers.name = " \u2066\u202E ";
    await h.controller.renameCheatSheetDraft(h.snap().drafts[0]);
    // Together with the two controls in the answer before, this covers the nine embedding,
    // override and isolate characters U+202A to U+202E and U+2066 to U+2069.
    h.answers.name = "练\u202A\u202B\u202D习\u2067\u2068曲\u2069\u202C";
    await h.controller.renameCheatSheetDraft(h.snap().drafts[1]);
    expect(storedDrafts(h.world).map((d) => d.name)).toEqual(["默认小抄", "练习曲"]);
  });

  it("a switch stops playback and the hum timer, closes the settings and stores the active id", async () => {
    const h = await openWith([
      draft(),
      { ...newCheatSheetDraft("draft_2", "小抄 2", 1), scrollMode: "keyframe" },
    ]);
    h.controller.togglePlayback();
    h.controller.toggleHumTimer();
    h.controller.toggleHumPanel();
    h.controller.toggleSettings();
    vi.advanceTimersByTime(1000);
    await h.controller.switchCheatSheetDraft("draft_2");
    // The hum time goes back to 0 but its panel stays open; the markers show because the new draft
    // is in keyframe mode.
    expect(h.snap()).toMatchObject({
      activeDraftId: "draft_2",
      playing: false,
      humRunning: false,
      humElapsedMs: 0,
      settingsOpen: false,
      humPanelOpen: true,
      markersShown: true,
      imagePaths: [],
    });
    // Neither playback nor the hum timer may leave a timer behind, or it would go on working on
    // the draft just switched to.
    expect(vi.getTimerCount()).toBe(0);
    expect(h.world.kv.get(CHEAT_SHEET_ACTIVE_DRAFT_KEY)?.value).toBe("draft_2");
  });

  it("opening a draft asks where; the active one offers only a new window", async () => {
    const opened: string[] = [];
    const h = await openWith([draft(), newCheatSheetDraft("draft_2", "小抄 2", 1)], {
      openInNewWindow: (id) => opened.push(id),
    });
    h.answers.window = "new";
    await h.controller.openCheatSheetDraft(h.snap().drafts[0]);
    expect(opened).toEqual(["draft_1"]);
    // Reads the first option of the first call. Its null value means that tapping it closes the
    // sheet without a choice.
    expect(vi.mocked(h.deps.chooseWindow).mock.calls[0][1][0]).toEqual({
      title: "已在当前窗口打开",
      subtitle: "当前窗口正在使用这个小抄",
      value: null,
    });
    h.answers.window = "current";
    await h.controller.openCheatSheetDraft(h.snap().drafts[1]);
    expect(h.snap().activeDraftId).toBe("draft_2");
  });

  it("deleting the active draft shows the first remaining one; the last draft stays", async () => {
    // Opens on the second draft, so deleting it forces a switch. That switch skips saving the
    // current draft, which is no longer in the list.
    const h = await openWith([draft(), newCheatSheetDraft("draft_2", "小抄 2", 1)], { draftId: "draft_2" });
    await h.controller.deleteCheatSheetDraft(h.snap().drafts[1]);
    expect(h.snap().activeDraftId).toBe("draft_1");
    // With one draft left the deletion returns after the question, before anything is removed.
    await h.controller.deleteCheatSheetDraft(h.snap().drafts[0]);
    expect(h.snap().drafts).toHaveLength(1);
  });
});

describe("two windows", () => {
  it("edit two drafts and both changes are stored", async () => {
    const world = sharedWorld(
      { [CHEAT_SHEET_DRAFTS_KEY]: draftsValue([draft(), newCheatSheetDraft("draft_2", "小抄 2", 1)]) },
      [A, B, C],
    );
    const one = await openIn(world, { draftId: "draft_1" });
    const two = await openIn(world, { draftId: "draft_2" });
    one.controller.setCheatSheetOpacity(0.5);
    two.answers.picked = [C];
    await two.controller.addCheatSheetImages("pickCheatSheetImages");
    // This window's save comes after the other's. It replaces just its own draft in the shared
    // list, so the C stored for draft_2 survives.
    one.controller.removeCheatSheetImage(0);
    await settle();
    expect(storedDrafts(world)).toMatchObject([
      { id: "draft_1", opacity: 0.5, imagePaths: [B] },
      { id: "draft_2", imagePaths: [C] },
    ]);
  });

  it("a draft deleted in one window sends the other window showing it to the first draft", async () => {
    const world = sharedWorld(
      { [CHEAT_SHEET_DRAFTS_KEY]: draftsValue([draft(), newCheatSheetDraft("draft_2", "小抄 2", 1)]) },
      [A, B],
    );
    const one = await openIn(world, { draftId: "draft_1" });
    const two = await openIn(world, { draftId: "draft_2" });
    await one.controller.deleteCheatSheetDraft(one.snap().drafts[1]);
    // The second window switches from a change notice that nobody awaits, so its file checks and
    // writes need time to finish.
    await settle();
    expect(two.snap()).toMatchObject({ activeDraftId: "draft_1", imagePaths: [A, B] });
    // Its later saves go to the draft it shows now; the deleted one does not come back.
    two.controller.setCheatSheetSpeed(50);
    await settle();
    expect(storedDrafts(world)).toMatchObject([{ id: "draft_1", scrollSpeed: 50 }]);
  });

  it("a rename in one window shows in the other, and one draft in two windows takes in the other's edits", async () => {
    const world = sharedWorld({ [CHEAT_SHEET_DRAFTS_KEY]: draftsValue([draft()]) }, [A, B, C]);
    const one = await openIn(world, { draftId: "draft_1" });
    const two = await openIn(world, { draftId: "draft_1" });
    one.answers.name = "指弹";
    await one.controller.renameCheatSheetDraft(one.snap().drafts[0]);
    // A rename doesn't count as a change of content: the other window takes the new list of drafts
    // and leaves its working copy alone.
    expect(two.snap().drafts[0].name).toBe("指弹");
    one.answers.picked = [C];
    await one.controller.addCheatSheetImages("pickCheatSheetImages");
    expect(two.snap().imagePaths).toEqual([A, B, C]);
    // Saving opacity writes this window's whole working copy. C stays stored because the window
    // took it in first; the name comes from the stored draft.
    two.controller.setCheatSheetOpacity(0.4);
    await settle();
    expect(storedDrafts(world)).toMatchObject([{ name: "指弹", imagePaths: [A, B, C], opacity: 0.4 }]);
  });
});
