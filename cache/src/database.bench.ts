/*
 * Measures how long one field's rows take to write through `batchInsert` and through bare driver
 * statements, and returns the figures together with those of the data-access benchmark. Each round
 * opens a new in-memory database, builds the rows and their raw statements, and times both ways of
 * writing, with the tables emptied in between. The raw statements are derived from the very same
 * row objects, so both sides store the same data.
 */
import { AnalysisMapType, VectorAnalysisMapType } from '@sowmark/models';
import { Num } from '@sowmark/shared';
import { daoBench, pairFigures } from './daos.bench';
import type { CacheDriver, SqlExecutor, SqlParams } from './driver/CacheDriver';
import { openMemoryDriver } from './driver/memoryDriver';
import { Database } from './Database';
import { SoilDatasetsCompanion, VectorAnalysisMapsCompanion } from './models/companions';
import { Centroid, Farm, Field, GeoMap, YieldDataset } from './models/rows';
import type { Insertable } from './table/Insertable';
import type { Table } from './table/Table';
import type { ColumnDeclarations } from './table/TableSchema';

// What the table layer costs on top of the driver: one field's worth of rows written through
// batchInsert, beside the same upserts sent as raw prepared statements, both in one transaction.

/** One figure of a benchmark, in the shape the benchmark runner prints. */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** The figure's goal, printed beside it ("at most 1.5"). */
  goal?: { readonly atMost: number };
}

/**
 * Three kinds of 100 datasets give 300 dataset rows, 300 centroids and 900 layers; with the farm
 * and the field that is 1502 rows a round.
 */
const DATASETS_PER_KIND = 100;
const LAYERS_PER_DATASET = 3;
const ROUNDS = 15;

/**
 * The column types are erased here so that groups of different tables fit in one array.
 */
interface TableRows {
  readonly table: Table<ColumnDeclarations, unknown>;
  readonly rows: readonly Insertable<ColumnDeclarations>[];
}

/**
 * Builds the groups in writing order: the farm, its field, the datasets, then the centroids and
 * layers that carry a dataset's uuid. Both timed writes keep this order, so a row comes after the
 * rows it refers to.
 */
function fieldRows(db: Database): TableRows[] {
  const boundingBox = [12.5, 47.0, 12.6, 47.1];
  const kinds = ['yield', 'soil', 'zones'] as const;
  // The kind is part of the uuid (`yield-0`, `soil-0`, `zones-0`), so centroids and layers of
  // different kinds never share a key.
  const datasets = kinds.flatMap((kind) => Array.from({ length: DATASETS_PER_KIND }, (_, i) => ({ kind, uuid: `${kind}-${i}` })));
  // Gives the one owner column to fill for a kind: a soil dataset `soil-4` yields `{
  // soilDatasetUuid: 'soil-4' }`, and the other two owner columns are not passed.
  const owner = (kind: (typeof kinds)[number], uuid: string) =>
    kind === 'yield' ? { yieldUuid: uuid } : kind === 'soil' ? { soilDatasetUuid: uuid } : { vectorAnalysisMapUuid: uuid };
  // The generic signature makes the compiler check that rows belong to their table before the cast
  // drops that type.
  const of = <C extends ColumnDeclarations, R>(table: Table<C, R>, rows: readonly Insertable<C>[]): TableRows =>
    ({ table, rows }) as unknown as TableRows;

  return [
    of(db.farms, [new Farm({ uuid: 'farm-1', userUuid: 'user-1', name: 'Home' })]),
    of(db.fields, [new Field({ uuid: 'field-1', farmUuid: 'farm-1', name: 'North', boundaryUrl: '', boundingBox })]),
    of(
      db.yieldDatasets,
      datasets
        .filter((d) => d.kind === 'yield')
        .map((d) => new YieldDataset({ uuid: d.uuid, fieldUuid: 'field-1', name: d.uuid, attributes: ['yield', 'moisture'], boundingBox, number: 3 })),
    ),
    of(
      db.soilDatasets,
      datasets
        .filter((d) => d.kind === 'soil')
        .map((d) =>
          SoilDatasetsCompanion.insert({
            uuid: d.uuid,
            fieldUuid: 'field-1',
            name: d.uuid,
            attributesUrl: 'https://maps.test/a',
            vectorUrl: 'https://maps.test/v',
            attributes: ['ph', 'clay'],
            boundingBox,
          }),
        ),
    ),
    of(
      db.vectorAnalysisMaps,
      datasets
        .filter((d) => d.kind === 'zones')
        .map((d) =>
          VectorAnalysisMapsCompanion.insert({
            uuid: d.uuid,
            name: d.uuid,
            fieldUuid: 'field-1',
            boundingBox,
            area: 12.5,
            analysisType: AnalysisMapType.satellite,
            type: VectorAnalysisMapType.seeding,
          }),
        ),
    ),
    of(
      db.centroids,
      datasets.map((d) => new Centroid({ key: d.uuid, ...owner(d.kind, d.uuid), latitude: 47.05, longitude: 12.55 })),
    ),
    of(
      db.geoMaps,
      datasets.flatMap((d) =>
        Array.from(
          { length: LAYERS_PER_DATASET },
          (_, i) =>
            new GeoMap({
              key: d.uuid,
              fieldUuid: 'field-1',
              ...owner(d.kind, d.uuid),
              url: `https://maps.test/${d.uuid}/layer-${i}.png`,
              shortName: `RAW_${i}`,
              classes: [Num.int(0), Num.real(2.5), Num.int(7)],
              hexColorCodes: ['#ff0000', '#00ff00', '#0000ff'],
            }),
        ),
      ),
    ),
  ];
}

