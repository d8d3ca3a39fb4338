import { LocaleSettings } from '../LocaleSettings';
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

const deepFreeze = <T extends object>(value: T): T => {
  for (const child of Object.values(value)) if (typeof child === 'object' && child !== null) deepFreeze(child);
  return Object.freeze(value);
};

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
export const appTexts: AppTexts = new Proxy({} as AppTexts, {
  get: (_target, key) => Reflect.get(current(), key),
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
  has: (_target, key) => Reflect.has(current(), key),
  ownKeys: () => Reflect.ownKeys(current()),
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(current(), key);
    return descriptor === undefined ? undefined : { ...descriptor, configurable: true };
  },
});
