import { openTestDatabase, seedField } from '@sowmark/cache/testing/fixtures';
import { SortingType } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { AppPreferencesRepository, sortingTypeKey } from './AppPreferencesRepository';
import { CleanupRepository } from './CleanupRepository';
import { localStoragePreferenceStore, MemoryPreferenceStore, type KeyValueStorage } from './PreferenceStore';

/** The choosers' reading of the stored sort order. */
const sortingOf = (name: string | undefined): SortingType => (name === undefined ? undefined : SortingType.byName(name)) ?? SortingType.az;

/** A stand-in for the browser's localStorage. */
function fakeLocalStorage(entries: Record<string, string> = {}): KeyValueStorage & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    // A getter, because the store's `clear` loops up to `length`: a plain number would stay at its
    // value from creation, and entries added later would be missed.
    get length() {
      return map.size;
    },
    // Keys are numbered in insertion order, and a position past the end gives null, as
    // `Storage.key` does.
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

describe('AppPreferencesRepository', () => {
  it('stores the sort order by member name and hands the stored name to the caller', async () => {
    const store = new MemoryPreferenceStore();
    const preferences = new AppPreferencesRepository(store);
    // Nothing is stored yet, so `sortingOf` receives undefined and supplies the default itself.
    expect(await preferences.getEnum(sortingOf)).toBe(SortingType.az);

    await preferences.saveEnum(SortingType.gps);
    expect(store.entries.get(sortingTypeKey)).toBe('gps');
    expect(await preferences.getEnum(sortingOf)).toBe(SortingType.gps);
  });

  it('keeps the preferences in localStorage under its own prefix and clears only those', async () => {
    // This entry lies outside the store's prefix and must outlive the clearing below.
    const storage = fakeLocalStorage({ 'identity.session': 'kept' });
    const preferences = new AppPreferencesRepository(localStoragePreferenceStore(storage));
    await preferences.saveEnum(SortingType.gps);
    expect(storage.entries.get(`sowmark.preferences.${sortingTypeKey}`)).toBe('gps');

    await preferences.deleteAllData();
    expect([...storage.entries.keys()]).toEqual(['identity.session']);
    // Handing the name back unconverted shows that nothing is stored; `sortingOf` would turn a
    // missing name into `az`.
    expect(await preferences.getEnum((name) => name)).toBeUndefined();
  });
});

describe('CleanupRepository', () => {
  it('empties the database, the preference store and then the caches, so the choosers sort by name again', async () => {
    const db = openTestDatabase();
    await seedField(db);
    const preferences = new AppPreferencesRepository(new MemoryPreferenceStore());
    await preferences.saveEnum(SortingType.gps);

    const cleared: string[] = [];
    // No synchronisation activity is passed, so `clear` skips that step. The callback counts the
    // farms at the moment it runs, so "0 farms" proves that the database was emptied before the
    // caches.
    await new CleanupRepository(db, preferences, undefined, async () => {
      cleared.push(`caches after ${(await db.farmsDao.getFarms()).length} farms`);
    }).clear();

    expect(await db.farmsDao.getFarms()).toEqual([]);
    expect(await preferences.getEnum(sortingOf)).toBe(SortingType.az);
    expect(cleared).toEqual(['caches after 0 farms']);
  });
});
