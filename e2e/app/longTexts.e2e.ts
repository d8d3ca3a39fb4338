/*
 * Drives the app in a browser while the GraphQL answers are altered on their way to it, then
 * measures and searches what the pages show. A route handler lets the backend answer first,
 * changes a few strings in the JSON and passes the rest on, so the app runs on otherwise ordinary
 * data. One backend stack serves the three tests; the first uses the browser opened in the set-up,
 * the other two open and close their own. In each, the route is in place before `seedApp` runs, so
 * the seeding and the app receive the same altered texts.
 */
import { createDemoData } from '@sowmark/dev-backend/demo/demoData';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoUser,
  expectAccessible,
  openAppBrowser,
  openPinAtCentre,
  saveScreen,
  seedApp,
  startAppStack,
  type AppBrowser,
  type AppStack,
} from './harness';

// Server texts as a careless or hostile server may send them: names far longer than a phone's
// row, a name with no place to break, and names carrying bidirectional controls that would
// turn the text after them around. Rows keep inside the screen; the controls are not shown.

const unbroken = `Noordoostpolderakkerbouwbedrijf${'x'.repeat(40)}`;
/**
 * Has spaces, so it can wrap between words, where `unbroken` has to be broken inside one.
 */
const long = 'Coöperatieve Landbouwvereniging De Grote Noordoostpolder Akkerbouw, Veehouderij en Fruitteelt';
/**
 * U+202E forces right-to-left order until U+202C ends it. With both removed the name contains
 * "gpj.exe farm", the text the first test looks for.
 */
const overriding = `مزرعة الشمال \u202Egpj.exe\u202C farm ${long}`;
const longEmail = `${'farm.manager.of.the.northern.fields'.repeat(2)}@cooperative-example.agriculture`;
/**
 * Covers the embeddings, overrides and isolates with their closing characters. It has no `g` flag,
 * so `test` keeps no position between calls and can be reused across a list.
 */
const controls = /[\u202A-\u202E\u2066-\u2069]/;

const demoField = createDemoData({ wmsBase: 'http://stand-in/wms', apiKey: 'unused' }).farms[0]!.fields[0]!;
/**
 * Its centroid becomes the browser's position in the last test, and its first comment is the text
 * expected there.
 */
const seededNote = demoField.notes.find((note) => note.photos.length > 0)!;

let stack: AppStack;
let browser: AppBrowser;

beforeAll(async () => {
  // The stack comes first because the route below is built from its backend's address.
  stack = await startAppStack();
  browser = await openAppBrowser();
  // Every page of the profile, the seeding page's included, gets the rewritten answers.
  await browser.context.route(`${stack.backend.url}/graphql`, async (route) => {
    const body = route.request().postDataJSON() as { operationName?: string } | null;
    // Other operations, and requests without a body (`body` is null), go to the backend unchanged.
    if (body?.operationName !== 'GetFarms' && body?.operationName !== 'GetUserData') return route.continue();
    const answer = await route.fetch();
    const json = (await answer.json()) as { data?: { getFarms?: { name: string }[]; getUserData?: { email: string } } };
    const farms = json.data?.getFarms;
    // The first farm gets the name with the override, the second the unbroken one; an index
    // without a farm is skipped.
    if (farms !== undefined) [overriding, unbroken].forEach((name, index) => farms[index] !== undefined && (farms[index].name = name));
    if (json.data?.getUserData !== undefined) json.data.getUserData.email = longEmail;
    // Status and headers stay those of the real answer; only the body is replaced.
    await route.fulfill({ response: answer, json });
  });
});

afterAll(async () => {
  // The optional calls cover a set-up that failed before either variable was assigned.
  await browser?.close();
  await stack?.stop();
});

/** The widths of the elements `selector` matches that are wider than the screen, or wider than their own box. */
const overflowing = (page: Page, selector: string) =>
  page.evaluate((css) => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll(css)]
      .filter((element) => element.getBoundingClientRect().right > width + 1 || element.scrollWidth > element.clientWidth + 1)
      .map((element) => element.textContent);
  }, selector);

