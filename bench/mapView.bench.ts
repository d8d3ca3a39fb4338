import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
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
// code, which only the first map screen loads.

const RUNS = 3;

const median = (values: number[]): number => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Milliseconds from the tap on the list's first image to the map's complete render. */
async function openMap(page: Page): Promise<number> {
  await page.getByRole('button', { name: /\d{4}/ }).first().waitFor();
  const started = Date.now();
  await page.getByRole('button', { name: /\d{4}/ }).first().click();
  await page.waitForFunction(() => document.querySelector('[role="region"][aria-busy="false"]') !== null, undefined, { polling: 'raf', timeout: 30_000 });
  return Date.now() - started;
}

/**
 * KiB of gzip of the code the first map screen loads: the map page's chunk and the chunks it
 * imports (the map code the map screens share), less the entry chunk, which is loaded already.
 */
function mapCodeGzip(assets: string): number {
  const page = readdirSync(assets).find((name) => /^MapPage-.*\.js$/.test(name));
  if (page === undefined) return Number.NaN;
  const seen = new Set<string>();
  const visit = (chunk: string) => {
    if (seen.has(chunk) || chunk.startsWith('index-')) return;
    seen.add(chunk);
    for (const [, imported] of readFileSync(join(assets, chunk), 'utf8').matchAll(/from"\.\/([^"]+\.js)"/g)) if (imported !== undefined) visit(imported);
  };
  visit(page);
  return [...seen].reduce((sum, chunk) => sum + gzipSync(readFileSync(join(assets, chunk))).length, 0) / 1024;
}

export async function mapViewBench(): Promise<BenchResult[]> {
  const { appDist, seedDist } = await buildApp();
  const mapChunkGzip = mapCodeGzip(join(appDist, 'assets'));

  const app = await serveApp(appDist, { '/__test__/': seedDist });
  const origin = app.url.replace(/\/$/, '');
  const backend = await spawnDevBackend({ SOWMARK_APP_ORIGINS: origin });
  app.setSettings(standInSettings(backend.url, origin));
  const fromNetwork: number[] = [];
  const fromCache: number[] = [];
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
        fromNetwork.push(await openMap(page));
        // A fresh page: no tile in memory; the service worker answers from its cache.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.reload();
        fromCache.push(await openMap(page));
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
    { name: 'map code loaded with the first map screen, gzip', value: mapChunkGzip, unit: 'KiB' },
  ];
}
