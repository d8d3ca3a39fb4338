/*
 * Takes a browser through a whole session with the app's security headers on and expects no
 * refusal of the content policy, then slips in script and a form and expects both to be refused.
 * `recordViolations` hands back an array that goes on filling while the pages run, so a test can
 * find it empty after the normal use and read the provoked refusals from it later. `injectScript`
 * also runs on a page where nothing stops it, which shows that an empty result under the headers
 * means something. The last group swaps the settings served by the shared stack and puts them back
 * after each case.
 */
import { createDemoData } from '@sowmark/dev-backend/demo/demoData';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, openAppBrowser, openPinAtCentre, saveScreen, shownPhotoHeights, startAppStack, type AppBrowser, type AppStack } from './harness';
import { standInSettings } from './serveApp';

// The app under its own security headers, in Chromium against the stand-in: a person's way
// through sign-in, a zones map with its tiles and pins, a seeded note's photos, an upload and a
// synchronisation meets no refusal of the content policy; script slipped into the page does
// not run. And a settings.json that would send tokens in clear stops the start.

const demoField = createDemoData({ wmsBase: 'http://stand-in/wms', apiKey: 'unused' }).farms[0]!.fields[0]!;
/**
 * Chosen by content, not position: a note with a photo, then the map that note is pinned to. The
 * `!` checks nothing at run time, so demo data without such a note fails only where the value is
 * first read.
 */
const seededNote = demoField.notes.find((note) => note.photos.length > 0)!;
const zonesMap = demoField.zonesMaps.find((map) => map.uuid === seededNote.vectorAnalysisMapUuid)!;
const commentText = 'Looked again after the rain.';

/**
 * `directive` is the effective one, such as `script-src-elem`, even where the policy names only a
 * broader directive it falls back to. Page and blocked address are kept so that a failed
 * comparison with the empty list says what was refused and where.
 */
interface Violation {
  readonly page: string;
  readonly directive: string;
  readonly blocked: string;
}

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  await stack?.stop();
});

/** Every refusal of the content policy in the context's pages, as the pages report them. */
async function recordViolations(context: BrowserContext): Promise<Violation[]> {
  const violations: Violation[] = [];
  await context.exposeBinding('reportViolation', ({ frame }, directive: string, blocked: string) => {
    violations.push({ page: frame.url(), directive, blocked });
  });
  // An init script runs in each new document before the page's own scripts, so refusals during
  // loading are caught too. It does not reach a document already loaded, so this function has to
  // be called before `goto`.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation: (directive: string, blocked: string) => void }).reportViolation(
        event.effectiveDirective,
        event.blockedURI,
      );
    });
  });
  return violations;
}

/** Puts script into the page the two ways an injected text would: an image's error handler through innerHTML, and a script element with text. */
async function injectScript(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const ran: string[] = [];
    // The injected texts run in the global scope and can reach only globals, hence the function on
    // `window`.
    (window as unknown as { injected: (what: string) => void }).injected = (what) => ran.push(what);
    const holder = document.createElement('div');
    // A script element written through innerHTML does not run even without a policy, so this way
    // uses an image that cannot load and its error handler.
    holder.innerHTML = '<img src="x-not-there" onerror="window.injected(\'image handler\')">';
    document.body.append(holder);
    const script = document.createElement('script');
    script.textContent = "window.injected('script element')";
    document.body.append(script);
    // The script element runs as soon as it is appended, but the handler waits for the image to
    // fail. Returning at once could give an empty list with no policy at work.
    await new Promise((done) => setTimeout(done, 500));
    holder.remove();
    script.remove();
    return ran;
  });
}

/** The viewer's photos as loaded. */
const naturalHeights = (page: Page) =>
  page.getByRole('img', { name: 'Photo' }).evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalHeight));

