// Runs statements on @sqlite.org/sqlite-wasm handles. Shared by the browser worker and the
// in-memory test host so both execute exactly the same code against the same engine.
import sqlite3InitModule, { type Database as Oo1Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
// With its extension: the build configuration loads this module too (through newDatabaseImage.ts).
import { type ExecuteResult, SerialDatabase, type SqlRow, type SqlValue } from "./Database.ts";

/** The engine as Node loads it, printing nothing: callers see its errors themselves. */
export function loadQuietEngine(): Promise<Sqlite3Static> {
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
  return init({ print: () => {}, printErr: () => {} });
}

/** The app's database interface over one open handle of a table; closing it closes the handle. */
export function databaseOnHandle(table: SqliteHandleTable, id: number): SerialDatabase {
  return new SerialDatabase({
    run: async (sql, params, wantRows) => table.run(id, sql, params, wantRows),
    close: async () => table.close(id),
  });
}

export interface StatementOutcome extends ExecuteResult {
  rows: SqlRow[];
}

/** Open handles by number, so a message protocol can name them. */
export class SqliteHandleTable {
  private readonly sqlite3: Sqlite3Static;
  private readonly handles = new Map<number, Oo1Database>();
  private nextId = 1;

  constructor(sqlite3: Sqlite3Static) {
    this.sqlite3 = sqlite3;
  }

  /** Opens `path` ("c" creates, "r" read-only) on the given VFS and answers the handle number. */
  open(path: string, readOnly: boolean, vfs?: string): number {
    const db = new this.sqlite3.oo1.DB({ filename: path, flags: readOnly ? "r" : "c", vfs });
    const id = this.nextId++;
    this.handles.set(id, db);
    return id;
  }

  run(id: number, sql: string, params: readonly SqlValue[], wantRows: boolean): StatementOutcome {
    const db = this.get(id);
    const stmt = db.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      if (params.length > 0) stmt.bind([...params]);
      while (stmt.step()) {
        if (wantRows) rows.push({ ...(stmt.get({}) as SqlRow) });
      }
    } finally {
      stmt.finalize();
    }
    return {
      rows,
      changes: Number(db.changes()),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  /** The bytes of an open handle's main database. */
  exportBytes(id: number): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.get(id));
  }

  close(id: number): void {
    const db = this.handles.get(id);
    this.handles.delete(id);
    db?.close();
  }

  /** True while any handle of this table has `path` open. */
  isOpen(path: string): boolean {
    for (const db of this.handles.values()) if (db.filename === path) return true;
    return false;
  }

  private get(id: number): Oo1Database {
    const db = this.handles.get(id);
    if (!db) throw new Error(`Database handle ${id} is closed`);
    return db;
  }
}
