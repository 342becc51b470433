/*
 * Runs the take-over decision against real SQLite files held by an in-memory host. legacyFile
 * makes a database with the sqlite3 command, setup puts it at /project.db and returns dependencies
 * that count context fetches and opens, and each test then calls the probe or resolvePlanMigration
 * and looks at the result, the counts and the four stored keys. The last group tests the native
 * call by itself, with handlers set on its channel.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { PreferencesStore } from "../../app/prefs/PreferencesStore";
import { PlatformCallError, resetChannelHandlers, setMethodHandler } from "../../native/channels";
import {
  fetchMigrationContext,
  PLAN_MIGRATION_CHANNEL,
  type PlanMigrationContext,
} from "../../native/planMigration";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import { MemorySqliteHost } from "./MemorySqliteHost.testkit";
import {
  PLAN_MIGRATION_DB_PATH,
  PLAN_MIGRATION_DONE,
  PLAN_MIGRATION_PACKAGE,
  PLAN_MIGRATION_STRATEGY,
  planMigrationStrategyText,
  probeLegacyDatabase,
  resolvePlanMigration,
} from "./planMigration";
import { openPractiseDatabase } from "./practiceDatabase";
import { CREATE_TABLE_STATEMENTS } from "./schema";

/**
 * Made while the module loads and not in a hook, since the it.each table below calls legacyFile as
 * the tests are being collected, before any hook runs.
 */
const workDir = mkdtempSync(join(tmpdir(), "plan-migration-"));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));
// Channel handlers outlive a test, so one left behind would answer the next test's call.
afterEach(() => resetChannelHandlers());

/**
 * Gives each fixture a file name of its own; with a shared name, sqlite3 would run the SQL against
 * tables that an earlier fixture had already created.
 */
let fixtureCount = 0;
/** A database file made by the sqlite3 tool, as the older app would have left it. */
function legacyFile(sql: string): Uint8Array {
  const file = join(workDir, `legacy-${++fixtureCount}.db`);
  // The SQL goes in on standard input, so the sqlite3 command must be installed where the tests
  // run. A failing command throws here and the fixture is never read.
  execFileSync("sqlite3", [file], { input: sql });
  return new Uint8Array(readFileSync(file));
}
/**
 * The one row lets the reuse test tell a kept database from a freshly created one.
 */
const ALL_TABLES = `${CREATE_TABLE_STATEMENTS.join(";\n")};\nINSERT INTO \`Plan\` (uuid, plan_title) VALUES ('legacy', '老计划');`;

/**
 * This path is only compared and stored. The probe looks at the host's own /project.db, which is
 * why the two paths may differ in these tests.
 */
const reuseContext: PlanMigrationContext = {
  currentPackageName: "com.example.guitar",
  currentDatabasePath: "/data/databases/project.db",
  canDirectlyReuseLegacySandbox: true,
};

/**
 * Without `file` the host has no project.db, as on a first run. Leaving out `context` gives
 * reuseContext, while an explicit null means that the platform has none, hence the check for
 * undefined and not for a falsy value.
 */
async function setup(options: { file?: Uint8Array; context?: PlanMigrationContext | null } = {}) {
  const host = await MemorySqliteHost.create();
  if (options.file) host.writeFile("/project.db", options.file);
  const prefs = new PreferencesStore(async () => new MemoryKeyValueStore());
  const calls = { context: 0, opens: 0 };
  const deps = {
    prefs,
    host,
    fetchContext: async () => {
      calls.context++;
      return options.context === undefined ? reuseContext : options.context;
    },
    // A real open, so the missing tables are created as in the app and later probes in the same
    // test see them.
    openDatabase: async () => {
      calls.opens++;
      return openPractiseDatabase(host);
    },
  };
  // Reads the four keys in the order done, strategy, path, package; a key never written shows as
  // undefined.
  const stored = async () => [
    await prefs.getPrefBool(PLAN_MIGRATION_DONE),
    await prefs.getPrefString(PLAN_MIGRATION_STRATEGY),
    await prefs.getPrefString(PLAN_MIGRATION_DB_PATH),
    await prefs.getPrefString(PLAN_MIGRATION_PACKAGE),
  ];
  return { host, prefs, deps, calls, stored };
}

