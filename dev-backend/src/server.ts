/*
 * Runs one HTTP server that sends each request through a CORS check, then to the GraphQL endpoint
 * for a POST to /graphql, and otherwise through the extra routes until one takes it. WebSocket
 * upgrades go to the same routes by a separate event. The start function resolves once the server
 * listens, so the returned address can be used at once.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { buildSchema } from 'graphql';
import type { AccessTokens } from './accessTokens';
import { createGraphQLEndpoint, type RootValue } from './graphqlEndpoint';
import { applyCors, sendJson } from './http';
import type { DevBackendSettings } from './settings';

// The stand-in serves the very schema the app's records are generated from.
const schemaFile = new URL('../../services/graphql/schema.graphql', import.meta.url);

/**
 * Another protocol served beside GraphQL (identity, object storage, the real-time channel).
 * Each answers whether the request was its own; the first that takes it answers it.
 */
export interface DevRoute {
  /**
   * Returning true ends the search, so the route must then see to the answer itself. A route that
   * returns false must leave the response alone, because the next route or the 404 will write to
   * it.
   */
  handle?(request: IncomingMessage, response: ServerResponse, path: string): boolean | Promise<boolean>;
  /** A WebSocket upgrade; answers whether it took the socket. */
  upgrade?(request: IncomingMessage, socket: Duplex, head: Buffer, path: string): boolean;
  close?(): void;
}

export interface DevBackend {
  readonly url: string;
  close(): Promise<void>;
}

export async function startDevBackend(
  settings: DevBackendSettings,
  rootValue: RootValue,
  tokens: AccessTokens,
  routes: readonly DevRoute[] = [],
): Promise<DevBackend> {
  const schema = buildSchema(readFileSync(schemaFile, 'utf8'));
  const graphqlEndpoint = createGraphQLEndpoint(schema, rootValue, tokens);

  // Once headers are out the status can't change, so the response is merely ended and the client
  // isn't left waiting.
  const failed = (response: ServerResponse) => (error: unknown) => {
    if (!response.headersSent) sendJson(response, 500, { errors: [{ message: String(error) }] });
    else response.end();
  };

  const routeRequest = async (request: IncomingMessage, response: ServerResponse, path: string): Promise<void> => {
    // Routes are asked one after another, in array order; one without a handler yields undefined
    // and is passed over.
    for (const route of routes) if (await route.handle?.(request, response, path)) return;
    sendJson(response, 404, { errors: [{ message: 'not found' }] });
  };

  const server: Server = createServer((request, response) => {
    // The request line carries just a path and query, so a dummy base is needed for parsing. The
    // query is dropped: /photo/a.jpg?x=1 is routed as /photo/a.jpg.
    const path = new URL(request.url ?? '/', 'http://stand-in').pathname;
    if (!applyCors(request, response, settings.allowedOrigins)) {
      sendJson(response, 403, { errors: [{ message: 'origin not allowed' }] });
      return;
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    if (path === '/graphql' && request.method === 'POST') {
      // Nothing awaits this promise, so a rejection has to be caught here or it would go
      // unhandled.
      graphqlEndpoint(request, response).catch(failed(response));
      return;
    }
    routeRequest(request, response, path).catch(failed(response));
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://stand-in').pathname;
    // The search stops at the first route that takes the socket; one that nobody takes is
    // destroyed, or the client would hang on it.
    if (!routes.some((route) => route.upgrade?.(request, socket, head, path))) socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown by listen, so it has to be turned
    // into a rejection.
    server.once('error', reject);
    server.listen(settings.port, settings.host, resolve);
  });
  // Read after listening, because a configured port of 0 makes the system choose one.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${settings.host}:${port}`,
    close: () =>
      new Promise((resolve) => {
        // Upgraded sockets are not covered by closeAllConnections, so routes close theirs first;
        // the close callback waits until no connection is left.
        for (const route of routes) route.close?.();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
