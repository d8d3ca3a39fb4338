import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allSchemas } from './models/schema';

// The wipe-and-recreate rule against the real worker database on the origin-private file
// system, which Node cannot reach.

const pages: InlineConfig = {
  configFile: false,
  root: fileURLToPath(new URL('./e2e', import.meta.url)),
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../.e2e-dist/cache-pages', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: { database: fileURLToPath(new URL('./e2e/database.html', import.meta.url)) } },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
};

function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

let server: PreviewServer;
let browser: Browser;
let pageUrl: string;

beforeAll(async () => {
  await build(pages);
  server = await preview({ ...pages, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  pageUrl = new URL('database.html', server.resolvedUrls?.local[0]).href;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const load = async (page: Page): Promise<void> => {
  await page.goto(pageUrl);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
};

describe('the local database file in the browser', () => {
  it('is recreated empty when its stored version differs, and kept once it is 131', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await load(page);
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

    await page.reload();
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const kept = await page.evaluate(() => window.cacheHarness.openDatabase());
    expect(kept).toMatchObject({ version: 131, farms: ['new-farm'] });
    await context.close();
  });
});
