import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';
import { readSettings } from '@sowmark/dev-backend/settings';
import { spawnDevBackend } from '@sowmark/dev-backend/spawnDevBackend';
import { launchProfile, newProfile, removeProfile } from '../e2e/browser';
import { buildApp } from '../e2e/app/buildApp';
import type { SeedRequest } from '../e2e/app/seed/seedPage';
import { serveApp, standInSettings } from '../e2e/app/serveApp';
import type { BenchResult } from './report';

// The map screen of the built app on an on-disk profile: from the tap on a satellite image
// in its list to the map's first complete render (every tile drawn), once with the tiles
// from the stand-in and once from the service worker's tile cache; and the size of the map
// code, which only the first map screen loads: the scripts the page asks for between the tap
// and the render.

const RUNS = 3;

const median = (values: number[]): number => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * Milliseconds from the tap on the list's first image to the map's complete render, and the
 * paths of the scripts the page asked for in between.
 */
async function openMap(page: Page): Promise<{ ms: number; scripts: string[] }> {
  await page.getByRole('button', { name: /\d{4}/ }).first().waitFor();
  const scripts: string[] = [];
  const onRequest = (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  };
  page.on('request', onRequest);
  try {
    const started = Date.now();
    await page.getByRole('button', { name: /\d{4}/ }).first().click();
    await page.waitForFunction(() => document.querySelector('[role="region"][aria-busy="false"]') !== null, undefined, { polling: 'raf', timeout: 30_000 });
    return { ms: Date.now() - started, scripts };
  } finally {
    page.off('request', onRequest);
  }
}

/** kB (1,000 bytes) of gzip of the scripts the first map screen loaded: the map code the map screens share and the page's own chunk. */
const gzipKB = (dist: string, scripts: readonly string[]): number =>
  [...new Set(scripts)].reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length, 0) / 1000;

export async function mapViewBench(): Promise<BenchResult[]> {
  const { appDist, seedDist } = await buildApp();

  const app = await serveApp(appDist, { '/__test__/': seedDist });
  const origin = app.url.replace(/\/$/, '');
  const backend = await spawnDevBackend({ SOWMARK_APP_ORIGINS: origin });
  app.setSettings(standInSettings(backend.url, origin));
  const fromNetwork: number[] = [];
  const fromCache: number[] = [];
  let mapScripts: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const profile = await newProfile();
      const context = await launchProfile(profile);
      try {
        const settings = readSettings({});
        const seeding = await context.newPage();
        await seeding.goto(new URL('__test__/seed.html', app.url).href);
        await seeding.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
        const request: SeedRequest = {
          signIn: { email: settings.demoUserEmail, password: settings.demoUserPassword },
          field: { farm: 'Green Valley Farm', field: 'North Field', open: 'satelliteMapList' },
        };
        await seeding.evaluate((seed) => window.seed(seed), request);
        await seeding.close();
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(app.url);
        // The service worker takes the page before the map is opened, so the first visit fills its cache.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
        const first = await openMap(page);
        fromNetwork.push(first.ms);
        mapScripts = first.scripts;
        // A fresh page: no tile in memory; the service worker answers from its cache.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.reload();
        fromCache.push((await openMap(page)).ms);
      } finally {
        await context.close();
        await removeProfile(profile);
      }
    }
  } finally {
    await backend.stop();
    await app.close();
  }
  return [
    { name: 'map screen to complete render, tiles from the stand-in (median)', value: median(fromNetwork), unit: 'ms' },
    { name: 'map screen to complete render, tiles from the tile cache (median)', value: median(fromCache), unit: 'ms' },
    ...[...new Set(mapScripts)].map((path) => ({ name: `  loaded with the first map screen: ${path.replace(/^\/assets\//, '')}`, value: gzipKB(appDist, [path]), unit: 'kB gzip' })),
    { name: `map code loaded with the first map screen (${new Set(mapScripts).size} scripts)`, value: gzipKB(appDist, mapScripts), unit: 'kB gzip' },
  ];
}
