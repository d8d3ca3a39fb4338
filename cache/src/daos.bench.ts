/*
 * Times two workloads through the data-access objects and through bare statements on an in-memory
 * driver, and returns the results as named figures. The write workload maps one large field to
 * rows itself, turns these into statements and replays them on a new database in each round. The
 * read workload seeds a farm once, records the statements of a single summaries call and replays
 * that recording. In both, the timings are collected round by round, so that equal indexes belong
 * together when the ratios are formed.
 */
import { RemotePhotoModel, type FieldModel, type NoteModel, type PhotoModel } from '@sowmark/models';
import type { CacheDriver, SqlParams } from './driver/CacheDriver';
import { openMemoryDriver } from './driver/memoryDriver';
import { Database } from './Database';
import type { BenchFigure } from './database.bench';
import { FieldModelExt, YieldDatasetModelExt } from './mappers/farms';
import { AttributesJsonModelExt, CentroidModelExt, GeoMapModelExt, ownedBy } from './mappers/geoMaps';
import { SoilDatasetModelExt, VectorAnalysisMapModelExt } from './mappers/maps';
import { CommentModelExt, NoteModelExt, RemotePhotoModelExt } from './mappers/notes';
import type { Insertable } from './table/Insertable';
import type { Table } from './table/Table';
import type { ColumnDeclarations } from './table/TableSchema';
import {
  comment,
  farm,
  fieldModel,
  layer,
  note,
  remotePhoto,
  satelliteImage,
  shortField,
  soilDataset,
  yieldDataset,
  zonesMap,
} from './testing/models';
import { testSecretKey } from './testing/fixtures';

// What the data-access objects cost on top of the driver, in Node with the database in memory:
// the write of one large fetched field, and the summaries of a farm's field list, each beside
// the raw driver doing the same rows' statements in one transaction (write) or the same
// statements without mapping (read).

const MAPS_PER_KIND = 40;
const LAYERS_PER_MAP = 3;
const NOTES = 3_000;
const FIELDS = 500;
const WRITE_ROUNDS = 7;
const READ_ROUNDS = 15;

/**
 * Sorts a copy, since sort reorders in place, and compares as numbers because the default order is
 * textual. Needs at least one value. For an even count it takes the upper of the two middle
 * values; the 7 write rounds give index 3 and the 15 read rounds index 7.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Min and median of two sides timed alternately in one run, and of their ratio, each round's
 * ratio from its own two timings.
 */
export function pairFigures(
  names: readonly [string, string],
  a: readonly number[],
  b: readonly number[],
  ratioName: string,
  options: { readonly goal?: number; readonly unit?: string } = {},
): BenchFigure[] {
  // Paired by index: a = [12, 10] and b = [4, 5] give 3 and 2. A round missing from b becomes NaN,
  // which then turns the minimum ratio into NaN as well, so both sides need the same number of
  // rounds.
  const ratios = a.map((ms, i) => ms / (b[i] ?? Number.NaN));
  const figures = (name: string, values: readonly number[], unit: string): BenchFigure[] => [
    { name: `${name}, min`, value: Math.min(...values), unit },
    { name: `${name}, median of ${values.length}`, value: median([...values]), unit },
  ];
  // The cast holds because figures returns exactly two entries, minimum first.
  const [ratioMin, ratioMedian] = figures(ratioName, ratios, '×') as [BenchFigure, BenchFigure];
  // Applies to the two sides; the ratio keeps × whatever unit is passed.
  const unit = options.unit ?? 'ms';
  // Six figures in a fixed order: minimum and median of the first side, of the second, then of the
  // ratio. A goal is an upper bound on the median ratio, not on the minimum, so one lucky round
  // cannot meet it.
  return [
    ...figures(names[0], a, unit),
    ...figures(names[1], b, unit),
    ratioMin,
    options.goal === undefined ? ratioMedian : { ...ratioMedian, goal: { atMost: options.goal } },
  ];
}

