// What the built page's head script leaves for the app (see vite.config.ts): the database worker
// it started and this tab's claim on the database it asked for.

type PageHeadKey = "__tarvoEarlyDatabaseWorker" | "__tarvoEarlyDatabaseClaim";

/** The value the head script left under `key`, taken once (undefined without one). */
export function takeFromPageHead(key: PageHeadKey): unknown {
  const page = globalThis as Record<string, unknown>;
  const value = page[key];
  delete page[key];
  return value;
}
