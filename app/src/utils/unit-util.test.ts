/*
 * Checks the conversions between stored kcal, kg, cm and ml and the units a user has chosen, both
 * as numbers and as text. The cases write the choice into the shared settings and the locale, then
 * call the functions, which read that state afresh at each call, so the choice must come before
 * the call it affects. Tables hold hand-worked figures, many placed where cutting, rounding once
 * and rounding twice give different answers. Round-trip cases convert back and compare the shown
 * form, since the stored number may shift slightly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { I18nHelper } from "../l10n/i18n-helper";
import { Setting } from "./setting";
import * as U from "./unit-util";

/**
 * Reads the instance at each use, so nothing here holds on to one from before a reset.
 */
const s = () => Setting.instance;
/**
 * Unit options are compared with undefined because false and 0 (kg, cm, ml) are real choices.
 * Whatever is left out keeps its earlier value, so a second call within a test changes only what
 * it names.
 */
function choose(opts: { kcal?: boolean; weight?: number; height?: number; water?: number; lang?: string }) {
  if (opts.kcal !== undefined) s().p.isKiloCalorie = opts.kcal;
  if (opts.weight !== undefined) s().weightUnitType = opts.weight;
  if (opts.height !== undefined) s().p.heightUnitType = opts.height;
  if (opts.water !== undefined) s().p.waterUnit = opts.water;
  if (opts.lang) I18nHelper.setLocale(opts.lang);
}

// The locale is set as well as the settings, because a table row may have left another language in
// force.
beforeEach(() => {
  Setting.resetForTest();
  I18nHelper.setLocale("en");
});
afterEach(() => Setting.resetForTest());

describe("energy", () => {
  it("kcal is converted as stored and shown as a whole figure", () => {
    choose({ kcal: true });
    expect(U.getCalorie(123.45)).toBe(123.45);
    expect(U.getCalorieStr(123.45)).toBe("123 kcal");
    expect(U.getCalorieUnitEn()).toBe("kcal");
  });

  // 0.5 kcal is 2.092 kJ: getCalorie keeps two decimals, 2.09, unless asked to round, while the
  // text is the whole figure either way.
  it.each([
    [100, false, 418.4, "418 kJ"],
    [100, true, 418, "418 kJ"],
    [0.5, false, 2.09, "2 kJ"],
  ])("%s kcal in kJ (round %s) is %s", (kcal, needRound, value, text) => {
    choose({ kcal: false });
    expect(U.getCalorie(kcal, { needRound })).toBe(value);
    expect(U.getCalorieStr(kcal)).toBe(text);
  });

  // Only English puts a space between figure and word. 2073 kcal is 8673.432 kJ, hence 8673.
  it.each([
    ["en", true, "2073 kcal"],
    ["zh", true, "2073千卡"],
    ["zh_Hant", false, "8673千焦"],
    ["ja", true, "2073kcal"],
    ["ko", false, "8673kJ"],
  ])("in %s (kcal %s) an energy reads %s, its word the catalogue's", (lang, kcal, text) => {
    choose({ kcal, lang });
    expect(U.getCalorieStr(2073)).toBe(text);
    expect(U.getCalorieUnit()).toBe(kcal ? I18nHelper.get().kilocalorie : I18nHelper.get().kilojoule);
  });

  it("totals parts from their shown figures", () => {
    choose({ kcal: true });
    // Three runs of 373.67 kcal show 374 each: their total reads 1122, not 1121.
    expect(U.getCalorieTotalStr([373.67, 373.67, 373.67])).toBe("1122 kcal");
  });

  it("leaves the unit out on request", () => {
    choose({ kcal: false });
    expect(U.getCalorieStr(100, { needUnit: false })).toBe("418");
  });

  // No unit is chosen here because energyInUnit takes it as an argument. Cutting goes toward zero:
  // -300.7 gives -300, and 1 kcal, 4.184 kJ, gives 4.1 at one decimal.
  it.each([
    [150.9, true, 0, 150],
    [100, false, 0, 418],
    [100, false, 1, 418.4],
    [0.3, true, 1, 0.3],
    [-300.7, true, 0, -300],
    [1, false, 1, 4.1],
  ])("energyInUnit: %s kcal in kcal=%s with %i decimals shows %s (cut)", (kcal, kilocalorie, decimals, shown) => {
    expect(U.energyInUnit(kcal, kilocalorie, decimals)).toBe(shown);
  });

  // The 1059.5 kcal row in kJ shows why rounding happens once: 1059.5 × 4.184 = 4432.948, so 4433,
  // whereas rounding to 1060 kcal first would give 4435. The -129.5 row rules out Math.round,
  // which would give -129.
  it.each([
    // [kcal, kcal chosen, whole figure]
    [1059.5, true, 1060],
    [129.4, true, 129],
    [129, false, 540],
    [1059.5, false, 4433],
    [-129.5, true, -130],
    [0.1, false, 0],
  ])("getCalorieWhole: %s kcal (kcal %s) is %s, rounded once half away from zero", (kcal, kilocalorie, whole) => {
    choose({ kcal: kilocalorie });
    expect(U.getCalorieWhole(kcal)).toBe(whole);
  });
});

