/*
 * Checks how the database and its data-access objects reach a ServiceLocator. Each test builds its
 * own locator, passes it to registerDaos with an in-memory driver, then compares by identity what
 * the locator and the database hand out. A small pair of stand-alone classes takes the place of
 * the real list where only the registering matters.
 */
import { ServiceLocator } from '@sowmark/shared';
import { describe, expect, it, vi } from 'vitest';
import type { OpenDriver } from './driver/CacheDriver';
import { openMemoryDriver } from './driver/memoryDriver';
import { cacheDaos, registerDaos } from './bootstrapper';
import { FarmsDao } from './daos/FarmsDao';
import { NotesDao } from './daos/NotesDao';
import { Database } from './Database';

class FirstDao {
  constructor(readonly database: Database) {}
}
class SecondDao {
  constructor(readonly database: Database) {}
}

describe('registerDaos', () => {
  it('makes nothing until asked and opens the file only at the first statement', async () => {
    const locator = new ServiceLocator();
    // The spy still calls openMemoryDriver, so the count is taken on a database that really opens.
    const open = vi.fn<OpenDriver>(openMemoryDriver);
    registerDaos(locator, open, [FirstDao, SecondDao]);

    const database = locator.get(Database);
    expect(open).not.toHaveBeenCalled();
    await database.farms.select();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("hands out the database's own data-access objects, one of each", () => {
    const locator = new ServiceLocator();
    registerDaos(locator, openMemoryDriver, [FirstDao, SecondDao]);

    const first = locator.get(FirstDao);
    expect(first).toBe(locator.get(FirstDao));
    expect(first).toBe(locator.get(Database).dao(FirstDao));
    expect(first.database).toBe(locator.get(Database));
    // Both classes have the same body, so only a lookup by the class itself can tell their objects
    // apart.
    expect(locator.get(SecondDao)).not.toBe(first);
  });

  it('registers the ten data-access objects, each the one its database getter gives', () => {
    const locator = new ServiceLocator();
    registerDaos(locator, openMemoryDriver);
    const database = locator.get(Database);
    // toEqual compares order and length too, so moving, adding or removing an entry in cacheDaos
    // fails here.
    expect(cacheDaos.map((dao) => dao.name)).toEqual([
      'PhotosDao',
      'NotesDao',
      'VectorAnalysisMapDao',
      'UserDao',
      'CurrentApplicationLanguagesDao',
      'FarmsDao',
      'LastSelectedDao',
      'SoilMapDao',
      'ScoutingDao',
      'SatelliteDao',
    ]);
    expect(locator.get(FarmsDao)).toBe(database.farmsDao);
    expect(locator.get(NotesDao)).toBe(database.notesDao);
    for (const dao of cacheDaos) expect(locator.get(dao)).toBe(database.dao(dao));
  });
});