describe('long and hostile server texts', () => {
  it('keep the farm rows and the profile inside the screen, isolated and without bidirectional controls', async () => {
    const { context, page } = browser;
    await seedApp(context, stack, { signIn: demoUser });
    await page.goto(stack.url);
    await page.getByText('Please choose a farm').waitFor();
    const rows = page.getByRole('button', { name: /Coöperatieve|Noordoostpolder|مزرعة/ });
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
    const names = await rows.evaluateAll((buttons) => buttons.map((button) => button.textContent ?? ''));
    // Shows that the altered name reached the rows; without it the next check would also pass on
    // ordinary names.
    expect(names.some((name) => name.includes('gpj.exe farm'))).toBe(true);
    expect(names.filter((name) => controls.test(name))).toEqual([]);
    // `dir="auto"` lets the Arabic name take its own direction without turning the text around it.
    expect(await page.locator('[dir="auto"]').filter({ hasText: 'مزرعة الشمال' }).count()).toBe(1);
    expect(await overflowing(page, 'main button')).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await saveScreen(page, 'farms-long-names');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText(longEmail).waitFor();
    expect(await overflowing(page, 'main *')).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await saveScreen(page, 'profile-long-email');
  });

  it('wrap a long index name and an unbroken product name inside the legend details', async () => {
    // Mixes both cases in one heading: a run that must break mid-word, then words that can wrap.
    const longIndex = `NDVI ${unbroken}Index, ${long}`;
    const legend = await openAppBrowser();
    try {
      // The zones map's attribute table carries the index and the products' names.
      await legend.context.route(`${stack.backend.url}/graphql`, async (route) => {
        const body = route.request().postDataJSON() as { operationName?: string } | null;
        if (body?.operationName !== 'GetAttributedJson') return route.continue();
        const answer = await route.fetch();
        type Attributes = { index: string; ratesHeaders: string[] };
        const json = (await answer.json()) as { data?: { getFarms?: { fields?: { vectorAnalysisMaps?: { attributesJson: string }[] }[] }[] } };
        for (const map of json.data?.getFarms?.flatMap((farm) => farm.fields ?? []).flatMap((field) => field.vectorAnalysisMaps ?? []) ?? []) {
          // The table is JSON held as a string inside the JSON answer, so it is parsed here and
          // turned back into a string after the change.
          const table = JSON.parse(map.attributesJson) as { features: { properties: { attributes: Attributes } }[] };
          for (const { properties } of table.features) {
            properties.attributes.index = longIndex;
            // Only the first product is renamed; the other headers keep their names and positions.
            properties.attributes.ratesHeaders = properties.attributes.ratesHeaders.map((header, index) => (index === 0 ? unbroken : header));
          }
          map.attributesJson = JSON.stringify(table);
        }
        await route.fulfill({ response: answer, json });
      });
      const { context, page } = legend;
      await seedApp(context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMap' } });
      await page.goto(stack.url);
      await page.getByRole('button', { name: 'See details' }).first().click();
      await page.getByRole('heading', { name: longIndex }).waitFor();
      expect(await overflowing(page, '[role="tabpanel"] h2')).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      await saveScreen(page, 'zones-map-statistics-long-index');

      await page.getByRole('tab', { name: 'Rates' }).click();
      await page.getByRole('button', { name: unbroken }).click();
      // Waits for the row to report itself expanded, so the widths below are those of the opened
      // row.
      await page.getByRole('button', { name: unbroken, expanded: true }).waitFor();
      expect(await overflowing(page, '[role="tabpanel"] button, [role="tabpanel"] button > span')).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      await saveScreen(page, 'zones-map-rates-long-product');
    } finally {
      await legend.close();
    }
  });

  it('show a server\'s map names, map title, legend heading and comments without bidirectional controls', async () => {
    // Every text gets an override that, shown as sent, reverses what follows it.
    const sneak = (text: string) => `${text} \u202Egpj.exe\u202C \u2067x\u2069`;
    // What should remain once the controls are dropped and everything else, spaces included, is
    // kept: "NDVI" is sent with four controls and expected as "NDVI gpj.exe x".
    const shown = (text: string) => `${text} gpj.exe x`;
    const hostile = await openAppBrowser(seededNote.centroid);
    try {
      await rewriteAnswers(hostile.context, sneak);
      const { context, page } = hostile;
      await seedApp(context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: demoField.name, open: 'zonesMapList' } });
      await page.goto(stack.url);
      const mapName = shown('Seeding zones 2025');
      // Anchored only at the start, since a row's accessible name may go on after the map's name.
      await page.getByRole('button', { name: new RegExp(`^${mapName}`) }).first().waitFor();
      expect(await textsWithControls(page)).toEqual([]);
      await saveScreen(page, 'zones-list-hostile-names');

      await page.getByRole('button', { name: new RegExp(`^${mapName}`) }).first().click();
      await page.getByRole('heading', { name: mapName, exact: true }).waitFor();
      await page.getByRole('button', { name: 'Legend' }).click();
      await page.getByRole('heading', { name: shown('NDVI'), exact: true }).waitFor();
      expect(await textsWithControls(page)).toEqual([]);
      await saveScreen(page, 'zones-map-hostile-names');

      await page.getByRole('button', { name: 'Legend' }).click();
      // Centres the map on the browser's position, which is the note's centroid, so that its pin
      // is the one at the centre.
      await page.getByRole('button', { name: 'Show my location' }).click();
      await openPinAtCentre(page);
      await page.getByText(shown(seededNote.comments[0]!.text), { exact: true }).waitFor();
      expect(await textsWithControls(page)).toEqual([]);
      await saveScreen(page, 'note-hostile-comment');
    } finally {
      await hostile.close();
    }
  });
});

