import type { BadgeCode, DisplayUnits, PersonalityCode, QorraBadgeJson, ReportStatisticJson } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";
import { weightText } from "../../http/shown-units.js";
import { BADGE_TEXTS, fillNumber, PERSONALITY_TEXTS, REPORT_TEXTS, TAG_TEXTS, WEEKDAY_LABELS, type TagKey } from "./report-texts.js";

// The statistics of a weekly or monthly report, computed from the user's own
// records of the period. Everything here is a pure function of plain data:
// the loader (statistics-source.ts) cuts the period into the user's calendar
// days and hands over each day's figures, the weights and plans; the same data always
// gives the same report. Each rule is written down beside its code.

/** One calendar day of the period in the user's zone. */
export interface StatDay {
  start: number;
  end: number;
  /** "7/20": month and day without leading zeros. */
  label: string;
  /** 1 Monday … 7 Sunday. */
  weekday: number;
  /** The day's calorie plan, kcal, or null when the user had none yet. */
  plan: number | null;
}

/** The figures of one calendar day of the period (plain water is neither food nor exercise). */
export interface DayTotals {
  /** Food records, and those of breakfast (meal period 0) and of the evening snack (5). */
  foods: number;
  breakfasts: number;
  snacks: number;
  /** Energy eaten, kcal. */
  eaten: number;
  /** Grams of the food's macronutrients (unknown counts as 0). */
  protein: number;
  carbohydrate: number;
  fat: number;
  /** Exercise records, their energy (kcal, positive) and minutes. */
  sports: number;
  burnt: number;
  minutes: number;
  /** Minutes of each exercise of the day by its name in the interface language, in the order first done. */
  exercises: Map<string, number>;
}

/** The other users' exercise minutes in a period, as the rank reads them. */
export interface OthersMinutes {
  /** How many other users recorded anything in the period. */
  count(): number;
  /** How many of them exercised less: their minutes settled (`settle`) below `settled`. */
  below(settled: number): number;
}

export interface StatWeight {
  time: number;
  kg: number;
}

export interface StatisticsInput {
  lang: ServerLanguage;
  /** The units the report's texts write figures in. */
  units: DisplayUnits;
  /** 1 a week, 2 a month. */
  reportType: 1 | 2;
  now: number;
  days: StatDay[];
  /** The period of the same length just before (its weights make the previous list). */
  previousDays: StatDay[];
  /** The figures of each of the period's days, in the order of `days`. */
  totals: DayTotals[];
  /** The period's weights, oldest first. */
  weights: StatWeight[];
  previousWeights: StatWeight[];
  /** The newest weight measured before the period began, kg. */
  weightBefore: number | null;
  /** Days with food records in the period before. */
  previousFoodDays: number;
  /** Days with food records from the first record to the period's end, counted up to 3. */
  foodDaysEver: number;
  /** Exercise minutes in the period of each other user who recorded anything in it. */
  otherUsersMinutes: OthersMinutes;
  /** The AI summary already written for exactly this period. */
  summary: string | null;
}

/** Days with food records that make a report complete: 3 of a week, 10 of a month. */
export const SUFFICIENT_DAYS = { 1: 3, 2: 10 } as const;
/** A user who has logged food on fewer days than this in all is new and is shown the built-in sample. */
export const NEW_USER_FOOD_DAYS = 3;
/** The plan a day without one is judged by, kcal (the calorie tab assumes the same). */
export const DEFAULT_PLAN_KCAL = 1500;
/** Energy of a bowl of cooked rice (about 150 g), kcal. */
export const RICE_BOWL_KCAL = 175;
/** Energy of a kilogram of body fat, kcal. */
export const KCAL_PER_KG = 7700;
/** The rice row draws this many bowls. */
export const RICE_ICONS = 5;
/** An exercise day earns a flame from this many minutes on. */
export const FLAME_MINUTES = 30;
/** Badge steps of days: diet counts days on budget, exercise counts days with exercise. */
export const DAY_BADGE_STEPS = [21, 14, 7, 3] as const;
/** Weight-loss badge steps, kg lost: levels 3, 2 and 1, for a week and for a month. */
export const WEIGHT_BADGE_STEPS = { 1: [2, 1, 0.5], 2: [4, 2, 1] } as const;
/** At most this many personality tags. */
export const MAX_TAGS = 4;

