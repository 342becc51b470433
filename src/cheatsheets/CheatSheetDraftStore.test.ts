/*
 * Checks the drafts store through a real preferences layer, mostly over an in-memory key-value
 * store, with a fixed clock and a chosen set of existing images. Each test seeds raw stored
 * values, awaits a load, then looks both at the list the store returns and at what lies under the
 * keys. The load tests cover migration from the older keys and the backup of unreadable text. The
 * save tests start from a loaded list, since a replace or a removal works on the list in memory.
 */
import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../app/prefs/PreferencesStore";
import { LocalStorageKeyValueStore, MemoryKeyValueStore, type StoredValue } from "../platform/KeyValueStore";
import { SharedStorage } from "../platform/testSharedStorage.testkit";
import {
  CHEAT_SHEET_ACTIVE_DRAFT_KEY,
  CHEAT_SHEET_DRAFTS_KEY,
  CheatSheetDraftStore,
  LEGACY_OPACITY_KEY,
  LEGACY_SPEED_KEY,
  UNREADABLE_DRAFTS_KEY,
} from "./CheatSheetDraftStore";
import { type CheatSheetDraft, cheatSheetDraftToMap, newCheatSheetDraft } from "./cheatSheetDraft";

/**
 * Draft ids come from this value times 1000, which is 1_700_000_000_000_000 and still below 2^53,
 * so the ids the tests expect are exact.
 */
const NOW = 1_700_000_000_000;

/**
 * The key-value store is handed back so that a test can read what was really written. With the
 * default `existing` list no image path exists, so a migration drops every older path.
 */
function storeWith(initial: Record<string, StoredValue> = {}, existing: readonly string[] = []) {
  const kv = new MemoryKeyValueStore(initial);
  const preferences = new PreferencesStore(async () => kv);
  const drafts = new CheatSheetDraftStore({
    preferences,
    now: () => NOW,
    imageExists: async (path) => existing.includes(path),
  });
  return { kv, preferences, drafts };
}

const text = (value: string): StoredValue => ({ kind: "string", value });
const int = (value: number): StoredValue => ({ kind: "int", value });
/**
 * With nothing stored, this parses the text "undefined" and throws, so a missing write fails the
 * test instead of passing as an empty list.
 */
const storedDrafts = (kv: MemoryKeyValueStore): unknown =>
  JSON.parse(String(kv.get(CHEAT_SHEET_DRAFTS_KEY)?.value));

