/*
 * Checks that a food opened in the editor and saved unchanged gives back its exact stored figures,
 * and that edited text is converted instead. Each round trip feeds the output of a show function
 * into its matching read function, some with unit switches in between. The remaining tests cover
 * unit words, scaling to 100 and portion totals.
 */
import { describe, expect, it } from "vitest";
import { nutrientPer100 as per100 } from "#contract";
import { amountText, baseUnitCode, baseUnitOf, energyKcal, portionTotalKcal, reshowAmount, showAmount, showEnergy, storedAmount } from "./custom-food-math";

/**
 * Millilitres to the ounce, passed as `ozFactor`; a factor of 0 shows the amount in its stored
 * unit.
 */
const OZ = 28.4;
const US_OZ = 29.6;

describe("round trips of the custom-food editor", () => {
  // Each case opens a stored figure, optionally switches units back and forth, and saves unchanged.
  const cases: Array<{ name: string; run: () => number | null; want: number }> = [
    { name: "123 kcal opened in kcal", run: () => energyKcal(showEnergy(123, true)), want: 123 },
    { name: "123 kcal opened in kJ (514.6)", run: () => energyKcal(showEnergy(123, false)), want: 123 },
    { name: "250.5 kcal opened in kJ", run: () => energyKcal(showEnergy(250.5, false)), want: 250.5 },
    { name: "100 ml through the 28.4 ml ounce", run: () => storedAmount(showAmount(100, OZ), OZ), want: 100 },
    { name: "100 ml to ounces and back to millilitres", run: () => storedAmount(reshowAmount(reshowAmount(showAmount(100, 0), 0, OZ), OZ, 0), 0), want: 100 },
    { name: "100 g shown as ounces and back", run: () => storedAmount(reshowAmount(reshowAmount(showAmount(100, 0), 0, US_OZ), US_OZ, 0), 0), want: 100 },
    { name: "a 12.5 g portion", run: () => storedAmount(showAmount(12.5, 0), 0), want: 12.5 },
    { name: "a 12.5 ml portion in ounces", run: () => storedAmount(showAmount(12.5, OZ), OZ), want: 12.5 },
    { name: "333 ml in US ounces", run: () => storedAmount(showAmount(333, US_OZ), US_OZ), want: 333 },
  ];
  // `toBe` demands the exact figure. 100 ml shows as 3.52 oz, and 3.52 * 28.4 = 99.968 would come
  // back as 99.97 if the text were converted instead of the stored value being returned.
  for (const c of cases) it(c.name, () => expect(c.run()).toBe(c.want));

  it("reads what the user typed once the text changed", () => {
    expect(energyKcal({ ...showEnergy(123, false), text: "1046" })).toBe(250);
    // Flipping the switch alone makes "123" differ from the kJ text "514.6", so it is read as
    // typed kJ: 123 / 4.184 = 29.397..., cut to 29.39 and not rounded to 29.40.
    expect(energyKcal({ ...showEnergy(123, true), inKcal: false })).toBe(29.39);
    expect(storedAmount({ ...showAmount(100, OZ), text: "4" }, OZ)).toBe(113.6);
    expect(storedAmount({ text: "12,5", stored: null }, 0)).toBe(12.5);
    expect(energyKcal({ text: "", kcal: null, inKcal: true })).toBe(0);
    expect(energyKcal({ text: "1.2.3", kcal: null, inKcal: true })).toBeNull();
    expect(showAmount(100, OZ).text).toBe("3.52");
  });

  it("keeps a gram food in grams in every interface language, and sends the unit as a code", () => {
    for (const word of ["g", "克", "グラム", "그램", "gram", null]) expect([word, baseUnitOf(word)]).toEqual([word, 0]);
    for (const word of ["ml", "毫升", "ミリリットル", "밀리리터", "fl oz"]) expect([word, baseUnitOf(word)]).toEqual([word, 1]);
    expect([baseUnitCode(0), baseUnitCode(1)]).toEqual(["g", "ml"]);
  });

  it("scales nutrients typed per X to per 100 without rounding them off", () => {
    expect(per100(10, 50)).toBe(20);
    // 5 per 30 is 16.666... per 100. Rounded to 16.67 it would give 5.001 for 30 again, which six
    // decimals of closeness reject.
    expect(per100(5, 30) * 0.3).toBeCloseTo(5, 6);
    expect([per100(-1, 50), per100(0, 50), per100(7, 100), per100(7, null)]).toEqual([-1, 0, 7, 7]);
    expect(amountText(12.5)).toBe("12.5");
  });

  it("works the portion total from the food's own base amount", () => {
    // 2 portions of 12.5 g of a food of 200 kcal per 100 g, and of 100 kcal per 50 g.
    expect(portionTotalKcal("2", "12.5", 200, 100)).toBe(50);
    // 1 * 25 / 50 * 100 = 50; dividing by a fixed 100 would give 25. An empty count gives null,
    // unlike an empty energy field, which counts as 0.
    expect(portionTotalKcal("1", "25", 100, 50)).toBe(50);
    expect(portionTotalKcal("", "25", 100, 50)).toBeNull();
  });
});
