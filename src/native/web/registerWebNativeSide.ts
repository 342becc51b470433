// The browser's own native side: each channel with a browser implementation registers its
// handlers here. Channels left out stay unregistered, so callers see MissingPlatformHandler
// and show their "not available here" texts.

import { systemClock, urgentClock } from "../../platform/clock";
import { setMethodHandler } from "../channels";
import { DEVICE_INFO_CHANNEL } from "../deviceInfo";
import { MEDIA_CHANNEL } from "../mediaLibrary";
import { MULTIMEDIA_PLAYER_CHANNEL, MULTIMEDIA_PLAYER_VIEW_TYPE } from "../multimediaPlayer";
import { setPlatformViewFactory } from "../platformViews";
import { SPEECH_CHANNEL } from "../speechAnnouncer";
import type { AudioPump } from "./AudioPump";
import { isWebAudioAvailable, playableSharedAudioContext, resumeAudioOnUserGesture } from "./audioContext";
import { createAudioOutput } from "./audioOutput";
import { createDeviceInfoHandler } from "./deviceInfoHandler";
import { browserMediaPicking, createMediaLibraryHandler } from "./media/mediaLibraryHandler";
import { registerWebMetronome } from "./metronome/registerWebMetronome";
import { WebMetronomeEngine } from "./metronome/WebMetronomeEngine";
import { WebMultimediaPlayer } from "./multimediaPlayer/WebMultimediaPlayer";
import { registerWebRhythmSynth } from "./rhythmSynth/registerWebRhythmSynth";
import { WebRhythmSynth } from "./rhythmSynth/WebRhythmSynth";
import { createSpeechHandler, isSpeechAvailable } from "./speech/speechHandler";
import { registerWebTrainingSounds } from "./trainingSounds/registerWebTrainingSounds";
import { WebTrainingSoundPlayer } from "./trainingSounds/WebTrainingSoundPlayer";
import { registerWebTuner } from "./tuner/registerWebTuner";

/** What the browser's native side shares beyond its channels: the one audio pump, when there is audio. */
export interface WebNativeSide {
  audioPump: AudioPump | null;
}

/** Registers every browser handler; called once by main before the root app starts. */
export function registerWebNativeSide(): WebNativeSide {
  let audioPump: AudioPump | null = null;
  // Channel registrations are added here as their browser implementations land.
  setMethodHandler(DEVICE_INFO_CHANNEL, createDeviceInfoHandler());
  if (isWebAudioAvailable()) {
    resumeAudioOnUserGesture();
    // Every engine that keeps time sounds through one bus and is refilled by one pump.
    const { bus, pump } = createAudioOutput({
      getContext: playableSharedAudioContext,
      // Refills run ahead of a page being built, so the schedule never runs dry behind it.
      clock: urgentClock(),
      isHidden: isPageHidden,
    });
    registerWebRhythmSynth(new WebRhythmSynth({ bus, pump, clock: systemClock }));
    registerWebTrainingSounds(new WebTrainingSoundPlayer({ bus, pump }));
    registerWebTuner();
    registerWebMetronome(new WebMetronomeEngine({ bus, pump, clock: systemClock }));
    audioPump = pump;
  }
  // The media player's views, and the picker that keeps only the media files a view still plays.
  const player = new WebMultimediaPlayer();
  setPlatformViewFactory(MULTIMEDIA_PLAYER_VIEW_TYPE, () => player.createView());
  setMethodHandler(MULTIMEDIA_PLAYER_CHANNEL, player.handle);
  setMethodHandler(
    MEDIA_CHANNEL,
    createMediaLibraryHandler(
      undefined,
      undefined,
      browserMediaPicking(() => player.mediaInUse()),
    ),
  );
  if (isSpeechAvailable()) setMethodHandler(SPEECH_CHANNEL, createSpeechHandler(globalThis.speechSynthesis));
  return { audioPump };
}

function isPageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}
