/*
 * Checks the notes data-access object against a database that enforces foreign keys, so refused
 * rows and rolled-back writes are real outcomes here. Tests open their own database, seed the
 * field and maps that notes link to, write notes through the object and read them back through it,
 * through the photo queue's object or by counting rows. The rule behind much of it is that unsent
 * work on the device outlives whatever a refresh brings. After the replacing, writing and reading
 * of notes come the moves from a device identifier to the server's. The last group wraps the
 * driver to list its requests, which shows how many writes one save costs.
 */
import { describe, expect, it } from 'vitest';
import { RemotePhotoModel } from '@sowmark/models';
import type { CacheDriver } from '../driver/CacheDriver';
import { openMemoryDriver } from '../driver/memoryDriver';
import { Database } from '../Database';
import { countRows, existingFile, fieldRow, openTestDatabase, seedField, soilDatasetRow, zonesMapRow } from '../testing/fixtures';
import { centroid, comment, localPhoto, note, remotePhoto } from '../testing/models';
import { StatementRecorder } from '../testing/statements';

/** A farm with fields 1 and 2; field 1 has zones map zones-1 and soil dataset soil-1, field 2 zones map zones-2. */
async function notesDatabase(): Promise<Database> {
  const db = openTestDatabase();
  await seedField(db);
  // The second field and its map give a note somewhere to live outside field 1, which is how the
  // tests see that a replacement or a read stays within one field.
  await db.batchInsert(db.fields, [fieldRow('field-2')]);
  await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow(), zonesMapRow('zones-2', 'field-2')]);
  await db.batchInsert(db.soilDatasets, [soilDatasetRow()]);
  return db;
}

/**
 * Sorted because its callers ask which notes are there, not in what order. The sort works on the
 * new array from map, so the list passed in keeps its order.
 */
const uuidsOf = (notes: readonly { uuid: string }[]) => notes.map((n) => n.uuid).sort();

describe('NotesDao.createOrUpdateNotesWithDelete', () => {
  it("replaces a field's server notes with their comments and photos, keeping local notes and other fields", async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    await dao.createOrUpdateNotes([
      note('old', { comments: [comment('c-old', 'old', { photos: [remotePhoto('p-c-old', 'old', 'c-old')] })], photos: [remotePhoto('p-old', 'old')] }),
      note('local-1', { isLocal: true }),
      note('other', { zones: 'zones-2', fieldUuid: 'field-2' }),
    ]);

    // The list holds one note of field 1, and that decides the reach of the deletion: 'old' goes
    // because it is missing from the list, 'local-1' stays because it is unsent, and 'other' stays
    // because it belongs to field 2.
    await dao.createOrUpdateNotesWithDelete([note('new')]);

    expect(uuidsOf(await dao.getNotes('field-1'))).toEqual(['local-1', 'new']);
    expect(uuidsOf(await dao.getNotes('field-2'))).toEqual(['other']);
    // These counts cover whole tables, and 'old' alone brought comments and photos. Zero therefore
    // means that its comment, its own photo and its comment's photo went with it, leaving no
    // orphans.
    expect(await countRows(db, 'comments')).toBe(0);
    expect(await countRows(db, 'note_photos')).toBe(0);
  });

  it('deletes nothing for an empty list', async () => {
    const db = await notesDatabase();
    await db.notesDao.createOrUpdateNotes([note('a'), note('b')]);
    // An empty list is not read as "this field has no notes any more", so a caller cannot clear a
    // field by passing one.
    await db.notesDao.createOrUpdateNotesWithDelete([]);
    expect(await countRows(db, 'notes')).toBe(2);
  });

  it('keeps a server note that carries an unsent comment or a queued photo', async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    // None of the three notes is local itself. The first two are kept for the unsent work hung on
    // them below, which would be lost with its note; 'plain' has none and shows that the deletion
    // still happens.
    await dao.createOrUpdateNotes([note('commented'), note('photographed'), note('plain')]);
    await dao.createOrUpdateComment(comment('c-new', 'commented', { isLocal: true }));
    await db.photosDao.savePhotos([localPhoto('photographed')]);

    await dao.createOrUpdateNotesWithDelete([note('fresh')]);

    expect(uuidsOf(await dao.getNotes('field-1'))).toEqual(['commented', 'fresh', 'photographed']);
    expect((await dao.getLocalComments()).map((c) => c.uuid)).toEqual(['c-new']);
    expect(await db.photosDao.countOfLocalPhotos()).toBe(1);
  });
});

