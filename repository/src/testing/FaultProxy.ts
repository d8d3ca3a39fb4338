import { FetchHttpClient, type HttpClient } from '@sowmark/services';

/** Whether a fault strikes before the server saw the request, or after it applied it. */
export type FaultMoment = 'before' | 'after';

export type Fault =
  /** The answer never arrives: the request fails as it does when the network goes. */
  | { readonly kind: 'drop'; readonly moment: FaultMoment }
  /** The connection is reset. */
  | { readonly kind: 'reset'; readonly moment: FaultMoment }
  /** The answer (or, before, the request) is held until released; never released, it is a stop of the app. */
  | { readonly kind: 'hold'; readonly moment: FaultMoment }
  /**
   * The request reaches the server twice, as when a browser sends it again by itself on a
   * connection reset after the server applied it, and the answer is lost.
   */
  | { readonly kind: 'twice'; readonly moment: 'after' }
  /** Another answer in place of the server's, which it may be made from. */
  | {
      readonly kind: 'replace';
      readonly moment: FaultMoment;
      readonly status: number;
      readonly body: string | ((answer: string) => string);
    };

/** What a request goes to: its GraphQL operation name, "storage" for a photo upload, else its path. */
export type Target = string;

interface Rule {
  readonly target: Target;
  readonly fault: Fault;
  remaining: number;
}

const networkError = (code: string) => new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });

/**
 * The network between a device's repositories and the stand-in back end, which passes every
 * request unless a fault was injected for its target: then the next requests to it are
 * dropped, reset, held, delivered twice or answered otherwise, before the server saw them or
 * after it applied them. Records every target in the order sent.
 */
export class FaultProxy implements HttpClient {
  readonly sent: Target[] = [];
  private readonly rules: Rule[] = [];
  private readonly held: (() => void)[] = [];
  private heldListeners: (() => void)[] = [];
  private readonly inner = new FetchHttpClient();

  /** The next `times` requests to `target` meet `fault`. */
  inject(target: Target, fault: Fault, times = 1): void {
    this.rules.push({ target, fault, remaining: times });
  }

  /** How many requests or answers are held now. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Settles once `count` requests or answers are held. */
  async whenHeld(count = 1): Promise<void> {
    while (this.held.length < count) await new Promise<void>((resolve) => this.heldListeners.push(resolve));
  }

  /** Lets everything held go on. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  /** How many requests went to `target`. */
  count(target: Target): number {
    return this.sent.filter((sent) => sent === target).length;
  }

  async send(request: Request): Promise<Response> {
    const target = await targetOf(request);
    this.sent.push(target);
    const rule = this.rules.find((candidate) => candidate.target === target && candidate.remaining > 0);
    if (rule === undefined) return this.inner.send(request);
    rule.remaining -= 1;
    const { fault } = rule;
    if (fault.moment === 'before') {
      if (fault.kind === 'drop') throw networkError('ENETUNREACH');
      if (fault.kind === 'reset') throw networkError('ECONNRESET');
      if (fault.kind === 'hold') await this.hold();
      if (fault.kind === 'replace') return answer(fault.status, typeof fault.body === 'string' ? fault.body : fault.body(''));
      return this.inner.send(request);
    }
    if (fault.kind === 'twice') {
      await (await this.inner.send(request.clone())).text();
      await (await this.inner.send(request)).text();
      throw networkError('ECONNRESET');
    }
    const response = await this.inner.send(request);
    const text = await response.text();
    switch (fault.kind) {
      case 'drop':
        throw networkError('ETIMEDOUT');
      case 'reset':
        throw networkError('ECONNRESET');
      case 'hold':
        await this.hold();
        return new Response(response.status === 204 ? null : text, { status: response.status, headers: response.headers });
      case 'replace':
        return answer(fault.status, typeof fault.body === 'string' ? fault.body : fault.body(text));
    }
  }

  private hold(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.held.push(resolve);
      for (const listener of this.heldListeners.splice(0)) listener();
    });
  }
}

const answer = (status: number, body: string) => new Response(body, { status, headers: { 'content-type': 'application/json' } });

async function targetOf(request: Request): Promise<Target> {
  const path = new URL(request.url).pathname;
  if (request.headers.get('content-type')?.includes('application/json')) {
    try {
      const body = JSON.parse(await request.clone().text()) as { operationName?: unknown };
      if (typeof body.operationName === 'string') return body.operationName;
    } catch {
      // Not a GraphQL request: named by its path.
    }
  }
  return path.endsWith('/storage') ? 'storage' : path;
}
