import type { Database } from '@sowmark/cache';
import type { SyncActivity } from '../sync/SyncActivity';
import type { AppPreferencesRepository } from './AppPreferencesRepository';

/** Forgets everything the device holds of the user: what signing out calls. */
export class CleanupRepository {
  constructor(
    private readonly database: Database,
    private readonly preferences: AppPreferencesRepository,
    private readonly activity?: SyncActivity,
  ) {}

  /** Empties every table of the database, then the preference store and what the synchronisation remembers. */
  async clear(): Promise<void> {
    await this.database.deleteAllData();
    await this.preferences.deleteAllData();
    await this.activity?.clear();
  }
}
