import type { SerializedError } from './commands';

/** A failure reported by the SQLite engine or the driver; `name` is kept across the worker boundary. */
export class DatabaseError extends Error {
  constructor(message: string, name = 'DatabaseError') {
    super(message);
    this.name = name;
  }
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
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'DatabaseError', message: String(error) };
}

export function deserializeError(error: SerializedError): DatabaseError {
  if (error.name === DatabaseLockedError.errorName) return new DatabaseLockedError(error.message);
  return new DatabaseError(error.message, error.name);
}
