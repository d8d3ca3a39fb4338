import { defineRecord, field } from '@sowmark/shared';

/** An interface locale: a language code ("uk") and, usually, a country code ("UA"). */
export class Locale extends defineRecord('Locale', {
  languageCode: field.string,
  /** Absent when the locale names a language only. */
  countryCode: field.optional(field.string),
}) {
  static of(languageCode: string, countryCode?: string): Locale {
    return new Locale({ languageCode, countryCode });
  }

  /** "uk_UA", or "uk" without a country: the form of the formatting locale and of log lines. */
  override toString(): string {
    return this.countryCode === undefined || this.countryCode === '' ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}