describe('the app under its security headers', () => {
  let browser: AppBrowser;

  beforeAll(async () => {
    // The browser stands at the note's centroid, so "Show my location" brings the note's pin to
    // the centre, where `openPinAtCentre` looks for it.
    browser = await openAppBrowser(seededNote.centroid);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('signs in, shows a zones map with tiles and pins, a seeded photo, uploads a photo and synchronises without a refusal', async () => {
    const { context, page } = browser;
    const violations = await recordViolations(context);
    const response = await page.goto(stack.url);
    // Nothing in this walk puts the app in a frame, so no violation could show that these two
    // headers are missing; they are read directly.
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(response?.headers()['x-frame-options']).toBe('DENY');

    await page.getByRole('button', { name: 'Sign In with Email' }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill(demoUser.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(demoUser.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('button', { name: 'Green Valley Farm' }).click();
    await page.getByRole('button', { name: demoField.name }).click();
    await page.getByRole('button', { name: 'ZONES MAPS' }).click();
    // Waiting starts before the click that opens the map, since a tile answered earlier than the
    // wait would be missed.
    const tile = page.waitForResponse((answer) => new URL(answer.url()).pathname.startsWith('/wms') && answer.status() === 200);
    await page.getByRole('button', { name: new RegExp(`^${zonesMap.name}`) }).click();
    await page.getByRole('heading', { name: zonesMap.name, exact: true }).waitFor();
    expect((await tile).headers()['content-type']).toMatch(/^image\//);
    await page.getByRole('button', { name: 'Show my location' }).click();
    await saveScreen(page, 'csp-zones-map');

    // The seeded note shows its photo and its comment's, both loaded.
    await openPinAtCentre(page);
    await expect.poll(() => shownPhotoHeights(page), { timeout: 10_000 }).toEqual([240, 240]);
    await saveScreen(page, 'seeded-note-photos');
    await page.getByRole('button', { name: 'Open photo' }).first().click();
    // `naturalHeight` is 0 until an image has loaded, hence the polling.
    await expect.poll(() => naturalHeights(page)).toContain(240);
    await saveScreen(page, 'seeded-photo-viewer');
    await page.getByRole('button', { name: 'Back' }).click();

    // A comment with a photo, sent by the synchronisation: the form's upload and the photo event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add a photo to the comment' }).click();
    // `evaluate` can return only serialisable values, so the JPEG's bytes travel as a plain array
    // of numbers and become a Buffer on this side.
    const photo = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(200, 120);
      const drawing = canvas.getContext('2d')!;
      drawing.fillStyle = '#3a7d44';
      drawing.fillRect(0, 0, 200, 120);
      return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())];
    });
    await (await chooser).setFiles({ name: 'field.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
    await page.getByRole('button', { name: 'Remove photo' }).waitFor();
    await page.getByRole('textbox', { name: 'Write a comment' }).fill(commentText);
    await page.getByRole('button', { name: 'Send comment' }).click();
    await page.getByRole('article').filter({ hasText: commentText }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tablist').getByRole('tab', { name: 'Sync' }).click();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('You have no actions required.').waitFor({ timeout: 30_000 });

    // Has to come before the injection, which fills this same array.
    expect(violations).toEqual([]);

    // Script slipped into the page does not run, and the refusals are reported.
    expect(await injectScript(page)).toEqual([]);
    // Sorted, as the order in which the reports arrive does not matter. The exact match also shows
    // that nothing beyond the two injections was refused.
    expect(violations.map((violation) => violation.directive).sort()).toEqual(['script-src-attr', 'script-src-elem']);

    // A form slipped into the page posts nothing when tapped: the page stays where it was.
    const posted: string[] = [];
    // The push is reached only when both conditions hold, so other POST requests are not counted.
    page.on('request', (request) => void (request.method() === 'POST' && request.url().includes('/collect') && posted.push(request.url())));
    await page.evaluate((target) => {
      const holder = document.createElement('div');
      holder.innerHTML = `<form action="${target}/collect" method="post"><input type="hidden" name="taken" value="notes"><button>Continue</button></form>`;
      // Where a person sees it: at the top of the screen shown.
      (document.querySelector('main') ?? document.body).prepend(holder);
    }, stack.backend.url);
    // The click must not wait for a navigation, as the policy is to stop the one it would start.
    await page.getByRole('button', { name: 'Continue' }).click({ noWaitAfter: true });
    // Waiting for the refusal comes first: straight after the click, `posted` would be empty
    // merely because nothing had happened yet.
    await expect.poll(() => violations.map((violation) => violation.directive)).toContain('form-action');
    expect(posted).toEqual([]);
    expect(new URL(page.url()).origin).toBe(new URL(stack.url).origin);
  });

  it('signs in by Enter in the password field without a refusal', async () => {
    // A browser of its own, because the shared one has already signed in.
    const enter = await openAppBrowser();
    try {
      const { context, page } = enter;
      const violations = await recordViolations(context);
      await page.goto(stack.url);
      await page.getByRole('button', { name: 'Sign In with Email' }).click();
      await page.getByRole('textbox', { name: 'Email' }).fill(demoUser.email);
      await page.getByRole('textbox', { name: 'Password' }).fill(demoUser.password);
      await page.getByRole('textbox', { name: 'Password' }).press('Enter');
      await page.getByRole('button', { name: 'Green Valley Farm' }).waitFor();
      expect(violations).toEqual([]);
    } finally {
      await enter.close();
    }
  });

  it('runs the same slipped-in script in a page without the headers, so the check above can fail', async () => {
    const page = await browser.context.newPage();
    try {
      // A failed navigation is let pass, as the injection needs only some document without the
      // app's policy.
      await page.goto(`${stack.backend.url}/health`).catch(() => undefined);
      // The script element reports first and the image handler later; sorting puts them in the
      // order written here.
      expect((await injectScript(page)).sort()).toEqual(['image handler', 'script element']);
    } finally {
      await page.close();
    }
  });
});

describe('a settings.json set up wrongly', () => {
  // The first case replaces the valid `backendUrl`. The second leaves it in place and adds
  // `backendURL` beside it, since object keys differ by letter case.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a plain-http host on another machine', { backendUrl: 'http://api.farm.example' }, 'backendUrl must be https (wss), or http (ws) to this device only', 'settings-refused'],
    ['a key in another letter case', { backendURL: 'https://api.farm.example' }, 'backendURL differs from the known key backendUrl only in letter case', 'settings-refused-key'],
  ])('%s stops the start with the app\'s own text, tells why in the console and is never kept', async (_case, changes, told, screen) => {
    const origin = stack.url.replace(/\/$/, '');
    stack.app.setSettings({ ...standInSettings(stack.backend.url, origin), ...changes });
    const browser = await openAppBrowser();
    try {
      const { page } = browser;
      // Collected from before `goto`, as the refusal is logged while the app starts. Within this
      // block the name hides the global `console`.
      const console: string[] = [];
      page.on('console', (message) => void console.push(message.text()));
      await page.goto(stack.url);
      await page.getByRole('alert').filter({ hasText: 'This copy of SowMark is not set up correctly.' }).waitFor();
      await saveScreen(page, screen);
      expect(await page.evaluate(() => localStorage.getItem('sowmark.settings'))).toBeNull();
      // A release build: the app's own log is silent, but a refusal is told, without the value.
      expect(console.filter((line) => line.includes('settings.json is refused'))).toEqual([expect.stringContaining(told)]);
      // Looks through all the lines, not just the refusal; both cases use this host.
      expect(console.join('\n')).not.toContain('api.farm.example');
    } finally {
      await browser.close();
      // The stack is shared, so the valid settings go back even when an assertion failed;
      // otherwise a later start would meet the wrong ones.
      stack.app.setSettings(standInSettings(stack.backend.url, origin));
    }
  });
});
