/*
 * Drives the GraphQL client and its token-carrying HTTP client against live loopback servers and
 * checks how each outcome is sorted into data, GraphQL errors or a transport failure. The spawned
 * backend gives real GraphQL answers, while two small servers give fixed answers and record the
 * Authorization header they received. All servers start in beforeAll, so the case table holds
 * functions that build an endpoint only when a case runs. The last group reads the recorded
 * headers to see where the token went.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  AppTokens,
  FetchHttpClient,
  GAreaUnit,
  GGetFarmsReq,
  GGetGeoJsonReq,
  GraphQLClient,
  HttpClientWithToken,
  NotesRemoteDataSource,
  type AnyOperationRequest,
  type LinkException,
  type TokenProvider,
} from '@sowmark/services';
import { CentroidModel, NoteModel, NoteType } from '@sowmark/models';
import { DateTime } from '@sowmark/shared';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnDevBackend, type RunningBackend } from './spawnDevBackend';

// The client over real sockets: the stand-in for what a GraphQL server answers, and a small
// canned server for what a broken gateway or proxy answers.

const token = 'client-test-token';

/**
 * A running fixed-answer server; whoever starts it must call close.
 */
interface CannedServer {
  readonly url: string;
  /** The Authorization header of each request received, in order; undefined when absent. */
  readonly authorizations: (string | undefined)[];
  close(): Promise<void>;
}

/**
 * Fixed answers by path. The 500 carries a body that would be a valid result, so that case shows
 * the status outweighs the body. The malformed farm has a uuid and nothing else, which is readable
 * JSON but not a complete record.
 */
const canned: Record<string, (response: ServerResponse) => void> = {
  '/status-500': (r) => r.writeHead(500, { 'Content-Type': 'application/json' }).end('{"data":{"getFarms":[]}}'),
  '/not-json': (r) => r.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Bad gateway</html>'),
  '/empty-data': (r) => r.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":{}}'),
  '/malformed': (r) => r.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":{"getFarms":[{"uuid":"farm-1"}]}}'),
  '/redirect': (r) => r.writeHead(302, { Location: 'https://elsewhere.example/graphql' }).end(),
};

/**
 * Starts a server that answers from the table by path; a path that is not listed, such as
 * /graphql, gets status 200 with an empty farm list.
 */
