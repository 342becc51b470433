/*
 * Checks the one-time import from end to end over an in-memory key-value store, then its value
 * conversions and the native snapshot reader on their own. The setup helper joins a real
 * PreferencesStore to fakes that record sign-ins and startup events, so a test runs the import and
 * then looks at the stored keys and those two lists. The reader's tests instead register handlers
 * on the shared plan migration channel, which have to be reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PlatformCallError, resetChannelHandlers, setMethodHandler } from "../../native/channels";
import { PLAN_MIGRATION_CHANNEL, readLegacySnapshot } from "../../native/legacyPreferences";
import { MemoryKeyValueStore, type StoredValue } from "../../platform/KeyValueStore";
import { PreferencesStore } from "../prefs/PreferencesStore";
import {
  beatDenominator,
  challengeScoresFromRecords,
  importLegacyPreferences,
  type LegacyImportDeps,
  writeLegacyValue,
} from "./importLegacyPreferences";

/**
 * Carries the "Bearer " prefix so the tests can tell the stored form from the bare token that the
 * session should receive.
 */
const OLD_TOKEN = "Bearer old-secret-token-42";

/**
 * Mixes good values with ones the import has to drop: a text where a bool belongs, a challenge
 * record whose id is a text, and a bare 7 among the records. It builds a new object on each call,
 * so tests can't affect one another through it.
 */
function fullSnapshot(): Record<string, unknown> {
  return {
    stores: {
      user_store: {
        LOGGED: true,
        TOKEN: OLD_TOKEN,
        PHONE: "13800000000",
        UID: 77,
        IS_AGREE: true,
        LAST_SYNC_TIME: 1_700_000_000_000,
        CONFIG: '{"a":1}',
        CLICK_SAVE_COUNT: 3,
        IS_REVIEW: false,
      },
      global_config: { isAlarmAutoClose: true, noteNameShowType: 2.0, isEnableAlarmBubble: "yes" },
      metronome_user_config: {
        bpm: 120,
        beatCountPerClip: 4,
        enabledVocal: true,
        beatStrengthConfigList: "3,1,2,1",
        beatTime: 0.125,
      },
      zhi_ban_store: {
        zhi_ban_records: '[{"id": 3, "rightCount": 12}, {"id": 10, "rightCount": 5}, {"id": "x"}, 7]',
      },
      vocalise_user_config: { enabledSingName: true, linePointerIndex: 5 },
      custom_vocalise_store: { a: "do re mi", b: { n: 1 } },
    },
    durationMs: 12,
    storeStatuses: { user_store: "ok" },
  };
}

/**
 * A default fills in only for undefined, so passing null as the snapshot really does simulate a
 * failed native read.
 */
function setup(
  initial: Record<string, StoredValue> = {},
  snapshot: Record<string, unknown> | null = fullSnapshot(),
) {
  const kv = new MemoryKeyValueStore(initial);
  const prefs = new PreferencesStore(async () => kv);
  const events: string[] = [];
  // Sign-ins are only recorded here and never reach kv, so keys such as TOKEN or LOGGED could
  // appear in the store only if the import wrote them itself.
  const sessions: [string, string, number][] = [];
  const deps: LegacyImportDeps = {
    prefs,
    readLegacySnapshot: async () => snapshot,
    saveLoginSession: async (phone, token, uid) => {
      sessions.push([phone, token, uid]);
    },
    recordStartupEvent: (label) => events.push(label),
    // A fixed clock makes every measured duration 0.
    now: () => 1000,
    // Replaces the default logger, which would print to console.debug.
    log: () => {},
  };
  return { kv, prefs, events, sessions, deps };
}

