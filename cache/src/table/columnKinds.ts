import { DateTime } from '@sowmark/shared';
import type { SqlValue } from '../driver/CacheDriver';
import { RowReadError } from './errors';

/** How a column's values are held in the system; each kind has one SQL type. */
export type ColumnKind = 'text' | 'integer' | 'real' | 'dateTime' | 'boolean' | 'blob';

export const sqlTypeOf: Readonly<Record<ColumnKind, string>> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  dateTime: 'INTEGER',
  boolean: 'INTEGER',
  blob: 'BLOB',
};

/** Encodes a value of one kind for SQLite and decodes what SQLite returns; `raw` is never NULL here. */
export interface KindCodec<T> {
  encode(value: T): SqlValue;
  decode(raw: Exclude<SqlValue, null>, where: string): T;
}

const utf8 = new TextDecoder();

export const textCodec: KindCodec<string> = {
  encode: (value) => value,
  decode: (raw) => {
    if (typeof raw === 'string') return raw;
    if (typeof raw === 'number') return String(raw);
    return utf8.decode(raw);
  },
};

export const integerCodec: KindCodec<number> = {
  encode: (value) => value,
  decode: (raw, where) => {
    if (typeof raw === 'number') return raw;
    if (typeof raw === 'string' && /^[+-]?\d+$/.test(raw.trim())) return Number.parseInt(raw, 10);
    throw new RowReadError(`${where}: ${describe(raw)} is not an integer`);
  },
};

export const realCodec: KindCodec<number> = {
  encode: (value) => value,
  decode: (raw, where) => {
    if (typeof raw === 'number') return raw;
    const parsed = typeof raw === 'string' ? parseReal(raw) : undefined;
    if (parsed === undefined) throw new RowReadError(`${where}: ${describe(raw)} is not a number`);
    return parsed;
  },
};

/** Flags are stored as 1 and 0; on reading 0 is false and any other value true. */
export const booleanCodec: KindCodec<boolean> = {
  encode: (value) => (value ? 1 : 0),
  decode: (raw, where) => integerCodec.decode(raw, where) !== 0,
};

export const blobCodec: KindCodec<Uint8Array> = {
  encode: (value) => value,
  decode: (raw, where) => {
    if (raw instanceof Uint8Array) return raw;
    if (typeof raw === 'string') {
      const bytes = new Uint8Array(raw.length);
      for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i) & 0xff;
      return bytes;
    }
    throw new RowReadError(`${where}: ${describe(raw)} is not a byte array`);
  },
};

/**
 * Date-times are stored as whole seconds since 1970 (the fraction truncated toward zero) and
 * read back as local time: the instant survives, the fraction and the UTC flag do not.
 */
export const dateTimeCodec: KindCodec<DateTime> = {
  encode: (value) => Math.trunc(value.microsecondsSinceEpoch / 1_000_000),
  decode: (raw, where) => DateTime.fromMillisecondsSinceEpoch(integerCodec.decode(raw, where) * 1000),
};

/** A real's decimal text, plain or in exponent notation, as a pattern's source: what `parseReal` reads by `Number`. */
export const decimalText = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?`;
const decimal = new RegExp(`^${decimalText}$`);

/**
 * Parses the decimal text of a real, as the list converters write it: plain or exponent
 * notation, "NaN", "Infinity" and "-Infinity". Anything else (hexadecimal, blanks, the empty
 * text, which `Number` would all accept) gives undefined.
 */
export function parseReal(text: string): number | undefined {
  if (decimal.test(text)) return Number(text);
  switch (text) {
    case 'NaN':
      return Number.NaN;
    case 'Infinity':
    case '+Infinity':
      return Number.POSITIVE_INFINITY;
    case '-Infinity':
      return Number.NEGATIVE_INFINITY;
    default:
      return undefined;
  }
}

function describe(raw: Exclude<SqlValue, null>): string {
  if (raw instanceof Uint8Array) return `a blob of ${raw.length} bytes`;
  return JSON.stringify(raw);
}