describe("probeLegacyDatabase", () => {
  it.each([
    [
      "no file",
      undefined,
      { exists: false, hasPlan: false, hasPlanHistory: false, hasTrainingRemind: false },
    ],
    [
      "all three tables",
      legacyFile(ALL_TABLES),
      { exists: true, hasPlan: true, hasPlanHistory: true, hasTrainingRemind: true },
    ],
    [
      "only Plan and PlanHistory",
      legacyFile(CREATE_TABLE_STATEMENTS.slice(0, 2).join(";")),
      { exists: true, hasPlan: true, hasPlanHistory: true, hasTrainingRemind: false },
    ],
  ])("%s", async (_name, file, expected) => {
    const { host } = await setup({ file });
    expect(await probeLegacyDatabase(host)).toEqual(expected);
  });

  it("writes nothing to the file it probes", async () => {
    // A database with one table of three is the tempting case: an ordinary open would add the
    // others and change the bytes.
    const file = legacyFile(CREATE_TABLE_STATEMENTS.slice(0, 1).join(";"));
    const { host } = await setup({ file });
    await probeLegacyDatabase(host);
    expect(await host.readFile("/project.db")).toEqual(file);
  });

  it("passes an unreadable file's error on", async () => {
    // The content does not begin with SQLite's header, so the probe must reject and not report a
    // database without tables.
    const { host } = await setup({ file: new TextEncoder().encode("x".repeat(4096)) });
    await expect(probeLegacyDatabase(host)).rejects.toThrow(/not a database/);
  });
});

