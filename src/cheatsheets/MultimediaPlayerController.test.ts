/*
 * Runs the player controller against a mocked bridge whose status each test edits, with fake
 * timers driving both the 500 ms poll and the 3 s hiding of the bar. Commands go through the
 * controller, and the results are read from its snapshot, the bridge's recorded calls and the
 * collected snacks. Most tests start from a view and a picked file, because polling and seeking do
 * nothing until both are there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformCallError } from "../native/channels";
import type { MultimediaPlayerBridge } from "../native/multimediaPlayer";
import { systemClock } from "../platform/clock";
import {
  formatMediaTime,
  MultimediaPlayerController,
  positionSliderMax,
  rateButtonText,
} from "./MultimediaPlayerController";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A player that reports what it was told, plus what a test puts in `status`. */
function harness() {
  const status: Record<string, unknown> = {
    positionMs: 0,
    durationMs: 60_000,
    playing: true,
    volume: 1,
    rate: 1,
  };
  // The satisfies check holds the fake to the bridge's shape while its members keep their mock
  // types, which the tests need for mockRejectedValueOnce and mock.calls.
  const player = {
    loadAndPlay: vi.fn(async () => {}),
    getStatus: vi.fn(async () => ({ ...status })),
    seekTo: vi.fn(async (_id: number, ms: number) => {
      // A seek is followed at once by a poll, which would put the old position back in the
      // snapshot if the fake did not move too.
      status.positionMs = ms;
    }),
    setRate: vi.fn(async () => {}),
    setVolume: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
    resume: vi.fn(async () => {}),
    disposeView: vi.fn(async () => {}),
  } satisfies MultimediaPlayerBridge;
  const snacks: string[] = [];
  const pick = { reply: ["practice_media/clip.webm"] as unknown, error: null as unknown };
  const controller = new MultimediaPlayerController({
    player,
    pickMedia: async () => {
      if (pick.error) throw pick.error;
      return pick.reply;
    },
    clock: systemClock,
    showSnack: (t) => snacks.push(t),
  });
  return { controller, player, status, snacks, pick, snap: () => controller.getSnapshot() };
}

/**
 * The view comes first, so its own load finds no file and returns; the pick then makes the single
 * load and starts polling.
 */
async function loaded() {
  const h = harness();
  await h.controller.onPlatformViewCreated(7);
  await h.controller.pickAndPlayMedia();
  return h;
}

