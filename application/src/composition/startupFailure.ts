import { DatabaseLockedError } from '@sowmark/cache';
import { SettingsRefusedError } from './settings';

/** Why the app could not start: the database is held by another tab, the deployment's settings are refused, or anything else. */
export type StartupFailure = 'anotherTab' | 'settingsRefused' | 'failed';

/** The kind of a start-up error; by name too, since errors from the database worker arrive rebuilt. */
export function startupFailureOf(error: unknown): StartupFailure {
  const locked = error instanceof DatabaseLockedError || (error instanceof Error && error.name === 'DatabaseLockedError');
  if (locked) return 'anotherTab';
  return error instanceof SettingsRefusedError ? 'settingsRefused' : 'failed';
}
