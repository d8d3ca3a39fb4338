/*
 * Drives a real Chromium page whose `window.cacheHarness` opens the database, writes to it and
 * reports what it holds. One browser serves both tests, but each makes its own context, so neither
 * sees the other's stored file. The pattern is the same in both: load the page, write, reload,
 * open again, and compare what came back from storage.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from '../../e2e/browser';
import { allSchemas } from './models/schema';

// The wipe-and-recreate rule against the real worker database on the origin-private file
// system, which Node cannot reach.

let browser: Browser;
const pageUrl = () => new URL('database.html', inject('pagesUrl')).href;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is still undefined here when the launch failed, and the optional call keeps that
  // first error the only one.
  await browser?.close();
});

const load = async (page: Page): Promise<void> => {
  await page.goto(pageUrl());
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
};

describe('the local database file in the browser', () => {
  it('is recreated empty when its stored version differs, and kept once it is 131', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await load(page);
    // Version 130 differs from 131, so the next opening must drop this `farms` table, whose
    // `legacy` column and one row make any leftover visible.
    await page.evaluate(() =>
      window.cacheHarness.writeOldFile(`
        CREATE TABLE farms (uuid TEXT PRIMARY KEY, legacy TEXT);
        INSERT INTO farms VALUES ('old-farm', 'x');
        PRAGMA user_version = 130;
      `),
    );

    const wiped = await page.evaluate(() => window.cacheHarness.openDatabase());
    expect(wiped.version).toBe(131);
    expect(wiped.farms).toEqual([]);
    expect(wiped.tables).toEqual(expect.arrayContaining(allSchemas.map((schema) => schema.sqlName)));
    await page.evaluate(() => window.cacheHarness.addFarm('new-farm'));

    // A reload discards the page's objects, so `new-farm` can only come back out of the file.
    await page.reload();
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const kept = await page.evaluate(() => window.cacheHarness.openDatabase());
    expect(kept).toMatchObject({ version: 131, farms: ['new-farm'] });
    await context.close();
  });

  it('keeps the API key sealed in the file and readable after a reload', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await load(page);
    await page.evaluate(() => window.cacheHarness.openDatabase());
    const { stored } = await page.evaluate(() => window.cacheHarness.saveUser('map-key-42'));
    expect(stored).toMatch(/^aesgcm1:/);
    expect(stored).not.toContain('map-key-42');

    await page.reload();
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.evaluate(() => window.cacheHarness.openDatabase());
    // The plain key returns only if the sealed text and what opens it both outlived the reload.
    expect(await page.evaluate(() => window.cacheHarness.readApiKey())).toBe('map-key-42');
    await context.close();
  });
});
