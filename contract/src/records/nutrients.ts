// The nutrient keys of a food, in the order the records list them. The units
// are those the food database stores: grams for the macronutrients, sugar and
// fibre; milligrams or micrograms for the rest (see NUTRIENT_UNITS). A value
// of -1 means "not given"; 0 is a real zero.

export const NUTRIENT_KEYS = [
  "protein",
  "carbohydrate",
  "fat",
  "sugar",
  "caffeine",
  "fiber",
  "cholesterol",
  "vitamin_a",
  "vitamin_c",
  "vitamin_e",
  "carotinSerlabo",
  "thiamin",
  "lactoflavin",
  "niacin",
  "iron",
  "magnesium",
  "calcium",
  "zinc",
  "copper",
  "potassium",
  "manganese",
  "phosphor",
  "sodium",
  "selenium",
] as const;

export type NutrientKey = (typeof NUTRIENT_KEYS)[number];

export type Nutrients = Record<NutrientKey, number>;

export const NUTRIENT_UNITS: Record<NutrientKey, "g" | "mg" | "µg"> = {
  protein: "g",
  carbohydrate: "g",
  fat: "g",
  sugar: "g",
  caffeine: "mg",
  fiber: "g",
  cholesterol: "mg",
  vitamin_a: "µg",
  vitamin_c: "mg",
  vitamin_e: "mg",
  carotinSerlabo: "µg",
  thiamin: "mg",
  lactoflavin: "mg",
  niacin: "mg",
  iron: "mg",
  magnesium: "mg",
  calcium: "mg",
  zinc: "mg",
  copper: "mg",
  potassium: "mg",
  manganese: "mg",
  phosphor: "mg",
  sodium: "mg",
  selenium: "µg",
};

/** The nutrients the custom-food editor calls "other": all but the three macronutrients, sugar and caffeine. */
export const OTHER_NUTRIENT_KEYS: readonly NutrientKey[] = NUTRIENT_KEYS.slice(5);

export function unknownNutrients(): Nutrients {
  const out = {} as Nutrients;
  for (const key of NUTRIENT_KEYS) out[key] = -1;
  return out;
}
