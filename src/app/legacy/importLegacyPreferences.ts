// The one-time import of the older app's preferences: copies every value this app knows into
// the preference store under its new key, never overwriting a value already held here.
import { asTextKeyedMap, type LegacySnapshot } from "../../native/legacyPreferences";
import type { PreferencesStore } from "../prefs/PreferencesStore";

/**
 * Once this is true, no later start reads the older stores. Renaming the key would make every
 * existing installation import again.
 */
export const MIGRATION_DONE_KEY = "legacy_preferences_migration_done_v1";
/**
 * Set together with the done key when the native side gave no snapshot, which tells such a run
 * apart from a successful one.
 */
export const MIGRATION_FAILED_KEY = "legacy_preferences_migration_failed_v1";
/**
 * Holds the whole native answer as JSON, minus the token.
 */
export const SNAPSHOT_KEY = "legacy_preferences_snapshot_v1";
/**
 * Followed by the older store's name, as in legacy_datastore_user_store.
 */
export const DATASTORE_KEY_PREFIX = "legacy_datastore_";

/** Stores in the order they are imported. */
export const LEGACY_STORE_ORDER = [
  "user_store",
  "global_config",
  "metronome_user_config",
  "zhi_ban_store",
  "vocalise_user_config",
  "custom_vocalise_store",
] as const;

// The sign-in token never goes into the kept copies: only the session store holds it.
const SECRET_KEYS = new Set(["TOKEN"]);

/**
 * Everything the import touches outside its own logic comes in here, so it can run without a
 * device, a session store or a real clock.
 */
export interface LegacyImportDeps {
  prefs: PreferencesStore;
  readLegacySnapshot: () => Promise<LegacySnapshot | null>;
  /** Stores a sign-in (phone, bare token, uid) and announces the session change. */
  saveLoginSession: (phone: string, token: string, uid: number) => Promise<void>;
  recordStartupEvent: (label: string, extra?: Record<string, unknown>) => void;
  now: () => number;
  log?: (line: string) => void;
}

/**
 * The kinds an older value can be read as. An unusable bool or int reads as undefined and an
 * unusable text as "", and writeLegacyValue skips both.
 */
type Kind = "bool" | "int" | "text";
type LegacyValue = boolean | number | string | readonly string[] | undefined;

