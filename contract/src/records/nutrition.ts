/*
 * Turns decoded JSON about nutrition into typed records. A day's analysis is read from the top
 * down: NutritionAnalyseBack hands each nested object or list to the reader of its own type, and a
 * nutrient's foods go on to Food. A photo analysis takes a separate path, where the caller picks
 * the reader that fits the mode. Ill-typed numbers and texts become defaults, while a missing
 * nested object becomes null.
 */
import { Food } from "./food.js";
import { asObject, isObject, readInt, readNum, readText } from "./json-readers.js";
import { NUTRIENT_KEYS, type Nutrients } from "./nutrients.js";

/** The day's macronutrient split. */
export interface MacroRatio {
  carbohydratePercent: number;
  proteinPercent: number;
  fatPercent: number;
  carbohydrateAmount: number;
  proteinAmount: number;
  fatAmount: number;
}

/**
 * Shares its name with the interface, so one import gives both the type and its reader.
 */
export const MacroRatio = {
  fromJson(value: unknown): MacroRatio {
    const m = asObject(value);
    return {
      carbohydratePercent: readNum(m, "carbohydratePercent"),
      proteinPercent: readNum(m, "proteinPercent"),
      fatPercent: readNum(m, "fatPercent"),
      carbohydrateAmount: readNum(m, "carbohydrateAmount"),
      proteinAmount: readNum(m, "proteinAmount"),
      fatAmount: readNum(m, "fatAmount"),
    };
  },
};

/** Warning levels of a nutrient: 0 none, 1 mild, 2 orange, 3 red. */
export const WarningLevel = { none: 0, mild: 1, moderate: 2, strong: 3 } as const;

/** One nutrient of the day against its target, with the foods it came from. */
export interface NutrientItem {
  nutrientCode: string;
  nutrientName: string;
  nutrientNameEn: string;
  unitName: string;
  unitNameEn: string;
  amount: number;
  goalAmount: number;
  /**
   * Read as sent, not worked out from amount and goalAmount, so the three need not agree.
   */
  rate: number;
  /**
   * Cut to an integer but not held to the 0 to 3 of WarningLevel: a 7 stays 7.
   */
  warningLevel: number;
  warningTip: string;
  foodSources: Food[];
}

export const NutrientItem = {
  // Builds a new object and a new foodSources array on each call, so changing one item leaves the
  // others alone.
  create(): NutrientItem {
    return { nutrientCode: "", nutrientName: "", nutrientNameEn: "", unitName: "", unitNameEn: "", amount: 0, goalAmount: 0, rate: 0, warningLevel: 0, warningTip: "", foodSources: [] };
  },
  fromJson(value: unknown): NutrientItem {
    const m = asObject(value);
    return {
      nutrientCode: readText(m, "nutrientCode"),
      nutrientName: readText(m, "nutrientName"),
      nutrientNameEn: readText(m, "nutrientNameEn"),
      unitName: readText(m, "unitName"),
      unitNameEn: readText(m, "unitNameEn"),
      amount: readNum(m, "amount"),
      goalAmount: readNum(m, "goalAmount"),
      rate: readNum(m, "rate"),
      warningLevel: readInt(m, "warningLevel"),
      warningTip: readText(m, "warningTip"),
      foodSources: Array.isArray(m.foodSources) ? m.foodSources.filter(isObject).map(Food.fromNutrientItem) : [],
    };
  },
};

/** The summary badge of the nutrition analysis. */
export interface FloatingWarning {
  overCount: number;
  colorLevel: number;
}

export const FloatingWarning = {
  fromJson(value: unknown): FloatingWarning {
    const m = asObject(value);
    return { overCount: readInt(m, "overCount"), colorLevel: readInt(m, "colorLevel") };
  },
};

/** The nutrition analysis of a day. */
export interface NutritionAnalyseBack {
  /**
   * Null tells "not sent" apart from a split whose values are all 0.
   */
  macroRatio: MacroRatio | null;
  macroList: NutrientItem[];
  microList: NutrientItem[];
  floatingWarning: FloatingWarning | null;
}

function items(v: unknown): NutrientItem[] {
  // The reader is passed on its own, so it must not rely on `this`. Entries that are not objects
  // are dropped, which can leave the list shorter than the one sent.
  return Array.isArray(v) ? v.filter(isObject).map(NutrientItem.fromJson) : [];
}

export const NutritionAnalyseBack = {
  fromJson(value: unknown): NutritionAnalyseBack {
    const m = asObject(value);
    return {
      macroRatio: isObject(m.macroRatio) ? MacroRatio.fromJson(m.macroRatio) : null,
      macroList: items(m.macroList),
      microList: items(m.microList),
      floatingWarning: isObject(m.floatingWarning) ? FloatingWarning.fromJson(m.floatingWarning) : null,
    };
  },
};

/** Nutrient totals of recognised foods: the 24 nutrients and the energy, each 0 when absent. */
export type AiNutrition = Nutrients & { calorie: number };

export const AiNutrition = {
  fromJson(value: unknown): AiNutrition {
    const m = asObject(value);
    // The cast covers an object that is incomplete until the loop below has filled in the
    // nutrients.
    const out = { calorie: readNum(m, "calorie") } as AiNutrition;
    // Absent nutrients become 0 here, not the -1 that unknownNutrients uses for "not given", so
    // these totals can be added up directly.
    for (const key of NUTRIENT_KEYS) out[key] = readNum(m, key);
    return out;
  },
};

/** The text answer of an AI photo analysis. */
export interface NutritionAnalysis {
  nutritionAnalysis: string;
  foods: AiNutrition | null;
}

export const NutritionAnalysis = {
  /** Every stream mode but nutrition: the text only. */
  fromJson(value: unknown): NutritionAnalysis {
    return { nutritionAnalysis: readText(asObject(value), "nutritionAnalysis"), foods: null };
  },
  /** The nutrition mode: the text and the totals. */
  fromNutritionJson(value: unknown): NutritionAnalysis {
    const m = asObject(value);
    // An empty `foods` object still gives totals, all 0; only a value that is not an object gives
    // null.
    return { nutritionAnalysis: readText(m, "nutritionAnalysis"), foods: isObject(m.foods) ? AiNutrition.fromJson(m.foods) : null };
  },
};
