/*
 * Runs PreferencesStore over the in-memory key-value store to pin how it treats absent or mistyped
 * entries, shared and failed loads, and refused writes. Each test builds its own store, so no
 * state passes between them.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import { PreferencesStore } from "./PreferencesStore";

describe("PreferencesStore", () => {
  it("answers unset keys and keys of another kind with undefined", async () => {
    const prefs = new PreferencesStore(async () => new MemoryKeyValueStore());
    expect(await prefs.getPrefInt("never")).toBeUndefined();
    await prefs.setPrefString("k", "7");
    expect(await prefs.getPrefString("k")).toBe("7");
    // The entry keeps the kind it was written with, so the text "7" is not parsed into a number.
    expect(await prefs.getPrefInt("k")).toBeUndefined();
    await prefs.setPrefStringList("list", ["a", "b"]);
    const list = await prefs.getPrefStringList("list");
    // The getter hands out a copy, so this push must not reach the stored list.
    list?.push("mutated");
    expect(await prefs.getPrefStringList("list")).toEqual(["a", "b"]);
  });

  it("shares one load among concurrent first callers", async () => {
    const loader = vi.fn(async () => new MemoryKeyValueStore());
    const prefs = new PreferencesStore(loader);
    // All three calls start before the load settles, so the later two join the first one's pending
    // promise.
    await Promise.all([prefs.getPrefBool("a"), prefs.setPrefBool("b", true), prefs.getPrefInt("c")]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(await prefs.getPrefBool("b")).toBe(true);
  });

  it("delivers a failed load to every waiter and retries on the next call", async () => {
    let attempts = 0;
    const prefs = new PreferencesStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("disk gone");
      return new MemoryKeyValueStore();
    });
    const results = await Promise.allSettled([prefs.getPrefInt("x"), prefs.getPrefInt("y")]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect(await prefs.getPrefInt("x")).toBeUndefined();
    // Two, not three: the concurrent reads shared the failed first attempt.
    expect(attempts).toBe(2);
  });

  it("passes write failures to the caller", async () => {
    const store = new MemoryKeyValueStore();
    const prefs = new PreferencesStore(async () => store);
    store.failWrites = new Error("quota");
    await expect(prefs.setPrefInt("n", 1)).rejects.toThrow("quota");
    // The integer check runs before the store is touched, so 1.5 gives a TypeError although
    // failWrites is still set.
    await expect(prefs.setPrefInt("n", 1.5)).rejects.toThrow(TypeError);
  });
});
