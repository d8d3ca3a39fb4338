import { appTexts, t } from '@sowmark/localization';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, expectAccessible, openAppBrowser, saveScreen, seedApp, startAppStack, type AppStack } from './harness';

// The app shell in Chromium against the stand-in: start-up, the tabs and their stacks, and the
// browser's back button.

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  await stack?.stop();
});

describe('start-up', () => {
  it('shows the splash, then the sign-in screen at "/": it is no page', async () => {
    const browser = await openAppBrowser();
    try {
      const { page } = browser;
      await page.goto(stack.url);
      await page.getByRole('status', { name: 'SowMark' }).waitFor();
      await saveScreen(page, 'splash');
      await page.getByRole('status', { name: 'SowMark' }).waitFor({ state: 'detached' });
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    } finally {
      await browser.close();
    }
  });

  it('in a second tab says only where the app is open, and the first tab goes on', async () => {
    const browser = await openAppBrowser();
    try {
      const { context, page } = browser;
      await page.goto(stack.url);
      await page.getByRole('status', { name: 'SowMark' }).waitFor({ state: 'detached' });
      const second = await context.newPage();
      await second.goto(stack.url);
      await second.getByRole('alert').filter({ hasText: appTexts.app.already_open_in_another_tab }).waitFor();
      expect(await second.getByRole('button').count()).toBe(0);
      await saveScreen(second, 'second-tab');
      await expectAccessible(second);
      await second.close();
      await page.reload();
      await page.getByRole('status', { name: 'SowMark' }).waitFor({ state: 'detached' });
      expect(await page.getByRole('alert').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });
});

describe('the installed app', () => {
  it('passes the browser’s installability check with its identity, a maskable icon and a home-screen icon', async () => {
    const browser = await openAppBrowser();
    try {
      const { context, page } = browser;
      await page.goto(stack.url);
      await page.getByRole('status', { name: 'SowMark' }).waitFor({ state: 'detached' });
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      // The identity copies installed before it was named were given: the start address.
      const { appId } = await session.send('Page.getAppId');
      expect(appId).toBe(stack.url);
      const manifest = (await (await fetch(new URL('manifest.webmanifest', stack.url))).json()) as { id?: string; icons: { src: string; purpose?: string }[] };
      expect(manifest.id).toBe('/');
      const maskable = manifest.icons.filter((icon) => icon.purpose === 'maskable');
      expect(maskable.length).toBeGreaterThan(0);
      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      for (const src of [...maskable.map((icon) => icon.src), touchIcon ?? 'none']) {
        const answer = await fetch(new URL(src, stack.url));
        expect([src, answer.status, answer.headers.get('content-type')]).toEqual([src, 200, 'image/png']);
      }
      await saveScreen(page, 'installable-sign-in');
      await expectAccessible(page);
    } finally {
      await browser.close();
    }
  });
});

describe('tabs and browser back', () => {
  it('keeps each tab its own stack, and browser back closes the root page above the tabs but never a tab page', async () => {
    const browser = await openAppBrowser();
    try {
      const { context, page } = browser;
      await seedApp(context, stack, {
        signIn: demoUser,
        field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMap' },
        notes: [{ title: 'Thistles by the gate' }],
      });
      await page.goto(stack.url);

      // The last zones map reopens above the tabs, its list in the fields tab below it.
      await page.waitForURL((url) => url.pathname === '/Map-List/Zones-Map');
      // The map covers the tabs: their bar is out of reach until the map closes.
      await page.getByRole('button', { name: appTexts.a11y.back }).waitFor();
      expect(await page.getByRole('tablist').count()).toBe(0);
      await saveScreen(page, 'restored-map');

      await page.goBack();
      await page.getByRole('heading', { name: t.filter_page.zones_maps }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/Map-List');
      const tabs = page.getByRole('tablist');
      await expect(tabs.getByRole('tab', { name: t.tabs.home }).getAttribute('aria-selected')).resolves.toBe('true');
      // A note waits to be sent: the sync tab's badge is read out with the tab.
      const described = await tabs.getByRole('tab', { name: t.tabs.sync }).evaluate((tab) => {
        const id = tab.getAttribute('aria-describedby');
        return id === null ? null : (document.getElementById(id)?.textContent ?? null);
      });
      expect(described).toBe(appTexts.a11y.sync_waiting);
      await saveScreen(page, 'fields-tab');
      await expectAccessible(page);

      // The settings tab has its own stack: the profile opens in it, and stays there.
      await tabs.getByRole('tab', { name: t.tabs.settings }).click();
      await page.getByRole('heading', { name: t.settings.settings }).waitFor();
      await page.getByRole('button', { name: t.settings.profile }).click();
      await page.getByRole('heading', { name: t.settings.profile }).waitFor();
      await saveScreen(page, 'settings-tab-profile');
      await tabs.getByRole('tab', { name: t.tabs.home }).click();
      // The fields tab still shows the list opened in it, not its first page.
      await page.getByRole('heading', { name: t.filter_page.zones_maps }).waitFor();
      expect(await page.getByRole('button', { name: 'North Field' }).count()).toBe(0);
      await tabs.getByRole('tab', { name: t.tabs.settings }).click();
      await page.getByRole('heading', { name: t.settings.profile }).waitFor();
      await tabs.getByRole('tab', { name: t.tabs.home }).click();
      // The switch is the controller's: wait for the list before taking its back control.
      await page.getByRole('heading', { name: t.filter_page.zones_maps }).waitFor();

      // The list is left through its own back control, to the tab's first page.
      await page.getByRole('button', { name: appTexts.a11y.back }).click();
      await page.getByRole('button', { name: 'North Field' }).waitFor();
    } finally {
      await browser.close();
    }
  });
});
