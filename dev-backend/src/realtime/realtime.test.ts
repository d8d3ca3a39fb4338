/*
 * Checks the subscription channel from both ends: first through the app's photo data source, then
 * with hand-written protocol messages on a bare WebSocket. One backend process serves nearly all
 * the tests, and events enter it through HTTP control requests. Delivery to a client is
 * asynchronous, so expected events are waited for, while the absence of an event is shown by a
 * second subscription that has already received it. Platform events are not replayed, so a test
 * has to finish subscribing before it publishes.
 */
import { once } from 'node:events';
import {
  AppTokens,
  Action,
  Entity,
  FetchHttpClient,
  GraphQLClient,
  NodePath,
  PhotoSubscriptionData,
  PhotosRemoteDataSource,
  RealtimeClient,
  followPlatformEventDocument,
  registerDataSources,
  type Subscription,
} from '@sowmark/services';
import { recordingLogger } from '@sowmark/services/realtime/testing';
import { ServiceLocator } from '@sowmark/shared';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createDemoData } from '../demo/demoData';
import type { PlatformEvent } from '../platformEvents';
import { spawnDevBackend, type RunningBackend } from '../spawnDevBackend';

// The photo-event subscription against the stand-in as a process on loopback, with the `ws`
// package as the WebSocket. Events are published through the stand-in's test controls.

const token = 'realtime-test-token';
/**
 * Only the user's identifier is read here, so the map settings are fillers. It has to be the user
 * the backend assigns to the demo token, or the access check would refuse the subscriptions below.
 */
const demoUser = createDemoData({ wmsBase: 'unused', apiKey: 'unused' }).userUuid;

let backend: RunningBackend;

beforeAll(async () => {
  // The short keep-alive lets a test see several "ka" messages within the default wait of
  // vi.waitFor.
  backend = await spawnDevBackend({
    SOWMARK_BACKEND_DEMO_TOKENS: token,
    SOWMARK_BACKEND_TEST_CONTROLS: '1',
    SOWMARK_REALTIME_KEEP_ALIVE_MS: '50',
  });
});

afterAll(async () => {
  // The backend is undefined when spawning failed; the optional call keeps the teardown from
  // adding a second error to that one.
  await backend?.stop();
});

/**
 * The controls answer 204 once the change has been applied, so a resolved publish means the
 * backend's listeners have been called. It does not mean that a client has received anything yet.
 * A refused body (400) or an absent control (404) fails the test right here.
 */
