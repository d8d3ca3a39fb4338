/*
 * Runs the photo queue through upload, confirmation and deletion, comparing the local database
 * with what the server lists. `noteWithPhotos` prepares each test in a fixed order: the note is
 * sent first and the photos are queued under its server identifier, because a send skips photos of
 * a note the server does not know. The back-end process outlives the single tests, so each test
 * uses a note title of its own.
 */
import { RemotePhotoModel } from '@sowmark/models';
import { GAreaUnit } from '@sowmark/services';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandInBackend, type RunningStandIn } from '../testing/standInBackend';
import { PhotoRemovalNotRecordedError } from './PhotosRepository';
import { fetchedField, openedSockets, queuedPhoto, savedNote, syncRepositories, type SyncRepositories } from '../sync/testing';

// The photo queue against the stand-in back end as a process: uploads through its object
// storage, confirmations from its real-time channel. Each test sends a note of its own first.

const token = 'photos-repository-test-token';
let backend: RunningStandIn;

beforeAll(async () => {
  backend = await startStandInBackend({ SOWMARK_BACKEND_DEMO_TOKENS: token, SOWMARK_BACKEND_TEST_CONTROLS: '1' });
});

afterAll(async () => {
  await backend?.stop();
});

beforeEach(() => {
  // The array is shared by the whole module, so it is emptied in place; otherwise a test would
  // also count sockets opened by earlier ones.
  openedSockets.length = 0;
});

/** A sent note of the stand-in's first field with `count` photos queued. */
async function noteWithPhotos(title: string, count: number) {
  const r = await syncRepositories({ backendUrl: backend.url, token });
  const { field, zonesMapUuid } = await fetchedField(r);
  const local = await savedNote(r, field, zonesMapUuid, title);
  expect(await r.notes.sendNotesWithComments()).toBe(true);
  // Sending gives the note a new identifier, so it is found by its title; one that still has the
  // local identifier was not sent.
  const [note] = (await r.db.notesDao.getNotes(field.uuid)).filter((stored) => stored.title === title);
  if (note === undefined || note.uuid === local.uuid) throw new Error('the note was not sent');
  await r.photos.savePhotos(Array.from({ length: count }, (_, i) => queuedPhoto(note.uuid, i)));
  r.network.graphql.length = 0;
  return { r, field, note };
}

async function serverPhotoUuids(r: SyncRepositories, farmUuid: string, fieldUuid: string, noteUuid: string) {
  const response = await r.farmsRemote.getMaps(GAreaUnit.HECTARES, farmUuid, fieldUuid);
  const note = response.data?.getFarms?.[0]?.fields[0]?.notes?.find((candidate) => candidate?.uuid === noteUuid);
  return note?.photos?.map((photo) => photo?.uuid) ?? [];
}

const presigned = (r: SyncRepositories) => r.network.operations.filter((name) => name === 'GeneratePresignedPostPhotoDataForNote');

