/*
 * Drives the event recorder over an in-memory store, with the clock and the log replaced where a
 * test needs them fixed or quiet. Printing happens during the record call, while storing runs
 * later on a promise chain, so tests of stored events wait for flush before they read the list.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/KeyValueStore";
import { PreferencesStore } from "./prefs/PreferencesStore";
import { formatEventTime, STARTUP_EVENTS_KEY, StartupDiagnostics } from "./startupDiagnostics";

function setup() {
  const prefs = new PreferencesStore(async () => new MemoryKeyValueStore());
  const lines: string[] = [];
  const diagnostics = new StartupDiagnostics(prefs, {
    now: () => new Date(2024, 4, 2, 6, 7, 8, 9).getTime(),
    log: (l) => lines.push(l),
  });
  return { prefs, diagnostics, lines };
}

describe("StartupDiagnostics", () => {
  it("prints each event at once with at, label and extra fields in order", () => {
    const { diagnostics, lines } = setup();
    diagnostics.recordStartupEvent("planLegacy.failed", { durationMs: 12, error: "boom" });
    expect(lines).toEqual([
      '[StartupDiagnostics] {"at":"2024-05-02 06:07:08.009000","label":"planLegacy.failed","durationMs":12,"error":"boom"}',
    ]);
  });

  it("keeps the 40 newest of 41 events recorded back to back", async () => {
    const { prefs, diagnostics } = setup();
    for (let i = 0; i < 41; i++) diagnostics.recordStartupEvent(`e${i}`);
    // flush returns the chain's tail as it stands at the call, so it has to come after the last
    // record call. The 41st append drops the oldest entry, e0, which leaves e1 to e40.
    await diagnostics.flush();
    const stored = (await prefs.getPrefStringList(STARTUP_EVENTS_KEY)) ?? [];
    expect(stored).toHaveLength(40);
    expect(JSON.parse(stored[0]).label).toBe("e1");
    expect(JSON.parse(stored[39]).label).toBe("e40");
  });

  it("drops an event that cannot be stored without failing the caller", async () => {
    const store = new MemoryKeyValueStore();
    const prefs = new PreferencesStore(async () => store);
    const diagnostics = new StartupDiagnostics(prefs, { log: () => {} });
    // The failure is swallowed at the end of the event's own link in the chain, so flush still
    // resolves and the next event can be stored.
    store.failWrites = new Error("full");
    diagnostics.recordStartupEvent("lost");
    await diagnostics.flush();
    store.failWrites = null;
    diagnostics.recordStartupEvent("kept");
    await diagnostics.flush();
    expect((await prefs.getPrefStringList(STARTUP_EVENTS_KEY))?.map((s) => JSON.parse(s).label)).toEqual([
      "kept",
    ]);
  });

  it("formats the local time to the microsecond", () => {
    expect(formatEventTime(new Date(2024, 0, 9, 23, 5, 1, 42))).toBe("2024-01-09 23:05:01.042000");
  });
});
