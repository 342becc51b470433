// The chord-degree drill of one key: the question list, the answers typed on the keypad, the
// feedback after a confirm and the settings of the session. Nothing is stored: leaving the drill
// forgets its tab, mode and place in the list.
import { SnapshotStore } from "../app/state/SnapshotStore";
import type { EdgeInsets } from "../app/ui/insets";
import { ZERO_INSETS } from "../app/ui/insets";
import type { TrainingSoundsBridge } from "../native/trainingSounds";
import type { Clock, TimerHandle } from "../platform/clock";
import { CONFIRM_KEY, DELETE_KEY, degreeCombinations } from "./degreeKeys";

/** How long the tick shows after a right answer before the next question. */
export const RIGHT_FEEDBACK_MS = 220;
/** How long the cross shows after a wrong answer before the answers are cleared. */
export const WRONG_FEEDBACK_MS = 320;

export type ChordFeedback = "none" | "correct" | "wrong";

export interface ChordDegreeDrillSnapshot {
  readonly keyIndex: number;
  /** Degrees 1..6 asked, in order. */
  readonly question: readonly number[];
  /** Values 1..7 entered so far; never longer than the question. */
  readonly answers: readonly number[];
  /** Combination questions asked since the list last restarted. */
  readonly combinationCursor: number;
  /** 0 "组合" (combination), 1 "单项" (single). */
  readonly tab: 0 | 1;
  /** 0 "模式一" (degrees asked, chords answered), 1 "模式二" (the reverse). */
  readonly mode: 0 | 1;
  readonly tableShown: boolean;
  readonly fullyRandom: boolean;
  readonly feedback: ChordFeedback;
  readonly extraInsets: EdgeInsets;
}

export type DrillCues = Pick<TrainingSoundsBridge, "playButton" | "playRight" | "playWrong">;

export interface ChordDegreeDrillDeps {
  /** The route's index; clamped into 0..11. */
  tuneIndex: number;
  clock: Clock;
  cues: DrillCues;
  /** Uniform in [0, 1); one unseeded source per page unless a test passes its own. */
  random?: () => number;
  loadViewInsets?: () => Promise<EdgeInsets>;
  isOnScreen?: () => boolean;
}

/** One key's drill; the page renders its snapshot and forwards presses. */
export class ChordDegreeDrillController {
  private readonly store: SnapshotStore<ChordDegreeDrillSnapshot>;
  private readonly clock: Clock;
  private readonly cues: DrillCues;
  private readonly random: () => number;
  private readonly loadInsets: () => Promise<EdgeInsets>;
  /** The step that ends the feedback, while it shows. */
  private pending: { handle: TimerHandle; run: () => void } | null = null;

  constructor(deps: ChordDegreeDrillDeps) {
    this.clock = deps.clock;
    this.cues = deps.cues;
    this.random = deps.random ?? Math.random;
    this.loadInsets = deps.loadViewInsets ?? (async () => ZERO_INSETS);
    this.store = new SnapshotStore<ChordDegreeDrillSnapshot>(
      {
        keyIndex: clampKeyIndex(deps.tuneIndex),
        question: [],
        answers: [],
        combinationCursor: 0,
        tab: 0,
        mode: 0,
        tableShown: true,
        fullyRandom: false,
        feedback: "none",
        extraInsets: ZERO_INSETS,
      },
      deps.isOnScreen,
    );
    // The first question (entry 0 of the fixed list) is there for the first frame.
    this.nextDegreeQuestion(false);
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);
  getSnapshot = () => this.store.getSnapshot();

  dispose(): void {
    this.cancelPending();
    this.store.dispose();
  }

  /** Builds the next question for the current tab; reset restarts the fixed list. */
  nextDegreeQuestion(reset = false): void {
    const s = this.store.value;
    let cursor = reset ? 0 : s.combinationCursor;
    let question: number[];
    if (s.tab === 1) {
      question = [1 + this.pick(6)];
    } else if (s.fullyRandom) {
      const degrees = [1, 2, 3, 4, 5, 6];
      for (let i = degrees.length - 1; i > 0; i--) {
        const j = this.pick(i + 1);
        [degrees[i], degrees[j]] = [degrees[j], degrees[i]];
      }
      question = degrees.slice(0, 1 + this.pick(4));
    } else {
      question = [...degreeCombinations[cursor % degreeCombinations.length]].map(Number);
      cursor += 1;
    }
    this.store.update({ question, combinationCursor: cursor });
  }