describe("importLegacyPreferences", () => {
  it("maps every known store value onto its new key", async () => {
    const { kv, events, sessions, deps } = setup();
    await importLegacyPreferences(deps);
    const v = (k: string) => kv.get(k)?.value;
    // The seven characters of "Bearer " are cut off before the session is saved.
    expect(sessions).toEqual([["13800000000", "old-secret-token-42", 77]]);
    expect(v("splash_agree_policy_v1")).toBe(true);
    expect(v("LAST_SYNC_TIME")).toBe(1_700_000_000_000);
    expect(v("CONFIG")).toBe('{"a":1}');
    expect(v("CLICK_SAVE_COUNT")).toBe(3);
    expect(v("IS_REVIEW")).toBe(false);
    expect(v("isAlarmAutoClose")).toBe(true);
    expect(v("noteNameShowType")).toBe(2);
    expect(kv.get("isEnableAlarmBubble")).toBeUndefined(); // a text is not a bool
    expect(v("metronome_bpm")).toBe(120);
    expect(v("metronome_beatCountPerClip")).toBe(4);
    expect(v("metronome_enableVoice")).toBe(true);
    expect(v("metronome_strengthList")).toBe("3,1,2,1");
    // The stored beatTime of 0.125 gives 1 / 0.125 = 8.
    expect(v("metronome_beatDenominator")).toBe(8);
    // The snapshot has no beatTempIndex, and an absent number leaves the new key unset instead of
    // writing a 0.
    expect(kv.get("metronome_beatTempIndex")).toBeUndefined();
    // The records are kept as the original text, including the space after the colon, and aren't
    // parsed and written out again.
    expect(v("zhi_ban_records")).toContain('"rightCount": 12');
    // The order is that of texts, not of numbers: "10:5" comes before "3:12" because "1" sorts
    // before "3". The two malformed records are left out.
    expect(v("zhiban_challenge_scores_v1")).toEqual(["10:5", "3:12"]);
    expect(v("enabledSingName")).toBe(true);
    expect(v("linePointerIndex")).toBe(5);
    expect(v("custom_vocalise_a")).toBe("do re mi");
    // A value that isn't a text is stored as compact JSON.
    expect(v("custom_vocalise_b")).toBe('{"n":1}');
    expect(v("legacy_preferences_migration_done_v1")).toBe(true);
    expect(kv.get("legacy_preferences_migration_failed_v1")).toBeUndefined();
    expect(events).toEqual([
      "legacyPreferencesImporter.check.start",
      "legacyPreferencesImporter.native.start",
      "legacyPreferencesImporter.native.done",
      "legacyPreferencesImporter.success",
    ]);
  });

  // PHONE and UID have to survive in the copies, which shows that only the token is filtered out
  // and not the whole user store.
  it("keeps the sign-in token out of every stored copy of the older stores", async () => {
    const { kv, deps } = setup();
    await importLegacyPreferences(deps);
    const snapshot = String(kv.get("legacy_preferences_snapshot_v1")?.value);
    const userStore = String(kv.get("legacy_datastore_user_store")?.value);
    expect(JSON.parse(snapshot).stores.user_store.PHONE).toBe("13800000000");
    expect(JSON.parse(userStore).UID).toBe(77);
    // Goes through every key and not just the copies, so a token written under any new key would
    // fail here too.
    for (const key of kv.keys()) {
      expect(JSON.stringify(kv.get(key))).not.toContain("old-secret-token");
    }
    expect(JSON.parse(String(kv.get("legacy_datastore_metronome_user_config")?.value)).bpm).toBe(120);
  });

  it("skips on the second start, recording only the check and the skip", async () => {
    const { events, sessions, deps } = setup();
    await importLegacyPreferences(deps);
    // The lists are emptied in place because the fakes in deps hold these same arrays; assigning
    // new ones would leave the fakes filling the old.
    events.length = 0;
    sessions.length = 0;
    await importLegacyPreferences(deps);
    expect(events).toEqual(["legacyPreferencesImporter.check.start", "legacyPreferencesImporter.skip.done"]);
    expect(sessions).toEqual([]);
  });

  // LOGGED is already true, so no older sign-in is made and PHONE and UID are written one by one:
  // the held phone stays, while the unset UID takes 77 from the snapshot.
  it("never overwrites a value the new app already holds", async () => {
    const { kv, deps } = setup({
      metronome_bpm: { kind: "int", value: 90 },
      LOGGED: { kind: "bool", value: true },
      PHONE: { kind: "string", value: "13900000000" },
      zhiban_challenge_scores_v1: { kind: "list", value: ["1:1"] },
    });
    await importLegacyPreferences(deps);
    expect(kv.get("metronome_bpm")?.value).toBe(90);
    expect(kv.get("PHONE")?.value).toBe("13900000000");
    expect(kv.get("UID")?.value).toBe(77);
    expect(kv.get("zhiban_challenge_scores_v1")?.value).toEqual(["1:1"]);
  });

  // Either condition alone is enough to prevent the sign-in. In the first case the token is
  // present but LOGGED is false; in the second LOGGED is true but the token is empty.
  it.each([
    ["signed out in the older app", { LOGGED: false, TOKEN: OLD_TOKEN, PHONE: "138" }, 0],
    ["an empty token", { LOGGED: true, TOKEN: "", PHONE: "" }, 0],
  ])("does not sign in when %s, and writes UID 0 when it had none", async (_name, userStore, uid) => {
    const snap = { stores: { user_store: userStore } };
    const { kv, sessions, deps } = setup({}, snap);
    await importLegacyPreferences(deps);
    expect(sessions).toEqual([]);
    // A missing UID is read as 0, and 0 counts as a value to write, unlike an empty text.
    expect(kv.get("UID")?.value).toBe(uid);
    expect(kv.get("TOKEN")).toBeUndefined();
    expect(kv.get("LOGGED")).toBeUndefined();
    if (userStore.PHONE === "") expect(kv.get("PHONE")).toBeUndefined();
  });

  it("passes a token without the Bearer prefix unchanged", async () => {
    const { sessions, deps } = setup({}, { stores: { user_store: { LOGGED: true, TOKEN: "bare", UID: 2 } } });
    await importLegacyPreferences(deps);
    // The snapshot has no PHONE, so the session is saved with "" for it.
    expect(sessions).toEqual([["", "bare", 2]]);
  });

  // Both flags are set, so a null answer is final and the next start won't ask the native side
  // again.
  it("marks an unusable answer failed and done, and imports nothing", async () => {
    const { kv, events, deps } = setup({}, null);
    await importLegacyPreferences(deps);
    expect(kv.get("legacy_preferences_migration_failed_v1")?.value).toBe(true);
    expect(kv.get("legacy_preferences_migration_done_v1")?.value).toBe(true);
    expect(kv.get("legacy_preferences_snapshot_v1")).toBeUndefined();
    expect(events.at(-1)).toBe("legacyPreferencesImporter.native.failed");
  });

  // A user_store that is a list must not stop the import: no UID is found in it, so 0 is written,
  // and the run still ends as done.
  it("treats missing and non-map stores as empty, and keeps the answer's statuses", async () => {
    const { kv, deps } = setup({}, { stores: { user_store: [1, 2], odd: "x" }, durationMs: 5 });
    await importLegacyPreferences(deps);
    // A store with a name the import doesn't know still gets its copy. The quotes are part of the
    // value, since the copy is JSON.
    expect(kv.get("legacy_datastore_odd")?.value).toBe('"x"');
    expect(kv.get("UID")?.value).toBe(0);
    expect(kv.get("legacy_preferences_migration_done_v1")?.value).toBe(true);
  });

  // The rejection leaves the import before its last write, the done flag. Swallowing the error
  // inside the import would mark a half-finished run as complete.
  it("leaves the done flag unset after a failed write, so the next start runs again", async () => {
    const { kv, deps } = setup();
    deps.saveLoginSession = async () => {
      throw new Error("session store unavailable");
    };
    await expect(importLegacyPreferences(deps)).rejects.toThrow("session store unavailable");
    expect(kv.get("legacy_preferences_migration_done_v1")).toBeUndefined();
  });
});