describe("weight", () => {
  it.each([
    // [kg, lb, text with one decimal]: the pound is 0.45359237 kg
    [70.5, 155.4259, "155.4"],
    [70, 154.3236, "154.3"],
    [68.0389, 150.0001, "150"],
    [0.45359237, 1, "1"],
    [100, 220.4623, "220.5"],
  ])("lb: %s kg is %s lb, shown as %s", (kg, lb, text) => {
    choose({ weight: U.WeightUnit.lb });
    expect(U.getWeightValue(kg)).toBeCloseTo(lb, 4);
    expect(U.getWeightValueStr(kg)).toBe(text);
    expect(U.getWeightUnit()).toBe("lb");
  });

  // Kilograms are kept to four decimals: 150 lb is 68.03886 kg, stored as 68.0389.
  it.each([
    [150, 68.0389],
    [155.4, 70.4883],
    [1, 0.4536],
    [220.5, 100.0171],
  ])("lb: %s lb is stored as %s kg", (lb, kg) => {
    choose({ weight: U.WeightUnit.lb });
    expect(U.toKgValue(lb)).toBe(kg);
  });

  // Four decimals of a kilogram err by at most 0.00005 kg, about 0.0001 lb, far below the 0.05 lb
  // that could move the shown tenth. Steps of 7 tenths run from 1 lb to 499.4 lb and pass through
  // every last digit.
  it("lb: every weight entered to a tenth of a pound shows again as entered, however often it is saved", () => {
    choose({ weight: U.WeightUnit.lb });
    for (let tenths = 10; tenths <= 5000; tenths += 7) {
      const entered = tenths / 10;
      let kg = U.toKgValue(entered);
      for (let round = 0; round < 3; round++) kg = U.toKgValue(Number(U.getWeightValueStr(kg)));
      expect(U.getWeightValueStr(kg)).toBe(String(entered));
    }
  });

  it("jin in the Chinese interface: 60 kg is 120 斤 and back", () => {
    choose({ weight: U.WeightUnit.jin, lang: "zh" });
    expect(U.getWeightValue(60)).toBe(120);
    expect(U.toKgValue(120)).toBe(60);
    expect(U.getWeightUnit()).toBe("斤");
  });

  it("jin kept outside the Chinese interface still converts both ways and names its unit", () => {
    choose({ weight: U.WeightUnit.jin, lang: "en" });
    expect(U.getWeightValueStr(60)).toBe("120");
    expect(U.toKgValue(U.getWeightValue(61.5))).toBe(61.5);
    expect(U.getWeightUnit()).toBe("jin");
    expect(U.getWeightUnit()).not.toBe(I18nHelper.get().gram);
  });

  it("kg labels, and an unknown choice shows the stored kg with its word", () => {
    choose({ weight: U.WeightUnit.kg, lang: "zh" });
    expect(U.getWeightUnit()).toBe("公斤");
    expect(U.getWeightUnit({ useEn: true })).toBe("kg");
    // 7 has no entry among the unit names, so kg is used; the language stays Chinese from the call
    // above, hence 公斤.
    choose({ weight: 7 });
    expect(U.getWeightValue(60)).toBe(60);
    expect(U.getWeightValueAndUnit(60)).toBe("60 公斤");
  });
});

