// What the utilities need to know of the interface language, read from the
// language the shell has set on the catalogue helper (none until it has).
import type { TextLanguage } from "#contract";
import { I18nHelper } from "../l10n/i18n-helper";

/** Chinese interface, Simplified or Traditional; also while no language is set yet. */
export function isZhInterface(): boolean {
  const code = I18nHelper.locale;
  return code === null || code === "zh" || code === "zh_Hant";
}

export function isEnInterface(): boolean {
  return I18nHelper.locale === "en";
}

/** The server's code of the interface language ("zh-CN", "zh-TW", "en", "ja", "ko"), or null when none is set. */
export function serverLanguageCode(): string | null {
  switch (I18nHelper.locale) {
    case null:
      return null;
    case "zh":
      return "zh-CN";
    case "zh_Hant":
      return "zh-TW";
    default:
      return I18nHelper.locale;
  }
}

/** The language figures and unit words are written in: the catalogue's, English until one is set (as the catalogue answers then). */
export function textLanguage(): TextLanguage {
  return (serverLanguageCode() ?? "en") as TextLanguage;
}
