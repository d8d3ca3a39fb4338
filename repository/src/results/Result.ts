/**
 * The outcome of a repository call that reaches the server. Callers tell the kinds apart with
 * `instanceof`: a `DataResult` is a success; a `NetworkFailureResult` is a lost connection or a
 * time-out, which the map lists answer with the download-failed dialog; any other
 * `FailureResult` is a failure of the request itself and is not shown.
 */
export abstract class Result<T> {
  /** The payload; may be absent on every kind. */
  abstract readonly data: T | undefined;
}

/** A success. The payload is absent when the server answered with neither data nor errors. */
export class DataResult<T> extends Result<T> {
  constructor(readonly data: T | undefined) {
    super();
    Object.freeze(this);
  }
}

export interface FailureInit<T> {
  /** Why the call failed, for the log; absent when the repository has nothing to say. */
  readonly message?: string;
  /** A fallback payload the repository chose (an empty list), absent otherwise. */
  readonly data?: T;
}

/** A failure of the request or of reading its answer. */
export class FailureResult<T> extends Result<T> {
  readonly data: T | undefined;
  readonly message: string | undefined;

  constructor(init: FailureInit<T> = {}) {
    super();
    this.data = init.data;
    this.message = init.message;
    // Kinds below this one add no fields, so the record can be frozen here.
    Object.freeze(this);
  }

  protected get kindName(): string {
    return 'FailureResult';
  }

  /** "FailureResult > " and the message ("null" when there is none). */
  override toString(): string {
    return `${this.kindName} > ${this.message ?? 'null'}`;
  }
}

/** A lost connection or a time-out. */
export class NetworkFailureResult<T> extends FailureResult<T> {
  protected override get kindName(): string {
    return 'NetworkFailureResult';
  }
}

// Kind tests that keep the payload's type (`instanceof` on a generic class narrows to
// `DataResult<unknown>`).

export const isDataResult = <T>(result: Result<T>): result is DataResult<T> => result instanceof DataResult;

export const isFailureResult = <T>(result: Result<T>): result is FailureResult<T> => result instanceof FailureResult;

export const isNetworkFailureResult = <T>(result: Result<T>): result is NetworkFailureResult<T> =>
  result instanceof NetworkFailureResult;