describe('NotesDao.createOrUpdateNotes', () => {
  it('keeps the edit of a note marked local when a refresh brings the server version', async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    await dao.createOrUpdateNotes([note('n', { title: 'Server title' })]);
    await dao.createOrUpdateNotes([note('n', { title: 'Edited on the device', isLocal: true })]);

    // The server's version arrives with the same identifier, so the note is in the list and not up
    // for deletion. What is tested is the write: a row marked local must not be overwritten by one
    // that is not.
    await dao.createOrUpdateNotesWithDelete([note('n', { title: 'Server title' })]);

    const kept = await dao.getNote('n');
    expect(kept).toMatchObject({ title: 'Edited on the device', isLocal: true });
    // A local write over a local row does go through. The protection holds against server
    // versions, not against the user's next edit.
    await dao.createOrUpdateNotes([note('n', { title: 'Edited again', isLocal: true })]);
    expect((await dao.getNote('n'))?.title).toBe('Edited again');
  });

  it('keeps an unsent comment when a refresh brings one with the same identifier', async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    await dao.createOrUpdateNotes([note('n')]);
    await dao.createOrUpdateComment(comment('c', 'n', { isLocal: true }));
    // The incoming comment differs in its text as well as its local mark, so the comparison of the
    // whole comment below would show even a partial overwrite.
    await dao.createOrUpdateNotes([note('n', { comments: [comment('c', 'n').copyWith({ text: 'server' })] })]);
    expect(await dao.getLocalComments()).toEqual([comment('c', 'n', { isLocal: true })]);
  });

  it('writes an empty map link as NULL, reads it back as the empty text and clears a stale link', async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    await dao.createOrUpdateNotes([note('n', { zones: 'zones-1' })]);
    // The second write moves the note from a zones map to a soil dataset. The old link has to be
    // cleared by the empty text, or the note would hang on both maps.
    await dao.createOrUpdateNotes([note('n', { soil: 'soil-1', zones: '' })]);
    // Read with plain SQL because getNote turns NULL back into the empty text, which would hide
    // what the column really holds.
    const [row] = await db.query('SELECT vector_analysis_map, soil_dataset FROM notes');
    expect(row).toEqual({ vector_analysis_map: null, soil_dataset: 'soil-1' });
    expect(await dao.getNote('n')).toMatchObject({ vectorAnalysisMap: '', soilDataset: 'soil-1' });
  });

  it("keeps a note's comments and their server photos when the note is written again, replacing its own photos", async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    const withPhoto = comment('c', 'n', { photos: [remotePhoto('p-c', 'n', 'c')] });
    await dao.createOrUpdateNotes([note('n', { comments: [withPhoto], photos: [remotePhoto('p-1', 'n')] })]);

    // This write carries a new photo list and no comments. Own photos are replaced by the list, so
    // 'p-1' gives way to 'p-2', while comments are merged, so one that is not mentioned stays with
    // its photo.
    await dao.createOrUpdateNotes([note('n', { title: 'Renamed', photos: [remotePhoto('p-2', 'n')] })]);

    const stored = await dao.getNote('n');
    expect(stored?.title).toBe('Renamed');
    expect(stored?.photos).toEqual([remotePhoto('p-2', 'n')]);
    expect(stored?.comments).toEqual([withPhoto]);
  });

  it('writes nothing when a step fails: a comment of a note that is not stored', async () => {
    const db = await notesDatabase();
    // The note and its photo would be accepted on their own; the comment is what breaks the save,
    // because it names a note that is not stored.
    const orphan = comment('c', 'missing-note');
    await expect(db.notesDao.createOrUpdateNotes([note('n', { comments: [orphan], photos: [remotePhoto('p', 'n')] })])).rejects.toThrow(
      /FOREIGN KEY/,
    );
    // Zero rows in both tables shows that the note was undone together with the refused comment,
    // not left behind without it.
    expect(await countRows(db, 'notes')).toBe(0);
    expect(await countRows(db, 'note_photos')).toBe(0);
  });

  it('stores only the server photos of a list that mixes both kinds', async () => {
    const db = await notesDatabase();
    await db.notesDao.createOrUpdateNotes([note('n')]);
    // The local photo in the list is passed over without an error; queued photos are saved through
    // photosDao instead.
    await db.notesDao.createOrUpdateRemotePhoto([localPhoto('n'), remotePhoto('p', 'n')]);
    expect(await db.notesDao.getNotePhotos('n')).toEqual([remotePhoto('p', 'n')]);
  });
});