/** The same upserts as raw statements: one prepared statement per run of rows that write the same columns. */
function rawStatements(groups: readonly TableRows[]): { sql: string; rows: SqlParams[] }[] {
  const runs: { sql: string; rows: SqlParams[] }[] = [];
  for (const { table, rows } of groups) {
    for (const row of rows) {
      const { sql, params } = table.upsertStatement(row.toColumns());
      // Only the latest run is compared, so rows keep their order: statement texts A, A, B, A
      // become three runs, not two. Merging the last A into the first would write it ahead of B.
      const last = runs.at(-1);
      if (last?.sql === sql) last.rows.push(params);
      else runs.push({ sql, rows: [params] });
    }
  }
  return runs;
}


/**
 * Gives elapsed milliseconds; when `run` rejects, the error passes through and no time is
 * returned.
 */
async function time(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export async function databaseBench(): Promise<BenchFigure[]> {
  // Each round adds one time to both lists, so equal indexes belong to the same round.
  const layered: number[] = [];
  const raw: number[] = [];
  let rowCount = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const driver: CacheDriver = await openMemoryDriver(Database.fileName);
    const db = Database.connect(() => Promise.resolve(driver));
    const groups = fieldRows(db);
    // Prepared before the clock starts, so the raw time covers only sending and running the
    // statements.
    const statements = rawStatements(groups);
    rowCount = groups.reduce((sum, group) => sum + group.rows.length, 0);
    await db.query('SELECT 1'); // opens and creates the tables outside the timing

    const throughLayer = () =>
      time(() =>
        db.transaction(async (tx: SqlExecutor) => {
          // Passing `tx` makes the insert join this transaction.
          for (const { table, rows } of groups) await db.batchInsert(table, rows, tx);
        }),
      );
    // Goes straight to the driver, past `db`, and therefore relies on the tables that the untimed
    // query above has created.
    const throughDriver = () =>
      time(() =>
        driver.transaction(async (tx) => {
          for (const { sql, rows } of statements) await tx.batch(sql, rows);
        }),
      );
    // Alternate which goes first, so that neither always meets a colder engine.
    if (round % 2 === 0) {
      layered.push(await throughLayer());
      // Empties the tables outside both timings, so the second write also inserts new rows instead
      // of updating those of the first.
      await db.deleteAllData();
      raw.push(await throughDriver());
    } else {
      raw.push(await throughDriver());
      await db.deleteAllData();
      layered.push(await throughLayer());
    }
    await driver.close();
  }
  // The row count in the label is that of the last round; it is the same in each, as the rows
  // depend only on constants. The data-access benchmark starts after the last round's driver is
  // closed.
  return [
    ...pairFigures(
      [`batchInsert, Node in memory: one field (${rowCount} rows) in one transaction`, 'raw driver statements, Node in memory: the same rows in one transaction'],
      layered,
      raw,
      'batchInsert time / raw driver time, alternating',
    ),
    ...(await daoBench()),
  ];
}