describe("CheatSheetDraftStore.load", () => {
  it("with no keys at all stores one default draft and makes it active", async () => {
    const { kv, drafts } = storeWith();
    const list = await drafts.load();
    expect(list).toEqual([
      {
        id: `draft_${NOW * 1000}`,
        name: "默认小抄",
        imagePaths: [],
        scrollSpeed: 28,
        opacity: 1,
        scrollMode: "uniform",
        keyframes: [],
        updatedAt: NOW,
      },
    ]);
    expect(storedDrafts(kv)).toEqual(list.map(cheatSheetDraftToMap));
    expect(kv.get(CHEAT_SHEET_ACTIVE_DRAFT_KEY)).toEqual(text(list[0].id));
  });

  // The first row is raised to the lower limits: speed 5 becomes 8, and 10% is 0.1, which becomes
  // 0.2. The second is cut to the upper ones: 300 becomes 120, and 1.5 becomes 1. The third lies
  // within both ranges and is only divided by 100.
  it.each([
    [5, 10, 8, 0.2],
    [300, 150, 120, 1],
    [40, 55, 40, 0.55],
  ])("older speed %d and opacity %d%% become %d and %d", async (speed, percent, scrollSpeed, opacity) => {
    const { drafts } = storeWith({ [LEGACY_SPEED_KEY]: int(speed), [LEGACY_OPACITY_KEY]: int(percent) });
    expect((await drafts.load())[0]).toMatchObject({ scrollSpeed, opacity });
  });

  // The keyframes are stored latest first and in two units: 10 seconds must become 10000
  // milliseconds and move behind the entry at 0. Of the images only "gone.png" is dropped, and the
  // others keep their order.
  it("takes the older images that still exist, the older mode and the sorted older keyframes", async () => {
    const { drafts } = storeWith(
      {
        cheat_sheet_image_paths: {
          kind: "list",
          value: ["cheat_sheet_images/a.png", "gone.png", "cheat_sheet_images/b.png"],
        },
        cheat_sheet_scroll_mode: text("keyframe"),
        cheat_sheet_keyframes: text('[{"seconds":10,"offset":300},{"milliseconds":0,"offset":0}]'),
      },
      ["cheat_sheet_images/a.png", "cheat_sheet_images/b.png"],
    );
    const [first] = await drafts.load();
    expect(first.imagePaths).toEqual(["cheat_sheet_images/a.png", "cheat_sheet_images/b.png"]);
    expect(first.scrollMode).toBe("keyframe");
    expect(first.keyframes.map((k) => [k.milliseconds, k.offset])).toEqual([
      [0, 0],
      [10000, 300],
    ]);
  });

  it("keeps the readable drafts of a damaged text and the text itself under the backup key", async () => {
    const a = cheatSheetDraftToMap(newCheatSheetDraft("draft_a", "默认小抄", 1));
    const b = cheatSheetDraftToMap(newCheatSheetDraft("draft_b", "小抄 2", 2));
    // Two of the four entries are bad: a copy of b whose image path is a number, and a bare
    // string. The bad copy is dropped whole, so "draft_b" comes only from the last entry.
    const damaged = JSON.stringify([a, { ...b, imagePaths: [3] }, "junk", b]);
    const { kv, drafts } = storeWith({ [CHEAT_SHEET_DRAFTS_KEY]: text(damaged) });
    expect((await drafts.load()).map((d) => d.id)).toEqual(["draft_a", "draft_b"]);
    // Because some drafts were readable, the load skips migration and has written only the backup
    // so far.
    expect(kv.get(UNREADABLE_DRAFTS_KEY)).toEqual({ kind: "list", value: [damaged] });
    // The readable drafts are what is written from now on; the damaged text stays in its backup.
    await drafts.saveDrafts();
    expect((storedDrafts(kv) as { id: string }[]).map((d) => d.id)).toEqual(["draft_a", "draft_b"]);
    expect(kv.get(UNREADABLE_DRAFTS_KEY)).toEqual({ kind: "list", value: [damaged] });
  });

  // No draft can be read here, so the load goes on to migration, which overwrites the drafts key.
  // The backup has to come first or the only copy of the text would be lost.
  it("a text that is not JSON at all is kept before the migrated draft is written", async () => {
    const { kv, drafts } = storeWith({ [CHEAT_SHEET_DRAFTS_KEY]: text("[{broken") });
    expect((await drafts.load()).map((d) => d.name)).toEqual(["默认小抄"]);
    expect(kv.get(UNREADABLE_DRAFTS_KEY)).toEqual({ kind: "list", value: ["[{broken"] });
  });

  // These entries read as unset, so the text reaches the backup through `getPrefUnreadable`. The
  // first two rows keep the raw entry, while the third keeps just the list inside it, as JSON
  // text.
  it.each([
    ["not JSON", "{broken", "{broken"],
    ["of the wrong shape", '{"k":"string","v":5}', '{"k":"string","v":5}'],
    ["of another kind", '{"k":"list","v":["[{\\"id\\":\\"draft_a\\"}]"]}', '["[{\\"id\\":\\"draft_a\\"}]"]'],
  ])("a stored drafts entry %s is kept before the default draft is written", async (_, entry, kept) => {
    const { storage } = new SharedStorage().openTab();
    storage.setItem(`tarvo.prefs.${CHEAT_SHEET_DRAFTS_KEY}`, entry);
    const kv = await LocalStorageKeyValueStore.load(storage, undefined);
    const drafts = new CheatSheetDraftStore({
      preferences: new PreferencesStore(async () => kv),
      now: () => NOW,
      imageExists: async () => false,
    });
    expect((await drafts.load()).map((d) => d.name)).toEqual(["默认小抄"]);
    // In the storage itself, so the next start finds it too.
    const again = await LocalStorageKeyValueStore.load(storage, undefined);
    expect(again.get(UNREADABLE_DRAFTS_KEY)).toEqual({ kind: "list", value: [kept] });
    // The damaged entry has been replaced by a readable string holding the migrated draft.
    expect(again.get(CHEAT_SHEET_DRAFTS_KEY)?.kind).toBe("string");
  });

  it("windows opening together share one load and one migrated draft", async () => {
    const { drafts } = storeWith();
    // The second call arrives while the first is still reading and gets the same promise.
    // Comparing ids would not prove this, since the fixed clock would give two separate migrations
    // the same id; the identity of the array does.
    const [one, two] = await Promise.all([drafts.load(), drafts.load()]);
    expect(one).toBe(two);
    expect(one).toHaveLength(1);
  });
});

