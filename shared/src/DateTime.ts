import { combineHash, hashBoolean, hashNumber } from './hashing';
import type { ValueLike } from './values';

/** Thrown by {@link DateTime.parse} for a text that is not an ISO-8601 date-time. */
export class DateTimeFormatError extends Error {
  override readonly name = 'DateTimeFormatError';
}

// Date, optional time, optional zone ("Z" or an offset). Separators between
// date parts and between time parts may be left out; the fraction may use a
// point or a comma.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instants a JavaScript Date can hold, in milliseconds either side of 1970. */
const maxMilliseconds = 8.64e15;

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/** A whole number from 0 to 99, as two digits give. */
function isSmall(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 99;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * An instant with microsecond precision plus a flag that says whether it is
 * held as UTC or as local time. JavaScript's Date carries neither.
 *
 * Equality compares the instant and the flag: a local and a UTC date-time of
 * the same instant are not equal (use {@link isAtSameMomentAs} for that).
 * Local fields (`hour`, `day`, …) follow the process's time zone (TZ).
 */
export class DateTime implements ValueLike {
  /**
   * @param millisecondsSinceEpoch whole milliseconds since 1970-01-01T00:00Z
   * @param microsecondPart the microseconds past that millisecond, 0–999
   */
  private constructor(
    readonly millisecondsSinceEpoch: number,
    private readonly microsecondPart: number,
    readonly isUtc: boolean,
  ) {
    if (!(Math.abs(millisecondsSinceEpoch) <= maxMilliseconds)) {
      throw new RangeError(`Date-time out of range: ${millisecondsSinceEpoch} ms`);
    }
    Object.freeze(this);
  }

  /** The current time, local. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, options?: { isUtc?: boolean }): DateTime {
    const whole = Math.floor(milliseconds);
    const micro = Math.round((milliseconds - whole) * 1000);
    return DateTime.fromParts(whole, micro, options?.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, options?: { isUtc?: boolean }): DateTime {
    const milliseconds = Math.floor(microseconds / 1000);
    return new DateTime(milliseconds, microseconds - milliseconds * 1000, options?.isUtc ?? false);
  }

  /** The instant of a JavaScript Date, held as local time unless `isUtc`. */
  static fromDate(date: Date, options?: { isUtc?: boolean }): DateTime {
    return new DateTime(date.getTime(), 0, options?.isUtc ?? false);
  }

  /** A local date-time from its fields; fields out of range carry over (month 13 is January of the next year). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day); // setFullYear keeps years 0–99 as they are
    date.setHours(hour, minute, second, millisecond);
    return DateTime.fromParts(date.getTime(), microsecond, false);
  }

  /** A UTC date-time from its fields; fields out of range carry over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    // Date.UTC gives the same instant without a Date object where no step can leave the
    // range and the year is not one it takes as 1900 plus the year (0–99); answers carry
    // thousands of date-times of this kind.
    if (year >= 100 && year <= 9999 && isSmall(month) && isSmall(day) && isSmall(hour) && isSmall(minute) && isSmall(second)) {
      if (Number.isInteger(millisecond) && millisecond >= 0 && millisecond <= 999) {
        return DateTime.fromParts(Date.UTC(year, month - 1, day, hour, minute, second, millisecond), microsecond, true);
      }
    }
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return DateTime.fromParts(date.getTime(), microsecond, true);
  }

  /**
   * Reads an ISO-8601 date-time such as "2024-03-05", "2024-03-05 14:07:09",
   * "2024-03-05T14:07:09.123456Z" or "20240305T140709+0100". With "Z" or an
   * offset the result is UTC; without a zone it is local time. Fraction digits
   * past the sixth are dropped. Fields out of range are refused.
   *
   * @throws DateTimeFormatError
   */
  static parse(text: string): DateTime {
    const match = isoPattern.exec(text);
    if (match === null) throw new DateTimeFormatError(`Invalid date-time: ${text}`);
    const [, y, mo, d, h, mi, s, fraction, zone, sign, offsetHours, offsetMinutes] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const micros = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
    const validDate = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
    const validTime = hour <= 23 && minute <= 59 && second <= 59;
    const validOffset = Number(offsetHours ?? 0) <= 23 && Number(offsetMinutes ?? 0) <= 59;
    if (!validDate || !validTime || !validOffset) {
      throw new DateTimeFormatError(`Date-time field out of range: ${text}`);
    }
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    if (zone === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0));
    return DateTime.utc(year, month, day, hour, minute - offset, second, millisecond, microsecond);
  }

  /** {@link parse}, or undefined for a text it refuses. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch (error) {
      if (error instanceof DateTimeFormatError || error instanceof RangeError) return undefined;
      throw error;
    }
  }

  private static fromParts(milliseconds: number, microseconds: number, isUtc: boolean): DateTime {
    const carry = Math.floor(microseconds / 1000);
    return new DateTime(milliseconds + carry, microseconds - carry * 1000, isUtc);
  }

  /** Microseconds since 1970; exact within about 285 years of 1970. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecondPart;
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 (January) to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** 0–999, the microseconds past `millisecond`. */
  get microsecond(): number {
    return this.microsecondPart;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return day === 0 ? 7 : day;
  }

  /** Minutes to add to UTC to get this date-time's wall clock (0 for UTC). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.date.getTimezoneOffset();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecondPart, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecondPart, false) : this;
  }

  /** The instant as a JavaScript Date; the microseconds and the flag are lost. */
  toDate(): Date {
    return this.date;
  }

  addMicroseconds(microseconds: number): DateTime {
    return DateTime.fromParts(this.millisecondsSinceEpoch, this.microsecondPart + microseconds, this.isUtc);
  }

  addMilliseconds(milliseconds: number): DateTime {
    return DateTime.fromParts(this.millisecondsSinceEpoch + Math.trunc(milliseconds), this.microsecondPart, this.isUtc);
  }

  /** Negative, zero or positive as this instant lies before, at or after the other. */
  compareTo(other: DateTime): number {
    return (
      this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecondPart - other.microsecondPart
    );
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant, whatever the flags. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecondPart === this.microsecondPart &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return combineHash(combineHash(hashNumber(this.millisecondsSinceEpoch), this.microsecondPart), hashBoolean(this.isUtc));
  }

  private fields(dateSeparator: string): string {
    const date = `${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const micro = this.microsecondPart === 0 ? '' : pad(this.microsecondPart, 3);
    return `${date}${dateSeparator}${time}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2024-03-05 14:07:09.123", with three more digits for microseconds and "Z" for UTC. */
  toString(): string {
    return `${pad(this.year, 4)}-${this.fields(' ')}`;
  }

  /**
   * "2024-03-05T14:07:09.123" (local) or "…123Z" (UTC), with three more digits
   * for microseconds; years outside 0–9999 get a sign and six digits.
   */
  toIso8601String(): string {
    return `${isoYear(this.year)}-${this.fields('T')}`;
  }
}
