import { type HomeData, macroEnergyShares } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";
import { macroTargets } from "../plan/macro-targets.js";
import type { DayPlan } from "../plan/plan-source-store.js";
import type { DaySpan } from "./day-time.js";
import { recordJson, type AnswerRow, type RecordRow } from "./record-store.js";
import { BIG_MEAL_PROMPT, EXERCISE_TITLE, MEAL_TITLES, say } from "./texts.js";

// The day-summary engine: pure functions from a day's records and plan to the
// summary the calorie tab shows. Records are instants; the caller has cut the
// days in the request's time zone.

/** What the summary reads of a record of its day: what the answer shows, and whether it counts as a drink. */
export type SummaryRow = AnswerRow & Pick<RecordRow, "merge_to_drink">;

export interface DaySummaryInput {
  lang: ServerLanguage;
  aimDay: DaySpan;
  /** The aim day's records, oldest first. */
  aimRecords: SummaryRow[];
  aimPlan: DayPlan | null;
  /** The water target when the plan names none (the account's own), ml. */
  waterTargetMl: number;
  /** The days of the range (oldest first) with their plans, labels and net energies (eaten less burnt). */
  /** Each day's net energy, and the food and exercise (positive) it is made of, kcal. */
  days: Array<DaySpan & { plan: DayPlan | null; label: string; energy: number; eaten: number; burnt: number }>;
  nutritionOverWarning: boolean;
  /** The aim day's diary entry, when it has one. */
  diary?: { id: number; text: string; pictures: readonly string[] } | null;
}

/** Characters of the day's diary text the summary carries (the calorie tab shows three lines of it). */
export const DIARY_SUMMARY_CHARS = 200;

const known = (v: number) => (v > 0 ? v : 0);
const ratio = (a: number, b: number) => (b > 0 ? a / b : 0);

function isDrink(r: SummaryRow): boolean {
  return r.record_type === 0 && r.merge_to_drink === 1;
}

function isSport(r: SummaryRow): boolean {
  return r.record_type !== 0;
}

function macros(records: readonly SummaryRow[]) {
  let protein = 0;
  let carbohydrate = 0;
  let fat = 0;
  for (const r of records) {
    protein += known(r.protein);
    carbohydrate += known(r.carbohydrate);
    fat += known(r.fat);
  }
  return { protein, carbohydrate, fat };
}

/** The day summary as sent: lists of plain records, pictures as a JSON text. */
export type HomeWire = Omit<HomeData, "calorieList" | "groupCalorieRecordList" | "planDiaryCalorieList" | "groupDrinkRecord" | "diaryPicUrl"> & {
  calorieList: Array<{ label: string; value: number; time: number; calorieIn: number; calorieOut: number }>;
  groupCalorieRecordList: unknown[];
  planDiaryCalorieList: unknown[];
  groupDrinkRecord: unknown;
  diaryPicUrl: string | null;
};

export function buildHomeData(input: DaySummaryInput): HomeWire {
  const { lang } = input;
  const records = input.aimRecords;
  const food = records.filter((r) => !isSport(r));
  const sport = records.filter(isSport);
  const drinks = food.filter(isDrink);
  const meals = food.filter((r) => !isDrink(r));

  const calorieIn = food.reduce((s, r) => s + r.calorie, 0);
  const calorieOut = sport.reduce((s, r) => s + r.calorie, 0);
  const eaten = macros(food);
  const shares = macroEnergyShares(eaten.protein, eaten.carbohydrate, eaten.fat);
  const targets = macroTargets(input.aimPlan);
  const planCalorie = input.aimPlan?.calorie ?? 0;

  const groups: unknown[] = [];
  for (let period = 0; period < MEAL_TITLES.length; period++) {
    const list = meals.filter((r) => r.food_period_type === period);
    if (list.length === 0) continue;
    const total = list.reduce((s, r) => s + r.calorie, 0);
    const m = macros(list);
    const share = ratio(total, planCalorie);
    const big = planCalorie > 0 && share > 0.4;
    groups.push({
      recordType: 0,
      foodPeriodType: period,
      groupIcon: null,
      groupTitle: say(MEAL_TITLES[period], lang),
      groupCalorieTotal: total,
      calorieRecordList: list.map((r) => recordJson(r, lang)),
      protein: m.protein,
      // Each macronutrient of the meal as a share of the day's goal for it.
      proteinRate: ratio(m.protein, targets.proteinGrams),
      carbohydrate: m.carbohydrate,
      carbohydrateRate: ratio(m.carbohydrate, targets.carbohydrateGrams),
      fat: m.fat,
      fatRate: ratio(m.fat, targets.fatGrams),
      promptLevel: big ? 1 : 0,
      promptText: big ? say(BIG_MEAL_PROMPT, lang, Math.round(share * 100)) : null,
    });
  }
  if (sport.length > 0) {
    groups.push({
      recordType: 1,
      foodPeriodType: 0,
      groupIcon: null,
      groupTitle: say(EXERCISE_TITLE, lang),
      groupCalorieTotal: calorieOut,
      calorieRecordList: sport.map((r) => recordJson(r, lang)),
      protein: 0,
      proteinRate: 0,
      carbohydrate: 0,
      carbohydrateRate: 0,
      fat: 0,
      fatRate: 0,
      promptLevel: 0,
      promptText: null,
    });
  }

  const waterTarget = input.aimPlan && input.aimPlan.waterMl > 0 ? input.aimPlan.waterMl : input.waterTargetMl;
  const volume = drinks.reduce((s, r) => s + r.calorie_measure, 0);

  return {
    // The parts too, so that the app shows each day's net as its shown food less its shown exercise.
    calorieList: input.days.map((d) => ({ label: d.label, value: d.energy, time: d.start, calorieIn: d.eaten, calorieOut: -d.burnt + 0 })),
    // Days without a plan get no point: the app then assumes its own default.
    planDiaryCalorieList: input.days.filter((d) => d.plan).map((d) => ({ label: d.label, value: d.plan!.calorie, time: d.start, planDiaryCalorie: d.plan!.calorie })),
    planDiaryCalorie: planCalorie,
    calorieIn,
    calorieOut,
    protein: eaten.protein,
    proteinPercent: shares.proteinPercent,
    proteinRate: ratio(eaten.protein, targets.proteinGrams),
    carbohydrate: eaten.carbohydrate,
    carbohydratePercent: shares.carbohydratePercent,
    carbohydrateRate: ratio(eaten.carbohydrate, targets.carbohydrateGrams),
    fat: eaten.fat,
    fatPercent: shares.fatPercent,
    fatRate: ratio(eaten.fat, targets.fatGrams),
    suggestList: [],
    diaryId: input.diary?.id ?? 0,
    diarySummary: input.diary ? [...input.diary.text].slice(0, DIARY_SUMMARY_CHARS).join("") : null,
    diaryPicUrl: input.diary && input.diary.pictures.length > 0 ? JSON.stringify(input.diary.pictures) : null,
    groupCalorieRecordList: groups,
    groupDrinkRecord: {
      totalVolume: volume,
      totalCalorie: drinks.reduce((s, r) => s + r.calorie, 0),
      drinkProgress: ratio(volume, waterTarget),
      drinkRecordList: drinks.map((r) => recordJson(r, lang)),
    },
    ...targets,
    aiMessageTip: null,
    nutritionOverWarning: input.nutritionOverWarning,
  };
}
