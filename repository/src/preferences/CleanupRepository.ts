import type { Database } from '@sowmark/cache';
import type { SyncActivity } from '../sync/SyncActivity';
import type { AppPreferencesRepository } from './AppPreferencesRepository';

/** Forgets everything the device holds of the user: what signing out calls. */
export class CleanupRepository {
  constructor(
    private readonly database: Database,
    private readonly preferences: AppPreferencesRepository,
    private readonly activity?: SyncActivity,
    /** Empties what the app keeps beside the database (the map tiles); default nothing. */
    private readonly clearCaches: () => Promise<void> = async () => undefined,
  ) {}

  /**
   * Empties every table of the database and rewrites its file without the deleted rows, then
   * the preference store, what the synchronisation remembers and the other caches.
   */
  async clear(): Promise<void> {
    await this.database.deleteAllData();
    await this.database.compact();
    await this.preferences.deleteAllData();
    await this.activity?.clear();
    await this.clearCaches();
  }
}
