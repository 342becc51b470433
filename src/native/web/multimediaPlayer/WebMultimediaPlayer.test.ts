/*
 * Runs the player against fake media elements, an in-memory file table and recorded object URLs,
 * so loading and cleanup can be observed without a browser. A load has to be played in steps: call
 * `loadAndPlay` without awaiting it, let a tick pass while the file is read and `src` is set, fire
 * the media event, and only then await the load. Awaiting it before the event would wait forever.
 */
import { describe, expect, it } from "vitest";
import { MissingPlatformHandler } from "../../channels";
import { type MediaElementLike, WebMultimediaPlayer } from "./WebMultimediaPlayer";

/** A media element that reads metadata (or fails) when told to. */
class FakeMedia implements MediaElementLike {
  src = "";
  currentTime = 0;
  /**
   * As in a real element, the length is NaN until metadata has been read.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  volume = 1;
  playbackRate = 1;
  preservesPitch = false;
  playRefusal: Error | null = null;
  private readonly listeners = new Map<string, Set<() => void>>();
  async play() {
    // The refusal comes before `paused` changes, so a refused play leaves the element paused. In
    // an async method the throw becomes a rejection.
    if (this.playRefusal) throw this.playRefusal;
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  load() {}
  removeAttribute(name: string) {
    if (name === "src") this.src = "";
  }
  addEventListener(type: string, listener: () => void) {
    // A set per event type means that adding the same listener twice still calls it once, as in
    // the DOM.
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string) {
    // Iterates over a copy, so a listener may remove itself while the event is being delivered.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
}

function player(files: Record<string, string> = { "practice_media/a.webm": "clip" }) {
  const medias: FakeMedia[] = [];
  const urls = { made: [] as string[], revoked: [] as string[] };
  const removed: number[] = [];
  const p = new WebMultimediaPlayer({
    createMedia: () => {
      const media = new FakeMedia();
      medias.push(media);
      // Read after the push, so the first element counts as 1, and `removed` shows which element
      // left the page.
      const index = medias.length;
      return { media, element: { remove: () => removed.push(index) } as unknown as HTMLElement };
    },
    // A path not in the table reads as undefined, the answer for a missing file. Comparing with
    // undefined lets a file with empty content still exist.
    readFile: async (path) => (files[path] === undefined ? undefined : new Blob([files[path]])),
    createObjectUrl: () => {
      const url = `blob:${urls.made.length + 1}`;
      urls.made.push(url);
      return url;
    },
    revokeObjectUrl: (url) => urls.revoked.push(url),
  });
  return { p, medias, urls, removed };
}

/**
 * A zero timeout runs after the promise steps already queued, which gives the load time to reach
 * the point where it waits for the element.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("WebMultimediaPlayer", () => {
  it("a load answers once the metadata is read, then plays; the status reports the element", async () => {
    const { p, medias } = player();
    const { id } = p.createView();
    const loading = p.handle("loadAndPlay", {
      viewId: id,
      uri: "practice_media/a.webm",
      positionMs: 0,
      playing: true,
    });
    await tick();
    const media = medias[0];
    expect(media.src).toBe("blob:1");
    // Set before the event fires, because the metadata event is what tells the player that the
    // length can be read.
    media.duration = 12.345;
    media.fire("loadedmetadata");
    await loading;
    expect(media.paused).toBe(false);
    media.currentTime = 3.2;
    await p.handle("setRate", { viewId: id, rate: 1.5 });
    await p.handle("setVolume", { viewId: id, volume: 1.7 });
    // Seconds become milliseconds, 3.2 to 3200 and 12.345 to 12345, and the requested volume of
    // 1.7 is held to 1, the most an element accepts.
    expect(await p.handle("getStatus", { viewId: id })).toEqual({
      positionMs: 3200,
      durationMs: 12345,
      playing: true,
      volume: 1,
      rate: 1.5,
    });
    expect(media.preservesPitch).toBe(true);
    // A negative position lands at the start instead of being refused.
    await p.handle("seekTo", { viewId: id, positionMs: -50 });
    expect(media.currentTime).toBe(0);
    // Media in use is named by its file path, not by the object URL made for it.
    expect(p.mediaInUse()).toEqual(new Set(["practice_media/a.webm"]));
  });

  it("a file the browser cannot decode fails the load and leaves nothing loaded", async () => {
    const { p, medias, urls } = player();
    const { id } = p.createView();
    const loading = p.handle("loadAndPlay", {
      viewId: id,
      uri: "practice_media/a.webm",
      positionMs: 0,
      playing: true,
    });
    await tick();
    medias[0].fire("error");
    await expect(loading).rejects.toMatchObject({
      code: "UNPLAYABLE",
      message: "无法播放该文件：格式不受支持或文件已损坏",
    });
    // A failed load must give back its object URL as well as clear the element, or the blob would
    // stay in memory.
    expect(urls.revoked).toEqual(["blob:1"]);
    expect(medias[0].src).toBe("");
    expect(p.mediaInUse().size).toBe(0);
  });

  // Each row's fields are spread last, so they replace the valid defaults; the third row thereby
  // swaps in a view id that does not exist.
  it.each([
    [{ uri: "practice_media/gone.webm" }, "FILE_NOT_FOUND"],
    [{ uri: "" }, "INVALID_ARGUMENT"],
    [{ uri: "practice_media/a.webm", viewId: 99 }, "NO_VIEW"],
  ])("refuses %j with %s", async (args, code) => {
    const { p } = player();
    const { id } = p.createView();
    await expect(
      p.handle("loadAndPlay", { viewId: id, positionMs: 0, playing: true, ...args }),
    ).rejects.toMatchObject({
      code,
    });
  });

  it("an unknown length reads as 0; a play the browser wants a tap for stays paused; dispose lets go", async () => {
    const { p, medias, urls, removed } = player();
    const { id } = p.createView();
    // Browsers reject `play()` with this error name when playback needs a user gesture first.
    medias[0].playRefusal = Object.assign(new Error("gesture"), { name: "NotAllowedError" });
    const loading = p.handle("loadAndPlay", {
      viewId: id,
      uri: "practice_media/a.webm",
      positionMs: 0,
      playing: true,
    });
    await tick();
    // Streams and some recordings report an infinite length, which the status must turn into a
    // plain number.
    medias[0].duration = Number.POSITIVE_INFINITY;
    medias[0].fire("loadedmetadata");
    // The load still succeeds although playing was refused; an explicit `resume` under the same
    // refusal fails instead.
    await loading;
    expect(await p.handle("getStatus", { viewId: id })).toMatchObject({ durationMs: 0, playing: false });
    await expect(p.handle("resume", { viewId: id })).rejects.toMatchObject({ code: "PLAY_FAILED" });
    await p.handle("disposeView", { viewId: id });
    expect(urls.revoked).toEqual(["blob:1"]);
    expect(removed).toEqual([1]);
    await expect(p.handle("getStatus", { viewId: id })).rejects.toMatchObject({ code: "NO_VIEW" });
    // The view is already gone here, yet an unknown method is reported as missing and not as
    // `NO_VIEW`.
    await expect(p.handle("stop", { viewId: id })).rejects.toBeInstanceOf(MissingPlatformHandler);
  });
});
