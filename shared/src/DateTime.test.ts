/*
 * Checks `DateTime` from its fields to text, from text back to fields, and through comparison and
 * epoch conversion. The process zone is set to Berlin before the `describe` callback builds the
 * tables, because local values are worked out from the zone when they are created and again when
 * their fields are read. Many checks compare the written text, which shows every field and the UTC
 * flag at once.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError } from './DateTime';

// Local times are checked in a zone with summer time and a nonzero offset, so
// that local and UTC readings differ. Set before the tables below are built.
const originalZone = process.env.TZ;
// Imports run before this line; that does no harm, as `DateTime` computes nothing from the zone
// while loading.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = originalZone;
});

describe('DateTime', () => {
  // Year 33 must stay 33: `Date.UTC` would turn it into 1933, so `DateTime.utc` takes its slower
  // path for years below 100.
  it.each([
    [DateTime.utc(2024, 3, 5, 14, 7, 9, 123), '2024-03-05 14:07:09.123Z'],
    [DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 456), '2024-03-05 14:07:09.123456Z'],
    [DateTime.local(2024, 3, 5, 14, 7, 9), '2024-03-05 14:07:09.000'],
    [DateTime.local(2024, 3, 5, 14, 7, 9, 0, 7), '2024-03-05 14:07:09.000007'],
    [DateTime.utc(33, 1, 2), '0033-01-02 00:00:00.000Z'],
  ])('writes %s as %s', (value, text) => {
    expect(value.toString()).toBe(text);
  });

  // Offsets are subtracted: 14:07 at +02:00 is 12:07 UTC, and at -0130 it is 15:37. The seventh
  // fraction digit is dropped, not rounded.
  it.each([
    ['2024-03-05T14:07:09.123Z', '2024-03-05 14:07:09.123Z', true],
    ['2024-03-05 14:07:09.1234567Z', '2024-03-05 14:07:09.123456Z', true],
    ['2024-03-05T14:07:09+02:00', '2024-03-05 12:07:09.000Z', true],
    ['20240305T140709-0130', '2024-03-05 15:37:09.000Z', true],
    ['2024-03-05T14:07:09', '2024-03-05 14:07:09.000', false],
    ['2024-03-05', '2024-03-05 00:00:00.000', false],
    ['2024-07-01 10:15:30,5', '2024-07-01 10:15:30.500', false],
  ])('parses %s as %s', (text, written, isUtc) => {
    const value = DateTime.parse(text);
    expect(value.toString()).toBe(written);
    expect(value.isUtc).toBe(isUtc);
  });

  // Berlin is one hour ahead of UTC in January and two in July, so noon gives 11 and 10.
  it('reads a date-time without a zone as local wall-clock time', () => {
    const winter = DateTime.parse('2024-01-15T12:00:00');
    const summer = DateTime.parse('2024-07-15T12:00:00');
    expect(winter.toUtc().hour).toBe(11);
    expect(summer.toUtc().hour).toBe(10);
    expect(summer.timeZoneOffsetMinutes).toBe(120);
  });

  // Some texts fail the pattern; others match it but name a field that does not exist, such as 29
  // February 2023. `parse` refuses these, while `DateTime.utc` and `DateTime.local` would carry
  // them over.
  it.each(['', '2024-3-5', '2024-13-01', '2023-02-29', '2024-03-05T24:00:00', '2024-03-05T14:07:60', 'yesterday'])(
    'refuses %j',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
      expect(DateTime.tryParse(text)).toBeUndefined();
    },
  );

  it('compares the instant and the UTC flag', () => {
    const utc = DateTime.utc(2024, 3, 5, 9, 7);
    const local = utc.toLocal();
    expect(local.equals(utc)).toBe(false);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(local.toUtc().hashCode()).toBe(utc.hashCode());
    expect(local.hour).toBe(10);
    expect(utc.addMicroseconds(1).equals(utc)).toBe(false);
    expect(utc.addMicroseconds(1).isAfter(utc)).toBe(true);
  });

  it('keeps microseconds through the epoch conversions, before 1970 too', () => {
    // Rounding down splits -1 µs into millisecond -1 and 999 µs past it, which keeps the
    // microsecond part within 0–999.
    const before = DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true });
    expect(before.toString()).toBe('1969-12-31 23:59:59.999999Z');
    expect(before.microsecondsSinceEpoch).toBe(-1);
    const value = DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 456);
    expect(DateTime.fromMicrosecondsSinceEpoch(value.microsecondsSinceEpoch, { isUtc: true }).equals(value)).toBe(true);
    // 1500 µs carries over as 1 ms and 500 µs.
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500).toString()).toBe('2024-01-01 00:00:00.001500Z');
  });

  // The local value is written without a zone, so `parse` returns it as local and the flag
  // survives too.
  it('writes ISO-8601 texts that parse back to the same value', () => {
    for (const value of [DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 456), DateTime.local(2024, 11, 30, 23, 59, 59, 999)]) {
      expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
    }
    expect(DateTime.utc(2024, 3, 5, 14, 7, 9).toIso8601String()).toBe('2024-03-05T14:07:09.000Z');
  });
});
