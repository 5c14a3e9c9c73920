/*
 * Checks the sentence startTipText builds from a start time, a number of days, a goal word and a
 * change in kilograms. The clock, the unit setting and the language are fixed before each test,
 * which lets whole sentences be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Setting } from "../../utils/setting";
import { WeightUnit } from "../../utils/unit-util";
import { startTipText } from "./start-recipe-pop";

/**
 * Months count from zero, so this is 1 March, and 7 days later is Mar 8. It is local time, and
 * nine in the morning leaves room for a daylight saving shift of an hour without changing the
 * date.
 */
const START = new Date(2026, 2, 1, 9, 0).getTime();

describe("the start sheet's goal line", () => {
  beforeEach(() => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(START);
    Setting.resetForTest();
    I18nHelper.setLocale("en");
  });
  afterEach(() => {
    Setting.resetForTest();
    vi.useRealTimers();
  });

  it.each([
    // The goal's word says which way, so the amount has no sign: never "Lose fat -0.5 kg".
    ["a loss under a kilogram keeps its tenth", WeightUnit.kg, "Lose fat", -0.5, ", Lose fat 0.5 kg"],
    ["a loss with a half keeps it", WeightUnit.kg, "Lose fat", -2.5, ", Lose fat 2.5 kg"],
    ["a whole loss has no decimals", WeightUnit.kg, "Lose fat", -2, ", Lose fat 2 kg"],
    ["hundredths round once to a tenth", WeightUnit.kg, "Lose fat", -1.26, ", Lose fat 1.3 kg"],
    ["pounds from the kilograms", WeightUnit.lb, "Lose fat", -0.5, ", Lose fat 1.1 lb"],
    ["jin from the kilograms", WeightUnit.jin, "Lose fat", -0.5, ", Lose fat 1 jin"],
    ["a gain", WeightUnit.kg, "Gain weight", 0.5, ", Gain weight 0.5 kg"],
  ])("%s", (_what, unit, goal, kg, tail) => {
    Setting.instance.weightUnitType = unit;
    const text = startTipText(START, 7, goal, kg);
    expect(text).toBe(`Estimated to reach your goal by Mar 8${tail}`);
  });

  // 0.04 kg rounds to "0" at one decimal, so the line ends after the date, without the goal's
  // word.
  it.each([0, 0.04, -0.04])("leaves out a change of %s kg, which rounds to nothing", (kg) => {
    expect(startTipText(START, 7, "Lose fat", kg)).toBe("Estimated to reach your goal by Mar 8");
  });

  it("writes the Chinese line with the goal's word right before the weight", () => {
    I18nHelper.setLocale("zh");
    expect(startTipText(START, 7, "减脂", -0.5)).toMatch(/达成目标，减脂0\.5 公斤$/);
  });
});
