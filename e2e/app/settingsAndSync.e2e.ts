/*
 * Drives the app in Chromium through its settings, synchronisation and sign-out screens, and
 * compares what they say with the notes the back end holds. One stack serves the whole file, so
 * pins sent by one test are still on the server for the next; the checks therefore look for a
 * title of their own instead of an exact list. Most tests go through openSeeded, which hands them
 * a browser and a page on the seeded field. Where a synchronisation has to stay in progress,
 * holdPhotoUploads is installed before Send is pressed, and releaseOne then lets the photos
 * through one at a time.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoUser,
  expectAccessible,
  notesOnStandIn,
  openAppBrowser,
  openPinAtCentre,
  saveScreen,
  seedApp,
  startAppStack,
  withSeededApp,
  type AppBrowser,
  type AppStack,
} from './harness';

// The settings tab, the language switch, the synchronisation tab and sign-out, in Chromium
// against the stand-in, on a chosen field seeded with local notes.

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  // If startAppStack throws, stack is never assigned; the optional call keeps this hook from
  // adding a second error to the first.
  await stack?.stop();
});

/**
 * The seeds and the server checks must name the same field: looking for a missing title on another
 * field would pass without proving anything.
 */
const field = { farm: 'Green Valley Farm', field: 'North Field' } as const;

/** A signed-in app on the chosen field, with the given local notes. */
async function openSeeded(
  run: (browser: AppBrowser, page: Page) => Promise<void>,
  notes: Parameters<typeof seedApp>[2]['notes'] = [],
  language?: Parameters<typeof seedApp>[2]['language'],
) {
  // Without a language the key is left out altogether, so the seed is the same as one that never
  // mentions it.
  const seed = { signIn: demoUser, field, notes, ...(language === undefined ? {} : { language }) };
  // The page is passed beside the browser that holds it, so a test can take just the context from
  // the first argument and still name the page.
  await withSeededApp(stack, seed, (page) => page.getByRole('tablist'), (browser) => run(browser, browser.page));
}

/**
 * Searches inside the tab bar, so it finds nothing while the bar is not drawn. The name is the one
 * on screen and changes with the language: "Settings" becomes "Настройки" after the switch to
 * Russian.
 */
const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

/** The notes the stand-in holds on the field, by title, with their photos counted. */
const notesOnServer = (fieldName: string) => notesOnStandIn(stack, fieldName);

/** Holds each photo upload until `releaseOne` lets one through, so each step of the progress shows. */
async function holdPhotoUploads(context: BrowserContext): Promise<{ releaseOne: () => void }> {
  // Resolvers of the uploads being held, oldest first. A resolver is queued only when there is no
  // credit, and a credit is given only when the queue is empty, so the two are never in use
  // together.
  const waiting: (() => void)[] = [];
  // Releases given before their upload arrived: it then goes through at once.
  let credits = 0;
  // The pattern takes in the addresses that begin with /storage on the back end. Requests there
  // that are not a POST go straight on, so reading photos is not held up.
  await context.route(`${stack.backend.url}/storage**`, async (route) => {
    if (route.request().method() === 'POST') {
      // With one release given early and two uploads to come, credits falls from 1 to 0 and the
      // first upload passes; the second finds 0 and waits in the queue for the next releaseOne.
      if (credits > 0) credits--;
      else await new Promise<void>((resolve) => waiting.push(resolve));
    }
    // Held and unheld requests both end here: an intercepted request stays pending until its
    // handler continues, fulfils or aborts it.
    await route.continue();
  });
  return {
    releaseOne: () => {
      // Taking from the front lets the uploads go in the order they arrived. An empty queue gives
      // undefined, which becomes a credit.
      const next = waiting.shift();
      if (next === undefined) credits++;
      else next();
    },
  };
}

