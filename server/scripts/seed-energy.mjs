// The seed's energy check: a food's energy must fit its macronutrients at
// 4 kcal/g protein and carbohydrate and 9 kcal/g fat.
//
// The sources use other conventions within that frame, so the check allows a
// band rather than one value:
// - Carbohydrate is either "available" (fibre apart, counted at 2 kcal/g, as
//   the Indian tables do) or "by difference" (fibre inside, which gives
//   little energy, as FoodData Central does): the band runs from 4/4/9 with
//   the fibre taken out of the carbohydrate to 4/4/9 plus 2 kcal per gram of
//   fibre.
// - FoodData Central uses food-specific Atwater factors (protein 2.4–4.4,
//   fat 8.4–9.0, carbohydrate 2.5–4.2 kcal/g); 15 % either side holds every
//   seeded food's published value, and a factor-of-two fault (a value in kJ,
//   a slipped digit) still falls far outside.
// - 5 kcal absorbs the rounding of values given to one decimal.
// Alcohol (7 kcal/g) is not among the stored nutrients, so drinks of the
// alcohol group are only held to the lower end; the organic acid of vinegar
// likewise gives energy no macronutrient carries.
export const ENERGY_TOLERANCE = { share: 0.15, kcal: 5 };
const ENERGY_OUTSIDE_MACROS = new Set(["Vinegar, rice"]);

const grams = (x) => (x > 0 ? x : 0);

/** The range of energy (kcal) that a food's macronutrients allow. */
export function macroEnergyBand({ protein, carbohydrate, fat, fiber }) {
  const p = grams(protein);
  const c = grams(carbohydrate);
  const f = grams(fat);
  const fib = grams(fiber);
  return { low: 4 * p + 4 * Math.max(c - fib, 0) + 9 * f, high: 4 * p + 4 * c + 9 * f + 2 * fib };
}

/** Why the food's energy does not fit its macronutrients, or null when it does. */
export function energyFault(food) {
  if (ENERGY_OUTSIDE_MACROS.has(food.nameEn)) return null;
  const { low, high } = macroEnergyBand(food);
  const { share, kcal } = ENERGY_TOLERANCE;
  const min = low * (1 - share) - kcal;
  const max = high * (1 + share) + kcal;
  const e = food.calorie;
  if (e < min) return `${e} kcal is below the ${Math.round(low)} kcal its macronutrients give`;
  if (food.group !== "alcohol" && e > max) return `${e} kcal is above the ${Math.round(high)} kcal its macronutrients give`;
  return null;
}
