import { formatDouble, formatInt, hashBoolean, hashNumber, hashString, numbersEqual } from '@sowmark/shared';
import { jsonKind, type Json } from './json';
import type { PrimitiveSerializer, Serializer } from './serializer';
import { valueOps, type TypeKey, type ValueOps } from './types';

// The scalar types of fields and their serializers. A value of the wrong JSON kind fails with
// a `TypeError`, which the registry wraps per level like every read error.

function scalar<T>(wireName: string, ops: ValueOps<T>): TypeKey<T> {
  return Object.freeze({ wireName, [valueOps]: ops });
}

const sameValue = <T>(a: T, b: T): boolean => a === b;

export const STRING = scalar<string>('String', { equals: sameValue, hash: hashString, text: (v) => v });
export const BOOL = scalar<boolean>('bool', { equals: sameValue, hash: hashBoolean, text: String });
// Numbers compare so that records stay reflexive: NaN equals NaN, 0.0 equals -0.0.
export const INT = scalar<number>('int', { equals: numbersEqual, hash: hashNumber, text: formatInt });
export const DOUBLE = scalar<number>('double', { equals: numbersEqual, hash: hashNumber, text: formatDouble });
/** An untyped JSON value kept as it came; compared by identity. */
export const JSON_VALUE = scalar<Json>('JsonObject', {
  equals: sameValue,
  hash: (v) => hashString(JSON.stringify(v)),
  text: (v) => JSON.stringify(v),
});

function kindError(expected: string, json: Json): TypeError {
  return new TypeError(`Expected ${expected} but got ${jsonKind(json)}`);
}

function primitive<T>(
  type: TypeKey<T>,
  serialize: (value: T) => Json,
  deserialize: (json: Json) => T,
): PrimitiveSerializer<T> {
  return Object.freeze({
    kind: 'primitive',
    wireName: type.wireName,
    types: [type],
    serialize: (_context: unknown, value: T) => serialize(value),
    deserialize: (_context: unknown, json: Json) => deserialize(json),
  } satisfies PrimitiveSerializer<T>);
}

// JSON has no not-a-number or infinities; the back end's convention is these three texts.
const specialDoubles: ReadonlyMap<Json, number> = new Map<Json, number>([
  ['NaN', NaN],
  ['INF', Infinity],
  ['-INF', -Infinity],
]);

function writeDouble(value: number): Json {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'INF';
  if (value === -Infinity) return '-INF';
  return value;
}

function readDouble(json: Json): number {
  if (typeof json === 'number') return json;
  const special = specialDoubles.get(json);
  if (special === undefined) throw kindError('a number', json);
  return special;
}

export const scalarSerializers: readonly Serializer[] = [
  primitive(STRING, (v) => v, (json) => {
    if (typeof json !== 'string') throw kindError('a string', json);
    return json;
  }),
  primitive(BOOL, (v) => v, (json) => {
    if (typeof json !== 'boolean') throw kindError('true or false', json);
    return json;
  }),
  primitive(INT, (v) => v, (json) => {
    if (typeof json !== 'number' || !Number.isInteger(json)) throw kindError('an integer', json);
    return json;
  }),
  primitive(DOUBLE, writeDouble, readDouble),
  primitive(JSON_VALUE, (v) => v, (json) => json),
];
