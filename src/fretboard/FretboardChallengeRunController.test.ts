/*
 * Plays whole challenge runs in fake time and checks score, feedback, cues and stored result. The
 * controller gets the system clock, which follows the fake timers, so advancing 60,000 ms runs
 * through all 600 ticks. A recording sound bridge collects the cues in order, and a seeded random
 * source makes the questions repeatable. Saves and span reads are promises, so tests await
 * lastSave or flush before they look at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryPreferences, memoryPreferences } from "../app/prefs/memoryPreferences.testkit";
import { MethodChannel, MissingPlatformHandler } from "../native/channels";
import {
  createTrainingSoundsBridge,
  invokeTrainingSoundIgnoringErrors,
  type TrainingSoundsBridge,
} from "../native/trainingSounds";
import { systemClock } from "../platform/clock";
import {
  BLANK_KEY,
  CORRECT_PAUSE_MS,
  FretboardChallengeRunController,
  WRONG_PAUSE_MS,
} from "./FretboardChallengeRunController";
import { CHALLENGE_SCORES_KEY } from "./fretboardChallenges";
import { HORIZONTAL_SPAN_KEY, isSharpCell } from "./fretboardLogic";
import { noteNameAt } from "./fretboardModel";
import { seededRandom } from "./testRandom.testkit";

type Cue = keyof TrainingSoundsBridge;

/**
 * Builds a run on level 3 unless told otherwise. The constructor already draws the first question,
 * so answer and grid can be read before start.
 */
function setup(
  options: {
    levelId?: number;
    stored?: Record<string, number | string[]>;
    sounds?: TrainingSoundsBridge;
  } = {},
) {
  const prefs = memoryPreferences(options.stored ?? {});
  const cues: Cue[] = [];
  const recording = createTrainingSoundsBridge(async (cue) => {
    cues.push(cue as Cue);
  });
  let onScreen = true;
  const run = new FretboardChallengeRunController({
    levelId: options.levelId ?? 3,
    clock: systemClock,
    preferences: prefs,
    sounds: options.sounds ?? recording,
    random: seededRandom(11),
    isOnScreen: () => onScreen,
  });
  return {
    run,
    prefs,
    cues,
    // A function, because updates replace the snapshot; a stored one keeps showing the old state,
    // which some tests use on purpose.
    s: () => run.getSnapshot(),
    close: () => {
      onScreen = false;
    },
    // Gives "1", or "2" when "1" is right. It avoids the blank key, which would be ignored instead
    // of counted as wrong.
    wrongDigit: () => (run.getSnapshot().answer === "1" ? "2" : "1"),
  };
}

