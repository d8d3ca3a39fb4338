import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, expectAccessible, openAppBrowser, saveScreen, seedApp, startAppStack, type AppStack } from './harness';
import { distance, mapRendered, pixel, screenPixels } from './screenPixels';

// A photo removed in the note editor while the device's storage is full: the removal of a
// queued photo whose upload may have reached storage must be recorded before the photo leaves
// the queue, and a full store refuses that record.

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  await stack?.stop();
});

const pinRed = [198, 40, 40];
/** Where the user stands, on North Field, away from the demo pins: the new pin stands here too. */
const spot = { latitude: 50.4501 - 60 / 111_190, longitude: 30.5234 };

/** Where a pin standing at the map's centre shows its head, once the map has flown there. */
async function pinAtCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('region').first().boundingBox();
  if (box === null) throw new Error('no map on the page');
  const head = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) - 50 };
  await expect.poll(async () => distance(pixel(await screenPixels(page), head.x, head.y), pinRed), { timeout: 15_000 }).toBeLessThan(40);
  return head;
}

/** From now on every write to the synchronisation's device store fails as a full disk does. */
const fillDeviceStore = (page: Page) =>
  page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (this.transaction.db.name === 'sowmark-sync') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });

describe('a queued photo removed while the device storage is full', () => {
  it('stays shown with the saved note, and the editor says why it was not removed', async () => {
    const seed = {
      signIn: demoUser,
      field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMapList' as const },
      notes: [{ title: 'Full store pin', placed: true, photos: 1, at: spot }],
    };
    const browser = await openAppBrowser(spot);
    try {
      const { context, page } = browser;
      await seedApp(context, stack, seed);
      await page.goto(stack.url);
      await page.getByRole('tablist').waitFor();
      // The upload's answer is lost: the photo stays queued with its form, which storage may have taken.
      await context.route(`${stack.backend.url}/storage**`, (route) => (route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue()));
      await page.getByRole('tablist').getByRole('tab', { name: 'Sync' }).click();
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByRole('alertdialog', { name: 'Some photos are not sent' }).getByRole('button', { name: 'OK' }).click();
      await context.unrouteAll();

      await page.getByRole('tablist').getByRole('tab', { name: 'Maps' }).click();
      await page.getByRole('heading', { name: 'ZONES MAPS', exact: true }).waitFor();
      await page.getByRole('button', { name: /^Seeding zones 2025/ }).first().click();
      await mapRendered(page);
      await page.getByRole('button', { name: 'Show my location' }).click();
      const head = await pinAtCentre(page);
      await page.mouse.click(head.x, head.y);
      await page.getByRole('heading', { name: 'Pin details' }).waitFor();
      await page.getByRole('button', { name: 'Remove photo' }).waitFor();

      await fillDeviceStore(page);
      await page.getByRole('button', { name: 'Remove photo' }).click();
      expect(await page.getByRole('button', { name: 'Remove photo' }).count()).toBe(0);
      await page.getByRole('textbox', { name: 'Add a title' }).fill('Full store pin, looked at');
      await page.getByRole('button', { name: 'Save' }).click();

      const told = page.getByRole('alertdialog', { name: 'Deletion failed' });
      await told.getByText("The pin was saved, but the photo could not be removed because this device's storage is full. Free some space, then remove it again.").waitFor();
      expect(await page.getByText('The pin could not be saved on this device. Please try again.').count()).toBe(0);
      await saveScreen(page, 'note-editor-photo-not-removed');
      await expectAccessible(page);
      await told.getByRole('button', { name: 'OK' }).click();
      // The editor stays on the saved note, the photo that will be sent back in its list.
      await page.getByRole('heading', { name: 'Pin details' }).waitFor();
      await page.getByRole('button', { name: 'Remove photo' }).waitFor();
      await expect(page.getByRole('textbox', { name: 'Add a title' }).inputValue()).resolves.toBe('Full store pin, looked at');
      await saveScreen(page, 'note-editor-photo-kept');
    } finally {
      await browser.close();
    }
  });
});
