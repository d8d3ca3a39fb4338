import { openMemoryDriver } from '@sowmark/cache/driver/memoryDriver';
import { launchChromium } from '../e2e/browser';
import { servePages } from '../e2e/servePages';
import type { BenchResult } from './report';

const ROWS = 10_000;
const SINGLES = 1_000;
const payload = 'x'.repeat(1000);

interface Timings {
  bulkMs: number;
  batchMs: number;
  singleMs: number;
}

async function inNode(): Promise<Timings> {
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
  const singleMs = performance.now() - start;
  await db.close();
  return { bulkMs, batchMs, singleMs };
}

async function inChromium(): Promise<Timings> {
  const pages = await servePages();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(new URL('harness.html', pages.url).href);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.evaluate(() => window.harness.open('bench.sqlite'));
    return await page.evaluate(([rows, singles]) => window.harness.benchmark(rows, singles), [ROWS, SINGLES] as const);
  } finally {
    await browser.close();
    await pages.close();
  }
}

const figures = (where: string, { bulkMs, batchMs, singleMs }: Timings): BenchResult[] => [
  { name: `driver, ${where}: ${ROWS} rows of 1 KB in one transaction, a statement each`, value: bulkMs, unit: 'ms' },
  { name: `driver, ${where}: ${ROWS} rows of 1 KB in one transaction, one batch`, value: batchMs, unit: 'ms' },
  { name: `driver, ${where}: one single-row transaction (mean of ${SINGLES})`, value: singleMs / SINGLES, unit: 'ms' },
];

export async function driverBench(): Promise<BenchResult[]> {
  return [...figures('Node in memory', await inNode()), ...figures('Chromium on OPFS', await inChromium())];
}
