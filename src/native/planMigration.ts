// The bridge of "guitar/native/plan_migration": the native side's knowledge of the older app's data.
import { isMissingPlatformHandler, MethodChannel } from "./channels";

export const PLAN_MIGRATION_CHANNEL = "guitar/native/plan_migration";

const channel = new MethodChannel(PLAN_MIGRATION_CHANNEL);

/** Calls a method of the plan-migration channel: invokePlanMigration("readLegacyPreferences"). */
export function invokePlanMigration<T = unknown>(method: string, args?: unknown): Promise<T> {
  return channel.invokeMethod<T>(method, args);
}

/** What the app keeps of the native side's answer to "getMigrationContext". */
export interface PlanMigrationContext {
  currentPackageName: string;
  currentDatabasePath: string;
  canDirectlyReuseLegacySandbox: boolean;
}

const TEXT_KEYS = ["platform", "legacyPackageName", "currentPackageName", "currentDatabasePath"] as const;
const BOOL_KEYS = ["samePackageIdentity", "currentDatabaseExists", "canDirectlyReuseLegacySandbox"] as const;

/**
 * Asks the native side about the installation; null when it gives no context. A browser has no
 * older app, so a missing handler (or method) also means no context.
 */
export async function fetchMigrationContext(
  invoke: (method: string) => Promise<unknown> = invokePlanMigration,
): Promise<PlanMigrationContext | null> {
  let answer: unknown;
  try {
    answer = await invoke("getMigrationContext");
  } catch (error) {
    if (isMissingPlatformHandler(error)) return null;
    throw error;
  }
  return parseMigrationContext(answer);
}

/** Reads the answer with its type rules: parseMigrationContext({currentPackageName: "a"}) → {…, canDirectlyReuseLegacySandbox: false}. */
export function parseMigrationContext(answer: unknown): PlanMigrationContext | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== "object" || Array.isArray(answer)) {
    throw new TypeError(`getMigrationContext answered ${typeof answer}, not a map`);
  }
  const map = answer as Record<string, unknown>;
  if (Object.keys(map).length === 0) return null;
  const text: Record<string, string> = {};
  for (const key of TEXT_KEYS) text[key] = readTyped(map, key, "string", "");
  const bool: Record<string, boolean> = {};
  for (const key of BOOL_KEYS) bool[key] = readTyped(map, key, "boolean", false);
  // Read for completeness; the size is lenient and never fails the call.
  void readSize(map.currentDatabaseSize);
  return {
    currentPackageName: text.currentPackageName,
    currentDatabasePath: text.currentDatabasePath,
    canDirectlyReuseLegacySandbox: bool.canDirectlyReuseLegacySandbox,
  };
}

function readTyped<T extends string | boolean>(
  map: Record<string, unknown>,
  key: string,
  type: "string" | "boolean",
  fallback: T,
): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type)
    throw new TypeError(`getMigrationContext: "${key}" holds ${typeof value}, not ${type}`);
  return value as T;
}

function readSize(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}