async function startCanned(): Promise<CannedServer> {
  const authorizations: (string | undefined)[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // Recorded before the answer is sent, so a test that has awaited its response can already read
    // the entry.
    authorizations.push(request.headers.authorization);
    // Discards the body. Left unread, it would keep the request from ending and could hold up the
    // connection.
    request.resume();
    // request.url holds just the path and query, so a base is needed to parse it; the host given
    // here has no effect on the lookup.
    const answer = canned[new URL(request.url ?? '/', 'http://canned').pathname];
    if (answer) answer(response);
    else response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":{"getFarms":[]}}');
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, authorizations, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** A loopback port that nothing listens on: one just given back. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The port may be returned only after the close has finished; until then a connection to it
  // could still be accepted.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const signedIn: TokenProvider = async () => new AppTokens({ accessToken: token, refreshToken: 'unused' });
/**
 * A provider that resolves to undefined stands for nobody being signed in.
 */
const nobody: TokenProvider = async () => undefined;

/**
 * The endpoint goes in twice: the client posts to it, and the HTTP client is given it as the
 * address its token is meant for.
 */
const clientFor = (endpoint: string, tokens: TokenProvider = signedIn) =>
  new GraphQLClient({ endpoint, httpClient: new HttpClientWithToken(tokens, new FetchHttpClient(), endpoint) });

let backend: RunningBackend;
let gateway: CannedServer;
let elsewhere: CannedServer;
let refusedUrl: string;

beforeAll(async () => {
  // The three starts do not depend on each other and run side by side; the results are assigned in
  // the order of the list.
  [backend, gateway, elsewhere] = await Promise.all([
    spawnDevBackend({ SOWMARK_BACKEND_DEMO_TOKENS: token }),
    startCanned(),
    startCanned(),
  ]);
  refusedUrl = `http://127.0.0.1:${await closedPort()}/graphql`;
});

afterAll(async () => {
  // A variable is still unset if its start failed, hence the optional calls.
  await Promise.all([backend?.stop(), gateway?.close(), elsewhere?.close()]);
});

/**
 * The cast drops the request's own data and variable types so that different operations fit in one
 * table column.
 */
const farmsRequest = () => GGetFarmsReq.create() as unknown as AnyOperationRequest;
/** A request the client must never make: the schema refuses the enumeration's fallback name. */
const refusedByTheSchema = () =>
  GGetGeoJsonReq.create((b) =>
    Object.assign(b.vars, { farmId: 'f', fieldId: 'f', mapId: 'm', areaUnit: GAreaUnit.gUnknownEnumValue }),
  ) as unknown as AnyOperationRequest;

/**
 * These are functions because the table below is built while tests are collected, before beforeAll
 * has set backend, gateway and refusedUrl.
 */
const standIn = () => `${backend.url}/graphql`;
const gatewayAt = (path: string) => () => `${gateway.url}${path}`;
const refused = () => refusedUrl;

describe('the GraphQL client judges every answer into its response', () => {
  // Columns: the endpoint, who is signed in, the request; then whether the response has data,
  // whether it has GraphQL errors, and the kind of transport failure.
  it.each<[string, () => string, TokenProvider, () => AnyOperationRequest, boolean, boolean, LinkException['kind'] | undefined]>([
    ['status 200 with data', standIn, signedIn, farmsRequest, true, false, undefined],
    ['status 200 with errors only', standIn, signedIn, refusedByTheSchema, false, true, undefined],
    ['status 200 with empty data', gatewayAt('/empty-data'), signedIn, farmsRequest, false, false, undefined],
    ['status 401 without a token', standIn, nobody, farmsRequest, false, false, 'server'],
    ['status 500 with a JSON body', gatewayAt('/status-500'), signedIn, farmsRequest, false, false, 'server'],
    ['a redirect, not followed', gatewayAt('/redirect'), signedIn, farmsRequest, false, false, 'server'],
    ['a body that is not JSON', gatewayAt('/not-json'), signedIn, farmsRequest, false, false, 'unreadableBody'],
    ['a refused connection', refused, signedIn, farmsRequest, false, false, 'network'],
    ['a record that does not fit', gatewayAt('/malformed'), signedIn, farmsRequest, false, false, 'unreadableData'],
  ])('%s', async (_case, endpoint, tokens, request, data, errors, failure) => {
    const response = await clientFor(endpoint(), tokens).request(request());
    expect(response.data !== undefined).toBe(data);
    // A missing error list and an empty one both count as no errors.
    expect((response.graphqlErrors?.length ?? 0) > 0).toBe(errors);
    expect(response.linkException?.kind).toBe(failure);
    // Either kind of failure sets hasErrors. Status 500 gives false || true, so true; empty data
    // gives false || false, so false, although that response has no data either.
    expect(response.hasErrors).toBe(errors || failure !== undefined);
  });

  it('keeps the data beside the errors when a batch is only partly saved', async () => {
    // All values are plausible except fieldUuid, which names no field, so the server has just one
    // thing to refuse.
    const note = new NoteModel({
      isLocal: true,
      uuid: 'local-1',
      title: 't',
      comment: '',
      type: NoteType.real,
      createdDate: DateTime.now(),
      updatedDate: DateTime.now(),
      centroid: new CentroidModel({ latitude: 1, longitude: 2 }),
      vectorAnalysisMap: '',
      comments: [],
      soilDataset: '',
      fieldUuid: 'no-such-field',
      photos: [],
      completed: false,
    });
    // The list keeps one entry for the one note sent, and the reason is read from the errors, so a
    // caller has to look at both.
    const response = await new NotesRemoteDataSource(clientFor(`${backend.url}/graphql`)).saveNotes([note]);
    expect(response.data?.saveNotes?.length).toBe(1);
    expect(response.graphqlErrors?.[0]?.['message']).toMatch(/Unknown field no-such-field/);
  });
});

describe('the token-carrying HTTP client', () => {
  // Takes the configured endpoint and the request's URL separately, so a case can make them
  // differ.
  const send = (tokens: TokenProvider, endpoint: string, url: string) =>
    new HttpClientWithToken(tokens, new FetchHttpClient(), endpoint).send(new Request(url, { method: 'POST', body: '{}' }));

  it('sends the raw access token to the GraphQL endpoint', async () => {
    await send(signedIn, `${gateway.url}/graphql`, `${gateway.url}/graphql`);
    // The request has been awaited, so the last recorded header is the one it sent. It equals the
    // bare token, with no scheme word in front.
    expect(gateway.authorizations.at(-1)).toBe(token);
  });

  it('sends no Authorization header at all when nobody is signed in', async () => {
    await send(nobody, `${gateway.url}/graphql`, `${gateway.url}/graphql`);
    expect(gateway.authorizations.at(-1)).toBeUndefined();
  });

  it('never sends the token to another host', async () => {
    await send(signedIn, `${gateway.url}/graphql`, `${elsewhere.url}/upload`);
    expect(elsewhere.authorizations.at(-1)).toBeUndefined();
    // at(-1) is undefined for an empty list too; the length proves that the request did arrive and
    // came without the header.
    expect(elsewhere.authorizations.length).toBeGreaterThan(0);
  });
});
