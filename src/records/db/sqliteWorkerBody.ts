// The dedicated worker's work: SQLite on the OPFS SAH-pool file system, which keeps project.db
// across reloads without cross-origin isolation. Loaded by the worker's small entry
// (sqliteWorker.ts), which has already started fetching the engine's compiled code.
/// <reference lib="webworker" />

import newDatabase from "virtual:tarvo-new-database";
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { buildNewDatabaseImage, fromSparseImage, looksLikeDatabase } from "./newDatabaseImage";
import { watchQuota } from "./quotaWatch";
import { SqliteHandleTable } from "./sqliteEngine";
import type { WorkerFailure, WorkerReply, WorkerRequest } from "./workerProtocol";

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

/**
 * A new pool starts with the files the first open needs, the database and its journal; the room
 * for more is added a little later, so a first start does not wait for files it will not use.
 */
const FIRST_CAPACITY = 2;
const CAPACITY = 6;
const ADD_CAPACITY_AFTER_MS = 3000;

let engineCode: Promise<WebAssembly.Module | null> = Promise.resolve(null);

// The engine's code loads as soon as the worker runs: that touches no file, so it need not wait
// for this tab's claim on the database, which comes with the first request.
let loaded: Promise<Sqlite3Static> | null = null;
function load(): Promise<Sqlite3Static> {
  if (!loaded) {
    loaded = engineCode.then(initEngine);
    loaded.catch(() => {
      loaded = null;
      // A retry loads the engine's code the library's own way.
      engineCode = Promise.resolve(null);
    });
  }
  return loaded;
}

function initEngine(compiled: WebAssembly.Module | null): Promise<Sqlite3Static> {
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
  // The library reads this once as it starts: the key-value file system it would set up by
  // default (over Web Storage, which a worker lacks) is never used here.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { disable: { vfs: { kvvfs: true } } };
  return new Promise((resolve, reject) => {
    const options: Record<string, unknown> = {
      print: () => {},
      printErr: (text: string) => console.debug("sqlite3:", text),
    };
    if (compiled) {
      // The library's loader has no failure path for this hook; a failed instantiation fails the load here.
      options.instantiateWasm = (
        imports: WebAssembly.Imports,
        ready: (instance: WebAssembly.Instance) => void,
      ) => {
        WebAssembly.instantiate(compiled, imports).then(ready, reject);
        return {};
      };
    }
    init(options).then(resolve, reject);
  });
}

/** The engine with its file system; the pool takes the files' handles, so only after the claim. */
function start(): Promise<Engine> {
  if (!engine) {
    engine = (async () => {
      const sqlite3 = await load();
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        initialCapacity: FIRST_CAPACITY,
      });
      setTimeout(() => {
        pool.reserveMinimumCapacity(CAPACITY).catch((error: unknown) => {
          console.debug("sqlite3: could not add room to the pool", String(error));
        });
      }, ADD_CAPACITY_AFTER_MS);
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
  const started = await start();
  const { pool, table } = started;
  if (request.op === "setAside") return setAside(pool, request.path, request.newName);
  if (request.op === "create") return create(started, request.path);
  return watchingQuota(() => handleNow(request, pool, table));
}

/** Runs synchronous file work; a failure the file system refused for lack of space says so. */
function watchingQuota<T>(work: () => T): T {
  const outcome = quota.during(work);
  if (outcome.ok) return outcome.result;
  if (outcome.refused && typeof outcome.error === "object" && outcome.error !== null) {
    (outcome.error as { storageFull?: boolean }).storageFull = true;
  }
  throw outcome.error;
}

/** The requests that run at once, start to end, on the engine. */
function handleNow(
  request: Exclude<WorkerRequest, { op: "setAside" | "create" }>,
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

/** Writes a new database at the schema version under `path`; a file already there is kept as it is. */
async function create({ sqlite3, pool }: Engine, path: string): Promise<null> {
  const bytes = madeByTheBuild() ?? (await buildNewDatabaseImage(sqlite3));
  // Checked in the same step as the write: the pool's import would replace a file already there.
  return watchingQuota(() => {
    if (pool.getFileNames().includes(path)) throw new Error(`${path} already exists`);
    pool.importDb(path, bytes);
    return null;
  });
}

/** The new database's bytes as the build made them, or null when they cannot be a database. */
function madeByTheBuild(): Uint8Array | null {
  try {
    const bytes = fromSparseImage(newDatabase);
    return looksLikeDatabase(bytes) ? bytes : null;
  } catch {
    return null;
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

async function answer(request: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  try {
    reply = { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, error: workerFailure(error) };
  }
  self.postMessage(reply);
}

function workerFailure(error: unknown): WorkerFailure {
  const e = error as { name?: unknown; message?: unknown; resultCode?: unknown; storageFull?: unknown };
  return {
    name: typeof e?.name === "string" ? e.name : "Error",
    message: typeof e?.message === "string" ? e.message : String(error),
    resultCode: typeof e?.resultCode === "number" ? e.resultCode : undefined,
    storageFull: e?.storageFull === true,
  };
}

/**
 * Takes over the worker's messages: first those that came while this module loaded, then the
 * rest. `compiled` is the engine's code the entry began to fetch, or null to load it here.
 */
export function serveDatabaseRequests(
  compiled: Promise<WebAssembly.Module | null>,
  queued: readonly WorkerRequest[],
): void {
  engineCode = compiled;
  load().catch(() => undefined);
  self.onmessage = (event: MessageEvent<WorkerRequest>) => void answer(event.data);
  for (const request of queued) void answer(request);
}
