/*
 * Checks how the practice database file is created, upgraded, refused or set aside as damaged, and
 * how statements and transactions are queued once it is open. Files are placed as bytes on an
 * in-memory host, openPractiseDatabase runs on that host, and the outcome is read through queries
 * or from the host's files. A host keeps its files between opens, so opening again on the same one
 * plays the part of a restart. The sqlite3 command-line tool, which must be installed, writes
 * older and damaged files and inspects results independently of the engine under test.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { SerialDatabase } from "./Database";
import { MemorySqliteHost } from "./MemorySqliteHost.testkit";
import {
  DatabaseInUseError,
  LazyDatabase,
  openPractiseDatabase,
  PracticeDatabaseDamagedError,
} from "./practiceDatabase";
import { CREATE_TABLE_STATEMENTS } from "./schema";

/**
 * One directory serves the whole file, so each database written into it needs a name of its own.
 */
const workDir = mkdtempSync(join(tmpdir(), "practise-db-"));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/** A database file written by the sqlite3 tool, independent of the engine under test. */
function sqliteCliFile(name: string, sql: string): Uint8Array {
  const file = join(workDir, name);
  // The tool opens a file that already exists, so a reused name would run the SQL on top of the
  // earlier contents.
  execFileSync("sqlite3", [file], { input: sql });
  return new Uint8Array(readFileSync(file));
}

async function indexNames(db: { query: SerialDatabase["query"] }): Promise<string[]> {
  // Names starting with sqlite_ belong to SQLite itself, such as the indexes it makes for UNIQUE
  // constraints.
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => String(row.name));
}

async function tableNames(db: { query: SerialDatabase["query"] }): Promise<string[]> {
  // The filter matters here because AUTOINCREMENT makes SQLite add a sqlite_sequence table of its
  // own.
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => String(row.name));
}

/**
 * In the order SQLite sorts them: by character code "H" comes before "_", so the PlanHistory names
 * precede Plan_by_uuid.
 */
const ALL_INDEXES = ["PlanHistory_by_date", "PlanHistory_by_plan_day", "PlanHistory_by_uuid", "Plan_by_uuid"];

/** What the sqlite3 tool reads in a file: its schema, version, page size and soundness. */
function describedByCli(name: string, bytes: Uint8Array): string {
  const file = join(workDir, name);
  writeFileSync(file, bytes);
  return execFileSync("sqlite3", [file], {
    input: ".schema\nPRAGMA user_version;\nPRAGMA page_size;\nPRAGMA integrity_check;\n",
    encoding: "utf8",
  });
}

