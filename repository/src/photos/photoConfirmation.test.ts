/*
 * Runs the real `PhotosRepository.sendPhotos` over a real test database, while a subclass of the
 * remote data source plays the back end from a script given by each test. `setUp` seeds a user,
 * field, map, note and comment, wires the repository and collects its progress reports. A test
 * then queues photos, sends them, and compares the answer with what is left in the queue, what the
 * note now holds and what the data source recorded. Uploads and confirmations travel separately:
 * an upload answers through its promise, a confirmation through the subscription's event callback,
 * so a script can reorder, drop or fail either one.
 */
import type { Database } from '@sowmark/cache';
import { openTestDatabase, seedField } from '@sowmark/cache/testing/fixtures';
import { localPhoto, note, user, zonesMap } from '@sowmark/cache/testing/models';
import { CommentModel, RemotePhotoModel, type LocalPhotoModel, type PhotoSendingProgress } from '@sowmark/models';
import {
  Action,
  Entity,
  GraphQLClient,
  NodePath,
  PhotoSubmittedResult,
  PhotoSubscriptionData,
  PhotosRemoteDataSource,
  Subscription,
  UserRemoteDataSource,
} from '@sowmark/services';
import { describe, expect, it } from 'vitest';
import { ConnectivityRepository } from '../connectivity/ConnectivityRepository';
import { ManualConnectivityMonitor } from '../testing/ManualConnectivityMonitor';
import { UserRepository } from '../user/UserRepository';
import { PhotosRepository } from './PhotosRepository';

// The photo send against a scripted photo data source, for what the stand-in never does: a
// confirmation that overtakes its upload's answer, events that are not confirmations, a
// subscription that is not established, an upload that throws. The database is real.

type Upload = (photo: LocalPhotoModel, remote: ScriptedPhotos) => Promise<PhotoSubmittedResult | undefined>;

const photoBase = 'https://photos.example.test';
/**
 * Both remote data sources need a client to be constructed. A request that gets past the scripted
 * overrides rejects at once instead of touching the network.
 */
const unreachable = new GraphQLClient({
  endpoint: 'http://127.0.0.1:9/graphql',
  httpClient: { send: () => Promise.reject(new TypeError('no network in this test')) },
});

/** The event the back end sends once it holds a photo. */
const inserted = (photoUuid: string, noteUuid: string, commentUuid?: string, action: Action = Action.insert) =>
  new PhotoSubscriptionData({
    userUuid: 'user-1',
    action,
    nodePath: [
      new NodePath({ entity: Entity.farm, uuid: 'farm-1' }),
      new NodePath({ entity: Entity.field, uuid: 'field-1' }),
      new NodePath({ entity: Entity.note, uuid: noteUuid }),
      ...(commentUuid === undefined ? [] : [new NodePath({ entity: Entity.comment, uuid: commentUuid })]),
      new NodePath({ entity: Entity.photo, uuid: photoUuid }),
    ],
  });

/**
 * Derives the server's identifier from the local one, so a photo with id 7 becomes `server-7`.
 * Scripts and assertions compute it separately and still agree on which photo an answer, an event
 * or a stored URL belongs to.
 */
const serverUuid = (photo: LocalPhotoModel) => `server-${photo.id}`;

/** Storage accepts; the back end confirms a moment after the answer. */
const acceptAndConfirm: Upload = async (photo, remote) => {
  // The timer callback cannot run before this function has returned its result, so the event
  // follows the answer. Passing `photo.comment` adds a comment node to the path only when the
  // photo has one.
  setTimeout(() => remote.emit(inserted(serverUuid(photo), photo.note, photo.comment)), 0);
  return new PhotoSubmittedResult(photo.id, serverUuid(photo));
};

/**
 * Replaces the subscribing and uploading of the real data source and records both, so tests can
 * count subscriptions, cancellations and uploads. It holds one event callback at a time.
 */
class ScriptedPhotos extends PhotosRemoteDataSource {
  subscriptions = 0;
  cancelled = 0;
  established = true;
  readonly uploads: LocalPhotoModel[] = [];
  /**
   * Set while a subscription is open. Before the first one and after a cancel it is undefined, and
   * `emit` then drops the event silently.
   */
  private onEvent: ((event: PhotoSubscriptionData) => void) | undefined;

