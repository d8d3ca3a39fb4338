/*
 * Drives NoteBloc through its events and checks four outcomes: emitted states, navigation results,
 * dialogs shown and rows in the test database. Each test builds fresh repositories into the shared
 * variable r, opens an editor on a note and waits for ready before sending anything. Events whose
 * effect ends on the screen go through send, while a save that should close the editor is added
 * directly and awaited through navigation.back. Tests that spy on the database or repositories
 * restore the mocks at their end, so that later tests get the real methods.
 */
import { countRows, fieldRow } from '@sowmark/cache/testing/fixtures';
import { CentroidModel, LocalPhotoModel, NoteModel, NoteType, RemotePhotoModel, type PhotoModel } from '@sowmark/models';
import { Completer, DateTime } from '@sowmark/shared';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseBloc } from '../base/BaseBloc';
import { SharedErrorState } from '../base/SharedState';
import { settle } from '../base/testing';
import { Locale } from '../../core/services/Locale';
import { PagesImageViewer } from '../navigation/Pages';
import { ChangeNoteEvents } from './ChangeNoteEvents';
import { LoadedState } from './ChangeNoteState';
import { saveFailedMessage, type NoteBloc } from './NoteBloc';
import { editorRepositories, FillingDeviceStore, openEditor, type EditorRepositories, type OpenedEditor } from './testing';

const position = new CentroidModel({ latitude: 47.05, longitude: 12.55 });
/**
 * The default field is one the test database accepts notes for. The failed-write test passes
 * another identifier to have the row refused.
 */
const newPin = (fieldUuid = 'field-1'): NoteModel => NoteModel.createNewVector(position, fieldUuid, 'zones-1');
const image = (...bytes: number[]): Uint8Array => Uint8Array.from(bytes);
/**
 * The bytes expected after the editor's default compressor: image(1) is [1] and is kept as [255,
 * 1]. Comparing with this form proves that a photo was compressed before it was kept.
 */
const compressed = (...bytes: number[]): Uint8Array => Uint8Array.of(0xff, ...bytes);

/**
 * The changes are spread last, so a test overrides just the fields it cares about.
 */
const storedNote = (uuid: string, changes: Partial<ConstructorParameters<typeof NoteModel>[0]> = {}): NoteModel =>
  new NoteModel({
    isLocal: false,
    uuid,
    title: 'Weeds',
    comment: 'By the gate',
    type: NoteType.real,
    createdDate: DateTime.utc(2024, 3, 5, 14, 7, 9),
    updatedDate: DateTime.utc(2024, 3, 6, 8, 0, 0),
    centroid: position,
    vectorAnalysisMap: 'zones-1',
    comments: [],
    soilDataset: '',
    fieldUuid: 'field-1',
    photos: [],
    completed: false,
    ...changes,
  });

/**
 * Throws on a shared state such as an error. Inside vi.waitFor that throw only means another try,
 * so the helper also serves while the bloc is still passing through other states.
 */
function loaded(bloc: NoteBloc): LoadedState {
  const state = bloc.state;
  if (!(state instanceof LoadedState)) throw new Error(`not loaded: ${state.toString()}`);
  return state;
}

/** Waits until the editor shows its note, not busy. */
async function ready(editor: OpenedEditor): Promise<LoadedState> {
  // Retries both when the state is not a LoadedState yet and when it is still busy.
  await vi.waitFor(() => expect(loaded(editor.bloc).isBusy).toBe(false));
  return loaded(editor.bloc);
}

/** Sends the event and lets every handler it started finish. */
async function send(editor: OpenedEditor, event: Parameters<NoteBloc['add']>[0]): Promise<void> {
  // Nothing here waits for a particular result. Where an effect may take longer, as with a comment
  // being stored, the test adds its own vi.waitFor.
  editor.bloc.add(event);
  await settle();
  await settle();
}

