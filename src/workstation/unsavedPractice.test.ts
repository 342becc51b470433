/*
 * Checks the text form of a kept practice time and its way back into the Plan row. A recovery case
 * writes a row and an entry, runs recoverUnsavedPractice once, then looks at the answer, the row
 * and the preference key. The decoding cases need no database. Each recovery case opens its own
 * database and in-memory preferences, so no entry carries over from another.
 */
import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../app/prefs/PreferencesStore";
import { MemoryKeyValueStore } from "../platform/KeyValueStore";
import { findPlanById } from "../records/db/planQueries";
import { addPlan, openTestDatabase } from "../records/db/testDatabase.testkit";
import {
  decodeUnsavedPractice,
  encodeUnsavedPractice,
  PRACTICE_SESSION_UNSAVED_KEY,
  recoverUnsavedPractice,
} from "./unsavedPractice";

// The practice day of 2025-03-10 in Shanghai, and a time on it.
const DAY = new Date(2025, 2, 10).getTime();
const TEN = new Date(2025, 2, 10, 10, 0, 0).getTime();

describe("the kept time of a running plan", () => {
  // The kept entry is the same for all rows of the table: 19 000 ms on DAY. The deleted row
  // matches the first one in day and time, so its status alone keeps it at 10 000.
  it.each([
    [
      "a row behind on the same day gets the kept time",
      { practise_time: 10_000, last_practise_date: DAY },
      19_000,
    ],
    [
      "a row dated later that day counts as the same day",
      { practise_time: 0, last_practise_date: TEN },
      19_000,
    ],
    ["a row already further keeps its time", { practise_time: 25_000, last_practise_date: DAY }, 25_000],
    [
      "a row on another day is left alone",
      { practise_time: 3_000, last_practise_date: DAY + 86_400_000 },
      3_000,
    ],
    ["a deleted row is left alone", { practise_time: 10_000, last_practise_date: DAY, status: -1 }, 10_000],
  ])("%s", async (_name, fixture, expected) => {
    const db = await openTestDatabase();
    const id = await addPlan(db, { uuid: "a", ...fixture });
    const prefs = new PreferencesStore(async () => new MemoryKeyValueStore());
    await prefs.setPrefString(
      PRACTICE_SESSION_UNSAVED_KEY,
      encodeUnsavedPractice({ planId: id, dayMs: DAY, practiceTimeMs: 19_000 }),
    );
    // The expected time doubles as the changed flag. This holds only while no row that is left
    // alone expects 19 000.
    expect(await recoverUnsavedPractice(db, prefs)).toBe(expected === 19_000);
    expect((await findPlanById(db, id))?.practise_time).toBe(expected);
    // Forgotten in every case, so it is never applied twice.
    expect(await prefs.getPrefString(PRACTICE_SESSION_UNSAVED_KEY)).toBe("");
  });

  // Signs, points and letters fail the digits-only pattern, and the 17-digit id exceeds its limit
  // of 16. An empty text splits into one part, not three.
  it.each([
    ["3,1741536000000,19000", { planId: 3, dayMs: 1741536000000, practiceTimeMs: 19000 }],
    ["", null],
    ["3,1741536000000", null],
    ["3,-1,19000", null],
    ["3,1.5,19000", null],
    ["x,1,2", null],
    ["99999999999999999,1,2", null],
  ])("reads %j as %j", (text, entry) => {
    expect(decodeUnsavedPractice(text)).toEqual(entry);
  });

  it("drops a damaged entry and a kept time whose plan is gone", async () => {
    const db = await openTestDatabase();
    const prefs = new PreferencesStore(async () => new MemoryKeyValueStore());
    // The first text stops at decoding. The second decodes well but stops at the row lookup, since
    // nothing here adds a plan 42.
    for (const text of ["garbage", encodeUnsavedPractice({ planId: 42, dayMs: DAY, practiceTimeMs: 1 })]) {
      await prefs.setPrefString(PRACTICE_SESSION_UNSAVED_KEY, text);
      expect(await recoverUnsavedPractice(db, prefs)).toBe(false);
      expect(await prefs.getPrefString(PRACTICE_SESSION_UNSAVED_KEY)).toBe("");
    }
  });
});
