import type { Result } from '../results/Result';
import { guardApi, type GuardedRequest } from './guardApi';

/**
 * The base of every repository that talks to the server. It holds no state; its one service
 * is the guarded call, through which every request of the repository goes.
 */
export abstract class BffRepository {
  protected guardApi<TData>(request: GuardedRequest<TData>): Promise<Result<TData>> {
    return guardApi(request);
  }
}
