import { Database, type CacheDriver, type OpenDriver } from '@sowmark/cache';
import { existingFile, openMemoryDriver } from '@sowmark/cache/testing/fixtures';
import { testSecretKey } from '@sowmark/cache/testing/fixtures';
import { farm, note, shortField } from '@sowmark/cache/testing/models';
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
});
