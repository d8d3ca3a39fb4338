/*
 * Starts one backend process and checks over HTTP that each of two access tokens reaches only its
 * own user's farms. One token is handed over in the environment at start and the other is
 * registered by a request in beforeAll, so both are in place before a case runs. The cases share
 * that process and tell the callers apart by nothing but the Authorization header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnDevBackend, type RunningBackend } from '../spawnDevBackend';
import { createDemoData, farmsOf } from './demoData';

// The second demo user against the stand-in as a process: a token of one user reads and
// changes only that user's farms, and a test can end every session of an account.

const demo = createDemoData({ wmsBase: 'unused', apiKey: 'unused' });
const [first, second] = demo.users;
const tokens = { first: 'second-user-test-first', second: 'second-user-test-second' };
let backend: RunningBackend;

const post = (path: string, body: unknown, token?: string) =>
  fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: token }) },
    body: JSON.stringify(body),
  });

/**
 * Returns the parsed body whatever the HTTP status was, so a case must look at data and errors
 * itself.
 */
const graphql = async (token: string, query: string, variables: Record<string, unknown> = {}) =>
  (await (await post('/graphql', { query, variables }, token)).json()) as { data?: Record<string, unknown>; errors?: unknown[] };

beforeAll(async () => {
  backend = await spawnDevBackend({ SOWMARK_BACKEND_TEST_CONTROLS: '1', SOWMARK_BACKEND_DEMO_TOKENS: tokens.first });
  // Ties the second token to the second user's uuid; a status other than 204 stops the suite here,
  // before the cases could fail for a less obvious reason.
  expect((await post('/test/tokens', { token: tokens.second, userUuid: second?.uuid })).status).toBe(204);
});

afterAll(async () => {
  // The optional call matters when spawning failed: backend is then unset, and teardown must not
  // add an error of its own.
  await backend?.stop();
});

describe('two demo users', () => {
  it.each([
    ['the first', tokens.first, first?.uuid, ['Green Valley Farm', 'Oak Ridge Estate']],
    ['the second', tokens.second, second?.uuid, ['Hillside Orchard']],
  ])('%s reads its own profile and farms only', async (_who, token, uuid, farms) => {
    const answer = await graphql(token, '{ getUserData { uuid } getFarms { name userUuid } }');
    expect(answer.data).toEqual({ getUserData: { uuid }, getFarms: farms.map((name) => ({ name, userUuid: uuid })) });
  });

  it("cannot write a pin into the other user's field", async () => {
    // Takes a field from a farm of demo.userUuid, so the second token is the stranger here and the
    // first token the owner.
    const field = farmsOf(demo, demo.userUuid)[0]?.fields[0];
    const save = (token: string) =>
      graphql(token, 'mutation($input: SaveNotesInput!) { saveNotes(input: $input) { uuid } }', {
        input: { notes: [{ fieldUuid: field?.uuid, centroid: { latitude: 50.45, longitude: 30.52 }, type: 'REAL', title: 'Whose field?' }] },
      });
    const refused = await save(tokens.second);
    // The refusal is partial data: the note's place in the list holds null and one error stands
    // beside it.
    expect([refused.data, refused.errors?.length]).toEqual([{ saveNotes: [null] }, 1]);
    // The same input succeeds with the owner's token, which shows that ownership caused the
    // refusal and not the shape of the note.
    expect((await save(tokens.first)).data?.['saveNotes']).toEqual([{ uuid: expect.any(String) }]);
  });

  it('ends the sessions of an account that exists, and refuses any other e-mail', async () => {
    expect((await post('/test/identity/end-sessions', { email: 'second@sowmark.local' })).status).toBe(204);
    expect((await post('/test/identity/end-sessions', { email: 'nobody@sowmark.local' })).status).toBe(400);
    // A JSON string parses, but it has no email property, so it gets the same 400 as an unknown
    // address.
    expect((await post('/test/identity/end-sessions', 'not an object')).status).toBe(400);
  });
});
