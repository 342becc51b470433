import { afterEach, describe, expect, it } from "vitest";
import { PlatformCallError, resetChannelHandlers, setMethodHandler } from "./channels";
import { SPEECH_CHANNEL, speakText, stopSpeaking } from "./speechAnnouncer";
import { createSpeechHandler } from "./web/speech/speechHandler";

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
    await expect(speakText("x")).resolves.toBeUndefined();
    setMethodHandler(SPEECH_CHANNEL, () => {
      throw new PlatformCallError("busy");
    });
    await expect(stopSpeaking()).resolves.toBeUndefined();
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
    expect(log).toEqual(["cancel", "speak:注意手型", "cancel"]);
    expect(() => handler("speak", { text: 3 })).toThrow(PlatformCallError);
    expect(() => handler("sing", null)).toThrow(PlatformCallError);
  });
});
