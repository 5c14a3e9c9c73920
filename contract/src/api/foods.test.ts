/*
 * Checks that a nutrient survives the trip from the editor's conversion to per 100 units and back
 * to the stored amount.
 */
import { describe, expect, it } from "vitest";
import { customFoodReference, nutrientPer100, nutrientPerReference } from "./foods.js";

describe("the custom-food form's figures", () => {
  it("takes a missing or zero reference amount as 100 units", () => {
    expect([customFoodReference(0), customFoodReference(-5), customFoodReference(250)]).toEqual([100, 100, 250]);
  });

  // Uneven references matter here: 0.123 per 7 is sent as 1.757143, and 1.757143 * 0.07 rounds to
  // 0.123 again at four decimals.
  it.each([
    [4.2, 50],
    [4.2, 30],
    [0.123, 7],
    [12.5, 333],
    [31.4159, 100],
  ])("a nutrient of %d typed per %d units is stored as typed after the editor's conversion", (typed, reference) => {
    expect(nutrientPerReference(nutrientPer100(typed, reference), reference)).toBe(typed);
  });

  it("leaves unknown and zero figures, and a reference of 100 or none, as they are", () => {
    expect([nutrientPer100(-1, 50), nutrientPer100(0, 50), nutrientPer100(7, 100), nutrientPer100(7, null), nutrientPer100(7, 0)]).toEqual([-1, 0, 7, 7, 7]);
  });
});
