/*
 * Exercises the replacement of a field's satellite images by those of a new fetch, then the check
 * for notes attached to a field's maps. Images are written with createOrUpdateFieldImage and read
 * back with getMaps, while whole-table counts reveal rows that a read by field would not show.
 * Every case starts from twoFields, whose second field serves to show what a write does across
 * fields.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../Database';
import { countRows, openTestDatabase, seedField, soilDatasetRow, zonesMapRow } from '../testing/fixtures';
import { layer, note, satelliteImage } from '../testing/models';

async function twoFields(): Promise<Database> {
  const db = openTestDatabase();
  await seedField(db);
  await seedField(db, 'field-2');
  return db;
}

/**
 * Gives the uuids in stored order, so the comparisons check order as well as content. getMaps
 * throws when an image has no stored date, so a passing read also proves that row is there.
 */
const uuidsOf = async (db: Database, fieldUuid: string) =>
  (await db.satelliteDao.getMaps(fieldUuid)).map((image) => image.satelliteImage.uuid);

describe('SatelliteDao.createOrUpdateFieldImage', () => {
  it('stores the union of the date windows of one fetch', async () => {
    const db = await twoFields();
    await db.satelliteDao.createOrUpdateFieldImage('field-1', [[satelliteImage('old')]]);
    // The windows are flattened before the single delete, so the empty third one neither adds nor
    // clears anything, and only old, found in no window, goes.
    await db.satelliteDao.createOrUpdateFieldImage('field-1', [
      [satelliteImage('march'), satelliteImage('april')],
      [satelliteImage('may')],
      [],
    ]);
    expect(await uuidsOf(db, 'field-1')).toEqual(['march', 'april', 'may']);
    // The delete names the field's image rows only; a count of 3 here shows that the date row of
    // old went too.
    expect(await countRows(db, 'satellite_images')).toBe(3);
  });

  it('leaves only the second list after two writes one after the other, with dates, centroids and layers', async () => {
    const db = await twoFields();
    const dao = db.satelliteDao;
    await dao.createOrUpdateFieldImage('field-1', [[satelliteImage('a', [layer('https://maps.test/a', 'NDVI')])]]);
    const second = satelliteImage('b', [layer('https://maps.test/b', 'gci')]);
    await dao.createOrUpdateFieldImage('field-1', [[second]]);

    const [image] = await dao.getMaps('field-1');
    expect(image?.satelliteImage).toEqual(second.satelliteImage);
    expect(image?.centroid).toEqual(second.centroid);
    expect(image?.geoMaps.map((g) => [g.url, g.classes])).toEqual([['https://maps.test/b', [0, 2.5, 7]]]);
    // getMaps reads only the parts of the images it finds, so leftovers of image a would show up
    // only in these table counts.
    expect(await countRows(db, 'centroids')).toBe(1);
    expect(await countRows(db, 'geo_maps')).toBe(1);
  });

  it('stores a missing NDVI average as NULL and keeps a stored one when none comes', async () => {
    const db = await twoFields();
    const dao = db.satelliteDao;
    await dao.createOrUpdateFieldImage('field-1', [[satelliteImage('a', [], null)]]);
    expect((await dao.getMaps('field-1'))[0]?.ndviAverage).toBeUndefined();
    await dao.createOrUpdateFieldImage('field-1', [[satelliteImage('a', [], 0.4)]]);
    // The uuid is the same in all three writes, so the row is updated rather than deleted: the
    // average goes from NULL to 0.4, and the last null leaves 0.4 in place.
    await dao.createOrUpdateFieldImage('field-1', [[satelliteImage('a', [], null)]]);
    expect((await dao.getMaps('field-1'))[0]?.ndviAverage).toBe(0.4);
  });

  it('moves an image stored under another field to the field written', async () => {
    const db = await twoFields();
    const dao = db.satelliteDao;
    await dao.createOrUpdateFieldImage('field-1', [[satelliteImage('a', [layer('https://maps.test/a', 'NDVI')])]]);
    // The delete in this write is limited to field-2, so it cannot remove the row under field-1;
    // the upsert on the same uuid is what changes the field.
    await dao.createOrUpdateFieldImage('field-2', [[satelliteImage('a', [layer('https://maps.test/a', 'NDVI')])]]);
    expect(await uuidsOf(db, 'field-1')).toEqual([]);
    expect(await uuidsOf(db, 'field-2')).toEqual(['a']);
    expect((await dao.getMaps('field-2'))[0]?.geoMaps).toHaveLength(1);
    expect(await dao.isAvailable('field-1')).toBe(false);
    expect(await dao.isAvailable('field-2')).toBe(true);
  });
});

describe('ScoutingDao.isMapsWithNotesAvailable', () => {
  it.each([
    ['notes on a zones map only', 'zones', true],
    ['notes on a soil dataset only', 'soil', true],
    ['maps without notes', 'none', false],
  ] as const)('is %s → %s', async (_what, where, expected) => {
    const db = await twoFields();
    // Both kinds of map are stored in all three cases, so the answer depends only on which note,
    // if any, is added.
    await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
    await db.batchInsert(db.soilDatasets, [soilDatasetRow()]);
    if (where === 'zones') await db.notesDao.createOrUpdateNotes([note('n', { zones: 'zones-1' })]);
    if (where === 'soil') await db.notesDao.createOrUpdateNotes([note('n', { soil: 'soil-1' })]);
    expect(await db.scoutingDao.isMapsWithNotesAvailable('field-1')).toBe(expected);
  });

  it('does not count notes that belong to neither kind of map', async () => {
    const db = await twoFields();
    await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
    // A zones map exists for the field, so the false answer comes from the note's missing link and
    // not from a lack of maps.
    await db.notesDao.createOrUpdateNotes([note('n', { zones: '' })]);
    expect(await db.scoutingDao.isMapsWithNotesAvailable('field-1')).toBe(false);
  });
});
