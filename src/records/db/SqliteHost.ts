// Where database files live: the browser's worker on the origin private file system, or an
// in-memory engine for tests. Paths are absolute inside the host ("/project.db").
import { STORAGE_FULL_MESSAGE } from "../../platform/storageFull";
import type { Database } from "./Database";

export interface SqliteHost {
  /** The databases directory, ending in "/". */
  readonly databasesDirectory: string;
  fileExists(path: string): Promise<boolean>;
  /**
   * Where offered: writes a new, empty database at the app's schema version under `path`, which
   * must not exist yet, in one piece.
   */
  createDatabase?(path: string): Promise<void>;
  /** Opens a handle of its own; read-only handles never create or write the file. */
  open(path: string, options: { readOnly: boolean }): Promise<Database>;
  /** The file's bytes as stored. */
  readFile(path: string): Promise<Uint8Array>;
  /** Keeps a damaged file under a new name beside it and frees the old name; answers the new name. */
  setAside(path: string, newName: string): Promise<string>;
}

/**
 * The browser refused to store more for the app: a write failed for lack of space. Nothing of the
 * failed statement or transaction was kept; everything stored before it stays.
 */
export class DatabaseStorageFullError extends Error {
  readonly resultCode: number | undefined;
  constructor(resultCode: number | undefined) {
    super(STORAGE_FULL_MESSAGE);
    this.name = "DatabaseStorageFullError";
    this.resultCode = resultCode;
  }
}

/** SQLITE_FULL: the engine itself found no room. */
export const SQLITE_FULL = 13;

/** SQLite result codes that mean the file itself is damaged or not a database. */
export const DAMAGED_FILE_CODES: ReadonlySet<number> = new Set([11, 26]); // SQLITE_CORRUPT, SQLITE_NOTADB

/** The primary SQLite result code carried by an engine error, if any. */
export function sqliteResultCode(error: unknown): number | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const code = (error as { resultCode?: unknown }).resultCode;
  return typeof code === "number" ? code & 0xff : undefined;
}