describe("resolvePlanMigration", () => {
  it("first run without an older database: bootstrapEmptyDatabase stored with path and package, tables created", async () => {
    const { deps, stored, host } = await setup();
    expect(await resolvePlanMigration(deps)).toBe("bootstrapEmptyDatabase");
    expect(await stored()).toEqual([
      true,
      "bootstrapEmptyDatabase",
      "/data/databases/project.db",
      "com.example.guitar",
    ]);
    // The decision creates nothing by itself: the tables come from the open that follows it, and
    // are read back here over a second, read-only handle.
    const db = await host.open("/project.db", { readOnly: true });
    expect(
      (
        await db.query(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
      ).map((r) => r.name),
    ).toEqual(["Plan", "PlanHistory", "TrainingRemind"]);
  });

  it("the older app's complete database is reused unchanged, rows kept", async () => {
    // All three tables are present, which is the condition for reuse, and the row must still be
    // there after another open.
    const { deps, host } = await setup({ file: legacyFile(ALL_TABLES) });
    expect(await resolvePlanMigration(deps)).toBe("directReuseLegacyProjectDb");
    const db = await openPractiseDatabase(host);
    expect(await db.query("SELECT plan_title FROM `Plan`")).toEqual([{ plan_title: "老计划" }]);
  });

  it("a database missing TrainingRemind bootstraps, and opening adds the table", async () => {
    const { deps, host } = await setup({ file: legacyFile(CREATE_TABLE_STATEMENTS.slice(0, 2).join(";")) });
    expect(await resolvePlanMigration(deps)).toBe("bootstrapEmptyDatabase");
    const db = await openPractiseDatabase(host);
    expect(await db.query("SELECT COUNT(*) AS n FROM `TrainingRemind`")).toEqual([{ n: 0 }]);
  });

  it("reuse not allowed: requiresOutOfProcessMigration without probing, database still opened", async () => {
    // The file is unreadable on purpose: if the probe ran after all, its error would make this
    // test fail.
    const { deps, calls, host } = await setup({
      file: new TextEncoder().encode("x".repeat(4096)),
      context: { ...reuseContext, canDirectlyReuseLegacySandbox: false },
    });
    const probed: string[] = [];
    // The copy inherits the host's other members and replaces fileExists alone. The probe calls
    // that method first, so an empty list shows that it never began.
    const spyHost = Object.assign(Object.create(host), {
      fileExists: async (path: string) => {
        probed.push(path);
        return host.fileExists(path);
      },
    });
    const opened = await resolvePlanMigration({
      ...deps,
      host: spyHost,
      // Counts without opening, since the file's content is no database.
      openDatabase: async () => calls.opens++,
    });
    expect(opened).toBe("requiresOutOfProcessMigration");
    expect(probed).toEqual([]);
    expect(calls.opens).toBe(1);
  });

  it("no native context: the default path and an empty package", async () => {
    // With no context the path is built from the host's directory, which gives /project.db here.
    const { deps, stored } = await setup({ context: null });
    expect(await resolvePlanMigration(deps)).toBe("bootstrapEmptyDatabase");
    expect(await stored()).toEqual([true, "bootstrapEmptyDatabase", "/project.db", ""]);
  });

  it("a second call with the same path and package reuses the decision after one native call", async () => {
    const { deps, calls } = await setup({ file: legacyFile(ALL_TABLES) });
    await resolvePlanMigration(deps);
    // The first call fetched the context twice, once for the comparison and once inside
    // decidePlanMigration, and opened once. After the reset, one fetch and no open show that the
    // stored decision was returned early.
    calls.context = 0;
    calls.opens = 0;
    expect(await resolvePlanMigration(deps)).toBe("directReuseLegacyProjectDb");
    expect(calls).toEqual({ context: 1, opens: 0 });
  });

  it("decides afresh for an unknown stored strategy or another database path", async () => {
    const { deps, prefs, calls } = await setup();
    await resolvePlanMigration(deps);
    // The prefixed text form is not one of the stored names, so isStrategy turns it down although
    // path and package still match.
    await prefs.setPrefString(PLAN_MIGRATION_STRATEGY, "PlanMigrationStrategy.bootstrapEmptyDatabase");
    calls.opens = 0;
    await resolvePlanMigration(deps);
    expect(calls.opens).toBe(1);
    // The first decision created project.db with all three tables, so it is reused now.
    expect(await prefs.getPrefString(PLAN_MIGRATION_STRATEGY)).toBe("directReuseLegacyProjectDb");
    // Now only the path differs from the stored one, which is enough to decide and open again; the
    // count goes on from 1 to 2.
    await resolvePlanMigration({
      ...deps,
      fetchContext: async () => ({ ...reuseContext, currentDatabasePath: "/moved/project.db" }),
    });
    expect(await prefs.getPrefString(PLAN_MIGRATION_DB_PATH)).toBe("/moved/project.db");
    expect(calls.opens).toBe(2);
  });

  it("writes no key when the open fails", async () => {
    const { deps, stored } = await setup();
    // The open comes before the first write, so a failure must leave no trace that a later start
    // could take for a decision.
    await expect(
      resolvePlanMigration({ ...deps, openDatabase: async () => Promise.reject(new Error("disk full")) }),
    ).rejects.toThrow("disk full");
    expect(await stored()).toEqual([undefined, undefined, undefined, undefined]);
  });

  it("has the enumeration's text form", () => {
    expect(planMigrationStrategyText("bootstrapEmptyDatabase")).toBe(
      "PlanMigrationStrategy.bootstrapEmptyDatabase",
    );
  });
});

describe("fetchMigrationContext over the channel", () => {
  it("keeps three fields, reads absent values as empty, and treats an empty answer as none", async () => {
    // The answer lacks two of the kept fields and carries two that are not kept, so one call shows
    // both the defaults and the dropping.
    setMethodHandler(PLAN_MIGRATION_CHANNEL, (method) => {
      expect(method).toBe("getMigrationContext");
      return { currentPackageName: "pkg", currentDatabaseSize: 12.7, platform: "android" };
    });
    expect(await fetchMigrationContext()).toEqual({
      currentPackageName: "pkg",
      currentDatabasePath: "",
      canDirectlyReuseLegacySandbox: false,
    });
    setMethodHandler(PLAN_MIGRATION_CHANNEL, () => ({}));
    expect(await fetchMigrationContext()).toBeNull();
    setMethodHandler(PLAN_MIGRATION_CHANNEL, () => null);
    expect(await fetchMigrationContext()).toBeNull();
  });

  it("fails on a wrong type even under a key the app does not keep", async () => {
    // The error has to name the offending key, which the pattern checks.
    setMethodHandler(PLAN_MIGRATION_CHANNEL, () => ({ samePackageIdentity: "yes" }));
    await expect(fetchMigrationContext()).rejects.toThrow(/samePackageIdentity/);
  });

  it("passes a platform failure on; no handler at all means no context (a browser has no older app)", async () => {
    setMethodHandler(PLAN_MIGRATION_CHANNEL, () => {
      throw new PlatformCallError("io", "denied");
    });
    // The class is checked so that a failed call stays distinct from a platform without a handler,
    // which gives null below.
    await expect(fetchMigrationContext()).rejects.toBeInstanceOf(PlatformCallError);
    resetChannelHandlers();
    expect(await fetchMigrationContext()).toBeNull();
  });
});
