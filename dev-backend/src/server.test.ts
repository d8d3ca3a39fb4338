/*
 * Starts the back end as a child process and checks it over HTTP: who is let in, which origins
 * pass, what a query returns and how bad requests are refused. One process serves the whole suite,
 * started before the first test and stopped after the last, with the accepted token and the app
 * origin handed over through environment variables. The tests send queries and no mutations, so
 * they can run in any order.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnDevBackend, type RunningBackend } from './spawnDevBackend';

const token = 'test-token';
const appOrigin = 'http://127.0.0.1:4173';
/**
 * Resolved against this module rather than the working directory, so the tests can be started from
 * anywhere.
 */
const getMaps = readFileSync(new URL('../../services/graphql/operations/get_maps.graphql', import.meta.url), 'utf8');

let backend: RunningBackend;

beforeAll(async () => {
  backend = await spawnDevBackend({ SOWMARK_BACKEND_DEMO_TOKENS: token, SOWMARK_APP_ORIGINS: appOrigin });
});

afterAll(async () => {
  // When start-up fails, backend is still undefined; the optional call keeps a second error from
  // hiding the first.
  await backend?.stop();
});

/**
 * A string body is sent untouched, which is how a test sends broken JSON; other values are
 * serialised. Headers passed in replace the default token instead of adding to it, so an empty
 * object means no Authorization at all.
 */
const post = (body: unknown, headers: Record<string, string> = { Authorization: token }) =>
  fetch(`${backend.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

interface FarmsAnswer {
  data: { getFarms: { uuid: string; name: string; fields: { uuid: string; name: string; notes: unknown[]; vectorAnalysisMaps: { area: number }[] }[] }[] };
}

describe('stand-in back end', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'forged' }],
    ['a token with a scheme word', { Authorization: `Bearer ${token}` }],
  ])('answers 401 with a GraphQL error body for %s', async (_case, headers) => {
    const response = await post({ query: '{ __typename }' }, headers);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ errors: [expect.objectContaining({ errorType: 'UnauthorizedException' })] });
  });

  it('answers a preflight for the app origin only', async () => {
    const preflight = (origin: string) =>
      fetch(`${backend.url}/graphql`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
    const allowed = await preflight(appOrigin);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // The identity client's own request headers, sent by a browser to the identity endpoint.
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Amz-Sdk-Request.*Amz-Sdk-Invocation-Id/);
    expect((await preflight('https://evil.example')).status).toBe(403);
  });

  it('serves a field with its notes and maps, areas in the asked unit', async () => {
    // The uuids are looked up first, so the test depends on the seeded data having a farm with a
    // field, not on particular ids.
    const list = (await (await post({ query: '{ getFarms { uuid fields { uuid } } }' })).json()) as FarmsAnswer;
    const farm = list.data.getFarms[0]!;
    const fieldUuid = farm.fields[0]!.uuid;
    const answer = async (areaUnit: string) =>
      (await (
        await post({ operationName: 'GetMaps', query: getMaps, variables: { farmId: farm.uuid, fieldId: fieldUuid, areaUnit } })
      ).json()) as FarmsAnswer;

    const hectares = await answer('HECTARES');
    const field = hectares.data.getFarms[0]!.fields[0]!;
    expect(field.uuid).toBe(fieldUuid);
    expect(field.notes.length).toBeGreaterThan(0);
    const squareMeters = (await answer('SQUARE_METERS')).data.getFarms[0]!.fields[0]!;
    // One hectare is 10,000 square metres: 2.5 in the first answer must be about 25,000 in the
    // second. The comparison is approximate because of floating-point rounding.
    expect(squareMeters.vectorAnalysisMaps[0]!.area).toBeCloseTo(field.vectorAnalysisMaps[0]!.area * 10_000);
  });

  it.each([
    ['a body that is not JSON', 'not json', 400],
    ['a body without a query', { variables: {} }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await post(body)).status).toBe(status);
  });

  it('reports an invalid document as GraphQL errors', async () => {
    const response = await post({ query: '{ getFarms { nosuchfield } }' });
    // A query that parses but fails validation still gets 200, with the failure in the body; the
    // 400 above is for bodies that hold no query.
    expect(response.status).toBe(200);
    expect(((await response.json()) as { errors: unknown[] }).errors.length).toBeGreaterThan(0);
  });
});
