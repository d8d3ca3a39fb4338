import type { DateTime } from './DateTime';
import type { AnyEnumeration, MemberOf } from './enumeration';
import { combineHash, finishHash, hashBoolean, hashNumber, hashString } from './hashing';
import type { Num } from './Num';
import { formatDouble, formatInt, numbersEqual } from './numberText';
import { readOnlyList } from './readOnlyList';
import { secretMask } from './secrets';
import { bytesEqual, hashBytes, type ValueLike } from './values';

/**
 * How one field of a record compares, hashes and prints. Record kinds are
 * declared once as a map from field names to kinds (see `defineRecord`), and
 * every record of the kind uses these functions field by field.
 *
 * Methods (not function properties) on purpose: they make a `FieldKind<string>`
 * usable where a `FieldKind<unknown>` is asked for.
 */
export interface FieldKind<T> {
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  /** The value's text inside a record's text form. */
  format(value: T): string;
  /** Applied to the value when a record is made (for example to freeze a list). */
  prepare?(value: T): T;
}

/** A kind whose field may be left out of the constructor (it is then undefined). */
export interface OmittableFieldKind<T> extends FieldKind<T | undefined> {
  readonly omittable: true;
}

const same = <T>(a: T, b: T): boolean => a === b;

const string: FieldKind<string> = { equals: same, hash: hashString, format: (v) => v };

/** 64-bit integers in the model; exact in JavaScript up to 2^53. */
const int: FieldKind<number> = { equals: numbersEqual, hash: hashNumber, format: formatInt };

/** Reals: whole values print as "3.0"; NaN equals NaN and 0.0 equals -0.0. */
const double: FieldKind<number> = { equals: numbersEqual, hash: hashNumber, format: formatDouble };

const bool: FieldKind<boolean> = { equals: same, hash: hashBoolean, format: String };

/** Bytes compare by content and print as the list of byte values. */
const bytes: FieldKind<Uint8Array> = {
  equals: bytesEqual,
  hash: hashBytes,
  format: (v) => `[${v.join(', ')}]`,
};

/** A text that must never appear in a text form or log line (an API key, a password, a token). */
const secret: FieldKind<string> = { equals: same, hash: hashString, format: () => secretMask };

/**
 * Any value with its own equality, hash and text form: nested records, unions
 * of records, date-times, enumeration members, tagged numbers.
 */
function value<T extends ValueLike>(): FieldKind<T> {
  return {
    equals: (a, b) => a.equals(b),
    hash: (v) => v.hashCode(),
    format: (v) => v.toString(),
  };
}

/** A member of the given enumeration, printed as "Enum.member". */
function enumOf<E extends AnyEnumeration>(enumeration: E): FieldKind<MemberOf<E>> {
  void enumeration; // the argument fixes the member type; members carry their own text
  return value<MemberOf<E>>();
}

/** A list compared element by element in order. */
function list<T>(item: FieldKind<T>): FieldKind<readonly T[]> {
  return {
    equals: (a, b) => {
      if (a === b) return true;
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) {
        if (!item.equals(a[i] as T, b[i] as T)) return false;
      }
      return true;
    },
    hash: (v) => {
      let h = v.length;
      for (const element of v) h = combineHash(h, item.hash(element));
      return finishHash(h);
    },
    format: (v) => `[${v.map((element) => item.format(element)).join(', ')}]`,
  };
}

/** A list like {@link list}, frozen when the record is made: changing it through the record throws. */
function frozenList<T>(item: FieldKind<T>): FieldKind<readonly T[]> {
  return { ...list(item), prepare: readOnlyList };
}

/** A value that may be absent (undefined), printed "null" when absent; the constructor still asks for it. */
function optional<T>(kind: FieldKind<T>): FieldKind<T | undefined> {
  return {
    equals: (a, b) => (a === undefined || b === undefined ? a === b : kind.equals(a, b)),
    hash: (v) => (v === undefined ? 0 : kind.hash(v)),
    format: (v) => (v === undefined ? 'null' : kind.format(v)),
  };
}

/** An optional value that the constructor lets callers leave out. */
function omittable<T>(kind: FieldKind<T>): OmittableFieldKind<T> {
  return { ...optional(kind), omittable: true };
}

/** The field kinds records are declared with. */
export const field = {
  string,
  int,
  double,
  bool,
  bytes,
  secret,
  dateTime: value<DateTime>(),
  num: value<Num>(),
  value,
  /** A nested record (or a union of records): `field.record<GeoMapModel>()`. */
  record: value,
  enumOf,
  list,
  frozenList,
  optional,
  omittable,
} as const;
