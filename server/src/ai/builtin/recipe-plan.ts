import type { RecipeTagWord } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";
import { energyText } from "../../http/shown-units.js";
import type { GeneratedItem, GeneratedRecipe, RecipeCandidate, RecipePlanRequest, RecipeSlot } from "../responder.js";
import { fill, minutes, type Texts } from "../texts.js";

// The built-in recipe plan: a deterministic week of meals from the offered
// foods (those the user avoids already left out), rotating through each
// meal's candidates so no two neighbouring days repeat (what the user logs
// often takes every other turn of its slot), with the staples
// sized so each day meets the user's energy budget. Its text says what the
// plan was built from, in the interface language.

/** The library's tag for each goal (the library's tags are Chinese words in every language; the app shows them in the user's). */
const GOAL_TAGS: Record<number, RecipeTagWord> = { 1: "减脂", 2: "增肌", 3: "增重", 4: "经典", 5: "功效调理" };

export function goalTag(goal: number): RecipeTagWord {
  return GOAL_TAGS[goal] ?? GOAL_TAGS[4];
}

const GOAL_WORDS: Record<number, Texts> = {
  1: { en: "lose fat", "zh-CN": "减脂", "zh-TW": "減脂", ja: "減量", ko: "체지방 감량" },
  2: { en: "build muscle", "zh-CN": "增肌", "zh-TW": "增肌", ja: "筋肉増強", ko: "근육 증가" },
  3: { en: "gain weight", "zh-CN": "增重", "zh-TW": "增重", ja: "体重アップ", ko: "체중 증가" },
  4: { en: "stay in shape", "zh-CN": "保持体重", "zh-TW": "維持體重", ja: "体重キープ", ko: "체중 유지" },
  5: { en: "eat for health", "zh-CN": "调理身体", "zh-TW": "調理身體", ja: "体調管理", ko: "건강 관리" },
};

/** The goal as a recipe's name has it (names stay within 30 characters). */
const GOAL_TITLES: Record<number, Texts> = {
  1: { en: "Fat-Loss", "zh-CN": "减脂", "zh-TW": "減脂", ja: "減量", ko: "감량" },
  2: { en: "Muscle", "zh-CN": "增肌", "zh-TW": "增肌", ja: "筋肉増強", ko: "근육 증가" },
  3: { en: "Weight-Gain", "zh-CN": "增重", "zh-TW": "增重", ja: "体重アップ", ko: "증량" },
  4: { en: "Balanced", "zh-CN": "均衡", "zh-TW": "均衡", ja: "バランス", ko: "균형" },
  5: { en: "Wellness", "zh-CN": "调理", "zh-TW": "調理", ja: "体調管理", ko: "건강" },
};

