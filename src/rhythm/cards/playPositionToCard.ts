// Where in the phrase a play position of the looping file lies. The file is a count-in as long
// as the phrase, then the cards, so the mark already runs over the cards during the count-in.
import type { RhythmPattern } from "../RhythmPattern";
import { countInTicks, patternCardTicks } from "../rhythmTiming";

export interface CardPlayPosition {
  readonly cardIndex: number;
  /** Position inside the card, 0..1. */
  readonly fraction: number;
}

/**
 * The card under a tick and the fraction inside it, or null without cards or length.
 * `playPositionToCard(fourQuarters, "4/4拍", 4000)` → { cardIndex: 0, fraction: 1 / 3 }.
 */
export function playPositionToCard(
  cards: readonly RhythmPattern[],
  timeSignatureName: string,
  tick: number,
): CardPlayPosition | null {
  if (cards.length === 0) return null;
  const lengths = cards.map(patternCardTicks);
  const total = lengths.reduce((sum, n) => sum + n, 0);
  if (total <= 0) return null;
  const countIn = countInTicks(cards, timeSignatureName);
  let f = tick < countIn ? tick : tick - countIn;
  f = ((f % total) + total) % total;
  for (let j = 0; j < lengths.length; j++) {
    const g = lengths[j];
    if (f < g) return { cardIndex: j, fraction: g > 0 ? Math.min(1, Math.max(0, f / g)) : 0 };
    f -= g;
  }
  return null;
}
