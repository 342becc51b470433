// One run of a fretboard challenge level: 60 seconds on a 100 ms clock, a question drawn by the
// fretboard-logic rule with the level's standard notes and strings, answers on a digit keypad
// with their cues and feedback, the result, and the best score stored when the run ends.
import { SnapshotStore } from "../app/state/SnapshotStore";
import type { TrainingSoundsBridge } from "../native/trainingSounds";
import type { Clock, TimerHandle } from "../platform/clock";
import {
  type ChallengeFeedback,
  challengeLevelById,
  type FretboardChallengeLevel,
  levelStandardDigits,
  type ScorePreferences,
  saveChallengeBestScore,
} from "./fretboardChallenges";
import {
  drawLogicQuestion,
  type FretCell,
  type GridPosition,
  loadHorizontalSpan,
  MIN_HORIZONTAL_SPAN,
  randomIndex,
  type SpanPreferences,
} from "./fretboardLogic";
import { STRING_COUNT } from "./fretboardModel";

export const RUN_SECONDS = 60;
export const RUN_TICK_MS = 100;
/** The right icon shows this long before the next question. */
export const CORRECT_PAUSE_MS = 320;
/** The wrong icon shows this long; the question stays. */
export const WRONG_PAUSE_MS = 420;
/** The digit of the keypad's blank keys. */
export const BLANK_KEY = "0";

export interface FretboardChallengeRunSnapshot {
  level: FretboardChallengeLevel;
  secondsLeft: number;
  score: number;
  showNames: boolean;
  revealed: boolean;
  finished: boolean;
  feedback: ChallengeFeedback;
  horizontalSpan: number;
  verticalSpan: number;
  standardNote: string;
  standardString: number;
  question: FretCell;
  standardPosition: GridPosition;
  questionPosition: GridPosition;
  answer: string;
  grid: readonly (readonly string[])[];
}

export interface FretboardChallengeRunDeps {
  /** The id of the path; an id that names no level runs level 1. */
  levelId: number;
  clock: Clock;
  preferences: SpanPreferences & ScorePreferences;
  /** The cues; none is awaited and none may stop the run. */
  sounds: TrainingSoundsBridge;
  /** Uniform in [0, 1). */
  random?: () => number;
  isOnScreen?: () => boolean;
}

export class FretboardChallengeRunController {
  private readonly deps: FretboardChallengeRunDeps;
  private readonly random: () => number;
  private readonly store: SnapshotStore<FretboardChallengeRunSnapshot>;
  private readonly digits: readonly string[];
  private previous: FretCell | null = null;
  private ticker: TimerHandle | null = null;
  private pause: TimerHandle | null = null;
  /** Tenths of a second left, so that the 600th tick lands on 0 exactly. */
  private tenthsLeft = RUN_SECONDS * 10;
  /** A right answer waits for its next question; further taps must not score it again. */
  private answered = false;
  /** The best-score save of the last finished run, for whoever needs to wait for it. */
  lastSave: Promise<number | null> = Promise.resolve(null);

  constructor(deps: FretboardChallengeRunDeps) {
    this.deps = deps;
    this.random = deps.random ?? Math.random;
    const level = challengeLevelById(deps.levelId);
    this.digits = levelStandardDigits(level.standardLabel);
    this.store = new SnapshotStore<FretboardChallengeRunSnapshot>(
      {
        level,
        secondsLeft: RUN_SECONDS,
        score: 0,
        showNames: false,
        revealed: false,
        finished: false,
        feedback: "none",
        horizontalSpan: MIN_HORIZONTAL_SPAN,
        verticalSpan: level.verticalSpan,
        standardNote: this.digits[0],
        standardString: 5,
        question: { stringIndex: 0, column: 0 },
        standardPosition: { row: 5, column: 2 },
        questionPosition: { row: 0, column: 0 },
        answer: "1",
        grid: [],
      },
      deps.isOnScreen,
    );
    this.newChallengeQuestion();
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);
  getSnapshot = (): FretboardChallengeRunSnapshot => this.store.getSnapshot();

  /** Starts the clock with its cue and adopts the stored span without waiting for it. */
  start(): void {
    void this.applyStoredHorizontalSpan();
    this.startChallengeClock();
    this.cue("startTimer");
  }

