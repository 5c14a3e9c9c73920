import { FALLBACK_PLAN_CALORIE } from "#contract";
import { recommendedSplit } from "./calorie-plan.js";
import type { DayPlan } from "./plan-source-store.js";

// The day's macronutrient goals, read by the day summary (the calorie card,
// the meal pop-ups) and the nutrition analysis alike, so that both show the
// same targets for the same day.

const split = recommendedSplit();

/**
 * The goals while the user has no plan yet: the budget the app shows for a
 * day without a plan, split as recommended.
 */
export const REFERENCE_PLAN: DayPlan = { calorie: FALLBACK_PLAN_CALORIE, carbohydrateShare: split.carbohydrate, proteinShare: split.protein, fatShare: split.fat, waterMl: 0 };

/** Energy a gram of each macronutrient gives, kcal. */
const KCAL_PER_GRAM = { carbohydrate: 4, protein: 4, fat: 9 } as const;

/** The plan a day's goals come from: its own, or the reference diet when it has none. */
export function goalPlan(plan: DayPlan | null): DayPlan {
  return plan && plan.calorie > 0 ? plan : REFERENCE_PLAN;
}

export function macroTargets(plan: DayPlan | null): { carbohydrateGrams: number; proteinGrams: number; fatGrams: number } {
  const p = goalPlan(plan);
  return {
    carbohydrateGrams: (p.calorie * p.carbohydrateShare) / KCAL_PER_GRAM.carbohydrate,
    proteinGrams: (p.calorie * p.proteinShare) / KCAL_PER_GRAM.protein,
    fatGrams: (p.calorie * p.fatShare) / KCAL_PER_GRAM.fat,
  };
}
