import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '@sowmark/dev-backend/settings';
import { demoUser, openAppBrowser, saveScreen, seedApp, startAppStack, type AppBrowser, type AppStack } from './harness';

// Quick second and third taps (gloves, a slow phone) on a control that closes a page or a
// sheet, on a touch screen at 390 × 844 against the stand-in: they must not land on the screen
// the close uncovers. Also the photo strip's remove marks, which react over 44 × 44 px at least.

const settings = readSettings({});
/** North Field of Green Valley Farm: where the user stands. */
const standing = { latitude: 50.4501, longitude: 30.5234 };
/** `metres` north of where the user stands: far enough from an earlier pin for a new one. */
const north = (metres: number) => ({ latitude: standing.latitude + metres / 111_190, longitude: standing.longitude });
const mapName = 'Seeding zones 2025';

let stack: AppStack;
let browser: AppBrowser;

beforeAll(async () => {
  stack = await startAppStack();
  browser = await openAppBrowser(standing, true);
  await seedApp(browser.context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMap' } });
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the control is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** `count` touch taps at one point, `gapMs` apart. */
async function taps(page: Page, at: { x: number; y: number }, count: number, gapMs = 40): Promise<void> {
  for (let tap = 0; tap < count; tap++) {
    if (tap > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(at.x, at.y);
  }
}

/** Camera photos drawn in the page, as the file chooser hands them over. */
async function photos(page: Page, count: number): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const shots = await page.evaluate(async (n) => {
    const all: number[][] = [];
    for (let index = 0; index < n; index++) {
      const canvas = new OffscreenCanvas(320, 240);
      const context = canvas.getContext('2d')!;
      context.fillStyle = ['#3a7d44', '#c9a227'][index % 2]!;
      context.fillRect(0, 0, 320, 240);
      all.push([...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())]);
    }
    return all;
  }, count);
  return shots.map((bytes, index) => ({ name: `photo-${index + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(bytes) }));
}

/** Whether every point of a 44 × 44 square centred on each remove mark reaches that mark. */
async function removeMarksReactOver44(page: Page): Promise<boolean[]> {
  return page.getByRole('button', { name: 'Remove photo' }).evaluateAll((marks) =>
    marks.map((mark) => {
      const box = mark.getBoundingClientRect();
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const offsets = [-21.5, 0, 21.5];
      return offsets.every((dx) => offsets.every((dy) => document.elementFromPoint(cx + dx, cy + dy)?.closest('button') === mark));
    }),
  );
}

/** Opens the note editor of a new pin where the device is, titled `title`. */
async function newPin(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Add New Pin' }).click();
  await page.getByRole('heading', { name: 'New Pin' }).waitFor();
  await page.getByRole('textbox', { name: 'Add a title' }).fill(title);
}

/** The map screen, with nothing opened over it by a stray tap. */
async function expectOnMapScreen(page: Page): Promise<void> {
  // Long enough for a stray tap's page to open.
  await page.waitForTimeout(500);
  await page.getByRole('heading', { name: mapName, exact: true }).waitFor({ timeout: 3000 });
  expect(new URL(page.url()).pathname).toBe('/Map-List/Zones-Map');
  expect(await page.getByRole('tab', { name: 'Statistics' }).count()).toBe(0);
  expect(await page.getByRole('heading', { name: 'New Pin' }).count()).toBe(0);
}

async function notesOnServer(): Promise<string[]> {
  const answer = await fetch(`${stack.backend.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: settings.demoTokens[0] ?? '' },
    body: JSON.stringify({ query: '{ getFarms { fields { name notes { title } } } }' }),
  });
  const body = (await answer.json()) as { data: { getFarms: { fields: { name: string; notes: { title: string }[] | null }[] }[] } };
  return body.data.getFarms.flatMap((farm) => farm.fields).flatMap((field) => field.notes ?? []).map((note) => note.title);
}

describe('taps after a closing control', () => {
  it('keep the user on the map after two and three taps on “Save”, one note each; a tap 100 px away reaches its control', async () => {
    const { page, context } = browser;
    await page.goto(stack.url);
    await page.getByRole('heading', { name: mapName, exact: true }).waitFor();

    await newPin(page, 'Double tap');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Add a Photo/ }).click();
    await (await chooser).setFiles(await photos(page, 2));
    await page.getByText('Added 2/5 photos').waitFor();
    // The small drawn marks react over 44 × 44 px: room above the strip, above the next thumbnail.
    await expect.poll(() => removeMarksReactOver44(page)).toEqual([true, true]);
    await saveScreen(page, 'note-editor-remove-marks');
    const save = await centreOf(page.getByRole('button', { name: 'Save' }));
    await taps(page, save, 2);
    await expectOnMapScreen(page);
    await saveScreen(page, 'map-after-double-save');

    await context.setGeolocation(north(15));
    await newPin(page, 'Triple tap');
    await taps(page, await centreOf(page.getByRole('button', { name: 'Save' })), 3);
    await expectOnMapScreen(page);

    // Far from the closing tap, a tap during the guarded time reaches its control: the legend button 100 px below.
    await context.setGeolocation(north(30));
    await newPin(page, 'Single tap');
    const closing = await centreOf(page.getByRole('button', { name: 'Save' }));
    await page.touchscreen.tap(closing.x, closing.y);
    await page.getByRole('heading', { name: 'New Pin' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    await page.touchscreen.tap(closing.x, closing.y + 100);
    await page.getByRole('region', { name: 'Legend' }).waitFor({ timeout: 1000 });
    await page.getByRole('button', { name: 'Legend' }).click();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tablist').getByRole('tab', { name: 'Sync' }).click();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('You have no actions required.').waitFor({ timeout: 30_000 });
    const titles = await notesOnServer();
    expect(['Double tap', 'Triple tap', 'Single tap'].map((title) => titles.filter((stored) => stored === title).length)).toEqual([1, 1, 1]);
  });

  it('keep the user on the fields tab after a double tap on a field of the field switcher, the field chosen once', async () => {
    const { page } = browser;
    await page.goto(stack.url);
    const tab = page.getByRole('tablist').getByRole('tab', { name: 'Maps' });
    await tab.or(page.getByRole('button', { name: 'Back' })).first().waitFor();
    if (!(await tab.isVisible())) await page.getByRole('button', { name: 'Back' }).first().click();
    await tab.click();
    // The tab keeps the zones list the first test left open.
    await page.getByRole('heading', { name: 'ZONES MAPS', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'North Field' }).click();
    const choice = page.getByRole('button', { name: 'Windmill Hill' });
    await choice.waitFor();
    await saveScreen(page, 'change-field-before-double-tap');
    // Under the chosen row, once the switcher closes, lies a map list's row of the fields tab.
    await taps(page, await centreOf(choice), 2);
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'ZONES MAPS' }).waitFor();
    await page.getByRole('button', { name: 'Windmill Hill' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/Map-List');
    await saveScreen(page, 'fields-tab-after-double-tap');
  });
});