describe('NotesDao reads', () => {
  it('gives nothing for a note that is not stored', async () => {
    expect(await (await notesDatabase()).notesDao.getNote('nope')).toBeUndefined();
  });

  it('hands out comments oldest first through every read', async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    // Written in the order 30, 5, 20 minutes, so neither the stored order, its reverse nor the
    // alphabet happens to give the expected early, mid, late.
    const comments = [comment('late', 'local-n', { minute: 30 }), comment('early', 'local-n', { minute: 5 }), comment('mid', 'local-n', { minute: 20 })];
    await dao.createOrUpdateNotes([note('local-n', { isLocal: true, comments })]);
    const oldestFirst = ['early', 'mid', 'late'];
    expect((await dao.getNote('local-n'))?.comments.map((c) => c.uuid)).toEqual(oldestFirst);
    expect((await dao.getNotes('field-1'))[0]?.comments.map((c) => c.uuid)).toEqual(oldestFirst);
    expect((await dao.getLocalNotes())[0]?.comments.map((c) => c.uuid)).toEqual(oldestFirst);
    expect((await dao.getNotesOf('field-1', ['local-n']))[0]?.comments.map((c) => c.uuid)).toEqual(oldestFirst);
  });

  it('reads the named notes of a field whole, in the stored order, in one statement', async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    // The coordinates have seventeen significant digits, so a read that rounded them on the way
    // out would fail the centroid comparison below.
    const exact = note('b', { soil: 'soil-1', photos: [remotePhoto('p-b', 'b')] }).copyWith({ centroid: centroid(47.123456789012345, 12.987654321098765) });
    await dao.createOrUpdateNotes([
      exact,
      note('a', {
        photos: [remotePhoto('p-a1', 'a'), remotePhoto('p-a2', 'a')],
        comments: [comment('c-2', 'a', { minute: 20, isLocal: true }), comment('c-1', 'a', { minute: 5, photos: [remotePhoto('p-c1', 'a', 'c-1')] })],
      }),
      note('plain'),
      note('other', { zones: 'zones-2', fieldUuid: 'field-2' }),
    ]);
    const recorder = new StatementRecorder();
    // Two of the four names must drop out quietly: 'missing' is not stored and 'other' belongs to
    // field 2. The answer is b, then a, because b was written first; the order of the names asked
    // for does not matter.
    const read = await dao.getNotesOf('field-1', ['a', 'missing', 'other', 'b'], recorder.executor(db));
    // One read has to bring the notes, their comments and both kinds of photos; a statement per
    // note or per comment would show up here as further entries.
    expect(recorder.statements.map((statement) => statement.kind)).toEqual(['read']);
    expect(read).toEqual([await dao.getNote('b'), await dao.getNote('a')]);
    expect(read[0]?.centroid).toEqual(exact.centroid);
    // The comments come by time, c-1 at minute 5 before c-2 at minute 20, although they were
    // written the other way round. The instanceof test is needed because a photo may be of either
    // kind, and the two name their identifier differently.
    expect(read[1]?.comments.map((c) => [c.uuid, c.isLocal, c.photos.map((p) => (p instanceof RemotePhotoModel ? p.uuid : p.id))])).toEqual([
      ['c-1', false, ['p-c1']],
      ['c-2', true, []],
    ]);
    expect(await dao.getNotesOf('field-1', [], recorder.executor(db))).toEqual([]);
    // Still the one statement from before: an empty list of names is answered without asking the
    // database.
    expect(recorder.statements).toHaveLength(1);
  });

  it("keeps a note's own photos apart from its comments' photos", async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    // A comment's photo names the note as well as the comment, so a read by note alone would
    // wrongly count it among the note's own photos.
    const commentPhoto = remotePhoto('p-c', 'n', 'c');
    await dao.createOrUpdateNotes([note('n', { photos: [remotePhoto('p-n', 'n')], comments: [comment('c', 'n', { photos: [commentPhoto] })] })]);
    expect(await dao.getNotePhotos('n')).toEqual([remotePhoto('p-n', 'n')]);
    expect(await dao.getCommentPhotos(['c'])).toEqual([commentPhoto]);
    expect(await dao.getCommentPhotos([])).toEqual([]);
    expect((await dao.getCommentsForNote('n'))[0]?.photos).toEqual([commentPhoto]);
  });

  it('finds local work in a comment alone, and hands out local comments without photos', async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    await dao.createOrUpdateNotes([note('n')]);
    expect(await dao.hasLocalNotesOrComments()).toBe(false);
    // The note stays a server note, so the answer can turn true through the comment alone.
    await dao.createOrUpdateComments([comment('c', 'n', { isLocal: true, photos: [remotePhoto('p', 'n', 'c')] })]);
    expect(await dao.hasLocalNotesOrComments()).toBe(true);
    expect((await dao.getLocalComments())[0]?.photos).toEqual([]);
  });
});

