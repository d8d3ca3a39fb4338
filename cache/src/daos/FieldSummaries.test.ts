/*
 * Runs field summaries, field choices, offline counts and the whole-field write against a real
 * test database, going through the data-access objects the way the app would. Tests start from
 * stored farms, with the fields they name under farm-1, add maps and notes through the DAOs, then
 * read the result back. Two read paths are held against each other: the full summaries, and the
 * lighter choices that load a summary only on request. Raw SQL is used where a test needs a state
 * to be set directly, and recorded or wrapped executors where the number or the failure of
 * statements matters.
 */
import { ShortFieldModel } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import type { Database } from '../Database';
import { countRows, openTestDatabase } from '../testing/fixtures';
import { StatementRecorder, withQuery } from '../testing/statements';
import {
  asAppliedDataset,
  attributeTable,
  comment,
  farm,
  fieldModel,
  layer,
  localPhoto,
  note,
  satelliteImage,
  shortField,
  soilDataset,
  topographyMap,
  yieldDataset,
  zonesMap,
} from '../testing/models';

/**
 * Both farms go in with a single call because createOrUpdateUserFarms deletes farms missing from
 * its list; a second call with only farm-2 would remove farm-1. Farms are stored before fields,
 * since a field row belongs to a farm. The uuids given become fields of farm-1 in that order,
 * which is the order later reads return; without arguments farm-1 exists but has no fields.
 */
async function farmWithFields(...fieldUuids: string[]): Promise<Database> {
  const db = openTestDatabase();
  await db.farmsDao.createOrUpdateUserFarms([farm('farm-1'), farm('farm-2')]);
  await db.farmsDao.createOrUpdateFarmShortFields(
    'farm-1',
    fieldUuids.map((uuid) => shortField(uuid)),
  );
  return db;
}

/**
 * Reduces a summary to its seven flags, so that comparing the whole object catches a flag set by
 * mistake as well as one left unset.
 */
const flagsOf = (summary: ShortFieldModel) => ({
  topography: summary.isTopographyAvailable,
  zones: summary.isVectorAnalysisMapAvailable,
  yield: summary.isYieldAvailable,
  soil: summary.isSoilAvailable,
  satellite: summary.isSatelliteAvailable,
  asApplied: summary.isAsAppliedDatasets,
  scouting: summary.isScoutingAvailable,
});

/**
 * Baseline for the expectations: each spreads it and overrides just the flags that should differ.
 */
const noFlags = flagsOf(ShortFieldModel.empty());

