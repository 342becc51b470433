/*
 * Runs the whole registration where Web Audio is absent and checks that the synthesizer's channel
 * gets no handler, so a call on it rejects.
 */
import { afterEach, describe, expect, it } from "vitest";
import { hasMethodHandler, MethodChannel, MissingPlatformHandler, resetChannelHandlers } from "../channels";
import { RHYTHM_SYNTH_CHANNEL } from "../rhythmSynth";
import { isWebAudioAvailable } from "./audioContext";
import { registerWebNativeSide } from "./registerWebNativeSide";

describe("registerWebNativeSide without Web Audio", () => {
  afterEach(() => resetChannelHandlers());

  it("leaves the synthesizer unregistered, so pages see MissingPlatformHandler", async () => {
    // Guards the premise: with Web Audio present, registration would add the handler and the
    // checks below would fail.
    expect(isWebAudioAvailable()).toBe(false);
    registerWebNativeSide();
    expect(hasMethodHandler(RHYTHM_SYNTH_CHANNEL)).toBe(false);
    await expect(
      new MethodChannel(RHYTHM_SYNTH_CHANNEL).invokeMethod("playNotes", {}),
    ).rejects.toBeInstanceOf(MissingPlatformHandler);
  });
});
