// The metronome's settings, their tables and the pure rules of the page: accents, tempo steps,
// the tempo marks behind "TAP", and following the beat between the engine's events.
import type { MetronomeEngineConfig } from "../../native/metronome";
import { subdivisionPatterns } from "../../theory/beatSubdivisions";

/** The seven settings the page stores: the six it sends to the engine and the bar's denominator. */
export interface MetronomeSettings extends MetronomeEngineConfig {
  /** The note value of the beat, 2, 4 or 8; it only picks the subdivision pictures. */
  readonly beatDenominator: number;
}

export const DEFAULT_METRONOME_SETTINGS: MetronomeSettings = {
  bpm: 50,
  beatCountPerClip: 4,
  beatDenominator: 4,
  beatTempIndex: 0,
  soundStyleIndex: 0,
  enableVoice: false,
  strengthList: [3, 2, 2, 2],
};

export const METRONOME_MIN_BPM = 30;
export const METRONOME_MAX_BPM = 240;
export const METRONOME_MAX_BEATS = 12;
export const METRONOME_DENOMINATORS = [2, 4, 8] as const;

export { subdivisionPatterns };
/** The same table under the page's name for it. */
export const metronomeSubdivisions = subdivisionPatterns;

export const metronomeSoundStyles: readonly string[] = ["架子鼓", "机械", "木铃", "电子"];

export interface MetronomeTempoMarking {
  readonly bpm: number;
  readonly italianName: string;
  readonly chineseName: string;
}

const TEMPO_MARKS: readonly [number, string, string][] = [
  [40, "Grave", "庄板"],
  [46, "Largo", "广板"],
  [52, "Lento", "慢板"],
  [56, "Adagio", "柔板"],
  [60, "Larghetto", "小广板"],
  [66, "Andante", "行板"],
  [69, "Andantino", "小行板"],
  [76, "Sostenuto", ""],
  [80, "Comodo", ""],
  [84, "Maestoso", ""],
  [88, "Moderato", "中板"],
  [108, "Allegretto", "小快板"],
  [120, "Animato", ""],
  [132, "Allegro", "快板"],
  [152, "All vivace", ""],
  [160, "Vivace", ""],
  [168, "Vivacissimo", "极其活泼的快板"],
  [184, "Presto", "急板"],
  [208, "Prestissimo", "最急板"],
];

/** The 19 tempo marks in rising order of bpm. */
export const metronomeTempoMarkings: readonly MetronomeTempoMarking[] = TEMPO_MARKS.map(
  ([bpm, italianName, chineseName]) => ({ bpm, italianName, chineseName }),
);

/** The message shown when the platform has no metronome engine. */
export const METRONOME_MISSING_HANDLER_TEXT =
  "节拍器原生桥还没加载到当前运行实例，请完整重新运行 App 后再试。";

/** Accent levels from the stored text: parseStrengthList("3,x,2") → [3, 1, 2]; "" → [1]. */
export function parseStrengthList(text: string): number[] {
  return text.split(",").map((piece) => {
    const t = piece.trim();
    return INTEGER_TEXT.test(t) ? Number.parseInt(t, 10) : 1;
  });
}

/**
 * The accents of a stored text, unset when no entry reads: storedStrengthList("3,x,2") → [3, 1, 2];
 * storedStrengthList("") → [3, 2, 2, 2], so the downbeat keeps its accent.
 */
export function storedStrengthList(text: string): number[] {
  const readable = text.split(",").some((piece) => INTEGER_TEXT.test(piece.trim()));
  return readable ? parseStrengthList(text) : [...DEFAULT_METRONOME_SETTINGS.strengthList];
}

/** The accents fitted to the bar: fitStrengthList([3, 2, 2, 2], 6) → [3, 2, 2, 2, 1, 1]. */
export function fitStrengthList(list: readonly number[], beatCountPerClip: number): number[] {
  const count = Math.max(0, Math.trunc(beatCountPerClip));
  return Array.from({ length: count }, (_, j) => (j < list.length ? list[j] : 1));
}
/** The same rule under the page's name for it. */
export const resizeStrengths = fitStrengthList;

