import { createDemoData, type DemoZonesMap } from '@sowmark/dev-backend/demo/demoData';
import { areaIn, attributesJson } from '@sowmark/dev-backend/demo/demoGeometry';
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, expectAccessible, openAppBrowser, saveScreen, seedApp, startAppStack, waitForServiceWorkerControl, type AppBrowser, type AppStack } from './harness';
import { mapRendered, rgbOfHex, screenPixels, spanOf, stripColours } from './screenPixels';

// The zones map screen in Chromium against the stand-in: a map not downloaded drawn from the
// server's tiles, a downloaded one drawn offline from its stored zones, the legend, and the
// statistics and rates of its zones, all checked against the stand-in's demo data.

let stack: AppStack;
let browser: AppBrowser;
/** Every WMS GetMap the page asked for. */
const getMaps: string[] = [];

const demoField = () => {
  const field = createDemoData({ wmsBase: 'http://stand-in/wms', apiKey: 'unused' }).farms[0]?.fields[0];
  if (field?.name !== 'North Field') throw new Error('the demo data no longer starts with North Field');
  return field;
};
const zonesMapNamed = (name: string): DemoZonesMap => {
  const map = demoField().zonesMaps.find((candidate) => candidate.name === name);
  if (map === undefined) throw new Error(`no demo zones map ${name}`);
  return map;
};
/** The demo user's area unit, in which the stand-in sends the zones' areas. */
const areaUnit = 'HECTARES';

/** The map's zone colours, zone 1 first: its first layer's colour codes. */
const zoneColours = (map: DemoZonesMap) => (map.geoMaps[0]?.hexColorCodes ?? []).slice(0, map.zoneCount).map(rgbOfHex);

/** The zones' GetMap requests of `map`: its layer's name is in the URL. */
const zonesRequests = (map: DemoZonesMap) => getMaps.filter((url) => url.includes(encodeURIComponent(`zones:${map.uuid}`)));

