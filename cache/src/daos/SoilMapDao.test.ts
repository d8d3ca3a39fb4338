/*
 * Exercises how a refresh replaces the soil datasets of a field, how the stored geometry text
 * marks a dataset as downloaded, and how notes decide which datasets are listed. Each test starts
 * from its own database, filled through the same refresh call that is under test, so no state
 * passes from one test to the next. Further refreshes, geometry writes and notes go through the
 * DAOs. Results are read back the same way, or with plain SQL where leftover rows of other tables
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../Database';
import { countRows, openTestDatabase, seedField, zonesMapRow } from '../testing/fixtures';
import { comment, layer, localPhoto, note, soilDataset } from '../testing/models';

/**
 * Gives each dataset one layer whose URL ends in its uuid, so a test can tell whose layer it
 * reads. No geometry is passed, so the datasets start as not downloaded.
 */
async function fieldWithSoil(...uuids: string[]): Promise<Database> {
  const db = openTestDatabase();
  await seedField(db);
  await db.soilMapDao.createOrUpdateFieldDatasets(
    'field-1',
    uuids.map((uuid) => soilDataset(uuid, [layer(`https://maps.test/${uuid}`)])),
  );
  return db;
}

describe('SoilMapDao.createOrUpdateFieldDatasets', () => {
  it('keeps the downloaded geometry of a dataset a refresh brings without one; a new one gets ""', async () => {
    const db = await fieldWithSoil('soil-1');
    const dao = db.soilMapDao;
    await dao.saveGeojson('{"type":"FeatureCollection"}', 'soil-1');

    await dao.createOrUpdateFieldDatasets('field-1', [soilDataset('soil-1'), soilDataset('soil-2')]);

    // getDatasets orders by rowid, so soil-1, stored first, comes before soil-2.
    const [kept, added] = await dao.getDatasets('field-1');
    expect(kept?.geoJson).toBe('{"type":"FeatureCollection"}');
    expect(added?.geoJson).toBe('');
    // Exactly one layer is expected: the refresh may neither lose it nor store it twice.
    expect(kept?.geoMaps.map((g) => g.url)).toEqual(['https://maps.test/soil-1']);
  });

  it('drops a dataset missing from the refresh with its centroid, layers and server notes', async () => {
    const db = await fieldWithSoil('soil-1', 'soil-2');
    await db.notesDao.createOrUpdateNotes([note('n', { soil: 'soil-1' })]);

    await db.soilMapDao.createOrUpdateFieldDatasets('field-1', [soilDataset('soil-2')]);

    expect((await db.soilMapDao.getDatasets('field-1')).map((d) => d.uuid)).toEqual(['soil-2']);
    expect(await countRows(db, 'notes')).toBe(0);
    // UNION ALL keeps equal rows, so the two entries are one centroid and one layer of soil-2.
    // Anything left of soil-1 would appear as a further row.
    expect(await db.query('SELECT key FROM centroids UNION ALL SELECT key FROM geo_maps')).toEqual([{ key: 'soil-2' }, { key: 'soil-2' }]);
  });

  // The unsent work sits in a different place each time: in the note itself, in a comment on a
  // server note, or in a photo waiting for such a note. One of them is enough to hold the dataset
  // back.
  it.each([
    ['an unsent note', async (db: Database) => db.notesDao.createOrUpdateNotes([note('local-n', { soil: 'soil-1', isLocal: true })])],
    [
      'an unsent comment',
      async (db: Database) => {
        await db.notesDao.createOrUpdateNotes([note('n', { soil: 'soil-1' })]);
        await db.notesDao.createOrUpdateComment(comment('c', 'n', { isLocal: true }));
      },
    ],
    [
      'a queued photo',
      async (db: Database) => {
        await db.notesDao.createOrUpdateNotes([note('n', { soil: 'soil-1' })]);
        await db.photosDao.savePhotos([localPhoto('n')]);
      },
    ],
  ])('keeps a dataset the refresh drops while it carries %s, with that work', async (_what, addWork) => {
    const db = await fieldWithSoil('soil-1');
    await addWork(db);
    await db.soilMapDao.createOrUpdateFieldDatasets('field-1', []);
    expect((await db.soilMapDao.getDatasets('field-1')).map((d) => d.uuid)).toEqual(['soil-1']);
    expect(await countRows(db, 'notes')).toBe(1);
  });
});

