/*
 * Opens the gallery page in one view after another, works its elements as a user would, and saves
 * a screenshot of the states it reaches. The pages come from one phone-sized context made in
 * `beforeAll`, so the pictures share a size. Views are checked by role and accessible name, and
 * many also go through an axe scan that fails on serious or critical findings. The screenshots are
 * only written, not compared with earlier ones.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from './browser';

/**
 * The trailing slash matters, since `shot` appends the file name directly.
 */
const screens = fileURLToPath(new URL('../test-report/screens/', import.meta.url));
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  mkdirSync(screens, { recursive: true });
  browser = await launchChromium();
  // With a scale factor of 1, a screenshot is exactly 390 by 844 pixels.
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
});

afterAll(async () => {
  // Closing the browser also closes the shared context and the pages the tests leave open.
  await browser?.close();
});

async function open(view: string): Promise<Page> {
  const page = await context.newPage();
  // `view` goes into the query unescaped, so `list&busy` becomes `?view=list&busy`, a view plus a
  // separate flag.
  await page.goto(new URL(`gallery.html?view=${view}`, inject('pagesUrl')).href);
  // Waits for the fonts in use to load, so that a screenshot does not catch fallback text.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${screens}${name}.png` });

async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are let through.
  const serious = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  // Comparing strings with an empty list makes a failure readable: each entry gives the rule id
  // and the selectors of its elements, as in `color-contrast: .title, .hint`.
  expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
}

describe('common screen elements', () => {
  it('draws rows, buttons and icons with names, and answers a confirmation', async () => {
    const page = await open('elements');
    await expect.poll(() => page.getByRole('button', { name: 'Back' }).count()).toBe(1);
    await shot(page, 'elements');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Too close' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'You are too close to the existing pin' });
    await expect.poll(() => dialog.locator('b').allTextContents()).toEqual(['OK', 'Cancel']);
    await shot(page, 'dialog-confirmation');
    await expectAccessible(page);
    // Escape counts as declining: the answer is `false`, the dialog does not just vanish.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'answer' }).textContent()).toBe('answer: false');
    // Focus has to return to the button that opened the dialog, or keyboard users lose their
    // place.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Too close');
  });

  it('chooses in the single-choice sheet and closes it by a tap above', async () => {
    const page = await open('elements');
    await page.getByRole('button', { name: 'Sort order' }).click();
    await page.getByRole('option', { name: 'Closest to the current GPS location' }).click();
    await shot(page, 'sheet-single-choice');
    await expectAccessible(page);
    // Taps the horizontal middle (195 of 390) near the top of the page, above the sheet; the
    // option chosen before must still be the answer.
    await page.mouse.click(195, 100);
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'answer' }).textContent()).toBe(
      'answer: Closest to the current GPS location',
    );
  });

  it('virtualises a long list, searches it and refreshes it by a mouse pull', async () => {
    const page = await open('list');
    // `exact` is needed because names match by substring otherwise, and `Field 2` would also find
    // `Field 20`.
    await page.getByRole('button', { name: 'Field 2', exact: true }).waitFor();
    // The list holds a `Field 1999`, as the search below shows, yet fewer than 40 rows may be in
    // the document at once.
    expect(await page.getByRole('listitem').count()).toBeLessThan(40);
    await shot(page, 'list');
    await expectAccessible(page);

    await page.getByRole('searchbox', { name: 'Search' }).fill('1999');
    await expect.poll(() => page.getByRole('listitem').allTextContents()).toEqual(['Field 1999']);
    await page.getByRole('searchbox', { name: 'Search' }).fill('orchard');
    await page.getByText('No results found.').waitFor();
    await shot(page, 'list-no-results');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Field 2', exact: true }).waitFor();

    const row = await page.getByRole('button', { name: 'Field 2', exact: true }).boundingBox();
    // `boundingBox` gives null for an element that is not visible; throwing also narrows the type
    // for the lines below.
    if (row === null) throw new Error('no row to pull');
    await page.mouse.move(row.x + 100, row.y + 10);
    await page.mouse.down();
    // Drags 190 pixels down, from 10 to 200 below the row's top, in ten moves of 19, so the list
    // sees a gradual pull instead of one jump.
    await page.mouse.move(row.x + 100, row.y + 200, { steps: 10 });
    await page.mouse.up();
    await page.getByText('Refreshed 1 times').waitFor();
    // The progress indicator must be gone once the refresh has been counted.
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  it('draws the progress overlay over a busy list, and the form elements', async () => {
    const list = await open('list&busy');
    await list.getByRole('progressbar', { name: 'Downloading' }).waitFor();
    await shot(list, 'list-busy');
    const forms = await open('forms');
    // Submits without filling anything in, to bring up the validation message for the picture.
    await forms.getByRole('button', { name: 'Sign In' }).click();
    await forms.getByText('Please enter a valid email address').waitFor();
    await shot(forms, 'forms');
    await expectAccessible(forms);
  });

  it('draws the splash and the progress overlay', async () => {
    const splash = await open('splash');
    await splash.getByRole('status', { name: 'SowMark' }).waitFor();
    await shot(splash, 'splash');
    const progress = await open('progress');
    // The value text is polled because the view may still be rendering when `open` returns.
    await expect.poll(() => progress.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('3/10');
    await shot(progress, 'progress');
    await expectAccessible(progress);
  });
});
