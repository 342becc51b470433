/*
 * Table-driven checks of how playPositionToCard folds a tick of the looping file onto a card and a
 * fraction inside it. The expected fractions are spelled out as ticks over card length, 480 for a
 * quarter card and 960 for a 2/4 bar card.
 */
import { describe, expect, it } from "vitest";
import { fourFourPatterns, sixEightPatterns, twoFourPatterns } from "../rhythmCatalogue";
import { playPositionToCard } from "./playPositionToCard";

const quarter = fourFourPatterns[0];
/**
 * Four cards of 480 ticks make a phrase of 1920, so tick 4000 less the count-in is 2080, which
 * wraps to 160 inside card 0.
 */
const fourQuarters = [quarter, quarter, quarter, quarter];

describe("playPositionToCard", () => {
  it.each([
    // cards, set, tick, card, fraction
    ["4/4, count-in tick 0", fourQuarters, "4/4拍", 0, 0, 0],
    ["4/4, during the count-in the mark already runs", fourQuarters, "4/4拍", 1000, 2, 40 / 480],
    ["4/4, the cards start at 1920", fourQuarters, "4/4拍", 1920, 0, 0],
    ["4/4, 4000 after the count-in", fourQuarters, "4/4拍", 4000, 0, 160 / 480],
    ["4/4, end of the loop", fourQuarters, "4/4拍", 3839, 3, 479 / 480],
    ["4/4, a position of a second loop", fourQuarters, "4/4拍", 3840 + 500, 1, 20 / 480],
    ["3/4, count-in of one 1440 bar", [quarter, quarter, quarter], "3/4拍", 1440 + 490, 1, 10 / 480],
    [
      "6/8, count-in as long as the cards",
      Array(4).fill(sixEightPatterns[0]),
      "6/8拍",
      5760 + 1440 * 3 + 720,
      3,
      0.5,
    ],
    [
      "2/4, mixed lengths stay bar cards",
      [twoFourPatterns[0], twoFourPatterns[5]],
      "2/4拍",
      1920 + 1200,
      1,
      240 / 960,
    ],
    ["a negative tick is taken modulo the phrase", fourQuarters, "4/4拍", -480, 3, 0],
  ] as const)("%s", (_name, cards, set, tick, card, fraction) => {
    const p = playPositionToCard(cards, set, tick);
    // A null result gives undefined here, so a missing position fails the row instead of throwing.
    expect(p?.cardIndex).toBe(card);
    expect(p?.fraction).toBeCloseTo(fraction, 9);
  });

  it("has no position without cards", () => {
    expect(playPositionToCard([], "4/4拍", 100)).toBeNull();
  });
});
