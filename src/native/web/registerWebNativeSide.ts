// The browser's own native side: each channel with a browser implementation registers its
// handlers here. Channels left out stay unregistered, so callers see MissingPlatformHandler
// and show their "not available here" texts.

import { setMethodHandler } from "../channels";
import { DEVICE_INFO_CHANNEL } from "../deviceInfo";
import { MEDIA_CHANNEL } from "../mediaLibrary";
import { SPEECH_CHANNEL } from "../speechAnnouncer";
import { isWebAudioAvailable, resumeAudioOnUserGesture } from "./audioContext";
import { createDeviceInfoHandler } from "./deviceInfoHandler";
import { createMediaLibraryHandler } from "./media/mediaLibraryHandler";
import { registerWebMetronome } from "./metronome/registerWebMetronome";
import { registerWebRhythmSynth } from "./rhythmSynth/registerWebRhythmSynth";
import { createSpeechHandler, isSpeechAvailable } from "./speech/speechHandler";
import { registerWebTrainingSounds } from "./trainingSounds/registerWebTrainingSounds";
import { registerWebTuner } from "./tuner/registerWebTuner";

/** Registers every browser handler; called once by main before the root app starts. */
export function registerWebNativeSide(): void {
  // Channel registrations are added here as their browser implementations land.
  setMethodHandler(DEVICE_INFO_CHANNEL, createDeviceInfoHandler());
  if (isWebAudioAvailable()) {
    resumeAudioOnUserGesture();
    registerWebRhythmSynth();
    registerWebTrainingSounds();
    registerWebTuner();
    registerWebMetronome();
  }
  setMethodHandler(MEDIA_CHANNEL, createMediaLibraryHandler());
  if (isSpeechAvailable()) setMethodHandler(SPEECH_CHANNEL, createSpeechHandler(globalThis.speechSynthesis));
}
