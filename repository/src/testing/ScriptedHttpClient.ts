import type { HttpClient } from '@sowmark/services';
import type { SentOperation } from './RecordingHttpClient';

/** Gives the `data` member of the answer to one request. */
export type Script = (operation: SentOperation) => unknown;

/**
 * An HTTP client for tests that answers GraphQL requests from a script, without a server.
 * While `hold` is set, answers wait until `release` lets the oldest waiting one through.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly sent: SentOperation[] = [];
  hold = false;
  private readonly waiting: (() => void)[] = [];
  private readonly sentListeners: (() => void)[] = [];

  constructor(private readonly script: Script) {}

  async send(request: Request): Promise<Response> {
    const operation = JSON.parse(await request.text()) as SentOperation;
    this.sent.push({ operationName: operation.operationName, variables: operation.variables });
    for (const listener of this.sentListeners.splice(0)) listener();
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return new Response(JSON.stringify({ data: this.script(operation) }), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  /** Lets the oldest held answer go. */
  release(): void {
    this.waiting.shift()?.();
  }

  /** Resolves once `count` requests have been sent in all. */
  async sentCount(count: number): Promise<void> {
    while (this.sent.length < count) await new Promise<void>((resolve) => this.sentListeners.push(resolve));
  }

  /** The map identifiers of the requests sent, in order. */
  get mapIds(): unknown[] {
    return this.sent.map((operation) => operation.variables['mapId']);
  }
}
