import { createDemoData, type DemoDataset, type DemoGeoMap } from '@sowmark/dev-backend/demo/demoData';
import { soilVectorGeojson } from '@sowmark/dev-backend/demo/demoGeometry';
import type { RgbaImage } from '@sowmark/dev-backend/maps/png';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, expectAccessible, openAppBrowser, saveScreen, seedApp, startAppStack, waitForServiceWorkerControl, type AppBrowser, type AppStack } from './harness';
import { mapRendered, nearest, pixel, rgbOfHex, screenPixels, spanOf, type Rgb } from './screenPixels';

// The soil map screen in Chromium against the stand-in: the survey of the demo field drawn
// from the server's tiles online, and downloaded, drawn offline from its stored cells, each
// in the colour of its value's class. The survey carries a note, so the scouting list, which
// downloads its entries one by one, lists it.

let stack: AppStack;
let browser: AppBrowser;
const getMaps: string[] = [];

const survey = (): DemoDataset => {
  const dataset = createDemoData({ wmsBase: 'http://stand-in/wms', apiKey: 'unused' }).farms[0]?.fields[0]?.soilDatasets[0];
  if (dataset === undefined) throw new Error('the demo field has no soil dataset');
  return dataset;
};

beforeAll(async () => {
  stack = await startAppStack();
  browser = await openAppBrowser();
  await seedApp(browser.context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: 'North Field', list: 'scoutingSampling' } });
  browser.page.on('request', (request) => {
    if (request.url().includes('request=GetMap')) getMaps.push(request.url());
  });
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** The layer the screen opens on: the dataset's first. */
const chosenLayer = (dataset: DemoDataset): DemoGeoMap => {
  const layer = dataset.geoMaps[0];
  if (layer === undefined) throw new Error('the demo soil dataset has no layer');
  return layer;
};

const layerColours = (layer: DemoGeoMap): Rgb[] => layer.hexColorCodes.map(rgbOfHex);

/** The class of a value: as many as there are breaks at or below it. */
const classOf = (layer: DemoGeoMap, value: number) => layer.classes.filter((limit) => value >= limit).length;

/** Each demo cell's middle as fractions of the dataset's box from its west and north edges, with its value of `attribute`. */
function cells(dataset: DemoDataset, attribute: string): { x: number; y: number; value: number }[] {
  const [west = 0, south = 0, east = 0, north = 0] = dataset.boundingBox;
  const { features } = JSON.parse(soilVectorGeojson(dataset)) as {
    features: { geometry: { coordinates: number[][][] }; properties: Record<string, number> }[];
  };
  return features.map(({ geometry, properties }) => {
    const ring = geometry.coordinates[0] ?? [];
    const xs = ring.map(([x = 0]) => x);
    const ys = ring.map(([, y = 0]) => y);
    const middleX = (Math.min(...xs) + Math.max(...xs)) / 2;
    const middleY = (Math.min(...ys) + Math.max(...ys)) / 2;
    return { x: (middleX - west) / (east - west), y: (north - middleY) / (north - south), value: properties[attribute] ?? Number.NaN };
  });
}

/**
 * The layer colour (an index into its colours, -1 for none of them) drawn at the middle of
 * each demo cell. The field's extent on screen is found from its colours along a row and a
 * column clear of the controls.
 */
function cellColours(image: RgbaImage, dataset: DemoDataset, layer: DemoGeoMap): number[] {
  const colours = layerColours(layer);
  const across = spanOf(image, { y: 300 }, colours);
  const down = spanOf(image, { x: 20 }, colours);
  if (across === undefined || down === undefined) return [];
  return cells(dataset, layer.shortName).map(({ x, y }) =>
    nearest(pixel(image, Math.round(across.left + x * (across.right - across.left)), Math.round(down.left + y * (down.right - down.left))), colours),
  );
}

async function scoutingList(page: Page): Promise<void> {
  const heading = page.getByRole('heading', { name: 'SCOUTING & SAMPLING', exact: true });
  if (!(await heading.isVisible())) await page.goto(stack.url);
  await heading.waitFor();
}

async function openSurvey(page: Page, dataset: DemoDataset): Promise<void> {
  await scoutingList(page);
  await page.getByRole('button', { name: dataset.name, exact: true }).click();
  await page.getByRole('heading', { name: dataset.name, exact: true }).waitFor();
}

const layerRequests = (dataset: DemoDataset) => getMaps.filter((url) => url.includes(encodeURIComponent(`soil:${dataset.uuid}`)));

describe('a soil map', () => {
  const dataset = survey();
  const layer = chosenLayer(dataset);

  it('opens online over the server’s tiles of its first layer', async () => {
    const { page } = browser;
    await openSurvey(page, dataset);
    await page.getByRole('button', { name: layer.shortName }).waitFor();
    // Every cell's middle shows one of the layer's colours.
    await mapRendered(page);
    await expect.poll(async () => cellColours(await screenPixels(page), dataset, layer).every((index) => index >= 0), { timeout: 20_000 }).toBe(true);
    expect(layerRequests(dataset).some((url) => url.includes(encodeURIComponent(`:${layer.shortName}`)))).toBe(true);
    await saveScreen(page, 'soil-map-tiles');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back' }).click();
  });

  it('downloaded, opens offline with each stored cell in the colour of its value’s class', async () => {
    const { page, context } = browser;
    await scoutingList(page);
    await waitForServiceWorkerControl(page);
    await page.getByRole('button', { name: `Download: ${dataset.name}` }).click();
    await page.getByRole('button', { name: `Stored on this device: ${dataset.name}` }).waitFor();

    await context.setOffline(true);
    try {
      const before = layerRequests(dataset).length;
      await openSurvey(page, dataset);
      const expected = cells(dataset, layer.shortName).map(({ value }) => classOf(layer, value));
      // The demo values fall into different classes, so the cells differ.
      expect(new Set(expected).size).toBe(expected.length);
      await mapRendered(page);
      await expect.poll(async () => cellColours(await screenPixels(page), dataset, layer), { timeout: 20_000 }).toEqual(expected);
      expect(layerRequests(dataset).length).toBe(before);
      await saveScreen(page, 'soil-map-offline');
      await expectAccessible(page);

      // Another layer colours the same cells by its own attribute.
      const other = dataset.geoMaps[1];
      if (other === undefined) throw new Error('the demo soil dataset has one layer only');
      await page.getByRole('button', { name: layer.shortName }).click();
      await page.getByRole('dialog', { name: 'Map layers' }).getByRole('button', { name: other.shortName }).click();
      await page.getByRole('button', { name: other.shortName }).waitFor();
      const expectedOther = cells(dataset, other.shortName).map(({ value }) => classOf(other, value));
      await expect.poll(async () => cellColours(await screenPixels(page), dataset, other), { timeout: 20_000 }).toEqual(expectedOther);
      expect(layerRequests(dataset).length).toBe(before);
    } finally {
      await context.setOffline(false);
    }
  });
});
