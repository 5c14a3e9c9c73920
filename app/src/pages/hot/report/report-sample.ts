// The built-in sample report: a weekly and a monthly example in each of the
// five interface languages, ten JSON texts of the statistics answer. The
// report page shows it, marked as a sample, while the user has recorded too
// little for a report of their own. Its days are those of the period it is
// shown for, and its counts fit in that period. Every call builds and parses
// its text afresh, so a caller may change the record it gets.
import { reportStatisticFromJson, type ReportStatisticInfo } from "#contract";
import { LanguageModel } from "../../../view-model/language-model";
import { getCalorieStr, getWeightValueAndUnit } from "../../../utils/unit-util";
import { SAMPLE_TEXTS, type SampleLang, type SampleTexts } from "./report-sample-texts";

const WEEK_WEIGHTS = [68.5, 68.3, 68.4, 68.1, 67.9, 68.0, 67.6];
const WEEK_PREVIOUS_WEIGHTS = [70.1, 69.8, 70.0, 69.6, 69.3, 69.5, 69.2];
const WEEK_CALORIES = [1320, 1480, 1250, 1630, 1400, 1510, 1350];
const MONTH_WEIGHTS = [72.0, 71.8, 71.9, 71.6, 71.5, 71.6, 71.3, 71.2, 71.3, 71.0, 70.9, 71.0, 70.8, 70.7, 70.8, 70.6, 70.5, 70.6, 70.4, 70.3, 70.4, 70.2, 70.1, 70.2, 70.0, 70.1, 70.0, 69.8];
const MONTH_CALORIES = [1380, 1520, 1290, 1450, 1410, 1330, 1600, 1480, 1270, 1390, 1530, 1440, 1550, 1310, 1420, 1360, 1490, 1250, 1580, 1400, 1340, 1470, 1380, 1650, 1430, 1300, 1460, 1360];
/** The month's exercise days: day, kcal, minutes and the main exercises (they add up to 905 minutes and 2995 kcal). */
const MONTH_SPORT: Array<[number, number, number, string[]]> = [
  [1, 185, 55, ["Running (Fast)", "Walking"]],
  [2, 130, 40, ["Swimming"]],
  [3, 150, 45, ["Spin Cycling"]],
  [5, 100, 30, ["Yoga, Pilates"]],
  [6, 165, 50, ["Running (Fast)"]],
  [8, 120, 35, ["Jump Rope", "Walking"]],
  [9, 200, 60, ["CrossFit Strength Training"]],
  [10, 150, 45, ["Swimming"]],
  [12, 135, 40, ["Cycling"]],
  [13, 180, 55, ["Running (Fast)", "Jump Rope"]],
  [15, 105, 30, ["Yoga, Pilates"]],
  [16, 160, 50, ["Spin Cycling"]],
  [17, 150, 45, ["Walking", "Running (Fast)"]],
  [19, 125, 35, ["Swimming"]],
  [20, 195, 60, ["CrossFit Strength Training", "Jump Rope"]],
  [22, 140, 40, ["Cycling"]],
  [23, 165, 50, ["Running (Fast)"]],
  [24, 150, 45, ["Spin Cycling", "Walking"]],
  [26, 130, 40, ["Yoga, Pilates"]],
  [27, 160, 55, ["Swimming", "Walking"]],
];

/** A sample text with its figures in the user's units: `kcal` for "{energy}", `kg` for "{weight}". */
function withUnits(text: string, figures: { kcal?: number; kg?: number }): string {
  return text.replace(/\{(energy|weight)\}/g, (_, k: string) => (k === "energy" ? getCalorieStr(figures.kcal ?? 0) : getWeightValueAndUnit(figures.kg ?? 0)));
}

/** The weight the weight badges name, kg. */
const BADGE_KG: Partial<Record<keyof SampleTexts["badges"], number>> = { WEIGHT_LOSS_2: 1, WEIGHT_LOSS_3: 2 };

const badge = (x: SampleTexts, code: keyof SampleTexts["badges"]) => ({ badgeCode: code, badgeName: x.badges[code][0], badgeDesc: withUnits(x.badges[code][1], { kg: BADGE_KG[code] }) });
/** The summary of both samples: 650 kcal burnt, 1.5 kg lost. */
const summaryOf = (x: SampleTexts) => withUnits(x.summary, { kcal: 650, kg: 1.5 });
/** Local midnight `i` days after the day of `first`. */
const dayAfter = (first: Date, i: number) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
/** A day as the statistics write it: month, "/" and day, without leading zeros. */
const label = (day: Date) => `${day.getMonth() + 1}/${day.getDate()}`;
/** The weekday names of "dayLabel", English in every language as the statistics send them. */
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

function shared(x: SampleTexts) {
  return {
    personality: { personalityName: x.personalityName, personalityDesc: x.personalityDesc, personalityIcon: null, personalityCode: "sweat_believer", personalityTags: x.tags },
    sportRank: { hidden: false, description: x.rank, exceedRatio: 95.3, compositeScore: 98.2, totalValidUsers: 12456 },
  };
}

