// Speech of note dictation on "guitar/native/note_dictation_speech". A platform error is dropped
// (the note is shown but not heard); a missing handler reaches the caller, unlike the workstation's
// reminders, which drop both. Stopping ignores a missing handler: there is nothing to stop then.
import { MethodChannel, MissingPlatformHandler, PlatformCallError } from "../native/channels";
import { SPEECH_CHANNEL } from "../native/speechAnnouncer";

export interface DictationSpeechBridge {
  speakText(text: string): Promise<void>;
  stopSpeaking(): Promise<void>;
}

export function channelDictationSpeech(channel = new MethodChannel(SPEECH_CHANNEL)): DictationSpeechBridge {
  return {
    async speakText(text) {
      try {
        await channel.invokeMethod("speak", { text });
      } catch (error) {
        if (error instanceof PlatformCallError) return;
        throw error;
      }
    },
    async stopSpeaking() {
      try {
        await channel.invokeMethod("stop", null);
      } catch (error) {
        if (error instanceof PlatformCallError || error instanceof MissingPlatformHandler) return;
        throw error;
      }
    },
  };
}
