// A bare page that drives the worker database for browser tests and benchmarks.
import { Database, DatabaseLockedError, openOpfsDriver, type CacheDriver, type SqlStep, type UpdateEvent } from '@sowmark/cache';
import { seedField, zonesMapRow } from '@sowmark/cache/testing/fixtures';
import { comment, note, remotePhoto } from '@sowmark/cache/testing/models';

const status = document.getElementById('status')!;
let db: CacheDriver | undefined;
const changed: UpdateEvent[] = [];

async function open(file: string): Promise<'open' | 'locked'> {
  try {
    db = await openOpfsDriver(file);
    db.onUpdate((event) => changed.push(event));
    status.textContent = 'open';
    return 'open';
  } catch (error) {
    if (error instanceof DatabaseLockedError) {
      status.textContent = 'SowMark is already open in another tab. Close it there to use it here.';
      return 'locked';
    }
    throw error;
  }
}

const connection = (): CacheDriver => {
  if (!db) throw new Error('open the database first');
  return db;
};

export interface DriverTimings {
  bulkMs: number;
  batchMs: number;
  /** Mean of single-row transactions sent as begin, statement and commit. */
  singleMs: number;
  /** Median of single-row transactions sent as one write. */
  singleWriteMs: number;
  synchronous: number;
  journalMode: string;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function benchmark(rows: number, singles: number): Promise<DriverTimings> {
  const d = connection();
  await d.exec('DROP TABLE IF EXISTS bench; CREATE TABLE bench (id INTEGER PRIMARY KEY, payload TEXT NOT NULL)');
  const payload = 'x'.repeat(1000);
  let start = performance.now();
  await d.transaction(async (tx) => {
    for (let i = 0; i < rows; i++) await tx.run('INSERT INTO bench (payload) VALUES (?)', [payload]);
  });
  const bulkMs = performance.now() - start;
  start = performance.now();
  await d.transaction((tx) => tx.batch('INSERT INTO bench (payload) VALUES (?)', Array.from({ length: rows }, () => [payload])));
  const batchMs = performance.now() - start;
  start = performance.now();
  for (let i = 0; i < singles; i++) {
    await d.transaction((tx) => tx.run('INSERT INTO bench (payload) VALUES (?)', [payload]));
  }
  const singleMs = (performance.now() - start) / singles;
  const writes: number[] = [];
  for (let i = 0; i < singles; i++) {
    start = performance.now();
    await d.write([{ sql: 'INSERT INTO bench (payload) VALUES (?)', rows: [[payload]] }]);
    writes.push(performance.now() - start);
  }
  const synchronous = Number((await d.query('PRAGMA synchronous'))[0]?.['synchronous']);
  const journalMode = String((await d.query('PRAGMA journal_mode'))[0]?.['journal_mode']);
  await d.exec('DROP TABLE bench');
  return { bulkMs, batchMs, singleMs, singleWriteMs: median(writes), synchronous, journalMode };
}

export interface NoteSaveTimings {
  /** Median of the saves through the notes data-access object. */
  saveMs: number;
  /** Median of the saves' writes alone: the message to the worker and back. */
  writeMs: number;
  /** What a native engine needs to do the same: the file's schema and the steps of one save. */
  schema: string[];
  seedSteps: SqlStep[];
  saveSteps: SqlStep[];
}

/**
 * Saves one note with a comment and photos again and again through the app's database and its
 * notes data-access object, as the note editor does, and records the steps of a save.
 */
async function noteSaveBenchmark(saves: number, seedNotes: number): Promise<NoteSaveTimings> {
  const recorded: SqlStep[][] = [];
  const writeTimes: number[] = [];
  const db = Database.connect(async (file) => {
    const driver = await openOpfsDriver(file);
    return {
      ...driver,
      write: async (steps) => {
        recorded.push([...steps]);
        const start = performance.now();
        try {
          return await driver.write(steps);
        } finally {
          writeTimes.push(performance.now() - start);
        }
      },
    };
  });
  await db.deleteAllData();
  await seedField(db);
  await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
  const stored = Array.from({ length: seedNotes }, (_, i) => note(`server-${i}`, { comments: [comment(`c-${i}`, `server-${i}`)] }));
  await db.notesDao.createOrUpdateNotes(stored);
  const edited = (i: number) =>
    note('local-1', {
      isLocal: true,
      title: `Weeds by the gate ${i}`,
      comments: [comment('local-c-1', 'local-1', { isLocal: true })],
      photos: [remotePhoto('p-1', 'local-1')],
    });
  const seedSteps = recorded.flat();
  const times: number[] = [];
  writeTimes.length = 0;
  for (let i = 0; i < saves; i++) {
    recorded.length = 0;
    const start = performance.now();
    await db.notesDao.createOrUpdateNotes([edited(i)]);
    times.push(performance.now() - start);
  }
  const saveSteps = recorded.flat();
  const schema = (await db.query("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name <> 'sqlite_sequence' ORDER BY rowid")).map((row) =>
    String(row['sql']),
  );
  return { saveMs: median(times), writeMs: median(writeTimes), schema, seedSteps, saveSteps };
}

const harness = {
  open,
  exec: (sql: string) => connection().exec(sql),
  run: (sql: string, params: (string | number | null)[] = []) => connection().run(sql, params),
  query: (sql: string, params: (string | number | null)[] = []) => connection().query(sql, params),
  /** The rows changed since the page opened the database, as the driver announced them. */
  changed: () => changed,
  benchmark,
  noteSaveBenchmark,
  close: async () => {
    await db?.close();
    db = undefined;
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
status.textContent = 'ready';