describe('field summaries', () => {
  it('gives the empty summary for a field that is not stored', async () => {
    const db = await farmWithFields();
    expect(await db.farmsDao.getShortFieldModel('nope')).toEqual(ShortFieldModel.empty());
  });

  it('sets each flag from its own kind of map only', async () => {
    // One field per kind of map and one with none, all in the same farm, so a flag leaking from a
    // neighbouring field or another kind shows up in the comparison.
    const db = await farmWithFields('sat', 'zones', 'soil', 'yield', 'topo', 'applied', 'bare');
    const dao = db.farmsDao;
    await db.satelliteDao.createOrUpdateFieldImage('sat', [[satelliteImage('image-1')]]);
    await db.vectorAnalysisMapDao.createOrUpdate('zones', [zonesMap('zones-1').copyWith({ fieldUuid: 'zones' })]);
    await db.soilMapDao.createOrUpdateFieldDatasets('soil', [soilDataset('soil-1').copyWith({ fieldUuid: 'soil' })]);
    // The dataset has to name its field itself: the first argument bounds which old datasets are
    // deleted, while the stored row takes its field from the model.
    await dao.createOrUpdateFieldYieldDatasets('yield', [yieldDataset('yield-1', { fieldUuid: 'yield' })]);
    await dao.createOrUpdateFieldTopographyDatasets('topo', [topographyMap('topo-1').copyWith({ fieldUuid: 'topo' })]);
    await dao.createOrUpdateFieldAsAppliedDatasets('applied', [asAppliedDataset('a-1').copyWith({ fieldUuid: 'applied' })]);

    const summaries = await dao.getShortFieldsModel('farm-1');
    // Comparing an array of pairs also pins the order, which is the one in which the fields were
    // stored.
    expect(summaries.map((s) => [s.uuid, flagsOf(s)])).toEqual([
      ['sat', { ...noFlags, satellite: true }],
      ['zones', { ...noFlags, zones: true }],
      ['soil', { ...noFlags, soil: true }],
      ['yield', { ...noFlags, yield: true }],
      ['topo', { ...noFlags, topography: true }],
      ['applied', { ...noFlags, asApplied: true }],
      ['bare', noFlags],
    ]);
    // The field is stored and still counts as empty because it has no maps, so a true isEmpty does
    // not mean that the field is missing.
    expect((await dao.getShortFieldModel('bare')).isEmpty).toBe(true);
    expect((await dao.getShortFieldModel('sat')).isEmpty).toBe(false);
  });

  it('marks a field scouting when a zones map of it carries notes, and carries its own layers only', async () => {
    const db = await farmWithFields('field-1');
    await db.farmsDao.createOrUpdateMapsExceptSatellite(
      fieldModel({
        vectorAnalysisMaps: [zonesMap('zones-1', { layers: [layer('https://maps.test/zones')] }), zonesMap('zones-2')],
        geoMaps: [layer('https://maps.test/boundary', 'thumbnail'), layer('https://maps.test/outline', 'Boundary')],
        notes: [note('a'), note('b')],
      }),
    );
    const summary = await db.farmsDao.getShortFieldModel('field-1');
    expect(flagsOf(summary)).toEqual({ ...noFlags, zones: true, scouting: true });
    // The layer of zones-1 must not appear here: layers of all owners share one table, and the
    // field's own are those keyed by the field's uuid.
    expect(summary.geoMaps.map((g) => g.url)).toEqual(['https://maps.test/boundary', 'https://maps.test/outline']);
    // The layer made with 'Boundary' is expected, although it comes second and it is the other one
    // whose address contains that word.
    expect(summary.boundaryGeoMap?.url).toBe('https://maps.test/outline');
  });
});

