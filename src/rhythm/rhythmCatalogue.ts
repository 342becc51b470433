// The constant catalogue of 153 rhythm patterns in five lists, and the five time signatures of
// the rhythm-card practice. A list's order is the order the pages show and page through.
import type { RhythmPattern, RhythmTimeSignatureSet } from "./RhythmPattern";

/** The time signatures, indexed by the rhythm-card mode index 0..4: `timeSignatureSets[2].name === "4/4拍"`. */
export const timeSignatureSets: readonly RhythmTimeSignatureSet[] = [
  { name: "2/4拍", description: "一张卡片代表一个2/4小节，四张卡片组成练习乐句。", cardsPerPhrase: 4 },
  { name: "3/4拍", description: "一张卡片代表一拍，三张卡片组成一个3/4小节。", cardsPerPhrase: 3 },
  { name: "4/4拍", description: "一张卡片代表一拍，四张卡片组成一个4/4小节。", cardsPerPhrase: 4 },
  { name: "3/8拍", description: "一张卡片代表一个3/8小节，四张卡片组成练习乐句。", cardsPerPhrase: 4 },
  { name: "6/8拍", description: "一张卡片代表一个6/8小节，适合复合二拍律动练习。", cardsPerPhrase: 4 },
];

// id, name, hit mask, durations in units of the pattern's family (comma-separated).
type PatternRow = readonly [id: string, name: string, hitMask: string, durations: string];

/**
 * One-beat cards of 480 ticks. The durations of a row add up to 4 units of 120 ticks, except in
 * "3_link", where 12 units of 40 ticks let each third of the beat be a whole number. "8_dot_16" is
 * 3,1, so its second note starts at 3 × 120 = 360; the second note of "3_link" starts at 4 × 40 =
 * 160. Every row here and in the lists below needs as many mask tokens as durations, with X for a
 * hit and 0 for a rest.
 */
const basicPatternsRows: readonly PatternRow[] = [
  ["4", "四分", "X", "4"],
  ["8_8", "八分", "X_X", "2,2"],
  ["16x4", "十六分", "X_X_X_X", "1,1,1,1"],
  ["8_16", "前八后十六", "X_X_X", "2,1,1"],
  ["16_8", "前十六后八", "X_X_X", "1,1,2"],
  ["16_8_16", "切分", "X_X_X", "1,2,1"],
  ["8_dot_16", "前附点", "X_X", "3,1"],
  ["16_8_dot", "后附点", "X_X", "1,3"],
  ["3_link", "三连音", "X_X_X", "4,4,4"],
];

/**
 * Bars of 960 ticks, where each row adds up to 8 units of 120 ticks: a sixteenth is 1, an eighth
 * 2, a quarter 4 and a dotted quarter 6. "2_4_8_4_dot" is 2,6, so its notes start at 0 and 240. A
 * rest keeps its duration and changes only the mask: "2_4_4_4" and "2_4_4_rest_4" are both 4,4,
 * with masks X_X and 0_X. Keep the 2_4 prefix on new ids, because the card length follows from it.
 */
