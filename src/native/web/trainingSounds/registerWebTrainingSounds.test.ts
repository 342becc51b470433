/*
 * Sends method names through the channel to a real player on a fake audio context, checking that
 * the registration routes them and that an unknown name is refused.
 */
import { afterEach, expect, it, vi } from "vitest";
import { systemClock } from "../../../platform/clock";
import { MethodChannel, MissingPlatformHandler, resetChannelHandlers } from "../../channels";
import { TRAINING_SOUNDS_CHANNEL } from "../../trainingSounds";
import { createAudioOutput } from "../audioOutput";
import { FakeAudioContext } from "../fakeAudioContext.testkit";
import { registerWebTrainingSounds } from "./registerWebTrainingSounds";
import { WebTrainingSoundPlayer } from "./WebTrainingSoundPlayer";

afterEach(() => {
  // Handlers outlive a test unless reset, so this one's player would otherwise go on answering.
  resetChannelHandlers();
  vi.useRealTimers();
});

it("answers every cue of the channel and reports an unknown one as missing", async () => {
  vi.useFakeTimers();
  const ctx = new FakeAudioContext();
  const player = registerWebTrainingSounds(
    new WebTrainingSoundPlayer(
      createAudioOutput({ getContext: () => ctx.asAudioContext(), clock: systemClock }),
    ),
  );
  const channel = new MethodChannel(TRAINING_SOUNDS_CHANNEL);
  const cues = ["playRight", "playWrong", "playButton", "startTimer", "startPlanAlarm", "playPlanRemind"];
  for (const cue of cues) await channel.invokeMethod(cue, null);
  // Audio time never advances here, so neither loop can reach its cap; only the stop calls below
  // can end them.
  expect(player.timerTicking).toBe(true);
  expect(player.alarmSounding).toBe(true);
  await channel.invokeMethod("stopTimer", null);
  await channel.invokeMethod("stopPlanAlarm", null);
  expect(player.timerTicking || player.alarmSounding).toBe(false);
  // With both loops already stopped, this still has to succeed and close the cues left open.
  await channel.invokeMethod("stopAll", null);
  // The handler's throw reaches the caller as a rejected promise.
  await expect(channel.invokeMethod("playFanfare", null)).rejects.toBeInstanceOf(MissingPlatformHandler);
});