const round = (x: number, places: number) => {
  const f = 10 ** places;
  return Math.round(x * f) / f;
};

/**
 * A sum of recorded figures to a millionth. The same records added in another
 * order give binary sums that differ in their last digits, and those digits
 * must not decide a rounding (1856.65 to one decimal) or a comparison with a
 * plan: a day reads the same whichever way its figures were added up.
 */
export const settle = (x: number) => Math.round(x * 1e6) / 1e6;

function settledDay(t: DayTotals): DayTotals {
  let exercises = t.exercises;
  if (exercises.size > 0) {
    exercises = new Map();
    for (const [name, minutes] of t.exercises) exercises.set(name, settle(minutes));
  }
  // Written out field by field: a month of days goes through here on every report.
  return {
    foods: t.foods,
    breakfasts: t.breakfasts,
    snacks: t.snacks,
    eaten: settle(t.eaten),
    protein: settle(t.protein),
    carbohydrate: settle(t.carbohydrate),
    fat: settle(t.fat),
    sports: t.sports,
    burnt: settle(t.burnt),
    minutes: settle(t.minutes),
    exercises,
  };
}

/** The day of the period that holds `t`, or -1. */
export function dayIndexOf(days: ReadonlyArray<{ start: number; end: number }>, t: number): number {
  // Days are few (at most 31): a scan is clear and cheap.
  return days.findIndex((d) => t >= d.start && t < d.end);
}

/** The plan a day is judged by: its own, else the default. */
const planOf = (d: StatDay) => (d.plan !== null && d.plan > 0 ? d.plan : DEFAULT_PLAN_KCAL);

/** A day is on budget when food was logged and what was eaten stayed within the day's plan. */
const onBudget = (t: DayTotals, d: StatDay) => t.foods > 0 && t.eaten <= planOf(d);

/**
 * The rice row: the energy as bowls of rice (whole bowls), drawn as five
 * icons of which that many (at most five) are highlighted; nothing at all for
 * no bowls.
 */
export function riceRow(kcal: number): { riceCalorieEquivalent: number; riceIconHighlight: number; riceIconGray: number } {
  const bowls = Math.round(Math.abs(kcal) / RICE_BOWL_KCAL);
  if (bowls <= 0) return { riceCalorieEquivalent: 0, riceIconHighlight: 0, riceIconGray: 0 };
  const lit = Math.min(RICE_ICONS, bowls);
  return { riceCalorieEquivalent: bowls, riceIconHighlight: lit, riceIconGray: RICE_ICONS - lit };
}

/** The badge of the highest step reached by `days` (21, 14, 7 or 3 days), or none below 3. */
export function dayBadge(kind: "SPORT" | "DIET", days: number, lang: ServerLanguage): QorraBadgeJson | null {
  const step = DAY_BADGE_STEPS.find((s) => days >= s);
  return step === undefined ? null : badge(`${kind}_${step}` as BadgeCode, lang);
}

/** The weight-loss badge of the highest step the loss reached (a week: 0.5, 1, 2 kg; a month: 1, 2, 4 kg). */
export function weightBadge(reportType: 1 | 2, lossKg: number, lang: ServerLanguage, units: DisplayUnits): QorraBadgeJson | null {
  const steps = WEIGHT_BADGE_STEPS[reportType];
  const at = steps.findIndex((s) => lossKg >= s);
  return at < 0 ? null : badge(`WEIGHT_LOSS_${3 - at}` as BadgeCode, lang, weightText(lang, lossKg, units));
}

function badge(code: BadgeCode, lang: ServerLanguage, n?: string): QorraBadgeJson {
  const t = BADGE_TEXTS[code];
  return { badgeCode: code, badgeName: t.name[lang], badgeDesc: n === undefined ? t.desc[lang] : fillNumber(t.desc[lang], n) };
}

/**
 * One point a day with a weight: the day's last measurement, labelled with
 * the day, at the day's start.
 */
function dailyWeights(days: readonly StatDay[], weights: readonly StatWeight[]) {
  const last = new Map<number, number>();
  for (const w of weights) {
    const i = dayIndexOf(days, w.time);
    if (i >= 0) last.set(i, w.kg);
  }
  return [...last.entries()].sort((a, b) => a[0] - b[0]).map(([i, kg]) => ({ label: days[i].label, value: round(kg, 2), time: days[i].start }));
}

