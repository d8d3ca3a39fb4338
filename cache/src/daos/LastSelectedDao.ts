import type { LastSelectedMapModel } from '@sowmark/models';
import type { SqlExecutor } from '../driver/CacheDriver';
import { LastSelectedMapExt, LastSelectedMapModelExt, lastSelectedMapKey } from '../mappers/selection';
import { Dao } from './Dao';

/** The last chosen farm, field, map list or map, one row under a fixed key; navigation is restored from it. */
export class LastSelectedDao extends Dao {
  get lastSelected() {
    return this.attachedDatabase.lastSelected;
  }

  /** Every column takes the new selection's value, except that a selection without a scouting kind keeps the stored one. */
  async createOrUpdateLastSelectedMap(selection: LastSelectedMapModel, via: SqlExecutor = this.db): Promise<void> {
    await this.lastSelected.upsert(LastSelectedMapModelExt.toDomain(selection), via);
  }

  /** The saved selection, or undefined when nothing was ever saved. */
  async getLastSelectedMap(via: SqlExecutor = this.db): Promise<LastSelectedMapModel | undefined> {
    const table = this.lastSelected;
    const row = await table.selectSingleOrUndefined({ where: table.columns.key.eq(lastSelectedMapKey), via });
    return row === undefined ? undefined : LastSelectedMapExt.toModel(row);
  }
}
