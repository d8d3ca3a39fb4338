/*
 * Compares the app texts of the other languages with the English table, then checks that reads
 * follow the current locale and that appTextsBeside picks the language the tree shows at a path.
 * The tests switch the process-wide locale, so English is put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from '../AppLocale';
import { LocaleSettings } from '../LocaleSettings';
import { appTexts, appTextsBeside, appTextsOf } from './appTexts';

/**
 * Flattens a table into pairs of dotted path and value: { app: { update_now: 'Update' } } gives
 * [['app.update_now', 'Update']].
 */
const leaves = (node: object, prefix = ''): [string, unknown][] =>
  Object.entries(node).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? leaves(value, `${prefix}${key}.`) : [[`${prefix}${key}`, value]],
  );

/**
 * Runs while the file loads, before the hook below; that works because the English tables need no
 * load.
 */
const englishPaths = leaves(appTextsOf('en')).map(([path]) => path);

describe('app texts', () => {
  beforeAll(() => Promise.all(AppLocale.values.map((locale) => LocaleSettings.load(locale))));
  afterEach(() => LocaleSettings.setLocale(AppLocale.en));

  it.each(AppLocale.values.filter((locale) => locale !== AppLocale.en).map((locale) => [locale.name]))(
    'has every key in %s, each with a text',
    (name) => {
      const entries = leaves(appTextsOf(name));
      // The arrays are compared in order, so the keys must also stand in the English table's
      // order.
      expect(entries.map(([path]) => path)).toEqual(englishPaths);
      for (const [path, text] of entries) {
        expect(typeof text === 'string' && text.trim() !== '', path).toBe(true);
      }
    },
  );

  it('follows the current locale like the translations', () => {
    expect(appTexts.a11y.back).toBe('Back');
    LocaleSettings.setLocale(AppLocale.uk);
    expect(appTexts.a11y.back).toBe('Назад');
    expect(appTexts.app.update_now).toBe('Оновити');
  });

  // A dialog whose title the tree reads in English in a language must not show that language's body under it.
  it.each<[AppLocale, string, string]>([
    [AppLocale.en, 'filter_page.pins_not_send_error.header', 'en'],
    [AppLocale.de, 'filter_page.pins_not_send_error.header', 'en'],
    [AppLocale.nl, 'change_note.deletion_failed.title', 'en'],
    [AppLocale.de, 'rateUnits.seedsAc', 'de'],
    [AppLocale.ru, 'filter_page.pins_not_send_error.header', 'ru'],
  ])('in %s, beside the tree text at %s, are those of %s', (locale, path, language) => {
    LocaleSettings.setLocale(locale);
    // toBe can compare by identity because appTextsOf keeps one table for each language.
    expect(appTextsBeside(path as Parameters<typeof appTextsBeside>[0])).toBe(appTextsOf(language as Parameters<typeof appTextsOf>[0]));
  });
});
