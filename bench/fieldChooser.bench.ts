import { spawnDevBackend } from '@sowmark/dev-backend/spawnDevBackend';
import { readSettings } from '@sowmark/dev-backend/settings';
import type { Page } from 'playwright-core';
import { chooseFieldWaitEndedMark } from '../application/src/app/choose_field/ChooseFieldBloc';
import { launchProfile, newProfile, removeProfile } from '../e2e/browser';
import { buildApp } from '../e2e/app/buildApp';
import { serveApp } from '../e2e/app/serveApp';
import { seedThroughPage } from '../e2e/app/seed/seedClient';
import type { BenchResult } from './report';

// The field chooser in the built app on an on-disk profile: the time from the end of its
// one-second pause to the first rows drawn, for a farm of 2,000 fields beside one of 20, in
// name and in distance order. Each farm is opened twice: first its fields come from the
// stand-in (and are stored), then from the device.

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

async function measure(appDist: string, seedDist: string, fields: number): Promise<BenchResult[]> {
  const app = await serveApp(appDist, { '/__test__/': seedDist });
  const origin = app.url.replace(/\/$/, '');
  const backend = await spawnDevBackend({ SOWMARK_APP_ORIGINS: origin, SOWMARK_DEMO_LARGE_FARM_FIELDS: String(fields) });
  app.setSettings({ backendUrl: backend.url, photoBase: backend.url, identityUserPoolEndpoint: `${backend.url}/identity`, webAppHost: origin });
  const profile = await newProfile();
  const context = await launchProfile(profile, { geolocation: position });
  const results: BenchResult[] = [];
  try {
    const settings = readSettings({});
    await seedThroughPage(context, app.url, { signIn: { email: settings.demoUserEmail, password: settings.demoUserPassword } });
    const page = context.pages()[0] ?? (await context.newPage());
    for (const order of ['az', 'gps'] as const) {
      await page.goto(app.url);
      await page.evaluate((name) => localStorage.setItem('sowmark.preferences._sortingTypeKey', name), order);
      await page.reload();
      await page.getByRole('button', { name: largeFarm }).waitFor();
      const orderName = order === 'az' ? 'name' : 'distance';
      if (order === 'az') results.push({ name: `${fields} fields, ${orderName} order, fetched and stored`, value: await openFarm(page), unit: 'ms' });
      results.push({ name: `${fields} fields, ${orderName} order, from the device`, value: await openFarm(page), unit: 'ms' });
    }
  } finally {
    await context.close();
    await removeProfile(profile);
    await backend.stop();
    await app.close();
  }
  return results;
}

export async function fieldChooserBench(): Promise<BenchResult[]> {
  const { appDist, seedDist } = await buildApp();
  const results: BenchResult[] = [];
  for (const fields of sizes) results.push(...(await measure(appDist, seedDist, fields)));
  return results;
}
