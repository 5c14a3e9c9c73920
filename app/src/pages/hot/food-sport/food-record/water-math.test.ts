/*
 * Pins the conversions between millilitres and ounces that the water and cup sheets share, along
 * with their limits and ruler settings. The main path follows one cup from stored millilitres to
 * the tile label, then back to the millilitres saved, under each unit setting. The rest checks
 * stepping, the save range, reading typed text and splitting the drink grid.
 */
import { describe, expect, it } from "vitest";
import {
  amountText,
  cupMl,
  cupRuler,
  cupStartValue,
  ounceMl,
  readAmount,
  splitDrinkRows,
  stepAmount,
  switchAmountUnit,
  tileAmount,
  waterToSave,
  WaterUnit,
} from "./water-math";

describe("one ounce per unit setting", () => {
  it.each([
    [WaterUnit.flOz, 28.4],
    [WaterUnit.usFlOz, 29.6],
    [WaterUnit.ml, 29.6],
  ])("unit setting %i converts with %f ml an ounce", (unit, ml) => {
    expect(ounceMl(unit)).toBe(ml);
  });

  // The medium cup (350 ml) through every conversion of both sheets, per unit setting.
  it.each([
    [WaterUnit.flOz, "12.32", 349.888, 12.32],
    [WaterUnit.usFlOz, "11.82", 349.872, 11.82],
    [WaterUnit.ml, "11.82", 349.872, 11.82],
  ])("unit %i: the tile reads %s oz, saving it stores %f ml and the cup sheet starts at %f", (unit, label, saved, cupStart) => {
    // With 28.4 ml an ounce, 350 / 28.4 = 12.3239 is cut to 12.32, and 12.32 × 28.4 = 349.888. The
    // saved amount follows the shown label, so it is slightly below the 350 ml the tile started
    // from.
    const shown = tileAmount(350, true, unit);
    expect(amountText(shown)).toBe(label);
    expect(waterToSave(shown, true, unit)).toEqual({ ok: true, ml: saved });
    // The cup sheet rounds where the tile cuts. For 350 ml both give the same two decimals, which
    // need not hold for other sizes.
    expect(cupStartValue(350, true, unit)).toBe(cupStart);
  });

  it.each([
    [WaterUnit.flOz, 113.6],
    [WaterUnit.usFlOz, 118.4],
    [WaterUnit.ml, 118.4],
  ])("unit %i: a 4 oz cup saves %f ml", (unit, ml) => {
    expect(cupMl(4, true, unit)).toBe(ml);
  });

  // 100 / 28.4 = 3.521 is cut to 3.52, and 4 × 28.4 = 113.6. Converting there and back can
  // therefore lose a fraction.
  it("the unit switch converts both ways with the same factor", () => {
    expect(switchAmountUnit(100, true, WaterUnit.flOz)).toBe(3.52);
    expect(switchAmountUnit(4, false, WaterUnit.flOz)).toBe(113.6);
    expect(switchAmountUnit(4, false, WaterUnit.usFlOz)).toBe(118.4);
  });

  it("millilitre mode keeps tiles and cups in millilitres", () => {
    // An ounce setting is passed on purpose: with ounces false it must have no effect.
    expect(tileAmount(350, false, WaterUnit.flOz)).toBe(350);
    expect(cupMl(250, false, WaterUnit.flOz)).toBe(250);
  });
});

describe("the water sheet's amount", () => {
  it.each([
    [30, -50, false, 0],
    [4990, 50, false, 5000],
    [499, 2, true, 500],
    [0.333, 1, true, 1.33],
    [100, -20, false, 80],
  ])("%f stepped by %f (ounces %s) gives %f", (from, delta, ounces, to) => {
    // The sum is cut to 2 places before clamping: 0.333 + 1 gives 1.33, 30 - 50 becomes 0, and 499
    // + 2 stops at 500.
    expect(stepAmount(from, delta, ounces)).toBe(to);
  });

  it.each([
    [9, false, false],
    [10, false, true],
    [5000, false, true],
    [5001, false, false],
    [0.5, true, false],
    [1, true, true],
    [160, true, true],
    [161, true, false],
    [Number.NaN, false, false],
  ])("saving %f (ounces %s) is allowed: %s", (value, ounces, allowed) => {
    // Both ends of the range are inclusive and are compared with the value in the sheet's own
    // unit, not the converted one. 161 oz is about 4572 ml, below the 5000 ml limit, and is still
    // refused.
    expect(waterToSave(value, ounces, WaterUnit.flOz).ok).toBe(allowed);
  });

  it("reads the editor leniently", () => {
    expect([readAmount("12,5"), readAmount(""), readAmount(null), readAmount("abc"), readAmount(" 7 ")]).toEqual([12.5, 0, 0, 0, 7]);
  });

  it("splits the drink types into two rows, the extra one on top", () => {
    const { top, bottom } = splitDrinkRows([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([top.length, bottom.length]).toEqual([4, 4]);
    // An odd count rounds up for the top row: ceil(3 / 2) = 2.
    expect(splitDrinkRows([1, 2, 3])).toEqual({ top: [1, 2], bottom: [3] });
  });
});

describe("the cup ruler", () => {
  it("opens on whole ounces and switches to tenths after a tab change", () => {
    // After a tab change the step shrinks to 0.1 and intMode must turn off with it. Millilitres
    // use one ruler whatever the second argument says.
    expect(cupRuler(true, false)).toMatchObject({ max: 70, step: 1, intMode: true, start: 4 });
    expect(cupRuler(true, true)).toMatchObject({ max: 70, step: 0.1, labelInterval: 10, intMode: false, start: 4 });
    expect(cupRuler(false, true)).toMatchObject({ max: 2000, step: 10, start: 100 });
  });
});
