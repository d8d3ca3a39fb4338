import { Database, type CacheDriver, type OpenDriver } from '@sowmark/cache';
import { existingFile, memoryFile, openMemoryDriver, zonesMapRow } from '@sowmark/cache/testing/fixtures';
import { testSecretKey } from '@sowmark/cache/testing/fixtures';
import { comment, farm, localPhoto, note, shortField } from '@sowmark/cache/testing/models';
import { AppTokens, registerDataSources, type HttpClient } from '@sowmark/services';
import { ServiceLocator } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { AuthRepository, type IdentitySession } from './auth/AuthRepository';
import { ConnectivityRepository } from './connectivity/ConnectivityRepository';
import { FarmRepository } from './farms/FarmRepository';
import { ScoutingRepository } from './maps/ScoutingRepository';
import { PhotosRepository } from './photos/PhotosRepository';
import { AppPreferencesRepository } from './preferences/AppPreferencesRepository';
import { CleanupRepository } from './preferences/CleanupRepository';
import { MemoryPreferenceStore } from './preferences/PreferenceStore';
import { registerRepositories } from './registerRepositories';
import { NoteRepository } from './sync/NoteRepository';
import { MemoryDeviceStore } from './sync/DeviceStore';
import { OfflineRepository } from './sync/OfflineRepository';
import { SyncActivity } from './sync/SyncActivity';
import { ManualConnectivityMonitor } from './testing/ManualConnectivityMonitor';
import { ScriptedHttpClient } from './testing/ScriptedHttpClient';
import { UserRepository } from './user/UserRepository';
import { StoredDataCheck } from './device/StoredDataCheck';
import { StoredDataMarker } from './device/StoredDataMarker';

function filledLocator() {
  const locator = new ServiceLocator();
  const backendUrl = 'http://127.0.0.1:9';
  registerDataSources(locator, {
    backendUrl,
    tokenProvider: async () => new AppTokens({ accessToken: 'unused', refreshToken: 'unused' }),
  });
  const monitor = new ManualConnectivityMonitor(['wifi']);
  const deviceStore = new MemoryDeviceStore();
  registerRepositories(locator, {
    photoBase: backendUrl,
    openDriver: openMemoryDriver,
    database: { secretKey: testSecretKey() },
    preferenceStore: () => new MemoryPreferenceStore(),
    connectivityMonitor: () => monitor,
    deviceStore: () => deviceStore,
    markerStore: () => new MemoryDeviceStore(),
  });
  return { locator, monitor, deviceStore };
}

describe('registerRepositories', () => {
  it('makes connectivity at once and every other repository at its first request, once', async () => {
    const { locator } = filledLocator();
    await locator.allReady();
    expect(locator.get(ConnectivityRepository).isConnected).toBe(true);
    for (const key of [FarmRepository, ScoutingRepository, AppPreferencesRepository, AuthRepository] as const) {
      expect(locator.get(key)).toBe(locator.get(key));
    }
  });

  it('announces every local note save through the offline repository once it is asked for', async () => {
    const { locator } = filledLocator();
    const offline = locator.get(OfflineRepository);
    expect(offline.photosRepository).toBe(locator.get(PhotosRepository));
    const changes: boolean[] = [];
    offline.changes.listen((value) => changes.push(value));

    const db = locator.get(Database);
    await db.farmsDao.createOrUpdateUserFarms([farm('farm-1')]);
    await db.farmsDao.createOrUpdateFarmShortFields('farm-1', [shortField('field-1', 'farm-1')]);
    await locator.get(NoteRepository).createOrUpdateNote(note('local-1', { isLocal: true, zones: '' }));

    expect(changes).toEqual([true]);
    expect(await offline.isOfflineDataAvailable()).toBe(true);
  });

  it('forgets what the synchronisation remembers when the database file is created and when it is emptied, not at each statement', async () => {
    const { locator, deviceStore } = filledLocator();
    const journal = locator.get(SyncActivity).journal;
    await journal.setCommentDatesKept(true);
    const db = locator.get(Database);

    await db.farmsDao.getFarms();
    expect(await journal.commentDatesKept()).toBeUndefined();
    await journal.setCommentDatesKept(true);
    await db.farmsDao.getFarms();
    expect(await journal.commentDatesKept()).toBe(true);

    await db.deleteAllData();
    expect(deviceStore.size).toBe(0);
  });
});

