// A bare page that drives the worker database for browser tests and benchmarks.
import { DatabaseLockedError, openOpfsDriver, type CacheDriver } from '@sowmark/cache';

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

async function benchmark(rows: number, singles: number): Promise<{ bulkMs: number; batchMs: number; singleMs: number }> {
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
  const singleMs = performance.now() - start;
  await d.exec('DROP TABLE bench');
  return { bulkMs, batchMs, singleMs };
}

const harness = {
  open,
  exec: (sql: string) => connection().exec(sql),
  run: (sql: string, params: (string | number | null)[] = []) => connection().run(sql, params),
  query: (sql: string, params: (string | number | null)[] = []) => connection().query(sql, params),
  benchmark,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
status.textContent = 'ready';
