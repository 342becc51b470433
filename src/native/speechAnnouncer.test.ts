/*
 * Checks what the speech module sends over its channel and which failures its callers get to see.
 * Most tests put a fake handler on the channel, or leave it without one to bring about the
 * missing-handler case, and then call the exported functions on their default channel. Those calls
 * share one set of handlers, so the order inside a test matters: missing-handler checks come
 * before the first handler is set. One test leaves the channel out and drives the browser handler
 * with a fake synthesizer.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  MissingPlatformHandler,
  PlatformCallError,
  resetChannelHandlers,
  setMethodHandler,
} from "./channels";
import { dictationSpeech, reminderSpeech, SPEECH_CHANNEL, speakText, stopSpeaking } from "./speechAnnouncer";
import { createSpeechHandler } from "./web/speech/speechHandler";

// A handler left behind would answer the next test, and the missing-handler cases would then find
// one.
afterEach(() => resetChannelHandlers());

describe("speech announcer", () => {
  it("sends speak with its text and stop without arguments", async () => {
    const calls: unknown[] = [];
    setMethodHandler(SPEECH_CHANNEL, (method, args) => void calls.push([method, args]));
    await speakText("不要驼背");
    await stopSpeaking();
    expect(calls).toEqual([
      ["speak", { text: "不要驼背" }],
      ["stop", null],
    ]);
  });

  it("swallows a missing handler, a platform error and any other failure", async () => {
    // Nothing handles the channel yet, so this call covers the missing handler.
    await expect(speakText("x")).resolves.toBeUndefined();
    setMethodHandler(SPEECH_CHANNEL, () => {
      throw new PlatformCallError("busy");
    });
    await expect(stopSpeaking()).resolves.toBeUndefined();
    // A TypeError is not a PlatformCallError; speakText still resolves because its catch does not
    // look at the error's class.
    setMethodHandler(SPEECH_CHANNEL, () => {
      throw new TypeError("boom");
    });
    await expect(speakText("x")).resolves.toBeUndefined();
  });

  it("the browser handler cancels what is speaking before each new text and rejects bad arguments", () => {
    const log: string[] = [];
    const handler = createSpeechHandler(
      {
        speak: (u) => void log.push(`speak:${(u as unknown as { text: string }).text}`),
        cancel: () => void log.push("cancel"),
      },
      (text) => ({ text }) as unknown as SpeechSynthesisUtterance,
    );
    handler("speak", { text: "注意手型" });
    handler("stop", null);
    // The first cancel belongs to "speak" and the last to "stop". Browser speech queues its
    // utterances, so without that first cancel a new text would wait for the old one to finish.
    expect(log).toEqual(["cancel", "speak:注意手型", "cancel"]);
    expect(() => handler("speak", { text: 3 })).toThrow(PlatformCallError);
    expect(() => handler("sing", null)).toThrow(PlatformCallError);
  });
});

describe("speech bridges of the pages", () => {
  it("send speak with exactly the key text, also for a one-letter note name, and stop with no argument", async () => {
    const calls: unknown[] = [];
    setMethodHandler(SPEECH_CHANNEL, (method, args) => {
      calls.push([method, args]);
      return "ignored";
    });
    for (const bridge of [dictationSpeech(), reminderSpeech()]) {
      await expect(bridge.speakText("C")).resolves.toBeUndefined();
      await expect(bridge.stopSpeaking()).resolves.toBeUndefined();
    }
    expect(calls).toEqual([
      ["speak", { text: "C" }],
      ["stop", null],
      ["speak", { text: "C" }],
      ["stop", null],
    ]);
    // toEqual treats a key holding undefined as absent, so the keys are compared on their own to
    // catch an extra one.
    expect(Object.keys((calls[0] as [string, object])[1])).toEqual(["text"]);
  });

  it("note dictation learns of a missing handler only; the reminders never fail", async () => {
    const dictation = dictationSpeech();
    const reminders = reminderSpeech();
    // Passes only while MissingPlatformHandler is no subclass of PlatformCallError, since the
    // dictation bridge drops errors by that class.
    await expect(dictation.speakText("D")).rejects.toBeInstanceOf(MissingPlatformHandler);
    await expect(dictation.stopSpeaking()).rejects.toBeInstanceOf(MissingPlatformHandler);
    await expect(reminders.speakText("D")).resolves.toBeUndefined();
    setMethodHandler(SPEECH_CHANNEL, () => {
      throw new PlatformCallError("busy");
    });
    await expect(dictation.speakText("D")).resolves.toBeUndefined();
    await expect(dictation.stopSpeaking()).resolves.toBeUndefined();
    await expect(reminders.stopSpeaking()).resolves.toBeUndefined();
  });
});
