import AxeBuilder from '@axe-core/playwright';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { readSettings } from '@sowmark/dev-backend/settings';
import { spawnDevBackend, type RunningBackend } from '@sowmark/dev-backend/spawnDevBackend';
import { launchProfile, newProfile, removeProfile } from '../browser';
import { seedThroughPage } from './seed/seedClient';
import type { SeedRequest, SeedResult } from './seed/seedPage';
import { serveApp, standInSettings, type ServedApp } from './serveApp';

// Browser tests of the built app: the app served on a free port with a settings.json pointing
// at the stand-in back end, itself a process on a free port; Chromium on an on-disk profile at
// phone size. One stack per test file; each test may open its own profile.

/** The stand-in's demo sign-in, as its default settings give it. */
export const demoUser = (() => {
  const settings = readSettings({});
  return { email: settings.demoUserEmail, password: settings.demoUserPassword };
})();

export interface AppStack {
  readonly app: ServedApp;
  /** The app's address, ending in "/". */
  readonly url: string;
  readonly backend: RunningBackend;
  stop(): Promise<void>;
}

/**
 * Serves the built app and starts the stand-in, which admits the app's origin.
 * @param backendEnv settings of the stand-in (SOWMARK_… variables)
 */
export async function startAppStack(backendEnv: Record<string, string> = {}): Promise<AppStack> {
  const app = await serveApp(inject('appDist'), { '/__test__/': inject('seedDist') });
  const origin = app.url.replace(/\/$/, '');
  const backend = await spawnDevBackend({ SOWMARK_APP_ORIGINS: origin, ...backendEnv });
  app.setSettings(standInSettings(backend.url, origin));
  return {
    app,
    url: app.url,
    backend,
    stop: async () => {
      await backend.stop();
      await app.close();
    },
  };
}

