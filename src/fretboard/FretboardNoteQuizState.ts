// The note-name memory quiz: the question queue in random order, the timed and free drills, the
// 100 ms clock, answers with their sounds and feedback waits, retry, give-up and leaving. The page
// renders the snapshot and forwards taps; nothing of the quiz is stored.

import { SnapshotStore } from "../app/state/SnapshotStore";
import { MissingPlatformHandler, PlatformCallError } from "../native/channels";
import type { PlayNotesArgs } from "../native/rhythmSynth";
import { type Clock, delay, type TimerHandle } from "../platform/clock";
import { soundFontVersionFor } from "../rhythm/soundFontVersionFor";
import { type FretPosition, isNaturalName, midiAt, type NoteShowType, noteNameAt } from "./fretboardModel";
import type { NoteQuizCue, NoteQuizCueSender } from "./noteQuizCues";

export type QuizFeedback = "none" | "correct" | "wrong";
export type QuizRangeStrip = "string" | "fret";

/** A timed challenge lasts this long. */
export const QUIZ_SECONDS = 60;
export const QUIZ_TICK_MS = 100;
/** Right answers that earn the top rating. */
export const QUIZ_TARGET = 20;
/** The right icon stays this long before the next question. */
export const CORRECT_FEEDBACK_MS = 220;
/** The wrong icon stays this long; the question stays. */
export const WRONG_FEEDBACK_MS = 420;
export const QUESTION_NOTE_MS = 520;
export const EMPTY_RANGE_TEXT = "该范围无题可出";

export interface FretboardNoteQuizSnapshot {
  questionString: number;
  questionFret: number;
  revealed: boolean;
  showNames: boolean;
  stringStart: number;
  stringEnd: number;
  fretStart: number;
  fretEnd: number;
  expectedName: string;
  inDrill: boolean;
  timed: boolean;
  showType: NoteShowType;
  correctCount: number;
  secondsLeft: number;
  resultShown: boolean;
  feedback: QuizFeedback;
  stringRangeOpen: boolean;
  fretRangeOpen: boolean;
}

export interface FretboardNoteQuizDeps {
  clock: Clock;
  /** Uniform in [0, 1); orders the queue. */
  random?: () => number;
  cue: NoteQuizCueSender;
  /** The synthesizer's "playNotes" (with its loading dialog). */
  playNotes: (args: PlayNotesArgs) => Promise<void>;
  /** False once the page has closed. */
  isOnScreen: () => boolean;
  /** Hides the current snack and shows this one. */
  showSnack: (text: string) => void;
  /** Scrolls the board to a fret after the next frame. */
  scrollBoardToQuestion: (fret: number) => void;
  closePage: () => void;
}

/** The questions of a range, row by row; show type 0 leaves out the black keys. */
export function quizPositions(
  range: Pick<FretboardNoteQuizSnapshot, "stringStart" | "stringEnd" | "fretStart" | "fretEnd">,
  showType: NoteShowType,
): FretPosition[] {
  const out: FretPosition[] = [];
  for (let s = range.stringStart; s <= range.stringEnd; s++) {
    for (let f = range.fretStart; f <= range.fretEnd; f++) {
      if (showType === 0 && !isNaturalName(noteNameAt(s, f))) continue;
      out.push({ stringIndex: s, fret: f });
    }
  }
  return out;
}

/** A tap on a strip: one item chosen → the range up to the tap; a range chosen → the tapped item alone. */
export function rangeAfterTap(start: number, end: number, value: number): [number, number] {
  if (start === end) return [Math.min(start, value), Math.max(end, value)];
  return [value, value];
}

const INITIAL_QUIZ: FretboardNoteQuizSnapshot = {
  questionString: 0,
  questionFret: 0,
  revealed: false,
  showNames: true,
  stringStart: 0,
  stringEnd: 2,
  fretStart: 0,
  fretEnd: 0,
  expectedName: "E",
  inDrill: false,
  timed: false,
  showType: 0,
  correctCount: 0,
  secondsLeft: QUIZ_SECONDS,
  resultShown: false,
  feedback: "none",
  stringRangeOpen: false,
  fretRangeOpen: false,
};

