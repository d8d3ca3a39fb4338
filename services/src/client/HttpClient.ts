/** Sends one HTTP request and answers the response: the seam where the access token is attached. */
export interface HttpClient {
  send(request: Request): Promise<Response>;
}

/** The platform's `fetch`. Redirects are not followed: a 3xx answer reaches the caller as it came. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  send(request: Request): Promise<Response> {
    return this.fetchImpl(request, { redirect: 'manual' });
  }
}
