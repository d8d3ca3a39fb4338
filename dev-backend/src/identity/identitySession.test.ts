/*
 * Drives sign-in, renewal, sign-out and password reset through the app's own data sources, then
 * checks what the client reports against what the GraphQL endpoint and the sealed record store
 * show. The backend is spawned and the data sources are wired to it once, before the first test.
 * The tests from the successful sign-in up to the sign-out hand one session along, so moving or
 * skipping one changes what the next starts from.
 */
import { AuthRemoteDataSource, generateSealingKey, MemorySealedRecordStore, registerDataSources, SealedKeyValueStorage, UserRemoteDataSource } from '@sowmark/services';
import { ServiceLocator } from '@sowmark/shared';
import { Amplify } from 'aws-amplify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoData } from '../demo/demoData';
import { spawnDevBackend, type RunningBackend } from '../spawnDevBackend';

// The app's identity session, with the real identity client, against the stand-in as a
// process on loopback: the password proof, tokens the GraphQL endpoint accepts, renewal and
// revocation. The client is process-wide, so the tests of this file run in order on one session.

const email = 'farmer@sowmark.test';
const password = 'Correct-Horse-7';
const demo = createDemoData({ wmsBase: 'unused', apiKey: 'unused' });

let backend: RunningBackend;
let auth: AuthRemoteDataSource;
let user: UserRemoteDataSource;
const records = new MemorySealedRecordStore();

/**
 * Sends the token with a plain fetch rather than through the app's client, so a test can present
 * one the client has already dropped and read the bare HTTP status.
 */
const graphqlStatus = async (accessToken: string): Promise<number> =>
  (
    await fetch(`${backend.url}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: accessToken },
      body: JSON.stringify({ query: '{ getUserData { uuid } }' }),
    })
  ).status;

const claimsOf = (jwt: string): Record<string, unknown> => JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8'));

beforeAll(async () => {
  backend = await spawnDevBackend({ SOWMARK_DEMO_USER_EMAIL: email, SOWMARK_DEMO_USER_PASSWORD: password });
  const locator = new ServiceLocator();
  // Made once and captured by the closure below: a fresh key on each call could not open records
  // sealed earlier.
  const key = generateSealingKey();
  registerDataSources(locator, {
    backendUrl: backend.url,
    identity: { userPoolEndpoint: `${backend.url}/identity` },
    sessionStorage: new SealedKeyValueStorage(records, () => key),
  });
  await locator.allReady();
  auth = locator.get(AuthRemoteDataSource);
  user = locator.get(UserRemoteDataSource);
});

afterEach(() => {
  vi.useRealTimers();
});

afterAll(async () => {
  // The optional call covers a spawn that failed in beforeAll and left backend unassigned.
  await backend?.stop();
});

describe('the identity session against the stand-in', () => {
  it('answers nothing and false while nobody is signed in, and the API refuses the request', async () => {
    expect(await auth.getToken()).toBeUndefined();
    expect(await auth.isSignedIn()).toBe(false);
    expect((await user.getUserData()).hasErrors).toBe(true);
  });

  it.each([
    ['a wrong password', email, 'Wrong-Horse-7'],
    ['an unknown e-mail', 'nobody@sowmark.test', password],
  ])('refuses %s and keeps nobody signed in', async (_what, login, secret) => {
    expect(await auth.signInWithLoginPassword(login, secret)).toBe('refused');
    expect(await auth.getToken()).toBeUndefined();
  });

  it('signs the demo user in by the password proof; every request then carries an access token of that user', async () => {
    // The upper-case login works because accountOf compares e-mails in lower case; the proof
    // itself is made over the uuid that the challenge returns.
    expect(await auth.signInWithLoginPassword(email.toUpperCase(), password)).toBe('signedIn');
    expect(await auth.isSignedIn()).toBe(true);
    const tokens = await auth.getToken();
    expect(tokens?.accessToken.split('.')).toHaveLength(3);
    expect(claimsOf(tokens?.accessToken ?? '')).toMatchObject({ sub: demo.userUuid, token_use: 'access' });
    expect(tokens?.refreshToken).not.toBe('');
    const answer = await user.getUserData();
    expect(answer.hasErrors).toBe(false);
    expect(answer.data?.getUserData?.uuid).toBe(demo.userUuid);
  });

  it('keeps the session only sealed: no token in the clear in the stored records', async () => {
    const tokens = await auth.getToken();
    const stored = [...records.records.values()];
    // Without this check an empty store would pass the loop below untested.
    expect(stored.length).toBeGreaterThan(0);
    for (const value of stored) {
      expect(value).toMatch(/^aesgcm1:/);
      // The tail is compared because a JWT ends in its signature, while its header is the same for
      // every token.
      expect(value).not.toContain(tokens?.accessToken.slice(-20));
      expect(value).not.toContain(tokens?.refreshToken.slice(-20));
    }
  });

  it('changes nothing when initialised again', async () => {
    const config = Amplify.getConfig();
    const before = await auth.getToken();
    await auth.initialize();
    expect(Amplify.getConfig()).toBe(config);
    expect(await auth.getToken()).toEqual(before);
  });

  it('renews an expired access token from the refresh token, and the new one is accepted', async () => {
    const before = await auth.getToken();
    // Only Date is faked, so real timers still serve the network calls. The backend is another
    // process and keeps its own clock: the client sees its token as two hours older, while the
    // session there can still be renewed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    const [first, second] = await Promise.all([auth.getToken(), auth.getToken()]);
    expect(first?.accessToken).toBeDefined();
    expect(first?.accessToken).not.toBe(before?.accessToken);
    // Requests in flight at once share one renewal.
    expect(second?.accessToken).toBe(first?.accessToken);
    // A renewal issues no new refresh token, so the client has to keep the one from sign-in.
    expect(first?.refreshToken).toBe(before?.refreshToken);
    expect(await auth.isSignedIn()).toBe(true);
    expect(await graphqlStatus(first?.accessToken ?? '')).toBe(200);
  });

  it('revokes the session at sign-out: its access token is refused from then on', async () => {
    const tokens = await auth.getToken();
    // Shows the token works before sign-out, so the 401 afterwards can only come from the
    // revocation.
    expect(await graphqlStatus(tokens?.accessToken ?? '')).toBe(200);
    await auth.signOut();
    expect(await graphqlStatus(tokens?.accessToken ?? '')).toBe(401);
    expect(await auth.getToken()).toBeUndefined();
    expect(await auth.isSignedIn()).toBe(false);
    expect(records.records.size).toBe(0);
  });

  it('starts a password reset for a login, and refuses one without a login before any request', async () => {
    await expect(auth.resetPassword(email)).resolves.toBeUndefined();
    await expect(auth.resetPassword()).rejects.toMatchObject({ name: 'EmptyResetPasswordUsername' });
  });
});
