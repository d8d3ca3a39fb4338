import type { CompressionTimings } from '../e2e/pages/compressionPage';
import { launchProfile, newProfile, removeProfile } from '../e2e/browser';
import { servePages } from '../e2e/servePages';
import { pairResults, type BenchResult } from './report';

// A 12-megapixel camera photo (4000 × 3000) through the app's compressor, beside Chromium's own
// decode, scale and encode of the same file: what the worker, the copies and the orientation
// handling add, the two taken alternately. The goal is at most 1.3 times the bare figure.

const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 9;
/** The app's compression beside the bare figure (medians). */
const GOAL = 1.3;

export async function compressionBench(): Promise<BenchResult[]> {
  const pages = await servePages();
  const profile = await newProfile();
  const context = await launchProfile(profile);
  let timings: CompressionTimings;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL('compression.html', pages.url).href);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    timings = await page.evaluate(([width, height, runs]) => window.compression.run(width, height, runs), [WIDTH, HEIGHT, RUNS] as const);
  } finally {
    await context.close();
    await removeProfile(profile);
    await pages.close();
  }
  return [
    { name: `photo compression: a ${WIDTH} × ${HEIGHT} JPEG to 1920 × 1440 at quality 0.7, Chromium`, value: timings.sourceBytes / 1e6, unit: 'MB' },
    ...pairResults('photo compression', ["the app's worker", 'bare decode, draw and encode'], { a: timings.compressMs, b: timings.bareMs }, GOAL),
    { name: 'photo compression: the stored photo', value: timings.storedBytes / 1e3, unit: 'KB' },
  ];
}
