/*
 * Checks when the level list reads scores and which reads may change it, against in-memory
 * preferences and a fake page opener. The opener's promise stays pending until a test calls
 * closeTop, so a test can look at the list while a run is open. Turning the on-screen flag off
 * stands for the list page itself closing.
 */
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../app/prefs/memoryPreferences.testkit";
import { FretboardChallengeListController } from "./FretboardChallengeListController";
import { CHALLENGE_SCORES_KEY, challengeLevelById } from "./fretboardChallenges";

function setup(stored?: string[]) {
  const prefs = memoryPreferences(stored ? { [CHALLENGE_SCORES_KEY]: stored } : {});
  const opened: string[] = [];
  let closeTop: () => void = () => {};
  let onScreen = true;
  const list = new FretboardChallengeListController({
    preferences: prefs,
    openPage: (location) => {
      opened.push(location);
      return new Promise((resolve) => {
        closeTop = () => resolve(undefined);
      });
    },
    isOnScreen: () => onScreen,
  });
  return {
    list,
    prefs,
    opened,
    // Wrapped so that it calls the resolver set by the latest openPage; returning the variable
    // itself would hand out the initial no-op.
    closeTop: () => closeTop(),
    leave: () => {
      onScreen = false;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("level list", () => {
  it("shows the stored best scores, 0 for levels without one", async () => {
    // "x:1" has no numeric level id and must not spoil its neighbours: 3 still gives 9 and 12
    // gives 20.
    const { list } = setup(["3:9", "x:1", "12:20"]);
    expect(list.bestScore(3)).toBe(0);
    await list.start();
    expect([3, 12, 4].map((id) => list.bestScore(id))).toEqual([9, 20, 0]);
  });

  it("opens a level's run on top and reads the scores again once it has closed", async () => {
    const { list, prefs, opened, closeTop } = setup(["3:9"]);
    await list.start();
    const done = list.openChallengeLevel(challengeLevelById(3));
    expect(opened).toEqual(["/training/zhiban/challenges/3"]);
    prefs.values.set(CHALLENGE_SCORES_KEY, ["3:14"]);
    // Gives a premature read time to land, so the 9 below proves the list waits for the close.
    await settle();
    expect(list.bestScore(3)).toBe(9);
    closeTop();
    await done;
    expect(list.bestScore(3)).toBe(14);
  });

  it("keeps the shown scores when a read fails, and changes nothing once closed", async () => {
    const { list, prefs, closeTop, leave } = setup(["3:9"]);
    await list.start();
    prefs.failReads = new Error("store unavailable");
    await list.reloadChallengeScores();
    expect(list.bestScore(3)).toBe(9);
    prefs.failReads = null;
    prefs.values.set(CHALLENGE_SCORES_KEY, ["3:12"]);
    const done = list.openChallengeLevel(challengeLevelById(3));
    // Must come before closeTop, because the controller checks that it is alive once openPage
    // resolves.
    leave();
    closeTop();
    await done;
    expect(list.bestScore(3)).toBe(9);
  });

  it("lets only the latest of two overlapping reads land", async () => {
    let answerOlder: (list: string[]) => void = () => {};
    const replies = [
      new Promise<string[]>((resolve) => {
        answerOlder = resolve;
      }),
      Promise.resolve(["3:15"]),
    ];
    const list = new FretboardChallengeListController({
      preferences: { getPrefStringList: () => replies.shift() ?? Promise.resolve(undefined) },
      openPage: async () => undefined,
    });
    // Takes ticket 1 and hangs on the first reply; the next call takes ticket 2, so "3:2" arrives
    // outdated and is dropped.
    const older = list.reloadChallengeScores();
    await list.reloadChallengeScores();
    answerOlder(["3:2"]);
    await older;
    expect(list.bestScore(3)).toBe(15);
  });
});
