// The energy and nutrients of a recorded amount. The record sheets preview
// with these functions and the back end saves with them, so what the user saw
// is what gets stored. Pure functions of plain numbers: no DOM, no I/O.
import { NUTRIENT_KEYS, type Nutrients } from "./nutrients.js";

/** A food's reference amount: `calorie` kcal for `calorieMeasure` units; nutrients for the same amount. */
export interface ReferenceAmount extends Partial<Nutrients> {
  calorie: number;
  calorieMeasure: number;
}

/** A portion: `heftMeasure` portions weigh `heftCalorieMeasure` (edible part `heftCalorieMeasureEdible`) and give `heftCalorie` kcal. */
export interface PortionAmount {
  heftMeasure: number;
  heftCalorie: number;
  heftCalorieMeasure: number;
  heftCalorieMeasureEdible?: number;
  heftCalorieMeasureEdibleUnit?: string | null;
}

export type RecordedAmount =
  | { kind: "base"; measure: number }
  | { kind: "portion"; portion: PortionAmount; count: number };

export interface RecordedEnergy {
  /** kcal of the recorded amount. */
  calorie: number;
  /** The amount in the food's reference unit: what a record stores as "calorieMeasure". */
  baseMeasure: number;
  /** The amount the sheet shows: the edible weight when the portion states one, else `baseMeasure`. */
  shownMeasure: number;
  /** `shownMeasure` is an edible weight (in the portion's edible unit). */
  shownEdible: boolean;
  /** Nutrients of the recorded amount; -1 (not given) stays -1. */
  nutrients: Nutrients;
}

function usable(n: number): boolean {
  return Number.isFinite(n) && n > 0;
}

function hasEdible(p: PortionAmount): boolean {
  const unit = p.heftCalorieMeasureEdibleUnit;
  return (p.heftCalorieMeasureEdible ?? 0) > 0 && !!unit && unit !== "null";
}

/** kcal of a portion weighing `heftCalorieMeasure` of the food; null when the food has no usable reference amount. */
export function portionCalorie(food: ReferenceAmount, heftCalorieMeasure: number): number | null {
  if (!usable(food.calorieMeasure) || !Number.isFinite(food.calorie) || !(heftCalorieMeasure >= 0)) return null;
  return (heftCalorieMeasure / food.calorieMeasure) * food.calorie;
}

/**
 * The energy and nutrients of an amount of a food, in the reference unit or in
 * portions. Null when it cannot be computed: a reference amount or portion
 * count of 0 (which would divide by zero), or an amount that is negative or not
 * a number. Callers refuse such an amount rather than store NaN or Infinity.
 */
export function recordEnergy(food: ReferenceAmount, amount: RecordedAmount): RecordedEnergy | null {
  if (!usable(food.calorieMeasure) || !Number.isFinite(food.calorie)) return null;
  let calorie: number;
  let baseMeasure: number;
  let shownMeasure: number;
  let shownEdible = false;
  if (amount.kind === "base") {
    if (!(Number.isFinite(amount.measure) && amount.measure >= 0)) return null;
    baseMeasure = amount.measure;
    calorie = (amount.measure / food.calorieMeasure) * food.calorie;
    shownMeasure = baseMeasure;
  } else {
    const p = amount.portion;
    if (!usable(p.heftMeasure) || !Number.isFinite(p.heftCalorie) || !Number.isFinite(p.heftCalorieMeasure)) return null;
    if (!(Number.isFinite(amount.count) && amount.count >= 0)) return null;
    const ratio = amount.count / p.heftMeasure;
    calorie = ratio * p.heftCalorie;
    baseMeasure = ratio * p.heftCalorieMeasure;
    shownEdible = hasEdible(p);
    shownMeasure = shownEdible ? ratio * (p.heftCalorieMeasureEdible ?? 0) : baseMeasure;
  }
  const factor = baseMeasure / food.calorieMeasure;
  const nutrients = {} as Nutrients;
  for (const key of NUTRIENT_KEYS) {
    const per = food[key];
    nutrients[key] = per === undefined || per < 0 || !Number.isFinite(per) ? -1 : per * factor;
  }
  return { calorie, baseMeasure, shownMeasure, shownEdible, nutrients };
}

/** Cuts toward zero to `decimals` places, ignoring binary noise just below a boundary (0.3 stays 0.3). */
export function cutDecimals(value: number, decimals = 0): number {
  const scale = 10 ** decimals;
  const scaled = value * scale;
  return Math.trunc(scaled + Math.sign(scaled) * 1e-9) / scale;
}

/** kcal burnt by `minutes` of an exercise burning `caloriePerHour` kcal an hour (a positive figure). */
export function sportCalorie(caloriePerHour: number, minutes: number): number | null {
  if (!Number.isFinite(caloriePerHour) || caloriePerHour < 0 || !Number.isFinite(minutes) || minutes < 0) return null;
  return (caloriePerHour * minutes) / 60;
}
