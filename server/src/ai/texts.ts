import { DEFAULT_UNITS, type AiDefaultUnits, type WeightUnitName } from "#contract";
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

/** The meal's name inside a sentence ("for lunch"). */
export function mealWord(lang: ServerLanguage, period: number): string {
  const name = mealName(lang, period);
  return lang === "en" ? name.toLowerCase() : name;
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

export { number };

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

/** The amount of a food, a drink or an exercise as the user reads it: "150 g", "150 克", "500 ml", "30 min", "2 × 1 medium". */
export function amountText(lang: ServerLanguage, r: { unit: "g" | "ml" | "min" | "portion"; amount: number; portionName?: string }, units: AiDefaultUnits): string {
  switch (r.unit) {
    case "portion":
      return `${number(lang, r.amount, 1)} × ${r.portionName ?? ""}`.trim();
    case "ml":
      return volume(lang, r.amount, units);
    case "min":
      return minutes(lang, r.amount);
    default:
      return grams(lang, r.amount);
  }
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

/** A body weight given in kg, shown in `unit` to one decimal ("70.2 kg", "140.4斤"). */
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

/** A local day "YYYY-MM-DD" as a sentence names it: "today", "yesterday", else the date itself. */
export function dayWord(lang: ServerLanguage, day: string, now: number, timeZone: string): string {
  if (day === dayLabel(now, timeZone)) return TODAY[lang];
  if (day === dayLabel(now - 86_400_000, timeZone)) return YESTERDAY[lang];
  return day;
}

/** A fasting plan as its fasting and eating hours, "16:8". */
export function planName(plan: number): string {
  return `${plan}:${24 - plan}`;
}

// ---------------------------------------------------------------------------
// Korean particles

/** How Korean reads the unit symbols the answers use: whether the reading ends in a consonant, and in ㄹ. */
const KO_SYMBOL_ENDS: Record<string, { final: boolean; rieul?: boolean }> = {
  kg: { final: true }, // 킬로그램
  g: { final: true }, // 그램
  mg: { final: true }, // 밀리그램
  ml: { final: false }, // 밀리리터
  l: { final: false }, // 리터
  lb: { final: false }, // 파운드
  oz: { final: false }, // 온스
  kcal: { final: false }, // 킬로칼로리
  kj: { final: true, rieul: true }, // 킬로줄
  km: { final: false }, // 킬로미터
  cm: { final: false }, // 센티미터
  min: { final: true }, // 분
  h: { final: true }, // 시간
};

/** Sino-Korean readings of the digits: 영 일 이 삼 사 오 육 칠 팔 구. */
const KO_DIGIT_ENDS: Array<{ final: boolean; rieul?: boolean }> = [
  { final: true },
  { final: true, rieul: true },
  { final: false },
  { final: true },
  { final: false },
  { final: false },
  { final: true },
  { final: true, rieul: true },
  { final: true, rieul: true },
  { final: false },
];

/** The text without the bracketed remark it ends with, brackets inside it included ("사과(1 개(중))" → "사과"). */
function withoutClosingRemark(text: string): string {
  if (!/[)）]$/.test(text)) return text;
  let depth = 0;
  for (let i = text.length - 1; i >= 0; i--) {
    const c = text[i];
    if (c === ")" || c === "）") depth++;
    else if (c === "(" || c === "（") {
      depth--;
      if (depth === 0) return text.slice(0, i);
    }
  }
  return text;
}

/** Whether the word before a particle ends in a consonant (and in ㄹ), or null when its reading is not known. */
function koreanEnding(before: string): { final: boolean; rieul?: boolean } | null {
  let t = before;
  // A particle agrees with the word before a remark in brackets, and through markup and quotes.
  for (;;) {
    const next = withoutClosingRemark(t.replace(/[\s*_"'“”‘’」』]+$/u, ""));
    if (next === t) break;
    t = next;
  }
  const last = t.at(-1) ?? "";
  const code = last.codePointAt(0) ?? 0;
  if (code >= 0xac00 && code <= 0xd7a3) {
    const tail = (code - 0xac00) % 28;
    return { final: tail !== 0, rieul: tail === 8 };
  }
  const symbol = /([a-z]+)$/i.exec(t);
  if (symbol) return KO_SYMBOL_ENDS[symbol[1].toLowerCase()] ?? null;
  const digits = /(\d+)$/.exec(t);
  if (!digits) return null;
  const n = digits[1].replace(/^0+(?=\d)/, "");
  const zeros = /0*$/.exec(n)?.[0].length ?? 0;
  // 십, 백, 천, 만 all end in a consonant; a lone digit is read as itself.
  if (zeros > 0 && zeros < n.length) return { final: true };
  return KO_DIGIT_ENDS[Number(n.at(-1))];
}

const KO_PAIRS: Array<[generic: string, pick: (e: { final: boolean; rieul?: boolean }) => string]> = [
  ["을(를)", (e) => (e.final ? "을" : "를")],
  ["이(가)", (e) => (e.final ? "이" : "가")],
  ["은(는)", (e) => (e.final ? "은" : "는")],
  ["과(와)", (e) => (e.final ? "과" : "와")],
  ["(으)로", (e) => (e.final && !e.rieul ? "으로" : "로")],
];

/**
 * Korean text with each two-form particle ("을(를)") written in the one form
 * the word before it takes, by its final sound; where that word's reading
 * is not known (a name in Latin letters) the two-form particle stays.
 */
export function koreanParticles(text: string): string {
  let out = text;
  for (const [generic, pick] of KO_PAIRS) {
    let at = out.indexOf(generic);
    while (at >= 0) {
      const ending = koreanEnding(out.slice(0, at));
      const chosen = ending ? pick(ending) : generic;
      out = out.slice(0, at) + chosen + out.slice(at + generic.length);
      at = out.indexOf(generic, at + chosen.length);
    }
  }
  return out;
}