describe("measured figures with the server's unit", () => {
  // The server's unit decides the conversion, whatever its letter case: kg follows the weight
  // choice and kcal the energy choice. Anything else keeps its unit and is cut to one decimal, so
  // 22.56 % reads 22.5.
  it.each([
    // [weight unit, kcal chosen, value, server unit, text, unit]
    [U.WeightUnit.lb, true, 50.2, "kg", "110.7", "lb"],
    [U.WeightUnit.lb, true, 50.2, "KG", "110.7", "lb"],
    [U.WeightUnit.jin, true, 50.25, "kg", "100.5", "jin"],
    [U.WeightUnit.kg, false, 1500, "kcal", "6276", "kJ"],
    [U.WeightUnit.lb, false, 22.56, "%", "22.5", "%"],
    [U.WeightUnit.lb, false, 31, "", "31", ""],
  ])("unit %s, kcal %s: %s %s reads %s %s", (weight, kcal, value, unit, text, shownUnit) => {
    choose({ weight, kcal });
    expect(U.measureText(value, unit)).toBe(text);
    expect(U.measureUnit(unit)).toBe(shownUnit);
  });

  // The bar gets the unrounded value, while each end of a range is rounded as text and the dash
  // between them is kept. Text that is not two numbers comes back unchanged.
  it("draws a level bar in the unit the figure is shown in, and converts a healthy range", () => {
    choose({ weight: U.WeightUnit.lb });
    expect(U.measureValue(70.5, "kg")).toBeCloseTo(155.4259, 4);
    expect(U.measureValue(22, "%")).toBe(22);
    expect(U.weightRangeText("52.3–70.5")).toBe("115.3–155.4");
    expect(U.weightRangeText("n/a")).toBe("n/a");
  });
});

describe("a weight with its unit, the same text wherever it is shown", () => {
  // 59.15 kg in jin is 118.3; rounding to 59.2 kg first would give 118.4. A tiny loss such as
  // -0.04 kg reads 0, without a minus sign.
  it.each([
    // [unit, language, kg, text]: rounded once from the stored kg, half away from zero, to the unit's tenth
    [U.WeightUnit.lb, "en", -1, "-2.2 lb"],
    [U.WeightUnit.jin, "en", -1, "-2 jin"],
    [U.WeightUnit.kg, "en", 70.55, "70.6 kg"],
    [U.WeightUnit.lb, "en", 70.5, "155.4 lb"],
    [U.WeightUnit.lb, "en", 60, "132.3 lb"],
    [U.WeightUnit.lb, "en", 58, "127.9 lb"],
    [U.WeightUnit.jin, "zh", 59.1, "118.2 斤"],
    [U.WeightUnit.jin, "zh", 59.15, "118.3 斤"],
    [U.WeightUnit.kg, "zh", 59.15, "59.2 公斤"],
    [U.WeightUnit.kg, "zh_Hant", 72.4, "72.4 公斤"],
    [U.WeightUnit.jin, "ko", 60, "120 근"],
    [U.WeightUnit.kg, "ja", -0.04, "0 kg"],
  ])("unit %s in %s: %s kg reads %j", (weight, lang, kg, text) => {
    choose({ weight, lang });
    expect(U.getWeightValueAndUnit(kg)).toBe(text);
    // Screens may also join figure and unit themselves, with a space in every language, unlike
    // energy and water; both ways must give the same text.
    expect(`${U.getWeightValueStr(kg)} ${U.getWeightUnit()}`).toBe(text);
  });

  // The ends stay in the order given, not sorted, and the unit is written once, after the second.
  it.each([
    [U.WeightUnit.kg, -0.5, -1, "-0.5 ~ -1", "-0.5 ~ -1 kg"],
    [U.WeightUnit.lb, -0.5, -1, "-1.1 ~ -2.2", "-1.1 ~ -2.2 lb"],
    // Ends that read the same are one figure.
    [U.WeightUnit.kg, -1, -1.02, "-1", "-1 kg"],
  ])("unit %s: the span %s to %s kg reads %j, with its unit %j", (weight, from, to, figures, text) => {
    choose({ weight });
    expect(U.getWeightSpan(from, to)).toBe(figures);
    expect(U.getWeightSpanAndUnit(from, to)).toBe(text);
  });
});

