import type { SortingType } from '@sowmark/models';
import type { PreferenceStore } from './PreferenceStore';

/** The one preference the app writes: the field choosers' sort order, by member name. */
export const sortingTypeKey = '_sortingTypeKey';

/** Small stored choices of the device, kept outside the database. */
export class AppPreferencesRepository {
  constructor(private readonly store: PreferenceStore) {}

  /** Stores the sort order's member name ("az" or "gps"). */
  saveEnum(sortingType: SortingType): Promise<void> {
    return this.store.setString(sortingTypeKey, sortingType.name);
  }

  /**
   * `convert` applied to the stored sort-order name, which is undefined when none was ever
   * stored: the caller picks the member and the default.
   */
  async getEnum<T>(convert: (name: string | undefined) => T): Promise<T> {
    return convert(await this.store.getString(sortingTypeKey));
  }

  /** Clears the whole preference store (signing out). */
  deleteAllData(): Promise<void> {
    return this.store.clear();
  }
}
