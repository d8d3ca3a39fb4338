import { DeserializationError, StateError, isWrappedWhileReading } from './errors';
import { isJsonObject, jsonKind, type Json, type JsonObject } from './json';
import { ListBuilder, type ImmutableList } from './ListBuilder';
import type { JsonReader, ReaderContext, Serializer } from './serializer';
import { isListType, typeName, type FullType, type ListType, type TypeKey } from './types';

/** An enumeration or record class as the registry sees it: a type key with its serializer. */
export interface RegisteredType extends TypeKey {
  readonly serializer: Serializer;
  /** A record's fields, whose list types get factories. */
  readonly fields?: readonly { readonly type: FullType }[];
}

/** The member of a tagged JSON value that names its serializer. */
const DISCRIMINATOR = '$';
/** The key under which a tagged scalar keeps its value. */
const VALUE_KEY = '';

interface Contents {
  readonly byWireName: ReadonlyMap<string, Serializer>;
  readonly byType: ReadonlyMap<TypeKey, Serializer>;
  readonly listTypes: ReadonlySet<string>;
}

/**
 * The registry through which every schema and operation record converts to and from JSON.
 * It is filled on first use from `contents` and never changes afterwards. Every conversion
 * names the expected type; tagged (untyped) reading exists only for data this client wrote.
 */
export class Serializers implements ReaderContext {
  #contents: Contents | undefined;
  readonly #fill: () => SerializersContents;
  readonly #listFactories = new WeakMap<ListType, boolean>();
  readonly #readers = new Map<FullType, JsonReader>();

  constructor(fill: () => SerializersContents) {
    this.#fill = fill;
  }

  /** The serializer registered under `wireName` ("GSaveNoteInput", "DateTime"). */
  serializerForWireName(wireName: string): Serializer | undefined {
    return this.#get().byWireName.get(wireName);
  }

  serializerForType(type: TypeKey): Serializer | undefined {
    return this.#get().byType.get(type);
  }

  /** Whether lists of this type can be read (every list type of a registered record's fields). */
  hasListFactory(type: ListType): boolean {
    // Field types are made once, so the answer is kept per type object: a large answer reads
    // thousands of lists of a handful of types.
    let known = this.#listFactories.get(type);
    if (known === undefined) {
      known = this.#get().listTypes.has(typeName(type));
      this.#listFactories.set(type, known);
    }
    return known;
  }

  /** A new, empty builder for a list of this type; a type without a factory fails. */
  newListBuilder<T>(type: ListType<T>): ListBuilder<T> {
    if (!this.hasListFactory(type)) throw new StateError(`No builder factory for ${typeName(type)}`);
    return new ListBuilder<T>();
  }

  /** Writes `value` as a `type`; an absent value is JSON null. */
  serialize(value: unknown, type: FullType): Json {
    if (value === undefined) return null;
    if (isListType(type)) {
      return (value as ImmutableList<unknown>).map((element) => this.serialize(element, type.elementType));
    }
    const serializer = this.#serializerFor(type);
    if (serializer.kind === 'primitive') return serializer.serialize(this, value as never, type);
    return Object.fromEntries(serializer.serialize(this, value as never, type)) as JsonObject;
  }

  /**
   * Reads `json` as a `type`. JSON null is the absent value. A failure is wrapped in a
   * {@link DeserializationError} naming the type, once per level; a format error is not.
   */
  deserialize(json: Json, type: FullType): unknown {
    if (json === null) return undefined;
    try {
      return this.readerFor(type)(json);
    } catch {
      // Read again the exact way, which names the failure level by level.
    }
    try {
      return isListType(type) ? this.#readList(json, type) : this.#readValue(json, type);
    } catch (error) {
      if (isWrappedWhileReading(error)) throw new DeserializationError(typeName(type), error);
      throw error;
    }
  }

  /**
   * Writes a value with its serializer's wire name under "$", for data this client keeps
   * itself. Nothing sent to or read from the back end is written this way.
   */
  serializeTagged(value: RegisteredValue): JsonObject {
    const serializer =
      typeof value.enumName === 'string'
        ? this.serializerForWireName(value.enumName)
        : this.serializerForType(value.constructor as TypeKey);
    if (serializer === undefined) throw new StateError('No serializer for a value of this kind');
    const type = serializer.types[0] as TypeKey;
    if (serializer.kind === 'primitive') {
      return { [DISCRIMINATOR]: serializer.wireName, [VALUE_KEY]: serializer.serialize(this, value as never, type) };
    }
    return Object.fromEntries([[DISCRIMINATOR, serializer.wireName], ...serializer.serialize(this, value as never, type)]) as JsonObject;
  }

