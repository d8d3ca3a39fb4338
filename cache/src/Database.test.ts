/*
 * Runs `Database` over in-memory drivers to pin down how it opens and migrates a file, indexes its
 * foreign keys, upserts, deletes and empties. Tests of the opening keep the driver in hand and
 * pass it through `existingFile`, so several `Database` objects can open the same file and the
 * test can read it underneath them. The others take a database from `openTestDatabase` and look
 * only at its rows. Because the connection opens at the first statement, a test must send one,
 * often `SELECT 1`, before it inspects the driver.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CacheDriver, OpenDriver } from './driver/CacheDriver';
import { openMemoryDriver } from './driver/memoryDriver';
import { Database } from './Database';
import { allSchemas } from './models/schema';
import { Farm, LastSelectedData } from './models/rows';
import { MapType, ScoutingMap } from '@sowmark/models';
import {
  commentRow,
  countRows,
  existingFile,
  farmRow,
  fieldRow,
  noteRow,
  openTestDatabase,
  queuedPhotoRow,
  seedField,
} from './testing/fixtures';
import { IntegrityError } from './table/errors';
import { FieldsCompanion } from './models/companions';

const schemaNames = allSchemas.map((schema) => schema.sqlName);

/**
 * Rows of `sqlite_master` come in rowid order, which is the order of creation, so the result can
 * be compared with the schema order. SQLite makes `sqlite_sequence` itself for AUTOINCREMENT
 * tables, hence its exclusion.
 */
const tableNames = async (driver: Pick<CacheDriver, 'query'>): Promise<string[]> =>
  (await driver.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid")).map(
    (row) => String(row['name']),
  );

/**
 * Asks only for `query`, so it takes a raw driver as well as a `Database`, which opens itself
 * first if need be.
 */
const userVersion = async (driver: Pick<CacheDriver, 'query'>): Promise<number> =>
  Number((await driver.query('PRAGMA user_version'))[0]?.['user_version']);

/** An "old file": a driver holding a farms table of another shape with one row, at `version`. */
async function oldFile(version: number): Promise<CacheDriver> {
  const driver = await openMemoryDriver('db55.sqlite');
  await driver.exec(`
    CREATE TABLE farms (uuid TEXT PRIMARY KEY, legacy TEXT);
    INSERT INTO farms VALUES ('old-farm', 'x');
    CREATE TABLE notes (uuid TEXT PRIMARY KEY);
    INSERT INTO notes VALUES ('old-note');
    CREATE TABLE leftover_cache (id INTEGER);
    INSERT INTO leftover_cache VALUES (1);
    PRAGMA user_version = ${version};
  `);
  return driver;
}