describe("openPractiseDatabase", () => {
  it("a new file written in one piece is the file the schema step makes, and later opens leave it alone", async () => {
    // This host takes the ordinary path, where the schema step builds the file. The second host
    // can create a finished file at once, and both must end up alike.
    const stepByStep = await MemorySqliteHost.create();
    // Closed straight away, so the bytes read below are those of a finished file.
    await (await openPractiseDatabase(stepByStep)).close();
    const inOnePiece = await MemorySqliteHost.create({ createsInOnePiece: true });
    const db = await openPractiseDatabase(inOnePiece);
    const expected = describedByCli("step.db", await stepByStep.readFile("/project.db"));
    expect(expected).toContain("CREATE INDEX `PlanHistory_by_date`");
    // Version 2, pages of 8192 bytes, and a passed integrity check.
    expect(expected.trim().split("\n").slice(-3)).toEqual(["2", "8192", "ok"]);
    // What is compared is the tool's description, not the bytes: same schema text in the same
    // order, same version and same page size.
    expect(describedByCli("piece.db", await inOnePiece.readFile("/project.db"))).toBe(expected);
    await db.execute("INSERT INTO `Plan` (uuid, plan_title) VALUES (?, ?)", ["u1", "音阶"]);
    await db.close();
    const again = await openPractiseDatabase(inOnePiece);
    expect(await again.query("SELECT uuid FROM `Plan`")).toEqual([{ uuid: "u1" }]);
    // Creating in one piece must not replace a file that is there. Should the host lack the
    // optional method, expect would get undefined in place of a promise and the test would fail,
    // not pass unnoticed.
    await expect(inOnePiece.createDatabase?.("/project.db")).rejects.toThrow("already exists");
  });

  it("creates the three tables and the indexes at user_version 2 and leaves an existing file's rows alone", async () => {
    const host = await MemorySqliteHost.create();
    const db = await openPractiseDatabase(host);
    expect(await tableNames(db)).toEqual(["Plan", "PlanHistory", "TrainingRemind"]);
    expect(await indexNames(db)).toEqual(ALL_INDEXES);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    await db.execute("INSERT INTO `Plan` (uuid, plan_title) VALUES (?, ?)", ["u1", "音阶"]);
    await db.close();

    const again = await openPractiseDatabase(host);
    // The insert named no target_time, so 600000 is the column's default.
    expect(await again.query("SELECT uuid, plan_title, target_time FROM `Plan`")).toEqual([
      { uuid: "u1", plan_title: "音阶", target_time: 600000 },
    ]);
  });

  it("upgrades a version 1 file written by the sqlite3 tool: its rows stay, the indexes come", async () => {
    const host = await MemorySqliteHost.create();
    // Uses the current table statements, so this file differs from a new one in its version number
    // and its missing indexes, not in its columns.
    const tables = CREATE_TABLE_STATEMENTS.join(";\n");
    host.writeFile(
      "/project.db",
      sqliteCliFile(
        "v1.db",
        `${tables};
         INSERT INTO \`Plan\` (uuid, plan_title, practise_time, last_practise_date) VALUES ('p', '音阶', 60000, 1767139200000);
         INSERT INTO \`PlanHistory\` (uuid, plan_uuid, practise_time, last_practise_date, status) VALUES ('h1', 'p', 90000, 1767052800000, 9), ('h2', 'p', 30000, 1767139200000, 0);
         INSERT INTO \`TrainingRemind\` (remind_content) VALUES ('注意手型');
         PRAGMA user_version = 1;`,
      ),
    );
    // Version 1 is below the current 2, so this open has to upgrade the file before it returns.
    const db = await openPractiseDatabase(host);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    expect(await indexNames(db)).toEqual(ALL_INDEXES);
    // Times and statuses must come through unchanged, the synced 9 as well as the new 0: an
    // upgrade is not an edit.
    expect(await db.query("SELECT uuid, practise_time, status FROM `PlanHistory` ORDER BY id")).toEqual([
      { uuid: "h1", practise_time: 90000, status: 9 },
      { uuid: "h2", practise_time: 30000, status: 0 },
    ]);
    expect(await db.query("SELECT plan_title FROM `Plan`")).toEqual([{ plan_title: "音阶" }]);
    expect(await db.query("SELECT remind_content FROM `TrainingRemind`")).toEqual([
      { remind_content: "注意手型" },
    ]);
    // The rollover's lookup and the ranges read the indexes.
    const plan = await db.query(
      "EXPLAIN QUERY PLAN SELECT * FROM `PlanHistory` WHERE plan_uuid = ? AND last_practise_date = ?",
      ["p", 1],
    );
    // Each row's detail text names the index SQLite chose. Looking for the name alone keeps the
    // check independent of the wording around it.
    expect(plan.map((row) => row.detail).join()).toContain("PlanHistory_by_plan_day");
    // So do the sync's lookups by uuid.
    for (const [table, index] of [
      ["PlanHistory", "PlanHistory_by_uuid"],
      ["Plan", "Plan_by_uuid"],
    ]) {
      // A table name cannot be bound as a parameter, so it is spliced in; the uuid's value has no
      // effect on this check.
      const byUuid = await db.query(`EXPLAIN QUERY PLAN SELECT * FROM \`${table}\` WHERE uuid = ?`, ["h1"]);
      expect(byUuid.map((row) => row.detail).join()).toContain(index);
    }
    // Closing comes before the file is read, so that the tool sees the completed upgrade.
    await db.close();
    // The file after the upgrade is sound for the sqlite3 tool too.
    const file = join(workDir, "upgraded.db");
    writeFileSync(file, await host.readFile("/project.db"));
    expect(execFileSync("sqlite3", [file, "PRAGMA integrity_check"], { encoding: "utf8" }).trim()).toBe("ok");
  });

  it("gives every row with a blank uuid one of its own, and leaves the others", async () => {
    const host = await MemorySqliteHost.create();
    host.writeFile(
      "/project.db",
      sqliteCliFile(
        "blank-uuids.db",
        "CREATE TABLE `Plan` (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, uuid TEXT NOT NULL DEFAULT '', plan_title TEXT NOT NULL DEFAULT '', target_time INTEGER NOT NULL DEFAULT 600000, practise_time INTEGER NOT NULL DEFAULT 0, last_practise_date INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0, status INTEGER NOT NULL DEFAULT 0, anchor INTEGER NOT NULL DEFAULT 0);" +
          "CREATE TABLE `PlanHistory` (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, uuid TEXT NOT NULL DEFAULT '', plan_uuid TEXT NOT NULL DEFAULT '', plan_title TEXT NOT NULL DEFAULT '', target_time INTEGER NOT NULL DEFAULT 600000, practise_time INTEGER NOT NULL DEFAULT 0, last_practise_date INTEGER NOT NULL DEFAULT 0, status INTEGER NOT NULL DEFAULT 0, anchor INTEGER NOT NULL DEFAULT 0);" +
          "INSERT INTO `Plan` (uuid, plan_title) VALUES ('', '甲'), ('kept', '乙'), ('  ', '丙');" +
          "INSERT INTO `PlanHistory` (uuid, practise_time) VALUES ('', 1), ('', 2);",
      ),
    );
    // Numbered uuids show which rows were given one and in what order.
    let n = 0;
    const db = await openPractiseDatabase(host, { newUuid: () => `new-${++n}` });
    // Plan rows are filled before PlanHistory rows, each table by id. The third row held two
    // spaces, which counts as blank, so it gets new-2, while "kept" uses up no number.
    expect(await db.query("SELECT uuid FROM `Plan` ORDER BY id")).toEqual([
      { uuid: "new-1" },
      { uuid: "kept" },
      { uuid: "new-2" },
    ]);
    expect(await db.query("SELECT uuid, practise_time FROM `PlanHistory` ORDER BY id")).toEqual([
      { uuid: "new-3", practise_time: 1 },
      { uuid: "new-4", practise_time: 2 },
    ]);
  });

  it("adds a missing table to an older file written by the sqlite3 tool", async () => {
    const host = await MemorySqliteHost.create();
    // The script sets no user_version, so the file carries SQLite's default of 0. Its PlanHistory
    // also has just the id and uuid columns.
    host.writeFile(
      "/project.db",
      sqliteCliFile(
        "old.db",
        "CREATE TABLE `Plan` (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, uuid TEXT NOT NULL DEFAULT '', plan_title TEXT NOT NULL DEFAULT '', target_time INTEGER NOT NULL DEFAULT 600000, practise_time INTEGER NOT NULL DEFAULT 0, last_practise_date INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0, status INTEGER NOT NULL DEFAULT 0, anchor INTEGER NOT NULL DEFAULT 0);" +
          "CREATE TABLE `PlanHistory` (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, uuid TEXT NOT NULL DEFAULT '');" +
          "INSERT INTO `Plan` (uuid, plan_title) VALUES ('old', '旧计划');",
      ),
    );
    const db = await openPractiseDatabase(host);
    expect(await tableNames(db)).toEqual(["Plan", "PlanHistory", "TrainingRemind"]);
    expect(await db.query("SELECT plan_title FROM `Plan`")).toEqual([{ plan_title: "旧计划" }]);
    // Only the indexes whose columns that table has: its PlanHistory has no date or plan column.
    expect(await indexNames(db)).toEqual(["PlanHistory_by_uuid", "Plan_by_uuid"]);
  });

  it("keeps a newer file's version and contents", async () => {
    const host = await MemorySqliteHost.create();
    // Version 3 is above the 2 this code writes, and x is none of its tables, so a schema step run
    // by mistake would show up as extra tables or a lowered version.
    host.writeFile("/project.db", sqliteCliFile("newer.db", "CREATE TABLE x(a); PRAGMA user_version = 3;"));
    const db = await openPractiseDatabase(host);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 3 }]);
    expect(await tableNames(db)).toEqual(["x"]);
  });

  it("sets a damaged file aside byte for byte and reports it instead of overwriting it", async () => {
    const host = await MemorySqliteHost.create();
    // 5400 bytes of UTF-8 text with no SQLite header at the start.
    const garbage = new TextEncoder().encode("这不是数据库".repeat(300));
    host.writeFile("/project.db", garbage);
    // The catch turns the rejection into a value so that several of its fields can be checked. If
    // the open succeeded, failure would be a database and the instance check below would fail. The
    // fixed clock makes the kept name predictable.
    const failure = await openPractiseDatabase(host, { now: () => Date.UTC(2026, 11, 31, 6, 0, 0) }).catch(
      (e) => e,
    );
    expect(failure).toBeInstanceOf(PracticeDatabaseDamagedError);
    // The suffix is the clock's time in UTC, so the name does not depend on the machine's time
    // zone.
    expect(failure.keptAs).toBe("/project.db.damaged-20261231T060000Z");
    expect(failure.message).toContain("已损坏");
    expect(await host.readFile(failure.keptAs)).toEqual(garbage);
    // The file was moved, not copied, which leaves the original name free for a new database.
    expect(await host.fileExists("/project.db")).toBe(false);

    // A second damaged file in the same second does not replace the first kept copy.
    host.writeFile("/project.db", garbage.slice(1));
    const second = await openPractiseDatabase(host, { now: () => Date.UTC(2026, 11, 31, 6, 0, 0) }).catch(
      (e) => e,
    );
    // The same second gives the same name, so a counter starting at 2 is added.
    expect(second.keptAs).toBe("/project.db.damaged-20261231T060000Z-2");
    expect(await host.readFile(failure.keptAs)).toEqual(garbage);
  });

  it("sets aside a file whose header is sound but whose pages are garbage", async () => {
    const host = await MemorySqliteHost.create();
    const damaged = sqliteCliFile(
      "garbled.db",
      "CREATE TABLE `Plan` (id INTEGER PRIMARY KEY, uuid TEXT); INSERT INTO `Plan` VALUES (1, 'p');",
    );
    // The first 100 bytes are SQLite's file header and stay intact, so a look at the header alone
    // would accept this file. From there on each byte is computed from its position; byte 100, for
    // example, becomes 3100 & 255 = 28.
    for (let i = 100; i < damaged.length; i++) damaged[i] = (i * 31) & 0xff;
    host.writeFile("/project.db", damaged);
    const failure = await openPractiseDatabase(host).catch((e) => e);
    expect(failure).toBeInstanceOf(PracticeDatabaseDamagedError);
    // The kept copy must match the garbled bytes, which means nothing was repaired or rewritten
    // before the file was set aside.
    expect(await host.readFile(failure.keptAs)).toEqual(damaged);
    // The freed name opens as a new, empty database.
    const fresh = await openPractiseDatabase(host);
    expect(await tableNames(fresh)).toEqual(["Plan", "PlanHistory", "TrainingRemind"]);
  });

  it("keeps aside and reports an empty file where this browser held a database before", async () => {
    const host = await MemorySqliteHost.create();
    // Stands for the browser's marker: 0 means no database was ever held here, and each successful
    // open adds one.
    let remembered = 0;
    const held = {
      hasHeldDatabase: async () => remembered > 0,
      rememberHeldDatabase: async () => {
        remembered += 1;
      },
    };
    const first = await openPractiseDatabase(host, held);
    // The marker is written during the open itself, so it is already set when the file is cut
    // below.
    expect(remembered).toBe(1);
    await first.close();

    // The file cut to zero bytes: SQLite would open it as a new, empty database.
    host.writeFile("/project.db", new Uint8Array(0));
    // The marker is what makes this a failure; the next test opens the same empty bytes without
    // trouble because its marker says no.
    const failure = await openPractiseDatabase(host, held).catch((e) => e);
    expect(failure).toBeInstanceOf(PracticeDatabaseDamagedError);
    expect(failure.message).toMatch(/^练习数据文件已损坏，无法打开。原文件已另存为 \/project\.db\.damaged-/);
    expect((await host.readFile(failure.keptAs)).length).toBe(0);
    expect(await host.fileExists("/project.db")).toBe(false);

    // With the empty file kept aside, the next start makes a new database.
    expect(await tableNames(await openPractiseDatabase(host, held))).toEqual([
      "Plan",
      "PlanHistory",
      "TrainingRemind",
    ]);
  });

  it("opens an empty file as a new database on a first run, and a failing marker write fails nothing", async () => {
    const host = await MemorySqliteHost.create();
    host.writeFile("/project.db", new Uint8Array(0));
    const db = await openPractiseDatabase(host, {
      hasHeldDatabase: async () => false,
      rememberHeldDatabase: async () => {
        // The marker only helps to notice a later loss, so failing to store it must not keep the
        // user from the data.
        throw new Error("quota");
      },
    });
    expect(await tableNames(db)).toEqual(["Plan", "PlanHistory", "TrainingRemind"]);
  });

  it("refuses to open when another tab owns the database", async () => {
    const host = await MemorySqliteHost.create();
    await expect(openPractiseDatabase(host, { claimTab: async () => false })).rejects.toBeInstanceOf(
      DatabaseInUseError,
    );
    // The claim is settled before the file is touched; a refused tab leaves nothing behind.
    expect(await host.fileExists("/project.db")).toBe(false);
  });
});

