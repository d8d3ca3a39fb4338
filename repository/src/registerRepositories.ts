import {
  CurrentApplicationLanguagesDao,
  Database,
  FarmsDao,
  LastSelectedDao,
  NotesDao,
  PhotosDao,
  SatelliteDao,
  SoilMapDao,
  UserDao,
  VectorAnalysisMapDao,
  cacheDaos,
  carriedAny,
  openOpfsDriver,
  registerDaos,
  type DatabaseOptions,
  type OpenDriver,
} from '@sowmark/cache';
import { AuthRemoteDataSource, FarmsRemoteDataSource, NotesRemoteDataSource, PhotosRemoteDataSource, UserRemoteDataSource } from '@sowmark/services';
import { logger, type ServiceLocator } from '@sowmark/shared';
import { AuthRepository } from './auth/AuthRepository';
import { PendingSignIn } from './auth/PendingSignIn';
import { browserConnectivityMonitor, type ConnectivityMonitor } from './connectivity/ConnectivityMonitor';
import { ConnectivityRepository } from './connectivity/ConnectivityRepository';
import { FarmRepository } from './farms/FarmRepository';
import { AsAppliedRepository } from './maps/AsAppliedRepository';
import { SatelliteRepository } from './maps/SatelliteRepository';
import { ScoutingRepository } from './maps/ScoutingRepository';
import { SoilMapRepository } from './maps/SoilMapRepository';
import { TopographyRepository } from './maps/TopographyRepository';
import { VectorAnalysisMapRepository } from './maps/VectorAnalysisMapRepository';
import { YieldRepository } from './maps/YieldRepository';
import { PhotosRepository } from './photos/PhotosRepository';
import { AppPreferencesRepository } from './preferences/AppPreferencesRepository';
import { CleanupRepository } from './preferences/CleanupRepository';
import { localStoragePreferenceStore, type PreferenceStore } from './preferences/PreferenceStore';
import { LastSelectedRepository } from './selection/LastSelectedRepository';
import { LocalizationRepository } from './selection/LocalizationRepository';
import { NoteRepository } from './sync/NoteRepository';
import { indexedDbDeviceStore, type DeviceStore } from './sync/DeviceStore';
import { OfflineRepository } from './sync/OfflineRepository';
import { ServerNotes } from './sync/ServerNotes';
import type { DeviceClock } from './sync/settling';
import { SyncActivity } from './sync/SyncActivity';
import { SyncJournal } from './sync/SyncJournal';
import { UserRepository } from './user/UserRepository';
import { StoredDataCheck } from './device/StoredDataCheck';
import { StoredDataMarker } from './device/StoredDataMarker';

export interface RepositorySettings {
  /** Scheme and host of the photo service: photo URLs are "<photoBase>/photo/…". */
  readonly photoBase: string;
  /** How the database file is opened; default the worker on the origin-private file system. */
  readonly openDriver?: OpenDriver;
  readonly database?: DatabaseOptions;
  /** Default the browser's localStorage. */
  readonly preferenceStore?: () => PreferenceStore;
  /** Where a sign-in not yet checked is marked, apart from the preferences; default the browser's localStorage. */
  readonly sessionStore?: () => PreferenceStore;
  /** Default the browser's online flag and events. */
  readonly connectivityMonitor?: () => ConnectivityMonitor;
  /** What the synchronisation remembers between runs of the app; default IndexedDB. */
  readonly deviceStore?: () => DeviceStore;
  /** Where the mark that the database holds data is kept; default its own IndexedDB database. */
  readonly markerStore?: () => DeviceStore;
  /** Empties the device's caches beside the database at sign-out (the map tiles); default nothing. */
  readonly clearCaches?: () => Promise<void>;
  /** The device clock the synchronisation judges by; default the system's. */
  readonly clock?: DeviceClock;
  /** How long after an attempt a read can show it absent; default 60 s. Tests shorten it. */
  readonly settlingTimeMs?: number;
}

/**
 * Puts the database, its data-access objects and every repository into the locator as lazy
 * singletons, each made at its first request from what the locator holds then, and starts
 * watching connectivity. The remote data sources must be registered first.
 */
