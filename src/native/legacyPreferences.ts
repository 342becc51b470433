// The older app's preference stores, read once through "guitar/native/plan_migration".
// Every unusable answer (no handler, a platform error, no reply in time) reads as null, so the
// import can mark itself done and never wait on a native side that is not there.
import { MissingPlatformHandler, PlatformCallError } from "./channels";
import { invokePlanMigration } from "./planMigration";

export { PLAN_MIGRATION_CHANNEL } from "./planMigration";
export const LEGACY_SNAPSHOT_LIMIT_MS = 3000;

export type LegacySnapshot = Record<string, unknown>;

export interface ReadLegacySnapshotOptions {
  limitMs?: number;
  log?: (line: string) => void;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

const TIMED_OUT = Symbol("timed out");

/** The older app's stores as a map with text keys, or null when the native side gives nothing usable. */
export async function readLegacySnapshot(
  options: ReadLegacySnapshotOptions = {},
): Promise<LegacySnapshot | null> {
  const limitMs = options.limitMs ?? LEGACY_SNAPSHOT_LIMIT_MS;
  const log = options.log ?? ((line) => console.debug(`LegacyPreferencesImporter: ${line}`));
  const setTimer = options.setTimer ?? ((cb, ms) => globalThis.setTimeout(cb, ms));
  const clearTimer =
    options.clearTimer ?? ((h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>));
  let timer: unknown;
  const call = invokePlanMigration("readLegacyPreferences");
  // The call is not cancelled on time-out; a late answer is simply ignored.
  call.catch(() => {});
  let reply: unknown;
  try {
    reply = await Promise.race([
      call,
      new Promise<typeof TIMED_OUT>((resolve) => {
        timer = setTimer(() => resolve(TIMED_OUT), limitMs);
      }),
    ]);
  } catch (error) {
    if (error instanceof MissingPlatformHandler) {
      log("native snapshot missing plugin");
      return null;
    }
    if (error instanceof PlatformCallError) {
      log(`native snapshot platform error ${error.code}: ${error.platformMessage ?? ""}`);
      return null;
    }
    throw error;
  } finally {
    clearTimer(timer);
  }
  if (reply === TIMED_OUT) {
    log(`native snapshot timeout after ${limitMs}ms`);
    return null;
  }
  if (reply === null || reply === undefined) return null;
  const map = asTextKeyedMap(reply);
  if (!map) throw new TypeError(`readLegacyPreferences answered a ${describe(reply)}, not a map`);
  return map;
}

/** A plain object or Map as an object with text keys; anything else gives null. */
export function asTextKeyedMap(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  return null;
}

function describe(value: unknown): string {
  return Array.isArray(value) ? "list" : typeof value;
}
