import { hashString } from '@sowmark/shared';
import type { Json } from './json';
import type { PrimitiveSerializer } from './serializer';
import { valueOps, type TypeKey, type ValueOps } from './types';

/** The member that stands for every value this client does not know. */
export const UNKNOWN_MEMBER = 'gUnknownEnumValue';
type Unknown = typeof UNKNOWN_MEMBER;

/**
 * A member of a schema enumeration. Members are singletons compared by identity, so
 * `GDatasetStatus.INVALID` and `GFieldStatus.INVALID` are different values of different types.
 */
export interface SchemaEnumValue<E extends string = string, N extends string = string> {
  /** The enumeration's wire name, as in "GFieldStatus". */
  readonly enumName: E;
  /** The member's name, which is also its text on the wire, case included. */
  readonly name: N;
  /** The name: the text form of a member. */
  toString(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
}

type Members<E extends string, N extends string> = { readonly [K in N]: SchemaEnumValue<E, K> };

interface SchemaEnumApi<E extends string, N extends string> extends TypeKey<SchemaEnumValue<E, N>> {
  readonly wireName: E;
  /** Every member in declaration order, the fallback last. */
  readonly values: readonly Members<E, N>[N][];
  /** The member with exactly this name (case counts); the fallback for every other text. */
  valueOf(name: string): Members<E, N>[N];
  /** Writes a member as its name and reads any JSON value, unknown ones as the fallback. */
  readonly serializer: PrimitiveSerializer<Members<E, N>[N]>;
}

export type SchemaEnum<E extends string, N extends string> = SchemaEnumApi<E, N | Unknown> & Members<E, N | Unknown>;

/** Any schema enumeration, for code that handles members without knowing which enumeration. */
export type AnySchemaEnum = SchemaEnumApi<string, string>;

/** The member type of a schema enumeration, discriminated by `name`. */
export type SchemaEnumMember<T> = T extends { readonly values: readonly (infer M)[] } ? M : never;

export const reservedEnumMemberNames: ReadonlySet<string> = new Set(['wireName', 'values', 'valueOf', 'serializer']);

class Member<E extends string, N extends string> implements SchemaEnumValue<E, N> {
  readonly #hash: number;

  constructor(
    readonly enumName: E,
    readonly name: N,
  ) {
    this.#hash = hashString(`${enumName}.${name}`);
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return this.#hash;
  }
}

// The wire texts of all schema enumerations equal their names; the one pair that the tables
// hold is the fallback's, so a value read as the fallback is written back as "gUnknownEnumValue".
const wireTextByName: ReadonlyMap<string, string> = new Map([[UNKNOWN_MEMBER, UNKNOWN_MEMBER]]);
const nameByWireText: ReadonlyMap<Json, string> = new Map<Json, string>([[UNKNOWN_MEMBER, UNKNOWN_MEMBER]]);

/**
 * Declares a schema enumeration with its members in declaration order; the fallback member
 * `gUnknownEnumValue` is added last. Reading never fails: a text that names no member (in another
 * case, with a blank, empty) and any JSON value that is not a text give the fallback.
 */
export function defineSchemaEnum<const E extends string, const N extends string>(
  wireName: E,
  names: readonly N[],
): SchemaEnum<E, N> {
  type M = Members<E, N | Unknown>[N | Unknown];
  const byName = new Map<string, M>();
  for (const name of [...names, UNKNOWN_MEMBER]) {
    if (reservedEnumMemberNames.has(name) || byName.has(name)) {
      throw new Error(`${wireName}: member name "${name}" is reserved or repeated`);
    }
    // A Member<E, string> is the per-name member type of its own name; the cast restates that.
    byName.set(name, new Member(wireName, name) as unknown as M);
  }
  const fallback = byName.get(UNKNOWN_MEMBER) as M;
  const valueOf = (name: string): M => byName.get(name) ?? fallback;
  const ops: ValueOps<M> = {
    equals: (a, b) => a === b,
    hash: (member) => member.hashCode(),
    text: (member) => member.name,
  };
  let serializer: PrimitiveSerializer<M> | undefined;
  const api = {
    wireName,
    values: Object.freeze([...byName.values()]),
    valueOf,
    [valueOps]: ops,
    get serializer(): PrimitiveSerializer<M> {
      const read = (json: Json): M => valueOf(nameByWireText.get(json) ?? (typeof json === 'string' ? json : ''));
      serializer ??= Object.freeze({
        kind: 'primitive',
        wireName,
        types: [enumeration],
        serialize: (_context, member: M): Json => wireTextByName.get(member.name) ?? member.name,
        deserialize: (_context, json: Json): M => read(json),
        read,
      } satisfies PrimitiveSerializer<M>);
      return serializer;
    },
  };
  const members: Record<string, M> = Object.fromEntries(byName);
  const enumeration = Object.freeze(
    Object.defineProperties(members, Object.getOwnPropertyDescriptors(api)),
  ) as unknown as SchemaEnum<E, N>;
  return enumeration;
}
