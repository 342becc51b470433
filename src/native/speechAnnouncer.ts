// The bridge to the speech announcer on "guitar/native/note_dictation_speech": "speak" with a
// text and "stop". Callers never hear of a failure; speech is a nicety, not a result.
import { MethodChannel } from "./channels";

export const SPEECH_CHANNEL = "guitar/native/note_dictation_speech";

const speechChannel = new MethodChannel(SPEECH_CHANNEL);

/** Speaks a text; every failure is dropped: `await speakText("不要驼背")`. */
export async function speakText(text: string, channel: MethodChannel = speechChannel): Promise<void> {
  try {
    await channel.invokeMethod("speak", { text });
  } catch {
    // A missing handler or a platform error leaves the reminder silent.
  }
}

/** Stops any speech; every failure is dropped. */
export async function stopSpeaking(channel: MethodChannel = speechChannel): Promise<void> {
  try {
    await channel.invokeMethod("stop", null);
  } catch {
    // Nothing to stop, or no speech here.
  }
}
