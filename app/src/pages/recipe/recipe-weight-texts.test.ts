/*
 * Holds the places that print a plan's weight change to one reading of the same stored kilograms:
 * the card, the detail figure, the editor box, the wheel and the start sheet. The unit comes from
 * the shared Setting instance and the language from I18nHelper, so the tests set them before
 * asking for a text. Setting is reset before and after each test to keep a unit from reaching the
 * next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FoodRecipe } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Setting } from "../../utils/setting";
import { formatWeightStep } from "./estimated-weight-pop";
import { weightBoxText } from "./recipe-form-fields";
import { weightFigure, weightFigureLabel } from "./page-recipe-detail";
import { cardWeightText } from "../../widget/recipe/recipe-item-view";
import { startTipText } from "./start-recipe-pop";

// A meal plan's estimated weight change is stored in kg and read in the user's unit.

const recipe = (change: number, max: number) => ({ ...FoodRecipe.create(), estimatedWeightChange: change, estimatedWeightChangeMax: max });

beforeEach(() => {
  Setting.resetForTest();
  I18nHelper.setLocale("en");
});
afterEach(() => Setting.resetForTest());

describe("a meal plan's weight change", () => {
  // For -1.5 kg, jin doubles it to -3 and pounds give -3.307, shown as -3.3. The wheel step keeps
  // its decimal even when whole, hence "-3.0" beside "-3".
  it.each([
    // [weight unit, card, detail figure, editor box, wheel step]: the card says what the detail says, with its unit
    [0, "-1.5 ~ -1 kg", "-1.5 ~ -1", "-1.5 ~ -1", "-1.5"],
    [2, "-3.3 ~ -2.2 lb", "-3.3 ~ -2.2", "-3.3 ~ -2.2", "-3.3"],
    [1, "-3 ~ -2 jin", "-3 ~ -2", "-3 ~ -2", "-3.0"],
  ])("in unit %s: card %s, detail %s, editor %s, wheel %s", (unit, card, detail, box, step) => {
    Setting.instance.weightUnitType = unit;
    expect(cardWeightText(recipe(-1.5, -1))).toBe(card);
    expect(weightFigure(recipe(-1.5, -1))).toEqual({ text: detail, range: true });
    expect(weightBoxText(-1.5, -1)).toBe(box);
    expect(formatWeightStep(-1.5)).toBe(step);
  });

  it("names the change in the user's unit, to a tenth where it is not whole, on the start sheet", () => {
    Setting.instance.weightUnitType = 2;
    // 2 kg is 4.409 lb, so 4.4. The pattern is tied to the end of the line only, as the date
    // before it depends on the machine's time zone.
    expect(startTipText(Date.UTC(2026, 0, 1), 7, "Lose fat", -2)).toMatch(/, Lose fat 4\.4 lb$/);
    I18nHelper.setLocale("zh");
    Setting.instance.weightUnitType = 1;
    expect(startTipText(Date.UTC(2026, 0, 1), 7, "减脂", -2)).toMatch(/，减脂4 斤$/);
  });

  it.each([
    // [locale, kg, jin, lb]
    ["en", "Weight change (kg)", "Weight change (jin)", "Weight change (lb)"],
    ["ja", "体重の変化（kg）", "体重の変化（斤）", "体重の変化（lb）"],
    ["ko", "체중 변화(kg)", "체중 변화(근)", "체중 변화(lb)"],
    ["zh", "体重变化（公斤）", "体重变化（斤）", "体重变化（lb）"],
    ["zh_Hant", "體重變化（公斤）", "體重變化（斤）", "體重變化（lb）"],
  ] as const)("labels the detail's figure in the user's unit in %s", (locale, kg, jin, lb) => {
    I18nHelper.setLocale(locale);
    // The comma expression sets the unit first and then yields the label read under it.
    expect([0, 1, 2].map((unit) => ((Setting.instance.weightUnitType = unit), weightFigureLabel()))).toEqual([kg, jin, lb]);
  });
});
