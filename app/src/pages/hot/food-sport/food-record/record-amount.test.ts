/*
 * Checks the record sheet's figures at three points: the energy and amount computed from a ruler
 * value, the amount text printed after the energy, and the matching of portion tabs to portions.
 * The energy cases feed plain numbers and a small portion fixture through sheetTotal, and one case
 * compares the result with recordEnergy directly. The text cases depend on the shared locale and
 * water unit, which are set inside the case before the text is built.
 */
import { describe, expect, it } from "vitest";
import { recordEnergy } from "#contract";
import { FoodHeft } from "#contract";
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { Setting } from "../../../../utils/setting";
import { amountLine, heftTabTitles, initialHeftTab, sheetTotal } from "./record-amount";

/**
 * One bowl stands for 120 kcal and 150 g unless a case overrides a field, so 2 bowls give 240 kcal
 * and 300 g.
 */
const heft = (fields: Record<string, unknown>) => FoodHeft.fromJson({ id: 1, heftMeasure: 1, heftMeasureUnit: "bowl", heftCalorie: 120, heftCalorieMeasure: 150, ...fields });

describe("energy preview", () => {
  it.each([
    ["150 g of a food with 52 kcal per 100 g", { calorie: 52, calorieMeasure: 100, lineValue: 150, heft: null }, 78, 150, "g"],
    ["2 portions of (1 bowl = 120 kcal, 150 g)", { calorie: 52, calorieMeasure: 100, lineValue: 2, heft: heft({}) }, 240, 300, "g"],
    [
      "a portion with an edible weight shows that weight",
      { calorie: 52, calorieMeasure: 100, lineValue: 1.5, heft: heft({ heftCalorieMeasureEdible: 120, heftCalorieMeasureEdibleUnit: "g (edible)" }) },
      180,
      180,
      "g (edible)",
    ],
  ])("%s", (_name, input, calorie, measure, unit) => {
    // The unit is spread in first, so an input that carried its own calorieMeasureUnit would win.
    // The base case computes 52 × 150 / 100 = 78 kcal. In the edible case 1.5 portions give 180
    // kcal and also 180 g, since the portion holds 120 of each; the unit is what shows that the
    // edible weight was picked.
    const total = sheetTotal({ calorieMeasureUnit: "g", ...input });
    expect(total.calorie).toBeCloseTo(calorie, 9);
    expect(total.measure).toBeCloseTo(measure, 9);
    expect(total.measureUnit).toBe(unit);
    expect(total.computable).toBe(true);
  });

  // Uses toBe and not a tolerance: preview and stored value come from the same function, so they
  // must match to the last bit.
  it("equals what the shared formula stores", () => {
    const food = { calorie: 52, calorieMeasure: 100 };
    const stored = recordEnergy(food, { kind: "base", measure: 150 });
    expect(sheetTotal({ ...food, calorieMeasureUnit: "g", lineValue: 150, heft: null }).calorie).toBe(stored?.calorie);
  });

  // Both inputs put a zero where the formula needs a reference amount. recordEnergy then yields no
  // result, and sheetTotal turns that into 0 kcal with computable false.
  it.each([
    ["a reference amount of 0", { calorie: 52, calorieMeasure: 0, lineValue: 150, heft: null }],
    ["a portion of 0", { calorie: 52, calorieMeasure: 100, lineValue: 2, heft: heft({ heftMeasure: 0 }) }],
  ])("%s gives 0 kcal and cannot be saved, never NaN", (_name, input) => {
    const total = sheetTotal({ calorieMeasureUnit: "g", ...input });
    expect(total).toMatchObject({ calorie: 0, computable: false });
  });
});

describe("amount after the energy", () => {
  it.each([
    [150.9, "g", 0, "150 g"],
    [250, "ml", 0, "250 ml"],
    [250, "ml", 1, "8.8 oz"],
    [250, "ml", 2, "8.45 oz"],
    [0.3 * 3, "g", 0, "0 g"],
  ])("%f %s with water unit %i shows %s", (measure, unit, waterUnit, text) => {
    // amountLine takes no water unit argument, so the setting has to be in place before the call.
    // 250 ml is 250 / 28.4 = 8.80 in unit 1 and 250 / 29.6 = 8.446 in unit 2, shown as 8.45. Grams
    // ignore the setting and are cut, so 0.9 shows as 0.
    I18nHelper.setLocale("en");
    Setting.instance.p.waterUnit = waterUnit;
    expect(amountLine(measure, unit, "ml")).toBe(text);
  });
});

describe("portion tabs", () => {
  // The unnamed portion comes first on purpose: counting positions in the raw list would put id 9
  // on tab 3, while counting named portions puts it on tab 2, after the base unit on tab 0.
  const hefts = [heft({ id: 7, heftMeasureUnit: "" }), heft({ id: 8, heftMeasureUnit: "bowl" }), heft({ id: 9, heftMeasureUnit: "cup" })];

  it("skips unnamed portions so each tab keeps its own portion", () => {
    expect(heftTabTitles("g", hefts)).toEqual(["g", "bowl", "cup"]);
    expect(initialHeftTab(hefts, { addMode: false, copyMode: false, foodHeftId: 9, current: 0 })).toBe(2);
  });

  it("adding starts on the first portion; an unknown portion keeps the base unit", () => {
    // A foodHeftId of 0 means no portion was given, so add mode picks tab 1. Id 42 matches nothing
    // and an empty list has no first portion; both fall back to current.
    expect(initialHeftTab(hefts, { addMode: true, copyMode: false, foodHeftId: 0, current: 0 })).toBe(1);
    expect(initialHeftTab(hefts, { addMode: false, copyMode: false, foodHeftId: 42, current: 0 })).toBe(0);
    expect(initialHeftTab([], { addMode: true, copyMode: false, foodHeftId: 0, current: 0 })).toBe(0);
  });
});
