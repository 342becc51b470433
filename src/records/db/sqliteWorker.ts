// The dedicated worker that owns the database files. This entry is small on purpose: it starts
// fetching and compiling SQLite's engine before the engine's large JavaScript module has even
// been parsed, then hands every message to that module (sqliteWorkerBody.ts).
/// <reference lib="webworker" />
import engineUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { type WorkerReply, type WorkerRequest, workerLoadFailureText } from "./workerProtocol";

/** The engine's compiled code, or null where it cannot be made here (the body then loads it itself). */
function compileEngine(): Promise<WebAssembly.Module | null> {
  try {
    return WebAssembly.compileStreaming(fetch(engineUrl, { credentials: "same-origin" })).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

const compiled = compileEngine();
const queued: WorkerRequest[] = [];
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  queued.push(event.data);
};

import("./sqliteWorkerBody").then(
  ({ serveDatabaseRequests }) => serveDatabaseRequests(compiled, queued.splice(0)),
  (error: unknown) => {
    // Without the body no request can run: each gets the reason instead of waiting forever.
    const fail = (request: WorkerRequest) => {
      const reply: WorkerReply = {
        id: request.id,
        ok: false,
        error: { name: "Error", message: workerLoadFailureText(String(error)) },
      };
      self.postMessage(reply);
    };
    queued.splice(0).forEach(fail);
    self.onmessage = (event: MessageEvent<WorkerRequest>) => fail(event.data);
  },
);
