/**
 * What every type a field can declare knows about its values: how they compare, hash and show.
 * Scalars, enumerations and record classes are type keys; the registry maps each key to the
 * serializer that writes and reads its values.
 */
export interface TypeKey<T = unknown> {
  /** The name that error texts show and under which the serializer of the type is registered. */
  readonly wireName: string;
  readonly [valueOps]: ValueOps<T>;
}

export interface ValueOps<T> {
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
}

/** Key of the value operations, a symbol so that it never meets a schema member name. */
export const valueOps: unique symbol = Symbol('valueOps');

/** A list of values of one type; elements may be absent unless `nullableElements` is false. */
export interface ListType<T = unknown> {
  readonly elementType: FullType<T>;
  readonly nullableElements: boolean;
}

/** The declared type of a field or of a value handed to the registry. */
export type FullType<T = unknown> = TypeKey<T> | ListType<T>;

/** A list whose elements may be absent (every list of the schema's inputs and results). */
export function listOf<T>(elementType: FullType<T>): ListType<T> {
  return { elementType, nullableElements: true };
}

/** A list whose elements are never absent (such as `[SaveNoteInput!]`). */
export function listOfNonNull<T>(elementType: FullType<T>): ListType<T> {
  return { elementType, nullableElements: false };
}

export function isListType(type: FullType): type is ListType {
  return 'elementType' in type;
}

/** The type's name as error texts show it: "GKeyInput", "String", "List<String?>". */
export function typeName(type: FullType): string {
  if (!isListType(type)) return type.wireName;
  return `List<${typeName(type.elementType)}${type.nullableElements ? '?' : ''}>`;
}
