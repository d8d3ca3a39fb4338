import type { SerializedError } from './commands';

/** A failure reported by the SQLite engine or the driver; `name` is kept across the worker boundary. */
export class DatabaseError extends Error {
  constructor(
    message: string,
    name = 'DatabaseError',
    /** The engine's result code, when the engine failed. */
    readonly resultCode?: number,
  ) {
    super(message);
    this.name = name;
  }
}

/**
 * Whether `error` says the file is damaged: SQLITE_CORRUPT (11) or SQLITE_NOTADB (26), with
 * their extended codes, from the engine in process or rebuilt from the worker.
 */
export function isDatabaseCorruption(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && [11, 26].includes(code & 0xff);
}

/**
 * The database file is held by another tab. The OPFS pool can be open in one tab only:
 * a second tab's install rejects with `NoModificationAllowedError`.
 */
export class DatabaseLockedError extends DatabaseError {
  static readonly errorName = 'DatabaseLockedError';
  constructor(message = 'The database is open in another tab') {
    super(message, DatabaseLockedError.errorName);
  }
}

export function serializeError(error: unknown): SerializedError {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (error instanceof Error) return { name: error.name, message: error.message, ...(typeof code === 'number' ? { resultCode: code } : {}) };
  return { name: 'DatabaseError', message: String(error) };
}

export function deserializeError(error: SerializedError): DatabaseError {
  if (error.name === DatabaseLockedError.errorName) return new DatabaseLockedError(error.message);
  return new DatabaseError(error.message, error.name, error.resultCode);
}
