/*
 * Loads two stores over two tabs of one SharedStorage, writes through one and checks the other's
 * memory and the key lists its listener collected. The second tab's raw storage is also written
 * directly, which puts damaged, removed and foreign entries in place without going through set.
 * The last case needs no second tab and passes no event source, so only the reading done by load
 * and the store's own set are at work.
 */
import { describe, expect, it } from "vitest";
import { LocalStorageKeyValueStore } from "./KeyValueStore";
import { SharedStorage } from "./testSharedStorage.testkit";

async function twoTabs() {
  const shared = new SharedStorage();
  const a = shared.openTab();
  const b = shared.openTab();
  const storeA = await LocalStorageKeyValueStore.load(a.storage, a.events as unknown as Window);
  const storeB = await LocalStorageKeyValueStore.load(b.storage, b.events as unknown as Window);
  const heard: (readonly string[])[] = [];
  storeA.onExternalChange((keys) => heard.push(keys));
  return { storeA, storeB, b, heard };
}

describe("LocalStorageKeyValueStore across tabs", () => {
  it("takes another tab's writes into memory and names the keys, but not its own", async () => {
    const { storeA, storeB, heard } = await twoTabs();
    await storeB.set("LOGGED", { kind: "bool", value: false });
    expect(storeA.get("LOGGED")).toEqual({ kind: "bool", value: false });
    await storeA.set("PHONE", { kind: "string", value: "138" });
    expect(heard).toEqual([["LOGGED"]]);
    expect(storeB.get("PHONE")).toEqual({ kind: "string", value: "138" });
  });

  it("forgets a key the other tab removed or wrote unreadably, ignores other entries, and reloads on a clear", async () => {
    const { storeA, storeB, b, heard } = await twoTabs();
    await storeB.set("UID", { kind: "int", value: 7 });
    await storeB.set("TOKEN", { kind: "string", value: "sealed:v1:x" });
    b.storage.setItem("tarvo.prefs.UID", "{not json");
    b.storage.removeItem("tarvo.prefs.TOKEN");
    b.storage.setItem("someone.else", "1");
    expect(storeA.get("UID")).toBeUndefined();
    expect(storeA.get("TOKEN")).toBeUndefined();
    // Two sets, the raw write and the removal give one call each; "someone.else" lacks the prefix
    // and gives none.
    expect(heard).toEqual([["UID"], ["TOKEN"], ["UID"], ["TOKEN"]]);
    expect([storeA.unreadableText("UID"), storeA.unreadableText("TOKEN")]).toEqual(["{not json", undefined]);

    await storeB.set("LOGGED", { kind: "bool", value: true });
    // Emptied in place because the listener pushes into this same array.
    heard.length = 0;
    b.storage.clear();
    expect(storeA.keys()).toEqual([]);
    // UID and TOKEN had already left the readable entries, so the clear names LOGGED alone.
    expect(heard).toEqual([["LOGGED"]]);
  });

  it("keeps the text of an entry it cannot read until a readable value replaces it", async () => {
    const { storage } = new SharedStorage().openTab();
    // Valid JSON, but the kind says string and the value is a number, so decoding refuses it.
    storage.setItem("tarvo.prefs.NAME", '{"k":"string","v":5}');
    const store = await LocalStorageKeyValueStore.load(storage, undefined);
    expect(store.get("NAME")).toBeUndefined();
    expect(store.unreadableText("NAME")).toBe('{"k":"string","v":5}');
    await store.set("NAME", { kind: "string", value: "x" });
    expect(store.unreadableText("NAME")).toBeUndefined();
  });
});