describe('field choices', () => {
  it('give each field of the farm its name, box and offline count in one statement, its summary when asked', async () => {
    const db = await farmWithFields('field-1', 'field-2');
    // A field of another farm, which must stay out of the choices for farm-1. Storing it leaves
    // farm-1 alone, since the delete in this write is limited to the farm it is given.
    await db.farmsDao.createOrUpdateFarmShortFields('farm-2', [shortField('other', 'farm-2')]);
    await db.farmsDao.createOrUpdateMapsExceptSatellite(
      fieldModel({
        vectorAnalysisMaps: [zonesMap('z-1', { geoJson: '{"g":1}' }), zonesMap('z-2')],
        soilDatasets: [soilDataset('s-1', [], '{"s":1}')],
        geoMaps: [layer('https://maps.test/boundary', 'thumbnail'), layer('https://maps.test/outline', 'Boundary')],
        notes: [note('a')],
      }),
    );
    const recorder = new StatementRecorder();
    const via = recorder.executor(db);
    // This is the live array, not a copy: it holds one entry after the list is read and grows as
    // summaries are asked for.
    const { statements } = recorder;
    const choices = await db.farmsDao.getFieldChoices('farm-1', via);
    expect(statements).toHaveLength(1);
    // The reference reads use the default executor instead of the recording one, as only the
    // statements behind the choices are to be counted.
    const summaries = await db.farmsDao.getShortFieldsModel('farm-1');
    const counts = await db.farmsDao.getOfflineAvailableFields();
    expect(choices.map((c) => [c.uuid, c.name, c.boundingBox, c.offlineCount])).toEqual(
      summaries.map((s) => [s.uuid, s.name, s.boundingBox, counts.get(s.uuid)]),
    );
    // For field-1, z-1 and s-1 carry geometry and z-2 does not, which gives 2. The second field
    // has no maps and still gets a 0.
    expect(choices.map((c) => c.offlineCount)).toEqual([2, 0]);
    const made = await Promise.all(choices.map((choice) => choice.summary()));
    // The summaries are read when asked for, one field each, and only once.
    expect(statements.length).toBeGreaterThan(1);
    made.forEach((summary, i) => expect(summary?.equals(summaries[i])).toBe(true));
    expect(made[0]?.geoMaps.map((g) => g.url)).toEqual(['https://maps.test/boundary', 'https://maps.test/outline']);
    const read = statements.length;
    // Identity, not equality: the choice hands out the object it already made, and the unchanged
    // statement count shows that nothing was read again.
    expect(await choices[0]?.summary()).toBe(made[0]);
    expect(statements).toHaveLength(read);

  });

  it('come in the order the fields were first stored, read without a sort', async () => {
    const db = openTestDatabase();
    await db.farmsDao.createOrUpdateUserFarms([farm('farm-1'), farm('farm-2')]);
    await db.farmsDao.createOrUpdateFarmShortFields('farm-2', [shortField('b', 'farm-2')]);
    // Neither the uuids' nor the names' order, with the other farm's field among them.
    await db.farmsDao.createOrUpdateFarmShortFields('farm-1', [shortField('m', 'farm-1', 'Beta'), shortField('z', 'farm-1', 'Alpha')]);
    await db.farmsDao.createOrUpdateFarmShortFields('farm-2', [shortField('b', 'farm-2'), shortField('c', 'farm-2')]);
    // The list runs a, z, m but the result is m, z, a: m and z keep the rows from their first
    // write, and only a is appended. The new name of z shows that the kept row was still updated.
    await db.farmsDao.createOrUpdateFarmShortFields('farm-1', [
      shortField('a', 'farm-1', 'Gamma'),
      shortField('z', 'farm-1', 'Alpha again'),
      shortField('m', 'farm-1', 'Beta'),
    ]);
    const recorder = new StatementRecorder();
    const via = recorder.executor(db);
    const { statements } = recorder;
    // A stored field keeps its place when written again; a new one comes last.
    expect((await db.farmsDao.getFieldChoices('farm-1', via)).map((choice) => [choice.uuid, choice.name])).toEqual([
      ['m', 'Beta'],
      ['z', 'Alpha again'],
      ['a', 'Gamma'],
    ]);
    // Explains the very statement that was recorded, with its one parameter bound. SQLite reports
    // a separate sorting step as a temporary B-tree, so finding none means the rows already come
    // out in the wanted order.
    const plan = await db.query(`EXPLAIN QUERY PLAN ${statements[0]?.sql ?? ''}`, ['farm-1']);
    expect(plan.map((step) => String(step['detail'])).filter((detail) => detail.includes('TEMP B-TREE'))).toEqual([]);
  });

  it('answer no summary for a field removed since the list was read, and read again after a failed read', async () => {
    const db = await farmWithFields('field-1', 'field-2');
    let refuse = true;
    // Lets the list query through, recognised by "choices" in its SQL, and rejects every other
    // statement while refuse is set. The list therefore loads and the summary read behind it
    // fails.
    const via = withQuery(db, (sql, params) =>
      refuse && !sql.includes('"choices"') ? Promise.reject(new Error('disk I/O error')) : db.query(sql, params),
    );
    const [first, second] = await db.farmsDao.getFieldChoices('farm-1', via);
    await expect(first?.summary()).rejects.toThrow('disk I/O error');
    refuse = false;
    // A failed read is not remembered, unlike a successful one: asking the same choice again runs
    // the query anew.
    expect((await first?.summary())?.uuid).toBe('field-1');
    await db.query('DELETE FROM fields WHERE uuid = ?', ['field-2']);
    // A choice answers undefined for a field that is gone, where getShortFieldModel would give the
    // empty summary.
    expect(await second?.summary()).toBeUndefined();
  });

  it.each([
    ['a text that is no JSON', ['not json']],
    ['a JSON value that is no list', ['"5.1"']],
    ['a list with an item that is no text', ['[5.1, "52.0"]']],
    ['a list with a text that is no number', ['["5.1", "north"]']],
    // Joined, these would read as three lists and a list of lists.
    ['two lists, and two halves of one', ['["1"],["2"]', '[["3"]', '["4"]]']],
  ])('fail on stored boxes that are %s as the summaries do, each on its own row only', async (_what, stored) => {
    // Entry i of the stored texts goes to field-(i+1). Thus field-0 and the fields after the last
    // entry keep a good box and show that a bad row does not spoil the others.
    const db = await farmWithFields('field-0', 'field-1', 'field-2', 'field-3', 'field-4');
    for (const [i, box] of stored.entries()) await db.query('UPDATE fields SET bounding_box = ? WHERE uuid = ?', [box, `field-${i + 1}`]);
    const choices = await db.farmsDao.getFieldChoices('farm-1');
    // Listing the choices and reading their names must work despite the bad boxes; the error
    // belongs to the access of boundingBox.
    expect(choices.map((choice) => choice.name)).toHaveLength(5);
    for (const [i, choice] of choices.entries()) {
      if (i === 0 || i > stored.length) {
        expect(choice.boundingBox).toEqual([12.5, 47.0, 12.6, 47.1]);
        continue;
      }
      // Turns the rejection into a value so its message can be compared. Had the read succeeded,
      // this would hold a summary and the next check would fail.
      const refused = await db.farmsDao.getShortFieldModel(choice.uuid).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(Error);
      // At every read, not only the first.
      expect(() => choice.boundingBox).toThrow((refused as Error).message);
      expect(() => choice.boundingBox).toThrow((refused as Error).message);
    }
  });

  it('read every stored box as the summaries do: signs, exponents, trailing points, other lengths, NaN and the infinities', async () => {
    const stored = ['["-1e-3","+2","3.","4.50"]', '[".5","1E+2","0","-0"]', '["5.1","52.0"]', '["NaN","Infinity","-Infinity","1"]', '["1","2","3","4","5"]', '', '[]'];
    const db = await farmWithFields(...stored.map((_, i) => `field-${i}`));
    for (const [i, box] of stored.entries()) await db.query('UPDATE fields SET bounding_box = ? WHERE uuid = ?', [box, `field-${i}`]);
    const summaries = await db.farmsDao.getShortFieldsModel('farm-1');
    const choices = await db.farmsDao.getFieldChoices('farm-1');
    expect(choices.map((choice) => choice.boundingBox)).toEqual(summaries.map((summary) => summary.boundingBox));
    // The fourth text of the second box is "-0". Checking it against a fixed value matters because
    // the comparison above would also pass if both read paths lost the sign.
    expect(Object.is(choices[1]?.boundingBox[3], -0)).toBe(true);
  });

  it('are none for a farm without stored fields', async () => {
    expect(await (await farmWithFields()).farmsDao.getFieldChoices('farm-1')).toEqual([]);
  });
});