/** The re-keying of a fixture note sent as `note(from, changes)` made it. */
const sentAsIs = (from: string, to: string, changes: Parameters<typeof note>[1] = {}) => ({ from, to, sent: note(from, changes) });

describe('NotesDao re-keying', () => {
  it('moves a sent note to the server identifier with its comments and queued photos', async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    await dao.createOrUpdateNotes([note('local-n', { isLocal: true, comments: [comment('c', 'local-n', { isLocal: true })] })]);
    await db.photosDao.savePhotos([localPhoto('local-n'), localPhoto('local-n', 'c')]);

    // The outcome is keyed by the old identifier. The copy passed as sent has neither the comment
    // nor the local mark of the stored note, yet the result is 'sent': those differences do not
    // count as an edit made since sending.
    expect(await dao.updateLocalToRemoteNotes([sentAsIs('local-n', 'server-n')])).toEqual(new Map([['local-n', 'sent']]));

    const sent = await dao.getNote('server-n');
    expect(sent).toMatchObject({ uuid: 'server-n', isLocal: false });
    expect(sent?.comments.map((c) => [c.uuid, c.noteUuid])).toEqual([['c', 'server-n']]);
    expect(await db.photosDao.loadNewNotePhotos()).toEqual(['server-n']);
    // The undefined entry is the note's own photo and 'c' the comment's. Both must follow the note
    // to its new identifier, or the queue would still point at a note that is gone.
    expect((await db.photosDao.loadPhotos('server-n')).map((p) => p.comment)).toEqual([undefined, 'c']);
    expect(await dao.getNote('local-n')).toBeUndefined();
  });

  it('merges a note into its server row already stored: device values, comments and photos move, the server comments stay', async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    // Both rows exist at once, as when a refresh stores the server's note before the device's copy
    // is re-keyed. A plain change of identifier would collide with the row already there.
    await dao.createOrUpdateNotes([
      note('local-n', { isLocal: true, title: 'typed on the device', comments: [comment('c-local', 'local-n', { isLocal: true })] }),
      note('server-n', { title: 'as refreshed', comments: [comment('c-server', 'server-n')] }),
    ]);
    await db.photosDao.savePhotos([localPhoto('local-n', 'c-local')]);

    await dao.updateLocalToRemoteNotes([sentAsIs('local-n', 'server-n', { title: 'typed on the device' })]);

    expect(uuidsOf(await dao.getNotes('field-1'))).toEqual(['server-n']);
    const merged = await dao.getNote('server-n');
    expect(merged).toMatchObject({ title: 'typed on the device', isLocal: false });
    expect(uuidsOf(merged?.comments ?? [])).toEqual(['c-local', 'c-server']);
    expect((await db.photosDao.loadPhotos('server-n')).map((p) => p.comment)).toEqual(['c-local']);
  });

  it('keeps a note edited since it was sent local under its new identifier, and reports a vanished note', async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    await dao.createOrUpdateNotes([note('local-a', { isLocal: true, title: 'edited' })]);

    // The stored title 'edited' differs from the 'as sent' copy, so the note takes the server's
    // identifier but stays local, and the later edit still counts as unsent. The second entry has
    // no stored note, and is reported without stopping the first.
    const outcomes = await dao.updateLocalToRemoteNotes([
      sentAsIs('local-a', 'server-a', { title: 'as sent' }),
      sentAsIs('local-gone', 'server-gone'),
    ]);

    expect(outcomes).toEqual(new Map([['local-a', 'changed'], ['local-gone', 'gone']]));
    expect(await dao.getNote('server-a')).toMatchObject({ title: 'edited', isLocal: true });
  });

  it('marks an edited server note as sent in place, server photos and all', async () => {
    const db = await notesDatabase();
    await db.notesDao.createOrUpdateNotes([note('n', { isLocal: true, photos: [remotePhoto('p', 'n')] })]);
    // Old and new identifier are equal here, so the row must stay where it is and merely lose its
    // local mark; treating this as a move that ends by removing the old row would delete the note.
    await db.notesDao.updateLocalToRemoteNotes([sentAsIs('n', 'n')]);
    expect(await db.notesDao.getNote('n')).toMatchObject({ isLocal: false, photos: [remotePhoto('p', 'n')] });
  });

  it('moves a sent comment to the server identifier with its queued and server photos, or onto the stored server comment', async () => {
    const db = await notesDatabase();
    const dao = db.notesDao;
    await dao.createOrUpdateNotes([
      note('n', {
        comments: [
          comment('c-tmp', 'n', { isLocal: true, photos: [remotePhoto('p', 'n', 'c-tmp')] }),
          comment('c-tmp2', 'n', { isLocal: true }),
          comment('c-stored', 'n'),
        ],
      }),
    ]);
    await db.photosDao.savePhotos([localPhoto('n', 'c-tmp'), localPhoto('n', 'c-tmp2')]);

    // One call covers three cases: 'c-server' is not stored, so c-tmp is renamed to it; 'c-stored'
    // is, so c-tmp2 is folded into it; and c-missing does not exist, so its old identifier comes
    // back in the set.
    const gone = await dao.replaceComments(new Map([['c-tmp', 'c-server'], ['c-tmp2', 'c-stored'], ['c-missing', 'c-x']]));

    expect(gone).toEqual(new Set(['c-missing']));
    const comments = await dao.getCommentsForNote('n');
    expect(comments.map((c) => [c.uuid, c.isLocal]).sort()).toEqual([['c-server', false], ['c-stored', false]]);
    // The expected photo names 'c-server', so the photo's own link to its comment has to be
    // rewritten along with the comment.
    expect(comments.find((c) => c.uuid === 'c-server')?.photos).toEqual([remotePhoto('p', 'n', 'c-server')]);
    expect((await db.photosDao.loadPhotos('n')).map((p) => p.comment)).toEqual(['c-server', 'c-stored']);
  });
});

