// The take-over of an older app's project.db: decide a strategy once, open the database, and keep
// the decision for as long as the database path and the package stay the same.
import { fetchMigrationContext, type PlanMigrationContext } from "../../native/planMigration";
import type { SqliteHost } from "./SqliteHost";
import { PRACTICE_DATABASE_NAME } from "./schema";

/**
 * Each key equals its value because the value is stored as text and isStrategy later looks it up
 * among the keys. After renaming one, decisions stored under the old name are no longer recognised
 * and are made afresh.
 */
export const PlanMigrationStrategy = {
  directReuseLegacyProjectDb: "directReuseLegacyProjectDb",
  bootstrapEmptyDatabase: "bootstrapEmptyDatabase",
  requiresOutOfProcessMigration: "requiresOutOfProcessMigration",
} as const;
export type PlanMigrationStrategy = (typeof PlanMigrationStrategy)[keyof typeof PlanMigrationStrategy];

/** The text form: planMigrationStrategyText("bootstrapEmptyDatabase") → "PlanMigrationStrategy.bootstrapEmptyDatabase". */
export function planMigrationStrategyText(strategy: PlanMigrationStrategy): string {
  // For display only: this form is not what gets stored, and isStrategy does not accept it.
  return `PlanMigrationStrategy.${strategy}`;
}

/**
 * hasHeldPracticeDatabase also takes this key as proof of an earlier open, so it must not be set
 * before an open has succeeded.
 */
export const PLAN_MIGRATION_DONE = "PLAN_MIGRATION_DONE";
export const PLAN_MIGRATION_STRATEGY = "PLAN_MIGRATION_STRATEGY";
export const PLAN_MIGRATION_DB_PATH = "PLAN_MIGRATION_DB_PATH";
export const PLAN_MIGRATION_PACKAGE = "PLAN_MIGRATION_PACKAGE";

/**
 * A true table flag means that the table was listed and a count over it succeeded. When `exists`
 * is false the other three are false too.
 */
export interface LegacyDatabaseProbe {
  exists: boolean;
  hasPlan: boolean;
  hasPlanHistory: boolean;
  hasTrainingRemind: boolean;
}

interface MigrationPrefs {
  getPrefBool(key: string): Promise<boolean | undefined>;
  getPrefString(key: string): Promise<string | undefined>;
  setPrefBool(key: string, value: boolean): Promise<void>;
  setPrefString(key: string, value: string): Promise<void>;
}

export interface PlanMigrationDeps {
  prefs: MigrationPrefs;
  host: SqliteHost;
  /** openPractiseDatabase on the app's shared handle. */
  openDatabase: () => Promise<unknown>;
  /**
   * Left out, the native call is used. It may run twice in one resolvePlanMigration, so it should
   * give the same answer both times.
   */
  fetchContext?: () => Promise<PlanMigrationContext | null>;
}

/** Decides (or reuses) the strategy, opens project.db and stores the decision. */
export async function resolvePlanMigration(deps: PlanMigrationDeps): Promise<PlanMigrationStrategy> {
  const fetchContext = deps.fetchContext ?? (() => fetchMigrationContext());
  const context = await fetchContext();
  // A context with an empty path keeps the empty path; the default applies only when there is no
  // context at all.
  const path = context ? context.currentDatabasePath : defaultDatabasePath(deps.host);
  const packageName = context ? context.currentPackageName : "";
  const done = (await deps.prefs.getPrefBool(PLAN_MIGRATION_DONE)) ?? false;
  const storedStrategy = (await deps.prefs.getPrefString(PLAN_MIGRATION_STRATEGY)) ?? "";
  const storedPath = (await deps.prefs.getPrefString(PLAN_MIGRATION_DB_PATH)) ?? "";
  const storedPackage = (await deps.prefs.getPrefString(PLAN_MIGRATION_PACKAGE)) ?? "";
  // The `done` flag and the strategy check matter because missing keys read as empty text: without
  // a context the package is empty as well, and would match a key never written.
  if (done && storedPath === path && storedPackage === packageName && isStrategy(storedStrategy)) {
    return storedStrategy;
  }
  // Must come before the open, which creates missing tables: probed afterwards, a first run would
  // look like a complete older database and be reused.
  const strategy = await decidePlanMigration(deps.host, fetchContext);
  await deps.openDatabase();
  // Written only after the open succeeded. If a first run is cut short right after this write, the
  // strategy is still missing, fails isStrategy, and the next call decides again.
  await deps.prefs.setPrefBool(PLAN_MIGRATION_DONE, true);
  await deps.prefs.setPrefString(PLAN_MIGRATION_STRATEGY, strategy);
  await deps.prefs.setPrefString(PLAN_MIGRATION_DB_PATH, path);
  await deps.prefs.setPrefString(PLAN_MIGRATION_PACKAGE, packageName);
  return strategy;
}

