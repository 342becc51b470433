// The in-memory host for Node (tests, benchmarks): the same SQLite engine as the browser, with its
// files in the engine's memory file system. Each host has an engine and files of its own.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Database } from "./Database";
import { buildNewDatabaseImage } from "./newDatabaseImage";
import type { SqliteHost } from "./SqliteHost";
import { databaseOnHandle, loadQuietEngine, SqliteHandleTable } from "./sqliteEngine";

export class MemorySqliteHost implements SqliteHost {
  readonly databasesDirectory = "/";
  private readonly sqlite3: Sqlite3Static;
  private readonly table: SqliteHandleTable;
  // The memory file system has no listing here, so the host remembers which names hold a file.
  private readonly files = new Map<string, Uint8Array | null>();

  /** Present, as in the browser's worker, when the host was made to write new files in one piece. */
  readonly createDatabase?: (path: string) => Promise<void>;

  private constructor(sqlite3: Sqlite3Static, createsInOnePiece: boolean) {
    this.sqlite3 = sqlite3;
    this.table = new SqliteHandleTable(sqlite3);
    if (createsInOnePiece) {
      this.createDatabase = async (path) => {
        if (this.files.has(path)) throw new Error(`${path} already exists`);
        this.writeFile(path, await buildNewDatabaseImage(sqlite3));
      };
    }
  }

  static async create(options: { createsInOnePiece?: boolean } = {}): Promise<MemorySqliteHost> {
    return new MemorySqliteHost(await loadQuietEngine(), options.createsInOnePiece ?? false);
  }

  /** Puts a file in place, e.g. a fixture database built by the sqlite3 tool. */
  writeFile(path: string, bytes: Uint8Array): void {
    this.sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
    this.files.set(path, bytes.slice());
  }

  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async open(path: string, options: { readOnly: boolean }): Promise<Database> {
    const id = this.table.open(path, options.readOnly);
    if (!this.files.has(path)) this.files.set(path, null);
    return databaseOnHandle(this.table, id);
  }

  /**
   * The file as it is now, so a test sees every write. A file SQLite cannot read as a database
   * (which SQLite then never writes either) answers the bytes it was given.
   */
  async readFile(path: string): Promise<Uint8Array> {
    if (!this.files.has(path)) throw new Error(`No file ${path}`);
    const id = this.table.open(path, true);
    try {
      return this.table.exportBytes(id);
    } catch (error) {
      const written = this.files.get(path);
      if (written) return written.slice();
      throw error;
    } finally {
      this.table.close(id);
    }
  }

  async setAside(path: string, newName: string): Promise<string> {
    const bytes = await this.readFile(path);
    let target = this.databasesDirectory + newName;
    for (let n = 2; this.files.has(target); n++) target = `${this.databasesDirectory}${newName}-${n}`;
    this.writeFile(target, bytes);
    // An empty file is a fresh database to SQLite, so this frees the name for a new one.
    this.sqlite3.capi.sqlite3_js_posix_create_file(path, new Uint8Array(0));
    this.files.delete(path);
    return target;
  }
}
