/*
 * Times the SQLite driver in Node memory, in Chromium on disk and, where it is available, against
 * native SQLite on the same disk. The Node figures are taken first; then one browser page serves
 * the driver figures, the single-row writes and the note saves in turn. Those steps share the
 * page's harness, whose open database carries over from the first to the second and is closed by
 * the third, so their order is fixed. The synchronous level read from the browser's database is
 * handed to native SQLite for the single-row writes.
 */
import { openMemoryDriver } from '@sowmark/cache/driver/memoryDriver';
import type { Page } from 'playwright-core';
import type { DriverTimings, NoteSave } from '../e2e/pages/harness';
import { launchProfile, newProfile, removeProfile } from '../e2e/browser';
import { servePages } from '../e2e/servePages';
import { ensureNativeSqlite, openNativeSession, type NativeSession } from './native';
import { alternate, medianOf, pairResults, type BenchResult } from './report';

const ROWS = 10_000;
const SINGLES = 1_000;
/** Single-row writes timed in the browser beside native SQLite, alternating. */
const SINGLE_PAIRS = 201;
/**
 * An odd number, so the median is one measured save; rounds 0 to 200 give 101 with the app first
 * and 100 with the others first.
 */
const SAVES = 201;
/** Notes already stored when the saves run, so that they write into full tables. */
const STORED_NOTES = 2_000;
/** The app's note save beside a bare worker running the same statements (medians). */
const SAVE_GOAL = 1.15;
/** The app's note save beside native SQLite running the same statements (medians). */
const NATIVE_SAVE_GOAL = 1.5;
/**
 * 1,000 ASCII characters take 1,000 bytes in UTF-8, the "1 KB" of the result names; 10,000 rows
 * make about 10 MB.
 */
const payload = 'x'.repeat(1000);
const insert = 'INSERT INTO bench (payload) VALUES (?)';

async function inNode(): Promise<BenchResult[]> {
  const db = await openMemoryDriver('bench.sqlite');
  await db.exec('CREATE TABLE bench (id INTEGER PRIMARY KEY, payload TEXT NOT NULL)');
  let start = performance.now();
  await db.transaction(async (tx) => {
    // Each insert is awaited on its own, so this figure holds 10,000 calls through the driver,
    // where the batch below makes one.
    for (let i = 0; i < ROWS; i++) await tx.run(insert, [payload]);
  });
  const bulkMs = performance.now() - start;
  start = performance.now();
  await db.transaction((tx) => tx.batch(insert, Array.from({ length: ROWS }, () => [payload])));
  const batchMs = performance.now() - start;
  start = performance.now();
  // Every insert gets a transaction of its own here, so the mean includes beginning and
  // committing; 500 ms for the loop would give 0.5 ms each.
  for (let i = 0; i < SINGLES; i++) await db.transaction((tx) => tx.run(insert, [payload]));
  const singleMs = (performance.now() - start) / SINGLES;
  await db.close();
  const where = 'Node, wasm in memory';
  return [
    { name: `driver, ${where}: ${ROWS} rows of 1 KB in one transaction, a statement each`, value: bulkMs, unit: 'ms' },
    { name: `driver, ${where}: ${ROWS} rows of 1 KB in one transaction, one batch`, value: batchMs, unit: 'ms' },
    { name: `driver, ${where}: one single-row transaction (mean of ${SINGLES})`, value: singleMs, unit: 'ms' },
  ];
}

/** The worker database's own figures: bulk writes and single-row transactions. */
async function driverFigures(page: Page, where: string): Promise<{ results: BenchResult[]; timings: DriverTimings }> {
  // Leaves the database open, since the single-row writes go on using it.
  await page.evaluate(() => window.harness.open('bench.sqlite'));
  // The function is sent to the page as source and cannot see this module's constants, so the
  // counts travel as an argument.
  const timings = await page.evaluate(([rows, singles]) => window.harness.benchmark(rows, singles), [ROWS, SINGLES] as const);
  return {
    timings,
    results: [
      { name: `driver, ${where}: ${ROWS} rows of 1 KB in one transaction, a statement each`, value: timings.bulkMs, unit: 'ms' },
      { name: `driver, ${where}: ${ROWS} rows of 1 KB in one transaction, one batch`, value: timings.batchMs, unit: 'ms' },
      { name: `driver, ${where}: single-row transaction as begin, run, commit (mean of ${SINGLES})`, value: timings.singleMs, unit: 'ms' },
      { name: `driver, ${where}: single-row transaction as one write (median of ${SINGLES})`, value: timings.singleWriteMs, unit: 'ms' },
    ],
  };
}

/** Single-row writes, one message each, beside native SQLite doing the same, alternating. */
async function singleWrites(page: Page, native: NativeSession, synchronous: number): Promise<BenchResult[]> {
  // Works whether or not the benchmark before it left the table behind.
  await page.evaluate(() => window.harness.exec('CREATE TABLE IF NOT EXISTS bench (id INTEGER PRIMARY KEY, payload TEXT NOT NULL)'));
  await native.open('rows', ['CREATE TABLE bench (id INTEGER PRIMARY KEY, payload TEXT NOT NULL)'], [], synchronous);
  // One statement with a list of parameter lists: a single row holding a single value.
  const step = [{ sql: insert, rows: [[payload]] }];
  const pair = await alternate(
    SINGLE_PAIRS,
    () => page.evaluate(([sql, value]) => window.harness.timedWrite(sql, [value]), [insert, payload] as const),
    () => native.write('rows', step),
  );
  await page.evaluate(() => window.harness.exec('DROP TABLE bench'));
  const batchMs = await native.write('rows', [{ sql: insert, rows: Array.from({ length: ROWS }, () => [payload]) }]);
  return [
    { name: `native SQLite, a file on the same disk: ${ROWS} rows of 1 KB in one transaction (one run)`, value: batchMs, unit: 'ms' },
    ...pairResults('single-row transaction as one write', ['Chromium', 'native'], pair),
  ];
}

