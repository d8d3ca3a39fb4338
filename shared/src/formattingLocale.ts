// The process-wide locale of date and number formatting, written as language
// code, underscore, country code ("en_US", "ru_RU"). The interface-language
// service sets it at start-up and again on every change of language.

let current = 'en_US';

export function defaultFormattingLocale(): string {
  return current;
}

export function setDefaultFormattingLocale(locale: string): void {
  current = locale;
}

const fallback = 'en-US';
const intlTags = new Map<string, string>();

/**
 * The locale as a BCP 47 tag for Intl ("en_US" becomes "en-US"). A locale that
 * Intl refuses, or knows no data for, gives "en-US": formatting never throws
 * because of a stored language.
 */
export function toIntlLocale(locale: string): string {
  let tag = intlTags.get(locale);
  if (tag === undefined) {
    const candidate = locale.replace(/_/g, '-');
    try {
      tag = Intl.DateTimeFormat.supportedLocalesOf([candidate])[0] ?? fallback;
    } catch {
      tag = fallback;
    }
    intlTags.set(locale, tag);
  }
  return tag;
}
