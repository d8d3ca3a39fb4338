import { formatDatePattern } from '../datePattern';
import type { DateTime } from '../DateTime';

/** The app's two date formats, in local time with the process-wide formatting locale's month names. */
export const DateTimeExtensions = {
  /** "March 5 2024": stand-alone full month name, day without a leading zero, four-digit year. */
  formatAsMMMMDYYYY(date: DateTime): string {
    return formatDatePattern(date.toLocal(), 'LLLL d yyyy');
  },

  /** "05.03.2024 | 09:07", hours 00–23. */
  formatAsddMMyyyyHHmm(date: DateTime): string {
    return formatDatePattern(date.toLocal(), 'dd.MM.yyyy | HH:mm');
  },
} as const;
