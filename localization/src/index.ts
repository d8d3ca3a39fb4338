export { AppLocale, AppLocaleUtils, type AppLocaleName } from './AppLocale';
export { LocaleSettings, LocaleSettingsError, t } from './LocaleSettings';
export type { BuildOptions, TranslationLookup, Translations } from './translationSet';
export type {
  EntryAt,
  KeyPath,
  TranslationEntry,
  TranslationOverrides,
  TranslationTree,
  UnitTranslations,
} from './translationTree';
export { AreaUnitExtension, RateUnitExtension } from './unitNames';
export { appTexts, appTextsBeside, appTextsOf, type AppTexts } from './appTexts/appTexts';
