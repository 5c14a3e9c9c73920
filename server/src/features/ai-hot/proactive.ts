// The assistant's proactive suggestions: a fixed rule per scene of the
// interaction signal, so the same signal always gets the same answer. A scene
// we have no rule for gets an empty message, which shows no bubble.
import { DEFAULT_UNITS, monthDayText, ProactiveScene, type AiProactiveResult, type DisplayUnits } from "#contract";
import { fill, MEAL_NAMES } from "../../ai/texts.js";
import type { ServerLanguage } from "../../http/messages.js";
import { energyText } from "../../http/shown-units.js";
import { localParts } from "../records/day-time.js";

export { ProactiveScene };

type Texts = Record<ServerLanguage, string>;


interface Rule {
  message: Texts;
  sendText: Texts;
  /** The wording for a record of another day than today ({day} its date). */
  onOtherDay?: { message: Texts; sendText: Texts };
}

const RULES: Record<string, Rule> = {
  [ProactiveScene.mealLogged]: {
    message: {
      en: "{meal} logged: {energy}. Want a quick look at how today balances out?",
      "zh-CN": "{meal}已记录：{energy}。要看看今天的饮食搭配吗？",
      "zh-TW": "{meal}已記錄：{energy}。要看看今天的飲食搭配嗎？",
      ja: "{meal}を記録しました：{energy}。今日のバランスを確認しますか？",
      ko: "{meal} 기록 완료: {energy}. 오늘 식단 균형을 살펴볼까요?",
    },
    sendText: {
      en: "Look at what I have eaten today and suggest what to eat for the rest of the day.",
      "zh-CN": "看看我今天吃了什么，并建议今天剩下的时间该怎么吃。",
      "zh-TW": "看看我今天吃了什麼，並建議今天剩下的時間該怎麼吃。",
      ja: "今日食べたものを見て、残りの食事のアドバイスをください。",
      ko: "오늘 먹은 것을 보고 남은 하루 식단을 추천해 주세요.",
    },
    onOtherDay: {
      message: {
        en: "{meal} logged for {day}: {energy}. Want a quick look at how that day balances out?",
        "zh-CN": "已记录{day}的{meal}：{energy}。要看看那天的饮食搭配吗？",
        "zh-TW": "已記錄{day}的{meal}：{energy}。要看看那天的飲食搭配嗎？",
        ja: "{day}の{meal}を記録しました：{energy}。その日のバランスを確認しますか？",
        ko: "{day} {meal} 기록 완료: {energy}. 그날 식단 균형을 살펴볼까요?",
      },
      sendText: {
        en: "Look at what I have logged for {day} and tell me how that day balances out.",
        "zh-CN": "看看我{day}记录的饮食，告诉我那天的搭配是否均衡。",
        "zh-TW": "看看我{day}記錄的飲食，告訴我那天的搭配是否均衡。",
        ja: "{day}に記録した食事を見て、その日のバランスを教えてください。",
        ko: "{day}에 기록한 식사를 보고 그날 식단 균형을 알려 주세요.",
      },
    },
  },
  [ProactiveScene.overBudget]: {
    message: {
      en: "You are {over} over today's budget. Shall I suggest a light plan?",
      "zh-CN": "今天已超出预算 {over}，要我推荐一个清淡的方案吗？",
      "zh-TW": "今天已超出預算 {over}，要我推薦一個清淡的方案嗎？",
      ja: "今日の目標を {over} 超えています。軽めのプランを提案しましょうか？",
      ko: "오늘 목표를 {over} 초과했어요. 가벼운 식단을 추천해 드릴까요?",
    },
    sendText: {
      en: "I am over my calorie budget today. How can I balance it out?",
      "zh-CN": "我今天的热量超标了，该怎么平衡？",
      "zh-TW": "我今天的熱量超標了，該怎麼平衡？",
      ja: "今日はカロリーを取りすぎました。どうバランスを取ればいいですか？",
      ko: "오늘 칼로리를 초과했어요. 어떻게 균형을 맞추면 될까요?",
    },
  },
  [ProactiveScene.exerciseLogged]: {
    message: {
      en: "Nice workout: {energy} burned. Ask me how to refuel well.",
      "zh-CN": "运动很棒：消耗了 {energy}。问问我运动后该怎么补充吧。",
      "zh-TW": "運動很棒：消耗了 {energy}。問問我運動後該怎麼補充吧。",
      ja: "ナイスワークアウト：{energy} 消費しました。運動後の栄養補給について聞いてみましょう。",
      ko: "멋진 운동이에요: {energy} 소모. 운동 후 어떻게 보충할지 물어보세요.",
    },
    sendText: {
      en: "What should I eat after my workout today?",
      "zh-CN": "今天运动后我该吃点什么？",
      "zh-TW": "今天運動後我該吃點什麼？",
      ja: "今日の運動後は何を食べればいいですか？",
      ko: "오늘 운동 후에 무엇을 먹으면 좋을까요?",
    },
  },
};

