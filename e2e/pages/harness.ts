// A bare page that drives the worker database for browser tests and benchmarks.
import { Database, DatabaseLockedError, openOpfsDriver, type CacheDriver, type SqlStep } from '@sowmark/cache';
import { seedField, zonesMapRow } from '@sowmark/cache/testing/fixtures';
import { comment, note, remotePhoto } from '@sowmark/cache/testing/models';
import type { BareRequest } from './bareSaveWorker';

const status = document.getElementById('status')!;
let db: CacheDriver | undefined;

async function open(file: string): Promise<'open' | 'locked'> {
  try {
    db = await openOpfsDriver(file);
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

/** What the same note save needs elsewhere: the file's schema, the rows stored before the saves. */
interface NoteSaveSetup {
  schema: string[];
  seedSteps: SqlStep[];
  synchronous: number;
}

/** One note save through the notes data-access object, and the steps of its one write. */
export interface NoteSave {
  ms: number;
  /** The save's writes alone: the messages to the worker and back. */
  writeMs: number;
  steps: SqlStep[];
}

interface NoteSaves {
  readonly db: Database;
  readonly recorded: SqlStep[][];
  readonly writeTimes: number[];
}
let noteSaves: NoteSaves | undefined;

/**
 * Opens the app's database through its data-access objects, as the app does, with a field and
 * `seedNotes` server notes stored, recording the steps of every write.
 */
async function noteSaveSetUp(seedNotes: number): Promise<NoteSaveSetup> {
  const recorded: SqlStep[][] = [];
  const writeTimes: number[] = [];
  const notesDb = Database.connect(async (file) => {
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
  await notesDb.deleteAllData();
  await seedField(notesDb);
  await notesDb.batchInsert(notesDb.vectorAnalysisMaps, [zonesMapRow()]);
  const stored = Array.from({ length: seedNotes }, (_, i) => note(`server-${i}`, { comments: [comment(`c-${i}`, `server-${i}`)] }));
  await notesDb.notesDao.createOrUpdateNotes(stored);
  const seedSteps = recorded.flat();
  noteSaves = { db: notesDb, recorded, writeTimes };
  const schema = (await notesDb.query("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name <> 'sqlite_sequence' ORDER BY rowid")).map((row) =>
    String(row['sql']),
  );
  const synchronous = Number((await notesDb.query('PRAGMA synchronous'))[0]?.['synchronous']);
  return { schema, seedSteps, synchronous };
}

/** Saves the local note with a comment and a photo again, its title numbered, as the note editor does. */
async function noteSave(i: number): Promise<NoteSave> {
  if (noteSaves === undefined) throw new Error('set the note saves up first');
  const { db: notesDb, recorded, writeTimes } = noteSaves;
  recorded.length = 0;
  writeTimes.length = 0;
  const edited = note('local-1', {
    isLocal: true,
    title: `Weeds by the gate ${i}`,
    comments: [comment('local-c-1', 'local-1', { isLocal: true })],
    photos: [remotePhoto('p-1', 'local-1')],
  });
  const start = performance.now();
  await notesDb.notesDao.createOrUpdateNotes([edited]);
  const ms = performance.now() - start;
  return { ms, writeMs: writeTimes.reduce((sum, time) => sum + time, 0), steps: recorded.flat() };
}

/** A worker of the engine alone (bareSaveWorker.ts), one message per request. */
let bare: Worker | undefined;
function askBare(request: BareRequest): Promise<unknown> {
  bare ??= new Worker(new URL('./bareSaveWorker.ts', import.meta.url), { type: 'module', name: 'bench-bare' });
  const worker = bare;
  return new Promise((resolve, reject) => {
    worker.onmessage = (message: MessageEvent<{ ok: boolean; result?: unknown; error?: string }>) =>
      message.data.ok ? resolve(message.data.result) : reject(new Error(message.data.error));
    worker.postMessage(request);
  });
}

const bareWorker = {
  open: (setup: NoteSaveSetup) => askBare({ kind: 'open', file: 'bare.sqlite', schema: setup.schema, seed: setup.seedSteps, synchronous: setup.synchronous }),
  /** The page's time for one write sent whole: the message there, the transaction, the answer. */
  write: async (steps: SqlStep[]): Promise<number> => {
    const start = performance.now();
    await askBare({ kind: 'write', steps });
    return performance.now() - start;
  },
  frames: (steps: SqlStep[]) => askBare({ kind: 'frames', steps }) as Promise<number>,
  close: async () => {
    await askBare({ kind: 'close' });
    bare?.terminate();
    bare = undefined;
  },
};

const harness = {
  open,
  exec: (sql: string) => connection().exec(sql),
  run: (sql: string, params: (string | number | null)[] = []) => connection().run(sql, params),
  query: (sql: string, params: (string | number | null)[] = []) => connection().query(sql, params),
  /** One statement sent as one write; answers the page's time for it. */
  timedWrite: async (sql: string, params: (string | number | null)[] = []): Promise<number> => {
    const start = performance.now();
    await connection().write([{ sql, rows: [params] }]);
    return performance.now() - start;
  },
  benchmark,
  noteSaveSetUp,
  noteSave,
  bareWorker,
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
