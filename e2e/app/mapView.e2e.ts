import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '@sowmark/dev-backend/settings';
import { decodePng, type RgbaImage } from '@sowmark/dev-backend/maps/png';
import { testMapRejectionsPath } from '@sowmark/dev-backend/maps/mapsRoute';
import { demoUser, expectAccessible, openAppBrowser, saveScreen, seedApp, startAppStack, waitForServiceWorkerControl, type AppBrowser, type AppStack } from './harness';

// The map screen in Chromium against the stand-in: imagery and WMS tiles, the layer chooser,
// the position and heading marker, rotating and fitting, and imagery seen once shown offline.

const apiKey = readSettings({}).demoApiKey;
/** North Field of Green Valley Farm, the demo field the map is opened on: its centre. */
const fieldCentre = { latitude: 50.4501, longitude: 30.5234 };
/** The stand-in's WMS colours (its vegetation index in the legend's). */
const wmsColours = ['#d7191c', '#fdae61', '#ffffbf', '#a6d96a', '#1a9641', '#a50026', '#d73027', '#66bd63', '#006837'].map((hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)));
const markerBlue = [0x44, 0x8a, 0xff];
const centre = { x: 195, y: 422 };

let stack: AppStack;
let browser: AppBrowser;
const getMaps: string[] = [];

beforeAll(async () => {
  stack = await startAppStack({ SOWMARK_BACKEND_TEST_CONTROLS: '1' });
  browser = await openAppBrowser();
  const { context, page } = browser;
  await seedApp(context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: 'North Field', open: 'satelliteMapList' } });
  // Granting anything replaces the profile's grants: the orientation sensors need theirs too.
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'], { origin: stack.url.replace(/\/$/, '') });
  await context.setGeolocation(fieldCentre);
  // A compass turned to the west: absolute orientation with alpha 90 (a quarter turn about the vertical).
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: 0, y: 0, z: Math.SQRT1_2, w: Math.SQRT1_2 } },
  });
  page.on('request', (request) => {
    if (request.url().includes('request=GetMap')) getMaps.push(request.url());
  });
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

async function screen(page: Page): Promise<RgbaImage> {
  return decodePng(await page.screenshot());
}

const pixel = (image: RgbaImage, x: number, y: number): number[] => [...image.rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)];
const distance = (a: readonly number[], b: readonly number[]) => Math.hypot(...a.map((value, i) => value - (b[i] ?? 0)));
const isWmsColour = (colour: readonly number[]) => wmsColours.some((wms) => distance(colour, wms) < 6);
/** Neither a WMS colour nor the map's grey background: generated imagery. */
const isImagery = (colour: readonly number[]) => !isWmsColour(colour) && distance(colour, [0xe0, 0xe0, 0xe0]) > 12;
const blueness = ([r = 0, , b = 0]: readonly number[]) => b - r;

/** The map region once it has drawn every tile it asked for. */
async function renderedMap(page: Page) {
  const map = page.getByRole('region').first();
  await expect.poll(() => map.getAttribute('aria-busy'), { timeout: 20_000 }).toBe('false');
  return map;
}

/** The first row of the boundary's white line from the top in a column (below the header). */
function boundaryTop(image: RgbaImage, x: number): number {
  for (let y = 60; y < image.height; y++) if (pixel(image, x, y).every((channel) => channel >= 200)) return y;
  throw new Error(`no boundary line in column ${x}`);
}

describe('a map whose data is not on the device', () => {
  it('says so with the way back to its list instead of waiting for ever', async () => {
    const lost = await openAppBrowser();
    try {
      await seedApp(lost.context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: 'North Field', open: 'unstoredMap' } });
      await lost.page.goto(stack.url);
      await lost.page.getByRole('alert').filter({ hasText: 'Cannot load data.' }).waitFor();
      await saveScreen(lost.page, 'map-cannot-load');
      await expectAccessible(lost.page);
      await lost.page.getByRole('button', { name: 'Back' }).click();
      await lost.page.getByRole('button', { name: /\d{4}/ }).first().waitFor();
    } finally {
      await lost.close();
    }
  });
});

