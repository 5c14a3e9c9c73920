export { I18nHelper, createI18nHelper, type I18nHelperType } from "./i18n-helper";
export { useL10n } from "./use-l10n";
export {
  catalogueOf,
  isSupportedLocale,
  lookupAppLocalizations,
  resolveCatalogueLocale,
  type AppLocalizations,
  type CatalogueLocale,
  type Locale,
  type MessageKey,
} from "./app-localizations";
export { APP_LANGUAGE_CODES, catalogueLocaleOfAppCode, localeOfAppCode, normalizeAppLanguageCode, type AppLanguageCode } from "./locale-codes";
export { parseHighlightedText, parseStyledText, plainTextOf, type MarkupSpan } from "./markup";
export { MarkupText, type MarkupTextProps } from "./markup-text";
