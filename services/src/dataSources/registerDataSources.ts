import type { ServiceLocator } from '@sowmark/shared';
import type { KeyValueStorageInterface } from 'aws-amplify/utils';
import type { TokenProvider } from '../auth/AppTokens';
import { AuthRemoteDataSource } from '../auth/AuthRemoteDataSource';
import { defaultIdentitySettings, type IdentitySettings } from '../auth/identityConfiguration';
import { GraphQLClient } from '../client/GraphQLClient';
import { FetchHttpClient, type HttpClient } from '../client/HttpClient';
import { HttpClientWithToken, type SessionRenewal } from '../client/HttpClientWithToken';
import type { RealtimeClient } from '../realtime/RealtimeClient';
import type { WebSocketConstructor } from '../realtime/webSocket';
import { FarmsRemoteDataSource } from './FarmsRemoteDataSource';
import { NotesRemoteDataSource } from './NotesRemoteDataSource';
import { PhotosRemoteDataSource } from './PhotosRemoteDataSource';
import { UserRemoteDataSource } from './UserRemoteDataSource';

export interface DataSourceSettings {
  /** The back end's base URL (scheme, host and port); the GraphQL endpoint is its "/graphql". */
  readonly backendUrl: string;
  /**
   * The signed-in user's tokens, asked before every request; by default the identity session's
   * `getToken`, reached through the locator once the session is ready. Tests give their own.
   */
  readonly tokenProvider?: TokenProvider;
  /**
   * Renews a token the API refused and hears of a dead session; by default the identity
   * session's, and none when a test gives its own token provider without one.
   */
  readonly sessionRenewal?: SessionRenewal;
  /** The identity service; what is not given points at the local stand-in. */
  readonly identity?: Partial<Omit<IdentitySettings, 'graphqlEndpoint'>>;
  /** Where the identity session is kept; sealed in IndexedDB in a browser unless given. */
  readonly sessionStorage?: KeyValueStorageInterface;
  /** What actually sends; the platform's `fetch` unless a test gives another. */
  readonly httpClient?: HttpClient;
  /** The real-time channel's address when it is not the one derived from the GraphQL endpoint. */
  readonly realtimeUrl?: string;
  /** The WebSocket of the real-time channel; the platform's unless given (Node 20 has none). */
  readonly webSocket?: WebSocketConstructor;
}

/** The GraphQL endpoint of the back end at `backendUrl`, whatever path that URL carries. */
export const graphqlEndpointOf = (backendUrl: string): string => new URL('/graphql', backendUrl).href;

/**
 * Registers the token-carrying HTTP client, the identity session, the remote data sources and
 * the GraphQL client. All but the session are lazy singletons: nothing is made until a data
 * source is first asked for. The session is created asynchronously, in a task queued behind
 * the rest of start-up, and counts as ready once its `initialize` is done.
 */
export function registerDataSources(locator: ServiceLocator, settings: DataSourceSettings): void {
  const endpoint = graphqlEndpointOf(settings.backendUrl);
  // A request made before the session is ready waits for it rather than going out unsigned.
  const tokenProvider: TokenProvider =
    settings.tokenProvider ?? (async () => (await locator.getAsync(AuthRemoteDataSource)).getToken());
  const ready = () => locator.getAsync(AuthRemoteDataSource);
  const renewal: SessionRenewal | undefined =
    settings.sessionRenewal ??
    (settings.tokenProvider !== undefined
      ? undefined
      : { renewToken: async () => (await ready()).renewToken(), reportSessionDead: () => void ready().then((session) => session.reportSessionDead()) });
  locator.registerLazySingleton(
    HttpClientWithToken,
    () => new HttpClientWithToken(tokenProvider, settings.httpClient ?? new FetchHttpClient(), endpoint, renewal),
  );
  const identity: IdentitySettings = { ...defaultIdentitySettings, ...settings.identity, graphqlEndpoint: endpoint };
  locator.registerSingletonAsync(AuthRemoteDataSource, async () => {
    const session = new AuthRemoteDataSource({ settings: identity, storage: settings.sessionStorage });
    await session.initialize();
    return session;
  });
  locator.registerLazySingleton(FarmsRemoteDataSource, () => new FarmsRemoteDataSource(locator.get(GraphQLClient)));
  locator.registerLazySingleton(NotesRemoteDataSource, () => new NotesRemoteDataSource(locator.get(GraphQLClient)));
  // The photo-event channel carries the access token in its own messages, not through the HTTP
  // client; its code is loaded when the first subscription is made.
  let channel: Promise<RealtimeClient> | undefined;
  const realtimeClient = () =>
    (channel ??= import('../realtime/RealtimeClient').then(
      ({ RealtimeClient }) => new RealtimeClient({ endpoint, realtimeEndpoint: settings.realtimeUrl, tokenProvider, webSocket: settings.webSocket }),
      (error: unknown) => {
        channel = undefined;
        throw error;
      },
    ));
  // Photo uploads go out through the plain client: the presigned form is their credential.
  locator.registerLazySingleton(
    PhotosRemoteDataSource,
    () => new PhotosRemoteDataSource(locator.get(GraphQLClient), { httpClient: settings.httpClient }, realtimeClient),
  );
  locator.registerLazySingleton(UserRemoteDataSource, () => new UserRemoteDataSource(locator.get(GraphQLClient)));
  locator.registerLazySingleton(GraphQLClient, () => new GraphQLClient({ endpoint, httpClient: locator.get(HttpClientWithToken) }));
}
