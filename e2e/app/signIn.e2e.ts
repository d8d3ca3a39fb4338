/*
 * Signs in by e-mail and through a provider, and checks what the app shows when the log-in is
 * refused, when there is no connection and once the user is in. The tests share one stack, while
 * withBrowser gives each its own browser and closes it whatever the outcome. The Ukrainian group
 * starts a second stack, since the user's language is given at start. To reach the profile, a test
 * closes its page, seeds a field into the same context and opens a new page there, so the session
 * from the sign-in carries over.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, expectAccessible, openAppBrowser, saveScreen, seedApp, startAppStack, type AppBrowser, type AppStack } from './harness';
import { routeHostedSignIn } from './hostedSignIn';

// Signing in, in Chromium against the stand-in: the provider form, the e-mail form with its
// checks and the refusal, the hosted sign-in page, and the profile's language.

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  await stack?.stop();
});

async function withBrowser(run: (browser: AppBrowser) => Promise<void>): Promise<void> {
  const browser = await openAppBrowser();
  try {
    await run(browser);
  } finally {
    // Runs after a failed assertion too, and the error still reaches the test afterwards.
    await browser.close();
  }
}

/**
 * The e-mail button stands for the whole screen: tests wait for it, press it, and count zero of it
 * to show that the screen has gone. Its label is English, so it fits only before a profile
 * language takes over.
 */
const signInScreen = (page: Page) => page.getByRole('button', { name: 'Sign In with Email' });

/** Opens the app's settings tab and from it the profile, once a field is chosen. */
async function openProfile(page: Page, tabs: { settings: string; profile: string }): Promise<void> {
  // The labels come from the caller because they change with the interface language; the Ukrainian
  // test passes its own.
  await page.getByRole('tab', { name: tabs.settings }).click();
  await page.getByRole('button', { name: tabs.profile }).click();
}

