/*
 * Checks that a stored phone and code reach the sign-in page a single time. A PreferencesStore
 * over an in-memory key-value store stands in for device storage, so the second read sees what the
 * first one wrote.
 */
import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../../app/prefs/PreferencesStore";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import { isPrefillPresent, loadLoginPrefill } from "./loginPrefill";

describe("loadLoginPrefill", () => {
  it("gives the stored phone and code once, then empty texts", async () => {
    // The key names are spelled out rather than imported, so renaming a constant in
    // loginPrefill.ts fails here instead of silently missing values written elsewhere.
    const prefs = new PreferencesStore(
      async () =>
        new MemoryKeyValueStore({
          LOGIN_PREFILL_PHONE: { kind: "string", value: "13800000000" },
          LOGIN_PREFILL_CODE: { kind: "string", value: "123456" },
        }),
    );
    const first = await loadLoginPrefill(prefs);
    expect(first).toEqual({ phone: "13800000000", code: "123456" });
    expect(isPrefillPresent(first)).toBe(true);
    // Must use the same prefs object: the first load blanked both keys in it.
    const second = await loadLoginPrefill(prefs);
    expect(second).toEqual({ phone: "", code: "" });
    expect(isPrefillPresent(second)).toBe(false);
  });

  it("counts a code alone as present; unset keys give empty texts", async () => {
    expect(isPrefillPresent({ phone: "", code: "1" })).toBe(true);
    const prefs = new PreferencesStore(async () => new MemoryKeyValueStore());
    expect(await loadLoginPrefill(prefs)).toEqual({ phone: "", code: "" });
  });
});
