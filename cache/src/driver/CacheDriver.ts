/** A value SQLite can bind or return. Integers beyond 2^53 are not used by this app. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlParams = readonly SqlValue[];

/** One result row, keyed by the column names of the statement (aliases included). */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by this statement. */
  readonly changes: number;
  /** Row id of the last inserted row on this connection. */
  readonly lastInsertRowId: number;
}

/**
 * One statement of a write sent whole: it runs once per parameter row, prepared once
 * (a statement without parameters has one empty row).
 */
export interface SqlStep {
  readonly sql: string;
  readonly rows: readonly SqlParams[];
}

/** A step that runs its statement once with these parameters. */
export const sqlStep = (sql: string, params: SqlParams = []): SqlStep => ({ sql, rows: [params] });

/**
 * Where a statement runs. The driver itself is an executor for statements outside any
 * transaction; inside `transaction(fn)`, `fn` gets the transaction's own executor, and only
 * statements sent through it join the transaction.
 */
export interface SqlExecutor {
  /** Runs one or more statements without parameters and without results. */
  exec(sql: string): Promise<void>;
  /** Runs one statement and returns its rows. */
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Runs one statement and returns what it changed. */
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /**
   * Runs one statement once per parameter row, prepared once and sent in one message:
   * the way to write many rows (a round trip to the worker costs about half a millisecond).
   * `changes` is the sum over all rows.
   */
  batch(sql: string, rows: readonly SqlParams[]): Promise<RunResult>;
  /**
   * Runs the steps in order as one transaction sent to the engine in one message, and gives
   * each step's result. The way to make a write whose statements are all known before it
   * starts (a transaction of several messages pays a worker round trip for each). When a step
   * fails, every step of the call is undone, also when the call joins a transaction's
   * executor (which then goes on); an empty list does nothing.
   */
  write(steps: readonly SqlStep[]): Promise<RunResult[]>;
  /**
   * Runs `fn` in a transaction, for a write that reads before it decides what to write. Called on the driver, it waits for the running transaction
   * and every earlier statement; called on a transaction's executor, it joins that transaction.
   * Commits when `fn` resolves, rolls back and rethrows when it rejects.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface CacheDriver extends SqlExecutor {
  /** Rows changed by the last finished statement. */
  changes(): number;
  /** Row id of the last inserted row. */
  lastInsertRowId(): number;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Starts the file anew: a file there (a damaged one) is deleted first. Default false. */
  readonly fresh?: boolean;
}

/** Opens the database `file` (a name inside the app's private storage; ignored in memory). */
export type OpenDriver = (file: string, options?: OpenOptions) => Promise<CacheDriver>;
