// The food record sheet's live figures. The energy comes from the shared
// formula the back end saves with, so the preview is what gets stored.
import { cutDecimals, recordEnergy } from "#contract";
import type { FoodHeft } from "#contract";
import { checkUnitLanguage } from "#contract";
import { getUnitGap, getWaterText } from "../../../../utils/unit-util";

export interface RulerSetup {
  min: number;
  max: number;
  step: number;
  labelInterval: number;
  intMode: boolean;
  /** The ruler value a mode starts at when none is given. */
  start: number;
}

/** The ruler in the base unit (0–10000 by 10) and in portions (0–100 by 0.1). */
export function recordRuler(baseUnit: boolean): RulerSetup {
  return baseUnit
    ? { min: 0, max: 10_000, step: 10, labelInterval: 5, intMode: true, start: 100 }
    : { min: 0, max: 100, step: 0.1, labelInterval: 5, intMode: false, start: 1 };
}

export interface SheetAmountInput {
  /** kcal of `calorieMeasure` (a saved record: its own energy and amount). */
  calorie: number;
  calorieMeasure: number;
  calorieMeasureUnit: string | null;
  /** The ruler value: an amount in the base unit, or a portion count. */
  lineValue: number;
  /** The selected portion; null in the base unit. */
  heft: FoodHeft | null;
}

export interface SheetTotal {
  /** kcal of the chosen amount; 0 when it cannot be computed. */
  calorie: number;
  /** The amount shown and handed back: the edible weight when the portion states one. */
  measure: number;
  measureUnit: string | null;
  /** The amount in the food's base unit. */
  baseMeasure: number;
  /** False when a reference amount or portion of 0 makes the energy uncomputable: the sheet refuses to save. */
  computable: boolean;
}

export function sheetTotal(input: SheetAmountInput): SheetTotal {
  const food = { calorie: input.calorie, calorieMeasure: input.calorieMeasure };
  const heft = input.heft;
  const energy = heft
    ? recordEnergy(food, { kind: "portion", portion: heft, count: input.lineValue })
    : recordEnergy(food, { kind: "base", measure: input.lineValue });
  const unit = heft && energy?.shownEdible ? heft.heftCalorieMeasureEdibleUnit : input.calorieMeasureUnit;
  if (!energy) return { calorie: 0, measure: input.lineValue, measureUnit: checkUnitLanguage(unit), baseMeasure: 0, computable: false };
  return { calorie: energy.calorie, measure: energy.shownMeasure, measureUnit: checkUnitLanguage(unit), baseMeasure: energy.baseMeasure, computable: true };
}

/**
 * The amount after " / " on the energy line: a drink in the user's water unit,
 * as every drink is written; anything else as a whole number with its unit
 * (150.9 g shows "150 g", "150克").
 */
export function amountLine(measure: number, unit: string | null, millilitreText: string): string {
  if (unit === millilitreText) return getWaterText(measure);
  return unit ? `${cutDecimals(measure, 0)}${getUnitGap()}${unit}` : String(cutDecimals(measure, 0));
}

/** The tab titles: the base unit, then the unit name of every named portion. */
export function heftTabTitles(defaultHeft: string, hefts: readonly FoodHeft[] | null): string[] {
  return [defaultHeft, ...(hefts ?? []).map((h) => h.heftMeasureUnit ?? "").filter((name) => name !== "")];
}

/** The portions behind the portion tabs, in tab order (unnamed portions get no tab). */
export function namedHefts(hefts: readonly FoodHeft[] | null): FoodHeft[] {
  return (hefts ?? []).filter((h) => (h.heftMeasureUnit ?? "") !== "");
}

/**
 * The tab selected once the portions have loaded: in add mode the first
 * portion; otherwise the portion the record used (by id), else unchanged.
 */
export function initialHeftTab(hefts: readonly FoodHeft[], opts: { addMode: boolean; copyMode: boolean; foodHeftId: number | null; current: number }): number {
  const named = namedHefts(hefts);
  if (opts.addMode && !opts.copyMode && (opts.foodHeftId === null || opts.foodHeftId < 1)) return named.length > 0 ? 1 : opts.current;
  const at = named.findIndex((h) => h.id === opts.foodHeftId);
  return at >= 0 ? at + 1 : opts.current;
}

