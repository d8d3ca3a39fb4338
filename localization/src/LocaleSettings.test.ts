/*
 * Checks how locales are listed, loaded and switched, and how t follows the switch. The current
 * locale, the loaded tables and the built sets are shared by the tests here, so the order of the
 * blocks matters: the first needs a state with no earlier switch, and the loading block must run
 * before the LocaleSettings block loads every language. The blocks that switch put English back at
 * their end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale, AppLocaleUtils } from './AppLocale';
import { LocaleSettings, LocaleSettingsError, t } from './LocaleSettings';

// The locale is process-wide state: the first test must run before any switch.
describe('before any switch of language', () => {
  it('reads English', () => {
    // No locale has been set, so the read falls to the base locale, whose tables are there from
    // the start.
    expect(t.ok).toBe('OK');
    expect(LocaleSettings.instance.currentLocale).toBe(AppLocale.en);
  });
});

describe('AppLocale', () => {
  it('lists the seven locales with their indexes, language codes and text forms', () => {
    expect(AppLocale.values.map((locale) => [locale.index, locale.languageCode, locale.toString()])).toEqual([
      [0, 'en', 'AppLocale.en'],
      [1, 'de', 'AppLocale.de'],
      [2, 'es', 'AppLocale.es'],
      [3, 'nl', 'AppLocale.nl'],
      [4, 'pt', 'AppLocale.pt'],
      [5, 'ru', 'AppLocale.ru'],
      [6, 'uk', 'AppLocale.uk'],
    ]);
    expect(AppLocaleUtils.instance.baseLocale).toBe(AppLocale.en);
    expect(AppLocaleUtils.instance.locales).toEqual(AppLocale.values);
  });

  it('builds a fresh root set at each call', async () => {
    // build reads the tables, and that read throws until load has ended. Spanish stays loaded for
    // the later tests but does not become current.
    await AppLocale.es.load();
    const first = AppLocale.es.build();
    expect(first.change_note.save).toBe('Guardar');
    // build keeps no result; keeping one set for each locale is the work of LocaleSettings.
    expect(AppLocale.es.build()).not.toBe(first);
  });
});

describe('loading a language', () => {
  afterAll(() => LocaleSettings.setLocale(AppLocale.en));

  it('has English from the start and another language only once its tables are loaded', async () => {
    // Spanish counts only if the build test above has run, so this test also passes when it is run
    // alone.
    expect(AppLocale.values.filter((locale) => locale.isLoaded)).toEqual([AppLocale.en, ...(AppLocale.es.isLoaded ? [AppLocale.es] : [])]);
    expect(() => LocaleSettings.setLocale(AppLocale.nl)).toThrow(LocaleSettingsError);
    expect(() => LocaleSettings.instance.translationsOf(AppLocale.nl)).toThrow(LocaleSettingsError);
    // The refused switch threw before the current locale was touched.
    expect(LocaleSettings.instance.currentLocale).toBe(AppLocale.en);
    // The second call finds the first load still pending and awaits the same promise.
    await Promise.all([LocaleSettings.load(AppLocale.nl), LocaleSettings.load(AppLocale.nl)]);
    expect(LocaleSettings.setLocale(AppLocale.nl)).toBe(AppLocale.nl);
    expect(t.rateUnits.lbAc).toBe('pond / ac');
  });
});

describe('LocaleSettings', () => {
  // setLocale throws for a locale that is not loaded. As a hook of this block, the loading starts
  // only after the tests above are done.
  beforeAll(() => Promise.all(AppLocale.values.map((locale) => LocaleSettings.load(locale))));
  afterAll(() => LocaleSettings.setLocale(AppLocale.en));

  it('is one object, which builds each set once', () => {
    const settings = LocaleSettings.instance;
    expect(LocaleSettings.instance).toBe(settings);
    // toBe compares identity, so the second read must come from the map and not from another
    // build.
    expect(settings.translationsOf(AppLocale.de)).toBe(settings.translationsOf(AppLocale.de));
    expect(settings.utils).toBe(AppLocaleUtils.instance);
  });

  it('switches the texts that t reads and returns the new locale', () => {
    expect(LocaleSettings.setLocale(AppLocale.es)).toBe(AppLocale.es);
    expect(LocaleSettings.instance.currentLocale).toBe(AppLocale.es);
    expect(t.change_note.save).toBe('Guardar');
    expect(t.unknown).toBe('Desconocido');
    expect(LocaleSettings.instance.currentTranslations).toBe(LocaleSettings.instance.translationsOf(AppLocale.es));
  });

  it('changes nothing when the locale is already current', () => {
    LocaleSettings.setLocale(AppLocale.ru);
    const before = LocaleSettings.instance.currentTranslations;
    expect(LocaleSettings.setLocale(AppLocale.ru)).toBe(AppLocale.ru);
    expect(LocaleSettings.instance.currentTranslations).toBe(before);
    expect(t.ok).toBe('OK');
  });

  it('lets a section read before a switch keep its language, while t reads the new one', () => {
    LocaleSettings.setLocale(AppLocale.en);
    // t is asked once, here, and gives a section of the English set; later reads on that section
    // no longer ask which locale is current.
    const englishSection = t.change_note;
    LocaleSettings.setLocale(AppLocale.pt);
    expect(englishSection.save).toBe('Save');
    expect(t.change_note.save).toBe('Salvar');
  });

  // Each row reads through a function because the table is made while tests are collected, before
  // the hook loads the languages and before the row's locale is set; a direct read would give
  // English. German shows both cases: 'Samen / ac' is translated, 'Save' reads in English. The
  // escapes tell the Latin OK of Russian from the Cyrillic one of Ukrainian, which looks the same.
  it.each([
    [AppLocale.de, () => [t.rateUnits.seedsAc, t.rateUnits.seedsHa, t.rateUnits.seedsM2, t.areaUnits.ha], ['Samen / ac', 'samen / ha', 'samen / m2', 'ha']],
    [AppLocale.de, () => [t.change_note.save, t.unknown, t.sign_in.signIn, t.rateUnits.kgHa], ['Save', 'Unknown', 'Sign In', 'kg / ha']],
    [AppLocale.nl, () => [t.rateUnits.lbAc, t.legendDetails.legend, t.unknown], ['pond / ac', 'Legend', 'Unknown']],
    [AppLocale.pt, () => [t.rateUnits.kgHa, t.areaUnits.ha, t.rateUnits.seedsHa], ['kg / ha', 'ha', 'sementes / ha']],
    [AppLocale.ru, () => [t.ok, t.areaUnits.ha], ['\u004f\u004b', 'га']],
    [AppLocale.uk, () => [t.ok, t.sign_in.signIn], ['\u041e\u041a', 'Sign In']],
  ])('reads the texts of %s through t', (locale, read, expected) => {
    LocaleSettings.setLocale(locale);
    expect(read()).toEqual(expected);
  });

  it('looks up key paths in the current set through t', () => {
    LocaleSettings.setLocale(AppLocale.de);
    expect(t.lookup('rateUnits.seedsAc')).toBe('Samen / ac');
    expect(t.lookup('log_in')).toBe('Log In');
  });

  it('shows the current set as t: its keys, and no writes', () => {
    LocaleSettings.setLocale(AppLocale.uk);
    expect(Object.keys(t)).toEqual(Object.keys(LocaleSettings.instance.currentTranslations));
    expect('change_note' in t).toBe(true);
    expect({ ...t }.ok).toBe('\u041e\u041a');
    // Object.assign throws a TypeError when a write is refused, and it lets the test try to write
    // to read-only types without a compile error.
    expect(() => Object.assign(t.change_note, { save: 'changed' })).toThrow(TypeError);
    expect(() => Object.assign(t, { ok: 'changed' })).toThrow(TypeError);
    expect(t.ok).toBe('\u041e\u041a');
  });
});
