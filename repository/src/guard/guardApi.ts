import { describeLinkException, type JsonObject, type LinkException } from '@sowmark/services';
import { logger } from '@sowmark/shared';
import { DataResult, FailureResult, NetworkFailureResult, type Result } from '../results/Result';
import { errorText, isSocketException, isTimeoutException } from './errors';
import { delay, withTimeLimit, type TimeLimit } from './timeLimit';

/** What the guarded call reads of a GraphQL response (an `OperationResponse` of the client). */
export interface GuardedResponse<TData> {
  readonly data: TData | undefined;
  readonly graphqlErrors: readonly JsonObject[] | undefined;
  readonly linkException: LinkException | undefined;
}

/** Issues one GraphQL operation and yields its first response; called once per try. */
export type GuardedRequest<TData> = () => Promise<GuardedResponse<TData>>;

/** The time limit of one guarded call, all tries and waits together. */
export const serverCallLimitMs = 60_000;

/** A request is tried at most this many times; the waits between tries grow by this step. */
export const maxTries = 4;
export const retryStepMs = 50;

/**
 * The retry loop: calls `request` until it answers, and answers that response unchanged (a
 * response that carries errors is never tried again). A socket error or a time-out is tried
 * again after 50, 100 and 150 ms; the fourth is thrown on, and so is every other error at once.
 * @param hasExpired asked after each wait: once the caller stopped waiting, no new try starts
 */
export async function invokeWithRetries<R>(request: () => Promise<R>, hasExpired: () => boolean = () => false): Promise<R> {
  let failures = 0;
  for (;;) {
    try {
      return await request();
    } catch (error) {
      if (!isSocketException(error) && !isTimeoutException(error)) throw error;
      failures += 1;
      if (failures >= maxTries) throw error;
      await delay(failures * retryStepMs);
      if (hasExpired()) throw error;
    }
  }
}

const hasErrors = (response: GuardedResponse<unknown>): boolean =>
  response.linkException !== undefined || (response.graphqlErrors?.length ?? 0) > 0;

/** The GraphQL error list as text; "null" when the response carried no list (a transport failure). */
const errorsText = (response: GuardedResponse<unknown>): string =>
  response.graphqlErrors === undefined ? 'null' : JSON.stringify(response.graphqlErrors);

/**
 * One server call that never throws: the retry loop under one time limit of 60 seconds, its
 * outcome turned into a {@link Result}. A response with a transport failure or GraphQL errors
 * gives a `FailureResult` (its data dropped); a socket error or a time-out that ends the loop,
 * and the time limit itself, give a `NetworkFailureResult`; any other error a `FailureResult`.
 * @param timeLimit bounds the call; default the clock's
 */
export async function guardApi<TData>(request: GuardedRequest<TData>, timeLimit: TimeLimit = withTimeLimit): Promise<Result<TData>> {
  let expired = false;
  try {
    const response = await timeLimit(
      invokeWithRetries(request, () => expired),
      serverCallLimitMs,
      () => (expired = true),
    );
    if (!hasErrors(response)) return new DataResult(response.data);
    const failure = new FailureResult<TData>({ message: errorsText(response) });
    const transport = response.linkException;
    logger.e(() => `Server call failed: ${transport === undefined ? failure.toString() : describeLinkException(transport)}`);
    return failure;
  } catch (error) {
    const message = errorText(error);
    const failure =
      isSocketException(error) || isTimeoutException(error)
        ? new NetworkFailureResult<TData>({ message })
        : new FailureResult<TData>({ message });
    logger.e(() => `Server call failed: ${failure.toString()}`);
    return failure;
  }
}