/** Rewrites the field's zones maps' names and comments, and the zones tables' index, with `rewrite`. */
async function rewriteAnswers(context: BrowserContext, rewrite: (text: string) => string): Promise<void> {
  await context.route(`${stack.backend.url}/graphql`, async (route) => {
    const body = route.request().postDataJSON() as { operationName?: string } | null;
    // One handler serves both operations; the optional fields in the type let it change whichever
    // parts an answer holds.
    if (body?.operationName !== 'GetMaps' && body?.operationName !== 'GetAttributedJson') return route.continue();
    const answer = await route.fetch();
    type Field = { vectorAnalysisMaps?: { name?: string; attributesJson?: string }[]; notes?: { comments: { text: string }[] }[] };
    const json = (await answer.json()) as { data?: { getFarms?: { fields?: Field[] }[] } };
    for (const field of json.data?.getFarms?.flatMap((farm) => farm.fields ?? []) ?? []) {
      for (const map of field.vectorAnalysisMaps ?? []) {
        if (map.name !== undefined) map.name = rewrite(map.name);
        // A map without a table has had its name rewritten already and needs nothing more.
        if (map.attributesJson === undefined) continue;
        const table = JSON.parse(map.attributesJson) as { features: { properties: { attributes: { index: string } } }[] };
        for (const { properties } of table.features) properties.attributes.index = rewrite(properties.attributes.index);
        map.attributesJson = JSON.stringify(table);
      }
      for (const comment of field.notes?.flatMap((note) => note.comments) ?? []) comment.text = rewrite(comment.text);
    }
    await route.fulfill({ response: answer, json });
  });
}

/** The page's texts and attribute values (accessible names included) that hold a bidirectional control. */
const textsWithControls = (page: Page) =>
  page.evaluate((pattern) => {
    // The pattern arrives as source text and is rebuilt here, because this function runs in the
    // page and cannot reach the test's constants.
    const holds = (text: string | null) => text !== null && new RegExp(pattern).test(text);
    const found: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      // Looks at each element's own text nodes rather than its whole `textContent`, so a text is
      // reported once and not again for every ancestor.
      for (const node of element.childNodes) if (node.nodeType === Node.TEXT_NODE && holds(node.textContent)) found.push(node.textContent!);
      for (const attribute of element.attributes) if (holds(attribute.value)) found.push(`${attribute.name}=${attribute.value}`);
    }
    return found;
  }, controls.source);