describe("CheatSheetDraftStore saves", () => {
  // The load must finish before a test saves: until then the list in memory is empty, and
  // `replaceDraft` would find no draft and return false.
  async function loadedWith(list: CheatSheetDraft[]) {
    const s = storeWith({ [CHEAT_SHEET_DRAFTS_KEY]: text(JSON.stringify(list.map(cheatSheetDraftToMap))) });
    await s.drafts.load();
    return s;
  }

  it("a save replaces only its own draft, keeping what another window added or renamed", async () => {
    const { kv, drafts } = await loadedWith([
      newCheatSheetDraft("draft_a", "A", 1),
      newCheatSheetDraft("draft_b", "B", 1),
    ]);
    // Window 2 renames B and adds C; window 1 then saves its draft A.
    await drafts.replaceDraft({ ...drafts.find("draft_b")!, name: "B2" });
    await drafts.addDraft(newCheatSheetDraft("draft_c", "C", 2));
    // The list is written whole, so B2 and C survive only because the save puts draft A into the
    // current list rather than into the one first loaded.
    await drafts.replaceDraft({ ...drafts.find("draft_a")!, scrollSpeed: 60 });
    expect(storedDrafts(kv)).toMatchObject([
      { id: "draft_a", scrollSpeed: 60 },
      { id: "draft_b", name: "B2" },
      { id: "draft_c" },
    ]);
  });

  it("a save of a draft deleted meanwhile writes nothing and brings it back nowhere", async () => {
    const { kv, drafts } = await loadedWith([
      newCheatSheetDraft("draft_a", "A", 1),
      newCheatSheetDraft("draft_b", "B", 1),
    ]);
    await drafts.removeDraft("draft_b");
    // Held to compare by identity afterwards, which also catches a rewrite of equal text as a new
    // value.
    const before = kv.get(CHEAT_SHEET_DRAFTS_KEY);
    expect(await drafts.replaceDraft(newCheatSheetDraft("draft_b", "B", 9))).toBe(false);
    expect(kv.get(CHEAT_SHEET_DRAFTS_KEY)).toBe(before);
    expect(drafts.drafts.map((d) => d.id)).toEqual(["draft_a"]);
    // The last draft stays.
    expect(await drafts.removeDraft("draft_a")).toBe(false);
  });

  it("new ids never repeat one in use, even within one millisecond", async () => {
    const { drafts } = await loadedWith([newCheatSheetDraft(`draft_${NOW * 1000}`, "A", 1)]);
    // The first candidate, the time times 1000, is already taken by the loaded draft, so the next
    // number up is used.
    expect(drafts.newDraftId()).toBe(`draft_${NOW * 1000 + 1}`);
  });

  it("writes the older settings keys rounded halves away from zero", async () => {
    const { kv, drafts } = await loadedWith([newCheatSheetDraft("draft_a", "A", 1)]);
    // Both inputs land exactly on a half: 27.5 becomes 28, and 0.625 times 100 is 62.5, which
    // becomes 63. Rounding halves to even would also give 28 but then 62, so the opacity tells the
    // two rules apart.
    await drafts.writeLegacySettings(27.5, 0.625, "keyframe");
    expect([kv.get(LEGACY_SPEED_KEY), kv.get(LEGACY_OPACITY_KEY), kv.get("cheat_sheet_scroll_mode")]).toEqual(
      [int(28), int(63), text("keyframe")],
    );
  });
});