/** One tap on a beat: cycleBeatStrength([3, 2], 0) → [0, 2] (3 goes back to 0). */
export function cycleBeatStrength(list: readonly number[], index: number): number[] {
  return list.map((v, j) => (j === index ? (((v + 1) % 4) + 4) % 4 : v));
}

/** One tempo step: stepBpm(240, 1) → 240, stepBpm(50, -10) → 40. */
export function stepBpm(bpm: number, delta: number): number {
  return Math.min(METRONOME_MAX_BPM, Math.max(METRONOME_MIN_BPM, bpm + delta));
}

/** "TAP": nextTempoMarking(50) → 52, nextTempoMarking(208) → 40. */
export function nextTempoMarking(bpm: number): number {
  return metronomeTempoMarkings.find((m) => m.bpm > bpm)?.bpm ?? 40;
}

/** The picture key of a subdivision: subdivisionIconAsset(8, 3) → "c_3"; a number outside 1..15 → "a_1". */
export function subdivisionIconAsset(denominator: number, patternNumber: number): string {
  if (!Number.isInteger(patternNumber) || patternNumber < 1 || patternNumber > 15) return "a_1";
  const family = denominator === 2 ? "a" : denominator === 8 ? "c" : "b";
  return `${family}_${patternNumber}`;
}

/** The pattern of a subdivision index, the first one for an index outside the table. */
export function subdivisionPatternAt(index: number): string {
  return subdivisionPatterns[index] ?? subdivisionPatterns[0];
}

/** Sub-beat shares: subdivisionWeights("0.33n_0.33_0.34n") → [0.33, 0.33, 0.34]. */
export function subdivisionWeights(pattern: string): number[] {
  return pattern.split("_").map((piece) => Number.parseFloat(piece.replaceAll("n", "")));
}

/** Whether each sub-beat is a rest: subdivisionRests("0.5n_0.5") → [true, false]. */
export function subdivisionRests(pattern: string): boolean[] {
  return pattern.split("_").map((piece) => piece.endsWith("n"));
}

/** The sub-beat in which a fraction of the beat falls: subBeatIndexAt([0.5, 0.5], 0.7) → 1. */
export function subBeatIndexAt(weights: readonly number[], x: number): number {
  if (weights.length === 0 || !(x >= 0)) return 0;
  let sum = 0;
  for (let i = 0; i < weights.length; i++) {
    sum += weights[i];
    if (sum > x) return i;
  }
  return weights.length - 1;
}

/** One beat in whole milliseconds: beatPeriodMs(90) → 667. */
export function beatPeriodMs(bpm: number): number {
  return Math.round(60000 / bpm);
}

export interface TrackedBeat {
  readonly beat: number;
  readonly subBeat: number;
  /** Start of the beat, milliseconds since the epoch. */
  readonly beatTime: number;
}

export interface TrackBeatInput {
  readonly beat: number;
  readonly subBeat: number;
  readonly lastBeatTime: number | null;
  readonly bpm: number;
  readonly beatCountPerClip: number;
  readonly pattern: string;
}

/**
 * The beat and sub-beat at `now`, advanced from the last time base by whole periods:
 * trackBeat({beat: 3, lastBeatTime: 0, bpm: 120, beatCountPerClip: 4, …}, 1200) → beat 1 at 1000.
 * Null when the tempo or the bar has no valid value (only a corrupt stored value gives that).
 */
export function trackBeat(input: TrackBeatInput, now: number): TrackedBeat | null {
  if (input.lastBeatTime === null) return { beat: input.beat, subBeat: input.subBeat, beatTime: now };
  if (!(input.bpm >= 1) || !(input.beatCountPerClip >= 1)) return null;
  const weights = subdivisionWeights(input.pattern);
  const period = beatPeriodMs(input.bpm);
  let elapsed = Math.trunc(now - input.lastBeatTime);
  let b = input.beat;
  let t = input.lastBeatTime;
  if (elapsed >= period) {
    const n = Math.floor(elapsed / period);
    t += n * period;
    const count = Math.trunc(input.beatCountPerClip);
    b = (((b + n) % count) + count) % count;
    elapsed = Math.trunc(now - t);
  }
  return { beat: b, subBeat: subBeatIndexAt(weights, elapsed / period), beatTime: t };
}