describe("height", () => {
  // 182.5 cm is 71.85 in, which rounds to 72: the twelfth inch carries into the feet, giving 6 ft
  // 0 and not 5 ft 12.
  it.each([
    [170, [5, 7]],
    [180, [5, 11]],
    [182.5, [6, 0]],
    [152.4, [5, 0]],
    [177.8, [5, 10]],
  ])("%s cm is %j ft in", (cm, ftIn) => {
    expect(U.heightCmToFtIn(cm)).toEqual(ftIn);
  });

  it("shows feet and inches with their marks, or cm", () => {
    choose({ height: U.HeightUnit.ftIn });
    expect(U.getHeightFtValueAndUnit(170)).toBe(`5'7"`);
    // Leaving out the unit affects cm only; the foot and inch marks stay, as they separate the two
    // numbers.
    expect(U.getHeightFtValueAndUnit(177.8, { needUnit: false })).toBe(`5'10"`);
    // 80 cm is 31.496 in, cut to 31.4 rather than rounded to 31.5.
    expect(U.getBodyCmInchValueAndUnit(80)).toBe(`31.4"`);
    expect(U.getHeightUnitEn()).toBe("ft in");
    choose({ height: U.HeightUnit.cm });
    expect(U.getHeightFtValueAndUnit(170.55)).toBe("170.5 cm");
    expect(U.getBodyCmInchValueAndUnit(80, { needUnit: false })).toBe("80");
    // An unknown height choice gives empty labels.
    choose({ height: 5 });
    expect(U.getHeightUnitEn()).toBe("");
    expect(U.getBodyUnitEn()).toBe("");
  });

  // 177.8 cm becomes 5 + 10/12 = 5.8333, and the fraction times 12 gives back 10 inches. The
  // comparison is in feet and inches because whole inches lose the exact cm: 170 returns as
  // 170.18.
  it.each([
    [170, `5'7"`],
    [177.8, `5'10"`],
    [180.34, `5'11"`],
    [182.88, `6'0"`],
  ])("the one-number form of %s cm keeps %s through a round trip", (cm, text) => {
    const dot = U.getHeightFtDotValue(cm);
    expect(U.ftValueToString(dot)).toBe(text);
    expect(U.heightCmToFtIn(U.getHeightFtDotValueToCm(dot))).toEqual(U.heightCmToFtIn(cm));
  });
});

describe("water", () => {
  // The fewest decimals that convert back exactly win: 284 / 28.4 is 10. When none of 0 to 2 does,
  // two decimals are used, so 500 / 29.6 = 16.8919 shows 16.89.
  it.each([
    [U.WaterUnit.flOz, 284, 10],
    [U.WaterUnit.flOz, 250, 8.8],
    [U.WaterUnit.usFlOz, 296, 10],
    [U.WaterUnit.usFlOz, 500, 16.89],
    [U.WaterUnit.ml, 250, 250],
  ])("unit %s: %s ml from the server shows %s", (unit, ml, shown) => {
    choose({ water: unit });
    expect(U.UnitConvertUtil.waterFromServer(ml)).toBe(shown);
  });

  it("sends 8.8 fluid ounces as 249.92 ml and labels both ounce kinds oz", () => {
    choose({ water: U.WaterUnit.flOz });
    expect(U.UnitConvertUtil.waterToServer(8.8)).toBe(249.92);
    expect(U.getWaterUnit()).toBe("oz");
    expect(U.getWaterText(250)).toBe("8.8 oz");
    // An unknown water choice counts as ml, with a factor of 1.
    choose({ water: 9 });
    expect(U.getWaterValue(250)).toBe(250);
    expect(U.getWaterText(250)).toBe("250 ml");
  });

  it.each([
    ["en", "500 ml"],
    ["zh", "500毫升"],
    ["zh_Hant", "500毫升"],
    ["ja", "500ml"],
    ["ko", "500ml"],
  ])("in %s a drink reads %s", (lang, text) => {
    choose({ water: U.WaterUnit.ml, lang });
    expect(U.getWaterText(500)).toBe(text);
    expect(U.getWaterUnit()).toBe(I18nHelper.get().milliliter);
  });
});

describe("food amount units", () => {
  it("keeps the Chinese unit words in Chinese and translates them elsewhere", () => {
    choose({ lang: "zh" });
    expect(U.checkUnitLanguage("克")).toBe("克");
    choose({ lang: "en" });
    expect(U.checkUnitLanguage("克")).toBe("g");
    expect(U.checkUnitLanguage("克可食部分")).toBe("g (edible)");
    // A word without a translation passes through unchanged, even in English.
    expect(U.checkUnitLanguage("份")).toBe("份");
  });
});
