import { describe, expect, it } from "vitest";
import { DEFAULT_UNITS, readUnitsField } from "#contract";
import { composeScaleAnalysis } from "./scale-analysis.js";
import type { ReadingFacts } from "./scale-service.js";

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
    const text = composeScaleAnalysis(facts, "en", readUnitsField("kJ,lb,cm,ml"));
    expect(text).toContain("- Weight: **155.43 lb** (-1.5 lb since last time)");
    expect(text).toContain("- Muscle mass: **110.7 lb** (Standard)");
    expect(text).toContain("- BMR: **6276 kJ**");
    expect(text).toContain("- Healthy weight: **115.3–155.4 lb**");
    expect(text).toContain("about 1255–2092 kJ a day");
    expect(text).not.toMatch(/kcal|\bkg\b/);
  });

  it("writes jin in Chinese", () => {
    const text = composeScaleAnalysis(facts, "zh-CN", readUnitsField("kcal,jin,cm,ml"));
    expect(text).toContain("- 体重：**141斤**（较上次 -1.4斤）");
    expect(text).toContain("300–500 千卡");
  });
});