/** The week sample for the seven days from `start`: food logged on each of them, exercise on five. */
function weekJson(lang: SampleLang, start: Date): string {
  const x = SAMPLE_TEXTS[lang];
  const { personality, sportRank } = shared(x);
  const names = (n: keyof SampleTexts["sports"]) => x.sports[n];
  const day = (i: number) => dayAfter(start, i);
  const sportDay = (i: number, sportLabels: string[]) => ({ dayLabel: WEEKDAYS[day(i).getDay()], date: label(day(i)), time: 0, sportLabels });
  const data = {
    reportType: 1,
    dataSufficient: false,
    sampleReport: true,
    reportTip: x.tip,
    summary: summaryOf(x),
    personality,
    weightTrend: {
      weightChange: -1.5,
      riceCalorieEquivalent: 65,
      riceIconHighlight: 5,
      riceIconGray: 0,
      currentList: WEEK_WEIGHTS.map((value, i) => ({ label: label(day(i)), value, time: 0 })),
      previousList: WEEK_PREVIOUS_WEIGHTS.map((value, i) => ({ label: label(day(i - 7)), value, time: 0 })),
      badge: badge(x, "WEIGHT_LOSS_2"),
    },
    dietStat: {
      hidden: false,
      dietRecordCount: WEEK_CALORIES.length,
      calorieReachDays: 5,
      chartData: WEEK_CALORIES.map((calorie, i) => ({ date: label(day(i)), calorie, time: day(i).getTime(), dayPlanValue: 1500.0 })),
      badge: badge(x, "DIET_3"),
    },
    sportStat: {
      hidden: false,
      sportDays: 5,
      sportCount: 8,
      sportMinutes: 195,
      burnCalorie: 650,
      calorieUnit: "kcal",
      riceCalorieEquivalent: 4,
      riceIconHighlight: 3,
      riceIconGray: 2,
      badge: badge(x, "SPORT_3"),
      sportRank,
      monthlyDays: null,
      weeklyDays: [
        sportDay(0, [`9865,${x.steps}`, `35,${x.min}/${names("Running (Fast)")}`]),
        sportDay(1, [`45,${x.min}/${names("Swimming")}`]),
        sportDay(4, [`8200,${x.steps}`, `30,${x.min}/${names("Spin Cycling")}`]),
        sportDay(5, [`50,${x.min}/${names("CrossFit Strength Training")}`, `15,${x.min}/${names("Jump Rope")}`]),
        sportDay(6, [`10200,${x.steps}`, `40,${x.min}/${names("Yoga, Pilates")}`]),
      ],
    },
  };
  return JSON.stringify({ ret: true, data }, null, 2);
}

/** The month sample for the month of `time`: food logged on its first 28 days (every month has them), exercise on 20. */
function monthJson(lang: SampleLang, time: Date): string {
  const x = SAMPLE_TEXTS[lang];
  const { personality, sportRank } = shared(x);
  const first = new Date(time.getFullYear(), time.getMonth(), 1);
  const day = (d: number) => dayAfter(first, d - 1);
  const data = {
    reportType: 2,
    dataSufficient: false,
    sampleReport: true,
    reportTip: x.tip,
    summary: summaryOf(x),
    personality,
    weightTrend: {
      weightChange: -2.2,
      riceCalorieEquivalent: 95,
      riceIconHighlight: 3,
      riceIconGray: 2,
      currentList: MONTH_WEIGHTS.map((value, i) => ({ label: label(day(1 + i)), value, time: 0 })),
      previousList: [],
      badge: badge(x, "WEIGHT_LOSS_3"),
    },
    dietStat: {
      hidden: false,
      dietRecordCount: MONTH_CALORIES.length,
      calorieReachDays: 22,
      chartData: MONTH_CALORIES.map((calorie, i) => ({ date: label(day(1 + i)), calorie, time: day(1 + i).getTime(), dayPlanValue: 1500.0 })),
      badge: badge(x, "DIET_14"),
    },
    sportStat: {
      hidden: false,
      sportDays: 20,
      sportCount: 28,
      sportMinutes: 905,
      burnCalorie: 2995,
      calorieUnit: "kcal",
      riceCalorieEquivalent: 17,
      riceIconHighlight: 3,
      riceIconGray: 2,
      badge: badge(x, "SPORT_14"),
      sportRank,
      weeklyDays: null,
      monthlyDays: MONTH_SPORT.map(([d, burnCalorie, totalMinutes, names]) => ({
        date: label(day(d)),
        time: day(d).getTime(),
        burnCalorie,
        totalMinutes,
        topSportNames: names.map((n) => x.sports[n as keyof SampleTexts["sports"]]),
        hasFlame: true,
      })),
    },
  };
  return JSON.stringify({ ret: true, data }, null, 2);
}

/** The sample's language: Traditional Chinese, English, Japanese or Korean by the interface's code, Simplified Chinese for any other. */
export function sampleLanguage(code: string | null | undefined): SampleLang {
  switch (code) {
    case "zh_Hant":
      return "zh-Hant";
    case "en":
      return "en";
    case "ja":
      return "ja";
    case "ko":
      return "ko";
    default:
      return "zh";
  }
}

/** The record of a sample text, or null when it cannot be read. */
function parseSample(text: string): ReportStatisticInfo | null {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== "object" || v === null || (v as { data?: unknown }).data === null || (v as { data?: unknown }).data === undefined) return null;
    return reportStatisticFromJson((v as { data: unknown }).data);
  } catch {
    return null;
  }
}

export const ReportSample = {
  /** The sample of the week from `start` in the interface language. */
  getWeekReportSample(start: Date, code: string | null | undefined = LanguageModel.instance.language): ReportStatisticInfo | null {
    return parseSample(weekJson(sampleLanguage(code), start));
  },
  /** The sample of the month of `time` in the interface language. */
  getMonthReportSample(time: Date, code: string | null | undefined = LanguageModel.instance.language): ReportStatisticInfo | null {
    return parseSample(monthJson(sampleLanguage(code), time));
  },
};