  constructor(private readonly script: Upload) {
    super(unreachable);
  }

  emit(event: PhotoSubscriptionData): void {
    this.onEvent?.(event);
  }

  override async subscribeToData(_userUuid: string, onEvent: (event: PhotoSubscriptionData) => void): Promise<Subscription | undefined> {
    // Counted before the check below, so a refused attempt counts as a subscription too.
    this.subscriptions += 1;
    if (!this.established) return undefined;
    this.onEvent = onEvent;
    return new Subscription({
      cancel: async () => {
        this.cancelled += 1;
        // Clearing the callback makes a late timer in a script harmless: its event no longer
        // reaches a send that has ended.
        this.onEvent = undefined;
      },
    });
  }

  override async load(
    _commentUuid: string | undefined,
    _farmUuid: string,
    _fieldUuid: string,
    _noteUuid: string,
    photo: LocalPhotoModel,
  ): Promise<PhotoSubmittedResult | undefined> {
    // Recorded before the script runs, so a script that reads `uploads.length` already finds its
    // own photo included, and an upload that later fails is still listed.
    this.uploads.push(photo);
    // Handing over the data source itself lets the script emit events even before its answer is
    // returned.
    return this.script(photo, this);
  }
}

/** A stored user, farm-1 with field-1 holding a zones map, and note-1 on it with comment-1. */
async function setUp(upload: Upload = acceptAndConfirm, confirmationLimitMs?: number) {
  const db: Database = openTestDatabase();
  await seedField(db);
  // Without map data for the field, a note's photos stay queued, so each test that expects an
  // upload for `note-1` depends on this row.
  await db.vectorAnalysisMapDao.createOrUpdate('field-1', [zonesMap('zones-1')]);
  await db.userDao.saveUser(user('user-1'));
  await db.notesDao.createOrUpdateNotes([note('note-1')]);
  await db.notesDao.createOrUpdateComments([
    new CommentModel({
      uuid: 'comment-1',
      text: 'Thread',
      createdDate: note('note-1').createdDate,
      noteUuid: 'note-1',
      fieldUuid: 'field-1',
      isLocal: false,
      photos: [],
    }),
  ]);
  const monitor = new ManualConnectivityMonitor(['wifi']);
  const connectivity = new ConnectivityRepository(monitor);
  connectivity.initialize();
  // Yields one microtask turn, so that work `initialize` has already queued can run before the
  // repository is built.
  await Promise.resolve();
  const remote = new ScriptedPhotos(upload);
  const users = new UserRepository(db.userDao, new UserRemoteDataSource(unreachable));
  // With `confirmationLimitMs` left undefined the repository falls back to its own limit; only the
  // test that has to wait it out passes a short one.
  const photos = new PhotosRepository(db.photosDao, remote, db.farmsDao, db.notesDao, users, connectivity, {
    photoBase,
    confirmationLimitMs,
  });
  const progress: PhotoSendingProgress[] = [];
  // Listening starts before any photo is sent, so the first report of a send is captured as well.
  photos.photosSendingProgressStream.listen((report) => progress.push(report));
  return { db, monitor, remote, photos, progress };
}

/**
 * Lists the note's own photos first and those of its comments after them, whatever order they were
 * sent in. A missing note gives an empty list.
 */
const serverPhotos = async (db: Database) => {
  const stored = await db.notesDao.getNote('note-1');
  return [...(stored?.photos ?? []), ...(stored?.comments.flatMap((comment) => comment.photos) ?? [])];
};

