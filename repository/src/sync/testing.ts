import type { Database } from '@sowmark/cache';
import { openTestDatabase } from '@sowmark/cache/testing/fixtures';
import { CentroidModel, LocalPhotoModel, NoteModel, type PhotoSendingProgress, type ShortFieldModel } from '@sowmark/models';
import {
  AppTokens,
  FarmsRemoteDataSource,
  FetchHttpClient,
  NotesRemoteDataSource,
  PhotosRemoteDataSource,
  UserRemoteDataSource,
  registerDataSources,
  type HttpClient,
} from '@sowmark/services';
import { ServiceLocator } from '@sowmark/shared';
import { WebSocket } from 'ws';
import { ConnectivityRepository } from '../connectivity/ConnectivityRepository';
import { FarmRepository } from '../farms/FarmRepository';
import { SatelliteRepository } from '../maps/SatelliteRepository';
import { PhotosRepository } from '../photos/PhotosRepository';
import { ManualConnectivityMonitor } from '../testing/ManualConnectivityMonitor';
import { UserRepository } from '../user/UserRepository';
import { NoteRepository } from './NoteRepository';
import { OfflineRepository } from './OfflineRepository';
import { ServerNotes } from './ServerNotes';
import { SyncActivity } from './SyncActivity';

// The synchronisation's repositories over a fresh in-memory database and the real data
// sources, talking to the stand-in back end: GraphQL and photo uploads through a network that
// a test can switch off, photo events over real WebSockets that the test can count.

/** One GraphQL request as it went out. */
interface SentGraphql {
  readonly operationName: string;
  readonly variables: Readonly<Record<string, unknown>>;
}

/**
 * The platform's fetch behind a switch: while `offline`, every request fails the way fetch
 * fails without a network. GraphQL requests are recorded; so are the refused ones.
 */
class SwitchableNetwork implements HttpClient {
  offline = false;
  readonly graphql: SentGraphql[] = [];
  refused = 0;
  private readonly inner = new FetchHttpClient();

  async send(request: Request): Promise<Response> {
    if (this.offline) {
      this.refused += 1;
      throw new TypeError('fetch failed', { cause: Object.assign(new Error('connect ENETUNREACH'), { code: 'ENETUNREACH' }) });
    }
    if (request.headers.get('content-type')?.includes('application/json')) {
      const body = JSON.parse(await request.clone().text()) as SentGraphql;
      this.graphql.push({ operationName: body.operationName, variables: body.variables });
    }
    return this.inner.send(request);
  }

  /** The names of the GraphQL operations sent, in order. */
  get operations(): string[] {
    return this.graphql.map((sent) => sent.operationName);
  }
}

/** The WebSockets the photo-event channel opened; a test checks that none stays open. */
export const openedSockets: WebSocket[] = [];

class CountedWebSocket extends WebSocket {
  constructor(url: string, protocols: string[]) {
    super(url, protocols);
    openedSockets.push(this);
  }
}

interface SyncTestOptions {
  readonly backendUrl: string;
  /** An access token the stand-in accepts for its demo user. */
  readonly token: string;
  /** How long a photo send waits for confirmations; default the repository's. */
  readonly confirmationLimitMs?: number;
}

export async function syncRepositories(options: SyncTestOptions) {
  const db: Database = openTestDatabase();
  const network = new SwitchableNetwork();
  const locator = new ServiceLocator();
  registerDataSources(locator, {
    backendUrl: options.backendUrl,
    tokenProvider: async () => new AppTokens({ accessToken: options.token, refreshToken: 'unused' }),
    httpClient: network,
    webSocket: CountedWebSocket,
  });
  const monitor = new ManualConnectivityMonitor(['wifi']);
  const connectivity = new ConnectivityRepository(monitor);
  connectivity.initialize();
  await Promise.resolve();
  const farmsRemote = locator.get(FarmsRemoteDataSource);
  const user = new UserRepository(db.userDao, locator.get(UserRemoteDataSource));
  const farms = new FarmRepository(db.farmsDao, farmsRemote, user, new SatelliteRepository(db.satelliteDao));
  const notesRemote = locator.get(NotesRemoteDataSource);
  const activity = new SyncActivity();
  const serverNotes = new ServerNotes(db.farmsDao, farmsRemote, user, activity);
  const notes = new NoteRepository(db.notesDao, notesRemote, activity, serverNotes);
  const photos = new PhotosRepository(
    db.photosDao,
    locator.get(PhotosRemoteDataSource),
    db.farmsDao,
    db.notesDao,
    user,
    connectivity,
    { photoBase: options.backendUrl, confirmationLimitMs: options.confirmationLimitMs, activity, serverNotes },
  );
  const offline = new OfflineRepository(notes, photos, connectivity);
  const changes: boolean[] = [];
  offline.changes.listen((value) => changes.push(value));
  const progress: PhotoSendingProgress[] = [];
  photos.photosSendingProgressStream.listen((report) => progress.push(report));
  return { db, network, monitor, connectivity, farmsRemote, notesRemote, user, farms, notes, photos, offline, activity, changes, progress };
}

export type SyncRepositories = Awaited<ReturnType<typeof syncRepositories>>;

/** A field of the stand-in's first farm, fetched with its maps the way the map-type menu does. */
export async function fetchedField(r: SyncRepositories, index = 0): Promise<{ field: ShortFieldModel; zonesMapUuid: string }> {
  const [farm] = (await r.farms.loadFarms()).data ?? [];
  if (farm === undefined) throw new Error('the stand-in has no farm');
  const field = (await r.farms.loadFieldsByFarmUuid(farm.uuid)).data?.[index];
  if (field === undefined) throw new Error(`the stand-in farm has no field ${index}`);
  const summary = await r.farms.fetchField(farm.uuid, field.uuid);
  const [zones] = await r.db.vectorAnalysisMapDao.getMaps(field.uuid);
  if (summary === undefined || zones === undefined) throw new Error(`the field ${field.uuid} was not fetched`);
  r.network.graphql.length = 0;
  return { field: summary, zonesMapUuid: zones.uuid };
}

/** A new note dropped on the zones map and saved the way the note editor saves it. */
export async function savedNote(r: SyncRepositories, field: ShortFieldModel, zonesMapUuid: string, title: string): Promise<NoteModel> {
  const note = NoteModel.createNewVector(new CentroidModel({ latitude: 50.45, longitude: 30.52 }), field.uuid, zonesMapUuid).copyWith({
    title,
    comment: `Description of ${title}`,
  });
  return r.notes.createOrUpdateNote(note);
}

/** A photo for the queue: `size` bytes of a pattern seeded by `seed`. */
export const queuedPhoto = (note: string, seed: number, comment?: string, size = 256): LocalPhotoModel =>
  new LocalPhotoModel({ data: Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed) % 256), note, comment, id: -1 });