describe("LazyDatabase", () => {
  it("opens once for concurrent callers and retries after an ordinary failure", async () => {
    const host = await MemorySqliteHost.create();
    let opens = 0;
    let failNext = true;
    // The opener runs on the first statement, not on construction, and this one fails once before
    // it works.
    const lazy = new LazyDatabase(async () => {
      opens++;
      if (failNext) {
        failNext = false;
        throw new Error("disk busy");
      }
      return openPractiseDatabase(host);
    });
    await expect(lazy.query("SELECT 1")).rejects.toThrow("disk busy");
    // Both queries are started before the open has finished and have to share it.
    const [a, b] = await Promise.all([lazy.query("SELECT 1 AS one"), lazy.query("SELECT 2 AS two")]);
    expect([a, b]).toEqual([[{ one: 1 }], [{ two: 2 }]]);
    // One failed open plus one shared by the two queries. A count of 3 would mean that each query
    // had opened the database for itself.
    expect(opens).toBe(2);
  });

  it("stays failed with the same clear message for a second tab", async () => {
    let opens = 0;
    const lazy = new LazyDatabase(async () => {
      opens++;
      // Unlike the ordinary error above, this one is kept, so later statements get it again
      // without another try.
      throw new DatabaseInUseError();
    });
    await expect(lazy.query("SELECT 1")).rejects.toThrow("另一个标签页");
    await expect(lazy.query("SELECT 1")).rejects.toThrow("另一个标签页");
    // The second query was answered from the stored failure and did not call the opener.
    expect(opens).toBe(1);
  });
});