/**
 * The weight change of the period: the last weight of the period minus the
 * weight the period started from, which is the newest weight before it, or
 * else the period's first weight. Kilograms to two decimals; a loss is negative.
 */
export function weightChangeOf(weights: readonly StatWeight[], before: number | null): number {
  if (weights.length === 0) return 0;
  const from = before ?? weights[0].kg;
  return round(weights[weights.length - 1].kg - from, 2);
}

function weightSection(input: StatisticsInput): ReportStatisticJson["weightTrend"] {
  // Shown only for a period with at least one weight.
  if (input.weights.length === 0) return null;
  const change = weightChangeOf(input.weights, input.weightBefore);
  return {
    badge: weightBadge(input.reportType, -change, input.lang, input.units),
    weightChange: change,
    // The change as energy (7700 kcal a kilogram), in bowls of rice.
    ...riceRow(change * KCAL_PER_KG),
    currentList: dailyWeights(input.days, input.weights),
    previousList: dailyWeights(input.previousDays, input.previousWeights),
  };
}

function dietSection(input: StatisticsInput, totals: readonly DayTotals[]): ReportStatisticJson["dietStat"] {
  const logged = totals.filter((t) => t.foods > 0).length;
  // Shown only for a period with food logged on at least one day.
  if (logged === 0) return null;
  const reach = totals.filter((t, i) => onBudget(t, input.days[i])).length;
  return {
    badge: dayBadge("DIET", reach, input.lang),
    // The food log counts days with food logged (the report shows it in days).
    dietRecordCount: logged,
    calorieReachDays: reach,
    // Every day of the period, logged or not, against its plan.
    chartData: input.days.map((d, i) => ({ date: d.label, calorie: round(totals[i].eaten, 1), time: d.start, dayPlanValue: planOf(d) })),
  };
}

/** An exercise figure as the report writes it: minutes, a comma, the minutes word, "/" and the exercise's name (commas in the name kept). */
export function sportLabel(minutes: number, name: string, lang: ServerLanguage): string {
  return `${round(minutes, 1)},${REPORT_TEXTS.minutes[lang]}/${name}`;
}

/**
 * The user's rank by exercise minutes among the users who recorded anything
 * in the period: the share of the others who exercised less, in percent to
 * one decimal. Only with at least one other such user, and only when the
 * user exercised.
 */
export function sportRank(myMinutes: number, others: OthersMinutes, lang: ServerLanguage) {
  const count = others.count();
  if (myMinutes <= 0 || count === 0) return null;
  const ratio = round((others.below(settle(myMinutes)) / count) * 100, 1);
  return { description: fillNumber(REPORT_TEXTS.rank[lang], ratio), exceedRatio: ratio, compositeScore: round(myMinutes, 1), totalValidUsers: count + 1 };
}

function sportSection(input: StatisticsInput, totals: readonly DayTotals[]): ReportStatisticJson["sportStat"] {
  const sportDays = totals.filter((t) => t.sports > 0).length;
  // Shown only for a period with at least one exercise record.
  if (sportDays === 0) return null;
  const minutes = totals.reduce((s, t) => s + t.minutes, 0);
  const burnt = totals.reduce((s, t) => s + t.burnt, 0);
  const active = input.days.map((d, i) => ({ d, t: totals[i] })).filter((x) => x.t.sports > 0);
  const byMinutes = (t: DayTotals) => [...t.exercises.entries()].sort((a, b) => b[1] - a[1]);
  return {
    badge: dayBadge("SPORT", sportDays, input.lang),
    sportDays,
    sportCount: totals.reduce((s, t) => s + t.sports, 0),
    sportMinutes: Math.round(minutes),
    burnCalorie: round(burnt, 1),
    calorieUnit: "kcal",
    ...riceRow(burnt),
    // A week lists each exercise day with one figure per exercise (in the order first done).
    weeklyDays:
      input.reportType === 1
        ? active.map(({ d, t }) => ({ dayLabel: WEEKDAY_LABELS[d.weekday - 1], date: d.label, time: d.start, sportLabels: [...t.exercises.entries()].map(([name, m]) => sportLabel(m, name, input.lang)) }))
        : null,
    // A month lists each exercise day with its energy, minutes, its two longest exercises and a flame from 30 minutes on.
    monthlyDays:
      input.reportType === 2
        ? active.map(({ d, t }) => ({
            date: d.label,
            time: d.start,
            burnCalorie: round(t.burnt, 1),
            totalMinutes: Math.round(t.minutes),
            topSportNames: byMinutes(t).slice(0, 2).map(([name]) => name),
            hasFlame: t.minutes >= FLAME_MINUTES,
          }))
        : null,
    sportRank: sportRank(minutes, input.otherUsersMinutes, input.lang),
  };
}

