// Numbers, units and counts as people write them in a message, in the five
// interface languages: "150 g", "一百五十克", "１５０ｇ", "two eggs",
// "a bowl of rice", "바나나 하나", "卵を2個", "半个苹果".

const CJK_DIGITS: Record<string, number> = { 〇: 0, 零: 0, 一: 1, 二: 2, 两: 2, 兩: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };
/** Korean native numerals: the counting forms before a counter ("한 개") and the standalone ones ("하나"). */
const KO_BEFORE_COUNTER: Record<string, number> = { 한: 1, 두: 2, 세: 3, 네: 4, 다섯: 5, 여섯: 6, 일곱: 7, 여덟: 8, 아홉: 9, 열: 10 };
const KO_ALONE: Record<string, number> = { 하나: 1, 둘: 2, 셋: 3, 넷: 4, 다섯: 5, 여섯: 6, 일곱: 7, 여덟: 8, 아홉: 9 };
/** Japanese native counts, which carry their own counter ("ひとつ"). */
const JA_ALONE: Record<string, number> = { ひとつ: 1, ふたつ: 2, みっつ: 3, よっつ: 4, いつつ: 5, むっつ: 6, ななつ: 7, やっつ: 8, ここのつ: 9 };
const EN_NUMBERS: Record<string, number> = { a: 1, an: 1, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, twelve: 12, half: 0.5, "half a": 0.5, "half an": 0.5 };

/** A number written with Chinese or Japanese numerals up to 999 ("一百五十", "两", "十二"), or null. */
export function cjkNumber(text: string): number | null {
  if (!/^[〇零一二两兩三四五六七八九十百]+$/.test(text)) return null;
  let total = 0;
  let digit = -1;
  for (const ch of text) {
    if (ch === "百" || ch === "十") {
      total += (digit < 0 ? 1 : digit) * (ch === "百" ? 100 : 10);
      digit = -1;
    } else digit = CJK_DIGITS[ch];
  }
  return total + (digit < 0 ? 0 : digit);
}

export const NUM = String.raw`(\d+(?:[.,]\d+)?|[〇零一二两兩三四五六七八九十百]+)`;

export function numberOf(text: string): number {
  const cjk = cjkNumber(text);
  return cjk ?? Number(text.replace(",", "."));
}

// ---------------------------------------------------------------------------
// Units

export type Units = Array<[string, number]>;

export const GRAM_UNITS: Units = [
  ["kg", 1000],
  ["公斤", 1000],
  ["千克", 1000],
  ["キロ", 1000],
  ["킬로", 1000],
  ["grams", 1],
  ["gram", 1],
  ["gr", 1],
  ["g", 1],
  ["公克", 1],
  ["克", 1],
  ["グラム", 1],
  ["그램", 1],
  ["oz", 28.35],
];

/** Cups and glasses: a volume of a drink, a count of anything else ("ご飯を1杯" is a bowl of rice). */
export const CUP_UNITS: Units = [
  ["glasses", 250],
  ["glass", 250],
  ["cups", 250],
  ["cup", 250],
  ["杯", 250],
  ["잔", 250],
];

export const MEASURED_ML_UNITS: Units = [
  ["millilitres", 1],
  ["milliliters", 1],
  ["millilitre", 1],
  ["milliliter", 1],
  ["ml", 1],
  ["毫升", 1],
  ["ミリリットル", 1],
  ["밀리리터", 1],
  ["미리", 1],
  ["cc", 1],
  ["litres", 1000],
  ["liters", 1000],
  ["litre", 1000],
  ["liter", 1000],
  ["l", 1000],
  ["公升", 1000],
  ["升", 1000],
  ["リットル", 1000],
  ["리터", 1000],
  ["fl oz", 29.57],
];

export const ML_UNITS: Units = [...MEASURED_ML_UNITS, ...CUP_UNITS];

export const MINUTE_UNITS: Units = [
  ["minutes", 1],
  ["minute", 1],
  ["mins", 1],
  ["min", 1],
  ["分钟", 1],
  ["分鐘", 1],
  ["分間", 1],
  ["分", 1],
  ["분", 1],
  ["hours", 60],
  ["hour", 60],
  ["hrs", 60],
  ["hr", 60],
  ["h", 60],
  ["小时", 60],
  ["小時", 60],
  ["時間", 60],
  ["시간", 60],
];

