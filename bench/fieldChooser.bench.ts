import { spawnDevBackend } from '@sowmark/dev-backend/spawnDevBackend';
import { readSettings } from '@sowmark/dev-backend/settings';
import type { Page } from 'playwright-core';
import { chooseFieldWaitEndedMark } from '../application/src/app/choose_field/ChooseFieldBloc';
import { launchProfile, newProfile, removeProfile } from '../e2e/browser';
import { buildApp } from '../e2e/app/buildApp';
import { serveApp } from '../e2e/app/serveApp';
import { seedThroughPage } from '../e2e/app/seed/seedClient';
import { alternate, pairResults, type BenchResult } from './report';

// The field chooser in the built app on an on-disk profile: the time from the end of its
// one-second pause to the first rows drawn, for a farm of 2,000 fields beside one of 20, in
// name and in distance order. Each size runs in a browser of its own, both open at once, and
// the openings alternate between them. The first opening of each farm fetches its fields
// from the stand-in and stores them; the others read them from the device.

const sizes = [20, 2000] as const;
const largeFarm = 'Prairie Holdings';
/** Near the large farm's first fields, so that the distance order differs from the name order. */
const position = { latitude: 49.52, longitude: 19.05 };
const rowName = /^[A-Z][a-z]+ \d{4}/;

/** Opens the large farm from the farm chooser and answers the ms from the pause's end to the first row. */
async function openFarm(page: Page): Promise<number> {
  await page.evaluate((mark) => performance.clearMarks(mark), chooseFieldWaitEndedMark);
  await page.evaluate((pattern) => {
    const matcher = new RegExp(pattern);
    const found = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const row = [...document.querySelectorAll('button')].find((button) => matcher.test(button.textContent?.trim() ?? ''));
        if (row === undefined) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    (window as unknown as { firstRow: Promise<number> }).firstRow = found;
  }, rowName.source);
  await page.getByRole('button', { name: largeFarm }).click();
  const firstRow = await page.evaluate(() => (window as unknown as { firstRow: Promise<number> }).firstRow);
  const waitEnded = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN, chooseFieldWaitEndedMark);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: largeFarm }).waitFor();
  return firstRow - waitEnded;
}

/** One farm size: its own stand-in, app server and browser profile, signed in. */
interface Setup {
  readonly fields: number;
  readonly page: Page;
  readonly url: string;
  close(): Promise<void>;
}

async function setUp(appDist: string, seedDist: string, fields: number): Promise<Setup> {
  const app = await serveApp(appDist, { '/__test__/': seedDist });
  const origin = app.url.replace(/\/$/, '');
  const backend = await spawnDevBackend({ SOWMARK_APP_ORIGINS: origin, SOWMARK_DEMO_LARGE_FARM_FIELDS: String(fields) });
  app.setSettings({ backendUrl: backend.url, photoBase: backend.url, identityUserPoolEndpoint: `${backend.url}/identity`, webAppHost: origin });
  const profile = await newProfile();
  const context = await launchProfile(profile, { geolocation: position });
  const close = async () => {
    await context.close();
    await removeProfile(profile);
    await backend.stop();
    await app.close();
  };
  try {
    const settings = readSettings({});
    await seedThroughPage(context, app.url, { signIn: { email: settings.demoUserEmail, password: settings.demoUserPassword } });
    const page = context.pages()[0] ?? (await context.newPage());
    return { fields, page, url: app.url, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Starts the app again with the field order stored, on the farm chooser. */
async function restart(setup: Setup, order: 'az' | 'gps'): Promise<void> {
  await setup.page.goto(setup.url);
  await setup.page.evaluate((name) => localStorage.setItem('sowmark.preferences._sortingTypeKey', name), order);
  await setup.page.reload();
  await setup.page.getByRole('button', { name: largeFarm }).waitFor();
}

/** Openings of each farm from the device per order, the two sizes alternating. */
const ROUNDS = 9;
/** 2,000 fields to their first rows in at most twice the time of 20 (medians). */
const GOAL = 2;

export async function fieldChooserBench(): Promise<BenchResult[]> {
  const { appDist, seedDist } = await buildApp();
  const small = await setUp(appDist, seedDist, sizes[0]);
  try {
    const large = await setUp(appDist, seedDist, sizes[1]);
    try {
      const results: BenchResult[] = [];
      for (const order of ['az', 'gps'] as const) {
        await restart(small, order);
        await restart(large, order);
        const orderName = order === 'az' ? 'name' : 'distance';
        if (order === 'az') {
          // The first opening fetches the farm's fields from the stand-in and stores them.
          for (const setup of [large, small]) {
            results.push({ name: `${setup.fields} fields, name order, fetched and stored (one opening)`, value: await openFarm(setup.page), unit: 'ms' });
          }
        }
        const pair = await alternate(ROUNDS, () => openFarm(large.page), () => openFarm(small.page));
        results.push(...pairResults(`field chooser, ${orderName} order, from the device, to the first rows`, [`${large.fields} fields`, `${small.fields} fields`], pair, GOAL));
      }
      return results;
    } finally {
      await large.close();
    }
  } finally {
    await small.close();
  }
}
