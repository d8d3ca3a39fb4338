import { followCurrent } from '../currentProxy';
import { LocaleSettings } from '../LocaleSettings';
import { deepFreeze } from '../translationTree';
import type { AppLocaleName } from '../AppLocale';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { nl } from './nl';
import { pt } from './pt';
import { ru } from './ru';
import { uk } from './uk';

type DeepReadonly<T> = { readonly [K in keyof T]: T[K] extends string ? string : DeepReadonly<T[K]> };

/** The shape of every language's app texts: the English table's, so a missing key does not compile. */
export type AppTexts = DeepReadonly<typeof en>;

const tables: Readonly<Record<AppLocaleName, AppTexts>> = Object.freeze({
  en: deepFreeze(en),
  de: deepFreeze(de),
  es: deepFreeze(es),
  nl: deepFreeze(nl),
  pt: deepFreeze(pt),
  ru: deepFreeze(ru),
  uk: deepFreeze(uk),
});

/** The app texts of one language. */
export const appTextsOf = (locale: AppLocaleName): AppTexts => tables[locale];

const current = (): AppTexts => appTextsOf(LocaleSettings.instance.currentLocale.name);

/**
 * The app texts of the current language, read like `t`: `appTexts.a11y.back`. Every read
 * goes to the table current at that moment, so a text read after a switch is in the new language.
 */
export const appTexts: AppTexts = followCurrent(current);
