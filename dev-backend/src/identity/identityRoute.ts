/*
 * Puts an identity service behind HTTP: it picks the operation from the path, method and target
 * header, calls the service and turns its result or its IdentityError into the form that kind of
 * client expects. JSON-RPC callers get the type in a header and in the body, token callers get
 * OAuth error fields, and browser requests get a redirect or a JSON error. Other exceptions are
 * passed on to the caller of the route. A separate test route on the same service can end an
 * account's sessions.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccessTokens } from '../accessTokens';
import { BodyTooLargeError, readBody, sendJson } from '../http';
import type { DevRoute } from '../server';
import type { DevBackendSettings } from '../settings';
import { IdentityError, IdentityService } from './identityService';

/** Where the identity service's JSON-RPC actions are posted on the stand-in. */
const identityRpcPath = '/identity';

const targetPrefix = 'AWSCognitoIdentityProviderService.';
const rpcContentType = 'application/x-amz-json-1.1';

/**
 * Used for results and errors alike; the error type header is added only when a type is given.
 */
function sendRpc(response: ServerResponse, status: number, body: unknown, errorType?: string): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': rpcContentType,
    'Content-Length': Buffer.byteLength(text),
    ...(errorType ? { 'x-amzn-ErrorType': errorType } : {}),
  });
  response.end(text);
}

const rpcError = (response: ServerResponse, error: IdentityError) =>
  sendRpc(response, error.status, { __type: error.type, message: error.message }, error.type);

/**
 * no-store matters because the Location can carry a sign-in code, which must not be kept in a
 * cache.
 */