const control = async (path: string, body: unknown = {}) => {
  const response = await fetch(`${backend.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(204);
};
const publish = (event: PlatformEvent) => control('/test/platform-events', event);

/**
 * The photo is the last step of the path, which is where the tests look, with at(-1), to tell one
 * event from another.
 */
const photoInserted = (userUuid: string, photoUuid: string): PlatformEvent => ({
  userUuid,
  action: 'INSERT',
  nodePath: [
    { entity: 'Farm', uuid: 'farm-1' },
    { entity: 'Field', uuid: 'field-1' },
    { entity: 'Note', uuid: 'note-1' },
    { entity: 'Comment', uuid: 'comment-1' },
    { entity: 'Photo', uuid: photoUuid },
  ],
});

/** A photo data source whose channel uses `accessToken`, logging into a recorder. */
function photosFor(accessToken: string) {
  const endpoint = `${backend.url}/graphql`;
  const log = recordingLogger();
  const channel = new RealtimeClient({
    endpoint,
    tokenProvider: async () => new AppTokens({ accessToken, refreshToken: 'unused' }),
    webSocket: WebSocket,
  });
  const photos = new PhotosRemoteDataSource(new GraphQLClient({ endpoint, httpClient: new FetchHttpClient() }), {}, async () => channel, {
    logger: log.logger,
  });
  const events: PhotoSubscriptionData[] = [];
  // Delivered events are collected in arrival order in the array the test inspects. The
  // subscription is undefined when it could not be made, with the reason in the log.
  const subscribe = (userUuid: string) => photos.subscribeToData(userUuid, (event) => void events.push(event));
  return { subscribe, events, log };
}

/** A second subscription of the user that sees every later event: once it has one, earlier subscribers would have too. */
async function witness(userUuid = demoUser, accessToken = token) {
  const follower = photosFor(accessToken);
  // Awaited before the witness is handed out, because an event published earlier would never reach
  // it.
  const subscription = await follower.subscribe(userUuid);
  expect(subscription).toBeDefined();
  return {
    ...follower,
    async sawPhoto(photoUuid: string) {
      // Looks for the named photo among all events received so far, so other events arriving
      // before it do no harm.
      await vi.waitFor(() => expect(follower.events.some((event) => event.nodePath.at(-1)?.uuid === photoUuid)).toBe(true));
    },
    cancel: () => subscription?.cancel(),
  };
}

describe('photo events over the stand-in real-time channel', () => {
  it('delivers every event of the user decoded, and none of another user', async () => {
    const { subscribe, events, log } = photosFor(token);
    const subscription = await subscribe(demoUser);
    expect(subscription).toBeDefined();
    expect(log.messages()).toContain('Subscription established');

    // Published first, so a leaked event would stand ahead of photo-1 and break the comparison
    // below. Three events go out and two are expected.
    await publish(photoInserted('another-user', 'photo-of-someone-else'));
    await publish(photoInserted(demoUser, 'photo-1'));
    // A kind the schema knows and the app does not: it reads as unknown.
    await publish({ userUuid: demoUser, action: 'MODIFY', nodePath: [{ entity: 'JohnDeereField', uuid: 'jd-1' }] });
    await vi.waitFor(() => expect(events).toHaveLength(2));

    // The expected path is built from the app's own types, so the test covers the decoding of
    // entity and action names as well as the delivery.
    const step = (entity: Entity, uuid: string) => new NodePath({ entity, uuid });
    const expected = [
      new PhotoSubscriptionData({
        userUuid: demoUser,
        action: Action.insert,
        nodePath: [
          step(Entity.farm, 'farm-1'),
          step(Entity.field, 'field-1'),
          step(Entity.note, 'note-1'),
          step(Entity.comment, 'comment-1'),
          step(Entity.photo, 'photo-1'),
        ],
      }),
      new PhotoSubscriptionData({ userUuid: demoUser, action: Action.modify, nodePath: [step(Entity.unknown, 'jd-1')] }),
    ];
    // The comparison of strings shows both lists when it fails; the equals check after it gives
    // only true or false, but goes through the class's own equality.
    expect(events.map(String)).toEqual(expected.map(String));
    expect(events.every((event, i) => event.equals(expected[i]))).toBe(true);
    await subscription?.cancel();
  });

  it('stops delivering once cancelled', async () => {
    const { subscribe, events } = photosFor(token);
    const subscription = await subscribe(demoUser);
    await publish(photoInserted(demoUser, 'before-cancel'));
    // Shows that the subscription was live before the cancel; without this, one that never
    // delivered would pass the test too.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    await subscription?.cancel();

    // Subscribed after the cancel and before the publish, so its receipt of 'after-cancel' marks
    // the moment at which the cancelled list can be judged.
    const follower = await witness();
    await publish(photoInserted(demoUser, 'after-cancel'));
    await follower.sawPhoto('after-cancel');
    expect(events.map((event) => event.nodePath.at(-1)?.uuid)).toEqual(['before-cancel']);
    await follower.cancel();
    // Cancelling twice is harmless.
    await subscription?.cancel();
  });

  it('makes no subscription for a token it does not trust', async () => {
    const { subscribe, log } = photosFor('forged-token');
    // A refused subscription resolves to undefined instead of throwing, so the reason can be
    // checked only in the log.
    expect(await subscribe(demoUser)).toBeUndefined();
    expect(log.messages()).toContainEqual(expect.stringMatching(/^Subscription failed with error: .*UnauthorizedException/));
  });

  it("makes no subscription for another user's events", async () => {
    const { subscribe, log } = photosFor(token);
    expect(await subscribe('another-user')).toBeUndefined();
    // The token is known here but belongs to another user, so the refusal comes from the resolver
    // with type 'Unauthorized', not from the token check with 'UnauthorizedException'.
    expect(log.messages()).toContainEqual(
      expect.stringMatching(/^Subscription failed with error: .*Unauthorized: Not Authorized to access followPlatformEvent/),
    );
  });

  it('follows a user whose identifier holds quotes, backslashes and control characters', async () => {
    // The quote, bracket and brace at the end would close the string argument and continue the
    // document if the identifier were put into the query unescaped. The backslash, line break, tab
    // and U+0001 each need escaping in a GraphQL string as well.
    const oddUser = 'odd "user" \\ with\nline\tbreaks\u0001 and ") { injected }';
    // The token is issued to this user while the backend runs, since the access check compares the
    // identifier in the query with the token's user exactly.
    await control('/test/tokens', { token: 'odd-user-token', userUuid: oddUser });
    const { subscribe, events } = photosFor('odd-user-token');
    const subscription = await subscribe(oddUser);
    expect(subscription).toBeDefined();
    await publish(photoInserted(oddUser, 'odd-photo'));
    await vi.waitFor(() => expect(events).toHaveLength(1));
    // Equality with the original string shows that the identifier came through both directions
    // unchanged.
    expect(events[0]?.userUuid).toBe(oddUser);
    await subscription?.cancel();
  });

  it('reports a lost connection and delivers nothing afterwards; cancel is then harmless', async () => {
    const { subscribe, events, log } = photosFor(token);
    const subscription = await subscribe(demoUser);
    await control('/test/realtime/drop-connections');
    await vi.waitFor(() => expect(log.messages()).toContain('Subscription has been closed successfully'));
    // Checked without a further wait, so the failure has to be logged by the time the closing
    // message is seen.
    expect(log.messages()).toContainEqual(expect.stringMatching(/^Subscription failed with error: RealtimeError: the connection closed/));

    // Opens a new connection after the drop, which also shows that the backend still accepts
    // clients.
    const follower = await witness();
    await publish(photoInserted(demoUser, 'after-loss'));
    await follower.sawPhoto('after-loss');
    expect(events).toEqual([]);
    await subscription?.cancel();
    await follower.cancel();
  });

  it('is reached through the registered photo data source', async () => {
    const locator = new ServiceLocator();
    // Only the backend's base URL is given, so the registration itself has to arrive at working
    // GraphQL and real-time addresses.
    registerDataSources(locator, {
      backendUrl: backend.url,
      tokenProvider: async () => new AppTokens({ accessToken: token, refreshToken: 'unused' }),
      webSocket: WebSocket,
    });
    const events: PhotoSubscriptionData[] = [];
    const subscription: Subscription | undefined = await locator
      .get(PhotosRemoteDataSource)
      .subscribeToData(demoUser, (event) => void events.push(event));
    expect(subscription).toBeDefined();
    await publish(photoInserted(demoUser, 'through-the-locator'));
    await vi.waitFor(() => expect(events).toHaveLength(1));
    await subscription?.cancel();
  });
});

type Message = Record<string, unknown>;

/** A bare connection to the channel, for what the app's client never sends. */
async function rawConnection(headerToken: string, protocols?: string[]) {
  const host = new URL(backend.url).host;
  // The token travels as unpadded base64url JSON in a subprotocol name, the form the upgrade route
  // decodes.
  const header = `header-${Buffer.from(JSON.stringify({ Authorization: headerToken, host })).toString('base64url')}`;
  // Replacing the leading "http" turns http into ws and https into wss.
  const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/graphql/realtime`, protocols ?? ['graphql-ws', header]);
  const messages: Message[] = [];
  // Attached before the socket opens, so that no early message is missed.
  socket.on('message', (data) => messages.push(JSON.parse(String(data)) as Message));
  // Created before anything is awaited; a close that happens before the test waits for it is still
  // recorded in the promise.
  const closed = once(socket, 'close');
  await once(socket, 'open');
  const send = (message: Message) => socket.send(JSON.stringify(message));
  // Searches everything received since the connection opened and removes nothing, so asking twice
  // for the same type and id gives the same first message.
  const next = async (type: string, id?: string): Promise<Message> => {
    let found: Message | undefined;
    await vi.waitFor(() => {
      found = messages.find((message) => message['type'] === type && (id === undefined || message['id'] === id));
      expect(found).toBeDefined();
    });
    return found as Message;
  };
  // The request is JSON text nested inside the JSON message, as the channel expects. A separate
  // start token lets a test pass the header check and fail at the start.
  const start = (id: string, query: string, startToken = headerToken) =>
    send({
      id,
      type: 'start',
      payload: { data: JSON.stringify({ query, variables: {} }), extensions: { authorization: { Authorization: startToken, host } } },
    });
  return { socket, messages, send, next, start, closed };
}