describe("MultimediaPlayerController", () => {
  it("a picked file loads from the start and the poll follows the player every 500 ms", async () => {
    const h = await loaded();
    expect(h.player.loadAndPlay).toHaveBeenCalledWith(7, "practice_media/clip.webm", true);
    expect(h.snap()).toMatchObject({
      mediaUri: "practice_media/clip.webm",
      durationMs: 60_000,
      picking: false,
    });
    h.status.positionMs = 1500;
    h.status.playing = false;
    // The async advance also lets the awaited status reply settle, so the snapshot is already
    // updated when it is checked.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.snap()).toMatchObject({ positionMs: 1500, playing: false });
    // A reply without volume and rate keeps the page's; a volume above 1 shows as 1.
    h.status.volume = 1.7;
    delete h.status.rate;
    await h.controller.setMediaRate(1.5);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.snap()).toMatchObject({ volume: 1, rate: 1.5 });
    // One poll comes from the load itself and one from each of the two 500 ms ticks.
    expect(h.player.getStatus.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it("a file that does not load shows the snack and leaves the page unloaded", async () => {
    const h = harness();
    await h.controller.onPlatformViewCreated(7);
    h.player.loadAndPlay.mockRejectedValueOnce(new PlatformCallError("UNPLAYABLE", "无法播放该文件"));
    await h.controller.pickAndPlayMedia();
    expect(h.snacks).toEqual(["无法播放该文件"]);
    expect(h.snap()).toMatchObject({ mediaUri: null, playing: false, picking: false });
    // The load rejects before the poll interval is created, so no status request follows however
    // long the page stays open.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.player.getStatus).not.toHaveBeenCalled();
    // Only a PlatformCallError brings its own message to the snack; a plain Error gets the general
    // text.
    h.player.loadAndPlay.mockRejectedValueOnce(new Error("x"));
    await h.controller.pickAndPlayMedia();
    expect(h.snacks.at(-1)).toBe("打开音视频失败，请稍后重试");
  });

  it.each([
    ["an empty list", []],
    ["not a list", "x"],
    ["an empty path", [""]],
  ])("a pick answering %s changes nothing", async (_, reply) => {
    // The reply is checked before the snapshot takes a file, and picking is cleared on this early
    // return too.
    const h = harness();
    await h.controller.onPlatformViewCreated(7);
    h.pick.reply = reply;
    await h.controller.pickAndPlayMedia();
    expect(h.snap()).toMatchObject({ mediaUri: null, picking: false });
    expect(h.player.loadAndPlay).not.toHaveBeenCalled();
  });

  it("skips 10 s within the file, also before the length is known", async () => {
    const h = await loaded();
    // Skips count from the snapshot's position, so each changed status is polled in first. 4,000 -
    // 10,000 is raised to 0, and 55,000 + 10,000 is cut to the 60,000 duration; with duration 0
    // there is no upper limit, so 3,000 becomes 13,000.
    h.status.positionMs = 4000;
    await h.controller.pollMediaStatus();
    await h.controller.rewindMedia();
    expect(h.player.seekTo).toHaveBeenLastCalledWith(7, 0);
    h.status.positionMs = 55_000;
    await h.controller.pollMediaStatus();
    await h.controller.forwardMedia();
    expect(h.player.seekTo).toHaveBeenLastCalledWith(7, 60_000);
    h.status.durationMs = 0;
    h.status.positionMs = 3000;
    await h.controller.pollMediaStatus();
    await h.controller.forwardMedia();
    expect(h.player.seekTo).toHaveBeenLastCalledWith(7, 13_000);
  });

  it("a poll does not move the thumb while the position slider is held", async () => {
    const h = await loaded();
    h.controller.startPositionDrag();
    h.controller.dragPosition(30_000);
    h.status.positionMs = 2000;
    await vi.advanceTimersByTimeAsync(500);
    expect(h.snap().positionMs).toBe(30_000);
    // Letting go clears the seeking flag before the seek, so the poll after it may write the
    // position again; it reads 31,000 because the fake's seek replaced the 2,000.
    await h.controller.endPositionDrag(31_000);
    expect(h.player.seekTo).toHaveBeenLastCalledWith(7, 31_000);
    expect(h.snap().positionMs).toBe(31_000);
  });

  it("the bar hides 3 s after the last touch, not while pinned, and a tap brings it back", async () => {
    const h = await loaded();
    await vi.advanceTimersByTimeAsync(2900);
    // The touch at 2,900 ms moves the hiding from 3,000 to 5,900 ms: the bar is still there at
    // 5,800 and gone at 6,000.
    h.controller.revealMediaControls();
    await vi.advanceTimersByTimeAsync(2900);
    expect(h.snap().controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.snap().controlsVisible).toBe(false);
    h.controller.pinMediaControls();
    expect(h.snap().controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.snap().controlsVisible).toBe(true);
    // Unpinning starts a full 3 s anew, however long the bar was pinned.
    h.controller.unpinMediaControls();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.snap().controlsVisible).toBe(false);
  });

  it("pause and resume set the state at once and back on failure", async () => {
    const h = await loaded();
    h.player.pause.mockRejectedValueOnce(new Error("x"));
    await h.controller.toggleMediaPause();
    expect(h.snap().playing).toBe(true);
    expect(h.snacks).toEqual(["暂停失败，请稍后重试"]);
    // The fake's status still says playing, but no time is advanced, so no poll overwrites the
    // paused state.
    await h.controller.toggleMediaPause();
    expect(h.snap().playing).toBe(false);
    h.player.resume.mockRejectedValueOnce(new Error("x"));
    await h.controller.toggleMediaPause();
    expect(h.snacks.at(-1)).toBe("播放失败，请稍后重试");
    // Replay seeks to the start and plays.
    h.status.playing = false;
    // The poll after the seek must report a stopped player, or replay would see it playing and
    // skip the resume. The two resume calls are the failed one above and this one.
    await h.controller.replayMedia();
    expect(h.player.seekTo).toHaveBeenLastCalledWith(7, 0);
    expect(h.player.resume).toHaveBeenCalledTimes(2);
  });

  it("a new view releases the old one; closing releases the current one and stops polling", async () => {
    const h = await loaded();
    // The chosen file outlives its view: it is loaded again into view 8 without another pick.
    await h.controller.onPlatformViewCreated(8);
    expect(h.player.disposeView).toHaveBeenCalledWith(7);
    expect(h.player.loadAndPlay).toHaveBeenLastCalledWith(8, "practice_media/clip.webm", true);
    h.controller.dispose();
    expect(h.player.disposeView).toHaveBeenLastCalledWith(8);
    const polls = h.player.getStatus.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.player.getStatus.mock.calls.length).toBe(polls);
    // Neither the poll interval nor the pending hide timeout may outlive the controller.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [1, "1x"],
    [2, "2x"],
    [0.5, "0.50x"],
    [1.25, "1.25x"],
    [1.5, "1.50x"],
  ])("rate %d shows as %s", (rate, text) => {
    expect(rateButtonText(rate)).toBe(text);
  });

  it("times show as m:ss and the slider ends at the duration or the position", () => {
    // Part seconds are dropped, not rounded: 750,400 ms is 750 s, or 12 × 60 + 30. A negative time
    // is held at 0.
    expect([formatMediaTime(7_900), formatMediaTime(750_400), formatMediaTime(-5)]).toEqual([
      "0:07",
      "12:30",
      "0:00",
    ]);
    // With neither duration nor position known the end is 1, so the slider's range is never empty.
    expect([positionSliderMax(5000, 60_000), positionSliderMax(5000, 0), positionSliderMax(0, 0)]).toEqual([
      60_000, 5000, 1,
    ]);
  });
});
