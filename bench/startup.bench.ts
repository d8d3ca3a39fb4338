import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnDevBackend } from '@sowmark/dev-backend/spawnDevBackend';
import { readSettings } from '@sowmark/dev-backend/settings';
import type { BrowserContext } from 'playwright-core';
import { launchProfile, newProfile, removeProfile } from '../e2e/browser';
import { buildApp } from '../e2e/app/buildApp';
import { serveApp, standInSettings, type ServedApp } from '../e2e/app/serveApp';
import { seedThroughPage } from '../e2e/app/seed/seedClient';
import { startupMarks } from '../application/src/core/reporting/startupMarks';
import { freePort } from './freePort';
import { ensureLighthouse, lighthouse, type LighthouseFigures } from './lighthouse';
import { alternate, medianOf, pairResults, type BenchResult } from './report';

// The app's cold start on an on-disk profile: a new browser on a profile that has seen the app
// once, from the navigation's start to the signed-in main page with the chosen field's maps tab,
// all of it read from the device (the service worker's copy and the database), beside a bare
// page of the same origin that only opens the same database in its worker and reads one row;
// the two taken alternately in one run. Then the gzip size of every script the page loaded
// before the sign-in screen and before the signed-in main page, chunk by chunk, and
// Lighthouse's mobile performance figures of the sign-in page as `npm start` serves it.

const RUNS = 9;
const LIGHTHOUSE_RUNS = 3;
const COLD_START_GOAL = 1.8;
/** kB of gzip of the page's scripts before each screen, 1 kB = 1,000 bytes. */
const SCRIPTS_GOAL = { 'the sign-in screen': 180, 'the signed-in main page': 200 } as const;
const farm = 'Green Valley Farm';
const field = 'River Bend';

interface AppStart {
  readonly shownMs: number;
  /** When each start-up phase ended, ms from the navigation's start. */
  readonly phases: Readonly<Record<string, number>>;
  /** The scripts loaded until then, by path. */
  readonly scripts: readonly string[];
}

/** Paths of the scripts the page loaded until `until` (ms from its navigation). */
const scriptsUntil = (until: number) =>
  performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith('.js'))
    .map((entry) => new URL(entry.name).pathname);

/** Resolves `window.shown` with the time at which the screen `test` names first shows. */
async function watchFor(context: BrowserContext, test: 'main' | 'signIn'): Promise<void> {
  // No named function inside: the script runs as text in the page, without the helpers the
  // bench's compiler wraps named functions in.
  await context.addInitScript(
    ([what, fieldName]) => {
      (window as unknown as { shown: Promise<number> }).shown = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          const buttons = [...document.querySelectorAll('button')].map((button) => button.textContent?.trim());
          const shown = what === 'main' ? document.querySelector('[role="tablist"]') !== null && buttons.includes(fieldName) : buttons.includes('Sign In with Email');
          if (!shown) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
    },
    [test, field] as const,
  );
}

