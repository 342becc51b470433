/*
 * Checks when the store publishes a snapshot and whom it tells, including updates it must ignore
 * and a listener removed during an emit.
 */
import { describe, expect, it } from "vitest";
import { SnapshotStore } from "./SnapshotStore";

describe("SnapshotStore", () => {
  it("merges changes into a new snapshot and tells each listener", () => {
    const store = new SnapshotStore({ a: 1, b: "x" });
    const before = store.getSnapshot();
    let calls = 0;
    const off = store.subscribe(() => calls++);
    store.update({ a: 2 });
    expect(store.getSnapshot()).toEqual({ a: 2, b: "x" });
    // useSyncExternalStore compares snapshots by identity, so a change made inside the old object
    // would go unnoticed.
    expect(store.getSnapshot()).not.toBe(before);
    off();
    store.update({ a: 3 });
    expect(calls).toBe(1);
  });

  it("changes nothing once disposed or once its owner left the screen", () => {
    let onScreen = true;
    const store = new SnapshotStore({ n: 0 }, () => onScreen);
    onScreen = false;
    store.update({ n: 1 });
    expect(store.getSnapshot().n).toBe(0);
    // With the owner back on screen, only the disposal can block the replace that follows.
    onScreen = true;
    store.dispose();
    store.replace({ n: 2 });
    expect(store.getSnapshot().n).toBe(0);
    expect(store.alive).toBe(false);
  });

  it("lets a listener unsubscribe another during an emit without skipping it", () => {
    const store = new SnapshotStore({ n: 0 });
    const seen: string[] = [];
    let offB = () => {};
    store.subscribe(() => {
      seen.push("a");
      offB();
    });
    offB = store.subscribe(() => seen.push("b"));
    store.update({ n: 1 });
    store.update({ n: 2 });
    // An emit walks a copy of the listener set, so b still runs in the first update although a has
    // just removed it; the second update reaches a alone.
    expect(seen).toEqual(["a", "b", "a"]);
  });
});
