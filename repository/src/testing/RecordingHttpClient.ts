import { FetchHttpClient, type HttpClient } from '@sowmark/services';

/** One GraphQL request as it went out. */
export interface SentOperation {
  readonly operationName: string;
  readonly variables: Readonly<Record<string, unknown>>;
}

/**
 * An HTTP client for tests that records every GraphQL request and passes it on to `inner`,
 * unless `failing` names its operation: then it answers 500 without sending it.
 */
export class RecordingHttpClient implements HttpClient {
  readonly sent: SentOperation[] = [];
  failing: ReadonlySet<string> = new Set();

  constructor(private readonly inner: HttpClient = new FetchHttpClient()) {}

  async send(request: Request): Promise<Response> {
    const body = JSON.parse(await request.clone().text()) as SentOperation;
    this.sent.push({ operationName: body.operationName, variables: body.variables });
    if (this.failing.has(body.operationName)) return new Response('unavailable', { status: 500 });
    return this.inner.send(request);
  }

  /** The names of the operations sent, in order. */
  get operations(): string[] {
    return this.sent.map((operation) => operation.operationName);
  }
}
