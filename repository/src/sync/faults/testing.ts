import { Database, carriedAny, type CacheDriver, type SecretKeySource } from '@sowmark/cache';
import { existingFile, openMemoryDriver, testSecretKey } from '@sowmark/cache/testing/fixtures';
import { CentroidModel, NoteModel, RemotePhotoModel, type ShortFieldModel } from '@sowmark/models';
import {
  AppTokens,
  FarmsRemoteDataSource,
  FetchHttpClient,
  GAreaUnit,
  NotesRemoteDataSource,
  PhotosRemoteDataSource,
  UserRemoteDataSource,
  registerDataSources,
  type HttpClient,
} from '@sowmark/services';
import { ServiceLocator } from '@sowmark/shared';
import { WebSocket } from 'ws';
import { AuthRepository } from '../../auth/AuthRepository';
import { ConnectivityRepository } from '../../connectivity/ConnectivityRepository';
import { FarmRepository } from '../../farms/FarmRepository';
import { SatelliteRepository } from '../../maps/SatelliteRepository';
import { SoilMapRepository } from '../../maps/SoilMapRepository';
import { PhotosRepository } from '../../photos/PhotosRepository';
import { AppPreferencesRepository } from '../../preferences/AppPreferencesRepository';
import { CleanupRepository } from '../../preferences/CleanupRepository';
import { MemoryPreferenceStore } from '../../preferences/PreferenceStore';
import { FaultProxy } from '../../testing/FaultProxy';
import { ManualClock } from '../../testing/ManualClock';
import { ManualConnectivityMonitor } from '../../testing/ManualConnectivityMonitor';
import { ManualTimeLimit } from '../../testing/ManualTimeLimit';
import { UserRepository } from '../../user/UserRepository';
import { MemoryDeviceStore } from '../DeviceStore';
import { NoteRepository } from '../NoteRepository';
import { OfflineRepository } from '../OfflineRepository';
import { ServerNotes } from '../ServerNotes';
import { SyncActivity } from '../SyncActivity';
import { SyncJournal } from '../SyncJournal';

// Devices for the fault-injection suite: every device talks to the stand-in back end through
// its own fault proxy and has its own time limits, which the test expires. A restart of the
// app is a new device: all it shares with the one before is the database file and the device
// store. The ledger reads the stand-in directly, past every proxy.

export interface StandIn {
  readonly url: string;
  readonly token: string;
}

/** What outlives a restart of the app, its clock included: the test sets it, forward or back. */
export interface Phone {
  readonly driver: CacheDriver;
  readonly store: MemoryDeviceStore;
  readonly secretKey: SecretKeySource;
  readonly clock: ManualClock;
}

/** @param clockOffsetMs how far the phone's clock is off the system's, which is the stand-in's */
export async function newPhone(clockOffsetMs = 0): Promise<Phone> {
  return {
    driver: await openMemoryDriver('phone'),
    store: new MemoryDeviceStore(),
    secretKey: testSecretKey(),
    clock: new ManualClock(Date.now() + clockOffsetMs),
  };
}

/** How many photo-event channels an app opened. */
interface Sockets {
  opened: number;
}

function dataSources(standIn: StandIn, httpClient: HttpClient, sockets: Sockets = { opened: 0 }) {
  const locator = new ServiceLocator();
  registerDataSources(locator, {
    backendUrl: standIn.url,
    tokenProvider: async () => new AppTokens({ accessToken: standIn.token, refreshToken: 'unused' }),
    httpClient,
    webSocket: class extends WebSocket {
      constructor(url: string, protocols: string[]) {
        super(url, protocols);
        sockets.opened += 1;
      }
    },
  });
  return locator;
}

/**
 * The app started on the phone: every repository new, over the phone's database file, device
 * store and clock. The settling time is the app's own: a test moves the phone's clock past it.
 */
export async function startApp(phone: Phone, standIn: StandIn) {
  const network = new FaultProxy();
  const time = new ManualTimeLimit();
  const activity = new SyncActivity(new SyncJournal(phone.store), { clock: phone.clock.now, elapsed: phone.clock.elapsed });
  const db = Database.connect(existingFile(phone.driver), {
    secretKey: phone.secretKey,
    onEmptied: () => activity.clear(),
    onCarried: async (carried) => {
      if (carriedAny(carried)) await activity.keepOnly(carried);
    },
  });
  const sockets: Sockets = { opened: 0 };
  const locator = dataSources(standIn, network, sockets);
  const monitor = new ManualConnectivityMonitor(['wifi']);
  const connectivity = new ConnectivityRepository(monitor);
  connectivity.initialize();
  await Promise.resolve();
  const farmsRemote = locator.get(FarmsRemoteDataSource);
  const user = new UserRepository(db.userDao, locator.get(UserRemoteDataSource));
  const farms = new FarmRepository(db.farmsDao, farmsRemote, user, new SatelliteRepository(db.satelliteDao), undefined, activity);
  const serverNotes = new ServerNotes(db.farmsDao, farmsRemote, user, activity);
  const notes = new NoteRepository(db.notesDao, locator.get(NotesRemoteDataSource), activity, serverNotes);
  const photos = new PhotosRepository(db.photosDao, locator.get(PhotosRemoteDataSource), db.farmsDao, db.notesDao, user, connectivity, {
    photoBase: standIn.url,
    activity,
    serverNotes,
  });
  const soil = new SoilMapRepository(farmsRemote, db.soilMapDao, db.notesDao, connectivity);
  const offline = new OfflineRepository(notes, photos, connectivity, activity);
  const session = { isSignedIn: async () => true, signInWithLoginPassword: async () => 'signedIn' as const, signInWithProvider: async () => true, signOut: async () => undefined, resetPassword: async () => undefined };
  const cleanup = new CleanupRepository(db, new AppPreferencesRepository(new MemoryPreferenceStore()), activity);
  const auth = new AuthRepository(session, user, cleanup, activity);
  for (const repository of [user, farms, serverNotes, notes, photos, soil]) repository.timeLimit = time.limit;
  return { db, network, time, sockets, monitor, activity, user, farms, serverNotes, notes, photos, soil, offline, auth };
}