/**
 * The app's note save through the notes data-access object beside a bare worker of the same
 * engine, and native SQLite, running the statements it recorded: each round saves through the
 * app once and runs its latest save's statements on the other two, the first side changing
 * every round.
 */
async function noteSaves(page: Page, native: NativeSession | undefined): Promise<BenchResult[]> {
  // One database at a time holds the app's file pool of the origin; the bare worker has its own.
  await page.evaluate(() => window.harness.close());
  // The page returns the schema, the seeding steps and the synchronous level of its own database,
  // from which the bare worker and native SQLite are set up alike.
  const setup = await page.evaluate((stored) => window.harness.noteSaveSetUp(stored), STORED_NOTES);
  await page.evaluate((given) => window.harness.bareWorker.open(given), setup);
  await native?.open('notes', setup.schema, setup.seedSteps, setup.synchronous);
  // This save is in none of the timing lists; it gives the variable a value before the first
  // round.
  let latest: NoteSave = await page.evaluate(() => window.harness.noteSave(-1));
  const app: number[] = [];
  const appWrites: number[] = [];
  const bare: number[] = [];
  const nativeTimes: number[] = [];
  // Replays the steps of whichever save is latest when it is called, bare worker first. Without
  // native SQLite its list stays empty, and the results that need it are left out below.
  const others = async () => {
    bare.push(await page.evaluate((steps) => window.harness.bareWorker.write(steps), latest.steps));
    if (native !== undefined) nativeTimes.push(await native.write('notes', latest.steps));
  };
  for (let round = 0; round < SAVES; round++) {
    // In odd rounds the others go first and so replay the previous round's save: round 0 saves and
    // then replays save 0, round 1 replays save 0 again and then saves, round 2 saves and replays
    // save 2. Each list still gains one time per round.
    if (round % 2 === 1) await others();
    latest = await page.evaluate((i) => window.harness.noteSave(i), round);
    app.push(latest.ms);
    appWrites.push(latest.writeMs);
    if (round % 2 === 0) await others();
  }
  const frames: number[] = [];
  // Counted after the timed rounds, so the counting adds nothing to them, and before the bare
  // worker is closed.
  for (let i = 0; i < 5; i++) frames.push(await page.evaluate((steps) => window.harness.bareWorker.frames(steps), latest.steps));
  await page.evaluate(() => window.harness.bareWorker.close());
  // Adds up the rows over all steps: steps of 1, 3 and 2 rows give 6.
  const rows = latest.steps.reduce((sum, step) => sum + step.rows.length, 0);
  const label = `note save, ${STORED_NOTES} notes stored`;
  return [
    { name: `${label}: its statements (${latest.steps.length} steps, ${rows} rows, in one write)`, value: latest.steps.length, unit: 'steps' },
    { name: `${label}: write-ahead log frames one save writes (median of ${frames.length})`, value: medianOf(frames), unit: 'frames' },
    { name: `${label}: its write alone, from the page to the worker and back (median of ${appWrites.length})`, value: medianOf(appWrites), unit: 'ms' },
    ...pairResults(label, ['the app through its data-access object', 'a bare worker, same statements, one message'], { a: app, b: bare }, SAVE_GOAL),
    ...(native === undefined
      ? []
      : [
          ...pairResults(label, ['the app', 'native SQLite, same statements'], { a: app, b: nativeTimes }, NATIVE_SAVE_GOAL),
          ...pairResults(label, ['the bare worker', 'native SQLite'], { a: bare, b: nativeTimes }),
        ]),
  ];
}

export async function driverBench(): Promise<BenchResult[]> {
  // Finishes before the browser is launched, so the two do not compete for the processor.
  const results = await inNode();
  const haveNative = ensureNativeSqlite();
  // Stays undefined when native SQLite cannot be had; the single-row comparison then gives way to
  // a line saying so, and the note saves run without their native side.
  const native = haveNative ? openNativeSession() : undefined;
  const pages = await servePages();
  const profile = await newProfile();
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL('harness.html', pages.url).href);
    // The harness is called only once the page reports that it is ready; an earlier call could
    // find it not yet set up.
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    // Chromium on an ordinary on-disk profile (not incognito, whose files live in memory).
    const probe = await driverFigures(page, 'Chromium on an on-disk profile');
    const where = `WAL, synchronous ${probe.timings.synchronous}`;
    // Copies each result with the journal mode and synchronous level added to its name, as these
    // decide what a commit costs.
    results.push(...probe.results.map((r) => ({ ...r, name: `${r.name} (${where})` })));
    if (native === undefined) results.push({ name: 'native SQLite could not be installed: no reference figures', value: 0, unit: '' });
    else results.push(...(await singleWrites(page, native, probe.timings.synchronous)));
    // Comes last because it closes the harness database that the single-row writes need open.
    results.push(...(await noteSaves(page, native)));
  } finally {
    // Runs after a failed step too. The browser closes before its profile is removed, as it keeps
    // files open there.
    await context.close();
    await removeProfile(profile);
    await pages.close();
    await native?.close();
  }
  return results;
}
