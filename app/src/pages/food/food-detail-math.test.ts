/*
 * Checks the figures of the food detail view with small hand-made foods: exercise and rice
 * equivalents, scaling to 100 units, and the pie's shares.
 */
import { describe, expect, it } from "vitest";
import { Food } from "#contract";
import { equalsSport, per100Basis, per100Value, pieShares } from "./food-detail-math";

/**
 * Starts from a default food, and the given fields win because they are spread last.
 */
const food = (over: Partial<Food>): Food => ({ ...Food.create(), ...over });

describe("food detail figures", () => {
  it("turns 100 units of a food into exercise and rice, whatever the energy unit", () => {
    // In the second row 52 per 150 is 34.67 per 100; divided by 0.04 that is 866.67, cut to 866
    // steps.
    const table: Array<[number, number, ReturnType<typeof equalsSport>]> = [
      [52, 100, { steps: 1300, running: 3, stairs: 15, swimming: 3, rice: "0.31" }],
      [52, 150, { steps: 866, running: 2, stairs: 10, swimming: 2, rice: "0.20" }],
      [0, 100, { steps: 0, running: 0, stairs: 0, swimming: 0, rice: "0.00" }],
      [52, 0, null],
    ];
    for (const [calorie, calorieMeasure, want] of table) expect(equalsSport(food({ calorie, calorieMeasure }))).toEqual(want);
  });

  it("reads a custom food of any base amount per 100 of its unit, gram or millilitre", () => {
    // A base of 50 gives factor 2, so 60 becomes 120 and 2 becomes 4, while the unknown -1 stays
    // unscaled.
    const soup = food({ calorie: 60, calorieMeasure: 50, calorieMeasureUnit: "毫升", protein: 2 });
    const { factor, liquid } = per100Basis(soup);
    expect([factor * soup.calorie, per100Value(soup.protein, factor), liquid]).toEqual([120, 4, true]);
    expect(per100Value(-1, factor)).toBe(-1);
    expect(per100Basis(food({ calorieMeasure: 100, calorieMeasureUnit: "g" }))).toEqual({ factor: 1, liquid: false });
  });

  it("shows three equal parts when the food has no macro shares", () => {
    expect(pieShares(food({}))).toEqual([1 / 3, 1 / 3, 1 / 3]);
    expect(pieShares(food({ carbohydratePercent: 0.5, proteinPercent: 0.5 }))).toEqual([0.5, 0.5, 0]);
  });
});
