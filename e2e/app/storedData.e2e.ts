import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, notesOnStandIn, openAppBrowser, saveScreen, seedApp, startAppStack, type AppBrowser, type AppStack } from './harness';

// A damaged database between runs: its file deleted, cut short or overwritten while the app was
// closed. The unsent pin is gone with it, and the user is told once; a new user is told nothing.

const lostTitle = 'Stored data could not be read';
const lostText = 'What was stored on this device could not be read. Pins not yet sent may be lost.';

type Damage = 'delete' | 'truncate' | 'overwrite' | 'overwriteInside' | 'cutEnd';

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  await stack?.stop();
});

/** Signed in, North Field's zones list chosen, and one unsent pin stored. */
const seedUnsentPin = (context: BrowserContext) =>
  seedApp(context, stack, {
    signIn: demoUser,
    field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMapList' },
    notes: [{ title: 'Unsent pin' }],
  });

/**
 * Damages the app's database file in the origin-private file system from a page of the app's
 * origin that does not open it. The worker's pool keeps each file behind a 4096-byte header
 * naming it; the header stays, so the pool still hands the damaged bytes to the engine.
 */
async function damage(context: BrowserContext, how: Damage): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(new URL('__test__/seed.html', stack.url).href);
    const touched = await page.evaluate(async (kind) => {
      const files: { handle: FileSystemFileHandle; parent: FileSystemDirectoryHandle; name: string; path: string }[] = [];
      const walk = async (directory: FileSystemDirectoryHandle): Promise<void> => {
        for await (const [name, entry] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
          else {
            const head = new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer());
            const path = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
            if (path.startsWith('/db55.sqlite')) files.push({ handle: entry as FileSystemFileHandle, parent: directory, name, path });
          }
        }
      };
      await walk(await navigator.storage.getDirectory());
      for (const file of files) {
        if (kind === 'delete') {
          await file.parent.removeEntry(file.name);
          continue;
        }
        const size = (await file.handle.getFile()).size;
        const writable = await file.handle.createWritable({ keepExistingData: true });
        if (kind === 'truncate') await writable.truncate(4096 + (file.path === '/db55.sqlite' ? 100 : 0));
        else if (kind === 'cutEnd') {
          // The database's last two pages, its header and its log left whole.
          if (file.path === '/db55.sqlite') await writable.truncate(size - 2 * 8192);
        } else if (kind === 'overwriteInside') {
          // 16 KB of the database's data pages (past the tables' and indexes' first pages, which
          // take the first half of so small a file), its header and its log left whole.
          if (file.path === '/db55.sqlite') {
            const middle = 4096 + Math.floor(((size - 4096) * 3) / 4 / 8192) * 8192;
            const noise = new Uint8Array(16 * 1024);
            for (let index = 0; index < noise.length; index++) noise[index] = (index * 7919 + 13) & 0xff;
            await writable.write({ type: 'write', position: middle, data: noise });
          }
        } else if (size > 4096) {
          const noise = new Uint8Array(size - 4096);
          for (let index = 0; index < noise.length; index++) noise[index] = (index * 7919 + 13) & 0xff;
          await writable.write({ type: 'write', position: 4096, data: noise });
        }
        await writable.close();
      }
      return files.map((file) => file.path);
    }, how);
    expect(touched).toContain('/db55.sqlite');
  } finally {
    await page.close();
  }
}

/** Starts the app and waits until it shows the chosen field's maps, or the farm chooser. */
async function startApp(page: Page): Promise<void> {
  await page.goto(stack.url);
  await page.getByRole('button', { name: /^Seeding zones 2025/ }).first().or(page.getByText('Please choose a farm')).waitFor();
}

const lostDialog = (page: Page) => page.getByRole('alertdialog', { name: lostTitle });

/** The farm and field chosen again, the sync tab says something waits to be sent, with its badge. */
async function expectPinWaitingAfterFarmChoice(page: Page): Promise<void> {
  await page.getByText('Please choose a farm').waitFor();
  await page.getByText('Green Valley Farm').click();
  await page.getByText('North Field').click();
  const sync = page.getByRole('tablist').getByRole('tab', { name: 'Sync' });
  await sync.click();
  await page.getByText('Do not forget to send your changes to the server.').waitFor();
  expect(await sync.getAttribute('data-badge')).toBe('true');
}

