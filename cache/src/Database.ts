import { sqlStep, type CacheDriver, type OpenDriver, type RunResult, type SqlExecutor, type SqlParams, type SqlRow, type SqlStep } from './driver/CacheDriver';
import { allLost, carriedAny, nothingCarried, readUnsentWork, writeUnsentWork, type CarriedWork, type UnsentWork } from './carry/unsentWork';
import { isDatabaseCorruption } from './driver/errors';
import { logger } from '@sowmark/shared';
import { openOpfsDriver } from './driver/opfsDriver';
import { databaseFileName } from './databaseFile';
import { CurrentApplicationLanguagesDao } from './daos/CurrentApplicationLanguagesDao';
import { FarmsDao } from './daos/FarmsDao';
import { LastSelectedDao } from './daos/LastSelectedDao';
import { NotesDao } from './daos/NotesDao';
import { PhotosDao } from './daos/PhotosDao';
import { SatelliteDao } from './daos/SatelliteDao';
import { ScoutingDao } from './daos/ScoutingDao';
import { SoilMapDao } from './daos/SoilMapDao';
import { UserDao } from './daos/UserDao';
import { VectorAnalysisMapDao } from './daos/VectorAnalysisMapDao';
import {
  asAppliedDatasets,
  attributesJsons,
  fieldSatelliteImages,
  satelliteImages,
  soilDatasets,
  statistics,
  topographyMaps,
  vectorAnalysisMaps,
  yieldDatasets,
} from './models/datasetTables';
import { centroids, farms, fields, geoMaps } from './models/farmTables';
import { comments, notePhotos, notes, photos } from './models/noteTables';
import type {
  $FarmsTable,
  $FieldsTable,
  $SoilDatasetsTable,
  $YieldDatasetsTable,
  $FieldSatelliteImagesTable,
  $VectorAnalysisMapsTable,
  $TopographyMapsTable,
  $AsAppliedDatasetsTable,
  $CentroidsTable,
  $GeoMapsTable,
  $NotesTable,
  $CommentsTable,
  $AttributesJsonsTable,
  $SatelliteImagesTable,
  $StatisticsTable,
  $LastSelectedTable,
  $UsersTable,
  $CurrentApplicationLanguagesTable,
  $PhotosTable,
  $NotePhotosTable,
} from './models/rows';
import { allSchemas, type AnyTableSchema, type SchemaTables } from './models/schema';
import { currentApplicationLanguages, lastSelected, users } from './models/userTables';
import type { SecretKeySource } from './secrets/ApiKeyCipher';
import { indexedDbSecretKey } from './secrets/indexedDbSecretKey';
import type { Insertable } from './table/Insertable';
import type { SqlExpression } from './table/SqlExpression';
import { Table, type UpsertOptions } from './table/Table';
import type { ColumnDeclarations } from './table/TableSchema';

/** A data-access object class: made once per database, over that database. */
export type DaoClass<T> = new (database: Database) => T;

export interface DatabaseOptions {
  /**
   * The key that seals the user's API key in the users table; default a non-extractable key
   * kept in the browser's IndexedDB. Tests inject one.
   */
  readonly secretKey?: SecretKeySource;
  /**
   * Called whenever the database holds nothing of what it held: after its tables were
   * created (a new file, or a file of another version wiped and re-created with no unsent work
   * to keep) and before any other statement runs, and after {@link Database.deleteAllData}. What the device keeps
   * about rows of the database outside it (queued photo identifiers restart with a new
   * table) is forgotten here. A failure fails the opening, or the emptying.
   */
  readonly onEmptied?: () => Promise<void>;
  /**
   * Called when the opening created the tables, before `onEmptied`: `'new'` for a file that
   * held no tables (a first start, or a file lost, emptied or replaced since the last run),
   * `'wiped'` for a file of another schema version. A failure fails the opening.
   */
  readonly onCreated?: (found: 'new' | 'wiped') => Promise<void>;
  /**
   * Called after a wipe for another schema version, after `onCreated`: the unsent work read
   * out of the old tables was written into the new ones, and `carried` says what they hold of
   * it and whether anything could not be kept. When anything was kept, the database is not
   * empty and `onEmptied` is not called: what the device keeps outside it about the rows kept
   * stays true, and only records of other rows are to be forgotten. A failure fails the opening.
   */
  readonly onCarried?: (carried: CarriedWork) => Promise<void>;
  /**
   * Called when the file was found damaged ({@link Database.checkFile}, or a statement that met
   * a damaged page) and was made again: `carried` says what the new file holds of the unsent
   * work the damaged one still gave, and what was lost. As after `onCarried`, `onEmptied`
   * follows only when nothing was kept. A failure is logged; the new file stays.
   */
  readonly onDamaged?: (carried: CarriedWork) => Promise<void>;
  /**
   * Called before the first write of the connection and again before the first write after
   * {@link Database.deleteAllData}; the write waits for it. Answering false says the write was
   * not taken as the first (nobody is signed in): the next write calls it again. A failure is
   * reported to `onFirstWriteFailed` and does not stop the write.
   */
  readonly onFirstWrite?: () => Promise<boolean | void>;
  readonly onFirstWriteFailed?: (error: unknown) => void;
}

