import { dayKeyText, DEFAULT_UNITS, koreanParticles, type AiDefaultUnits, type WeightUnitName } from "#contract";
import type { ServerLanguage } from "../http/messages.js";
import { energyText, gramsText, number, volumeText, weightText } from "../http/shown-units.js";
import { dayLabel } from "../features/records/day-time.js";
import { displayUnitsOf } from "./weight-units.js";

// Words and number forms the assistant's answers share, in the five
// interface languages.

export type Texts = Record<ServerLanguage, string>;

/** Meal periods 0–6 by name. */
export const MEAL_NAMES: Record<ServerLanguage, string[]> = {
  en: ["Breakfast", "Morning snack", "Lunch", "Afternoon snack", "Dinner", "Evening snack", "Other"],
  "zh-CN": ["早餐", "早加餐", "午餐", "午加餐", "晚餐", "晚加餐", "其他"],
  "zh-TW": ["早餐", "早加餐", "午餐", "午加餐", "晚餐", "晚加餐", "其他"],
  ja: ["朝食", "朝の間食", "昼食", "午後の間食", "夕食", "夜の間食", "その他"],
  ko: ["아침", "오전 간식", "점심", "오후 간식", "저녁", "저녁 간식", "기타"],
};

export function mealName(lang: ServerLanguage, period: number): string {
  return MEAL_NAMES[lang][period] ?? MEAL_NAMES[lang][6];
}

// English writes a meal in a sentence with the words that lead up to it; the
// other languages' templates place the meal's name themselves.
const MEAL_PHRASES_EN = ["for breakfast", "for a morning snack", "for lunch", "for an afternoon snack", "for dinner", "for an evening snack", "under Other"];
const DRINKS: Texts = { en: "with your drinks", "zh-CN": "饮品", "zh-TW": "飲品", ja: "飲み物", ko: "음료" };

/** The meal inside a sentence: "for lunch", "for an afternoon snack", "午餐"; a drink goes with the drinks. */
export function mealPhrase(lang: ServerLanguage, period: number, drink = false): string {
  if (drink) return DRINKS[lang];
  if (lang === "en") return MEAL_PHRASES_EN[period] ?? MEAL_PHRASES_EN[6];
  return mealName(lang, period);
}

/** The meal a record made at `hour` (0–23, local) belongs to when none is named. */
export function mealAtHour(hour: number): number {
  if (hour < 10) return 0;
  if (hour < 11) return 1;
  if (hour < 14) return 2;
  if (hour < 17) return 3;
  if (hour < 21) return 4;
  return 5;
}

/**
 * A template with its values: "{name}" is the value; "{name|one|other}" is
 * the value with the word that agrees with it, for the languages whose nouns
 * have a plural ("{days|day|days}").
 */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)(?:\|([^|}]*)\|([^}]*))?\}/g, (_, k: string, one?: string, other?: string) => {
    const value = String(values[k] ?? "");
    return one === undefined ? value : `${value} ${Number(values[k]) === 1 ? one : other}`;
  });
}

export { koreanParticles, number };

/** Energy in the message's unit ("kJ" when they chose it, kcal otherwise). */
export function energy(lang: ServerLanguage, kcal: number, units: AiDefaultUnits): string {
  return energyText(lang, kcal, displayUnitsOf(units));
}

/** A volume in the message's unit (ml, or fluid ounces of 28.4 or 29.6 ml). */
export function volume(lang: ServerLanguage, ml: number, units: AiDefaultUnits): string {
  return volumeText(lang, ml, displayUnitsOf(units));
}

/** A weight of food in grams, to one decimal: "150 g", "150 克". */
export function grams(lang: ServerLanguage, g: number): string {
  return gramsText(lang, g);
}

/** The amount of a food, a drink or an exercise as the user reads it: "150 g", "150 克", "500 ml", "30 min", "2 slices" (a portion's amount as `portionAmount` wrote it). */
export function amountText(lang: ServerLanguage, r: { unit: "g" | "ml" | "min" | "portion"; amount: number; portionName?: string }, units: AiDefaultUnits): string {
  switch (r.unit) {
    case "portion":
      return r.portionName ?? number(lang, r.amount, 1);
    case "ml":
      return volume(lang, r.amount, units);
    case "min":
      return minutes(lang, r.amount);
    default:
      return grams(lang, r.amount);
  }
}

// Seeded English portion units are nouns, apart from the sizes.
const SAME_IN_PLURAL = new Set(["small", "medium", "large"]);
const IRREGULAR_PLURALS: Record<string, string> = { half: "halves", leaf: "leaves", loaf: "loaves" };

/** An English unit for more than one: its last word in the plural ("small cups", "glasses", "halves"); sizes stay ("2 medium"). */
export function englishPlural(unit: string): string {
  const m = /^(.*?)([a-z]+)$/.exec(unit);
  if (!m || SAME_IN_PLURAL.has(m[2])) return unit;
  const [, head, last] = m;
  return head + (IRREGULAR_PLURALS[last] ?? (/(s|x|z|ch|sh)$/.test(last) ? `${last}es` : `${last}s`));
}

