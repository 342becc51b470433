/*
 * Checks how AccountSessionStore writes, loads and watches a sign-in, using in-memory preferences
 * and real AES-GCM sealing. Tests act through the store's methods, then look at the loaded session
 * or at the raw stored keys, where sealing and leftover values show. The notifier's count tells
 * how often a change was announced. The last case joins two stores through one SharedStorage to
 * follow writes from tab to tab.
 */
import { describe, expect, it } from "vitest";
import { ObservableCounter } from "../../app/ObservableCounter";
import { PreferencesStore } from "../../app/prefs/PreferencesStore";
import {
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
  type StoredValue,
} from "../../platform/KeyValueStore";
import { AesGcmSecretStore, memoryKeyProvider } from "../../platform/SecretStore";
import { SharedStorage } from "../../platform/testSharedStorage.testkit";
import { AccountSessionStore, EMPTY_ACCOUNT_SESSION, isSignedIn } from "./AccountSession";

/**
 * Each call makes its own key, so a token sealed in one setup cannot be opened in another. The
 * returned kv is the very object the preferences load, which lets tests read raw values and make
 * writes fail.
 */
function setup(initial?: Record<string, StoredValue>) {
  const kv = new MemoryKeyValueStore(initial);
  const preferences = new PreferencesStore(async () => kv);
  const notifier = new ObservableCounter();
  const warnings: string[] = [];
  const secrets = new AesGcmSecretStore(memoryKeyProvider());
  const store = new AccountSessionStore({
    preferences,
    secrets,
    sessionChangeNotifier: notifier,
    warn: (l) => warnings.push(l),
  });
  return { kv, preferences, notifier, store, warnings, secrets };
}

const int = (value: number): StoredValue => ({ kind: "int", value });
const bool = (value: boolean): StoredValue => ({ kind: "bool", value });
const str = (value: string): StoredValue => ({ kind: "string", value });