describe('offline counts', () => {
  it('counts the cached fields of each farm, downloaded or not', async () => {
    expect(await (await farmWithFields()).farmsDao.getOfflineAvailableFarms()).toEqual(new Map());
    const db = await farmWithFields('a', 'b', 'c');
    // farm-2 is stored but has no fields, so it is absent from the map rather than listed with 0.
    expect(await db.farmsDao.getOfflineAvailableFarms()).toEqual(new Map([['farm-1', 3]]));
  });

  it('counts the downloaded zones maps and soil datasets of every cached field', async () => {
    const db = await farmWithFields('field-1', 'field-2');
    await db.farmsDao.createOrUpdateMapsExceptSatellite(
      fieldModel({
        vectorAnalysisMaps: [zonesMap('z-1', { geoJson: '{"g":1}' }), zonesMap('z-2', { geoJson: '{"g":2}' }), zonesMap('z-3')],
        soilDatasets: [soilDataset('s-1', [], '{"s":1}'), soilDataset('s-2')],
      }),
    );
    // z-1, z-2 and s-1 have geometry, making 3; z-3 and s-2 are stored without it and do not
    // count. Unlike the farm counts, a field with nothing downloaded is listed with 0.
    expect(await db.farmsDao.getOfflineAvailableFields()).toEqual(
      new Map([
        ['field-1', 3],
        ['field-2', 0],
      ]),
    );
  });

  it('clears the downloads of a mixed list of soil datasets and zones maps, and nothing for an empty one', async () => {
    const db = await farmWithFields('field-1');
    await db.farmsDao.createOrUpdateMapsExceptSatellite(
      fieldModel({ vectorAnalysisMaps: [zonesMap('z-1', { geoJson: '{"g":1}' })], soilDatasets: [soilDataset('s-1', [], '{"s":1}')] }),
    );
    // An empty list must not be taken as "all": both downloads are still counted afterwards.
    await db.farmsDao.clearGeoJsons([]);
    expect(await db.farmsDao.getOfflineAvailableFields()).toEqual(new Map([['field-1', 2]]));
    await db.farmsDao.clearGeoJsons(['z-1', 's-1']);
    expect(await db.farmsDao.getOfflineAvailableFields()).toEqual(new Map([['field-1', 0]]));
  });
});

