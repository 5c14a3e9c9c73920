/*
 * Builds the analysis text from fixed sentences in each language, filled with the reading's
 * figures. `composeScaleAnalysis` collects lines in order: title, weight with its change, one line
 * per metric, then advice chosen by the BMI and body-fat levels, and a closing note. Facts arrive
 * in kg and kcal and are converted only when a figure is written. Metric figures go through the
 * contract's `metricFigure`, which keeps the text and the report alike.
 */
import { energyFromKcal, metricFigure, metricFigureText, shownWeight, weightFromKg, type DisplayUnits, type MetricUnits } from "#contract";
import { fill, type Texts } from "../../ai/texts.js";
import type { ServerLanguage } from "../../http/messages.js";
import { energyFigure, energyText, energyWord, weightText, weightWord } from "../../http/shown-units.js";
import type { ReadingFacts } from "./scale-service.js";

// The built-in AI analysis of one scale reading: a short markdown report
// written from the reading's measured metrics, their levels and the weight
// change since the member's previous weigh-in, in the interface language.

const T = {
  title: { en: "## Your body check", "zh-CN": "## 身体状况解读", "zh-TW": "## 身體狀況解讀", ja: "## からだの状態", ko: "## 몸 상태 분석" },
  weight: { en: "- Weight: **{w}**", "zh-CN": "- 体重：**{w}**", "zh-TW": "- 體重：**{w}**", ja: "- 体重：**{w}**", ko: "- 체중: **{w}**" },
  since: { en: " ({d} since last time)", "zh-CN": "（较上次 {d}）", "zh-TW": "（較上次 {d}）", ja: "（前回から {d}）", ko: " (지난번보다 {d})" },
  first: { en: " (your first weigh-in)", "zh-CN": "（首次测量）", "zh-TW": "（首次測量）", ja: "（初めての測定）", ko: " (첫 측정)" },
  metric: { en: "- {name}: **{value}**{level}", "zh-CN": "- {name}：**{value}**{level}", "zh-TW": "- {name}：**{value}**{level}", ja: "- {name}：**{value}**{level}", ko: "- {name}: **{value}**{level}" },
  level: { en: " ({level})", "zh-CN": "（{level}）", "zh-TW": "（{level}）", ja: "（{level}）", ko: " ({level})" },
  advice: { en: "## Suggestions", "zh-CN": "## 建议", "zh-TW": "## 建議", ja: "## アドバイス", ko: "## 제안" },
  lose: {
    en: "- Aim for a modest energy gap of about {from}–{to} a day: plenty of vegetables and protein, fewer sugary drinks and snacks.",
    "zh-CN": "- 每天保持约 {from}–{to} 的适度热量缺口：多吃蔬菜和优质蛋白，少喝含糖饮料、少吃零食。",
    "zh-TW": "- 每天保持約 {from}–{to} 的適度熱量缺口：多吃蔬菜和優質蛋白，少喝含糖飲料、少吃零食。",
    ja: "- 1日{from}〜{to}ほどの無理のないカロリー差を目安に、野菜とたんぱく質を多めに、甘い飲み物やお菓子は控えめにしましょう。",
    ko: "- 하루 {from}~{to} 정도의 적당한 열량 차이를 목표로 채소와 단백질을 충분히, 단 음료와 간식은 줄여 보세요.",
  },
  move: {
    en: "- Add 150 minutes of brisk activity a week and two strength sessions to keep your muscle.",
    "zh-CN": "- 每周进行 150 分钟中等强度运动，并安排两次力量训练以保持肌肉。",
    "zh-TW": "- 每週進行 150 分鐘中等強度運動，並安排兩次肌力訓練以維持肌肉。",
    ja: "- 週150分の早歩きなどの運動と、週2回の筋力トレーニングで筋肉を保ちましょう。",
    ko: "- 일주일에 150분의 빠른 활동과 두 번의 근력 운동으로 근육을 지키세요.",
  },
  gain: {
    en: "- Eat regular meals with enough energy and protein, and build muscle with strength training.",
    "zh-CN": "- 规律进餐，保证足够的热量和蛋白质，并通过力量训练增加肌肉。",
    "zh-TW": "- 規律進餐，確保足夠的熱量和蛋白質，並透過肌力訓練增加肌肉。",
    ja: "- 規則正しい食事で十分なエネルギーとたんぱく質をとり、筋力トレーニングで筋肉をつけましょう。",
    ko: "- 규칙적으로 식사하며 충분한 열량과 단백질을 먹고 근력 운동으로 근육을 키우세요.",
  },
  keep: {
    en: "- Your figures are in a healthy range: keep your current balance of meals and activity.",
    "zh-CN": "- 各项指标处于健康范围，保持现在的饮食与运动节奏即可。",
    "zh-TW": "- 各項指標處於健康範圍，保持現在的飲食與運動節奏即可。",
    ja: "- 数値は健康的な範囲です。今の食事と運動のバランスを続けましょう。",
    ko: "- 수치가 건강한 범위예요. 지금의 식사와 활동 균형을 유지하세요.",
  },
  habit: {
    en: "- Weigh yourself at the same time of day, barefoot, so that readings compare.",
    "zh-CN": "- 每天在同一时间赤脚测量，数据更具可比性。",
    "zh-TW": "- 每天在同一時間赤腳測量，數據更具可比性。",
    ja: "- 毎日同じ時間に裸足で測ると、数値を比べやすくなります。",
    ko: "- 매일 같은 시간에 맨발로 재면 수치를 비교하기 쉬워요.",
  },
  note: {
    en: "_These figures are estimates from your weight and the scale's bioimpedance, for following your own trend; they are not a diagnosis._",
    "zh-CN": "_以上数据由体重和体脂秤的生物电阻抗估算，适合观察自身变化趋势，不作为医学诊断。_",
    "zh-TW": "_以上數據由體重和體脂秤的生物電阻抗估算，適合觀察自身變化趨勢，不作為醫學診斷。_",
    ja: "_これらの数値は体重と体組成計の生体インピーダンスからの推定値で、ご自身の変化を見るためのものです。診断ではありません。_",
    ko: "_이 수치는 체중과 체지방계의 생체 임피던스로 추정한 값으로, 내 변화 추세를 보기 위한 것이며 진단이 아니에요._",
  },
} satisfies Record<string, Texts>;

