import { DeserializationError, NestedFieldError, NullFieldError, messageOf } from './errors';
import { jenkinsCombine, jenkinsFinish } from './jenkins';
import type { Json, JsonObject } from './json';
import { readKit, type RecordReadKit } from './reading';
import { ListBuilder } from './ListBuilder';
import type { JsonReader, ReaderContext, SerializerContext, StructuredSerializer } from './serializer';
import { isListType, valueOps, type FullType, type TypeKey, type ValueOps } from './types';
import { recordText, valueHash, valueText, valuesEqual } from './values';

/** One field of a record, as generated code declares it. */
export interface FieldDeclaration {
  /** The property name on the value and on the builder. */
  readonly name: string;
  /** The JSON key; null for a field that is never written or read. */
  readonly key: string | null;
  readonly type: FullType;
  /** A required plain field must be set; a required nested record or list is built through its property. */
  readonly required: boolean;
  /** The value every new builder starts with (the typename of a result record). */
  readonly initial?: unknown;
}

export interface FieldOptions {
  readonly key?: string | null;
  readonly initial?: unknown;
}

/** A required field. */
export function req(name: string, type: FullType, options: FieldOptions = {}): FieldDeclaration {
  return { name, key: options.key === undefined ? name : options.key, type, required: true, initial: options.initial };
}

/** An optional field: absent until set, left out of the JSON while absent. */
export function opt(name: string, type: FullType, options: FieldOptions = {}): FieldDeclaration {
  return { name, key: options.key === undefined ? name : options.key, type, required: false, initial: options.initial };
}

/** What every record value offers besides its fields. */
export interface BuiltRecord<R, B> {
  /** Same record kind and every field equal, in declaration order. */
  equals(other: unknown): boolean;
  /** Agrees with `equals`; the fields' hashes mixed on 29 bits. */
  hashCode(): number;
  /** "Name {", one indented "field=value," line per present field, "}". */
  toString(): string;
  toJson(): JsonObject;
  /** A builder that holds this value and copies it only when first read or changed. */
  toBuilder(): B;
  rebuild(updates: (builder: B) => void): R;
}

/** What every record builder offers besides its properties. */
export interface RecordBuilder<R, B> {
  /** The held value when nothing changed since; otherwise a new value, which the builder then holds. */
  build(): R;
  /** Makes the builder hold `value`; its properties are copied from it on first use. */
  replace(value: R): B;
  update(updates: ((builder: B) => void) | undefined): B;
}

/** A generated record class: the type key of its values, their factory, builder and serializer. */
export interface RecordClass<R, B> extends TypeKey<R> {
  readonly Builder: new () => B;
  /** A new builder, handed to `updates`, then built. */
  create(updates?: (builder: B) => void): R;
  /** Reads the value through the registry with this class as the expected type. */
  fromJson(json: Json): R;
  /** Made at its first read and the same object afterwards. */
  readonly serializer: StructuredSerializer<R>;
  /** The fields in declaration order. */
  readonly fields: readonly FieldDeclaration[];
}

/** Names that a field may not take, because values or builders already use them. */
export const reservedFieldNames: ReadonlySet<string> = new Set([
  'equals', 'hashCode', 'toString', 'toJson', 'toBuilder', 'rebuild',
  'build', 'replace', 'update', 'constructor', 'prototype', '__proto__',
]);

type Shape = 'plain' | 'record' | 'list';

interface Field extends FieldDeclaration {
  readonly index: number;
  readonly shape: Shape;
}

interface Layout {
  readonly fields: readonly Field[];
  /** Fields by JSON key, in a Map, so that keys such as "__proto__" from outside match nothing. */
  readonly byKey: ReadonlyMap<string, Field>;
  /** Required fields in declaration order, then optional ones. */
  readonly writeOrder: readonly Field[];
  /** Nested record and list fields, rebuilt in declaration order to find a failing one. */
  readonly nested: readonly Field[];
  /** The field names in declaration order, as a value's properties. */
  readonly names: readonly string[];
}

