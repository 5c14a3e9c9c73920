/*
 * Checks the figures a reader sees for grams, goals and percentages, and the split of energy among
 * protein, carbohydrate and fat. Texts are compared exactly, while the shares stay unrounded
 * fractions and are compared to 12 places. A negative amount stands for an unknown one and counts
 * as 0.
 */
import { describe, expect, it } from "vitest";
import { goalGramsText, gramsFigure, gramsText, hasMacroShares, macroEnergyShares, percentText } from "./nutrients.js";

describe("grams as shown", () => {
  it.each([
    [108.85, "108.9"],
    [108.849, "108.8"],
    [25.134200000000003, "25.1"],
    [0.1 + 0.2, "0.3"],
    [52, "52"],
    [0.04, "0"],
    [-1, "0"],
  ])("%s g shows %s", (grams, text) => {
    // 108.849 scales to 1088.49, too far from the half to be snapped, so it rounds down where
    // 108.85 rounds up.
    expect(gramsFigure(grams)).toBe(text);
  });

  it.each([
    ["en", "108.9 g"],
    ["zh-CN", "108.9克"],
    ["zh-TW", "108.9克"],
    ["ja", "108.9g"],
    ["ko", "108.9g"],
  ] as const)("%s writes %s", (lang, text) => {
    expect(gramsText(lang, 108.85)).toBe(text);
  });
});

describe("goals in grams", () => {
  it("are whole, as the plan sets them", () => {
    // 28% of 1500 kcal in fat is 46.67 g: the plan editor says 47 g, and so does every other screen.
    expect(goalGramsText("en", 1500 * 0.28 / 9)).toBe("47 g");
    expect(goalGramsText("zh-TW", 210)).toBe("210克");
  });
});

describe("percent shares", () => {
  it.each([
    [26.9 / 210, "12.8%"],
    [0.3 / 40, "0.8%"],
    [0.56, "56%"],
    [0.333, "33.3%"],
    [0.2567, "25.7%"],
    // 0.29 × 100 is 28.999999999999996: the rounding must not fall on that noise.
    [0.29, "29%"],
    [0.575, "57.5%"],
    [0.99951, "100%"],
    [0, "0%"],
  ])("%s reads %s", (share, text) => {
    expect(percentText(share)).toBe(text);
  });
});

describe("macronutrient energy shares", () => {
  it("splits energy 4/4/9 and sums to 1", () => {
    // The energies are 40, 80 and 90 kcal, which make the 210 that the fat share is divided by.
    const s = macroEnergyShares(10, 20, 10);
    expect(s.proteinPercent + s.carbohydratePercent + s.fatPercent).toBeCloseTo(1, 12);
    expect(s.fatPercent).toBeCloseTo(90 / 210, 12);
  });

  it.each([
    ["unknown macros", -1, -1, -1],
    ["nothing", 0, 0, 0],
    // 100 ml of whisky: a trace of protein, 0.38 kcal of its 237.5.
    ["a spirit", 0.095, 0, 0],
  ])("%s gives no shares", (_, protein, carbohydrate, fat) => {
    const s = macroEnergyShares(protein, carbohydrate, fat);
    // The total is rounded before it is tested, so 0.38 kcal counts as 0 and no division follows;
    // for three zeros that division would give NaN.
    expect(s).toEqual({ proteinPercent: 0, carbohydratePercent: 0, fatPercent: 0 });
    expect(hasMacroShares(s)).toBe(false);
  });
});
