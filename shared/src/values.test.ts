/*
 * Pins down the contracts that number text, value equality, hashing and read-only lists must keep.
 * Values that compare equal must also hash alike, while number text must keep integers and reals
 * apart. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';
import { Num } from './Num';
import { formatDouble, formatInt } from './numberText';
import { readOnlyList } from './readOnlyList';
import { valueEquals, valueHash } from './values';

describe('number text forms', () => {
  // Whole reals gain ".0" until JavaScript switches to exponent form at 1e21, which stays as it
  // is.
  it.each([
    [3, '3.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1 / 3, '0.3333333333333333'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('a real %s is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  // Plain String(2 ** 60) gives 1152921504606847000, so the last row demands the exact digits.
  it.each([
    [3, '3'],
    [-42, '-42'],
    [-0, '0'],
    [2 ** 60, '1152921504606846976'],
  ])('an integer %s is written %s', (value, text) => {
    expect(formatInt(value)).toBe(text);
  });

  it('writes tagged numbers in their form and compares them by value', () => {
    expect(String(Num.int(3))).toBe('3');
    expect(String(Num.real(3))).toBe('3.0');
    expect(Num.fromJsonText('12').isInteger).toBe(true);
    expect(Num.fromJsonText('12.0').isInteger).toBe(false);
    // The spelling decides, not the value: 1e3 equals 1000 yet counts as real.
    expect(Num.fromJsonText('1e3').isInteger).toBe(false);
    expect(Num.real(NaN).equals(Num.real(NaN))).toBe(true);
    expect(() => Num.int(1.5)).toThrow(RangeError);
  });
});

describe('value equality of undeclared values', () => {
  it.each<[string, unknown, unknown]>([
    ['NaN', NaN, NaN],
    ['zeros of both signs', 0, -0],
    ['nested arrays', [1, [2, 'x']], [1, [2, 'x']]],
    ['bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2])],
    ['date-times', DateTime.utc(2024), DateTime.parse('2024-01-01T00:00:00Z')],
  ])('equal with one hash: %s', (_, a, b) => {
    expect(valueEquals(a, b)).toBe(true);
    // 0 === -0 already holds in valueEquals, so the hash must fold both zeros together.
    expect(valueHash(a)).toBe(valueHash(b));
  });

  it.each<[string, unknown, unknown]>([
    ['number and text', 1, '1'],
    ['arrays of other lengths', [1], [1, 1]],
    ['bytes and an array', new Uint8Array([1]), [1]],
    ['null and undefined', null, undefined],
  ])('unequal: %s', (_, a, b) => {
    // Only equality is checked, since null and undefined both hash to 0.
    expect(valueEquals(a, b)).toBe(false);
  });
});

describe('readOnlyList', () => {
  it('hands out a frozen copy that no later change of the source reaches', () => {
    const source = [1, 2];
    const view = readOnlyList(source);
    source.push(3);
    expect(view).toEqual([1, 2]);
    expect(() => (view as number[]).sort()).toThrow(TypeError);
    // toBe compares identity: a list already made read-only comes back without another copy.
    expect(readOnlyList(view)).toBe(view);
  });
});
