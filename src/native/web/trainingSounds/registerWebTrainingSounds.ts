// Puts the browser's training-sound player behind its channel.
import { systemClock } from "../../../platform/clock";
import { MissingPlatformHandler, setMethodHandler } from "../../channels";
import { TRAINING_SOUNDS_CHANNEL } from "../../trainingSounds";
import { getSharedAudioContext, resumeSharedAudioContext } from "../audioContext";
import { WebTrainingSoundPlayer } from "./WebTrainingSoundPlayer";

/** Registers "guitar/native/training_sounds"; call only where Web Audio exists. */
export function registerWebTrainingSounds(
  player = new WebTrainingSoundPlayer({ getContext: playableContext, clock: systemClock }),
): WebTrainingSoundPlayer {
  setMethodHandler(TRAINING_SOUNDS_CHANNEL, (method) => {
    switch (method) {
      case "startPlanAlarm":
        return player.startPlanAlarm();
      case "stopPlanAlarm":
        return player.stopPlanAlarm();
      case "playPlanRemind":
        return player.playPlanRemind();
      case "stopAll":
        return player.stopAll();
      case "playRight":
        return player.playRight();
      case "playWrong":
        return player.playWrong();
      case "playButton":
        return player.playButton();
      case "startTimer":
        return player.startTimer();
      case "stopTimer":
        return player.stopTimer();
      default:
        // A method this player does not know, as a native side without it would answer.
        throw new MissingPlatformHandler(TRAINING_SOUNDS_CHANNEL, method);
    }
  });
  return player;
}

// Not awaited: without a user gesture the resume may never resolve; sounds scheduled meanwhile
// play once the context runs.
function playableContext(): BaseAudioContext {
  const ctx = getSharedAudioContext();
  void resumeSharedAudioContext();
  return ctx;
}
