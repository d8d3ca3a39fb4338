/*
 * Maps the language model to a row and back. A write is an upsert, so a new choice replaces the
 * stored one, and both methods run on the given executor or else on the database.
 */
import type { CurrentApplicationLanguageModel } from '@sowmark/models';
import type { SqlExecutor } from '../driver/CacheDriver';
import {
  CurrentApplicationLanguageExt,
  CurrentApplicationLanguageModelExt,
  currentApplicationLanguageKey,
} from '../mappers/selection';
import { Dao } from './Dao';

/** The chosen interface language, one row under a fixed key. The default when none is stored is the caller's. */
export class CurrentApplicationLanguagesDao extends Dao {
  get currentApplicationLanguages() {
    return this.attachedDatabase.currentApplicationLanguages;
  }

  async createOrUpdateCurrentApplicationLanguage(
    language: CurrentApplicationLanguageModel,
    via: SqlExecutor = this.db,
  ): Promise<void> {
    await this.currentApplicationLanguages.upsert(CurrentApplicationLanguageModelExt.toDomain(language), via);
  }

  async getCurrentApplicationLanguage(via: SqlExecutor = this.db): Promise<CurrentApplicationLanguageModel | undefined> {
    const table = this.currentApplicationLanguages;
    // Looks up the same fixed key. Before a first choice is stored there is no row, and the caller
    // gets undefined instead of an error.
    const row = await table.selectSingleOrUndefined({ where: table.columns.key.eq(currentApplicationLanguageKey), via });
    return row === undefined ? undefined : CurrentApplicationLanguageExt.toModel(row);
  }
}
