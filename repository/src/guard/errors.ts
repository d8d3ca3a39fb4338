// The failures of a server call that are worth another try: the connection broke, or an
// answer took too long. The GraphQL client reports its own transport failures inside its
// response and never throws them; these come from request functions that throw, and from
// the time limit of the guarded call.

/** A connection that could not be made or broke off. */
export class SocketException extends Error {
  override readonly name = 'SocketException';
}

/** A wait that ran out before an answer came. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
}

// Error codes with which Node's network stack and its fetch (undici) report a broken or
// refused connection, and a connection that timed out.
const socketCodes: ReadonlySet<string> = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);
const timeoutCodes: ReadonlySet<string> = new Set([
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

interface ErrorLike {
  readonly name?: unknown;
  readonly code?: unknown;
  readonly cause?: unknown;
}

const asErrorLike = (value: unknown): ErrorLike | undefined =>
  typeof value === 'object' && value !== null ? (value as ErrorLike) : undefined;

/** Whether the error, or an error it was caused by (up to a few levels), passes `test`. */
function inCauses(error: unknown, test: (error: ErrorLike) => boolean): boolean {
  let current = asErrorLike(error);
  for (let depth = 0; current !== undefined && depth < 4; depth++) {
    if (test(current)) return true;
    current = asErrorLike(current.cause);
  }
  return false;
}

/** A broken or refused connection: a {@link SocketException}, or the platform's own report of one. */
export const isSocketException = (error: unknown): boolean =>
  inCauses(error, (e) => e.name === 'SocketException' || (typeof e.code === 'string' && socketCodes.has(e.code)));

/** A time-out: a {@link TimeoutException}, an aborted wait (`AbortSignal.timeout`), or the platform's report of one. */
export const isTimeoutException = (error: unknown): boolean =>
  inCauses(
    error,
    (e) => e.name === 'TimeoutException' || e.name === 'TimeoutError' || (typeof e.code === 'string' && timeoutCodes.has(e.code)),
  );

/** An error's text form as it goes into a failure's message: "Name: message" for errors. */
export const errorText = (error: unknown): string => String(error);
