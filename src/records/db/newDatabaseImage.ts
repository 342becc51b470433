// A new project.db is made in memory and written to its file in one piece: the schema's dozen
// statements and their journal then cost no file writes, and a start cut short leaves either no
// file or a whole one.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SerialDatabase } from "./Database";
import { migrateToSchemaVersion } from "./schema";
import { SqliteHandleTable } from "./sqliteEngine";

/** The bytes of a database at the app's schema version with no rows, made by the usual schema step. */
export async function buildNewDatabaseImage(sqlite3: Sqlite3Static): Promise<Uint8Array> {
  const table = new SqliteHandleTable(sqlite3);
  const id = table.open(":memory:", false);
  try {
    await migrateToSchemaVersion(
      new SerialDatabase({
        run: async (sql, params, wantRows) => table.run(id, sql, params, wantRows),
        close: async () => {},
      }),
    );
    return table.exportBytes(id);
  } finally {
    table.close(id);
  }
}
