// The database worker's one place of creation. The built page starts the app's worker from a
// script in its head (see vite.config.ts), else the entry starts it before the rest of the app's
// modules run, so the worker's script and SQLite's engine load beside them; the worker touches no
// file until a request reaches it, and requests wait for this tab's claim.

import { takeFromPageHead } from "./pageHead";

// The built page's head names its worker the same (vite.config.ts).
const APP_WORKER_NAME = "sqlite";
let startedEarly: Worker | null = null;

/** The worker's name, which tells it its pool of files: "sqlite", or "sqlite:<pool>" for a pool of its own. */
export function databaseWorkerName(poolName?: string): string {
  return poolName ? `${APP_WORKER_NAME}:${poolName}` : APP_WORKER_NAME;
}

/** A new database worker of the named pool (see databaseWorkerName). */
export function createDatabaseWorker(name: string = APP_WORKER_NAME): Worker {
  return new Worker(new URL("./sqliteWorker.ts", import.meta.url), { type: "module", name });
}

/** Starts the app's worker at once; does nothing where there are no workers. */
export function startAppDatabaseWorker(): void {
  if (startedEarly || typeof Worker === "undefined") return;
  // The built page started it from its head, before this code had loaded.
  const fromPage = takeFromPageHead("__tarvoEarlyDatabaseWorker");
  if (fromPage instanceof Worker) {
    startedEarly = fromPage;
    return;
  }
  try {
    startedEarly = createDatabaseWorker();
  } catch (error) {
    // The host makes its own when it first needs one, and reports a failure then.
    console.debug("database worker: early start failed", String(error));
  }
}

/** The app's worker started early, handed out once; a worker of another pool gets none. */
export function takeAppDatabaseWorker(name: string): Worker | null {
  if (name !== APP_WORKER_NAME || !startedEarly) return null;
  const worker = startedEarly;
  startedEarly = null;
  return worker;
}