describe('the mark that the database holds data', () => {
  /** One start of the app on a device whose database file is `file` and whose device store is `store`. */
  async function start(file: OpenDriver, store: MemoryDeviceStore, httpClient?: HttpClient) {
    const locator = new ServiceLocator();
    registerDataSources(locator, {
      backendUrl: 'http://127.0.0.1:9',
      tokenProvider: async () => new AppTokens({ accessToken: 'unused', refreshToken: 'unused' }),
      httpClient,
    });
    registerRepositories(locator, {
      photoBase: 'http://127.0.0.1:9',
      openDriver: file,
      database: { secretKey: testSecretKey() },
      preferenceStore: () => new MemoryPreferenceStore(),
      connectivityMonitor: () => new ManualConnectivityMonitor(['wifi']),
      deviceStore: () => new MemoryDeviceStore(),
      markerStore: () => store,
    });
    let told = 0;
    locator.get(StoredDataMarker).whenLost(() => (told += 1));
    const db = locator.get(Database);
    await db.query('SELECT 1');
    return { db, told: () => told, locator };
  }

  /** A device that stored an unsent note, its file kept for the next start. */
  async function usedDevice() {
    const driver = await openMemoryDriver(Database.fileName);
    const store = new MemoryDeviceStore();
    const { db, told } = await start(existingFile(driver), store);
    await db.farmsDao.createOrUpdateUserFarms([farm('farm-1')]);
    await db.farmsDao.createOrUpdateFarmShortFields('farm-1', [shortField('field-1', 'farm-1')]);
    await db.notesDao.createOrUpdateNotes([note('local-1', { isLocal: true, zones: '' })]);
    expect(told()).toBe(0);
    return { driver, store, db };
  }

  /** A file of another schema version: the app's own wipe, which says nothing. */
  async function olderFile(): Promise<OpenDriver> {
    const driver = await openMemoryDriver(Database.fileName);
    await driver.exec('PRAGMA user_version = 7');
    return existingFile(driver);
  }

  /** The device's own file as a new version of the app finds it: its stored version is another. */
  async function updated(driver: CacheDriver): Promise<OpenDriver> {
    await driver.exec('PRAGMA user_version = 7');
    return existingFile(driver);
  }

  it.each([
    // Told once: the mark goes with the news, so a later loss of the new file says nothing.
    ['the file is gone (deleted, cut to nothing or replaced by a stranger)', 1, 0, () => openMemoryDriver],
    // The mark stays with the data: losing the file after this start is still told.
    ['the same file is there', 0, 1, (device: { driver: CacheDriver }) => existingFile(device.driver)],
    ['a file of another schema version is there', 0, 0, () => olderFile()],
    // A new version keeps the unsent note: nothing to tell, and the mark stays with it.
    ['the same file is there at another schema version', 0, 1, (device: { driver: CacheDriver }) => updated(device.driver)],
    [
      'the same file is there at another schema version, its unsent note in a shape the new table refuses',
      1,
      0,
      async (device: { driver: CacheDriver }) => {
        await device.driver.exec('ALTER TABLE notes DROP COLUMN title');
        return updated(device.driver);
      },
    ],
  ])('at a start where %s, tells the loss %i times, and %i times when the file goes next', async (_what, told, later, next) => {
    const device = await usedDevice();
    expect((await start(await next(device), device.store)).told()).toBe(told);
    expect((await start(openMemoryDriver, device.store)).told()).toBe(later);
  });

  it('is not set again by an answer that arrives after the sign-out, and is by the next sign-in', async () => {
    const server = new ScriptedHttpClient(({ operationName }) =>
      operationName === 'GetFarms'
        ? { getFarms: [{ uuid: 'farm-late', userUuid: 'user-1', name: 'Late farm' }] }
        : { getUserData: { uuid: 'user-2', email: 'ann@farm.test', acceptedTermsAndConditions: true, totalArea: 1, maxArea: 10, reachedAreaLimit: false } },
    );
    const driver = await openMemoryDriver(Database.fileName);
    const store = new MemoryDeviceStore();
    const { db, locator } = await start(existingFile(driver), store, server);
    const signIn: IdentitySession = {
      isSignedIn: async () => true,
      signInWithLoginPassword: async () => 'signedIn',
      signInWithProvider: async () => true,
      signOut: async () => undefined,
      resetPassword: async () => undefined,
    };
    // As the registration makes it, with an identity session that always lets the user in.
    const auth = new AuthRepository(signIn, locator.get(UserRepository), locator.get(CleanupRepository), locator.get(SyncActivity), {
      unsentWork: async () => false,
      marker: locator.get(StoredDataMarker),
    });
    await db.farmsDao.createOrUpdateUserFarms([farm('farm-1')]);

    // A refresh of the farms is on its way when the user signs out; its answer comes after.
    server.hold = true;
    const late = locator.get(FarmRepository).fetchUserFarms();
    await server.sentCount(1);
    expect(await auth.signOut()).toBe('signedOut');
    server.release();
    await late;
    expect(await db.farmsDao.getFarms()).toHaveLength(1);
    expect((await start(openMemoryDriver, store)).told()).toBe(0);

    // The next person signs in: their profile marks the database again.
    server.hold = false;
    expect((await auth.loginWithEmail('ann@farm.test', 'secret')).kind).toBe('signedIn');
    expect((await start(openMemoryDriver, store)).told()).toBe(1);
  });

  it('tells nothing after a sign-out emptied the database, nor on a new device', async () => {
    const device = await usedDevice();
    await device.db.deleteAllData();
    expect((await start(openMemoryDriver, device.store)).told()).toBe(0);
    expect((await start(openMemoryDriver, new MemoryDeviceStore())).told()).toBe(0);
  });

  describe('a file damaged inside, its header kept', () => {
    /** The engine's page size (its default), set when the first file is made. */
    let pageSize = 0;

    /** A device whose file holds an unsent note with a comment and a queued photo, then many stored zones maps behind them. */
    async function usedFile() {
      const file = memoryFile();
      const store = new MemoryDeviceStore();
      const { db } = await start(file.open, store);
      await db.farmsDao.createOrUpdateUserFarms([farm('farm-1')]);
      await db.farmsDao.createOrUpdateFarmShortFields('farm-1', [shortField('field-1', 'farm-1')]);
      await db.notesDao.createOrUpdateNotes([note('local-1', { isLocal: true, zones: '', comments: [comment('c-1', 'local-1', { isLocal: true })] })]);
      await db.photosDao.savePhotos([localPhoto('local-1')]);
      await db.batchInsert(db.vectorAnalysisMaps, Array.from({ length: 3000 }, (_, n) => zonesMapRow(`zones-${n}`)));
      pageSize = Number((await db.query('PRAGMA page_size'))[0]?.['page_size']);
      return { bytes: file.bytes(), store };
    }

    /** The next start on the damaged bytes. */
    async function damagedStart(bytes: Uint8Array, store: MemoryDeviceStore) {
      const file = memoryFile(bytes);
      const started = await start(file.open, store);
      return { ...started, file, check: () => started.locator.get(StoredDataCheck).run() };
    }

    const noise = (bytes: Uint8Array, at: number, length: number): Uint8Array => {
      const copy = bytes.slice();
      for (let index = 0; index < length; index++) copy[at + index] = (index * 7919 + 13) & 0xff;
      return copy;
    };

    /**
     * The file without its last `pages`. The app keeps its file in WAL mode, where the engine
     * takes the file's size from the log rather than from the page count in the file's header:
     * here the header's count is made stale the way the format allows, so that the engine goes
     * by the file's length too and meets the missing pages only when it reads them.
     */
    const lastPagesCut = (bytes: Uint8Array, pages: number): Uint8Array => {
      const cut = bytes.slice(0, bytes.length - pages * pageSize);
      // The "version-valid-for" number (offset 92) no longer matches the change counter (offset 24).
      cut[95] = (cut[95]! + 1) & 0xff;
      return cut;
    };

    it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
      ['its last pages cut off', (bytes) => lastPagesCut(bytes, 8)],
      ['16 KB overwritten in the middle', (bytes) => noise(bytes, Math.floor(bytes.length / 2 / pageSize) * pageSize, 16 * 1024)],
    ])('with %s: the check after the first screen tells once and keeps the unsent work', async (_what, damage) => {
      const device = await usedFile();
      const next = await damagedStart(damage(device.bytes), device.store);
      expect(next.told()).toBe(0);
      await next.check();
      expect(next.told()).toBe(1);
      expect(await next.db.query('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
      const kept = await next.db.notesDao.getNote('local-1');
      expect([kept?.isLocal, kept?.comments.map((kept) => kept.uuid)]).toEqual([true, ['c-1']]);
      expect((await next.db.photosDao.loadPhotos('local-1')).map((photo) => [...photo.data])).toEqual([[1, 2, 3]]);
      // The stored maps went with the damage: they are read from the server again.
      expect(await next.db.query('SELECT COUNT(*) AS n FROM vector_analysis_maps')).toEqual([{ n: 0 }]);

      // Told once: the check again, and the next start on the new file with its check, say nothing.
      await next.check();
      expect(next.told()).toBe(1);
      const after = await damagedStart(next.file.bytes(), device.store);
      await after.check();
      expect(after.told()).toBe(0);
      expect(await after.db.notesDao.getNote('local-1')).toBeDefined();
    });

    it('is found by the statement that meets a damaged page, and told once with the check after it', async () => {
      const device = await usedFile();
      const probe = memoryFile(device.bytes);
      const [root] = await (await probe.open(Database.fileName)).query(`SELECT rootpage FROM sqlite_schema WHERE name = 'vector_analysis_maps'`);
      const next = await damagedStart(noise(device.bytes, (Number(root?.['rootpage']) - 1) * pageSize, pageSize), device.store);
      await expect(next.db.query('SELECT * FROM vector_analysis_maps')).rejects.toThrow(/malformed/);
      await next.check();
      expect(next.told()).toBe(1);
      expect((await next.db.notesDao.getNote('local-1'))?.comments).toHaveLength(1);
    });

    it('is not run while the device holds no data in the database', async () => {
      const device = await usedFile();
      const damaged = noise(device.bytes, Math.floor(device.bytes.length / 2 / pageSize) * pageSize, 16 * 1024);
      const next = await damagedStart(damaged, new MemoryDeviceStore());
      await next.check();
      expect(next.told()).toBe(0);
      expect(await next.db.notesDao.getNote('local-1')).toBeDefined();
    });
  });
});