describe('opening', () => {
  it('touches nothing until the first statement, then opens the file once', async () => {
    const open = vi.fn<OpenDriver>(openMemoryDriver);
    const db = Database.connect(open);
    expect(db.farms.sqlName).toBe('farms');
    expect(open).not.toHaveBeenCalled();

    // The three statements start together, before the file is open. The first stores the promise
    // of the connection and the others wait for that same promise; storing the driver only once it
    // had opened would give three openings.
    await Promise.all([db.farms.select(), db.fields.select(), db.query('SELECT 1')]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('db55.sqlite');
  });

  it('creates the twenty tables of a new file in schema order, switches foreign keys on and writes version 131', async () => {
    const driver = await openMemoryDriver('db55.sqlite');
    const db = Database.connect(existingFile(driver));
    // Any statement would do: it makes the database open and migrate, after which the driver can
    // be read directly.
    await db.query('SELECT 1');
    expect(await tableNames(driver)).toEqual(schemaNames);
    expect(schemaNames).toHaveLength(20);
    expect(await userVersion(driver)).toBe(131);
    // Foreign key enforcement belongs to a connection, not to the file, so it has to be read on
    // the very driver the database uses.
    expect((await driver.query('PRAGMA foreign_keys'))[0]).toEqual({ foreign_keys: 1 });
  });

  it('keeps every table and row of a file at version 131, with foreign keys on before the first statement', async () => {
    const driver = await openMemoryDriver('db55.sqlite');
    const first = Database.connect(existingFile(driver));
    // Seeding also opens the file through `first`, which leaves it at version 131 for the second
    // opening.
    await seedField(first);

    const statements: string[] = [];
    // Each wrapper logs before it forwards, so the list keeps the order of the calls. The long
    // version query is shortened to `read version`, and a written step is cut at ` ON `, leaving
    // just the start of a CREATE INDEX. A migration would show up as `BEGIN`.
    const spying: CacheDriver = {
      ...driver,
      exec: (sql) => (statements.push(sql), driver.exec(sql)),
      query: (sql, params) => (statements.push(`read ${/user_version/.test(sql) ? 'version' : sql}`), driver.query(sql, params)),
      transaction: (fn) => (statements.push('BEGIN'), driver.transaction(fn)),
      write: (steps) => (statements.push(...steps.map((step) => step.sql.split(' ON ')[0]!)), driver.write(steps)),
    };
    const reopened = Database.connect(existingFile(spying));
    expect(await reopened.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // The version read once; every index there already, so nothing is written.
    expect(statements).toEqual(['read version', 'PRAGMA foreign_keys = ON', 'read PRAGMA foreign_keys']);
    expect((await reopened.fields.select()).map((field) => field.uuid)).toEqual(['field-1']);
    await expect(reopened.batchInsert(reopened.fields, [fieldRow('orphan', 'no-such-farm')])).rejects.toThrow(/FOREIGN KEY/);
  });

  it('creates at an opening only the indexes a file at version 131 lacks', async () => {
    const driver = await openMemoryDriver('db55.sqlite');
    await seedField(Database.connect(existingFile(driver)));
    // This `Database` serves only to list the declared indexes and opens nothing. The first index
    // is dropped below and the rest stay in the file.
    const [dropped, ...kept] = Database.connect(existingFile(driver)).allTables.flatMap((table) => table.indexes);
    await driver.exec(`DROP INDEX "${dropped?.name ?? ''}"`);
    const written: string[] = [];
    const reopened = Database.connect(existingFile({ ...driver, write: (steps) => (written.push(...steps.map((step) => step.sql)), driver.write(steps)) }));
    await reopened.query('SELECT 1');
    expect(written).toEqual([dropped?.statement]);
    const names = (await driver.query(`SELECT "name" FROM "sqlite_master" WHERE "type" = 'index'`)).map((row) => row['name']);
    // The file may also hold indexes SQLite makes for primary keys, so the list is checked for
    // containing the declared names, not for equality.
    expect(names).toEqual(expect.arrayContaining([dropped?.name, ...kept.map((index) => index.name)]));
  });

  // One version below ours and one above: the check is for inequality, so a newer file is wiped
  // just like an older one.
  it.each([130, 132])('drops and recreates every table of a file at version %i, leaving other tables alone', async (version) => {
    const driver = await oldFile(version);
    const db = Database.connect(existingFile(driver));

    expect(await db.farms.select()).toEqual([]);
    expect(await countRows(db, 'notes')).toBe(0);
    // The old farms table had another shape; the new one is the schema's.
    await db.batchInsert(db.farms, [farmRow()]);
    expect(await userVersion(driver)).toBe(131);
    // Tables the old file lacked are created; a table outside the schema stays as it was.
    expect((await tableNames(driver)).filter((name) => name !== 'leftover_cache')).toEqual(
      expect.arrayContaining(schemaNames),
    );
    expect(await countRows(db, 'leftover_cache')).toBe(1);
  });

  it('leaves an old file as it was and tries again at the next statement when the opening fails', async () => {
    const driver = await oldFile(130);
    // An index that takes a table's name makes the CREATE of that table fail.
    await driver.exec('CREATE INDEX users ON leftover_cache (id)');
    let closes = 0;
    // The failed opening closes its driver, but the test reads the old rows and retries on that
    // same driver, so closing is only counted.
    const keepOpen: CacheDriver = { ...driver, close: async () => void closes++ };
    const db = Database.connect(existingFile(keepOpen));

    // Creating `users` fails inside the migration's transaction, so the tables dropped before it
    // come back with their rows. The version is written after that transaction and therefore still
    // reads 130.
    await expect(db.query('SELECT 1')).rejects.toThrow(/users/);
    expect(closes).toBe(1);
    expect(await userVersion(driver)).toBe(130);
    expect(await driver.query('SELECT uuid FROM farms')).toEqual([{ uuid: 'old-farm' }]);

    await driver.exec('DROP INDEX users');
    // The same `Database` object recovers because a failed opening clears its stored connection,
    // and this statement starts a new one.
    expect(await db.farms.select()).toEqual([]);
    expect(await userVersion(driver)).toBe(131);
  });
});

describe('indexes of foreign keys', () => {
  /** Every child column of every foreign key in the file, as PRAGMA foreign_key_list gives them. */
  const childColumns = async (driver: CacheDriver): Promise<{ table: string; column: string }[]> => {
    const found: { table: string; column: string }[] = [];
    for (const table of await tableNames(driver)) {
      for (const key of await driver.query(`SELECT "from" FROM pragma_foreign_key_list('${table}')`)) {
        found.push({ table, column: String(key['from']) });
      }
    }
    return found;
  };

  /** The first column of each index of the table. */
  const indexedColumns = async (driver: CacheDriver, table: string): Promise<string[]> =>
    (
      await driver.query(
        `SELECT ii.name AS "column" FROM pragma_index_list('${table}') AS il, pragma_index_info(il.name) AS ii WHERE ii.seqno = 0`,
      )
    ).map((row) => String(row['column']));

  /** A file already at our version, with a note in it, whose tables were made before the indexes existed. */
  const fileWithoutIndexes = async (): Promise<CacheDriver> => {
    const driver = await openMemoryDriver('db55.sqlite');
    const seeding = Database.connect(existingFile(driver));
    await seedField(seeding);
    await seeding.batchInsert(seeding.notes, [noteRow('note-1')]);
    // In LIKE a bare underscore matches any character, so it is escaped to match literally. The
    // suffix also leaves out SQLite's automatic indexes, which end in a number and cannot be
    // dropped.
    const indexes = await driver.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%\\_index' ESCAPE '\\'");
    // Without a match nothing would be dropped, and the test would pass on a file that had its
    // indexes all along.
    expect(indexes.length).toBeGreaterThan(0);
    await driver.exec(indexes.map((row) => `DROP INDEX "${String(row['name'])}";`).join('\n'));
    return driver;
  };

  it.each([
    ['a new file', () => openMemoryDriver('db55.sqlite')],
    ['a file already at version 131, which keeps its rows', fileWithoutIndexes],
  ])('gives every child column an index on %s, used by a lookup of the parent', async (kind, makeFile) => {
    const driver = await makeFile();
    // Derived from the label in the table above, so the two strings must stay the same.
    const kept = kind !== 'a new file';
    const db = Database.connect(existingFile(driver));
    await db.query('SELECT 1');
    if (kept) expect(await countRows(db, 'notes')).toBe(1);

    const children = await childColumns(driver);
    // A lower bound on the keys found, since the loop below would pass without checking anything
    // if the list were empty.
    expect(children.length).toBeGreaterThanOrEqual(30);
    for (const { table, column } of children) {
      // Only an index that begins with the child column can serve a lookup by that column alone; a
      // later position would not do. The second argument names the column in a failure.
      expect(await indexedColumns(driver, table), `${table}.${column}`).toContain(column);
      const plan = await driver.query(`EXPLAIN QUERY PLAN SELECT 1 FROM "${table}" WHERE "${column}" = ?`, ['x']);
      // The plan must be a search by equality, of the form `USING INDEX name (column=?)`. A full
      // scan of the table has no such part. COVERING appears when the index alone answers the
      // query.
      expect(String(plan[0]?.['detail']), `${table}.${column}`).toMatch(new RegExp(`USING (COVERING )?INDEX \\S+ \\(${column}=\\?\\)`));
    }
  });
});

describe('batchInsert', () => {
  it('updates a stored row in place, keeping a nullable column the record leaves out', async () => {
    const db = openTestDatabase();
    const first = new LastSelectedData({
      key: 'last_selected_map',
      mapUuid: 'map-1',
      farmUuid: 'farm-1',
      mapHeader: 'Zones',
      isMap: true,
      fieldUuid: 'field-1',
      mapType: MapType.zonesMap,
      scoutingMapType: ScoutingMap.soil,
    });
    // Has the same key as `first`, so it meets the stored row, and leaves out `scoutingMapType`.
    const second = new LastSelectedData({
      key: 'last_selected_map',
      mapUuid: '',
      farmUuid: 'farm-2',
      mapHeader: '',
      isMap: false,
      fieldUuid: 'field-2',
      mapType: MapType.satellite,
    });
    await db.batchInsert(db.lastSelected, [first]);
    await db.batchInsert(db.lastSelected, [second]);
    const [stored, ...rest] = await db.lastSelected.select();
    expect(rest).toEqual([]);
    // Empty strings and `false` count as values and overwrite `map-1`, `Zones` and `true`; only
    // the column left out keeps its stored `soil`.
    expect(stored?.equals(new LastSelectedData({ ...second, scoutingMapType: ScoutingMap.soil }))).toBe(true);
  });

  it('writes nothing for no rows', async () => {
    const open = vi.fn<OpenDriver>(openMemoryDriver);
    const db = Database.connect(open);
    // No rows give no steps, and `write` returns for an empty list before it asks for the
    // connection, so the file stays unopened.
    await db.batchInsert(db.farms, []);
    expect(open).not.toHaveBeenCalled();
  });

  it('writes no row of a batch when one row fails its integrity check', async () => {
    const db = openTestDatabase();
    await seedField(db);
    // The faulty row stands between two good ones: all rows are validated while the steps are
    // built, so `field-2` is not sent either. The error lists every missing field of the row, not
    // just the first.
    const rows = [fieldRow('field-2'), new FieldsCompanion({}), fieldRow('field-3')];
    const attempt = db.batchInsert(db.fields, rows);
    await expect(attempt).rejects.toBeInstanceOf(IntegrityError);
    await expect(attempt).rejects.toMatchObject({
      failures: [
        { field: 'uuid', reason: 'missing' },
        { field: 'farmUuid', reason: 'missing' },
        { field: 'name', reason: 'missing' },
      ],
    });
    expect((await db.fields.select()).map((field) => field.uuid)).toEqual(['field-1']);
  });

  it('rolls the whole batch back when SQLite refuses one row', async () => {
    const db = openTestDatabase();
    await db.batchInsert(db.farms, [farmRow()]);
    // All three rows pass the integrity check, since only SQLite can tell that the farm of `b`
    // does not exist. Row `a`, which comes before it, must be undone too.
    await expect(db.batchInsert(db.fields, [fieldRow('a'), fieldRow('b', 'no-such-farm'), fieldRow('c')])).rejects.toThrow(
      /FOREIGN KEY/,
    );
    expect(await countRows(db, 'fields')).toBe(0);
  });

  it('joins the transaction of the executor it is given', async () => {
    const db = openTestDatabase();
    await expect(
      db.transaction(async (tx) => {
        // Passing `tx` makes the upsert part of the open transaction. The read through `tx` sees
        // both farms before any commit, and the throw then takes them away.
        await db.batchInsert(db.farms, [farmRow('a'), farmRow('b')], tx);
        expect(await db.farms.select({ via: tx })).toHaveLength(2);
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await countRows(db, 'farms')).toBe(0);
  });

  it('keeps the comments and queued photos of a note that is written again', async () => {
    const db = openTestDatabase();
    await seedField(db);
    await db.batchInsert(db.notes, [noteRow()]);
    await db.batchInsert(db.comments, [commentRow('comment-1'), commentRow('comment-2')]);
    await db.batchInsert(db.photos, [queuedPhotoRow(), queuedPhotoRow('local-note-1', 'comment-1')]);

    // The upsert has to change the stored note in place. Deleting and reinserting it could take
    // the comments and photos that refer to it along through their foreign keys.
    await db.batchInsert(db.notes, [noteRow('local-note-1', 'field-1', { title: 'Weeds, sprayed', completed: true })]);

    const [note] = await db.notes.select();
    expect([note?.title, note?.completed]).toEqual(['Weeds, sprayed', true]);
    expect(await countRows(db, 'comments')).toBe(2);
    expect(await countRows(db, 'photos')).toBe(2);
  });
});

describe('batchDelete', () => {
  it('deletes exactly the rows outside a NOT IN list of 5,000 identifiers', async () => {
    const db = openTestDatabase();
    const all = Array.from({ length: 7_500 }, (_, i) => `farm-${i}`);
    await db.batchInsert(db.farms, all.map((uuid) => new Farm({ uuid, userUuid: 'user-1', name: uuid })));
    // Of 7,500 farms, the 2,500 whose number divides by 3 are left out (`farm-0`, `farm-3`, up to
    // `farm-7497`), so exactly 5,000 are kept and 2,500 must go.
    const kept = all.filter((_, i) => i % 3 !== 0).slice(0, 5_000);

    const deleted = await db.batchDelete(db.farms, db.farms.columns.uuid.isNotIn(kept));

    expect(deleted).toBe(2_500);
    const stored = (await db.farms.select()).map((farm) => farm.uuid);
    expect(new Set(stored)).toEqual(new Set(kept));
  });

  it('binds identifiers as values, whatever they hold', async () => {
    const db = openTestDatabase();
    const odd = ["o'brien", 'x") OR 1=1 --', '[]', ''];
    await db.batchInsert(db.farms, [...odd, 'plain'].map((uuid) => new Farm({ uuid, userUuid: 'u', name: 'n' })));
    // Had the `OR 1=1` text been read as SQL, `plain` would have been deleted too and the count
    // would be 5.
    expect(await db.batchDelete(db.farms, db.farms.columns.uuid.isIn(odd))).toBe(4);
    expect((await db.farms.select()).map((farm) => farm.uuid)).toEqual(['plain']);
    // An empty list matches no row; it must not turn into a delete without a condition.
    expect(await db.batchDelete(db.farms, db.farms.columns.uuid.isIn([]))).toBe(0);
  });
});

describe('deleteAllData', () => {
  it('empties every table and keeps the version and the photo numbering', async () => {
    const db = openTestDatabase();
    await seedField(db);
    await db.batchInsert(db.notes, [noteRow()]);
    await db.batchInsert(db.photos, [queuedPhotoRow(), queuedPhotoRow()]);
    await db.batchInsert(db.lastSelected, [
      new LastSelectedData({ key: 'last_selected_map', mapUuid: '', farmUuid: '', mapHeader: '', isMap: false, fieldUuid: '', mapType: MapType.unknown }),
    ]);

    await db.deleteAllData();

    for (const name of schemaNames) expect(await countRows(db, name)).toBe(0);
    expect(await userVersion(db)).toBe(131);
    // The farm and field were deleted as well, and the note needs its parents back before it can
    // be stored.
    await seedField(db);
    await db.batchInsert(db.notes, [noteRow()]);
    await db.batchInsert(db.photos, [queuedPhotoRow()]);
    // The first two photos took 1 and 2. Deleting rows does not reset the AUTOINCREMENT counter,
    // so the next is 3; a plain rowid would start again at 1.
    expect((await db.photos.select()).map((photo) => photo.id)).toEqual([3]);
  });
});
