// The bridge to the training-sound player on "guitar/native/training_sounds": short cues of the
// drills and the plan alarm. Every method goes without arguments and no answer is read; the two
// invokers differ only in which failures reach the caller.
import { MethodChannel, PlatformCallError } from "./channels";

export const TRAINING_SOUNDS_CHANNEL = "guitar/native/training_sounds";

/** The methods of the channel. */
export type TrainingSoundCue =
  | "playRight"
  | "playWrong"
  | "playButton"
  | "startTimer"
  | "stopTimer"
  | "stopAll"
  | "startPlanAlarm"
  | "stopPlanAlarm"
  | "playPlanRemind";

const trainingSoundsChannel = new MethodChannel(TRAINING_SOUNDS_CHANNEL);

/**
 * Sends a cue and waits for it; a native failure is dropped, a missing handler reaches the
 * caller: `await invokeTrainingSound("playRight")`.
 */
export async function invokeTrainingSound(
  cue: TrainingSoundCue,
  channel: MethodChannel = trainingSoundsChannel,
): Promise<void> {
  try {
    await channel.invokeMethod(cue, null);
  } catch (error) {
    if (error instanceof PlatformCallError) return;
    throw error;
  }
}

/** Sends a cue and waits for it; every failure is dropped: `await invokeTrainingSoundIgnoringErrors("stopAll")`. */
export async function invokeTrainingSoundIgnoringErrors(
  cue: TrainingSoundCue,
  channel: MethodChannel = trainingSoundsChannel,
): Promise<void> {
  try {
    await channel.invokeMethod(cue, null);
  } catch {
    // The caller carries on as if the sound had played.
  }
}

/** The drills' cues, one operation each; every one completes with no value. */
export interface TrainingSoundsBridge {
  playRight(): Promise<void>;
  playWrong(): Promise<void>;
  playButton(): Promise<void>;
  startTimer(): Promise<void>;
  stopTimer(): Promise<void>;
  stopAll(): Promise<void>;
}

/** A cue set bound to one invoker, so each drill keeps the failure handling it relies on. */
export function createTrainingSoundsBridge(
  invoke: (cue: TrainingSoundCue) => Promise<void>,
): TrainingSoundsBridge {
  return {
    playRight: () => invoke("playRight"),
    playWrong: () => invoke("playWrong"),
    playButton: () => invoke("playButton"),
    startTimer: () => invoke("startTimer"),
    stopTimer: () => invoke("stopTimer"),
    stopAll: () => invoke("stopAll"),
  };
}

/** Cues whose missing handler reaches the caller (the chord-degree drill, the memory quiz). */
export const trainingSounds: TrainingSoundsBridge = createTrainingSoundsBridge((cue) =>
  invokeTrainingSound(cue),
);

/** Cues that never fail (the fretboard challenge run). */
export const trainingSoundsIgnoringErrors: TrainingSoundsBridge = createTrainingSoundsBridge((cue) =>
  invokeTrainingSoundIgnoringErrors(cue),
);
