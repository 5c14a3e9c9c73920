/*
 * Checks the figures in the back end's texts by turning stored kcal, kg, cm and ml into a
 * request's units and comparing the results with exact strings. A units text is first read into a
 * DisplayUnits, which the functions under test take beside the stored value and, except for
 * heights, a language. Conversions and formatters of #contract are also called directly, so the
 * texts and the shared rules beneath them are held to the same results.
 */
import { describe, expect, it } from "vitest";
import { bmiBand, bmiBandWord, bmiFigureText, bmiOf, bmiWithBand, DEFAULT_UNITS, readUnitsField, unitsFieldText, weightFigureText, weightFromKg, weightToKg, type DisplayUnits } from "#contract";
import { METRICS } from "../features/scale/scale-metrics.js";
import { energyText, heightText, shownEnergy, volumeText, weightText, weightWord } from "./shown-units.js";

/**
 * Parts left out of the text come from DEFAULT_UNITS, so a case names just the units it needs.
 */
const units = (text: string): DisplayUnits => readUnitsField(text);

describe("the units a request names", () => {
  // Parts are read by position and in exact case, one apart from another: "kj,LB" gives neither
  // unit, while "kJ,stone" keeps its energy and loses just the weight.
  it.each([
    ["kJ,lb,ftIn,usFlOz", { energy: "kJ", weight: "lb", length: "ftIn", volume: "usFlOz" }],
    ["kcal,jin,cm,flOz", { energy: "kcal", weight: "jin", length: "cm", volume: "flOz" }],
    // A display preference never refuses a request: unknown or missing parts are the stored units.
    ["", DEFAULT_UNITS],
    ["kj,LB", DEFAULT_UNITS],
    ["kJ,stone", { ...DEFAULT_UNITS, energy: "kJ" }],
  ])("%j reads as %j", (text, expected) => {
    expect(readUnitsField(text)).toEqual(expected);
  });

  it("reads back what the app writes", () => {
    const u: DisplayUnits = { energy: "kJ", weight: "jin", length: "ftIn", volume: "flOz" };
    expect(readUnitsField(unitsFieldText(u))).toEqual(u);
  });
});

describe("weights in pounds and jin", () => {
  it.each([
    // [kg, unit, shown] with the pound of 0.45359237 kg
    [70.5, "lb", 155.4259],
    [68.0389, "lb", 150.0001],
    [60, "jin", 120],
    [70.5, "kg", 70.5],
  ] as const)("%s kg is %s %s", (kg, unit, shown) => {
    expect(weightFromKg(kg, unit)).toBeCloseTo(shown, 4);
  });

  it.each([
    [150, "lb", 68.0389],
    [154, "lb", 69.8532],
    [141.5, "jin", 70.75],
  ] as const)("%s %s is stored as %s kg", (value, unit, kg) => {
    // An exact match, since the stored weight is rounded to four decimals: 150 lb × 0.45359237 is
    // 68.0388555, stored as 68.0389.
    expect(weightToKg(value, unit)).toBe(kg);
  });

  it("keeps a weight entered in pounds as entered when it is shown again", () => {
    // Rounding the stored kg to four decimals moves a weight by at most 0.00005 kg, about 0.0001
    // lb, so rounding to hundredths gives back the entered tenth.
    for (let tenths = 10; tenths <= 9000; tenths += 3) {
      const entered = tenths / 10;
      expect(Math.round(weightFromKg(weightToKg(entered, "lb"), "lb") * 100) / 100).toBe(entered);
    }
  });
});

