/*
 * Drives the app's choosers through real taps in Chromium, checking what is on screen after each
 * step. The tests share one running stack, while each opens and closes its own signed-in browser,
 * so chosen fields, sort orders and stored maps do not pass from one test to the next. Sign-in and
 * any starting field are seeded before the first page load, and that field decides whether a test
 * begins at the farm chooser or on the field's maps. Row order is read from the page's buttons in
 * one go without waiting, so a test waits for a visible change first or polls. The backend's map
 * latency is the one setting changed on the shared stack, and the test that raises it also resets
 * it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testMapLatencyPath } from '@sowmark/dev-backend/realtime/testControls';
import { demoUser, expectAccessible, openAppBrowser, saveScreen, seedApp, startAppStack, type AppStack } from '../app/harness';

// Choosing a farm and a field, switching fields and taking a field's maps offline, in
// Chromium against the stand-in, each test on its own on-disk profile.

let stack: AppStack;

beforeAll(async () => {
  // The setting goes with the test controls of the backend: the Download All test posts to their
  // latency path.
  stack = await startAppStack({ SOWMARK_BACKEND_TEST_CONTROLS: '1' });
});

afterAll(async () => {
  // The stack is undefined when its start failed; the optional call keeps that first error from
  // being joined by one from here.
  await stack?.stop();
});

/** The names of the rows listed, top first. */
const rowNames = (page: Page, names: readonly string[]) =>
  page.evaluate((candidates) => {
    // This callback runs inside the page, where the test's own variables do not exist, so the
    // names are handed over as an argument.
    const rows = [...document.querySelectorAll('button')].map((button) => button.textContent?.trim() ?? '');
    // Filtering keeps the page's order, not that of the names given, which is what lets the
    // callers check sorting. Matching by prefix still finds a row that shows a count after its
    // name, such as "North Field3", and drops other buttons such as Sort.
    return rows.filter((text) => candidates.some((name) => text.startsWith(name)));
  }, names);

const greenValley = ['North Field', 'River Bend', 'Windmill Hill'];

/** A profile signed in as the demo user, with `field` of Green Valley Farm chosen, and the device at `position`. */
async function signedIn(options: { field?: string; position?: { latitude: number; longitude: number } } = {}) {
  const browser = await openAppBrowser(options.position);
  // Without a field the key is left out of the seed altogether, and the app opens on the farm
  // chooser.
  const field = options.field === undefined ? {} : { field: { farm: 'Green Valley Farm', field: options.field } };
  await seedApp(browser.context, stack, { signIn: demoUser, ...field });
  // The caller owns the browser and closes it in its own finally block.
  return browser;
}

describe('choosing a farm and a field', () => {
  it('lists the farms, then the fields, and the chosen field leads to its maps with no way back to the choosers', async () => {
    const browser = await signedIn();
    try {
      const { page } = browser;
      await page.goto(stack.url);
      await page.getByRole('button', { name: 'Green Valley Farm' }).waitFor();
      await expect(page.getByRole('img', { name: 'SowMark' }).isVisible()).resolves.toBe(true);
      await saveScreen(page, 'choose-farm');
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Green Valley Farm' }).click();
      await page.getByRole('heading', { name: 'Green Valley Farm' }).waitFor();
      await page.getByRole('button', { name: 'River Bend' }).waitFor();
      await saveScreen(page, 'choose-field');
      await expectAccessible(page);

      await page.getByRole('button', { name: 'River Bend' }).click();
      await page.getByRole('button', { name: 'ZONES MAPS' }).waitFor();
      await expect(page.getByRole('button', { name: 'River Bend' }).isVisible()).resolves.toBe(true);
      await saveScreen(page, 'field-maps');
      await expectAccessible(page);

      // The choosers went with the cleared stack: back leaves the app rather than reopen them.
      await page.goBack();
      await page.waitForLoadState();
      expect(page.url()).not.toMatch(/Choose-F/);
      // A count is read at once and does not wait for anything, hence the wait for the page load
      // before it.
      expect(await page.getByRole('button', { name: 'Green Valley Farm' }).count()).toBe(0);
    } finally {
      await browser.close();
    }
  });

  it('searches the fields, orders them by distance from the position and keeps that order after a reload', async () => {
    // The centre of River Bend, which is not first by name.
    const browser = await signedIn({ position: { latitude: 50.4402, longitude: 30.5611 } });
    try {
      const { page } = browser;
      await page.goto(stack.url);
      await page.getByRole('button', { name: 'Green Valley Farm' }).click();
      await page.getByRole('button', { name: 'River Bend' }).waitFor();
      // A known position alone does not change the order: until a sort is chosen the fields stand
      // by name.
      expect(await rowNames(page, greenValley)).toEqual(['North Field', 'River Bend', 'Windmill Hill']);

      await page.getByRole('searchbox').fill('hill');
      // The search has taken effect once a field that does not match is gone; reading the rows
      // before that could still return all three.
      await page.getByRole('button', { name: 'North Field' }).waitFor({ state: 'detached' });
      expect(await rowNames(page, greenValley)).toEqual(['Windmill Hill']);
      await saveScreen(page, 'choose-field-search');
      await page.getByRole('searchbox').fill('');
      await page.getByRole('button', { name: 'North Field' }).waitFor();

      await page.getByRole('button', { name: 'Sort' }).click();
      await page.getByRole('option', { name: 'Closest to the current GPS location' }).click();
      await saveScreen(page, 'sort-sheet');
      await expectAccessible(page);
      // Closed by a tap on its handle.
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The position is the centre of River Bend, so it moves from second to first. Polling allows
      // for the list being reordered after the sheet has closed.
      await expect.poll(() => rowNames(page, greenValley)).toEqual(['River Bend', 'North Field', 'Windmill Hill']);
      await saveScreen(page, 'choose-field-by-distance');

      // No field has been chosen yet, so the reload leads back to the farms and the farm is tapped
      // again. The sort is not, so the order seen next must come from what was kept.
      await page.reload();
      await page.getByRole('button', { name: 'Green Valley Farm' }).click();
      await page.getByRole('button', { name: 'River Bend' }).waitFor();
      await expect.poll(() => rowNames(page, greenValley)).toEqual(['River Bend', 'North Field', 'Windmill Hill']);
    } finally {
      await browser.close();
    }
  });
});

