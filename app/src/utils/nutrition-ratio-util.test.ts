/*
 * Pins the arithmetic between macro shares, daily kcal and grams, in both directions. Shares are
 * fractions of 1 in steps of 0.01, and the all-zero result is checked as one shared object.
 */
import { describe, expect, it } from "vitest";
import { NutritionRatioUtil, ZERO_RATIOS } from "./nutrition-ratio-util";

const r = (carbohydrate: number, protein: number, fat: number) => ({ carbohydrate, protein, fat });

describe("NutritionRatioUtil", () => {
  it.each([
    [r(0.56, 0.16, 0.28), r(0.56, 0.16, 0.28)],
    [r(0.333, 0.333, 0.333), r(0.33, 0.33, 0.34)],
    [r(0.7, 0.6, 0), r(0.54, 0.46, 0)],
    [r(-0.2, 0.5, 0.7), r(0, 0.5, 0.5)],
    [r(0.145, 0.3, 0.555), r(0.15, 0.3, 0.55)],
  ])("normalize(%j) = %j", (input, out) => {
    expect(NutritionRatioUtil.normalize(input.carbohydrate, input.protein, input.fat)).toEqual(out);
  });

  it("three zeros give the one zero value", () => {
    // Checks identity, not just equal values: callers get the frozen constant itself.
    expect(NutritionRatioUtil.normalize(0, 0, 0)).toBe(ZERO_RATIOS);
  });

  it("grams from a plan round halves away from zero", () => {
    // Fat is 0.25 * 2000 / 9 = 55.6, so 56 g.
    expect(NutritionRatioUtil.gramsFromPlan(r(0.5, 0.25, 0.25), 2000)).toEqual({ carbohydrate: 250, protein: 125, fat: 56 });
    expect(NutritionRatioUtil.gramsFromPlan(r(0.5, 0.25, 0.25), 0)).toEqual({ carbohydrate: 0, protein: 0, fat: 0 });
    expect(NutritionRatioUtil.gramsFromPlan(r(0, 1, 0), 10)).toEqual({ carbohydrate: 0, protein: 3, fat: 0 });
  });

  it("a plan from grams", () => {
    // Fat is rounded to 56 g before the energy is summed: 1000 + 500 + 504 = 2004 kcal.
    expect(NutritionRatioUtil.planFromGrams(250, 125, 55.6)).toEqual({ kcal: 2004, ratios: r(0.5, 0.25, 0.25) });
    expect(NutritionRatioUtil.planFromGrams(0, 0, 0)).toEqual({ kcal: 0, ratios: ZERO_RATIOS });
  });

  it("formats grams for their input field", () => {
    expect(NutritionRatioUtil.formatGramNumber(55.5)).toBe("56");
  });
});
