import type { TokenProvider } from '../auth/AppTokens';
import { platformWebSocket, type WebSocketConstructor, type WebSocketLike } from './webSocket';

export interface RealtimeClientConfig {
  /** The back end's GraphQL endpoint; the channel's address is derived from it (see {@link realtimeUrl}). */
  readonly endpoint: string;
  /**
   * The channel's address (ws:// or wss://) when it is not the one derived from the endpoint:
   * a local simulator of the managed service, which reads the handshake from the address's
   * documented "?header=…&payload=…" query rather than from the subprotocol.
   */
  readonly realtimeEndpoint?: string;
  /** The signed-in user's tokens, asked once per subscription. */
  readonly tokenProvider: TokenProvider;
  /** The WebSocket to open; default: the platform's, looked up when a subscription starts. */
  readonly webSocket?: WebSocketConstructor;
  /** How long the server may take to accept the connection (connection_ack); default 15 s. */
  readonly ackTimeoutMs?: number;
  /** How long `cancel` waits for the server to confirm a stop (complete); default 5 s. */
  readonly completeTimeoutMs?: number;
  /** The keep-alive limit when the server's acknowledgement names none; default 5 minutes. */
  readonly defaultConnectionTimeoutMs?: number;
}

/** One subscription request: a GraphQL document and its variables. */
export interface RealtimeRequest {
  readonly query: string;
  readonly variables: Readonly<Record<string, unknown>>;
}

/** One response the server pushed: its GraphQL `data` and `errors`, undefined when absent. */
export interface RealtimeResponse {
  readonly data: unknown;
  readonly errors: unknown;
}

/**
 * What a subscription reports. Every callback runs on the event loop after `subscribe` has
 * returned, one at a time; none runs after `cancel` was called.
 */
export interface RealtimeHandlers {
  /** The server confirmed the subscription. */
  onEstablished(): void;
  onResponse(response: RealtimeResponse): void;
  /**
   * The server refused or failed the subscription, or the channel failed. The subscription
   * stays as it is unless the channel is gone, which `onEnd` then reports.
   */
  onError(error: RealtimeError): void;
  /** Nothing more will arrive: the server completed the subscription or the channel closed. */
  onEnd(): void;
}

/** The handle of one subscription on the channel. */
export interface RealtimeStream {
  /** Stops the subscription and closes its connection; harmless when it has ended already. */
  cancel(): Promise<void>;
}

/** A failure of the channel or of a subscription on it; never carries the access token. */
export class RealtimeError extends Error {
  override readonly name = 'RealtimeError';
}

/**
 * A client of the managed GraphQL API's real-time channel: one WebSocket per subscription,
 * subprotocol "graphql-ws" with the authorisation in a "header-" subprotocol, then
 * connection_init → connection_ack, start → start_ack, data …, stop → complete, with "ka"
 * keep-alives in between. At most one subscription runs at a time in this app, so
 * connections are not shared.
 */
export class RealtimeClient {
  constructor(private readonly config: RealtimeClientConfig) {}

  subscribe(request: RealtimeRequest, handlers: RealtimeHandlers): RealtimeStream {
    return new ChannelSubscription(this.config, request, handlers);
  }
}

/** The managed API's default domain: "<id>.appsync-api.<region>.amazonaws.com", or under ".amazonaws.com.cn". */
const managedDomain = /^([a-z0-9]+)\.appsync-api\.([a-z0-9-]+)\.(amazonaws\.com(?:\.cn)?)$/;

/**
 * The channel's address for a GraphQL endpoint. On the managed API's default domain the
 * channel has a host of its own, "wss://<id>.appsync-realtime-api.<region>.amazonaws.com/graphql"
 * (".amazonaws.com.cn" kept); on a custom domain (the stand-in's too) it is the endpoint's
 * path plus "/realtime", http(s) rewritten to ws(s). `override`, a setting, wins over both.
 */
export function realtimeUrl(endpoint: string, override?: string): string {
  if (override !== undefined && override !== '') {
    const url = new URL(override);
    if (url.protocol !== 'wss:' && url.protocol !== 'ws:') throw new RealtimeError(`not a WebSocket address: ${url.protocol}`);
    return url.href;
  }
  const url = new URL(endpoint);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new RealtimeError(`not an HTTP endpoint: ${url.protocol}`);
  const managed = managedDomain.exec(url.hostname);
  if (managed !== null && url.pathname.replace(/\/$/, '') === '/graphql') {
    const [, id, region, domain] = managed;
    return `wss://${id}.appsync-realtime-api.${region}.${domain}/graphql`;
  }
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = `${url.pathname.replace(/\/$/, '')}/realtime`;
  return url.href;
}

