import type { ServiceLocator } from '@sowmark/shared';
import type { TokenProvider } from '../auth/AppTokens';
import { GraphQLClient } from '../client/GraphQLClient';
import { FetchHttpClient, type HttpClient } from '../client/HttpClient';
import { HttpClientWithToken } from '../client/HttpClientWithToken';
import { RealtimeClient } from '../realtime/RealtimeClient';
import type { WebSocketConstructor } from '../realtime/webSocket';
import { FarmsRemoteDataSource } from './FarmsRemoteDataSource';
import { NotesRemoteDataSource } from './NotesRemoteDataSource';
import { PhotosRemoteDataSource } from './PhotosRemoteDataSource';
import { UserRemoteDataSource } from './UserRemoteDataSource';

export interface DataSourceSettings {
  /** The back end's base URL (scheme, host and port); the GraphQL endpoint is its "/graphql". */
  readonly backendUrl: string;
  /**
   * The signed-in user's tokens, asked before every request. Start-up passes a function that
   * reaches the identity session through the locator, which may not be ready at registration.
   */
  readonly tokenProvider: TokenProvider;
  /** What actually sends; the platform's `fetch` unless a test gives another. */
  readonly httpClient?: HttpClient;
  /** The WebSocket of the real-time channel; the platform's unless given (Node 20 has none). */
  readonly webSocket?: WebSocketConstructor;
}

/** The GraphQL endpoint of the back end at `backendUrl`, whatever path that URL carries. */
export const graphqlEndpointOf = (backendUrl: string): string => new URL('/graphql', backendUrl).href;

/**
 * Registers the token-carrying HTTP client, the remote data sources and the GraphQL client,
 * all as lazy singletons: nothing is made until a data source is first asked for. The
 * identity session is registered on its own, once it exists.
 */
export function registerDataSources(locator: ServiceLocator, settings: DataSourceSettings): void {
  const endpoint = graphqlEndpointOf(settings.backendUrl);
  locator.registerLazySingleton(
    HttpClientWithToken,
    () => new HttpClientWithToken(settings.tokenProvider, settings.httpClient ?? new FetchHttpClient(), endpoint),
  );
  locator.registerLazySingleton(FarmsRemoteDataSource, () => new FarmsRemoteDataSource(locator.get(GraphQLClient)));
  locator.registerLazySingleton(NotesRemoteDataSource, () => new NotesRemoteDataSource(locator.get(GraphQLClient)));
  // Photo uploads go out through the plain client: the presigned form is their credential.
  locator.registerLazySingleton(
    PhotosRemoteDataSource,
    () => new PhotosRemoteDataSource(locator.get(GraphQLClient), { httpClient: settings.httpClient }, locator.get(RealtimeClient)),
  );
  // The photo-event channel carries the access token in its own messages, not through the HTTP client.
  locator.registerLazySingleton(
    RealtimeClient,
    () => new RealtimeClient({ endpoint, tokenProvider: settings.tokenProvider, webSocket: settings.webSocket }),
  );
  locator.registerLazySingleton(UserRemoteDataSource, () => new UserRemoteDataSource(locator.get(GraphQLClient)));
  locator.registerLazySingleton(GraphQLClient, () => new GraphQLClient({ endpoint, httpClient: locator.get(HttpClientWithToken) }));
}