const patterns2_4Rows: readonly PatternRow[] = [
  ["2_4_2", "二分", "X", "8"],
  ["2_4_2_rest", "二分休止", "0", "8"],
  ["2_4_4_4", "双四分", "X_X", "4,4"],
  ["2_4_4_rest_4", "前四分休止", "0_X", "4,4"],
  ["2_4_4_4_rest", "后四分休止", "X_0", "4,4"],
  ["2_4_8x4", "四个八分", "X_X_X_X", "2,2,2,2"],
  ["2_4_8_8_4", "双八分四分", "X_X_X", "2,2,4"],
  ["2_4_4_8_8", "四分双八分", "X_X_X", "4,2,2"],
  ["2_4_8_4_8", "八分四分八分", "X_X_X", "2,4,2"],
  ["2_4_8_dot_16_4", "前附点四分", "X_X_X", "3,1,4"],
  ["2_4_16_8_dot_4", "后附点四分", "X_X_X", "1,3,4"],
  ["2_4_4_8_dot_16", "四分前附点", "X_X_X", "4,3,1"],
  ["2_4_4_16_8_dot", "四分后附点", "X_X_X", "4,1,3"],
  ["2_4_4_dot_8", "附点四分八分", "X_X", "6,2"],
  ["2_4_8_4_dot", "八分附点四分", "X_X", "2,6"],
  ["2_4_4_dot_16_16", "附点四分双十六", "X_X_X", "6,1,1"],
  ["2_4_16_16_4_dot", "双十六附点四分", "X_X_X", "1,1,6"],
  ["2_4_16_4_dot_16", "十六附点四分十六", "X_X_X", "1,6,1"],
  ["2_4_16x4_4", "四十六四分", "X_X_X_X_X", "1,1,1,1,4"],
  ["2_4_4_16x4", "四分四十六", "X_X_X_X_X", "4,1,1,1,1"],
  ["2_4_8_16_16_4", "前八后十六四分", "X_X_X_X", "2,1,1,4"],
  ["2_4_16_16_8_4", "前十六后八四分", "X_X_X_X", "1,1,2,4"],
  ["2_4_4_8_16_16", "四分前八后十六", "X_X_X_X", "4,2,1,1"],
  ["2_4_4_16_16_8", "四分前十六后八", "X_X_X_X", "4,1,1,2"],
  ["2_4_8_rest_8_4", "八分休止四分", "X_0_X", "2,2,4"],
  ["2_4_rest_8_8_4", "前八分休止四分", "0_X_X", "2,2,4"],
  ["2_4_4_8_rest_8", "四分八分休止", "X_X_0", "4,2,2"],
  ["2_4_4_rest_8_8", "四分休止双八", "0_X_X", "4,2,2"],
  ["2_4_8_8_4_rest", "双八四分休止", "X_X_0", "2,2,4"],
  ["2_4_16_rest_16_8_4", "前十六休止四分", "0_X_X_X", "1,1,2,4"],
  ["2_4_16_16_rest_8_4", "十六休止八分四分", "X_0_X_X", "1,1,2,4"],
  ["2_4_4_16_rest_16_8", "四分前十六休止", "X_0_X_X", "4,1,1,2"],
  ["2_4_4_16_16_rest_8", "四分后十六休止", "X_X_0_X", "4,1,1,2"],
];

/**
 * Bars of 720 ticks on two grids. Rows without tuplets add up to 6 units of 120 ticks; triplet,
 * shuffle, swing and sixlet rows add up to 18 units of 40 ticks, so that thirds of a quarter and
 * plain sixteenths both come out whole. On the finer grid a sixteenth is 3, a triplet member 4, an
 * eighth 6 and a sixlet member 2. "3_8_16_16_triplet" is 3,3,4,4,4 and starts its notes at 0, 120,
 * 240, 400 and 560. A row must stay on one grid, since its units share one tick length.
 */