describe('the settings tab', () => {
  it('shows the version, and the language screen switches the visible screens to Russian and back', async () => {
    await openSeeded(async (_browser, page) => {
      await tab(page, 'Settings').click();
      // Anchored at both ends, with three numeric parts: "SowMark v. 1.4.0" would match, "SowMark
      // v. 1.4" would not.
      await page.getByText(/^SowMark v\. \d+\.\d+\.\d+$/).waitFor();
      await saveScreen(page, 'settings');
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Profile' }).click();
      // Anchored at the start only, so the button is found whatever follows the word in its name.
      await page.getByRole('button', { name: /^Language/ }).click();
      await page.getByRole('heading', { name: 'Language', exact: true }).waitFor();
      await saveScreen(page, 'language');
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Русский', exact: true }).click();
      // The language screen closes; the profile below it and the tabs are drawn in Russian.
      await page.getByRole('heading', { name: 'Профиль' }).waitFor();
      await page.getByText('Русский').waitFor();
      await tab(page, 'Настройки').waitFor();
      await saveScreen(page, 'profile-russian');

      // The way back starts from the Russian label, so the controls must be translated as well as
      // the headings. The languages keep their own names in the list, which is why "English" is
      // pressed as it stands.
      await page.getByRole('button', { name: /^Язык/ }).click();
      await page.getByRole('button', { name: 'English', exact: true }).click();
      await page.getByRole('heading', { name: 'Profile' }).waitFor();
      // The tab bar lies outside the profile, so it is checked separately for the return to
      // English.
      await tab(page, 'Settings').waitFor();
    });
  });
});

