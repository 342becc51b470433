// Puts the browser's training-sound player behind its channel.
import { MissingPlatformHandler, setMethodHandler } from "../../channels";
import { TRAINING_SOUNDS_CHANNEL } from "../../trainingSounds";
import type { WebTrainingSoundPlayer } from "./WebTrainingSoundPlayer";

/** Registers "guitar/native/training_sounds"; call only where Web Audio exists. */
export function registerWebTrainingSounds(player: WebTrainingSoundPlayer): WebTrainingSoundPlayer {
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