export type App = Awaited<ReturnType<typeof startApp>>;

/** The field a scenario works on, refreshed into the database with its maps. */
export interface Field {
  readonly farmUuid: string;
  readonly uuid: string;
  readonly zonesMapUuid: string;
  readonly summary: ShortFieldModel;
}

export async function refreshedField(app: App, index = 0): Promise<Field> {
  const [farm] = (await app.farms.loadFarms()).data ?? [];
  const field = farm === undefined ? undefined : (await app.farms.loadFieldsByFarmUuid(farm.uuid)).data?.[index];
  if (farm === undefined || field === undefined) throw new Error('the stand-in has no such field');
  const summary = await app.farms.fetchField(farm.uuid, field.uuid);
  const [zones] = await app.db.vectorAnalysisMapDao.getMaps(field.uuid);
  if (summary === undefined || zones === undefined) throw new Error(`the field ${field.uuid} was not fetched`);
  return { farmUuid: farm.uuid, uuid: field.uuid, zonesMapUuid: zones.uuid, summary };
}

let position = 0;

/** A new pin saved the way the note editor saves it, each at a position of its own. */
export async function pin(app: App, field: Field, title: string, zonesMapUuid = field.zonesMapUuid): Promise<NoteModel> {
  position += 1;
  const centroid = new CentroidModel({ latitude: 50.4 + position / 10_000, longitude: 30.5 + position / 10_000 });
  const note = NoteModel.createNewVector(centroid, field.uuid, zonesMapUuid).copyWith({ title, comment: `Description of ${title}` });
  return app.notes.createOrUpdateNote(note);
}

/** What the user made in a scenario: pin titles, comment texts, and photos per pin title. */
export interface Made {
  readonly pins: string[];
  readonly comments: string[];
  readonly photos: number;
}

/** Who holds what of one scenario, every title and text with its repeats, sorted. */
interface Ledger {
  readonly server: { readonly pins: string[]; readonly comments: string[]; readonly photos: number };
  readonly device: {
    readonly pins: string[];
    readonly comments: string[];
    readonly unsent: string[];
    /** Photos stored as the server's. */
    readonly photos: number;
    readonly queuedPhotos: number;
  };
}

const sorted = (items: readonly string[]) => [...items].sort();

/**
 * The stand-in's notes of the field read directly (no proxy, no device), and the device's,
 * limited to the pins whose title begins with `prefix` and their comments.
 */
export async function ledgerOf(app: App, standIn: StandIn, field: Field, prefix: string): Promise<Ledger> {
  const direct = dataSources(standIn, new FetchHttpClient()).get(FarmsRemoteDataSource);
  const response = await direct.getMaps(GAreaUnit.HECTARES, field.farmUuid, field.uuid);
  const serverNotes = (response.data?.getFarms?.[0]?.fields[0]?.notes ?? []).filter((note) => note?.title?.startsWith(prefix));
  const serverComments = serverNotes.flatMap((note) => note?.comments ?? []);
  const photos = serverNotes.reduce((sum, note) => sum + (note?.photos?.length ?? 0), 0) + serverComments.reduce((sum, comment) => sum + (comment?.photos?.length ?? 0), 0);

  const deviceNotes = (await app.db.notesDao.getNotes(field.uuid)).filter((note) => note.title.startsWith(prefix));
  const deviceComments = deviceNotes.flatMap((note) => note.comments);
  const queued = await Promise.all(deviceNotes.map((note) => app.db.photosDao.loadPhotos(note.uuid)));
  return {
    server: { pins: sorted(serverNotes.map((note) => note?.title ?? '')), comments: sorted(serverComments.map((comment) => comment?.text ?? '')), photos },
    device: {
      pins: sorted(deviceNotes.map((note) => note.title)),
      comments: sorted(deviceComments.map((comment) => comment.text)),
      unsent: sorted([...deviceNotes.filter((note) => note.isLocal).map((note) => note.title), ...deviceComments.filter((c) => c.isLocal).map((c) => c.text)]),
      photos: [...deviceNotes, ...deviceComments].reduce((sum, holder) => sum + holder.photos.filter((photo) => photo instanceof RemotePhotoModel).length, 0),
      queuedPhotos: queued.flat().length,
    },
  };
}

/** The ledger when nothing was lost and nothing is twice: everything made is on the server once and on the device once, sent. */
export const whole = (made: Made): Ledger => ({
  server: { pins: sorted(made.pins), comments: sorted(made.comments), photos: made.photos },
  device: { pins: sorted(made.pins), comments: sorted(made.comments), unsent: [], photos: made.photos, queuedPhotos: 0 },
});