describe('PhotosRepository.sendPhotos with a scripted channel', () => {
  it('reports nothing done and answers true for an empty queue, without a subscription', async () => {
    const { remote, photos, progress } = await setUp();

    expect(await photos.sendPhotos()).toBe(true);

    expect(progress).toEqual([expect.objectContaining({ all: 0, loaded: 0, progress: 0 })]);
    expect(remote.subscriptions).toBe(0);
  });

  it('counts a photo as loaded once confirmed, and stores each under its URL, with the comment only for its photos', async () => {
    const { db, remote, photos, progress } = await setUp();
    await photos.savePhotos([localPhoto('note-1'), localPhoto('note-1', 'comment-1'), localPhoto('note-1')]);

    expect(await photos.sendPhotos()).toBe(true);

    // One opening report plus two per photo makes seven for three photos. `loaded` rises only on
    // the second of each pair, which is the confirmation.
    expect(progress.map((report) => report.loaded)).toEqual([0, 0, 1, 1, 2, 2, 3]);
    expect(progress.every((report) => report.all === 3)).toBe(true);
    // Each of the six steps adds 0.49 of one photo's share, so a complete send ends at 2.94 / 3 =
    // 0.98 and not at 1.
    expect(progress.at(-1)?.progress).toBeCloseTo((6 * 0.49) / 3);
    expect(await db.photosDao.hasLocalPhotos()).toBe(false);
    const [first, second, third] = remote.uploads.map(serverUuid);
    // The second photo belongs to the comment, so it comes last here although it was uploaded
    // before the third.
    expect(await serverPhotos(db)).toEqual([
      new RemotePhotoModel({ uuid: first!, url: `${photoBase}/photo/user-1/farm-1/field-1/note-1/${first}.jpg`, note: 'note-1', comment: undefined }),
      new RemotePhotoModel({ uuid: third!, url: `${photoBase}/photo/user-1/farm-1/field-1/note-1/${third}.jpg`, note: 'note-1', comment: undefined }),
      new RemotePhotoModel({
        uuid: second!,
        url: `${photoBase}/photo/user-1/farm-1/field-1/note-1/comment-1/${second}.jpg`,
        note: 'note-1',
        comment: 'comment-1',
      }),
    ]);
    expect(remote.cancelled).toBe(1);
  });

  // The event fires inside `load`, when the repository cannot yet know which local photo the
  // server identifier stands for. It has to keep the confirmation until the answer links the two.
  it('takes in a confirmation that arrives before its upload has answered', async () => {
    const { db, photos, progress } = await setUp(async (photo, remote) => {
      remote.emit(inserted(serverUuid(photo), photo.note));
      return new PhotoSubmittedResult(photo.id, serverUuid(photo));
    });
    await photos.savePhotos([localPhoto('note-1')]);

    // Unanswered, the send would wait out the whole 60-second limit.
    expect(await photos.sendPhotos()).toBe(true);

    expect((await serverPhotos(db)).map((photo) => photo.key)).toEqual(['note-1']);
    expect(progress.map((report) => report.loaded)).toEqual([0, 0, 1]);
  });

  // The first event names the right photo but is a modify; the second is an insert whose path ends
  // at the note. Neither may count as a confirmation. The answer is still true because the
  // accepted upload has left the queue, though no photo was stored on the note.
  it('ignores events that are not inserts or name no photo, waits out its limit, and answers by the queue', async () => {
    const { db, remote, photos } = await setUp(async (photo, channel) => {
      setTimeout(() => {
        channel.emit(inserted(serverUuid(photo), photo.note, undefined, Action.modify));
        channel.emit(new PhotoSubscriptionData({ userUuid: 'user-1', action: Action.insert, nodePath: [new NodePath({ entity: Entity.note, uuid: 'note-1' })] }));
      }, 0);
      return new PhotoSubmittedResult(photo.id, serverUuid(photo));
    }, 100);
    await photos.savePhotos([localPhoto('note-1')]);

    expect(await photos.sendPhotos()).toBe(true);

    expect(await serverPhotos(db)).toEqual([]);
    expect(remote.cancelled).toBe(1);
  });

  it('keeps a photo whose upload got no answer queued and goes on with the next one', async () => {
    // The first data byte marks the photo to fail: 9 gets no answer, while the other photo is
    // accepted and confirmed as usual.
    const { db, remote, photos } = await setUp((photo, channel) =>
      photo.data[0] === 9 ? Promise.resolve(undefined) : acceptAndConfirm(photo, channel),
    );
    await photos.savePhotos([localPhoto('note-1', undefined, [9]), localPhoto('note-1')]);

    expect(await photos.sendPhotos()).toBe(false);

    expect(remote.uploads).toHaveLength(2);
    expect((await db.photosDao.loadPhotos('note-1')).map((photo) => [...photo.data])).toEqual([[9]]);
    expect(await serverPhotos(db)).toHaveLength(1);
  });

  it('answers false at once when offline, uploads nothing more, and lets a new send start only after it', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs synchronously, so `release` is already the real resolver when the
    // script is created.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The script refers to `setup` before it is assigned, which works because it runs only once
    // `sendPhotos` is called.
    const setup = await setUp(async () => {
      setup.monitor.change(['none']);
      // The cut-short send's upload hangs until the test lets it go.
      if (setup.remote.uploads.length === 1) await held;
      return undefined;
    });
    const { db, remote, photos } = setup;
    await db.notesDao.createOrUpdateNotes([note('note-2')]);
    await photos.savePhotos([localPhoto('note-1'), localPhoto('note-1'), localPhoto('note-2')]);

    expect(await photos.sendPhotos()).toBe(false);
    const next = photos.sendPhotos();
    // Gives the second send real time in which it could wrongly start, so the two checks below
    // mean something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The new send has not begun while the cut-short one's upload goes on.
    expect(remote.uploads.map((photo) => photo.note)).toEqual(['note-1']);
    expect(remote.subscriptions).toBe(1);

    release();
    expect(await next).toBe(false);
    // Answered, the cut-short send uploaded no other photo; the new one, offline, left the rest of each note.
    expect(remote.uploads.map((photo) => photo.note)).toEqual(['note-1', 'note-1', 'note-2']);
    // None of the uploads was answered with a result, so all three photos remain queued.
    expect(await db.photosDao.countOfLocalPhotos()).toBe(3);
  });

  // The default limit applies here, so a send that ignored the lost connection would overrun
  // Vitest's default test timeout.
  it('stops waiting for confirmations when the connection is lost meanwhile', async () => {
    const setup = await setUp(async (photo) => {
      // Storage takes the photo, but its confirmation never comes: the network goes first.
      setTimeout(() => setup.monitor.change(['none']), 20);
      return new PhotoSubmittedResult(photo.id, serverUuid(photo));
    });
    const { monitor, remote, photos } = setup;
    await photos.savePhotos([localPhoto('note-1')]);

    expect(await photos.sendPhotos()).toBe(false);
    monitor.change(['wifi']);
    // This send starts once the cut-short one has ended, which is not at its 60-second limit.
    expect(await photos.sendPhotos()).toBe(true);
    expect(remote.cancelled).toBe(1);
    // The accepted photo had already left the queue, so the second send finds nothing to do,
    // answers true and opens no subscription.
    expect(remote.subscriptions).toBe(1);
  });

  it('uploads nothing when no subscription is established', async () => {
    const { db, remote, photos } = await setUp();
    remote.established = false;
    await photos.savePhotos([localPhoto('note-1')]);

    expect(await photos.sendPhotos()).toBe(false);

    expect(remote.uploads).toEqual([]);
    expect(await db.photosDao.countOfLocalPhotos()).toBe(1);
  });

  it('keeps the photos of a note whose field has no map data queued', async () => {
    const { db, remote, photos } = await setUp();
    await seedField(db, 'field-2', 'farm-1');
    // `field-2` is seeded without a map. Its photo is saved ahead of the one for `note-1`, which
    // shows that a note held back does not stop the others.
    await db.notesDao.createOrUpdateNotes([note('note-bare', { fieldUuid: 'field-2', zones: '' })]);
    await photos.savePhotos([localPhoto('note-bare'), localPhoto('note-1')]);

    expect(await photos.sendPhotos()).toBe(false);

    expect(remote.uploads.map((photo) => photo.note)).toEqual(['note-1']);
    expect(await db.photosDao.loadNewNotePhotos()).toEqual(['note-bare']);
  });

  it('ends with false and closes the subscription when an upload throws', async () => {
    const { db, remote, photos } = await setUp(() => Promise.reject(new Error('disk full')));
    await photos.savePhotos([localPhoto('note-1')]);

    expect(await photos.sendPhotos()).toBe(false);

    expect(remote.cancelled).toBe(1);
    expect(await db.photosDao.countOfLocalPhotos()).toBe(1);
    // A second send must run normally after the failure. The subscription count of 2 proves it
    // really started over and did not stay blocked behind the failed one.
    expect(await photos.sendPhotos()).toBe(false);
    expect(remote.subscriptions).toBe(2);
  });
});