/**
 * Elapsed milliseconds until the promise settles. A rejection passes through to the caller, so a
 * failed run yields no figure.
 */
async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * The driver is opened first and handed to the Database, so raw statements and DAO calls reach the
 * same in-memory data. The farm is stored here because the fields written later belong to it.
 */
const openBenchDatabase = async (): Promise<{ driver: CacheDriver; db: Database }> => {
  const driver = await openMemoryDriver(Database.fileName);
  const db = Database.connect(() => Promise.resolve(driver), { secretKey: testSecretKey() });
  await db.farmsDao.createOrUpdateUserFarms([farm()]);
  return { driver, db };
};

/** A field with MAPS_PER_KIND yield datasets, soil datasets and zones maps, three layers each, and NOTES notes. */
function largeField(): FieldModel {
  // Each address contains the owner's uuid and the index, so no two layers of the field share one.
  const layers = (uuid: string) =>
    Array.from({ length: LAYERS_PER_MAP }, (_, i) => layer(`https://maps.test/${uuid}/${i}.png`, i === 0 ? 'RAW_ndvi' : `Layer ${i}`));
  const ids = Array.from({ length: MAPS_PER_KIND }, (_, i) => i);
  const notes: NoteModel[] = Array.from({ length: NOTES }, (_, i) => {
    const uuid = `note-${i}`;
    const onSoil = i % 2 === 1;
    // Even notes go on zones maps and odd ones on soil datasets: note 0 on zones-0, note 1 on
    // soil-1, note 41 on soil-1 again. As 40 is even, the remainder keeps the parity of i, so 20
    // maps of each kind carry 75 notes each and the others none.
    const map = `${onSoil ? 'soil' : 'zones'}-${i % MAPS_PER_KIND}`;
    // The soil branch also sets zones, overriding what the helper would fill in, so that the note
    // names one map.
    return note(uuid, {
      ...(onSoil ? { soil: map, zones: '' } : { zones: map }),
      comments: [comment(`comment-${i}`, uuid, { photos: [remotePhoto(`photo-c-${i}`, uuid, `comment-${i}`)] })],
      photos: [remotePhoto(`photo-${i}`, uuid)],
    });
  });
  return fieldModel({
    yieldDatasets: ids.map((i) => yieldDataset(`yield-${i}`, { layers: layers(`yield-${i}`) })),
    soilDatasets: ids.map((i) => soilDataset(`soil-${i}`, layers(`soil-${i}`))),
    vectorAnalysisMaps: ids.map((i) => zonesMap(`zones-${i}`, { layers: layers(`zones-${i}`) })),
    geoMaps: layers('field-1'),
    notes,
  });
}

/**
 * The predicate narrows the element type as well as filtering, which the remote photo mapper
 * needs; photos of another class are dropped.
 */
const remote = (photos: readonly PhotoModel[]): RemotePhotoModel[] =>
  photos.filter((photo): photo is RemotePhotoModel => photo instanceof RemotePhotoModel);

/**
 * Column types are erased here so that tables of different shapes fit in one list.
 */
interface TableRows {
  readonly table: Table<ColumnDeclarations, unknown>;
  readonly rows: readonly Insertable<ColumnDeclarations>[];
}

