// The daily energy plan, the macro shares and their grams. Carbohydrate and
// protein give 4 kcal a gram, fat 9; shares are whole percentages that add
// up to 100 (or all three are zero).
import { normalizeNutritionRatios, type NutritionRatios } from "#contract";
import { roundHalfAway } from "#contract";

export type { NutritionRatios };

export interface NutritionGrams {
  carbohydrate: number;
  protein: number;
  fat: number;
}

export interface NutritionPlanFromGrams {
  kcal: number;
  ratios: NutritionRatios;
}

export const ZERO_RATIOS: NutritionRatios = Object.freeze({ carbohydrate: 0, protein: 0, fat: 0 });

const KCAL_PER_G = { carbohydrate: 4, protein: 4, fat: 9 } as const;

export const NutritionRatioUtil = {
  /** Carbohydrate and protein rounded to whole percentages (scaled back when above 100 together); fat is the rest. */
  normalize(carbohydrate: number, protein: number, fat: number): NutritionRatios {
    const r = normalizeNutritionRatios(carbohydrate, protein, fat);
    return r.carbohydrate === 0 && r.protein === 0 && r.fat === 0 ? ZERO_RATIOS : r;
  },

  gramsFromPlan(ratios: NutritionRatios, kcal: number): NutritionGrams {
    const grams = (share: number, perGram: number) => (kcal <= 0 || share <= 0 ? 0 : roundHalfAway((share * kcal) / perGram));
    return {
      carbohydrate: grams(ratios.carbohydrate, KCAL_PER_G.carbohydrate),
      protein: grams(ratios.protein, KCAL_PER_G.protein),
      fat: grams(ratios.fat, KCAL_PER_G.fat),
    };
  },

  planFromGrams(carbohydrate: number, protein: number, fat: number): NutritionPlanFromGrams {
    const c = roundHalfAway(carbohydrate);
    const p = roundHalfAway(protein);
    const f = roundHalfAway(fat);
    const e = KCAL_PER_G.carbohydrate * c + KCAL_PER_G.protein * p + KCAL_PER_G.fat * f;
    if (e <= 1e-9) return { kcal: 0, ratios: ZERO_RATIOS };
    return {
      kcal: roundHalfAway(e),
      ratios: NutritionRatioUtil.normalize((KCAL_PER_G.carbohydrate * c) / e, (KCAL_PER_G.protein * p) / e, (KCAL_PER_G.fat * f) / e),
    };
  },

  formatGramNumber(grams: number): string {
    return String(roundHalfAway(grams));
  },
};
