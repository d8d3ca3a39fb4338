import { sqlStep, type SqlExecutor, type SqlRow, type SqlStep, type SqlValue } from '../driver/CacheDriver';

// The user's unsent work read out of a database whose tables are about to go (a file of
// another schema version, a damaged file) and written into new ones. Both sides are read by
// column name, never by the app's table objects: the old tables may have other columns than
// ours, and a row is written with the columns both sides have. What the work needs to be sent
// and shown comes with it: the note's field and farm, its zones map or soil dataset, its server
// photos, and the user's profile (whose work it is). Everything else is cached server data and stays behind.
//
// SQL names are written out here on purpose: they name tables of whatever file is read.

/** Rows of one table, each keyed by the column names of the file it was read from. */
export interface CarriedTable {
  readonly name: string;
  readonly rows: readonly SqlRow[];
}

/** Unsent work as read out of a database, with the rows it needs. */
export interface UnsentWork {
  /** Parents before their children: the order to write them in. */
  readonly tables: readonly CarriedTable[];
  /** The photo queue's last identifier handed out, so that the new queue never hands it out again. */
  readonly photoSequence: number | undefined;
  /** Tables of unsent work that could not be read, or not whole. */
  readonly unreadable: readonly string[];
}

/** What the new tables hold of the unsent work after {@link writeUnsentWork}. */
export interface CarriedWork {
  /** Identifiers of the notes, comments and queue rows kept: records about them outside the database stay true. */
  readonly notes: readonly string[];
  readonly comments: readonly string[];
  readonly photos: readonly number[];
  /**
   * Unsent notes, comments and queued photos read but not kept (a new table refused them, or
   * their parent), and tables of unsent work that could not be read: more than 0 means the
   * user lost something.
   */
  readonly lost: number;
}

export const nothingCarried: CarriedWork = { notes: [], comments: [], photos: [], lost: 0 };

/** The unsent rows of each kind and the column that names them. */
const unsentKinds = [
  { table: 'notes', key: 'uuid' },
  { table: 'comments', key: 'uuid' },
  { table: 'photos', key: 'id' },
] as const;

/** The unsent notes, comments and queue rows that were read. */
const unsentRowsOf = (work: UnsentWork): number =>
  unsentKinds.reduce((sum, { table }) => sum + (work.tables.find((carried) => carried.name === table)?.rows.length ?? 0), 0);

/** The outcome when none of the work could be written. */
export const allLost = (work: UnsentWork): CarriedWork => ({ ...nothingCarried, lost: unsentRowsOf(work) + work.unreadable.length });

/** Whether the new tables hold anything of the user's unsent work. */
export const carriedAny = (carried: CarriedWork): boolean =>
  carried.notes.length > 0 || carried.comments.length > 0 || carried.photos.length > 0;

const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** The column names of a table; none when the database has no such table. */
async function columnsOf(db: SqlExecutor, table: string): Promise<Set<string>> {
  const rows = await db.query(`PRAGMA table_info(${quoted(table)})`);
  return new Set(rows.map((row) => String(row['name'])));
}

/** Bound lists stay well under SQLite's limit of variables per statement. */
const chunkSize = 500;

/** The rows of `table` whose `column` holds one of `values`. */
async function rowsWhereIn(db: SqlExecutor, table: string, column: string, values: Iterable<SqlValue>): Promise<SqlRow[]> {
  const list = [...new Set(values)];
  const rows: SqlRow[] = [];
  for (let start = 0; start < list.length; start += chunkSize) {
    const chunk = list.slice(start, start + chunkSize);
    rows.push(...(await db.query(`SELECT * FROM ${quoted(table)} WHERE ${quoted(column)} IN (${chunk.map(() => '?').join(', ')})`, chunk)));
  }
  return rows;
}

const textsOf = (rows: readonly SqlRow[], column: string): string[] =>
  rows.flatMap((row) => {
    const value = row[column];
    return typeof value === 'string' && value !== '' ? [value] : [];
  });

