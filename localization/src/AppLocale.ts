import { hashString, type EnumMember } from '@sowmark/shared';
import { en as enAppTexts } from './appTexts/en';
import { en } from './locales/en';
import { buildTranslations, type BuildOptions, type Translations } from './translationSet';
import type { TreeNode } from './translationTree';

/** A language's two tables: its translation tree and its app texts (the English table's shape). */
interface LocaleTables {
  readonly tree: TreeNode;
  readonly appTexts: typeof enAppTexts;
}

// English is every set's fallback and is always there; another language's tables load when
// it is first asked for, so that the first screen's code holds English only.
const tablesOf = async (tree: Promise<TreeNode>, appTexts: Promise<typeof enAppTexts>): Promise<LocaleTables> => ({ tree: await tree, appTexts: await appTexts });

export type AppLocaleName = 'en' | 'de' | 'es' | 'nl' | 'pt' | 'ru' | 'uk';

/**
 * The interface languages that have a translation set. Each member carries its two-letter
 * language code (no country or script code) and `build`, which makes the locale's root set.
 */
export class AppLocale implements EnumMember<'AppLocale', AppLocaleName> {
  static readonly en = new AppLocale('en', 0, async () => ({ tree: en, appTexts: enAppTexts }), { tree: en, appTexts: enAppTexts });
  static readonly de = new AppLocale('de', 1, () => tablesOf(import('./locales/de').then((m) => m.de), import('./appTexts/de').then((m) => m.de)));
  static readonly es = new AppLocale('es', 2, () => tablesOf(import('./locales/es').then((m) => m.es), import('./appTexts/es').then((m) => m.es)));
  static readonly nl = new AppLocale('nl', 3, () => tablesOf(import('./locales/nl').then((m) => m.nl), import('./appTexts/nl').then((m) => m.nl)));
  static readonly pt = new AppLocale('pt', 4, () => tablesOf(import('./locales/pt').then((m) => m.pt), import('./appTexts/pt').then((m) => m.pt)));
  static readonly ru = new AppLocale('ru', 5, () => tablesOf(import('./locales/ru').then((m) => m.ru), import('./appTexts/ru').then((m) => m.ru)));
  static readonly uk = new AppLocale('uk', 6, () => tablesOf(import('./locales/uk').then((m) => m.uk), import('./appTexts/uk').then((m) => m.uk)));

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
  #tables: LocaleTables | undefined;
  #loading: Promise<LocaleTables> | undefined;

  private constructor(
    readonly name: AppLocaleName,
    readonly index: number,
    private readonly loadTables: () => Promise<LocaleTables>,
    tables?: LocaleTables,
  ) {
    this.languageCode = name;
    this.#tables = tables;
  }

  /** Whether this locale's tables are there: always for English, for another once `load` has ended. */
  get isLoaded(): boolean {
    return this.#tables !== undefined;
  }

  /** Loads this locale's tables (once; a failed load is tried again at the next call). */
  async load(): Promise<void> {
    if (this.#tables !== undefined) return;
    this.#loading ??= this.loadTables();
    try {
      this.#tables = await this.#loading;
    } finally {
      this.#loading = undefined;
    }
  }

  /** This locale's tables; an error before `load` has ended. */
  get tables(): LocaleTables {
    if (this.#tables === undefined) throw new Error(`The texts of ${this.toString()} were read before they were loaded`);
    return this.#tables;
  }

  /** Makes this locale's root set: its own texts over the English ones. */
  build(options?: BuildOptions): Translations {
    return buildTranslations(this.tables.tree, options);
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
