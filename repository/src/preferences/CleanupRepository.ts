import type { Database } from '@sowmark/cache';
import type { AppPreferencesRepository } from './AppPreferencesRepository';

/** Forgets everything the device holds of the user: what signing out calls. */
export class CleanupRepository {
  constructor(
    private readonly database: Database,
    private readonly preferences: AppPreferencesRepository,
  ) {}

  /** Empties every table of the database, then the preference store. */
  async clear(): Promise<void> {
    await this.database.deleteAllData();
    await this.preferences.deleteAllData();
  }
}
