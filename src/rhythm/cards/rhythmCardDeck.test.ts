/*
 * Exercises the deck functions against the real rhythm catalogue, so the ids and counts below must
 * change when the catalogue does. The deck helper builds a state, an edit function returns only
 * its shuffle part, and the tests spread that part over the old state to get the next one. The
 * range is then read back through inRange, which looks only at patterns the set offers at that
 * moment.
 */
import { describe, expect, it } from "vitest";
import type { RhythmPattern } from "../RhythmPattern";
import {
  availablePatterns,
  countInShuffleRange,
  defaultShuffleRange,
  ensureShuffleCustomized,
  hasRestToken,
  isInShuffleRange,
  patternsForSet,
  type RhythmCardDeckState,
  resetShuffleRange,
  selectAllShuffleRange,
  setShuffleMembership,
  shufflePool,
  timeSignatureText,
} from "./rhythmCardDeck";

/**
 * Each call makes a new Map and Set, so no state is shared between tests; more is spread last and
 * therefore overrides the empty defaults.
 */
function deck(
  modeIndex: number,
  includeBlankRhythms = false,
  more: Partial<RhythmCardDeckState> = {},
): RhythmCardDeckState {
  return {
    modeIndex,
    includeBlankRhythms,
    shuffleExcludedTypes: new Map(),
    shuffleCustomized: new Set(),
    ...more,
  };
}
const ids = (list: readonly RhythmPattern[]) => list.map((p) => p.id);
/**
 * Filtering the offered patterns first keeps the result in catalogue order and leaves out hidden
 * patterns with rests, even when no exclusion names them.
 */
const inRange = (d: RhythmCardDeckState) => ids(availablePatterns(d).filter((p) => isInShuffleRange(d, p)));
/**
 * Throws on an id the set lacks, so a mistyped id fails with its own name rather than passing
 * undefined into an edit.
 */
const pattern = (modeIndex: number, id: string) => {
  const p = patternsForSet(modeIndex).find((q) => q.id === id);
  if (!p) throw new Error(id);
  return p;
};

describe("the five sets", () => {
  it.each([
    // set, card text, whole list, offered without rests, default range without rests, with rests
    [
      0,
      "2/4",
      33,
      21,
      ["2_4_2", "2_4_4_4", "2_4_8x4", "2_4_8_8_4"],
      ["2_4_2", "2_4_2_rest", "2_4_4_4", "2_4_4_rest_4"],
    ],
    [
      1,
      "3/4",
      49,
      15,
      ["4_4_4", "4_4_8_8", "4_4_16x4", "4_4_32_32_16_16_16"],
      ["4_4_4", "4_4_4_rest", "4_4_8_8", "4_4_8_rest"],
    ],
    [
      2,
      "4/4",
      49,
      15,
      ["4_4_4", "4_4_8_8", "4_4_16x4", "4_4_32_32_16_16_16"],
      ["4_4_4", "4_4_4_rest", "4_4_8_8", "4_4_8_rest"],
    ],
    [
      3,
      "3/8",
      45,
      25,
      ["3_8_4_dot", "3_8_4_8", "3_8_8_4", "3_8_8_8_8"],
      ["3_8_4_dot", "3_8_4_8", "3_8_8_4", "3_8_8_8_8"],
    ],
    [
      4,
      "6/8",
      17,
      11,
      ["6_8_4dot_4dot", "6_8_8x6", "6_8_4dot_8_8_8", "6_8_8_8_8_4dot"],
      ["6_8_4dot_4dot", "6_8_8x6", "6_8_4dot_8_8_8", "6_8_8_8_8_4dot"],
    ],
  ] as const)(
    "set %i (%s): %i patterns, %i without rests, and its default ranges",
    (i, text, all, sounded, range, withRests) => {
      expect(timeSignatureText(i)).toBe(text);
      expect(availablePatterns(deck(i, true))).toHaveLength(all);
      const offered = availablePatterns(deck(i));
      expect(offered).toHaveLength(sounded);
      expect(offered.some(hasRestToken)).toBe(false);
      // Catalogue order is kept.
      const whole = ids(patternsForSet(i));
      // Filtering the whole list by the offered ids gives the order the offer must have; a
      // reordered offer would differ.
      expect(ids(offered)).toEqual(whole.filter((id) => ids(offered).includes(id)));
      expect(inRange(deck(i))).toEqual(range);
      expect(inRange(deck(i, true))).toEqual(withRests);
      // A list shorter than four gives a range of just what it holds, here two ids.
      expect([...defaultShuffleRange(offered.slice(0, 2))]).toEqual(range.slice(0, 2));
    },
  );

  it("6/8 without rests offers rows 1 to 11 in catalogue order", () => {
    // Stronger than the order check above: the sounded 6/8 patterns must be the first 11 rows
    // without a gap.
    expect(ids(availablePatterns(deck(4)))).toEqual(ids(patternsForSet(4).slice(0, 11)));
  });
});

