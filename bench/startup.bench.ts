import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnDevBackend } from '@sowmark/dev-backend/spawnDevBackend';
import { readSettings } from '@sowmark/dev-backend/settings';
import { launchProfile, newProfile, removeProfile } from '../e2e/browser';
import { buildApp } from '../e2e/app/buildApp';
import { serveApp, type ServedApp } from '../e2e/app/serveApp';
import { seedThroughPage } from '../e2e/app/seed/seedClient';
import { startupMarks } from '../application/src/core/reporting/startupMarks';
import type { BenchResult } from './report';

// The app's cold start on an on-disk profile: a new browser on a profile that has seen the app
// once, from the navigation's start to the signed-in main page with the chosen field's maps tab,
// all of it read from the device (the service worker's copy and the database), beside a bare
// page of the same origin that only opens the same database in its worker and reads one row.
// Then the gzip size of the JavaScript the browser loaded before the first screen.

const RUNS = 5;
const farm = 'Green Valley Farm';
const field = 'River Bend';

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

interface AppStart {
  readonly shownMs: number;
  /** When each start-up phase ended, ms from the navigation's start. */
  readonly phases: Readonly<Record<string, number>>;
  /** The scripts loaded until then, by path. */
  readonly scripts: readonly string[];
}

/** A new browser on `profile`: the milliseconds from navigation to the field's maps tab, and the scripts it loaded. */
async function coldAppStart(profile: string, app: ServedApp): Promise<AppStart> {
  const context = await launchProfile(profile);
  try {
    await context.addInitScript((fieldName) => {
      const shown = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          const tabs = document.querySelector('[role="tablist"]');
          const title = [...document.querySelectorAll('button')].some((button) => button.textContent?.trim() === fieldName);
          if (tabs === null || !title) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
      (window as unknown as { mainShown: Promise<number> }).mainShown = shown;
    }, field);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url);
    const shownMs = await page.evaluate(() => (window as unknown as { mainShown: Promise<number> }).mainShown);
    const scripts = await page.evaluate((until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    shownMs);
    const phases = await page.evaluate((names) => {
      const at: Record<string, number> = {};
      for (const name of names) {
        const mark = performance.getEntriesByName(name, 'mark')[0];
        if (mark !== undefined) at[name] = mark.startTime;
      }
      return at;
    }, Object.values(startupMarks));
    return { shownMs, phases, scripts };
  } finally {
    await context.close();
  }
}

async function coldBareStart(profile: string, app: ServedApp): Promise<number> {
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL('__test__/bare.html', app.url).href);
    return await page.evaluate(() => window.bareOpened);
  } finally {
    await context.close();
  }
}

/** Gzip sizes of the scripts, with the map screens' code (loaded only with a map) apart. */
async function scriptSizes(appDist: string, scripts: readonly string[]): Promise<{ app: number; worker: number; map: number; names: string[] }> {
  const sizes = { app: 0, worker: 0, map: 0, names: [] as string[] };
  for (const path of new Set(scripts)) {
    if (path.endsWith('/sw.js') || path.includes('/workbox-')) continue;
    const bytes = gzipSync(await readFile(join(appDist, path))).length;
    sizes.names.push(path);
    if (/Map(Page|View)|\/ol[-.]/.test(path)) sizes.map += bytes;
    else if (/Worker|sqlite3/.test(path)) sizes.worker += bytes;
    else sizes.app += bytes;
  }
  return sizes;
}

export async function startupBench(): Promise<BenchResult[]> {
  const { appDist, seedDist } = await buildApp();
  const app = await serveApp(appDist, { '/__test__/': seedDist });
  const origin = app.url.replace(/\/$/, '');
  const backend = await spawnDevBackend({ SOWMARK_APP_ORIGINS: origin });
  app.setSettings({ backendUrl: backend.url, photoBase: backend.url, identityUserPoolEndpoint: `${backend.url}/identity`, webAppHost: origin });
  const profile = await newProfile();
  try {
    const settings = readSettings({});
    const first = await launchProfile(profile);
    try {
      await seedThroughPage(first, app.url, { signIn: { email: settings.demoUserEmail, password: settings.demoUserPassword }, field: { farm, field } });
      // The first visit installs the service worker with its copy of the app.
      const page = first.pages()[0] ?? (await first.newPage());
      await page.goto(app.url);
      await page.getByRole('button', { name: field }).waitFor();
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    } finally {
      await first.close();
    }
    const appStarts: AppStart[] = [];
    const bareStarts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      appStarts.push(await coldAppStart(profile, app));
      bareStarts.push(await coldBareStart(profile, app));
    }
    const sizes = await scriptSizes(appDist, appStarts[0]?.scripts ?? []);
    const phase = (name: string): number => median(appStarts.map((start) => start.phases[name] ?? Number.NaN));
    return [
      { name: `cold start to the signed-in main page from the device (median of ${RUNS})`, value: median(appStarts.map((start) => start.shownMs)), unit: 'ms' },
      ...Object.entries(startupMarks).map(([phaseName, mark]) => ({ name: `  of which until ${phaseName}`, value: phase(mark), unit: 'ms' })),
      { name: `bare page opening the same database in a worker, first row read (median of ${RUNS})`, value: median(bareStarts), unit: 'ms' },
      { name: 'JavaScript before the first screen, gzip, app (goal < 250 KB)', value: sizes.app / 1024, unit: 'KB' },
      { name: 'JavaScript before the first screen, gzip, database worker', value: sizes.worker / 1024, unit: 'KB' },
      { name: 'JavaScript before the first screen, gzip, map code (none expected)', value: sizes.map / 1024, unit: 'KB' },
    ];
  } finally {
    await removeProfile(profile);
    await backend.stop();
    await app.close();
  }
}
