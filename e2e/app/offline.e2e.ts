import { t } from '@sowmark/localization';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, expectAccessible, openAppBrowser, saveScreen, seedApp, startAppStack, type AppStack } from './harness';

// The installed copy: after one visit the service worker serves the app, its database engine
// and its fonts, so a reload with no connection and no back end reaches the signed-in main page.
// Its own stand-in, since the test stops it.

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  await stack?.stop();
});

describe('offline', () => {
  it('reaches the signed-in main page on a reload with no connection after a first visit', async () => {
    const browser = await openAppBrowser();
    try {
      const { context, page } = browser;
      await seedApp(context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: 'River Bend' } });
      await page.goto(stack.url);
      await page.getByRole('tablist').waitFor();
      // The first visit installs the worker and its copy of the app.
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));

      await context.setOffline(true);
      await stack.backend.stop();
      await page.reload();
      const tabs = page.getByRole('tablist');
      await tabs.waitFor();
      expect(await tabs.getByRole('tab', { name: t.tabs.home }).getAttribute('aria-selected')).toBe('true');
      // The chosen field's maps tab, read from the device.
      await page.getByRole('button', { name: 'River Bend' }).waitFor();
      expect(await page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
      await saveScreen(page, 'offline-main');
      await expectAccessible(page);
    } finally {
      await browser.close();
    }
  });
});