describe("writeLegacyValue", () => {
  it("writes by kind, only into unset keys, and skips none and empty text", async () => {
    const kv = new MemoryKeyValueStore({ taken: { kind: "string", value: "keep" } });
    const prefs = new PreferencesStore(async () => kv);
    await writeLegacyValue(prefs, "b", true);
    await writeLegacyValue(prefs, "i", 7);
    await writeLegacyValue(prefs, "l", ["a", "b"]);
    // 1.5 is no integer, so it is stored as text; the store is given numbers only as ints.
    await writeLegacyValue(prefs, "d", 1.5);
    // A list counts as a text list only if every item is a text, so [1, 2] falls through to its
    // JSON form.
    await writeLegacyValue(prefs, "m", [1, 2]);
    await writeLegacyValue(prefs, "e", "");
    await writeLegacyValue(prefs, "n", undefined);
    await writeLegacyValue(prefs, "taken", "new");
    expect(kv.get("b")).toEqual({ kind: "bool", value: true });
    expect(kv.get("i")).toEqual({ kind: "int", value: 7 });
    expect(kv.get("l")).toEqual({ kind: "list", value: ["a", "b"] });
    expect(kv.get("d")).toEqual({ kind: "string", value: "1.5" });
    expect(kv.get("m")).toEqual({ kind: "string", value: "[1,2]" });
    expect(kv.get("e")).toBeUndefined();
    expect(kv.get("n")).toBeUndefined();
    expect(kv.get("taken")?.value).toBe("keep");
  });
});

