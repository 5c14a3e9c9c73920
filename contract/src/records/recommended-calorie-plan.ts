import { asObject, readBool, readNum, readTextOrNull } from "./json-readers.js";
import { normalizeNutritionRatios, type NutritionRatios } from "./nutrition-ratios.js";

/** The server's recommended daily plan together with the user's current plan. */
export interface RecommendedCaloriePlan {
  /** Recommended daily net energy, kcal. */
  recommendedCaloriePlan: number;
  /** Macro shares as fractions, normalised to whole percentages adding up to 1 (or all 0). */
  carbohydratePlan: number;
  proteinPlan: number;
  fatPlan: number;
  gramCarbohydrate: number;
  gramProtein: number;
  gramFat: number;
  /** The recommended split, normalised like the plan's (all 0 when the answer has none). */
  recommendedCarbohydratePlan: number;
  recommendedProteinPlan: number;
  recommendedFatPlan: number;
  supplementGuide: string | null;
  bmr: number;
  tdee: number;
  /** The daily energy gap behind the recommendation, kcal (negative for a surplus). */
  calorieGap: number;
  /** Recommended daily water, ml. */
  recommendedWaterIntake: number;
  description: string | null;
  /** The recommendation was held at the minimum net intake. */
  hitBoundary: boolean;
  boundaryMessage: string | null;
  userInfoStr: string | null;
  caloriePlanDiary: number;
  waterIntakePlanDiary: number;
}

export function recommendedCaloriePlanFromJson(value: unknown): RecommendedCaloriePlan {
  const json = asObject(value);
  const shares = normalizeNutritionRatios(readNum(json, "carbohydratePlan"), readNum(json, "proteinPlan"), readNum(json, "fatPlan"));
  const recommended = normalizeNutritionRatios(readNum(json, "recommendedCarbohydratePlan"), readNum(json, "recommendedProteinPlan"), readNum(json, "recommendedFatPlan"));
  return {
    recommendedCaloriePlan: readNum(json, "recommendedCaloriePlan"),
    carbohydratePlan: shares.carbohydrate,
    proteinPlan: shares.protein,
    fatPlan: shares.fat,
    gramCarbohydrate: readNum(json, "gramCarbohydrate"),
    gramProtein: readNum(json, "gramProtein"),
    gramFat: readNum(json, "gramFat"),
    recommendedCarbohydratePlan: recommended.carbohydrate,
    recommendedProteinPlan: recommended.protein,
    recommendedFatPlan: recommended.fat,
    supplementGuide: readTextOrNull(json, "supplementGuide"),
    bmr: readNum(json, "bmr"),
    tdee: readNum(json, "tdee"),
    calorieGap: readNum(json, "calorieGap"),
    recommendedWaterIntake: typeof json.recommendedWaterIntake === "number" && Number.isFinite(json.recommendedWaterIntake) ? json.recommendedWaterIntake : 0,
    description: readTextOrNull(json, "description"),
    hitBoundary: readBool(json, "hitBoundary"),
    boundaryMessage: readTextOrNull(json, "boundaryMessage"),
    userInfoStr: readTextOrNull(json, "userInfoStr"),
    caloriePlanDiary: readNum(json, "caloriePlanDiary"),
    waterIntakePlanDiary: readNum(json, "waterIntakePlanDiary"),
  };
}

/** The split the server recommends (what "restore" sets); null when the answer carries none. */
export function recommendedShares(plan: RecommendedCaloriePlan | null): NutritionRatios | null {
  if (!plan) return null;
  const shares = { carbohydrate: plan.recommendedCarbohydratePlan, protein: plan.recommendedProteinPlan, fat: plan.recommendedFatPlan };
  return shares.carbohydrate > 0 || shares.protein > 0 || shares.fat > 0 ? shares : null;
}