describe('PhotosRepository against the stand-in', () => {
  it('refuses a second upload at once while one runs, and uploads each photo once', async () => {
    const { r, note } = await noteWithPhotos('Two senders', 2);

    // Deliberately not awaited: `sendPhotos` marks itself as running before it returns, so the
    // call on the next line meets a send in progress.
    const first = r.photos.sendPhotos();
    expect(await r.photos.sendPhotos()).toBe(false);

    expect(await first).toBe(true);
    // One form is requested for each photo; a second sender working on the same queue would raise
    // the count.
    expect(presigned(r)).toHaveLength(2);
    expect(openedSockets).toHaveLength(1);
    expect((await r.db.notesDao.getNote(note.uuid))?.photos).toHaveLength(2);
  });

  it('ends the upload with false on a lost connection, keeping the photos it did not upload queued', async () => {
    const { r, field, note } = await noteWithPhotos('Lost connection', 3);
    const subscription = r.photos.photosSendingProgressStream.listen((report) => {
      // The opening report has progress 0 and is skipped. The first upload adds 0.49, so with
      // three photos the next report is 0.49 / 3, about 0.16, and comes after that photo has left
      // the queue.
      if (report.progress === 0) return;
      // The first photo is in storage: the network goes, as a lost signal would take it.
      subscription.cancel();
      r.network.offline = true;
      void fetch(new URL('/test/realtime/drop-connections', backend.url), { method: 'POST' });
      // Losing the connection answers the running send with false, and its upload loop stops
      // before the next photo.
      r.monitor.change(['none']);
    });

    expect(await r.photos.sendPhotos()).toBe(false);
    expect(await r.db.photosDao.loadPhotos(note.uuid)).toHaveLength(2);

    r.network.offline = false;
    r.monitor.change(['wifi']);
    // This send starts once the cut-short one has ended, which tried no upload after its answer.
    expect(await r.photos.sendPhotos()).toBe(true);
    expect(r.network.refused).toBe(0);
    expect(await r.db.photosDao.countOfLocalPhotos()).toBe(0);
    // One photo from the interrupted send and two from this one: each was stored exactly once.
    expect(await serverPhotoUuids(r, field.farmUuid, field.uuid, note.uuid)).toHaveLength(3);
  });

  it('deletes server photos on the server and locally, and removes nothing when the server cannot be reached', async () => {
    const { r, field, note } = await noteWithPhotos('Deleting', 2);
    expect(await r.photos.sendPhotos()).toBe(true);
    const [kept, deleted] = (await r.db.notesDao.getNote(note.uuid))?.photos ?? [];
    // A true answer means an empty queue, not that confirmations arrived: a wait that runs out is
    // only logged. Hence this check that the photo was stored as a server photo.
    if (!(deleted instanceof RemotePhotoModel) || kept === undefined) throw new Error('the photos were not confirmed');
    await r.photos.savePhotos([queuedPhoto(note.uuid, 9)]);
    const [queued] = await r.photos.loadPhotos(note.uuid);
    if (queued === undefined) throw new Error('nothing queued');

    r.network.offline = true;
    // Server photos are deleted first, and their refusal ends the call before the queue is
    // touched, so the queued photo survives as well.
    expect(await r.photos.deletePhotos([deleted, queued])).toBe(false);
    expect((await r.db.notesDao.getNote(note.uuid))?.photos).toHaveLength(2);
    expect(await r.db.photosDao.countOfLocalPhotos()).toBe(1);

    r.network.offline = false;
    expect(await r.photos.deletePhotos([deleted, queued])).toBe(true);
    expect((await r.db.notesDao.getNote(note.uuid))?.photos).toEqual([kept]);
    expect(await r.db.photosDao.countOfLocalPhotos()).toBe(0);
    // `map` takes one function for each kind of photo; a photo that was still local would give an
    // empty string and fail the comparison.
    expect(await serverPhotoUuids(r, field.farmUuid, field.uuid, note.uuid)).toEqual([kept.map(() => '', (remote) => remote.uuid)]);

    // Queued photos alone go without a server call.
    await r.photos.savePhotos([queuedPhoto(note.uuid, 10)]);
    const before = r.network.graphql.length;
    expect(await r.photos.deletePhotos(await r.photos.loadPhotos(note.uuid))).toBe(true);
    expect(r.network.graphql.length).toBe(before);
    expect(await r.photos.hasLocalPhotos()).toBe(false);
  });

  it('leaves queued, and names, the photos whose removal a full device store refused; those recorded before go', async () => {
    const { r, note } = await noteWithPhotos('Store full', 3);
    const queued = await r.photos.loadPhotos(note.uuid);
    // Uploads whose answer was not seen: each removal must be recorded before its row goes.
    for (const photo of queued) {
      // Without a kept form a removal writes nothing to the journal, and there would be no write
      // to refuse.
      await r.activity.journal.keepUploadForm(photo.id, {
        uuid: `upload-${photo.id}`,
        noteUuid: note.uuid,
        commentUuid: undefined,
        s3Url: `${backend.url}/storage`,
        s3Fields: '{}',
        expiresAt: Date.now() + 600_000,
        postedAt: Date.now(),
      });
    }
    // Taken before the spy replaces the method, so that the first removal still reaches the real
    // journal; calling the method by name inside the mock would call the mock again.
    const record = r.activity.journal.removeQueuedPhoto.bind(r.activity.journal);
    let writes = 0;
    // The counter rises before it is compared: write 1 passes, write 2 is rejected. The error's
    // name is what makes `storageFull` true.
    vi.spyOn(r.activity.journal, 'removeQueuedPhoto').mockImplementation((id, now) =>
      ++writes > 1 ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : record(id, now),
    );

    const refusal = await r.photos.deletePhotos(queued).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PhotoRemovalNotRecordedError);
    // The third photo is kept without having been tried, since the loop stops at the first
    // refusal.
    expect(refusal).toMatchObject({ kept: queued.slice(1), storageFull: true });
    expect(await r.photos.loadPhotos(note.uuid)).toEqual(queued.slice(1));
    expect((await r.activity.journal.removedPhotos()).map((removal) => removal.uuid)).toEqual([`upload-${queued[0]!.id}`]);
  });
});
