import type { Json } from './json';
import type { FullType, TypeKey } from './types';

/** What a serializer may ask of the registry: converting values of its fields' types. */
export interface SerializerContext {
  serialize(value: unknown, type: FullType): Json;
  deserialize(json: Json, type: FullType): unknown;
}

interface SerializerBase<T> {
  /** Registered under this name; the class name with its G for generated records ("GSaveNoteInput"). */
  readonly wireName: string;
  /** The types it serves; the registry finds it by any of them. */
  readonly types: readonly TypeKey<T>[];
}

/** Writes a value as one JSON scalar and reads it back. */
export interface PrimitiveSerializer<T> extends SerializerBase<T> {
  readonly kind: 'primitive';
  serialize(context: SerializerContext, value: T, type: FullType): Json;
  deserialize(context: SerializerContext, json: Json, type: FullType): T;
}

/**
 * Writes a record as key and value pairs, which the registry turns into one JSON object in
 * that order, and reads it from the pairs of an object whose null members were dropped.
 */
export interface StructuredSerializer<T> extends SerializerBase<T> {
  readonly kind: 'structured';
  serialize(context: SerializerContext, value: T, type: FullType): (readonly [string, Json])[];
  deserialize(context: SerializerContext, members: readonly (readonly [string, Json])[], type: FullType): T;
}

export type Serializer<T = unknown> = PrimitiveSerializer<T> | StructuredSerializer<T>;
