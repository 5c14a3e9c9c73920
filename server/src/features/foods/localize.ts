import type { ServerLanguage } from "../../http/messages.js";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { seedDir } from "../../paths.js";

// Seeded foods carry a name in every interface language; their other texts
// (groups, portions, tags, rankings) carry English and Simplified Chinese,
// which Traditional Chinese reads as Chinese and Japanese and Korean as English.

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

export function pickName(lang: ServerLanguage, n: LocalNames): string | null {
  switch (lang) {
    case "zh-TW":
      return n.zhHant || n.zh || n.en;
    case "zh-CN":
      return n.zh || n.en;
    case "ja":
      return n.ja || n.en || n.zh;
    case "ko":
      return n.ko || n.en || n.zh;
    default:
      return n.en || n.zh;
  }
}

const UNIT_WORDS: Record<string, [string, string]> = {
  g: ["g", "克"],
  ml: ["ml", "毫升"],
  min: ["min", "分钟"],
  serving: ["serving", "份"],
};

/** A stored unit code in the request's language: 克/毫升 for Chinese (the app maps them back elsewhere), g/ml otherwise. */
export function unitWord(unit: string | null, lang: ServerLanguage): string | null {
  if (unit === null) return null;
  const words = UNIT_WORDS[unit];
  return words ? (isChinese(lang) ? words[1] : words[0]) : unit;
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

/** Food groups by code, [English, Chinese]: the seed generator and the server read the same file. */
export const GROUP_NAMES = JSON.parse(readFileSync(join(seedDir, "foods", "groups.json"), "utf8")) as Record<string, [string, string]>;

/** The category text of a food: a custom food's own, or its group's name. */
export function foodTypeText(group: string | null, own: string | null, lang: ServerLanguage): string | null {
  if (own) return own;
  const names = group ? GROUP_NAMES[group] : undefined;
  return names ? pick(lang, names[0], names[1]) : null;
}