/** The facts the personality rules and the tags read, each as a share of the period's days where it counts days. */
export interface PeriodFacts {
  days: number;
  loggedShare: number;
  reachShare: number;
  sportShare: number;
  weighShare: number;
  breakfastShare: number;
  lateSnackShare: number;
  burntPerDay: number;
  /** Weight change, kg (0 without weights). */
  change: number;
  weighDays: number;
  /** Food records per day with food logged. */
  recordsPerLoggedDay: number;
  /** Shares of the macronutrients' energy (protein and carbohydrate 4 kcal/g, fat 9 kcal/g). */
  proteinShare: number;
  carbShare: number;
  previousFoodDays: number;
}

export function periodFacts(input: StatisticsInput, totals: readonly DayTotals[]): PeriodFacts {
  const n = Math.max(1, input.days.length);
  const logged = totals.filter((t) => t.foods > 0).length;
  const foods = totals.reduce((s, t) => s + t.foods, 0);
  const p = totals.reduce((s, t) => s + t.protein * 4, 0);
  const c = totals.reduce((s, t) => s + t.carbohydrate * 4, 0);
  const f = totals.reduce((s, t) => s + t.fat * 9, 0);
  const macro = p + c + f;
  const weighDays = dailyWeights(input.days, input.weights).length;
  return {
    days: n,
    loggedShare: logged / n,
    reachShare: totals.filter((t, i) => onBudget(t, input.days[i])).length / n,
    sportShare: totals.filter((t) => t.sports > 0).length / n,
    weighShare: weighDays / n,
    breakfastShare: totals.filter((t) => t.breakfasts > 0).length / n,
    lateSnackShare: totals.filter((t) => t.snacks > 0).length / n,
    burntPerDay: totals.reduce((s, t) => s + t.burnt, 0) / n,
    change: weightChangeOf(input.weights, input.weightBefore),
    weighDays,
    recordsPerLoggedDay: logged > 0 ? foods / logged : 0,
    proteinShare: macro > 0 ? p / macro : 0,
    carbShare: macro > 0 ? c / macro : 0,
    previousFoodDays: input.previousFoodDays,
  };
}

const w = (days: number) => days / 7;

/**
 * The personality of a period: the first rule that holds, in this order.
 * Day counts are read per week ("4 of 7 days"), so a month needs the same
 * share of its days.
 */
export const PERSONALITY_RULES: ReadonlyArray<[PersonalityCode, (f: PeriodFacts) => boolean]> = [
  // On budget 5 of 7 days, exercise 3 of 7, weighed 3 of 7, weight not up.
  ["hexagon_master", (f) => f.reachShare >= w(5) && f.sportShare >= w(3) && f.weighShare >= w(3) && f.change <= 0],
  // 300 kcal or more burnt by exercise a day on average.
  ["calorie_arsonist", (f) => f.burntPerDay >= 300],
  // Exercise on 4 of 7 days.
  ["sweat_believer", (f) => f.sportShare >= w(4)],
  // At least 0.5 kg lost a week with exercise on at most 1 of 7 days.
  ["silent_slimmer", (f) => -f.change >= 0.5 * (f.days / 7) && f.sportShare <= w(1)],
  // On budget 5 of 7 days.
  ["goal_chaser", (f) => f.reachShare >= w(5)],
  // Weighed on 5 of 7 days.
  ["weight_watcher", (f) => f.weighShare >= w(5)],
  // A quarter or more of the macronutrients' energy from protein.
  ["protein_summoner", (f) => f.proteinShare >= 0.25],
  // Three fifths or more from carbohydrate.
  ["carb_rebel", (f) => f.carbShare >= 0.6],
  // An evening snack on 3 of 7 days.
  ["night_snack_judge", (f) => f.lateSnackShare >= w(3)],
  // Breakfast logged on 5 of 7 days.
  ["early_bird", (f) => f.breakfastShare >= w(5)],
  // Six or more food records a logged day.
  ["data_alchemist", (f) => f.recordsPerLoggedDay >= 6],
  // Weighed on 2 days or more, and the weight moved by 0.3 kg at most.
  ["stability_monster", (f) => f.weighDays >= 2 && Math.abs(f.change) <= 0.3],
  // Nothing logged in the period before.
  ["comeback_king", (f) => f.previousFoodDays === 0],
  // Exercise on 2 of 7 days.
  ["life_trainer", (f) => f.sportShare >= w(2)],
  // Food logged on 6 of 7 days.
  ["calorie_detective", (f) => f.loggedShare >= w(6)],
  ["newbie_survivor", () => true],
];