/**
 * The one local database of the app: the file, its schema version with the
 * wipe-and-recreate rule, the twenty tables and the batch writes every data-access object
 * uses. The connection opens at the first statement, not when the object is made.
 */
export class Database implements SqlExecutor {
  static readonly fileName = databaseFileName;
  static readonly schemaVersion = 131;

  private connection: Promise<CacheDriver> | undefined;
  /** The remaking of a damaged file, while it runs: statements wait for its new connection. */
  private repair: Promise<CacheDriver> | undefined;
  /** The call of `onFirstWrite` every write waits for; reset when the tables are emptied. */
  private firstWrite: Promise<void> | undefined;
  private readonly tableObjects = new Map<AnyTableSchema, Table<ColumnDeclarations, unknown>>();
  private readonly daoObjects = new Map<DaoClass<unknown>, unknown>();

  /** Where the sealing key of the user's API key comes from; asked only when a user is read or saved. */
  readonly secretKey: SecretKeySource;

  /** Prefer {@link Database.connect}; the constructor is public so that the class can key the service locator. */
  constructor(
    private readonly openDriver: OpenDriver,
    private readonly options: DatabaseOptions = {},
  ) {
    this.secretKey = options.secretKey ?? indexedDbSecretKey();
  }

  /**
   * Makes the database without touching the file; it opens at its first statement.
   * @param openDriver how the file is opened, default the worker on the origin-private file system
   */
  static connect(openDriver: OpenDriver = openOpfsDriver, options: DatabaseOptions = {}): Database {
    return new Database(openDriver, options);
  }

  // The database's one object of each table, in schema order.

  get farms(): $FarmsTable {
    return this.table(farms.schema);
  }

  get fields(): $FieldsTable {
    return this.table(fields.schema);
  }

  get soilDatasets(): $SoilDatasetsTable {
    return this.table(soilDatasets.schema);
  }

  get yieldDatasets(): $YieldDatasetsTable {
    return this.table(yieldDatasets.schema);
  }

  get fieldSatelliteImages(): $FieldSatelliteImagesTable {
    return this.table(fieldSatelliteImages.schema);
  }

  get vectorAnalysisMaps(): $VectorAnalysisMapsTable {
    return this.table(vectorAnalysisMaps.schema);
  }

  get topographyMaps(): $TopographyMapsTable {
    return this.table(topographyMaps.schema);
  }

  get asAppliedDatasets(): $AsAppliedDatasetsTable {
    return this.table(asAppliedDatasets.schema);
  }

  get centroids(): $CentroidsTable {
    return this.table(centroids.schema);
  }

  get geoMaps(): $GeoMapsTable {
    return this.table(geoMaps.schema);
  }

  get notes(): $NotesTable {
    return this.table(notes.schema);
  }

  get comments(): $CommentsTable {
    return this.table(comments.schema);
  }

  get attributesJsons(): $AttributesJsonsTable {
    return this.table(attributesJsons.schema);
  }

  get satelliteImages(): $SatelliteImagesTable {
    return this.table(satelliteImages.schema);
  }

  get statistics(): $StatisticsTable {
    return this.table(statistics.schema);
  }

  get lastSelected(): $LastSelectedTable {
    return this.table(lastSelected.schema);
  }

  get users(): $UsersTable {
    return this.table(users.schema);
  }

  get currentApplicationLanguages(): $CurrentApplicationLanguagesTable {
    return this.table(currentApplicationLanguages.schema);
  }

  get photos(): $PhotosTable {
    return this.table(photos.schema);
  }

  get notePhotos(): $NotePhotosTable {
    return this.table(notePhotos.schema);
  }

  // The database's one object of each data-access class, in the order the database declares them.

  get farmsDao(): FarmsDao {
    return this.dao(FarmsDao);
  }

  get photosDao(): PhotosDao {
    return this.dao(PhotosDao);
  }

  get currentApplicationLanguagesDao(): CurrentApplicationLanguagesDao {
    return this.dao(CurrentApplicationLanguagesDao);
  }