function num(signal: Record<string, unknown>, key: string): number {
  const v = signal[key];
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** When and where the signal is read: the request's time and time zone, which say what "today" is. */
export interface SignalClock {
  now: number;
  timeZone: string;
}

/** The record's date when it is not on the clock's today, else null. */
function otherDay(signal: Record<string, unknown>, clock: SignalClock, lang: ServerLanguage): string | null {
  const t = num(signal, "recordTime");
  if (t <= 0) return null;
  const a = localParts(t, clock.timeZone);
  const b = localParts(clock.now, clock.timeZone);
  if (a.year === b.year && a.month === b.month && a.day === b.day) return null;
  return monthDayText(lang, a.month, a.day);
}

/** The suggestion for one signal, in the request's language and units. */
export function proactiveAnswer(signal: Record<string, unknown>, lang: ServerLanguage, clock: SignalClock, units: DisplayUnits = DEFAULT_UNITS): AiProactiveResult {
  const sceneKey = typeof signal.sceneKey === "string" ? signal.sceneKey : "";
  const rule = RULES[sceneKey];
  if (!rule) return { sceneKey, type: "", message: "", sendText: "" };
  const period = Math.trunc(num(signal, "foodPeriodType"));
  const day = rule.onOtherDay ? otherDay(signal, clock, lang) : null;
  const values = {
    meal: MEAL_NAMES[lang][period] ?? MEAL_NAMES[lang][6],
    energy: energyText(lang, Math.abs(num(signal, "calorie")), units),
    over: energyText(lang, Math.max(0, num(signal, "calorieIn") - num(signal, "budget")), units),
    day: day ?? "",
  };
  const texts = day !== null && rule.onOtherDay ? rule.onOtherDay : rule;
  return { sceneKey, type: "TEXT", message: fill(texts.message[lang], values), sendText: fill(texts.sendText[lang], values) };
}

/** The answer object as the agent sends it. */
export function proactiveAnswerJson(r: AiProactiveResult): Record<string, unknown> {
  return { sceneKey: r.sceneKey, content: { type: r.type, message: r.message, sendText: r.sendText } };
}

/** The signal attached to the answer of a day's first meal record: its meal, energy and time (the day it belongs to). */
export function mealLoggedSignal(foodPeriodType: number, calorie: number, recordTime: number): Record<string, unknown> {
  return { sceneKey: ProactiveScene.mealLogged, foodPeriodType, calorie, recordTime };
}

/**
 * The signal an answer may carry after a record was saved: a logged meal, or
 * the budget exceeded by it. Records features attach it to their answer's
 * data as "aiInteractionSignal".
 */
export function signalAfterRecord(args: { recordType: number; foodPeriodType: number; calorie: number; dayCalorieIn: number; dayBudget: number }): Record<string, unknown> {
  if (args.recordType !== 0) return { sceneKey: ProactiveScene.exerciseLogged, calorie: Math.abs(args.calorie) };
  if (args.dayBudget > 0 && args.dayCalorieIn > args.dayBudget) {
    return { sceneKey: ProactiveScene.overBudget, calorieIn: args.dayCalorieIn, budget: args.dayBudget };
  }
  return { sceneKey: ProactiveScene.mealLogged, foodPeriodType: args.foodPeriodType, calorie: args.calorie };
}
