import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../DateTime';
import { formatDatePattern } from '../datePattern';
import { setDefaultFormattingLocale } from '../formattingLocale';
import { DateTimeExtensions } from './DateTimeExtensions';
import { DoubleExtensions } from './DoubleExtensions';
import { ListExtensions } from './ListExtensions';

// A zone east of UTC, so that a UTC date-time late in the day is already the next local day.
const originalZone = process.env.TZ;
process.env.TZ = 'Asia/Tokyo';
afterAll(() => {
  process.env.TZ = originalZone;
});

describe('DoubleExtensions.toStringAsFixedNoZero', () => {
  it.each([
    [3.0, '3'],
    [3.5, '3.50'],
    [3.14159, '3.14'],
    [2.999, '3.00'],
    [-2.0, '-2'],
    [0.0, '0'],
    [-0.0, '0'],
    [1e21, '1000000000000000000000'],
  ])('writes %s as %s', (value, text) => {
    expect(DoubleExtensions.toStringAsFixedNoZero(value)).toBe(text);
  });
});

describe('ListExtensions.nullSafe', () => {
  it('drops absent items into a new list and leaves the input alone', () => {
    const input = [1, null, 2, undefined];
    expect(ListExtensions.nullSafe(input)).toEqual([1, 2]);
    expect(input).toHaveLength(4);
    expect(ListExtensions.nullSafe(undefined)).toEqual([]);
    expect(ListExtensions.nullSafe(null)).toEqual([]);
  });
});

describe('date formats', () => {
  afterEach(() => setDefaultFormattingLocale('en_US'));

  it('writes local dates as dd.MM.yyyy | HH:mm, converting UTC to local time first', () => {
    expect(DateTimeExtensions.formatAsddMMyyyyHHmm(DateTime.local(2024, 3, 5, 9, 7))).toBe('05.03.2024 | 09:07');
    expect(DateTimeExtensions.formatAsddMMyyyyHHmm(DateTime.utc(2024, 3, 5, 20, 30))).toBe('06.03.2024 | 05:30');
  });

  it.each([
    ['en_US', 'March 5 2024'],
    ['de_DE', 'März 5 2024'],
    ['ru_RU', 'март 5 2024'],
    ['uk_UA', 'березень 5 2024'],
    ['xx', 'March 5 2024'],
  ])('writes the stand-alone month name of the %s locale', (locale, text) => {
    setDefaultFormattingLocale(locale);
    expect(DateTimeExtensions.formatAsMMMMDYYYY(DateTime.local(2024, 3, 5, 23, 59))).toBe(text);
  });

  it('uses the day-bound month form for M and quoted text as it is', () => {
    const date = DateTime.local(2024, 3, 5, 14, 7, 9, 120, 5);
    expect(formatDatePattern(date, "d MMMM yyyy 'at' h:mm a, EEEE", 'ru_RU')).toMatch(/^5 марта 2024 at 2:07 .+, вторник$/);
    expect(formatDatePattern(date, "yy-M-d H:m:s.SSSSSS ''", 'en_US')).toBe("24-3-5 14:7:9.120005 '");
    expect(formatDatePattern(date.toUtc(), 'HH:mm', 'en_US')).toBe('05:07');
    expect(() => formatDatePattern(date, 'Q', 'en_US')).toThrow(RangeError);
  });
});