describe("figures in the texts", () => {
  // 1059.5 kcal × 4.184 is 4432.9, shown as 4433 kJ. Rounding to 1060 kcal first would give 4435,
  // so this row catches a figure rounded twice.
  it.each([
    ["en", "kcal,kg,cm,ml", 1059.5, "1060 kcal"],
    ["en", "kJ,kg,cm,ml", 1059.5, "4433 kJ"],
    ["zh-CN", "kJ,kg,cm,ml", 1500, "6276千焦"],
    ["zh-TW", "kcal,kg,cm,ml", 2073.4, "2073千卡"],
    ["ko", "kJ,kg,cm,ml", 129, "540kJ"],
  ] as const)("%s %s: %s kcal is %s", (lang, u, kcal, text) => {
    expect(energyText(lang, kcal, units(u))).toBe(text);
  });

  it("rounds energies once, half away from zero", () => {
    // Math.round takes -0.5 to -0, so a half below zero needs its sign handled apart.
    expect(shownEnergy(0.5, DEFAULT_UNITS)).toBe(1);
    expect(shownEnergy(-0.5, DEFAULT_UNITS)).toBe(-1);
    expect(shownEnergy(129, units("kJ"))).toBe(540);
  });

  it.each([
    // Rounded once from the stored kg to the unit's tenth, half away from zero, as the app's screens write it.
    ["en", "kcal,lb", 70.5, "155.4 lb"],
    ["en", "kcal,lb", 60, "132.3 lb"],
    ["en", "kcal,lb", -0.8, "-1.8 lb"],
    ["en", "kcal,kg", 70.5, "70.5 kg"],
    ["en", "kcal,kg", 72.45, "72.5 kg"],
    ["zh-CN", "kcal,jin", 70.5, "141 斤"],
    ["zh-CN", "kcal,jin", 59.1, "118.2 斤"],
    ["zh-CN", "kcal,kg", 70.5, "70.5 公斤"],
    ["zh-TW", "kcal,kg", 59.15, "59.2 公斤"],
    ["ko", "kcal,jin", 60, "120 근"],
    ["ja", "kcal,kg", 0.04, "0 kg"],
    ["en", "kcal,jin", 60, "120 jin"],
  ] as const)("%s %s: %s kg is %s", (lang, u, kg, text) => {
    expect(weightText(lang, kg, units(u))).toBe(text);
    // The figure and the word can also be fetched apart; joined by a space they must give the same
    // text.
    expect(`${weightFigureText(kg, units(u).weight)} ${weightWord(lang, units(u))}`).toBe(text);
  });

  // Inches are rounded before the feet are split off: 182.5 cm is 71.85 in, rounded to 72, which
  // reads 6'0" and not 5'12".
  it.each([
    ["kcal,kg,cm", 175, "175 cm"],
    ["kcal,kg,cm", 170.55, "170.5 cm"],
    ["kcal,kg,ftIn", 175, `5'9"`],
    ["kcal,kg,ftIn", 182.5, `6'0"`],
    ["kcal,kg,ftIn", 152.4, `5'0"`],
  ])("%s: %s cm is %s", (u, cm, text) => {
    expect(heightText(cm, units(u))).toBe(text);
  });

  it("writes volumes in ml or fluid ounces", () => {
    expect(volumeText("en", 250, DEFAULT_UNITS)).toBe("250 ml");
    expect(volumeText("en", 284, units("kcal,kg,cm,flOz"))).toBe("10 oz");
    expect(volumeText("en", 500, units("kcal,kg,cm,usFlOz"))).toBe("16.89 oz");
  });
});

describe("the body mass index and its band", () => {
  // The figure is rounded before its band is chosen: 61.4 kg at 160 cm is 23.98, shown as 24.0 and
  // so overweight. A height of 0 gives 0.0 instead of a division by zero.
  it.each([
    // [kg, cm, shown, band]: the band of the shown figure, since the bands are drawn on tenths
    [72.4, 170, "25.1", "overweight"],
    [70, 175, "22.9", "normal"],
    [61.4, 160, "24.0", "overweight"],
    [61.3, 160, "23.9", "normal"],
    [47.3, 160, "18.5", "normal"],
    [47.2, 160, "18.4", "underweight"],
    [71.65, 160, "28.0", "obese"],
    [70, 0, "0.0", "underweight"],
  ] as const)("%s kg at %s cm: %s, %s", (kg, cm, shown, band) => {
    expect(bmiFigureText(bmiOf(kg, cm))).toBe(shown);
    expect(bmiBand(bmiOf(kg, cm))).toBe(band);
  });

  it.each([
    ["en", "25.1 Overweight"],
    ["zh-CN", "25.1超重"],
    ["zh-TW", "25.1過重"],
    ["ja", "25.1過体重"],
    ["ko", "25.1과체중"],
  ] as const)("%s: 72.4 kg at 170 cm reads %s", (lang, text) => {
    expect(bmiWithBand(lang, bmiOf(72.4, 170))).toBe(text);
  });

  it("names the scale's BMI levels as the body tab names the bands", () => {
    const levels = METRICS.find((m) => m.code === "bmi")!.levels!;
    for (const lang of ["en", "zh-CN", "zh-TW", "ja", "ko"] as const) {
      // The order counts here: the scale's level names must run from underweight up to obese.
      expect(levels.names.map((n) => n[lang])).toEqual((["underweight", "normal", "overweight", "obese"] as const).map((b) => bmiBandWord(lang, b)));
    }
  });
});
