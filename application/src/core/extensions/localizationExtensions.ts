import type { Locale } from '../services/Locale';

// Chosen by country code; Spanish is named in English, the others in their own language.
const languageNames: Readonly<Record<string, string>> = {
  de: 'Deutsch',
  us: 'English',
  ru: 'Русский',
  ua: 'Український',
  nl: 'Nederlands',
  es: 'Spanish',
  br: 'Português',
};

export const LocalizationExt = {
  /** The name of an interface language as the language screen and the profile show it. */
  toLocalizedLanguage(locale: Locale): string {
    const country = (locale.countryCode ?? '').toLowerCase();
    return Object.hasOwn(languageNames, country) ? (languageNames[country] ?? '') : `Unknown ${country}`;
  },
} as const;