/** The rows the write of `field` stores, table by table in the order it stores them. */
function rowsOf(db: Database, field: FieldModel): TableRows[] {
  // The signature makes the compiler check that the rows fit their table; the cast then drops that
  // knowledge.
  const of = <C extends ColumnDeclarations, R>(table: Table<C, R>, rows: readonly Insertable<C>[]): TableRows =>
    ({ table, rows }) as unknown as TableRows;
  // Every layer row carries the field's uuid, whichever map it belongs to. Layers of the field
  // itself have no owner, and the field's uuid is then passed in both places.
  const layerRows = (uuid: string, owner: Parameters<typeof ownedBy>[0] | undefined, geoMaps: FieldModel['geoMaps']) =>
    geoMaps.map((g) => GeoMapModelExt.toDomain(g, field.uuid, uuid, owner === undefined ? {} : ownedBy(owner, uuid)));
  const notes = field.notes;
  // Parents come before the rows that name them: the field, its datasets, then centroids and
  // layers. Photos appear twice because those on comments have to follow the comments.
  return [
    of(db.fields, [FieldModelExt.toDomain(field)]),
    of(db.yieldDatasets, field.yieldDatasets.map(YieldDatasetModelExt.toDomain)),
    of(db.soilDatasets, field.soilDatasets.map(SoilDatasetModelExt.toDomain)),
    of(db.vectorAnalysisMaps, field.vectorAnalysisMaps.map(VectorAnalysisMapModelExt.toDomain)),
    of(db.attributesJsons, field.vectorAnalysisMaps.map((m) => AttributesJsonModelExt.toDomain(m.attributes, m.uuid))),
    of(db.centroids, [
      ...field.yieldDatasets.map((d) => CentroidModelExt.toDomain(d.centroid, d.uuid, ownedBy('yieldUuid', d.uuid))),
      ...field.soilDatasets.map((d) => CentroidModelExt.toDomain(d.centroid, d.uuid, ownedBy('soilDatasetUuid', d.uuid))),
      ...field.vectorAnalysisMaps.map((d) => CentroidModelExt.toDomain(d.centroid, d.uuid, ownedBy('vectorAnalysisMapUuid', d.uuid))),
    ]),
    of(db.geoMaps, [
      ...field.yieldDatasets.flatMap((d) => layerRows(d.uuid, 'yieldUuid', d.geoMaps)),
      ...field.soilDatasets.flatMap((d) => layerRows(d.uuid, 'soilDatasetUuid', d.geoMaps)),
      ...field.vectorAnalysisMaps.flatMap((d) => layerRows(d.uuid, 'vectorAnalysisMapUuid', d.geoMaps)),
      ...layerRows(field.uuid, undefined, field.geoMaps),
    ]),
    of(db.notes, notes.map(NoteModelExt.toDomain)),
    of(db.notePhotos, remote(notes.flatMap((n) => n.photos)).map(RemotePhotoModelExt.toDomain)),
    of(db.comments, notes.flatMap((n) => n.comments).map(CommentModelExt.toDomain)),
    of(db.notePhotos, remote(notes.flatMap((n) => n.comments.flatMap((c) => c.photos))).map(RemotePhotoModelExt.toDomain)),
  ];
}

/** The rows' upserts as raw statements: one prepared statement per run of rows that write the same columns. */
function rawStatements(groups: readonly TableRows[]): { sql: string; rows: SqlParams[] }[] {
  // Only neighbouring rows are merged, which keeps the parent-first order. Rows whose SQL is A, A,
  // B, A become three runs, not two.
  const runs: { sql: string; rows: SqlParams[] }[] = [];
  for (const { table, rows } of groups) {
    for (const row of rows) {
      const { sql, params } = table.upsertStatement(row.toColumns());
      const last = runs.at(-1);
      if (last?.sql === sql) last.rows.push(params);
      else runs.push({ sql, rows: [params] });
    }
  }
  return runs;
}

