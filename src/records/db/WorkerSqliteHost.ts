// The browser's host: every file operation goes to the database worker. Nothing starts until this
// tab owns the database, so a second tab never opens the files.
import { type Database, SerialDatabase, type SqlValue } from "./Database";
import { createDatabaseWorker, databaseWorkerName, takeAppDatabaseWorker } from "./databaseWorker";
import { DatabaseInUseError } from "./practiceDatabase";
import { DatabaseStorageFullError, SQLITE_FULL, type SqliteHost, sqliteResultCode } from "./SqliteHost";
import type { StatementOutcome } from "./sqliteEngine";
import {
  type WorkerFailure,
  type WorkerReply,
  type WorkerRequestBody,
  workerLoadFailureText,
} from "./workerProtocol";

/** An engine failure from the worker, keeping SQLite's result code. */
export class SqliteWorkerError extends Error {
  readonly resultCode: number | undefined;
  constructor(name: string, message: string, resultCode: number | undefined) {
    super(message);
    this.name = name;
    this.resultCode = resultCode;
  }
}

export class WorkerSqliteHost implements SqliteHost {
  readonly databasesDirectory = "/";
  private readonly createWorker: () => Worker;
  private readonly claimTab: () => Promise<boolean>;
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  constructor(options: { claimTab: () => Promise<boolean>; poolName?: string; createWorker?: () => Worker }) {
    this.claimTab = options.claimTab;
    const name = databaseWorkerName(options.poolName);
    this.createWorker =
      options.createWorker ?? (() => takeAppDatabaseWorker(name) ?? createDatabaseWorker(name));
  }

  /**
   * Starts the worker, the engine and its file system ahead of the first call, touching no file,
   * so the first open finds them ready. Never fails: the calls that need them report any fault.
   */
  async warmUp(): Promise<void> {
    try {
      await this.call({ op: "start" });
    } catch (error) {
      console.debug("database warm-up:", String(error));
    }
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.call({ op: "exists", path })) === true;
  }

  async open(path: string, options: { readOnly: boolean }): Promise<Database> {
    const handle = (await this.call({ op: "open", path, readOnly: options.readOnly })) as number;
    return new SerialDatabase({
      run: (sql: string, params: readonly SqlValue[], wantRows: boolean) =>
        this.call({ op: "run", handle, sql, params: [...params], wantRows }) as Promise<StatementOutcome>,
      close: async () => {
        await this.call({ op: "close", handle });
      },
    });
  }

  async createDatabase(path: string): Promise<void> {
    await this.call({ op: "create", path });
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.call({ op: "readFile", path })) as Uint8Array;
  }

  /** Stores a database file's bytes under `path`, replacing what is there; answers the bytes written. */
  async importDatabase(path: string, bytes: Uint8Array): Promise<number> {
    return (await this.call({ op: "importDb", path, bytes })) as number;
  }

  async setAside(path: string, newName: string): Promise<string> {
    return (await this.call({ op: "setAside", path, newName })) as string;
  }

  private async call(body: WorkerRequestBody): Promise<unknown> {
    if (!(await this.claimTab())) throw new DatabaseInUseError();
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(workerError(reply.error));
    };
    worker.onerror = (event) => {
      // The worker could not load or crashed: fail every waiting call and start afresh next time.
      event.preventDefault();
      const error = new Error(workerLoadFailureText(event.message || "未知错误"));
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

/** The error a failed request rejects with: a full storage gets its own clear message. */
function workerError(failure: WorkerFailure): Error {
  const error = new SqliteWorkerError(failure.name, failure.message, failure.resultCode);
  if (failure.storageFull || sqliteResultCode(error) === SQLITE_FULL) {
    return new DatabaseStorageFullError(failure.resultCode);
  }
  return error;
}