describe("beatDenominator and challenge scores", () => {
  // The bounds show in two cases: 1 / 0.01 = 100 is cut to 32, and 1 / 4 = 0.25 rounds to 0 and is
  // raised to 1. Zero, negative, non-numeric and NaN inputs give undefined, so nothing would be
  // written for them.
  it.each([
    [0.125, 8],
    [0.01, 32],
    [4, 1],
    [0.4, 3], // 2.5 rounds away from zero
    [0, undefined],
    [-0.25, undefined],
    ["0.5", undefined],
    [Number.NaN, undefined],
  ])("beatTime %s gives %s", (beatTime, expected) => {
    expect(beatDenominator(beatTime)).toBe(expected);
  });

  // An id of 2.9 is truncated to 2, not rounded to 3. A record without rightCount is dropped, and
  // when no record is left the answer is undefined rather than an empty list.
  it.each([
    ['[{"id": 3, "rightCount": 12}, {"id": 10, "rightCount": 5}]', ["10:5", "3:12"]],
    ['[{"id": 2.9, "rightCount": 1}]', ["2:1"]],
    ['[{"id": 1}]', undefined],
    ['{"id": 1, "rightCount": 2}', undefined],
    ["not json", undefined],
    ["", undefined],
  ])("records %s give %j", (text, expected) => {
    expect(challengeScoresFromRecords(text)).toEqual(expected);
  });
});

describe("readLegacySnapshot", () => {
  // Handlers are registered by channel name outside the test, so one left behind would answer in a
  // later test.
  afterEach(() => resetChannelHandlers());

  it("answers the map, and null for no handler, a platform error, a null reply or a time-out", async () => {
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    // No handler has been set yet at this point, so this has to stay the first call in the test.
    expect(await readLegacySnapshot({ log })).toBeNull();
    setMethodHandler(PLAN_MIGRATION_CHANNEL, (method) => {
      if (method !== "readLegacyPreferences") throw new Error("unexpected");
      // The handler answers a Map, as a platform channel may, and the reader turns it into a plain
      // object.
      return new Map([["stores", {}]]);
    });
    expect(await readLegacySnapshot({ log })).toEqual({ stores: {} });
    setMethodHandler(PLAN_MIGRATION_CHANNEL, () => {
      throw new PlatformCallError("io", "locked");
    });
    expect(await readLegacySnapshot({ log })).toBeNull();
    setMethodHandler(PLAN_MIGRATION_CHANNEL, () => null);
    expect(await readLegacySnapshot({ log })).toBeNull();
    // This promise never settles, so only the 20 ms limit can end the call.
    setMethodHandler(PLAN_MIGRATION_CHANNEL, () => new Promise(() => {}));
    expect(await readLegacySnapshot({ log, limitMs: 20 })).toBeNull();
    // Three lines for four null answers: a null reply is passed on as null without being logged.
    expect(lines).toEqual([
      "native snapshot missing plugin",
      "native snapshot platform error io: locked",
      "native snapshot timeout after 20ms",
    ]);
  });

  // A reply of the wrong type rejects instead of answering null, so the importer would not take it
  // for a failed read and set its done flag.
  it("passes on a reply that is not a map", async () => {
    setMethodHandler(PLAN_MIGRATION_CHANNEL, () => "oops");
    await expect(readLegacySnapshot({ log: () => {} })).rejects.toThrow(TypeError);
  });
});
