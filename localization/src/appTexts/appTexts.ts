import { followCurrent } from '../currentProxy';
import { LocaleSettings, t } from '../LocaleSettings';
import { deepFreeze } from '../translationTree';
import { AppLocale, type AppLocaleName } from '../AppLocale';
import type { KeyPath } from '../translationTree';
import type { en } from './en';

type DeepReadonly<T> = { readonly [K in keyof T]: T[K] extends string ? string : DeepReadonly<T[K]> };

/** The shape of every language's app texts: the English table's, so a missing key does not compile. */
export type AppTexts = DeepReadonly<typeof en>;

const tables = new Map<AppLocaleName, AppTexts>();

/** The app texts of one language; an error before its tables are loaded (`AppLocale.load`). */
export function appTextsOf(locale: AppLocaleName): AppTexts {
  let table = tables.get(locale);
  if (table === undefined) {
    const member = AppLocale.values.find((candidate) => candidate.name === locale);
    if (member === undefined) throw new Error(`No app texts for ${locale}`);
    table = deepFreeze(member.tables.appTexts);
    tables.set(locale, table);
  }
  return table;
}

const current = (): AppTexts => appTextsOf(LocaleSettings.instance.currentLocale.name);

/**
 * The app texts of the current language, read like `t`: `appTexts.a11y.back`. Every read
 * goes to the table current at that moment, so a text read after a switch is in the new language.
 */
export const appTexts: AppTexts = followCurrent(current);

/**
 * The app texts for a dialog or screen part that also shows the tree's text at `path` (its
 * title): the current language's where the tree translates that text, else English, as the
 * tree then reads it. So one dialog never shows two languages.
 */
export const appTextsBeside = (path: KeyPath): AppTexts => (t.translates(path) ? current() : appTextsOf('en'));
