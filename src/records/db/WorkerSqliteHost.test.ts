/*
 * Exercises WorkerSqliteHost with scripted worker events, so no SQLite engine runs and no file is
 * touched. A host call posts a request, the test waits for it to arrive, then answers it by id or
 * raises a load error, and checks how the call's promise ends. The cases cover tab ownership, the
 * sorting of engine errors into storage-full and other failures, and recovery after a crash.
 */
import { describe, expect, it } from "vitest";
import { DatabaseInUseError } from "./practiceDatabase";
import { DatabaseStorageFullError } from "./SqliteHost";
import { SqliteWorkerError, WorkerSqliteHost } from "./WorkerSqliteHost";
import type { WorkerRequest } from "./workerProtocol";

/** A stand-in worker that answers through `reply` or fails to load through `crash`. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  /**
   * Requests in posting order; a reply must carry the id found here, because the host ignores ids
   * it isn't waiting for.
   */
  readonly sent: WorkerRequest[] = [];
  terminated = false;
  postMessage(message: WorkerRequest) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: unknown) {
    this.onmessage?.({ data });
  }
  crash(message: string) {
    this.onerror?.({ message, preventDefault() {} });
  }
}

/**
 * The caller's array receives each worker as the host creates it, so its length counts worker
 * starts.
 */
function hostWith(workers: FakeWorker[], claim = true) {
  return new WorkerSqliteHost({
    claimTab: async () => claim,
    createWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
  });
}

/**
 * A host call awaits the tab claim before it creates a worker and posts. The zero timer runs after
 * those promise steps; without this wait, `workers[0]` would still be undefined.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WorkerSqliteHost", () => {
  it("starts no worker at all in a tab that does not own the database", async () => {
    const workers: FakeWorker[] = [];
    await expect(hostWith(workers, false).fileExists("/project.db")).rejects.toBeInstanceOf(
      DatabaseInUseError,
    );
    expect(workers).toHaveLength(0);
  });

  it("keeps SQLite's result code on a failed statement", async () => {
    const workers: FakeWorker[] = [];
    const host = hostWith(workers);
    const exists = host.fileExists("/project.db");
    await settle();
    workers[0].reply({
      id: workers[0].sent[0].id,
      ok: false,
      error: { name: "SQLite3Error", message: "file is not a database", resultCode: 26 },
    });
    const error = await exists.catch((e) => e);
    expect(error).toBeInstanceOf(SqliteWorkerError);
    expect(error.resultCode).toBe(26);
  });

  // Each row reaches the storage error by a different route: 778 & 0xff is 10, not 13, so only the
  // flag decides there, while 13 is enough with the flag false.
  it.each([
    ["an I/O error while the file system refused a write for lack of space", 778, true],
    ["SQLITE_FULL", 13, false],
  ])("reports %s as a full storage, with what the user can do", async (_name, resultCode, storageFull) => {
    const workers: FakeWorker[] = [];
    const host = hostWith(workers);
    const exists = host.fileExists("/project.db");
    await settle();
    workers[0].reply({
      id: workers[0].sent[0].id,
      ok: false,
      error: { name: "SQLite3Error", message: "SQLITE_IOERR: disk I/O error", resultCode, storageFull },
    });
    const error = await exists.catch((e) => e);
    expect(error).toBeInstanceOf(DatabaseStorageFullError);
    expect(error.message).toMatch(
      /^浏览器给本应用的存储空间已满，这次更改没有保存，已有数据不受影响。请释放/,
    );
    // The error keeps the unmasked code: 778 stays 778 rather than 10.
    expect(error.resultCode).toBe(resultCode);
  });

  it("keeps an I/O error of another cause as it is", async () => {
    const workers: FakeWorker[] = [];
    const host = hostWith(workers);
    const exists = host.fileExists("/project.db");
    await settle();
    workers[0].reply({
      id: workers[0].sent[0].id,
      ok: false,
      error: { name: "SQLite3Error", message: "disk I/O error", resultCode: 10, storageFull: false },
    });
    expect(await exists.catch((e) => e)).toBeInstanceOf(SqliteWorkerError);
  });

  it("fails every waiting call when the worker cannot load, and starts a new one next time", async () => {
    const workers: FakeWorker[] = [];
    const host = hostWith(workers);
    const a = host.fileExists("/a");
    const b = host.readFile("/b");
    await settle();
    workers[0].crash("wasm fetch failed");
    await expect(a).rejects.toThrow("数据库组件加载失败：wasm fetch failed");
    await expect(b).rejects.toThrow("数据库组件加载失败");
    expect(workers[0].terminated).toBe(true);

    const c = host.fileExists("/c");
    await settle();
    // The crash cleared the host's worker, so this call created a second one.
    expect(workers).toHaveLength(2);
    // Ids keep counting across workers, making this request 3, so the id is read from `sent`.
    workers[1].reply({ id: workers[1].sent[0].id, ok: true, result: true });
    expect(await c).toBe(true);
  });
});
