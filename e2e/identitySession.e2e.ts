/*
 * Runs the identity client inside a page, through `window.identityHarness`, against a backend
 * process spawned for this file. The browser and the backend start together, and each test takes a
 * new context, routes the identity host to the backend and then loads the page. `start` configures
 * the client and has to be repeated after every navigation or reload, since a new document loses
 * that state. The tests cover password sign-in with a reload, a refused provider sign-in, and the
 * round trip through the hosted page.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from './browser';
import { routeIdentityHost } from './identityRoute';
import { spawnDevBackend, type RunningBackend } from '@sowmark/dev-backend/spawnDevBackend';

// The identity session in the browser: the real identity client signs in against the stand-in,
// the session is kept sealed in IndexedDB (never in localStorage) and survives a reload. The
// identity service is reached over HTTPS on its own host; Playwright routes that host to the
// stand-in and answers the browser's CORS checks the way the service does.

const email = 'browser@sowmark.test';
const password = 'Browser-Horse-3';
const identityHost = 'https://identity.sowmark.test';

let browser: Browser;
let backend: RunningBackend;
/**
 * The same string serves as the address to load, as the return address given to the client and as
 * an entry in the backend's allowed lists, so the three agree.
 */
const pageUrl = () => new URL('identity.html', inject('pagesUrl')).href;

/**
 * The backend address is passed as a function and read at each request, not when the route is set
 * up.
 */
const routeIdentityService = (context: BrowserContext): Promise<void> => routeIdentityHost(context, identityHost, () => backend.url);

/**
 * `settings` is spread last, so a caller can add to the default endpoint or override it.
 */
const start = (page: Page, settings: Record<string, string> = {}) =>
  page.evaluate((given) => window.identityHarness.start(given), { userPoolEndpoint: `${identityHost}/identity`, ...settings });

const load = async (page: Page, settings: Record<string, string> = {}): Promise<void> => {
  await page.goto(pageUrl());
  // `start` needs `window.identityHarness`, so the page must have reported ready first.
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  await start(page, settings);
};

/** The page's own address as the hosted page's return and sign-out address. */
const returningHere = () => ({ hostedDomain: new URL(identityHost).host, signInRedirect: pageUrl(), signOutRedirect: pageUrl() });

beforeAll(async () => {
  [browser, backend] = await Promise.all([
    launchChromium(),
    spawnDevBackend({
      SOWMARK_DEMO_USER_EMAIL: email,
      SOWMARK_DEMO_USER_PASSWORD: password,
      SOWMARK_IDENTITY_CALLBACK_URLS: `myapp://callback/,${pageUrl()}`,
      SOWMARK_IDENTITY_SIGN_OUT_URLS: `myapp://signout/,${pageUrl()}`,
    }),
  ]);
});

afterAll(async () => {
  // Either one can be undefined if `beforeAll` failed, hence the optional calls.
  await Promise.all([browser?.close(), backend?.stop()]);
});

describe('the identity session in the browser', () => {
  it('signs in, keeps the session sealed in IndexedDB across a reload, and empties it at sign-out', async () => {
    const context = await browser.newContext();
    // Routing comes before the page is loaded, so that no request to the identity host can slip
    // past it.
    await routeIdentityService(context);
    const page = await context.newPage();
    await load(page);
    expect(await page.evaluate(() => window.identityHarness.isSignedIn())).toBe(false);
    // The credentials travel as an argument because the callback runs in the page and cannot see
    // this file's variables.
    expect(await page.evaluate(([login, secret]) => window.identityHarness.signIn(login, secret), [email, password] as const)).toBe('signedIn');
    // A missing token becomes an empty string, which splits into one part and so fails the next
    // check.
    const accessToken = (await page.evaluate(() => window.identityHarness.accessToken())) ?? '';
    expect(accessToken.split('.')).toHaveLength(3);

    const stored = await page.evaluate(() => window.identityHarness.storedItems());
    expect(Object.keys(stored).some((name) => name.endsWith('.accessToken'))).toBe(true);
    for (const value of Object.values(stored)) {
      expect(String(value)).toMatch(/^aesgcm1:/);
      // The last of the token's three parts is its signature, which is unique to it; finding that
      // text in a stored value would mean the token was kept readable.
      expect(String(value)).not.toContain(accessToken.split('.')[2]);
    }
    expect(await page.evaluate(() => window.identityHarness.localStorageText())).not.toContain(accessToken.split('.')[2]);

    await page.reload();
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    // Calls `start` directly instead of `load`, which would navigate a second time after the
    // reload.
    await page.evaluate((endpoint) => window.identityHarness.start({ userPoolEndpoint: endpoint }), `${identityHost}/identity`);
    expect(await page.evaluate(() => window.identityHarness.isSignedIn())).toBe(true);
    // The identical token shows that the stored session was read back, not that a new one was
    // issued.
    expect(await page.evaluate(() => window.identityHarness.accessToken())).toBe(accessToken);

    await page.evaluate(() => window.identityHarness.signOut());
    expect(await page.evaluate(() => window.identityHarness.accessToken())).toBeUndefined();
    // The client does not wait for its removals; they reach IndexedDB a moment later.
    await expect.poll(() => page.evaluate(() => window.identityHarness.storedItems())).toEqual({});
    await context.close();
  });

  it('answers false for a hosted-page sign-in whose return address a browser cannot take, and stays on the page', async () => {
    const context = await browser.newContext();
    await routeIdentityService(context);
    const page = await context.newPage();
    // Loaded without `returningHere`, so the client gets no hosted domain or return address from
    // this test.
    await load(page);
    expect(await page.evaluate(() => window.identityHarness.signInWithProvider('johnDeere'))).toBe(false);
    // An unchanged address shows that the refusal came without leaving the page.
    expect(page.url()).toBe(pageUrl());
    await context.close();
  });

  it('signs in through the hosted page, which returns to the page with a code the client exchanges, and signs out through it', async () => {
    const context = await browser.newContext();
    await routeIdentityService(context);
    const page = await context.newPage();
    await load(page, returningHere());
    // The page leaves for the hosted page, so the call never answers here.
    void page.evaluate(() => window.identityHarness.signInWithProvider('google')).catch(() => undefined);
    // Only the return trip carries a `code` parameter, so this waits out the hosted page and its
    // redirects.
    await page.waitForURL((url) => url.searchParams.has('code'));
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    // The return is a fresh document, so the client needs the same settings again before it can
    // use the code.
    await start(page, returningHere());
    // The check waits for the exchange the client starts at its configuration.
    expect(await page.evaluate(() => window.identityHarness.isSignedIn())).toBe(true);
    // The code must also have left the address by now, so a later reload does not present it
    // again.
    expect(new URL(page.url()).searchParams.has('code')).toBe(false);
    expect((await page.evaluate(() => window.identityHarness.accessToken()))?.split('.')).toHaveLength(3);

    // The wait is registered before sign-out begins; set up afterwards, it could miss the
    // response.
    const leftForSignOut = page.waitForResponse((response) => response.url().startsWith(`${identityHost}/logout`));
    void page.evaluate(() => window.identityHarness.signOut()).catch(() => undefined);
    // The status is visible as 302 because the route fetches with `maxRedirects: 0` and hands the
    // redirect on to the browser.
    expect((await leftForSignOut).status()).toBe(302);
    await page.waitForURL(pageUrl());
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await start(page, returningHere());
    // Asked of a newly started client, so this covers what was left in storage and not just what
    // the old page had in memory.
    expect(await page.evaluate(() => window.identityHarness.isSignedIn())).toBe(false);
    await context.close();
  });
});