export function registerRepositories(locator: ServiceLocator, settings: RepositorySettings): void {
  const get = locator.get.bind(locator);
  const lazy = locator.registerLazySingleton.bind(locator);
  // What the device remembers names rows of the database: it goes whenever the database is new or
  // emptied, and only the records of the unsent rows a new version's tables kept stay.
  registerDaos(locator, settings.openDriver ?? openOpfsDriver, cacheDaos, {
    ...settings.database,
    onCreated: (found) => get(StoredDataMarker).created(found),
    onFirstWrite: () => get(StoredDataMarker).written(),
    onFirstWriteFailed: (error) => logger.e(() => `The device store did not take the database's mark: ${String(error)}`),
    onCarried: async (carried) => {
      await settings.database?.onCarried?.(carried);
      if (carried.lost > 0) get(StoredDataMarker).notAllKept();
      if (carriedAny(carried)) await get(SyncActivity).keepOnly(carried);
    },
    onDamaged: async (carried) => {
      await settings.database?.onDamaged?.(carried);
      await get(StoredDataMarker).damaged(carried);
      if (carriedAny(carried)) await get(SyncActivity).keepOnly(carried);
    },
    onEmptied: async () => {
      await settings.database?.onEmptied?.();
      await get(StoredDataMarker).emptied();
      await get(SyncActivity).clear();
    },
  });
  // Its own small store, apart from the synchronisation's records.
  lazy(StoredDataMarker, () => new StoredDataMarker((settings.markerStore ?? (() => indexedDbDeviceStore('sowmark-device')))()));
  lazy(StoredDataCheck, () => new StoredDataCheck(get(StoredDataMarker), get(Database)));

  lazy(
    SyncActivity,
    () =>
      new SyncActivity(new SyncJournal((settings.deviceStore ?? indexedDbDeviceStore)()), {
        clock: settings.clock,
        settlingTimeMs: settings.settlingTimeMs,
      }),
  );
  lazy(ServerNotes, () => new ServerNotes(get(FarmsDao), get(FarmsRemoteDataSource), get(UserRepository), get(SyncActivity)));

  lazy(
    AuthRepository,
    () =>
      new AuthRepository(get(AuthRemoteDataSource), get(UserRepository), get(CleanupRepository), get(SyncActivity), {
        unsentWork: () => get(OfflineRepository).isOfflineDataAvailable(),
        pending: new PendingSignIn((settings.sessionStore ?? (() => localStoragePreferenceStore(globalThis.localStorage, 'sowmark.session.')))()),
        marker: get(StoredDataMarker),
      }),
  );
  lazy(AppPreferencesRepository, () => new AppPreferencesRepository((settings.preferenceStore ?? localStoragePreferenceStore)()));
  lazy(AsAppliedRepository, () => new AsAppliedRepository(get(FarmsDao)));
  lazy(ScoutingRepository, () => new ScoutingRepository(get(VectorAnalysisMapRepository), get(SoilMapRepository)));
  lazy(
    VectorAnalysisMapRepository,
    () =>
      new VectorAnalysisMapRepository(
        get(FarmsRemoteDataSource),
        get(NotesDao),
        get(VectorAnalysisMapDao),
        get(UserRepository),
        get(ConnectivityRepository),
      ),
  );
  lazy(SoilMapRepository, () => new SoilMapRepository(get(FarmsRemoteDataSource), get(SoilMapDao), get(NotesDao), get(ConnectivityRepository)));
  lazy(OfflineRepository, () => new OfflineRepository(get(NoteRepository), get(PhotosRepository), get(ConnectivityRepository), get(SyncActivity)));
  lazy(UserRepository, () => new UserRepository(get(UserDao), get(UserRemoteDataSource)));
  lazy(CleanupRepository, () => new CleanupRepository(get(Database), get(AppPreferencesRepository), get(SyncActivity), settings.clearCaches));
  lazy(ConnectivityRepository, () => new ConnectivityRepository((settings.connectivityMonitor ?? browserConnectivityMonitor)()));
  lazy(NoteRepository, () => new NoteRepository(get(NotesDao), get(NotesRemoteDataSource), get(SyncActivity), get(ServerNotes)));
  lazy(SatelliteRepository, () => new SatelliteRepository(get(SatelliteDao)));
  lazy(
    PhotosRepository,
    () =>
      new PhotosRepository(
        get(PhotosDao),
        get(PhotosRemoteDataSource),
        get(FarmsDao),
        get(NotesDao),
        get(UserRepository),
        get(ConnectivityRepository),
        { photoBase: settings.photoBase, activity: get(SyncActivity), serverNotes: get(ServerNotes) },
      ),
  );
  lazy(TopographyRepository, () => new TopographyRepository(get(FarmsDao)));
  lazy(YieldRepository, () => new YieldRepository(get(FarmsDao)));
  lazy(
    FarmRepository,
    () => new FarmRepository(get(FarmsDao), get(FarmsRemoteDataSource), get(UserRepository), get(SatelliteRepository), undefined, get(SyncActivity)),
  );
  lazy(LastSelectedRepository, () => new LastSelectedRepository(get(LastSelectedDao), get(SyncActivity)));
  lazy(LocalizationRepository, () => new LocalizationRepository(get(CurrentApplicationLanguagesDao)));

  // Connectivity is watched from start-up on: the flag is false until the monitor first answers.
  get(ConnectivityRepository).initialize();
}
