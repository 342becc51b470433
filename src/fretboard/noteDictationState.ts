// Note dictation: names drawn from the picked notes, one per interval, each once per shuffled pass.
// The controller owns its timer; the page rebuilds on every change and disposes it on close.
import { SnapshotStore } from "../app/state/SnapshotStore";
import type { Clock, TimerHandle } from "../platform/clock";
import { openStringPitchClasses, sharpNoteNames } from "../theory/standardTuning";
import type { DictationSpeechBridge } from "./dictationSpeech";

// biome-ignore format: the chips read better grouped
export const DICTATION_NOTES = [
  "C", "D", "E", "F", "G", "A", "B",
  "C#", "D#", "F#", "G#", "A#",
  "Db", "Eb", "Gb", "Ab", "Bb",
] as const;

/** The sharp of the same pitch, in chip order. */
// biome-ignore format: grouped as the chips
const SHARP_EQUIVALENTS: Readonly<Record<string, string>> = {
  C: "C", D: "D", E: "E", F: "F", G: "G", A: "A", B: "B",
  "C#": "C#", "D#": "D#", "F#": "F#", "G#": "G#", "A#": "A#",
  Db: "C#", Eb: "D#", Gb: "F#", Ab: "G#", Bb: "A#",
};

const STRING_LABELS = ["一", "二", "三", "四", "五", "六"] as const;

/** Note names of frets 0..11 on a string, sharps only: openStringRow(0)[3] === "G". */
export function openStringRow(stringIndex: number): string[] {
  const open = openStringPitchClasses[stringIndex] ?? openStringPitchClasses[0];
  return Array.from({ length: 12 }, (_, fret) => sharpNoteNames[(open + fret) % 12]);
}

export const MIN_DICTATION_INTERVAL = 1;
export const MAX_DICTATION_INTERVAL = 10;

export interface NoteDictationState {
  selectedNotes: readonly string[];
  queue: readonly string[];
  shownNote: string;
  stringIndex: number;
  intervalSeconds: number;
  running: boolean;
  hintShown: boolean;
}

export const INITIAL_DICTATION_STATE: NoteDictationState = {
  selectedNotes: ["C", "D", "E"],
  queue: [],
  shownNote: "?",
  stringIndex: 0,
  intervalSeconds: 3,
  running: false,
  hintShown: false,
};

/** "一弦 3品" for G on the first string; "准备就绪" while no note is shown. */
export function dictationHintText(shownNote: string, stringIndex: number): string {
  if (!Object.hasOwn(SHARP_EQUIVALENTS, shownNote)) return "准备就绪";
  const sharp = SHARP_EQUIVALENTS[shownNote];
  const fret = openStringRow(stringIndex).indexOf(sharp);
  return `${STRING_LABELS[stringIndex] ?? STRING_LABELS[0]}弦 ${fret}品`;
}

/** A uniformly random order (Fisher–Yates) of the notes. */
export function shuffledNotes(notes: readonly string[], random: () => number = Math.random): string[] {
  const copy = [...notes];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export interface NoteDictationDeps {
  speech: DictationSpeechBridge;
  clock: Clock;
  random?: () => number;
  /** Where a failed speak goes when nobody awaits it (the timer's ticks, the first note). */
  reportError?: (error: unknown) => void;
}

export class NoteDictationController {
  private readonly store = new SnapshotStore(INITIAL_DICTATION_STATE);
  private timer: TimerHandle | null = null;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly reportError: (error: unknown) => void;

  constructor(private readonly deps: NoteDictationDeps) {
    this.clock = deps.clock;
    this.random = deps.random ?? Math.random;
    this.reportError =
      deps.reportError ??
      ((error) => {
        if (typeof globalThis.reportError === "function") globalThis.reportError(error);
      });
  }

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  get snapshot(): NoteDictationState {
    return this.store.value;
  }

  private get state(): NoteDictationState {
    return this.store.value;
  }

  private get disposed(): boolean {
    return this.store.disposed;
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  toggleDictationNote(note: string): void {
    const { selectedNotes } = this.state;
    const next = selectedNotes.includes(note)
      ? selectedNotes.filter((n) => n !== note)
      : [...selectedNotes, note];
    this.update({ selectedNotes: next, queue: [], ...(next.length === 0 ? { shownNote: "?" } : {}) });
  }

  selectDictationString(stringIndex: number): void {
    if (!Number.isInteger(stringIndex) || stringIndex < 0 || stringIndex > 5) return;
    this.update({ stringIndex });
  }

  toggleDictationHint(): void {
    this.update({ hintShown: !this.state.hintShown });
  }

  setDictationInterval(seconds: number): void {
    if (!Number.isInteger(seconds) || seconds < MIN_DICTATION_INTERVAL || seconds > MAX_DICTATION_INTERVAL)
      return;
    this.update({ intervalSeconds: seconds });
    if (this.state.running) {
      this.cancelDictationTimer();
      this.startTimer();
    }
  }

  toggleDictation(): void {
    if (this.disposed) return;
    if (this.state.running) {
      this.cancelDictationTimer();
      this.deps.speech.stopSpeaking().catch(this.reportError);
      this.update({ running: false });
      return;
    }
    this.speakNextDictationNote().catch(this.reportError);
    this.startTimer();
    this.update({ running: true });
  }

  refillDictationQueue(): void {
    this.update({ queue: shuffledNotes(this.state.selectedNotes, this.random) });
  }

  async speakNextDictationNote(): Promise<void> {
    if (this.state.selectedNotes.length === 0) {
      this.update({ shownNote: "?" });
      return;
    }
    if (this.state.queue.length === 0) this.refillDictationQueue();
    const [note, ...rest] = this.state.queue;
    if (this.disposed) return;
    this.update({ queue: rest, shownNote: note });
    await this.deps.speech.speakText(note);
  }

  cancelDictationTimer(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  /** The page closes: the timer stops and speech is told to stop, without waiting. */
  dispose(): void {
    if (this.disposed) return;
    this.store.dispose();
    this.cancelDictationTimer();
    this.deps.speech.stopSpeaking().catch(this.reportError);
  }

  private startTimer(): void {
    this.timer = this.clock.setInterval(() => {
      this.speakNextDictationNote().catch(this.reportError);
    }, this.state.intervalSeconds * 1000);
  }

  private update(patch: Partial<NoteDictationState>): void {
    this.store.update(patch);
  }
}