const T = {
  reading: { en: "Reading your profile and goals…", "zh-CN": "正在读取你的资料和目标…", "zh-TW": "正在讀取你的資料和目標…", ja: "プロフィールと目標を確認しています…", ko: "프로필과 목표를 확인하고 있어요…" },
  budget: {
    en: "Daily energy budget: {energy}. Goal: {goal}.",
    "zh-CN": "每日热量预算：{energy}，目标：{goal}。",
    "zh-TW": "每日熱量預算：{energy}，目標：{goal}。",
    ja: "1日のエネルギー予算：{energy}。目標：{goal}。",
    ko: "하루 열량 예산: {energy}, 목표: {goal}.",
  },
  avoiding: { en: "Leaving out: {list}.", "zh-CN": "避开：{list}。", "zh-TW": "避開：{list}。", ja: "除外する食品：{list}。", ko: "제외할 음식: {list}." },
  health: { en: "Taking care with: {list}.", "zh-CN": "兼顾健康状况：{list}。", "zh-TW": "兼顧健康狀況：{list}。", ja: "配慮する体調：{list}。", ko: "고려할 건강 상태: {list}." },
  taste: { en: "Your tastes: {list}.", "zh-CN": "口味偏好：{list}。", "zh-TW": "口味偏好：{list}。", ja: "好みの味：{list}。", ko: "선호하는 맛: {list}." },
  past: { en: "From your recent logs: {list}.", "zh-CN": "参考你最近的记录：{list}。", "zh-TW": "參考你最近的記錄：{list}。", ja: "最近の記録から：{list}。", ko: "최근 기록 참고: {list}." },
  wishes: { en: "Your wishes: “{text}”.", "zh-CN": "你的要求：“{text}”。", "zh-TW": "你的要求：「{text}」。", ja: "ご要望：「{text}」。", ko: "요청 사항: “{text}”." },
  planning: {
    en: "Planning {days} days: three meals and a snack a day, about {energy}, with {exercise} of exercise.",
    "zh-CN": "正在安排{days}天：每天三餐加一次加餐，约{energy}，并安排{exercise}运动。",
    "zh-TW": "正在安排{days}天：每天三餐加一次加餐，約{energy}，並安排{exercise}運動。",
    ja: "{days}日間を計画中：1日3食と間食1回、約{energy}、運動{exercise}。",
    ko: "{days}일 계획 중: 하루 세 끼와 간식 한 번, 약 {energy}, 운동 {exercise}.",
  },
  name: {
    en: "My {days}-Day {goal} Plan",
    "zh-CN": "我的{days}天{goal}食谱",
    "zh-TW": "我的{days}天{goal}食譜",
    ja: "わたしの{days}日間{goal}プラン",
    ko: "나의 {days}일 {goal} 식단",
  },
  description: {
    en: "Written for you: about {energy} a day over three meals and a snack, with daily exercise.",
    "zh-CN": "为你量身定制：每天约{energy}，三餐加一次加餐，每天搭配运动。",
    "zh-TW": "為你量身定制：每天約{energy}，三餐加一次加餐，每天搭配運動。",
    ja: "あなた専用：1日約{energy}、3食と間食1回、毎日の運動つき。",
    ko: "나를 위한 맞춤 식단: 하루 약 {energy}, 세 끼와 간식 한 번, 매일 운동 포함.",
  },
} satisfies Record<string, Texts>;

const say = (key: keyof typeof T, lang: ServerLanguage, values: Record<string, string | number> = {}) => fill(T[key][lang], values);
const joined = (lang: ServerLanguage, list: readonly string[]) => list.join(lang === "en" || lang === "ko" ? ", " : "、");

/** Rounds a food amount to what a person weighs out: 10 g steps, at least 20 g. */
function roundAmount(grams: number): number {
  return Math.max(20, Math.round(grams / 10) * 10);
}

const energyOf = (c: RecipeCandidate, amount: number) => (c.slot === "exercise" ? 0 : (c.kcal * amount) / 100);