/** A new browser on `profile`: the milliseconds from navigation to the screen `test` waits for, the phases and the scripts. */
async function coldAppStart(profile: string, app: ServedApp, test: 'main' | 'signIn'): Promise<AppStart> {
  const context = await launchProfile(profile);
  try {
    await watchFor(context, test);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url);
    const shownMs = await page.evaluate(() => (window as unknown as { shown: Promise<number> }).shown);
    const scripts = await page.evaluate(scriptsUntil, shownMs);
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

/** The service worker and its runtime sit at the root; every other script is the page's. */
const isServiceWorker = (path: string) => /^\/(sw|workbox-[\w-]+)\.js$/.test(path);
/** The database worker's own scripts, fetched by the worker (they run beside the page, not in it). */
const isDatabaseWorker = (path: string) => /\/(opfsWorker|sqlite3[\w.-]*)-[\w-]+\.js$/.test(path);

/** Gzip bytes of each script, the service worker left out, largest first. */
async function chunkSizes(appDist: string, scripts: readonly string[]): Promise<{ path: string; bytes: number }[]> {
  const sizes = [];
  for (const path of new Set(scripts)) {
    if (isServiceWorker(path)) continue;
    sizes.push({ path, bytes: gzipSync(await readFile(join(appDist, path)), { level: 9 }).length });
  }
  return sizes.sort((a, b) => b.bytes - a.bytes);
}

/** The figures of the scripts before one screen: every chunk by name, the page's total against the goal, the database worker's apart. */
async function scriptResults(appDist: string, screen: keyof typeof SCRIPTS_GOAL, scripts: readonly string[]): Promise<BenchResult[]> {
  const sizes = await chunkSizes(appDist, scripts);
  const page = sizes.filter((size) => !isDatabaseWorker(size.path));
  const worker = sizes.filter((size) => isDatabaseWorker(size.path));
  const kB = (bytes: number) => bytes / 1000;
  const sum = (list: readonly { bytes: number }[]) => list.reduce((total, size) => total + size.bytes, 0);
  return [
    ...sizes.map((size) => ({ name: `  ${screen}: ${size.path.replace(/^\/assets\//, '')}`, value: kB(size.bytes), unit: 'kB gzip' })),
    { name: `scripts of the page before ${screen} (${page.length} chunks)`, value: kB(sum(page)), unit: 'kB gzip', goal: { atMost: SCRIPTS_GOAL[screen] } },
    { name: `scripts of the database worker before ${screen} (${worker.length} chunks)`, value: kB(sum(worker)), unit: 'kB gzip' },
  ];
}

/** `npm start` on free ports, building into a folder of its own; resolves once the app answers. */
async function npmStart(): Promise<{ url: string; stop: () => Promise<void> }> {
  const [backendPort, appPort] = [await freePort(), await freePort()];
  const dist = await mkdtemp(join(tmpdir(), 'sowmark-start-'));
  const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, SOWMARK_BACKEND_PORT: String(backendPort), SOWMARK_APP_PORT: String(appPort), SOWMARK_APP_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${appPort}/`;
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
    await rm(dist, { recursive: true, force: true });
  };
  for (let waited = 0; ; waited += 250) {
    if (child.exitCode !== null) throw new Error(`npm start stopped with ${child.exitCode}`);
    const answer = await fetch(url).catch(() => undefined);
    if (answer?.ok === true && (await fetch(`http://127.0.0.1:${backendPort}/graphql`, { method: 'OPTIONS' }).catch(() => undefined)) !== undefined) break;
    if (waited > 120_000) {
      await stop();
      throw new Error('npm start did not answer within two minutes');
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { url, stop };
}

/** Lighthouse's mobile figures of the sign-in page as `npm start` serves it and of the bare page, runs alternated. */
async function lighthouseResults(app: ServedApp): Promise<BenchResult[]> {
  if (!ensureLighthouse()) {
    console.log('Lighthouse could not be installed: its figures are left out');
    return [];
  }
  const started = await npmStart();
  try {
    const signIn: LighthouseFigures[] = [];
    const bare: LighthouseFigures[] = [];
    await alternate(
      LIGHTHOUSE_RUNS,
      async () => (signIn.push(await lighthouse(started.url)), 0),
      async () => (bare.push(await lighthouse(new URL('__test__/bare.html', app.url).href)), 0),
    );
    const median = (list: readonly LighthouseFigures[], key: keyof LighthouseFigures) => medianOf(list.map((figures) => figures[key]));
    return [
      { name: `Lighthouse mobile performance score, sign-in page as npm start serves it (median of ${LIGHTHOUSE_RUNS})`, value: median(signIn, 'score'), unit: '/ 100' },
      { name: `Lighthouse mobile performance score, bare page (median of ${LIGHTHOUSE_RUNS})`, value: median(bare, 'score'), unit: '/ 100' },
      { name: 'Lighthouse mobile LCP, sign-in page as npm start serves it', value: median(signIn, 'lcpMs'), unit: 'ms' },
      { name: 'Lighthouse mobile LCP, bare page', value: median(bare, 'lcpMs'), unit: 'ms' },
    ];
  } finally {
    await started.stop();
  }
}

export async function startupBench(): Promise<BenchResult[]> {
  const { appDist, seedDist } = await buildApp();
  const app = await serveApp(appDist, { '/__test__/': seedDist });
  const origin = app.url.replace(/\/$/, '');
  const backend = await spawnDevBackend({ SOWMARK_APP_ORIGINS: origin });
  app.setSettings(standInSettings(backend.url, origin));
  const signedIn = await newProfile();
  const signedOut = await newProfile();
  try {
    const settings = readSettings({});
    const first = await launchProfile(signedIn);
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
    const visitor = await launchProfile(signedOut);
    try {
      const page = visitor.pages()[0] ?? (await visitor.newPage());
      await page.goto(app.url);
      await page.getByRole('button', { name: 'Sign In with Email' }).waitFor();
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    } finally {
      await visitor.close();
    }

    const appStarts: AppStart[] = [];
    const pair = await alternate(
      RUNS,
      async () => {
        const start = await coldAppStart(signedIn, app, 'main');
        appStarts.push(start);
        return start.shownMs;
      },
      () => coldBareStart(signedIn, app),
    );
    const signInStart = await coldAppStart(signedOut, app, 'signIn');
    const phase = (name: string): number => medianOf(appStarts.map((start) => start.phases[name] ?? Number.NaN));
    return [
      ...pairResults('cold start to the signed-in main page', ['app', 'bare page opening the database'], pair, COLD_START_GOAL),
      ...Object.entries(startupMarks).map(([phaseName, mark]) => ({ name: `  of which until ${phaseName} (median)`, value: phase(mark), unit: 'ms' })),
      ...(await scriptResults(appDist, 'the sign-in screen', signInStart.scripts)),
      ...(await scriptResults(appDist, 'the signed-in main page', appStarts[0]?.scripts ?? [])),
      ...(await lighthouseResults(app)),
    ];
  } finally {
    await removeProfile(signedIn);
    await removeProfile(signedOut);
    await backend.stop();
    await app.close();
  }
}
