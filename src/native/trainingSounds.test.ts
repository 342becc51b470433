/*
 * Pins down the method name each training cue sends and the two ways of treating failures. The
 * strict invoker lets a missing handler through and the lenient one drops it, while both drop a
 * platform error. The same checks run first on the bare invokers and then on the two cue sets
 * built from them. All calls go through the module's default channel, so one fake handler sees
 * them all, and a test without a handler shows the missing case.
 */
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
  trainingSounds,
  trainingSoundsIgnoringErrors,
} from "./trainingSounds";

// Keeps a fake handler from reaching the next test, where a missing one may be expected.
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
    // The handler returns a rejected promise instead of throwing, so the invoker must await the
    // call inside its try; a promise merely returned from there would carry the TypeError past the
    // catch.
    setMethodHandler(TRAINING_SOUNDS_CHANNEL, () => Promise.reject(new TypeError("late")));
    await expect(invokeTrainingSoundIgnoringErrors("startPlanAlarm")).resolves.toBeUndefined();
  });
});

describe("drill cue sets", () => {
  // `as const` keeps the literal names, so `bridge[cue]` type-checks as a method. The plan cues
  // are left out because the bridge interface has no methods for them.
  const cues = ["playRight", "playWrong", "playButton", "startTimer", "stopTimer", "stopAll"] as const;

  it("send each cue under its own name with no argument, plan cues included", async () => {
    const calls: [string, unknown][] = [];
    setMethodHandler(TRAINING_SOUNDS_CHANNEL, (method, args) => void calls.push([method, args]));
    for (const bridge of [trainingSounds, trainingSoundsIgnoringErrors]) {
      for (const cue of cues) await expect(bridge[cue]()).resolves.toBeUndefined();
    }
    // Plan cues go through the invoker directly, as neither set offers them.
    for (const cue of ["startPlanAlarm", "stopPlanAlarm", "playPlanRemind"] as const)
      await invokeTrainingSound(cue);
    // Order counts too: six cues from the strict set, the same six from the lenient one, then
    // three plan cues, 15 calls in all.
    expect(calls).toEqual(
      [...cues, ...cues, "startPlanAlarm", "stopPlanAlarm", "playPlanRemind"].map((m) => [m, null]),
    );
  });

  it("keep their policy: a platform error is dropped by both, a missing handler only by the lenient set", async () => {
    // Has to run before the handler below is set, or the strict set would have nothing to reject
    // with.
    for (const cue of cues) {
      await expect(trainingSounds[cue]()).rejects.toBeInstanceOf(MissingPlatformHandler);
      await expect(trainingSoundsIgnoringErrors[cue]()).resolves.toBeUndefined();
    }
    setMethodHandler(TRAINING_SOUNDS_CHANNEL, () => {
      throw new PlatformCallError("busy");
    });
    for (const cue of cues) {
      await expect(trainingSounds[cue]()).resolves.toBeUndefined();
      await expect(trainingSoundsIgnoringErrors[cue]()).resolves.toBeUndefined();
    }
  });
});
