// The training cues the note-name quiz sends on "guitar/native/training_sounds". A native failure
// is dropped; a missing handler reaches the caller, which decides what to do with it.
import { MethodChannel, PlatformCallError } from "../native/channels";

export const TRAINING_SOUNDS_CHANNEL = "guitar/native/training_sounds";

/** The cues of the quiz. */
export type NoteQuizCue = "startTimer" | "stopTimer" | "playButton" | "playWrong" | "stopAll";

/** Sends one cue and completes when the native call has: `await cue("playWrong")`. */
export type NoteQuizCueSender = (cue: NoteQuizCue) => Promise<void>;

/** The cues on the channel, without arguments; a PlatformCallError is dropped. */
export function channelNoteQuizCues(channel = new MethodChannel(TRAINING_SOUNDS_CHANNEL)): NoteQuizCueSender {
  return async (cue) => {
    try {
      await channel.invokeMethod(cue, null);
    } catch (error) {
      if (error instanceof PlatformCallError) return;
      throw error;
    }
  };
}
