import type { JsonObject } from '../records/json';
import type { LinkException } from './LinkException';
import type { OperationRequest } from './operation';

/**
 * One answer to a request: the typed result root when the answer had data, the GraphQL
 * errors it listed, and the transport failure when there was one (then there is no data).
 */
export class OperationResponse<TData, TVars = unknown> {
  constructor(
    readonly request: OperationRequest<TData, TVars>,
    readonly data: TData | undefined,
    readonly graphqlErrors: readonly JsonObject[] | undefined,
    readonly linkException: LinkException | undefined,
  ) {}

  get hasErrors(): boolean {
    return this.linkException !== undefined || (this.graphqlErrors?.length ?? 0) > 0;
  }
}
