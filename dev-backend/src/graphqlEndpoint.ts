/*
 * Builds the HTTP handler that runs GraphQL requests for callers with a known token. A request
 * passes the token check, then body parsing, then execution, and the first step that fails sends
 * the answer and ends it. Resolvers get the checked token and its user as their context.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { graphql, type GraphQLSchema } from 'graphql';
import type { AccessTokens } from './accessTokens';
import { readBody, sendJson } from './http';

/** What a resolver sees of the caller: the token has been checked by then. */
export interface RequestContext {
  readonly token: string;
  readonly userUuid: string;
}

export type RootValue = Record<string, unknown>;

interface GraphQLBody {
  query?: unknown;
  variables?: unknown;
  operationName?: unknown;
}

// The managed API answers an unauthenticated call with 401 and this error shape.
const unauthorized = {
  errors: [{ errorType: 'UnauthorizedException', message: 'You are not authorized to make this call.' }],
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createGraphQLEndpoint(schema: GraphQLSchema, rootValue: RootValue, tokens: AccessTokens) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    // The header is looked up whole, with no scheme such as Bearer removed. This comes before the
    // body is read, so an unknown caller gets 401 whatever was posted.
    const token = request.headers.authorization ?? '';
    const userUuid = tokens.userOf(token);
    if (userUuid === undefined) {
      sendJson(response, 401, unauthorized);
      return;
    }
    let body: GraphQLBody;
    try {
      // Any failure in this block becomes a 400, including a body over readBody's limit. A JSON
      // array is refused as well, so batched queries are not accepted.
      const parsed: unknown = JSON.parse(await readBody(request));
      if (!isRecord(parsed)) throw new Error('not an object');
      body = parsed;
    } catch {
      sendJson(response, 400, { errors: [{ errorType: 'BadRequestException', message: 'The request body is not a JSON object.' }] });
      return;
    }
    if (typeof body.query !== 'string') {
      sendJson(response, 400, { errors: [{ errorType: 'BadRequestException', message: 'The request has no query.' }] });
      return;
    }
    const context: RequestContext = { token, userUuid };
    // graphql() reports syntax, validation and resolver errors inside its result, so those answers
    // still go out with status 200.
    const result = await graphql({
      schema,
      source: body.query,
      rootValue,
      contextValue: context,
      variableValues: isRecord(body.variables) ? body.variables : undefined,
      operationName: typeof body.operationName === 'string' ? body.operationName : undefined,
    });
    sendJson(response, 200, result);
  };
}