/** Runs the import once per installation; later calls only record that it is done. */
export async function importLegacyPreferences(deps: LegacyImportDeps): Promise<void> {
  const { prefs } = deps;
  const log = deps.log ?? ((line: string) => console.debug(`LegacyPreferencesImporter: ${line}`));
  const started = deps.now();
  const elapsed = () => deps.now() - started;
  deps.recordStartupEvent("legacyPreferencesImporter.check.start");
  // Only a stored true counts as done; an unset or false flag lets the import run.
  if ((await prefs.getPrefBool(MIGRATION_DONE_KEY)) === true) {
    const durationMs = elapsed();
    deps.recordStartupEvent("legacyPreferencesImporter.skip.done", { durationMs });
    log(`skip done durationMs=${durationMs}`);
    return;
  }
  deps.recordStartupEvent("legacyPreferencesImporter.native.start");
  log("start");
  const snapshot = await deps.readLegacySnapshot();
  if (!snapshot) {
    // No snapshot is treated as a final result: with the done flag set as well, the next start
    // skips the import. The failed flag goes first, so an interruption between the two writes
    // still leads to another run.
    await prefs.setPrefBool(MIGRATION_FAILED_KEY, true);
    await prefs.setPrefBool(MIGRATION_DONE_KEY, true);
    const durationMs = elapsed();
    deps.recordStartupEvent("legacyPreferencesImporter.native.failed", { durationMs });
    log(`failed native snapshot durationMs=${durationMs}`);
    return;
  }
  // Reduced to one text here because both the startup event and the log line use it.
  const statuses = snapshot.storeStatuses === undefined ? "{}" : jsonText(snapshot.storeStatuses);
  deps.recordStartupEvent("legacyPreferencesImporter.native.done", {
    durationMs: elapsed(),
    nativeDurationMs: snapshot.durationMs,
    statuses,
  });
  log(`native snapshot durationMs=${String(snapshot.durationMs)} statuses=${statuses}`);

  // Missing or non-map stores become an empty map, so the steps below still run and find nothing
  // to copy, apart from the UID, which is then written as 0.
  const stores = asTextKeyedMap(snapshot.stores) ?? {};
  // The copies are written before any value is mapped, so they exist even if a later step fails.
  // Unlike the mapped values they are overwritten without a check, so a repeated run refreshes
  // them.
  await prefs.setPrefString(SNAPSHOT_KEY, jsonText(withoutSecrets(snapshot, stores)));
  // Covers whatever stores the answer contains, not only those named in LEGACY_STORE_ORDER.
  for (const [name, store] of Object.entries(stores)) {
    await prefs.setPrefString(DATASTORE_KEY_PREFIX + name, jsonText(storeWithoutSecrets(store)));
  }
  // Reads from the unfiltered stores, since the sign-in below still needs the token that the
  // copies leave out.
  const store = (name: string) => asTextKeyedMap(stores[name]) ?? {};
  // The imports run one after another, and the first to fail rejects the whole run. Values already
  // written stay, and the next run passes over them because their keys are held.
  await importUserStore(deps, store("user_store"));
  await importGlobalConfig(prefs, store("global_config"));
  await importMetronome(prefs, store("metronome_user_config"));
  await importZhiBan(prefs, store("zhi_ban_store"));
  await importVocalise(prefs, store("vocalise_user_config"));
  await importCustomVocalise(prefs, store("custom_vocalise_store"));

  // Has to stay the last write: set any earlier, a failure after it would leave values that no
  // later start imports.
  await prefs.setPrefBool(MIGRATION_DONE_KEY, true);
  const durationMs = elapsed();
  deps.recordStartupEvent("legacyPreferencesImporter.success", { durationMs });
  log(`success durationMs=${durationMs}`);
}

/** Writes a value only when the key holds none of its kind; none and "" write nothing. */
export async function writeLegacyValue(prefs: PreferencesStore, key: string, value: unknown): Promise<void> {
  // False and 0 are real values and pass this check; only undefined, null and "" are dropped.
  if (value === undefined || value === null || value === "") return;
  if (typeof value === "boolean") {
    if ((await prefs.getPrefBool(key)) === undefined) await prefs.setPrefBool(key, value);
    return;
  }
  // JavaScript doesn't tell 2.0 from 2, so both are stored as an int, while 1.5 goes on to the
  // text form at the end.
  if (typeof value === "number" && Number.isInteger(value)) {
    if ((await prefs.getPrefInt(key)) === undefined) await prefs.setPrefInt(key, value);
    return;
  }
  // An empty list passes this test too, because every is true when there are no items, and so it
  // is stored as an empty text list.
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) {
    if ((await prefs.getPrefStringList(key)) === undefined) await prefs.setPrefStringList(key, value);
    return;
  }
  if ((await prefs.getPrefString(key)) === undefined) await prefs.setPrefString(key, textForm(value));
}

/** 1 / beatTime rounded half away from zero, kept within 1..32: beatDenominator(0.125) → 8. */
export function beatDenominator(beatTime: unknown): number | undefined {
  // Rejecting zero and negatives first avoids dividing by zero and leaves only positive quotients,
  // for which Math.round's half-up is the same as half away from zero: 1 / 0.4 = 2.5 gives 3.
  if (typeof beatTime !== "number" || !Number.isFinite(beatTime) || beatTime <= 0) return undefined;
  const rounded = Math.round(1 / beatTime);
  return Math.min(32, Math.max(1, rounded));
}

