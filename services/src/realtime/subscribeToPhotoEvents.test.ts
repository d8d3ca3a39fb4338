/*
 * Runs subscribeToPhotoEvents and RealtimeClient against a local WebSocket server whose answers
 * each test scripts. Most tests get their server from scriptedChannel, which records each
 * connection as a peer and hands every incoming message to the script. The assertions look from
 * three sides: what the server received, which events reached the callback, and what was logged. A
 * test must subscribe before it asks for the peer or the start identifier, since both exist only
 * once the client has connected. The servers are kept in a shared list that is emptied after each
 * test.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { AppTokens } from '../auth/AppTokens';
import { Action, Entity, type PhotoSubscriptionData } from './PhotoSubscriptionData';
import { RealtimeClient, type RealtimeClientConfig } from './RealtimeClient';
import { subscribeToPhotoEvents } from './subscribeToPhotoEvents';
import { followPlatformEventDocument } from './followPlatformEventDocument';
import { recordingLogger } from './testing';
import { platformWebSocket } from './webSocket';

// The client against a channel scripted in the test, for what the stand-in never does:
// silence, late or out-of-order confirmations, dropped connections at each step.

type Message = Record<string, unknown>;

/**
 * The server's view of one connection. `received` grows in order of arrival; `closed` turns true
 * on the server socket's own close event, which may come after the client's promise has settled,
 * so tests wait for it.
 */
interface Peer {
  readonly url: string;
  readonly protocols: string[];
  readonly received: Message[];
  readonly socket: WebSocket;
  send(message: Message): void;
  closed: boolean;
}

/**
 * Runs once per incoming message, after the message has been added to the peer's `received`.
 */
type Script = (message: Message, peer: Peer) => void;

/** Acknowledges the connection and confirms every start: a channel that works. */
const cooperative: Script = (message, peer) => {
  // The announced limit of 300 s is far longer than a test runs, so the lack of keep-alives does
  // not end these connections. The test of that limit announces 150 ms instead.
  if (message['type'] === 'connection_init') peer.send({ type: 'connection_ack', payload: { connectionTimeoutMs: 300_000 } });
  if (message['type'] === 'start') peer.send({ type: 'start_ack', id: message['id'] });
  if (message['type'] === 'stop') peer.send({ type: 'complete', id: message['id'] });
};

const servers: WebSocketServer[] = [];

afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the next teardown does
  // not close them again.
  for (const server of servers.splice(0)) {
    // Closing the server does not end its open connections, and its callback waits for them; a
    // client still connected would hold up the teardown.
    for (const client of server.clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  }
});