describe('a satellite map', () => {
  it('opens from its list over imagery with its WMS layer, switches layers, and shows position and heading', async () => {
    const { page, context } = browser;
    await page.goto(stack.url);
    await page.getByRole('button', { name: /\d{4}/ }).first().click();
    await renderedMap(page);

    // Inside the field the layer's colours, outside only imagery; the marker west-facing at the centre.
    let image = await screen(page);
    for (const [x, y] of [[60, 300], [330, 560], [100, 250]] as const) expect(isWmsColour(pixel(image, x, y)), `inside at ${x},${y}`).toBe(true);
    for (const [x, y] of [[100, 170], [60, 760], [300, 790]] as const) expect(isImagery(pixel(image, x, y)), `outside at ${x},${y}`).toBe(true);
    await saveScreen(page, 'map-satellite');
    await expectAccessible(page);

    const layerRequests = getMaps.filter((url) => url.includes('nir%3A'));
    expect(layerRequests.length).toBeGreaterThan(0);
    for (const url of layerRequests) {
      expect(url).toContain('&srs=EPSG%3A900913&');
      expect(url).toContain(`&sowmarkApiKey=${encodeURIComponent(apiKey)}&`);
      expect(url).toContain('&width=256&height=256&');
      expect(url).toMatch(/&bbox=-?\d+(\.\d+)?(e[+-]?\d+)?(,-?\d+(\.\d+)?(e[+-]?\d+)?){3}$/);
    }
    const rejected = (await (await fetch(`${stack.backend.url}${testMapRejectionsPath}`)).json()) as { rejections: unknown[] };
    expect(rejected.rejections).toEqual([]);

    // NIR first (bands north to south: one colour across a row), then RGB (west to east) and NDVI.
    const across = (shot: RgbaImage) => [pixel(shot, 60, 420), pixel(shot, 330, 420)];
    const [west, east] = across(image);
    expect(distance(west ?? [], east ?? [])).toBeLessThan(6);
    await page.getByRole('button', { name: 'NIR' }).click();
    const sheet = page.getByRole('dialog', { name: 'Map layers' });
    await expect.poll(() => sheet.getByRole('list').getByRole('button').allTextContents()).toEqual(['NIR', 'RGB', 'NDVI']);
    await sheet.getByRole('button', { name: 'RGB' }).click();
    await page.getByRole('button', { name: 'RGB' }).waitFor();
    await expect.poll(async () => { const [w = [], e = []] = across(await screen(page)); return distance(w, e) > 60; }, { timeout: 20_000 }).toBe(true);
    await page.getByRole('button', { name: 'RGB' }).click();
    await sheet.getByRole('button', { name: 'NDVI' }).click();
    await page.getByRole('button', { name: 'NDVI' }).waitFor();
    await expect.poll(() => getMaps.some((url) => url.includes('ndvi%3A'))).toBe(true);
    await page.getByRole('button', { name: 'Legend' }).click();
    await expect.poll(() => page.getByRole('listitem').allTextContents()).toEqual(['0.000', '0.300', '0.600', '0.800', '1.000']);
    await saveScreen(page, 'map-legend');
    await page.getByRole('button', { name: 'Legend' }).click();

    // With the layer hidden the imagery shows under the marker: blue to the west (heading 270), none to the east.
    await page.getByRole('button', { name: 'Hide layers' }).click();
    await renderedMap(page);
    image = await screen(page);
    await saveScreen(page, 'map-heading-west');
    expect(distance(pixel(image, centre.x, centre.y), markerBlue)).toBeLessThan(40);
    expect(blueness(pixel(image, centre.x - 16, centre.y)) - blueness(pixel(image, centre.x + 16, centre.y))).toBeGreaterThan(50);
    expect(blueness(pixel(image, centre.x, centre.y - 16)) - blueness(pixel(image, centre.x + 16, centre.y))).toBeLessThan(30);

    // A new position moves the marker: 0.001° east is about 44 px at the fitted zoom.
    await context.setGeolocation({ latitude: fieldCentre.latitude, longitude: fieldCentre.longitude + 0.001 });
    await expect.poll(async () => distance(pixel(await screen(page), centre.x + 44, centre.y), markerBlue), { timeout: 10_000 }).toBeLessThan(40);
    expect(distance(pixel(await screen(page), centre.x, centre.y), markerBlue)).toBeGreaterThan(80);
  });

  it('turns with a rotate gesture and comes back north-up on the fit button', async () => {
    const { page } = browser;
    const levelOfTop = async () => {
      const shot = await screen(page);
      return Math.abs(boundaryTop(shot, 120) - boundaryTop(shot, 280));
    };
    expect(await levelOfTop()).toBeLessThanOrEqual(1);
    // Alt+Shift and a drag rotate the map about its centre.
    await page.keyboard.down('Alt');
    await page.keyboard.down('Shift');
    await page.mouse.move(300, 650);
    await page.mouse.down();
    await page.mouse.move(250, 700, { steps: 8 });
    await page.mouse.move(120, 700, { steps: 8 });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    await page.keyboard.up('Alt');
    await renderedMap(page);
    expect(await levelOfTop()).toBeGreaterThan(10);
    await saveScreen(page, 'map-rotated');

    await page.getByRole('button', { name: 'Show the whole field' }).click();
    await renderedMap(page);
    expect(await levelOfTop()).toBeLessThanOrEqual(1);
    await saveScreen(page, 'map-fitted');
  });

  it('shows the imagery it has seen again without a connection', async () => {
    const { page, context } = browser;
    // The service worker took the page on its first load; one more visit fills its caches.
    await waitForServiceWorkerControl(page);
    await page.reload();
    await renderedMap(page);
    const keys = await page.evaluate(async () => (await (await caches.open('sowmark-map-wms')).keys()).map((request) => request.url));
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((url) => url.includes('sowmarkApiKey'))).toEqual([]);

    await context.setOffline(true);
    try {
      await page.reload();
      await renderedMap(page);
      const image = await screen(page);
      for (const [x, y] of [[100, 170], [60, 760], [300, 790]] as const) expect(isImagery(pixel(image, x, y)), `imagery at ${x},${y}`).toBe(true);
      expect(isWmsColour(pixel(image, 60, 300))).toBe(true);
      await saveScreen(page, 'map-offline');
    } finally {
      await context.setOffline(false);
    }
  });

  it('forgets every tile at sign-out', async () => {
    const { page } = browser;
    const mapCaches = () => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('sowmark-map-')).sort());
    expect(await mapCaches()).toEqual(['sowmark-map-imagery', 'sowmark-map-wms']);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tablist').getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(mapCaches).toEqual([]);
    // The expiration records name every tile seen, that is where the fields are. The service
    // worker holds them open while it runs: they are gone once it stops.
    const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await expect.poll(databases).not.toContain('workbox-expiration');
  });
});
