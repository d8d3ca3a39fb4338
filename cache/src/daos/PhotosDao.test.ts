/*
 * Runs the photo queue against a test database: photos go in through savePhotos, are read back by
 * note or counted, and are removed by identifier. Each case builds its own database through
 * queueDatabase, so the expected counts start from an empty queue. That helper stores a local note
 * with one comment first, because a photo is accepted only under a note that is already stored.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../Database';
import { openTestDatabase, seedField, zonesMapRow } from '../testing/fixtures';
import { comment, localPhoto, note } from '../testing/models';

async function queueDatabase(): Promise<Database> {
  const db = openTestDatabase();
  await seedField(db);
  await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
  await db.notesDao.createOrUpdateNotes([note('local-n', { isLocal: true, comments: [comment('c', 'local-n', { isLocal: true })] })]);
  return db;
}

describe('PhotosDao', () => {
  it('queues the photos of a note and of its comments under the note', async () => {
    const db = await queueDatabase();
    const dao = db.photosDao;
    // The last photo names comment c, yet loadPhotos still finds it, since it selects by note
    // alone and returns rows in stored order.
    await dao.savePhotos([localPhoto('local-n'), localPhoto('local-n'), localPhoto('local-n', ''), localPhoto('local-n', 'c', [7])]);

    expect(await dao.countOfLocalPhotos()).toBe(4);
    expect(await dao.hasLocalPhotos()).toBe(true);
    // Four queued rows give one entry, because the notes are read with SELECT DISTINCT.
    expect(await dao.loadNewNotePhotos()).toEqual(['local-n']);
    const queued = await dao.loadPhotos('local-n');
    expect(queued.map((photo) => photo.comment)).toEqual([undefined, undefined, undefined, 'c']);
    expect(queued[3]?.data).toEqual(new Uint8Array([7]));
    expect(new Set(queued.map((photo) => photo.id)).size).toBe(4);
  });

  it('stores no photo of a call when one names a note that is not stored', async () => {
    const db = await queueDatabase();
    await expect(db.photosDao.savePhotos([localPhoto('local-n'), localPhoto('missing')])).rejects.toThrow(/FOREIGN KEY/);
    // The first photo was valid; a count of 0 shows that the failing second one undid the whole
    // write.
    expect(await db.photosDao.countOfLocalPhotos()).toBe(0);
  });

  it('hands out identifiers above every one used before, deleted ones included', async () => {
    const db = await queueDatabase();
    const dao = db.photosDao;
    await dao.savePhotos([localPhoto('local-n'), localPhoto('local-n')]);
    const ids = (await dao.loadPhotos('local-n')).map((photo) => photo.id);
    expect(await dao.deletePhotos(new Set(ids))).toBe(2);
    await dao.savePhotos([localPhoto('local-n')]);
    const [next] = await dao.loadPhotos('local-n');
    // The queue was emptied before this save, so numbering from the highest row still stored would
    // start over and repeat an identifier.
    expect(next!.id).toBeGreaterThan(Math.max(...ids));
  });

  it('reports an empty queue, and deletes nothing for no identifiers', async () => {
    const db = await queueDatabase();
    const dao = db.photosDao;
    expect(await dao.hasLocalPhotos()).toBe(false);
    expect(await dao.countOfLocalPhotos()).toBe(0);
    expect(await dao.loadNewNotePhotos()).toEqual([]);
    await dao.savePhotos([localPhoto('local-n')]);
    expect(await dao.deletePhotos(new Set())).toBe(0);
    expect(await dao.countOfLocalPhotos()).toBe(1);
  });
});
