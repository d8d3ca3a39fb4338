import { AppLocale, LocaleSettings } from '@sowmark/localization';
import { CurrentApplicationLanguageModel, type Language } from '@sowmark/models';
import { type LocalizationRepository } from '@sowmark/repository';
import { Broadcast, type Listenable, setDefaultFormattingLocale } from '@sowmark/shared';
import { Locale } from './Locale';

export class LocalizationServiceError extends Error {
  override readonly name = 'LocalizationServiceError';
}

// The supported locales in the order the language screen lists them, each with its
// translation set. Ukrainian is "uk" here, as Intl and the translations spell it; the
// profile's language member for it is named "ua".
const appLocaleToLib: readonly (readonly [Locale, AppLocale])[] = [
  [Locale.of('en', 'US'), AppLocale.en],
  [Locale.of('nl', 'NL'), AppLocale.nl],
  [Locale.of('de', 'DE'), AppLocale.de],
  [Locale.of('ru', 'RU'), AppLocale.ru],
  [Locale.of('uk', 'UA'), AppLocale.uk],
  [Locale.of('es', 'ES'), AppLocale.es],
  [Locale.of('pt', 'BR'), AppLocale.pt],
];

const englishUs = Locale.of('en', 'US');

/** The language code of a profile language: the profile calls Ukrainian "ua". */
const languageCodeOf = (language: Language): string => (language.name === 'ua' ? 'uk' : language.name);

/**
 * The interface language: which of the seven locales is current, the switch of the
 * translations and of the default formatting locale, the stored choice, and a stream that
 * announces every change to the screen controllers.
 */
export class LocalizationService {
  #currentLocale: Locale | undefined;
  #wasLanguageStored = false;
  readonly #localeChanged = new Broadcast<Locale>();

  /** The seven locales, in the order the language screen lists them. */
  readonly supportedLocales: readonly Locale[] = appLocaleToLib.map(([locale]) => locale);

  constructor(private readonly repository: LocalizationRepository) {}

  /** Makes the service and applies the stored language (English, United States, when none is stored). */
  static async create(repository: LocalizationRepository): Promise<LocalizationService> {
    const service = new LocalizationService(repository);
    await service.initialize();
    return service;
  }

  /** The current locale; an error before `initialize` has run. */
  get currentLocale(): Locale {
    if (this.#currentLocale === undefined) throw new LocalizationServiceError('the interface language was read before it was initialised');
    return this.#currentLocale;
  }

  /**
   * Whether a language had been stored when the service started. False on a first start and
   * after a sign-out has erased the device's data: the signed-in user's profile then decides.
   */
  get wasLanguageStored(): boolean {
    return this.#wasLanguageStored;
  }

  /** Every locale set from now on, also one equal to the current locale. */
  get localeChanged(): Listenable<Locale> {
    return this.#localeChanged;
  }

  /** Applies the stored language, which is thereby written back; its first query opens the database. */
  async initialize(): Promise<void> {
    const stored = await this.repository.getCurrentApplicationLanguage();
    this.#wasLanguageStored = stored !== undefined;
    await this.setLocale(stored === undefined ? englishUs : Locale.of(stored.language, stored.country === '' ? undefined : stored.country));
  }

  /**
   * The one way the language changes: the language's tables loaded, translations, formatting
   * locale, stored choice, then the announcement. A locale outside the supported seven, or one
   * whose tables cannot be loaded, fails before anything changes.
   */
  async setLocale(locale: Locale): Promise<void> {
    const appLocale = appLocaleToLib.find(([supported]) => supported.equals(locale))?.[1];
    if (appLocale === undefined) throw new LocalizationServiceError(`the locale ${locale.toString()} is not supported`);
    // The language's tables load first: the announcement finds its texts there.
    await LocaleSettings.load(appLocale);
    this.#currentLocale = locale;
    LocaleSettings.setLocale(appLocale);
    setDefaultFormattingLocale(locale.toString());
    await this.repository.createOrUpdateCurrentApplicationLanguage(
      new CurrentApplicationLanguageModel({ country: locale.countryCode ?? '', language: locale.languageCode }),
    );
    this.#localeChanged.add(locale);
  }

  /** Switches to the signed-in user's profile language; English (United States) when none of the seven matches. */
  setUserLanguage(language: Language): Promise<void> {
    const code = languageCodeOf(language);
    return this.setLocale(this.supportedLocales.find((locale) => locale.languageCode === code) ?? englishUs);
  }
}
