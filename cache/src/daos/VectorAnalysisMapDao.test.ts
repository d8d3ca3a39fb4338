/*
 * Exercises how a refresh replaces the zones maps of a field together with their attribute tables,
 * how downloads are stored and cleared, and how maps with notes are counted. Each test has its own
 * database, filled by the same createOrUpdate call that later acts as the refresh. A download is
 * then imitated with createOrUpdateAttributedJson, which writes geometry and attribute table
 * together. The central rule is that a refresh without a table keeps the stored one only while the
 * area of the map is unchanged.
 */
import { AttributesJsonModel } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import type { Database } from '../Database';
import { countRows, openTestDatabase, seedField } from '../testing/fixtures';
import { attributeTable, layer, note, soilDataset, zonesMap } from '../testing/models';

/**
 * Maps stored this way have no geometry, and each gets a row with the empty attribute table,
 * because no earlier area exists to compare with.
 */
async function fieldWithZones(...uuids: string[]): Promise<Database> {
  const db = openTestDatabase();
  await seedField(db);
  await db.vectorAnalysisMapDao.createOrUpdate(
    'field-1',
    uuids.map((uuid) => zonesMap(uuid, { layers: [layer(`https://maps.test/${uuid}`)] })),
  );
  return db;
}

describe('VectorAnalysisMapDao.createOrUpdate', () => {
  it('keeps the geometry and the attribute table of a downloaded map a refresh brings without them', async () => {
    const db = await fieldWithZones('zones-1');
    const dao = db.vectorAnalysisMapDao;
    await dao.createOrUpdateAttributedJson('zones-1', attributeTable(3), '{"type":"FeatureCollection"}');

    // Both maps arrive with the empty table. zones-1 has a stored row with the same area, so its
    // table is not written again; zones-2 has no stored area, so the empty table is written for
    // it.
    await dao.createOrUpdate('field-1', [zonesMap('zones-1'), zonesMap('zones-2')]);

    const [kept, added] = await dao.getMaps('field-1');
    expect(kept).toMatchObject({ geoJson: '{"type":"FeatureCollection"}', attributes: attributeTable(3) });
    expect(added).toMatchObject({ geoJson: '', isDownloaded: false, attributes: AttributesJsonModel.empty() });
    expect(await dao.getVectorAnalysisMapUuidsFor('field-1', true)).toEqual(['zones-2']);
  });

  it('empties the attribute table when the area changed (another area unit), so that it is fetched again', async () => {
    const db = await fieldWithZones('zones-1');
    const dao = db.vectorAnalysisMapDao;
    await dao.createOrUpdateAttributedJson('zones-1', attributeTable(3), '');
    // The DAO reads the stored areas before it writes the maps. Read afterwards, the stored area
    // would already be 25.9, the comparison would find no change, and the table in the old unit
    // would stay.
    await dao.createOrUpdate('field-1', [zonesMap('zones-1', { area: 25.9 })]);
    expect((await dao.getMap('zones-1'))?.attributes).toEqual(AttributesJsonModel.empty());
  });

  it('replaces the attribute table with one the refresh brings', async () => {
    const db = await fieldWithZones('zones-1');
    const dao = db.vectorAnalysisMapDao;
    await dao.createOrUpdateAttributedJson('zones-1', attributeTable(3), '');
    // The area is unchanged here, but a table that is not empty is written whatever the area, so
    // the new one wins over the stored one.
    await dao.createOrUpdate('field-1', [zonesMap('zones-1', { attributes: attributeTable(1) })]);
    expect(await dao.getAttributesJson('zones-1')).toEqual(attributeTable(1));
  });

  it('drops a map missing from the refresh with its attribute table, centroid, layers and server notes', async () => {
    const db = await fieldWithZones('zones-1', 'zones-2');
    const dao = db.vectorAnalysisMapDao;
    await dao.createOrUpdateAttributedJson('zones-1', attributeTable(), '');
    // This note carries no unsent work, so it does not hold zones-1 back and goes with it.
    await db.notesDao.createOrUpdateNotes([note('n', { zones: 'zones-1' })]);

    await dao.createOrUpdate('field-1', [zonesMap('zones-2')]);

    expect((await dao.getMaps('field-1')).map((m) => m.uuid)).toEqual(['zones-2']);
    expect(await countRows(db, 'notes')).toBe(0);
    // The three equal rows are the attribute table, the centroid and the layer of zones-2. UNION
    // ALL keeps them apart, so a leftover of zones-1 would make a fourth.
    expect(
      await db.query('SELECT uuid AS key FROM attributes_jsons UNION ALL SELECT key FROM centroids UNION ALL SELECT key FROM geo_maps'),
    ).toEqual([{ key: 'zones-2' }, { key: 'zones-2' }, { key: 'zones-2' }]);
  });

  it('keeps an unsent note when a refresh drops its map, and the map with it', async () => {
    const db = await fieldWithZones('zones-1');
    // Without further options the note belongs to zones-1, as the last expectation of this test
    // confirms.
    await db.notesDao.createOrUpdateNotes([note('local-n', { isLocal: true })]);
    // The empty list makes zones-1 a map missing from the refresh, so only the unsent note keeps
    // it.
    await db.vectorAnalysisMapDao.createOrUpdate('field-1', []);
    expect((await db.vectorAnalysisMapDao.getMaps('field-1')).map((m) => m.uuid)).toEqual(['zones-1']);
    expect(await db.notesDao.getNote('local-n')).toMatchObject({ isLocal: true, vectorAnalysisMap: 'zones-1' });
  });
});

