import type { ServerLanguage } from "../../http/messages.js";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { seedDir } from "../../paths.js";

// Seeded foods, brands, tags, rankings, articles, food groups, portions,
// exercises and drink types carry their texts in every interface language; a
// user's own foods, portions and exercises carry the one name typed, which
// every language reads.

export function isChinese(lang: ServerLanguage): boolean {
  return lang === "zh-CN" || lang === "zh-TW";
}

export function pick(lang: ServerLanguage, en: string | null, zh: string | null): string | null {
  return isChinese(lang) ? (zh ?? en) : (en ?? zh);
}

/** A name in every interface language; a missing one reads as the nearest given (Simplified for Traditional, then English). */
export interface LocalNames {
  en: string | null;
  zh: string | null;
  zhHant?: string | null;
  ja?: string | null;
  ko?: string | null;
}

/** The names of a row whose texts sit in `<base>_en`, `<base>_zh`, `<base>_zh_hant`, `<base>_ja` and `<base>_ko`. */
export function localNames(row: Record<string, unknown>, base: string): LocalNames {
  const text = (suffix: string) => {
    const v = row[`${base}_${suffix}`];
    return typeof v === "string" && v !== "" ? v : null;
  };
  return { en: text("en"), zh: text("zh"), zhHant: text("zh_hant"), ja: text("ja"), ko: text("ko") };
}

/** The names tried in each interface language, in order; an empty name counts as missing. */
const NAME_ORDER: Record<ServerLanguage, ReadonlyArray<keyof LocalNames>> = {
  "zh-TW": ["zhHant", "zh", "en"],
  "zh-CN": ["zh", "en"],
  ja: ["ja", "en", "zh"],
  ko: ["ko", "en", "zh"],
  en: ["en", "zh"],
};

export function pickName(lang: ServerLanguage, n: LocalNames): string | null {
  const order = NAME_ORDER[lang];
  for (let i = 0; i < order.length - 1; i++) {
    const v = n[order[i]];
    if (v) return v;
  }
  return n[order[order.length - 1]] ?? null;
}

/** The name in `<base>_en` … `<base>_ko` of a row, picked for the language. */
export function nameIn(lang: ServerLanguage, row: object, base: string): string | null {
  return pickName(lang, localNames(row as Record<string, unknown>, base));
}

/** The five name columns of a base, for `pickNameSql`. */
export function nameColumns(base: string): Record<keyof LocalNames, string> {
  return { en: `${base}_en`, zh: `${base}_zh`, zhHant: `${base}_zh_hant`, ja: `${base}_ja`, ko: `${base}_ko` };
}

/** `pickName` as an SQL expression over the name columns (names from our own code). */
export function pickNameSql(lang: ServerLanguage, columns: Record<keyof LocalNames, string>): string {
  const order = NAME_ORDER[lang];
  return `coalesce(${order.map((k, i) => (i < order.length - 1 ? `nullif(${columns[k]}, '')` : columns[k])).join(", ")})`;
}

// Grams and millilitres keep their symbols outside Chinese (the app reads 克
// and 毫升 back as g and ml); minutes and servings are words, each
// language's own.
const UNIT_WORDS: Record<string, Record<ServerLanguage, string>> = {
  g: { en: "g", "zh-CN": "克", "zh-TW": "克", ja: "g", ko: "g" },
  ml: { en: "ml", "zh-CN": "毫升", "zh-TW": "毫升", ja: "ml", ko: "ml" },
  min: { en: "min", "zh-CN": "分钟", "zh-TW": "分鐘", ja: "分", ko: "분" },
  serving: { en: "serving", "zh-CN": "份", "zh-TW": "份", ja: "人前", ko: "인분" },
};

/** A stored unit code in the request's language; any other stored word passes unchanged. */
export function unitWord(unit: string | null, lang: ServerLanguage): string | null {
  if (unit === null) return null;
  return UNIT_WORDS[unit]?.[lang] ?? unit;
}

const GRAM_WORDS = new Set(["g", "gram", "grams", "克", "公克", "グラム", "그램", "克可食部分"]);
const MILLILITRE_WORDS = new Set(["ml", "milliliter", "millilitre", "milliliters", "millilitres", "毫升", "ミリリットル", "밀리리터"]);

/** The unit code of a unit word a user's editor sent in any interface language; null when it is neither. */
export function unitCode(word: string): "g" | "ml" | null {
  const w = word.trim().toLowerCase();
  if (GRAM_WORDS.has(w)) return "g";
  if (MILLILITRE_WORDS.has(w)) return "ml";
  return null;
}

/** Food groups by code, [English, Simplified, Traditional, Japanese, Korean]: the seed generator and the server read the same file. */
export const GROUP_NAMES = JSON.parse(readFileSync(join(seedDir, "foods", "groups.json"), "utf8")) as Record<string, [string, string, string, string, string]>;

/** The category text of a food: a custom food's own, or its group's name. */
export function foodTypeText(group: string | null, own: string | null, lang: ServerLanguage): string | null {
  if (own) return own;
  const names = group ? GROUP_NAMES[group] : undefined;
  return names ? pickName(lang, { en: names[0], zh: names[1], zhHant: names[2], ja: names[3], ko: names[4] }) : null;
}
