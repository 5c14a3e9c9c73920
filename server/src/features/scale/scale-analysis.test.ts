/*
 * These tests pin the text of the written analysis: its figures, units and agreement with the
 * report. One group feeds hand-made facts to `composeScaleAnalysis` in several units and
 * languages. The other runs a reading through `composition`, `metricItems` and `readingFact`, then
 * compares the text with the figure the contract's own functions write for the same item.
 */
import { describe, expect, it } from "vitest";
import { bodyScaleItemFromJson, DEFAULT_UNITS, metricFigure, metricFigureText, readUnitsField } from "#contract";
import { composition, type Profile } from "./body-composition.js";
import { composeScaleAnalysis } from "./scale-analysis.js";
import { metricItems } from "./scale-metrics.js";
import { readingFact, type ReadingFacts } from "./scale-service.js";

/**
 * The BMI at level 2 is what brings in the advice with the energy gap. The healthy range carries
 * its figures as text, so its value stays 0.
 */
const facts: ReadingFacts = {
  measureTime: 1,
  weightKg: 70.5,
  previousWeightKg: 71.2,
  items: [
    { code: "bmi", name: "BMI", value: 27.5, unit: "", level: 2, levelName: "Overweight", healthyRange: "" },
    { code: "muscle_mass", name: "Muscle mass", value: 50.2, unit: "kg", level: 1, levelName: "Standard", healthyRange: "" },
    { code: "basal_metabolic_rate", name: "BMR", value: 1500, unit: "kcal", level: 1, levelName: null, healthyRange: "" },
    { code: "healthy_weight_range", name: "Healthy weight", value: 0, unit: "kg", level: 1, levelName: null, healthyRange: "52.3–70.5" },
  ],
  aiRequestId: "",
};

describe("the scale reading's analysis", () => {
  it("writes masses, energies and the healthy range in kg and kcal by default", () => {
    const text = composeScaleAnalysis(facts, "en", DEFAULT_UNITS);
    expect(text).toContain("- Weight: **70.5 kg** (-0.7 kg since last time)");
    expect(text).toContain("- Muscle mass: **50.2 kg** (Standard)");
    expect(text).toContain("- BMR: **1500 kcal**");
    expect(text).toContain("- Healthy weight: **52.3–70.5 kg**");
    expect(text).toContain("about 300–500 kcal a day");
  });

  it("writes them in pounds and kJ when the user chose those", () => {
    // 70.5 kg is 155.4 lb and the change of −0.7 kg is −1.5 lb. Energies use 4.184 kJ per kcal:
    // 1500 becomes 6276, and the advised 300–500 becomes 1255–2092.
    const text = composeScaleAnalysis(facts, "en", readUnitsField("kJ,lb,cm,ml"));
    expect(text).toContain("- Weight: **155.4 lb** (-1.5 lb since last time)");
    // Cut to one decimal as the report cells cut it: 110.67 lb reads 110.6.
    expect(text).toContain("- Muscle mass: **110.6 lb** (Standard)");
    expect(text).toContain("- BMR: **6276 kJ**");
    expect(text).toContain("- Healthy weight: **115.3–155.4 lb**");
    expect(text).toContain("about 1255–2092 kJ a day");
    // Catches a figure that skipped conversion anywhere in the text, the advice included.
    expect(text).not.toMatch(/kcal|\bkg\b/);
  });

  it("writes jin in Chinese", () => {
    // One jin is half a kilogram, so 70.5 kg reads 141 and −0.7 kg reads −1.4. Energy stays in
    // kcal, worded in Chinese.
    const text = composeScaleAnalysis(facts, "zh-CN", readUnitsField("kcal,jin,cm,ml"));
    expect(text).toContain("- 体重：**141 斤**（较上次 -1.4 斤）");
    expect(text).toContain("300–500千卡");
  });
});

// The written analysis of a reading gives each figure exactly as the
// report's cells write it: cut to one decimal, never rounded up past it.

const man: Profile = { known: true, male: true, age: 40, heightCm: 175 };

function factsOf(weightKg: number): { facts: ReadingFacts; items: ReturnType<typeof metricItems> } {
  const items = metricItems(composition({ weightKg, resistance50: 520, resistance500: 470, scaleBodyFatRate: 21.5, visceralFat: 7 }, man), { male: true, weightKg, lang: "en" });
  // Only measured items (status 1) become facts; a waiting metric would otherwise enter the text
  // with its placeholder 0.
  const facts: ReadingFacts = { measureTime: 0, weightKg, previousWeightKg: null, items: items.filter((i) => i.metricDisplayStatus === 1).map(readingFact), aiRequestId: "" };
  return { facts, items };
}

describe("the figures of the written analysis", () => {
  it("writes every measured metric as the report writes it", () => {
    const { facts, items } = factsOf(76.7);
    const text = composeScaleAnalysis(facts, "en", DEFAULT_UNITS);
    for (const item of items.filter((i) => i.metricDisplayStatus === 1)) {
      const shown = metricFigureText(metricFigure(bodyScaleItemFromJson(item)));
      // The level, if any, follows after the bold figure, so the match stops at the closing
      // asterisks.
      expect(text).toContain(`- ${item.metricName}: **${shown}**`);
    }
  });

  it.each([
    // 76.715625 kg at 175 cm is a BMI of 25.05: the report writes 25.1, as the body tab does.
    ["bmi", "BMI: **25.1**"],
    ["healthy_weight_range", "Healthy weight: **56.6–73.5 kg**"],
    ["body_type_assessment", "Body type: **Obese**"],
    ["basal_metabolic_rate", "Basal metabolism: **"],
  ])("writes %s as the report does", (_code, line) => {
    // The body type is Obese because a BMI of 25.05 lies in the high band and 21.5 % fat is above
    // the 20 % limit for men.
    const text = composeScaleAnalysis(factsOf(76.715625).facts, "en", DEFAULT_UNITS);
    expect(text).toContain(line);
    expect(text).not.toContain("**25.0**");
  });
});
