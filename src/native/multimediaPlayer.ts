// The bridge to the native media player on "guitar/native/multimedia_player": every call names
// the embedded player view (type "guitar/native/android_multimedia_player") by its id. Only
// "getStatus" answers; its reply is passed on as it came, for the caller to check.
import { MethodChannel } from "./channels";

export const MULTIMEDIA_PLAYER_CHANNEL = "guitar/native/multimedia_player";
export const MULTIMEDIA_PLAYER_VIEW_TYPE = "guitar/native/android_multimedia_player";

export interface MultimediaPlayerBridge {
  loadAndPlay(viewId: number, uri: string, playing: boolean): Promise<void>;
  /** A map of positionMs, durationMs, playing, volume and rate, as the player reports it. */
  getStatus(viewId: number): Promise<unknown>;
  seekTo(viewId: number, positionMs: number): Promise<void>;
  setRate(viewId: number, rate: number): Promise<void>;
  setVolume(viewId: number, volume: number): Promise<void>;
  pause(viewId: number): Promise<void>;
  resume(viewId: number): Promise<void>;
  /** Releases the view's player. */
  disposeView(viewId: number): Promise<void>;
}

/** The player over its channel: `await channelMultimediaPlayer().loadAndPlay(7, path, true)`. */
export function channelMultimediaPlayer(
  channel: MethodChannel = new MethodChannel(MULTIMEDIA_PLAYER_CHANNEL),
): MultimediaPlayerBridge {
  const call = async (method: string, args: Record<string, unknown>) => {
    await channel.invokeMethod(method, args);
  };
  return {
    loadAndPlay: (viewId, uri, playing) => call("loadAndPlay", { viewId, uri, positionMs: 0, playing }),
    getStatus: (viewId) => channel.invokeMethod("getStatus", { viewId }),
    seekTo: (viewId, positionMs) => call("seekTo", { viewId, positionMs: Math.round(positionMs) }),
    setRate: (viewId, rate) => call("setRate", { viewId, rate }),
    setVolume: (viewId, volume) => call("setVolume", { viewId, volume }),
    pause: (viewId) => call("pause", { viewId }),
    resume: (viewId) => call("resume", { viewId }),
    disposeView: (viewId) => call("disposeView", { viewId }),
  };
}