describe("the shuffle range", () => {
  it("becomes exclusions at the first edit, keeping the range, and counts only the offered patterns", () => {
    const d = deck(2);
    const custom = { ...d, ...ensureShuffleCustomized(d) };
    expect(custom.shuffleCustomized.has(2)).toBe(true);
    // 15 patterns are offered and the default keeps 4, so 11 are written as exclusions.
    expect(custom.shuffleExcludedTypes.get(2)?.size).toBe(11);
    expect(inRange(custom)).toEqual(inRange(d));
    // An excluded id of a pattern the set does not offer changes nothing.
    const stray = {
      ...custom,
      shuffleExcludedTypes: new Map([
        [2, new Set([...custom.shuffleExcludedTypes.get(2)!, "6_8_8x6", "nope"])],
      ]),
    };
    // The count runs over the offered list, so the two extra ids match nothing in it and the
    // default 4 remain.
    expect(countInShuffleRange(stray, availablePatterns(stray))).toBe(4);
  });

  it("replaces a stale stored list at the first edit of a set that is not customised", () => {
    const d = deck(3, false, { shuffleExcludedTypes: new Map([[3, new Set(["3_8_4_dot"])]]) });
    // The stored exclusion is ignored while mode 3 is absent from shuffleCustomized; the default
    // four decide.
    expect(isInShuffleRange(d, pattern(3, "3_8_4_dot"))).toBe(true);
    // The first edit overwrites the stored set with the 21 offered patterns outside the default,
    // then removes the added id, leaving 20 exclusions and 5 of 25 in range.
    const edited = { ...d, ...setShuffleMembership(d, pattern(3, "3_8_16x6"), true) };
    expect(inRange(edited)).toEqual(["3_8_4_dot", "3_8_4_8", "3_8_8_4", "3_8_8_8_8", "3_8_16x6"]);
  });

  it("keeps the last pattern in: taking the default four out one by one stops at the last", () => {
    // State is carried from one edit to the next: exclusions grow from 11 to 14 over three
    // removals, and the fourth finds a count of 1 and returns the range unchanged.
    let d = deck(2);
    for (const id of ["4_4_4", "4_4_8_8", "4_4_16x4", "4_4_32_32_16_16_16"]) {
      d = { ...d, ...setShuffleMembership(d, pattern(2, id), false) };
    }
    expect(inRange(d)).toEqual(["4_4_32_32_16_16_16"]);
    expect(d.shuffleCustomized.has(2)).toBe(true);
    // Putting a pattern back in still works, and taking one out again is allowed then.
    d = { ...d, ...setShuffleMembership(d, pattern(2, "4_4_8_8"), true) };
    // Two patterns are in the range by now, so the guard for the last one does not apply.
    d = { ...d, ...setShuffleMembership(d, pattern(2, "4_4_32_32_16_16_16"), false) };
    expect(inRange(d)).toEqual(["4_4_8_8"]);
  });

  it("resets to the default four and selects all", () => {
    const d = { ...deck(0), ...setShuffleMembership(deck(0), pattern(0, "2_4_16x4_4"), true) };
    expect(inRange(d)).toHaveLength(5);
    const all = { ...d, ...selectAllShuffleRange(d) };
    expect(inRange(all)).toHaveLength(21);
    const reset = { ...all, ...resetShuffleRange(all) };
    expect(reset.shuffleCustomized.has(0)).toBe(false);
    // The entry must still exist with an empty set: a deleted key would give undefined here, not
    // 0.
    expect(reset.shuffleExcludedTypes.get(0)?.size).toBe(0);
    expect(inRange(reset)).toEqual(["2_4_2", "2_4_4_4", "2_4_8x4", "2_4_8_8_4"]);
  });

  it("a deal draws from every offered pattern when none of them is in the range", () => {
    // A customised 4/4 range holding only patterns with rests, then the rests are hidden.
    const restsOnly = new Set(ids(patternsForSet(2).filter((p) => !hasRestToken(p))));
    // Excluding all 15 sounded patterns while rests are hidden leaves no offered pattern in range,
    // a state that single removals cannot reach because they stop at the last one.
    const d = deck(2, false, {
      shuffleCustomized: new Set([2]),
      shuffleExcludedTypes: new Map([[2, restsOnly]]),
    });
    expect(countInShuffleRange(d, availablePatterns(d))).toBe(0);
    expect(shufflePool(d)).toEqual(availablePatterns(d));
    // The fallback applies only to an empty range; an unedited deck still deals from its default
    // four.
    expect(ids(shufflePool(deck(2)))).toEqual(inRange(deck(2)));
  });
});
