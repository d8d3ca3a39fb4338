import { ServiceLocator } from '@sowmark/shared';
import { describe, expect, it, vi } from 'vitest';
import type { OpenDriver } from './driver/CacheDriver';
import { openMemoryDriver } from './driver/memoryDriver';
import { registerDaos } from './bootstrapper';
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
    expect(locator.get(SecondDao)).not.toBe(first);
  });
});