  get lastSelectedDao(): LastSelectedDao {
    return this.dao(LastSelectedDao);
  }

  get notesDao(): NotesDao {
    return this.dao(NotesDao);
  }

  get soilMapDao(): SoilMapDao {
    return this.dao(SoilMapDao);
  }

  get vectorAnalysisMapDao(): VectorAnalysisMapDao {
    return this.dao(VectorAnalysisMapDao);
  }

  get scoutingDao(): ScoutingDao {
    return this.dao(ScoutingDao);
  }

  get userDao(): UserDao {
    return this.dao(UserDao);
  }

  get satelliteDao(): SatelliteDao {
    return this.dao(SatelliteDao);
  }

  /** Every table object, in schema order: the order of creation, re-creation and clearing. */
  get allTables(): readonly Table<ColumnDeclarations, unknown>[] {
    return allSchemas.map((schema) => this.table(schema));
  }

  /** The database's one object of a table, made at its first read. */
  table<S extends AnyTableSchema>(schema: S): SchemaTables<S> {
    let table = this.tableObjects.get(schema);
    if (table === undefined) {
      table = new Table(schema, this);
      this.tableObjects.set(schema, table);
    }
    // The map holds, for each schema, the table object made from that schema.
    return table as SchemaTables<S>;
  }

  /** The database's one object of a data-access class, made at its first read. */
  dao<T>(daoClass: DaoClass<T>): T {
    let dao = this.daoObjects.get(daoClass) as T | undefined;
    if (dao === undefined) {
      dao = new daoClass(this);
      this.daoObjects.set(daoClass, dao);
    }
    return dao;
  }

  exec(sql: string): Promise<void> {
    return this.watched(this.openToWrite().then((driver) => driver.exec(sql)));
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.watched(this.open().then((driver) => driver.query(sql, params)));
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.watched(this.openToWrite().then((driver) => driver.run(sql, params)));
  }

  batch(sql: string, rows: readonly SqlParams[]): Promise<RunResult> {
    return this.watched(this.openToWrite().then((driver) => driver.batch(sql, rows)));
  }

  write(steps: readonly SqlStep[]): Promise<RunResult[]> {
    if (steps.length === 0) return Promise.resolve([]);
    return this.watched(this.openToWrite().then((driver) => driver.write(steps)));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.watched(this.openToWrite().then((driver) => driver.transaction(fn)));
  }

  /**
   * Checks the file (`PRAGMA quick_check`, a read of every page, so not at the start itself):
   * a damaged one is made again with what it still gives of the unsent work (`onDamaged`).
   * Answers whether the file was sound.
   */
  async checkFile(): Promise<boolean> {
    let problems: string[];
    try {
      problems = (await this.query('PRAGMA quick_check(5)')).map((row) => String(Object.values(row)[0]));
    } catch (error) {
      if (!isDatabaseCorruption(error)) throw error;
      // The failing statement has started the remaking already.
      await this.repair;
      return false;
    }
    if (problems.length === 1 && problems[0] === 'ok') return true;
    await this.remake(`the check found: ${problems.join('; ')}`);
    return false;
  }

  /** The statement's outcome; an error saying the file is damaged starts its remaking (once) and still reaches the caller. */
  private watched<T>(statement: Promise<T>): Promise<T> {
    return statement.catch((error: unknown) => {
      if (isDatabaseCorruption(error)) void this.remake(String(error)).catch(() => undefined);
      throw error;
    });
  }

  /**
   * Reads what the damaged file still gives of the unsent work, lets the file go and makes it
   * again with that work in it. Statements sent meanwhile wait for the new connection; those
   * already on their way to the damaged one fail as they would have.
   */
  private remake(cause: string): Promise<CacheDriver> {
    const damaged = this.connection;
    if (this.repair !== undefined || damaged === undefined) return this.repair ?? Promise.reject(new Error('no connection to remake'));
    const repair = (async () => {
      logger.e(() => `The database file is damaged (${cause}); it is made again with the unsent work it still gives`);
      const old = await damaged;
      const work = await readUnsentWork(old);
      await old.close().catch(() => undefined);
      const driver = await this.openDriver(Database.fileName, { fresh: true });
      const carried = await rebuild(driver, this.allTables, work);
      this.firstWrite = undefined;
      try {
        await this.options.onDamaged?.(carried);
        if (!carriedAny(carried)) await this.options.onEmptied?.();
      } catch (error) {
        logger.e(() => `The device did not take the news of the damaged database: ${String(error)}`);
      }
      return driver;
    })();
    this.repair = repair;
    this.connection = repair;
    repair.then(
      () => (this.repair = undefined),
      () => {
        this.repair = undefined;
        // The next statement opens the file again.
        if (this.connection === repair) this.connection = undefined;
      },
    );
    return repair;
  }

