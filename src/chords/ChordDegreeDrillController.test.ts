/*
 * Plays the degree drill through key presses and setting changes under fake timers, then checks
 * its snapshots and the sounds it asked for. Each test builds its own controller with recording
 * cues, so no state passes between tests. A confirmed answer opens a feedback period that ends in
 * the next question or in cleared answers, and the tests advance the time to just before, onto or
 * past that end. Most of the rules concern what may happen during that period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MissingPlatformHandler } from "../native/channels";
import { systemClock } from "../platform/clock";
import {
  ChordDegreeDrillController,
  type DrillCues,
  RIGHT_FEEDBACK_MS,
  WRONG_FEEDBACK_MS,
} from "./ChordDegreeDrillController";
import { CONFIRM_KEY, DELETE_KEY, degreeCombinations, degreeKeypadLayout, degreeText } from "./degreeKeys";

function setup(options: { tuneIndex?: number; random?: () => number; failCues?: boolean } = {}) {
  const cues: string[] = [];
  // The name is recorded before the throw, so a failing cue still shows up in the list. Being
  // async, it rejects its promise and does not throw into the controller.
  const cue = (name: string) => async () => {
    cues.push(name);
    if (options.failCues) throw new MissingPlatformHandler("guitar/native/training_sounds", name);
  };
  const bridge: DrillCues = {
    playButton: cue("playButton"),
    playRight: cue("playRight"),
    playWrong: cue("playWrong"),
  };
  // random stays undefined unless a test supplies it; the fixed combination list needs none.
  const drill = new ChordDegreeDrillController({
    tuneIndex: options.tuneIndex ?? 0,
    clock: systemClock,
    cues: bridge,
    random: options.random,
  });
  // Sends the keys one after another with no time passing between them, like a burst of taps.
  const press = (...values: number[]) => {
    for (const v of values) drill.pressDegreeKey(v);
  };
  // Reads the question at the moment of the call, so it fits whatever is being asked, of any
  // length.
  const answerRight = () => press(...drill.getSnapshot().question, CONFIRM_KEY);
  return { drill, cues, press, answerRight, s: () => drill.getSnapshot() };
}

/** A random source that hands out the given values in turn. */
function sequence(...values: number[]) {
  let i = 0;
  // Starts over after the last value, so a short list can feed many draws.
  return () => values[i++ % values.length];
}

