import { Database } from '@sowmark/cache';
import { openMemoryDriver } from '@sowmark/cache/testing/fixtures';
import { testSecretKey } from '@sowmark/cache/testing/fixtures';
import { farm, note, shortField } from '@sowmark/cache/testing/models';
import { AppTokens, registerDataSources } from '@sowmark/services';
import { ServiceLocator } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { AuthRepository } from './auth/AuthRepository';
import { ConnectivityRepository } from './connectivity/ConnectivityRepository';
import { FarmRepository } from './farms/FarmRepository';
import { ScoutingRepository } from './maps/ScoutingRepository';
import { PhotosRepository } from './photos/PhotosRepository';
import { AppPreferencesRepository } from './preferences/AppPreferencesRepository';
import { MemoryPreferenceStore } from './preferences/PreferenceStore';
import { registerRepositories } from './registerRepositories';
import { NoteRepository } from './sync/NoteRepository';
import { MemoryDeviceStore } from './sync/DeviceStore';
import { OfflineRepository } from './sync/OfflineRepository';
import { SyncActivity } from './sync/SyncActivity';
import { ManualConnectivityMonitor } from './testing/ManualConnectivityMonitor';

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