interface Authorization {
  readonly Authorization: string;
  readonly host: string;
}

const base64Json = (value: unknown): string => {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
};

/** The authorisation as a WebSocket subprotocol: unpadded base64url, since "=" may not appear there. */
export function headerProtocol(authorization: Authorization): string {
  return `header-${base64Json(authorization).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

/**
 * The address a socket opens: the derived one as it is; a set one with the handshake's
 * documented query too ("header", the authorisation, and "payload", an empty object, both
 * base64 JSON), which a local simulator of the managed service reads instead of the subprotocol.
 */
function socketAddress(config: RealtimeClientConfig, authorization: Authorization): string {
  const address = realtimeUrl(config.endpoint, config.realtimeEndpoint);
  if (config.realtimeEndpoint === undefined || config.realtimeEndpoint === '') return address;
  const url = new URL(address);
  url.searchParams.set('header', base64Json(authorization));
  url.searchParams.set('payload', base64Json({}));
  return url.href;
}

const OPEN = 1;

type Phase = 'connecting' | 'acknowledging' | 'starting' | 'started' | 'ended';

type Message = Readonly<Record<string, unknown>>;

const isMessage = (value: unknown): value is Message => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The server's errors as one text: "errorType: message" of each, or the fallback. */
function describeErrors(payload: unknown, fallback: string): string {
  const errors = isMessage(payload) ? payload['errors'] : undefined;
  if (!Array.isArray(errors) || errors.length === 0) return fallback;
  return errors
    .map((error: unknown) => {
      if (!isMessage(error)) return String(error);
      const type = typeof error['errorType'] === 'string' ? `${error['errorType']}: ` : '';
      return `${type}${typeof error['message'] === 'string' ? error['message'] : 'no message'}`;
    })
    .join('; ');
}

class ChannelSubscription implements RealtimeStream {
  private readonly id = crypto.randomUUID();
  private phase: Phase = 'connecting';
  private socket: WebSocketLike | undefined;
  private authorization: Authorization | undefined;
  private cancelled: Promise<void> | undefined;
  /** The server answered start with an error: it holds no subscription to stop. */
  private refused = false;
  private ackTimer: ReturnType<typeof setTimeout> | undefined;
  private keepAliveTimer: ReturnType<typeof setTimeout> | undefined;
  private keepAliveLimitMs = 0;
  private stopConfirmed: (() => void) | undefined;

  constructor(
    private readonly config: RealtimeClientConfig,
    private readonly request: RealtimeRequest,
    private readonly handlers: RealtimeHandlers,
  ) {
    void this.open();
  }

  cancel(): Promise<void> {
    this.cancelled ??= this.stop();
    return this.cancelled;
  }

  private async open(): Promise<void> {
    try {
      // The token is asked first, so that no callback runs before subscribe has returned.
      const tokens = await this.config.tokenProvider().catch(() => undefined);
      if (this.cancelled) return;
      const token = tokens?.accessToken ?? '';
      if (token === '') throw new RealtimeError('nobody is signed in');
      const webSocket = this.config.webSocket ?? platformWebSocket();
      if (webSocket === undefined) throw new RealtimeError('this platform has no WebSocket');
      const authorization: Authorization = { Authorization: token, host: new URL(this.config.endpoint).host };
      this.authorization = authorization;
      const socket = new webSocket(socketAddress(this.config, authorization), ['graphql-ws', headerProtocol(authorization)]);
      this.socket = socket;
      this.phase = 'acknowledging';
      this.ackTimer = setTimeout(
        () => this.fail(new RealtimeError(`the channel did not acknowledge the connection within ${this.ackTimeoutMs} ms`)),
        this.ackTimeoutMs,
      );
      socket.addEventListener('open', () => this.send({ type: 'connection_init' }));
      socket.addEventListener('message', (event) => this.received(event.data));
      socket.addEventListener('close', (event) => this.closed(event.code, event.reason));
      // Every error event is followed by a close event, which reports the loss.
      socket.addEventListener('error', () => undefined);
    } catch (error) {
      this.fail(error instanceof RealtimeError ? error : new RealtimeError(error instanceof Error ? error.message : String(error)));
    }
  }

  private get ackTimeoutMs(): number {
    return this.config.ackTimeoutMs ?? 15_000;
  }

  private send(message: Message): void {
    try {
      this.socket?.send(JSON.stringify(message));
    } catch (error) {
      this.fail(new RealtimeError(`could not send ${String(message['type'])}: ${error instanceof Error ? error.message : String(error)}`));
    }
  }

  private received(data: unknown): void {
    if (typeof data !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (!isMessage(message)) return;
    const mine = message['id'] === this.id;
    if (this.cancelled) {
      // Nothing is delivered once cancel was called; only the confirmation of the stop counts.
      if (mine && message['type'] === 'complete') this.stopConfirmed?.();
      return;
    }
    if (this.phase === 'ended') return;
    this.armKeepAlive();
    switch (message['type']) {
      case 'connection_ack':
        if (this.phase !== 'acknowledging') return;
        clearTimeout(this.ackTimer);
        this.acknowledged(message['payload']);
        return;
      case 'start_ack':
        if (!mine || this.phase !== 'starting') return;
        this.phase = 'started';
        this.handlers.onEstablished();
        return;
      case 'data':
        if (!mine) return;
        this.handlers.onResponse({
          data: isMessage(message['payload']) ? message['payload']['data'] : undefined,
          errors: isMessage(message['payload']) ? message['payload']['errors'] : undefined,
        });
        return;
      case 'error':
        if (this.phase === 'acknowledging') {
          this.fail(new RealtimeError(describeErrors(message['payload'], 'the channel refused the connection')));
        } else if (mine || message['id'] === undefined) {
          if (this.phase === 'starting') this.refused = true;
          this.handlers.onError(new RealtimeError(describeErrors(message['payload'], 'the subscription failed')));
        }
        return;
      case 'connection_error':
        this.fail(new RealtimeError(describeErrors(message['payload'], 'the channel refused the connection')));
        return;
      case 'complete':
        if (mine) this.end();
        return;
      default:
        // "ka" and anything newer: the keep-alive was renewed above.
        return;
    }
  }

  private acknowledged(payload: unknown): void {
    const limit = isMessage(payload) ? payload['connectionTimeoutMs'] : undefined;
    this.keepAliveLimitMs = typeof limit === 'number' && limit > 0 ? limit : (this.config.defaultConnectionTimeoutMs ?? 300_000);
    this.armKeepAlive();
    this.phase = 'starting';
    this.send({
      id: this.id,
      type: 'start',
      payload: {
        data: JSON.stringify({ query: this.request.query, variables: this.request.variables }),
        extensions: { authorization: this.authorization },
      },
    });
  }

  /** A connection that stays silent longer than the server's keep-alive limit is taken as lost. */
  private armKeepAlive(): void {
    if (this.keepAliveLimitMs <= 0) return;
    clearTimeout(this.keepAliveTimer);
    this.keepAliveTimer = setTimeout(
      () => this.fail(new RealtimeError(`the channel sent no keep-alive within ${this.keepAliveLimitMs} ms`)),
      this.keepAliveLimitMs,
    );
  }

  private closed(code: number, reason: string): void {
    if (this.cancelled) {
      this.stopConfirmed?.();
      return;
    }
    this.fail(new RealtimeError(`the connection closed (code ${code}${reason ? `: ${reason}` : ''})`));
  }

  /** The server completed the subscription: nothing more arrives. */
  private end(): void {
    if (this.phase === 'ended') return;
    this.shutDown();
    this.handlers.onEnd();
  }

  /** The channel is gone or unusable: reported as an error, then as the end. */
  private fail(error: RealtimeError): void {
    if (this.cancelled || this.phase === 'ended') return;
    this.shutDown();
    this.handlers.onError(error);
    this.handlers.onEnd();
  }

  private shutDown(): void {
    this.phase = 'ended';
    clearTimeout(this.ackTimer);
    clearTimeout(this.keepAliveTimer);
    this.socket?.close(1000);
  }

  private async stop(): Promise<void> {
    const socket = this.socket;
    const running = this.phase === 'starting' || this.phase === 'started';
    const ended = this.phase === 'ended';
    this.phase = 'ended';
    clearTimeout(this.ackTimer);
    clearTimeout(this.keepAliveTimer);
    if (socket === undefined || ended) return;
    if (running && !this.refused && socket.readyState === OPEN) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await new Promise<void>((resolve) => {
        this.stopConfirmed = resolve;
        timer = setTimeout(resolve, this.config.completeTimeoutMs ?? 5_000);
        try {
          socket.send(JSON.stringify({ id: this.id, type: 'stop' }));
        } catch {
          resolve();
        }
      });
      clearTimeout(timer);
    }
    socket.close(1000);
  }
}
