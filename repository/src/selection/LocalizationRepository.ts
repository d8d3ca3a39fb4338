/*
 * Passes the interface language to and from its data-access object and holds no copy, so every
 * call goes to that object.
 */
import type { CurrentApplicationLanguagesDao } from '@sowmark/cache';
import type { CurrentApplicationLanguageModel } from '@sowmark/models';

/** The stored interface language. */
export class LocalizationRepository {
  constructor(private readonly dao: CurrentApplicationLanguagesDao) {}

  /**
   * Undefined until a language has been stored; no default is put in its place.
   */
  getCurrentApplicationLanguage(): Promise<CurrentApplicationLanguageModel | undefined> {
    return this.dao.getCurrentApplicationLanguage();
  }

  /** Stores the language, replacing the one stored before. */
  createOrUpdateCurrentApplicationLanguage(model: CurrentApplicationLanguageModel): Promise<void> {
    return this.dao.createOrUpdateCurrentApplicationLanguage(model);
  }
}
