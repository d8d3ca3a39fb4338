import { combineHash, finishHash, hashBoolean, hashNumber, hashString } from './hashing';
import { numbersEqual } from './numberText';

/**
 * A value with value equality, a hash consistent with it and a text form:
 * records, enumeration members, date-times and tagged numbers all are.
 */
export interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueLike>).equals === 'function' &&
    typeof (value as Partial<ValueLike>).hashCode === 'function'
  );
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return false;
  }
  return true;
}

export function hashBytes(bytes: Uint8Array): number {
  let h = bytes.length;
  for (let i = 0; i < bytes.length; i++) h = combineHash(h, bytes[i] ?? 0);
  return finishHash(h);
}

/**
 * Value equality of values whose kind is not declared: numbers as
 * {@link numbersEqual}, bytes and arrays by content, objects with `equals` by
 * it, everything else by identity. Records compare their fields through their
 * declared kinds instead, which needs no type tests.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number') return typeof b === 'number' && numbersEqual(a, b);
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (a instanceof Uint8Array) return b instanceof Uint8Array && bytesEqual(a, b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!valueEquals(a[i], b[i])) return false;
    }
    return true;
  }
  return isValueLike(a) && a.equals(b);
}

/** A hash that agrees with {@link valueEquals}. */
export function valueHash(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return hashBoolean(value);
    case 'undefined':
      return 0;
    case 'object':
      if (value === null) return 0;
      if (value instanceof Uint8Array) return hashBytes(value);
      if (Array.isArray(value)) {
        let h = value.length;
        for (const item of value) h = combineHash(h, valueHash(item));
        return finishHash(h);
      }
      return isValueLike(value) ? value.hashCode() : 0;
    default:
      return 0;
  }
}
