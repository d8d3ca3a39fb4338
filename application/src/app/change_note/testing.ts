import type { Database } from '@sowmark/cache';
import { openTestDatabase, seedField, zonesMapRow } from '@sowmark/cache/testing/fixtures';
import type { NoteModel } from '@sowmark/models';
import {
  ConnectivityRepository,
  MemoryDeviceStore,
  NoteRepository,
  OfflineRepository,
  PhotosRepository,
  SyncActivity,
  SyncJournal,
  UserRepository,
  type DeviceStore,
} from '@sowmark/repository';
import { Completer, GlobalLogger, ServiceLocator } from '@sowmark/shared';
import { ManualConnectivityMonitor } from '@sowmark/repository/testing/ManualConnectivityMonitor';
import { AppTokens, NotesRemoteDataSource, PhotosRemoteDataSource, UserRemoteDataSource, registerDataSources, type HttpClient } from '@sowmark/services';
import { ManualSources } from '../base/testing';
import type { Pages } from '../navigation/Pages';
import type { ChangeNoteState } from './ChangeNoteState';
import { NoteBloc } from './NoteBloc';
import type { CompressImage, NoteEditorDialogs, NoteEditorNavigation } from './NoteEditorPorts';
import type { DialogTexts } from '../services/dialogs/DialogService';

/**
 * A network that holds every request until it is opened, then fails it the way fetch fails
 * without a connection: a synchronisation started over it stays running as long as a test
 * needs, and local saves never touch it.
 */
class HeldNetwork implements HttpClient {
  private readonly gate = new Completer<void>();
  requests = 0;

  async send(_request: Request): Promise<Response> {
    this.requests += 1;
    await this.gate.future;
    throw new TypeError('fetch failed');
  }

  open(): void {
    this.gate.complete();
  }
}

/** The routing service as the editor sees it, recording where it was sent. */
class RecordingNavigation implements NoteEditorNavigation {
  readonly results: unknown[] = [];
  readonly opened: Pages[] = [];
  private backed = new Completer<void>();

  navigateBack(result?: unknown): Promise<void> {
    this.results.push(result);
    this.backed.complete();
    return Promise.resolve();
  }

  navigateTo(page: Pages): undefined {
    this.opened.push(page);
    return undefined;
  }

  /** Completes at the next back navigation. */
  get back(): Promise<void> {
    return this.backed.future;
  }
}

/** Dialogs answered from a script; every one shown is recorded. */
class ScriptedDialogs implements NoteEditorDialogs {
  synchronizationDialogs = 0;
  readonly shown: DialogTexts[] = [];
  readonly answers: boolean[] = [];

  synchronizationInProgress(): Promise<void> {
    this.synchronizationDialogs += 1;
    return Promise.resolve();
  }

  showDialog(texts: DialogTexts): Promise<boolean> {
    this.shown.push(texts);
    return Promise.resolve(this.answers.shift() ?? false);
  }
}

/** A stand-in compressor: the "JPEG" is the picked bytes behind a 0xff marker. */
const markCompressed: CompressImage = (bytes) => Promise.resolve(Uint8Array.of(0xff, ...bytes));

/**
 * A device store in memory that refuses every write once it fails: `full` as a browser's full
 * IndexedDB refuses, `broken` with another error.
 */
export class FillingDeviceStore extends MemoryDeviceStore {
  failure: 'full' | 'broken' | undefined;

  override set(key: string, value: unknown): Promise<void> {
    if (this.failure === 'full') return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    if (this.failure === 'broken') return Promise.reject(new DOMException('The database connection is closing.', 'InvalidStateError'));
    return super.set(key, value);
  }
}

/**
 * The editor's repositories over a fresh in-memory database holding the field "field-1" with
 * the zones map "zones-1", built as the app's registration builds them.
 * @param deviceStore where the synchronisation's journal is kept; default one in memory
 */
export async function editorRepositories(deviceStore: DeviceStore = new MemoryDeviceStore()) {
  const db: Database = openTestDatabase();
  await seedField(db);
  await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
  const network = new HeldNetwork();
  const locator = new ServiceLocator();
  registerDataSources(locator, {
    backendUrl: 'http://127.0.0.1:9',
    tokenProvider: async () => new AppTokens({ accessToken: 'unused', refreshToken: 'unused' }),
    httpClient: network,
  });
  const connectivity = new ConnectivityRepository(new ManualConnectivityMonitor(['wifi']));
  connectivity.initialize();
  await Promise.resolve();
  const user = new UserRepository(db.userDao, locator.get(UserRemoteDataSource));
  user.apiKey = 'api-key-1';
  const notes = new NoteRepository(db.notesDao, locator.get(NotesRemoteDataSource), new SyncActivity(new SyncJournal(deviceStore)));
  const photos = new PhotosRepository(db.photosDao, locator.get(PhotosRemoteDataSource), db.farmsDao, db.notesDao, user, connectivity, {
    photoBase: 'http://127.0.0.1:9',
    activity: notes.activity,
  });
  const offline = new OfflineRepository(notes, photos, connectivity);
  const changes: boolean[] = [];
  offline.changes.listen((value) => changes.push(value));
  return { db, network, user, notes, photos, offline, changes };
}

export type EditorRepositories = Awaited<ReturnType<typeof editorRepositories>>;

export interface OpenedEditor {
  readonly bloc: NoteBloc;
  readonly states: ChangeNoteState[];
  readonly navigation: RecordingNavigation;
  readonly dialogs: ScriptedDialogs;
  readonly sources: ManualSources;
}

/** An editor opened on `note`, as the note route opens it; its states are recorded. */
export function openEditor(r: EditorRepositories, note: NoteModel, compress: CompressImage = markCompressed): OpenedEditor {
  const navigation = new RecordingNavigation();
  const dialogs = new ScriptedDialogs();
  const sources = new ManualSources();
  const bloc = new NoteBloc({
    note,
    noteRepository: r.notes,
    photosRepository: r.photos,
    offlineRepository: r.offline,
    userRepository: r.user,
    navigation,
    dialogs,
    compress,
    sources,
    logger: new GlobalLogger({ filter: () => false }),
  });
  const states: ChangeNoteState[] = [];
  bloc.listen((state) => states.push(state));
  return { bloc, states, navigation, dialogs, sources };
}
