import { user } from '@sowmark/cache/testing/models';
import { AreaUnit, Language, UserRegion } from '@sowmark/models';
import { GGetUserDataData_getUserData } from '@sowmark/services';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testRepositories } from '../testing/repositories';
import { RecordingHttpClient } from '../testing/RecordingHttpClient';
import { startStandInBackend, type RunningStandIn } from '../testing/standInBackend';
import { toUserModel } from './userMapping';

/**
 * Goes both into the child's environment and into the data sources' token provider; the two must
 * agree for requests to be accepted.
 */
const token = 'user-repository-test-token';
const apiKey = 'user-repository-test-api-key';
let backend: RunningStandIn;

beforeAll(async () => {
  backend = await startStandInBackend({ SOWMARK_BACKEND_DEMO_TOKENS: token, SOWMARK_BACKEND_DEMO_API_KEY: apiKey });
});

afterAll(async () => {
  // When the start fails, `backend` is never assigned; the `?.` keeps the teardown from adding a
  // second error.
  await backend?.stop();
});

async function repositories() {
  const http = new RecordingHttpClient();
  return { ...(await testRepositories({ http, backendUrl: backend.url, token })), http };
}

describe('UserRepository.loadUserData', () => {
  it('fetches and stores the profile when none is stored, then reads it from the database', async () => {
    const r = await repositories();
    expect([r.user.apiKey, r.user.areaUnit]).toEqual(['', undefined]);

    const profile = await r.user.loadUserData();
    expect(profile?.apiKey).toBe(apiKey);
    expect([r.user.apiKey, r.user.areaUnit]).toEqual([apiKey, AreaUnit.hectares]);
    expect(await r.db.userDao.getUser()).toEqual(profile);

    expect(await r.user.loadUserData()).toEqual(profile);
    // Two loads but one request, so the second profile came from the database.
    expect(r.http.operations).toEqual(['GetUserData']);
  });

  it('answers absent when the server fails, keeping the remembered key and unit', async () => {
    const r = await repositories();
    await r.user.loadUserData();
    // With the stored row gone, the next load has to ask the server, while the repository object
    // still holds the key and unit in its fields.
    await r.db.deleteAllData();
    r.http.failing = new Set(['GetUserData']);

    expect(await r.user.loadUserData()).toBeUndefined();
    expect([r.user.apiKey, r.user.areaUnit]).toEqual([apiKey, AreaUnit.hectares]);
  });

  it('asks again for a stored profile whose API key no longer opens, and keeps it when the server fails', async () => {
    const r = await repositories();
    await r.db.userDao.saveUser(user('stored-user', ''));

    r.http.failing = new Set(['GetUserData']);
    expect((await r.user.loadUserData())?.uuid).toBe('stored-user');
    r.http.failing = new Set();
    const fetched = await r.user.loadUserData();

    // The recording client notes a request before it checks `failing`, so the refused call counts
    // too: one failure, then one success.
    expect(r.http.operations).toEqual(['GetUserData', 'GetUserData']);
    expect(fetched?.apiKey).toBe(apiKey);
    expect((await r.db.userDao.getUser())?.apiKey).toBe(apiKey);
  });

  it('sets the key and unit from the stored profile without asking the server', async () => {
    const r = await repositories();
    await r.user.initApiKeyIfNeeded();
    expect(r.user.apiKey).toBe('');
    // Acres differ from the hectares the back end gives, so the unit checked below can only come
    // from the stored profile.
    await r.db.userDao.saveUser(user('stored-user', 'stored-key').copyWith({ areaUnit: AreaUnit.acres }));

    await r.user.initApiKeyIfNeeded();
    expect([r.user.apiKey, r.user.areaUnit]).toEqual(['stored-key', AreaUnit.acres]);
    expect(r.http.sent).toEqual([]);
  });
});

describe('reading the GetUserData profile', () => {
  // `changes` is spread last and so overrides the base values; going through `fromJson` tests the
  // schema's parsing of raw strings together with the mapping.
  const profile = (changes: Record<string, unknown>) =>
    toUserModel(
      GGetUserDataData_getUserData.fromJson({
        uuid: 'u-1',
        email: 'ann@farm.test',
        acceptedTermsAndConditions: true,
        totalArea: 12,
        maxArea: 100,
        reachedAreaLimit: false,
        ...changes,
      }),
    );

  // Both Portuguese codes share one language. `ua` has a row in the mapping table and `uk` has
  // none, so `uk` reads as English, as null does.
  it.each([
    ['pt_br', Language.pt],
    ['pt', Language.pt],
    ['ua', Language.ua],
    ['ru', Language.ru],
    ['fr', Language.en],
    ['uk', Language.en],
    [null, Language.en],
  ])('reads language %s as %s', (language, expected) => {
    expect(profile({ language }).language).toBe(expected);
  });

  // Null and an unrecognised name are kept apart: the first gives `other`, the second `unknown`.
  it.each([
    ['EU_O_DE', UserRegion.euODe],
    ['US', UserRegion.us],
    ['OTHER', UserRegion.other],
    [null, UserRegion.other],
    ['MARS', UserRegion.unknown],
  ])('reads region %s as %s', (region, expected) => {
    expect(profile({ region }).region).toBe(expected);
  });

  it('reads absent texts as empty and an absent or unknown area unit as unknown', () => {
    const read = profile({ areaUnit: 'FURLONGS' });
    expect([read.vatNumber, read.identity, read.apiKey, read.areaUnit]).toEqual(['', '', '', AreaUnit.unknown]);
    expect(profile({}).areaUnit).toBe(AreaUnit.unknown);
    expect(profile({ areaUnit: 'SQUARE_METERS' }).areaUnit).toBe(AreaUnit.squareMeters);
  });
});