/** The challenge best scores as sorted "id:count" texts, or undefined: [{id: 3, rightCount: 12}] → ["3:12"]. */
export function challengeScoresFromRecords(text: string): string[] | undefined {
  if (text === "") return undefined;
  let decoded: unknown;
  // The text comes from the older app's store, so broken JSON only means there are no scores and
  // must not end the import.
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(decoded)) return undefined;
  const entries: string[] = [];
  for (const item of decoded) {
    const map = asTextKeyedMap(item);
    // One malformed record is passed over without losing the others.
    if (!map) continue;
    const id = read(map.id, "int");
    const right = read(map.rightCount, "int");
    if (id === undefined || right === undefined) continue;
    entries.push(`${id}:${right}`);
  }
  // The default sort compares texts, so "10:5" stands before "3:12".
  entries.sort();
  // Undefined rather than [] matters here: writeLegacyValue would store an empty list and so
  // occupy the key.
  return entries.length > 0 ? entries : undefined;
}

/**
 * Either signs in through the session store or copies only the phone and uid, then carries over
 * the other user values whichever way that went.
 */
async function importUserStore(deps: LegacyImportDeps, s: Record<string, unknown>): Promise<void> {
  const { prefs } = deps;
  const logged = read(s.LOGGED, "bool") ?? false;
  const token = read(s.TOKEN, "text");
  const phone = read(s.PHONE, "text");
  const uid = read(s.UID, "int") ?? 0;
  const alreadyLogged = (await prefs.getPrefBool("LOGGED")) === true;
  // An existing sign-in in this app wins over the older one. In this branch PHONE and UID only
  // fill unset keys, and the older token isn't used at all.
  if (alreadyLogged || logged !== true || token === "") {
    await writeLegacyValue(prefs, "PHONE", phone);
    await writeLegacyValue(prefs, "UID", uid);
  } else {
    // "Bearer " is seven characters long, so slice(7) leaves the bare token that saveLoginSession
    // expects; a token without the prefix passes unchanged.
    const bare = token.startsWith("Bearer ") ? token.slice(7) : token;
    await deps.saveLoginSession(phone, bare, uid);
  }
  // Only a given consent is carried over. A false or missing one writes nothing, which leaves the
  // new key unset.
  if (read(s.IS_AGREE, "bool") === true) await writeLegacyValue(prefs, "splash_agree_policy_v1", true);
  await copySame(prefs, s, [
    ["LAST_SYNC_TIME", "int"],
    ["CONFIG", "text"],
    ["ALERT_READ_HISTORY", "text"],
    ["CLICK_SAVE_COUNT", "int"],
    ["IS_REVIEW", "bool"],
    ["IS_CLICK_BAD", "bool"],
    ["IS_SHOW_TIP", "bool"],
    ["ARCHIVE_NAMES", "text"],
    ["CUSTOM_VOCALISE_LIST", "text"],
    ["TRAINING_VIEW_GUIDE_HISTORY", "text"],
    ["IS_SET_DEMO", "bool"],
  ]);
}

async function importGlobalConfig(prefs: PreferencesStore, s: Record<string, unknown>): Promise<void> {
  await copySame(prefs, s, [
    ["isAlarmAutoClose", "bool"],
    ["isEnableAlarmBubble", "bool"],
    ["noteNameShowType", "int"],
  ]);
}

/**
 * Each value is renamed on the way, for example enabledVocal to metronome_enableVoice, so copySame
 * can't be used here.
 */
async function importMetronome(prefs: PreferencesStore, s: Record<string, unknown>): Promise<void> {
  await writeLegacyValue(prefs, "metronome_bpm", read(s.bpm, "int"));
  await writeLegacyValue(prefs, "metronome_beatCountPerClip", read(s.beatCountPerClip, "int"));
  await writeLegacyValue(prefs, "metronome_beatTempIndex", read(s.beatTempIndex, "int"));
  await writeLegacyValue(prefs, "metronome_soundStyleIndex", read(s.soundStyleIndex, "int"));
  await writeLegacyValue(prefs, "metronome_enableVoice", read(s.enabledVocal, "bool"));
  await writeLegacyValue(prefs, "metronome_strengthList", read(s.beatStrengthConfigList, "text"));
  // Takes the raw value, because reading it as an int would truncate 0.125 to 0 and lose the beat
  // length.
  await writeLegacyValue(prefs, "metronome_beatDenominator", beatDenominator(s.beatTime));
}

