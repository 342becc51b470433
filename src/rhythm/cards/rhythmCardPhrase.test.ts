/*
 * Checks the functions that deal, filter, step and pick the cards of a phrase by comparing the
 * partial state each returns with hand-worked values. A local builder makes a full state from a
 * time-signature index plus overrides, and catalogue patterns are looked up by id. The functions
 * leave their input untouched, so one state can serve several calls in a test; the dealing test
 * alone merges each change back to feed the next call. Where a field's absence matters, the whole
 * change is compared, not a part of it.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../native/web/seededRandom";
import { fourFourPatterns, sixEightPatterns, threeEightPatterns, twoFourPatterns } from "../rhythmCatalogue";
import {
  cardPositionLabel,
  changeTimeSignature,
  chooseCardPattern,
  dealCardGroup,
  freshPhrase,
  initialCards,
  type RhythmCardPhraseState,
  setIncludeBlankRhythms,
  stepCardPattern,
} from "./rhythmCardPhrase";

function phrase(modeIndex: number, more: Partial<RhythmCardPhraseState> = {}): RhythmCardPhraseState {
  const deck = {
    modeIndex,
    includeBlankRhythms: false,
    shuffleExcludedTypes: new Map(),
    shuffleCustomized: new Set<number>(),
  };
  // `more` comes last and wins over the opening row, which is built with blank rhythms off even if
  // `more` turns them on. Tests that replace `cards` also pass counters and directions of the same
  // length, since the opening row's would otherwise stay.
  return { ...deck, ...freshPhrase(deck), ...more };
}
const byId = (id: string) => {
  const p = [...twoFourPatterns, ...threeEightPatterns, ...sixEightPatterns, ...fourFourPatterns].find(
    (q) => q.id === id,
  );
  if (!p) throw new Error(id);
  return p;
};
const ids = (s: Partial<RhythmCardPhraseState>) => s.cards?.map((p) => p.id);

describe("the row of cards", () => {
  it.each([
    [0, 4, "2_4_2"],
    [1, 3, "4_4_4"],
    [2, 4, "4_4_4"],
    [3, 4, "3_8_4_dot"],
    [4, 4, "6_8_4dot_4dot"],
  ])("set %i opens with %i copies of %s", (modeIndex, count, id) => {
    expect(initialCards({ modeIndex, includeBlankRhythms: false }).map((p) => p.id)).toEqual(
      Array(count).fill(id),
    );
  });

  it("deals each card independently and uniformly from the pool, each counter +1 and every direction 2", () => {
    // A fixed seed repeats the same draws on every run, so the lower bound of 320 cannot fail by
    // chance.
    const random = seededRandom(12);
    let state = phrase(2, { flipCounts: [3, 0, 0, 1], playingCardIndex: 2, playingFraction: 0.4 });
    const seen = new Map<string, number>();
    for (let i = 0; i < 400; i++) {
      const change = dealCardGroup(state, random);
      if (i === 0) {
        expect(change.flipCounts).toEqual([4, 1, 1, 2]);
        expect(change.flipDirections).toEqual([2, 2, 2, 2]);
        expect(change).toMatchObject({ playingCardIndex: null, playingFraction: 0 });
      }
      for (const id of ids(change) ?? []) seen.set(id, (seen.get(id) ?? 0) + 1);
      state = { ...state, ...change };
    }
    expect([...seen.keys()].sort()).toEqual(["4_4_16x4", "4_4_32_32_16_16_16", "4_4_4", "4_4_8_8"]);
    // 1600 draws over four patterns: each near 400.
    for (const n of seen.values()) expect(n).toBeGreaterThan(320);
    // "3/4拍" deals three cards; a position the old row lacked starts at 0.
    const three = dealCardGroup(phrase(1, { flipCounts: [5] }), seededRandom(1));
    expect(three.cards).toHaveLength(3);
    // Card 0 goes 5 + 1 = 6; cards 1 and 2 have no old counter, so -1 stands in and gives -1 + 1 =
    // 0.
    expect(three.flipCounts).toEqual([6, 0, 0]);
  });

  it("a new time signature gives its first cards with counters 0; the same one changes nothing", () => {
    expect(changeTimeSignature(phrase(2), 2)).toBeNull();
    const change = changeTimeSignature(phrase(2, { flipCounts: [4, 4, 4, 4], playingCardIndex: 1 }), 1);
    expect(change).toMatchObject({
      modeIndex: 1,
      flipCounts: [0, 0, 0],
      flipDirections: [2, 2, 2],
      playingCardIndex: null,
    });
    expect(ids(change!)).toEqual(["4_4_4", "4_4_4", "4_4_4"]);
  });

  it("hiding blank rhythms replaces cards with rests by the first offered pattern; showing them changes no card", () => {
    const rest = byId("4_4_8_rest");
    const state = phrase(2, {
      includeBlankRhythms: true,
      cards: [byId("4_4_8_8"), rest, byId("4_4_4"), rest],
      flipCounts: [1, 2, 3, 4],
      flipDirections: [1, -1, 1, 1],
      playingCardIndex: 3,
    });
    const off = setIncludeBlankRhythms(state, false);
    expect(off?.changed).toBe(true);
    expect(ids(off!.change)).toEqual(["4_4_8_8", "4_4_4", "4_4_4", "4_4_4"]);
    // Only cards 1 and 3 held rests, so only their counters rise (2 → 3, 4 → 5), yet all four
    // directions become 2 and the play mark is cleared.
    expect(off?.change).toMatchObject({
      flipCounts: [1, 3, 3, 5],
      flipDirections: [2, 2, 2, 2],
      playingCardIndex: null,
    });
    const on = setIncludeBlankRhythms(phrase(2, { playingCardIndex: 1 }), true);
    // An exact match: the change carries no play position, so the mark on card 1 survives when
    // nothing is replaced.
    expect(on).toEqual({ change: { includeBlankRhythms: true, cards: phrase(2).cards }, changed: false });
    expect(setIncludeBlankRhythms(state, true)).toBeNull();
  });

  // Steps wrap: -1 from index 0 lands on the last pattern, +1 from the last on index 0. A card not
  // offered counts as index 0, so +1 gives index 1. `as const` keeps the steps typed as 1 or -1,
  // which the function requires.
  it.each([
    // set, card, step, new card, direction
    [4, "6_8_4dot_4dot", -1, "6_8_16_16_8_8_16_16_8_8", -1],
    [4, "6_8_4dot_4dot", 1, "6_8_8x6", 1],
    [4, "6_8_16_16_8_8_16_16_8_8", 1, "6_8_4dot_4dot", 1],
    // Not offered (a rest while rests are hidden): +1 gives the second, -1 the last.
    [4, "6_8_rest_8_8_8_8_8", 1, "6_8_8x6", 1],
    [4, "6_8_rest_8_8_8_8_8", -1, "6_8_16_16_8_8_16_16_8_8", -1],
  ] as const)("set %i: %s stepped %i becomes %s", (modeIndex, from, step, to, direction) => {
    const state = phrase(modeIndex, {
      cards: [byId(from), byId(from)],
      flipCounts: [2, 7],
      flipDirections: [2, 2],
      playingCardIndex: 1,
      playingFraction: 0.5,
    });
    const change = stepCardPattern(state, 1, step);
    expect(ids(change!)).toEqual([from, to]);
    // The missing play fields are the point here: a swipe leaves the mark where it is, while a
    // pick clears it. `cards` is compared with itself because its ids were checked above.
    expect(change).toEqual({ cards: change?.cards, flipCounts: [2, 8], flipDirections: [2, direction] });
  });

  it("a pick turns forward unless the new pattern lies before the old; the same pattern or a bad index does nothing", () => {
    const state = phrase(0, {
      cards: [byId("2_4_8x4"), byId("2_4_2")],
      flipCounts: [0, 0],
      flipDirections: [2, 2],
      playingCardIndex: 0,
    });
    // In the 2/4 list "2_4_4_4" is at index 1 and "2_4_8x4" at index 2, so this pick goes back.
    expect(chooseCardPattern(state, 0, byId("2_4_4_4"))).toMatchObject({
      flipCounts: [1, 0],
      flipDirections: [-1, 2],
      playingCardIndex: null,
    });
    expect(chooseCardPattern(state, 1, byId("2_4_8x4"))?.flipDirections).toEqual([2, 1]);
    // The old pattern not offered (a rest while rests are hidden): forward.
    const rest = phrase(0, { cards: [byId("2_4_2_rest")], flipCounts: [0], flipDirections: [2] });
    expect(chooseCardPattern(rest, 0, byId("2_4_2"))?.flipDirections).toEqual([1]);
    // A copy with equal contents still counts as the same pattern, so the comparison does not rest
    // on object identity.
    expect(chooseCardPattern(state, 1, { ...byId("2_4_2") })).toBeNull();
    expect(chooseCardPattern(state, 2, byId("2_4_2"))).toBeNull();
    expect(chooseCardPattern(state, -1, byId("2_4_2"))).toBeNull();
  });

  it("labels a card with its place among the offered patterns, 1 when it is not offered", () => {
    const state = phrase(0);
    expect(cardPositionLabel(state, byId("2_4_8x4"))).toBe("3/21");
    // The lookup gives -1, raised to 0 before adding 1. With rests shown, the same pattern is
    // found at index 1 of 33.
    expect(cardPositionLabel(state, byId("2_4_2_rest"))).toBe("1/21");
    expect(cardPositionLabel({ ...state, includeBlankRhythms: true }, byId("2_4_2_rest"))).toBe("2/33");
  });
});
