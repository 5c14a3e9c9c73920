import { ChartPoint, type ChartPointJson } from "./chart-point.js";
import { asObject, isObject, type JsonObject } from "./json-readers.js";

// The statistics of one weekly or monthly report, as the back end computes
// them and as the built-in sample carries them. Every field has a value after
// reading: a key that is absent or null leaves its default. The counted
// figures take JSON numbers only; the "lenient" ones (weight change, energy,
// rank) also take a text that parses as a number.

/** The sixteen personality labels, each with a picture of its own. */
export const PERSONALITY_CODES = [
  "hexagon_master",
  "goal_chaser",
  "sweat_believer",
  "data_alchemist",
  "stability_monster",
  "life_trainer",
  "silent_slimmer",
  "early_bird",
  "calorie_detective",
  "protein_summoner",
  "carb_rebel",
  "night_snack_judge",
  "comeback_king",
  "weight_watcher",
  "calorie_arsonist",
  "newbie_survivor",
] as const;
export type PersonalityCode = (typeof PERSONALITY_CODES)[number];

/** The badge codes that have a picture, in this order. */
export const BADGE_CODES = ["SPORT_3", "SPORT_7", "SPORT_14", "SPORT_21", "DIET_3", "DIET_7", "DIET_14", "DIET_21", "WEIGHT_LOSS_1", "WEIGHT_LOSS_2", "WEIGHT_LOSS_3"] as const;
export type BadgeCode = (typeof BADGE_CODES)[number];

export const ReportType = { week: 1, month: 2 } as const;

