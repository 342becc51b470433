// A new project.db is written to its file in one piece: the schema's dozen statements and their
// journal then cost no file writes, and a start cut short leaves either no file or a whole one.
// The build makes the bytes ahead (the module "virtual:tarvo-new-database"), so a first start
// does not even run the statements; they are made in memory where that is missing.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
// With their extensions: the build configuration loads this module too.
import { decodeBase64, encodeBase64 } from "../../platform/PayloadCipher.ts";
import { migrateToSchemaVersion } from "./schema.ts";
import { databaseOnHandle, SqliteHandleTable } from "./sqliteEngine.ts";

/** The bytes of a database at the app's schema version with no rows, made by the usual schema step. */
export async function buildNewDatabaseImage(sqlite3: Sqlite3Static): Promise<Uint8Array> {
  const table = new SqliteHandleTable(sqlite3);
  const id = table.open(":memory:", false);
  const db = databaseOnHandle(table, id);
  try {
    await migrateToSchemaVersion(db);
    return table.exportBytes(id);
  } finally {
    await db.close();
  }
}

/** A file as its length and its runs of bytes other than zero, in base64: a new database is mostly zeros. */
export interface SparseImage {
  size: number;
  runs: [offset: number, base64: string][];
}

// Zero gaps shorter than this stay inside a run: a run costs more text than a few zeros.
const SHORTEST_GAP = 32;

/** The sparse form of `bytes`: fromSparseImage(toSparseImage(b)) equals b. */
export function toSparseImage(bytes: Uint8Array): SparseImage {
  const runs: SparseImage["runs"] = [];
  let i = 0;
  while (i < bytes.length) {
    if (bytes[i] === 0) {
      i++;
      continue;
    }
    const start = i;
    let end = i + 1;
    for (let j = end; j < bytes.length && j - end < SHORTEST_GAP; j++) {
      if (bytes[j] !== 0) end = j + 1;
    }
    runs.push([start, encodeBase64(bytes.subarray(start, end))]);
    i = end;
  }
  return { size: bytes.length, runs };
}

/** The bytes of a sparse image; throws on runs that do not fit its size. */
export function fromSparseImage(image: SparseImage): Uint8Array {
  const bytes = new Uint8Array(image.size);
  for (const [offset, text] of image.runs) {
    const run = decodeBase64(text);
    if (offset < 0 || offset + run.length > image.size)
      throw new RangeError("sparse image run out of bounds");
    bytes.set(run, offset);
  }
  return bytes;
}

/** Whether `bytes` can be a whole SQLite database file: its header and a size in 512-byte steps. */
export function looksLikeDatabase(bytes: Uint8Array): boolean {
  const header = "SQLite format 3\u0000";
  if (bytes.length < 512 || bytes.length % 512 !== 0) return false;
  for (let i = 0; i < header.length; i++) if (bytes[i] !== header.charCodeAt(i)) return false;
  return true;
}
