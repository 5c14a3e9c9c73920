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

// The second check holds a food of a regional table against the USDA entry of
// the same food in the same state (food-seed/usda-twins.txt): a breast of
// chicken at 168 kcal where USDA's has 120 is either a fault or a regional
// food, and a regional food must say so in its name, or a user who searches
// "chicken breast" takes it for the one they eat. Produce and meat differ by
// variety and breed within about a quarter.
export const TWIN_TOLERANCE = 0.25;

/** The word for India in each name column: a regional entry names where it comes from. */
const REGION_WORDS = { nameEn: /\bIndia/, nameZh: /印度/, nameZhHant: /印度/, nameJa: /インド/, nameKo: /인도/ };

/**
 * Why the food's energy or names do not fit the USDA entry of the same food
 * (`twin`: its energy per 100 g and, for a real difference, the reason), or
 * null when they do.
 */
export function twinFault(food, twin) {
  const off = (food.calorie - twin.kcal) / twin.kcal;
  const percent = `${Math.round(Math.abs(off) * 100)} %`;
  const outlier = Math.abs(off) > TWIN_TOLERANCE;
  if (!outlier) return twin.why ? `${food.calorie} kcal is within ${percent} of USDA's ${twin.kcal} kcal: it needs no reason` : null;
  if (!twin.why) return `${food.calorie} kcal is ${percent} off USDA's ${twin.kcal} kcal for the same food: correct it, or name it as the regional food it is and say why`;
  const unnamed = Object.entries(REGION_WORDS).filter(([column, word]) => !word.test(food[column] ?? "")).map(([column]) => column);
  if (unnamed.length) return `a regional food ${percent} off USDA's ${twin.kcal} kcal says where it comes from in every name (${unnamed.join(", ")} do not)`;
  return null;
}

/**
 * The foods of the Indian tables against the USDA entries of the same foods:
 * `twins` are the rows of food-seed/usda-twins.txt
 * ("IFCT code|SR Legacy number|USDA description|kcal|why it differs"); the
 * faults found, one text each.
 */
export function checkTwins(foods, twins) {
  const bySource = new Map(foods.map((f) => [f.source, f]));
  return twins.flatMap((l) => {
    const [code, ndb, description, kcal, why, extra] = l.split("|");
    if (extra !== undefined || !/^\d{5}$/.test(ndb) || !description || !(Number(kcal) > 0)) throw new Error(`usda-twins.txt: bad row ${l}`);
    const f = bySource.get(`IFCT2017:${code}`);
    if (!f) throw new Error(`usda-twins.txt: no food ${code}`);
    const fault = twinFault({ ...f, calorie: Math.round(f.calorie * 10) / 10 }, { kcal: Number(kcal), why: why?.trim() ?? "" });
    return fault ? [`${f.nameEn} (${code}) against USDA ${ndb} ${description}: ${fault}`] : [];
  });
}
