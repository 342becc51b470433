// The row of cards the page deals and edits: a new random group, a new time signature, the blank
// filter, a swipe and a pick. Each change says how every card turns (its flip counter and
// direction) and whether the play mark is cleared. Pure: each returns the fields that change.
import type { RhythmPattern } from "../RhythmPattern";
import {
  availablePatterns,
  indexOfPattern,
  patternsForSet,
  type RhythmCardDeckState,
  samePattern,
  shufflePool,
  timeSignatureSet,
  withoutBlankRhythms,
} from "./rhythmCardDeck";

/** The way a card's last change turns it. */
export const FLIP_FORWARD = 1;
export const FLIP_BACK = -1;
/** A new group or a new time signature. */
export const FLIP_GROUP = 2;

export interface RhythmCardPhraseState extends RhythmCardDeckState {
  readonly cards: readonly RhythmPattern[];
  /** Per card, raised by one each time its pattern is replaced. */
  readonly flipCounts: readonly number[];
  readonly flipDirections: readonly number[];
  /** The card under the play position, or null. */
  readonly playingCardIndex: number | null;
  readonly playingFraction: number;
}

export type PhraseChange = Partial<RhythmCardPhraseState>;

/** A source of uniform numbers in [0, 1), as `Math.random`. */
export type RandomSource = () => number;

const CLEARED_POSITION = { playingCardIndex: null, playingFraction: 0 } as const;

/** The set's card count of copies of its first offered pattern: 4/4 → four "4_4_4". */
export function initialCards(
  deck: Pick<RhythmCardDeckState, "modeIndex" | "includeBlankRhythms">,
): RhythmPattern[] {
  const first = availablePatterns(deck)[0];
  return Array.from({ length: timeSignatureSet(deck.modeIndex).cardsPerPhrase }, () => first);
}

/** The row a page opens with or a restore or a new time signature sets: counters 0, directions 2. */
export function freshPhrase(
  deck: Pick<RhythmCardDeckState, "modeIndex" | "includeBlankRhythms">,
): Pick<
  RhythmCardPhraseState,
  "cards" | "flipCounts" | "flipDirections" | "playingCardIndex" | "playingFraction"
> {
  const cards = initialCards(deck);
  return {
    cards,
    flipCounts: cards.map(() => 0),
    flipDirections: cards.map(() => FLIP_GROUP),
    ...CLEARED_POSITION,
  };
}

/** "翻一组": every card drawn independently from the shuffle pool; each counter +1, every direction 2. */
export function dealCardGroup(state: RhythmCardPhraseState, random: RandomSource): PhraseChange {
  const pool = shufflePool(state);
  const count = timeSignatureSet(state.modeIndex).cardsPerPhrase;
  const cards = Array.from({ length: count }, () => pool[drawIndex(random, pool.length)]);
  return {
    cards,
    flipCounts: cards.map((_, j) => (state.flipCounts[j] ?? -1) + 1),
    flipDirections: cards.map(() => FLIP_GROUP),
    ...CLEARED_POSITION,
  };
}

/** Another time signature: its first cards with counters 0; null when it is the current one. */
export function changeTimeSignature(state: RhythmCardPhraseState, modeIndex: number): PhraseChange | null {
  if (modeIndex === state.modeIndex) return null;
  return { modeIndex, ...freshPhrase({ ...state, modeIndex }) };
}

/**
 * The "空拍" filter: cards it no longer offers become the first offered pattern and turn; null
 * when the value is unchanged. `changed` tells whether any card was replaced.
 */
export function setIncludeBlankRhythms(
  state: RhythmCardPhraseState,
  include: boolean,
): { change: PhraseChange; changed: boolean } | null {
  if (include === state.includeBlankRhythms) return null;
  const list = patternsForSet(state.modeIndex);
  const allowed = include ? list : withoutBlankRhythms(list);
  let changed = false;
  const cards = state.cards.map((card) => {
    if (indexOfPattern(allowed, card) >= 0) return card;
    changed = true;
    return allowed[0];
  });
  if (!changed) return { change: { includeBlankRhythms: include, cards }, changed };
  return {
    change: {
      includeBlankRhythms: include,
      cards,
      flipCounts: state.flipCounts.map((n, j) => (cards[j] !== state.cards[j] ? n + 1 : n)),
      flipDirections: state.flipDirections.map(() => FLIP_GROUP),
      ...CLEARED_POSITION,
    },
    changed,
  };
}

/** A swipe: card j takes the next (+1) or previous (-1) offered pattern, wrapping; the mark stays. */
export function stepCardPattern(state: RhythmCardPhraseState, j: number, step: 1 | -1): PhraseChange | null {
  if (j < 0 || j >= state.cards.length) return null;
  const list = availablePatterns(state);
  const at = indexOfPattern(list, state.cards[j]);
  const next = mod(at >= 0 ? at + step : step, list.length);
  return {
    cards: replaceAt(state.cards, j, list[next]),
    flipCounts: replaceAt(state.flipCounts, j, state.flipCounts[j] + 1),
    flipDirections: replaceAt(state.flipDirections, j, step < 0 ? FLIP_BACK : FLIP_FORWARD),
  };
}

/** A pick: card j takes the pattern, turning forward unless it lies before the old one in the list. */
export function chooseCardPattern(
  state: RhythmCardPhraseState,
  j: number,
  pattern: RhythmPattern,
): PhraseChange | null {
  if (j < 0 || j >= state.cards.length || samePattern(state.cards[j], pattern)) return null;
  const list = availablePatterns(state);
  const from = indexOfPattern(list, state.cards[j]);
  const to = indexOfPattern(list, pattern);
  return {
    cards: replaceAt(state.cards, j, pattern),
    flipCounts: replaceAt(state.flipCounts, j, state.flipCounts[j] + 1),
    flipDirections: replaceAt(state.flipDirections, j, to >= from || from === -1 ? FLIP_FORWARD : FLIP_BACK),
    ...CLEARED_POSITION,
  };
}

/** A card's place label: `cardPositionLabel(state, card)` → "3/12"; 1 when it is not offered. */
export function cardPositionLabel(deck: RhythmCardDeckState, pattern: RhythmPattern): string {
  const list = availablePatterns(deck);
  return `${Math.max(0, indexOfPattern(list, pattern)) + 1}/${list.length}`;
}

function drawIndex(random: RandomSource, length: number): number {
  const r = random();
  const i = Math.floor((Number.isFinite(r) ? r : 0) * length);
  return Math.min(length - 1, Math.max(0, i));
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

function replaceAt<T>(list: readonly T[], j: number, value: T): T[] {
  const next = [...list];
  next[j] = value;
  return next;
}
