// The dedicated worker that owns the database files: SQLite on the OPFS SAH-pool file system,
// which keeps project.db across reloads without cross-origin isolation.
/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { watchQuota } from "./quotaWatch";
import { SqliteHandleTable } from "./sqliteEngine";
import type { WorkerReply, WorkerRequest } from "./workerProtocol";

// The worker's name may carry a pool of its own ("sqlite:<pool>"), so a test can work beside the app's files.
const POOL_NAME = self.name.startsWith("sqlite:") ? self.name.slice("sqlite:".length) : "tarvo-sahpool";

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  table: SqliteHandleTable;
}

let engine: Promise<Engine> | null = null;

// SQLite reports a full storage as a plain I/O error; the handles' own writes tell which it was.
const quota = watchQuota(
  (globalThis as { FileSystemSyncAccessHandle?: { prototype: object } }).FileSystemSyncAccessHandle
    ?.prototype,
);

// The engine's code loads as soon as the worker runs: that touches no file, so it need not wait
// for this tab's claim on the database, which comes with the first request.
let loaded: Promise<Sqlite3Static> | null = null;
function load(): Promise<Sqlite3Static> {
  if (!loaded) {
    const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
    loaded = init({
      print: () => {},
      printErr: (text: string) => console.debug("sqlite3:", text),
    });
    loaded.catch(() => {
      loaded = null;
    });
  }
  return loaded;
}
load().catch(() => undefined);

/** The engine with its file system; the pool takes the files' handles, so only after the claim. */
function start(): Promise<Engine> {
  if (!engine) {
    engine = (async () => {
      const sqlite3 = await load();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 6 });
      return { sqlite3, pool, table: new SqliteHandleTable(sqlite3) };
    })();
    // A failed start (e.g. another tab holds the pool's handles) is retried by the next request.
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { pool, table } = await start();
  if (request.op === "setAside") return setAside(pool, request.path, request.newName);
  const outcome = quota.during(() => handleNow(request, pool, table));
  if (outcome.ok) return outcome.result;
  if (outcome.refused && typeof outcome.error === "object" && outcome.error !== null) {
    (outcome.error as { storageFull?: boolean }).storageFull = true;
  }
  throw outcome.error;
}

/** The requests that run at once, start to end, on the engine. */
function handleNow(
  request: Exclude<WorkerRequest, { op: "setAside" }>,
  pool: SAHPoolUtil,
  table: SqliteHandleTable,
): unknown {
  switch (request.op) {
    case "start":
      return null;
    case "exists":
      return pool.getFileNames().includes(request.path);
    case "open":
      return table.open(request.path, request.readOnly, pool.vfsName);
    case "run":
      return table.run(request.handle, request.sql, request.params, request.wantRows);
    case "close":
      table.close(request.handle);
      return null;
    case "readFile":
      return pool.exportFile(request.path);
    case "importDb":
      if (table.isOpen(request.path)) throw new Error(`${request.path} is open`);
      return pool.importDb(request.path, request.bytes);
  }
}

/** Copies the file out of the pool into a plain OPFS file, verifies it, then frees the pool name. */
async function setAside(pool: SAHPoolUtil, path: string, newName: string): Promise<string> {
  const bytes = pool.exportFile(path);
  const root = await navigator.storage.getDirectory();
  const name = await unusedName(root, newName);
  const file = await root.getFileHandle(name, { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    const written = access.write(bytes, { at: 0 });
    access.flush();
    if (written !== bytes.byteLength)
      throw new Error(`Kept only ${written} of ${bytes.byteLength} bytes of ${path}`);
  } finally {
    access.close();
  }
  pool.unlink(path);
  return `/${name}`;
}

/** Never replaces an earlier kept file: "x", then "x-2", "x-3", … */
async function unusedName(dir: FileSystemDirectoryHandle, wanted: string): Promise<string> {
  for (let n = 1; ; n++) {
    const name = n === 1 ? wanted : `${wanted}-${n}`;
    try {
      await dir.getFileHandle(name);
    } catch {
      return name;
    }
  }
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let reply: WorkerReply;
  try {
    reply = { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    const e = error as { name?: unknown; message?: unknown; resultCode?: unknown; storageFull?: unknown };
    reply = {
      id: request.id,
      ok: false,
      error: {
        name: typeof e?.name === "string" ? e.name : "Error",
        message: typeof e?.message === "string" ? e.message : String(error),
        resultCode: typeof e?.resultCode === "number" ? e.resultCode : undefined,
        storageFull: e?.storageFull === true,
      },
    };
  }
  self.postMessage(reply);
};