/**
 * A number of a food's portion unit as the user reads it: "1 medium",
 * "2 slices", "2片", "2個（中）", "2개(중)". `countable` is for the seeded units,
 * whose English words take a plural; a unit a user typed is kept as typed.
 */
export function portionAmount(lang: ServerLanguage, count: number, unit: string, countable = false): string {
  const shown = number(lang, count, 1);
  if (lang !== "en") return `${shown}${unit}`;
  return `${shown} ${countable && count !== 1 ? englishPlural(unit) : unit}`.trim();
}

const MINUTES: Texts = { en: "min", "zh-CN": "分钟", "zh-TW": "分鐘", ja: "分", ko: "분" };

export function minutes(lang: ServerLanguage, mins: number): string {
  return `${number(lang, mins)}${lang === "en" ? " " : ""}${MINUTES[lang]}`;
}

/** Splits a text into the pieces a stream writes: a few words at a time, the way a model's text arrives. */
export function splitText(text: string, size = 24): string[] {
  const out: string[] = [];
  let rest = text.replace(/\r\n?/g, "\n");
  while (rest.length > 0) {
    let cut = Math.min(rest.length, size);
    if (cut < rest.length) {
      const space = rest.lastIndexOf(" ", cut);
      if (space > size / 2) cut = space + 1;
      // Never between the two halves of a character.
      else if (/[\uD800-\uDBFF]/.test(rest[cut - 1])) cut++;
    }
    out.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  return out;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The text's user-perceived characters (an emoji or a letter with its marks is one). */
export function graphemes(text: string): string[] {
  return [...segmenter.segment(text)].map((s) => s.segment);
}

const words = new Intl.Segmenter(undefined, { granularity: "word" });

/**
 * The text within `max` user-perceived characters: whole when it fits,
 * otherwise cut where a phrase ends (at a comma or a full stop, else after
 * a Japanese particle, when one comes late enough), else after the last
 * whole word, and closed with an ellipsis that counts in `max`.
 */
export function shortText(text: string, max: number): string {
  const whole = text.replace(/\s+/g, " ").trim();
  if (graphemes(whole).length <= max) return whole;
  const room = max - 1;
  let kept = "";
  let afterPunctuation = "";
  let afterParticle = "";
  for (const { segment } of words.segment(whole)) {
    if (graphemes(kept + segment).length > room) break;
    kept += segment;
    const late = graphemes(kept).length > room / 2;
    if (late && /^[,，、;；.。!！?？]$/u.test(segment)) afterPunctuation = kept;
    else if (late && /^[をにはがとでへも]$/u.test(segment)) afterParticle = kept;
  }
  const cut = (afterPunctuation || afterParticle || kept).replace(/[\s,，、;；:：.。!！?？\-–—]+$/u, "");
  return `${cut === "" ? graphemes(whole).slice(0, room).join("") : cut}…`;
}

/** A body weight given in kg, shown in `unit` as every screen shows it ("70.2 kg", "140.4 斤"). */
export function weight(lang: ServerLanguage, kg: number, unit: WeightUnitName): string {
  return weightText(lang, kg, { ...DEFAULT_UNITS, weight: unit });
}

const HOURS: Texts = { en: "h", "zh-CN": "小时", "zh-TW": "小時", ja: "時間", ko: "시간" };

/** A span of time in whole minutes: "14 h 20 min", "14小时20分钟". */
export function duration(lang: ServerLanguage, ms: number): string {
  const total = Math.max(0, Math.floor(ms / 60_000));
  const h = Math.floor(total / 60);
  const m = total % 60;
  const space = lang === "en" || lang === "ko" ? " " : "";
  const hours = `${number(lang, h)}${lang === "en" ? " " : ""}${HOURS[lang]}`;
  if (h === 0) return minutes(lang, m);
  return m === 0 ? hours : `${hours}${space}${minutes(lang, m)}`;
}

/** The local clock time of an instant in the user's zone, "20:30". */
export function clockTime(t: number, timeZone: string): string {
  return new Intl.DateTimeFormat("en-GB", { hour: "2-digit", minute: "2-digit", hourCycle: "h23", timeZone }).format(t);
}

const TODAY: Texts = { en: "today", "zh-CN": "今天", "zh-TW": "今天", ja: "今日", ko: "오늘" };
const YESTERDAY: Texts = { en: "yesterday", "zh-CN": "昨天", "zh-TW": "昨天", ja: "昨日", ko: "어제" };

/** A local day "YYYY-MM-DD" as a sentence names it: "today", "yesterday", else its date in the language's form. */
export function dayWord(lang: ServerLanguage, day: string, now: number, timeZone: string): string {
  if (day === dayLabel(now, timeZone)) return TODAY[lang];
  if (day === dayLabel(now - 86_400_000, timeZone)) return YESTERDAY[lang];
  return dayKeyText(lang, day, { year: day.slice(0, 4) !== dayLabel(now, timeZone).slice(0, 4) });
}

/** A fasting plan as its fasting and eating hours, "16:8". */
export function planName(plan: number): string {
  return `${plan}:${24 - plan}`;
}
