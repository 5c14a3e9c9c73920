/*
 * Holds the display texts for meals and exercise in each server language, and fills in their
 * numbered placeholders. A caller passes one text set, a language and the values to say, which
 * returns the finished sentence.
 */
import type { ServerLanguage } from "../../http/messages.js";

/**
 * Adding a language to ServerLanguage makes every set here fail type checking until it has that
 * translation.
 */
type Texts = Record<ServerLanguage, string>;

/** Meal names by meal period, and the exercise group's title. */
export const MEAL_TITLES: Texts[] = [
  { en: "Breakfast", "zh-CN": "早餐", "zh-TW": "早餐", ja: "朝食", ko: "아침" },
  { en: "Morning snack", "zh-CN": "上午加餐", "zh-TW": "上午點心", ja: "午前の間食", ko: "오전 간식" },
  { en: "Lunch", "zh-CN": "午餐", "zh-TW": "午餐", ja: "昼食", ko: "점심" },
  { en: "Afternoon snack", "zh-CN": "下午加餐", "zh-TW": "下午點心", ja: "午後の間食", ko: "오후 간식" },
  { en: "Dinner", "zh-CN": "晚餐", "zh-TW": "晚餐", ja: "夕食", ko: "저녁" },
  { en: "Late-night snack", "zh-CN": "夜宵", "zh-TW": "宵夜", ja: "夜食", ko: "야식" },
  { en: "Other", "zh-CN": "其他", "zh-TW": "其他", ja: "その他", ko: "기타" },
];

export const EXERCISE_TITLE: Texts = { en: "Exercise", "zh-CN": "运动", "zh-TW": "運動", ja: "運動", ko: "운동" };

export const BIG_MEAL_PROMPT: Texts = {
  en: "This meal holds {0}% of today's energy budget. Keep the other meals light.",
  "zh-CN": "这一餐占了今天热量预算的{0}%，其他餐次请清淡一些。",
  "zh-TW": "這一餐佔了今天熱量預算的{0}%，其他餐次請清淡一些。",
  ja: "この食事で今日のエネルギー予算の{0}%になります。ほかの食事は軽めにしましょう。",
  ko: "이번 식사가 오늘 열량 예산의 {0}%입니다. 다른 식사는 가볍게 하세요.",
};

export function say(texts: Texts, lang: ServerLanguage, ...args: Array<string | number>): string {
  // The first argument fills {0}: 45 in the English prompt gives "holds 45% of today's". A missing
  // argument becomes empty text, while ?? keeps a 0.
  return texts[lang].replace(/\{(\d+)\}/g, (_, i: string) => String(args[Number(i)] ?? ""));
}