  /**
   * Reads a value written by {@link serializeTagged}, choosing the serializer by its "$"
   * member. Never use it on data from the network: the sender would pick the type.
   */
  deserializeTagged(json: JsonObject): unknown {
    const wireName = json[DISCRIMINATOR];
    const serializer = typeof wireName === 'string' ? this.serializerForWireName(wireName) : undefined;
    if (serializer === undefined) throw new StateError(`No serializer for a tagged value of ${String(wireName)}`);
    const type = serializer.types[0] as TypeKey;
    if (serializer.kind === 'primitive') return this.deserialize(json[VALUE_KEY] ?? null, type);
    const members = Object.entries(json).filter(([key]) => key !== DISCRIMINATOR);
    return this.deserialize(Object.fromEntries(members) as JsonObject, type);
  }

  /**
   * The one-pass reader of a type, made at its first use: a record walks its JSON object once
   * through its own reader (large answers hold tens of thousands of records), lists and
   * scalars read as the exact path does. It fails wherever the exact path fails.
   */
  readerFor(type: FullType): JsonReader {
    let reader = this.#readers.get(type);
    if (reader === undefined) {
      reader = this.#makeReader(type);
      this.#readers.set(type, reader);
    }
    return reader;
  }

  #makeReader(type: FullType): JsonReader {
    if (isListType(type)) {
      if (!this.hasListFactory(type)) return () => this.#readList([], type);
      const { elementType, nullableElements } = type;
      let element: JsonReader | undefined;
      return (json) => {
        if (!Array.isArray(json)) throw new TypeError('Expected an array');
        element ??= this.readerFor(elementType);
        // No holes: an absent element is an undefined one, as the exact path makes it.
        const items: unknown[] = [];
        for (const item of json) {
          if (item !== null) items.push(element(item));
          else if (nullableElements) items.push(undefined);
          else throw new TypeError('Expected no null elements');
        }
        return Object.freeze(items);
      };
    }
    const serializer = this.#get().byType.get(type);
    if (serializer === undefined) return () => this.#serializerFor(type);
    if (serializer.kind === 'primitive') return serializer.read ?? ((json) => serializer.deserialize(this, json, type));
    return serializer.reader?.(this, type) ?? ((json) => this.#readValue(json, type));
  }

  #readValue(json: Json, type: TypeKey): unknown {
    const serializer = this.#serializerFor(type);
    if (serializer.kind === 'primitive') return serializer.deserialize(this, json, type);
    if (!isJsonObject(json)) throw new TypeError(`Expected an object but got ${jsonKind(json)}`);
    // Null members count as missing; the rest keep the object's order.
    const members: (readonly [string, Json])[] = [];
    for (const key of Object.keys(json)) {
      const value = json[key] as Json;
      if (value !== null) members.push([key, value]);
    }
    return serializer.deserialize(this, members, type);
  }

  #readList(json: Json, type: ListType): ImmutableList<unknown> {
    if (!Array.isArray(json)) throw new TypeError(`Expected an array but got ${jsonKind(json)}`);
    if (!this.hasListFactory(type)) throw new StateError(`No builder factory for ${typeName(type)}`);
    // Read straight into the array that becomes the immutable list, without a builder's copy.
    const items: unknown[] = new Array<unknown>(json.length);
    for (let i = 0; i < json.length; i++) {
      const element = json[i] as Json;
      if (element === null && !type.nullableElements) throw new TypeError('Expected no null elements');
      items[i] = this.deserialize(element, type.elementType);
    }
    return Object.freeze(items);
  }

  #serializerFor(type: TypeKey): Serializer {
    const serializer = this.#get().byType.get(type);
    if (serializer === undefined) throw new StateError(`No serializer for '${type.wireName}'`);
    return serializer;
  }

  #get(): Contents {
    if (this.#contents === undefined) this.#contents = collect(this.#fill());
    return this.#contents;
  }
}

/** A record value (its class is registered) or an enumeration member (its enumeration is). */
interface RegisteredValue {
  readonly constructor: unknown;
  readonly enumName?: string;
}

export interface SerializersContents {
  /** Scalar serializers and others that no class carries; a later one replaces an earlier one. */
  readonly serializers: readonly Serializer[];
  /** Enumerations and record classes, each carrying its serializer. */
  readonly types: readonly RegisteredType[];
}

function collect(contents: SerializersContents): Contents {
  const byWireName = new Map<string, Serializer>();
  const byType = new Map<TypeKey, Serializer>();
  const listTypes = new Set<string>();
  const add = (serializer: Serializer): void => {
    byWireName.set(serializer.wireName, serializer);
    for (const type of serializer.types) byType.set(type, serializer);
  };
  contents.serializers.forEach(add);
  for (const type of contents.types) add(type.serializer);
  // A list factory for every list type that a field of a registered record declares.
  const addList = (type: FullType): void => {
    if (!isListType(type)) return;
    listTypes.add(typeName(type));
    addList(type.elementType);
  };
  for (const type of contents.types) for (const field of type.fields ?? []) addList(field.type);
  return { byWireName, byType, listTypes };
}
