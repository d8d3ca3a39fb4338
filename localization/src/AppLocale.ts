import { hashString, type EnumMember } from '@sowmark/shared';
import { de } from './locales/de';
import { en } from './locales/en';
import { es } from './locales/es';
import { nl } from './locales/nl';
import { pt } from './locales/pt';
import { ru } from './locales/ru';
import { uk } from './locales/uk';
import { buildTranslations, type BuildOptions, type Translations } from './translationSet';
import type { TreeNode } from './translationTree';

export type AppLocaleName = 'en' | 'de' | 'es' | 'nl' | 'pt' | 'ru' | 'uk';

/**
 * The interface languages that have a translation set. Each member carries its two-letter
 * language code (no country or script code) and `build`, which makes the locale's root set.
 */
export class AppLocale implements EnumMember<'AppLocale', AppLocaleName> {
  static readonly en = new AppLocale('en', 0, en);
  static readonly de = new AppLocale('de', 1, de);
  static readonly es = new AppLocale('es', 2, es);
  static readonly nl = new AppLocale('nl', 3, nl);
  static readonly pt = new AppLocale('pt', 4, pt);
  static readonly ru = new AppLocale('ru', 5, ru);
  static readonly uk = new AppLocale('uk', 6, uk);

  /** All members in index order. */
  static readonly values: readonly AppLocale[] = Object.freeze([
    AppLocale.en,
    AppLocale.de,
    AppLocale.es,
    AppLocale.nl,
    AppLocale.pt,
    AppLocale.ru,
    AppLocale.uk,
  ]);

  readonly enumName = 'AppLocale';
  readonly languageCode: string;
  readonly #texts: TreeNode;

  private constructor(
    readonly name: AppLocaleName,
    readonly index: number,
    texts: TreeNode,
  ) {
    this.languageCode = name;
    this.#texts = texts;
  }

  /** Makes this locale's root set: its own texts over the English ones. */
  build(options?: BuildOptions): Translations {
    return buildTranslations(this.#texts, options);
  }

  toString(): string {
    return `AppLocale.${this.name}`;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return hashString(this.toString());
  }
}

/** The base locale and the list of all locales, one process-wide object. */
export class AppLocaleUtils {
  static #instance: AppLocaleUtils | undefined;

  static get instance(): AppLocaleUtils {
    return (AppLocaleUtils.#instance ??= new AppLocaleUtils());
  }

  /** The locale whose texts every other locale falls back to. */
  readonly baseLocale = AppLocale.en;
  /** All locales in index order. */
  readonly locales: readonly AppLocale[] = AppLocale.values;

  private constructor() {}
}
