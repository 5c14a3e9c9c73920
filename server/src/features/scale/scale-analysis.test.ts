import { describe, expect, it } from "vitest";
import { bodyScaleItemFromJson, metricFigure, metricFigureText } from "#contract";
import { composition, type Profile } from "./body-composition.js";
import { composeScaleAnalysis } from "./scale-analysis.js";
import { metricItems } from "./scale-metrics.js";
import { readingFact, type ReadingFacts } from "./scale-service.js";

// The written analysis of a reading gives each figure exactly as the
// report's cells write it: cut to one decimal, never rounded up past it.

const man: Profile = { known: true, male: true, age: 40, heightCm: 175 };

function factsOf(weightKg: number): { facts: ReadingFacts; items: ReturnType<typeof metricItems> } {
  const items = metricItems(composition({ weightKg, resistance50: 520, resistance500: 470, scaleBodyFatRate: 21.5, visceralFat: 7 }, man), { male: true, weightKg, lang: "en" });
  const facts: ReadingFacts = { measureTime: 0, weightKg, previousWeightKg: null, items: items.filter((i) => i.metricDisplayStatus === 1).map(readingFact), aiRequestId: "" };
  return { facts, items };
}

describe("the figures of the written analysis", () => {
  it("writes every measured metric as the report writes it", () => {
    const { facts, items } = factsOf(76.7);
    const text = composeScaleAnalysis(facts, "en");
    for (const item of items.filter((i) => i.metricDisplayStatus === 1)) {
      const shown = metricFigureText(metricFigure(bodyScaleItemFromJson(item)));
      expect(text).toContain(`- ${item.metricName}: **${shown}**`);
    }
  });

  it.each([
    // 76.715625 kg at 175 cm is a BMI of 25.05: the report writes 25.0.
    ["bmi", "BMI: **25.0**"],
    ["healthy_weight_range", "Healthy weight: **56.6–73.5 kg**"],
    ["body_type_assessment", "Body type: **Obese**"],
    ["basal_metabolic_rate", "Basal metabolism: **"],
  ])("writes %s as the report does", (_code, line) => {
    const text = composeScaleAnalysis(factsOf(76.715625).facts, "en");
    expect(text).toContain(line);
    expect(text).not.toContain("25.1");
  });
});