/** Rows of several reads of one table, each once (by `key`). */
const distinct = (rows: readonly SqlRow[], key: string): SqlRow[] => {
  const seen = new Set<SqlValue | undefined>();
  return rows.filter((row) => {
    const value = row[key];
    if (value !== undefined && seen.has(value)) return false;
    seen.add(value);
    return true;
  });
};

/**
 * Reads the unsent work out of an open database by column name: notes and comments marked
 * local, every queued photo with its bytes, the notes and comments the queued photos and local
 * comments hang off, and the rows they need (field, farm, zones map, soil dataset, the user).
 * A table that cannot be read is named in `unreadable`, and the rest is still read; reading
 * never fails. Runs inside the caller's transaction when `source` is its executor.
 */
export async function readUnsentWork(source: SqlExecutor): Promise<UnsentWork> {
  const unreadable: string[] = [];
  const read = async (table: string, reads: (columns: Set<string>) => Promise<SqlRow[]>[], key: string): Promise<SqlRow[]> => {
    try {
      const columns = await columnsOf(source, table);
      if (columns.size === 0) return [];
      return distinct((await Promise.all(reads(columns))).flat(), key);
    } catch {
      unreadable.push(table);
      return [];
    }
  };
  const flagged = (table: string) => (columns: Set<string>) =>
    columns.has('is_local') ? [source.query(`SELECT * FROM ${quoted(table)} WHERE "is_local" = 1`)] : [];
  const byKey = (table: string, column: string, values: Iterable<SqlValue>) => (columns: Set<string>) =>
    columns.has(column) ? [rowsWhereIn(source, table, column, values)] : [];

  const photos = await read('photos', () => [source.query('SELECT * FROM "photos"')], 'id');
  const comments = await read(
    'comments',
    (columns) => [...flagged('comments')(columns), ...byKey('comments', 'uuid', textsOf(photos, 'comment_uuid'))(columns)],
    'uuid',
  );
  const notes = await read(
    'notes',
    (columns) => [...flagged('notes')(columns), ...byKey('notes', 'uuid', [...textsOf(photos, 'note_uuid'), ...textsOf(comments, 'note_uuid')])(columns)],
    'uuid',
  );
  const needed = async (table: string, key: string, values: string[]): Promise<SqlRow[]> => {
    if (values.length === 0) return [];
    try {
      return (await columnsOf(source, table)).has(key) ? await rowsWhereIn(source, table, key, values) : [];
    } catch {
      return [];
    }
  };
  const fields = await needed('fields', 'uuid', textsOf(notes, 'field_uuid'));
  const farms = await needed('farms', 'uuid', textsOf(fields, 'farm_uuid'));
  const soilDatasets = await needed('soil_datasets', 'uuid', textsOf(notes, 'soil_dataset'));
  const zonesMaps = await needed('vector_analysis_maps', 'uuid', textsOf(notes, 'vector_analysis_map'));
  // The server photos of a kept note, so that it shows as the user left it; those of comments
  // that were not kept go with their comments.
  const notePhotos = await needed('note_photos', 'note_uuid', textsOf(notes, 'uuid'));
  const anyWork = photos.length + comments.length + notes.length > 0;
  let users: SqlRow[] = [];
  if (anyWork) {
    try {
      if ((await columnsOf(source, 'users')).size > 0) users = await source.query('SELECT * FROM "users"');
    } catch {
      // Without the profile the work is still kept; the profile is asked of the server again.
    }
  }
  let photoSequence: number | undefined;
  try {
    const [row] = await source.query(`SELECT "seq" FROM "sqlite_sequence" WHERE "name" = 'photos'`);
    photoSequence = typeof row?.['seq'] === 'number' ? row['seq'] : undefined;
  } catch {
    // A file that never had the queue has no sequence.
  }
  return {
    tables: [
      { name: 'farms', rows: farms },
      { name: 'fields', rows: fields },
      { name: 'soil_datasets', rows: soilDatasets },
      { name: 'vector_analysis_maps', rows: zonesMaps },
      { name: 'notes', rows: notes },
      { name: 'comments', rows: comments },
      { name: 'users', rows: users },
      { name: 'photos', rows: photos },
      { name: 'note_photos', rows: notePhotos },
    ],
    photoSequence,
    unreadable,
  };
}

