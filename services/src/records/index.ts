export { ArgumentError, DeserializationError, FormatError, NestedFieldError, NullFieldError, StateError } from './errors';
export { isJsonObject, type Json, type JsonObject } from './json';
export { jenkinsCombine, jenkinsFinish } from './jenkins';
export { ListBuilder, type ImmutableList } from './ListBuilder';
export {
  opt,
  req,
  recordDefiner,
  reservedFieldNames,
  type BuiltRecord,
  type FieldOptions,
  type FieldDeclaration,
  type RecordBuilder,
  type RecordClass,
} from './record';
export { BOOL, DOUBLE, INT, JSON_VALUE, STRING, scalarSerializers } from './scalars';
export {
  UNKNOWN_MEMBER,
  defineSchemaEnum,
  type AnySchemaEnum,
  reservedEnumMemberNames,
  type SchemaEnum,
  type SchemaEnumMember,
  type SchemaEnumValue,
} from './schemaEnum';
export type { PrimitiveSerializer, Serializer, SerializerContext, StructuredSerializer } from './serializer';
export { Serializers, type RegisteredType, type SerializersContents } from './Serializers';
export { isListType, listOf, listOfNonNull, typeName, valueOps, type FullType, type ListType, type TypeKey, type ValueOps } from './types';
export {
  FETCH_POLICY,
  JSON_MAP,
  OPERATION,
  REQUEST_CONTEXT,
  UPDATE_RESULT,
  requestDefiner,
  requestSerializers,
  type RequestShape,
} from './request';
