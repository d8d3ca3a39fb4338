import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createDemoData } from '@sowmark/dev-backend/demo/demoData';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchProfile, newProfile, removeProfile } from '../browser';
import { demoUser, openPinAtCentre, saveScreen, seedApp, shownPhotoHeights, startAppStack, type AppStack } from './harness';

// A second person on the device reads the browser profile's files after the first signed out:
// the photos' addresses carry the user's API key, and nothing of the HTTP cache may hold one.
// The photos seen stay viewable without a connection until the sign-out.

const demoField = createDemoData({ wmsBase: 'http://stand-in/wms', apiKey: 'unused' }).farms[0]!.fields[0]!;
const seededNote = demoField.notes.find((note) => note.photos.length > 0)!;

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  await stack?.stop();
});

/** Every file under `folder`, with its path. */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Opens the seeded note from its map and waits for its photo and its comment's to show. */
async function openNoteWithPhotos(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show my location' }).click();
  await openPinAtCentre(page);
  await expect.poll(() => shownPhotoHeights(page), { timeout: 10_000 }).toEqual([240, 240]);
}

describe('photos of a note', () => {
  it('leave no key in the HTTP cache after sign-out, and show offline once seen', async () => {
    const profile = await newProfile();
    const context = await launchProfile(profile, { geolocation: seededNote.centroid });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await seedApp(context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: demoField.name, open: 'zonesMap' } });
      await page.goto(stack.url);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
      await page.reload();
      await openNoteWithPhotos(page);
      await page.getByRole('button', { name: 'Open photo' }).first().click();
      await expect.poll(() => shownPhotoHeights(page)).toContain(240);
      await page.getByRole('button', { name: 'Back' }).click();

      // Without a connection, the photos seen are there.
      await context.setOffline(true);
      await page.reload();
      await openNoteWithPhotos(page);
      await saveScreen(page, 'note-photos-offline');
      await context.setOffline(false);

      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tablist').getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Log Out' }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Sign In with Email' }).waitFor();
      await context.close();

      const cached = await filesUnder(join(profile, 'Default', 'Cache'));
      const contents = await Promise.all(cached.map(async (file) => ({ file, text: (await readFile(file)).toString('latin1') })));
      // The HTTP cache was written (the imagery tiles may be kept), so the search below sees its entries.
      expect(contents.some(({ text }) => text.includes('/tiles/'))).toBe(true);
      expect(contents.filter(({ text }) => text.includes('sowmarkApiKey=')).map(({ file }) => file)).toEqual([]);
    } finally {
      await context.close();
      await removeProfile(profile);
    }
  });
});