describe('the synchronisation tab', () => {
  it('shows the no-connection dialog when sending offline, and keeps the notes', async () => {
    await openSeeded(
      async ({ context }, page) => {
        await tab(page, 'Sync').click();
        await page.getByText('Do not forget to send your changes to the server.').waitFor();
        await saveScreen(page, 'sync-waiting');
        await expectAccessible(page);

        // The connection is cut after the tab has been drawn, so it is the send that meets the
        // missing network.
        await context.setOffline(true);
        await page.getByRole('button', { name: 'Send' }).click();
        const dialog = page.getByRole('alertdialog', { name: 'Some pins are not sent' });
        await dialog.getByText('Please check the internet connection and try again').waitFor();
        await saveScreen(page, 'sync-offline');
        await expectAccessible(page);
        await dialog.getByRole('button', { name: 'OK' }).click();
        // The reminder still standing after OK shows that the app goes on counting the note as
        // unsent.
        await page.getByText('Do not forget to send your changes to the server.').waitFor();
        // The question goes through the stack and not through the page, so the context being
        // offline does not affect it.
        expect((await notesOnServer(field.field)).map((note) => note.title)).not.toContain('Offline pin');
      },
      [{ title: 'Offline pin' }],
    );
  });

  // German reads the dialog's title in English: the body follows it, never German under it.
  it.each<[string, Parameters<typeof seedApp>[2]['language']]>([
    ['en', undefined],
    ['de', { language: 'de', country: 'DE' }],
  ])('says in %s that refused pins stay on the device, without blaming the connection or showing the server\'s words', async (language, seed) => {
    await openSeeded(
      async ({ context }, page) => {
        // The back end answers the pin with an error of its own: a refusal, not a lost answer.
        await context.route(`${stack.backend.url}/graphql`, async (route) => {
          // A request without a body gives null here, hence the optional access below. Operations
          // other than SaveNotes go on to the back end, so the app reads its data as usual and
          // just the save is answered by the test.
          const body = route.request().postDataJSON() as { operationName?: string } | null;
          if (body?.operationName !== 'SaveNotes') return route.continue();
          // GraphQL reports a failed item under status 200: the null in saveNotes and the error
          // path ending in 0 both point at the first note sent. The app so has a definite answer
          // for that note, which an aborted request would not give.
          await route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ data: { saveNotes: [null] }, errors: [{ message: 'NoteValidationError: zones map 42 is archived', path: ['saveNotes', 0] }] }),
          });
        });
        // The dialog is expected in English in both cases, so they would look alike if the seeded
        // language were ignored. This line proves that the German case really runs in German.
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
        // Names given as strings match any part of a label, in either case, so "Sync" and "Send"
        // need only be contained in the label of the language in use.
        await tab(page, 'Sync').click();
        await page.getByRole('button', { name: 'Send' }).click();
        const dialog = page.getByRole('alertdialog', { name: 'Some pins are not sent' });
        await dialog.getByText('Some pins were refused by the server or changed while they were sent. They stay on this device.').waitFor();
        // The three alternatives stand for blame put on the connection, the server's own message,
        // and a German body under the English title. The dialog's text has already appeared, so
        // one count without waiting is enough.
        expect(await dialog.getByText(/internet connection|NoteValidationError|Einige Pins/).count()).toBe(0);
        // Each language gets its own name, so the two cases do not share one picture.
        await saveScreen(page, language === 'en' ? 'sync-refused' : 'sync-refused-german');
        await expectAccessible(page);
        await dialog.getByRole('button', { name: 'OK' }).click();
        await page.getByText('Do not forget to send your changes to the server.').waitFor();
        expect((await notesOnServer(field.field)).map((note) => note.title)).not.toContain('Refused pin');
      },
      [{ title: 'Refused pin' }],
      seed,
    );
  });

  it('after a lost request, a send within the settling time says the pins may have arrived, not to check the connection', async () => {
    await openSeeded(
      async ({ context }, page) => {
        // The connection drops while the pin goes out: the request never reaches the stand-in.
        await context.route(`${stack.backend.url}/graphql`, async (route) => {
          const body = route.request().postDataJSON() as { operationName?: string } | null;
          // An abort fails the request without any response, so the app cannot tell whether the
          // save was carried out. That doubt, and not a refusal, is what the rest of the test
          // depends on.
          return body?.operationName === 'SaveNotes' ? route.abort('connectionreset') : route.continue();
        });
        await tab(page, 'Sync').click();
        await page.getByRole('button', { name: 'Send' }).click();
        const lost = page.getByRole('alertdialog', { name: 'Some pins are not sent' });
        await lost.getByText('Please check the internet connection and try again.').waitFor();
        await lost.getByRole('button', { name: 'OK' }).click();

        // Back in coverage at once: the field is read, but too soon to tell whether the pin arrived.
        await context.unrouteAll();
        // Nothing is waited for before this press, so it falls within the minute the next dialog
        // speaks of.
        await page.getByRole('button', { name: 'Send' }).click();
        // Both dialogs carry the same title, so only the body text tells this one from the one
        // just closed.
        const waiting = page.getByRole('alertdialog', { name: 'Some pins are not sent' });
        await waiting
          .getByText('Some pins may already have reached the server. SowMark checks in a minute whether they arrived; send again then.')
          .waitFor();
        expect(await waiting.getByText(/internet connection/).count()).toBe(0);
        await saveScreen(page, 'sync-settling');
        await expectAccessible(page);
        await waiting.getByRole('button', { name: 'OK' }).click();
        await page.getByText('Do not forget to send your changes to the server.').waitFor();
        // The intercepting route was removed before the second press, so a repeated save could
        // have arrived. The missing title shows that the app held the pin back instead of risking
        // a duplicate.
        expect((await notesOnServer(field.field)).map((note) => note.title)).not.toContain('Dead-zone pin');
      },
      [{ title: 'Dead-zone pin', placed: true }],
    );
  });

  it('sends the notes with the photo progress to "n/n"; the banner and the badge go, and the stand-in holds them', async () => {
    await openSeeded(
      async ({ context }, page) => {
        // Installed before Send: an upload that began earlier would pass unheld, and the ring
        // could leave "0/2" before it is read.
        const uploads = await holdPhotoUploads(context);
        await tab(page, 'Sync').click();
        // The badge is the attribute's text "true" while something is unsent, and no attribute at
        // all afterwards, which is why the later check expects null.
        expect(await tab(page, 'Sync').getAttribute('data-badge')).toBe('true');
        await page.getByRole('button', { name: 'Send' }).click();
        const ring = page.getByRole('progressbar', { name: 'Photos loading in progress' });
        await ring.waitFor();
        // Both uploads are held, so the counter stands still and a single read without polling is
        // enough.
        expect(await ring.getAttribute('aria-valuetext')).toBe('0/2');
        await saveScreen(page, 'sync-progress');
        await expectAccessible(page);
        // Every counter the ring shows is kept: the last step may show only for a moment.
        await page.evaluate(() => {
          const seen: string[] = [];
          // The array has to live on the page's window: evaluate returns a serialised copy, and
          // the counters are collected between two separate calls.
          (window as unknown as { seenCounters: string[] }).seenCounters = seen;
          new MutationObserver(() => {
            const text = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuetext');
            // The observer reports changes anywhere in the body, so a text equal to the last one
            // is skipped. When the ring is gone the text is undefined, and the loose comparison
            // drops that along with null.
            if (text != null && seen.at(-1) !== text) seen.push(text);
          }).observe(document.body, { subtree: true, childList: true, attributes: true });
        });
        uploads.releaseOne();
        // The second photo is released only once "1/2" is on screen; released together, both could
        // finish between two renders and the middle step would never be seen.
        await page.waitForFunction(() => document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuetext') === '1/2');
        uploads.releaseOne();
        await page.getByText('You have no actions required.').waitFor();
        expect(await tab(page, 'Sync').getAttribute('data-badge')).toBeNull();
        await saveScreen(page, 'sync-done');
        await expectAccessible(page);
        const counters = await page.evaluate(() => (window as unknown as { seenCounters: string[] }).seenCounters);
        // Whether "0/2" was recorded depends on whether anything in the body changed before the
        // first release. Taking the last two accepts both "0/2, 1/2, 2/2" and "1/2, 2/2".
        expect(counters.slice(-2)).toEqual(['1/2', '2/2']);
        // Pins of other tests may stand beside this one, but its own entry must match in full,
        // with both photos.
        expect(await notesOnServer(field.field)).toEqual(expect.arrayContaining([{ title: 'Pin with photos', photos: 2 }]));
      },
      [{ title: 'Pin with photos', photos: 2 }],
    );
  });
});

