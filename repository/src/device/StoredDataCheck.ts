import type { Database } from '@sowmark/cache';
import { logger } from '@sowmark/shared';
import type { StoredDataMarker } from './StoredDataMarker';

/**
 * The check of the database file for damage that keeps its header (pages cut off at its end,
 * or overwritten inside it), which the opening does not see: run once a start has drawn its
 * first screen, and only while the device holds data in the database. A damaged file is made
 * again with the unsent work it still gives, and the user is told once (`StoredDataMarker`).
 */
export class StoredDataCheck {
  private started: Promise<void> | undefined;

  constructor(
    private readonly marker: StoredDataMarker,
    private readonly database: Pick<Database, 'checkFile'>,
  ) {}

  /** Checks once per run; a failure of the check itself is logged. */
  run(): Promise<void> {
    this.started ??= (async () => {
      try {
        if (await this.marker.isSet()) await this.database.checkFile();
      } catch (error) {
        logger.e(() => `The database file could not be checked: ${String(error)}`);
      }
    })();
    return this.started;
  }
}