describe("AccountSessionStore", () => {
  it("loads the empty value from an empty store", async () => {
    const { store } = setup();
    expect(await store.loadSession()).toEqual(EMPTY_ACCOUNT_SESSION);
  });

  it("stores a sign-in with the token sealed, and loads it back as 'Bearer …'", async () => {
    const { store, kv, notifier } = setup();
    await store.saveLoginSession("13800000000", "abc123secret", 7);
    expect(notifier.value).toBe(1);
    const session = await store.loadSession();
    expect(session).toEqual({ logged: true, token: "Bearer abc123secret", phone: "13800000000", uid: 7 });
    expect(isSignedIn(session)).toBe(true);
    // Read from kv directly, because loadSession hands back the opened token and would hide how it
    // is stored.
    const stored = kv.get("TOKEN");
    expect(stored?.kind).toBe("string");
    expect(String(stored?.value)).toMatch(/^sealed:v1:/);
    // Looks through every stored key, so a clear copy of the token under some other name would
    // fail too.
    expect(JSON.stringify([...kv.keys()].map((k) => kv.get(k)))).not.toContain("abc123secret");
    expect(kv.get("IS_TOURIST")).toEqual(bool(false));
  });

  it("an empty token stores 'Bearer ' and LOGGED false, so the session is signed out", async () => {
    const { store } = setup();
    await store.saveLoginSession("138", "", 3);
    const session = await store.loadSession();
    expect(session).toMatchObject({ logged: false, token: "Bearer " });
    expect(isSignedIn(session)).toBe(false);
  });

  // Only a change between two different non-zero ids resets the markers: 5 to 7 does, while 0 to
  // 7, 5 to 0 and 5 to 5 keep them.
  it.each([
    ["a different account", 5, 7, true],
    ["a first sign-in", 0, 7, false],
    ["a new id of 0", 5, 0, false],
    ["the same account", 5, 5, false],
  ])("%s (stored %i, new %i) resets the pull markers: %s", async (_n, storedUid, uid, resets) => {
    // The markers start at values other than false and 0, so a reset can be told from markers that
    // were left alone.
    const { store, kv } = setup({
      UID: int(storedUid),
      PULL_PLAN_INCOMPLETE: bool(true),
      PULL_PLAN_ANCHOR: int(500),
      PULL_PLAN_HISTORY_INCOMPLETE: bool(true),
      PULL_PLAN_HISTORY_ANCHOR: int(900),
    });
    await store.saveLoginSession("138", "t", uid);
    const markers = [
      "PULL_PLAN_INCOMPLETE",
      "PULL_PLAN_ANCHOR",
      "PULL_PLAN_HISTORY_INCOMPLETE",
      "PULL_PLAN_HISTORY_ANCHOR",
    ];
    expect(markers.map((k) => kv.get(k)?.value)).toEqual(
      resets ? [false, 0, false, 0] : [true, 500, true, 900],
    );
  });

  // Account 7 signs in over stored account 5. With nothing recorded, the outgoing 5 is written; a
  // recorded 3 stays. The new id 7 is expected in neither case.
  it.each([
    ["rows synced before the account was recorded belong to the stored one", undefined, 5],
    ["a recorded account stays as it is", 3, 3],
  ])("another account signing in: %s", async (_n, recorded, expected) => {
    const { store, kv } = setup({
      UID: int(5),
      ...(recorded === undefined ? {} : { SYNCED_ACCOUNT_UID: int(recorded) }),
    });
    await store.saveLoginSession("138", "t", 7);
    expect(kv.get("SYNCED_ACCOUNT_UID")?.value).toBe(expected);
  });

  it("sign-out keeps PHONE and UID and raises the notifier", async () => {
    const { store, notifier } = setup();
    await store.saveLoginSession("13800000000", "t", 9);
    await store.clearSession();
    // One for the sign-in and one for the sign-out.
    expect(notifier.value).toBe(2);
    expect(await store.loadSession()).toEqual({ logged: false, token: "", phone: "13800000000", uid: 9 });
  });

  it("a phone change writes IS_TOURIST for guest names and loads the same way; clearing the phone notifies nobody", async () => {
    const { store, kv, notifier } = setup();
    await store.saveLoginSession("138", "t", 1);
    await store.applyPhoneChange("Tarvo游客_42");
    expect(kv.get("IS_TOURIST")).toEqual(bool(true));
    expect((await store.loadSession()).phone).toBe("Tarvo游客_42");
    await store.applyPhoneChange("139");
    expect(kv.get("IS_TOURIST")).toEqual(bool(false));
    // The sign-in and the two phone changes make 3; clearing the phone below must leave it there.
    expect(notifier.value).toBe(3);
    await store.clearStoredPhone();
    expect(notifier.value).toBe(3);
    expect((await store.loadSession()).phone).toBe("");
  });

  it("honours a token written in the clear by the take-over, and can seal it", async () => {
    const { store, kv } = setup({ LOGGED: bool(true), TOKEN: str("Bearer legacy"), UID: int(4) });
    expect((await store.loadSession()).token).toBe("Bearer legacy");
    // Changes the stored form only: the token loads as the same text before and after.
    await store.sealPlainStoredToken();
    expect(String(kv.get("TOKEN")?.value)).toMatch(/^sealed:v1:/);
    expect(await store.loadSession()).toMatchObject({ logged: true, token: "Bearer legacy" });
  });

  it("a sealed token that no longer opens counts as signed out, stays stored, and logs no secret", async () => {
    const { store, kv, warnings } = setup();
    await store.saveLoginSession("138", "s3cr3t", 1);
    const sealed = kv.get("TOKEN");
    // Another device key: as after the browser's site data for IndexedDB was cleared.
    const other = setup({ LOGGED: bool(true), TOKEN: sealed!, PHONE: str("138"), UID: int(1) });
    // Only the sign-in is lost; the phone and uid are not sealed and still load.
    expect(await other.store.loadSession()).toEqual({ logged: false, token: "", phone: "138", uid: 1 });
    // Loading must not delete or overwrite a token it cannot open.
    expect(other.kv.get("TOKEN")).toEqual(sealed);
    expect(other.warnings.join("")).not.toContain("s3cr3t");
    expect(warnings).toEqual([]);
  });

  it("a failing key store writes nothing; a failing preference write is passed on without a notification", async () => {
    const { kv, preferences, notifier } = setup({ PHONE: str("old") });
    const broken = new AccountSessionStore({
      preferences,
      secrets: { seal: async () => Promise.reject(new Error("no key")), open: async () => "" },
      sessionChangeNotifier: notifier,
    });
    // Sealing has to succeed before the first preference is written. Otherwise the new phone would
    // be stored beside a missing token; here PHONE is still "old" and TOKEN is absent.
    await expect(broken.saveLoginSession("new", "t", 2)).rejects.toThrow("no key");
    expect(kv.get("PHONE")).toEqual(str("old"));
    expect(kv.get("TOKEN")).toBeUndefined();

    const ok = setup();
    ok.kv.failWrites = new Error("quota");
    await expect(ok.store.clearSession()).rejects.toThrow("quota");
    // The notifier may be raised only after the write succeeded, or listeners would hear of a
    // sign-out that was not stored.
    expect(ok.notifier.value).toBe(0);
  });

  it("a sign-out in another tab reaches this tab's session and notifier; its own writes do not echo", async () => {
    const shared = new SharedStorage();
    // Shared by both tabs, as tabs of one browser share a device key; with a key each, the second
    // could not open the first one's token.
    const secrets = new AesGcmSecretStore(memoryKeyProvider());
    const tab = () => {
      const { storage, events } = shared.openTab();
      // Each tab has its own preferences over the shared entries, so another tab's change arrives
      // through the storage events.
      const preferences = new PreferencesStore(() =>
        LocalStorageKeyValueStore.load(storage, events as unknown as Window),
      );
      const notifier = new ObservableCounter();
      return {
        notifier,
        store: new AccountSessionStore({ preferences, secrets, sessionChangeNotifier: notifier }),
      };
    };
    const first = tab();
    const second = tab();
    await first.store.saveLoginSession("13800000000", "tok", 7);
    const stop = await first.store.followOtherTabs();
    await second.store.followOtherTabs();
    expect((await second.store.loadSession()).token).toBe("Bearer tok");

    // Compared with "greater than" because every storage write is announced separately, and a
    // sign-out may write several keys.
    const before = first.notifier.value;
    await second.store.clearSession();
    expect(first.notifier.value).toBeGreaterThan(before);
    expect(await first.store.loadSession()).toMatchObject({ logged: false, token: "", phone: "13800000000" });
    // A key outside the sign-in says nothing; after stopping, nothing more is heard.
    const settled = first.notifier.value;
    // Writes only pull markers, which the other tab's session does not depend on, so its count
    // must hold still.
    await second.store.resetPullMarkers();
    expect(first.notifier.value).toBe(settled);
    stop();
    await second.store.saveLoginSession("13800000000", "new", 7);
    expect(first.notifier.value).toBe(settled);
    // Stopping ends the notifications, not the view of the data: the other tab's new token is
    // still loaded.
    expect((await first.store.loadSession()).token).toBe("Bearer new");
  });
});