describe('the sign-in screen', () => {
  it('offers the four sign-in buttons over the field picture, and the e-mail form checks its fields only when pressed', async () => {
    await withBrowser(async ({ page }) => {
      await page.goto(stack.url);
      await signInScreen(page).waitFor();
      for (const name of ['Sign in with Google', 'Sign in with Apple', 'Sign with JOHN DEERE', 'Sign In with Email']) {
        const box = await page.getByRole('button', { name }).boundingBox();
        // An element that is not visible has no box; the fallback to 0 makes that fail the
        // comparison like a button that is too low.
        expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
      }
      await saveScreen(page, 'sign-in-providers');
      await expectAccessible(page);

      await signInScreen(page).click();
      await page.getByRole('heading', { name: 'Sign In' }).waitFor();
      await page.getByRole('textbox', { name: 'Email' }).fill('not an address');
      // Nothing is checked while typing.
      expect(await page.getByText('Please enter a valid email address').count()).toBe(0);
      await saveScreen(page, 'sign-in-email');
      await expectAccessible(page);

      // The password was left empty, so one press has to bring up both messages, not just the
      // first.
      await page.getByRole('button', { name: 'Log In' }).click();
      await page.getByText('Please enter a valid email address').waitFor();
      await page.getByText('Please enter a password').waitFor();
      await saveScreen(page, 'sign-in-email-errors');

      // The providers' form and back: what was typed stays.
      await page.getByRole('button', { name: 'Login with social networks' }).click();
      await signInScreen(page).click();
      expect(await page.getByRole('textbox', { name: 'Email' }).inputValue()).toBe('not an address');
    });
  });

  it('refuses a wrong password with the login-failed dialog over the typed texts, then signs in by e-mail typed in capitals', async () => {
    await withBrowser(async ({ page }) => {
      await page.goto(stack.url);
      await signInScreen(page).click();
      await page.getByRole('textbox', { name: 'Email' }).fill(demoUser.email.toUpperCase());
      // Adding to the real password gives a wrong one whatever the demo password is.
      await page.getByRole('textbox', { name: 'Password' }).fill(`${demoUser.password}-wrong`);
      await page.getByRole('button', { name: 'Log In' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Login Failed' });
      await dialog.getByText('Login or password incorrect').waitFor();
      await saveScreen(page, 'login-failed');
      await expectAccessible(page);
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The capitals must stand as typed: the app may not rewrite the field when it sends the
      // address.
      expect(await page.getByRole('textbox', { name: 'Email' }).inputValue()).toBe(demoUser.email.toUpperCase());

      // Only the password is replaced. Success with the address still in capitals shows that its
      // case does not matter and that the password alone caused the refusal.
      await page.getByRole('textbox', { name: 'Password' }).fill(demoUser.password);
      await page.getByRole('button', { name: 'Log In' }).click();
      // Signed in without a chosen field: the farm chooser, whose settings open as a full-screen dialog.
      await page.getByText('Please choose a farm').waitFor();
      expect(await signInScreen(page).count()).toBe(0);
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await page.getByText(/^SowMark v\. /).waitFor();
      await saveScreen(page, 'settings-dialog');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByText('Please choose a farm').waitFor();
    });
  });

  it('without a connection, blames the connection and not the password', async () => {
    await withBrowser(async ({ context, page }) => {
      await page.goto(stack.url);
      await signInScreen(page).click();
      await page.getByRole('textbox', { name: 'Email' }).fill(demoUser.email);
      await page.getByRole('textbox', { name: 'Password' }).fill(demoUser.password);
      // Cut after the page has loaded and the form is filled, so it is the log-in that meets the
      // missing connection.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Log In' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Login Failed' });
      await dialog.getByText('Please check the internet connection and try again').waitFor();
      // Both kinds of failure share the title "Login Failed", so only the body shows which one the
      // app reports.
      expect(await dialog.getByText('Login or password incorrect').count()).toBe(0);
      await saveScreen(page, 'login-failed-offline');
      await dialog.getByRole('button', { name: 'OK' }).click();

      // Back online, the same texts sign in.
      await context.setOffline(false);
      // Nothing is typed again, so this also shows that the form kept both texts after the
      // failure.
      await page.getByRole('button', { name: 'Log In' }).click();
      await page.getByText('Please choose a farm').waitFor();
    });
  });

  it('signs in through a provider on the hosted page; back in the app, the profile shows the demo e-mail', async () => {
    await withBrowser(async ({ context, page }) => {
      // The route has to be in place before the provider button is pressed, because that press
      // sends the browser to the hosted page.
      await routeHostedSignIn(context, stack.backend.url);
      await page.goto(stack.url);
      await page.getByRole('button', { name: 'Sign with JOHN DEERE' }).click();
      // The browser leaves for the hosted page and comes back to the app's start page.
      await page.waitForURL((url) => url.origin === new URL(stack.url).origin && !url.searchParams.has('code'));
      // The address alone does not prove a session; the farm chooser and the absence of the
      // sign-in button do.
      await page.getByText('Please choose a farm').waitFor();
      expect(await signInScreen(page).count()).toBe(0);

      // A field chosen meanwhile brings the tabs; the session is the one the hosted page gave.
      await page.close();
      // The seed deliberately has no signIn: with one, the e-mail in the profile could come from
      // the seed and would say nothing about the hosted page.
      await seedApp(context, stack, { field: { farm: 'Green Valley Farm', field: 'North Field' } });
      // A new page in the same context shares its storage and cookies with the closed one, which
      // is how the session is carried over.
      const app = await context.newPage();
      await app.goto(stack.url);
      await openProfile(app, { settings: 'Settings', profile: 'Profile' });
      await app.getByText(demoUser.email).waitFor();
      await saveScreen(app, 'profile');
      await expectAccessible(app);
    });
  });
});

describe('a user whose profile language is Ukrainian', () => {
  let ukrainian: AppStack;

  beforeAll(async () => {
    ukrainian = await startAppStack({ SOWMARK_DEMO_USER_LANGUAGE: 'ua' });
  });

  afterAll(async () => {
    await ukrainian?.stop();
  });

  it('gets the Ukrainian interface right after signing in, and keeps it', async () => {
    await withBrowser(async ({ context, page }) => {
      await page.goto(ukrainian.url);
      // The button is still found by its English label: the language belongs to the user's
      // profile, which takes effect after the sign-in.
      await signInScreen(page).click();
      await page.getByRole('textbox', { name: 'Email' }).fill(demoUser.email);
      await page.getByRole('textbox', { name: 'Password' }).fill(demoUser.password);
      await page.getByRole('button', { name: 'Log In' }).click();
      await page.getByText('Виберіть господарство').waitFor();
      // The profile is set to "ua", but the document must carry "uk", the standard language code
      // for Ukrainian; "ua" is the country's code.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('uk');
      await saveScreen(page, 'farms-ukrainian');

      await page.close();
      // The seed names no language, so the Ukrainian labels used below must come from what the app
      // kept after the first sign-in or reads from the profile again.
      await seedApp(context, ukrainian, { field: { farm: 'Green Valley Farm', field: 'North Field' } });
      const app = await context.newPage();
      await app.goto(ukrainian.url);
      await openProfile(app, { settings: 'Налаштування', profile: 'Профіль' });
      await app.getByText('Український').waitFor();
      await saveScreen(app, 'profile-ukrainian');
    });
  });
});
