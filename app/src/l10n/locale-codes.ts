import type { CatalogueLocale, Locale } from "./app-localizations";

/** The app's own language codes: the stored choice and the interface language. */
export type AppLanguageCode = "zh" | "zh_Hant" | "en" | "ja" | "ko";

export const APP_LANGUAGE_CODES: readonly AppLanguageCode[] = ["zh", "zh_Hant", "en", "ja", "ko"];

/**
 * The app code a stored or received code stands for. The server's codes
 * ("zh-CN", "zh-TW") are accepted because older installs stored them; any
 * other unknown code means English, as the interface falls back to it.
 */
export function normalizeAppLanguageCode(code: string | null | undefined): AppLanguageCode {
  switch (code) {
    case "zh":
    case "zh-CN":
      return "zh";
    case "zh_Hant":
    case "zh-TW":
      return "zh_Hant";
    case "ja":
      return "ja";
    case "ko":
      return "ko";
    default:
      return "en";
  }
}

/** The locale the interface runs in for an app code. */
export function localeOfAppCode(code: AppLanguageCode): Locale {
  return code === "zh_Hant" ? { languageCode: "zh", scriptCode: "Hant" } : { languageCode: code };
}

/** The catalogue an app code reads. */
export function catalogueLocaleOfAppCode(code: AppLanguageCode): CatalogueLocale {
  return code === "zh_Hant" ? "zh-Hant" : code;
}
