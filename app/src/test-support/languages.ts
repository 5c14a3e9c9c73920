// The five interface languages for tests that hold a screen to each one's texts.
import { act } from "@testing-library/react";
import { catalogueOf, type AppLocalizations, type CatalogueLocale } from "../l10n/app-localizations";
import { I18nHelper } from "../l10n/i18n-helper";
import { APP_LANGUAGE_CODES, catalogueLocaleOfAppCode, type AppLanguageCode } from "../l10n/locale-codes";

/** Each language as [its catalogue's locale, the app's code for it], for `it.each`. */
export const EACH_LANGUAGE: ReadonlyArray<readonly [CatalogueLocale, AppLanguageCode]> = APP_LANGUAGE_CODES.map((code) => [catalogueLocaleOfAppCode(code), code] as const);

/** Loads a language's catalogue and makes it the interface's; its texts. */
export async function speak(code: AppLanguageCode): Promise<AppLocalizations> {
  await I18nHelper.load(code);
  act(() => I18nHelper.setLocale(code));
  return catalogueOf(catalogueLocaleOfAppCode(code));
}

/** A month wheel's first and last entries in each language: a name in English, the number with its unit in CJK. */
export const MONTH_WHEEL_ENDS = [
  ["en", "Jan", "Dec"],
  ["ja", "1月", "12月"],
  ["ko", "1월", "12월"],
  ["zh", "1月", "12月"],
  ["zh_Hant", "1月", "12月"],
] as const satisfies ReadonlyArray<readonly [AppLanguageCode, string, string]>;