async function wholeFieldWrite(): Promise<BenchFigure[]> {
  const field = largeField();
  const throughDao: number[] = [];
  const raw: number[] = [];
  let rowCount = 0;
  for (let round = 0; round < WRITE_ROUNDS; round++) {
    const { driver, db } = await openBenchDatabase();
    const groups = rowsOf(db, field);
    // Mapping and statement building happen outside the timers, so the raw side is charged for the
    // driver's work alone.
    const statements = rawStatements(groups);
    // The same in each round, as the field does not change. With every photo remote it is 1 field
    // + 120 maps + 40 attributes + 120 centroids + 363 layers + 4 × 3,000 notes, comments and
    // photos = 12,644.
    rowCount = groups.reduce((sum, group) => sum + group.rows.length, 0);
    const dao = () => time(() => db.farmsDao.createOrUpdateMapsExceptSatellite(field));
    const driverOnly = () =>
      time(() =>
        driver.transaction(async (tx) => {
          for (const { sql, rows } of statements) await tx.batch(sql, rows);
        }),
      );
    // Runs untimed between the two sides. Without it the second side would upsert over existing
    // rows instead of inserting. The farm went with the rest of the data and has to be stored
    // again before the field.
    const clear = async () => {
      await db.deleteAllData();
      await db.farmsDao.createOrUpdateUserFarms([farm()]);
    };
    // Alternate which goes first, so that neither always meets a colder engine.
    if (round % 2 === 0) {
      // Over seven rounds the DAO goes first in four and the driver in three. Each round adds one
      // timing to both arrays, whichever went first.
      throughDao.push(await dao());
      await clear();
      raw.push(await driverOnly());
    } else {
      raw.push(await driverOnly());
      await clear();
      throughDao.push(await dao());
    }
    await driver.close();
  }
  // Three kinds of map, 40 × 3 × 3 = 360, plus the field's own 3 layers: 363.
  const layers = MAPS_PER_KIND * 3 * LAYERS_PER_MAP + LAYERS_PER_MAP;
  return pairFigures(
    [`whole-field write (${layers} layers, ${NOTES} notes, ${rowCount} rows), one transaction`, 'raw driver upserts of the same rows, one transaction'],
    throughDao,
    raw,
    'whole-field write time / raw driver time, alternating',
  );
}

/** A farm of FIELDS fields, each with own layers, two zones maps (one with notes), a soil dataset and a satellite image. */
async function seedFarm(db: Database): Promise<void> {
  const uuids = Array.from({ length: FIELDS }, (_, i) => `field-${i}`);
  // The field rows must exist before the maps, notes and images that refer to them.
  await db.farmsDao.createOrUpdateFarmShortFields(
    'farm-1',
    uuids.map((uuid) => shortField(uuid)),
  );
  // One transaction covers all 500 fields. Both calls inside are given tx, because without it a
  // DAO call runs on the database instead of joining.
  await db.transaction(async (tx) => {
    for (const uuid of uuids) {
      // A dataset is stored under the field uuid it carries, not under the field being written, so
      // each map is pointed at its field first.
      const owned = <T extends { copyWith(c: { fieldUuid: string }): T }>(m: T) => m.copyWith({ fieldUuid: uuid });
      await db.farmsDao.createOrUpdateMapsExceptSatellite(
        fieldModel({
          uuid,
          geoMaps: [layer(`https://maps.test/${uuid}/thumbnail`, 'thumbnail'), layer(`https://maps.test/${uuid}/boundary`, 'Boundary')],
          vectorAnalysisMaps: [owned(zonesMap(`${uuid}-z1`)), owned(zonesMap(`${uuid}-z2`))],
          soilDatasets: [owned(soilDataset(`${uuid}-s1`))],
          notes: [note(`${uuid}-n1`, { zones: `${uuid}-z1`, fieldUuid: uuid })],
        }),
        tx,
      );
      // Stored separately, since the call above leaves satellite images out.
      await db.satelliteDao.createOrUpdateFieldImage(uuid, [[satelliteImage(`${uuid}-i1`)]], tx);
    }
  });
}

