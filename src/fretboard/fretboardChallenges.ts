// The 36 fretboard challenge levels and their best scores. A level fixes the standard note (or
// all seven) and how many strings a question may lie on; the best score of each level is kept as
// a sorted list of "id:best" texts.
import { STANDARD_NOTES } from "./fretboardLogic";

export interface FretboardChallengeLevel {
  id: number;
  title: string;
  subtitle: string;
  /** "Do-Si" or one solfège name. */
  standardLabel: string;
  /** Strings above and below the standard string that may hold the question, 0..5. */
  verticalSpan: number;
}

export type ChallengeFeedback = "none" | "correct" | "wrong";

/** Best scores, one "id:best" text per level that has one. */
export const CHALLENGE_SCORES_KEY = "zhiban_challenge_scores_v1";
/** Right answers that make a full score. */
export const CHALLENGE_TARGET = 20;
export const CHALLENGE_LEVEL_COUNT = 36;

const ALL_DIGITS_LABEL = "Do-Si";
const SOLFEGE = ["Do", "Re", "Mi", "Fa", "Sol", "La", "Si"] as const;
const DIFFICULTY = ["一根弦", "两根弦", "三根弦", "四根弦", "五根弦", "六根弦"] as const;

/** challengeLevels[2] → Level.3, "Re" on two strings. */
export const challengeLevels: readonly FretboardChallengeLevel[] = Array.from(
  { length: CHALLENGE_LEVEL_COUNT },
  (_, i) => {
    const id = i + 1;
    const standardLabel = id === 1 ? ALL_DIGITS_LABEL : SOLFEGE[(id - 2) % 7];
    const verticalSpan = id === 1 ? 0 : Math.floor((id - 2) / 7) + 1;
    return {
      id,
      title: `Level.${id}`,
      subtitle: `标准音：${standardLabel}  难度：${DIFFICULTY[verticalSpan]}`,
      standardLabel,
      verticalSpan,
    };
  },
);

/** The level of an id, level 1 for an id that names none: challengeLevelById(99) → level 1. */
export function challengeLevelById(id: number): FretboardChallengeLevel {
  return challengeLevels.find((level) => level.id === id) ?? challengeLevels[0];
}

/** levelStandardDigits("Re") → ["2"]; "Do-Si" gives all seven; an unknown label ["1"]. */
export function levelStandardDigits(label: string): readonly string[] {
  if (label === ALL_DIGITS_LABEL) return STANDARD_NOTES;
  const i = (SOLFEGE as readonly string[]).indexOf(label);
  return [STANDARD_NOTES[Math.max(i, 0)]];
}

/** parseChallengeScores(["3:5", "3:9", "x:4", "4:5:6", "7"]) → Map {3 → 9}; later entries win. */
export function parseChallengeScores(entries: readonly string[]): Map<number, number> {
  const scores = new Map<number, number>();
  for (const entry of entries) {
    const parts = entry.split(":");
    if (parts.length !== 2) continue;
    const id = strictInteger(parts[0]);
    const best = strictInteger(parts[1]);
    if (id === null || best === null) continue;
    scores.set(id, best);
  }
  return scores;
}

/** formatChallengeScores(Map {10 → 4, 1 → 12, 2 → 7}) → ["10:4", "1:12", "2:7"] (code-unit order). */
export function formatChallengeScores(scores: ReadonlyMap<number, number>): string[] {
  const texts = [...scores].map(([id, best]) => `${id}:${best}`);
  // The default sort compares UTF-16 code units, which is the stored order.
  return texts.sort();
}

export interface ScorePreferences {
  getPrefStringList(key: string): Promise<string[] | undefined>;
  setPrefStringList(key: string, value: readonly string[]): Promise<void>;
}

/** The stored best scores by level id, empty when unset: `await loadChallengeScores(preferences)`. */
export async function loadChallengeScores(
  preferences: Pick<ScorePreferences, "getPrefStringList">,
): Promise<Map<number, number>> {
  return parseChallengeScores((await preferences.getPrefStringList(CHALLENGE_SCORES_KEY)) ?? []);
}

/** Stores the better of the stored and the new score and gives it: `await saveChallengeBestScore(p, 3, 12)` → 17 when 17 was stored. */
export async function saveChallengeBestScore(
  preferences: ScorePreferences,
  levelId: number,
  score: number,
): Promise<number> {
  const scores = await loadChallengeScores(preferences);
  const stored = scores.get(levelId) ?? 0;
  const best = Math.max(score, stored);
  scores.set(levelId, best);
  await preferences.setPrefStringList(CHALLENGE_SCORES_KEY, formatChallengeScores(scores));
  return best;
}

/** A whole decimal number with an optional sign and nothing else: strictInteger("09") → 9, strictInteger(" 9") → null. */
function strictInteger(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
