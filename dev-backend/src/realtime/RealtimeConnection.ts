/*
 * Serves GraphQL subscriptions over a single WebSocket, turning JSON text messages into calls on
 * the graphql library and its results back into messages. A connection must pass connection_init,
 * which also starts the keep-alive timer, before a start is accepted. An accepted start is held in
 * a shared map under the id the client chose, and pulls results from a queue fed by the platform
 * events until a stop or the end of the socket returns its generator. Returning the generator is
 * what removes the listener from the platform events.
 */
import {
  GraphQLError,
  getOperationAST,
  parse,
  subscribe,
  validate,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLSchema,
} from 'graphql';
import type { RawData, WebSocket } from 'ws';
import type { AccessTokens } from '../accessTokens';
import type { PlatformEvent, PlatformEvents } from '../platformEvents';
import { eventQueue } from './eventQueue';

interface RealtimeOptions {
  readonly schema: GraphQLSchema;
  readonly tokens: AccessTokens;
  readonly events: PlatformEvents;
  /** How often "ka" goes to every acknowledged connection. */
  readonly keepAliveMs: number;
  /** Announced in connection_ack: how long a client waits for a keep-alive before giving up. */
  readonly connectionTimeoutMs: number;
}

interface WireError {
  readonly errorType: string;
  readonly message: string;
}

// The managed API's answer to a missing or untrusted token, on the channel as over HTTP.
const unauthorized: WireError = { errorType: 'UnauthorizedException', message: 'You are not authorized to make this call.' };

type Message = Readonly<Record<string, unknown>>;

/**
 * Arrays are excluded by hand because typeof reports them as 'object' too.
 */
const isMessage = (value: unknown): value is Message => typeof value === 'object' && value !== null && !Array.isArray(value);

const wireErrors = (errors: readonly GraphQLError[], fallbackType: string): WireError[] =>
  errors.map((error) => {
    // A type set by a resolver, such as 'Unauthorized', reaches the client as it is; errors of the
    // graphql library itself carry none and take the fallback.
    const type = error.extensions['errorType'];
    return { errorType: typeof type === 'string' ? type : fallbackType, message: error.message };
  });

/** What a subscription resolver knows of its caller: the user of the start message's token. */
interface SubscriptionContext {
  readonly userUuid: string;
}

/**
 * One start in progress or delivering. `results` stays unset while subscribe is pending, so in
 * that span `stopped` is the only way to tell the start to give up.
 */
interface Running {
  stopped: boolean;
  results?: AsyncGenerator<ExecutionResult, void, void>;
}

/** The user a token in an authorisation object ({Authorization, host}) belongs to, if trusted. */
export function userOfAuthorization(tokens: AccessTokens, authorization: unknown): string | undefined {
  if (!isMessage(authorization)) return undefined;
  const token = authorization['Authorization'];
  return typeof token === 'string' ? tokens.userOf(token) : undefined;
}

/**
 * One client connection of the real-time channel. The user of the connection's header token
 * must be known before connection_init is acknowledged; each start carries its own token
 * again, and its subscription runs for that token's user, who may follow only their own events.
 */
export class RealtimeConnection {
  private acknowledged = false;
  private closed = false;
  private keepAlive: ReturnType<typeof setInterval> | undefined;
  /**
   * Keyed by the client's subscription id. An entry is added before subscribe is awaited.
   */
  private readonly running = new Map<string, Running>();

