/*
 * Checks the route table as plain data, without rendering a page. A location is split into path
 * and query, the path is compared with the patterns in table order, and the first match builds the
 * page name and arguments compared here.
 */
import { describe, expect, it } from "vitest";
import { AppRouter, appRoutes, resolveLocation, splitLocation } from "./AppRouter";

describe("route table", () => {
  it("has the 38 routes", () => {
    expect(appRoutes).toHaveLength(38);
    // The first match wins, so a repeated pattern would leave its second route unreachable; the
    // set would then be smaller than the table.
    expect(new Set(appRoutes.map((r) => r.pattern)).size).toBe(38);
  });

  it.each([
    ["/splash", "SplashPage", {}],
    ["/", "HomePage", {}],
    ["/training", "TrainingPage", { panel: null }],
    ["/training?panel=metronome", "TrainingPage", { panel: "metronome" }],
    ["/training?panel=", "TrainingPage", { panel: "" }],
    ["/training/zhiban/challenges/abc", "FretboardChallengeRunPage", { levelId: 1 }],
    ["/training/zhiban/challenges/12", "FretboardChallengeRunPage", { levelId: 12 }],
    ["/training/zhiban/challenges/1.5", "FretboardChallengeRunPage", { levelId: 1 }],
    ["/training/chord-degree/x", "ChordDegreeDrillPage", { keyIndex: 0 }],
    ["/training/chord-degree/7", "ChordDegreeDrillPage", { keyIndex: 7 }],
    ["/training/chord-degree", "ChordDegreeKeysPage", {}],
    ["/training/chord/caged/G", "CagedSystemPage", { system: "G", embedded: false }],
    ["/training/chord/caged", "CagedSystemListPage", { embedded: false }],
    ["/training/rhythm/cards", "RhythmCardPracticePage", { embedded: false }],
    ["/tuner", "TunerPage", { embedded: false }],
    ["/metronome", "MetronomePage", { embedded: false }],
    ["/statistics", "PractiseRecordsPage", {}],
    ["/account/destroy", "DestroyAccountPage", {}],
    ["/settings", "GeneralSettingsPage", {}],
    ["/training/article/long", "LongArticlePage", {}],
  ])("%s → %s %j", (location, page, args) => {
    // "1.5" gives levelId 1 because strictInt rejects the text and falls back to 1, not because it
    // rounds. "?panel=" stays an empty string, since ?? replaces only a missing key with null.
    expect(resolveLocation(location)).toEqual({ page, args });
  });

  it("answers null for a path no route matches", () => {
    expect(resolveLocation("/nowhere")).toBeNull();
    // A parameter covers exactly one segment: this path splits into six parts and the :system
    // pattern into five, so matchPattern rejects it on length.
    expect(resolveLocation("/training/chord/caged/G/extra")).toBeNull();
  });

  it("splits paths and queries", () => {
    expect(splitLocation("/training/?panel=a%20b#x")).toEqual({ path: "/training", query: { panel: "a b" } });
  });
});

describe("AppRouter", () => {
  it("starts its page stack at the splash and resolves through the table", () => {
    const router = new AppRouter();
    expect(router.navigator.top.location).toBe("/splash");
    expect(router.resolve("/training/chord/caged/G")?.args).toMatchObject({ system: "G" });
  });
});
