import { afterEach, describe, expect, it } from "vitest";
import {
  MissingPlatformHandler,
  PlatformCallError,
  resetChannelHandlers,
  setMethodHandler,
} from "./channels";
import {
  invokeTrainingSound,
  invokeTrainingSoundIgnoringErrors,
  TRAINING_SOUNDS_CHANNEL,
} from "./trainingSounds";

afterEach(() => resetChannelHandlers());

describe("training sounds bridge", () => {
  it("sends the cue's method with a null argument and drops the answer", async () => {
    const calls: [string, unknown][] = [];
    setMethodHandler(TRAINING_SOUNDS_CHANNEL, (method, args) => {
      calls.push([method, args]);
      return "ignored";
    });
    await expect(invokeTrainingSound("startPlanAlarm")).resolves.toBeUndefined();
    await expect(invokeTrainingSoundIgnoringErrors("playPlanRemind")).resolves.toBeUndefined();
    expect(calls).toEqual([
      ["startPlanAlarm", null],
      ["playPlanRemind", null],
    ]);
  });

  it("drops a native failure under both policies", async () => {
    setMethodHandler(TRAINING_SOUNDS_CHANNEL, () => {
      throw new PlatformCallError("busy", "player busy");
    });
    await expect(invokeTrainingSound("playWrong")).resolves.toBeUndefined();
    await expect(invokeTrainingSoundIgnoringErrors("stopPlanAlarm")).resolves.toBeUndefined();
  });

  it("passes a missing handler on only under the strict policy", async () => {
    await expect(invokeTrainingSound("playButton")).rejects.toBeInstanceOf(MissingPlatformHandler);
    await expect(invokeTrainingSoundIgnoringErrors("stopAll")).resolves.toBeUndefined();
  });

  it("drops a failure reported later under the lenient policy", async () => {
    setMethodHandler(TRAINING_SOUNDS_CHANNEL, () => Promise.reject(new TypeError("late")));
    await expect(invokeTrainingSoundIgnoringErrors("startPlanAlarm")).resolves.toBeUndefined();
  });
});
