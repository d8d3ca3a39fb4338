import { AuthRemoteDataSource, generateSealingKey, MemorySealedRecordStore, SealedKeyValueStorage, defaultIdentitySettings } from '@sowmark/services';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { spawnDevBackend, type RunningBackend } from '../spawnDevBackend';

// What the session does when its access token has expired and renewal does not work: refused
// by the service, or out of reach. One sign-in for the file; its session is used up in order.

const email = 'expiry@sowmark.test';
const password = 'Expiry-Horse-9';

let backend: RunningBackend;
let auth: AuthRemoteDataSource;
const records = new MemorySealedRecordStore();

const afterTwoHours = () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + 2 * 3600_000);
};

const rpc = (action: string, body: unknown) =>
  fetch(`${backend.url}/identity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': `AWSCognitoIdentityProviderService.${action}` },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  backend = await spawnDevBackend({ SOWMARK_DEMO_USER_EMAIL: email, SOWMARK_DEMO_USER_PASSWORD: password });
  const key = generateSealingKey();
  auth = new AuthRemoteDataSource({
    settings: { ...defaultIdentitySettings, userPoolEndpoint: `${backend.url}/identity`, graphqlEndpoint: `${backend.url}/graphql` },
    storage: new SealedKeyValueStorage(records, () => key),
  });
  await auth.initialize();
  expect(await auth.signInWithLoginPassword(email, password)).toBe('signedIn');
});

afterEach(() => {
  vi.useRealTimers();
});

afterAll(async () => {
  await backend?.stop();
});

describe('an expired session', () => {
  it('whose renewal is refused ends signed out: isSignedIn answers false, the stored session is gone, and its end is announced', async () => {
    const ends: number[] = [];
    const listening = auth.sessionEnded.listen(() => ends.push(Date.now()));
    const tokens = await auth.getToken();
    // The refresh token is revoked behind the app's back (another device signed out, an administrator).
    const revoked = await rpc('RevokeToken', { ClientId: defaultIdentitySettings.appClientId, Token: tokens?.refreshToken });
    expect(revoked.status).toBe(200);
    afterTwoHours();
    expect(await auth.isSignedIn()).toBe(false);
    expect(await auth.getToken()).toBeUndefined();
    expect(records.records.size).toBe(0);
    // Signed out already: asking again changes nothing and stays false.
    expect(await auth.isSignedIn()).toBe(false);
    expect(ends).toHaveLength(1);
    listening.cancel();
  });

  it('stays signed in while the service cannot be reached, with no token to send, and a sign-in says it was not reached', async () => {
    expect(await auth.signInWithLoginPassword(email, password)).toBe('signedIn');
    const ends: number[] = [];
    const listening = auth.sessionEnded.listen(() => ends.push(Date.now()));
    await backend.stop();
    afterTwoHours();
    expect(await auth.getToken()).toBeUndefined();
    expect(await auth.isSignedIn()).toBe(true);
    expect(records.records.size).toBeGreaterThan(0);
    expect(ends).toEqual([]);
    listening.cancel();
    expect(await auth.signInWithLoginPassword(email, password)).toBe('unreachable');
  }, 30_000);
});