/**
 * Moves no time but lets pending promise callbacks run, such as the rest of a span read.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const scores = (prefs: MemoryPreferences) => prefs.values.get(CHALLENGE_SCORES_KEY);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a run's clock", () => {
  it("ends after exactly 600 ticks with 0.0 s and stores a first score of 0", async () => {
    const { run, prefs, cues, s } = setup();
    run.start();
    expect(cues).toEqual(["startTimer"]);
    // 599 ticks leave one tenth, shown as 0.1; the controller counts whole tenths, so no rounding
    // error builds up before the last tick.
    await vi.advanceTimersByTimeAsync(59_900);
    expect(s()).toMatchObject({ secondsLeft: 0.1, finished: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(s()).toMatchObject({ secondsLeft: 0, finished: true, score: 0, feedback: "none" });
    expect(cues).toEqual(["startTimer", "stopTimer", "playButton"]);
    // The run is marked finished before its save completes, so the stored list can be checked only
    // after this.
    await run.lastSave;
    expect(scores(prefs)).toEqual(["3:0"]);
    // The clock has stopped.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s().secondsLeft).toBe(0);
    // Neither the ticker nor an answer pause may outlive the run.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the better score across runs", async () => {
    const { run, prefs, s } = setup({ levelId: 12, stored: { [CHALLENGE_SCORES_KEY]: ["12:17", "2:4"] } });
    run.start();
    // Twelve answers take 12 × 320 = 3,840 ms, well inside the run. The answer is read afresh each
    // time because every pause ends with a new question.
    for (let i = 0; i < 12; i++) {
      run.answerChallenge(s().answer);
      await vi.advanceTimersByTimeAsync(CORRECT_PAUSE_MS);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s()).toMatchObject({ finished: true, score: 12 });
    // lastSave resolves to the best score after saving, so a run of 12 gives the older 17 and
    // leaves the list as it was.
    expect(await run.lastSave).toBe(17);
    expect(scores(prefs)).toEqual(["12:17", "2:4"]);
    run.restartChallengeRun();
    for (let i = 0; i < 19; i++) {
      run.answerChallenge(s().answer);
      await vi.advanceTimersByTimeAsync(CORRECT_PAUSE_MS);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await run.lastSave).toBe(19);
    expect(scores(prefs)).toEqual(["12:19", "2:4"]);
  });

  it("stores nothing when the page closes early, and stops the sounds without waiting", async () => {
    const { run, prefs, cues, close } = setup();
    run.start();
    await vi.advanceTimersByTimeAsync(30_000);
    close();
    // The page is already off screen here, so dispose must stop the sounds without relying on the
    // store still being alive.
    run.dispose();
    expect(cues.at(-1)).toBe("stopAll");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(scores(prefs)).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("answers", () => {
  it("counts a right answer, reveals it and draws the next question after 320 ms", async () => {
    const { run, cues, s } = setup();
    run.start();
    const first = s();
    run.answerChallenge(first.answer);
    expect(s()).toMatchObject({ score: 1, feedback: "correct", revealed: true });
    expect(cues.slice(1)).toEqual(["playButton", "playRight"]);
    await vi.advanceTimersByTimeAsync(CORRECT_PAUSE_MS - 1);
    // Compares identity: the question object is replaced only when a new one is drawn, so this
    // shows that 319 ms is still too early.
    expect(s().question).toBe(first.question);
    await vi.advanceTimersByTimeAsync(1);
    expect(s()).toMatchObject({ feedback: "none", revealed: false });
    expect(s().question).not.toEqual(first.question);
  });

  it("scores a question once: taps during the right answer's pause are ignored", async () => {
    const { run, cues, s, wrongDigit } = setup();
    run.start();
    const answer = s().answer;
    run.answerChallenge(answer);
    const wrong = wrongDigit();
    await vi.advanceTimersByTimeAsync(100);
    run.answerChallenge(answer);
    run.answerChallenge(wrong);
    expect(s()).toMatchObject({ score: 1, feedback: "correct" });
    expect(cues.filter((c) => c === "playRight")).toHaveLength(1);
    // One next question, not one per tap.
    const questions = new Set([s().question]);
    // The set compares by identity and the listener adds the question at each update, so an extra
    // draw caused by the ignored taps would make its size 3.
    run.subscribe(() => questions.add(s().question));
    await vi.advanceTimersByTimeAsync(CORRECT_PAUSE_MS * 3);
    expect(questions.size).toBe(2);
    run.answerChallenge(s().answer);
    expect(s().score).toBe(2);
  });

  it("keeps the question after a wrong answer and takes a retry on it", async () => {
    const { run, cues, s, wrongDigit } = setup();
    run.start();
    const before = s().question;
    run.answerChallenge(wrongDigit());
    expect(s()).toMatchObject({ feedback: "wrong", score: 0, revealed: false });
    expect(cues.slice(1)).toEqual(["playButton", "playWrong"]);
    await vi.advanceTimersByTimeAsync(WRONG_PAUSE_MS);
    expect(s().feedback).toBe("none");
    expect(s().question).toBe(before);
    run.answerChallenge(wrongDigit());
    // Still inside the 420 ms wrong pause. A wrong answer doesn't lock the question, and the right
    // one replaces the pending timer, which would otherwise clear its "correct" feedback early.
    await vi.advanceTimersByTimeAsync(200);
    run.answerChallenge(s().answer);
    expect(s()).toMatchObject({ score: 1, feedback: "correct" });
  });

  it("ignores the blank keys and taps after the end", async () => {
    const { run, cues, s } = setup();
    run.start();
    const before = s();
    run.answerChallenge(BLANK_KEY);
    // The same snapshot object means that the tap caused no store update at all, not just that the
    // values match.
    expect(s()).toBe(before);
    expect(cues).toEqual(["startTimer"]);
    await vi.advanceTimersByTimeAsync(60_000);
    const finished = s();
    run.answerChallenge(finished.answer);
    expect(s()).toBe(finished);
  });

  it("counts a right answer in the last 320 ms but draws no question after the end", async () => {
    const { run, s } = setup();
    run.start();
    // Two ticks remain. The answer's pause would end at 60,120 ms, but the run finishes at 60,000
    // and cancels it, so the point counts and the question stays.
    await vi.advanceTimersByTimeAsync(59_800);
    const last = s().question;
    run.answerChallenge(s().answer);
    await vi.advanceTimersByTimeAsync(CORRECT_PAUSE_MS);
    expect(s()).toMatchObject({ finished: true, score: 1, feedback: "none" });
    expect(s().question).toBe(last);
    expect(await run.lastSave).toBe(1);
  });

  it("goes on when every cue fails or has no native side", async () => {
    const channel = new MethodChannel("test/no_training_sounds");
    const sounds = createTrainingSoundsBridge((cue) => invokeTrainingSoundIgnoringErrors(cue, channel));
    // Proves that the channel really rejects; without this the run below could pass with cues that
    // never failed.
    await expect(channel.invokeMethod("playRight", null)).rejects.toBeInstanceOf(MissingPlatformHandler);
    const { run, s } = setup({ sounds });
    run.start();
    run.answerChallenge(s().answer);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s()).toMatchObject({ finished: true, score: 1 });
  });
});

describe("restart and the level", () => {
  it("restarts a full 60 s run from the result, keeping show names", async () => {
    const { run, cues, s } = setup();
    run.start();
    run.toggleShowNames();
    run.answerChallenge(s().answer);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s().finished).toBe(true);
    // Empties the array in place, since the recording bridge keeps pushing to this same one.
    cues.length = 0;
    run.restartChallengeRun();
    expect(s()).toMatchObject({
      finished: false,
      secondsLeft: 60,
      score: 0,
      feedback: "none",
      showNames: true,
    });
    expect(cues).toEqual(["playButton", "startTimer"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(s().secondsLeft).toBe(59.9);
    // One timer means the new ticker runs alone, with no leftover from the finished run.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("restarting in a right answer's pause drops that pause", async () => {
    const { run, s } = setup();
    run.start();
    run.answerChallenge(s().answer);
    run.restartChallengeRun();
    const fresh = s().question;
    await vi.advanceTimersByTimeAsync(CORRECT_PAUSE_MS);
    // The old pause would have ended by now; had it survived the restart, it would have replaced
    // this question.
    expect(s().question).toBe(fresh);
    expect(s().score).toBe(0);
  });

  // Each row holds a level id, the standard digits it may use and its vertical span in strings.
  it.each([
    [2, ["1"], 1],
    [8, ["7"], 1],
    [30, ["1"], 5],
  ])("level %i draws its standard note from %j within %i string(s) around it", (levelId, digits, v) => {
    // The clock is not started: drawing questions needs no time, so the loop asks for 60 of them
    // directly.
    const { run, s } = setup({ levelId });
    for (let i = 0; i < 60; i++) {
      const q = s();
      expect(digits).toContain(q.standardNote);
      expect(q.verticalSpan).toBe(v);
      expect(Math.abs(q.question.stringIndex - q.standardString)).toBeLessThanOrEqual(v);
      expect(isSharpCell(q.question)).toBe(false);
      // Ties the digit to the real pitch of the cell: answer "5" picks index 4, "G", which the
      // fretboard model must also name there.
      expect("CDEFGAB"[Number(q.answer) - 1]).toBe(noteNameAt(q.question.stringIndex, q.question.column));
      run.newChallengeQuestion();
    }
  });

  it("level 1 varies its standard note and, on one string, its standard string", () => {
    const { run, s } = setup({ levelId: 1 });
    const notes = new Set<string>();
    const strings = new Set<number>();
    // Enough draws for all seven notes and six strings to turn up; the fixed seed keeps the
    // outcome the same on each run.
    for (let i = 0; i < 200; i++) {
      notes.add(s().standardNote);
      strings.add(s().standardString);
      expect(s().question.stringIndex).toBe(s().standardString);
      run.newChallengeQuestion();
    }
    expect(notes.size).toBe(7);
    expect(strings.size).toBe(6);
  });

  it("runs level 1 for an unknown id and stores the score under level 1", async () => {
    const { run, prefs, s } = setup({ levelId: 99 });
    expect(s().level.id).toBe(1);
    run.start();
    await vi.advanceTimersByTimeAsync(60_000);
    await run.lastSave;
    // The key comes from the level that was resolved, not from the requested 99.
    expect(scores(prefs)).toEqual(["1:0"]);
  });

  it("adopts the stored span with a new question, also when the answer pause is running", async () => {
    const { run, prefs, s } = setup({ stored: { [HORIZONTAL_SPAN_KEY]: 4 } });
    // Set before start, which begins the span read, so that the answer comes first and the span
    // arrives during its pause.
    prefs.holdReads = true;
    run.start();
    run.answerChallenge(s().answer);
    prefs.releaseReads();
    await flush();
    expect(s().horizontalSpan).toBe(4);
    // The span is already 4, but the grid keeps its 5 columns so the answered question stays
    // visible. The next draw uses the new span: 2 × 4 + 1 = 9 columns.
    expect(s().grid[0]).toHaveLength(5);
    expect(s().feedback).toBe("correct");
    await vi.advanceTimersByTimeAsync(CORRECT_PAUSE_MS);
    expect(s().grid[0]).toHaveLength(9);
  });
});
