// The words around a food's name in a sentence that logs it: the meal, the
// verb, pronouns, articles and time words, and the particles that tie them
// together. What is left once they are out is the food's name: "I had a
// banana for a snack", "아침에 바나나 하나 먹었어", "朝ごはんに卵を2個食べた"
// and "早餐吃了一个鸡蛋" all leave the food alone.
import { alternatives, type Found } from "./amounts.js";

const HANGUL = "\\uAC00-\\uD7A3";
/** What may follow a Korean word within its written word: a particle, or the word for "at the time of". */
const KO_TAIL = ["에서", "에는", "으로", "로", "엔", "에", "은", "는", "도", "을", "를", "이", "가", "만", "때에", "때"];

/**
 * A pattern of words: Latin ones match whole words, Chinese and Japanese
 * ones anywhere (their words are not set apart by spaces), Korean ones
 * anywhere too (verb stems: "달렸" of "달렸어"), or with `koreanWords` as
 * whole written words with a particle allowed after them ("나는", "아침에",
 * but not the 나 of 나물).
 */
export function wordPattern(words: string[], koreanWords = false): RegExp {
  const latin = words.filter((w) => /^[a-z' ]+$/.test(w));
  const korean = koreanWords ? words.filter((w) => /^[\uAC00-\uD7A3 ]+$/.test(w)) : [];
  const other = words.filter((w) => !latin.includes(w) && !korean.includes(w));
  const parts: string[] = [];
  if (latin.length) parts.push(`(?<![a-z'])(?:${alternatives(latin)})(?![a-z'])`);
  if (korean.length) parts.push(`(?<![${HANGUL}])(?:${alternatives(korean)})(?=(?:${alternatives(KO_TAIL)})?(?![${HANGUL}]))`);
  if (other.length) parts.push(`(?:${alternatives(other)})`);
  return new RegExp(parts.join("|"), "gu");
}

export const has = (text: string, pattern: RegExp | string[]) => (Array.isArray(pattern) ? wordPattern(pattern) : new RegExp(pattern.source, "u")).test(text);

/** The words of the phrases around a food's name, Korean ones as whole words. */
const phraseWords = (words: string[]) => wordPattern(words, true);

// ---------------------------------------------------------------------------
// Meals

/** Meal periods: 0 breakfast, 2 lunch, 4 dinner, 3 a snack (the hour decides when none is named). */
const MEALS: Array<[number, string[]]> = [
  [0, ["breakfast", "this morning", "早餐", "早饭", "早飯", "早点", "早點", "早上", "朝ごはん", "朝ご飯", "朝食", "朝飯", "今朝", "朝", "아침밥", "아침 식사", "아침식사", "아침"]],
  [2, ["lunch", "午餐", "午饭", "午飯", "中饭", "中飯", "中午", "昼ごはん", "昼ご飯", "お昼", "昼食", "昼飯", "ランチ", "昼", "점심밥", "점심 식사", "점심식사", "점심"]],
  [4, ["dinner", "supper", "tonight", "晚餐", "晚饭", "晚飯", "晚上", "夕ごはん", "夕ご飯", "晩ごはん", "晩ご飯", "夜ごはん", "夜ご飯", "夕食", "夕飯", "晩飯", "ディナー", "晩", "夜", "저녁밥", "저녁 식사", "저녁식사", "저녁"]],
  [3, ["snack", "snacks", "加餐", "零食", "点心", "點心", "下午茶", "下午", "間食", "おやつ", "간식"]],
];

/** A Latin meal word with what leads up to it: "for a snack", "at lunch", "with my dinner", "for a late breakfast". */
function mealPattern(words: string[]): RegExp {
  const latin = words.filter((w) => /^[a-z' ]+$/.test(w));
  const phrase = `(?<![a-z'])(?:(?:for|at|with|as|during|over|in|on)\\s+)?(?:(?:my|a|an|the|some|today's)\\s+)?(?:(?:late|early|light|quick|big|small|afternoon|morning|evening|midnight)\\s+)?(?:${alternatives(latin)})(?![a-z'])`;
  const rest = phraseWords(words.filter((w) => !latin.includes(w)));
  return new RegExp(`${phrase}|${rest.source}`, "gu");
}

/** The meal a message names, and the pattern of its words. */
export function mealOf(text: string): { meal: number; pattern: RegExp } | null {
  for (const [meal, words] of MEALS) {
    const pattern = mealPattern(words);
    if (new RegExp(pattern.source, "u").test(text)) return { meal, pattern };
  }
  return null;
}

/** The words of every meal, to take them out of a drink's name. */
export const MEAL_PATTERNS: RegExp[] = MEALS.map(([, words]) => mealPattern(words));

// ---------------------------------------------------------------------------
// Verbs: Chinese ones as written, Japanese and Korean ones by their stem with
// whatever ending follows ("食べました", "먹었습니다").

const verbs = (words: string[], stems: string[]) => new RegExp(`${phraseWords(words).source}|${stems.join("|")}`, "gu");

export const FOOD_VERBS = verbs(
  ["log", "logged", "record", "add", "track", "ate", "eaten", "eat", "had", "have", "吃了", "吃过", "吃過", "吃掉了", "吃掉", "吃", "记录", "記錄", "记", "記", "添加"],
  ["食べ[ぁ-ん]*", "記録[ぁ-ん]*", "(?<![\\uAC00-\\uD7A3])먹(?=[었어음는고을])[\\uAC00-\\uD7A3]*", "기록[\\uAC00-\\uD7A3]*"],
);

export const DRINK_VERBS = verbs(["drank", "drunk", "drink", "喝了", "喝过", "喝過", "喝"], ["飲[んみむめ][ぁ-ん]*", "(?<![\\uAC00-\\uD7A3])마(?:셨|시|심)[\\uAC00-\\uD7A3]*"]);

const WATER_NAMES = ["water", "お水", "水", "물"];
export const WATER_WORDS = phraseWords(WATER_NAMES);
export const isWater = (name: string) => WATER_NAMES.includes(name);

/** Words that carry no food name: pronouns, articles, fillers, "today", "just now", "please". */
export const FILLERS = phraseWords([
  "i",
  "i've",
  "i'd",
  "i'm",
  "just",
  "please",
  "for",
  "of",
  "some",
  "my",
  "me",
  "at",
  "in",
  "the",
  "a",
  "an",
  "also",
  "today",
  "earlier",
  "我",
  "今天",
  "刚才",
  "剛才",
  "刚刚",
  "剛剛",
  "帮我",
  "幫我",
  "请",
  "請",
  "一下",
  "了",
  "的",
  "今日",
  "さっき",
  "私",
  "ください",
  "오늘",
  "방금",
  "아까",
  "나",
  "저",
  "난",
  "전",
  "내가",
  "제가",
  "나는",
  "저는",
  "좀",
  "때",
  "줘",
  "주세요",
  "해 줘",
  "해줘",
  "해 주세요",
  "해주세요",
]);

// ---------------------------------------------------------------------------
// What is left: the name.

/**
 * Particles that tie a word to the next one. After a word that was taken
 * out, one that follows it directly goes ("아침에 바나나", "昼ごはんににんじん"
 * keeps the に of にんじん); before one, only those that mark the food itself
 * go ("사과를 먹었어", "卵を2個"), so that a name that merely ends like a
 * particle keeps its end ("포도 한 송이", "かに1杯").
 */
const AFTER_A_WORD = [...KO_TAIL, "には", "では", "に", "は", "で", "の", "も", "と", "を", "が", "へ"];
const BEFORE_A_WORD = ["을", "를", "은", "는", "を", "は", "が"];
const PUNCTUATION = /[?？!！。.,，、~～]/g;
const MARK = "\u0001";

/** A message with the words around the name taken out, one by one. */
export class Phrase {
  constructor(private text: string) {}

  get rest(): string {
    return this.text;
  }

  /** Takes out a found amount or count. */
  cut(found: Found | null): void {
    if (!found) return;
    this.text = `${this.text.slice(0, found.at)}${MARK}${this.text.slice(found.at + found.length)}`;
  }

  /** Takes out every match of the pattern. */
  remove(pattern: RegExp): void {
    this.text = this.text.replace(new RegExp(pattern.source, "gu"), MARK);
  }

  /** What is left, with the particles of the words taken out. */
  name(): string {
    const after = new RegExp(`^(?:${alternatives(AFTER_A_WORD)})`, "u");
    const before = new RegExp(`(?:${alternatives(BEFORE_A_WORD)})$`, "u");
    const pieces = this.text.split(MARK);
    return pieces
      .map((piece, i) => {
        let p = i > 0 ? piece.replace(after, "") : piece;
        p = p.replace(PUNCTUATION, " ").trim();
        if (i < pieces.length - 1) p = p.replace(before, "").trim();
        return p;
      })
      .join(" ")
      .replace(PUNCTUATION, " ")
      .replace(/\s+/g, " ")
      .trim();
  }
}
