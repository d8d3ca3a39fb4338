import { isJsonObject, type Json } from '../records/json';
import type { HttpClient } from './HttpClient';
import type { LinkException } from './LinkException';
import { FetchPolicy, type OperationRequest } from './operation';
import { OperationResponse } from './OperationResponse';

export interface GraphQLClientConfig {
  /** The back end's GraphQL URL; its path is "/graphql". */
  readonly endpoint: string;
  /** Sends every request: in the app, the token-carrying client. */
  readonly httpClient: HttpClient;
  /** Under which policy requests run that set none. The client keeps no cache: every policy goes to the network. */
  readonly defaultFetchPolicy?: FetchPolicy;
}

/**
 * The app's one GraphQL client, over `fetch`. It never throws to its caller: every failure
 * (transport, HTTP status, unreadable body, data that does not fit the result records)
 * comes back inside the response, for the guarded server call to judge.
 */
export class GraphQLClient {
  readonly defaultFetchPolicy: FetchPolicy;

  constructor(private readonly config: GraphQLClientConfig) {
    this.defaultFetchPolicy = config.defaultFetchPolicy ?? FetchPolicy.NoCache;
  }

  /**
   * Sends `request` and answers its response. Without a cache the response stream of a
   * request holds exactly this one response.
   */
  async request<TData, TVars>(request: OperationRequest<TData, TVars>): Promise<OperationResponse<TData, TVars>> {
    const fail = (linkException: LinkException) => new OperationResponse(request, undefined, undefined, linkException);

    let httpRequest: Request;
    try {
      httpRequest = this.httpRequest(request);
    } catch (error) {
      return fail({ kind: 'request', message: messageOf(error) });
    }

    let response: Response;
    let text: string;
    try {
      response = await this.config.httpClient.send(httpRequest);
      text = await response.text();
    } catch (error) {
      return fail({ kind: 'network', message: messageOf(error) });
    }
    // A redirect is not followed; the browser reports it as an opaque answer with status 0.
    if (response.status >= 300 || response.status < 200) return fail({ kind: 'server', status: response.status, body: text });

    let body: Json;
    try {
      body = JSON.parse(text) as Json;
    } catch (error) {
      return fail({ kind: 'unreadableBody', status: response.status, message: messageOf(error) });
    }
    if (!isJsonObject(body) || (!('data' in body) && !('errors' in body))) {
      return fail({ kind: 'unreadableBody', status: response.status, message: 'the answer has neither data nor errors' });
    }

    const errors = body['errors'];
    const graphqlErrors = Array.isArray(errors) ? errors.filter(isJsonObject) : undefined;
    const json = body['data'];
    let data: TData | undefined;
    if (json !== undefined && json !== null && isJsonObject(json) && Object.keys(json).length > 0) {
      try {
        data = request.parseData(json);
      } catch (error) {
        return fail({ kind: 'unreadableData', message: messageOf(error) });
      }
    }
    return new OperationResponse(request, data, graphqlErrors, undefined);
  }

  private httpRequest<TData, TVars>(request: OperationRequest<TData, TVars>): Request {
    const { operation, variables } = request.execRequest;
    const body = JSON.stringify({ operationName: operation.operationName, variables, query: operation.sentText });
    return new Request(this.config.endpoint, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-type': 'application/json', Accept: '*/*' },
      body,
    });
  }
}

const messageOf = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

