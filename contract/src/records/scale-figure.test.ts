/*
 * Checks how one body-composition metric turns into written text. Each case builds a metric from a
 * small JSON object through the real reader, so keys left out take the reader's defaults, then
 * passes it to `metricFigure` and mostly on to `metricFigureText`. The table covers the joined
 * text in different units; the last test looks at the figure's separate fields.
 */
import { describe, expect, it } from "vitest";
import { bodyScaleItemFromJson } from "./scale.js";
import { metricFigure, metricFigureText, STORED_METRIC_UNITS, type MetricUnits } from "./scale-figure.js";

// A metric's figure as the report's cells, its share card and the written
// analysis all write it.

const item = (metricCode: string, metricValue: number, unit: string, more: Record<string, unknown> = {}) =>
  bodyScaleItemFromJson({ metricCode, metricValue, unit, metricDisplayStatus: 1, ...more });

/**
 * 60.21 kg becomes about 132.74 lb and is cut to 132.7; 1598 kcal becomes 6686.03 kJ and is
 * rounded to 6686.
 */
const POUNDS_AND_KILOJOULES: MetricUnits = { weight: (kg) => kg / 0.45359237, weightUnit: "lb", energy: (kcal) => kcal * 4.184, energyUnit: "kJ" };
/**
 * The spread has to come first, or the stored kg entries would overwrite the doubled weight;
 * energy stays in kcal.
 */
const JIN: MetricUnits = { ...STORED_METRIC_UNITS, weight: (kg) => kg * 2, weightUnit: "斤" };

describe("a metric's figure", () => {
  it.each<[string, ReturnType<typeof item>, MetricUnits, string]>([
    // A BMI as every screen writes it: rounded once to one decimal, which it always shows.
    ["a BMI of 25.05", item("bmi", 25.05, "", { levelName: "Overweight" }), STORED_METRIC_UNITS, "25.1"],
    ["a whole BMI", item("bmi", 22, ""), STORED_METRIC_UNITS, "22.0"],
    ["a body fat rate", item("body_fat_percentage", 21.5, "%"), STORED_METRIC_UNITS, "21.5%"],
    ["a fat-free mass", item("fat_free_mass", 60.21, "kg"), STORED_METRIC_UNITS, "60.2 kg"],
    ["a fat-free mass in pounds", item("fat_free_mass", 60.21, "kg"), POUNDS_AND_KILOJOULES, "132.7 lb"],
    ["the healthy weight as its range, not the standard weight", item("healthy_weight_range", 63.58, "kg", { healthyWeightRange: "53.4–69.3" }), STORED_METRIC_UNITS, "53.4–69.3 kg"],
    ["the healthy weight range in jin", item("healthy_weight_range", 63.58, "kg", { healthyWeightRange: "53.4–69.3" }), JIN, "106.8–138.6 斤"],
    ["the basal metabolism with its unit", item("basal_metabolic_rate", 1598, "kcal"), STORED_METRIC_UNITS, "1598 kcal"],
    ["the basal metabolism in kJ, whole", item("basal_metabolic_rate", 1598, "kcal"), POUNDS_AND_KILOJOULES, "6686 kJ"],
    ["the body type by its name, never its code", item("body_type_assessment", 7, "", { levelName: "Solid" }), STORED_METRIC_UNITS, "Solid"],
    ["the visceral fat by its level", item("visceral_fat_level", 7, "", { levelName: "Normal" }), STORED_METRIC_UNITS, "Normal"],
  ])("%s", (_case, metric, units, text) => {
    expect(metricFigureText(metricFigure(metric, units))).toBe(text);
  });

  it("gives the level apart from the number, and the standard weight where the range is not written in place", () => {
    // The joined text drops the level of a metric that has a number, so only the figure itself can
    // show it.
    expect(metricFigure(item("bmi", 25.05, "", { levelName: "Overweight" }))).toEqual({ value: "25.1", unit: "", level: "Overweight" });
    // 63.58 is cut, not rounded, which would give 63.6.
    expect(metricFigure(item("healthy_weight_range", 63.58, "kg", { healthyWeightRange: "53.4–69.3" }), STORED_METRIC_UNITS, { rangeInPlace: false }).value).toBe("63.5");
    // Text that doesn't match the two-number range pattern comes back unconverted.
    expect(metricFigure(item("healthy_weight_range", 63.58, "kg", { healthyWeightRange: "about 60" })).value).toBe("about 60");
  });
});
