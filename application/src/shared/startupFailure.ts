import { DatabaseLockedError } from '@sowmark/cache';

/** Why the app could not start: the database is held by another tab, or anything else. */
export type StartupFailure = 'anotherTab' | 'failed';

/** The kind of a start-up error; by name too, since errors from the database worker arrive rebuilt. */
export function startupFailureOf(error: unknown): StartupFailure {
  const locked = error instanceof DatabaseLockedError || (error instanceof Error && error.name === 'DatabaseLockedError');
  return locked ? 'anotherTab' : 'failed';
}