/** The configuration map of "applyConfig" (the denominator is not sent). */
export function metronomeConfigOf(s: MetronomeSettings): MetronomeEngineConfig {
  return {
    bpm: s.bpm,
    beatCountPerClip: s.beatCountPerClip,
    beatTempIndex: s.beatTempIndex,
    soundStyleIndex: s.soundStyleIndex,
    enableVoice: s.enableVoice,
    strengthList: [...s.strengthList],
  };
}

/** What the settings need of the preference store. */
export interface MetronomePreferences {
  getPrefInt(key: string): Promise<number | undefined>;
  setPrefInt(key: string, value: number): Promise<void>;
  getPrefBool(key: string): Promise<boolean | undefined>;
  setPrefBool(key: string, value: boolean): Promise<void>;
  getPrefString(key: string): Promise<string | undefined>;
  setPrefString(key: string, value: string): Promise<void>;
}

/**
 * Reads the seven keys, one after another. Stored values that no control produces (an old
 * import, a corrupt store) are brought back into range, so the pickers start on a real item and
 * the subdivision index stays inside its table.
 */
export async function loadMetronomeSettings(prefs: MetronomePreferences): Promise<MetronomeSettings> {
  const d = DEFAULT_METRONOME_SETTINGS;
  const bpm = (await prefs.getPrefInt("metronome_bpm")) ?? d.bpm;
  const beatCountPerClip = (await prefs.getPrefInt("metronome_beatCountPerClip")) ?? d.beatCountPerClip;
  const beatDenominator = (await prefs.getPrefInt("metronome_beatDenominator")) ?? d.beatDenominator;
  const beatTempIndex = (await prefs.getPrefInt("metronome_beatTempIndex")) ?? d.beatTempIndex;
  const soundStyleIndex = (await prefs.getPrefInt("metronome_soundStyleIndex")) ?? d.soundStyleIndex;
  const enableVoice = (await prefs.getPrefBool("metronome_enableVoice")) ?? d.enableVoice;
  const strengthText = (await prefs.getPrefString("metronome_strengthList")) ?? "3,2,2,2";
  const parsed = storedStrengthList(strengthText);
  const beats = clampInt(beatCountPerClip, 1, METRONOME_MAX_BEATS, d.beatCountPerClip);
  return {
    bpm: clampInt(bpm, METRONOME_MIN_BPM, METRONOME_MAX_BPM, d.bpm),
    beatCountPerClip: beats,
    beatDenominator: (METRONOME_DENOMINATORS as readonly number[]).includes(beatDenominator)
      ? beatDenominator
      : d.beatDenominator,
    beatTempIndex: inTable(beatTempIndex, subdivisionPatterns.length) ? beatTempIndex : d.beatTempIndex,
    soundStyleIndex: inTable(soundStyleIndex, metronomeSoundStyles.length)
      ? soundStyleIndex
      : d.soundStyleIndex,
    enableVoice,
    strengthList: fitStrengthList(
      parsed.map((v) => Math.min(3, Math.max(0, v))),
      beats,
    ),
  };
}

/** Writes the seven keys one after another, each awaited. */
export async function saveMetronomeSettings(
  prefs: MetronomePreferences,
  s: MetronomeSettings,
): Promise<void> {
  await prefs.setPrefInt("metronome_bpm", s.bpm);
  await prefs.setPrefInt("metronome_beatCountPerClip", s.beatCountPerClip);
  await prefs.setPrefInt("metronome_beatDenominator", s.beatDenominator);
  await prefs.setPrefInt("metronome_beatTempIndex", s.beatTempIndex);
  await prefs.setPrefInt("metronome_soundStyleIndex", s.soundStyleIndex);
  await prefs.setPrefBool("metronome_enableVoice", s.enableVoice);
  await prefs.setPrefString("metronome_strengthList", s.strengthList.join(","));
}

const INTEGER_TEXT = /^[+-]?\d+$/;

function clampInt(value: number, min: number, max: number, fallback: number): number {
  if (!Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

function inTable(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}