/** The tags: the first four that hold, in this order; "Getting Started" when none does. */
export const TAG_RULES: ReadonlyArray<[TagKey, (f: PeriodFacts) => boolean]> = [
  ["steadyLogger", (f) => f.loggedShare >= w(5)],
  ["onBudget", (f) => f.reachShare >= w(4)],
  ["active", (f) => f.sportShare >= w(3)],
  ["fatBurner", (f) => f.burntPerDay >= 1000 / 7],
  ["weightDown", (f) => f.change <= -0.3],
  ["steadyWeight", (f) => f.weighDays >= 2 && Math.abs(f.change) < 0.3],
  ["breakfast", (f) => f.breakfastShare >= w(4)],
  ["proteinFan", (f) => f.proteinShare >= 0.2],
];

function personalitySection(input: StatisticsInput, facts: PeriodFacts): ReportStatisticJson["personality"] {
  const code = PERSONALITY_RULES.find(([, holds]) => holds(facts))![0];
  const tags = TAG_RULES.filter(([, holds]) => holds(facts))
    .slice(0, MAX_TAGS)
    .map(([key]) => TAG_TEXTS[key][input.lang]);
  const texts = PERSONALITY_TEXTS[code];
  return {
    personalityName: texts.name[input.lang],
    personalityDesc: texts.desc[input.lang],
    personalityIcon: "",
    personalityCode: code,
    personalityTags: tags.length > 0 ? tags : [TAG_TEXTS.gettingStarted[input.lang]],
  };
}

/**
 * The report of the period:
 *   - complete ("dataSufficient") with food logged on 3 days of a week or 10
 *     of a month: every section with data, the personality and the stored
 *     summary, and a tip while the period is still running;
 *   - a new user (food logged on fewer than 3 days in all) gets no sections
 *     and "sampleReport": the app shows its built-in sample, as a sample,
 *     under the sample's own tip;
 *   - anyone else with too little data gets the sections that have data, no
 *     personality, and the tip saying how many days make a complete report;
 *     a period with nothing at all to show gets the sample instead of an
 *     empty page, under a tip that says it is one and what makes a report.
 * Steps are not recorded by the app, so "totalSteps" is always 0.
 */
export function computeStatistics(input: StatisticsInput): ReportStatisticJson {
  const totals = input.totals.map(settledDay);
  const logged = totals.filter((t) => t.foods > 0).length;
  const need = SUFFICIENT_DAYS[input.reportType];
  const dataSufficient = logged >= need;
  const none = { personality: null, weightTrend: null, dietStat: null, sportStat: null };
  const base = { reportType: input.reportType, totalSteps: 0, dataSufficient };
  if (!dataSufficient && input.foodDaysEver < NEW_USER_FOOD_DAYS) return { ...base, sampleReport: true, reportTip: null, summary: null, ...none };
  const sections = {
    personality: dataSufficient ? personalitySection(input, periodFacts(input, totals)) : null,
    weightTrend: weightSection(input),
    dietStat: dietSection(input, totals),
    sportStat: sportSection(input, totals),
  };
  if (!dataSufficient && !sections.weightTrend && !sections.dietStat && !sections.sportStat) {
    return { ...base, sampleReport: true, reportTip: fillNumber(REPORT_TEXTS.sampleTip[input.lang], need), summary: null, ...none };
  }
  const running = input.days.length > 0 && input.days[input.days.length - 1].end > input.now;
  const tip = !dataSufficient ? fillNumber(REPORT_TEXTS.thinTip[input.lang], need) : running ? REPORT_TEXTS.ongoingTip[input.lang] : null;
  return { ...base, sampleReport: false, reportTip: tip, summary: input.summary, ...sections };
}
