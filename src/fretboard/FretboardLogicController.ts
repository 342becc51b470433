// The fretboard-logic page: four options, the current question on its window of the neck, the
// reveal, and the horizontal span kept between visits. No score and no timer.
import { SnapshotStore } from "../app/state/SnapshotStore";
import {
  clampHorizontalSpan,
  drawLogicQuestion,
  type FretCell,
  type GridPosition,
  loadHorizontalSpan,
  MAX_VERTICAL_SPAN,
  MIN_HORIZONTAL_SPAN,
  type SpanPreferences,
  saveHorizontalSpan,
} from "./fretboardLogic";

export interface FretboardLogicSnapshot {
  /** "1".."7". */
  standardNote: string;
  standardString: number;
  verticalSpan: number;
  horizontalSpan: number;
  showNames: boolean;
  revealed: boolean;
  question: FretCell;
  standardPosition: GridPosition;
  questionPosition: GridPosition;
  answer: string;
  grid: readonly (readonly string[])[];
}

export interface FretboardLogicDeps {
  preferences: SpanPreferences;
  /** Uniform in [0, 1). */
  random?: () => number;
  /** False once the page has left the stack. */
  isOnScreen?: () => boolean;
}

const INITIAL: FretboardLogicSnapshot = {
  standardNote: "1",
  standardString: 5,
  verticalSpan: 0,
  horizontalSpan: MIN_HORIZONTAL_SPAN,
  showNames: false,
  revealed: false,
  question: { stringIndex: 0, column: 0 },
  standardPosition: { row: 5, column: 2 },
  questionPosition: { row: 0, column: 0 },
  answer: "1",
  grid: [],
};

export class FretboardLogicController {
  private readonly deps: FretboardLogicDeps;
  private readonly random: () => number;
  private readonly store: SnapshotStore<FretboardLogicSnapshot>;
  private previous: FretCell | null = null;
  /** Set once the user picks a span: the stored one arriving later must not undo that choice. */
  private spanChosen = false;

  constructor(deps: FretboardLogicDeps) {
    this.deps = deps;
    this.random = deps.random ?? Math.random;
    this.store = new SnapshotStore(INITIAL, deps.isOnScreen);
    this.newLogicQuestion();
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);
  getSnapshot = (): FretboardLogicSnapshot => this.store.getSnapshot();

  /** Adopts the stored span; resolves when it has been read (or its read failed). */
  start(): Promise<void> {
    return this.applyStoredHorizontalSpan();
  }

  /** Draws a question from the current options, in one update. */
  newLogicQuestion(): void {
    const s = this.store.value;
    const q = drawLogicQuestion(
      {
        standardNote: s.standardNote,
        standardString: s.standardString,
        verticalSpan: s.verticalSpan,
        horizontalSpan: s.horizontalSpan,
        previous: this.previous,
      },
      this.random,
    );
    this.previous = q.question;
    this.store.update({ revealed: false, ...q });
  }

  async applyStoredHorizontalSpan(): Promise<void> {
    let stored: number;
    try {
      stored = await loadHorizontalSpan(this.deps.preferences);
    } catch {
      // Unreadable: the page goes on with the span it has.
      return;
    }
    if (!this.store.alive || this.spanChosen || stored === this.store.value.horizontalSpan) return;
    this.store.update({ horizontalSpan: stored });
    this.previous = null;
    this.newLogicQuestion();
  }

  setStandardNote(note: string): void {
    this.store.update({ standardNote: note });
    this.newLogicQuestion();
  }

  setStandardString(stringIndex: number): void {
    this.store.update({ standardString: stringIndex });
    this.newLogicQuestion();
  }

  setVerticalSpan(span: number): void {
    this.store.update({ verticalSpan: Math.max(0, Math.min(MAX_VERTICAL_SPAN, span)) });
    this.newLogicQuestion();
  }

  setHorizontalSpan(span: number): void {
    const h = clampHorizontalSpan(span);
    this.spanChosen = true;
    this.store.update({ horizontalSpan: h });
    // A failed write is not reported: the page goes on with the chosen span.
    saveHorizontalSpan(this.deps.preferences, h).catch(() => {});
    this.newLogicQuestion();
  }

  toggleShowNames(): void {
    this.store.update({ showNames: !this.store.value.showNames });
  }

  revealAnswer(): void {
    if (!this.store.value.revealed) this.store.update({ revealed: true });
  }

  dispose(): void {
    this.store.dispose();
  }
}
