import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { buildSchema } from 'graphql';
import { WebSocketServer } from 'ws';
import type { AccessTokens } from '../accessTokens';
import type { PlatformEvents } from '../platformEvents';
import type { DevRoute } from '../server';
import { RealtimeConnection, userOfAuthorization } from './RealtimeConnection';

// The same schema file the GraphQL endpoint serves, so subscriptions validate against it.
const schemaFile = new URL('../../../services/graphql/schema.graphql', import.meta.url);

const realtimePath = '/graphql/realtime';

interface RealtimeRouteOptions {
  readonly tokens: AccessTokens;
  readonly events: PlatformEvents;
  readonly keepAliveMs: number;
  readonly connectionTimeoutMs: number;
}

/** The subprotocols a client asked for, from the upgrade request. */
const requestedProtocols = (request: IncomingMessage): string[] =>
  (request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((protocol) => protocol.trim())
    .filter(Boolean);

/** The JSON object of the "header-" subprotocol (unpadded base64url), or undefined when there is none or it is unreadable. */
function headerAuthorization(protocols: readonly string[]): unknown {
  const header = protocols.find((protocol) => protocol.startsWith('header-'));
  if (header === undefined) return undefined;
  try {
    return JSON.parse(Buffer.from(header.slice('header-'.length), 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * The managed API's real-time channel at /graphql/realtime: subprotocol "graphql-ws", the
 * caller's token in the "header-" subprotocol and again in every start, platform events
 * delivered to the subscriptions of the event's user.
 */
export function createRealtimeRoute(options: RealtimeRouteOptions): DevRoute & { dropConnections(): void } {
  const schema = buildSchema(readFileSync(schemaFile, 'utf8'));
  const server = new WebSocketServer({ noServer: true, handleProtocols: () => 'graphql-ws' });
  const connections = new Set<RealtimeConnection>();

  return {
    upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, path: string): boolean {
      if (path !== realtimePath) return false;
      const protocols = requestedProtocols(request);
      if (!protocols.includes('graphql-ws')) {
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return true;
      }
      // An untrusted header token still gets the socket: the refusal is the answer to connection_init.
      const headerUser = userOfAuthorization(options.tokens, headerAuthorization(protocols));
      server.handleUpgrade(request, socket, head, (webSocket) => {
        const connection = new RealtimeConnection(webSocket, { ...options, schema }, headerUser);
        connections.add(connection);
        webSocket.on('close', () => connections.delete(connection));
      });
      return true;
    },
    dropConnections(): void {
      for (const connection of connections) connection.terminate();
      connections.clear();
    },
    close(): void {
      this.dropConnections();
      server.close();
    },
  };
}
