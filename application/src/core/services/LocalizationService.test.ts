/*
 * Checks how a stored or profile language reaches the translations, the formatting locale, the
 * database and the listeners, and at the end how farm changes are broadcast. The localization
 * tests build a service on a fresh repository, drive it through initialize, setLocale or
 * setUserLanguage, then compare the service with LocaleSettings, the default formatting locale and
 * the stored row. The translation tables and both locale settings live outside the service, so a
 * language stays loaded after the test that set it. The first test therefore has to run before
 * another one loads Portuguese.
 */
import { openTestDatabase } from '@sowmark/cache/testing/fixtures';
import { AppLocale, LocaleSettings, t } from '@sowmark/localization';
import { CurrentApplicationLanguageModel, Language } from '@sowmark/models';
import { LocalizationRepository } from '@sowmark/repository';
import { DateTime, DateTimeExtensions, defaultFormattingLocale, toIntlLocale } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { FarmChangedService } from './FarmChangedService';
import { Locale } from './Locale';
import { LocalizationService, LocalizationServiceError } from './LocalizationService';

/**
 * A new test database per call keeps a language stored by one test out of the next.
 */
const freshRepository = () => new LocalizationRepository(openTestDatabase().currentApplicationLanguagesDao);

/**
 * The country comes first here, the reverse of Locale.of: ('US', 'en') goes with Locale.of('en',
 * 'US').
 */
const storedLanguage = (country: string, language: string) => new CurrentApplicationLanguageModel({ country, language });

