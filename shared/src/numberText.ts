// Text forms of numbers as records, logs and stored lists write them.

/**
 * A real as its shortest decimal that reads back as the same value; whole
 * values end in ".0" ("3.0", "-0.0", "100000000000000000000.0"), magnitudes
 * from 1e21 and below 1e-6 use the exponent form ("1e+21", "1e-7"), and the
 * special values are "NaN", "Infinity" and "-Infinity".
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** An integer as decimal digits with a leading minus sign when negative (-0 writes "0"). */
export function formatInt(value: number): string {
  if (Number.isSafeInteger(value)) return String(value);
  // Beyond 2^53 String() switches to the exponent form; whole numbers keep their digits.
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

/**
 * Equality of numbers in records: the same value, with every NaN equal to
 * itself and 0.0 equal to -0.0.
 */
export function numbersEqual(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}
