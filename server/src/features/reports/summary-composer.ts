/*
 * Turns a report's statistics into a short markdown text in one of five languages. The composer
 * walks the statistics in a fixed order: heading, optional label, food, exercise, weight, then
 * suggestions drawn from the same figures. Wording comes from one table of templates, which `fill`
 * completes with values, while energy and weight are first put into the reader's units by the
 * shared helpers. Nothing is stored or fetched, so the result depends on the request alone.
 */
import { shownBurntEnergy, type DisplayUnits, type ReportStatisticJson } from "#contract";
import { fill, number, type Texts } from "../../ai/texts.js";
import type { ServerLanguage } from "../../http/messages.js";
import { shownEnergyText, weightText } from "../../http/shown-units.js";

// The AI summary of a weekly or monthly report as the built-in responder
// writes it: composed by fixed rules from the report's own statistics, so it
// never states a figure the report does not show. Markdown, no HTML.

export interface ReportSummaryRequest {
  lang: ServerLanguage;
  /** The units the summary's figures are written in. */
  units: DisplayUnits;
  /**
   * 1 is a week and 2 a month. It picks the heading and the period word of the suggestions, and
   * decides how the burnt energy is rounded.
   */
  reportType: 1 | 2;
  /** Days in the period. */
  days: number;
  /**
   * The label, food, exercise and weight parts may each be absent. A missing label is left out,
   * while the other three get a line saying so and a suggestion.
   */
  statistics: ReportStatisticJson;
}

type T = Texts;

/**
 * Placeholder names must match the keys passed to `say`. A form such as `{days|active day|active
 * days}` also picks the wording by the number. `satisfies` checks each entry against `Texts` yet
 * keeps the exact keys, so a misspelt `TEXT.name` fails to compile.
 */
const TEXT = {
  headWeek: { en: "### Your week in review", "zh-CN": "### 本周回顾", "zh-TW": "### 本週回顧", ja: "### 今週のふりかえり", ko: "### 이번 주 돌아보기" },
  headMonth: { en: "### Your month in review", "zh-CN": "### 本月回顾", "zh-TW": "### 本月回顧", ja: "### 今月のふりかえり", ko: "### 이번 달 돌아보기" },
  label: { en: "Your label: **{name}**. {desc}", "zh-CN": "你的标签：**{name}**。{desc}", "zh-TW": "你的標籤：**{name}**。{desc}", ja: "あなたのタイプ：**{name}**。{desc}", ko: "당신의 유형: **{name}**. {desc}" },
  food: {
    en: "- **Food**: logged on {logged} of {days} days, within your calorie goal on {reach} of them.",
    "zh-CN": "- **饮食**：{days} 天中记录了 {logged} 天，其中 {reach} 天热量达标。",
    "zh-TW": "- **飲食**：{days} 天中記錄了 {logged} 天，其中 {reach} 天熱量達標。",
    ja: "- **食事**：{days}日のうち{logged}日記録し、そのうち{reach}日はカロリー目標内でした。",
    ko: "- **식사**: {days}일 중 {logged}일 기록, 그중 {reach}일 칼로리 목표 달성.",
  },
  noFood: { en: "- **Food**: nothing logged.", "zh-CN": "- **饮食**：没有记录。", "zh-TW": "- **飲食**：沒有記錄。", ja: "- **食事**：記録はありません。", ko: "- **식사**: 기록이 없어요." },
  sport: {
    en: "- **Exercise**: {days|active day|active days}, {count|workout|workouts}, {minutes} min, {energy} burnt.",
    "zh-CN": "- **运动**：运动 {days} 天，共 {count} 次、{minutes} 分钟，消耗 {energy}。",
    "zh-TW": "- **運動**：運動 {days} 天，共 {count} 次、{minutes} 分鐘，消耗 {energy}。",
    ja: "- **運動**：{days}日・{count}回・{minutes}分、{energy}消費。",
    ko: "- **운동**: {days}일, {count}회, {minutes}분, {energy} 소모.",
  },
  noSport: { en: "- **Exercise**: none recorded.", "zh-CN": "- **运动**：没有记录。", "zh-TW": "- **運動**：沒有記錄。", ja: "- **運動**：記録はありません。", ko: "- **운동**: 기록이 없어요." },
  weightDown: { en: "- **Weight**: down {weight}.", "zh-CN": "- **体重**：下降 {weight}。", "zh-TW": "- **體重**：下降 {weight}。", ja: "- **体重**：{weight}減少。", ko: "- **체중**: {weight} 감소." },
  weightUp: { en: "- **Weight**: up {weight}.", "zh-CN": "- **体重**：上升 {weight}。", "zh-TW": "- **體重**：上升 {weight}。", ja: "- **体重**：{weight}増加。", ko: "- **체중**: {weight} 증가." },
  weightSame: { en: "- **Weight**: unchanged.", "zh-CN": "- **体重**：保持不变。", "zh-TW": "- **體重**：保持不變。", ja: "- **体重**：変化なし。", ko: "- **체중**: 변화 없음." },
  noWeight: { en: "- **Weight**: not measured.", "zh-CN": "- **体重**：没有测量。", "zh-TW": "- **體重**：沒有測量。", ja: "- **体重**：測定なし。", ko: "- **체중**: 측정 기록 없음." },
  tipsHead: { en: "**For the next {period}**", "zh-CN": "**下一{period}建议**", "zh-TW": "**下一{period}建議**", ja: "**次の{period}に向けて**", ko: "**다음 {period}을 위해**" },
  week: { en: "week", "zh-CN": "周", "zh-TW": "週", ja: "週", ko: "주" },
  month: { en: "month", "zh-CN": "月", "zh-TW": "月", ja: "月", ko: "달" },
  tipLog: {
    en: "- Log your meals every day: the report grows more useful with each day.",
    "zh-CN": "- 每天记录饮食，报告会越来越有参考价值。",
    "zh-TW": "- 每天記錄飲食，報告會越來越有參考價值。",
    ja: "- 毎日食事を記録しましょう。レポートがより役立つものになります。",
    ko: "- 매일 식사를 기록해 보세요. 보고서가 점점 더 유용해져요.",
  },
  tipBudget: {
    en: "- Stay within your budget on more days: plan the evening meal early.",
    "zh-CN": "- 争取更多天数热量达标：提前规划晚餐。",
    "zh-TW": "- 爭取更多天數熱量達標：提前規劃晚餐。",
    ja: "- 目標内の日を増やしましょう。夕食を早めに計画するのがコツです。",
    ko: "- 목표 안의 날을 늘려 보세요. 저녁 식사를 미리 계획하면 좋아요.",
  },
  tipMove: {
    en: "- Add a few short workouts: even 20 minutes of brisk walking counts.",
    "zh-CN": "- 增加几次短时运动：快走 20 分钟也算数。",
    "zh-TW": "- 增加幾次短時運動：快走 20 分鐘也算數。",
    ja: "- 短い運動を何回か加えましょう。20分の早歩きでも十分です。",
    ko: "- 짧은 운동을 몇 번 더해 보세요. 20분 빠르게 걷기도 좋아요.",
  },
  tipWeigh: {
    en: "- Weigh yourself a couple of times to see your trend.",
    "zh-CN": "- 称几次体重，看看自己的变化趋势。",
    "zh-TW": "- 量幾次體重，看看自己的變化趨勢。",
    ja: "- 何回か体重を量って、傾向を確かめましょう。",
    ko: "- 체중을 몇 번 재서 추세를 확인해 보세요.",
  },
  tipKeep: {
    en: "- Keep the same rhythm: it is working.",
    "zh-CN": "- 保持现在的节奏，效果正在显现。",
    "zh-TW": "- 保持現在的節奏，效果正在顯現。",
    ja: "- 今のリズムを続けましょう。効果が出ています。",
    ko: "- 지금의 리듬을 유지하세요. 효과가 나고 있어요.",
  },
} satisfies Record<string, T>;

