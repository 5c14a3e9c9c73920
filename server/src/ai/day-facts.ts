/*
 * Rounds a day's calorie summary and sorts its records: those of type 0 become meals, all the
 * others exercises, and a missing list or name becomes an empty one.
 */
import type { HomeData } from "#contract";
import type { DayFacts } from "./responder.js";

// A day summary (what the calorie tab shows) as the facts an answer is
// written from.

const round = (n: number, digits = 0) => Math.round(n * 10 ** digits) / 10 ** digits;

export function dayFactsOf(home: HomeData, date: string): DayFacts {
  const groups = home.groupCalorieRecordList ?? [];
  const eaten = home.calorieIn;
  // The sign is dropped, so -300 and 300 both mean 300 burnt. With a plan of 2000 and 500 eaten,
  // `remaining` is 2000 - 500 + 300 = 1800, rounded once from the unrounded values.
  const burnt = Math.abs(home.calorieOut);
  return {
    date,
    eaten: round(eaten),
    burnt: round(burnt),
    plan: round(home.planDiaryCalorie),
    remaining: round(home.planDiaryCalorie - eaten + burnt),
    waterMl: round(home.groupDrinkRecord?.totalVolume ?? 0),
    protein: round(home.protein, 1),
    carbohydrate: round(home.carbohydrate, 1),
    fat: round(home.fat, 1),
    meals: groups
      .filter((g) => g.recordType === 0)
      .map((g) => ({ period: g.foodPeriodType, kcal: round(g.groupCalorieTotal), items: (g.calorieRecordList ?? []).map((r) => ({ name: r.foodName ?? "", kcal: round(r.calorie) })) })),
    exercises: groups
      .filter((g) => g.recordType !== 0)
      .flatMap((g) => g.calorieRecordList ?? [])
      .map((r) => ({ name: r.foodName ?? "", kcal: round(Math.abs(r.calorie)), minutes: round(r.calorieMeasure) })),
  };
}