const redirect = (response: ServerResponse, location: string) => {
  response.writeHead(302, { Location: location, 'Cache-Control': 'no-store' }).end();
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks in a fixed order: the action, the content type, then the body. A request that is wrong in
 * several ways is told only of the first.
 */
async function handleRpc(service: IdentityService, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const target = request.headers['x-amz-target'];
  // For example, "AWSCognitoIdentityProviderService.GetUser" gives "GetUser"; a header that is
  // missing or has another prefix gives undefined and ends as an unknown operation.
  const action = typeof target === 'string' && target.startsWith(targetPrefix) ? target.slice(targetPrefix.length) : undefined;
  const handler = action === undefined ? undefined : service.actions[action];
  if (!handler) {
    rpcError(response, new IdentityError('UnknownOperationException', `unknown operation ${String(target)}`));
    return;
  }
  // Compares the beginning only, so a charset parameter after the type is accepted.
  if (!(request.headers['content-type'] ?? '').startsWith(rpcContentType)) {
    rpcError(response, new IdentityError('SerializationException', `the body must be ${rpcContentType}`));
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(await readBody(request));
  } catch (error) {
    // An oversized body is not a JSON mistake and is passed on; a parse failure becomes undefined
    // and is refused below together with arrays, null and plain values.
    if (error instanceof BodyTooLargeError) throw error;
    body = undefined;
  }
  if (!isRecord(body)) {
    rpcError(response, new IdentityError('SerializationException', 'the body is not a JSON object'));
    return;
  }
  try {
    // The handler runs before anything is written, so when it throws, the error can still be sent
    // as a full answer. It is not awaited: a handler that returned a promise would be answered
    // with "{}".
    sendRpc(response, 200, handler(body));
  } catch (error) {
    if (!(error instanceof IdentityError)) throw error;
    rpcError(response, error);
  }
}

/**
 * Errors here follow the OAuth token format, with error and error_description, and not the
 * JSON-RPC one.
 */
async function handleToken(service: IdentityService, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (!(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
    sendJson(response, 400, { error: 'invalid_request', error_description: 'the body must be form-encoded' });
    return;
  }
  try {
    const answer = service.token(new URLSearchParams(await readBody(request)));
    // Set before sendJson, which sends the headers; the answer holds tokens and must not be
    // cached.
    response.setHeader('Cache-Control', 'no-store');
    sendJson(response, 200, answer);
  } catch (error) {
    // An oversized body from readBody is not an IdentityError either, so it leaves through here.
    if (!(error instanceof IdentityError)) throw error;
    sendJson(response, error.status, { error: error.type, error_description: error.message });
  }
}

/**
 * Takes a function and not a finished address, so that an error thrown while working out the
 * address is caught here and shown on the page instead of redirecting.
 */
function handleRedirecting(response: ServerResponse, answer: () => string): void {
  try {
    redirect(response, answer());
  } catch (error) {
    if (!(error instanceof IdentityError)) throw error;
    sendJson(response, error.status, { error: error.type, error_description: error.message });
  }
}

/**
 * The identity service on the stand-in's port: its JSON-RPC actions (POST to
 * {@link identityRpcPath} with "X-Amz-Target") and the hosted page's "/oauth2/authorize",
 * "/oauth2/token" and "/logout". Browsers reach the hosted page only over HTTPS on its own
 * domain; tests route that domain here.
 */
export function identityRoute(service: IdentityService): DevRoute {
  return {
    handle: async (request, response, path) => {
      // The base only makes the relative request URL parseable; just the query is used.
      const query = new URL(request.url ?? '/', 'http://stand-in').searchParams;
      if ((path === identityRpcPath || path === `${identityRpcPath}/`) && request.method === 'POST') {
        await handleRpc(service, request, response);
      } else if (path === '/oauth2/authorize' && request.method === 'GET') {
        handleRedirecting(response, () => service.authorize(query));
      } else if (path === '/oauth2/token' && request.method === 'POST') {
        await handleToken(service, request, response);
      } else if (path === '/logout' && request.method === 'GET') {
        handleRedirecting(response, () => service.logout(query));
      } else {
        // Tells the caller that this route did not answer. A known path with another method, such
        // as GET on the token path, ends here too.
        return false;
      }
      return true;
    },
    // Closing the route closes the service it was given.
    close: () => service.close(),
  };
}

/** Where a test ends every session of an account: POST {email}. */
const testEndSessionsPath = '/test/identity/end-sessions';

/** The identity route with its test-only control, mounted only with the stand-in's test setting. */
export interface IdentityRoute extends DevRoute {
  readonly testControls: DevRoute;
}

/**
 * The identity route of the stand-in's settings, for the demo users of its GraphQL data: the
 * first demo user and the second, each with the e-mail and password of its settings.
 */
export function createIdentityRoute(settings: DevBackendSettings, tokens: AccessTokens, users: readonly { readonly uuid: string }[]): IdentityRoute {
  // The order of users decides who gets which credentials: the first uuid is paired with the demo
  // user's settings, the second with the second demo user's. Further users get no account.
  const [first, second] = users;
  if (first === undefined || second === undefined) throw new Error('the stand-in has two demo users');
  const service = new IdentityService(
    {
      userPoolId: settings.identityUserPoolId,
      clientId: settings.identityClientId,
      tokenSecret: settings.identityTokenSecret,
      issuer: `sowmark-identity-stand-in/${settings.identityUserPoolId}`,
      accounts: [
        { uuid: first.uuid, email: settings.demoUserEmail, password: settings.demoUserPassword },
        { uuid: second.uuid, email: settings.secondDemoUserEmail, password: settings.secondDemoUserPassword },
      ],
      accessTokenSeconds: settings.identityAccessTokenSeconds,
      refreshTokenSeconds: settings.identityRefreshTokenSeconds,
      callbackUrls: settings.identityCallbackUrls,
      signOutUrls: settings.identitySignOutUrls,
    },
    tokens,
  );
  // The main route and the test controls share this one service, so ending sessions through the
  // controls affects tokens issued by the main route.
  return {
    ...identityRoute(service),
    testControls: {
      async handle(request, response, path) {
        if (request.method !== 'POST' || path !== testEndSessionsPath) return false;
        let email: unknown;
        try {
          // A body of null throws on reading the property, while a JSON string or number simply
          // yields undefined; both end in the 400 below.
          email = (JSON.parse(await readBody(request)) as { email?: unknown }).email;
        } catch {
          email = undefined;
        }
        // The call inside the condition does the work: it runs only for a string, and its true
        // result leads to 204. False means that no account has that e-mail.
        if (typeof email !== 'string' || !service.endSessionsOf(email)) sendJson(response, 400, { errors: [{ message: 'not the e-mail of an account' }] });
        else response.writeHead(204).end();
        // Refusals count as handled too, so no other route is asked after a 400.
        return true;
      },
    },
  };
}
