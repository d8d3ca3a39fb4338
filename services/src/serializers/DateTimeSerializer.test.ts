// A zone with a non-whole-hour offset and no daylight saving, so that local and UTC readings
// differ on every date and the expected values stay fixed.
process.env.TZ = 'Asia/Kathmandu';

import { DateTime } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { serializers } from '../../graphql/__generated__/serializers.gql';
import { ArgumentError, FormatError } from '../records/errors';
import { DATE_TIME, DateTimeSerializer, formatUtcDateTime, parseDateTime } from './DateTimeSerializer';

describe('DateTimeSerializer', () => {
  it('runs under a local zone other than UTC', () => {
    // Kathmandu is 5 hours 45 minutes ahead of UTC, and getTimezoneOffset counts from local to
    // UTC, hence -345. This guards the other tests: if the zone setting had no effect on a machine
    // running in UTC, a mix-up of local and UTC fields would pass unnoticed.
    expect(new Date(Date.UTC(2024, 4, 1)).getTimezoneOffset()).toBe(-345);
  });

  // The year rows sit on both sides of the ±9999 boundary where `yearText` changes from four
  // digits to a sign and six. The single microsecond shows both padded groups: 0 ms gives "000", 1
  // µs gives "001", together ".000001".
  it.each([
    ['zero microseconds', DateTime.utc(2024, 5, 1, 9, 3, 7), '2024-05-01T09:03:07.000Z'],
    ['milliseconds', DateTime.utc(2024, 5, 1, 9, 3, 7, 120), '2024-05-01T09:03:07.120Z'],
    ['microseconds', DateTime.utc(2024, 5, 1, 9, 3, 7, 123, 456), '2024-05-01T09:03:07.123456Z'],
    ['a single microsecond', DateTime.utc(2024, 5, 1, 9, 3, 7, 0, 1), '2024-05-01T09:03:07.000001Z'],
    ['year 0', DateTime.utc(0, 1, 1), '0000-01-01T00:00:00.000Z'],
    ['a negative year in four digits', DateTime.utc(-5, 3, 4), '-0005-03-04T00:00:00.000Z'],
    ['year -9999', DateTime.utc(-9999, 12, 31), '-9999-12-31T00:00:00.000Z'],
    ['year 9999', DateTime.utc(9999, 12, 31, 23, 59, 59, 999), '9999-12-31T23:59:59.999Z'],
    ['year 10000 with a sign and six digits', DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    ['year -10000 with a sign and six digits', DateTime.utc(-10000, 1, 1), '-010000-01-01T00:00:00.000Z'],
    ['year 123456', DateTime.utc(123456, 7, 8), '+123456-07-08T00:00:00.000Z'],
  ])('writes a UTC value with %s', (_case, value, text) => {
    expect(DateTimeSerializer.serialize(serializers, value, DATE_TIME)).toBe(text);
  });

  // Ten characters of date, "T", eight of time, four of milliseconds and "Z" make 24; nonzero
  // microseconds add three. The lengths hold for years 0 to 9999, which carry no sign.
  it('writes 24 characters without microseconds and 27 with', () => {
    expect(formatUtcDateTime(DateTime.utc(2024, 5, 1, 9, 3, 7))).toHaveLength(24);
    expect(formatUtcDateTime(DateTime.utc(2024, 5, 1, 9, 3, 7, 1, 2))).toHaveLength(27);
  });

  it('refuses a local value and writes its UTC equivalent', () => {
    const local = DateTime.local(2024, 5, 1, 9, 3, 7);
    let failure: unknown;
    try {
      DateTimeSerializer.serialize(serializers, local, DATE_TIME);
    } catch (error) {
      failure = error;
    }
    // The error is caught by hand so that its class and its fields are checked on one object. If
    // `serialize` returned normally, `failure` would still be undefined and this line would fail.
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({
      argumentName: 'dateTime',
      message: 'Must be in utc for serialization.',
      invalidValue: local,
    });
    // 09:03:07 in Kathmandu less 5:45 is 03:18:07 UTC on the same day.
    expect(DateTimeSerializer.serialize(serializers, local.toUtc(), DATE_TIME)).toBe('2024-05-01T03:18:07.000Z');
  });

  // The rows cover both readers behind `parseDateTime`. Texts with full separators, a four-digit
  // year and a capital Z take the quick path, with or without a fraction; the small z, offsets,
  // missing separators or seconds, and signed years fall through to the pattern. An offset is
  // taken off the minutes and may change the date: 00:30 at +01 becomes minute -30, which carries
  // back to 23:30 on 30 April.
  it.each([
    ['Z', '2024-05-01T09:03:07Z', DateTime.utc(2024, 5, 1, 9, 3, 7)],
    ['a small z after a blank', '2024-05-01 09:03:07 z', DateTime.utc(2024, 5, 1, 9, 3, 7)],
    ['a positive offset, subtracted', '2024-05-01T09:03:07+02:00', DateTime.utc(2024, 5, 1, 7, 3, 7)],
    ['a negative offset without colon', '2024-05-01T09:03:07-0130', DateTime.utc(2024, 5, 1, 10, 33, 7)],
    ['an offset of hours only', '2024-05-01T00:30:00+01', DateTime.utc(2024, 4, 30, 23, 30)],
    ['no separators', '20240501T090307Z', DateTime.utc(2024, 5, 1, 9, 3, 7)],
    ['a one-digit fraction as milliseconds', '2024-05-01T09:03:07.5Z', DateTime.utc(2024, 5, 1, 9, 3, 7, 500)],
    ['a comma before the fraction', '2024-05-01T09:03:07,25Z', DateTime.utc(2024, 5, 1, 9, 3, 7, 250)],
    ['microseconds', '2024-05-01T09:03:07.123456Z', DateTime.utc(2024, 5, 1, 9, 3, 7, 123, 456)],
    ['digits past the microsecond dropped', '2024-05-01T09:03:07.1234569Z', DateTime.utc(2024, 5, 1, 9, 3, 7, 123, 456)],
    ['hours and minutes only', '2024-05-01T09:03Z', DateTime.utc(2024, 5, 1, 9, 3)],
    ['a negative year', '-0005-03-04T00:00:00.000Z', DateTime.utc(-5, 3, 4)],
    ['a six-digit year', '+010000-01-01T00:00:00.000Z', DateTime.utc(10000, 1, 1)],
    ['a six-digit negative year', '-010000-01-01T00:00:00.000Z', DateTime.utc(-10000, 1, 1)],
    ['a month out of range, carried over', '2024-13-01T00:00:00.000Z', DateTime.utc(2025, 1, 1)],
  ])('reads a UTC value with %s', (_case, text, expected) => {
    const read = parseDateTime(text);
    // `equals` compares the flag too, so this separate check serves to tell a wrong flag from a
    // wrong instant when a row fails.
    expect(read.isUtc).toBe(true);
    expect(read.equals(expected)).toBe(true);
  });

  // None of these texts has a zone, so the pattern reads them and the fields go to
  // `DateTime.local`; hour and minute default to 0 when only a date is given.
  it.each([
    ['a date alone as local midnight', '2024-05-01', DateTime.local(2024, 5, 1)],
    ['a date-time without zone', '2024-05-01T09:03:07.250', DateTime.local(2024, 5, 1, 9, 3, 7, 250)],
    ['a blank in place of T', '2024-05-01 09:03', DateTime.local(2024, 5, 1, 9, 3)],
  ])('reads %s as the device time', (_case, text, expected) => {
    const read = parseDateTime(text);
    expect(read.isUtc).toBe(false);
    expect(read.equals(expected)).toBe(true);
  });

  // The largest fraction on the last second of a year: rounding up anywhere on the way would carry
  // into 2000.
  it('reads back what it writes, to the microsecond', () => {
    const value = DateTime.utc(1999, 12, 31, 23, 59, 59, 999, 999);
    expect(parseDateTime(formatUtcDateTime(value)).equals(value)).toBe(true);
  });

  // Each text fails the match as a whole: single-digit fields, a leading blank, a doubled zone, a
  // one-digit offset hour, a point without digits. Those ending in Z and long enough for the quick
  // reader must be turned down there as well, and the error then comes from the pattern.
  it.each([
    'yesterday',
    '',
    '2024-5-1',
    '2024-05-01T9:03',
    '2024-05-01T09:03:07ZZ',
    ' 2024-05-01',
    '2024-05-01T09:03:07+2',
    '2024-05-01T09:03:07.Z',
    '2024-05-01T09:03:07.12a4Z',
  ])(
    'fails with a format error carrying the text for %j',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(FormatError);
      expect(() => parseDateTime(text)).toThrow(expect.objectContaining({ message: 'Invalid date format', source: text }));
    },
  );

  // The type is checked before any parsing, so a number is refused and not taken as a count since
  // the epoch.
  it('refuses a JSON value that is not a text with a type error', () => {
    expect(() => DateTimeSerializer.deserialize(serializers, 1714554187000, DATE_TIME)).toThrow(TypeError);
  });

  // Identity is compared, so lookup by wire name and lookup by type key must lead to the same
  // object.
  it('is what the registry answers for "DateTime" and for the date-time type', () => {
    expect(serializers.serializerForWireName('DateTime')).toBe(DateTimeSerializer);
    expect(serializers.serializerForType(DATE_TIME)).toBe(DateTimeSerializer);
  });

  // "soon" is a string, so it gets as far as the pattern and raises the FormatError, which callers
  // can still recognise by name. `true` stops at the type check, and the registry puts the target
  // type in front of that message. The words "but got" come from `deserialize`; the error of
  // `read` is shorter.
  it('passes a format error through the registry unwrapped, and wraps a type error', () => {
    expect(() => serializers.deserialize('soon', DATE_TIME)).toThrow(
      expect.objectContaining({ name: 'FormatError', message: 'Invalid date format' }),
    );
    expect(() => serializers.deserialize(true, DATE_TIME)).toThrow(
      "Deserializing to 'DateTime' failed due to: Expected a string but got a boolean",
    );
  });
});
