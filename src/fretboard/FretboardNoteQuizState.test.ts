/*
 * Exercises the note quiz state without a view, replacing its sounds, snack, scrolling and page by
 * recorders and its time by fake timers. The groups follow a user's path: ranges and the question
 * queue, the timed challenge with its answers and pauses, then retry, give up, back and closing.
 * Many tests start an answer without awaiting it, because its pause ends only when the test moves
 * the fake time on. The recorded cue list also shows the order of the quiz's steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MissingPlatformHandler, PlatformCallError } from "../native/channels";
import type { PlayNotesArgs } from "../native/rhythmSynth";
import { systemClock } from "../platform/clock";
import { EMPTY_RANGE_TEXT, FretboardNoteQuizState, rangeAfterTap } from "./FretboardNoteQuizState";
import { noteNameAt } from "./fretboardModel";
import type { NoteQuizCue } from "./noteQuizCues";

/**
 * `cue` and `play` decide how those calls end, for instance by failing or by taking time. By
 * default both succeed at once.
 */
function setup(
  options: { cue?: (c: NoteQuizCue) => Promise<void>; play?: (a: PlayNotesArgs) => Promise<void> } = {},
) {
  const cues: NoteQuizCue[] = [];
  const notes: PlayNotesArgs[] = [];
  const snacks: string[] = [];
  const scrolls: number[] = [];
  let shown = true;
  let closed = 0;
  const quiz = new FretboardNoteQuizState({
    clock: systemClock,
    // Recorded before the outcome is chosen, so a cue that fails still appears in the list.
    cue: (c) => {
      cues.push(c);
      return options.cue ? options.cue(c) : Promise.resolve();
    },
    playNotes: (a) => {
      notes.push(a);
      return options.play ? options.play(a) : Promise.resolve();
    },
    isOnScreen: () => shown,
    showSnack: (t) => snacks.push(t),
    scrollBoardToQuestion: (f) => scrolls.push(f),
    closePage: () => {
      closed += 1;
    },
  });
  return {
    quiz,
    cues,
    notes,
    snacks,
    scrolls,
    hide: () => {
      shown = false;
    },
    // A getter, because returning the number itself would freeze it at 0.
    closed: () => closed,
    s: () => quiz.getSnapshot(),
  };
}