describe('saving a note', () => {
  /** The notes database, with every request the data-access objects make of the driver listed. */
  async function listedDatabase(): Promise<{ db: Database; requests: string[] }> {
    const requests: string[] = [];
    const driver = await openMemoryDriver(Database.fileName);
    // Each override notes its name and then passes the call to the wrapped driver. Statements run
    // inside a transaction go to the executor that driver hands out, so they appear as the single
    // entry 'transaction'.
    const listed: CacheDriver = {
      ...driver,
      query: (sql, params) => (requests.push('query'), driver.query(sql, params)),
      run: (sql, params) => (requests.push('run'), driver.run(sql, params)),
      batch: (sql, rows) => (requests.push('batch'), driver.batch(sql, rows)),
      write: (steps) => (requests.push('write'), driver.write(steps)),
      transaction: (fn) => (requests.push('transaction'), driver.transaction(fn)),
    };
    const db = Database.connect(existingFile(listed));
    await seedField(db);
    await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
    // Forgets the requests made by seeding. The array is emptied in place because the overrides
    // above hold this same array.
    requests.length = 0;
    return { db, requests };
  }

  // The second parameter is the comment that the comment's photo claims to belong to. The default
  // matches c-1; any name that is not stored makes the save fail on its foreign key.
  const edited = (title: string, commentPhoto = 'c-1') =>
    note('n-1', {
      isLocal: true,
      title,
      comments: [comment('c-1', 'n-1', { photos: [remotePhoto('p-c', 'n-1', commentPhoto)] })],
      photos: [remotePhoto('p-1', 'n-1')],
    });

  it('stores the note, its comments and photos as one write, and the queued photos as another', async () => {
    const { db, requests } = await listedDatabase();
    await db.notesDao.createOrUpdateNotes([edited('Weeds')]);
    await db.photosDao.savePhotos([localPhoto('n-1'), localPhoto('n-1', 'c-1')]);
    // The exact list also rules out a read before the write or a transaction around it, since
    // either would add an entry.
    expect(requests).toEqual(['write', 'write']);
    const stored = await db.notesDao.getNote('n-1');
    expect(stored?.title).toBe('Weeds');
    expect(stored?.comments.map((c) => c.photos.length)).toEqual([1]);
    expect(await countRows(db, 'photos')).toBe(2);
  });

  it("stores the user's save, note and picked photos, or a new comment and its photos, each as one write", async () => {
    const { db, requests } = await listedDatabase();
    // The second photo belongs to c-1, a comment first stored by this same write, so the comment
    // has to go in before the queued photos.
    await db.notesDao.saveNoteWithPhotos(edited('Weeds'), [localPhoto('n-1'), localPhoto('n-1', 'c-1')]);
    await db.notesDao.saveCommentWithPhotos(comment('c-2', 'n-1', { isLocal: true }), [localPhoto('n-1', 'c-2')]);
    expect(requests).toEqual(['write', 'write']);
    expect((await db.notesDao.getNote('n-1'))?.comments.map((c) => c.uuid)).toEqual(['c-1', 'c-2']);
    expect((await db.photosDao.loadPhotos('n-1')).map((photo) => photo.comment ?? '')).toEqual(['', 'c-1', 'c-2']);
  });

  // The cases are functions of the database because each run opens its own inside the test. In the
  // note's case the first photo is acceptable and the second is not, so the empty queue at the end
  // shows that the good one was undone too.
  it.each([
    ['a note', (db: Database) => db.notesDao.saveNoteWithPhotos(edited('Ponding'), [localPhoto('n-1'), localPhoto('n-1', 'no-such-comment')])],
    ['a comment', (db: Database) => db.notesDao.saveCommentWithPhotos(comment('c-2', 'n-1'), [localPhoto('n-1', 'no-such-comment')])],
  ])('stores nothing of %s whose picked photo the queue refuses', async (_name, save) => {
    const { db } = await listedDatabase();
    await db.notesDao.createOrUpdateNotes([note('n-1', { title: 'Weeds' })]);
    await expect(save(db)).rejects.toThrow(/FOREIGN KEY/);
    const stored = await db.notesDao.getNote('n-1');
    expect(stored?.title).toBe('Weeds');
    expect(stored?.comments).toEqual([]);
    expect(await countRows(db, 'photos')).toBe(0);
  });

  it('keeps the stored note whole when a later step of the save fails', async () => {
    const { db } = await listedDatabase();
    await db.notesDao.createOrUpdateNotes([edited('Weeds')]);
    // A comment photo naming a comment that does not exist fails the last step.
    await expect(db.notesDao.createOrUpdateNotes([edited('Ponding', 'no-such-comment')])).rejects.toThrow(/FOREIGN KEY/);
    const stored = await db.notesDao.getNote('n-1');
    // The old title shows that the note's row, written before the step that failed, was put back.
    expect(stored?.title).toBe('Weeds');
    expect(stored?.photos).toEqual([remotePhoto('p-1', 'n-1')]);
    expect(stored?.comments[0]?.photos).toEqual([remotePhoto('p-c', 'n-1', 'c-1')]);
  });
});
