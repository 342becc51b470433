// What both notation painters read off a pattern's id and durations: the id families, the grid
// levels (which unit count is an eighth, a sixteenth, a thirty-second), which notes are dotted,
// and the tuplet mark drawn over a group of notes.
import { TRIPLET_NOTE_RANGES } from "../rhythmTiming";

/** The nine shuffle and swing ids: a long-short pair written as a triplet quarter and eighth. */
export const SHUFFLE_IDS: ReadonlySet<string> = new Set([
  "4_4_shuffle",
  "4_4_shuffle_rest_8",
  "4_4_shuffle_8_rest",
  "3_8_shuffle_8_after",
  "3_8_shuffle_rest_8_after",
  "3_8_shuffle_8_rest_after",
  "3_8_swing_8_8_8",
  "3_8_swing_rest_8_8",
  "3_8_swing_8_rest_8",
]);

/** The nine sixlet ids: six sixteenths in the time of four. */
export const SIXLET_IDS: ReadonlySet<string> = new Set([
  "4_4_sixlet",
  "4_4_sixlet_rest_start",
  "4_4_sixlet_rest_mid",
  "4_4_sixlet_rest_second",
  "4_4_sixlet_rest_fourth",
  "4_4_sixlet_rest_end",
  "3_8_sixlet_8_after",
  "3_8_sixlet_rest_start_8_after",
  "3_8_sixlet_rest_mid_8_after",
]);

/** The four 4/4 ids with a pair of thirty-seconds. */
export const THIRTY_SECOND_IDS: ReadonlySet<string> = new Set([
  "4_4_32_32_16_16_16",
  "4_4_16_32_32_16_16",
  "4_4_16_16_32_32_16",
  "4_4_16_16_16_32_32",
]);

/** The notes a tuplet mark spans and the number it shows. */
export interface TupletMark {
  readonly first: number;
  readonly last: number;
  readonly number: string;
}

/** The tuplet mark of an id: `notationTupletMark("3_8_8_triplet")` → { first: 1, last: 3, number: "3" }; none → null. */
export function notationTupletMark(id: string): TupletMark | null {
  return TUPLET_MARKS.get(id) ?? null;
}

/** Which unit counts stand for which note values on a card of U units. */
export interface NotationGrid {
  /** Units of an eighth note. */
  readonly eighth: number;
  /** Units of the shortest beamed (or underlined) level: a sixteenth, or a sixlet note. */
  readonly sixteenthLevel: number;
  /** Units of a thirty-second; null for ids without thirty-seconds. */
  readonly thirtySecondLevel: number | null;
  /** Longest duration that still takes a beam (or an underline). */
  readonly beamLimit: number;
}

/** The grid of an id with U units per card: `notationGrid("4_4_sixlet", 12)` → { eighth: 2, sixteenthLevel: 2, thirtySecondLevel: null, beamLimit: 4 }. */
export function notationGrid(id: string, unitsPerCard: number): NotationGrid {
  const u = unitsPerCard;
  const fine = SIXLET_IDS.has(id) || THIRTY_SECOND_IDS.has(id);
  return {
    eighth: u === 18 ? 6 : 2,
    sixteenthLevel: fine ? 2 : u === 18 ? 3 : 1,
    thirtySecondLevel: THIRTY_SECOND_IDS.has(id) ? 1 : null,
    beamLimit: id.startsWith("6_8_") ? 2 : u === 12 || u === 18 ? 4 : 3,
  };
}

/** Whether note i of duration d is dotted: `isDottedNote("2_4_4_dot_8", 0, 8, 6)` → true. */
export function isDottedNote(id: string, index: number, unitsPerCard: number, duration: number): boolean {
  const u = unitsPerCard;
  const d = duration;
  if (id === "8_dot_16") return index === 0;
  if (id === "16_8_dot") return index === 1;
  return (
    ((u === 4 || u === 8) && d === 3) ||
    (u === 8 && d === 6) ||
    ((u === 12 || u === 6) && (d === 3 || d === 6))
  );
}

/** Whether U units per card form a tuplet grid (triplets, shuffles, sixlets): 12 or 18. */
export function isTupletGrid(unitsPerCard: number): boolean {
  return unitsPerCard === 12 || unitsPerCard === 18;
}

const TUPLET_MARKS: ReadonlyMap<string, TupletMark> = new Map<string, TupletMark>([
  ...[...TRIPLET_NOTE_RANGES].map(([id, [first, last]]): [string, TupletMark] => [
    id,
    { first, last, number: "3" },
  ]),
  ...[...SHUFFLE_IDS].map((id): [string, TupletMark] => [id, { first: 0, last: 1, number: "3" }]),
  ...[...SIXLET_IDS].map((id): [string, TupletMark] => [id, { first: 0, last: 5, number: "6" }]),
]);
