/*
 * Checks how level ids turn into labels, spans and texts, and how best scores travel between a Map
 * and the stored list of "id:best" texts. The level tests read a table built once at import, while
 * the score tests run pure parsing and formatting first and then the full load, compare and save
 * path. That path runs against an in-memory preference store that records its writes, so a test
 * can check what was written as well as what was returned.
 */
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../app/prefs/memoryPreferences.testkit";
import {
  CHALLENGE_SCORES_KEY,
  challengeLevelById,
  challengeLevels,
  formatChallengeScores,
  levelStandardDigits,
  loadChallengeScores,
  parseChallengeScores,
  saveChallengeBestScore,
} from "./fretboardChallenges";

/**
 * Without an initial list the key is left unset, which is a different case from an empty list.
 * lists() reads the recorded writes when it is called, so it gives the values of all saves up to
 * then, oldest first.
 */
const memoryScorePreferences = (initial?: string[]) => {
  const prefs = memoryPreferences(initial ? { [CHALLENGE_SCORES_KEY]: initial } : {});
  return Object.assign(prefs, { lists: () => prefs.writes.map(([, v]) => v) });
};

describe("levels", () => {
  it("has 36 levels in order of id with their labels and spans", () => {
    expect(challengeLevels.map((l) => l.id)).toEqual(Array.from({ length: 36 }, (_, i) => i + 1));
    // Ids start at 1 and the array at 0, so the slice from - 1 to from + 6 holds seven levels:
    // row(30) covers ids 30 to 36.
    const row = (from: number) =>
      challengeLevels.slice(from - 1, from + 6).map((l) => `${l.standardLabel}/${l.verticalSpan}`);
    expect(challengeLevels[0]).toMatchObject({ standardLabel: "Do-Si", verticalSpan: 0, title: "Level.1" });
    expect(row(2)).toEqual(["Do/1", "Re/1", "Mi/1", "Fa/1", "Sol/1", "La/1", "Si/1"]);
    expect(row(30)).toEqual(["Do/5", "Re/5", "Mi/5", "Fa/5", "Sol/5", "La/5", "Si/5"]);
    // Each of these ids opens a group of seven: for 16, floor((16 - 2) / 7) + 1 = 3.
    expect([9, 16, 23].map((id) => challengeLevelById(id).verticalSpan)).toEqual([2, 3, 4]);
  });

  it.each([
    [1, "Level.1", "标准音：Do-Si  难度：一根弦"],
    [3, "Level.3", "标准音：Re  难度：两根弦"],
    [15, "Level.15", "标准音：Si  难度：三根弦"],
    [36, "Level.36", "标准音：Si  难度：六根弦"],
  ])("level %i is %s, %s", (id, title, subtitle) => {
    expect(challengeLevelById(id)).toMatchObject({ id, title, subtitle });
  });

  it("runs level 1 for an id that names none", () => {
    for (const id of [0, 37, 99, -1]) expect(challengeLevelById(id).id).toBe(1);
  });

  // "Ti" and the empty label are not in the solfège list; their index of -1 is raised to 0, which
  // gives "1".
  it.each([
    ["Do-Si", ["1", "2", "3", "4", "5", "6", "7"]],
    ["Do", ["1"]],
    ["Mi", ["3"]],
    ["Sol", ["5"]],
    ["Si", ["7"]],
    ["Ti", ["1"]],
    ["", ["1"]],
  ])("label %j draws its standard note from %j", (label, digits) => {
    expect(levelStandardDigits(label)).toEqual(digits);
  });
});

describe("best scores", () => {
  // Number() alone would accept " 4", "4.0", "1e3" and "0x10", so these rows hold the parser to
  // plain signed digits. The twenty-digit id has the right form but is no safe integer, so it is
  // dropped too.
  it.each([
    [["3:5", "3:9", "x:4", "4:5:6", "7"], [[3, 9]]],
    [
      ["12:17", "1:0"],
      [
        [12, 17],
        [1, 0],
      ],
    ],
    [[":4", "4:", "4: 5", " 4:5", "4.0:5", "4:1e3", "4:0x10", "", ":"], []],
    [
      ["+2:03", "-1:2"],
      [
        [2, 3],
        [-1, 2],
      ],
    ],
    [["99999999999999999999:1"], []],
  ])("%j reads as %j", (entries, pairs) => {
    expect([...parseChallengeScores(entries)]).toEqual(pairs);
  });

  // "10:4" comes before "1:12" because the second characters decide, and "0" has a lower code unit
  // than ":". Numeric order would put level 1 first.
  it("writes entries sorted by code unit", () => {
    const scores = new Map([
      [2, 7],
      [1, 12],
      [10, 4],
      [36, 20],
      [3, 0],
    ]);
    expect(formatChallengeScores(scores)).toEqual(["10:4", "1:12", "2:7", "36:20", "3:0"]);
  });

  it("reads an unset key as no scores", async () => {
    expect((await loadChallengeScores(memoryScorePreferences())).size).toBe(0);
  });

  // A lower score still causes a write, of the old best, and a first score of 0 creates an entry.
  // Three saves therefore leave three lists.
  it("keeps the best of the stored and the new score", async () => {
    const prefs = memoryScorePreferences(["12:17"]);
    expect(await saveChallengeBestScore(prefs, 12, 12)).toBe(17);
    expect(await saveChallengeBestScore(prefs, 12, 19)).toBe(19);
    expect(await saveChallengeBestScore(prefs, 5, 0)).toBe(0);
    expect(prefs.lists()).toEqual([["12:17"], ["12:19"], ["12:19", "5:0"]]);
  });

  it("drops unreadable entries and rewrites leading zeros at the next save", async () => {
    const prefs = memoryScorePreferences(["x:4", "2:07", "4:5:6", "10:3"]);
    await saveChallengeBestScore(prefs, 1, 8);
    expect(prefs.lists()).toEqual([["10:3", "1:8", "2:7"]]);
  });

  // The read fails before the write is reached. Treating the failure as an empty list would
  // replace all stored bests with the one new score.
  it("passes a failing read on and writes nothing", async () => {
    const prefs = memoryScorePreferences(["1:3"]);
    prefs.failReads = new Error("store unavailable");
    await expect(saveChallengeBestScore(prefs, 1, 8)).rejects.toThrow("store unavailable");
    expect(prefs.writes).toEqual([]);
  });
});
