// The browser's speech announcer on speechSynthesis: one text at a time in Chinese; a new text
// cancels the one still speaking, so a late reminder never queues behind an old one.
import { PlatformCallError } from "../../channels";

export interface SpeechSynthesisLike {
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
}

export type UtteranceFactory = (text: string) => SpeechSynthesisUtterance;

const browserUtterance: UtteranceFactory = (text) => {
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = "zh-CN";
  return utterance;
};

export function createSpeechHandler(
  synth: SpeechSynthesisLike,
  makeUtterance: UtteranceFactory = browserUtterance,
) {
  return (method: string, args: unknown): null => {
    if (method === "stop") {
      synth.cancel();
      return null;
    }
    if (method === "speak") {
      const text = (args as { text?: unknown } | null)?.text;
      if (typeof text !== "string") throw new PlatformCallError("bad_args", "speak needs a text");
      synth.cancel();
      if (text.trim() !== "") synth.speak(makeUtterance(text));
      return null;
    }
    throw new PlatformCallError("not_implemented", `unknown method ${method}`);
  };
}

export function isSpeechAvailable(): boolean {
  return (
    typeof globalThis.speechSynthesis !== "undefined" &&
    typeof globalThis.SpeechSynthesisUtterance === "function"
  );
}
