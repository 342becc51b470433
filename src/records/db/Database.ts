// The app's one database interface: every call is asynchronous, statements of one handle run one
// after another, and a transaction holds the handle until it ends.

/** A value SQLite can bind or return. */
export type SqlValue = number | bigint | string | Uint8Array | null;
/** A result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** What a statement changed: rows touched and the last inserted row id. */
export interface ExecuteResult {
  changes: number;
  lastInsertRowId: number;
}

/** Runs statements; parameters are always bound, never spliced into the text. */
export interface SqlExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
}

export interface Database extends SqlExecutor {
  /** Runs `work` inside BEGIN EXCLUSIVE … COMMIT; any failure rolls back and is passed on. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The engine below a handle: runs one statement at a time and reports rows or changes. */
export interface StatementRunner {
  run(
    sql: string,
    params: readonly SqlValue[],
    wantRows: boolean,
  ): Promise<{ rows: SqlRow[] } & ExecuteResult>;
  close(): Promise<void>;
}

/** Serialises every statement and transaction of one handle over a runner. */
export class SerialDatabase implements Database {
  private readonly runner: StatementRunner;
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(runner: StatementRunner) {
    this.runner = runner;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(async () => (await this.runner.run(sql, params, true)).rows);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this.enqueue(async () => {
      const { changes, lastInsertRowId } = await this.runner.run(sql, params, false);
      return { changes, lastInsertRowId };
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const guard = () => {
        if (!open) throw new Error("Database transaction already finished");
      };
      const tx: SqlExecutor = {
        query: async (sql, params = []) => {
          guard();
          return (await this.runner.run(sql, params, true)).rows;
        },
        execute: async (sql, params = []) => {
          guard();
          const { changes, lastInsertRowId } = await this.runner.run(sql, params, false);
          return { changes, lastInsertRowId };
        },
      };
      await this.runner.run("BEGIN EXCLUSIVE", [], false);
      try {
        const result = await work(tx);
        open = false;
        await this.runner.run("COMMIT", [], false);
        return result;
      } catch (error) {
        open = false;
        try {
          await this.runner.run("ROLLBACK", [], false);
        } catch {
          // SQLite may already have rolled back (e.g. after SQLITE_FULL); the first error matters.
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.enqueue(async () => {
      this.closed = true;
      await this.runner.close();
    });
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      if (this.closed) throw new Error("Database is closed");
      return job();
    });
    // The queue goes on after a failure; the caller sees the failure through `result`.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
