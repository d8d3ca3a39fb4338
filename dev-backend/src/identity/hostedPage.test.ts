/*
 * Plays an identity client over HTTP against a spawned backend, from authorization through code
 * exchange and renewal to sign-out, along with the requests that must be refused. Small helpers
 * build valid requests, and the refusal cases change one detail so that the answer can be traced
 * to it. Most cases share one backend; token expiry gets its own with a lifetime of one second.
 * Access tokens from the token endpoint are tried on the GraphQL endpoint, which shows that both
 * sides agree on which tokens are live.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoData } from '../demo/demoData';
import { spawnDevBackend, type RunningBackend } from '../spawnDevBackend';

// The stand-in's hosted sign-in page and its JSON-RPC surface, spoken to over HTTP as the
// identity client would: code with PKCE, token exchange and renewal, sign-out, refusals.

const clientId = 'hosted-page-test-client';
const callback = 'http://127.0.0.1:5173/';
const signedOut = 'http://127.0.0.1:5173/signed-out';
const demo = createDemoData({ wmsBase: 'unused', apiKey: 'unused' });

let backend: RunningBackend;

beforeAll(async () => {
  // Two callbacks are listed, separated by a comma, and the cases use the second. The e-mail and
  // language are set here so that the profile check below can show these settings reach the
  // GraphQL data.
  backend = await spawnDevBackend({
    SOWMARK_IDENTITY_CLIENT_ID: clientId,
    SOWMARK_IDENTITY_CALLBACK_URLS: `myapp://callback/,${callback}`,
    SOWMARK_IDENTITY_SIGN_OUT_URLS: signedOut,
    SOWMARK_DEMO_USER_EMAIL: 'hosted@sowmark.test',
    SOWMARK_DEMO_USER_LANGUAGE: 'ua',
  });
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Makes a fresh PKCE pair: the challenge is the base64url SHA-256 of the verifier text, not of its
 * raw bytes. 48 random bytes become 64 characters, within the 43 to 128 that PKCE allows.
 */
const pkce = () => {
  const verifier = randomBytes(48).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
};

/**
 * Redirects stay manual so that the 302 and its Location can be inspected; following it would go
 * to the callback address, where this test runs no server.
 */
const authorize = (params: Record<string, string>) =>
  fetch(`${backend.url}/oauth2/authorize?${new URLSearchParams(params)}`, { redirect: 'manual' });

/**
 * A complete valid request; extra is spread last, so a case can override any one parameter.
 */
const authorizeParams = (challenge: string, extra: Record<string, string> = {}) => ({
  client_id: clientId,
  redirect_uri: callback,
  response_type: 'code',
  identity_provider: 'JohnDeere',
  scope: 'aws.cognito.signin.user.admin email openid phone profile',
  state: 'state-42',
  code_challenge: challenge,
  code_challenge_method: 'S256',
  ...extra,
});

const tokenRequest = (form: Record<string, string>) =>
  fetch(`${backend.url}/oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });

/**
 * Gets a code that is bound to the given challenge, checking on the way that the redirect went to
 * the callback and brought the state back.
 */
const codeFor = async (challenge: string): Promise<string> => {
  const answer = await authorize(authorizeParams(challenge));
  expect(answer.status).toBe(302);
  const location = new URL(answer.headers.get('location') ?? '');
  expect(location.origin + location.pathname).toBe(callback);
  expect(location.searchParams.get('state')).toBe('state-42');
  return location.searchParams.get('code') ?? '';
};

/**
 * The access token goes into the header as it is, without a scheme word.
 */
const userQuery = (accessToken: string) =>
  fetch(`${backend.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: accessToken },
    body: JSON.stringify({ query: '{ getUserData { uuid email language } }' }),
  });

const graphqlStatus = async (accessToken: string): Promise<number> => (await userQuery(accessToken)).status;

/**
 * The action is named in a header and not in the path; each one is posted to the same address.
 */