export class FretboardNoteQuizState {
  private readonly deps: FretboardNoteQuizDeps;
  private readonly random: () => number;
  private readonly store = new SnapshotStore<FretboardNoteQuizSnapshot>(INITIAL_QUIZ);
  private questionQueue: FretPosition[] = [];
  private ticker: TimerHandle | null = null;
  /** Set by a right answer until the next question is drawn: a question scores once. */
  private questionAnswered = false;
  /**
   * Raised when a drill starts or restarts: an answer's step that resumes after its note or
   * pause belongs to the drill it was given in, and leaves a newer one alone.
   */
  private drill = 0;
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  constructor(deps: FretboardNoteQuizDeps) {
    this.deps = deps;
    this.random = deps.random ?? Math.random;
    this.nextQuizQuestion();
  }

  private get snapshot(): FretboardNoteQuizSnapshot {
    return this.store.value;
  }

  /** The questions still to come (a copy). */
  get queue(): readonly FretPosition[] {
    return [...this.questionQueue];
  }

  /** Draws the next question; false when the range holds none (the board keeps the old one). */
  nextQuizQuestion(): boolean {
    this.questionAnswered = false;
    this.update({ revealed: false });
    if (this.questionQueue.length === 0) {
      this.buildQuizQueue();
      if (this.questionQueue.length === 0) return false;
    }
    const next = this.questionQueue.shift() as FretPosition;
    this.update({
      questionString: next.stringIndex,
      questionFret: next.fret,
      expectedName: noteNameAt(next.stringIndex, next.fret),
    });
    this.deps.scrollBoardToQuestion(next.fret);
    return true;
  }

  /** Fills the queue with every question of the range, each once, in random order. */
  buildQuizQueue(): void {
    const pool = quizPositions(this.snapshot, this.snapshot.showType);
    while (pool.length > 0) {
      const index = Math.min(pool.length - 1, Math.floor(this.random() * pool.length));
      this.questionQueue.push(pool.splice(index, 1)[0]);
    }
  }

  /** Starts a timed challenge (true) or free practice (false). */
  async startNoteQuiz(timed: boolean): Promise<void> {
    this.drill += 1;
    if (!this.nextQuizQuestion()) {
      if (this.isShown()) this.deps.showSnack(EMPTY_RANGE_TEXT);
      return;
    }
    this.update({
      showNames: false,
      timed,
      inDrill: true,
      resultShown: false,
      feedback: "none",
      stringRangeOpen: false,
      fretRangeOpen: false,
      correctCount: 0,
      secondsLeft: QUIZ_SECONDS,
    });
    if (timed) {
      this.startQuizTicker();
      await this.sendCue("startTimer");
    } else {
      await this.sendCue("stopTimer");
    }
  }

  /** The keyboard's answer, in sharp spelling; taps after a right answer wait for the next question. */
  async answerNoteQuiz(name: string): Promise<void> {
    if (!this.snapshot.inDrill || this.questionAnswered) return;
    const drill = this.drill;
    const current = () => this.isShown() && this.drill === drill;
    if (name === this.snapshot.expectedName) {
      this.questionAnswered = true;
      try {
        await this.playQuestionNote();
      } catch (error) {
        // The answer did not count, so the question is still open.
        if (this.drill === drill) this.questionAnswered = false;
        throw error;
      }
      if (!current()) return;
      this.update({ correctCount: this.snapshot.correctCount + 1, revealed: true, feedback: "correct" });
      await delay(this.deps.clock, CORRECT_FEEDBACK_MS);
      if (!current()) return;
      this.update({ feedback: "none" });
      this.nextQuizQuestion();
      return;
    }
    await this.sendCue("playWrong");
    if (!current()) return;
    this.update({ feedback: "wrong" });
    await delay(this.deps.clock, WRONG_FEEDBACK_MS);
    if (current()) this.update({ feedback: "none" });
  }

  /** "重试": a fresh drill of the same kind with a new queue. */
  async retryNoteQuiz(): Promise<void> {
    // The old drill's waits end here, not after the button's cue.
    this.drill += 1;
    this.cancelTicker();
    this.questionQueue = [];
    await this.sendCue("playButton");
    if (this.isShown()) await this.startNoteQuiz(this.snapshot.timed);
  }

  /** "放弃": back to set-up without a result. */
  async giveUpNoteQuiz(): Promise<void> {
    this.cancelTicker();
    await this.sendCue("stopTimer");
    if (this.isShown()) this.update({ inDrill: false, feedback: "none", resultShown: false });
  }

