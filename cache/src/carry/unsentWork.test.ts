/*
 * Tests the carrying of unsent work through a real opening of the database, not by calling the
 * read and write functions. A memory driver is filled, either through one Database or by raw SQL,
 * its user_version is set to another number, and a second Database opens on that same driver. The
 * driver holds the data between the two openings, so anything to be compared later must be read
 * before the second one. The results are the rows found afterwards and the calls made to onCarried
 * and onEmptied.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CacheDriver } from '../driver/CacheDriver';
import { openMemoryDriver } from '../driver/memoryDriver';
import { Database, type DatabaseOptions } from '../Database';
import { countRows, existingFile, notePhotoRow, seedField, testSecretKey, zonesMapRow } from '../testing/fixtures';
import { comment, localPhoto, note, user } from '../testing/models';
import type { CarriedWork } from './unsentWork';

// A new version of the app whose database version differs wipes the tables; the unsent work
// must come through it, read by column name, with what it needs to be sent.

const secretKey = testSecretKey();

/** Opens `driver` as the app does, recording what the opening reports. */
async function reopen(driver: CacheDriver) {
  const carried: CarriedWork[] = [];
  const onEmptied = vi.fn<NonNullable<DatabaseOptions['onEmptied']>>(async () => undefined);
  // Outcomes are collected in an array, so a test can tell "not reported" (empty) from "reported
  // with nothing carried" (one entry of empty lists).
  const db = Database.connect(existingFile(driver), { secretKey, onCarried: async (outcome) => void carried.push(outcome), onEmptied });
  // Connecting alone opens nothing. This first statement forces the opening, so both callbacks
  // have had their chance before the caller looks at them.
  await db.query('SELECT 1');
  return { db, carried, onEmptied };
}

const setVersion = (driver: CacheDriver, version: number) => driver.exec(`PRAGMA user_version = ${version}`);