/** Drains pending promise work between fake-timer steps. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Installed before a test builds its quiz, so that the timers the quiz sets are fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("question queue", () => {
  // The default range is strings 1 to 3 at fret 0 alone, so the open strings E, B and G are the
  // whole choice. The first scroll is requested during construction.
  it("opens on one of E, B, G of the default range, scrolled to", () => {
    const t = setup();
    expect(["E", "B", "G"]).toContain(t.s().expectedName);
    expect(t.s()).toMatchObject({
      questionFret: 0,
      showNames: true,
      revealed: false,
      inDrill: false,
      showType: 0,
    });
    expect(t.scrolls).toEqual([0]);
  });

  it("asks every natural of strings 1-3, frets 0-3 once before any repeats", () => {
    const t = setup();
    // The range was the single fret 0, so this tap extends it to 0-3.
    t.quiz.applyRangeTap("fret", 3);
    expect(t.s()).toMatchObject({ fretStart: 0, fretEnd: 3 });
    const asked = [`${t.s().questionString}:${t.s().questionFret}`];
    // The question already on the board plus seven more make the eight naturals of this range; a
    // repeat would push one of them out of the list below.
    for (let i = 0; i < 7; i++) {
      t.quiz.nextQuizQuestion();
      asked.push(`${t.s().questionString}:${t.s().questionFret}`);
    }
    expect(asked.sort()).toEqual(["0:0", "0:1", "0:3", "1:0", "1:1", "1:3", "2:0", "2:2"]);
    // Reading characters 0 and 2 works because these frets have one digit. G occurs twice: on
    // string 1 at fret 3 and as the open third string.
    expect(asked.map((p) => noteNameAt(Number(p[0]), Number(p[2]))).sort()).toEqual(
      ["A", "B", "C", "D", "E", "F", "G", "G"].sort(),
    );
    // With sharps every one of the twelve cells is asked.
    t.quiz.setQuizShowType(1);
    // Three strings by four frets are 12 cells. One is on the board already, so the queue holds
    // 11.
    expect(t.quiz.queue.length + 1).toBe(12);
  });

  it("extends a single choice to a range, and a tap in a range narrows it to one", () => {
    // The three cases: a single value extends upwards, a tap inside a range collapses it to that
    // value, and a tap below a single value still gives an ordered pair.
    expect(rangeAfterTap(0, 0, 5)).toEqual([0, 5]);
    expect(rangeAfterTap(0, 5, 3)).toEqual([3, 3]);
    expect(rangeAfterTap(4, 4, 1)).toEqual([1, 4]);
    const t = setup();
    t.quiz.nextQuizQuestion();
    const before = t.quiz.queue.length;
    // Fret 0 was already the only choice, so the range stays the same and only the rebuild of the
    // queue shows.
    t.quiz.applyRangeTap("fret", 0);
    expect(t.s()).toMatchObject({ fretStart: 0, fretEnd: 0 });
    // The queue was emptied and rebuilt: a full permutation less the question drawn.
    expect(before).toBe(1);
    // Three questions, one drawn at construction and one by the call above, left 1. After the
    // rebuild it is three less one.
    expect(t.quiz.queue.length).toBe(2);
  });

  it("refuses to start on a range without questions and keeps the board's question", async () => {
    const t = setup();
    t.quiz.applyRangeTap("string", 0); // a range chosen: narrows to string 1
    t.quiz.applyRangeTap("string", 0); // the chosen item again keeps it
    t.quiz.applyRangeTap("fret", 2);
    t.quiz.applyRangeTap("fret", 2); // frets 0-2 → fret 2 alone: F# on string 1
    expect(t.s()).toMatchObject({ stringStart: 0, stringEnd: 0, fretStart: 2, fretEnd: 2 });
    // Left over from the earlier range: an empty range has no question to replace it with.
    const question = [t.s().questionString, t.s().questionFret];
    await t.quiz.startNoteQuiz(true);
    expect(t.snacks).toEqual([EMPTY_RANGE_TEXT]);
    expect(t.s().inDrill).toBe(false);
    expect([t.s().questionString, t.s().questionFret]).toEqual(question);
    // The refusal comes before the start cue, so no timer sound is heard.
    expect(t.cues).toEqual([]);
  });
});

describe("timed challenge", () => {
  it("counts down 600 ticks to 0.0 and shows the result after the stop cues", async () => {
    const t = setup();
    await t.quiz.startNoteQuiz(true);
    expect(t.s()).toMatchObject({
      inDrill: true,
      timed: true,
      showNames: false,
      secondsLeft: 60,
      correctCount: 0,
    });
    expect(t.cues).toEqual(["startTimer"]);
    // 599 ticks of 100 ms, which leaves one tick and 0.1 seconds.
    await vi.advanceTimersByTimeAsync(59_900);
    // Compared approximately, since tenths are not exact in binary floating point.
    expect(t.s().secondsLeft).toBeCloseTo(0.1, 10);
    expect(t.s().resultShown).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.s()).toMatchObject({
      secondsLeft: 0,
      inDrill: false,
      resultShown: true,
      feedback: "none",
      correctCount: 0,
    });
    // The last tick plays both stop cues in this order before the result appears.
    expect(t.cues).toEqual(["startTimer", "stopTimer", "playButton"]);
    // The ticker is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("still reaches the result where the platform has no cues", async () => {
    const t = setup({
      // What a call rejects with where the platform side has no such handler. The quiz has to take
      // it as silence, or the result would not be reached.
      cue: (c) => Promise.reject(new MissingPlatformHandler("guitar/native/training_sounds", c)),
    });
    await t.quiz.startNoteQuiz(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.s().resultShown).toBe(true);
  });

  it("a right answer sounds the cell, counts, reveals and moves on after 220 ms", async () => {
    const t = setup();
    t.quiz.setQuizShowType(1);
    await t.quiz.startNoteQuiz(true);
    // Taken before the answer, because the next question replaces them in the snapshot.
    const { questionString, questionFret, expectedName } = t.s();
    // Not awaited here: the promise waits for the 220 ms pause, and fake time stands still until
    // the test advances it.
    const answered = t.quiz.answerNoteQuiz(expectedName);
    await flush();
    // The note is the open string's number plus the fret: the second string, index 1, at fret 0
    // gives 59 + 0.
    expect(t.notes).toEqual([
      {
        notes: [[64, 59, 55][questionString] + questionFret],
        durationMs: 520,
        velocity: 127,
        gain: 1.0,
        soundFont: "guitar",
        soundFontVersion: "1",
      },
    ]);
    expect(t.s()).toMatchObject({ correctCount: 1, revealed: true, feedback: "correct" });
    await vi.advanceTimersByTimeAsync(220);
    await answered;
    expect(t.s()).toMatchObject({ correctCount: 1, revealed: false, feedback: "none" });
    // A right answer plays the note itself and no cue.
    expect(t.cues).toEqual(["startTimer"]);
  });

  // The number is how long the note takes to load. With 150 the extra taps come at 75 ms, before
  // the answer has counted; with 0 they come when it has counted and the pause is running.
  it.each([
    ["while the note is still loading", 150],
    ["in the 220 ms pause", 0],
  ])("scores a question once: more taps %s neither count nor move on", async (_, noteMs) => {
    const t = setup({ play: () => new Promise((resolve) => setTimeout(resolve, noteMs)) });
    // A wide range, so that the queue cannot run empty and be rebuilt, which would spoil the count
    // of one question used.
    t.quiz.applyRangeTap("fret", 12);
    await t.quiz.startNoteQuiz(false);
    const queued = t.quiz.queue.length;
    const { expectedName } = t.s();
    void t.quiz.answerNoteQuiz(expectedName);
    await vi.advanceTimersByTimeAsync(noteMs / 2);
    // Two more right taps and a wrong one before the next question.
    void t.quiz.answerNoteQuiz(expectedName);
    void t.quiz.answerNoteQuiz(expectedName);
    // Picks a name that is certainly wrong, whichever note is asked.
    void t.quiz.answerNoteQuiz(expectedName === "C" ? "D" : "C");
    await vi.advanceTimersByTimeAsync(noteMs + 220);
    expect(t.s()).toMatchObject({ correctCount: 1, feedback: "none" });
    expect(t.quiz.queue.length).toBe(queued - 1);
    expect(t.notes).toHaveLength(1);
    // "stopTimer" comes from starting free practice. No "playWrong" follows, so the wrong tap was
    // ignored as well.
    expect(t.cues).toEqual(["stopTimer"]);
    // The next question takes answers again.
    void t.quiz.answerNoteQuiz(t.s().expectedName);
    await vi.advanceTimersByTimeAsync(noteMs + 220);
    expect(t.s().correctCount).toBe(2);
  });

  it("a wrong answer keeps the question and clears its icon after 420 ms", async () => {
    const t = setup();
    await t.quiz.startNoteQuiz(false);
    const question = { ...t.s() };
    // Wrong whatever is asked: with this spelling only naturals come up.
    void t.quiz.answerNoteQuiz("C#");
    await flush();
    expect(t.s()).toMatchObject({ feedback: "wrong", correctCount: 0 });
    // One millisecond short of the pause, then the last one, which pins its length at exactly 420
    // ms.
    await vi.advanceTimersByTimeAsync(419);
    expect(t.s().feedback).toBe("wrong");
    await vi.advanceTimersByTimeAsync(1);
    expect(t.s()).toMatchObject({
      feedback: "none",
      questionString: question.questionString,
      questionFret: question.questionFret,
    });
    expect(t.cues).toEqual(["stopTimer", "playWrong"]);
  });

  it("counts an answer whose note cannot sound, and passes other failures on", async () => {
    // Both kinds of platform failure mean only that the note stays silent, so the answer counts.
    for (const error of [
      new MissingPlatformHandler("guitar/native/rhythm_synth", "playNotes"),
      new PlatformCallError("x"),
    ]) {
      const t = setup({ play: () => Promise.reject(error) });
      await t.quiz.startNoteQuiz(false);
      void t.quiz.answerNoteQuiz(t.s().expectedName);
      await flush();
      expect(t.s().correctCount).toBe(1);
    }
    // Lets the first call fail and later ones succeed: the test is true at 1 and false from 0 on.
    let failures = 1;
    const broken = setup({
      play: () => (failures-- > 0 ? Promise.reject(new TypeError("bad")) : Promise.resolve()),
    });
    await broken.quiz.startNoteQuiz(false);
    // An error that does not come from the platform reaches the caller, and the answer is not
    // counted.
    await expect(broken.quiz.answerNoteQuiz(broken.s().expectedName)).rejects.toThrow("bad");
    expect(broken.s().correctCount).toBe(0);
    // The answer that failed did not use up the question.
    void broken.quiz.answerNoteQuiz(broken.s().expectedName);
    await flush();
    expect(broken.s().correctCount).toBe(1);
  });

  it("ignores answers outside a drill", async () => {
    const t = setup();
    await t.quiz.answerNoteQuiz(t.s().expectedName);
    expect(t.notes).toEqual([]);
    expect(t.s().correctCount).toBe(0);
  });
});

describe("retry, give up, back and closing", () => {
  it("retry restarts free practice with the count at 0 and a fresh queue", async () => {
    const t = setup();
    t.quiz.applyRangeTap("fret", 12);
    await t.quiz.startNoteQuiz(false);
    void t.quiz.answerNoteQuiz(t.s().expectedName);
    await vi.advanceTimersByTimeAsync(220);
    expect(t.s().correctCount).toBe(1);
    await t.quiz.retryNoteQuiz();
    expect(t.s()).toMatchObject({ inDrill: true, timed: false, correctCount: 0 });
    // The first "stopTimer" belongs to the start. Retry adds its button sound and then the same
    // start again.
    expect(t.cues).toEqual(["stopTimer", "playButton", "stopTimer"]);
    expect(t.quiz.queue.length).toBe(23); // 24 naturals of strings 1-3 on frets 0-12, one drawn
  });

  // The columns are the note's loading time and the moment of the retry. The first row interrupts
  // the pause at 100 ms, the second the loading at 50 of 150 ms.
  it.each([
    ["in the 220 ms pause after a right answer", 0, 100],
    ["while a right answer's note is loading", 150, 50],
  ])(
    "retry %s starts clean: the old answer neither counts nor skips the new first question",
    async (_, noteMs, retryAtMs) => {
      const t = setup({ play: () => new Promise((resolve) => setTimeout(resolve, noteMs)) });
      t.quiz.applyRangeTap("fret", 12);
      await t.quiz.startNoteQuiz(true);
      void t.quiz.answerNoteQuiz(t.s().expectedName);
      await vi.advanceTimersByTimeAsync(retryAtMs);
      await t.quiz.retryNoteQuiz();
      const first = { string: t.s().questionString, fret: t.s().questionFret };
      // Longer than the 150 ms load and the 220 ms pause together, so the old answer has had time
      // to run all its steps.
      await vi.advanceTimersByTimeAsync(500);
      expect(t.s()).toMatchObject({
        correctCount: 0,
        feedback: "none",
        revealed: false,
        questionString: first.string,
        questionFret: first.fret,
      });
      expect(t.quiz.queue.length).toBe(23);
      // The new first question takes its answer.
      void t.quiz.answerNoteQuiz(t.s().expectedName);
      // Only the loading time passes, so the new answer has counted but its pause still shows the
      // icon.
      await vi.advanceTimersByTimeAsync(noteMs);
      expect(t.s()).toMatchObject({ correctCount: 1, feedback: "correct" });
    },
  );

  it("a wrong answer's pause from before a retry leaves the new drill's feedback alone", async () => {
    const t = setup();
    await t.quiz.startNoteQuiz(false);
    void t.quiz.answerNoteQuiz("C#");
    await vi.advanceTimersByTimeAsync(100);
    await t.quiz.retryNoteQuiz();
    expect(t.s().feedback).toBe("none");
    // The second wrong answer falls at 300 ms. The old pause ends at 420, the check below is at
    // 500, and the new pause ends at 720.
    await vi.advanceTimersByTimeAsync(200);
    void t.quiz.answerNoteQuiz("C#");
    // The old pause ends 420 ms after the first wrong answer; the new one's icon stays.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.s().feedback).toBe("wrong");
    await vi.advanceTimersByTimeAsync(220);
    expect(t.s().feedback).toBe("none");
  });

  it("retry of a timed challenge gives a fresh 60 seconds with one ticker", async () => {
    const t = setup();
    await t.quiz.startNoteQuiz(true);
    await vi.advanceTimersByTimeAsync(5_000);
    await t.quiz.retryNoteQuiz();
    expect(t.s().secondsLeft).toBe(60);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.s().secondsLeft).toBeCloseTo(59, 10);
    // Exactly one timer: a ticker left from before the retry would show here and make the clock
    // run twice as fast.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("the back arrow gives up a drill first and closes the page on a second press", async () => {
    const t = setup();
    await t.quiz.startNoteQuiz(true);
    await t.quiz.onQuizBack();
    expect(t.s()).toMatchObject({ inDrill: false, resultShown: false });
    // Giving up stops the timer sound but skips the button sound and the result that the end of
    // the time brings.
    expect(t.cues).toEqual(["startTimer", "stopTimer"]);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.closed()).toBe(0);
    await t.quiz.onQuizBack();
    expect(t.closed()).toBe(1);
  });

  it("closing ends the drill: the ticker stops and stopAll goes out; late steps change nothing", async () => {
    const t = setup();
    await t.quiz.startNoteQuiz(false);
    void t.quiz.answerNoteQuiz("C#");
    // Hidden before disposing, so the steps still due from the wrong answer find the page gone.
    t.hide();
    t.quiz.dispose();
    // Well past the 420 ms pause, so any late step would have shown itself.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.cues.at(-1)).toBe("stopAll");
    expect(t.s().feedback).toBe("none");
  });

  it("the result's again starts a timed challenge, done returns to set-up", async () => {
    const t = setup();
    await t.quiz.startNoteQuiz(true);
    await vi.advanceTimersByTimeAsync(60_000);
    t.quiz.doneFromResult();
    expect(t.s()).toMatchObject({ resultShown: false, inDrill: false });
    // Called from set-up here, after the result was closed, and still starts a timed drill.
    await t.quiz.againFromResult();
    expect(t.s()).toMatchObject({ resultShown: false, inDrill: true, timed: true, secondsLeft: 60 });
  });

  it("the strips open one at a time and the show-names button works during a drill", async () => {
    const t = setup();
    t.quiz.toggleStringRange();
    t.quiz.toggleFretRange();
    // Opening the second strip closed the first.
    expect(t.s()).toMatchObject({ stringRangeOpen: false, fretRangeOpen: true });
    await t.quiz.startNoteQuiz(false);
    // Starting a drill closes the open strip and hides the names; the button can bring them back
    // without leaving the drill.
    expect(t.s()).toMatchObject({ fretRangeOpen: false, showNames: false });
    t.quiz.toggleShowNames();
    expect(t.s().showNames).toBe(true);
  });
});