/**
 * A start with an unsent pin and no word of loss; the file damaged while the app is closed; the
 * next start tells of the loss, and the user accepts it.
 */
async function damageBetweenStarts({ context, page }: AppBrowser, how: Damage, screen?: string): Promise<void> {
  await seedUnsentPin(context);
  await startApp(page);
  await page.getByRole('button', { name: /^Seeding zones 2025/ }).first().waitFor();
  expect(await lostDialog(page).count()).toBe(0);
  await page.goto('about:blank');

  await damage(context, how);
  await page.goto(stack.url);
  const dialog = lostDialog(page);
  await dialog.waitFor();
  await expect(dialog.textContent()).resolves.toContain(lostText);
  if (screen !== undefined) await saveScreen(page, screen);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

describe('a damaged database', () => {
  let browser: AppBrowser | undefined;

  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  it.each<[string, Damage]>([
    ['deleted', 'delete'],
    ['cut short', 'truncate'],
    ['overwritten', 'overwrite'],
  ])('after the file was %s, says so once at the next start', async (_what, how) => {
    browser = await openAppBrowser();
    const { page } = browser;
    await damageBetweenStarts(browser, how, how === 'overwrite' ? 'stored-data-lost' : undefined);
    // The app carries on, on a new database: the farms are read again.
    await page.getByText('Please choose a farm').waitFor();
    await page.getByText('Green Valley Farm').waitFor();

    // Told once: the next start says nothing.
    await startApp(page);
    await page.waitForTimeout(500);
    expect(await lostDialog(page).count()).toBe(0);
  });

  it.each<[string, Damage]>([
    ['16 KB inside it were overwritten', 'overwriteInside'],
    ['its last pages were cut off', 'cutEnd'],
  ])('after %s, the file says so once after the first screen and keeps the unsent pin', async (_what, how) => {
    browser = await openAppBrowser();
    const { page } = browser;
    // The header and the schema stay readable: the opening sees nothing, the check finds it.
    await damageBetweenStarts(browser, how, `stored-data-damaged-${how}`);
    // The app starts again on the new file, which holds only the unsent pin and what it needs.
    await expectPinWaitingAfterFarmChoice(page);
    await saveScreen(page, 'stored-data-damaged-kept');

    // Told once: the next start says nothing, and the pin is still there.
    await page.goto('about:blank');
    await page.goto(stack.url);
    await page.getByRole('tablist').getByRole('tab', { name: 'Sync' }).click();
    await page.getByText('Do not forget to send your changes to the server.').waitFor();
    await page.waitForTimeout(1000);
    expect(await lostDialog(page).count()).toBe(0);
  });

  it('says nothing to a fresh sign-in', async () => {
    const fresh = await openAppBrowser();
    try {
      await seedUnsentPin(fresh.context);
      await startApp(fresh.page);
      await fresh.page.getByRole('button', { name: /^Seeding zones 2025/ }).first().waitFor();
      await fresh.page.waitForTimeout(500);
      expect(await lostDialog(fresh.page).count()).toBe(0);
    } finally {
      await fresh.close();
    }
  });
});

describe('a new version of the app whose database version differs', () => {
  it('keeps the unsent pin across a cold start, says nothing, and sends it once', async () => {
    const browser = await openAppBrowser();
    try {
      const { context, page } = browser;
      const title = 'Pin from before the update';
      await seedApp(context, stack, {
        signIn: demoUser,
        field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMapList' },
        notes: [{ title, comments: ['Seen before the update'], photos: 1 }],
        storedVersion: 130,
      });
      await page.goto(stack.url);
      // Only the unsent work and what it needs came through: the last selection did not.
      await expectPinWaitingAfterFarmChoice(page);
      expect(await lostDialog(page).count()).toBe(0);
      await saveScreen(page, 'sync-after-update');

      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText('You have no actions required.').waitFor();
      expect((await notesOnStandIn(stack, 'North Field')).filter((note) => note.title === title)).toEqual([{ title, photos: 1 }]);
    } finally {
      await browser.close();
    }
  });
});
