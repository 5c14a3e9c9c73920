// The built-in sample report: a weekly and a monthly example in each of the
// five interface languages, ten JSON texts of the statistics answer. The
// report page shows it, marked as a sample, while the user has recorded too
// little for a report of their own. Every call parses its text afresh, so a
// caller may change the record it gets.
import { reportStatisticFromJson, type ReportSportStaticItemMonth, type ReportStatisticInfo } from "../../../bean/report-statistic";
import { LanguageModel } from "../../../view-model/language-model";
import { getCalorieStr, getWeightValueAndUnit } from "../../../utils/unit-util";
import { SAMPLE_TEXTS, type SampleLang, type SampleTexts } from "./report-sample-texts";

const DAY = 86_400_000;
/** Midnight of 20 July 2026 at UTC+8. */
const JULY_20 = 1784476800000;
/** Midnight of 1 July 2026 at UTC+8. */
const JULY_1 = JULY_20 - 19 * DAY;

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
  return text.replace(/\{(energy|weight)\}/g, (_, k: string) => (k === "energy" ? getCalorieStr(figures.kcal ?? 0) : getWeightValueAndUnit(figures.kg ?? 0, { pointNum: 1 })));
}

/** The weight the weight badges name, kg. */
const BADGE_KG: Partial<Record<keyof SampleTexts["badges"], number>> = { WEIGHT_LOSS_2: 1, WEIGHT_LOSS_3: 2 };

const badge = (x: SampleTexts, code: keyof SampleTexts["badges"]) => ({ badgeCode: code, badgeName: x.badges[code][0], badgeDesc: withUnits(x.badges[code][1], { kg: BADGE_KG[code] }) });
/** The summary of both samples: 650 kcal burnt, 1.5 kg lost. */
const summaryOf = (x: SampleTexts) => withUnits(x.summary, { kcal: 650, kg: 1.5 });
const label = (month: number, day: number) => `${month}/${day}`;

function shared(x: SampleTexts) {
  return {
    personality: { personalityName: x.personalityName, personalityDesc: x.personalityDesc, personalityIcon: null, personalityCode: "sweat_believer", personalityTags: x.tags },
    sportRank: { hidden: false, description: x.rank, exceedRatio: 95.3, compositeScore: 98.2, totalValidUsers: 12456 },
  };
}

function weekJson(lang: SampleLang): string {
  const x = SAMPLE_TEXTS[lang];
  const { personality, sportRank } = shared(x);
  const names = (n: keyof SampleTexts["sports"]) => x.sports[n];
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
      currentList: WEEK_WEIGHTS.map((value, i) => ({ label: label(7, 20 + i), value, time: 0 })),
      previousList: WEEK_PREVIOUS_WEIGHTS.map((value, i) => ({ label: label(7, 13 + i), value, time: 0 })),
      badge: badge(x, "WEIGHT_LOSS_2"),
    },
    dietStat: {
      hidden: false,
      dietRecordCount: lang === "zh" ? 7 : 45,
      calorieReachDays: 5,
      chartData: WEEK_CALORIES.map((calorie, i) => ({ date: label(7, 20 + i), calorie, time: JULY_20 + i * DAY, dayPlanValue: 1500.0 })),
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
        { dayLabel: "Mon", date: "7/20", time: 0, sportLabels: [`9865,${x.steps}`, `35,${x.min}/${names("Running (Fast)")}`] },
        { dayLabel: "Tue", date: "7/21", time: 0, sportLabels: [`45,${x.min}/${names("Swimming")}`] },
        { dayLabel: "Fri", date: "7/24", time: 0, sportLabels: [`8200,${x.steps}`, `30,${x.min}/${names("Spin Cycling")}`] },
        { dayLabel: "Sat", date: "7/25", time: 0, sportLabels: [`50,${x.min}/${names("CrossFit Strength Training")}`, `15,${x.min}/${names("Jump Rope")}`] },
        { dayLabel: "Sun", date: "7/26", time: 0, sportLabels: [`10200,${x.steps}`, `40,${x.min}/${names("Yoga, Pilates")}`] },
      ],
    },
  };
  return JSON.stringify({ ret: true, data }, null, 2);
}

function monthJson(lang: SampleLang): string {
  const x = SAMPLE_TEXTS[lang];
  const { personality, sportRank } = shared(x);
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
      currentList: MONTH_WEIGHTS.map((value, i) => ({ label: label(7, 1 + i), value, time: 0 })),
      previousList: [],
      badge: badge(x, "WEIGHT_LOSS_3"),
    },
    dietStat: {
      hidden: false,
      dietRecordCount: lang === "zh" ? 30 : 92,
      calorieReachDays: 22,
      chartData: MONTH_CALORIES.map((calorie, i) => ({ date: label(7, 1 + i), calorie, time: JULY_1 + i * DAY, dayPlanValue: 1500.0 })),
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
      monthlyDays: MONTH_SPORT.map(([day, burnCalorie, totalMinutes, names]) => ({
        date: label(7, day),
        time: JULY_1 + (day - 1) * DAY,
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

/**
 * The day of month of an exercise day: the last piece of a "7/15" date, the
 * third of a "2026-07-15" one, else the local day of its time; null when none
 * can be read.
 */
export function extractDayOfMonth(e: Pick<ReportSportStaticItemMonth, "date" | "time">): number | null {
  if (e.date !== "") {
    const slash = e.date.split("/");
    if (slash.length >= 2) {
      const d = Number.parseInt(slash[slash.length - 1], 10);
      if (Number.isInteger(d) && d > 0) return d;
    }
    const dash = e.date.split("-");
    if (dash.length >= 3) {
      const d = Number.parseInt(dash[2], 10);
      if (Number.isInteger(d) && d > 0) return d;
    }
    return null;
  }
  if (e.time < 1) return null;
  return new Date(e.time).getDate();
}

/** Moves the month's exercise days into the month of `time` (a day past the month's end lands on its last day). */
export function remapMonthlyDaysToMonth(info: ReportStatisticInfo, time: Date): void {
  const days = info.sportStat?.monthlyDays;
  if (!days || days.length === 0) return;
  const y = time.getFullYear();
  const m = time.getMonth();
  const length = new Date(y, m + 1, 0).getDate();
  for (const e of days) {
    const d = extractDayOfMonth(e);
    if (d === null) continue;
    const day = Math.min(d, length);
    e.date = `${m + 1}/${day}`;
    e.time = new Date(y, m, day).getTime();
  }
}

export const ReportSample = {
  /** The week's sample in the interface language. */
  getWeekReportSample(code: string | null | undefined = LanguageModel.instance.language): ReportStatisticInfo | null {
    return parseSample(weekJson(sampleLanguage(code)));
  },
  /** The month's sample in the interface language, its exercise days moved into the month of `time`. */
  getMonthReportSample(time: Date, code: string | null | undefined = LanguageModel.instance.language): ReportStatisticInfo | null {
    const info = parseSample(monthJson(sampleLanguage(code)));
    if (info) remapMonthlyDaysToMonth(info, time);
    return info;
  },
};
