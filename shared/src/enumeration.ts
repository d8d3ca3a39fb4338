import { hashString } from './hashing';

/**
 * One member of a closed enumeration. Members are singletons: two members are
 * equal only when they are the same object, so `MapType.soil` and
 * `ScoutingMap.soil` never compare equal although both are called "soil".
 */
export interface EnumMember<E extends string = string, N extends string = string> {
  /** The enumeration's name, as in "MapType". */
  readonly enumName: E;
  /** The member's name exactly as declared, as in "zonesMap" or "kw$YIELD". */
  readonly name: N;
  /** Position in declaration order from 0, unless the enumeration fixes other indexes. */
  readonly index: number;
  /** "Enum.member": the text form, which is also the stored form of database columns. */
  toString(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** The operations every enumeration offers besides its members. */
export interface EnumerationApi<E extends string, N extends string> {
  readonly enumName: E;
  /** All members in declaration order. */
  readonly values: readonly MemberUnion<E, N>[];
  /** The member with this exact name (case counts), or undefined. */
  byName(name: string): MemberUnion<E, N> | undefined;
  /** The member whose text form ("Enum.member") is exactly this text, or undefined. */
  byText(text: string): MemberUnion<E, N> | undefined;
  /** The member with this index, or undefined. */
  byIndex(index: number): MemberUnion<E, N> | undefined;
  /** Kind test: whether a value held through a broader type is a member of this enumeration. */
  is(value: unknown): value is MemberUnion<E, N>;
}

type MemberUnion<E extends string, N extends string> = { [K in N]: EnumMember<E, K> }[N];

/** An enumeration: its members as properties plus the operations of {@link EnumerationApi}. */
export type Enumeration<E extends string, N extends string> = EnumerationApi<E, N> & {
  readonly [K in N]: EnumMember<E, K>;
};

/**
 * The member type of an enumeration object, a union discriminated by `name`:
 * `type MapType = MemberOf<typeof MapType>` lets `switch (t.name)` be checked for exhaustiveness.
 */
export type MemberOf<T> = T extends EnumerationApi<string, string> ? T['values'][number] : never;

/** Any enumeration, for code that handles members without knowing which enumeration (converters). */
export type AnyEnumeration = EnumerationApi<string, string>;

const reservedNames: ReadonlySet<string> = new Set(['enumName', 'values', 'byName', 'byText', 'byIndex', 'is']);

class Member<E extends string, N extends string> implements EnumMember<E, N> {
  readonly #text: string;
  readonly #hash: number;

  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {
    this.#text = `${enumName}.${name}`;
    this.#hash = hashString(this.#text);
    Object.freeze(this);
  }

  toString(): string {
    return this.#text;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return this.#hash;
  }
}

/**
 * Declares a closed enumeration.
 *
 * @param enumName the name written before the point in every member's text form
 * @param names the members' names in declaration order
 * @param indexes optional explicit indexes, one per member, strictly increasing; used where an
 *   index is reserved for a member that must not exist (default: 0, 1, 2, …)
 */
export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
  indexes?: readonly number[],
): Enumeration<E, N> {
  if (indexes !== undefined && indexes.length !== names.length) {
    throw new Error(`${enumName}: ${names.length} members but ${indexes.length} indexes`);
  }
  const members: Member<E, N>[] = [];
  const byName = new Map<string, Member<E, N>>();
  const byText = new Map<string, Member<E, N>>();
  const byIndex = new Map<number, Member<E, N>>();
  let previousIndex = -1;
  names.forEach((name, position) => {
    const index = indexes?.[position] ?? position;
    if (reservedNames.has(name) || byName.has(name)) {
      throw new Error(`${enumName}: member name "${name}" is reserved or repeated`);
    }
    if (!Number.isInteger(index) || index <= previousIndex) {
      throw new Error(`${enumName}: indexes must be increasing integers`);
    }
    previousIndex = index;
    const member = new Member(enumName, name, index);
    members.push(member);
    byName.set(name, member);
    byText.set(member.toString(), member);
    byIndex.set(index, member);
  });
  const memberSet: ReadonlySet<unknown> = new Set(members);

  // The members are read back through the unions below; the casts only restate
  // that a Member<E, N> is one of the per-name member types.
  const api: EnumerationApi<E, N> = {
    enumName,
    values: Object.freeze(members.slice()) as readonly MemberUnion<E, N>[],
    byName: (name) => byName.get(name) as MemberUnion<E, N> | undefined,
    byText: (text) => byText.get(text) as MemberUnion<E, N> | undefined,
    byIndex: (index) => byIndex.get(index) as MemberUnion<E, N> | undefined,
    is: (value): value is MemberUnion<E, N> => memberSet.has(value),
  };
  const properties: Record<string, Member<E, N>> = Object.fromEntries(byName);
  return Object.freeze({ ...properties, ...api }) as Enumeration<E, N>;
}