describe('a note saved while a synchronisation runs', () => {
  // North Field's centre, and a spot so many metres north and east of it.
  const centre = { latitude: 50.4501, longitude: 30.5234 };
  // Turns metres into degrees, with 111,190 metres to a degree of latitude. A degree of longitude
  // shrinks with the cosine of the latitude: at 50.4501 that is about 0.637, or some 70,800
  // metres. Fifty metres north thus adds about 0.00045 to the latitude, and fifty metres west
  // takes about 0.00071 from the longitude.
  const fromCentre = (north: number, east: number) => ({
    latitude: centre.latitude + north / 111_190,
    longitude: centre.longitude + east / (111_190 * Math.cos((centre.latitude * Math.PI) / 180)),
  });

  // A seeded pin lies at the centre unless placed elsewhere, and the pins the other tests send
  // stay there on the stand-in, where they cluster: each case stands where no other pin lies.
  it.each<[string, { device: { latitude: number; longitude: number }; pinAt?: { latitude: number; longitude: number }; heading: string; shownTitle: string; open: (page: Page) => Promise<void>; screen: string }]>([
    // Fifty metres north of every pin: room for a new one.
    [
      'a new pin',
      {
        device: fromCentre(50, 0),
        heading: 'New Pin',
        shownTitle: '',
        open: (page) => page.getByRole('button', { name: 'Add New Pin' }).click(),
        screen: 'note-refused-during-sync',
      },
    ],
    // The pin being sent lies alone fifty metres west, under the device: its head is tapped.
    [
      'the pin being sent',
      {
        device: fromCentre(0, -50),
        pinAt: fromCentre(0, -50),
        heading: 'Pin details',
        shownTitle: 'Pin being sent',
        // The device stands exactly where the pin was placed, so showing the device's location
        // brings the pin to the centre of the map, where it is then opened.
        open: async (page) => {
          await page.getByRole('button', { name: 'Show my location' }).click();
          await openPinAtCentre(page);
        },
        screen: 'edited-note-refused-during-sync',
      },
    ],
  ])('is refused with "Sync in progress" on %s, and the typed title and description stay on screen', async (_name, { device, pinAt, heading, shownTitle, open, screen }) => {
    // openSeeded has no parameter for the device's position, so this test opens the browser itself
    // and must also close it, in the finally below.
    const browser = await openAppBrowser(device);
    try {
      const { context, page } = browser;
      // Without pinAt the pin stays at the field's centre, fifty metres south of the device in the
      // first case, which leaves the new pin its room.
      const pin = { title: 'Pin being sent', photos: 1, ...(pinAt === undefined ? {} : { at: pinAt }) };
      await seedApp(context, stack, { signIn: demoUser, field: { ...field, open: 'zonesMapList' }, notes: [pin] });
      await page.goto(stack.url);
      const uploads = await holdPhotoUploads(context);
      await tab(page, 'Sync').click();
      await page.getByRole('button', { name: 'Send' }).click();
      // From here the run cannot end: its one photo is held until releaseOne at the bottom of the
      // test.
      await page.getByRole('progressbar', { name: 'Photos loading in progress' }).waitFor();

      await tab(page, 'Maps').click();
      // Playwright refuses to click when a locator matches several elements, so the first match is
      // taken explicitly.
      await page.getByRole('button', { name: /^Seeding zones 2025/ }).first().click();
      await open(page);
      await page.getByRole('heading', { name: heading }).waitFor();
      const title = page.getByRole('textbox', { name: 'Add a title' });
      const description = page.getByRole('textbox', { name: 'Add a description' });
      // Tells the two forms apart before anything is typed: empty for a new pin, "Pin being sent"
      // for the existing one.
      expect(await title.inputValue()).toBe(shownTitle);
      await title.fill('Typed while sending');
      await description.fill('Typed description that must not be lost.');
      await page.getByRole('button', { name: 'Save' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Sync in progress' });
      await dialog.getByText('Synchronization in progress. Please wait when we send the whole data and try again.').waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      await page.getByRole('heading', { name: heading }).waitFor();
      // Locators look the element up again on each use, so this reads the form as it stands after
      // the dialog, not as it was when filled.
      expect(await title.inputValue()).toBe('Typed while sending');
      expect(await description.inputValue()).toBe('Typed description that must not be lost.');
      await saveScreen(page, screen);
      // Without this release the route handler would still be waiting for its turn when the
      // browser closes.
      uploads.releaseOne();
    } finally {
      await browser.close();
    }
  });
});

describe('sign-out', () => {
  it('is refused while a synchronisation runs, and nothing of the run is lost', async () => {
    await openSeeded(
      async ({ context }, page) => {
        const uploads = await holdPhotoUploads(context);
        await tab(page, 'Sync').click();
        await page.getByRole('button', { name: 'Send' }).click();
        await page.getByRole('progressbar', { name: 'Photos loading in progress' }).waitFor();

        await tab(page, 'Settings').click();
        await page.getByRole('button', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Log Out' }).click();
        const dialog = page.getByRole('alertdialog', { name: 'Sync in progress' });
        await dialog.getByText('Synchronization in progress. Please wait when we send the whole data and try again.').waitFor();
        await saveScreen(page, 'sign-out-during-sync');
        await dialog.getByRole('button', { name: 'OK' }).click();
        // A count does not wait, so a second dialog standing behind the first would show up here.
        expect(await page.getByRole('alertdialog').count()).toBe(0);

        uploads.releaseOne();
        await tab(page, 'Sync').click();
        await page.getByText('You have no actions required.').waitFor();
        // The photo was still held when sign-out was refused, so its arrival shows that the run
        // went on to its end.
        expect(await notesOnServer(field.field)).toEqual(expect.arrayContaining([{ title: 'Pin sent before sign-out', photos: 1 }]));
        await tab(page, 'Settings').click();
        // The settings tab still shows the profile it was left on: the refused sign-out was not
        // carried out later, once the run had finished.
        await page.getByRole('heading', { name: 'Profile' }).waitFor();
      },
      [{ title: 'Pin sent before sign-out', photos: 1 }],
    );
  });

  it('asks with the warning; declined nothing changes, accepted the app returns to sign-in with nothing of the user left', async () => {
    await openSeeded(
      async ({ context }, page) => {
        await tab(page, 'Settings').click();
        await page.getByRole('button', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Log Out' }).click();
        const dialog = page.getByRole('alertdialog', { name: 'Are you sure?' });
        await dialog.getByText('All your unsent changes will be removed.').waitFor();
        await saveScreen(page, 'sign-out-warning');
        await expectAccessible(page);
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await page.getByRole('heading', { name: 'Profile' }).waitFor();

        await page.getByRole('button', { name: 'Log Out' }).click();
        // The same locator serves the second opening of the dialog, because it is resolved anew at
        // each use.
        await dialog.getByRole('button', { name: 'OK' }).click();
        await page.getByRole('button', { name: 'Sign In with Email' }).waitFor();
        await saveScreen(page, 'signed-out');

        // Signed in again, the chosen field and the unsent note are gone.
        await page.close();
        // This seed carries no notes, so the empty sync tab and the missing badge below mean that
        // sign-out removed the unsent pin. The old page is closed first because the app runs in
        // one tab at a time.
        await seedApp(context, stack, { signIn: demoUser, field });
        const app = await context.newPage();
        await app.goto(stack.url);
        await tab(app, 'Sync').click();
        await app.getByText('You have no actions required.').waitFor();
        expect(await tab(app, 'Sync').getAttribute('data-badge')).toBeNull();
      },
      [{ title: 'Unsent pin', comments: ['a comment'] }],
    );
  });
});
