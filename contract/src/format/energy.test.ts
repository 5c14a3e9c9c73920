/*
 * Pins how stored kcal become the figures and texts on screen: single values, totals of several
 * values, and the unit wording for each language.
 */
import { describe, expect, it } from "vitest";
import { energyText, shownEnergy, shownEnergyTotal } from "./energy.js";

describe("energy as shown", () => {
  // Conversion comes before rounding: 373.67 × 4.184 is 1563.4, so 1563, while converting the
  // shown 374 would give 1565. Halves round away from zero, so -0.5 gives -1, where Math.round
  // gives -0.
  it.each([
    [373.67, "kcal", 374],
    [373.67, "kJ", 1563],
    [100, "kJ", 418],
    [0.5, "kcal", 1],
    [-0.5, "kcal", -1],
    [0, "kJ", 0],
  ] as const)("%s kcal in %s shows %s", (kcal, unit, shown) => {
    expect(shownEnergy(kcal, unit)).toBe(shown);
  });

  it("totals the figures shown beside the total, not the stored sum", () => {
    // Three 45-minute runs of 373.67 kcal each: the grid shows 374 three times.
    expect(shownEnergyTotal([373.67, 373.67, 373.67], "kcal")).toBe(1122);
    // Rounding the sum, 1868.35, would give 1868, not 5 × 374.
    expect(shownEnergyTotal([373.67, 373.67, 373.67, 373.67, 373.67], "kcal")).toBe(1870);
    expect(shownEnergyTotal([373.67, 373.67, 373.67], "kJ")).toBe(3 * 1563);
  });

  it.each([
    ["en", 2073, "kcal", "2073 kcal"],
    ["en", 2073, "kJ", "8673 kJ"],
    ["zh-CN", 2073, "kcal", "2073千卡"],
    ["zh-TW", 2073, "kJ", "8673千焦"],
    ["ja", 2073, "kcal", "2073kcal"],
    ["ko", 2073, "kJ", "8673kJ"],
  ] as const)("%s writes %s kcal in %s as %s", (lang, kcal, unit, text) => {
    expect(energyText(lang, kcal, unit)).toBe(text);
  });
});
