/*
 * Checks that values written through `window.deviceStore` are still there after a full browser
 * restart, and that deleted or cleared ones are not. One profile directory is launched twice: the
 * first run writes and closes, the second reads back, clears and reads again.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchProfile, newProfile, removeProfile } from './browser';

// What the synchronisation remembers between runs of the app must outlive the browser.

const open = async (page: Page) => {
  await page.goto(new URL('deviceStore.html', inject('pagesUrl')).href);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
};

describe('the device store in IndexedDB', () => {
  it('keeps lists and maps when the browser is closed and launched again, and forgets them when cleared', async () => {
    const profile = await newProfile();
    try {
      let context = await launchProfile(profile);
      // Reuses the page a persistent context usually opens with.
      let page = context.pages()[0] ?? (await context.newPage());
      await open(page);
      await page.evaluate(async () => {
        await window.deviceStore.set('sync.attemptedNotes', [{ uuid: 'local-1', title: 'Weeds' }]);
        await window.deviceStore.setForms('photos.uploadForms', [[7, 'form of photo 7']]);
        // Set and then deleted, so that the `undefined` read after the restart shows the removal
        // was kept too.
        await window.deviceStore.set('gone', true);
        await window.deviceStore.delete('gone');
      });
      // The browser has to be gone before the same profile is launched again.
      await context.close();

      context = await launchProfile(profile);
      page = context.pages()[0] ?? (await context.newPage());
      await open(page);
      expect(await page.evaluate(() => window.deviceStore.get('sync.attemptedNotes'))).toEqual([{ uuid: 'local-1', title: 'Weeds' }]);
      // The form comes back as a pair with its numeric key 7, not the string '7'.
      expect(await page.evaluate(() => window.deviceStore.forms('photos.uploadForms'))).toEqual([[7, 'form of photo 7']]);
      expect(await page.evaluate(() => window.deviceStore.get('gone'))).toBeUndefined();

      await page.evaluate(() => window.deviceStore.clear());
      // This key was read successfully just above, so `undefined` here is the effect of `clear`.
      expect(await page.evaluate(() => window.deviceStore.get('sync.attemptedNotes'))).toBeUndefined();
      await context.close();
    } finally {
      // Removes the profile even when an expectation above has failed.
      await removeProfile(profile);
    }
  });
});