export interface AppBrowser {
  readonly context: BrowserContext;
  /** The profile's first tab. */
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * Chromium on a fresh on-disk profile; `close` removes the profile.
 * @param geolocation where the device is from the start (the permission granted); default none
 * @param touch a touch screen instead of a mouse; default false
 * @param viewport the window's size; default a phone's 390 × 844
 */
export async function openAppBrowser(geolocation?: { latitude: number; longitude: number }, touch = false, viewport?: { width: number; height: number }): Promise<AppBrowser> {
  const profile = await newProfile();
  const context = await launchProfile(profile, {
    ...(geolocation === undefined ? {} : { geolocation }),
    ...(touch ? { hasTouch: true } : {}),
    ...(viewport === undefined ? {} : { viewport }),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      await removeProfile(profile);
    },
  };
}

/** The notes the stand-in holds on the field (by name), by title, with their photos counted, read past the app. */
export async function notesOnStandIn(stack: AppStack, fieldName: string): Promise<{ title: string; photos: number }[]> {
  const [token] = readSettings({}).demoTokens;
  const answer = await fetch(`${stack.backend.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token ?? '' },
    body: JSON.stringify({ query: '{ getFarms { fields { name notes { title photos { uuid } } } } }' }),
  });
  const body = (await answer.json()) as {
    data: { getFarms: { fields: { name: string; notes: { title: string; photos: unknown[] | null }[] | null }[] }[] };
  };
  const fields = body.data.getFarms.flatMap((farm) => farm.fields).filter((candidate) => candidate.name === fieldName);
  return fields.flatMap((candidate) => candidate.notes ?? []).map((note) => ({ title: note.title, photos: note.photos?.length ?? 0 }));
}

/** Fills the app's database from the test-only seeding page; see {@link seedThroughPage}. */
export const seedApp = (context: BrowserContext, stack: AppStack, request: SeedRequest): Promise<SeedResult> =>
  seedThroughPage(context, stack.url, request);

/**
 * Runs `run` in a signed-in app on a fresh profile, seeded with `request` and opened until
 * `ready` shows; the profile goes afterwards, whatever `run` does.
 */
export async function withSeededApp(
  stack: AppStack,
  request: SeedRequest,
  ready: (page: Page) => Locator,
  run: (browser: AppBrowser) => Promise<void>,
): Promise<void> {
  const browser = await openAppBrowser();
  try {
    await seedApp(browser.context, stack, request);
    await browser.page.goto(stack.url);
    await ready(browser.page).waitFor();
    await run(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Runs `run` in a window of `viewport` on a fresh profile where the user stands at
 * `geolocation`, seeded with `seed` when given, once the app's page is loaded; the profile
 * goes afterwards, whatever `run` does.
 */
export async function withAppAt(
  stack: AppStack,
  options: { readonly viewport: { width: number; height: number }; readonly geolocation?: { latitude: number; longitude: number }; readonly seed?: SeedRequest },
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const browser = await openAppBrowser(options.geolocation, false, options.viewport);
  try {
    if (options.seed !== undefined) await seedApp(browser.context, stack, options.seed);
    await browser.page.goto(stack.url);
    await run(browser.page);
  } finally {
    await browser.close();
  }
}

const screensDir = fileURLToPath(new URL('../../test-report/screens/', import.meta.url));

/**
 * Saves what the page shows as test-report/screens/<name>.png, once its finite animations
 * (a dialog fading in, an arrow turning) have ended: a half-faded dialog shows the page
 * through it, which is not what a person looks at. Endless ones (spinners) are not waited
 * for, nor is any animation longer than a second.
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .map((animation) => animation.finished.catch(() => undefined));
    return Promise.race([Promise.all(ending), new Promise((resolve) => setTimeout(resolve, 1000))]);
  });
  await mkdir(screensDir, { recursive: true });
  await page.screenshot({ path: `${screensDir}${name}.png` });
}

/**
 * Elements drawn in colours the design fixes, whose contrast is accepted: the analysis-type
 * badges in the map kinds' colours (white on #039BE5, #629749, …).
 */
const fixedColourSelectors: readonly string[] = ['span[class*="_tag_"][title]'];

/**
 * Runs axe on the page and fails on every serious or critical finding, except colour contrast
 * on the elements listed: colours the design fixes.
 * @param contrastExceptions CSS selectors whose `color-contrast` findings are accepted; default
 *   {@link fixedColourSelectors}
 */
export async function expectAccessible(page: Page, contrastExceptions: readonly string[] = fixedColourSelectors): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const accepted = (target: string): Promise<boolean> =>
    page.evaluate(
      ({ selector, exceptions }) => {
        const element = document.querySelector(selector);
        return element !== null && exceptions.some((exception) => element.closest(exception) !== null);
      },
      { selector: target, exceptions: [...contrastExceptions] },
    );
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast' && (await accepted(target))) continue;
      findings.push(`${violation.id} (${violation.impact}) at ${target}: ${node.failureSummary ?? violation.help}`);
    }
  }
  expect(findings).toEqual([]);
}

/**
 * Waits until the app's service worker controls the page. Its first install fetches every file
 * of the app before it takes the page, which a busy machine stretches to many seconds: the wait
 * lasts up to `timeout` and, when it ends without control, tells how far the worker got.
 */
export async function waitForServiceWorkerControl(page: Page, timeout = 30_000): Promise<void> {
  try {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout, polling: 100 });
  } catch (error) {
    const progress = await page
      .evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration === undefined) return 'not registered';
        const { installing, waiting, active } = registration;
        return `installing: ${installing?.state ?? 'none'}, waiting: ${waiting?.state ?? 'none'}, active: ${active?.state ?? 'none'}`;
      })
      .catch((reason: unknown) => `unknown (${String(reason)})`);
    throw new Error(`the service worker did not take control of the page within ${timeout} ms; ${progress}`, { cause: error });
  }
}

/** A pull down on the list frame, as a finger drags it: the list refreshes its field. */
export async function pullToRefresh(page: Page): Promise<void> {
  const list = await page.getByRole('list').boundingBox();
  if (list === null) throw new Error('no list on screen');
  const x = list.x + list.width / 2;
  await page.mouse.move(x, list.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, list.y + 10 + step * 30);
  await page.mouse.up();
}

/**
 * From the zones-map list of North Field seeded for the demo user: "Seeding zones 2025" is
 * stored on the device and the service worker is ready, so the map opens without a connection.
 */
export async function takeSeedingZonesOffline(context: BrowserContext, page: Page, stack: AppStack): Promise<void> {
  await seedApp(context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMapList' } });
  await page.goto(stack.url);
  await page.getByRole('button', { name: 'Download: Seeding zones 2025' }).click();
  await page.getByRole('button', { name: 'Stored on this device: Seeding zones 2025' }).waitFor();
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

/**
 * Taps the head of the pin standing at the centre of the map until its note opens (the pins
 * come with the map's data). The pin must stand alone: pins at one spot are drawn as a
 * cluster, which a tap spreads instead.
 */
export async function openPinAtCentre(page: Page): Promise<void> {
  const box = await page.getByRole('region').first().boundingBox();
  if (box === null) throw new Error('no map on the page');
  const head = { x: box.x + box.width / 2, y: box.y + box.height / 2 - 40 };
  await expect
    .poll(async () => {
      await page.mouse.click(head.x, head.y);
      return page.getByRole('heading', { name: 'Pin details' }).isVisible();
    }, { timeout: 15_000, interval: 1_000 })
    .toBe(true);
}

/**
 * The natural heights of the note photos the page shows (those named "Photo", and those inside
 * an "Open photo" button, which names them); 0 for one not loaded yet.
 */
export const shownPhotoHeights = (page: Page): Promise<number[]> =>
  page.evaluate(() =>
    [...document.images]
      .filter((image) => image.alt === 'Photo' || image.closest('button')?.getAttribute('aria-label') === 'Open photo')
      .map((image) => image.naturalHeight),
  );
