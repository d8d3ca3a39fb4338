/*
 * Exercises the page-side database through `window.harness` in a real Chromium and checks who may
 * hold a database file, and for how long. Each test loads the harness page, waits until it reports
 * ready, then calls `open`, which answers `open` or `locked`. The persistence test launches its
 * own profile on disk twice, while the two contention tests share one browser and give each test a
 * fresh context. Each test uses its own database file name.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, launchProfile, newProfile, removeProfile } from './browser';

let browser: Browser;
const harnessUrl = () => new URL('harness.html', inject('pagesUrl')).href;

const openHarness = async (page: Page) => {
  await page.goto(harnessUrl());
  // The page's own script sets this text, so the `load` event that ends `goto` is not enough to
  // call the harness.
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
};

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional call covers a launch that failed in `beforeAll`, where `browser` is still
  // undefined.
  await browser?.close();
});

describe('database in the browser worker', () => {
  it('keeps rows on the origin-private file system when the browser is closed and launched again', async () => {
    const profile = await newProfile();
    try {
      let context = await launchProfile(profile);
      // A persistent context normally starts with a page already open; the fallback covers an
      // empty list.
      let page = context.pages()[0] ?? (await context.newPage());
      await openHarness(page);
      expect(await page.evaluate(() => window.harness.open('e2e.sqlite'))).toBe('open');
      await page.evaluate(async () => {
        await window.harness.exec('CREATE TABLE IF NOT EXISTS notes (id TEXT PRIMARY KEY, title TEXT)');
        await window.harness.run('INSERT INTO notes VALUES (?, ?)', ['local-1', 'Weeds by the gate']);
        await window.harness.run('INSERT INTO notes VALUES (?, ?)', ['local-2', 'Ponding']);
      });
      // Closing a persistent context ends its browser, so the rows read below can only come from
      // the profile directory.
      await context.close();

      context = await launchProfile(profile);
      page = context.pages()[0] ?? (await context.newPage());
      await openHarness(page);
      expect(await page.evaluate(() => window.harness.open('e2e.sqlite'))).toBe('open');
      // `ORDER BY id` fixes the row order that `toEqual` compares.
      const rows = await page.evaluate(() => window.harness.query('SELECT id, title FROM notes ORDER BY id'));
      expect(rows).toEqual([
        { id: 'local-1', title: 'Weeds by the gate' },
        { id: 'local-2', title: 'Ponding' },
      ]);
      await context.close();
    } finally {
      // Runs after a failed expectation too, so no profile directory is left behind.
      await removeProfile(profile);
    }
  });

  it('opens in a page that meets the previous page’s hold for a moment, as after a reload', async () => {
    const context = await browser.newContext();
    // Both pages must come from one context, because contexts do not share origin storage and
    // would not compete for the file.
    const previous = await context.newPage();
    await openHarness(previous);
    expect(await previous.evaluate(() => window.harness.open('reload.sqlite'))).toBe('open');
    const next = await context.newPage();
    await openHarness(next);
    // Deliberately not awaited: `previous` still holds the file, and the close that frees it comes
    // further down.
    const opening = next.evaluate(() => window.harness.open('reload.sqlite'));
    // The previous page goes a moment after the new one first tried: its worker lets go.
    await next.waitForTimeout(100);
    await previous.close();
    await expect(opening).resolves.toBe('open');
    await context.close();
  });

  it('shows a message in a second tab instead of failing', async () => {
    const context = await browser.newContext();
    const first = await context.newPage();
    await openHarness(first);
    expect(await first.evaluate(() => window.harness.open('tabs.sqlite'))).toBe('open');

    const second = await context.newPage();
    await openHarness(second);
    // Here the holder stays open, unlike in the reload test, so the attempt ends as `locked`.
    expect(await second.evaluate(() => window.harness.open('tabs.sqlite'))).toBe('locked');
    await expect(second.locator('#status').textContent()).resolves.toContain('already open in another tab');
    // The first tab keeps working.
    await first.evaluate(() => window.harness.exec('CREATE TABLE IF NOT EXISTS t (x)'));
    await context.close();
  });
});
