import { hashString } from '@sowmark/shared';
import type { JsonObject } from '../records/json';

// The vocabulary shared by the GraphQL client and the generated request records: what an
// operation is, how a request may use a cache, what travels beside it, and what the client
// can ask of every typed request.

/** Query, mutation or subscription. */
export type OperationKind = 'query' | 'mutation' | 'subscription';

/**
 * One operation of a document, as texts printed at code generation (`printDocument`), so
 * that no GraphQL parser or printer runs in the app. Two operations are equal when their
 * documents print the same text and their names agree.
 */
export class Operation {
  #hash: number | undefined;

  constructor(
    /** The document as GraphQL text, without comments: the form a request's JSON carries. */
    readonly text: string,
    /** What is sent: the document with `__typename` asked in every selection set (`addTypename`). */
    readonly sentText: string,
    readonly kind: OperationKind,
    /** Absent only for a document with a single operation. */
    readonly operationName?: string,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Operation)) return false;
    if (this.operationName !== other.operationName) return false;
    return this.text === other.text;
  }

  hashCode(): number {
    return (this.#hash ??= hashString(`${this.operationName ?? ''}\n${this.text}`));
  }

  /** Names the operation only: the document text would swamp every request's text form. */
  toString(): string {
    return `Operation(${this.operationName ?? '<unnamed>'})`;
  }
}

/**
 * Whether a request may be answered from the client's cache. Requests leave it unset and run
 * under the client's default, `NoCache`, so every request goes to the network.
 */
export const FetchPolicy = {
  CacheFirst: 'CacheFirst',
  CacheAndNetwork: 'CacheAndNetwork',
  NetworkOnly: 'NetworkOnly',
  CacheOnly: 'CacheOnly',
  NoCache: 'NoCache',
} as const;
export type FetchPolicy = (typeof FetchPolicy)[keyof typeof FetchPolicy];

const fetchPolicies: ReadonlySet<string> = new Set(Object.values(FetchPolicy));

export function isFetchPolicy(text: unknown): text is FetchPolicy {
  return typeof text === 'string' && fetchPolicies.has(text);
}

/**
 * What travels with one request through the client's chain (headers a link adds, for
 * example), keyed by text. Immutable: `with` gives a new context. Two contexts are equal
 * when they hold the same keys with identical values.
 */
export class RequestContext {
  static readonly empty: RequestContext = new RequestContext(new Map());

  readonly #entries: ReadonlyMap<string, unknown>;

  private constructor(entries: ReadonlyMap<string, unknown>) {
    this.#entries = entries;
    Object.freeze(this);
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: string): unknown {
    return this.#entries.get(key);
  }

  with(key: string, value: unknown): RequestContext {
    const entries = new Map(this.#entries);
    entries.set(key, value);
    return new RequestContext(entries);
  }

  keys(): IterableIterator<string> {
    return this.#entries.keys();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RequestContext) || other.size !== this.size) return false;
    for (const [key, value] of this.#entries) {
      if (!other.#entries.has(key) || !Object.is(other.#entries.get(key), value)) return false;
    }
    return true;
  }

  /** Over the keys only, so that it agrees with `equals` whatever the values are. */
  hashCode(): number {
    return hashString([...this.#entries.keys()].sort().join('\n'));
  }

  toString(): string {
    return `RequestContext(${[...this.#entries.keys()].join(', ')})`;
  }
}

/** What the client sends: the operation, the variables' JSON object and the context. */
export interface ExecRequest {
  readonly operation: Operation;
  readonly variables: JsonObject;
  readonly context: RequestContext;
}

/**
 * Merges the previous and the new result of a request; `undefined` is "no result". Declared
 * as a method so that a request of one operation is still an `AnyOperationRequest`.
 */
export type UpdateResult<TData> = {
  merge(previous: TData | undefined, result: TData | undefined): TData | undefined;
}['merge'];

/**
 * What the client can ask of every typed request (`GGetMapsReq` and its siblings, generated
 * one per operation). Results and variables convert through the serializer registry.
 */
export interface OperationRequest<TData, TVars> {
  readonly vars: TVars;
  readonly operation: Operation;
  readonly requestId: string | undefined;
  readonly updateResult: UpdateResult<TData> | undefined;
  readonly optimisticResponse: TData | undefined;
  readonly updateCacheHandlerKey: string | undefined;
  readonly updateCacheHandlerContext: JsonObject | undefined;
  /** Absent in every request of the app: the client's default applies. */
  readonly fetchPolicy: FetchPolicy | undefined;
  readonly executeOnListen: boolean;
  readonly context: RequestContext | undefined;
  /** The operation, `varsToJson()` and the request's context (empty when it has none). */
  readonly execRequest: ExecRequest;
  /**
   * The result root read from an answer's data object. Throws the reader's error (a
   * `DeserializationError`, or a `FormatError` of a date text) when the object does not fit.
   */
  parseData(json: JsonObject): TData;
  varsToJson(): JsonObject;
  dataToJson(data: TData): JsonObject;
  /** The same request with `operation` replaced by `transform(operation)`. */
  transformOperation(transform: (operation: Operation) => Operation): OperationRequest<TData, TVars>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** Any typed request, for code (such as the client) that handles every operation alike. */
export type AnyOperationRequest = OperationRequest<unknown, unknown>;