describe('LocalizationService', () => {
  it('loads a language’s texts before it announces the change: every listener reads them', async () => {
    const service = await LocalizationService.create(freshRepository());
    // Holds while nothing earlier in this run has loaded Portuguese; without it the test could not
    // show that setLocale does the loading.
    expect(AppLocale.pt.isLoaded).toBe(false);
    const heard: string[] = [];
    // The text is read inside the listener, at the moment of the announcement, so an announcement
    // sent before the switch would not record the Portuguese text.
    service.localeChanged.listen(() => heard.push(t.rateUnits.seedsHa));
    await service.setLocale(Locale.of('pt', 'BR'));
    expect(heard).toEqual(['sementes / ha']);
    // The translations outlive this service, so English is put back for what follows.
    await service.setLocale(Locale.of('en', 'US'));
  });

  it('starts in English (United States) on an empty database and stores that choice', async () => {
    const repository = freshRepository();
    // The constructor alone, unlike create, leaves the service uninitialised, so the getter's
    // error can be seen first.
    const service = new LocalizationService(repository);
    expect(() => service.currentLocale).toThrow(LocalizationServiceError);

    await service.initialize();
    expect(service.currentLocale).toEqual(Locale.of('en', 'US'));
    expect(LocaleSettings.instance.currentLocale).toBe(AppLocale.en);
    expect(defaultFormattingLocale()).toBe('en_US');
    expect(await repository.getCurrentApplicationLanguage()).toEqual(storedLanguage('US', 'en'));
    // Stored now, but not chosen: a profile's language may still replace it.
    expect(service.wasLanguageStored).toBe(false);
  });

  it('starts in the stored language, with its translations and formatting locale', async () => {
    const repository = freshRepository();
    // Written before create, because initialize reads the stored row and picks the starting locale
    // from it.
    await repository.createOrUpdateCurrentApplicationLanguage(storedLanguage('NL', 'nl'));
    const service = await LocalizationService.create(repository);

    expect(service.currentLocale).toEqual(Locale.of('nl', 'NL'));
    expect(LocaleSettings.instance.currentLocale).toBe(AppLocale.nl);
    expect(t.rateUnits.lbAc).toBe('pond / ac');
    expect(defaultFormattingLocale()).toBe('nl_NL');
    expect(service.wasLanguageStored).toBe(true);
  });

  it('switches Ukrainian to the translation and Intl locale "uk", never "ua"', async () => {
    const service = await LocalizationService.create(freshRepository());
    await service.setLocale(Locale.of('uk', 'UA'));

    expect(LocaleSettings.instance.currentLocale).toBe(AppLocale.uk);
    expect(t.ok).toBe('ОК');
    expect(defaultFormattingLocale()).toBe('uk_UA');
    // Intl takes tags with a hyphen, while the formatting locale is kept with an underscore.
    expect(toIntlLocale(defaultFormattingLocale())).toBe('uk-UA');
    // The month stands in its nominative form "березень", not the genitive "березня" of ordinary
    // Ukrainian dates.
    expect(DateTimeExtensions.formatAsMMMMDYYYY(DateTime.utc(2024, 3, 15, 12))).toBe('березень 15 2024');
  });

  it('publishes every locale set, also one equal to the current one, to listeners present at that moment', async () => {
    const repository = freshRepository();
    const service = await LocalizationService.create(repository);
    const early: string[] = [];
    service.localeChanged.listen((locale) => early.push(locale.toString()));

    await service.setLocale(Locale.of('de', 'DE'));
    const late: string[] = [];
    // Added after the first setLocale, so it hears just the second one: two entries for early, one
    // for late.
    service.localeChanged.listen((locale) => late.push(locale.toString()));
    await service.setLocale(Locale.of('de', 'DE'));

    expect(early).toEqual(['de_DE', 'de_DE']);
    expect(late).toEqual(['de_DE']);
    expect(await repository.getCurrentApplicationLanguage()).toEqual(storedLanguage('DE', 'de'));
  });

  // Language and country must both match a supported pair: French has no entry, "uk" lacks its
  // country, "ua" is the profile's spelling, and Portuguese is supported for BR, not PT.
  it.each([
    [Locale.of('fr', 'FR')],
    [Locale.of('uk')],
    [Locale.of('ua', 'UA')],
    [Locale.of('pt', 'PT')],
  ])('refuses %s before anything changes', async (locale) => {
    const repository = freshRepository();
    const service = await LocalizationService.create(repository);
    // Spanish instead of the starting English shows that a refusal keeps the locale in force and
    // does not fall back to the default.
    await service.setLocale(Locale.of('es', 'ES'));
    const published: Locale[] = [];
    service.localeChanged.listen((next) => published.push(next));

    await expect(service.setLocale(locale)).rejects.toThrow(LocalizationServiceError);
    expect(service.currentLocale).toEqual(Locale.of('es', 'ES'));
    expect(LocaleSettings.instance.currentLocale).toBe(AppLocale.es);
    expect(defaultFormattingLocale()).toBe('es_ES');
    expect(await repository.getCurrentApplicationLanguage()).toEqual(storedLanguage('ES', 'es'));
    expect(published).toEqual([]);
  });

  // The profile language is matched by language code alone: ua becomes uk and finds uk_UA, pt
  // finds pt_BR, while uz and unknown match nothing and end in en_US.
  it.each([
    [Language.en, 'en_US'],
    [Language.ru, 'ru_RU'],
    [Language.ua, 'uk_UA'],
    [Language.uz, 'en_US'],
    [Language.es, 'es_ES'],
    [Language.pt, 'pt_BR'],
    [Language.de, 'de_DE'],
    [Language.nl, 'nl_NL'],
    [Language.unknown, 'en_US'],
  ])('takes the profile language %s as %s', async (language, expected) => {
    const repository = freshRepository();
    const service = await LocalizationService.create(repository);
    // A new service is already in English, so starting from Russian makes the en_US rows a real
    // change.
    await service.setLocale(Locale.of('ru', 'RU'));
    await service.setUserLanguage(language);
    expect(service.currentLocale.toString()).toBe(expected);
    const [languageCode, countryCode] = expected.split('_');
    // "uk_UA" splits into uk and UA, which are passed in swapped order, country first.
    expect(await repository.getCurrentApplicationLanguage()).toEqual(storedLanguage(countryCode ?? '', languageCode ?? ''));
  });

  it('lists the seven supported locales in the language screen order', () => {
    const service = new LocalizationService(freshRepository());
    expect(service.supportedLocales.map(String)).toEqual(['en_US', 'nl_NL', 'de_DE', 'ru_RU', 'uk_UA', 'es_ES', 'pt_BR']);
  });
});

describe('FarmChangedService', () => {
  it('announces each change to the listeners present at that moment', () => {
    const service = new FarmChangedService();
    let early = 0;
    service.farmChooseStream.listen(() => early++);
    service.notify();
    let late = 0;
    service.farmChooseStream.listen(() => late++);
    service.notify();
    // The first notify raises early to 1; the second raises early to 2 and late to 1, as nothing
    // is replayed to a later listener.
    expect([early, late]).toEqual([2, 1]);
  });
});
