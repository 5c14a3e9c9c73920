import type { Food } from "#contract";
import type { NutrientKey } from "#contract";
import { energyInUnit } from "../../utils/unit-util";
import { isLiquidUnit } from "../../utils/custom-food-math";

// The figures of the food detail view, worked out apart from the view.

/**
 * The factor from a food's figures (per its base amount) to 100 units, and
 * whether those units are millilitres. A public food's base is 100 already;
 * a custom food's may be any amount, so the table under "per 100 g" never
 * mixes bases.
 */
export function per100Basis(food: Pick<Food, "calorieMeasure" | "calorieMeasureUnit">): { factor: number; liquid: boolean } {
  return { factor: food.calorieMeasure > 0 ? 100 / food.calorieMeasure : 1, liquid: isLiquidUnit(food.calorieMeasureUnit) };
}

/** The nutrients past the macros, in the order of the nutrition-facts table, with the unit each is given in. */
export const TABLE_NUTRIENTS: ReadonlyArray<{ key: Exclude<NutrientKey, "protein" | "carbohydrate" | "fat">; unit: "gram" | "milligram" | "microgram" }> = [
  { key: "sugar", unit: "gram" },
  { key: "caffeine", unit: "milligram" },
  { key: "fiber", unit: "gram" },
  { key: "cholesterol", unit: "milligram" },
  { key: "vitamin_a", unit: "microgram" },
  { key: "vitamin_c", unit: "milligram" },
  { key: "vitamin_e", unit: "milligram" },
  { key: "carotinSerlabo", unit: "microgram" },
  { key: "thiamin", unit: "milligram" },
  { key: "lactoflavin", unit: "milligram" },
  { key: "niacin", unit: "milligram" },
  { key: "iron", unit: "milligram" },
  { key: "magnesium", unit: "milligram" },
  { key: "calcium", unit: "milligram" },
  { key: "zinc", unit: "milligram" },
  { key: "copper", unit: "milligram" },
  { key: "potassium", unit: "milligram" },
  { key: "manganese", unit: "milligram" },
  { key: "phosphor", unit: "milligram" },
  { key: "sodium", unit: "milligram" },
  { key: "selenium", unit: "microgram" },
];


/** A value per 100 units; an unknown one (below 0) stays unknown. */
export function per100Value(value: number, factor: number): number {
  return value < 0 ? value : value * factor;
}

/** What 100 units of the food equal in exercise and rice; null when the food has no base amount. */
export function equalsSport(food: Pick<Food, "calorie" | "calorieMeasure">): { steps: number; running: number; stairs: number; swimming: number; rice: string } | null {
  if (food.calorieMeasure === 0) return null;
  const e = (100 / food.calorieMeasure) * food.calorie;
  const whole = (x: number) => Math.trunc(x) + 0;
  return { steps: whole(e / 0.04), running: whole(e / 15), stairs: whole(e / 3.3125), swimming: whole(e / 16), rice: (e / 170).toFixed(2) };
}

/** The three macro shares for the pie: three equal parts when the food has none. */
export function pieShares(food: Pick<Food, "carbohydratePercent" | "proteinPercent" | "fatPercent">): [number, number, number] {
  const shares: [number, number, number] = [food.carbohydratePercent, food.proteinPercent, food.fatPercent];
  return shares.every((v) => v === 0) ? [1 / 3, 1 / 3, 1 / 3] : shares;
}

/** A portion's energy in the user's unit, cut to one decimal. */
export function portionEnergy(kcal: number, inKcal: boolean): number {
  return energyInUnit(kcal, inKcal, 1);
}