/**
 * Separate from the markdown heading in `T.title`, which is part of the text itself.
 */
const TITLE: Texts = { en: "Body health analysis", "zh-CN": "身体健康分析", "zh-TW": "身體健康分析", ja: "からだの健康分析", ko: "신체 건강 분석" };

/** The title an analysis of a reading is kept under. */
export function scaleAnalysisTitle(lang: ServerLanguage): string {
  return TITLE[lang];
}

/** The units the analysis writes its figures in: the user's, worded as the app's screens word them. */
function metricUnits(lang: ServerLanguage, units: DisplayUnits): MetricUnits {
  // Hands over converters rather than converted values, so `metricFigure` can apply the one that
  // fits each metric.
  return { weight: (kg) => weightFromKg(kg, units.weight), weightUnit: weightWord(lang, units), energy: (kcal) => energyFromKcal(kcal, units.energy), energyUnit: energyWord(lang, units) };
}

/** A metric's figure as the report writes it in these units, so that both say the same. */
function factFigure(item: ReadingFacts["items"][number], shown: MetricUnits): string {
  // Renames the fact's fields to the names `metricFigure` expects. The result may be empty, which
  // the caller has to handle.
  return metricFigureText(metricFigure({ metricCode: item.code, metricValue: item.value, unit: item.unit, levelName: item.levelName, healthyWeightRange: item.healthyRange }, shown));
}

/** Whether a level says "too much" (BMI and body fat from their third level on). */
const high = (facts: ReadingFacts, code: string) => facts.items.some((i) => i.code === code && i.level >= 2);
/**
 * Levels count from 0, the lowest band. The name check keeps a metric that has no named level from
 * being taken as too low just because its level is 0.
 */
const low = (facts: ReadingFacts, code: string) => facts.items.some((i) => i.code === code && i.level === 0 && i.levelName !== null);

/**
 * Item names and level names are copied from the facts as they stand, so the facts must already be
 * worded in `lang`; only the surrounding sentences are chosen here.
 */
export function composeScaleAnalysis(facts: ReadingFacts, lang: ServerLanguage, units: DisplayUnits): string {
  const lines: string[] = [T.title[lang], ""];
  const shown = metricUnits(lang, units);
  let weight = fill(T.weight[lang], { w: weightText(lang, facts.weightKg, units) });
  // Null means there is no earlier weigh-in; an unchanged weight is a number and takes the other
  // branch.
  if (facts.previousWeightKg === null) weight += T.first[lang];
  else {
    const change = facts.weightKg - facts.previousWeightKg;
    const d = weightText(lang, change, units);
    // A loss already carries its minus from `weightText`, so only a plus is added. The sign is
    // judged on the shown weight in the user's unit, not on the raw difference, so a gain that
    // shows as 0 gets no plus.
    weight += fill(T.since[lang], { d: `${shownWeight(change, units.weight) > 0 ? "+" : ""}${d}` });
  }
  lines.push(weight);
  for (const item of facts.items) {
    const value = factFigure(item, shown);
    // A metric with nothing to show is dropped, which avoids a bullet with empty bold marks.
    if (value === "") continue;
    // For a metric whose figure is its level name, such as a body type of "Obese", the suffix is
    // left out so that the word does not appear twice.
    const level = item.levelName && value !== item.levelName ? fill(T.level[lang], { level: item.levelName }) : "";
    lines.push(fill(T.metric[lang], { name: item.name, value, level }));
  }
  lines.push("", T.advice[lang]);
  // From 24 up, a BMI is at level 2; for a man, body fat is from 20 %. One high figure is enough,
  // and it is tested first: if the other figure is low, the advice is still the one for too much.
  const tooMuch = high(facts, "bmi") || high(facts, "body_fat_percentage");
  const tooLittle = low(facts, "bmi") || low(facts, "body_fat_percentage");
  // Only the upper figure carries the unit, giving "300–500 kcal" or "1255–2092 kJ".
  if (tooMuch) lines.push(fill(T.lose[lang], { from: energyFigure(lang, 300, units), to: energyText(lang, 500, units) }), T.move[lang]);
  else if (tooLittle) lines.push(T.gain[lang]);
  else lines.push(T.keep[lang]);
  // The habit line closes the list in every case; the empty string leaves a blank line so that
  // markdown sets the note as its own paragraph.
  lines.push(T.habit[lang], "", T.note[lang]);
  return lines.join("\n");
}
