/*
 * Checks the energy arithmetic of recorded amounts against figures worked out by hand, first for
 * plain amounts and portions, then for the portion preview, decimal cutting and exercise. The
 * foods and portions at the top are shared fixtures that the cases read but don't change. Table
 * rows pair a food and an amount with the expected results, so a new case is a new row. Amounts
 * that cannot be computed must give exactly null.
 */
import { describe, expect, it } from "vitest";
import { cutDecimals, portionCalorie, recordEnergy, sportCalorie, type ReferenceAmount } from "./energy.js";

/**
 * Sodium is stored as -1 and iron is left out; the nutrient test expects -1 for both.
 */
const rice: ReferenceAmount = { calorie: 116, calorieMeasure: 100, protein: 2.6, fat: 0.3, sodium: -1 };
const milk: ReferenceAmount = { calorie: 65, calorieMeasure: 100, protein: 3.2, calcium: 120 };
/**
 * Agrees with the rice above: 200 units at 116 kcal per 100 give 232 kcal.
 */
const bowl = { heftMeasure: 1, heftCalorie: 232, heftCalorieMeasure: 200 };
/**
 * The energy must come from the portion's own 105 kcal: scaling 89 kcal per 100 by the whole 180
 * would give 160.2. The edible weight is shown only because its unit is filled in too.
 */
const banana = { heftMeasure: 1, heftCalorie: 105, heftCalorieMeasure: 180, heftCalorieMeasureEdible: 118, heftCalorieMeasureEdibleUnit: "g" };

describe("recordEnergy", () => {
  it.each([
    ["150 g of rice", rice, { kind: "base" as const, measure: 150 }, 174, 150, 150],
    ["250 ml of milk", milk, { kind: "base" as const, measure: 250 }, 162.5, 250, 250],
    ["2 bowls of rice", rice, { kind: "portion" as const, portion: bowl, count: 2 }, 464, 400, 400],
    ["half a bowl", rice, { kind: "portion" as const, portion: bowl, count: 0.5 }, 116, 100, 100],
    ["1 banana, edible part shown", { calorie: 89, calorieMeasure: 100 }, { kind: "portion" as const, portion: banana, count: 1 }, 105, 180, 118],
    ["nothing", rice, { kind: "base" as const, measure: 0 }, 0, 0, 0],
  ])("%s", (_name, food, amount, calorie, base, shown) => {
    const e = recordEnergy(food, amount);
    expect(e?.calorie).toBeCloseTo(calorie, 9);
    expect(e?.baseMeasure).toBeCloseTo(base, 9);
    expect(e?.shownMeasure).toBeCloseTo(shown, 9);
  });

  it("scales the nutrients with the base amount and keeps unknown ones unknown", () => {
    const e = recordEnergy(rice, { kind: "portion", portion: bowl, count: 2 });
    // Two bowls weigh 400, so the factor is 400 / 100 = 4 and protein is 2.6 × 4 = 10.4.
    expect(e?.nutrients.protein).toBeCloseTo(10.4, 9);
    expect(e?.nutrients.sodium).toBe(-1);
    expect(e?.nutrients.iron).toBe(-1);
  });

  it.each([
    ["a zero reference amount", { calorie: 50, calorieMeasure: 0 }, { kind: "base" as const, measure: 100 }],
    ["a zero portion", rice, { kind: "portion" as const, portion: { ...bowl, heftMeasure: 0 }, count: 1 }],
    ["a negative amount", rice, { kind: "base" as const, measure: -5 }],
    ["a NaN amount", rice, { kind: "base" as const, measure: Number.NaN }],
    ["an infinite portion count", rice, { kind: "portion" as const, portion: bowl, count: Number.POSITIVE_INFINITY }],
  ])("refuses %s instead of giving NaN or Infinity", (_name, food, amount) => {
    expect(recordEnergy(food, amount)).toBeNull();
  });

  it("computes a portion's energy the way the portion list shows it", () => {
    expect(portionCalorie(rice, 200)).toBe(232);
    expect(portionCalorie({ calorie: 10, calorieMeasure: 0 }, 200)).toBeNull();
  });
});

describe("cutDecimals", () => {
  it("cuts rather than rounds", () => {
    // 2.999 scales to 299.9 and is cut to 299, giving 2.99; rounding would give 3.
    expect(cutDecimals(2.999, 2)).toBe(2.99);
  });
});

describe("exercise", () => {
  it("burns the hourly rate pro rata", () => {
    expect(sportCalorie(600, 30)).toBe(300);
    expect(sportCalorie(600, -1)).toBeNull();
  });
});