describe('the field switcher', () => {
  it('switches the field from the tab title, and another farm through the farm and field choosers', async () => {
    const browser = await signedIn({ field: 'North Field' });
    try {
      const { page } = browser;
      await page.goto(stack.url);
      await page.getByRole('button', { name: 'North Field' }).click();
      // The tab title names only the current field, so another field's row shows that the switcher
      // is open.
      await page.getByRole('button', { name: 'Windmill Hill' }).waitFor();
      await expect(page.getByRole('button', { name: 'North Field' }).getAttribute('aria-current')).resolves.toBe('true');
      await saveScreen(page, 'change-field');
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Windmill Hill' }).click();
      await page.getByRole('button', { name: 'Windmill Hill' }).waitFor();
      // The tapped row and the new tab title bear the same name, so the wait above can be met by
      // either; this button belongs to the field's maps and shows that the switch is complete.
      await page.getByRole('button', { name: 'ZONES MAPS' }).waitFor();

      await page.getByRole('button', { name: 'Windmill Hill' }).click();
      await page.getByRole('button', { name: /change a farm/ }).click();
      await page.getByRole('heading', { name: 'Select Farm' }).waitFor();
      await expect(page.getByRole('button', { name: 'Back' }).isVisible()).resolves.toBe(true);
      await saveScreen(page, 'select-farm');
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Oak Ridge Estate' }).click();
      await page.getByRole('button', { name: 'Long Acre' }).click();
      await page.getByRole('button', { name: 'Long Acre' }).waitFor();
      await page.getByRole('button', { name: 'ZONES MAPS' }).waitFor();
      expect(await page.getByRole('button', { name: 'Oak Ridge Estate' }).count()).toBe(0);
    } finally {
      await browser.close();
    }
  });
});

describe('Download All', () => {
  it('shows its progress while the maps arrive, then the stored count, and the maps stay offline', async () => {
    const browser = await signedIn({ field: 'North Field' });
    // The delay applies to the backend shared by all tests, not just to this browser.
    const setLatency = (delayMs: number) => fetch(`${stack.backend.url}${testMapLatencyPath}`, { method: 'POST', body: JSON.stringify({ delayMs }) });
    try {
      const { context, page } = browser;
      await page.goto(stack.url);
      await page.getByRole('button', { name: 'ZONES MAPS' }).waitFor();
      // Raised only after the field's maps are on screen, so that the delay falls on the downloads
      // and leaves the counts between start and end visible long enough to be caught.
      await setLatency(700);
      await page.getByRole('button', { name: 'Menu' }).click();
      await saveScreen(page, 'field-maps-menu');
      await page.getByRole('menuitem', { name: 'Download All' }).click();
      await page.getByText('Maps loading in progress').waitFor();
      // Accepts "1 / 3" or "2 / 3" but neither "0 / 3" nor "3 / 3": some maps have arrived and
      // some are still to come, whichever step is seen first.
      await page.getByText(/^[12] \/ 3$/).waitFor();
      await saveScreen(page, 'download-all-progress');
      await expectAccessible(page);
      await page.getByRole('button', { name: 'OK' }).waitFor({ timeout: 20_000 });
      await expect(page.getByText('All maps downloaded').isVisible()).resolves.toBe(true);
      await saveScreen(page, 'maps-downloaded');
      await page.getByRole('button', { name: 'OK' }).click();
      await setLatency(0);

      await page.getByRole('button', { name: 'North Field' }).click();
      const row = page.getByRole('button', { name: /^North Field/ });
      // The row's text is the field's name followed directly by its count of stored maps, so three
      // maps read as "North Field3".
      await expect.poll(async () => (await row.textContent())?.trim()).toBe('North Field3');
      await saveScreen(page, 'change-field-offline-count');
      await page.getByRole('button', { name: 'Close' }).click();

      // Offline, what is stored still shows: the zones maps as stored, the field's three maps,
      // and the farm's stored fields.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'ZONES MAPS' }).click();
      // Two of the field's three downloaded maps are zones maps, so this list marks two.
      await expect.poll(() => page.getByLabel('Stored on this device').count()).toBe(2);
      await saveScreen(page, 'zones-list-offline');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'North Field' }).click();
      await expect.poll(async () => (await page.getByRole('button', { name: /^North Field/ }).textContent())?.trim()).toBe('North Field3');
      await page.getByRole('button', { name: /change a farm/ }).click();
      await expect.poll(async () => (await page.getByRole('button', { name: /^Green Valley Farm/ }).textContent())?.trim()).toBe('Green Valley Farm3');
      await saveScreen(page, 'select-farm-offline');
    } finally {
      // Repeats the reset for a run that failed while the delay was on; otherwise it would stay on
      // in the shared backend.
      await setLatency(0);
      // The context may still be offline here, which needs no undoing because no other test uses
      // this browser.
      await browser.close();
    }
  });
});