describe('FarmsDao.createOrUpdateMapsExceptSatellite', () => {
  it('stores the boundary address, which a later summary write keeps', async () => {
    // No field is stored beforehand, so the whole-field write has to create the row itself.
    const db = await farmWithFields();
    await db.farmsDao.createOrUpdateMapsExceptSatellite(fieldModel());
    await db.farmsDao.createOrUpdateFarmShortFields('farm-1', [shortField('field-1', 'farm-1', 'Renamed')]);
    // selectSingle needs exactly one row, so this also shows that the summary write updated the
    // stored field instead of adding a second one.
    expect(await db.fields.selectSingle()).toMatchObject({ name: 'Renamed', boundaryUrl: 'https://maps.test/boundary' });
  });

  it('writes the notes of the maps it holds only, and deletes no note when none comes', async () => {
    const db = await farmWithFields('field-1');
    const dao = db.farmsDao;
    const maps = { vectorAnalysisMaps: [zonesMap('zones-1')], soilDatasets: [soilDataset('soil-1')] };
    await dao.createOrUpdateMapsExceptSatellite(fieldModel({ ...maps, notes: [note('kept', { soil: 'soil-1' })] }));

    // The only note here points at zones-9, which is not among the maps written, so it is skipped.
    // With no note left to write, the earlier one survives although this list does not name it.
    await dao.createOrUpdateMapsExceptSatellite(fieldModel({ ...maps, notes: [note('stray', { zones: 'zones-9' })] }));

    expect((await db.notesDao.getNotes('field-1')).map((n) => n.uuid)).toEqual(['kept']);
  });

  it('keeps a zones map the server dropped, with the unsent note on it', async () => {
    const db = await farmWithFields('field-1');
    const dao = db.farmsDao;
    await dao.createOrUpdateMapsExceptSatellite(fieldModel({ vectorAnalysisMaps: [zonesMap('zones-1'), zonesMap('zones-2')] }));
    await db.notesDao.createOrUpdateNotes([note('local-n', { isLocal: true, zones: 'zones-1' })]);
    // The second kind of unsent work: the note itself came from the server, but a comment on it is
    // still local. That alone must hold zones-2.
    await db.notesDao.createOrUpdateNotes([note('server-n', { zones: 'zones-2', comments: [comment('c', 'server-n', { isLocal: true })] })]);

    await dao.createOrUpdateMapsExceptSatellite(fieldModel({ vectorAnalysisMaps: [zonesMap('zones-3')], notes: [note('x', { zones: 'zones-3' })] }));

    // The refresh listed zones-3 alone; the two held maps stay in their old places and the new one
    // follows.
    expect((await db.vectorAnalysisMapDao.getMaps('field-1')).map((m) => m.uuid)).toEqual(['zones-1', 'zones-2', 'zones-3']);
    expect((await db.notesDao.getNotes('field-1')).map((n) => n.uuid)).toEqual(['local-n', 'server-n', 'x']);
    expect(await db.notesDao.getLocalComments()).toHaveLength(1);
  });

  it('drops the kept map once its note was sent and a refresh no longer lists it', async () => {
    const db = await farmWithFields('field-1');
    const dao = db.farmsDao;
    await dao.createOrUpdateMapsExceptSatellite(fieldModel({ vectorAnalysisMaps: [zonesMap('zones-1')] }));
    await db.notesDao.createOrUpdateNotes([note('local-n', { isLocal: true })]);
    await db.photosDao.savePhotos([localPhoto('local-n')]);
    // This refresh lists no zones map, yet the unsent note keeps the stored one.
    await dao.createOrUpdateMapsExceptSatellite(fieldModel());
    expect(await countRows(db, 'vector_analysis_maps')).toBe(1);

    await db.notesDao.updateLocalToRemoteNotes([{ from: 'local-n', to: 'server-n', sent: note('local-n', { isLocal: true }) }]);
    // The photo is looked up under the new uuid, as renaming the note carries its photos along.
    // Deleting it leaves no queued photo under the note.
    await db.photosDao.deletePhotos(new Set((await db.photosDao.loadPhotos('server-n')).map((p) => p.id)));
    await dao.createOrUpdateMapsExceptSatellite(fieldModel());
    expect(await countRows(db, 'vector_analysis_maps')).toBe(0);
    // The sent note goes together with the map it was on.
    expect(await countRows(db, 'notes')).toBe(0);
  });

  it('leaves the field as it was when a step fails', async () => {
    const db = await farmWithFields('field-1');
    const dao = db.farmsDao;
    const before = fieldModel({
      name: 'Before',
      yieldDatasets: [yieldDataset('yield-1', { layers: [layer('https://maps.test/y')] })],
      vectorAnalysisMaps: [zonesMap('zones-1', { attributes: attributeTable() })],
      notes: [note('n-1')],
    });
    await dao.createOrUpdateMapsExceptSatellite(before);
    // Reads back several kinds of data, so a write that was undone only in part would still show a
    // difference.
    const snapshot = async () => ({
      summary: await dao.getShortFieldModel('field-1'),
      yields: await dao.getYieldDatasets('field-1'),
      zones: await db.vectorAnalysisMapDao.getMaps('field-1'),
      notes: await db.notesDao.getNotes('field-1'),
    });
    const stored = await snapshot();

    // The last step fails: a note whose field is not stored.
    const failing = fieldModel({
      name: 'After',
      yieldDatasets: [yieldDataset('yield-2')],
      vectorAnalysisMaps: [zonesMap('zones-2')],
      notes: [note('n-2', { zones: 'zones-2', fieldUuid: 'not-stored' })],
    });
    // Matching the message makes sure the write failed at the intended note and not at some
    // earlier step.
    await expect(dao.createOrUpdateMapsExceptSatellite(failing)).rejects.toThrow(/FOREIGN KEY/);

    // By the time the note fails, the new name, yield-2 and zones-2 have been written in the same
    // transaction, and all of it must be rolled back.
    expect(await snapshot()).toEqual(stored);
    // Guards against a hollow pass: two equal snapshots would prove nothing if the first write had
    // not been stored.
    expect(stored.summary.name).toBe('Before');
  });
});
