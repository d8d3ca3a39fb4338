/*
 * Checks which return addresses the settings yield for sign-in and sign-out: built-in defaults,
 * addresses derived from the configured app origins, or explicit lists.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the stand-in settings', () => {
  it.each([
    [
      {},
      ['myapp://callback/', 'http://127.0.0.1:4173/', 'http://localhost:4173/', 'http://127.0.0.1:5173/', 'http://localhost:5173/'],
      ['myapp://signout/', 'http://127.0.0.1:4173/', 'http://localhost:4173/', 'http://127.0.0.1:5173/', 'http://localhost:5173/'],
    ],
    [{ SOWMARK_APP_ORIGINS: 'http://127.0.0.1:9999' }, ['myapp://callback/', 'http://127.0.0.1:9999/'], ['myapp://signout/', 'http://127.0.0.1:9999/']],
    [
      { SOWMARK_APP_ORIGINS: 'http://127.0.0.1:9999', SOWMARK_IDENTITY_CALLBACK_URLS: 'https://app.example/in', SOWMARK_IDENTITY_SIGN_OUT_URLS: 'https://app.example/out' },
      ['https://app.example/in'],
      ['https://app.example/out'],
    ],
  ])('lets the hosted page return to the installed app and to the app in a browser (%j)', (env, callbacks, signOuts) => {
    const settings = readSettings(env);
    // Order counts here, and an explicit list replaces the defaults entirely: the third case keeps
    // neither the myapp address nor the page made from port 9999.
    expect(settings.identityCallbackUrls).toEqual(callbacks);
    expect(settings.identitySignOutUrls).toEqual(signOuts);
  });
});
