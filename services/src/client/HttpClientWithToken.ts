import type { TokenProvider } from '../auth/AppTokens';
import type { HttpClient } from './HttpClient';

/**
 * Adds the signed-in user's access token, the raw token with no scheme word, as
 * "Authorization". Only requests to the GraphQL endpoint's own origin carry it: a token
 * must never reach another host (object storage, tiles, WMS).
 */
export class HttpClientWithToken implements HttpClient {
  private readonly trustedOrigin: string;

  constructor(
    private readonly tokenProvider: TokenProvider,
    private readonly inner: HttpClient,
    graphqlEndpoint: string,
  ) {
    this.trustedOrigin = new URL(graphqlEndpoint).origin;
  }

  async send(request: Request): Promise<Response> {
    if (new URL(request.url).origin === this.trustedOrigin) {
      const tokens = await this.tokenProvider().catch(() => undefined);
      const accessToken = tokens?.accessToken ?? '';
      if (accessToken !== '') request.headers.set('Authorization', accessToken);
    }
    return this.inner.send(request);
  }
}
