import type { DateTime } from './DateTime';
import { defaultFormattingLocale, toIntlLocale } from './formattingLocale';

const formatters = new Map<string, Intl.DateTimeFormat>();

// Intl formatters are costly to build; one per locale and option set is kept.
function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let result = formatters.get(key);
  if (result === undefined) {
    result = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    formatters.set(key, result);
  }
  return result;
}

type Width = 'short' | 'long' | 'narrow';
const widths: Record<number, Width> = { 3: 'short', 4: 'long', 5: 'narrow' };

/**
 * Month names come from a date in UTC that has only the month in question, so
 * the process's time zone cannot shift them. The stand-alone form (pattern L)
 * is the nominative ("март"); the format form (pattern M) is the one used
 * beside a day ("5 марта").
 */
function monthName(locale: string, month: number, width: Width, standAlone: boolean): string {
  const instant = Date.UTC(2000, month - 1, 1);
  if (standAlone) return formatter(locale, { month: width }).format(instant);
  const parts = formatter(locale, { month: width, day: 'numeric' }).formatToParts(instant);
  return parts.find((part) => part.type === 'month')?.value ?? '';
}

function weekdayName(locale: string, weekday: number, width: Width): string {
  return formatter(locale, { weekday: width }).format(Date.UTC(2024, 0, weekday)); // 2024-01-01 was a Monday
}

function dayPeriod(locale: string, hour: number): string {
  const parts = formatter(locale, { hour: 'numeric', hour12: true }).formatToParts(Date.UTC(2000, 0, 1, hour));
  return parts.find((part) => part.type === 'dayPeriod')?.value ?? (hour < 12 ? 'AM' : 'PM');
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function field(letter: string, count: number, date: DateTime, locale: string): string {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(date.year % 100, 2) : pad(date.year, count);
    case 'M':
    case 'L': {
      const width = widths[Math.min(count, 5)];
      return width === undefined ? pad(date.month, count) : monthName(locale, date.month, width, letter === 'L');
    }
    case 'd':
      return pad(date.day, count);
    case 'E':
      return weekdayName(locale, date.weekday, count === 4 ? 'long' : count >= 5 ? 'narrow' : 'short');
    case 'H':
      return pad(date.hour, count);
    case 'h':
      return pad(((date.hour + 11) % 12) + 1, count);
    case 'm':
      return pad(date.minute, count);
    case 's':
      return pad(date.second, count);
    case 'S':
      return pad(date.millisecond * 1000 + date.microsecond, 6).padEnd(count, '0').slice(0, count);
    case 'a':
      return dayPeriod(locale, date.hour);
    default:
      throw new RangeError(`Unsupported date pattern letter "${letter}"`);
  }
}

const tokenPattern = /'((?:[^']|'')*)'|([A-Za-z])\2*|[^A-Za-z']+/g;

/**
 * Writes a date-time's own fields (local ones for a local date-time, UTC ones
 * for a UTC one) by a pattern of the usual letters: y year, M month (format
 * form), L month (stand-alone form), d day, E weekday, H hour 0–23, h hour
 * 1–12, m minute, s second, S fraction, a AM/PM; three or more of M, L or E
 * give names, fewer give numbers. Text in single quotes is written as it is.
 *
 * @param locale "en_US" style; default: the process-wide formatting locale
 * @throws RangeError for any other unquoted letter
 */
export function formatDatePattern(date: DateTime, pattern: string, locale: string = defaultFormattingLocale()): string {
  const intlLocale = toIntlLocale(locale);
  let result = '';
  for (const match of pattern.matchAll(tokenPattern)) {
    const [token, quoted, letter] = match;
    if (quoted !== undefined) result += quoted === '' ? "'" : quoted.replace(/''/g, "'");
    else if (letter !== undefined) result += field(letter, token.length, date, intlLocale);
    else result += token;
  }
  return result;
}
