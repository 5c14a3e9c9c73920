// The water sheets' amounts. Water is stored in millilitres; the sheets work
// in millilitres or ounces. Which ounce depends on the user's water unit
// setting, and the same factor is used for every conversion of a sheet (tile
// labels, the unit switch, saving, the custom cup sheet), so what the user
// sees is what gets stored.
import { doubleToString, parseDecimal, truncateDouble as cutTo } from "#contract";

/** Water unit setting ("key_water_unit"): 0 millilitres, 1 fluid ounces, 2 US fluid ounces. */
export const WaterUnit = { ml: 0, flOz: 1, usFlOz: 2 } as const;

export const ML_PER_FL_OZ = 28.4;
export const ML_PER_US_FL_OZ = 29.6;

/**
 * Millilitres in one ounce of the sheets for a water unit setting. A user who
 * keeps millilitres but switches a sheet to ounces gets US fluid ounces.
 */
export function ounceMl(waterUnit: number): number {
  return waterUnit === WaterUnit.flOz ? ML_PER_FL_OZ : ML_PER_US_FL_OZ;
}

/** A number as the sheets write it: whole numbers without a point, else at most `decimals` places, cut. */
export function amountText(value: number, decimals = 2): string {
  return doubleToString(value, { pointNum: decimals });
}

/** The amount editor's text as a number: a comma counts as a point; empty or unreadable text is 0. */
export const readAmount = parseDecimal;

// Water sheet ----------------------------------------------------------------------

export const WATER_MAX_ML = 5000;
export const WATER_MAX_OZ = 500;
/** What a saved drink may hold, inclusive. */
export const WATER_SAVE_RANGE = { ml: [10, 5000], oz: [1, 160] } as const;

export function initialAmountText(ounces: boolean): string {
  return ounces ? "4" : "100";
}

/** The step buttons: ±20 and ±50 ml, or ±1 and ±2 oz. */
export function stepAmounts(ounces: boolean): readonly [number, number] {
  return ounces ? [1, 2] : [20, 50];
}

/** The editor's value after a step button, kept within 0 and the unit's maximum. */
export function stepAmount(current: number, delta: number, ounces: boolean): number {
  const next = cutTo(current + delta, 2);
  if (next < 0) return 0;
  const max = ounces ? WATER_MAX_OZ : WATER_MAX_ML;
  return next > max ? max : next;
}

/** The editor's value converted when the sheet switches between millilitres and ounces. */
export function switchAmountUnit(value: number, toOunces: boolean, waterUnit: number): number {
  const factor = ounceMl(waterUnit);
  return cutTo(toOunces ? value / factor : value * factor, 2);
}

/** A cup tile's amount in the sheet's current unit, as labelled and as written into the editor. */
export function tileAmount(ml: number, ounces: boolean, waterUnit: number): number {
  return ounces ? cutTo(ml / ounceMl(waterUnit), 2) : ml;
}

export type WaterSaveCheck = { ok: true; ml: number } | { ok: false; reason: "range" };

/** The millilitres to save for the editor's value, or why it is refused. */
export function waterToSave(value: number, ounces: boolean, waterUnit: number): WaterSaveCheck {
  const ml = ounces ? value * ounceMl(waterUnit) : value;
  const [low, high] = ounces ? WATER_SAVE_RANGE.oz : WATER_SAVE_RANGE.ml;
  if (!Number.isFinite(ml) || !Number.isFinite(value) || value < low || value > high) return { ok: false, reason: "range" };
  return { ok: true, ml: cutTo(ml, 4) };
}

/** The drink-type grid: the first half (rounded up) on the top row, the rest below. */
export function splitDrinkRows<T>(items: readonly T[]): { top: T[]; bottom: T[] } {
  const half = Math.ceil(items.length / 2);
  return { top: items.slice(0, half), bottom: items.slice(half) };
}

// Custom cup sheet -------------------------------------------------------------------

export interface CupRuler {
  min: number;
  max: number;
  step: number;
  labelInterval: number;
  intMode: boolean;
  stepWidth: number;
  start: number;
}

/** The cup ruler: as opened (whole ounces) or after a tab change (tenths of an ounce). */
export function cupRuler(ounces: boolean, afterTabChange: boolean): CupRuler {
  if (!ounces) return { min: 0, max: 2000, step: 10, labelInterval: 5, intMode: true, stepWidth: 30, start: 100 };
  if (!afterTabChange) return { min: 0, max: 70, step: 1, labelInterval: 5, intMode: true, stepWidth: 10, start: 4 };
  return { min: 0, max: 70, step: 0.1, labelInterval: 10, intMode: false, stepWidth: 10, start: 4 };
}

/** An edited cup's amount in the unit the cup sheet opens in, rounded to 2 places. */
export function cupStartValue(ml: number, ounces: boolean, waterUnit: number): number {
  if (!ounces) return ml;
  return Math.round((ml / ounceMl(waterUnit)) * 100) / 100;
}

/** The millilitres a cup saves for the ruler value, rounded to 4 places. */
export function cupMl(value: number, ounces: boolean, waterUnit: number): number {
  if (!ounces) return value;
  return Math.round(value * ounceMl(waterUnit) * 10_000) / 10_000;
}
