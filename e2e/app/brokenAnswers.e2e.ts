import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, openAppBrowser, saveScreen, seedApp, startAppStack, type AppBrowser, type AppStack } from './harness';

// Answers a broken server gives, rewritten between the app and the stand-in: a failure must say
// that the download failed, never pass for an empty account or a wrong password.

const downloadFailedText = 'Please check the internet connection and try again';
/**
 * The dot accepts a straight or a curly apostrophe.
 */
const noFieldsText = /It looks like you don.t have any fields/;

let stack: AppStack;
let browser: AppBrowser | undefined;

beforeAll(async () => {
  stack = await startAppStack();
});

afterEach(async () => {
  await browser?.close();
  // Cleared so that, if the next test fails to open a browser, this closed one is not closed
  // again.
  browser = undefined;
});

afterAll(async () => {
  await stack?.stop();
});

/** Answers the named GraphQL operation of every page of the profile with `answer`. */
async function breakOperation(context: BrowserContext, operation: string, answer: { status: number; body: string }): Promise<void> {
  await context.route(`${stack.backend.url}/graphql`, async (route) => {
    const body = route.request().postDataJSON() as { operationName?: string } | null;
    // A request without a body parses to null and passes through as well.
    if (body?.operationName !== operation) return route.continue();
    await route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body });
  });
}

describe('broken answers', () => {
  it.each([
    ['a server error', { status: 502, body: 'Bad gateway' }],
    ['an answer of the wrong shape', { status: 200, body: JSON.stringify({ data: { getFarms: 'none' } }) }],
  ])('at a first load of the farms, %s shows the download-failed dialog, not the empty account', async (_what, answer) => {
    browser = await openAppBrowser();
    const { context, page } = browser;
    await seedApp(context, stack, { signIn: demoUser });
    await breakOperation(context, 'GetFarms', answer);
    await page.goto(stack.url);
    const dialog = page.getByRole('alertdialog', { name: 'Downloading failed' });
    await dialog.getByText(downloadFailedText).waitFor();
    // count() does not wait, so a zero means something only once the dialog is up.
    expect(await page.getByText(noFieldsText).count()).toBe(0);
    // Both cases would write the same file name, so one saves it.
    if (answer.status === 200) await saveScreen(page, 'farms-first-load-failed');
  });

  it('says the download failed, not that the password is wrong, when the profile cannot be read after the sign-in', async () => {
    browser = await openAppBrowser();
    const { context, page } = browser;
    // Nothing is seeded here, so the test signs in through the form.
    await breakOperation(context, 'GetUserData', { status: 502, body: 'Bad gateway' });
    await page.goto(stack.url);
    await page.getByRole('button', { name: 'Sign In with Email' }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill(demoUser.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(demoUser.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Login Failed' });
    await dialog.getByText(downloadFailedText).waitFor();
    expect(await dialog.getByText('Login or password incorrect').count()).toBe(0);
    await saveScreen(page, 'sign-in-profile-unreadable');
  });
});