  /** True when the whole question is answered, degree for degree. */
  isDegreeAnswerCorrect(): boolean {
    const { question, answers } = this.store.value;
    return answers.length === question.length && answers.every((a, i) => a === question[i]);
  }

  /** One keypad press: a value 1..7, delete (-1) or confirm (-2). */
  pressDegreeKey(value: number): void {
    const s = this.store.value;
    // While the tick or the cross shows, the answer is being judged: presses would be wiped by the
    // step that ends the feedback, and a second confirm would skip a question.
    if (!this.store.alive || s.feedback !== "none") return;
    if (value === DELETE_KEY) {
      if (s.answers.length === 0) return;
      this.cue("playButton");
      this.store.update({ answers: s.answers.slice(0, -1), feedback: "none" });
    } else if (value === CONFIRM_KEY) {
      if (s.answers.length !== s.question.length) return;
      this.cue("playButton");
      if (this.isDegreeAnswerCorrect()) {
        this.cue("playRight");
        this.store.update({ feedback: "correct" });
        this.later(RIGHT_FEEDBACK_MS, () => {
          this.store.update({ answers: [], feedback: "none" });
          this.nextDegreeQuestion(false);
        });
      } else {
        this.cue("playWrong");
        this.store.update({ feedback: "wrong" });
        this.later(WRONG_FEEDBACK_MS, () => this.store.update({ answers: [], feedback: "none" }));
      }
    } else if (value >= 1 && value <= 7) {
      if (s.answers.length >= s.question.length) return;
      this.cue("playButton");
      this.store.update({ answers: [...s.answers, value], feedback: "none" });
    }
  }

  /** The tab segment: choosing "组合" again restarts the fixed list. */
  selectTab(tab: 0 | 1): void {
    if (!this.store.alive || tab === this.store.value.tab) return;
    this.cue("playButton");
    this.finishFeedback();
    this.store.update({ tab, answers: [], feedback: "none" });
    this.nextDegreeQuestion(tab === 0);
  }

  /** The mode segment: the question stays and shows in the other form. */
  selectMode(mode: 0 | 1): void {
    if (!this.store.alive || mode === this.store.value.mode) return;
    this.cue("playButton");
    this.finishFeedback();
    this.store.update({ mode, answers: [], feedback: "none" });
  }

  /** The "完全随机" switch; turning it off restarts the fixed list. */
  setFullyRandom(fullyRandom: boolean): void {
    if (!this.store.alive) return;
    this.cue("playButton");
    this.finishFeedback();
    this.store.update({ fullyRandom, answers: [], feedback: "none" });
    this.nextDegreeQuestion(!fullyRandom);
  }

  toggleTable(): void {
    if (!this.store.alive) return;
    this.cue("playButton");
    this.store.update({ tableShown: !this.store.value.tableShown });
  }

  /** Reads the extra view insets again (after the first frame and after a window change). */
  async reloadViewInsets(): Promise<void> {
    if (!this.store.alive) return;
    const insets = await this.loadInsets();
    if (!this.store.alive || sameInsets(insets, this.store.value.extraInsets)) return;
    this.store.update({ extraInsets: insets });
  }

  private later(ms: number, run: () => void): void {
    this.cancelPending();
    const handle = this.clock.setTimeout(() => {
      this.pending = null;
      if (this.store.alive) run();
    }, ms);
    this.pending = { handle, run };
  }

  /**
   * A setting changed while the feedback shows: its step runs now rather than after the change,
   * so a right answer still moves on and a restarted list is not advanced behind the user's back.
   */
  private finishFeedback(): void {
    const pending = this.pending;
    if (!pending) return;
    this.cancelPending();
    pending.run();
  }

  private cancelPending(): void {
    if (this.pending) this.clock.clearTimeout(this.pending.handle);
    this.pending = null;
  }

  private pick(n: number): number {
    return Math.min(n - 1, Math.floor(this.random() * n));
  }

  /** Cues are started, never awaited; a failure leaves the drill as it was. */
  private cue(name: keyof DrillCues): void {
    this.cues[name]().catch((error: unknown) => console.warn("chord degree drill: cue failed:", name, error));
  }
}

/** The route's index as a key: clampKeyIndex(15) → 11, clampKeyIndex(-3) → 0. */
export function clampKeyIndex(index: number): number {
  return Number.isFinite(index) ? Math.min(11, Math.max(0, Math.trunc(index))) : 0;
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}