  /** The back arrow: ends a running drill, else closes the page. */
  async onQuizBack(): Promise<void> {
    if (this.snapshot.inDrill) {
      await this.giveUpNoteQuiz();
      return;
    }
    if (this.isShown()) this.deps.closePage();
  }

  /** A tap on an item of the string strip (0..5) or the fret strip (0..MAX_FRET). */
  applyRangeTap(strip: QuizRangeStrip, value: number): void {
    if (strip === "string") {
      const [stringStart, stringEnd] = rangeAfterTap(
        this.snapshot.stringStart,
        this.snapshot.stringEnd,
        value,
      );
      this.update({ stringStart, stringEnd });
    } else {
      const [fretStart, fretEnd] = rangeAfterTap(this.snapshot.fretStart, this.snapshot.fretEnd, value);
      this.update({ fretStart, fretEnd });
    }
    this.questionQueue = [];
    this.nextQuizQuestion();
  }

  setQuizShowType(showType: NoteShowType): void {
    this.update({ showType });
    this.questionQueue = [];
    this.nextQuizQuestion();
  }

  toggleStringRange(): void {
    this.update({ stringRangeOpen: !this.snapshot.stringRangeOpen, fretRangeOpen: false });
  }

  toggleFretRange(): void {
    this.update({ fretRangeOpen: !this.snapshot.fretRangeOpen, stringRangeOpen: false });
  }

  toggleShowNames(): void {
    this.update({ showNames: !this.snapshot.showNames });
  }

  /** The result dialog's "再来一次". */
  async againFromResult(): Promise<void> {
    this.update({ resultShown: false });
    await this.startNoteQuiz(true);
  }

  /** The result dialog's "完成". */
  doneFromResult(): void {
    this.update({ resultShown: false });
  }

  /** The page closed: the clock stops and every training sound is silenced, without waiting. */
  dispose(): void {
    if (this.store.disposed) return;
    this.store.dispose();
    this.cancelTicker();
    this.deps.cue("stopAll").catch(() => {});
  }

  private startQuizTicker(): void {
    this.cancelTicker();
    this.ticker = this.deps.clock.setInterval(() => this.onQuizTick(), QUIZ_TICK_MS);
  }

  private onQuizTick(): void {
    if (!this.isShown() || !this.snapshot.timed || this.snapshot.resultShown) return;
    // Counted in tenths so that the 600th tick lands on 0 exactly, not a rounding error above it.
    const tenths = Math.round(this.snapshot.secondsLeft * 10) - 1;
    const secondsLeft = Math.min(QUIZ_SECONDS, Math.max(0, tenths / 10));
    this.update({ secondsLeft });
    if (secondsLeft <= 0) {
      this.cancelTicker();
      this.finishTimedDrill().catch((error: unknown) => console.error("note quiz finish:", error));
    }
  }

  private async finishTimedDrill(): Promise<void> {
    this.cancelTicker();
    await this.sendCue("stopTimer");
    await this.sendCue("playButton");
    if (this.isShown()) this.update({ inDrill: false, resultShown: true, feedback: "none" });
  }

  private async playQuestionNote(): Promise<void> {
    const note = midiAt(this.snapshot.questionString, this.snapshot.questionFret);
    try {
      await this.deps.playNotes({
        notes: [note],
        durationMs: QUESTION_NOTE_MS,
        velocity: 127,
        gain: 1.0,
        soundFont: "guitar",
        soundFontVersion: soundFontVersionFor("guitar"),
      });
    } catch (error) {
      // The answer counts even when no note sounds.
      if (error instanceof MissingPlatformHandler || error instanceof PlatformCallError) return;
      throw error;
    }
  }

  /**
   * A platform without the drill cues must not stall the drill: without the sounds the clock's
   * end would never reach the result, so a missing handler is passed over here.
   */
  private async sendCue(cue: NoteQuizCue): Promise<void> {
    try {
      await this.deps.cue(cue);
    } catch (error) {
      if (error instanceof MissingPlatformHandler) return;
      throw error;
    }
  }

  private cancelTicker(): void {
    if (this.ticker !== null) this.deps.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  private isShown(): boolean {
    return this.store.alive && this.deps.isOnScreen();
  }

  private update(change: Partial<FretboardNoteQuizSnapshot>): void {
    this.store.update(change);
  }
}
