// The reverse lookup's board state and its operations; every change runs the recognizer again.
import { SnapshotStore } from "../app/state/SnapshotStore";
import {
  type ChordCandidate,
  type ChordRecognitionResult,
  candidateIntervalNote,
  isShownCandidate,
  OPEN_STRING_PITCH_CLASSES,
  recognizeChord,
} from "../theory/recognizeChord";
import { MAX_FRET } from "../theory/standardTuning";

export const MAX_CAPO = 7;
export const BOARD_FRETS = MAX_FRET;
/** How many ranked candidates the page looks at before dropping those under 1 %. */
const CANDIDATES_SHOWN = 5;

export interface ReverseLookupState {
  /** Index 0 is string 6 (low E); -1 muted, else the absolute fret, `capo` meaning open at the capo. */
  readonly boardFrets: readonly number[];
  readonly capo: number;
  readonly relativeNaming: boolean;
}

export interface ReverseLookupSnapshot extends ReverseLookupState {
  readonly result: ChordRecognitionResult;
  readonly shownCandidates: readonly ChordCandidate[];
}

export const INITIAL_REVERSE_LOOKUP: ReverseLookupState = {
  boardFrets: [0, 0, 0, 0, 0, 0],
  capo: 0,
  relativeNaming: true,
};

/** One state of the board and everything the page shows of it. */
export function reverseLookupSnapshot(state: ReverseLookupState): ReverseLookupSnapshot {
  const result = recognizeChord(state.boardFrets, state.capo, state.relativeNaming);
  return {
    ...state,
    result,
    shownCandidates: result.candidates.slice(0, CANDIDATES_SHOWN).filter(isShownCandidate),
  };
}

/** The name on string index i stopped at fret n, spelled as the best candidate spells it. */
export function boardNoteName(snapshot: ReverseLookupSnapshot, i: number, n: number): string {
  const shift = snapshot.relativeNaming ? snapshot.capo : 0;
  return snapshot.result.spelling[mod12(n + OPEN_STRING_PITCH_CLASSES[i] - shift)];
}

/** The name of string index i sounding open at the capo. */
export function capoNoteName(snapshot: ReverseLookupSnapshot, i: number): string {
  const open = OPEN_STRING_PITCH_CLASSES[i];
  return snapshot.result.spelling[snapshot.relativeNaming ? open : mod12(snapshot.capo + open)];
}

/** The candidate bar's colour: green above 60 %, gold above 30 %, else grey-blue. */
export function candidateBarColour(percent: number): string {
  if (percent > 60) return "#60CF9A";
  if (percent > 30) return "#C3995B";
  return "#95A5A6";
}

/** The filled share of the bar, 0..1. */
export function candidateBarFill(percent: number): number {
  return Math.min(Math.max(percent, 0), 100) / 100;
}

/** percentText(59.5) → "60%", percentText(-0.5) → "-1%": rounded with halves away from zero. */
export function percentText(percent: number): string {
  const rounded = Math.sign(percent) * Math.round(Math.abs(percent));
  return `${rounded === 0 ? 0 : rounded}%`;
}

/** "缺少：3音E    多出：b7音Bb", or "缺少/多出：无". */
export function candidateDifferenceText(candidate: ChordCandidate): string {
  const parts: string[] = [];
  if (candidate.missing.length > 0) {
    parts.push(`缺少：${candidate.missing.map((i) => candidateIntervalNote(candidate, i)).join(", ")}`);
  }
  if (candidate.extra.length > 0) {
    parts.push(`多出：${candidate.extra.map((i) => candidateIntervalNote(candidate, i)).join(", ")}`);
  }
  return parts.length === 0 ? "缺少/多出：无" : parts.join("    ");
}

/** Owns the board; the page renders `getSnapshot()` and forwards taps. */
export class ChordReverseLookupController {
  private readonly store = new SnapshotStore(reverseLookupSnapshot(INITIAL_REVERSE_LOOKUP));
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  private get snapshot(): ReverseLookupSnapshot {
    return this.store.value;
  }

  dispose(): void {
    this.store.dispose();
  }

  /** A second tap on the stopped fret releases the string to open at the capo. */
  tapBoardFret(i: number, n: number): void {
    const { boardFrets, capo } = this.snapshot;
    if (!isStringIndex(i) || !Number.isInteger(n) || n < capo || n > BOARD_FRETS) return;
    this.setFrets(boardFrets.map((fret, j) => (j !== i ? fret : fret === n ? capo : n)));
  }

  /** A muted string opens at the capo (not at its old fret); any other becomes muted. */
  toggleStringMute(i: number): void {
    const { boardFrets, capo } = this.snapshot;
    if (!isStringIndex(i)) return;
    this.setFrets(boardFrets.map((fret, j) => (j !== i ? fret : fret === -1 ? capo : -1)));
  }

  clearBoard(): void {
    this.setFrets(new Array(6).fill(this.snapshot.capo));
  }

  /** Every string opens at the new capo; without a capo naming is relative again. */
  setCapo(v: number): void {
    if (!Number.isInteger(v) || v < 0 || v > MAX_CAPO) return;
    this.update({
      boardFrets: new Array(6).fill(v),
      capo: v,
      relativeNaming: v === 0 ? true : this.snapshot.relativeNaming,
    });
  }

  setRelativeNaming(b: boolean): void {
    if (b === this.snapshot.relativeNaming) return;
    this.update({ ...this.snapshot, relativeNaming: b });
  }

  private setFrets(boardFrets: number[]): void {
    this.update({ ...this.snapshot, boardFrets });
  }

  private update(state: ReverseLookupState): void {
    this.store.replace(
      reverseLookupSnapshot({
        boardFrets: state.boardFrets,
        capo: state.capo,
        relativeNaming: state.relativeNaming,
      }),
    );
  }
}

// ---- private helpers ----

function isStringIndex(i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < 6;
}

function mod12(n: number): number {
  return ((n % 12) + 12) % 12;
}
