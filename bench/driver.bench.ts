import { openMemoryDriver } from '@sowmark/cache/driver/memoryDriver';
import type { DriverTimings, NoteSaveTimings } from '../e2e/pages/harness';
import { launchProfile, newProfile, removeProfile } from '../e2e/browser';
import { servePages } from '../e2e/servePages';
import { ensureNativeSqlite, runNative } from './native';
import type { BenchResult } from './report';

const ROWS = 10_000;
const SINGLES = 1_000;
const SAVES = 301;
/** Notes already stored when the saves run, so that they write into full tables. */
const STORED_NOTES = 2_000;
const payload = 'x'.repeat(1000);

async function inNode(): Promise<BenchResult[]> {
  const db = await openMemoryDriver('bench.sqlite');
  await db.exec('CREATE TABLE bench (id INTEGER PRIMARY KEY, payload TEXT NOT NULL)');
  let start = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < ROWS; i++) await tx.run('INSERT INTO bench (payload) VALUES (?)', [payload]);
  });
  const bulkMs = performance.now() - start;
  start = performance.now();
  await db.transaction((tx) => tx.batch('INSERT INTO bench (payload) VALUES (?)', Array.from({ length: ROWS }, () => [payload])));
  const batchMs = performance.now() - start;
  start = performance.now();
  for (let i = 0; i < SINGLES; i++) await db.transaction((tx) => tx.run('INSERT INTO bench (payload) VALUES (?)', [payload]));
  const singleMs = (performance.now() - start) / SINGLES;
  await db.close();
  const where = 'Node, wasm in memory';
  return [
    { name: `driver, ${where}: ${ROWS} rows of 1 KB in one transaction, a statement each`, value: bulkMs, unit: 'ms' },
    { name: `driver, ${where}: ${ROWS} rows of 1 KB in one transaction, one batch`, value: batchMs, unit: 'ms' },
    { name: `driver, ${where}: one single-row transaction (mean of ${SINGLES})`, value: singleMs, unit: 'ms' },
  ];
}

/** The worker database in Chromium on an ordinary on-disk profile (not incognito, whose files live in memory). */
async function inChromium(): Promise<{ driver: DriverTimings; notes: NoteSaveTimings }> {
  const pages = await servePages();
  const profile = await newProfile();
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL('harness.html', pages.url).href);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.evaluate(() => window.harness.open('bench.sqlite'));
    const driver = await page.evaluate(([rows, singles]) => window.harness.benchmark(rows, singles), [ROWS, SINGLES] as const);
    // One database at a time holds the file pool of the origin.
    await page.evaluate(() => window.harness.close());
    const notes = await page.evaluate(([saves, stored]) => window.harness.noteSaveBenchmark(saves, stored), [SAVES, STORED_NOTES] as const);
    return { driver, notes };
  } finally {
    await context.close();
    await removeProfile(profile);
    await pages.close();
  }
}

export async function driverBench(): Promise<BenchResult[]> {
  const results = await inNode();
  const { driver, notes } = await inChromium();
  const where = `Chromium on an on-disk profile (WAL, synchronous ${driver.synchronous})`;
  const browser: BenchResult[] = [
    { name: `driver, ${where}: ${ROWS} rows of 1 KB in one transaction, a statement each`, value: driver.bulkMs, unit: 'ms' },
    { name: `driver, ${where}: ${ROWS} rows of 1 KB in one transaction, one batch`, value: driver.batchMs, unit: 'ms' },
    { name: `driver, ${where}: single-row transaction as begin, run, commit (mean of ${SINGLES})`, value: driver.singleMs, unit: 'ms' },
    { name: `driver, ${where}: single-row transaction as one write (median of ${SINGLES})`, value: driver.singleWriteMs, unit: 'ms' },
    {
      name: `note save through the notes data-access object, ${STORED_NOTES} notes stored, Chromium (median of ${SAVES})`,
      value: notes.saveMs,
      unit: 'ms',
    },
    { name: `note save: its one write alone, from the page to the worker and back (median of ${SAVES})`, value: notes.writeMs, unit: 'ms' },
  ];
  results.push(...browser);
  if (!ensureNativeSqlite()) {
    results.push({ name: 'native SQLite could not be installed: no reference figures', value: 0, unit: '' });
    return results;
  }
  const native = await runNative<{ batchMs: number; singleMs: number }>({
    kind: 'rows',
    rows: ROWS,
    singles: SINGLES,
    synchronous: driver.synchronous,
  });
  const nativeSave = await runNative<{ saveMs: number }>({
    kind: 'noteSave',
    schema: notes.schema,
    seedSteps: notes.seedSteps,
    saveSteps: notes.saveSteps,
    saves: SAVES,
    synchronous: driver.synchronous,
  });
  const reference = `native SQLite, a file on the same disk (WAL, synchronous ${driver.synchronous})`;
  results.push(
    { name: `${reference}: ${ROWS} rows of 1 KB in one transaction`, value: native.batchMs, unit: 'ms' },
    { name: `${reference}: single-row transaction (median of ${SINGLES})`, value: native.singleMs, unit: 'ms' },
    { name: `${reference}: the same note save's statements (median of ${SAVES})`, value: nativeSave.saveMs, unit: 'ms' },
    { name: 'batch of 10,000 rows: Chromium / native', value: driver.batchMs / native.batchMs, unit: '×' },
    { name: 'single-row transaction as one write: Chromium / native', value: driver.singleWriteMs / native.singleMs, unit: '×' },
    { name: 'note save: Chromium through the data-access object / native (goal at most 1.5)', value: notes.saveMs / nativeSave.saveMs, unit: '×' },
  );
  return results;
}