  constructor(
    private readonly socket: WebSocket,
    private readonly options: RealtimeOptions,
    private readonly headerUser: string | undefined,
  ) {
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) this.received(data.toString());
    });
    // An error may be followed by a close, so shutDown can run twice; its `closed` check makes the
    // second run do nothing.
    socket.on('close', () => this.shutDown());
    socket.on('error', () => this.shutDown());
  }

  private send(message: Message): void {
    // Subscriptions and the timer may still produce a message while the connection is ending; it
    // is dropped here.
    if (!this.closed) this.socket.send(JSON.stringify(message));
  }

  private received(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      // Text that is not JSON joins the refusal below, as do JSON arrays, strings and null.
      message = undefined;
    }
    if (!isMessage(message)) {
      this.send({ type: 'error', payload: { errors: [{ errorType: 'UnsupportedOperation', message: 'Messages are JSON objects.' }] } });
      return;
    }
    const id = message['id'];
    switch (message['type']) {
      case 'connection_init':
        this.initialise();
        return;
      case 'start':
        if (typeof id !== 'string' || id === '') {
          this.send({ type: 'error', payload: { errors: [{ errorType: 'UnsupportedOperation', message: 'A start needs an id.' }] } });
          return;
        }
        // The promise of start lasts as long as its subscription, so it is not awaited and later
        // messages, the stop among them, are still read. A failure at any point frees the id and
        // is reported under it.
        void this.start(id, message['payload']).catch((error: unknown) => {
          this.running.delete(id);
          this.refuse(id, [{ errorType: 'InternalFailureException', message: String(error) }]);
        });
        return;
      case 'stop':
        if (typeof id === 'string') void this.stop(id);
        return;
      default:
        this.send({
          type: 'error',
          payload: { errors: [{ errorType: 'UnsupportedOperation', message: `Unknown message type: ${String(message['type'])}` }] },
        });
    }
  }

  private initialise(): void {
    // The refusal is sent before the close, so that the client learns the reason. `acknowledged`
    // stays false.
    if (this.headerUser === undefined) {
      this.send({ type: 'connection_error', payload: { errors: [unauthorized] } });
      this.socket.close(1000);
      return;
    }
    // A repeated connection_init must not set a second timer: the first handle would be
    // overwritten and shutDown could no longer clear it.
    if (this.acknowledged) return;
    this.acknowledged = true;
    this.send({ type: 'connection_ack', payload: { connectionTimeoutMs: this.options.connectionTimeoutMs } });
    this.send({ type: 'ka' });
    this.keepAlive = setInterval(() => this.send({ type: 'ka' }), this.options.keepAliveMs);
  }

  private refuse(id: string, errors: readonly WireError[]): void {
    this.send({ type: 'error', id, payload: { errors } });
  }

  private async start(id: string, payload: unknown): Promise<void> {
    if (!this.acknowledged) return this.refuse(id, [{ errorType: 'UnsupportedOperation', message: 'The connection is not initialised.' }]);
    // The running subscription with this id is left untouched; only the new start is refused.
    if (this.running.has(id)) return this.refuse(id, [{ errorType: 'UnsupportedOperation', message: 'The id is in use.' }]);
    const extensions = isMessage(payload) ? payload['extensions'] : undefined;
    const userUuid = userOfAuthorization(this.options.tokens, isMessage(extensions) ? extensions['authorization'] : undefined);
    if (userUuid === undefined) return this.refuse(id, [unauthorized]);

    const request = this.readRequest(isMessage(payload) ? payload['data'] : undefined);
    if ('errors' in request) return this.refuse(id, request.errors);

    const entry: Running = { stopped: false };
    // Registered before the await, so that a stop arriving meanwhile finds the entry and a second
    // start with the same id is refused.
    this.running.set(id, entry);
    const context: SubscriptionContext = { userUuid };
    // The schema has no resolvers of its own, so graphql calls the rootValue function with the
    // field's arguments and the context to get the event source. Each queued value then becomes
    // the root of one execution, which is why it is wrapped as { followPlatformEvent: event }.
    const results = await subscribe({
      schema: this.options.schema,
      document: request.document,
      rootValue: { followPlatformEvent: this.followPlatformEvent },
      contextValue: context,
      variableValues: request.variables,
    });
    // When the source cannot be made, for example because the access check threw, subscribe
    // resolves to a plain result with errors instead of an iterator.
    if (!(Symbol.asyncIterator in results)) {
      this.running.delete(id);
      return this.refuse(id, wireErrors(results.errors ?? [], 'GraphQLError'));
    }
    // The stop or shutdown came while subscribe was pending and had no generator to end, so it is
    // ended here. Otherwise its listener would stay subscribed.
    if (entry.stopped || this.closed) {
      await results.return();
      return;
    }
    entry.results = results;
    this.send({ type: 'start_ack', id });
    // Waits for one result after another; returning the generator from stop or shutDown ends the
    // loop.
    for await (const result of results) this.send({ type: 'data', id, payload: result });
  }

  /** The start's data: the JSON text of {query, variables}, a valid subscription of the schema. */
  private readRequest(
    data: unknown,
  ): { document: DocumentNode; variables: Record<string, unknown> | undefined } | { errors: WireError[] } {
    const malformed = (message: string) => ({ errors: [{ errorType: 'MalformedHttpRequestException', message }] });
    let body: unknown;
    try {
      body = typeof data === 'string' ? JSON.parse(data) : undefined;
    } catch {
      body = undefined;
    }
    // The data is JSON text inside the JSON message, so an object sent directly is refused as
    // malformed.
    if (!isMessage(body) || typeof body['query'] !== 'string') return malformed('The start data is not the JSON text of a request.');
    let document: DocumentNode;
    try {
      document = parse(body['query']);
    } catch (error) {
      return { errors: wireErrors(error instanceof GraphQLError ? [error] : [], 'ValidationError') };
    }
    const invalid = validate(this.options.schema, document);
    if (invalid.length > 0) return { errors: wireErrors(invalid, 'ValidationError') };
    // A valid query passes validation and is refused here. So is a document with several
    // operations, since getOperationAST picks none without a name.
    if (getOperationAST(document)?.operation !== 'subscription') return malformed('The channel serves subscriptions only.');
    const variables = body['variables'];
    return { document, variables: isMessage(variables) ? { ...variables } : undefined };
  }

  // The access check: a token follows its own user's events and no one else's.
  private readonly followPlatformEvent = (args: { userUuid: string }, context: SubscriptionContext) => {
    // Thrown while the source is being made, this becomes an error result of subscribe, and its
    // errorType is kept for the client.
    if (args.userUuid !== context.userUuid) {
      throw new GraphQLError('Not Authorized to access followPlatformEvent on type Subscription', {
        extensions: { errorType: 'Unauthorized' },
      });
    }
    // The listener is called for every published event, whoever its user is, so the filter has to
    // sit before the push.
    return eventQueue<{ followPlatformEvent: PlatformEvent }>((push) =>
      this.options.events.subscribe((event) => {
        if (event.userUuid === args.userUuid) push({ followPlatformEvent: event });
      }),
    );
  };

  private async stop(id: string): Promise<void> {
    const entry = this.running.get(id);
    if (entry === undefined) return;
    // Removed before the await, so a repeated stop finds nothing and sends no second complete. If
    // subscribe is still pending, complete goes out at once and start later ends without a
    // start_ack.
    this.running.delete(id);
    entry.stopped = true;
    await entry.results?.return();
    this.send({ type: 'complete', id });
  }

  private shutDown(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.keepAlive);
    // Entries still starting have no results yet; the flag makes start end their generator.
    for (const entry of this.running.values()) {
      entry.stopped = true;
      void entry.results?.return();
    }
    this.running.clear();
  }

  /** Drops the connection as a lost network would: no close handshake. */
  terminate(): void {
    // Run first, so the listeners are gone and sending has ended without waiting for the socket's
    // close event.
    this.shutDown();
    this.socket.terminate();
  }
}
