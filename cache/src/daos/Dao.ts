import type { SqlExecutor } from '../driver/CacheDriver';
import type { Database } from '../Database';

/**
 * A data-access object: made once per database by {@link Database.dao}, it keeps no state
 * and runs every statement on its database, or on the executor a call names (`via`), so that
 * a call made inside a transaction joins it. It catches no errors.
 */
export abstract class Dao {
  constructor(readonly attachedDatabase: Database) {}

  /** Where a call runs when it names no executor. */
  protected get db(): SqlExecutor {
    return this.attachedDatabase;
  }
}
