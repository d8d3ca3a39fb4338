import { DateTime } from '@sowmark/shared';
import { ArgumentError, FormatError } from '../records/errors';
import { jsonKind, type Json } from '../records/json';
import type { PrimitiveSerializer } from '../records/serializer';
import { valueOps, type TypeKey } from '../records/types';

/** The type key of date-time fields (the schema's `AWSDateTime`). */
export const DATE_TIME: TypeKey<DateTime> = Object.freeze({
  wireName: 'DateTime',
  [valueOps]: {
    equals: (a: DateTime, b: DateTime) => a.equals(b),
    hash: (value: DateTime) => value.hashCode(),
    text: (value: DateTime) => value.toString(),
  },
});

// The whole text must match: date, optional time with optional fraction, optional zone.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Four digits (a minus sign before years before 0) within ±9999, else a sign and six digits. */
function yearText(year: number): string {
  const sign = year < 0 ? '-' : '';
  if (year >= -9999 && year <= 9999) return `${sign}${digits(Math.abs(year), 4)}`;
  return `${year < 0 ? '-' : '+'}${digits(Math.abs(year), 6)}`;
}

/** "2024-05-01T09:03:07.000Z", with three more digits when the microseconds are not zero. */
export function formatUtcDateTime(value: DateTime): string {
  const micro = value.microsecond === 0 ? '' : digits(value.microsecond, 3);
  return (
    `${yearText(value.year)}-${digits(value.month, 2)}-${digits(value.day, 2)}` +
    `T${digits(value.hour, 2)}:${digits(value.minute, 2)}:${digits(value.second, 2)}` +
    `.${digits(value.millisecond, 3)}${micro}Z`
  );
}

/**
 * Reads an ISO-8601 date or date-time. With a zone ("Z" or an offset) the result is UTC, the
 * offset subtracted; without one it is the device's local time. The fraction is read to the
 * microsecond ("5" is 500 ms). Out-of-range fields carry over (month 13 is January next year).
 *
 * @throws FormatError "Invalid date format" when the text does not match as a whole
 */
export function parseDateTime(text: string): DateTime {
  return parseUtcQuickly(text) ?? parsePattern(text);
}

const ZERO = 48;

/** The value of the two to four digits at `start`, or -1 when one of them is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form the back end sends, "2024-05-01T09:03:07.000Z" with a fraction of any length or
 * none, read without the pattern (answers carry thousands of them); undefined for any other
 * text, which the pattern then reads. Gives what the pattern gives for the same text.
 */
function parseUtcQuickly(text: string): DateTime | undefined {
  const length = text.length;
  if (length < 20 || text.charCodeAt(length - 1) !== 90 /* Z */) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let micros = 0;
  if (length > 20) {
    // A fraction: "." or "," and at least one digit, read to the microsecond.
    if ((text[19] !== '.' && text[19] !== ',') || length === 21) return undefined;
    for (let i = 20; i < length - 1; i++) {
      const digit = text.charCodeAt(i) - ZERO;
      if (digit < 0 || digit > 9) return undefined;
      if (i < 26) micros += digit * 10 ** (25 - i);
    }
  }
  return DateTime.utc(year, month, day, hour, minute, second, Math.floor(micros / 1000), micros % 1000);
}

function parsePattern(text: string): DateTime {
  const match = isoPattern.exec(text);
  if (match === null) throw new FormatError('Invalid date format', text);
  const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] = match;
  const micros = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
  const parts = [
    Number(year),
    Number(month),
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Math.floor(micros / 1000),
    micros % 1000,
  ] as const;
  if (zone === undefined) return DateTime.local(...parts);
  const offset =
    sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0));
  const [y, mo, d, h, mi, s, ms, us] = parts;
  return DateTime.utc(y, mo, d, h, mi - offset, s, ms, us);
}

/**
 * The registry's only date-time serializer: ISO-8601 text in UTC. It replaces a standard
 * serializer that would write a count of microseconds.
 */
export const DateTimeSerializer: PrimitiveSerializer<DateTime> = Object.freeze({
  kind: 'primitive',
  wireName: 'DateTime',
  types: [DATE_TIME],
  serialize(_context: unknown, value: DateTime): Json {
    if (!value.isUtc) throw new ArgumentError('dateTime', 'Must be in utc for serialization.', value);
    return formatUtcDateTime(value);
  },
  deserialize(_context: unknown, json: Json): DateTime {
    if (typeof json !== 'string') throw new TypeError(`Expected a string but got ${jsonKind(json)}`);
    return parseDateTime(json);
  },
  read(json: Json): DateTime {
    if (typeof json !== 'string') throw new TypeError('Expected a string');
    return parseDateTime(json);
  },
} satisfies PrimitiveSerializer<DateTime>);
