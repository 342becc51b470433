// The bridge to the speech announcer on "guitar/native/note_dictation_speech": "speak" with a
// text and "stop". No failure is ever shown; note dictation still learns of a missing handler,
// the workstation's reminders never do.
import { MethodChannel, PlatformCallError } from "./channels";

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

/** Speech as a page sends it; both complete with no value. */
export interface DictationSpeechBridge {
  speakText(text: string): Promise<void>;
  stopSpeaking(): Promise<void>;
}

/**
 * Speech whose platform errors are dropped and whose missing handler reaches the caller (note
 * dictation): `await dictationSpeech(channel).speakText("C")`.
 */
export function dictationSpeech(channel: MethodChannel = speechChannel): DictationSpeechBridge {
  const send = async (method: string, args: Record<string, string> | null) => {
    try {
      await channel.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof PlatformCallError) return;
      throw error;
    }
  };
  return {
    speakText: (text) => send("speak", { text }),
    stopSpeaking: () => send("stop", null),
  };
}

/** Speech that never fails (the practice workstation's reminders). */
export function reminderSpeech(channel: MethodChannel = speechChannel): DictationSpeechBridge {
  return {
    speakText: (text) => speakText(text, channel),
    stopSpeaking: () => stopSpeaking(channel),
  };
}
