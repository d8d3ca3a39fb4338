/*
 * Runs OfflineRepository.trySend against a real server process and checks each outcome from
 * several sides: the local database, the recorded requests, the announced changes and, where notes
 * reach the server, what GetMaps returns. A test builds its own repositories, fetches a field,
 * writes notes, comments or photos locally, and then sends them. The order of sending matters
 * throughout, because comments and photos need the identifier the server gives their note. A
 * second group follows the stored answer to whether anything waits, and the messages that keep it
 * current. The last test replaces the note step with one that rejects.
 */
import { StatementRecorder } from '@sowmark/cache/testing/statements';
import { CentroidModel, NoteModel, RemotePhotoModel } from '@sowmark/models';
import { GAreaUnit } from '@sowmark/services';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { photoUrlOf } from '../photos/photoUrls';
import { SendResult } from '../results/outcomes';
import { startStandInBackend, type RunningStandIn } from '../testing/standInBackend';
import type { NoteChange } from './NoteChange';
import { NoteRepository } from './NoteRepository';
import { OfflineRepository } from './OfflineRepository';
import { fetchedField, openedSockets, queuedPhoto, savedNote, syncRepositories, type SyncRepositories } from './testing';

// The synchronisation against the stand-in back end as a process on loopback: notes and
// comments through SaveNotes and AddNoteComments, photos through its object storage and its
// photo events. Tests share one stand-in, so each makes notes of its own with its own titles.

const token = 'offline-repository-test-token';
// Small enough that a test photo of 5000 bytes is refused by storage.
const maxPhotoBytes = 4096;
/**
 * Assigned only once beforeAll has run, so backend.url may be read inside a test or a helper
 * called from one, but not while the file is being loaded.
 */
let backend: RunningStandIn;

beforeAll(async () => {
  backend = await startStandInBackend({
    SOWMARK_BACKEND_DEMO_TOKENS: token,
    SOWMARK_STORAGE_MAX_PHOTO_BYTES: String(maxPhotoBytes),
  });
});

afterAll(async () => {
  // If the start failed, backend is still undefined; the optional call keeps this hook from adding
  // a TypeError to the real error.
  await backend?.stop();
});

beforeEach(() => {
  // The array is shared by the whole module and must be emptied in place. Otherwise the checks
  // that expect exactly one socket, or none, would count sockets of earlier tests.
  openedSockets.length = 0;
});

const repositories = () => syncRepositories({ backendUrl: backend.url, token });

/** The field as the server now holds it. */
async function serverField(r: SyncRepositories, farmUuid: string, fieldUuid: string) {
  // The request names one farm and one field, which is why the first entry of each list is the one
  // wanted.
  const response = await r.farmsRemote.getMaps(GAreaUnit.HECTARES, farmUuid, fieldUuid);
  const field = response.data?.getFarms?.[0]?.fields[0];
  if (field === undefined) throw new Error('GetMaps answered without the field');
  return field;
}

/**
 * Filters by title prefix because the field can hold other notes too, such as the one it comes
 * with and those of other tests. A prefix must therefore belong to one test only. Missing lists
 * and null notes count as no match.
 */
const serverNotesTitled = async (r: SyncRepositories, farmUuid: string, fieldUuid: string, prefix: string) =>
  (await serverField(r, farmUuid, fieldUuid)).notes?.filter((note) => note?.title?.startsWith(prefix)) ?? [];

/**
 * Gives one number per recorded request, in sending order: 26 notes sent as two requests read as
 * [25, 1].
 */
const batchSizes = (r: SyncRepositories, operation: string) =>
  r.network.graphql.filter((sent) => sent.operationName === operation).map((sent) => (sent.variables['input'] as unknown[]).length);

const localTitles = async (r: SyncRepositories) => (await r.db.notesDao.getLocalNotes()).map((note) => note.title);

