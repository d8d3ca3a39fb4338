import type { AppTokens, TokenProvider } from '../auth/AppTokens';
import type { HttpClient } from './HttpClient';

/** What the client needs of the identity session when the API refuses a token. */
export interface SessionRenewal {
  /** Renews the tokens now; nothing when the renewal is refused or fails. */
  renewToken(): Promise<AppTokens | undefined>;
  /** The API refused a token renewed just before: the session is dead. */
  reportSessionDead(): void;
}

/**
 * Adds the signed-in user's access token, the raw token with no scheme word, as
 * "Authorization". Only requests to the GraphQL endpoint's own origin carry it: a token
 * must never reach another host (object storage, tiles, WMS).
 *
 * An access token the API refuses (401) may only be stale: the session is renewed and the
 * request goes once more with the new token. A 401 to that one means the session is dead. The
 * API refuses before it runs anything, so the second request cannot apply a mutation twice.
 */
export class HttpClientWithToken implements HttpClient {
  private readonly trustedOrigin: string;

  constructor(
    private readonly tokenProvider: TokenProvider,
    private readonly inner: HttpClient,
    graphqlEndpoint: string,
    private readonly renewal?: SessionRenewal,
  ) {
    this.trustedOrigin = new URL(graphqlEndpoint).origin;
  }

  async send(request: Request): Promise<Response> {
    if (new URL(request.url).origin !== this.trustedOrigin) return this.inner.send(request);
    const tokens = await this.tokenProvider().catch(() => undefined);
    const accessToken = tokens?.accessToken ?? '';
    const again = this.renewal !== undefined && accessToken !== '' ? request.clone() : undefined;
    const answer = await this.inner.send(signed(request, accessToken));
    if (answer.status !== 401 || again === undefined || this.renewal === undefined) return answer;
    const renewed = await this.renewal.renewToken();
    if (renewed === undefined || renewed.accessToken === '') return answer;
    await answer.body?.cancel().catch(() => undefined);
    const second = await this.inner.send(signed(again, renewed.accessToken));
    if (second.status === 401) this.renewal.reportSessionDead();
    return second;
  }
}

function signed(request: Request, accessToken: string): Request {
  if (accessToken !== '') request.headers.set('Authorization', accessToken);
  return request;
}