// Installed before each test creates its controller, so the feedback delays run on the fake time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ChordDegreeDrillController", () => {
  it.each([
    [15, 11],
    [-3, 0],
    [7, 7],
  ])("route index %i opens key %i", (tuneIndex, keyIndex) => {
    // Indexes outside the twelve keys are clamped to the nearest end, not wrapped: 15 becomes 11
    // and not 3.
    expect(setup({ tuneIndex }).s().keyIndex).toBe(keyIndex);
  });

  it("C in mode 0 asks 1, 4, 5 and its keypad reads the key's chords", () => {
    const { s } = setup();
    expect(s().question).toEqual([1, 4, 5]);
    // The filter leaves the seven degrees in keypad order, 4, 1, 5, 2, 6, 3, 7, which in C reads
    // as the chords below.
    expect(degreeKeypadLayout.filter((v) => v > 0).map((v) => degreeText(0, v, true))).toEqual([
      "F",
      "C",
      "G",
      "Dm",
      "Am",
      "Em",
      "B°\u200C",
    ]);
  });

  it("a right answer ticks, cues, and brings the next question 220 ms later", () => {
    const { s, press, cues } = setup();
    press(1, 4, 5, CONFIRM_KEY);
    expect(s().feedback).toBe("correct");
    expect(cues).toEqual(["playButton", "playButton", "playButton", "playButton", "playRight"]);
    // One millisecond short, the answers must still stand; the next one completes the delay.
    vi.advanceTimersByTime(RIGHT_FEEDBACK_MS - 1);
    expect(s().answers).toEqual([1, 4, 5]);
    vi.advanceTimersByTime(1);
    // The second entry happens to be 1, 4, 5 again, so the question alone cannot show the step.
    // The cursor does: it points past the entry being asked, 1 at the start and 2 now.
    expect(s()).toMatchObject({ feedback: "none", answers: [], question: [1, 4, 5], combinationCursor: 2 });
  });

  it("a wrong answer marks each place, crosses, and clears the same question 320 ms later", () => {
    const { s, press, cues } = setup();
    press(4, 1, 5);
    // Compared place by place: 4 and 1 both belong to the question but stand in the wrong places,
    // so just the 5 matches.
    const marks = s().answers.map((a, i) => a === s().question[i]);
    expect(marks).toEqual([false, false, true]);
    press(CONFIRM_KEY);
    expect(s().feedback).toBe("wrong");
    expect(cues.at(-1)).toBe("playWrong");
    vi.advanceTimersByTime(WRONG_FEEDBACK_MS);
    expect(s()).toMatchObject({ feedback: "none", answers: [], question: [1, 4, 5], combinationCursor: 1 });
  });

  it("ignores presses that cannot count, without a cue", () => {
    const { s, press, cues } = setup();
    press(DELETE_KEY, CONFIRM_KEY);
    press(1, 4, CONFIRM_KEY);
    expect(cues).toHaveLength(2);
    // 7 fills the last place and ticks; 3 finds no place left and is dropped silently.
    press(7, 3);
    expect(s().answers).toEqual([1, 4, 7]);
    expect(cues).toHaveLength(3);
    press(DELETE_KEY);
    expect(s().answers).toEqual([1, 4]);
    // 7 is taken but never right.
    press(7, CONFIRM_KEY);
    expect(s().feedback).toBe("wrong");
  });

  it("the 61st combination question is entry 0 again", () => {
    const { s, answerRight } = setup();
    const asked: string[] = [s().question.join("")];
    // The opening question plus 60 right answers makes 61 questions, one more than the list holds.
    for (let i = 0; i < 60; i++) {
      answerRight();
      vi.advanceTimersByTime(RIGHT_FEEDBACK_MS);
      asked.push(s().question.join(""));
    }
    expect(asked.slice(0, 60)).toEqual(degreeCombinations);
    expect(asked[60]).toBe("145");
  });

  it("keeps the keypad still while the feedback shows", () => {
    const { s, press, answerRight, cues } = setup();
    answerRight();
    const sent = cues.length;
    // A second confirm would skip a question; keys typed now would be wiped by the step.
    press(CONFIRM_KEY, 1, DELETE_KEY);
    expect(cues).toHaveLength(sent);
    vi.advanceTimersByTime(RIGHT_FEEDBACK_MS);
    expect(s().question).toEqual([1, 4, 5]);
    expect(s().combinationCursor).toBe(2);
    // The last 1 comes after the confirm, so it falls into the feedback and must not be taken.
    press(4, 1, 5, CONFIRM_KEY, 1);
    vi.advanceTimersByTime(WRONG_FEEDBACK_MS - 10);
    expect(s().answers).toEqual([4, 1, 5]);
    vi.advanceTimersByTime(10);
    press(1);
    expect(s().answers).toEqual([1]);
  });

  it("a setting changed during the feedback ends it first: the restarted list starts at entry 0", () => {
    const { s, drill, answerRight, press } = setup();
    // The answer is given on the single-degree tab and the tab changed back before the delay is
    // over, so the pending step belongs to a list no longer in use.
    drill.selectTab(1);
    answerRight();
    drill.selectTab(0);
    expect(s()).toMatchObject({ tab: 0, question: [1, 4, 5], combinationCursor: 1, feedback: "none" });
    vi.advanceTimersByTime(RIGHT_FEEDBACK_MS);
    expect(s().question).toEqual([1, 4, 5]);
    // After a wrong answer the keys typed under the new setting survive the old delay.
    press(4, 1, 5, CONFIRM_KEY);
    // The change clears the wrong answer at once. The 1 typed next must remain when the old 320 ms
    // have passed.
    drill.selectMode(1);
    press(1);
    vi.advanceTimersByTime(WRONG_FEEDBACK_MS);
    expect(s()).toMatchObject({ mode: 1, answers: [1], question: [1, 4, 5] });
  });

  it("settings: tabs restart the list, modes keep the question, the switch draws 1..4 distinct degrees", () => {
    const { s, drill, answerRight, cues } = setup({ random: sequence(0.99, 0.5, 0.1, 0.7, 0.3, 0.2) });
    answerRight();
    vi.advanceTimersByTime(RIGHT_FEEDBACK_MS);
    drill.selectMode(1);
    expect(s()).toMatchObject({ mode: 1, question: [1, 4, 5], answers: [] });
    // Choosing the mode or tab that is already active must add no cue.
    const before = cues.length;
    drill.selectMode(1);
    drill.selectTab(0);
    expect(cues).toHaveLength(before);
    drill.selectTab(1);
    expect(s().question).toHaveLength(1);
    drill.selectTab(0);
    // Coming back begins at entry 0, although the first entry had been answered before the tabs
    // were changed.
    expect(s()).toMatchObject({ question: [1, 4, 5], combinationCursor: 1 });

    drill.setFullyRandom(true);
    // Forty draws run through the six supplied values many times. Degrees stay within 1 to 6, so 7
    // is never asked even though the keypad has it.
    for (let i = 0; i < 40; i++) {
      const q = s().question;
      expect(q.length).toBeGreaterThanOrEqual(1);
      expect(q.length).toBeLessThanOrEqual(4);
      expect(new Set(q).size).toBe(q.length);
      expect(q.every((d) => d >= 1 && d <= 6)).toBe(true);
      drill.nextDegreeQuestion();
    }
    drill.setFullyRandom(false);
    expect(s()).toMatchObject({ question: [1, 4, 5], combinationCursor: 1 });
    drill.toggleTable();
    expect(s().tableShown).toBe(false);
  });

  it("draws single degrees 1..6 uniformly from the random source, repeats allowed", () => {
    // The results fit floor(r * 6) + 1: 0 gives 1, 0.999 gives 6 and 0.5 gives 4. The first value
    // is spent by selectTab, so creating the drill must not draw one.
    const { s, drill } = setup({ random: sequence(0, 0, 0.999, 0.5) });
    drill.selectTab(1);
    const asked = [s().question[0]];
    for (let i = 0; i < 3; i++) {
      drill.nextDegreeQuestion();
      asked.push(s().question[0]);
    }
    expect(asked).toEqual([1, 1, 6, 4]);
  });

  it("a failing cue leaves the drill as it was, and nothing runs after the page closed", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { s, drill, answerRight } = setup({ failCues: true });
    answerRight();
    // Advancing by 0 ms lets the rejected cue promises settle without using up the feedback delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(s().feedback).toBe("correct");
    expect(warn).toHaveBeenCalled();
    // Closing must cancel the pending step: the snapshot after the full delay is still the one
    // from the feedback.
    drill.dispose();
    vi.advanceTimersByTime(RIGHT_FEEDBACK_MS);
    expect(s()).toMatchObject({ feedback: "correct", answers: [1, 4, 5] });
    warn.mockRestore();
  });
});