describe('OfflineRepository.trySend', () => {
  it('sends notes, comments and photos, re-keys them to the server, and empties the queue', async () => {
    const r = await repositories();
    const { field, zonesMapUuid } = await fetchedField(r);
    const note = await savedNote(r, field, zonesMapUuid, 'Full sync');
    const comment = await r.notes.createComment(note, 'Aphids under the leaves');
    // Both photos carry the note's uuid; the third argument ties the second one to the comment as
    // well. These are still device identifiers, so the send has to re-key the queued photos too.
    const [notePhoto, commentPhoto] = [queuedPhoto(note.uuid, 1), queuedPhoto(note.uuid, 2, comment.uuid)];
    await r.photos.savePhotos([notePhoto, commentPhoto]);
    // One announcement per write, not per item: the note, the comment, and both photos together.
    expect(r.changes).toEqual([true, true, true]);
    expect(await r.offline.isOfflineDataAvailable()).toBe(true);

    expect(await r.offline.trySend()).toBe(SendResult.success);

    // The order is a requirement: the comment needs the note's server identifier, and a photo
    // needs that of its note or comment. Each photo asks for its own upload data.
    expect(r.network.operations).toEqual([
      'SaveNotes',
      'AddNoteComments',
      'GeneratePresignedPostPhotoDataForNote',
      'GeneratePresignedPostPhotoDataForNote',
    ]);
    // The run adds a single value at its end. The steps in between announce nothing here, so
    // listeners don't see a half-sent state.
    expect(r.changes).toEqual([true, true, true, false]);
    expect(r.offline.isSynchronizing).toBe(false);
    expect(await r.offline.isOfflineDataAvailable()).toBe(false);
    expect(await r.db.photosDao.countOfLocalPhotos()).toBe(0);

    // Locally: the note and its comment under the server's identifiers, the photos as server photos.
    const [sent] = (await r.db.notesDao.getNotes(field.uuid)).filter((stored) => stored.title === 'Full sync');
    // The note is looked up by title because its uuid has changed since it was saved. The throw
    // also narrows the type for the lines below.
    if (sent === undefined) throw new Error('the note is gone');
    expect(sent.uuid).not.toMatch(/^local-/);
    expect(sent.isLocal).toBe(false);
    const [sentComment] = sent.comments;
    expect(sentComment?.uuid).not.toBe(comment.uuid);
    expect(sentComment).toMatchObject({ text: 'Aphids under the leaves', noteUuid: sent.uuid, isLocal: false });

    // On the server: the same identifiers, and the photos that were confirmed locally.
    const [onServer] = await serverNotesTitled(r, field.farmUuid, field.uuid, 'Full sync');
    expect(onServer?.uuid).toBe(sent.uuid);
    expect(onServer?.comments?.map((c) => c?.uuid)).toEqual([sentComment?.uuid]);
    // The map call takes one function per kind of photo, and only the second returns an
    // identifier, so the lists agree only if the photos are now stored as server photos, in the
    // server's order.
    expect(sent.photos.map((photo) => photo.map(() => '', (remote) => remote.uuid))).toEqual(onServer?.photos?.map((p) => p?.uuid));
    expect(sentComment?.photos.map((photo) => photo.map(() => '', (remote) => remote.uuid))).toEqual(
      onServer?.comments?.[0]?.photos?.map((p) => p?.uuid),
    );

    // The stored URL, with the user's API key, gives the uploaded bytes back.
    const user = await r.user.loadUserData();
    const [remote] = sent.photos;
    if (!(remote instanceof RemotePhotoModel) || user === undefined) throw new Error('no server photo');
    // The URL is built from identifiers alone, so a device uuid left in any part of it would show
    // up here.
    expect(remote.url).toBe(
      photoUrlOf(backend.url, { userUuid: user.uuid, farmUuid: field.farmUuid, fieldUuid: field.uuid, noteUuid: sent.uuid, photoUuid: remote.uuid }),
    );
    const photoResponse = await fetch(r.photos.photoRequestUrl(remote.url));
    expect(new Uint8Array(await photoResponse.arrayBuffer())).toEqual(notePhoto.data);

    // Progress: nothing done at first; each photo 0.49 uploaded and 0.49 more confirmed.
    expect(r.progress[0]).toMatchObject({ all: 2, loaded: 0, progress: 0 });
    // Five reports for two photos: the start, then two steps for each. In steps of 0.49 the sum
    // runs 0, 0.49, 0.98, 1.47, 1.96, which to the nearest whole number is 0, 0, 1, 1, 2. The last
    // report is 1.96 of 2, or 0.98, so progress stays below 1 even when all photos are done.
    expect(r.progress.map((report) => report.loaded)).toEqual([0, 0, 1, 1, 2]);
    expect(r.progress.at(-1)?.progress).toBeCloseTo(0.98);

    // The photo-event subscription was opened once, and closed with the send.
    expect(openedSockets).toHaveLength(1);
    // CLOSING is enough, since the closing handshake may still be under way when trySend returns;
    // CLOSED is the higher value and passes too.
    expect(openedSockets.every((socket) => socket.readyState >= WebSocket.CLOSING)).toBe(true);
  });

  it('sends 26 notes in two batches, of 25 and 1, and opens no subscription without photos', async () => {
    const r = await repositories();
    const { field, zonesMapUuid } = await fetchedField(r);
    for (let i = 0; i < 26; i++) await savedNote(r, field, zonesMapUuid, `Batch ${i}`);

    expect(await r.offline.trySend()).toBe(SendResult.success);

    expect(batchSizes(r, 'SaveNotes')).toEqual([25, 1]);
    expect(r.network.operations).toEqual(['SaveNotes', 'SaveNotes']);
    const stored = (await r.db.notesDao.getNotes(field.uuid)).filter((note) => note.title.startsWith('Batch '));
    // Counts distinct identifiers, so two notes re-keyed to the same server note would be noticed.
    expect(new Set(stored.map((note) => note.uuid)).size).toBe(26);
    expect(stored.every((note) => !note.isLocal && !note.isLocalUuid)).toBe(true);
    expect(await serverNotesTitled(r, field.farmUuid, field.uuid, 'Batch ')).toHaveLength(26);
    // With no photos there is still one report, and its progress must be 0 rather than the NaN
    // that dividing 0 by 0 would give.
    expect(r.progress).toEqual([expect.objectContaining({ all: 0, loaded: 0, progress: 0 })]);
    expect(openedSockets).toHaveLength(0);
  });

  it('answers internetConnection without a connection, sending and announcing nothing', async () => {
    const r = await repositories();
    const { field, zonesMapUuid } = await fetchedField(r);
    const note = await savedNote(r, field, zonesMapUuid, 'Offline');
    await r.photos.savePhotos([queuedPhoto(note.uuid, 3)]);
    r.monitor.change(['none']);
    // Counted after the local writes, which announce themselves, so the later comparison concerns
    // the send alone.
    const changesBefore = r.changes.length;

    expect(await r.offline.trySend()).toBe(SendResult.internetConnection);

    expect(r.network.operations).toEqual([]);
    expect(r.changes).toHaveLength(changesBefore);
    expect(r.offline.isSynchronizing).toBe(false);
    expect(await localTitles(r)).toEqual(['Offline']);
    expect(await r.db.photosDao.loadNewNotePhotos()).toEqual([note.uuid]);
  });

  it('keeps every note, comment and photo local when SaveNotes fails', async () => {
    const r = await repositories();
    const { field, zonesMapUuid } = await fetchedField(r);
    // The comment goes on the first note and the photo on the second, so each kind of dependent
    // item is checked against a note that was not sent.
    const notes = [await savedNote(r, field, zonesMapUuid, 'Unreachable A'), await savedNote(r, field, zonesMapUuid, 'Unreachable B')];
    const comment = await r.notes.createComment(notes[0]!, 'Still here');
    await r.photos.savePhotos([queuedPhoto(notes[1]!.uuid, 4)]);
    // The device believes it is online, but the back end cannot be reached.
    r.network.offline = true;

    expect(await r.offline.trySend()).toBe(SendResult.noteFailed);

    // Exactly one request was tried: once SaveNotes cannot get through, the run does not go on to
    // comments or photos.
    expect(r.network.refused).toBe(1);
    expect(r.changes.at(-1)).toBe(true);
    expect((await r.db.notesDao.getLocalNotes()).map((note) => [note.uuid, note.isLocal])).toEqual(notes.map((note) => [note.uuid, true]));
    expect((await r.db.notesDao.getLocalComments()).map((c) => c.uuid)).toEqual([comment.uuid]);
    expect(await r.db.photosDao.loadNewNotePhotos()).toEqual([notes[1]!.uuid]);
  });

  it('holds back only a refused note: later batches, the comments and photos of sent notes still go, and the outcome says pins were not sent', async () => {
    const r = await repositories();
    const { field, zonesMapUuid } = await fetchedField(r);
    // Fetches a second field only to borrow its zones map.
    const other = await fetchedField(r, 1);
    const notes: NoteModel[] = [];
    for (let i = 0; i < 51; i++) {
      // The 31st note names a zones map of another field: the server refuses that one note.
      const map = i === 30 ? other.zonesMapUuid : zonesMapUuid;
      // Index 30 falls in the second batch, which holds 25 to 49. The refused note therefore has
      // 24 neighbours that must still be stored, and a third batch, index 50 alone, that must
      // still go.
      notes.push(await savedNote(r, field, map, `Partial ${i}`));
    }
    await r.notes.createComment(notes[0]!, 'Goes with its note');
    await r.notes.createComment(notes[30]!, 'Waits for its refused note');
    await r.photos.savePhotos([queuedPhoto(notes[0]!.uuid, 5), queuedPhoto(notes[30]!.uuid, 6)]);

    expect(await r.offline.trySend()).toBe(SendResult.noteFailed);

    expect(batchSizes(r, 'SaveNotes')).toEqual([25, 25, 1]);
    // One comment, not two: the comment on the refused note has no server note to attach to and
    // stays behind.
    expect(batchSizes(r, 'AddNoteComments')).toEqual([1]);
    expect((await r.db.notesDao.getLocalNotes()).map((note) => note.uuid)).toEqual([notes[30]!.uuid]);
    expect((await r.db.notesDao.getLocalComments()).map((comment) => comment.text)).toEqual(['Waits for its refused note']);
    expect(await r.db.photosDao.loadNewNotePhotos()).toEqual([notes[30]!.uuid]);
    expect(await serverNotesTitled(r, field.farmUuid, field.uuid, 'Partial ')).toHaveLength(50);

    // The next run sends only what is left: nothing the server stored goes a second time.
    r.network.graphql.length = 0;
    // The outcome is the same because the server refuses the same note again. Emptying the graphql
    // record must also empty operations, or the check for AddNoteComments below would still find
    // the first run's request.
    expect(await r.offline.trySend()).toBe(SendResult.noteFailed);
    expect(batchSizes(r, 'SaveNotes')).toEqual([1]);
    expect(r.network.operations).not.toContain('AddNoteComments');
    expect(await localTitles(r)).toEqual(['Partial 30']);
    expect(await serverNotesTitled(r, field.farmUuid, field.uuid, 'Partial ')).toHaveLength(50);
  });

  it('sends the other comment batches when one fails and the photos of sent notes, then answers noteFailed', async () => {
    const r = await repositories();
    const { field, zonesMapUuid } = await fetchedField(r);
    // A note the device holds as sent, which the server no longer knows: its comment is refused.
    const gone = NoteModel.createNewVector(new CentroidModel({ latitude: 50.45, longitude: 30.52 }), field.uuid, zonesMapUuid).copyWith({
      uuid: crypto.randomUUID(),
      isLocal: false,
      title: 'Gone from the server',
    });
    // Written straight through the DAO with isLocal false, so the note itself is not queued and
    // only the comment made on it below is.
    await r.db.notesDao.createOrUpdateNotes([gone]);
    const thread = await savedNote(r, field, zonesMapUuid, 'Thread');
    const lost = await r.notes.createComment(gone, 'On a note the server lost');
    const replies: string[] = [];
    for (let i = 0; i < 25; i++) replies.push((await r.notes.createComment(thread, `Reply ${i}`)).uuid);
    await r.photos.savePhotos([queuedPhoto(thread.uuid, 6)]);

    expect(await r.offline.trySend()).toBe(SendResult.noteFailed);

    expect(r.network.operations.slice(0, 3)).toEqual(['SaveNotes', 'AddNoteComments', 'AddNoteComments']);
    // There are 26 comments. The lost one was created first, so it shares the batch of 25 with 24
    // replies, and the last reply goes alone. As only the lost one stays local afterwards, one
    // refused comment holds back neither its neighbours nor the next batch.
    expect(batchSizes(r, 'AddNoteComments')).toEqual([25, 1]);
    expect((await r.db.notesDao.getLocalComments()).map((comment) => comment.uuid)).toEqual([lost.uuid]);
    const [sentThread] = (await r.db.notesDao.getNotes(field.uuid)).filter((note) => note.title === 'Thread');
    if (sentThread === undefined) throw new Error('the note is gone');
    // Sent under the note's new identifier, and re-keyed to the server's identifiers.
    const firstSent = (r.network.graphql[1]?.variables['input'] as { noteUuid: string }[])[1];
    // Index 0 of that request is the lost comment, so index 1 is the first reply. It was created
    // under the thread's device uuid and must leave with the new one.
    expect(firstSent?.noteUuid).toBe(sentThread.uuid);
    expect(sentThread.comments).toHaveLength(25);
    expect(sentThread.comments.every((comment) => !comment.isLocal && !replies.includes(comment.uuid))).toBe(true);
    const [onServer] = await serverNotesTitled(r, field.farmUuid, field.uuid, 'Thread');
    // Both sides are sorted, so this compares which identifiers exist and not their order.
    expect(onServer?.comments?.map((comment) => comment?.uuid).sort()).toEqual(sentThread.comments.map((comment) => comment.uuid).sort());
    expect(await r.db.photosDao.countOfLocalPhotos()).toBe(0);
  });

  it('answers photosFailed and keeps the photo storage refused queued, the notes staying sent', async () => {
    const r = await repositories();
    const { field, zonesMapUuid } = await fetchedField(r);
    const note = await savedNote(r, field, zonesMapUuid, 'Large photo');
    // 4096 + 904 gives 5000 bytes, over the storage limit. It is queued ahead of a photo that
    // fits, which shows that a refusal does not stop the photos after it.
    const large = queuedPhoto(note.uuid, 7, undefined, maxPhotoBytes + 904);
    await r.photos.savePhotos([large, queuedPhoto(note.uuid, 8)]);

    expect(await r.offline.trySend()).toBe(SendResult.photosFailed);

    expect(r.changes.at(-1)).toBe(true);
    expect(await localTitles(r)).toEqual([]);
    const [sent] = (await r.db.notesDao.getNotes(field.uuid)).filter((stored) => stored.title === 'Large photo');
    if (sent === undefined) throw new Error('the note is gone');
    // The refused photo is found under the note's server uuid: its queue entry was re-keyed along
    // with the note, so a later run can still send it.
    const queued = await r.db.photosDao.loadPhotos(sent.uuid);
    expect(queued.map((photo) => photo.data)).toEqual([large.data]);
    expect(sent.photos).toHaveLength(1);
    expect(sent.photos[0]).toBeInstanceOf(RemotePhotoModel);
  });

  it('joins a second call to the running synchronisation: one run, one outcome, one announcement', async () => {
    const r = await repositories();
    const { field, zonesMapUuid } = await fetchedField(r);
    const note = await savedNote(r, field, zonesMapUuid, 'Single flight');
    await r.notes.createComment(note, 'Once');
    const changesBefore = r.changes.length;

    const first = r.offline.trySend();
    // Checked without awaiting first: the flag must be set before trySend returns its promise, or
    // a second caller could start a run of its own.
    expect(r.offline.isSynchronizing).toBe(true);
    const second = r.offline.trySend();

    expect(await Promise.all([first, second])).toEqual([SendResult.success, SendResult.success]);
    expect(r.network.operations).toEqual(['SaveNotes', 'AddNoteComments']);
    expect(r.changes.slice(changesBefore)).toEqual([false]);
    expect(r.offline.isSynchronizing).toBe(false);
  });

  it('sends an edited server note under its own identifier and marks it sent', async () => {
    const r = await repositories();
    const { field } = await fetchedField(r);
    // isLocalUuid and isLocal are separate facts: the first concerns where the identifier was
    // made, the second whether the content still has to be sent. An edited server note is local
    // with a server uuid.
    const [demo] = (await r.db.notesDao.getNotes(field.uuid)).filter((note) => !note.isLocalUuid);
    if (demo === undefined) throw new Error('the demo field has no note');
    await r.notes.createOrUpdateNote(demo.copyWith({ isLocal: true, completed: !demo.completed }));

    expect(await r.offline.trySend()).toBe(SendResult.success);

    expect((r.network.graphql[0]?.variables['input'] as { uuid?: string }[])[0]?.uuid).toBe(demo.uuid);
    expect(await r.db.notesDao.getNote(demo.uuid)).toMatchObject({ isLocal: false, completed: !demo.completed });
  });
});

