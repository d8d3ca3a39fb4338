import type { Json, JsonObject } from './json';
import type { JsonReader, ReaderContext } from './serializer';
import type { FullType } from './types';

// What a generated one-pass reader of a result record works with. Large answers hold tens of
// thousands of records: each record's reader is its own generated function, so that its
// property reads meet one object shape and its calls one reader each, and it sets the fields
// straight on the new value, without a key walk, a lookup per key or an array of values.
// A reader may fail with any error: the registry then reads the value again the exact way,
// which fails at the same place with the same text.

type Values = Record<string, unknown>;

/** Thrown by a one-pass reader; the exact path names the failure. */
function fail(): never {
  throw new TypeError('Not readable in one pass');
}

export interface RecordReadKit {
  /** The one-pass reader of a field's type (a nested record, an enumeration, a date-time). */
  reader(type: FullType): JsonReader;
  /**
   * The reader whose values `init` fills: it sets every field on `this`, in declaration order.
   * An object that JSON.parse would not make (another prototype) is read the general way.
   */
  shape(init: (this: Values, json: JsonObject) => void): JsonReader;
  /** The value of an absent required list. */
  readonly empty: readonly unknown[];
  /** An absent member (null or not there); a member that is there as undefined fails, as on the exact path. */
  absent(value: Json | undefined, json: JsonObject, key: string): undefined;
  /** A missing required value. */
  missing(): never;
  /** A list's elements, or a failure for any other value. */
  array(json: Json): readonly Json[];
  /** A member whose name is one of every object's (`constructor`, `toString`): only the object's own. */
  own(json: JsonObject, key: string): Json | undefined;
  string(json: Json): string;
  bool(json: Json): boolean;
  int(json: Json): number;
  double(json: Json): number;
}

// JSON has no not-a-number or infinities; the back end's convention is these three texts.
const specialDoubles: ReadonlyMap<Json, number> = new Map<Json, number>([
  ['NaN', NaN],
  ['INF', Infinity],
  ['-INF', -Infinity],
]);

export function readKit(
  context: ReaderContext,
  prototype: object,
  general: JsonReader,
  empty: readonly unknown[],
): RecordReadKit {
  return {
    reader: (type) => context.readerFor(type),
    shape(init) {
      const Value = init as unknown as new (json: JsonObject) => object;
      // Made with `new`, each record's values share one layout; the prototype makes them
      // values of the record class.
      Value.prototype = prototype;
      return (json) => {
        if (typeof json !== 'object' || json === null || Object.getPrototypeOf(json) !== Object.prototype) return general(json);
        return Object.freeze(new Value(json as JsonObject));
      };
    },
    empty,
    absent(value, json, key) {
      if (value === undefined && Object.hasOwn(json, key)) fail();
      return undefined;
    },
    missing: fail,
    array: (json) => (Array.isArray(json) ? json : fail()),
    own: (json, key) => (Object.hasOwn(json, key) ? json[key] : undefined),
    string: (json) => (typeof json === 'string' ? json : fail()),
    bool: (json) => (typeof json === 'boolean' ? json : fail()),
    int: (json) => (typeof json === 'number' && Number.isInteger(json) ? json : fail()),
    double: (json) => (typeof json === 'number' ? json : (specialDoubles.get(json) ?? fail())),
  };
}
