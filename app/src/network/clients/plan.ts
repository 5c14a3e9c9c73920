import { bodyPlanFromJson, normalizeNutritionRatios, plan, recommendedCaloriePlanFromJson, type BodyPlan, type RequestFields } from "#contract";
import { Setting } from "../../utils/setting";
import { clientFor } from "./client-for";

/** The weight target and the calorie plan. */
export const planClient = clientFor(plan, {
  // The plan comes in the user's weight unit.
  getBodyPlan: { read: bodyPlanFromJson, around: (fields, send) => send({ bodyKey: "weight", weightUnitType: Setting.instance.weightUnitType, ...fields }) },
  addEditBodyPlan: { read: bodyPlanFromJson },
  getRecommendedCaloriePlan: { read: recommendedCaloriePlanFromJson },
});

/** The fields that set a weight target: a plan id only for a plan that exists, a measuring time only when one is known. */
export function bodyPlanFields(target: BodyPlan, opts: { bodyId?: number; measureTime?: number } = {}): RequestFields<typeof plan.addEditBodyPlan> {
  const measureTime = opts.measureTime ?? 0;
  return {
    // A target is always one of weight.
    bodyKey: "weight",
    aimValue: target.aimValue,
    aimType: target.aimType,
    planId: target.planId > 0 ? target.planId : undefined,
    weightUnitType: Setting.instance.weightUnitType,
    measureTime: measureTime > 0 ? measureTime : undefined,
    bodyId: opts.bodyId,
  };
}

/** The macro split as fractions; null where the caller has none. */
export interface PlanShares {
  carbohydrate: number | null;
  fat: number | null;
  protein: number | null;
}

export interface PlanGrams {
  gramCarbohydrate?: number | null;
  gramFat?: number | null;
  gramProtein?: number | null;
}

const given = (v: number | null | undefined): v is number => typeof v === "number" && Number.isFinite(v);

/** The fields of a calorie plan: the split (normalised) and the grams are each sent only when all three are given. */
export function planCalorieFields(shares: PlanShares, caloriePlanDiary: number, grams: PlanGrams = {}): RequestFields<typeof plan.editPlanCalorie> {
  const fields: RequestFields<typeof plan.editPlanCalorie> = { caloriePlanDiary };
  if (given(shares.carbohydrate) && given(shares.protein) && given(shares.fat)) {
    const n = normalizeNutritionRatios(shares.carbohydrate, shares.protein, shares.fat);
    fields.carbohydratePlan = n.carbohydrate;
    fields.proteinPlan = n.protein;
    fields.fatPlan = n.fat;
  }
  if (given(grams.gramCarbohydrate) && given(grams.gramProtein) && given(grams.gramFat)) {
    fields.gramCarbohydrate = grams.gramCarbohydrate;
    fields.gramProtein = grams.gramProtein;
    fields.gramFat = grams.gramFat;
  }
  return fields;
}
