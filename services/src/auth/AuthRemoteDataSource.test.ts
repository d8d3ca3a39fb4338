/*
 * Checks how the data source signs in through a hosted page when the redirect is a function
 * supplied by the test. Sealed in-memory storage is shared by the sources, while each test builds
 * its own source around its own redirect. Covered are the provider handed to the page and the
 * answer when no session follows or the page fails.
 */
import { AuthProviders } from '@sowmark/models';
import type { SignInWithRedirectInput } from 'aws-amplify/auth';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthRemoteDataSource, hostedPageProvider } from './AuthRemoteDataSource';
import { generateSealingKey, MemorySealedRecordStore, SealedKeyValueStorage } from './SealedKeyValueStorage';

// The hosted-page sign-in, with the page itself replaced: it needs a browser that leaves the
// app and comes back. The rest of the session runs against the stand-in (dev-backend).

const key = generateSealingKey();
/**
 * The key is made once and returned on each request, so a record sealed by one source can be
 * opened by the next.
 */
const storage = new SealedKeyValueStorage(new MemorySealedRecordStore(), () => key);

const withRedirect = (redirectSignIn: (input: SignInWithRedirectInput) => Promise<void>) => new AuthRemoteDataSource({ storage, redirectSignIn });

beforeAll(async () => {
  await new AuthRemoteDataSource({ storage }).initialize();
});

// Puts the real console.error back, so a silenced console does not leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('signInWithProvider', () => {
  it.each([
    [AuthProviders.apple, 'Apple'],
    [AuthProviders.google, 'Google'],
    [AuthProviders.johnDeere, { custom: 'JohnDeere' }],
  ])('opens the hosted page for %s with the provider %j', async (provider, expected) => {
    expect(hostedPageProvider(provider)).toEqual(expected);
    const asked: SignInWithRedirectInput[] = [];
    // The void discards the new length that push returns, so the redirect resolves to nothing, as
    // its type demands.
    const source = withRedirect(async (input) => void asked.push(input));
    // The page came back without a session: not signed in.
    expect(await source.signInWithProvider(provider)).toBe(false);
    // Comparing the whole list also proves that the page was opened exactly once.
    expect(asked).toEqual([{ provider: expected }]);
  });

  it('answers false and writes one error line with the error\'s text when the page fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const closed = Object.assign(new Error('User cancelled OAuth flow.'), { name: 'OAuthSignInException' });
    const source = withRedirect(() => Promise.reject(closed));
    expect(await source.signInWithProvider(AuthProviders.google)).toBe(false);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).toContain('User cancelled OAuth flow.');
    expect(String(errors.mock.calls[0]?.[0])).toContain('level=error');
  });
});
