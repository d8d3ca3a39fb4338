import { hashNumber } from './hashing';
import { formatDouble, formatInt, numbersEqual } from './numberText';
import type { ValueLike } from './values';

/**
 * A number that keeps the form it was read in, integer or real, for tables
 * whose JSON must be written back in the same form ("3" stays 3, "3.0" stays
 * 3.0). Forms do not affect equality: an integer 3 equals a real 3.0.
 */
export class Num implements ValueLike {
  private constructor(
    readonly value: number,
    readonly isInteger: boolean,
  ) {
    Object.freeze(this);
  }

  /** An integer; refuses a number with a fraction or a non-finite one. */
  static int(value: number): Num {
    if (!Number.isInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    return new Num(value, true);
  }

  /** A real; whole values are written with ".0". */
  static real(value: number): Num {
    return new Num(value, false);
  }

  /** A number whose form is not known: whole values become integers. */
  static from(value: number | Num): Num {
    if (value instanceof Num) return value;
    return new Num(value, Number.isInteger(value));
  }

  /**
   * The number read from a JSON number text: an integer when the text has
   * neither a fraction nor an exponent ("12"), a real otherwise ("12.0", "1e3").
   */
  static fromJsonText(text: string): Num {
    const value = Number(text);
    if (text.trim() === '' || Number.isNaN(value)) throw new SyntaxError(`Not a number: ${text}`);
    const integer = !/[.eE]/.test(text) && Number.isInteger(value);
    return new Num(value, integer);
  }

  equals(other: unknown): boolean {
    return other instanceof Num && numbersEqual(this.value, other.value);
  }

  hashCode(): number {
    return hashNumber(this.value);
  }

  /** "3" for an integer, "3.0" for a whole real; also the JSON text of finite numbers. */
  toString(): string {
    return this.isInteger ? formatInt(this.value) : formatDouble(this.value);
  }
}
