// Which patterns the rhythm-card page offers for its time signature, and the shuffle range that
// limits what "翻一组" may deal: the first four offered patterns until the user edits the range,
// then every offered pattern except the ones taken out. Pure functions over the page's state.
import type { RhythmPattern, RhythmTimeSignatureSet } from "../RhythmPattern";
import { timeSignatureSets } from "../rhythmCatalogue";
import { patternsForTimeSignature } from "../rhythmTiming";

/** The part of the page's state the deck reads. */
export interface RhythmCardDeckState {
  readonly modeIndex: number;
  readonly includeBlankRhythms: boolean;
  readonly shuffleExcludedTypes: ReadonlyMap<number, ReadonlySet<string>>;
  readonly shuffleCustomized: ReadonlySet<number>;
}

/** The shuffle-range part of the state, as an edit returns it. */
export type ShuffleRange = Pick<RhythmCardDeckState, "shuffleExcludedTypes" | "shuffleCustomized">;

/** How many patterns an unedited range holds. */
const DEFAULT_RANGE_SIZE = 4;

/** The set of a mode index: `timeSignatureSet(1).name` → "3/4拍". */
export function timeSignatureSet(modeIndex: number): RhythmTimeSignatureSet {
  return timeSignatureSets[modeIndex] ?? timeSignatureSets[2];
}

/** The time signature a card shows: `timeSignatureText(4)` → "6/8". */
export function timeSignatureText(modeIndex: number): string {
  return timeSignatureSet(modeIndex).name.replace("拍", "");
}

/** The whole list of a set: `patternsForSet(1).length` → 49 (3/4 and 4/4 share one list). */
export function patternsForSet(modeIndex: number): readonly RhythmPattern[] {
  return patternsForTimeSignature(timeSignatureSet(modeIndex).name);
}

/** Whether a pattern has a rest: `hasRestToken({ hitMask: "X_0", … })` → true. */
export function hasRestToken(pattern: RhythmPattern): boolean {
  return pattern.hitMask.split("_").includes("0");
}

/** The page's test of sameness: same id and same mask (the name is not compared). */
export function samePattern(a: RhythmPattern, b: RhythmPattern): boolean {
  return a.id === b.id && a.hitMask === b.hitMask;
}

/** Position of a pattern in a list by `samePattern`, -1 when absent. */
export function indexOfPattern(list: readonly RhythmPattern[], pattern: RhythmPattern): number {
  return list.findIndex((p) => samePattern(p, pattern));
}

/** A list without its patterns that rest, or the whole list when that would leave none. */
export function withoutBlankRhythms(list: readonly RhythmPattern[]): readonly RhythmPattern[] {
  const sounded = list.filter((p) => !hasRestToken(p));
  return sounded.length > 0 ? sounded : list;
}

/** The patterns offered now, in list order: for "2/4拍" without blank rhythms, 21 of 33. */
export function availablePatterns(
  deck: Pick<RhythmCardDeckState, "modeIndex" | "includeBlankRhythms">,
): readonly RhythmPattern[] {
  const list = patternsForSet(deck.modeIndex);
  return deck.includeBlankRhythms ? list : withoutBlankRhythms(list);
}

/** Ids of the first four patterns of a list: for 4/4 without rests "4_4_4", "4_4_8_8", "4_4_16x4", "4_4_32_32_16_16_16". */
export function defaultShuffleRange(list: readonly RhythmPattern[]): ReadonlySet<string> {
  return new Set(list.slice(0, DEFAULT_RANGE_SIZE).map((p) => p.id));
}

/** Whether a pattern may be dealt: the default four until the set is customised, then all but the excluded. */
export function isInShuffleRange(deck: RhythmCardDeckState, pattern: RhythmPattern): boolean {
  if (!deck.shuffleCustomized.has(deck.modeIndex)) {
    return defaultShuffleRange(availablePatterns(deck)).has(pattern.id);
  }
  return !(deck.shuffleExcludedTypes.get(deck.modeIndex)?.has(pattern.id) ?? false);
}

/** How many patterns of a list are in the range. */
export function countInShuffleRange(deck: RhythmCardDeckState, list: readonly RhythmPattern[]): number {
  return list.filter((p) => isInShuffleRange(deck, p)).length;
}

/** The range as exclusions: an unedited set becomes customised, excluding what the default left out. */
export function ensureShuffleCustomized(deck: RhythmCardDeckState): ShuffleRange {
  if (deck.shuffleCustomized.has(deck.modeIndex)) return pick(deck);
  const offered = availablePatterns(deck);
  const range = defaultShuffleRange(offered);
  const excluded = new Set(offered.filter((p) => !range.has(p.id)).map((p) => p.id));
  return {
    shuffleCustomized: new Set([...deck.shuffleCustomized, deck.modeIndex]),
    shuffleExcludedTypes: withEntry(deck.shuffleExcludedTypes, deck.modeIndex, excluded),
  };
}

/** Puts a pattern into the range or takes it out; the last pattern of the range stays in. */
export function setShuffleMembership(
  deck: RhythmCardDeckState,
  pattern: RhythmPattern,
  include: boolean,
): ShuffleRange {
  const customised = { ...deck, ...ensureShuffleCustomized(deck) };
  const excluded = new Set(customised.shuffleExcludedTypes.get(deck.modeIndex) ?? []);
  if (include) excluded.delete(pattern.id);
  else {
    const last = countInShuffleRange(customised, availablePatterns(deck)) <= 1;
    if (last && !excluded.has(pattern.id)) return pick(customised);
    excluded.add(pattern.id);
  }
  return {
    shuffleCustomized: customised.shuffleCustomized,
    shuffleExcludedTypes: withEntry(customised.shuffleExcludedTypes, deck.modeIndex, excluded),
  };
}

/** Back to the default four: the set is no longer customised and its exclusions are emptied. */
export function resetShuffleRange(deck: RhythmCardDeckState): ShuffleRange {
  const customized = new Set(deck.shuffleCustomized);
  customized.delete(deck.modeIndex);
  const excluded = deck.shuffleExcludedTypes.has(deck.modeIndex)
    ? withEntry(deck.shuffleExcludedTypes, deck.modeIndex, new Set())
    : deck.shuffleExcludedTypes;
  return { shuffleCustomized: customized, shuffleExcludedTypes: excluded };
}

/** Every pattern in the range: customised with no exclusions. */
export function selectAllShuffleRange(deck: RhythmCardDeckState): ShuffleRange {
  return {
    shuffleCustomized: new Set([...deck.shuffleCustomized, deck.modeIndex]),
    shuffleExcludedTypes: withEntry(deck.shuffleExcludedTypes, deck.modeIndex, new Set()),
  };
}

/** What a deal draws from: the offered patterns in the range, or all offered ones when none is. */
export function shufflePool(deck: RhythmCardDeckState): readonly RhythmPattern[] {
  const offered = availablePatterns(deck);
  const inRange = offered.filter((p) => isInShuffleRange(deck, p));
  return inRange.length > 0 ? inRange : offered;
}

function pick(deck: RhythmCardDeckState): ShuffleRange {
  return { shuffleCustomized: deck.shuffleCustomized, shuffleExcludedTypes: deck.shuffleExcludedTypes };
}

// A copy of the map with one entry replaced; a new key goes to the end, as a map keeps order.
function withEntry(
  map: ReadonlyMap<number, ReadonlySet<string>>,
  key: number,
  value: ReadonlySet<string>,
): ReadonlyMap<number, ReadonlySet<string>> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}
