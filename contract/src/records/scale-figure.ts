import { bmiFigureText } from "../format/bmi.js";
import { doubleToString } from "../format/num-util.js";
import type { BodyScaleItem } from "./scale.js";

// How a body-composition metric reads wherever it is written: the report's
// cells, its share card and the facts the written analysis is made from.
// Both sides write it with these functions, so a figure reads the same in
// all three.

/** The units a metric is shown in: weights (stored in kg) and energies (stored in kcal) converted, with their unit words. */
export interface MetricUnits {
  weight(kg: number): number;
  weightUnit: string;
  energy(kcal: number): number;
  energyUnit: string;
}

/** The stored units themselves. */
export const STORED_METRIC_UNITS: MetricUnits = { weight: (kg) => kg, weightUnit: "kg", energy: (kcal) => kcal, energyUnit: "kcal" };

/** A metric as it is written: its number (or range), the unit word and the level name. */
export interface MetricFigure {
  /** Null for the metrics whose level name is their result. */
  value: string | null;
  unit: string;
  level: string | null;
}

/** Metrics whose level name is their result: no number is written. */
export const NAME_ONLY_METRICS: ReadonlySet<string> = new Set(["body_type_assessment", "visceral_fat_level"]);

/** The number of a metric: whole without decimals, else cut (never rounded) to one decimal, so that it never crosses a level boundary. */
export function metricNumberText(value: number): string {
  return doubleToString(value, { pointNum: 1 });
}

const RANGE = /^\s*(\d+(?:\.\d+)?)\s*[–-]\s*(\d+(?:\.\d+)?)\s*$/;

/** The healthy weight range in the weight unit shown; a text that is no range stays as it is. */
function rangeText(range: string, units: MetricUnits): string {
  const m = RANGE.exec(range);
  if (!m) return range;
  return `${metricNumberText(units.weight(Number(m[1])))}–${metricNumberText(units.weight(Number(m[2])))}`;
}

type FigureSource = Pick<BodyScaleItem, "metricCode" | "metricValue" | "unit" | "levelName" | "healthyWeightRange">;

/**
 * The figure of a metric in `units`. The healthy weight range is written as
 * its range, except where `rangeInPlace` is false (the one-per-row cell
 * writes its number); the basal metabolism is a whole energy.
 */
export function metricFigure(item: FigureSource, units: MetricUnits = STORED_METRIC_UNITS, opts: { rangeInPlace?: boolean } = {}): MetricFigure {
  const level = item.levelName ? item.levelName : null;
  if (NAME_ONLY_METRICS.has(item.metricCode)) return { value: null, unit: "", level };
  const unit = item.unit ?? "";
  if (unit === "kg") {
    const range = opts.rangeInPlace !== false && item.metricCode === "healthy_weight_range" && item.healthyWeightRange !== "";
    return { value: range ? rangeText(item.healthyWeightRange, units) : metricNumberText(units.weight(item.metricValue)), unit: units.weightUnit, level };
  }
  if (unit === "kcal") return { value: String(Math.round(units.energy(item.metricValue))), unit: units.energyUnit, level };
  if (item.metricCode === "bmi") return { value: bmiFigureText(item.metricValue), unit, level };
  return { value: metricNumberText(item.metricValue), unit, level };
}

/** The figure as one text, without its level: "25.0", "21.5%", "60.2 kg", "1671 kcal"; the level name where it is the result. */
export function metricFigureText(f: MetricFigure): string {
  if (f.value === null) return f.level ?? "";
  if (f.unit === "") return f.value;
  return f.unit === "%" ? `${f.value}%` : `${f.value} ${f.unit}`;
}