  /** A standard note of the level on a random string, then the fretboard-logic rule. */
  newChallengeQuestion(): void {
    const s = this.store.value;
    const standardNote = this.digits[randomIndex(this.random, this.digits.length)];
    const standardString = randomIndex(this.random, STRING_COUNT);
    const q = drawLogicQuestion(
      {
        standardNote,
        standardString,
        verticalSpan: s.verticalSpan,
        horizontalSpan: s.horizontalSpan,
        previous: this.previous,
      },
      this.random,
    );
    this.previous = q.question;
    this.answered = false;
    this.store.update({ revealed: false, standardNote, standardString, ...q });
  }

  async applyStoredHorizontalSpan(): Promise<void> {
    let stored: number;
    try {
      stored = await loadHorizontalSpan(this.deps.preferences);
    } catch {
      return;
    }
    if (!this.store.alive || stored === this.store.value.horizontalSpan) return;
    this.store.update({ horizontalSpan: stored });
    this.previous = null;
    // A right answer's pause draws the next question itself, with the new span.
    if (!this.answered) this.newChallengeQuestion();
  }

  startChallengeClock(): void {
    this.stopClock();
    this.ticker = this.deps.clock.setInterval(() => this.tickChallengeRun(), RUN_TICK_MS);
  }

  tickChallengeRun(): void {
    if (!this.store.alive || this.store.value.finished) return;
    this.tenthsLeft = Math.min(RUN_SECONDS * 10, Math.max(0, this.tenthsLeft - 1));
    this.store.update({ secondsLeft: this.tenthsLeft / 10 });
    if (this.tenthsLeft <= 0) {
      this.stopClock();
      this.finishChallengeRun();
    }
  }

  /** A tap on a key of the keypad, "1".."7"; the blank keys give "0". */
  answerChallenge(digit: string): void {
    const s = this.store.value;
    if (!this.store.alive || s.finished || digit === BLANK_KEY || this.answered) return;
    this.cue("playButton");
    if (digit === s.answer) {
      this.cue("playRight");
      this.answered = true;
      this.store.update({ score: s.score + 1, feedback: "correct", revealed: true });
      this.schedulePause(CORRECT_PAUSE_MS, () => {
        if (this.store.value.finished) return;
        this.store.update({ feedback: "none" });
        this.newChallengeQuestion();
      });
      return;
    }
    this.cue("playWrong");
    this.store.update({ feedback: "wrong" });
    this.schedulePause(WRONG_PAUSE_MS, () => this.store.update({ feedback: "none" }));
  }

  finishChallengeRun(): void {
    if (!this.store.alive || this.store.value.finished) return;
    this.stopClock();
    this.clearPause();
    this.store.update({ finished: true, feedback: "none" });
    this.cue("stopTimer");
    this.cue("playButton");
    // Stored under the level that ran, also when the path named none.
    this.lastSave = saveChallengeBestScore(
      this.deps.preferences,
      this.store.value.level.id,
      this.store.value.score,
    ).catch(() => null);
  }

  /** "重试" and "再来一次": a full new run; show names keeps its value. */
  restartChallengeRun(): void {
    if (!this.store.alive) return;
    this.cue("playButton");
    this.clearPause();
    this.tenthsLeft = RUN_SECONDS * 10;
    this.previous = null;
    this.store.update({ secondsLeft: RUN_SECONDS, score: 0, finished: false, feedback: "none" });
    this.newChallengeQuestion();
    this.startChallengeClock();
    this.cue("startTimer");
  }

  toggleShowNames(): void {
    this.store.update({ showNames: !this.store.value.showNames });
  }

  /** The page closed: the clock stops and the sounds are silenced, without waiting. */
  dispose(): void {
    if (this.store.disposed) return;
    this.stopClock();
    this.clearPause();
    this.store.dispose();
    this.deps.sounds.stopAll().catch(() => {});
  }

  private schedulePause(ms: number, then: () => void): void {
    this.clearPause();
    this.pause = this.deps.clock.setTimeout(() => {
      this.pause = null;
      if (this.store.alive) then();
    }, ms);
  }

  private clearPause(): void {
    if (this.pause !== null) this.deps.clock.clearTimeout(this.pause);
    this.pause = null;
  }

  private stopClock(): void {
    if (this.ticker !== null) this.deps.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  private cue(name: "playRight" | "playWrong" | "playButton" | "startTimer" | "stopTimer"): void {
    this.deps.sounds[name]().catch(() => {});
  }
}