const patterns3_8Rows: readonly PatternRow[] = [
  ["3_8_4_dot", "四分附点", "X", "6"],
  ["3_8_4_8", "四分八分", "X_X", "4,2"],
  ["3_8_8_4", "八分四分", "X_X", "2,4"],
  ["3_8_8_8_8", "三八分", "X_X_X", "2,2,2"],
  ["3_8_8_dot_16_8", "前附点八分", "X_X_X", "3,1,2"],
  ["3_8_16_8_dot_8", "后附点八分", "X_X_X", "1,3,2"],
  ["3_8_8_8_dot_16", "八分前附点", "X_X_X", "2,3,1"],
  ["3_8_8_16_8_dot", "八分后附点", "X_X_X", "2,1,3"],
  ["3_8_8_dot_16_16_16", "附点后三十六", "X_X_X_X", "3,1,1,1"],
  ["3_8_16_8_dot_16_16", "十六附点双十六", "X_X_X_X", "1,3,1,1"],
  ["3_8_16_16_8_dot_16", "双十六附点十六", "X_X_X_X", "1,1,3,1"],
  ["3_8_8_8_16_16", "八分八分双十六", "X_X_X_X", "2,2,1,1"],
  ["3_8_8_16_16_8", "八分双十六八分", "X_X_X_X", "2,1,1,2"],
  ["3_8_8_16_16_16_16", "八分四个十六", "X_X_X_X_X", "2,1,1,1,1"],
  ["3_8_16_16_8_8", "双十六八分八分", "X_X_X_X", "1,1,2,2"],
  ["3_8_16_16_16_16_8", "四个十六八分", "X_X_X_X_X", "1,1,1,1,2"],
  ["3_8_16_16_8_16_16", "双十六八分双十六", "X_X_X_X_X", "1,1,2,1,1"],
  ["3_8_16x6", "六个十六", "X_X_X_X_X_X", "1,1,1,1,1,1"],
  ["3_8_8_rest_8", "中间休止", "X_0_X", "2,2,2"],
  ["3_8_rest_8_8", "前休止", "0_X_X", "2,2,2"],
  ["3_8_8_8_rest", "后休止", "X_X_0", "2,2,2"],
  ["3_8_8_rest_rest", "后两拍休止", "X_0_0", "2,2,2"],
  ["3_8_4_rest_8", "四分休止八分", "0_X", "4,2"],
  ["3_8_8_4_rest", "八分四分休止", "X_0", "2,4"],
  ["3_8_16_rest_16_8_8", "前十六休止", "0_X_X_X", "1,1,2,2"],
  ["3_8_16_16_rest_8_8", "十六分休止八分", "X_0_X_X", "1,1,2,2"],
  ["3_8_8_16_rest_16_8", "中十六休止", "X_0_X_X", "2,1,1,2"],
  ["3_8_8_16_16_rest_8", "后十六休止", "X_X_0_X", "2,1,1,2"],
  ["3_8_triplet_8_after", "三连音八分", "X_X_X_X", "4,4,4,6"],
  ["3_8_triplet_rest_8_8_8_after", "三连前休止八分", "0_X_X_X", "4,4,4,6"],
  ["3_8_triplet_8_rest_8_8_after", "三连中休止八分", "X_0_X_X", "4,4,4,6"],
  ["3_8_triplet_8_8_rest_8_after", "三连后休止八分", "X_X_0_X", "4,4,4,6"],
  ["3_8_8_triplet", "八分三连音", "X_X_X_X", "6,4,4,4"],
  ["3_8_8_triplet_rest_8_8", "八分三连前休止", "X_0_X_X", "6,4,4,4"],
  ["3_8_triplet_16_16_after", "三连音双十六", "X_X_X_X_X", "4,4,4,3,3"],
  ["3_8_16_16_triplet", "双十六三连音", "X_X_X_X_X", "3,3,4,4,4"],
  ["3_8_shuffle_8_after", "Shuffle八分", "X_X_X", "8,4,6"],
  ["3_8_shuffle_rest_8_after", "Shuffle前休止八分", "0_X_X", "8,4,6"],
  ["3_8_shuffle_8_rest_after", "Shuffle后休止八分", "X_0_X", "8,4,6"],
  ["3_8_swing_8_8_8", "Swing", "X_X_X", "8,4,6"],
  ["3_8_swing_rest_8_8", "Swing前休止", "0_X_X", "8,4,6"],
  ["3_8_swing_8_rest_8", "Swing中休止", "X_0_X", "8,4,6"],
  ["3_8_sixlet_8_after", "六连音八分", "X_X_X_X_X_X_X", "2,2,2,2,2,2,6"],
  ["3_8_sixlet_rest_start_8_after", "六连前休止八分", "0_X_X_X_X_X_X", "2,2,2,2,2,2,6"],
  ["3_8_sixlet_rest_mid_8_after", "六连中休止八分", "X_X_0_X_X_X_X", "2,2,2,2,2,2,6"],
];