describe('VectorAnalysisMapDao downloads', () => {
  it('stores an attribute table without touching the geometry for an empty text', async () => {
    const db = await fieldWithZones('zones-1');
    const dao = db.vectorAnalysisMapDao;
    await dao.createOrUpdateAttributedJson('zones-1', attributeTable(), '{"g":1}');
    // The empty text keeps the geometry out of the update, while the attribute table is written in
    // any case: table 4 replaces the first one and {"g":1} stays.
    await dao.createOrUpdateAttributedJson('zones-1', attributeTable(4), '');
    expect(await dao.getMap('zones-1')).toMatchObject({ geoJson: '{"g":1}', attributes: attributeTable(4) });
  });

  it('refuses an attribute table for a map that is not stored, and stores nothing', async () => {
    const db = await fieldWithZones();
    // The geometry update matches no row and passes without an error. The attribute table written
    // after it refers to a map that does not exist, and that reference makes the call fail.
    await expect(db.vectorAnalysisMapDao.createOrUpdateAttributedJson('nope', attributeTable(), '{}')).rejects.toThrow(/FOREIGN KEY/);
    expect(await countRows(db, 'attributes_jsons')).toBe(0);
  });

  it('clears only its own maps, keeping their attribute tables', async () => {
    const db = await fieldWithZones('zones-1');
    await db.soilMapDao.createOrUpdateFieldDatasets('field-1', [soilDataset('soil-1', [], '{"s":1}')]);
    const dao = db.vectorAnalysisMapDao;
    await dao.createOrUpdateAttributedJson('zones-1', attributeTable(), '{"g":1}');
    // A soil uuid matches no zones map, so neither kind of map may change; the last expectation
    // checks the soil side.
    await dao.clearGeoJsons(['soil-1']);
    expect((await dao.getMap('zones-1'))?.geoJson).toBe('{"g":1}');
    await dao.clearGeoJsons(['zones-1']);
    expect(await dao.getMap('zones-1')).toMatchObject({ geoJson: '', attributes: attributeTable() });
    expect((await db.soilMapDao.getDataset('field-1', 'soil-1'))?.geoJson).toBe('{"s":1}');
  });

  it('gives no value for a map that is not stored, and the empty table for a map without one', async () => {
    const db = await fieldWithZones('zones-1');
    const dao = db.vectorAnalysisMapDao;
    expect(await dao.getMap('nope')).toBeUndefined();
    // Storing a map also stores a table row for it, so the row has to be deleted by hand to reach
    // this state. getMap then fills in the empty table, while getAttributesJson reports the
    // missing row as undefined.
    await db.run('DELETE FROM attributes_jsons');
    expect((await dao.getMap('zones-1'))?.attributes).toEqual(AttributesJsonModel.empty());
    expect(await dao.getAttributesJson('zones-1')).toBeUndefined();
  });
});

describe('VectorAnalysisMapDao counts and notes', () => {
  it('counts a map with five notes once and lists it as online until it is downloaded', async () => {
    const db = await fieldWithZones('zones-1', 'zones-2');
    const dao = db.vectorAnalysisMapDao;
    // All five notes belong to zones-1, so a count of notes instead of maps would give 5; zones-2
    // has none and must not appear.
    await db.notesDao.createOrUpdateNotes(['a', 'b', 'c', 'd', 'e'].map((uuid) => note(uuid)));
    expect(await dao.getCountMapsWithNotes('field-1')).toBe(1);
    expect((await dao.getMapsWithNotes('field-1')).map((m) => m.uuid)).toEqual(['zones-1']);
    expect(await dao.getOnlineMapIdsWithNotes('field-1')).toEqual(['zones-1']);
    await dao.createOrUpdateAttributedJson('zones-1', attributeTable(), '{"g":1}');
    expect(await dao.getOnlineMapIdsWithNotes('field-1')).toEqual([]);
    // The download takes the map off the online list but not out of this count, which ignores
    // geometry.
    expect(await dao.getCountMapsWithNotes('field-1')).toBe(1);
  });

  it('counts a one-character geometry as downloaded in the lists but not in the offline count', async () => {
    const db = await fieldWithZones('zones-1', 'zones-2');
    const dao = db.vectorAnalysisMapDao;
    await db.notesDao.createOrUpdateNotes([note('n')]);
    await dao.createOrUpdateAttributedJson('zones-1', attributeTable(), 'x');
    expect(await dao.getVectorAnalysisMapUuidsFor('field-1', false)).toEqual(['zones-1']);
    expect(await dao.getVectorAnalysisMapsCount('field-1')).toBe(2);
    // Neither map is longer than one character: zones-1 holds "x" and zones-2 the empty text. The
    // plain count above still includes both.
    expect(await dao.getVectorAnalysisMapsCount('field-1', true)).toBe(0);
    expect(await dao.getOnlineMapIdsWithNotes('field-1')).toEqual([]);
    // Availability asks only whether the field has a map, whatever its geometry.
    expect(await dao.isAvailable('field-1')).toBe(true);
  });
});
