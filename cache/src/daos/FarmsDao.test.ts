/*
 * Checks how farms, fields and datasets are stored, both through what the DAO reads back and
 * through the rows left in the child tables. Many cases write one list and then another, and look
 * at what became of the entries missing from the second: they go, with everything under them,
 * unless unsent work hangs on them. Foreign keys are enforced, so parents are seeded before their
 * children.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OpenDriver } from '../driver/CacheDriver';
import { openMemoryDriver } from '../driver/memoryDriver';
import { Database } from '../Database';
import { RowCountError } from '../table/errors';
import { countRows, openTestDatabase, seedField, zonesMapRow } from '../testing/fixtures';
import {
  asAppliedDataset,
  farm,
  layer,
  localPhoto,
  note,
  shortField,
  statistic,
  topographyMap,
  yieldDataset,
} from '../testing/models';

describe('FarmsDao farms', () => {
  it('answers an empty uuid without opening the database', async () => {
    // The spy wraps the real opener, so the database would still work if it were opened; the test
    // rests on the call count alone.
    const open = vi.fn<OpenDriver>(openMemoryDriver);
    const db = Database.connect(open);
    expect(await db.farmsDao.getFarm('')).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  it('makes the stored farms the given ones, everything under a dropped farm going with it', async () => {
    const db = openTestDatabase();
    const dao = db.farmsDao;
    await dao.createOrUpdateUserFarms([farm('farm-1'), farm('farm-2')]);
    await dao.createOrUpdateFarmShortFields('farm-1', [shortField('field-1')]);
    // Puts rows under farm-1 in all four tables counted below, so that the zeros prove a removal.
    await dao.createOrUpdateFieldYieldDatasets('field-1', [yieldDataset('yield-1', { layers: [layer('https://maps.test/y')] })]);

    // One call tests two things: farm-1 is missing and must go, farm-2 is present and must be
    // updated.
    await dao.createOrUpdateUserFarms([farm('farm-2').copyWith({ name: 'Renamed' })]);
    expect(await dao.getFarms()).toEqual([farm('farm-2').copyWith({ name: 'Renamed' })]);
    for (const table of ['fields', 'yield_datasets', 'centroids', 'geo_maps']) expect(await countRows(db, table)).toBe(0);

    // An empty list means that the user has no farms, not that there is nothing to change.
    await dao.createOrUpdateUserFarms([]);
    expect(await dao.getFarms()).toEqual([]);
    expect(await dao.getFarm('farm-2')).toBeUndefined();
  });

  it('keeps a farm the server dropped while a field of it has an unsent note, until the note is sent', async () => {
    const db = openTestDatabase();
    const dao = db.farmsDao;
    await seedField(db);
    await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
    await db.notesDao.createOrUpdateNotes([note('local-n', { isLocal: true })]);

    // The list omits farm-1, which would normally take its fields, maps and notes with it. The
    // local note below one of its fields holds the whole chain in place.
    await dao.createOrUpdateUserFarms([farm('farm-2')]);
    expect((await dao.getFarms()).map((f) => f.uuid)).toEqual(['farm-1', 'farm-2']);
    expect(await db.notesDao.getNote('local-n')).toBeDefined();

    // Once the note has its server uuid nothing unsent is left. Sending does not remove the farm
    // by itself; the next write of the farm list does.
    await db.notesDao.updateLocalToRemoteNotes([{ from: 'local-n', to: 'server-n', sent: note('local-n', { isLocal: true }) }]);
    await dao.createOrUpdateUserFarms([farm('farm-2')]);
    expect((await dao.getFarms()).map((f) => f.uuid)).toEqual(['farm-2']);
  });
});

describe('FarmsDao fields', () => {
  it("replaces one farm's fields only, keeping a stored boundary address", async () => {
    const db = openTestDatabase();
    const dao = db.farmsDao;
    await dao.createOrUpdateUserFarms([farm('farm-1'), farm('farm-2')]);
    // The control: writes for farm-1, even one with an empty list, must leave this field of farm-2
    // alone.
    await dao.createOrUpdateFarmShortFields('farm-2', [shortField('other', 'farm-2')]);
    await dao.createOrUpdateFarmShortFields('farm-1', [shortField('field-1'), shortField('field-2')]);
    expect((await db.fields.selectSingle({ where: db.fields.columns.uuid.eq('field-1') })).boundaryUrl).toBe('');
    // Set by plain SQL, since a short field brings no address: the row was created with an empty
    // one, as checked above.
    await db.run("UPDATE fields SET boundary_url = 'https://maps.test/b' WHERE uuid = 'field-1'");

    // Renames field-1 and leaves out field-2. The update must change the name without putting the
    // empty address back.
    await dao.createOrUpdateFarmShortFields('farm-1', [shortField('field-1', 'farm-1', 'Renamed')]);
    const field = await db.fields.selectSingle({ where: db.fields.columns.uuid.eq('field-1') });
    expect(field).toMatchObject({ name: 'Renamed', boundaryUrl: 'https://maps.test/b' });

    await dao.createOrUpdateFarmShortFields('farm-1', []);
    expect((await db.fields.select()).map((f) => f.uuid)).toEqual(['other']);
  });

  it('keeps a field the server dropped while it holds a queued photo', async () => {
    const db = openTestDatabase();
    await seedField(db);
    await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
    await db.notesDao.createOrUpdateNotes([note('n')]);
    await db.photosDao.savePhotos([localPhoto('n')]);
    // The empty list would delete field-1 and, below it, the note and its photo. The count of
    // queued photos shows that the upload is still there, not just the field row.
    await db.farmsDao.createOrUpdateFarmShortFields('farm-1', []);
    expect(await countRows(db, 'fields')).toBe(1);
    expect(await db.photosDao.countOfLocalPhotos()).toBe(1);
  });
});

describe('FarmsDao datasets of a field', () => {
  it('drops a dataset missing from the new list with its centroid, layers and statistics', async () => {
    const db = openTestDatabase();
    await seedField(db);
    const dao = db.farmsDao;
    // Has a layer and a statistic besides its centroid, while yield-2 is given neither. After the
    // drop the one centroid left is therefore that of yield-2, and the other two tables are empty.
    const dropped = yieldDataset('yield-1', { layers: [layer('https://maps.test/1')], statistics: [statistic('yield')] });
    await dao.createOrUpdateFieldYieldDatasets('field-1', [dropped, yieldDataset('yield-2')]);

    await dao.createOrUpdateFieldYieldDatasets('field-1', [yieldDataset('yield-2')]);

    expect((await dao.getYieldDatasets('field-1')).map((d) => d.uuid)).toEqual(['yield-2']);
    expect(await countRows(db, 'centroids')).toBe(1);
    expect(await countRows(db, 'geo_maps')).toBe(0);
    expect(await countRows(db, 'statistics')).toBe(0);
  });

  it('reads a dataset back with its layers in order, its centroid and its statistics in first-stored order', async () => {
    const db = openTestDatabase();
    await seedField(db);
    const dao = db.farmsDao;
    // The order is deliberately not alphabetical, by address or by name, and neither is that of
    // the statistics below. A read that sorted by either would fail the comparison.
    const layers = [layer('https://maps.test/z', 'RAW_yield'), layer('https://maps.test/a', 'Moisture')];
    const statistics = [statistic('yield', 10), statistic('moisture', 20), statistic('speed', 30)];
    const dataset = yieldDataset('yield-1', { layers, statistics });
    await dao.createOrUpdateFieldYieldDatasets('field-1', [dataset]);

    expect(await dao.getYieldDatasets('field-1')).toEqual([dataset]);
    expect(await dao.getStatistics('yield-1')).toEqual(statistics);
  });

  it('keeps a layer no longer listed for a dataset that stays, and a stored number when none comes', async () => {
    const db = openTestDatabase();
    await seedField(db);
    const dao = db.farmsDao;
    await dao.createOrUpdateFieldYieldDatasets('field-1', [yieldDataset('yield-1', { layers: [layer('https://maps.test/old')], number: 7 })]);
    // Layers of a dataset that stays are added to, not replaced, so the old one is read back ahead
    // of the new one. An undefined number leaves the stored 7 as it is, while yield-2, with
    // nothing stored before, stays undefined.
    await dao.createOrUpdateFieldYieldDatasets('field-1', [
      yieldDataset('yield-1', { layers: [layer('https://maps.test/new')], number: undefined }),
      yieldDataset('yield-2', { number: undefined }),
    ]);
    const [kept, added] = await dao.getYieldDatasets('field-1');
    expect(kept?.geoMaps.map((g) => g.url)).toEqual(['https://maps.test/old', 'https://maps.test/new']);
    expect(kept?.number).toBe(7);
    expect(added?.number).toBeUndefined();
  });

  it("stores a dataset under its own field but its layers under the field written", async () => {
    const db = openTestDatabase();
    await seedField(db);
    await seedField(db, 'field-2');
    // The dataset names field-2 while the call names field-1, which makes it visible which of the
    // two each table uses.
    await db.farmsDao.createOrUpdateFieldYieldDatasets('field-1', [yieldDataset('yield-1', { fieldUuid: 'field-2', layers: [layer('https://maps.test/1')] })]);
    // The join has no condition, which works because each table holds a single row here.
    const [row] = await db.query('SELECT y.field_uuid AS dataset, g.field_uuid AS layer FROM yield_datasets y, geo_maps g');
    expect(row).toEqual({ dataset: 'field-2', layer: 'field-1' });
  });

  it('leaves the datasets as they were when the write fails half way', async () => {
    const db = openTestDatabase();
    await seedField(db);
    const dao = db.farmsDao;
    await dao.createOrUpdateFieldTopographyDatasets('field-1', [topographyMap('topo-1')]);
    // Points at a field that is not stored, so the foreign key rejects it. The list also lacks
    // topo-1, which a successful write would have dropped; finding it afterwards shows that the
    // whole write was undone.
    const broken = topographyMap('topo-2', [layer('https://maps.test/2')]).copyWith({ fieldUuid: 'not-stored' });
    await expect(dao.createOrUpdateFieldTopographyDatasets('field-1', [broken])).rejects.toThrow(/FOREIGN KEY/);
    expect(await dao.getTopographyMaps('field-1')).toEqual([topographyMap('topo-1')]);
  });

  it('round-trips topography and as-applied datasets, and reads empty lists for a field without any', async () => {
    const db = openTestDatabase();
    await seedField(db);
    const dao = db.farmsDao;
    expect(await dao.getTopographyMaps('field-1')).toEqual([]);
    expect(await dao.getAsAppliedMaps('field-1')).toEqual([]);
    expect(await dao.getYieldDatasets('field-1')).toEqual([]);
    // Statistics of a dataset that is not stored are an empty list, not an error, unlike the
    // centroid in the next test.
    expect(await dao.getStatistics('yield-1')).toEqual([]);
    const applied = asAppliedDataset('applied-1', [layer('https://maps.test/a')]);
    await dao.createOrUpdateFieldAsAppliedDatasets('field-1', [applied]);
    await dao.createOrUpdateFieldTopographyDatasets('field-1', [topographyMap('topo-1')]);
    expect(await dao.getAsAppliedMaps('field-1')).toEqual([applied]);
    expect(await dao.getTopographyMaps('field-1')).toEqual([topographyMap('topo-1')]);
  });

  it('fails the read of a centroid that is not stored', async () => {
    const db = openTestDatabase();
    // A centroid is read as exactly one row, so a missing one rejects with a row count error
    // instead of giving undefined.
    await expect(db.farmsDao.getCentroid('nothing')).rejects.toBeInstanceOf(RowCountError);
  });
});