describe('the stand-in real-time channel', () => {
  it('acknowledges, keeps the connection alive, confirms a start and completes a stop', async () => {
    const channel = await rawConnection(token);
    channel.send({ type: 'connection_init' });
    expect((await channel.next('connection_ack'))['payload']).toEqual({ connectionTimeoutMs: expect.any(Number) });
    // One "ka" follows the acknowledgement directly and the rest come from the timer, so a third
    // needs about two intervals, 100 ms at the setting above.
    await vi.waitFor(() => expect(channel.messages.filter((message) => message['type'] === 'ka').length).toBeGreaterThan(2));
    channel.start('sub-1', followPlatformEventDocument(demoUser));
    await channel.next('start_ack', 'sub-1');
    await publish(photoInserted(demoUser, 'raw-photo'));
    // The payload is the whole execution result, hence the outer `data` key.
    expect((await channel.next('data', 'sub-1'))['payload']).toEqual({
      data: { followPlatformEvent: { userUuid: demoUser, action: 'INSERT', nodePath: photoInserted(demoUser, 'raw-photo').nodePath } },
    });
    channel.send({ id: 'sub-1', type: 'stop' });
    await channel.next('complete', 'sub-1');
    channel.socket.close();
  });

  it('refuses the connection of an untrusted header token', async () => {
    const channel = await rawConnection('forged-token');
    channel.send({ type: 'connection_init' });
    expect((await channel.next('connection_error'))['payload']).toEqual({
      errors: [expect.objectContaining({ errorType: 'UnauthorizedException' })],
    });
    // The test never closes this socket itself, so the wait ends only if the server does.
    await channel.closed;
  });

  // Each row gets past the checks before its own: the header token is good in all of them, the
  // unknown field `secret` parses but does not validate, and the query is valid but is no
  // subscription.
  it.each([
    ['an untrusted token in the start', followPlatformEventDocument(demoUser), 'forged-token', 'UnauthorizedException'],
    ['a document the schema does not admit', 'subscription { followPlatformEvent(userUuid: "u") { secret } }', token, 'ValidationError'],
    ['a document that is not GraphQL', 'subscription {', token, 'ValidationError'],
    ['a query in place of a subscription', '{ getUserData { uuid } }', token, 'MalformedHttpRequestException'],
  ])('refuses a start with %s', async (_case, query, startToken, errorType) => {
    const channel = await rawConnection(token);
    channel.send({ type: 'connection_init' });
    await channel.next('connection_ack');
    channel.start('sub-x', query, startToken);
    expect((await channel.next('error', 'sub-x'))['payload']).toEqual({ errors: [expect.objectContaining({ errorType })] });
    // The error must take the place of the acknowledgement, not follow it.
    expect(channel.messages.some((message) => message['type'] === 'start_ack')).toBe(false);
    channel.socket.close();
  });

  it('takes no connection without the graphql-ws subprotocol', async () => {
    const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/graphql/realtime`);
    // The server answers the upgrade with a plain HTTP response, which the ws client reports as an
    // error naming the status.
    const [error] = (await once(socket, 'error')) as [Error];
    expect(error.message).toMatch(/400/);
  });

  it('offers the test controls only when its test setting is on', async () => {
    // A second process without the test setting, since the shared backend has its controls on.
    const plain = await spawnDevBackend({ SOWMARK_BACKEND_DEMO_TOKENS: token });
    try {
      for (const path of ['/test/platform-events', '/test/tokens', '/test/realtime/drop-connections']) {
        // The body would be accepted as a token and its user, so on that path a 404 shows that the
        // control is absent, not that its input was refused.
        const response = await fetch(`${plain.url}${path}`, { method: 'POST', body: JSON.stringify({ token: 't', userUuid: demoUser }) });
        expect(response.status).toBe(404);
      }
    } finally {
      // Stopped even when an expectation fails, so that the process does not outlive the test.
      await plain.stop();
    }
  });
});
