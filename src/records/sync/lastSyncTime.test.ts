/*
 * Runs the load and save functions on a PreferencesStore over an in-memory store and counts how
 * often the shared notifier fires. The notifier is module-level, so each test unsubscribes before
 * its final checks.
 */
import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../../app/prefs/PreferencesStore";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import {
  LAST_SYNC_TIME_KEY,
  lastSyncChangeNotifier,
  loadLastSyncTime,
  saveLastSyncTime,
} from "./lastSyncTime";

describe("last sync time", () => {
  it("reads 0 when never synced, and a write is read back and announced once", async () => {
    const prefs = new PreferencesStore(async () => new MemoryKeyValueStore());
    expect(await loadLastSyncTime(prefs)).toBe(0);
    let heard = 0;
    const off = lastSyncChangeNotifier.addListener(() => heard++);
    await saveLastSyncTime(prefs, 1_700_000_000_123);
    off();
    expect(heard).toBe(1);
    expect(await loadLastSyncTime(prefs)).toBe(1_700_000_000_123);
    // Reads the key directly, so a load and save that agreed on some other key would still fail.
    expect(await prefs.getPrefInt(LAST_SYNC_TIME_KEY)).toBe(1_700_000_000_123);
  });

  it("does not announce a write that failed", async () => {
    const store = new MemoryKeyValueStore();
    // The rejected write leaves saveLastSyncTime at its await, before the increment.
    store.failWrites = new Error("disk full");
    const prefs = new PreferencesStore(async () => store);
    let heard = 0;
    const off = lastSyncChangeNotifier.addListener(() => heard++);
    await expect(saveLastSyncTime(prefs, 5)).rejects.toThrow("disk full");
    off();
    expect(heard).toBe(0);
  });
});
