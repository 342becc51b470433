// One tab at a time owns project.db: the file system pool under it cannot be shared, and two
// writers would lose each other's practice time.

import { takeFromPageHead } from "./pageHead";

const DATABASE_LOCK_NAME = "tarvo-project-db";

/**
 * The built page's head asks for the lock before the app's code has loaded, so the answer is
 * there when the first database call comes.
 */
function takeEarlyClaim(): Promise<boolean> | null {
  const early = takeFromPageHead("__tarvoEarlyDatabaseClaim");
  return early instanceof Promise ? (early as Promise<boolean>) : null;
}

/** A claim on the database for this tab's whole life, through the Web Locks API. */
export class DatabaseTabLock {
  private readonly locks: LockManager | undefined;
  private claimed: Promise<boolean> | null;

  constructor(
    locks: LockManager | undefined = globalThis.navigator?.locks,
    early: Promise<boolean> | null = takeEarlyClaim(),
  ) {
    this.locks = locks;
    this.claimed = early;
  }

  /** True when this tab owns the database; false when another tab holds it. */
  claim(): Promise<boolean> {
    if (!this.claimed) {
      const locks = this.locks;
      // Without Web Locks there is no way to see other tabs; the file pool still refuses a second owner.
      if (!locks) return Promise.resolve(true);
      this.claimed = new Promise<boolean>((resolve, reject) => {
        locks
          .request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock ? new Promise<never>(() => {}) : undefined;
          })
          .catch(reject);
      });
    }
    return this.claimed;
  }
}