/** One day of the plan: breakfast, lunch, an afternoon snack, dinner and the day's exercise. */
function planDay(bySlot: ReadonlyMap<RecipeSlot, RecipeCandidate[]>, day: number, seed: number, req: RecipePlanRequest): GeneratedItem[] {
  // What the user logs often takes every other day of its slot; the rest of
  // the slot turns over with the seed, so plans differ from user to user.
  const pick = (slot: RecipeSlot, offset: number): RecipeCandidate | undefined => {
    const list = bySlot.get(slot) ?? [];
    const favourites = list.filter((c) => c.favourite);
    if (favourites.length > 0 && (day + offset) % 2 === 0) return favourites[Math.floor((day + offset) / 2) % favourites.length];
    return list.length === 0 ? undefined : list[(seed + day + offset) % list.length];
  };
  const proteinScale = req.goal === 2 ? 1.3 : 1;
  const chosen: Array<{ c: RecipeCandidate; period: number; amount: number }> = [];
  const add = (c: RecipeCandidate | undefined, period: number, scale = 1) => {
    if (c) chosen.push({ c, period, amount: c.slot === "exercise" ? c.amount : roundAmount(c.amount * scale) });
  };
  add(pick("breakfastStaple", 0), 0);
  add(pick("breakfastProtein", 0), 0, proteinScale);
  add(pick("staple", 0), 2);
  const lunchProtein = pick("protein", 0);
  add(lunchProtein, 2, proteinScale);
  add(pick("vegetable", 0), 2);
  add(pick("snack", 0), 3);
  add(pick("staple", 3), 4);
  let dinnerProtein = pick("protein", 2);
  if (dinnerProtein && dinnerProtein === lunchProtein) dinnerProtein = pick("protein", 3);
  add(dinnerProtein, 4, proteinScale);
  add(pick("vegetable", 4), 4);
  add(pick("exercise", 0), 0);
  // The staples take what the day's budget leaves after the rest.
  const staples = chosen.filter((x) => x.c.slot === "staple" || x.c.slot === "breakfastStaple");
  const fixed = chosen.filter((x) => !staples.includes(x)).reduce((sum, x) => sum + energyOf(x.c, x.amount), 0);
  const stapleEnergy = staples.reduce((sum, x) => sum + energyOf(x.c, x.amount), 0);
  if (stapleEnergy > 0) {
    const scale = Math.min(2.5, Math.max(0.4, (req.dailyCalorie - fixed) / stapleEnergy));
    for (const s of staples) s.amount = roundAmount(s.amount * scale);
  }
  return chosen.map((x) => ({ candidate: x.c.id, period: x.c.slot === "exercise" ? 0 : x.period, amount: x.amount }));
}

/** The built-in plan and the text that goes with it. */
export function builtInRecipePlan(req: RecipePlanRequest): { text: string; recipe: GeneratedRecipe } {
  const { lang } = req;
  const bySlot = new Map<RecipeSlot, RecipeCandidate[]>();
  for (const c of req.candidates) bySlot.set(c.slot, [...(bySlot.get(c.slot) ?? []), c]);
  const days = Array.from({ length: req.planDays }, (_, d) => planDay(bySlot, d, req.seed, req));
  const byId = new Map(req.candidates.map((c) => [c.id, c]));
  const dayEnergy = days.map((items) => items.reduce((sum, i) => sum + energyOf(byId.get(i.candidate)!, i.amount), 0));
  const kcal = Math.round(dayEnergy.reduce((a, b) => a + b, 0) / Math.max(1, dayEnergy.length));
  const exercise = days[0]?.find((i) => byId.get(i.candidate)?.slot === "exercise");
  const goalWord = (GOAL_WORDS[req.goal] ?? GOAL_WORDS[4])[lang];
  const lines = [say("reading", lang), say("budget", lang, { energy: energyText(lang, req.dailyCalorie, req.units), goal: goalWord })];
  if (req.profile.avoidances.length > 0) lines.push(say("avoiding", lang, { list: joined(lang, req.profile.avoidances) }));
  if (req.profile.chronicDiseases.length > 0) lines.push(say("health", lang, { list: joined(lang, req.profile.chronicDiseases) }));
  if (req.profile.preferences.length > 0) lines.push(say("taste", lang, { list: joined(lang, req.profile.preferences) }));
  if (req.pastFoods.length > 0) lines.push(say("past", lang, { list: joined(lang, req.pastFoods.slice(0, 5)) }));
  const wish = req.requirement.trim();
  if (wish !== "") lines.push(say("wishes", lang, { text: wish.replace(/\s+/g, " ") }));
  lines.push(say("planning", lang, { days: req.planDays, energy: energyText(lang, kcal, req.units), exercise: minutes(lang, exercise?.amount ?? 0) }));
  return {
    text: lines.join("\n"),
    recipe: {
      name: say("name", lang, { days: req.planDays, goal: (GOAL_TITLES[req.goal] ?? GOAL_TITLES[4])[lang] }),
      description: say("description", lang, { energy: energyText(lang, kcal, req.units) }),
      tags: [goalTag(req.goal)],
      goal: req.goal,
      difficulty: req.goal === 2 ? 2 : 1,
      planDays: req.planDays,
      days,
    },
  };
}
