import { AppLocale, AppLocaleUtils } from './AppLocale';
import { followCurrent } from './currentProxy';
import type { Translations } from './translationSet';

export class LocaleSettingsError extends Error {
  override readonly name = 'LocaleSettingsError';
}

// The process-wide current locale. Undefined until the first setLocale, and read as English
// meanwhile; kept apart from the settings object so that making the object never changes it.
let currentLocaleState: AppLocale | undefined;

/**
 * Holds the translation sets of the locales loaded so far and knows which one is current. It
 * stores nothing and tells no one of a change: remembering the chosen language across runs,
 * and announcing a change to the screens, belong to the app's language service.
 */
export class LocaleSettings {
  static #instance: LocaleSettings | undefined;

  /** The one settings object; each locale's set is built at its first read. */
  static get instance(): LocaleSettings {
    return (LocaleSettings.#instance ??= new LocaleSettings());
  }

  /**
   * Makes `locale` current (nothing changes when it already is) and returns it; an error for a
   * locale whose tables are not loaded yet ({@link LocaleSettings.load}).
   */
  static setLocale(locale: AppLocale): AppLocale {
    return LocaleSettings.instance.setLocale(locale);
  }

  /** Loads the tables of `locale` (English is always there). */
  static load(locale: AppLocale): Promise<void> {
    return locale.load();
  }

  readonly utils: AppLocaleUtils;
  readonly #translations = new Map<AppLocale, Translations>();

  private constructor() {
    this.utils = AppLocaleUtils.instance;
  }

  /** The locale last given to setLocale, or English before the first call. */
  get currentLocale(): AppLocale {
    return currentLocaleState ?? this.utils.baseLocale;
  }

  /** The current locale's root set: what `t` reads. */
  get currentTranslations(): Translations {
    return this.translationsOf(this.currentLocale);
  }

  setLocale(locale: AppLocale): AppLocale {
    if (!locale.isLoaded) throw new LocaleSettingsError(`the texts of ${locale.toString()} are not loaded`);
    if (locale !== this.currentLocale) currentLocaleState = locale;
    return locale;
  }

  /** The root set of a loaded locale, built once. */
  translationsOf(locale: AppLocale): Translations {
    let translations = this.#translations.get(locale);
    if (translations === undefined) {
      if (!locale.isLoaded) throw new LocaleSettingsError(`the texts of ${locale.toString()} are not loaded`);
      translations = locale.build();
      this.#translations.set(locale, translations);
    }
    return translations;
  }
}

const current = (): Translations => LocaleSettings.instance.currentTranslations;

/**
 * The texts of the current language: `t.change_note.save`, `t.ok`,
 * `t.change_note.added_n_of_n_photos({ added: 2, max: 5 })`. Every read goes to the set that
 * is current at that moment, so a text read after a switch of language is in the new one.
 */
export const t: Translations = followCurrent(current);