/**
 * Fetches the context itself and goes from the cheapest answer to the dearest: no context, reuse
 * not allowed, then the probe of the file.
 */
export async function decidePlanMigration(
  host: SqliteHost,
  fetchContext: () => Promise<PlanMigrationContext | null>,
): Promise<PlanMigrationStrategy> {
  const context = await fetchContext();
  if (!context) return PlanMigrationStrategy.bootstrapEmptyDatabase;
  // Returns before the probe, so a file that may not be reused is not even looked at here.
  if (!context.canDirectlyReuseLegacySandbox) return PlanMigrationStrategy.requiresOutOfProcessMigration;
  const probe = await probeLegacyDatabase(host);
  // Two tables of three are not enough: the answer is then bootstrapEmptyDatabase, though the
  // caller still opens the same file.
  return probe.exists && probe.hasPlan && probe.hasPlanHistory && probe.hasTrainingRemind
    ? PlanMigrationStrategy.directReuseLegacyProjectDb
    : PlanMigrationStrategy.bootstrapEmptyDatabase;
}

/** Looks at project.db in the databases directory read-only, on a handle of its own. */
export async function probeLegacyDatabase(host: SqliteHost): Promise<LegacyDatabaseProbe> {
  // The host's path and not the context's currentDatabasePath, which is used only to recognise a
  // stored decision.
  const path = defaultDatabasePath(host);
  if (!(await host.fileExists(path))) {
    return { exists: false, hasPlan: false, hasPlanHistory: false, hasTrainingRemind: false };
  }
  const db = await host.open(path, { readOnly: true });
  try {
    const rows = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    // Names are compared exactly, so a table called "plan" does not count as Plan.
    const tables = new Set(
      rows.map((row) => row.name).filter((name) => typeof name === "string" && name !== ""),
    );
    const present = {
      Plan: tables.has("Plan"),
      PlanHistory: tables.has("PlanHistory"),
      TrainingRemind: tables.has("TrainingRemind"),
    };
    // A count that fails rejects the whole probe, and resolvePlanMigration then stops before it
    // opens the database or stores anything.
    for (const table of ["Plan", "PlanHistory", "TrainingRemind"] as const) {
      // The counts are not kept: they prove the tables can be read.
      if (present[table]) await db.query(`SELECT COUNT(*) AS count FROM \`${table}\``);
    }
    return {
      exists: true,
      hasPlan: present.Plan,
      hasPlanHistory: present.PlanHistory,
      hasTrainingRemind: present.TrainingRemind,
    };
  } finally {
    // Also runs when a query failed, so the probe's handle is closed before the caller opens the
    // database for use.
    await db.close();
  }
}

function defaultDatabasePath(host: SqliteHost): string {
  // Joined without a separator, so databasesDirectory must end with one: "/" gives "/project.db".
  return host.databasesDirectory + PRACTICE_DATABASE_NAME;
}

function isStrategy(text: string): text is PlanMigrationStrategy {
  // Looks at own keys only; the `in` operator would also accept inherited names such as
  // "toString".
  return Object.hasOwn(PlanMigrationStrategy, text);
}
