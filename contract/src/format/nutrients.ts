// Grams of nutrients and the shares of energy the macronutrients give, as a
// person reads them on every screen and in every text: grams rounded once to
// one decimal, shares rounded once to one decimal of a percent.
import { roundHalfAway, roundTo } from "./figures.js";
import { withUnitWord, type TextLanguage, type UnitWordName } from "./unit-words.js";

/** Energy per gram: carbohydrate and protein 4 kcal, fat 9. */
export const KCAL_PER_GRAM = { carbohydrate: 4, protein: 4, fat: 9 } as const;

/** Grams as shown: rounded to one decimal. */
export function shownGrams(grams: number): number {
  return roundTo(grams, 1);
}

/** A nutrient amount without its unit: "108.9", "12"; negative (unknown) amounts show 0. */
export function gramsFigure(grams: number): string {
  return String(shownGrams(Math.max(grams, 0)));
}

/** A nutrient amount with its unit ("108.9 g", "108.9克"); milligrams and micrograms likewise. */
export function gramsText(lang: TextLanguage, grams: number, unit: Extract<UnitWordName, "g" | "mg" | "ug"> = "g"): string {
  return withUnitWord(lang, gramsFigure(grams), unit);
}

/** A day's goal of a nutrient: whole grams, as the plan sets them ("47 g" for 46.67). */
export function goalGramsText(lang: TextLanguage, grams: number, unit: Extract<UnitWordName, "g" | "mg" | "ug"> = "g"): string {
  return withUnitWord(lang, String(roundHalfAway(Math.max(grams, 0))), unit);
}

/** A share (a fraction of 1) as a percentage to one decimal: 0.128 → "12.8%", 0.56 → "56%", 0.0076 → "0.8%". */
export function percentText(share: number): string {
  return `${roundTo(share * 100, 1)}%`;
}

export interface MacroShares {
  proteinPercent: number;
  carbohydratePercent: number;
  fatPercent: number;
}

export const NO_MACRO_SHARES: MacroShares = Object.freeze({ proteinPercent: 0, carbohydratePercent: 0, fatPercent: 0 });

/**
 * The shares of the macronutrients' energy (fractions summing to 1). An
 * amount whose macronutrients give no energy that shows (under half a kcal:
 * a spirit, water, black coffee) has no shares: all three are 0, and a screen
 * shows none rather than one trace nutrient at 100%.
 */
export function macroEnergyShares(protein: number, carbohydrate: number, fat: number): MacroShares {
  const p = Math.max(protein, 0) * KCAL_PER_GRAM.protein;
  const c = Math.max(carbohydrate, 0) * KCAL_PER_GRAM.carbohydrate;
  const f = Math.max(fat, 0) * KCAL_PER_GRAM.fat;
  const total = p + c + f;
  if (!(roundHalfAway(total) > 0)) return NO_MACRO_SHARES;
  return { proteinPercent: p / total, carbohydratePercent: c / total, fatPercent: f / total };
}

/** Whether the shares say anything (they are all 0 for an amount without energy from macronutrients). */
export function hasMacroShares(s: MacroShares): boolean {
  return s.proteinPercent > 0 || s.carbohydratePercent > 0 || s.fatPercent > 0;
}