async function importZhiBan(prefs: PreferencesStore, s: Record<string, unknown>): Promise<void> {
  const records = read(s.zhi_ban_records, "text");
  await writeLegacyValue(prefs, "zhi_ban_records", records);
  // Missing records were read as "", which yields undefined here, so neither of the two keys is
  // written.
  await writeLegacyValue(prefs, "zhiban_challenge_scores_v1", challengeScoresFromRecords(records));
}

async function importVocalise(prefs: PreferencesStore, s: Record<string, unknown>): Promise<void> {
  await copySame(prefs, s, [
    ["enabledSingName", "bool"],
    ["enabledSimpleName", "bool"],
    ["enabledInterval", "bool"],
    ["linePointerIndex", "int"],
  ]);
}

async function importCustomVocalise(prefs: PreferencesStore, s: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(s)) {
    // Without this check null would reach jsonText and be stored as the text "null".
    if (value === undefined || value === null) continue;
    // The older key becomes part of the new one: {a: "do re mi"} is stored under
    // custom_vocalise_a. Texts are kept as they are, because JSON would put quotes around them.
    await writeLegacyValue(
      prefs,
      `custom_vocalise_${key}`,
      typeof value === "string" ? value : jsonText(value),
    );
  }
}

/**
 * For values whose key is the same in both apps. A value of the wrong type is read as undefined or
 * "", so it is skipped and its key stays unset.
 */
async function copySame(
  prefs: PreferencesStore,
  store: Record<string, unknown>,
  keys: readonly (readonly [string, Kind])[],
): Promise<void> {
  for (const [key, kind] of keys) await writeLegacyValue(prefs, key, read(store[key], kind));
}

/**
 * The overloads tie the result type to the kind, so a text is never undefined for callers and can
 * be used without a check, as in token.startsWith.
 */
function read(value: unknown, kind: "bool"): boolean | undefined;
function read(value: unknown, kind: "int"): number | undefined;
function read(value: unknown, kind: "text"): string;
function read(value: unknown, kind: Kind): LegacyValue;
/** An older value by kind: bool only as a boolean, int from any finite number, text or "". */
function read(value: unknown, kind: Kind): LegacyValue {
  switch (kind) {
    case "bool":
      return typeof value === "boolean" ? value : undefined;
    case "int":
      // Truncates toward zero: 2.9 gives 2 and -2.9 gives -2.
      return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
    case "text":
      return typeof value === "string" ? value : "";
  }
}

/**
 * Builds new objects instead of deleting from the snapshot, because the import still reads the
 * token from the original stores afterwards.
 */
function withoutSecrets(snapshot: LegacySnapshot, stores: Record<string, unknown>): LegacySnapshot {
  // Without a map of stores there is nothing to filter, and the answer is kept in the shape it
  // came in.
  if (!("stores" in snapshot) || asTextKeyedMap(snapshot.stores) === null) return snapshot;
  const cleaned: Record<string, unknown> = {};
  for (const [name, store] of Object.entries(stores)) cleaned[name] = storeWithoutSecrets(store);
  return { ...snapshot, stores: cleaned };
}

function storeWithoutSecrets(store: unknown): unknown {
  const map = asTextKeyedMap(store);
  // A store that isn't a map has no keys to filter and is copied as it is, such as the text "x".
  if (!map) return store;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) if (!SECRET_KEYS.has(k)) out[k] = v;
  return out;
}

function jsonText(value: unknown): string {
  // JSON.stringify would write a Map as {}, so the replacer turns each one into a plain object, at
  // any depth. It returns undefined for input such as undefined itself, and the "null" keeps the
  // result a text.
  return JSON.stringify(value, (_key, v) => (v instanceof Map ? Object.fromEntries(v) : v)) ?? "null";
}

/** The text form of a value that is not a bool, an integer or a list of texts. */
function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return jsonText(value);
}