/** The insert of one row with the columns that both its source and the target table have. */
function insertStep(table: string, columns: ReadonlySet<string>, row: SqlRow): SqlStep {
  const names = Object.keys(row).filter((name) => columns.has(name));
  const sql = `INSERT INTO ${quoted(table)} (${names.map(quoted).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return sqlStep(sql, names.map((name) => row[name] ?? null));
}


/**
 * Writes unsent work into new, empty tables, each row with the columns the target table has
 * of it. A row the target refuses (a new required column without a default, a changed key) is
 * not kept, nor is a row whose parent was not kept; the rest is. Never fails for a refused
 * row: the answer counts what was lost. Run it inside the transaction that made the tables,
 * so that a stop on the way keeps the old file as it was.
 */
export async function writeUnsentWork(target: SqlExecutor, work: UnsentWork): Promise<CarriedWork> {
  for (const { name, rows } of work.tables) {
    if (rows.length === 0) continue;
    const columns = await columnsOf(target, name);
    if (columns.size === 0) continue;
    const steps = rows.map((row) => insertStep(name, columns, row));
    try {
      await target.write(steps);
    } catch {
      // One refused row fails the whole write: each row is then written on its own.
      for (const step of steps) await target.write([step]).catch(() => undefined);
    }
  }
  await dropOrphans(target, new Set(work.tables.map((table) => table.name)));
  if (work.photoSequence !== undefined) await keepSequence(target, work.photoSequence).catch(() => undefined);

  const kept = async (table: string, key: string): Promise<SqlValue[]> => {
    const wanted = work.tables.find((carried) => carried.name === table)?.rows.map((row) => row[key] ?? null) ?? [];
    if (wanted.length === 0 || !(await columnsOf(target, table)).has(key)) return [];
    const found = new Set((await rowsWhereIn(target, table, key, wanted)).map((row) => row[key]));
    return wanted.filter((value) => found.has(value));
  };
  const [notes, comments, photos] = await Promise.all(unsentKinds.map(({ table, key }) => kept(table, key)));
  const keptCount = notes!.length + comments!.length + photos!.length;
  return {
    notes: notes!.map(String),
    comments: comments!.map(String),
    photos: photos!.map(Number),
    lost: allLost(work).lost - keptCount,
  };
}

/**
 * Deletes the written rows whose parent is missing, until none is left: a note whose field
 * was refused goes, and its comments and photos after it. With foreign keys off (as while
 * tables are made again) the inserts do not check this themselves.
 */
async function dropOrphans(target: SqlExecutor, tables: ReadonlySet<string>): Promise<void> {
  for (let round = 0; round < tables.size; round++) {
    const orphans = (await target.query('PRAGMA foreign_key_check')).filter((row) => tables.has(String(row['table'])));
    if (orphans.length === 0) return;
    await target.write(orphans.map((row) => sqlStep(`DELETE FROM ${quoted(String(row['table']))} WHERE rowid = ?`, [row['rowid'] ?? null])));
  }
}

async function keepSequence(target: SqlExecutor, seq: number): Promise<void> {
  const { changes } = await target.run(`UPDATE "sqlite_sequence" SET "seq" = MAX("seq", ?) WHERE "name" = 'photos'`, [seq]);
  if (changes === 0) await target.run(`INSERT INTO "sqlite_sequence" ("name", "seq") VALUES ('photos', ?)`, [seq]);
}
