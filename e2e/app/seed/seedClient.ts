import type { BrowserContext } from 'playwright-core';
import type { SeedRequest, SeedResult } from './seedPage';

/**
 * Fills the app's database through its repositories from the test-only page on the app's
 * origin (`appUrl`), then closes that page (and with it its database worker) before the app
 * opens: one holder of the database at a time.
 */
export async function seedThroughPage(context: BrowserContext, appUrl: string, request: SeedRequest): Promise<SeedResult> {
  const page = await context.newPage();
  try {
    await page.goto(new URL('__test__/seed.html', appUrl).href);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    return await page.evaluate((seedRequest) => window.seed(seedRequest), request);
  } finally {
    await page.close();
  }
}
