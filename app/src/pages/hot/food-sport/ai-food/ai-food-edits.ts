// The corrections a user makes to a recognised meal before saving it: a new
// amount from the amount sheet, another food in place of a recognised one,
// and the total energy of the list. Foods are copied, never changed in place.
import type { Food } from "#contract";
import type { EditMeasureBack } from "../food-record/add-record-model";

/** The food with the amount the amount sheet handed back (energy in kcal). */
export function withMeasure(food: Food, back: EditMeasureBack): Food {
  const heft = back.foodHeft;
  if (heft && heft.id >= 1) {
    return {
      ...food,
      calorie: back.calorie,
      foodHeftId: heft.id,
      heftMeasure: back.lineValue,
      heftMeasureUnit: heft.heftMeasureUnit,
      calorieMeasure: back.measure,
      calorieMeasureUnit: back.measureUnit || food.calorieMeasureUnit,
    };
  }
  return { ...food, calorie: back.calorie, foodHeftId: 0, heftMeasure: 0, heftMeasureUnit: null, calorieMeasure: back.measure, calorieMeasureUnit: back.measureUnit || food.calorieMeasureUnit };
}

/**
 * The food picked to replace `entry`, taking over its amount: an entry in
 * the base unit passes its amount on (the energy scaled to it); an entry by
 * portion cannot, so the new food starts at 100 of its reference unit.
 */
export function replacementFor(entry: Food, picked: Food): Food {
  const perUnit = picked.calorieMeasure > 0 ? picked.calorie / picked.calorieMeasure : 0;
  const amount = entry.foodHeftId < 1 && entry.calorieMeasure > 0 ? entry.calorieMeasure : 100;
  return { ...picked, foodHeftId: 0, heftMeasure: 0, heftMeasureUnit: null, calorieMeasure: amount, calorie: perUnit * amount, recordType: entry.recordType, aiFoodName: entry.aiFoodName };
}

/** What the search for a replacement starts from: the AI's name of the food, else its name. */
export function replaceSearchText(entry: Food): string {
  return entry.aiFoodName.trim() || (entry.foodName ?? "");
}

export function totalCalorie(foods: readonly Food[]): number {
  return foods.reduce((sum, f) => sum + f.calorie, 0);
}

/** What a food record is saved with: a portion when one was chosen, else the amount in the base unit. */
export function recordAmount(food: Food): { foodHeftId: number; heftMeasure: number } | { calorieMeasure: number } {
  return food.foodHeftId >= 1 ? { foodHeftId: food.foodHeftId, heftMeasure: food.heftMeasure } : { calorieMeasure: food.calorieMeasure };
}

/**
 * Saves each food through `add`, one after another; resolves with how many
 * were saved and the foods that were not, in their order, so that only what
 * was saved is reported as added.
 */
export async function saveEach(foods: readonly Food[], add: (food: Food) => Promise<boolean>): Promise<{ saved: number; left: Food[] }> {
  const left: Food[] = [];
  let saved = 0;
  for (const f of foods) {
    let ok = false;
    try {
      ok = await add(f);
    } catch {
      // A request that throws is a food not saved, like a refusal.
    }
    if (ok) saved++;
    else left.push(f);
  }
  return { saved, left };
}