/**
 * Bars of 1440 ticks, where each row adds up to 12 units of 120 ticks. A sum of 12 does not mean
 * triplets here, as it does in "3_link": the same total is spread over a card three times as long.
 * A dotted quarter is 6 units, so "6_8_4dot_4dot" starts its second note at 720. "6_8_4_8_4_8" is
 * 4,2,4,2 and starts at 0, 480, 720 and 1200.
 */
const patterns6_8Rows: readonly PatternRow[] = [
  ["6_8_4dot_4dot", "双附点四分", "X_X", "6,6"],
  ["6_8_8x6", "六个八分", "X_X_X_X_X_X", "2,2,2,2,2,2"],
  ["6_8_4dot_8_8_8", "附点四分三八", "X_X_X_X", "6,2,2,2"],
  ["6_8_8_8_8_4dot", "三八附点四分", "X_X_X_X", "2,2,2,6"],
  ["6_8_4_8_4_8", "四八四八", "X_X_X_X", "4,2,4,2"],
  ["6_8_8_4_8_4", "八四八四", "X_X_X_X", "2,4,2,4"],
  ["6_8_8_8_4_8", "三八四八", "X_X_X_X_X", "2,2,2,4,2"],
  ["6_8_8_4_8_8_8", "八四三八", "X_X_X_X_X", "2,4,2,2,2"],
  ["6_8_16x12", "十二个十六", "X_X_X_X_X_X_X_X_X_X_X_X", "1,1,1,1,1,1,1,1,1,1,1,1"],
  ["6_8_8_16_16_8_8_16_16_8", "八双十六八八双十六八", "X_X_X_X_X_X_X_X", "2,1,1,2,2,1,1,2"],
  ["6_8_16_16_8_8_16_16_8_8", "双十六双八双十六双八", "X_X_X_X_X_X_X_X", "1,1,2,2,1,1,2,2"],
  ["6_8_rest_8_8_8_8_8", "首八休止", "0_X_X_X_X_X", "2,2,2,2,2,2"],
  ["6_8_8_8_rest_8_8_8", "三位八分休止", "X_X_0_X_X_X", "2,2,2,2,2,2"],
  ["6_8_8_8_8_rest_8_8", "四位八分休止", "X_X_X_0_X_X", "2,2,2,2,2,2"],
  ["6_8_8_8_8_8_8_rest", "末八休止", "X_X_X_X_X_0", "2,2,2,2,2,2"],
  ["6_8_4dot_rest_4dot", "前附点休止", "0_X", "6,6"],
  ["6_8_4dot_4dot_rest", "后附点休止", "X_0", "6,6"],
];

/**
 * One-beat cards of 480 ticks on three grids, told apart by the row's sum: 4 units of 120 ticks, 8
 * of 60 for rows with thirty-seconds, and 12 of 40 for triplets, shuffles and sixlets. The same
 * number therefore means different lengths: 2 is 240 ticks in "4_4_8_8", 120 in
 * "4_4_16_16_32_32_16" and 80 in "4_4_sixlet". That middle row, 2,2,1,1,2, starts its notes at 0,
 * 120, 240, 300 and 360. Changing one duration without balancing the others changes the sum and
 * with it the grid.
 */
