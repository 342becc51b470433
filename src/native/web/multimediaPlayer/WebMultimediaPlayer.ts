// The browser's media player behind "guitar/native/multimedia_player": each embedded view is a
// <video> element without controls of its own (it plays audio-only files too), fed from a file in
// the app's local files. A load answers once the file's metadata is read, or fails when the
// browser cannot decode it, so a page never shows a file as loaded that plays nothing.

import { readLocalFile } from "../../../platform/localFiles";
import { MissingPlatformHandler, PlatformCallError } from "../../channels";
import { MULTIMEDIA_PLAYER_CHANNEL } from "../../multimediaPlayer";
import type { PlatformView } from "../../platformViews";

/** What the player needs of a media element; a <video> is one. */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  volume: number;
  playbackRate: number;
  preservesPitch: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface WebMultimediaPlayerDeps {
  /** A media element and the element that shows it in the page. */
  createMedia(): { media: MediaElementLike; element: HTMLElement };
  readFile(path: string): Promise<Blob | undefined>;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

export const TEXT_UNPLAYABLE = "无法播放该文件：格式不受支持或文件已损坏";
/** Rates the browser plays with its pitch kept. */
const MIN_RATE = 0.25;
const MAX_RATE = 4;

interface ViewEntry {
  media: MediaElementLike;
  element: HTMLElement;
  url: string | null;
  path: string | null;
  loads: number;
}

export class WebMultimediaPlayer {
  private readonly views = new Map<number, ViewEntry>();
  private nextViewId = 1;

  constructor(private readonly deps: WebMultimediaPlayerDeps = browserPlayerDeps()) {}

  /** A new view with its own player. */
  createView(): PlatformView {
    const id = this.nextViewId++;
    const { media, element } = this.deps.createMedia();
    this.views.set(id, { media, element, url: null, path: null, loads: 0 });
    return { id, element };
  }

  /** The local files the views have loaded now. */
  mediaInUse(): ReadonlySet<string> {
    const paths = new Set<string>();
    for (const view of this.views.values()) if (view.path) paths.add(view.path);
    return paths;
  }

  readonly handle = async (method: string, args: unknown): Promise<unknown> => {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case "loadAndPlay":
        return this.loadAndPlay(this.view(a), a);
      case "getStatus":
        return statusOf(this.view(a).media);
      case "seekTo":
        this.view(a).media.currentTime = Math.max(0, numberArg(a.positionMs)) / 1000;
        return null;
      case "setRate": {
        const { media } = this.view(a);
        media.preservesPitch = true;
        media.playbackRate = Math.min(MAX_RATE, Math.max(MIN_RATE, numberArg(a.rate, 1)));
        return null;
      }
      case "setVolume":
        this.view(a).media.volume = Math.min(1, Math.max(0, numberArg(a.volume, 1)));
        return null;
      case "pause":
        this.view(a).media.pause();
        return null;
      case "resume":
        await this.play(this.view(a).media, true);
        return null;
      case "disposeView":
        this.disposeView(a.viewId);
        return null;
      default:
        throw new MissingPlatformHandler(MULTIMEDIA_PLAYER_CHANNEL, method);
    }
  };

  private view(args: Record<string, unknown>): ViewEntry {
    const view = typeof args.viewId === "number" ? this.views.get(args.viewId) : undefined;
    if (!view) throw new PlatformCallError("NO_VIEW", "播放器视图不存在");
    return view;
  }

  private async loadAndPlay(view: ViewEntry, args: Record<string, unknown>): Promise<null> {
    const uri = args.uri;
    if (typeof uri !== "string" || uri === "")
      throw new PlatformCallError("INVALID_ARGUMENT", "缺少音视频文件");
    const load = ++view.loads;
    let file: Blob | undefined;
    try {
      file = await this.deps.readFile(uri);
    } catch (error) {
      throw new PlatformCallError("READ_FAILED", `无法读取音视频文件：${String(error)}`);
    }
    if (!file) throw new PlatformCallError("FILE_NOT_FOUND", "音视频文件不存在");
    if (load !== view.loads || !this.views.has(args.viewId as number)) return null;
    this.release(view);
    const url = this.deps.createObjectUrl(file);
    view.url = url;
    view.path = uri;
    const { media } = view;
    media.preservesPitch = true;
    const ready = metadataOf(media);
    media.src = url;
    try {
      await ready;
    } catch (error) {
      if (load === view.loads) this.release(view);
      throw error;
    }
    if (load !== view.loads) return null;
    const at = numberArg(args.positionMs);
    if (at > 0) media.currentTime = at / 1000;
    if (args.playing === true) await this.play(media, false);
    return null;
  }

  /** Plays; a browser that wants a tap first leaves it paused (the next tap on play starts it). */
  private async play(media: MediaElementLike, fromTap: boolean): Promise<void> {
    try {
      await media.play();
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      if (name === "AbortError" || (name === "NotAllowedError" && !fromTap)) return;
      throw new PlatformCallError("PLAY_FAILED", `播放失败：${String(error)}`);
    }
  }

  private release(view: ViewEntry): void {
    if (view.url) {
      view.media.pause();
      view.media.removeAttribute("src");
      view.media.load();
      this.deps.revokeObjectUrl(view.url);
    }
    view.url = null;
    view.path = null;
  }

  private disposeView(viewId: unknown): void {
    const view = typeof viewId === "number" ? this.views.get(viewId) : undefined;
    if (!view) return;
    view.loads += 1;
    this.release(view);
    view.element.remove();
    this.views.delete(viewId as number);
  }
}

/** The player's report: positionMs, durationMs (0 while unknown), playing, volume, rate. */
export function statusOf(media: MediaElementLike): Record<string, unknown> {
  return {
    positionMs: Math.round(media.currentTime * 1000),
    durationMs: Number.isFinite(media.duration) ? Math.round(media.duration * 1000) : 0,
    playing: !media.paused && !media.ended,
    volume: media.volume,
    rate: media.playbackRate,
  };
}

/** Resolves when the element knows the file's length and size; fails when it cannot decode it. */
function metadataOf(media: MediaElementLike): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      media.removeEventListener("loadedmetadata", onReady);
      media.removeEventListener("error", onError);
    };
    const onReady = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(new PlatformCallError("UNPLAYABLE", TEXT_UNPLAYABLE));
    };
    media.addEventListener("loadedmetadata", onReady);
    media.addEventListener("error", onError);
  });
}

function numberArg(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function browserPlayerDeps(): WebMultimediaPlayerDeps {
  return {
    createMedia: () => {
      const video = document.createElement("video");
      video.dataset.testid = "media-view-video";
      video.style.cssText = "display:block;width:100%;height:100%;object-fit:contain;background:#000;";
      video.playsInline = true;
      video.preload = "auto";
      video.controls = false;
      video.preservesPitch = true;
      return { media: video, element: video };
    },
    readFile: readLocalFile,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  };
}
