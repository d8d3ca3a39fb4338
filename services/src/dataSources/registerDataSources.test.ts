/*
 * Checks what `registerDataSources` puts into a service locator: which instances are shared, when
 * a bad setting is refused, and where requests go with which token. Each test that registers uses
 * a new locator and its own token provider, so tokens do not come from the identity session.
 */
import { ServiceLocator } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { AppTokens } from '../auth/AppTokens';
import { GraphQLClient } from '../client/GraphQLClient';
import type { HttpClient } from '../client/HttpClient';
import { HttpClientWithToken } from '../client/HttpClientWithToken';
import { FarmsRemoteDataSource } from './FarmsRemoteDataSource';
import { NotesRemoteDataSource } from './NotesRemoteDataSource';
import { PhotosRemoteDataSource } from './PhotosRemoteDataSource';
import { graphqlEndpointOf, registerDataSources } from './registerDataSources';
import { UserRemoteDataSource } from './UserRemoteDataSource';

const recordingHttp = () => {
  const sent: Request[] = [];
  const http: HttpClient = {
    send: async (request) => {
      sent.push(request);
      // A new response for each request, as a body can be read only once.
      return new Response('{"data":{}}', { status: 200 });
    },
  };
  return { http, sent };
};

describe('registerDataSources', () => {
  it('registers lazy singletons that share the one client', () => {
    const locator = new ServiceLocator();
    let tokenAsks = 0;
    // Counts the call, then answers that there is no token.
    registerDataSources(locator, { backendUrl: 'https://api.example.test', tokenProvider: async () => (tokenAsks++, undefined) });
    const farms = locator.get(FarmsRemoteDataSource);
    expect(locator.get(FarmsRemoteDataSource)).toBe(farms);
    const client = locator.get(GraphQLClient);
    for (const source of [farms, locator.get(NotesRemoteDataSource), locator.get(PhotosRemoteDataSource), locator.get(UserRemoteDataSource)]) {
      expect(source.client).toBe(client);
    }
    expect(locator.get(HttpClientWithToken)).toBe(locator.get(HttpClientWithToken));
    // Building all the clients and sources must not ask for a token; that waits for a request.
    expect(tokenAsks).toBe(0);
  });

  it('refuses a backend setting that is not a URL at start-up, not at the first request', () => {
    // Without a scheme the text cannot serve as a base URL, so `new URL` throws while the endpoint
    // is worked out, before anything is registered.
    expect(() => registerDataSources(new ServiceLocator(), { backendUrl: 'api.example.test', tokenProvider: async () => undefined })).toThrow(
      TypeError,
    );
  });

  it('posts to the endpoint with the token asked for at each request', async () => {
    const locator = new ServiceLocator();
    const { http, sent } = recordingHttp();
    let token = 'first-token';
    registerDataSources(locator, {
      backendUrl: 'http://127.0.0.1:4000/ignored/path',
      // The closure reads `token` at each call, so the reassignment between the two requests
      // reaches the second one.
      tokenProvider: async () => new AppTokens({ accessToken: token, refreshToken: 'r' }),
      httpClient: http,
    });
    await locator.get(UserRemoteDataSource).getUserData();
    token = 'second-token';
    await locator.get(FarmsRemoteDataSource).getUserFarms();
    expect(sent.map((request) => request.url)).toEqual(['http://127.0.0.1:4000/graphql', 'http://127.0.0.1:4000/graphql']);
    expect(sent.map((request) => request.headers.get('Authorization'))).toEqual(['first-token', 'second-token']);
  });

  // "/graphql" is resolved as an absolute path, so it replaces whatever path the base has: a
  // trailing slash adds nothing and an existing "/graphql" is not doubled.
  it.each([
    ['https://api.example.test', 'https://api.example.test/graphql'],
    ['https://api.example.test/', 'https://api.example.test/graphql'],
    ['http://127.0.0.1:4000/graphql', 'http://127.0.0.1:4000/graphql'],
  ])('takes %s to the endpoint %s', (backendUrl, endpoint) => {
    expect(graphqlEndpointOf(backendUrl)).toBe(endpoint);
  });
});