  /**
   * Upserts the rows of one table, in the given order, in one transaction (or in the
   * transaction of `via`). Every row passes the integrity check before anything is written, so
   * one failing row leaves the whole call unwritten. A column a row leaves out keeps its stored
   * value in an existing row.
   */
  async batchInsert<C extends ColumnDeclarations, R>(
    table: Table<C, R>,
    rows: readonly Insertable<C>[],
    via: SqlExecutor = this,
    options?: UpsertOptions,
  ): Promise<void> {
    await via.write(this.upsertSteps(table, rows, options));
  }

  /** Deletes the rows of one table that match `where`, in one statement and one transaction; gives the rows deleted. */
  async batchDelete<C extends ColumnDeclarations, R>(
    table: Table<C, R>,
    where: SqlExpression,
    via: SqlExecutor = this,
  ): Promise<number> {
    const [result] = await via.write([this.deleteStep(table, where)]);
    return result?.changes ?? 0;
  }

  /**
   * The steps of {@link batchInsert}, for a write that sends several tables' rows at once. The
   * rows are checked here, so a failing row fails before anything is sent.
   */
  upsertSteps<C extends ColumnDeclarations, R>(
    table: Table<C, R>,
    rows: readonly Insertable<C>[],
    options?: UpsertOptions,
  ): SqlStep[] {
    const statements = rows.map((row) => table.upsertStatement(table.validatedColumns(row, true), options));
    // Consecutive rows that write the same columns share one prepared statement.
    const steps: SqlStep[] = [];
    let start = 0;
    while (start < statements.length) {
      const sql = statements[start]!.sql;
      let end = start + 1;
      while (end < statements.length && statements[end]!.sql === sql) end++;
      steps.push({ sql, rows: statements.slice(start, end).map((statement) => statement.params) });
      start = end;
    }
    return steps;
  }

  /** The step of {@link batchDelete}. */
  deleteStep<C extends ColumnDeclarations, R>(table: Table<C, R>, where?: SqlExpression): SqlStep {
    const { sql, params } = table.deleteStatement(where);
    return sqlStep(sql, params);
  }

  /**
   * Empties every table in one transaction, parents first; tables, version and file stay.
   * AUTOINCREMENT keeps its counter, so queued photo identifiers are not handed out again.
   */
  async deleteAllData(via: SqlExecutor = this): Promise<void> {
    await via.write(this.allTables.map((table) => this.deleteStep(table)));
    this.firstWrite = undefined;
    await this.options.onEmptied?.();
  }