type Values = Record<string, unknown>;
type AnyRecordClass = RecordClass<unknown, unknown>;

const EMPTY_LIST: readonly unknown[] = Object.freeze([]);

/** Values' hashes, made at the first `hashCode`: values are frozen and may be made without a constructor. */
const hashes = new WeakMap<object, number>();

/**
 * A record's own one-pass reader, which generated code gives for records read from the back
 * end: it sets every field on the value it is handed and fails wherever the exact path fails.
 */
type RecordReading = (kit: RecordReadKit) => JsonReader;

const HELD = Symbol('held');
const PROPS = Symbol('props');

interface BuilderState {
  [HELD]: Values | undefined;
  [PROPS]: unknown[];
}

interface NestedBuilder {
  build(): unknown;
  replace(value: unknown): unknown;
}

function isRecordClass(type: FullType): type is AnyRecordClass {
  return !isListType(type) && 'Builder' in type;
}

function layoutOf(wireName: string, declarations: readonly FieldDeclaration[]): Layout {
  const names = new Set<string>();
  const fields = declarations.map((declared, index): Field => {
    if (reservedFieldNames.has(declared.name) || names.has(declared.name)) {
      throw new Error(`${wireName}: field name "${declared.name}" is reserved or repeated`);
    }
    names.add(declared.name);
    const shape: Shape = isListType(declared.type) ? 'list' : isRecordClass(declared.type) ? 'record' : 'plain';
    return { ...declared, index, shape };
  });
  const onWire = fields.filter((field) => field.key !== null);
  return {
    fields,
    byKey: new Map(onWire.map((field) => [field.key as string, field])),
    writeOrder: [...onWire.filter((f) => f.required), ...onWire.filter((f) => !f.required)],
    nested: fields.filter((field) => field.shape !== 'plain'),
    names: fields.map((field) => field.name),
  };
}

/**
 * Returns the record factory of one generated module. Records reach the registry through
 * `registry` only when they are written or read, so the registry module may import the records.
 */
