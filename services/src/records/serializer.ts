import type { Json } from './json';
import type { FullType, TypeKey } from './types';

/** What a serializer may ask of the registry: converting values of its fields' types. */
export interface SerializerContext {
  serialize(value: unknown, type: FullType): Json;
  deserialize(json: Json, type: FullType): unknown;
}

/**
 * Reads a JSON value other than null as one type, in one pass, without wrapping a failure:
 * the registry's fast path. On any failure the registry reads the value again the exact way,
 * which names the failure level by level, so a reader may fail with any error.
 */
export type JsonReader = (json: Json) => unknown;

export interface ReaderContext extends SerializerContext {
  /** The reader of one type, made once per type. */
  readerFor(type: FullType): JsonReader;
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
  /** `deserialize` of a JSON value other than null, for the one-pass readers; it may fail with any error. */
  readonly read?: (json: Json) => T;
}

/**
 * Writes a record as key and value pairs, which the registry turns into one JSON object in
 * that order, and reads it from the pairs of an object whose null members were dropped.
 */
export interface StructuredSerializer<T> extends SerializerBase<T> {
  readonly kind: 'structured';
  serialize(context: SerializerContext, value: T, type: FullType): (readonly [string, Json])[];
  deserialize(context: SerializerContext, members: readonly (readonly [string, Json])[], type: FullType): T;
  /**
   * A reader of the whole JSON object, made once: it gives what `deserialize` gives, and
   * fails wherever `deserialize` would (it need not say why). Without one the registry reads
   * through `deserialize`.
   */
  reader?(context: ReaderContext, type: FullType): JsonReader;
}

export type Serializer<T = unknown> = PrimitiveSerializer<T> | StructuredSerializer<T>;