/** The summary's markdown. */
export function composeReportSummary(req: ReportSummaryRequest): string {
  const { lang, statistics: s } = req;
  const say = (t: T, values: Record<string, string | number> = {}) => fill(t[lang], values);
  const lines: string[] = [say(req.reportType === 1 ? TEXT.headWeek : TEXT.headMonth), ""];
  // The empty string after the label becomes a blank line, which keeps the label a paragraph apart
  // from the list below it.
  if (s.personality) lines.push(say(TEXT.label, { name: s.personality.personalityName, desc: s.personality.personalityDesc }), "");

  const diet = s.dietStat;
  lines.push(diet ? say(TEXT.food, { logged: diet.dietRecordCount, days: req.days, reach: diet.calorieReachDays }) : say(TEXT.noFood));
  const sport = s.sportStat;
  // The flag is true for a month, whose energy is the sum of its days as rounded for display; a
  // week's is the stored total rounded once. Three days of 373.67 kcal thus read 1122 in a month
  // and 1121 in a week.
  lines.push(
    sport ? say(TEXT.sport, { days: sport.sportDays, count: sport.sportCount, minutes: number(lang, sport.sportMinutes), energy: shownEnergyText(lang, shownBurntEnergy(sport, req.reportType !== 1, req.units.energy), req.units) }) : say(TEXT.noSport),
  );
  const w = s.weightTrend;
  // Absence is tested before the sign, since the later branches read `weightChange`. A loss is
  // negated because the word "down" already carries the direction: -1.5 is written as 1.5 kg.
  if (!w) lines.push(say(TEXT.noWeight));
  else if (w.weightChange < 0) lines.push(say(TEXT.weightDown, { weight: weightText(lang, -w.weightChange, req.units) }));
  else if (w.weightChange > 0) lines.push(say(TEXT.weightUp, { weight: weightText(lang, w.weightChange, req.units) }));
  else lines.push(say(TEXT.weightSame));

  // Suggestions: what the figures show is missing, else to keep going.
  const tips: string[] = [];
  // At least 1, so that a period of 0 days still gives thresholds above zero.
  const n = Math.max(1, req.days);
  // Five days in seven: a 7-day week with 4 logged days gets this tip and one with 5 does not; in
  // 31 days the tip stops at 23.
  if (!diet || diet.dietRecordCount < n * (5 / 7)) tips.push(say(TEXT.tipLog));
  // Measured against the logged days, not the whole period: with 5 logged, 3 within the goal bring
  // the tip and 4 do not. With none logged, 0 < 0 is false, so only the logging tip appears.
  if (diet && diet.calorieReachDays < diet.dietRecordCount * 0.7) tips.push(say(TEXT.tipBudget));
  // Three days in seven: 2 active days in a week bring the tip, 3 do not; in 31 days it takes 14
  // to avoid it.
  if (!sport || sport.sportDays < n * (3 / 7)) tips.push(say(TEXT.tipMove));
  if (!w) tips.push(say(TEXT.tipWeigh));
  // Guarantees that the heading below is followed by at least one suggestion.
  if (tips.length === 0) tips.push(say(TEXT.tipKeep));
  lines.push("", say(TEXT.tipsHead, { period: (req.reportType === 1 ? TEXT.week : TEXT.month)[lang] }), ...tips);
  return lines.join("\n");
}