async function fieldSummaries(): Promise<BenchFigure[]> {
  const { driver, db } = await openBenchDatabase();
  await seedFarm(db);
  // The statements the summaries run, taken from the driver as they are sent.
  const sent: { sql: string; params: SqlParams }[] = [];
  // A second Database over the same driver and data, used for recording alone; the timed calls go
  // through db and do not pay for it. The spread copies own properties only, so the driver has to
  // be an object that holds its methods itself.
  const recording = Database.connect(
    () =>
      Promise.resolve({
        ...driver,
        query: (sql: string, params: SqlParams = []) => {
          sent.push({ sql, params });
          return driver.query(sql, params);
        },
      }),
    { secretKey: testSecretKey() },
  );
  await recording.query('SELECT 1'); // the opening's own statements are not the summaries'
  // Emptied in place, because the recording closure keeps pushing to this same array.
  sent.length = 0;
  await recording.farmsDao.getShortFieldsModel('farm-1');
  const perField = [
    'SELECT EXISTS (SELECT 1 FROM "vector_analysis_maps" WHERE field_uuid = ?) AS v',
    'SELECT EXISTS (SELECT 1 FROM "field_satellite_images" WHERE field_uuid = ?) AS v',
    'SELECT EXISTS (SELECT 1 FROM "soil_datasets" WHERE field_uuid = ?) AS v',
    'SELECT EXISTS (SELECT 1 FROM "yield_datasets" WHERE field_uuid = ?) AS v',
    'SELECT EXISTS (SELECT 1 FROM "topography_maps" WHERE field_uuid = ?) AS v',
    'SELECT EXISTS (SELECT 1 FROM "as_applied_datasets" WHERE field_uuid = ?) AS v',
    'SELECT EXISTS (SELECT 1 FROM "soil_datasets" s JOIN notes n ON n.soil_dataset = s.uuid WHERE s.field_uuid = ?) OR EXISTS (SELECT 1 FROM "vector_analysis_maps" z JOIN notes n ON n.vector_analysis_map = z.uuid WHERE z.field_uuid = ?) AS v',
    'SELECT * FROM geo_maps WHERE key = ? AND field_uuid = ? ORDER BY rowid',
  ];

  const throughDao: number[] = [];
  const raw: number[] = [];
  const naive: number[] = [];
  for (let round = 0; round < READ_ROUNDS; round++) {
    const dao = async () => throughDao.push(await time(() => db.farmsDao.getShortFieldsModel('farm-1')));
    // Replays the recording one statement at a time, each awaited before the next.
    const driverOnly = async () =>
      raw.push(
        await time(async () => {
          for (const { sql, params } of sent) await driver.query(sql, params);
        }),
      );
    // Alternate which goes first, so that neither always meets a colder engine.
    if (round % 2 === 0) {
      await dao();
      await driverOnly();
    } else {
      await driverOnly();
      await dao();
    }
    // A third figure for comparison, left out of the ratio. It runs last in every round, so it
    // takes no part in the alternation.
    naive.push(
      await time(async () => {
        const fields = await driver.query('SELECT * FROM fields WHERE farm_uuid = ? ORDER BY rowid', ['farm-1']);
        await Promise.all(
          fields.map((row) => {
            const uuid = String(row['uuid']);
            // The two statements with two placeholders are recognised by their text and get the
            // uuid twice. A new one with two placeholders must match one of these tests, or its
            // parameters will be one short.
            return Promise.all(perField.map((sql) => driver.query(sql, sql.includes('key = ?') || sql.includes(' OR ') ? [uuid, uuid] : [uuid])));
          }),
        );
      }),
    );
  }
  await driver.close();
  return [
    ...pairFigures(
      [`field summaries of a farm of ${FIELDS} fields (${sent.length} statements)`, 'raw driver, the same statements without mapping'],
      throughDao,
      raw,
      'field summaries time / raw driver time, alternating',
    ),
    { name: `raw driver, eight statements per field (${FIELDS * perField.length + 1} statements), median`, value: median(naive), unit: 'ms' },
  ];
}

export async function daoBench(): Promise<BenchFigure[]> {
  // The workloads run one after the other, so neither is timed while the other is busy.
  return [...(await wholeFieldWrite()), ...(await fieldSummaries())];
}