describe('SoilMapDao geometry', () => {
  it('leaves the stored geometry for an empty text, and clears only the listed datasets', async () => {
    const db = await fieldWithSoil('soil-1', 'soil-2');
    const dao = db.soilMapDao;
    await dao.saveGeojson('{"a":1}', 'soil-1');
    await dao.saveGeojson('{"b":2}', 'soil-2');
    // An empty text is left out of the update, so {"a":1} survives; the unknown uuid below matches
    // no row and raises no error.
    await dao.saveGeojson('', 'soil-1');
    await dao.saveGeojson('{"c":3}', 'not-stored');
    expect((await dao.getDataset('field-1', 'soil-1'))?.geoJson).toBe('{"a":1}');

    // zones-1 is not a soil dataset, so its uuid matches nothing here, and soil-2 stays downloaded
    // because it is not listed.
    await dao.clearGeoJsons(['soil-1', 'zones-1']);
    expect(await dao.getMapUuidsFor('field-1', true)).toEqual(['soil-1']);
    expect(await dao.getMapUuidsFor('field-1', false)).toEqual(['soil-2']);
  });

  it('gives no value for a dataset that is not stored', async () => {
    expect(await (await fieldWithSoil()).soilMapDao.getDataset('field-1', 'nope')).toBeUndefined();
  });

  it('counts a one-character geometry as downloaded in the lists but not in the offline count', async () => {
    const db = await fieldWithSoil('soil-1', 'soil-2');
    const dao = db.soilMapDao;
    await db.notesDao.createOrUpdateNotes([note('n', { soil: 'soil-1' })]);
    await dao.saveGeojson('x', 'soil-1');
    await dao.saveGeojson('{"b":2}', 'soil-2');
    // The lists ask only for a text other than "", which "x" satisfies. The offline count needs
    // more than one character, so it takes the seven characters of soil-2 and leaves soil-1 out.
    expect(await dao.getMapUuidsFor('field-1', false)).toEqual(['soil-1', 'soil-2']);
    expect(await dao.getMapsCount('field-1')).toBe(2);
    expect(await dao.getMapsCount('field-1', true)).toBe(1);
    expect(await dao.getOnlineMapIdsWithNotes('field-1')).toEqual([]);
  });
});

describe('SoilMapDao with notes', () => {
  it('counts a dataset with several notes once, and not one whose field has notes only on zones maps', async () => {
    const db = await fieldWithSoil('soil-1', 'soil-2');
    await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
    const dao = db.soilMapDao;
    // Three notes on soil-1 must still count as one dataset, which is why the query tests for
    // existence instead of joining. The note z belongs to a zones map and adds nothing.
    await db.notesDao.createOrUpdateNotes([note('a', { soil: 'soil-1' }), note('b', { soil: 'soil-1' }), note('c', { soil: 'soil-1' }), note('z')]);

    expect(await dao.getCountMapsWithNotes('field-1')).toBe(1);
    expect((await dao.getMapsWithNotes('field-1')).map((d) => d.uuid)).toEqual(['soil-1']);
    expect(await dao.getOnlineMapIdsWithNotes('field-1')).toEqual(['soil-1']);
    expect(await dao.isAvailable('field-1')).toBe(true);
    expect(await dao.isAvailable('field-2')).toBe(false);
  });

  it('lists a downloaded dataset with notes again after its download is cleared', async () => {
    const db = await fieldWithSoil('soil-1');
    const dao = db.soilMapDao;
    await db.notesDao.createOrUpdateNotes([note('a', { soil: 'soil-1' })]);
    await dao.saveGeojson('{"a":1}', 'soil-1');
    expect(await dao.getOnlineMapIdsWithNotes('field-1')).toEqual([]);
    // The notes stay the same throughout; clearing the geometry alone brings the dataset back into
    // the list.
    await dao.clearGeoJsons(['soil-1']);
    expect(await dao.getOnlineMapIdsWithNotes('field-1')).toEqual(['soil-1']);
  });
});