  /**
   * Rewrites the file without the free pages and then empties the write-ahead log into it and
   * cuts the log to nothing: deleted rows (a signed-out user's notes) stay readable in the
   * bytes of both until then. Not inside a transaction; a few milliseconds for an emptied file.
   */
  async compact(): Promise<void> {
    // Not a write of data: it must not mark the emptied database as holding any (`onFirstWrite`).
    const driver = await this.open();
    await driver.exec('VACUUM');
    await driver.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  /** Opens the file once, on the first statement; a failed opening is tried again by the next statement. */
  private open(): Promise<CacheDriver> {
    this.connection ??= this.openAndMigrate().catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  /** The connection, once the first write of it has been announced (see `onFirstWrite`). */
  private openToWrite(): Promise<CacheDriver> {
    return this.open().then(async (driver) => {
      this.firstWrite ??= (this.options.onFirstWrite?.() ?? Promise.resolve()).then(
        (taken) => {
          if (taken === false) this.firstWrite = undefined;
        },
        (error: unknown) => this.options.onFirstWriteFailed?.(error),
      );
      await this.firstWrite;
      return driver;
    });
  }

  private async openAndMigrate(): Promise<CacheDriver> {
    const driver = await this.openDriver(Database.fileName);
    try {
      const found = await storedSchema(driver);
      const carried = await migrate(driver, this.allTables, found);
      if (carried !== undefined) {
        await this.options.onCreated?.(found.version === 0 ? 'new' : 'wiped');
        if (found.version !== 0) await this.options.onCarried?.(carried);
        if (!carriedAny(carried)) await this.options.onEmptied?.();
      }
    } catch (error) {
      // Free the file (in the browser, the worker's hold on it) so that the next attempt can open it.
      await driver.close().catch(() => undefined);
      throw error;
    }
    return driver;
  }
}

/**
 * Writes unsent work into tables just made. A carry that fails on its way must not keep the app
 * from opening its database at every start: the new tables are left empty, and the loss is told.
 */
async function carryInto(tx: SqlExecutor, tables: readonly Table<ColumnDeclarations, unknown>[], work: UnsentWork): Promise<CarriedWork> {
  try {
    return await writeUnsentWork(tx, work);
  } catch {
    for (const table of tables) await tx.exec(`DELETE FROM ${table.sqlName};`);
    return allLost(work);
  }
}

/**
 * Makes the tables of a new file and writes the unsent work read out of a damaged one into
 * them, in one transaction with foreign keys off (the carried rows are checked for their
 * parents), then the indexes, foreign keys and the version, as an opening does.
 */
async function rebuild(driver: CacheDriver, tables: readonly Table<ColumnDeclarations, unknown>[], work: UnsentWork): Promise<CarriedWork> {
  await driver.exec('PRAGMA foreign_keys = OFF');
  const carried = await driver.transaction(async (tx) => {
    for (const table of tables) await tx.exec(table.createStatement);
    return carryInto(tx, tables, work);
  });
  await driver.write(tables.flatMap((table) => table.indexes).map((index) => sqlStep(index.statement)));
  await driver.exec('PRAGMA foreign_keys = ON');
  await driver.exec(`PRAGMA user_version = ${Database.schemaVersion};`);
  return carried;
}

/** What an opening checks of the file: its schema version and the indexes it holds. */
interface StoredSchema {
  /** 0 for a file without tables (new, emptied or replaced). */
  readonly version: number;
  readonly indexes: ReadonlySet<string>;
}

/** The file's schema version and index names, in one read. */
async function storedSchema(driver: CacheDriver): Promise<StoredSchema> {
  const [row] = await driver.query(
    `SELECT (SELECT "user_version" FROM pragma_user_version) AS "version", (SELECT json_group_array("name") FROM "sqlite_master" WHERE "type" = 'index') AS "indexes"`,
  );
  const names = JSON.parse(String(row?.['indexes'] ?? '[]')) as unknown[];
  return { version: Number(row?.['version'] ?? 0), indexes: new Set(names.map(String)) };
}

/**
 * The version check on an open connection, before any other statement: a new file gets the
 * tables; a file of any other version than ours loses every table of the schema, which is
 * created again, holding only the unsent work read out of the old tables by column name (see
 * `readUnsentWork`); ours is left alone. Then, at every opening, the index of each child
 * column of a foreign key is created where it is missing (see `Table.indexes`), and
 * foreign keys are switched on (they are per connection and off by default). The version is
 * written last, so a failure on the way leaves the old version and the next run starts over.
 * Answers what the new tables hold of the unsent work when the tables were created, and
 * undefined when the file was ours.
 */
export async function migrate(
  driver: CacheDriver,
  tables: readonly Table<ColumnDeclarations, unknown>[],
  found?: StoredSchema,
): Promise<CarriedWork | undefined> {
  const schema = found ?? (await storedSchema(driver));
  const stored = schema.version;
  let carried: CarriedWork | undefined;
  if (stored !== Database.schemaVersion) {
    // Off while tables go and come (a connection may have them on already): a drop then does
    // not delete through the references, and the carried rows are checked for their parents.
    await driver.exec('PRAGMA foreign_keys = OFF');
    // One transaction: a half-done wipe is never left behind, and one commit is far cheaper than forty.
    carried = await driver.transaction(async (tx) => {
      const unsent = stored === 0 ? undefined : await readUnsentWork(tx);
      for (const table of tables) {
        if (stored !== 0) {
          try {
            await tx.exec(`DROP TABLE ${table.sqlName};`);
          } catch {
            // The old file may lack this table; it is created below either way.
          }
        }
        await tx.exec(table.createStatement);
      }
      return unsent === undefined ? nothingCarried : carryInto(tx, tables, unsent);
    });
  }
  // Every opening, whatever the version: a file kept at our version gets the indexes it lacks
  // (tables made anew lack them all); one that has them all is not written.
  const kept = stored === Database.schemaVersion ? schema.indexes : new Set<string>();
  const missing = tables.flatMap((table) => table.indexes).filter((index) => !kept.has(index.name));
  if (missing.length > 0) await driver.write(missing.map((index) => sqlStep(index.statement)));
  await driver.exec('PRAGMA foreign_keys = ON');
  if (stored !== Database.schemaVersion) await driver.exec(`PRAGMA user_version = ${Database.schemaVersion};`);
  return carried;
}
