import { createDemoData, type DemoZonesMap } from '@sowmark/dev-backend/demo/demoData';
import { testMapOutagePath } from '@sowmark/dev-backend/maps/mapsRoute';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, openAppBrowser, saveScreen, seedApp, startAppStack, waitForServiceWorkerControl, type AppBrowser, type AppStack } from './harness';
import { mapRendered, rgbOfHex, screenPixels, spanOf, stripColours } from './screenPixels';

// The tile caches against a broken map service: while it answers HTML pages for tiles nothing
// is stored, and once it answers images again the zones map shows its tiles, no sign-out needed.

let stack: AppStack;
let browser: AppBrowser;

const zonesMap = ((): DemoZonesMap => {
  const field = createDemoData({ wmsBase: 'http://stand-in/wms', apiKey: 'unused' }).farms[0]?.fields[0];
  const map = field?.zonesMaps.find((candidate) => candidate.name === 'Seeding zones 2025');
  if (map === undefined) throw new Error('the demo data no longer has North Field’s seeding zones');
  return map;
})();
const zoneColours = (zonesMap.geoMaps[0]?.hexColorCodes ?? []).slice(0, zonesMap.zoneCount).map(rgbOfHex);

beforeAll(async () => {
  stack = await startAppStack({ SOWMARK_BACKEND_TEST_CONTROLS: '1' });
  browser = await openAppBrowser();
  await seedApp(browser.context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMapList' } });
});

afterAll(async () => {
  await fetch(`${stack?.backend.url}${testMapOutagePath}`, { method: 'DELETE' }).catch(() => undefined);
  await browser?.close();
  await stack?.stop();
});

const setOutage = async (down: boolean) => {
  const answer = await fetch(`${stack.backend.url}${testMapOutagePath}`, { method: down ? 'PUT' : 'DELETE' });
  expect(answer.ok).toBe(true);
};

/** Every entry of both tile caches: its cache, its stored type and the address the stored answer names. */
const storedTiles = (page: Page) =>
  page.evaluate(async () => {
    const entries: { cache: string; type: string | null; url: string }[] = [];
    for (const name of ['sowmark-map-imagery', 'sowmark-map-wms']) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        const answer = await cache.match(key);
        entries.push({ cache: name, type: answer?.headers.get('content-type') ?? null, url: answer?.url ?? '' });
      }
    }
    return entries;
  });

/** The zones drawn across the field from west to east, as zone numbers. */
async function drawnZones(page: Page): Promise<number[]> {
  const image = await screenPixels(page);
  const span = spanOf(image, { y: 300 }, zoneColours);
  return span === undefined ? [] : stripColours(image, 300, span, zonesMap.zoneCount, zoneColours).map((index) => index + 1);
}

/** Opens the zones map from its list, or, when it is open already, loads it again (the app comes back to it). */
async function openZonesMap(page: Page): Promise<void> {
  const heading = page.getByRole('heading', { name: zonesMap.name, exact: true });
  if (await heading.isVisible()) await page.reload();
  else await page.getByRole('button', { name: new RegExp(`^${zonesMap.name}`) }).click();
  await heading.waitFor();
  await mapRendered(page);
}

describe('a map service that answers HTML pages for tiles', () => {
  it('leaves both tile caches without them, and the zones map shows its tiles once the service is back', async () => {
    const { page } = browser;
    await page.goto(stack.url);
    await page.getByRole('heading', { name: 'ZONES MAPS', exact: true }).waitFor();
    await waitForServiceWorkerControl(page);

    await setOutage(true);
    await openZonesMap(page);
    await expect.poll(() => drawnZones(page)).toEqual([]);
    await saveScreen(page, 'zones-map-outage');
    expect(await storedTiles(page)).toEqual([]);

    await setOutage(false);
    await openZonesMap(page);
    const allZones = Array.from({ length: zonesMap.zoneCount }, (_, i) => i + 1);
    await expect.poll(() => drawnZones(page), { timeout: 20_000 }).toEqual(allZones);
    await saveScreen(page, 'zones-map-recovered');

    const stored = await storedTiles(page);
    expect(new Set(stored.map((entry) => entry.cache))).toEqual(new Set(['sowmark-map-imagery', 'sowmark-map-wms']));
    // Only images, and no stored answer names the keyed address it came from.
    expect(stored.filter((entry) => !entry.type?.startsWith('image/') || entry.url !== '')).toEqual([]);
  });
});