const patterns4_4Rows: readonly PatternRow[] = [
  ["4_4_4", "四分", "X", "4"],
  ["4_4_4_rest", "四分休止", "0", "4"],
  ["4_4_8_8", "八分", "X_X", "2,2"],
  ["4_4_8_rest", "后半拍休止", "X_0", "2,2"],
  ["4_4_rest_8", "前半拍休止", "0_X", "2,2"],
  ["4_4_16x4", "十六分", "X_X_X_X", "1,1,1,1"],
  ["4_4_32_32_16_16_16", "首位三十二", "X_X_X_X_X", "1,1,2,2,2"],
  ["4_4_16_32_32_16_16", "二位三十二", "X_X_X_X_X", "2,1,1,2,2"],
  ["4_4_16_16_32_32_16", "三位三十二", "X_X_X_X_X", "2,2,1,1,2"],
  ["4_4_16_16_16_32_32", "末位三十二", "X_X_X_X_X", "2,2,2,1,1"],
  ["4_4_8_16_16", "前八后十六", "X_X_X", "2,1,1"],
  ["4_4_16_16_8", "前十六后八", "X_X_X", "1,1,2"],
  ["4_4_16_8_16", "切分", "X_X_X", "1,2,1"],
  ["4_4_8_dot_16", "前附点", "X_X", "3,1"],
  ["4_4_16_8_dot", "后附点", "X_X", "1,3"],
  ["4_4_16_rest_16_8", "前十六休止", "0_X_X", "1,1,2"],
  ["4_4_16_16_rest_8", "十六休止八分", "X_0_X", "1,1,2"],
  ["4_4_8_16_rest_16", "中十六休止", "X_0_X", "2,1,1"],
  ["4_4_8_16_16_rest", "后十六休止", "X_X_0", "2,1,1"],
  ["4_4_16_rest_16_16_16", "首位十六休止", "0_X_X_X", "1,1,1,1"],
  ["4_4_16_16_rest_16_16", "二位十六休止", "X_0_X_X", "1,1,1,1"],
  ["4_4_16_16_16_rest_16", "三位十六休止", "X_X_0_X", "1,1,1,1"],
  ["4_4_16_16_16_16_rest", "末位十六休止", "X_X_X_0", "1,1,1,1"],
  ["4_4_16_rest_16_rest_16_16", "前半十六休止交替", "0_X_0_X", "1,1,1,1"],
  ["4_4_16_16_rest_16_rest", "后半十六休止交替", "X_0_X_0", "1,1,1,1"],
  ["4_4_16_16_rest_rest_16_16", "中间双十六休止", "X_0_0_X", "1,1,1,1"],
  ["4_4_16_rest_rest_16_16_16", "前双十六休止", "0_0_X_X", "1,1,1,1"],
  ["4_4_16_16_16_rest_rest", "后双十六休止", "X_X_0_0", "1,1,1,1"],
  ["4_4_16_rest_16_16_rest", "首末十六休止", "0_X_X_0", "1,1,1,1"],
  ["4_4_16_16_rest_rest_rest", "只留首位十六", "X_0_0_0", "1,1,1,1"],
  ["4_4_16_rest_16_rest_rest", "只留二位十六", "0_X_0_0", "1,1,1,1"],
  ["4_4_16_rest_rest_16_rest", "只留三位十六", "0_0_X_0", "1,1,1,1"],
  ["4_4_16_rest_rest_rest_16", "只留末位十六", "0_0_0_X", "1,1,1,1"],
  ["4_4_triplet", "三连音", "X_X_X", "4,4,4"],
  ["4_4_triplet_rest_8_8", "三连前休止", "0_X_X", "4,4,4"],
  ["4_4_triplet_8_rest_8", "三连中休止", "X_0_X", "4,4,4"],
  ["4_4_triplet_8_8_rest", "三连后休止", "X_X_0", "4,4,4"],
  ["4_4_triplet_8_rest_rest", "三连只留前音", "X_0_0", "4,4,4"],
  ["4_4_triplet_rest_8_rest", "三连只留中音", "0_X_0", "4,4,4"],
  ["4_4_triplet_rest_rest_8", "三连只留后音", "0_0_X", "4,4,4"],
  ["4_4_shuffle", "Shuffle", "X_X", "8,4"],
  ["4_4_shuffle_rest_8", "Shuffle前休止", "0_X", "8,4"],
  ["4_4_shuffle_8_rest", "Shuffle后休止", "X_0", "8,4"],
  ["4_4_sixlet", "六连音", "X_X_X_X_X_X", "2,2,2,2,2,2"],
  ["4_4_sixlet_rest_start", "六连前休止", "0_X_X_X_X_X", "2,2,2,2,2,2"],
  ["4_4_sixlet_rest_mid", "六连中休止", "X_X_0_X_X_X", "2,2,2,2,2,2"],
  ["4_4_sixlet_rest_second", "六连二位休止", "X_0_X_X_X_X", "2,2,2,2,2,2"],
  ["4_4_sixlet_rest_fourth", "六连四位休止", "X_X_X_0_X_X", "2,2,2,2,2,2"],
  ["4_4_sixlet_rest_end", "六连末位休止", "X_X_X_X_X_0", "2,2,2,2,2,2"],
];
/** The nine basic patterns of the basic rhythm page: `basicPatterns[1].id === "8_8"`. */
export const basicPatterns: readonly RhythmPattern[] = toPatterns(basicPatternsRows);
/** The 33 one-bar patterns of 2/4. */
export const twoFourPatterns: readonly RhythmPattern[] = toPatterns(patterns2_4Rows);
/** The 45 one-bar patterns of 3/8. */
export const threeEightPatterns: readonly RhythmPattern[] = toPatterns(patterns3_8Rows);
/** The 17 one-bar patterns of 6/8. */
export const sixEightPatterns: readonly RhythmPattern[] = toPatterns(patterns6_8Rows);
/** The 49 one-beat patterns of 3/4 and 4/4. */
export const fourFourPatterns: readonly RhythmPattern[] = toPatterns(patterns4_4Rows);

