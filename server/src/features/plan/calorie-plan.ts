// The recommended daily plan, from the profile alone: Mifflin–St Jeor basal
// metabolic rate, times the factor of the activity level, less (or plus) the
// energy of the chosen weekly pace, never below a minimum net intake.

export type Direction = "lose" | "gain" | "keep";

export interface PlanInput {
  /** 0 female, 1 male, anything else not set. */
  sex: number;
  ageYears: number;
  heightCm: number;
  weightKg: number;
  /** 1 sedentary, 2 light activity, 3 active; other values count as sedentary. */
  sportsLevel: number;
  /** 1 slow, 2 medium, 3 fast; other values count as medium. */
  speed: number;
  direction: Direction;
}

export interface PlanFigures {
  bmr: number;
  tdee: number;
  /** Energy taken off (positive) or added (negative) each day for the pace. */
  calorieGap: number;
  /** The recommended daily net intake, whole kcal. */
  calorie: number;
  /** The recommendation was raised to the minimum net intake. */
  hitBoundary: boolean;
  floor: number;
  carbohydrateShare: number;
  proteinShare: number;
  fatShare: number;
  gramCarbohydrate: number;
  gramProtein: number;
  gramFat: number;
  waterMl: number;
}

export const ACTIVITY_FACTORS: Readonly<Record<number, number>> = { 1: 1.2, 2: 1.375, 3: 1.55 };
/** kg a week of the three paces. */
export const WEEKLY_KG: Readonly<Record<number, number>> = { 1: 0.5, 2: 0.7, 3: 1.0 };
/** Energy of one kilogram of body weight. */
export const KCAL_PER_KG = 7700;
/** The least daily net intake ever recommended: women (and unset) / men. */
export const MIN_NET_INTAKE = { female: 1200, male: 1500 } as const;

export interface MacroSplit {
  carbohydrate: number;
  protein: number;
  fat: number;
}

/**
 * The one recommended split of the daily energy: carbohydrate 56 %, protein
 * 16 %, fat 28 %. Each share lies within the published adult ranges
 * (carbohydrate 45–65 %, protein 10–35 %, fat 20–35 % of energy: Institute
 * of Medicine, Dietary Reference Intakes for Energy, Carbohydrate, Fiber,
 * Fat, Fatty Acids, Cholesterol, Protein, and Amino Acids, 2005). The plan,
 * the "restore" of the macro editor and the goals of a day without a plan
 * all read it from here.
 */
export function recommendedSplit(): MacroSplit {
  return { carbohydrate: 0.56, protein: 0.16, fat: 0.28 };
}

/**
 * Whether three shares make a whole split (within half a percent, the most
 * that rounding to whole percent may move it), or are all zero.
 */
export function splitAddsUp(carbohydrate: number, protein: number, fat: number): boolean {
  if (carbohydrate === 0 && protein === 0 && fat === 0) return true;
  return Math.abs(carbohydrate + protein + fat - 1) <= 0.005 + 1e-9;
}

/** Water: 30 ml per kg of body weight, within these bounds. */
export const WATER_ML_PER_KG = 30;
export const WATER_BOUNDS = { min: 1500, max: 3500 } as const;

export function basalMetabolicRate(sex: number, ageYears: number, heightCm: number, weightKg: number): number {
  // The formula's sex term: +5 for men, −161 for women; halfway when not set.
  const sexTerm = sex === 1 ? 5 : sex === 0 ? -161 : -78;
  return 10 * weightKg + 6.25 * heightCm - 5 * ageYears + sexTerm;
}

export function recommendPlan(input: PlanInput): PlanFigures {
  const bmr = basalMetabolicRate(input.sex, input.ageYears, input.heightCm, input.weightKg);
  const tdee = bmr * (ACTIVITY_FACTORS[input.sportsLevel] ?? ACTIVITY_FACTORS[1]);
  const pace = (WEEKLY_KG[input.speed] ?? WEEKLY_KG[2]) * KCAL_PER_KG / 7;
  const calorieGap = input.direction === "lose" ? pace : input.direction === "gain" ? -pace : 0;
  const floor = input.sex === 1 ? MIN_NET_INTAKE.male : MIN_NET_INTAKE.female;
  const wanted = Math.round(tdee - calorieGap);
  const calorie = Math.max(wanted, floor);
  const water = Math.round((input.weightKg * WATER_ML_PER_KG) / 50) * 50;
  const split = recommendedSplit();
  return {
    bmr,
    tdee,
    calorieGap,
    calorie,
    hitBoundary: wanted < floor,
    floor,
    carbohydrateShare: split.carbohydrate,
    proteinShare: split.protein,
    fatShare: split.fat,
    gramCarbohydrate: Math.round((calorie * split.carbohydrate) / 4),
    gramProtein: Math.round((calorie * split.protein) / 4),
    gramFat: Math.round((calorie * split.fat) / 9),
    waterMl: Math.min(WATER_BOUNDS.max, Math.max(WATER_BOUNDS.min, water)),
  };
}

/** Which way the plan works, from a weight target and the current weight. */
export function directionOf(target: { aimType: number; aimValue: number } | null, currentKg: number): Direction {
  if (!target || currentKg <= 0) return "keep";
  if (target.aimType === 1) return target.aimValue > currentKg ? "gain" : "keep";
  return target.aimValue < currentKg ? "lose" : "keep";
}
