import { valueEquals, valueHash, type FieldKind, type ValueLike } from '@sowmark/shared';

/**
 * One column value of an insert companion: absent (the write leaves the column alone) or
 * present. A present value of a nullable column may be undefined, which writes SQL NULL:
 * not the same as absent.
 */
export class Value<T> implements ValueLike {
  private constructor(
    readonly present: boolean,
    private readonly held: T | undefined,
  ) {
    Object.freeze(this);
  }

  static of<T>(value: T): Value<T> {
    return new Value<T>(true, value);
  }

  static absent<T>(): Value<T> {
    return Value.none;
  }

  private static readonly none = new Value<never>(false, undefined);

  /** The present value; reading it from an absent value is a programming error. */
  get value(): T {
    if (!this.present) throw new Error('The value is absent');
    return this.held as T;
  }

  equals(other: unknown): boolean {
    return other instanceof Value && other.present === this.present && valueEquals(this.held, other.held);
  }

  hashCode(): number {
    return this.present ? valueHash(this.held) : 0x0ab5e47;
  }

  toString(): string {
    return this.present ? `Value(${String(this.held ?? 'null')})` : 'Value.absent()';
  }
}

/**
 * How a companion compares, hashes and prints one column value, by the kind of the value:
 * "Value(12.5)" with the value's own text form, "Value(null)" for a present NULL, "Value.absent()".
 */
export function valueKind<T>(kind: FieldKind<T>): FieldKind<Value<T | undefined>> {
  const inner = (value: T | undefined): string => (value === undefined ? 'null' : kind.format(value));
  return {
    equals: (a, b) => {
      if (a.present !== b.present) return false;
      if (!a.present) return true;
      const x = a.value;
      const y = b.value;
      return x === undefined || y === undefined ? x === y : kind.equals(x, y);
    },
    hash: (v) => (v.present ? (v.value === undefined ? 1 : kind.hash(v.value)) : 0),
    format: (v) => (v.present ? `Value(${inner(v.value)})` : 'Value.absent()'),
  };
}