async function scriptedChannel(script: Script, config: Partial<RealtimeClientConfig> = {}) {
  // Port 0 lets the system choose a free port. The client offers two subprotocols, and the server
  // picks the plain one, since the other only carries the header.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'graphql-ws' });
  servers.push(server);
  // The chosen port can be read only once the server listens, so this must come before
  // server.address().
  await once(server, 'listening');
  const peers: Peer[] = [];
  server.on('connection', (socket, request) => {
    const peer: Peer = {
      url: request.url ?? '',
      protocols: (request.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim()),
      received: [],
      socket,
      send: (message) => socket.send(JSON.stringify(message)),
      closed: false,
    };
    peers.push(peer);
    socket.on('close', () => (peer.closed = true));
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Message;
      peer.received.push(message);
      script(message, peer);
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = `127.0.0.1:${port}`;
  // `config` is spread last, so a test can replace any of these settings, even with undefined. The
  // time limits are short so that a channel that falls silent fails a test quickly.
  const channel = new RealtimeClient({
    endpoint: `http://${host}/graphql`,
    tokenProvider: async () => new AppTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' }),
    webSocket: WebSocket,
    ackTimeoutMs: 1_000,
    completeTimeoutMs: 1_000,
    ...config,
  });
  const log = recordingLogger();
  const events: PhotoSubscriptionData[] = [];
  // The default callback collects into `events`. A test that passes its own callback must push
  // there itself if it wants to read them.
  const subscribe = (establishTimeoutMs = 2_000, onEvent = (event: PhotoSubscriptionData) => void events.push(event)) =>
    subscribeToPhotoEvents(channel, 'user-1', onEvent, { logger: log.logger, establishTimeoutMs });
  // The first connection. It throws when there is none, so a failed connect shows up as such and
  // not as an undefined property; a test with several connections reads `peers`.
  const peer = (): Peer => {
    const first = peers[0];
    if (first === undefined) throw new Error('nobody connected');
    return first;
  };
  // The identifier the client chose for its start message. Scripted messages must carry it to
  // belong to the subscription; before a start has arrived the result is the text 'undefined'.
  const startId = (): string => String(peer().received.find((message) => message['type'] === 'start')?.['id']);
  return { host, peers, peer, startId, channel, log, events, subscribe };
}

/**
 * Data in the shape the subscription document selects, for the same user that `subscribe` names,
 * with the photo as the last step of the path.
 */
const photoEvent = (photoUuid: string, action = 'INSERT') => ({
  followPlatformEvent: {
    userUuid: 'user-1',
    action,
    nodePath: [
      { entity: 'Note', uuid: 'note-1' },
      { entity: 'Photo', uuid: photoUuid },
    ],
  },
});

describe('subscribeToPhotoEvents on the real-time channel', () => {
  it('opens /graphql/realtime with the authorisation in the header subprotocol and starts the document', async () => {
    const { subscribe, peer, host, log } = await scriptedChannel(cooperative);
    const subscription = await subscribe();
    expect(subscription).toBeDefined();
    expect(peer().url).toBe('/graphql/realtime');
    const [protocol, header] = peer().protocols;
    expect(protocol).toBe('graphql-ws');
    // A subprotocol name may hold neither the slash nor the padding sign of ordinary base64, so
    // the header must use the URL alphabet without padding.
    expect(header).toMatch(/^header-[A-Za-z0-9_-]+$/);
    expect(JSON.parse(Buffer.from((header ?? '').slice('header-'.length), 'base64url').toString())).toEqual({
      Authorization: 'access-1',
      host,
    });
    const [init, start] = peer().received;
    expect(init).toEqual({ type: 'connection_init' });
    // The same authorisation travels twice: in the subprotocol when connecting and in the
    // extensions of the start message. `host` includes the port.
    expect(start).toMatchObject({ type: 'start', payload: { extensions: { authorization: { Authorization: 'access-1', host } } } });
    // A version 4 UUID: the third group begins with 4, the fourth with 8, 9, a or b.
    expect(start?.['id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const data = (start?.['payload'] as { data: unknown }).data;
    // The request is a JSON text inside the JSON message, so it is parsed a second time below. The
    // type check fails if the object were nested directly.
    expect(typeof data).toBe('string');
    expect(JSON.parse(data as string)).toEqual({ query: followPlatformEventDocument('user-1'), variables: {} });
    expect(log.messages()).toContain('Subscription established');
    await subscription?.cancel();
  });

  it('asks for a fresh request identifier for every subscription', async () => {
    const { subscribe, peers } = await scriptedChannel(cooperative);
    await (await subscribe())?.cancel();
    await (await subscribe())?.cancel();
    // Each subscription has a connection of its own, so the identifiers are gathered across peers.
    // A reused connection or identifier would leave a single entry in the set.
    const ids = peers.map((peer) => peer.received.find((message) => message['type'] === 'start')?.['id']);
    expect(new Set(ids).size).toBe(2);
  });

  it('delivers readable events decoded and skips absent or unreadable data, through keep-alives', async () => {
    const { subscribe, peer, startId, events, log } = await scriptedChannel(cooperative);
    const subscription = await subscribe();
    const id = startId();
    // Messages on one connection arrive in order, so once the photo-1 event is out, those before
    // it have been dealt with. One delivered by mistake would stand first in `events` and fail the
    // checks below.
    peer().send({ type: 'data', id, payload: { data: null } });
    peer().send({ type: 'ka' });
    // This null and the next message, which has no action, get as far as decoding and fail there,
    // which makes the two skip lines counted below. Null or absent `data` returns earlier and logs
    // nothing.
    peer().send({ type: 'data', id, payload: { data: { followPlatformEvent: null } } });
    peer().send({ type: 'data', id, payload: { data: { followPlatformEvent: { userUuid: 'user-1', nodePath: [] } } } });
    peer().send({ type: 'data', id, payload: { errors: [{ message: 'no data at all' }] } });
    // Another subscription's identifier: the event is readable, yet it must be neither delivered
    // nor logged.
    peer().send({ type: 'data', id: 'someone-else', payload: { data: photoEvent('photo-0') } });
    peer().send({ type: 'ka' });
    peer().send({ type: 'data', id, payload: { data: photoEvent('photo-1', 'DELETE'), errors: [{ message: 'not examined' }] } });
    await vi.waitFor(() => expect(events).toHaveLength(1));

    const [event] = events;
    // An action the enum does not know does not make the event unreadable; it arrives as unknown,
    // while the log keeps the original DELETE.
    expect(event?.action).toBe(Action.unknown);
    expect(event?.nodePath.map((step) => [step.entity, step.uuid])).toEqual([
      [Entity.note, 'note-1'],
      [Entity.photo, 'photo-1'],
    ]);
    const received = log.messages().filter((message) => message.startsWith('Subscription event data received: '));
    expect(received).toEqual([`Subscription event data received: ${JSON.stringify(photoEvent('photo-1', 'DELETE'))}`]);
    // Two unreadable responses are noted; the null data is passed over without a word.
    expect(log.messages().filter((message) => message.startsWith('Subscription event data skipped: '))).toHaveLength(2);
    await subscription?.cancel();
  });

  it('goes on with the next event when the callback throws', async () => {
    const { subscribe, peer, startId, events, log } = await scriptedChannel(cooperative);
    const subscription = await subscribe(2_000, (event) => {
      // Pushed before the throw, so the failed call counts too and the second event brings the
      // length to 2.
      events.push(event);
      if (events.length === 1) throw new Error('callback fault');
    });
    peer().send({ type: 'data', id: startId(), payload: { data: photoEvent('photo-1') } });
    peer().send({ type: 'data', id: startId(), payload: { data: photoEvent('photo-2') } });
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(log.entries.find((entry) => entry.level === 'error')?.message).toMatch(/callback fault/);
    await subscription?.cancel();
  });

  it('cancel sends stop, waits for complete, closes, and delivers nothing more', async () => {
    let completed = false;
    const { subscribe, peer, startId, events } = await scriptedChannel((message, p) => {
      if (message['type'] === 'stop') {
        // A last event races the stop: it must not reach the caller any more.
        p.send({ type: 'data', id: message['id'], payload: { data: photoEvent('late') } });
        setTimeout(() => {
          // Set just before complete is sent, 50 ms after the stop. Finding it true right after
          // `cancel` shows that `cancel` waited for the server.
          completed = true;
          p.send({ type: 'complete', id: message['id'] });
        }, 50);
        // Without this return the cooperative script would answer the stop with complete at once,
        // and there would be no wait to observe.
        return;
      }
      cooperative(message, p);
    });
    const subscription = await subscribe();
    await subscription?.cancel();
    expect(completed).toBe(true);
    expect(peer().received.at(-1)).toEqual({ type: 'stop', id: startId() });
    await vi.waitFor(() => expect(peer().closed).toBe(true));
    expect(events).toEqual([]);
    // A second cancel of an ended subscription must still settle.
    await subscription?.cancel();
  });

  it('cancel gives up waiting for complete after its limit', async () => {
    const { subscribe, peer } = await scriptedChannel(
      (message, p) => {
        // Swallows the stop, so only the client's limit of 100 ms can let `cancel` settle.
        if (message['type'] !== 'stop') cooperative(message, p);
      },
      { completeTimeoutMs: 100 },
    );
    const subscription = await subscribe();
    await subscription?.cancel();
    await vi.waitFor(() => expect(peer().closed).toBe(true));
  });

  it('answers nothing when the channel never confirms, and stops the start on the channel', async () => {
    const { subscribe, peer, startId, log } = await scriptedChannel(
      (message, p) => {
        // Only the connection is acknowledged. The start stays unanswered, so the 200 ms given to
        // `subscribe` decide the outcome.
        if (message['type'] === 'connection_init') p.send({ type: 'connection_ack', payload: { connectionTimeoutMs: 300_000 } });
      },
      { completeTimeoutMs: 100 },
    );
    expect(await subscribe(200)).toBeUndefined();
    expect(log.messages()).toContainEqual(expect.stringMatching(/^Failed to establish subscription: SubscriptionTimeoutError: .*200 ms/));
    // subscribeToPhotoEvents does not await its own cancel, so the answer comes back before the
    // stop has run its course. Waiting for the close makes sure the last message is there to read.
    await vi.waitFor(() => expect(peer().closed).toBe(true));
    expect(peer().received.at(-1)).toEqual({ type: 'stop', id: startId() });
  });

  it('answers nothing after an error, and a late confirmation changes nothing', async () => {
    const { subscribe, peer, log } = await scriptedChannel((message, p) => {
      if (message['type'] === 'start') {
        p.send({ type: 'error', id: message['id'], payload: { errors: [{ errorType: 'Unauthorized', message: 'Not Authorized' }] } });
        // Sent right behind the error. The first outcome decides, so this must not turn the answer
        // into a handle.
        p.send({ type: 'start_ack', id: message['id'] });
        return;
      }
      cooperative(message, p);
    });
    expect(await subscribe()).toBeUndefined();
    expect(log.messages()).toContain('Subscription failed with error: RealtimeError: Unauthorized: Not Authorized');
    await vi.waitFor(() => expect(peer().closed).toBe(true));
    // The server holds no subscription after refusing one: there is nothing to stop.
    expect(peer().received.map((message) => message['type'])).toEqual(['connection_init', 'start']);
  });

  // Four failures at different points before the confirmation. All must end alike for the caller:
  // no handle, an error line and an end line.
  it.each<[string, Script]>([
    ['refuses the connection', (m, p) => void (m['type'] === 'connection_init' && p.send({ type: 'connection_error', payload: { errors: [{ errorType: 'UnauthorizedException', message: 'no' }] } }))],
    ['never acknowledges it', () => undefined],
    ['closes it before the acknowledgement', (_m, p) => p.socket.close(4400, 'go away')],
    ['closes it before the confirmation', (m, p) => (m['type'] === 'start' ? p.socket.terminate() : cooperative(m, p))],
  ])('answers nothing when the channel %s', async (_case, script) => {
    // The acknowledgement limit of 200 ms lies well below the 2 s that `subscribe` allows, so the
    // silent case ends with the client's RealtimeError and not with a SubscriptionTimeoutError.
    const { subscribe, log } = await scriptedChannel(script, { ackTimeoutMs: 200 });
    expect(await subscribe()).toBeUndefined();
    expect(log.messages()).toContainEqual(expect.stringMatching(/^Subscription failed with error: RealtimeError: /));
    expect(log.messages()).toContain('Subscription has been closed successfully');
    expect(log.messages()).not.toContain('Subscription established');
  });

  it('answers nothing when nobody listens at the address', async () => {
    const log = recordingLogger();
    const channel = new RealtimeClient({
      endpoint: 'http://127.0.0.1:9/graphql',
      tokenProvider: async () => new AppTokens({ accessToken: 'a', refreshToken: 'r' }),
      webSocket: WebSocket,
    });
    // No time limit is passed, so the default of 120 s applies; the answer has to come from the
    // failed connection, which is reported as a closed one.
    expect(await subscribeToPhotoEvents(channel, 'user-1', () => undefined, { logger: log.logger })).toBeUndefined();
    expect(log.messages()).toContainEqual(expect.stringMatching(/^Subscription failed with error: RealtimeError: the connection closed/));
  });

  // Each case spoils one setting of a working configuration. The server listens all the same, so
  // an empty `peers` shows that no connection was made. A failing token provider is reported like
  // a missing sign-in.
  it.each([
    ['nobody is signed in', { tokenProvider: async () => undefined }, /nobody is signed in/],
    ['the identity session fails', { tokenProvider: () => Promise.reject(new Error('no session')) }, /nobody is signed in/],
    ['the endpoint is no HTTP address', { endpoint: 'ftp://127.0.0.1/graphql' }, /not an HTTP endpoint/],
  ])('answers nothing without opening a connection when %s', async (_case, config, reason) => {
    const { subscribe, peers, log } = await scriptedChannel(cooperative, config);
    expect(await subscribe()).toBeUndefined();
    expect(log.messages()).toContainEqual(expect.stringMatching(reason));
    expect(peers).toEqual([]);
  });

  // Node 20 has no WebSocket of its own, as an old browser might not.
  it.runIf(platformWebSocket() === undefined)('answers nothing where the platform has no WebSocket', async () => {
    // The explicit undefined replaces the `ws` constructor that scriptedChannel would otherwise
    // supply.
    const { subscribe, peers, log } = await scriptedChannel(cooperative, { webSocket: undefined });
    expect(await subscribe()).toBeUndefined();
    expect(log.messages()).toContainEqual(expect.stringMatching(/no WebSocket/));
    expect(peers).toEqual([]);
  });

  it('answers nothing when no channel is configured', async () => {
    const log = recordingLogger();
    expect(await subscribeToPhotoEvents(undefined, 'user-1', () => undefined, { logger: log.logger })).toBeUndefined();
    // The whole log is compared: the failure comes before a stream exists, so no handler adds an
    // error or end line.
    expect(log.messages()).toEqual(['Failed to establish subscription: Error: the real-time channel is not configured']);
  });

  it('reports a lost connection after the confirmation as an error and the end; cancel is then harmless', async () => {
    const { subscribe, peer, events, log } = await scriptedChannel(cooperative);
    const subscription = await subscribe();
    // Drops the connection without a closing handshake, as a network failure would.
    peer().socket.terminate();
    await vi.waitFor(() => expect(log.messages()).toContain('Subscription has been closed successfully'));
    // Read only after the end line has appeared, so the error must have been logged by then.
    expect(log.messages()).toContainEqual(expect.stringMatching(/^Subscription failed with error: RealtimeError: the connection closed/));
    await subscription?.cancel();
    expect(events).toEqual([]);
  });

  it('takes a connection that sends no keep-alive within the announced limit as lost', async () => {
    const { subscribe, log } = await scriptedChannel((message, p) => {
      // No keep-alive ever follows, so the 150 ms announced here run out. The start is confirmed
      // at once, which gives the caller a handle before the connection is taken as lost.
      if (message['type'] === 'connection_init') p.send({ type: 'connection_ack', payload: { connectionTimeoutMs: 150 } });
      if (message['type'] === 'start') p.send({ type: 'start_ack', id: message['id'] });
    });
    const subscription = await subscribe();
    expect(subscription).toBeDefined();
    await vi.waitFor(() => expect(log.messages()).toContain('Subscription has been closed successfully'));
    expect(log.messages()).toContainEqual(expect.stringMatching(/no keep-alive within 150 ms/));
  });

  it('logs the end when the server completes the subscription on its own', async () => {
    const { subscribe, peer, startId, log } = await scriptedChannel(cooperative);
    const subscription = await subscribe();
    peer().send({ type: 'complete', id: startId() });
    await vi.waitFor(() => expect(log.messages()).toContain('Subscription has been closed successfully'));
    // An orderly completion is not a failure: the end is logged, but no error line.
    expect(log.messages().filter((message) => message.startsWith('Subscription failed'))).toEqual([]);
    await subscription?.cancel();
    // The server completed the subscription but left the socket open, so closing the connection
    // falls to the client.
    await vi.waitFor(() => expect(peer().closed).toBe(true));
  });

  it('keeps a confirmed subscription through a later error', async () => {
    const { subscribe, peer, startId, events, log } = await scriptedChannel(cooperative);
    const subscription = await subscribe();
    // The confirmation has already decided the outcome, so this error is only logged. The event
    // sent after it on the same identifier shows that the subscription still delivers.
    peer().send({ type: 'error', id: startId(), payload: { errors: [{ errorType: 'InternalFailure', message: 'hiccup' }] } });
    peer().send({ type: 'data', id: startId(), payload: { data: photoEvent('photo-9') } });
    // The error was sent first, so its log line can be checked without a wait once the event is
    // in.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(log.messages()).toContain('Subscription failed with error: RealtimeError: InternalFailure: hiccup');
    await subscription?.cancel();
  });
});
