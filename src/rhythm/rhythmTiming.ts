// Pure timing of the catalogue's patterns: units per card, durations, card length, bar starts
// and the count-in. Everything here is total: unknown ids and names get a defined answer.

import type { RhythmPattern, RhythmPatternTiming } from "./RhythmPattern";
import {
  basicDurations,
  basicPatterns,
  catalogueDurations,
  fourFourPatterns,
  sixEightPatterns,
  threeEightPatterns,
  twoFourPatterns,
} from "./rhythmCatalogue";

/** Units per card of a basic id only: `basicPatternUnitsPerCard("3_link")` → 12, of "2_4_2" → undefined. */
export function basicPatternUnitsPerCard(id: string): number | undefined {
  if (!basicDurations.has(id)) return undefined;
  return id === "3_link" ? 12 : 4;
}

/** Units per card of any id: `patternUnitsPerCard("3_8_triplet_8_after")` → 18, of "x" → 4. */
export function patternUnitsPerCard(id: string): number {
  // The tuplet and 32nd groups come before the prefixes: "3_8_triplet_8_after" is 18, not 6.
  if (THIRTY_SECOND_IDS.has(id)) return 8;
  if (THREE_EIGHT_TUPLET_IDS.has(id)) return 18;
  if (FOUR_FOUR_TUPLET_IDS.has(id) || id === "3_link") return 12;
  if (id.startsWith("2_4_")) return 8;
  if (id.startsWith("3_8_")) return 6;
  if (id.startsWith("6_8_")) return 12;
  return 4;
}

/** Durations of a basic id only: `basicPatternDurations("8_16")` → [2, 1, 1]. */
export function basicPatternDurations(id: string): readonly number[] | undefined {
  return basicDurations.get(id);
}

/** Durations of any catalogue id: `patternDurations("6_8_4dot_4dot")` → [6, 6], of "x" → undefined. */
export function patternDurations(id: string): readonly number[] | undefined {
  return catalogueDurations.get(id);
}

/** Timing of a pattern: `patternTiming({ id: "3_link", … })` → { durations: [4, 4, 4], ticksPerUnit: 40, cardTicks: 480 }. */
export function patternTiming(pattern: RhythmPattern): RhythmPatternTiming {
  const durations = basicPatternDurations(pattern.id) ?? patternDurations(pattern.id) ?? SINGLE_QUARTER;
  const units = basicPatternUnitsPerCard(pattern.id) ?? patternUnitsPerCard(pattern.id);
  const cardTicks = cardTicksOf(pattern.id);
  return { durations, ticksPerUnit: cardTicks / units, cardTicks };
}

/** Length of one card: `patternCardTicks({ id: "6_8_8x6", … })` → 1440. */
export function patternCardTicks(pattern: RhythmPattern): number {
  return cardTicksOf(pattern.id);
}

/** Bar length of a time signature name: `barTicks("3/8拍")` → 720, of any unknown name → 1920. */
export function barTicks(timeSignatureName: string): number {
  switch (timeSignatureName) {
    case "2/4拍":
      return 960;
    case "3/4拍":
      return 1440;
    case "3/8拍":
      return 720;
    case "6/8拍":
      return 1440;
    default:
      return 1920;
  }
}

/** Whether a tick starts a bar: `isBarStart("4/4拍", 1920)` → true, `isBarStart("4/4拍", 480)` → false. */
export function isBarStart(timeSignatureName: string, tick: number): boolean {
  const bar = barTicks(timeSignatureName);
  return ((tick % bar) + bar) % bar === 0;
}

/** Count-in before the cards: `countInTicks([], "2/4拍")` → 960; for "3/4拍" always 1440. */
export function countInTicks(cards: readonly RhythmPattern[], timeSignatureName: string): number {
  if (BAR_CARD_SIGNATURES.has(timeSignatureName)) {
    // Bar cards: the count-in lasts as long as the phrase itself.
    const sum = cards.reduce((total, card) => total + patternCardTicks(card), 0);
    if (sum > 0) return sum;
  }
  return barTicks(timeSignatureName);
}

/** The card pool of a time signature: `rhythmCardPool("3/4拍") === fourFourPatterns`; unknown names get the basic list. */
export function rhythmCardPool(timeSignatureName: string): readonly RhythmPattern[] {
  switch (timeSignatureName) {
    case "2/4拍":
      return twoFourPatterns;
    case "3/8拍":
      return threeEightPatterns;
    case "6/8拍":
      return sixEightPatterns;
    case "3/4拍":
    case "4/4拍":
      return fourFourPatterns;
    default:
      return basicPatterns;
  }
}

/** The same lookup under the name the rhythm-card page uses: `patternsForTimeSignature("2/4拍").length` → 33. */
export const patternsForTimeSignature = rhythmCardPool;

/**
 * The notes of each triplet pattern's triplet, first and last index; shuffle, swing and sixlet
 * patterns are not in it: TRIPLET_NOTE_RANGES.get("3_8_16_16_triplet") → [2, 4].
 */
export const TRIPLET_NOTE_RANGES: ReadonlyMap<string, readonly [number, number]> = new Map([
  ...[
    "3_link",
    "4_4_triplet",
    "4_4_triplet_rest_8_8",
    "4_4_triplet_8_rest_8",
    "4_4_triplet_8_8_rest",
    "4_4_triplet_8_rest_rest",
    "4_4_triplet_rest_8_rest",
    "4_4_triplet_rest_rest_8",
    "3_8_triplet_8_after",
    "3_8_triplet_rest_8_8_8_after",
    "3_8_triplet_8_rest_8_8_after",
    "3_8_triplet_8_8_rest_8_after",
    "3_8_triplet_16_16_after",
  ].map((id) => [id, [0, 2]] as [string, readonly [number, number]]),
  ["3_8_8_triplet", [1, 3]],
  ["3_8_8_triplet_rest_8_8", [1, 3]],
  ["3_8_16_16_triplet", [2, 4]],
]);

const SINGLE_QUARTER: readonly number[] = Object.freeze([4]);

const BAR_CARD_SIGNATURES: ReadonlySet<string> = new Set(["2/4拍", "3/8拍", "6/8拍"]);

const THIRTY_SECOND_IDS: ReadonlySet<string> = new Set([
  "4_4_32_32_16_16_16",
  "4_4_16_32_32_16_16",
  "4_4_16_16_32_32_16",
  "4_4_16_16_16_32_32",
]);

const FOUR_FOUR_TUPLET_IDS: ReadonlySet<string> = idsContaining(fourFourPatterns, [
  "triplet",
  "shuffle",
  "sixlet",
]);

const THREE_EIGHT_TUPLET_IDS: ReadonlySet<string> = idsContaining(threeEightPatterns, [
  "triplet",
  "shuffle",
  "swing",
  "sixlet",
]);

function idsContaining(list: readonly RhythmPattern[], words: readonly string[]): ReadonlySet<string> {
  return new Set(list.filter((p) => words.some((w) => p.id.includes(w))).map((p) => p.id));
}

function cardTicksOf(id: string): number {
  if (id.startsWith("2_4_")) return 960;
  if (id.startsWith("3_8_")) return 720;
  if (id.startsWith("6_8_")) return 1440;
  return 480;
}