describe('a file of another schema version', () => {
  it('keeps every unsent note, comment and queued photo with what they need, and drops the rest', async () => {
    const driver = await openMemoryDriver(Database.fileName);
    const { db: before } = await reopen(driver);
    await seedField(before);
    // This second field and farm are used only by server-4, which has nothing unsent, so they must
    // stay behind.
    await seedField(before, 'field-2', 'farm-2');
    await before.batchInsert(before.vectorAnalysisMaps, [zonesMapRow(), zonesMapRow('zones-2', 'field-2')]);
    await before.userDao.saveUser(user());
    // Each note stands for one case: local-1 is itself local, server-1 is kept for its local
    // comment c-new, server-2 for the photos queued on it and its comment, while server-3 and
    // server-4 have no unsent work.
    await before.notesDao.createOrUpdateNotes([
      note('local-1', { isLocal: true, comments: [comment('c-local', 'local-1', { isLocal: true })] }),
      note('server-1', { comments: [comment('c-sent', 'server-1'), comment('c-new', 'server-1', { isLocal: true })] }),
      note('server-2', { comments: [comment('c-server', 'server-2')] }),
      note('server-3', { comments: [comment('c-other', 'server-3')] }),
      note('server-4', { fieldUuid: 'field-2', zones: 'zones-2' }),
    ]);
    await before.batchInsert(before.notePhotos, [notePhotoRow('photo-1', 'server-1'), notePhotoRow('photo-3', 'server-3')]);
    await before.photosDao.savePhotos([localPhoto('local-1', undefined, [1, 2]), localPhoto('local-1', 'c-local', [3]), localPhoto('server-2', 'c-server', [4])]);
    // One more photo is saved and removed again, so the highest identifier handed out is in no
    // row. Writing back the remaining photos would leave the sequence below it; only the carried
    // photoSequence remembers it.
    await before.photosDao.savePhotos([localPhoto('server-2', undefined, [5])]);
    const last = Math.max(...(await before.photosDao.loadPhotos('server-2')).map((photo) => photo.id));
    await before.photosDao.deletePhotos(new Set([last]));
    const kept = await Promise.all(['local-1', 'server-1', 'server-2'].map((uuid) => before.notesDao.getNote(uuid)));
    const queued = [...(await before.photosDao.loadPhotos('local-1')), ...(await before.photosDao.loadPhotos('server-2'))];
    await setVersion(driver, 130);

    const { db, carried, onEmptied } = await reopen(driver);

    expect(await Promise.all(['local-1', 'server-1', 'server-2'].map((uuid) => db.notesDao.getNote(uuid)))).toEqual(
      // A kept note holds its server photos and the comments kept with it; the others are cached server data.
      kept.map((kept) => kept?.copyWith({ comments: kept.comments.filter((comment) => comment.uuid !== 'c-sent') })),
    );
    expect([...(await db.photosDao.loadPhotos('local-1')), ...(await db.photosDao.loadPhotos('server-2'))]).toEqual(queued);
    expect(await db.userDao.getUser()).toEqual(user());
    expect(await db.notesDao.getNote('server-3')).toBeUndefined();
    // One row of each is left: field-2, farm-2, zones-2 and photo-3 belonged only to notes that
    // were not kept.
    expect(await Promise.all(['fields', 'farms', 'vector_analysis_maps', 'note_photos'].map((table) => countRows(db, table)))).toEqual([1, 1, 1, 1]);
    expect(carried).toEqual([
      {
        notes: ['local-1', 'server-1', 'server-2'],
        comments: ['c-local', 'c-new', 'c-server'],
        photos: queued.map((photo) => photo.id),
        lost: 0,
      },
    ]);
    expect(onEmptied).not.toHaveBeenCalled();
    // The queue hands out no identifier it gave before the update, the removed one included.
    await db.photosDao.savePhotos([localPhoto('local-1')]);
    expect(Math.max(...(await db.photosDao.loadPhotos('local-1')).map((photo) => photo.id))).toBeGreaterThan(last);
    expect(Number((await driver.query('PRAGMA user_version'))[0]?.['user_version'])).toBe(Database.schemaVersion);
  });

  it('keeps the rows the new tables take by column name, and counts the ones they refuse', async () => {
    const driver = await openMemoryDriver(Database.fileName);
    // An older shape: the fields lack the columns with defaults, the notes have a column that
    // went since, a field's name may be missing (required now), the comments lack the field.
    await driver.exec(`
      CREATE TABLE farms (uuid TEXT PRIMARY KEY, user_uuid TEXT, name TEXT);
      INSERT INTO farms VALUES ('farm-1', 'user-1', 'Farm');
      CREATE TABLE fields (uuid TEXT PRIMARY KEY, farm_uuid TEXT, name TEXT, acreage REAL);
      INSERT INTO fields VALUES ('field-1', 'farm-1', 'North', 12.5), ('field-2', 'farm-1', NULL, 3);
      CREATE TABLE notes (uuid TEXT PRIMARY KEY, field_uuid TEXT, comment TEXT, title TEXT, is_local INTEGER, type TEXT,
        created_date INTEGER, updated_date INTEGER, vector_analysis_map TEXT, centroid_latitude REAL, centroid_longitude REAL,
        soil_dataset TEXT, completed INTEGER, colour TEXT);
      INSERT INTO notes VALUES
        ('local-1', 'field-1', 'By the gate', 'Weeds', 1, 'real', 1709647629, 1709647629, NULL, 47.05, 12.55, NULL, 0, 'red'),
        ('local-2', 'field-2', '', 'Hail', 1, 'real', 1709647629, 1709647629, NULL, 47.05, 12.55, NULL, 0, 'blue'),
        ('server-1', 'field-1', '', 'Sent', 0, 'real', 1709647629, 1709647629, NULL, 47.05, 12.55, NULL, 0, 'blue');
      CREATE TABLE comments (uuid TEXT PRIMARY KEY, txt TEXT, created_date INTEGER, note_uuid TEXT, is_local INTEGER);
      INSERT INTO comments VALUES ('c-1', 'Look again', 1709647629, 'server-1', 1);
      CREATE TABLE photos (id INTEGER PRIMARY KEY AUTOINCREMENT, data BLOB, note_uuid TEXT);
      INSERT INTO photos (data, note_uuid) VALUES (x'0102', 'local-1'), (x'03', 'local-2');
      PRAGMA user_version = 120;
    `);

    // Six unsent rows are read: three notes (server-1 through its comment c-1), one comment and
    // two photos. Two notes and one photo remain, so lost is 6 - 3 = 3. The refused field makes
    // the joint insert fail, after which the rows are written singly and field-1 still gets in.
    const { db, carried, onEmptied } = await reopen(driver);

    const [weeds] = await db.notesDao.getLocalNotes();
    // The column holds seconds and the model gives milliseconds: 1709647629 becomes 1709647629000.
    expect({ uuid: weeds?.uuid, title: weeds?.title, comment: weeds?.comment, createdDate: weeds?.createdDate.millisecondsSinceEpoch }).toEqual({
      uuid: 'local-1',
      title: 'Weeds',
      comment: 'By the gate',
      createdDate: 1_709_647_629_000,
    });
    expect((await db.photosDao.loadPhotos('local-1')).map((photo) => [photo.id, [...photo.data]])).toEqual([[1, [1, 2]]]);
    // Columns the old table did not have are left out of the insert, so the new table's defaults
    // fill them.
    expect(await db.query('SELECT uuid, boundary_url, bounding_box FROM fields')).toEqual([{ uuid: 'field-1', boundary_url: '', bounding_box: '[]' }]);
    // The comments' table lacks a column now required: the comment is lost (its note, a sent one, stays);
    // the nameless field is refused, and its pin and that pin's photo with it.
    expect(carried).toEqual([{ notes: ['local-1', 'server-1'], comments: [], photos: [1], lost: 3 }]);
    expect(onEmptied).not.toHaveBeenCalled();
  });

  it('opens with empty tables and tells the loss when the carry fails on its way', async () => {
    const driver = await openMemoryDriver(Database.fileName);
    const { db: before } = await reopen(driver);
    await seedField(before);
    await before.batchInsert(before.vectorAnalysisMaps, [zonesMapRow()]);
    await before.notesDao.createOrUpdateNotes([note('local-1', { isLocal: true, comments: [comment('c-local', 'local-1', { isLocal: true })] })]);
    await setVersion(driver, 130);
    // The check of the written rows fails, as a full disk or an I/O error would.
    const failing: CacheDriver = {
      ...driver,
      // Only the query of a transaction is replaced, and only for the orphan check, which runs
      // after the rows are inserted. A refused insert is caught row by row, but this rejection
      // leaves writeUnsentWork and fails the whole carry.
      transaction: (fn) =>
        driver.transaction((tx) =>
          fn({ ...tx, query: (sql, params) => (sql.includes('foreign_key_check') ? Promise.reject(new Error('disk I/O error')) : tx.query(sql, params)) }),
        ),
    };

    const { db, carried, onEmptied } = await reopen(failing);
    // One note and one comment were read and neither was kept, which gives lost: 2.
    expect(carried).toEqual([{ notes: [], comments: [], photos: [], lost: 2 }]);
    expect(onEmptied).toHaveBeenCalledTimes(1);
    // Rows inserted before the failure must not remain either, so the field and the farm are gone
    // as well.
    expect(await Promise.all(['notes', 'comments', 'fields', 'farms'].map((table) => countRows(db, table)))).toEqual([0, 0, 0, 0]);
    // The version is set even after a failed carry, so the next opening finds a matching file.
    expect(Number((await driver.query('PRAGMA user_version'))[0]?.['user_version'])).toBe(Database.schemaVersion);
  });

  it.each([
    ['a new file', 0],
    ['a file of another version with nothing unsent', 130],
  ])('reports %s as emptied, nothing carried', async (_what, version) => {
    const driver = await openMemoryDriver(Database.fileName);
    // A new SQLite file has user_version 0, so that case needs no preparation and starts without
    // tables.
    if (version !== 0) {
      const { db: before } = await reopen(driver);
      await seedField(before);
      await before.notesDao.createOrUpdateNotes([note('server-1', { zones: '' })]);
      await setVersion(driver, version);
    }
    const { db, carried, onEmptied } = await reopen(driver);
    // With no old tables there is nothing to carry and onCarried is not called. A file of another
    // version reports once, even when its only note is a sent one and all lists are empty.
    expect(carried).toEqual(version === 0 ? [] : [{ notes: [], comments: [], photos: [], lost: 0 }]);
    expect(onEmptied).toHaveBeenCalledTimes(1);
    expect(await countRows(db, 'notes')).toBe(0);
  });
});