describe('what waits to be sent', () => {
  /** Asked twice after one change, as the main page and the synchronisation tab ask: the answers and the statements read for them. */
  async function askedTwice(r: SyncRepositories) {
    const recorder = new StatementRecorder();
    const stop = recorder.attach(r.db);
    // Both questions are put before either is answered, so the second has to share the read
    // already under way. Separate reads would come to four statements instead of two.
    const answers = await Promise.all([r.offline.isOfflineDataAvailable(), r.offline.isOfflineDataAvailable()]);
    stop();
    return { answers, reads: recorder.statements.length };
  }
  // Nothing waits: no local note nor comment (one read), an empty queue (one read).
  const readAsNone = { answers: [false, false], reads: 2 };

  it('is read once per change and shared by every caller, and read again after a write that may have taken work away', async () => {
    const r = await repositories();
    const { field, zonesMapUuid } = await fetchedField(r);
    expect(await askedTwice(r)).toEqual(readAsNone);
    expect(await askedTwice(r)).toEqual({ answers: [false, false], reads: 0 });

    const note = await savedNote(r, field, zonesMapUuid, 'Held answer');
    // A write that leaves work to send settles the answer as true by itself, so nothing needs to
    // be read.
    expect(await askedTwice(r)).toEqual({ answers: [true, true], reads: 0 });
    expect(await r.offline.trySend()).toBe(SendResult.success);
    // A finished send cannot settle the answer as false, since other work may remain, so the next
    // question reads the database again.
    expect(await askedTwice(r)).toEqual(readAsNone);

    // A photo of the sent note queued, and removed again before any send.
    const sentUuid = r.activity.resolve(note.uuid);
    await r.photos.savePhotos([queuedPhoto(sentUuid, 1)]);
    expect(await askedTwice(r)).toEqual({ answers: [true, true], reads: 0 });
    // The deleted photo may or may not have been the last item waiting, so the stored answer is
    // dropped rather than turned to false.
    await r.photos.deletePhotos(await r.photos.loadPhotos(sentUuid));
    expect(await askedTwice(r)).toEqual(readAsNone);

    // The database emptied, as signing out empties it.
    await savedNote(r, field, zonesMapUuid, 'Signed out with');
    expect(r.offline.heldOfflineDataAvailable).toBe(true);
    await r.db.deleteAllData();
    await r.activity.clear();
    // Undefined means not known, which differs from false: the next question has to read.
    expect(r.offline.heldOfflineDataAvailable).toBeUndefined();
    expect(await askedTwice(r)).toEqual(readAsNone);
  });

  it('is told by every write of notes, comments and photos what it changed, of which field', async () => {
    const r = await repositories();
    const { field, zonesMapUuid } = await fetchedField(r);
    const told: NoteChange[] = [];
    // Listening starts after the field is fetched, so the first message received is that of the
    // note saved below.
    r.offline.noteChanges.listen((change) => told.push(change));
    const note = await savedNote(r, field, zonesMapUuid, 'Told changes');
    const comment = await r.notes.createComment(note, 'A told comment');
    await r.photos.savePhotos([queuedPhoto(note.uuid, 1)]);
    // Saving photos reports no field, only the note they belong to. Saving a note also lists that
    // note under photosOf.
    expect(told).toEqual([
      { fieldUuid: field.uuid, notes: [note.uuid], comments: [], photosOf: [note.uuid], rekeyed: [], leavesWorkToSend: true },
      { fieldUuid: field.uuid, notes: [], comments: [comment.uuid], photosOf: [], rekeyed: [], leavesWorkToSend: true },
      { fieldUuid: undefined, notes: [], comments: [], photosOf: [note.uuid], rekeyed: [], leavesWorkToSend: true },
    ]);
    // Emptied in place, because the listener above keeps pushing to this same array.
    told.length = 0;

    expect(await r.offline.trySend()).toBe(SendResult.success);
    const [sentNote, sentComment] = [r.activity.resolve(note.uuid), r.activity.resolve(comment.uuid)];
    // The rekeyed pairs let a holder of an old identifier follow it to the new one.
    // leavesWorkToSend is false although the comment or photo still waits at that point: it speaks
    // of this write alone, not of the whole queue.
    expect(told.slice(0, 2)).toEqual([
      { fieldUuid: field.uuid, notes: [sentNote], comments: [], photosOf: [sentNote], rekeyed: [{ from: note.uuid, to: sentNote }], leavesWorkToSend: false },
      { fieldUuid: field.uuid, notes: [], comments: [sentComment], photosOf: [sentNote], rekeyed: [{ from: comment.uuid, to: sentComment }], leavesWorkToSend: false },
    ]);
    // The photo's upload and its confirmation: the queue row gone, the server photo stored.
    expect(told.slice(2).map((change) => [change.photosOf, change.leavesWorkToSend])).toEqual([
      [[sentNote], false],
      [[sentNote], false],
    ]);
  });
});

describe('OfflineRepository after an unexpected failure', () => {
  it('ends the run with noteFailed, announces it and can run again', async () => {
    const r = await repositories();
    // A subclass with the real DAO and remote, in which only the sending step is replaced. It
    // rejects instead of resolving to a boolean, so it takes the path of an unexpected error and
    // not that of an ordinary refusal.
    const failing = new (class extends NoteRepository {
      override sendNotesWithComments(): Promise<boolean> {
        return Promise.reject(new Error('database disk image is malformed'));
      }
    })(r.db.notesDao, r.notesRemote);
    // Built beside r.offline with the same photos and connectivity, so its changes need a listener
    // of their own.
    const offline = new OfflineRepository(failing, r.photos, r.connectivity);
    const changes: boolean[] = [];
    offline.changes.listen((value) => changes.push(value));

    // The rejection must not reach the caller: trySend still resolves, with an outcome.
    expect(await offline.trySend()).toBe(SendResult.noteFailed);
    expect(offline.isSynchronizing).toBe(false);
    // This test queues nothing, yet the announcement is true: after a failed run, work is reported
    // as still waiting.
    expect(changes).toEqual([true]);
    expect(await offline.trySend()).toBe(SendResult.noteFailed);
  });
});
