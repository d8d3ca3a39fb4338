import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, expectAccessible, saveScreen, startAppStack, withSeededApp, type AppStack } from './harness';

// The offer of a new version of the app: the served service worker changes while the app is
// installed, the browser downloads it and it waits until the user takes it.

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  await stack?.stop();
});

const field = { farm: 'Green Valley Farm', field: 'North Field' } as const;

/** Once the first version controls the page, a new one is deployed and the browser looks for it. */
async function deployNextVersion(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  stack.app.serveNextVersion();
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
}

describe('a new version of the app', () => {
  it.each<[string, Record<string, string>, { title: string; body: string; accept: string; decline: string }]>([
    ['English', {}, { title: 'A new version of SowMark is ready.', body: 'Update reloads SowMark with the new version.', accept: 'Update', decline: 'Cancel' }],
    [
      'German, which the tree lacks: every text of the offer in German',
      { language: 'de', country: 'DE' },
      { title: 'Eine neue Version von SowMark ist bereit.', body: 'Aktualisieren lädt SowMark mit der neuen Version neu.', accept: 'Aktualisieren', decline: 'Abbrechen' },
    ],
  ])('is offered in one language: %s', async (_case, language, texts) => {
    const seed = Object.keys(language).length === 0 ? {} : { language: language as { language: string; country: string } };
    await withSeededApp(stack, { signIn: demoUser, field, ...seed }, (page) => page.getByRole('tablist'), async ({ page }) => {
      await deployNextVersion(page);
      const offer = page.getByRole('alertdialog', { name: texts.title });
      await offer.getByText(texts.body).waitFor({ timeout: 30_000 });
      expect(await offer.getByRole('button').allInnerTexts()).toEqual(expect.arrayContaining([texts.accept, texts.decline]));
      await saveScreen(page, `update-offer-${seed.language?.language ?? 'en'}`);
      await expectAccessible(page);
      await offer.getByRole('button', { name: texts.decline }).click();
      await expect.poll(() => offer.count()).toBe(0);
      await page.getByRole('tablist').waitFor();
    });
  });
});
