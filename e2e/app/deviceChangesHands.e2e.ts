import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '@sowmark/dev-backend/settings';
import { demoUser, expectAccessible, openAppBrowser, pullToRefresh, saveScreen, startAppStack, takeSeedingZonesOffline, type AppBrowser, type AppStack } from './harness';

// A phone that changes hands, in Chromium against the stand-in with its two demo users. A's
// pin, made offline, waits when A's session ends at the identity service; the app tells the
// person to sign in again; B signs in and is asked whether to remove A's work. Cancel keeps it
// for A, whose next sign-in sends it once; remove leaves nothing of A's, and B sees B's farms.

const settings = readSettings({});
const secondUser = { email: settings.secondDemoUserEmail, password: settings.secondDemoUserPassword };
/** North Field of Green Valley Farm: where A stands. */
const standing = { latitude: 50.4501, longitude: 30.5234 };

let stack: AppStack;
let browser: AppBrowser;

beforeAll(async () => {
  stack = await startAppStack({ SOWMARK_BACKEND_TEST_CONTROLS: '1' });
  browser = await openAppBrowser(standing);
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** A's pins on the server, with their photos, read with A's demo token past the app. */
async function pinsOfA(): Promise<{ title: string; photos: unknown[] }[]> {
  const answer = await fetch(`${stack.backend.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: settings.demoTokens[0] ?? '' },
    body: JSON.stringify({ query: '{ getFarms { fields { notes { title photos { url } } } } }' }),
  });
  const body = (await answer.json()) as { data: { getFarms: { fields: { notes: { title: string; photos: unknown[] }[] | null }[] }[] } };
  return body.data.getFarms.flatMap((farm) => farm.fields).flatMap((field) => field.notes ?? []);
}

/** Every session of the account ends at the identity service, as an administrator's revocation does. */
async function endSessionsOf(email: string): Promise<void> {
  const answer = await fetch(`${stack.backend.url}/test/identity/end-sessions`, { method: 'POST', body: JSON.stringify({ email }) });
  expect(answer.status).toBe(204);
}

/** A pin with one photo where the user stands, on the first zones map; back on its list afterwards. */
async function pinWithPhoto(page: Page, title: string): Promise<void> {
  const photo = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7d44';
    context.fillRect(0, 0, 320, 200);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer())];
  });
  await page.getByRole('button', { name: /^Seeding zones 2025/ }).first().click();
  await page.getByRole('button', { name: 'Add New Pin' }).click();
  await page.getByRole('heading', { name: 'New Pin' }).waitFor();
  await page.getByRole('textbox', { name: 'Add a title' }).fill(title);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Add a Photo/ }).click();
  await (await chooser).setFiles({ name: 'field.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
  await page.getByText('Added 1/5 photos').waitFor();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Add New Pin' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Seeding zones 2025/ }).first().waitFor();
}

/** The session has ended: the app says so, and its button leads to the sign-in screen. */
async function signInAgain(page: Page, screen?: string): Promise<void> {
  const told = page.getByRole('alertdialog', { name: 'Signed out' });
  await told.getByText('Your session has ended. Please sign in again; what is stored on this device stays.').waitFor();
  // The failed refresh does not blame the connection beside it.
  expect(await page.getByRole('alertdialog').count()).toBe(1);
  if (screen !== undefined) {
    await saveScreen(page, screen);
    await expectAccessible(page);
  }
  await told.getByRole('button', { name: 'Sign in again' }).click();
  await page.getByRole('button', { name: 'Sign In with Email' }).click();
}

async function signInByEmail(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(user.password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

const otherUsersWork = 'Pins and photos of another account on this device have not been sent yet. Signing in removes them. Cancel to keep them for that account.';

describe('the device changes hands', () => {
  it("asks before B's sign-in removes A's waiting pin: cancel keeps it for A, remove leaves only B's farms", async () => {
    const { context, page } = browser;
    await takeSeedingZonesOffline(context, page, stack);

    // A works offline: a pin with a photo, not sent.
    await context.setOffline(true);
    await page.reload();
    await pinWithPhoto(page, 'Kept for A');
    await context.setOffline(false);

    await endSessionsOf(demoUser.email);
    await pullToRefresh(page);
    await signInAgain(page, 'session-ended');

    // B signs in: asked, with the sign-out warning's title and buttons; cancel signs B out again.
    await signInByEmail(page, secondUser);
    const question = page.getByRole('alertdialog', { name: 'Are you sure?' });
    await question.getByText(otherUsersWork).waitFor();
    await saveScreen(page, 'another-users-work');
    await expectAccessible(page);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    expect(await pinsOfA()).not.toContainEqual(expect.objectContaining({ title: 'Kept for A' }));

    // A signs in next and finds the pin waiting; it is sent once, with its photo, under A's account.
    await signInByEmail(page, demoUser);
    await page.getByRole('tablist').getByRole('tab', { name: 'Sync' }).click();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('You have no actions required.').waitFor({ timeout: 30_000 });
    expect((await pinsOfA()).filter((pin) => pin.title === 'Kept for A').map((pin) => pin.photos.length)).toEqual([1]);

    // A leaves another pin unsent, 20 m from the first, and the session ends again; this time B removes it.
    await context.setGeolocation({ latitude: standing.latitude + 20 / 111_190, longitude: standing.longitude });
    await page.getByRole('tablist').getByRole('tab', { name: 'Maps' }).click();
    await page.getByRole('button', { name: 'ZONES MAPS' }).click();
    await pinWithPhoto(page, 'Left by A');
    await endSessionsOf(demoUser.email);
    await pullToRefresh(page);
    await signInAgain(page);
    await signInByEmail(page, secondUser);
    await question.getByText(otherUsersWork).waitFor();
    await question.getByRole('button', { name: 'OK' }).click();

    await page.getByText('Please choose a farm').waitFor();
    await page.getByRole('button', { name: 'Hillside Orchard' }).waitFor();
    expect(await page.getByRole('button', { name: 'Green Valley Farm' }).count()).toBe(0);
    await saveScreen(page, 'farms-of-another-user');
    expect(await pinsOfA()).not.toContainEqual(expect.objectContaining({ title: 'Left by A' }));
  });
});
