/*
 * Runs the quiz's cue sender over a real MethodChannel whose handler each test sets or leaves out.
 * It pins down which failures the caller sees: a PlatformCallError is swallowed, a
 * MissingPlatformHandler rejects. Handlers are cleared after each test, which the second one needs
 * for its opening case.
 */
import { afterEach, expect, it } from "vitest";
import {
  MissingPlatformHandler,
  PlatformCallError,
  resetChannelHandlers,
  setMethodHandler,
} from "../native/channels";
import { channelNoteQuizCues, TRAINING_SOUNDS_CHANNEL } from "./noteQuizCues";

afterEach(() => resetChannelHandlers());

it("sends each cue without arguments and drops a native failure", async () => {
  const calls: [string, unknown][] = [];
  setMethodHandler(TRAINING_SOUNDS_CHANNEL, (method, args) => {
    calls.push([method, args]);
    if (method === "playWrong") throw new PlatformCallError("busy");
    // The cue still resolves to undefined, so a native reply does not leak to the caller.
    return "ignored reply";
  });
  const cue = channelNoteQuizCues();
  await expect(cue("startTimer")).resolves.toBeUndefined();
  await expect(cue("playWrong")).resolves.toBeUndefined();
  expect(calls).toEqual([
    ["startTimer", null],
    ["playWrong", null],
  ]);
});

it("passes a missing handler on, also one the handler reports for a cue it lacks", async () => {
  const cue = channelNoteQuizCues();
  await expect(cue("stopTimer")).rejects.toBeInstanceOf(MissingPlatformHandler);
  setMethodHandler(TRAINING_SOUNDS_CHANNEL, (method) => {
    throw new MissingPlatformHandler(TRAINING_SOUNDS_CHANNEL, method);
  });
  await expect(cue("playButton")).rejects.toBeInstanceOf(MissingPlatformHandler);
});