export function recordDefiner(registry: () => SerializerContext) {
  /**
   * @param members more members of every value (getters and methods, `this` being the value),
   *   such as those through which the GraphQL client uses a request; they may not reuse the
   *   name of a field or of a record member
   */
  return function defineRecord<R extends BuiltRecord<R, B>, B extends RecordBuilder<R, B>>(
    wireName: string,
    fieldDeclarations: () => readonly FieldDeclaration[],
    members?: object,
    reading?: RecordReading,
  ): RecordClass<R, B> {
    // Field types refer to other records, possibly declared further down or recursively, so
    // the list is resolved at first use.
    let resolved: Layout | undefined;
    const layout = (): Layout => (resolved ??= layoutOf(wireName, fieldDeclarations()));

    const readHeld = (builder: BuilderState): void => {
      const held = builder[HELD];
      if (held === undefined) return;
      for (const field of layout().fields) {
        const value = held[field.name];
        builder[PROPS][field.index] =
          value === undefined
            ? undefined
            : field.shape === 'record'
              ? (value as BuiltRecord<unknown, unknown>).toBuilder()
              : field.shape === 'list'
                ? new ListBuilder(value as readonly unknown[])
                : value;
      }
      builder[HELD] = undefined;
    };

    const nestedBuilder = (builder: BuilderState, field: Field): NestedBuilder => {
      readHeld(builder);
      const props = builder[PROPS];
      props[field.index] ??=
        field.shape === 'list' ? new ListBuilder() : new (field.type as AnyRecordClass).Builder();
      return props[field.index] as NestedBuilder;
    };

    // A required nested record or list is built through its property (made empty when never
    // used, so an untouched required record fails inside); an optional one only when it exists.
    const buildNested = (builder: BuilderState, field: Field): unknown =>
      field.required
        ? nestedBuilder(builder, field).build()
        : (builder[PROPS][field.index] as NestedBuilder | undefined)?.build();

    class Value {
      constructor(values: readonly unknown[]) {
        const self = this as unknown as Values;
        const { names } = layout();
        for (let i = 0; i < names.length; i++) self[names[i]!] = values[i];
        Object.freeze(this);
      }

      equals(other: unknown): boolean {
        if (other === this) return true;
        if (!(other instanceof Value)) return false;
        const a = this as unknown as Values;
        const b = other as unknown as Values;
        return layout().fields.every((field) => valuesEqual(field.type, a[field.name], b[field.name]));
      }

      hashCode(): number {
        let hash = hashes.get(this);
        if (hash === undefined) {
          const self = this as unknown as Values;
          let h = 0;
          for (const field of layout().fields) h = jenkinsCombine(h, valueHash(field.type, self[field.name]));
          hash = jenkinsFinish(h);
          hashes.set(this, hash);
        }
        return hash;
      }

      toString(): string {
        const self = this as unknown as Values;
        const present = layout().fields.filter((field) => self[field.name] !== undefined);
        return recordText(
          wireName,
          present.map((field) => [field.name, () => valueText(field.type, self[field.name])] as const),
        );
      }

      toJson(): JsonObject {
        return registry().serialize(this, recordClass) as JsonObject;
      }

      toBuilder(): B {
        return new Builder().replace(this as unknown as R);
      }

      rebuild(updates: (builder: B) => void): R {
        return this.toBuilder().update(updates).build();
      }
    }

    let accessorsDefined = false;

    class Builder implements BuilderState {
      [HELD]: Values | undefined = undefined;
      [PROPS]: unknown[];

      constructor() {
        const fields = layout().fields;
        if (!accessorsDefined) defineAccessors(fields);
        this[PROPS] = fields.map((field) => field.initial);
      }

      build(): R {
        const held = this[HELD];
        if (held !== undefined) return held as unknown as R;
        const fields = layout().fields;
        const values: unknown[] = [];
        try {
          for (const field of fields) {
            if (field.shape !== 'plain') {
              values.push(buildNested(this, field));
              continue;
            }
            const value = this[PROPS][field.index];
            if (value === undefined && field.required) throw new NullFieldError(wireName, field.name);
            values.push(value);
          }
        } catch (error) {
          // A failure of a nested builder outranks a missing plain field: find the first one.
          for (const field of layout().nested) {
            try {
              buildNested(this, field);
            } catch (inner) {
              throw new NestedFieldError(wireName, field.name, messageOf(inner));
            }
          }
          throw error;
        }
        const value = new Value(values);
        this[HELD] = value as unknown as Values;
        return value as unknown as R;
      }

      replace(value: R): B {
        if (!(value instanceof Value)) throw new TypeError(`${wireName}: replace takes a ${wireName}`);
        this[HELD] = value as unknown as Values;
        return this as unknown as B;
      }

      update(updates: ((builder: B) => void) | undefined): B {
        updates?.(this as unknown as B);
        return this as unknown as B;
      }
    }

    function defineAccessors(fields: readonly Field[]): void {
      accessorsDefined = true;
      for (const field of fields) {
        Object.defineProperty(Builder.prototype, field.name, {
          configurable: false,
          enumerable: true,
          get(this: Builder) {
            if (field.shape !== 'plain') return nestedBuilder(this, field);
            readHeld(this);
            return this[PROPS][field.index];
          },
          set(this: Builder, value: unknown) {
            readHeld(this);
            this[PROPS][field.index] = value;
          },
        });
      }
    }

    const ops: ValueOps<R> = {
      equals: (a, b) => a.equals(b),
      hash: (value) => value.hashCode(),
      text: (value) => value.toString(),
    };

    let serializer: StructuredSerializer<R> | undefined;
    const makeSerializer = (): StructuredSerializer<R> =>
      Object.freeze({
        kind: 'structured',
        wireName,
        types: [recordClass],
        serialize(context: SerializerContext, value: R): (readonly [string, Json])[] {
          const values = value as unknown as Values;
          const pairs: (readonly [string, Json])[] = [];
          for (const field of layout().writeOrder) {
            const fieldValue = values[field.name];
            if (fieldValue === undefined && !field.required) continue;
            pairs.push([field.key as string, context.serialize(fieldValue, field.type)]);
          }
          return pairs;
        },
        reader(context: ReaderContext): JsonReader {
          const { fields, byKey } = layout();
          const initial = fields.map((field) => field.initial);
          const requiredLists = fields.filter((field) => field.required && field.shape === 'list').map((field) => field.index);
          const requiredValues = fields.filter((field) => field.required && field.shape !== 'list').map((field) => field.index);
          const readers: (JsonReader | undefined)[] = [];
          // What `deserialize` does, without the pairs; a missing required value fails, and
          // the exact path then raises the builder's error.
          const general: JsonReader = (json) => {
            if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('Expected an object');
            const values = initial.slice();
            // An object from JSON.parse has only own members: walk them without a key array.
            const plain = Object.getPrototypeOf(json) === Object.prototype;
            for (const key in plain ? json : Object.fromEntries(Object.entries(json))) {
              const value = json[key] as Json;
              if (value === null) continue;
              const field = byKey.get(key);
              if (field === undefined) continue;
              values[field.index] = (readers[field.index] ??= context.readerFor(field.type))(value);
            }
            for (const index of requiredLists) values[index] ??= EMPTY_LIST;
            for (const index of requiredValues) if (values[index] === undefined) throw new TypeError('A required value is missing');
            return new Value(values);
          };
          return reading === undefined ? general : reading(readKit(context, Value.prototype, general, EMPTY_LIST));
        },
        deserialize(context: SerializerContext, members: readonly (readonly [string, Json])[]): R {
          const { fields, byKey } = layout();
          const values: unknown[] = fields.map((field) => field.initial);
          for (const [key, json] of members) {
            const field = byKey.get(key);
            if (field !== undefined) values[field.index] = context.deserialize(json, field.type);
          }
          // Nested values arrive built, so when every required value is there the record is
          // what a builder would build, made without one; an absent required list is empty.
          let complete = true;
          for (const field of fields) {
            if (values[field.index] !== undefined || !field.required) continue;
            if (field.shape !== 'list') {
              complete = false;
              break;
            }
            values[field.index] = EMPTY_LIST;
          }
          if (complete) return new Value(values) as unknown as R;
          // Something required is missing: the builder's build raises its error.
          const builder = new Builder();
          for (const field of fields) {
            const value = values[field.index];
            if (value === undefined) continue;
            if (field.shape === 'plain') builder[PROPS][field.index] = value;
            else nestedBuilder(builder, field).replace(value);
          }
          return builder.build();
        },
      } satisfies StructuredSerializer<R>);

    const statics = {
      wireName,
      Builder,
      [valueOps]: ops,
      create(updates?: (builder: B) => void): R {
        return (new Builder() as unknown as B).update(updates).build();
      },
      fromJson(json: Json): R {
        if (json === null) throw new DeserializationError(wireName, new TypeError('Expected an object but got null'));
        return registry().deserialize(json, recordClass) as R;
      },
      get serializer(): StructuredSerializer<R> {
        return (serializer ??= makeSerializer());
      },
      get fields(): readonly FieldDeclaration[] {
        return layout().fields;
      },
    };
    if (members !== undefined) {
      for (const [name, member] of Object.entries(Object.getOwnPropertyDescriptors(members))) {
        if (name in Value.prototype) throw new Error(`${wireName}: the member "${name}" is reserved by the record runtime`);
        Object.defineProperty(Value.prototype, name, { ...member, enumerable: false });
      }
    }
    Object.defineProperty(Value, 'name', { value: wireName });
    Object.defineProperty(Builder, 'name', { value: `${wireName}Builder` });
    const recordClass = Object.defineProperties(Value, Object.getOwnPropertyDescriptors(statics)) as unknown as RecordClass<R, B>;
    return recordClass;
  };
}
