// The words for units of energy, food and drink in each interface language,
// and how a figure stands with its word. One table for the app's screens and
// the back end's texts, so that a tab, its sheets and the assistant write the
// same "150 g" (or "150克"). Chinese names these units in its own words; the
// other languages use the symbols. English sets a space between a figure and
// its unit; Chinese, Japanese and Korean write them together ("100gあたり",
// "100g당", "每100克").

export type TextLanguage = "en" | "zh-CN" | "zh-TW" | "ja" | "ko";

export const TEXT_LANGUAGES: readonly TextLanguage[] = ["en", "zh-CN", "zh-TW", "ja", "ko"];

export type UnitWordName = "g" | "mg" | "ug" | "ml" | "oz" | "kcal" | "kJ";

export const UNIT_WORDS: Readonly<Record<UnitWordName, Readonly<Record<TextLanguage, string>>>> = {
  g: { en: "g", "zh-CN": "克", "zh-TW": "克", ja: "g", ko: "g" },
  mg: { en: "mg", "zh-CN": "毫克", "zh-TW": "毫克", ja: "mg", ko: "mg" },
  ug: { en: "mcg", "zh-CN": "微克", "zh-TW": "微克", ja: "μg", ko: "μg" },
  ml: { en: "ml", "zh-CN": "毫升", "zh-TW": "毫升", ja: "ml", ko: "ml" },
  // Both ounces of a drink (28.4 ml and 29.6 ml) read "oz".
  oz: { en: "oz", "zh-CN": "oz", "zh-TW": "oz", ja: "oz", ko: "oz" },
  kcal: { en: "kcal", "zh-CN": "千卡", "zh-TW": "千卡", ja: "kcal", ko: "kcal" },
  kJ: { en: "kJ", "zh-CN": "千焦", "zh-TW": "千焦", ja: "kJ", ko: "kJ" },
};

export function unitWord(lang: TextLanguage, unit: UnitWordName): string {
  return UNIT_WORDS[unit][lang];
}

/** What stands between a figure and its unit word in the language. */
export function unitGap(lang: TextLanguage): string {
  return lang === "en" ? " " : "";
}

/** A figure already written, with its unit: "150 g", "150克", "150g". */
export function withUnitWord(lang: TextLanguage, figure: string, unit: UnitWordName): string {
  return `${figure}${unitGap(lang)}${unitWord(lang, unit)}`;
}