const text = (j: JsonObject, k: string): string => (typeof j[k] === "string" ? (j[k] as string) : "");
const textOrNull = (j: JsonObject, k: string): string | null => (typeof j[k] === "string" ? (j[k] as string) : null);
/** A counted figure: JSON numbers only (a fraction is cut off). */
const count = (j: JsonObject, k: string, fallback = 0): number => (typeof j[k] === "number" && Number.isFinite(j[k]) ? Math.trunc(j[k] as number) : fallback);
/** Any JSON number. */
const num = (j: JsonObject, k: string): number => (typeof j[k] === "number" && Number.isFinite(j[k]) ? (j[k] as number) : 0);
/** A JSON number, or a text that parses as one; anything else is 0. */
export function lenientNumber(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
const bool = (j: JsonObject, k: string): boolean => j[k] === true;
const part = <T>(j: JsonObject, k: string, read: (m: JsonObject) => T): T | null => (isObject(j[k]) ? read(j[k] as JsonObject) : null);
const list = <T>(j: JsonObject, k: string, read: (v: unknown) => T): T[] | null => (Array.isArray(j[k]) ? (j[k] as unknown[]).map(read) : null);
/** Every element in its text form ("1" for the number 1). */
const texts = (j: JsonObject, k: string): string[] | null =>
  list(j, k, (v) => (typeof v === "string" ? v : v === null || v === undefined ? "" : typeof v === "object" ? JSON.stringify(v) : String(v)));

/** Line breaks as the server may write them (escaped or not, CR LF or CR) become one line feed. */
function normalizeNewLine(t: string): string {
  return t.replaceAll("\\r\\n", "\n").replaceAll("\\n", "\n").replaceAll("\\r", "\n").replace(/\r\n?/g, "\n");
}

export interface QorraBadge {
  badgeCode: string;
  badgeName: string;
  badgeDesc: string;
}

export function qorraBadgeFromJson(m: JsonObject): QorraBadge {
  return { badgeCode: text(m, "badgeCode"), badgeName: text(m, "badgeName"), badgeDesc: normalizeNewLine(text(m, "badgeDesc")) };
}

/** Whether the badge has a picture (exact, case-sensitive code). */
export function isBadgeCode(code: string): code is BadgeCode {
  return (BADGE_CODES as readonly string[]).includes(code);
}

/** The badge's picture name, or null for a code without one. */
export function badgeIconOf(badge: QorraBadge | null | undefined): string | null {
  return badge && isBadgeCode(badge.badgeCode) ? `badge/${badge.badgeCode}` : null;
}

export interface PersonalityStatistic {
  personalityName: string;
  personalityDesc: string;
  personalityIcon: string;
  personalityCode: string;
  personalityTags: string[] | null;
}

export function personalityFromJson(m: JsonObject): PersonalityStatistic {
  return {
    personalityName: text(m, "personalityName"),
    personalityDesc: text(m, "personalityDesc"),
    personalityIcon: text(m, "personalityIcon"),
    personalityCode: text(m, "personalityCode"),
    personalityTags: texts(m, "personalityTags"),
  };
}

export function isPersonalityCode(code: string): code is PersonalityCode {
  return (PERSONALITY_CODES as readonly string[]).includes(code);
}

/** The personality's picture name, or null for a code outside the sixteen. */
export function personalityIconOf(p: Pick<PersonalityStatistic, "personalityCode">): string | null {
  return isPersonalityCode(p.personalityCode) ? `personal/${p.personalityCode}` : null;
}

/** Where the personality picture's left edge stands on its card. */
export function personalityIconLeft(code: string): number {
  return code === "life_trainer" ? 10 : 0;
}

export interface WeightTrendStatistic {
  badge: QorraBadge | null;
  /** Kilograms over the period; negative is a loss. */
  weightChange: number;
  riceCalorieEquivalent: number;
  riceIconHighlight: number;
  riceIconGray: number;
  currentList: ChartPoint[] | null;
  previousList: ChartPoint[] | null;
}

function chartPoint(v: unknown): ChartPoint {
  const m = asObject(v);
  return { ...ChartPoint.fromJson(m), value: lenientNumber(m.value) };
}

export function weightTrendFromJson(m: JsonObject): WeightTrendStatistic {
  return {
    badge: part(m, "badge", qorraBadgeFromJson),
    weightChange: lenientNumber(m.weightChange),
    riceCalorieEquivalent: num(m, "riceCalorieEquivalent"),
    riceIconHighlight: num(m, "riceIconHighlight"),
    riceIconGray: num(m, "riceIconGray"),
    currentList: list(m, "currentList", chartPoint),
    previousList: list(m, "previousList", chartPoint),
  };
}

/** One day of the diet record. */
export interface ChartItem {
  calorie: number;
  /** The day, epoch ms of its start. */
  time: number;
  dayPlanValue: number;
}

export function chartItemFromJson(v: unknown): ChartItem {
  const m = asObject(v);
  return { calorie: lenientNumber(m.calorie), time: count(m, "time"), dayPlanValue: num(m, "dayPlanValue") };
}

export interface DietStatistic {
  badge: QorraBadge | null;
  dietRecordCount: number;
  calorieReachDays: number;
  chartData: ChartItem[] | null;
}

export function dietFromJson(m: JsonObject): DietStatistic {
  return {
    badge: part(m, "badge", qorraBadgeFromJson),
    dietRecordCount: count(m, "dietRecordCount"),
    calorieReachDays: count(m, "calorieReachDays"),
    chartData: list(m, "chartData", chartItemFromJson),
  };
}

/** One figure of an exercise day: a number and its label ("35" and "min/Running (Fast)"). */
export interface ReportSportStaticItem {
  num: number;
  label: string;
}

/**
 * A figure from its text, "number,label". Only the first comma separates the
 * two: an exercise named "Yoga, Pilates" keeps its whole name.
 */
export function sportItemFromJson(v: unknown): ReportSportStaticItem {
  if (typeof v !== "string") return { num: 0, label: "" };
  const at = v.indexOf(",");
  const head = at < 0 ? v : v.slice(0, at);
  const n = Number(head.trim());
  return { num: head.trim() !== "" && Number.isFinite(n) ? n : 0, label: at < 0 ? "" : v.slice(at + 1) };
}

/** One exercise day of a week. */
export interface ReportSportStatic {
  dayLabel: string;
  date: string;
  time: number;
  sportLabels: ReportSportStaticItem[] | null;
}

export function sportDayFromJson(v: unknown): ReportSportStatic {
  const m = asObject(v);
  return { dayLabel: text(m, "dayLabel"), date: text(m, "date"), time: count(m, "time"), sportLabels: list(m, "sportLabels", sportItemFromJson) };
}

/** One exercise day of a month. */
export interface ReportSportStaticItemMonth {
  date: string;
  time: number;
  burnCalorie: number;
  totalMinutes: number;
  topSportNames: string[] | null;
  hasFlame: boolean;
}

export function sportMonthDayFromJson(v: unknown): ReportSportStaticItemMonth {
  const m = asObject(v);
  return {
    date: text(m, "date"),
    time: count(m, "time"),
    burnCalorie: num(m, "burnCalorie"),
    totalMinutes: count(m, "totalMinutes"),
    topSportNames: texts(m, "topSportNames"),
    hasFlame: bool(m, "hasFlame"),
  };
}

export interface SportRankStatistic {
  description: string;
  exceedRatio: number;
  compositeScore: number;
  totalValidUsers: number;
}

export function sportRankFromJson(m: JsonObject): SportRankStatistic {
  return { description: text(m, "description"), exceedRatio: lenientNumber(m.exceedRatio), compositeScore: lenientNumber(m.compositeScore), totalValidUsers: num(m, "totalValidUsers") };
}

export interface SportStatistic {
  badge: QorraBadge | null;
  sportDays: number;
  sportCount: number;
  sportMinutes: number;
  burnCalorie: number;
  calorieUnit: string;
  riceCalorieEquivalent: number;
  riceIconHighlight: number;
  riceIconGray: number;
  weeklyDays: ReportSportStatic[] | null;
  monthlyDays: ReportSportStaticItemMonth[] | null;
  sportRank: SportRankStatistic | null;
}

export function sportFromJson(m: JsonObject): SportStatistic {
  return {
    badge: part(m, "badge", qorraBadgeFromJson),
    sportDays: count(m, "sportDays"),
    sportCount: count(m, "sportCount"),
    sportMinutes: count(m, "sportMinutes"),
    burnCalorie: lenientNumber(m.burnCalorie),
    calorieUnit: text(m, "calorieUnit"),
    riceCalorieEquivalent: count(m, "riceCalorieEquivalent"),
    // One highlighted bowl when the key is absent.
    riceIconHighlight: count(m, "riceIconHighlight", 1),
    riceIconGray: count(m, "riceIconGray"),
    weeklyDays: list(m, "weeklyDays", sportDayFromJson),
    monthlyDays: list(m, "monthlyDays", sportMonthDayFromJson),
    sportRank: part(m, "sportRank", sportRankFromJson),
  };
}

/** The statistics of one report period. */
export interface ReportStatisticInfo {
  totalSteps: number;
  dataSufficient: boolean;
  sampleReport: boolean;
  reportTip: string | null;
  summary: string | null;
  personality: PersonalityStatistic | null;
  weightTrend: WeightTrendStatistic | null;
  dietStat: DietStatistic | null;
  sportStat: SportStatistic | null;
}

export function reportStatisticFromJson(value: unknown): ReportStatisticInfo {
  const m = asObject(value);
  return {
    totalSteps: count(m, "totalSteps"),
    dataSufficient: bool(m, "dataSufficient"),
    sampleReport: bool(m, "sampleReport"),
    reportTip: textOrNull(m, "reportTip"),
    summary: textOrNull(m, "summary"),
    personality: part(m, "personality", personalityFromJson),
    weightTrend: part(m, "weightTrend", weightTrendFromJson),
    dietStat: part(m, "dietStat", dietFromJson),
    sportStat: part(m, "sportStat", sportFromJson),
  };
}

// The statistics as the back end sends them. -------------------------------------------

export interface QorraBadgeJson {
  badgeCode: BadgeCode;
  badgeName: string;
  badgeDesc: string;
}

export interface ReportStatisticJson {
  reportType: number;
  totalSteps: number;
  dataSufficient: boolean;
  sampleReport: boolean;
  reportTip: string | null;
  summary: string | null;
  personality: { personalityName: string; personalityDesc: string; personalityIcon: string; personalityCode: PersonalityCode; personalityTags: string[] } | null;
  weightTrend: {
    badge: QorraBadgeJson | null;
    weightChange: number;
    riceCalorieEquivalent: number;
    riceIconHighlight: number;
    riceIconGray: number;
    currentList: Array<Pick<ChartPointJson, "label" | "value" | "time">>;
    previousList: Array<Pick<ChartPointJson, "label" | "value" | "time">>;
  } | null;
  dietStat: { badge: QorraBadgeJson | null; dietRecordCount: number; calorieReachDays: number; chartData: Array<{ date: string; calorie: number; time: number; dayPlanValue: number }> } | null;
  sportStat: {
    badge: QorraBadgeJson | null;
    sportDays: number;
    sportCount: number;
    sportMinutes: number;
    burnCalorie: number;
    calorieUnit: string;
    riceCalorieEquivalent: number;
    riceIconHighlight: number;
    riceIconGray: number;
    weeklyDays: Array<{ dayLabel: string; date: string; time: number; sportLabels: string[] }> | null;
    monthlyDays: Array<{ date: string; time: number; burnCalorie: number; totalMinutes: number; topSportNames: string[]; hasFlame: boolean }> | null;
    sportRank: { description: string; exceedRatio: number; compositeScore: number; totalValidUsers: number } | null;
  } | null;
}