/** Counters of a food's portions ("2 slices", "两个", "1つ", "두 개"). */
const COUNTERS = [
  "pieces",
  "piece",
  "slices",
  "slice",
  "bowls",
  "bowl",
  "servings",
  "serving",
  "plates",
  "plate",
  "portions",
  "portion",
  "cups",
  "cup",
  "glasses",
  "glass",
  "bottles",
  "bottle",
  "cans",
  "can",
  "handfuls",
  "handful",
  "个",
  "個",
  "颗",
  "顆",
  "只",
  "片",
  "块",
  "塊",
  "碗",
  "份",
  "根",
  "条",
  "條",
  "盒",
  "瓶",
  "袋",
  "串",
  "杯",
  "盘",
  "盤",
  "つ",
  "本",
  "枚",
  "切れ",
  "貫",
  "皿",
  "膳",
  "개",
  "조각",
  "그릇",
  "공기",
  "인분",
  "줄",
  "알",
  "장",
  "컵",
  "봉지",
  "접시",
  "송이",
  "잔",
];

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
export const alternatives = (words: string[]) => [...words].sort((a, b) => b.length - a.length).map(escape).join("|");

/** A Latin unit must not run on into a word ("g" of "grapes"); CJK units need no boundary. */
export const unitPattern = (words: string[]) => `(${alternatives(words)})(?![a-z])`;

export interface Found {
  value: number;
  /** Where the amount stood, to take it out of the text. */
  at: number;
  length: number;
}

/** The first amount of one of the units: digits or Chinese numerals, or an English number word before a unit spelt out ("a glass"). */
export function findAmount(text: string, units: Units): Found | null {
  const factor = (unit: string) => units.find(([u]) => u === unit)?.[1] ?? 1;
  const m = new RegExp(`${NUM}\\s*${unitPattern(units.map(([u]) => u))}`, "u").exec(text);
  if (m) {
    const value = numberOf(m[1]) * factor(m[2]);
    return Number.isFinite(value) && value > 0 ? { value, at: m.index, length: m[0].length } : null;
  }
  const spelt = units.map(([u]) => u).filter((u) => /^[a-z]{3,}$/.test(u));
  if (spelt.length === 0) return null;
  const w = new RegExp(`(?<![a-z'])(${alternatives(Object.keys(EN_NUMBERS))})\\s+(${alternatives(spelt)})(?:\\s+of)?(?![a-z])`, "u").exec(text);
  return w ? { value: EN_NUMBERS[w[1]] * factor(w[2]), at: w.index, length: w[0].length } : null;
}

const HANGUL = "\\uAC00-\\uD7A3";

/**
 * The first count of a food: digits or numerals with a counter ("2個",
 * "两个", "1つ", "두 개", "2 slices of"), the standalone counts of Korean
 * and Japanese ("하나", "ひとつ"), half of one ("半个", "half a"), or an
 * English number or article before the food ("2 eggs", "an apple").
 */
export function findCount(text: string): Found | null {
  const counters = alternatives(COUNTERS);
  const found = (m: RegExpExecArray | null, value: (m: RegExpExecArray) => number): Found | null => (m ? { value: value(m), at: m.index, length: m[0].length } : null);
  return (
    found(new RegExp(`${NUM}\\s*(?:${counters})(?![a-z])(?:\\s+of(?![a-z]))?`, "u").exec(text), (m) => numberOf(m[1])) ??
    found(new RegExp(`半\\s*(?:${counters})`, "u").exec(text), () => 0.5) ??
    found(new RegExp(`(?<![${HANGUL}])(${alternatives(Object.keys(KO_BEFORE_COUNTER))})\\s*(?:${counters})`, "u").exec(text), (m) => KO_BEFORE_COUNTER[m[1]]) ??
    found(new RegExp(`(?<![${HANGUL}])(${alternatives(Object.keys(KO_ALONE))})(?![${HANGUL}])`, "u").exec(text), (m) => KO_ALONE[m[1]]) ??
    found(new RegExp(`(${alternatives(Object.keys(JA_ALONE))})`, "u").exec(text), (m) => JA_ALONE[m[1]]) ??
    found(new RegExp(`(?<![a-z'\\d.,])(\\d+|${alternatives(Object.keys(EN_NUMBERS))})\\s+(?:(?:${counters})\\s+of\\s+)?(?=[a-z])`, "u").exec(text), (m) => EN_NUMBERS[m[1]] ?? Number(m[1]))
  );
}

export function findMinutes(text: string): Found | null {
  const half = /(半小时|半小時|半時間|half an hour|30분)/.exec(text);
  const amount = findAmount(text, MINUTE_UNITS);
  if (amount) return amount;
  if (half) return { value: 30, at: half.index, length: half[0].length };
  const hour = /\b(an|one) hour\b|一小时|一小時|一時間|한 시간/.exec(text);
  if (hour) return { value: 60, at: hour.index, length: hour[0].length };
  return null;
}
