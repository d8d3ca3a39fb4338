import { farm } from '@sowmark/cache/testing/models';
import { AuthProviders, SortingType } from '@sowmark/models';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppPreferencesRepository } from '../preferences/AppPreferencesRepository';
import { CleanupRepository } from '../preferences/CleanupRepository';
import { MemoryPreferenceStore } from '../preferences/PreferenceStore';
import { testRepositories } from '../testing/repositories';
import { RecordingHttpClient } from '../testing/RecordingHttpClient';
import { startStandInBackend, type RunningStandIn } from '../testing/standInBackend';
import { AuthRepository, type IdentitySession } from './AuthRepository';

/**
 * The backend is started with this token and setUp sends the same one, so a profile request
 * succeeds unless a case passes another token.
 */
const token = 'auth-repository-test-token';
let backend: RunningStandIn;

beforeAll(async () => {
  backend = await startStandInBackend({ SOWMARK_BACKEND_DEMO_TOKENS: token });
});

afterAll(async () => {
  // The backend stays unassigned when its start fails, and the optional call keeps that first
  // error from being followed by a second one here.
  await backend?.stop();
});

/** An identity session that answers `accepts` and records what was asked of it. */
function session(accepts: boolean, calls: string[]): IdentitySession {
  return {
    isSignedIn: async () => accepts,
    // The comma expression records the call before it answers, so refused attempts are listed too.
    signInWithLoginPassword: async (login) => (calls.push(`password ${login}`), accepts ? 'signedIn' : 'refused'),
    signInWithProvider: async (provider) => (calls.push(`provider ${provider.name}`), accepts),
    signOut: async () => void calls.push('signOut'),
    resetPassword: async (login) => void calls.push(`reset ${login ?? ''}`),
  };
}

async function setUp(accepts: boolean) {
  const http = new RecordingHttpClient();
  const r = await testRepositories({ http, backendUrl: backend.url, token });
  const calls: string[] = [];
  const preferences = new AppPreferencesRepository(new MemoryPreferenceStore());
  // Without an activity there is no sending to wait for, and isSending is false. unsentWork has to
  // answer false: with no profile stored, checkSignIn goes on to ask it, and the default of true
  // would end in otherUsersWork instead of signedIn.
  const auth = new AuthRepository(session(accepts, calls), r.user, new CleanupRepository(r.db, preferences), undefined, { unsentWork: async () => false });
  return { ...r, http, calls, preferences, auth };
}

describe('AuthRepository', () => {
  it.each([
    ['e-mail and password', (auth: AuthRepository) => auth.loginWithEmail('demo@sowmark.local', 'secret'), 'password demo@sowmark.local'],
    ['a provider', (auth: AuthRepository) => auth.signInWithAuthProvider(AuthProviders.johnDeere), 'provider johnDeere'],
  ])('counts a sign-in with %s once the profile is read and stored', async (_how, signIn, call) => {
    const s = await setUp(true);
    expect((await signIn(s.auth)).kind).toBe('signedIn');
    expect(s.calls).toEqual([call]);
    // A single request is enough, because taking over the device keeps the profile that
    // checkSignIn has just fetched.
    expect(s.http.operations).toEqual(['GetUserData']);
    expect((await s.db.userDao.getUser())?.uuid).toBeTruthy();
  });

  it('answers false without asking for a profile when the identity service refuses', async () => {
    const s = await setUp(false);
    expect(await s.auth.loginWithEmail('demo@sowmark.local', 'wrong')).toEqual({ kind: 'failed', cause: 'refused' });
    // A refusal returns before checkSignIn, so the profile is not requested.
    expect(s.http.operations).toEqual([]);
  });

  it('answers false when the profile cannot be read although the session exists', async () => {
    const http = new RecordingHttpClient();
    // The backend was not started with this token, so the session signs in but its profile request
    // yields nothing.
    const r = await testRepositories({ http, backendUrl: backend.url, token: 'not-accepted' });
    const cleanup = new CleanupRepository(r.db, new AppPreferencesRepository(new MemoryPreferenceStore()));
    const calls: string[] = [];
    // No device options are needed: a missing profile ends checkSignIn before it asks about unsent
    // work.
    const auth = new AuthRepository(session(true, calls), r.user, cleanup);
    expect(await auth.loginWithEmail('demo@sowmark.local', 'secret')).toEqual({ kind: 'failed', cause: 'noProfile' });
    // The session it opened is ended: a start of the app must not find it.
    expect(calls).toEqual(['password demo@sowmark.local', 'signOut']);
  });

  it('empties the database and the preferences before ending the session', async () => {
    const s = await setUp(true);
    await s.auth.loginWithEmail('demo@sowmark.local', 'secret');
    // A preference and a farm are stored first, so that finding both gone afterwards shows the
    // sign-out emptied them.
    await s.preferences.saveEnum(SortingType.gps);
    await s.db.farmsDao.createOrUpdateUserFarms([farm('farm-1')]);
    await s.auth.signOut();
    // The sign-in was recorded in the same list, so only the last entry belongs to the sign-out.
    expect(s.calls.at(-1)).toBe('signOut');
    expect(await s.db.userDao.getUser()).toBeUndefined();
    expect(await s.db.farmsDao.getFarms()).toEqual([]);
    // The callback hands a stored name back unchanged, so it cannot itself turn one into
    // undefined.
    expect(await s.preferences.getEnum((name) => name)).toBeUndefined();
  });

  it('starts a password reset and always answers false', async () => {
    const s = await setUp(true);
    // False does not mean failure here; the recorded call shows that the reset was started.
    expect(await s.auth.restorePassword('demo@sowmark.local')).toBe(false);
    expect(s.calls).toEqual(['reset demo@sowmark.local']);
  });
});