describe('NoteBloc', () => {
  // Runs once for the whole suite, before any bloc is created.
  beforeAll(() => BaseBloc.init());
  // Assigned anew at the start of each test, so no rows or network state carry over.
  let r: EditorRepositories;

  describe('saving', () => {
    it('stores a new pin as a local note under its "local-" identifier with title, description, flag and photos, announces it and closes with it', async () => {
      r = await editorRepositories();
      const pin = newPin();
      const editor = openEditor(r, pin);
      // Checked with no await after opening: the very first state is already a LoadedState, marked
      // busy until the note has been read.
      expect(loaded(editor.bloc).isBusy).toBe(true);
      await ready(editor);

      await send(editor, ChangeNoteEvents.addPhotoToMain([image(1), image(2)]));
      await send(editor, ChangeNoteEvents.pinCompleteChanged());
      expect(loaded(editor.bloc).completed).toBe(true);
      // Added without send, because navigation.back resolves only when the editor closes, which
      // marks the end of a successful save.
      editor.bloc.add(ChangeNoteEvents.saveNote('Dry patch', 'North corner, no rain since May'));
      await editor.navigation.back;

      const stored = await r.notes.getNote(pin.uuid);
      // The prefix is followed by a random (version 4) UUID: the third group starts with 4 and the
      // fourth with 8, 9, a or b.
      expect(stored?.uuid).toMatch(/^local-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(stored).toMatchObject({ isLocal: true, title: 'Dry patch', comment: 'North corner, no rain since May', completed: true });
      // Photos picked for a note are stored apart from the note row and found by the note's
      // identifier, in the order they were picked.
      const queued = await r.photos.loadPhotos(pin.uuid);
      expect(queued.map((photo) => [...photo.data])).toEqual([[...compressed(1)], [...compressed(2)]]);
      // One write, announced once after it.
      expect(r.changes).toEqual([true]);

      const [result] = editor.navigation.results;
      expect(result).toBeInstanceOf(NoteModel);
      expect(result).toMatchObject({ uuid: pin.uuid, title: 'Dry patch', isLocal: true, completed: true });
      // Dates are compared with their own equals. The update date stays the pin's too, so a local
      // save does not move it.
      expect((result as NoteModel).createdDate.equals(pin.createdDate)).toBe(true);
      expect((result as NoteModel).updatedDate.equals(pin.updatedDate)).toBe(true);
    });

    it('adds a comment with its photo to the stored note when the pin is opened again, and re-reading keeps each queued photo once', async () => {
      r = await editorRepositories();
      const pin = newPin();
      const first = openEditor(r, pin);
      await ready(first);
      await send(first, ChangeNoteEvents.addPhotoToMain([image(1)]));
      first.bloc.add(ChangeNoteEvents.saveNote('Dry patch', 'North corner'));
      await first.navigation.back;
      // Closes the first editor so that only the second one reacts to the events that follow.
      await first.bloc.close();

      // The map screen reopens the pin with the note it got back.
      const editor = openEditor(r, first.navigation.results[0] as NoteModel);
      // The photo can reach the editor both in the returned note and from the queue, so a length
      // of one shows that it was merged and not doubled.
      const opened = await ready(editor);
      expect(opened.note.photos).toHaveLength(1);
      expect(opened.isAddPhotosEnabled).toBe(true);

      await send(editor, ChangeNoteEvents.addPhotoToComment([image(9)]));
      expect(loaded(editor.bloc).commentImages).toHaveLength(1);
      // The surrounding spaces must be gone from the stored text, which is expected as 'Looks
      // dry'.
      await send(editor, ChangeNoteEvents.saveComment('  Looks dry  '));
      await vi.waitFor(() => expect(loaded(editor.bloc).note.comments).toHaveLength(1));

      const stored = await r.notes.getNote(pin.uuid);
      const [comment] = stored?.comments ?? [];
      expect(comment).toMatchObject({ text: 'Looks dry', isLocal: true, noteUuid: pin.uuid });
      // Unlike a new note, a new comment carries no "local-" prefix; only its isLocal flag says
      // that it still has to be sent.
      expect(comment?.uuid).not.toMatch(/^local-/);
      const queued = await r.photos.loadPhotos(pin.uuid);
      // Both photos are queued under the note's identifier. The comment field tells them apart:
      // empty for a photo of the note itself, the comment's identifier for a photo of a comment.
      expect(queued.map((photo) => [photo.comment ?? '', [...photo.data]])).toEqual([
        ['', [...compressed(1)]],
        [comment?.uuid, [...compressed(9)]],
      ]);
      // A stored comment takes its photos with it, leaving the input empty for the next one.
      expect(loaded(editor.bloc).commentImages).toHaveLength(0);

      // A new interface language loads the note again: the queued photos are not added twice.
      editor.sources.locales.add(Locale.of('de', 'DE'));
      await settle();
      await settle();
      const reloaded = loaded(editor.bloc).note;
      expect(reloaded.photos).toHaveLength(1);
      expect(reloaded.comments[0]?.photos).toHaveLength(1);
    });

    /**
     * The tab goes (a reload) right after the first message that writes reached the database:
     * every later write never arrives. What the save stored must hold its photos.
     */
    function cutAfterFirstWrite(r: EditorRepositories): { readonly writes: () => number } {
      let writes = 0;
      const db = r.db;
      // The counter is compared before it is raised: the first call sees 0 and is sent, the second
      // sees 1 and gets a promise that never settles. Held calls are still counted, so a test can
      // tell that they were attempted.
      const held = <T>(send: () => Promise<T>): Promise<T> => (writes++ === 0 ? send() : new Promise<T>(() => undefined));
      // The real methods are bound before the spies replace them. Taken afterwards, each mock
      // would call itself.
      const { write, run, batch, exec } = { write: db.write.bind(db), run: db.run.bind(db), batch: db.batch.bind(db), exec: db.exec.bind(db) };
      // All four ways of writing go through the same counter, so a second write is caught
      // whichever method it uses. Reads are left alone, which lets the test count rows afterwards.
      vi.spyOn(db, 'write').mockImplementation((steps) => held(() => write(steps)));
      vi.spyOn(db, 'run').mockImplementation((sql, params) => held(() => run(sql, params)));
      vi.spyOn(db, 'batch').mockImplementation((sql, rows) => held(() => batch(sql, rows)));
      vi.spyOn(db, 'exec').mockImplementation((sql) => held(() => exec(sql)));
      return { writes: () => writes };
    }

    // The last cell names the table that must gain one row, and also selects the extra setup a
    // comment needs.
    it.each([
      ['a note', ChangeNoteEvents.addPhotoToMain([image(1), image(2)]), ChangeNoteEvents.saveNote('Dry patch', 'North corner'), 'notes'],
      ['a comment', ChangeNoteEvents.addPhotoToComment([image(3), image(4)]), ChangeNoteEvents.saveComment('Looks dry'), 'comments'],
    ] as const)('stores %s and its picked photos in one write, so a reload right after it keeps both', async (_name, pick, save, table) => {
      r = await editorRepositories();
      const pin = newPin();
      // A comment needs its note in the database. Storing it before the cut keeps this write out
      // of the count.
      if (table === 'comments') await r.notes.createOrUpdateNote(pin);
      const editor = openEditor(r, pin);
      await ready(editor);
      await send(editor, pick);
      // Installed only once the photos are picked, so that the save's own first write is the one
      // let through.
      const cut = cutAfterFirstWrite(r);
      editor.bloc.add(save);
      // Waits for the write and not for the editor to close: if the save sent a second write, it
      // would hang and a wait for closing would never end.
      await vi.waitFor(() => expect(cut.writes()).toBeGreaterThan(0));
      await settle();

      expect(await countRows(r.db, table)).toBe(1);
      expect(await countRows(r.db, 'photos')).toBe(2);
      // Were the photos written separately, this would be 2 and the photo count above 0.
      expect(cut.writes()).toBe(1);
      vi.restoreAllMocks();
    });

    it('keeps the identifier and both dates of a stored note it edits, and marks it local to send again', async () => {
      r = await editorRepositories();
      await r.notes.createOrUpdateNote(storedNote('note-7'));
      // As the map screen has it: read back, at the database's precision of dates.
      const note = (await r.notes.getNote('note-7')) as NoteModel;
      // The dates compared below come from this read-back note and not from the fixture, so
      // rounding in the database cannot cause a difference.
      const editor = openEditor(r, note);
      await ready(editor);
      editor.bloc.add(ChangeNoteEvents.saveNote('Weeds gone', 'Sprayed on Monday'));
      await editor.navigation.back;

      const stored = await r.notes.getNote('note-7');
      expect(stored).toMatchObject({ uuid: 'note-7', isLocal: true, title: 'Weeds gone', comment: 'Sprayed on Monday' });
      expect(stored?.createdDate.equals(note.createdDate)).toBe(true);
      expect(stored?.updatedDate.equals(note.updatedDate)).toBe(true);
      // The edit replaced the row under the same identifier instead of adding a second one.
      expect(await countRows(r.db, 'notes')).toBe(1);
    });

    it('refuses to save or comment while a synchronisation runs, stores nothing, keeps the picked photo, and saves the same edit once the run is over', async () => {
      r = await editorRepositories();
      // Gives the run something to send; it is unrelated to the pin being edited.
      await r.notes.createOrUpdateNote(storedNote('local-earlier', { isLocal: true }));
      // Deliberately not awaited: the run stays open until the network is opened further down.
      const run = r.offline.trySend();
      // Waits until a request has gone out, so the run is certainly in progress when the editor
      // tries to save.
      await vi.waitFor(() => expect(r.network.requests).toBeGreaterThan(0));
      expect(r.offline.isSynchronizing).toBe(true);

      const pin = newPin();
      const editor = openEditor(r, pin);
      await ready(editor);
      await send(editor, ChangeNoteEvents.addPhotoToMain([image(3)]));
      await send(editor, ChangeNoteEvents.saveNote('Typed title', 'Typed description'));
      await send(editor, ChangeNoteEvents.saveComment('Typed comment'));

      // One dialog for the refused save and one for the refused comment.
      expect(editor.dialogs.synchronizationDialogs).toBe(2);
      expect(editor.navigation.results).toEqual([]);
      expect(await r.notes.getNote(pin.uuid)).toBeUndefined();
      expect(await countRows(r.db, 'photos')).toBe(0);
      // The refusal must also lift the busy flag, or the editor would stay covered and could not
      // be used for the second try.
      const refused = loaded(editor.bloc);
      expect(refused.isBusy).toBe(false);
      expect(refused.note.photos).toHaveLength(1);

      // Once the run is over, the same edit saves.
      r.network.open();
      // The run has to finish before the retry, otherwise the save would be refused again.
      await run;
      editor.bloc.add(ChangeNoteEvents.saveNote('Typed title', 'Typed description'));
      await editor.navigation.back;
      expect(await r.notes.getNote(pin.uuid)).toMatchObject({ title: 'Typed title', comment: 'Typed description' });
      expect(await r.photos.loadPhotos(pin.uuid)).toHaveLength(1);
    });

    it('shows a failed database write as an error state, keeps the picked photo and saves the edit on a later try', async () => {
      r = await editorRepositories();
      // The note's field is not stored (it was removed meanwhile): the note row is refused.
      const pin = newPin('field-gone');
      const editor = openEditor(r, pin);
      await ready(editor);
      await send(editor, ChangeNoteEvents.addPhotoToMain([image(4)]));
      await send(editor, ChangeNoteEvents.saveNote('Typed title', 'Typed description'));

      // Looks through the recorded states because the error does not stay: a LoadedState follows
      // it, as the next wait checks.
      await vi.waitFor(() => expect(editor.states.some((state) => state instanceof SharedErrorState)).toBe(true));
      expect(editor.states.find((state) => state instanceof SharedErrorState)?.message).toBe(saveFailedMessage());
      await vi.waitFor(() => expect(editor.bloc.state).toBeInstanceOf(LoadedState));
      const kept = loaded(editor.bloc);
      expect(kept.isBusy).toBe(false);
      expect(kept.note.photos).toHaveLength(1);
      expect(editor.navigation.results).toEqual([]);
      expect(await countRows(r.db, 'notes')).toBe(0);

      // Adds the missing field row, which removes the cause of the refusal. The retry then needs
      // no new picking, since the photo was kept.
      await r.db.batchInsert(r.db.fields, [fieldRow('field-gone')]);
      editor.bloc.add(ChangeNoteEvents.saveNote('Typed title', 'Typed description'));
      await editor.navigation.back;
      expect(await r.notes.getNote(pin.uuid)).toMatchObject({ title: 'Typed title' });
      expect(await r.photos.loadPhotos(pin.uuid)).toHaveLength(1);
    });

    it('deletes the removed stored photos at the save, and never queues a photo removed before it was stored', async () => {
      r = await editorRepositories();
      const note = await r.notes.createOrUpdateNote(storedNote('note-8'));
      // Queued through the repository, so the editor finds this photo when it opens. The id of -1
      // is the one a photo has here before it is stored.
      await r.photos.savePhotos([new LocalPhotoModel({ data: image(5), note: 'note-8', comment: '', id: -1 })]);
      const editor = openEditor(r, note);
      const opened = await ready(editor);
      const [queued] = opened.note.photos;
      expect(queued).toBeInstanceOf(LocalPhotoModel);

      await send(editor, ChangeNoteEvents.addPhotoToMain([image(6)]));
      // New picks are appended, so the queued photo is at index 0 and this one at index 1.
      const picked = loaded(editor.bloc).note.photos[1] as PhotoModel;
      await send(editor, ChangeNoteEvents.removeMainPhoto(picked));
      await send(editor, ChangeNoteEvents.removeMainPhoto(queued as PhotoModel));
      // Both are gone from the screen at once, although the stored row is deleted only by the
      // save.
      expect(loaded(editor.bloc).note.photos).toEqual([]);
      editor.bloc.add(ChangeNoteEvents.saveNote('Weeds', 'By the gate'));
      await editor.navigation.back;

      // Zero covers both cases: the queued row was deleted and the picked photo never got one.
      expect(await countRows(r.db, 'photos')).toBe(0);
      expect(editor.dialogs.shown).toEqual([]);
    });

    describe('a queued photo whose upload may have reached storage, removed while the device cannot record it', () => {
      // An upload form already posted and valid for another 600,000 ms, or ten minutes, so the
      // upload's outcome counts as unknown when the photo is removed.
      const upload = (uuid: string) => ({ uuid, noteUuid: 'note-10', commentUuid: undefined, s3Url: 'http://127.0.0.1:9/storage', s3Fields: '{}', expiresAt: Date.now() + 600_000, postedAt: Date.now() });
      const full = "The pin was saved, but the photo could not be removed because this device's storage is full. Free some space, then remove it again.";

      // Each row gives the failure to switch on and the dialog text expected for it. The control
      // row has neither, which shows that the setup alone does not block the removal.
      it.each<[string, 'full' | 'broken' | undefined, string | undefined]>([
        ['a full device store', 'full', full],
        ['a device store failing otherwise', 'broken', 'Unfortunately, the photos were not deleted. Please try again later.'],
        ['control: a device store with room', undefined, undefined],
      ])('%s', async (_case, failure, told) => {
        const store = new FillingDeviceStore();
        r = await editorRepositories(store);
        const note = await r.notes.createOrUpdateNote(storedNote('note-10'));
        await r.photos.savePhotos([1, 2].map((n) => new LocalPhotoModel({ data: image(n), note: 'note-10', comment: '', id: -1 })));
        const queued = await r.photos.loadPhotos('note-10');
        // Recorded while the store still works; the failure is switched on only just before the
        // save.
        for (const [index, photo] of queued.entries()) await r.notes.activity.journal.keepUploadForm(photo.id, upload(`upload-${index}`));
        const editor = openEditor(r, note);
        await ready(editor);
        for (const photo of queued) await send(editor, ChangeNoteEvents.removeMainPhoto(photo));
        expect(loaded(editor.bloc).note.photos).toEqual([]);

        // From here on the store fails, so removing the photos is what breaks and not opening the
        // editor or keeping the upload forms.
        store.failure = failure;
        editor.bloc.add(ChangeNoteEvents.saveNote('Fence line', 'By the gate'));
        // With a working store the save closes the editor and both photos are gone, so the dialog
        // checks below do not apply.
        if (told === undefined) {
          await editor.navigation.back;
          expect(await countRows(r.db, 'photos')).toBe(0);
          return;
        }
        await vi.waitFor(() => expect(editor.dialogs.shown).toHaveLength(1));
        await settle();
        // The note is saved, not reported as failed; the photos that stay queued are shown, with their bytes.
        expect(editor.dialogs.shown).toEqual([{ title: 'Deletion failed', body: told, accept: 'OK' }]);
        expect(editor.states.some((state) => state instanceof SharedErrorState)).toBe(false);
        // The note row lists no photos even though two are still queued, since queued photos live
        // in their own table.
        expect(await r.notes.getNote('note-10')).toMatchObject({ title: 'Fence line', photos: [] });
        // The editor stays open with the removed photos back in its list, so the user can try the
        // removal again.
        expect(loaded(editor.bloc)).toMatchObject({ isBusy: false, note: { title: 'Fence line', photos: queued } });
        expect(await r.photos.loadPhotos('note-10')).toEqual(queued);
        expect(editor.navigation.results).toEqual([]);
        // Left now, the editor hands back the note with the photos a send will upload.
        await send(editor, ChangeNoteEvents.goBack());
        expect(editor.navigation.results).toEqual([expect.objectContaining({ photos: queued })]);
      });
    });

    it('offers to try a refused server-photo deletion again, and still stores the note and closes when declined', async () => {
      r = await editorRepositories();
      const remote = new RemotePhotoModel({ uuid: 'photo-1', url: 'https://photos.test/1.jpg', note: 'note-9', comment: undefined });
      const note = await r.notes.createOrUpdateNote(storedNote('note-9', { photos: [remote] }));
      const editor = openEditor(r, note);
      await ready(editor);
      await send(editor, ChangeNoteEvents.removeMainPhoto(remote));
      // Answers are used in order: the first dialog is accepted and starts another attempt, the
      // second is declined and lets the save go on. That makes exactly two dialogs.
      editor.dialogs.answers.push(true, false);
      editor.bloc.add(ChangeNoteEvents.saveNote('Weeds', 'By the gate'));
      r.network.open();
      await editor.navigation.back;

      expect(editor.dialogs.shown.map((dialog) => [dialog.title, dialog.accept, dialog.decline])).toEqual([
        ['Deletion failed', 'Try again', 'Cancel'],
        ['Deletion failed', 'Try again', 'Cancel'],
      ]);
      // Declining gives up only the deletion; the note's own row is still written.
      expect(await countRows(r.db, 'notes')).toBe(1);
      // The server photo stays; the note row no longer lists it.
      expect((await r.notes.getNote('note-9'))?.photos).toEqual([]);
    }, 15_000);
  });

  describe('photos', () => {
    it('takes at most five photos for the note and five for the comment, refusing the sixth', async () => {
      r = await editorRepositories();
      const editor = openEditor(r, newPin());
      await ready(editor);
      // Three of five places are taken, so adding stays enabled.
      await send(editor, ChangeNoteEvents.addPhotoToMain([image(1), image(2), image(3)]));
      expect(loaded(editor.bloc).isAddPhotosEnabled).toBe(true);
      // Three more arrive with room for two: 4 and 5 are kept, 6 is dropped and adding is switched
      // off.
      await send(editor, ChangeNoteEvents.addPhotoToMain([image(4), image(5), image(6)]));
      const full = loaded(editor.bloc);
      expect(full.note.photos.map((photo) => [...(photo as LocalPhotoModel).data])).toEqual([1, 2, 3, 4, 5].map((b) => [...compressed(b)]));
      expect(full.isAddPhotosEnabled).toBe(false);

      // Remembers the number of states so far, to show that a pick on a full note emits nothing,
      // not even a short busy state.
      const emitted = editor.states.length;
      await send(editor, ChangeNoteEvents.addPhotoToMain([image(7)]));
      expect(loaded(editor.bloc).note.photos).toHaveLength(5);
      expect(editor.states).toHaveLength(emitted);

      // The comment has its own limit: five are accepted although the note is already full.
      await send(editor, ChangeNoteEvents.addPhotoToComment([1, 2, 3, 4, 5, 6].map((b) => image(b))));
      expect(loaded(editor.bloc).commentImages).toHaveLength(5);
    });

    it('leaves out an image the compressor cannot read and adds the others', async () => {
      r = await editorRepositories();
      // This compressor rejects an image starting with 0 and returns others unchanged, so the
      // expected bytes are [8] without the leading 255.
      const editor = openEditor(r, newPin(), (bytes) => (bytes[0] === 0 ? Promise.reject(new Error('not an image')) : Promise.resolve(bytes)));
      await ready(editor);
      await send(editor, ChangeNoteEvents.addPhotoToMain([image(0), image(8)]));
      const state = loaded(editor.bloc);
      expect(state.isBusy).toBe(false);
      expect(state.note.photos.map((photo) => [...(photo as LocalPhotoModel).data])).toEqual([[8]]);
    });

    it.each([
      ['a second Save', () => ChangeNoteEvents.saveNote('Dry patch', 'again')],
      ['the close control', () => ChangeNoteEvents.goBack()],
    ])('closes once when %s arrives while the save runs (a quick second tap)', async (_case, second) => {
      r = await editorRepositories();
      const editor = openEditor(r, newPin());
      await ready(editor);
      editor.bloc.add(ChangeNoteEvents.saveNote('Dry patch', 'North corner'));
      // Added with no await in between, so the save cannot have finished when the second event
      // arrives.
      editor.bloc.add(second());
      await editor.navigation.back;
      // Gives a second close the time to show up before the results are counted.
      await settle();
      expect(editor.navigation.results).toHaveLength(1);
    });

    it('handles the events of one kind in arrival order, a slow one holding back the next', async () => {
      r = await editorRepositories();
      const slow = new Completer<void>();
      const editor = openEditor(r, newPin(), async (bytes) => {
        // Only image 1 waits, which holds up the whole first request; the images of the second
        // request would pass straight through.
        if (bytes[0] === 1) await slow.future;
        return bytes;
      });
      await ready(editor);
      editor.bloc.add(ChangeNoteEvents.addPhotoToComment([image(1), image(2), image(3)]));
      editor.bloc.add(ChangeNoteEvents.addPhotoToComment([image(4), image(5), image(6)]));
      await settle();
      // Still empty: the second request has not overtaken the first, and the first shows nothing
      // before all its images are ready.
      expect(loaded(editor.bloc).commentImages).toHaveLength(0);
      slow.complete();
      await vi.waitFor(() => expect(loaded(editor.bloc).commentImages).toHaveLength(5));
      // The second request got only the room the first one left.
      expect(loaded(editor.bloc).commentImages.map((photo) => photo.data[0])).toEqual([1, 2, 3, 4, 5]);
    });

    it('opens the photo viewer on the tapped photo without waiting', async () => {
      r = await editorRepositories();
      const editor = openEditor(r, newPin());
      await ready(editor);
      const photos = [new LocalPhotoModel({ data: image(1), note: 'n', comment: '', id: -1 })];
      await send(editor, ChangeNoteEvents.openViewer(photos, photos[0] as PhotoModel));
      const [page] = editor.navigation.opened;
      expect(page).toBeInstanceOf(PagesImageViewer);
      // Compares by value with equals, so the page may hold either the same photo object or an
      // equal one.
      expect((page as PagesImageViewer).parameter.selectedImage.equals(photos[0])).toBe(true);
    });
  });

  describe('leaving', () => {
    // The last cell says whether a note is handed back. The title alone is not content: note-1 has
    // the title 'Weeds' but no description or comments and returns nothing. Text typed on a new
    // pin is not part of goBack, so it cannot change the result either.
    it.each([
      ['a new pin, even with a typed title', () => newPin(), false],
      ['a stored note without description or comments', () => storedNote('note-1', { comment: '' }), false],
      ['a stored note with a description', () => storedNote('note-2'), true],
    ])('goes back from %s with the note only when it has content', async (_name, make, withNote) => {
      r = await editorRepositories();
      const note = make();
      // A new pin is opened unsaved, while the other notes must exist in the database first.
      if (!note.uuid.startsWith('local-')) await r.notes.createOrUpdateNote(note);
      const editor = openEditor(r, note);
      await ready(editor);
      editor.bloc.add(ChangeNoteEvents.goBack());
      await editor.navigation.back;
      const [result] = editor.navigation.results;
      if (withNote) expect((result as NoteModel).uuid).toBe(note.uuid);
      else expect(result).toBeUndefined();
    });

    it('refuses an empty comment with a dialog and stores nothing', async () => {
      r = await editorRepositories();
      const note = await r.notes.createOrUpdateNote(storedNote('note-3'));
      const editor = openEditor(r, note);
      await ready(editor);
      // Spaces only: the check applies to the trimmed text, so this counts as empty.
      await send(editor, ChangeNoteEvents.saveComment('   '));
      expect(editor.dialogs.shown.map((dialog) => dialog.title)).toEqual(['Comment cannot be empty']);
      expect(await countRows(r.db, 'comments')).toBe(0);
    });
  });

  describe('a synchronisation while the editor is open', () => {
    // Each row is a change the open editor will hear about but which leaves its own note's
    // identifier as it was.
    it.each([
      ['its own save announced', async (r: EditorRepositories, editor: OpenedEditor) => {
        await send(editor, ChangeNoteEvents.saveComment('Saved here'));
        editor.sources.offlineData.add(true);
      }],
      ['another note re-keyed by a run', async (r: EditorRepositories) => {
        const other = newPin();
        await r.notes.createOrUpdateNote(other);
        // Re-keys the other note in the database before the announcement, in the order a run does
        // it.
        await r.db.notesDao.updateLocalToRemoteNotes([{ from: other.uuid, to: 'server-other', sent: other }]);
        r.notes.activity.rekeyed(other.uuid, 'server-other');
      }],
      ['a run that changed no identifier', async (r: EditorRepositories, editor: OpenedEditor) => {
        // The same identifier on both sides: a re-keying is announced, yet nothing has moved.
        r.notes.activity.rekeyed('note-5', 'note-5');
        editor.sources.offlineData.add(false);
      }],
    ])('reads nothing again after %s', async (_what, change) => {
      r = await editorRepositories();
      const note = await r.notes.createOrUpdateNote(storedNote('note-5'));
      const editor = openEditor(r, note);
      await ready(editor);
      // Installed after ready, so the read that opened the note is not counted.
      const reads = vi.spyOn(r.notes, 'getNote');
      await change(r, editor);
      await settle();
      await settle();
      expect(reads).not.toHaveBeenCalled();
      vi.restoreAllMocks();
    });

    it('stops listening for re-keyings once closed', async () => {
      r = await editorRepositories();
      const pin = newPin();
      await r.notes.createOrUpdateNote(pin);
      const editor = openEditor(r, pin);
      await ready(editor);
      await editor.bloc.close();
      // The spy starts after closing, so any read it sees could only come from a listener left
      // behind.
      const reads = vi.spyOn(r.notes, 'getNote');
      r.notes.activity.rekeyed(pin.uuid, 'server-note');
      await settle();
      expect(reads).not.toHaveBeenCalled();
      vi.restoreAllMocks();
    });

    it('carries on under the identifiers the run gave the note and its comment, keeping the switch and a picked photo', async () => {
      r = await editorRepositories();
      const pin = newPin();
      await r.notes.createOrUpdateNote(pin);
      // Stored along with the note before the editor opens, so both still have their local state
      // when the run re-keys them.
      const comment = await r.notes.createComment(pin, 'Before the run');
      const editor = openEditor(r, pin);
      await ready(editor);
      // Neither the photo nor the switch is saved, so they exist only in the open editor and would
      // be lost if it simply took over the note read again.
      await send(editor, ChangeNoteEvents.addPhotoToMain([image(4)]));
      await send(editor, ChangeNoteEvents.pinCompleteChanged());

      // What a run does: the note and its comment re-keyed to the server's identifiers, then announced.
      await r.db.notesDao.updateLocalToRemoteNotes([{ from: pin.uuid, to: 'server-note', sent: pin }]);
      await r.db.notesDao.replaceComments(new Map([[comment.uuid, 'server-comment']]));
      // The identifiers are announced one by one, and the end of the run follows as a separate
      // signal on offlineData.
      r.notes.activity.rekeyed(pin.uuid, 'server-note');
      r.notes.activity.rekeyed(comment.uuid, 'server-comment');
      editor.sources.offlineData.add(false);

      // Waits for the new identifier, which shows that the editor has taken over the re-keyed
      // note.
      await vi.waitFor(() => expect(loaded(editor.bloc).note.uuid).toBe('server-note'));
      expect(loaded(editor.bloc).note.comments.map((c) => [c.uuid, c.isLocal])).toEqual([['server-comment', false]]);
      expect(loaded(editor.bloc).completed).toBe(true);
      expect(loaded(editor.bloc).note.photos).toHaveLength(1);

      editor.bloc.add(ChangeNoteEvents.saveNote('After the run', 'Typed while it ran'));
      await editor.navigation.back;
      // One row only: the save went to the server's identifier and did not bring the old local one
      // back. It is marked local because the edit has yet to be sent.
      expect((await r.db.notesDao.getNotes('field-1')).map((n) => [n.uuid, n.title, n.isLocal])).toEqual([['server-note', 'After the run', true]]);
      expect(await r.photos.loadPhotos('server-note')).toHaveLength(1);
      // Saving the note must not turn its already sent comment into a local one, which would send
      // it a second time.
      expect(await r.db.notesDao.getLocalComments()).toEqual([]);
    });
  });
});
