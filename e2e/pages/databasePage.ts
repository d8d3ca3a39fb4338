// A bare page that drives the local database in the worker on the origin-private file system.
import { openOpfsDriver, type CacheDriver } from '@sowmark/cache';
import { Database } from '@sowmark/cache/Database';
import { Farm } from '@sowmark/cache/models/rows';
import { user } from '@sowmark/cache/testing/models';

interface OpenedDatabase {
  readonly version: number;
  readonly tables: readonly string[];
  readonly farms: readonly string[];
}

const tablesOf = async (executor: Pick<CacheDriver, 'query'>): Promise<string[]> =>
  (await executor.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((row) => String(row['name']));

let database: Database | undefined;

const cacheHarness = {
  /** Writes an old file directly through the driver, then lets it go so the database can open it. */
  async writeOldFile(statements: string): Promise<void> {
    const driver = await openOpfsDriver(Database.fileName);
    await driver.exec(statements);
    await driver.close();
  },

  /** Opens the app's database (at its first statement) and reports what the file holds. */
  async openDatabase(): Promise<OpenedDatabase> {
    database = Database.connect();
    const farms = (await database.farms.select()).map((farm) => farm.uuid);
    const version = Number((await database.query('PRAGMA user_version'))[0]?.['user_version']);
    return { version, tables: await tablesOf(database), farms };
  },

  /** Saves a user with `apiKey` and answers the stored column beside what reading the user gives back. */
  async saveUser(apiKey: string): Promise<{ stored: string }> {
    if (!database) throw new Error('open the database first');
    await database.userDao.saveUser(user('user-1', apiKey));
    return { stored: String((await database.query('SELECT api_key FROM users'))[0]?.['api_key']) };
  },

  async readApiKey(): Promise<string | undefined> {
    if (!database) throw new Error('open the database first');
    return (await database.userDao.getUser())?.apiKey;
  },

  async addFarm(uuid: string): Promise<void> {
    if (!database) throw new Error('open the database first');
    await database.batchInsert(database.farms, [new Farm({ uuid, userUuid: 'user-1', name: uuid })]);
  },
};

type CacheHarness = typeof cacheHarness;

declare global {
  interface Window {
    cacheHarness: CacheHarness;
  }
}

window.cacheHarness = cacheHarness;
document.getElementById('status')!.textContent = 'ready';
