// The training cues the note-name quiz sends on "guitar/native/training_sounds". A native failure
// is dropped; a missing handler reaches the caller, which decides what to do with it.
import { MethodChannel } from "../native/channels";
import { invokeTrainingSound, TRAINING_SOUNDS_CHANNEL } from "../native/trainingSounds";

export { TRAINING_SOUNDS_CHANNEL };

/** The cues of the quiz. */
export type NoteQuizCue = "startTimer" | "stopTimer" | "playButton" | "playWrong" | "stopAll";

/** Sends one cue and completes when the native call has: `await cue("playWrong")`. */
export type NoteQuizCueSender = (cue: NoteQuizCue) => Promise<void>;

/** The cues on the channel, without arguments, through the training-sounds bridge. */
export function channelNoteQuizCues(channel = new MethodChannel(TRAINING_SOUNDS_CHANNEL)): NoteQuizCueSender {
  return (cue) => invokeTrainingSound(cue, channel);
}
