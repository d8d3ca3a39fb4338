import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildSchema } from 'graphql';
import { createGraphQLEndpoint, type RootValue } from './graphqlEndpoint';
import { applyCors, sendJson } from './http';
import type { DevBackendSettings } from './settings';

// The stand-in serves the very schema the app's records are generated from.
const schemaFile = new URL('../../services/graphql/schema.graphql', import.meta.url);

export interface DevBackend {
  readonly url: string;
  close(): Promise<void>;
}

export async function startDevBackend(settings: DevBackendSettings, rootValue: RootValue): Promise<DevBackend> {
  const schema = buildSchema(readFileSync(schemaFile, 'utf8'));
  const graphqlEndpoint = createGraphQLEndpoint(schema, rootValue, settings.trustedTokens);

  const server: Server = createServer((request, response) => {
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
      graphqlEndpoint(request, response).catch((error: unknown) => {
        if (!response.headersSent) sendJson(response, 500, { errors: [{ message: String(error) }] });
      });
      return;
    }
    sendJson(response, 404, { errors: [{ message: 'not found' }] });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${settings.host}:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