/** The five lists: `RhythmCatalogue.all.length === 153`. */
export const RhythmCatalogue = {
  basicPatterns,
  twoFourPatterns,
  threeEightPatterns,
  sixEightPatterns,
  fourFourPatterns,
  all: [
    ...basicPatterns,
    ...twoFourPatterns,
    ...threeEightPatterns,
    ...sixEightPatterns,
    ...fourFourPatterns,
  ],
} as const;

/** Durations of the nine basic ids: `basicDurations.get("3_link")` → [4, 4, 4]. */
export const basicDurations: ReadonlyMap<string, readonly number[]> = durationsOf([basicPatternsRows]);

/** Durations of all 153 ids: `catalogueDurations.get("2_4_4_dot_8")` → [6, 2]. */
export const catalogueDurations: ReadonlyMap<string, readonly number[]> = durationsOf([
  basicPatternsRows,
  patterns2_4Rows,
  patterns3_8Rows,
  patterns6_8Rows,
  patterns4_4Rows,
]);

/**
 * Builds the patterns of one list in row order, leaving the durations to durationsOf. As a
 * function declaration it can be called by the constants above it while the module loads; the row
 * tables are constants and must stay above those calls.
 */
function toPatterns(rows: readonly PatternRow[]): readonly RhythmPattern[] {
  // Each pattern is frozen because the same object sits both in its own list and in
  // RhythmCatalogue.all. The returned array is read-only by type alone.
  return rows.map(([id, name, hitMask]) => Object.freeze({ id, name, hitMask }));
}

/**
 * Builds one lookup from id to durations over the given tables. The two exported maps come from
 * separate calls, so the arrays they hold for "8_8" are equal in content but not the same object;
 * compare them by their numbers.
 */
function durationsOf(lists: readonly (readonly PatternRow[])[]): ReadonlyMap<string, readonly number[]> {
  const map = new Map<string, readonly number[]>();
  for (const rows of lists) {
    // The gaps in the pattern skip name and mask. "2,1,1" splits into three strings and becomes
    // [2, 1, 1], frozen because every reader of the id gets the same array. Nothing is validated
    // at this point: a non-numeric part would become NaN, and a repeated id would replace the
    // earlier entry without an error, so ids must be unique across the tables passed in.
    for (const [id, , , durations] of rows) map.set(id, Object.freeze(durations.split(",").map(Number)));
  }
  return map;
}