describe("SerialDatabase", () => {
  it("rolls a failed transaction back and keeps serving statements", async () => {
    const db = await openPractiseDatabase(await MemorySqliteHost.create());
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO `TrainingRemind` (remind_content) VALUES (?)", ["a"]);
        // Fails after the insert above has succeeded, so there is something to undo.
        await tx.execute("INSERT INTO `NoSuchTable` VALUES (1)");
      }),
    ).rejects.toThrow(/no such table/);
    // Zero rows shows the insert was rolled back, and getting an answer at all shows that the
    // failed transaction does not block the queue.
    expect(await db.query("SELECT COUNT(*) AS n FROM `TrainingRemind`")).toEqual([{ n: 0 }]);
  });

  it("runs a statement issued during a transaction only after it commits", async () => {
    const db = await openPractiseDatabase(await MemorySqliteHost.create());
    const order: string[] = [];
    // Deliberately not awaited, so that the query below is issued while the transaction is still
    // open.
    const tx = db.transaction(async (t) => {
      await t.execute("INSERT INTO `TrainingRemind` (remind_content) VALUES (?)", ["in tx"]);
      // The pause gives the outside query time to slip in between if it were not held back.
      await new Promise((r) => setTimeout(r, 5));
      order.push("tx done");
    });
    const outside = db.query("SELECT COUNT(*) AS n FROM `TrainingRemind`").then((rows) => {
      order.push("outside");
      return rows;
    });
    await tx;
    // One row means the query ran after the commit; running ahead of the insert would have given
    // 0.
    expect(await outside).toEqual([{ n: 1 }]);
    expect(order).toEqual(["tx done", "outside"]);
  });

  it("binds parameters, so quotes in a text are stored as they are", async () => {
    const db = await openPractiseDatabase(await MemorySqliteHost.create());
    // Spliced into the SQL, this text would end the string early and run a DROP TABLE. As a bound
    // value it is merely characters to store.
    const text = "'); DROP TABLE `Plan`; --";
    await db.execute("INSERT INTO `TrainingRemind` (remind_content) VALUES (?)", [text]);
    expect(await db.query("SELECT remind_content FROM `TrainingRemind`")).toEqual([{ remind_content: text }]);
    expect(await tableNames(db)).toContain("Plan");
  });
});