const rpc = (action: string, body: unknown) =>
  fetch(`${backend.url}/identity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': `AWSCognitoIdentityProviderService.${action}` },
    body: JSON.stringify(body),
  });

describe('the hosted sign-in page', () => {
  it('signs in through a provider with a code and its PKCE verifier; the tokens renew and end at global sign-out', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor(challenge);
    // Kept in a variable because the same exchange is sent again below to show that the code has
    // been used up.
    const exchange = { grant_type: 'authorization_code', client_id: clientId, redirect_uri: callback, code, code_verifier: verifier };
    const answer = await tokenRequest(exchange);
    expect(answer.status).toBe(200);
    const tokens = (await answer.json()) as { access_token: string; id_token: string; refresh_token: string; expires_in: number };
    // Decodes the middle part of the JWT, its claims, without checking the signature.
    const claims = JSON.parse(Buffer.from(tokens.access_token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
    expect(claims).toMatchObject({ sub: demo.userUuid, client_id: clientId, token_use: 'access' });
    // The username starts with the provider's name in lower case, while sub stays the demo user's
    // uuid, the value that ties the token to the farm data.
    expect(claims['username']).toMatch(/^johndeere_/);
    // The profile of the signed-in user is the demo user's as the stand-in is set up.
    expect(await (await userQuery(tokens.access_token)).json()).toEqual({
      data: { getUserData: { uuid: demo.userUuid, email: 'hosted@sowmark.test', language: 'ua' } },
    });

    // A code works once.
    expect((await tokenRequest(exchange)).status).toBe(400);

    // The renewal reuses the refresh token from the first exchange; only the new access token is
    // read from the answer.
    const renewed = (await (await tokenRequest({ grant_type: 'refresh_token', client_id: clientId, refresh_token: tokens.refresh_token })).json()) as {
      access_token: string;
    };
    expect(await graphqlStatus(renewed.access_token)).toBe(200);

    // Signing out with the renewed token must also end the older access token and the refresh
    // token, since the sign-out covers the user's sessions and not one token.
    expect((await rpc('GlobalSignOut', { AccessToken: renewed.access_token })).status).toBe(200);
    expect(await graphqlStatus(tokens.access_token)).toBe(401);
    expect(await graphqlStatus(renewed.access_token)).toBe(401);
    const refused = await tokenRequest({ grant_type: 'refresh_token', client_id: clientId, refresh_token: tokens.refresh_token });
    expect(refused.status).toBe(400);
  });

  it('refuses a code with another verifier, and the code is spent by the attempt', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor(challenge);
    const base = { grant_type: 'authorization_code', client_id: clientId, redirect_uri: callback, code };
    // The verifier of a new pair is well formed but does not hash to this code's challenge.
    const wrong = await tokenRequest({ ...base, code_verifier: pkce().verifier });
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toMatchObject({ error: 'invalid_grant' });
    // The right verifier comes too late: the failed attempt has already used the code, so a
    // verifier cannot be found by repeated guessing.
    expect((await tokenRequest({ ...base, code_verifier: verifier })).status).toBe(400);
  });

  // While the client or the callback is not recognised there is no address to trust with a
  // redirect, so the error must stay on the page with no Location header.
  it.each([
    ['a callback the client does not list', { redirect_uri: 'https://elsewhere.example/' }],
    ['another client', { client_id: 'someone-else' }],
  ])('answers %s on the page itself, never redirecting', async (_what, extra) => {
    const answer = await authorize(authorizeParams(pkce().challenge, extra));
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
  });

  // Client and callback are valid in these cases, so the error can travel back to the callback as
  // a query parameter, and no code may go with it.
  it.each([
    ['a provider the pool does not know', { identity_provider: 'Myspace' }, 'invalid_request'],
    ['no PKCE challenge', { code_challenge: '', code_challenge_method: '' }, 'invalid_request'],
    ['the implicit flow', { response_type: 'token' }, 'unsupported_response_type'],
  ])('sends the browser back with an error for %s', async (_what, extra, error) => {
    const answer = await authorize(authorizeParams(pkce().challenge, extra));
    expect(answer.status).toBe(302);
    const location = new URL(answer.headers.get('location') ?? '');
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('code')).toBeNull();
  });

  // The sign-out address is compared with the listed ones in the same way: a match redirects
  // there, anything else gets 400.
  it('signs out to a listed address only', async () => {
    const listed = await fetch(`${backend.url}/logout?client_id=${clientId}&logout_uri=${encodeURIComponent(signedOut)}`, { redirect: 'manual' });
    expect(listed.status).toBe(302);
    expect(listed.headers.get('location')).toBe(signedOut);
    const other = await fetch(`${backend.url}/logout?client_id=${clientId}&logout_uri=${encodeURIComponent('https://elsewhere.example/')}`, {
      redirect: 'manual',
    });
    expect(other.status).toBe(400);
  });
});

describe('the identity service actions', () => {
  // Columns are the case, the action, its body and the expected error type. SRP_A "0" counts as a
  // multiple of N because 0 is 0 times N.
  it.each([
    ['an unknown action', 'DeleteUserPool', { ClientId: clientId }, 'UnknownOperationException'],
    ['another app client', 'InitiateAuth', { ClientId: 'someone-else', AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: 'x', SRP_A: '2' } }, 'ResourceNotFoundException'],
    ['a flow the client does not allow', 'InitiateAuth', { ClientId: clientId, AuthFlow: 'USER_PASSWORD_AUTH', AuthParameters: { USERNAME: 'x' } }, 'InvalidParameterException'],
    ['an SRP value A that is a multiple of N', 'InitiateAuth', { ClientId: clientId, AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: 'x', SRP_A: '0' } }, 'InvalidParameterException'],
    ['an answer to no challenge', 'RespondToAuthChallenge', { ClientId: clientId, ChallengeName: 'PASSWORD_VERIFIER', ChallengeResponses: { USERNAME: demo.userUuid, PASSWORD_CLAIM_SECRET_BLOCK: 'AAAA', TIMESTAMP: 'now', PASSWORD_CLAIM_SIGNATURE: 'AAAA' } }, 'NotAuthorizedException'],
    ['a forged access token', 'GetUser', { AccessToken: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.AAAA' }, 'NotAuthorizedException'],
    ['an unknown refresh token', 'GetTokensFromRefreshToken', { ClientId: clientId, RefreshToken: 'not-a-refresh-token' }, 'NotAuthorizedException'],
  ])('refuses %s with the service\'s error type', async (_what, action, body, type) => {
    const answer = await rpc(action, body);
    expect(answer.status).toBe(400);
    // The type is sent twice, in this header and as __type in the body, and a client may read
    // either, so the two must agree.
    expect(answer.headers.get('x-amzn-errortype')).toBe(type);
    expect(await answer.json()).toMatchObject({ __type: type });
  });

  it('refuses a body that is not the service\'s JSON', async () => {
    // The action exists and "{}" is a JSON object, so the content type is the only thing left to
    // refuse: it is application/json and not application/x-amz-json-1.1.
    const answer = await fetch(`${backend.url}/identity`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth' },
      body: '{}',
    });
    expect(answer.headers.get('x-amzn-errortype')).toBe('SerializationException');
  });
});

describe('an issued access token', () => {
  let shortLived: RunningBackend;

  beforeAll(async () => {
    // A separate process, because a one-second lifetime would make tokens expire in the middle of
    // the other cases.
    shortLived = await spawnDevBackend({ SOWMARK_IDENTITY_CLIENT_ID: clientId, SOWMARK_IDENTITY_CALLBACK_URLS: callback, SOWMARK_IDENTITY_ACCESS_TOKEN_SECONDS: '1' });
  });

  afterAll(async () => {
    await shortLived?.stop();
  });

  it('is refused by the GraphQL endpoint once it has expired, while its refresh token still renews', async () => {
    const { verifier, challenge } = pkce();
    // The shared request helpers are bound to the main backend, so the calls are written out here
    // against this one.
    const answer = await fetch(`${shortLived.url}/oauth2/authorize?${new URLSearchParams(authorizeParams(challenge))}`, { redirect: 'manual' });
    const code = new URL(answer.headers.get('location') ?? '').searchParams.get('code') ?? '';
    const post = (form: Record<string, string>) =>
      fetch(`${shortLived.url}/oauth2/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      }).then((response) => response.json() as Promise<{ access_token: string; refresh_token: string }>);
    const tokens = await post({ grant_type: 'authorization_code', client_id: clientId, redirect_uri: callback, code, code_verifier: verifier });
    const status = async (accessToken: string) =>
      (
        await fetch(`${shortLived.url}/graphql`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: accessToken },
          body: JSON.stringify({ query: '{ getUserData { uuid } }' }),
        })
      ).status;
    // Has to run within a second of the token being issued; it shows that the token worked before
    // it expired.
    expect(await status(tokens.access_token)).toBe(200);
    // 1200 ms is 200 ms more than the lifetime of one second.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(await status(tokens.access_token)).toBe(401);
    // The refresh token has a lifetime of its own, so it outlives the access token and brings a
    // working new one.
    const renewed = await post({ grant_type: 'refresh_token', client_id: clientId, refresh_token: tokens.refresh_token });
    expect(await status(renewed.access_token)).toBe(200);
  });
});
