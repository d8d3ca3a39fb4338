import type { Result } from '../results/Result';
import { guardApi, type GuardedRequest } from './guardApi';
import { withTimeLimit, type TimeLimit } from './timeLimit';

/**
 * The base of every repository that talks to the server. Its one service is the guarded
 * call, through which every request of the repository goes.
 */
export abstract class BffRepository {
  /** Bounds each guarded call (60 seconds); tests put in one they expire themselves instead of waiting. */
  timeLimit: TimeLimit = withTimeLimit;

  protected guardApi<TData>(request: GuardedRequest<TData>): Promise<Result<TData>> {
    return guardApi(request, this.timeLimit);
  }
}
