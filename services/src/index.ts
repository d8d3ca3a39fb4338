// The services layer: the back end's schema records and the registry that converts them.
export * from './records';
export { DATE_TIME, DateTimeSerializer, formatUtcDateTime, parseDateTime } from './serializers/DateTimeSerializer';
export * from '../graphql/__generated__/sowmark_schema.schema.gql';
export { serializers } from '../graphql/__generated__/serializers.gql';
export * from '../graphql/__generated__/get_maps.req.gql';
export * from '../graphql/__generated__/get_maps.var.gql';
export * from '../graphql/__generated__/get_maps.data.gql';
export * from '../graphql/__generated__/get_satellite_maps.req.gql';
export * from '../graphql/__generated__/get_satellite_maps.var.gql';
export * from '../graphql/__generated__/get_satellite_maps.data.gql';
export {
  FetchPolicy,
  Operation,
  RequestContext,
  isFetchPolicy,
  type AnyOperationRequest,
  type ExecRequest,
  type OperationRequest,
  type UpdateResult,
} from './client/operation';
export { GraphQLClient, type GraphQLClientConfig } from './client/GraphQLClient';
export { OperationResponse } from './client/OperationResponse';
export { FetchHttpClient, type HttpClient } from './client/HttpClient';
export { HttpClientWithToken } from './client/HttpClientWithToken';
export { describeLinkException, type LinkException } from './client/LinkException';
export { addTypename } from './client/addTypename';
export { AppTokens, type TokenProvider } from './auth/AppTokens';