beforeAll(async () => {
  stack = await startAppStack();
  browser = await openAppBrowser();
  await seedApp(browser.context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMapList' } });
  browser.page.on('request', (request) => {
    if (request.url().includes('request=GetMap')) getMaps.push(request.url());
  });
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * Holds every attribute-table request of the page until `release` is called; `held` resolves
 * once the first one arrived.
 */
async function holdAttributeTables(page: Page): Promise<{ held: Promise<void>; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  let arrived: () => void = () => {};
  const held = new Promise<void>((resolve) => (arrived = resolve));
  const handler = async (route: Route) => {
    if (!(route.request().postData() ?? '').includes('GetAttributedJson')) return route.fallback();
    waiting.push(route);
    arrived();
  };
  const pattern = `${stack.backend.url}/**`;
  await page.route(pattern, handler);
  return {
    held,
    release: async () => {
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
      await page.unroute(pattern, handler);
    },
  };
}

async function openZonesList(page: Page): Promise<void> {
  if (!(await page.getByRole('heading', { name: 'ZONES MAPS', exact: true }).isVisible())) await page.goto(stack.url);
  await page.getByRole('heading', { name: 'ZONES MAPS', exact: true }).waitFor();
}

async function openZonesMap(page: Page, map: DemoZonesMap): Promise<void> {
  await openZonesList(page);
  await page.getByRole('button', { name: new RegExp(`^${map.name}`) }).click();
  await page.getByRole('heading', { name: map.name, exact: true }).waitFor();
}

/** A row of the screen across the fitted field, clear of the controls at its sides. */
const sampledRow = 300;

/** The colours of the map's zones from west to east across the field, as zone numbers (0 where none is drawn). */
async function drawnZones(page: Page, map: DemoZonesMap): Promise<number[]> {
  const colours = zoneColours(map);
  const image = await screenPixels(page);
  const y = sampledRow;
  const span = spanOf(image, { y }, colours);
  return span === undefined ? [] : stripColours(image, y, span, map.zoneCount, colours).map((index) => index + 1);
}

/** The cells of each body row of a table as their texts. */
const bodyRows = (table: Locator): Promise<string[][]> =>
  table.locator('tbody tr').evaluateAll((rows) => rows.map((row) => [...(row as HTMLTableRowElement).cells].map((cell) => cell.innerText.trim())));

const allZones = (map: DemoZonesMap) => Array.from({ length: map.zoneCount }, (_, i) => i + 1);

describe('a zones map not downloaded', () => {
  it('draws its zones from the server’s tiles and shows the legend as loading until its table comes', async () => {
    const { page } = browser;
    const map = zonesMapNamed('Seeding zones 2025');
    const tables = await holdAttributeTables(page);
    await openZonesMap(page, map);
    await tables.held;
    // No table stored yet: the legend is loading and the details are not offered.
    await expect.poll(() => page.getByRole('button', { name: 'See details' }).count()).toBe(0);
    await mapRendered(page);
    await expect.poll(() => drawnZones(page, map), { timeout: 20_000 }).toEqual(allZones(map));
    expect(zonesRequests(map).length).toBeGreaterThan(0);
    await saveScreen(page, 'zones-map-tiles');
    await expectAccessible(page);

    await tables.release();
    await page.getByRole('button', { name: 'See details' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await openZonesList(page);
  });
});

describe('a zones map downloaded online', () => {
  const map = zonesMapNamed('Fertilising zones 2026');
  const zoneArea = areaIn(map.areaSquareMeters / map.zoneCount, areaUnit);
  const mapArea = areaIn(map.areaSquareMeters, areaUnit);

  it('opens offline with its stored zones in its first layer’s colours, its legend and its statistics', async () => {
    const { page, context } = browser;
    await openZonesList(page);
    await waitForServiceWorkerControl(page);
    await page.getByRole('button', { name: `Download: ${map.name}` }).click();
    await page.getByRole('button', { name: `Stored on this device: ${map.name}` }).waitFor();

    await context.setOffline(true);
    try {
      const before = zonesRequests(map).length;
      await openZonesMap(page, map);
      await mapRendered(page);
      await expect.poll(() => drawnZones(page, map), { timeout: 20_000 }).toEqual(allZones(map));
      // Drawn from the device: no tile of the zones was asked for.
      expect(zonesRequests(map).length).toBe(before);
      await saveScreen(page, 'zones-map-offline');
      await expectAccessible(page);
      // Hidden layers leave the imagery and the boundary only.
      await page.getByRole('button', { name: 'Hide layers' }).click();
      await expect.poll(() => drawnZones(page, map)).toEqual([]);
      await page.getByRole('button', { name: 'Show layers' }).click();
      await expect.poll(() => drawnZones(page, map)).toEqual(allZones(map));
      // Started again without a connection, the app comes back to the map, drawn from the device.
      await page.reload();
      await page.getByRole('heading', { name: map.name, exact: true }).waitFor();
      await mapRendered(page);
      await expect.poll(() => drawnZones(page, map), { timeout: 20_000 }).toEqual(allZones(map));
      expect(zonesRequests(map).length).toBe(before);

      // The legend: one row per zone with its average, area and share; the shares make the whole.
      await page.getByRole('button', { name: 'Legend' }).click();
      const legend = page.getByRole('region', { name: 'Legend' });
      const expectedRows = Array.from({ length: map.zoneCount }, (_, i) =>
        // The first cell is the zone's colour swatch.
        ['', (0.45 + 0.08 * i).toFixed(2), zoneArea.toFixed(2), `${((zoneArea * 100) / mapArea).toFixed(2)}%`],
      );
      await expect.poll(() => bodyRows(legend)).toEqual(expectedRows);
      const shares = (await bodyRows(legend)).map((row) => Number.parseFloat(row.at(-1) ?? ''));
      expect(shares.reduce((sum, share) => sum + share, 0).toFixed(2)).toBe('100.00');
      await saveScreen(page, 'zones-map-legend');
      await expectAccessible(page);

      await legend.getByRole('button', { name: 'See details' }).click();
      await page.getByRole('tab', { name: 'Statistics', selected: true }).waitFor();
      await saveScreen(page, 'zones-map-statistics');
      await expectAccessible(page);

      // The rates: each product's zone rates, volume, average rate, unit, price and cost, and the total of the costs.
      await page.getByRole('tab', { name: 'Rates' }).click();
      const tab = page.getByRole('tabpanel');
      for (const [index, product] of map.products.entries()) {
        const rates = Array.from({ length: map.zoneCount }, (_, zone) => product.baseRate + product.step * zone);
        const volume = rates.reduce((sum, rate) => sum + rate * zoneArea, 0);
        const title = tab.getByRole('button', { name: product.header });
        await title.click();
        const body = page.locator(`#${await title.getAttribute('aria-controls')}`);
        await expect.poll(() => bodyRows(body)).toEqual(
          rates.map((rate, zone) => [`${zone + 1}`, zoneArea.toFixed(2), `(${((zoneArea * 100) / mapArea).toFixed(2)}%)`, rate.toFixed(2)]),
        );
        expect((await body.locator('dl').innerText()).split('\n')).toEqual([
          'Purpose', 'Fertilizing',
          'Total Product Volume', volume.toFixed(2),
          'Average Product Rate', (volume / mapArea).toFixed(2),
          // The stand-in's second unit is one the app does not know.
          'Unit', index === 0 ? 'kg / ha' : 'Unknown',
          'Price per Unit', product.price.toFixed(2),
          'Cost per Product', (volume * product.price).toFixed(2),
        ]);
      }
      const totalCost = map.products.reduce((sum, product) => {
        const rates = Array.from({ length: map.zoneCount }, (_, zone) => product.baseRate + product.step * zone);
        return sum + rates.reduce((volume, rate) => volume + rate * zoneArea, 0) * product.price;
      }, 0);
      await expect(tab.getByText('Total Products Cost').locator('..').innerText()).resolves.toBe(`Total Products Cost\n${totalCost.toFixed(2)}`);
      await saveScreen(page, 'zones-map-rates');
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await openZonesList(page);
    } finally {
      await context.setOffline(false);
    }
  });

  it('shows its stored legend at once while its table is fetched again', async () => {
    const { page } = browser;
    const tables = await holdAttributeTables(page);
    try {
      await openZonesMap(page, map);
      await tables.held;
      // The fetch is held: the legend shows the table stored with the map, and the details are offered.
      await page.getByRole('button', { name: 'Legend' }).click();
      await expect.poll(async () => (await bodyRows(page.getByRole('region', { name: 'Legend' }))).length).toBe(map.zoneCount);
      await page.getByRole('button', { name: 'Legend' }).click();
      await page.getByRole('button', { name: 'See details' }).click();
      await page.getByRole('tab', { name: 'Statistics', selected: true }).waitFor();
      await expect(page.getByRole('article').count()).resolves.toBe(map.zoneCount);
    } finally {
      await tables.release();
    }
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await openZonesList(page);
  });
});

describe('a zones map taken offline on a phone that never showed its imagery', () => {
  it('is drawn from its stored zones and says once, over the map, that the imagery was not stored', async () => {
    const fresh = await openAppBrowser();
    const { page, context } = fresh;
    try {
      await seedApp(context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMapList' } });
      const map = zonesMapNamed('Fertilising zones 2026');
      await openZonesList(page);
      // The service worker controls the page from the next load; the list shows no map, so no imagery yet.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await openZonesList(page);
      await waitForServiceWorkerControl(page);
      await page.getByRole('button', { name: `Download: ${map.name}` }).click();
      await page.getByRole('button', { name: `Stored on this device: ${map.name}` }).waitFor();

      await context.setOffline(true);
      await openZonesMap(page, map);
      await mapRendered(page);
      await expect.poll(() => drawnZones(page, map), { timeout: 20_000 }).toEqual(allZones(map));
      const notice = page.getByRole('alert');
      await expect.poll(() => notice.allInnerTexts(), { timeout: 20_000 }).toEqual(['This layer was not stored for offline use']);
      await saveScreen(page, 'zones-map-offline-imagery-not-stored');
      await expectAccessible(page);
      // Moving to where no tile was stored either does not say it again.
      await page.mouse.move(195, 500);
      await page.mouse.down();
      await page.mouse.move(120, 420, { steps: 8 });
      await page.mouse.up();
      await mapRendered(page);
      await expect(notice.allInnerTexts()).resolves.toEqual(['This layer was not stored for offline use']);

      // With the connection back the tiles load, and the notice goes.
      await context.setOffline(false);
      await expect.poll(() => notice.count()).toBe(0);
    } finally {
      await fresh.close();
    }
  });
});

describe('a downloaded zones map whose stored geometry holds no zones', () => {
  it('is drawn from the server’s tiles online, says it cannot be drawn offline, and stays stored', async () => {
    const { page, context } = browser;
    const map = zonesMapNamed('Seeding zones 2025');
    // The download answers the zones without their shapes: a readable table, nothing to draw.
    const pattern = `${stack.backend.url}/**`;
    const shapeless = async (route: Route) => {
      if (!(route.request().postData() ?? '').includes('GetGeoJson')) return route.fallback();
      const answer = await route.fetch();
      const body = JSON.stringify(await answer.json()).replace(/"zonesMapGeojson":"(?:[^"\\]|\\.)*"/, `"zonesMapGeojson":${JSON.stringify(attributesJson(map, areaUnit))}`);
      await route.fulfill({ response: answer, body });
    };
    await page.route(pattern, shapeless);
    try {
      await openZonesList(page);
      await page.getByRole('button', { name: `Download: ${map.name}` }).click();
      await page.getByRole('button', { name: `Stored on this device: ${map.name}` }).waitFor();
    } finally {
      await page.unroute(pattern, shapeless);
    }

    const before = zonesRequests(map).length;
    await openZonesMap(page, map);
    await mapRendered(page);
    await expect.poll(() => drawnZones(page, map), { timeout: 20_000 }).toEqual(allZones(map));
    expect(zonesRequests(map).length).toBeGreaterThan(before);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();

    await context.setOffline(true);
    try {
      await openZonesMap(page, map);
      await expect(page.getByRole('alert').innerText()).resolves.toBe('Cannot load data.\nPlease choose another field or refresh current field.');
      await mapRendered(page);
      await saveScreen(page, 'zones-map-offline-unusable');
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: `Stored on this device: ${map.name}` }).waitFor();
    } finally {
      await context.setOffline(false);
    }
  });
});
