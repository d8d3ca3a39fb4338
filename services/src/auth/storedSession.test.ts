import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthRemoteDataSource } from './AuthRemoteDataSource';
import { defaultIdentitySettings } from './identityConfiguration';
import { generateSealingKey, MemorySealedRecordStore, SealedKeyValueStorage } from './SealedKeyValueStorage';
import { readStoredSession } from './storedSession';

// The identity client is replaced here: what is checked is when the session reaches for it.
const loaded = vi.hoisted(() => ({ clients: 0 }));
vi.mock('./identityClient', () => ({
  IdentityClient: class {
    constructor() {
      loaded.clients++;
    }
    async initialize() {}
    async isSignedIn() {
      return 'from the client';
    }
    async getToken() {
      return 'from the client';
    }
  },
}));

const client = defaultIdentitySettings.appClientId;
const now = Date.UTC(2026, 4, 1, 9);
const base64url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/** A token that expires `secondsLeft` after `now`. */
const jwt = (secondsLeft: number) => `${base64url('{"alg":"RS256"}')}.${base64url(JSON.stringify({ sub: 'u-1', exp: now / 1000 + secondsLeft }))}.c2ln`;

/** A sealed storage holding `items` under the client's names for the user "demo" (or the given names). */
async function storageWith(items: Record<string, string>, user: string | undefined = 'demo') {
  const storage = new SealedKeyValueStorage(new MemorySealedRecordStore(), () => generateSealingKey());
  if (user !== undefined) await storage.setItem(`CognitoIdentityServiceProvider.${client}.LastAuthUser`, user);
  for (const [name, value] of Object.entries(items)) await storage.setItem(`CognitoIdentityServiceProvider.${client}.${user ?? 'username'}.${name}`, value);
  return storage;
}

const noFlags = { getItem: () => null };

afterEach(() => {
  loaded.clients = 0;
  vi.useRealTimers();
});

describe('readStoredSession', () => {
  it.each([
    ['nothing stored', {}, undefined, 'none'],
    ['valid access and identity tokens', { accessToken: jwt(3600), idToken: jwt(3600), refreshToken: 'r-1' }, undefined, 'valid'],
    ['a valid access token without an identity token', { accessToken: jwt(3600) }, undefined, 'valid'],
    ['an access token past its expiry', { accessToken: jwt(-10), idToken: jwt(3600) }, undefined, 'undecided'],
    ['an access token inside the 5 s margin', { accessToken: jwt(4), idToken: jwt(3600) }, undefined, 'undecided'],
    ['an access token exactly at the margin', { accessToken: jwt(5) }, undefined, 'valid'],
    ['an identity token past its expiry', { accessToken: jwt(3600), idToken: jwt(-1) }, undefined, 'undecided'],
    ['a clock drift that moves the expiry inside the margin', { accessToken: jwt(60), clockDrift: '56000' }, undefined, 'undecided'],
    ['a negative clock drift that keeps it outside', { accessToken: jwt(4), clockDrift: '-2000' }, undefined, 'valid'],
    ['an access token that does not read', { accessToken: 'not-a-token' }, undefined, 'undecided'],
    ['a clock drift that does not read', { accessToken: jwt(3600), clockDrift: 'soon' }, undefined, 'undecided'],
    ['tokens under the client\'s name for no last user', { accessToken: jwt(3600) }, 'no last user', 'valid'],
  ] as const)('%s: %s', async (_case, items, user, kind) => {
    const storage = await storageWith(items, user === 'no last user' ? undefined : 'demo');
    expect((await readStoredSession(storage, client, noFlags, now)).kind).toBe(kind);
  });

  it('hands out the stored tokens of a valid session, and leaves a hosted-page sign-in in flight to the client', async () => {
    const storage = await storageWith({ accessToken: jwt(3600), refreshToken: 'r-1' });
    expect(await readStoredSession(storage, client, noFlags, now)).toEqual({ kind: 'valid', accessToken: jwt(3600), refreshToken: 'r-1' });
    const inFlight = { getItem: (name: string) => (name === `CognitoIdentityServiceProvider.${client}.inflightOAuth` ? 'true' : null) };
    expect((await readStoredSession(storage, client, inFlight, now)).kind).toBe('undecided');
  });
});

describe('the session before the identity client is loaded', () => {
  const sessionOver = async (items: Record<string, string>) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    return new AuthRemoteDataSource({ storage: await storageWith(items) });
  };

  it('answers a stored session with valid tokens, and no session, without loading the client', async () => {
    const valid = await sessionOver({ accessToken: jwt(3600), idToken: jwt(3600), refreshToken: 'r-1' });
    await valid.initialize();
    expect(await valid.isSignedIn()).toBe(true);
    expect((await valid.getToken())?.accessToken).toBe(jwt(3600));
    expect((await valid.getToken())?.refreshToken).toBe('r-1');
    const none = await sessionOver({});
    expect(await none.isSignedIn()).toBe(false);
    expect(loaded.clients).toBe(0);
  });

  it('waits for the client for an expired session, and asks the client alone once it is loaded', async () => {
    const expired = await sessionOver({ accessToken: jwt(-60), refreshToken: 'r-1' });
    expect(await expired.isSignedIn()).toBe('from the client');
    expect(await expired.getToken()).toBe('from the client');
    const valid = await sessionOver({ accessToken: jwt(3600) });
    await valid.loadClient();
    expect(await valid.isSignedIn()).toBe('from the client');
    // One client per session, loaded once.
    expect(loaded.clients).toBe(2);
  });
});
