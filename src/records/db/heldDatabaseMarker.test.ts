/*
 * Checks that either of two stored flags alone is enough to report a database held before, and
 * that an empty preference store reports none.
 */
import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../../app/prefs/PreferencesStore";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import { hasHeldPracticeDatabase, PRACTICE_DATABASE_HELD_KEY } from "./heldDatabaseMarker";
import { PLAN_MIGRATION_DONE } from "./planMigration";

describe("hasHeldPracticeDatabase", () => {
  it.each([
    [[], false],
    [[PRACTICE_DATABASE_HELD_KEY], true],
    // An app from before the marker: its take-over decision was stored after an open.
    [[PLAN_MIGRATION_DONE], true],
  ])("with %j set: %s", async (keys, expected) => {
    // Each case gets an in-memory store of its own, so a key set by one case cannot answer for
    // another.
    const prefs = new PreferencesStore(async () => new MemoryKeyValueStore());
    for (const key of keys) await prefs.setPrefBool(key, true);
    expect(await hasHeldPracticeDatabase(prefs)).toBe(expected);
  });
});
