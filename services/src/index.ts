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
export * from '../graphql/__generated__/get_farms.req.gql';
export * from '../graphql/__generated__/get_farms.var.gql';
export * from '../graphql/__generated__/get_farms.data.gql';
export * from '../graphql/__generated__/get_fields.req.gql';
export * from '../graphql/__generated__/get_fields.var.gql';
export * from '../graphql/__generated__/get_fields.data.gql';
export * from '../graphql/__generated__/get_short_field.req.gql';
export * from '../graphql/__generated__/get_short_field.var.gql';
export * from '../graphql/__generated__/get_short_field.data.gql';
export * from '../graphql/__generated__/get_user_data.req.gql';
export * from '../graphql/__generated__/get_user_data.var.gql';
export * from '../graphql/__generated__/get_user_data.data.gql';
export * from '../graphql/__generated__/get_geo_json.req.gql';
export * from '../graphql/__generated__/get_geo_json.var.gql';
export * from '../graphql/__generated__/get_geo_json.data.gql';
export * from '../graphql/__generated__/download_soil_dataset_source.req.gql';
export * from '../graphql/__generated__/download_soil_dataset_source.var.gql';
export * from '../graphql/__generated__/download_soil_dataset_source.data.gql';
export * from '../graphql/__generated__/get_attributed_json.req.gql';
export * from '../graphql/__generated__/get_attributed_json.var.gql';
export * from '../graphql/__generated__/get_attributed_json.data.gql';
export * from '../graphql/__generated__/save_notes.req.gql';
export * from '../graphql/__generated__/save_notes.var.gql';
export * from '../graphql/__generated__/save_notes.data.gql';
export * from '../graphql/__generated__/add_note_comments.req.gql';
export * from '../graphql/__generated__/add_note_comments.var.gql';
export * from '../graphql/__generated__/add_note_comments.data.gql';
export * from '../graphql/__generated__/delete_photos.req.gql';
export * from '../graphql/__generated__/delete_photos.var.gql';
export * from '../graphql/__generated__/delete_photos.data.gql';
export * from '../graphql/__generated__/generate_presigned_post_photo_data_for_note.req.gql';
export * from '../graphql/__generated__/generate_presigned_post_photo_data_for_note.var.gql';
export * from '../graphql/__generated__/generate_presigned_post_photo_data_for_note.data.gql';
export { AttributesJsonData, FeaturesData, PropertiesData, Attributes } from './attributes/AttributesJsonData';
export { ProductUnit, productUnitJson, productUnitOf } from './attributes/ProductUnit';
export {
  FetchPolicy,
  Operation,
  RequestContext,
  isFetchPolicy,
  type AnyOperationRequest,
  type ExecRequest,
  type OperationKind,
  type OperationRequest,
  type UpdateResult,
} from './client/operation';
export { GraphQLClient, type GraphQLClientConfig } from './client/GraphQLClient';
export { OperationResponse } from './client/OperationResponse';
export { FetchHttpClient, type HttpClient } from './client/HttpClient';
export { HttpClientWithToken, type SessionRenewal } from './client/HttpClientWithToken';
export { describeLinkException, type LinkException } from './client/LinkException';
export { AppTokens, type TokenProvider } from './auth/AppTokens';
export { AuthRemoteDataSource, hostedPageProvider, defaultSessionStorage, type AuthRemoteDataSourceOptions, type SignInAnswer } from './auth/AuthRemoteDataSource';
export {
  defaultIdentitySettings,
  identityConfiguration,
  passwordAuthFlow,
  requestedScopes,
  type IdentitySettings,
} from './auth/identityConfiguration';
export {
  SealedKeyValueStorage,
  MemorySealedRecordStore,
  generateSealingKey,
  type SealedRecordStore,
  type SealingKeySource,
} from './auth/SealedKeyValueStorage';
export { indexedDbSessionStore } from './auth/indexedDbSessionStore';
export * from './dataSources';
export * from './realtime';
export {
  PhotoSubmittedResult,
  InvalidUploadFormError,
  type IssuedUploadForm,
  type PhotoUploadSettings,
  type UploadFormKeeper,
} from './dataSources/photoUpload';
