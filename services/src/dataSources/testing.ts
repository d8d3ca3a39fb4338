import { GraphQLClient } from '../client/GraphQLClient';
import type { HttpClient } from '../client/HttpClient';

/** The JSON body of one request the client sent. */
interface SentBody {
  readonly operationName: string;
  readonly variables: Record<string, unknown>;
  readonly query: string;
}

/**
 * A GraphQL client whose HTTP client records every request and answers `data` (an empty data
 * object unless given), for tests of what the data sources put on the wire.
 */
export function recordingClient(data: Record<string, unknown> = {}) {
  const bodies: SentBody[] = [];
  const http: HttpClient = {
    send: async (request) => {
      bodies.push(JSON.parse(await request.text()) as SentBody);
      return new Response(JSON.stringify({ data }), { status: 200, headers: { 'Content-Type': 'application/json' } });
    },
  };
  const client = new GraphQLClient({ endpoint: 'https://api.example.test/graphql', httpClient: http });
  const lastBody = (): SentBody => {
    const body = bodies.at(-1);
    if (body === undefined) throw new Error('nothing was sent');
    return body;
  };
  return { client, bodies, lastBody };
}
