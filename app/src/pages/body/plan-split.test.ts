/*
 * Checks the arithmetic and wording behind the macro split, its two-thumb slider and the plan
 * card. The split cases pass plain objects from one function to the next, so a result such as the
 * restored split becomes the input of the following check. The plan texts also read the weight
 * unit from the shared settings, so those cases set it before asking for a text, and the settings
 * are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { newWeightPlan, type BodyPlan } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Setting } from "../../utils/setting";
import { WeightUnit } from "../../utils/unit-util";
import { dragLeft, dragRight, initialSplit, normalizeThumbs, restoredSplit, stepLeft, stepRight, withGrams, withShares, withTarget } from "../../widget/nutrition/nutrition-split";
import { planChangeText, planDays, planProgressText, planWeightText } from "../../widget/body/plan-text";

// The English locale is needed because the plan texts are compared with literal English sentences.
beforeEach(() => {
  Setting.resetForTest();
  I18nHelper.setLocale("en");
});
// Resetting afterwards too keeps a weight unit chosen by the last case from outliving this suite.
afterEach(() => Setting.resetForTest());

/**
 * Doubles as "no stored grams" in the inputs and as the expected all-zero result.
 */
const none = { carbohydrate: 0, protein: 0, fat: 0 };

describe("the macro split", () => {
  // Carbohydrate and protein count 4 kcal a gram, fat 9. So 20 % of 2000 kcal is 400 / 9, rounded
  // to 44 g, and stored grams of 250, 150 and 44 add up to 1000 + 600 + 396 = 1996 kcal, replacing
  // the 1500 passed in. Shares adding up to 1.2 are scaled back: 0.7 / 1.2 gives 0.58.
  it.each([
    ["shares at 2000 kcal", { carbohydrate: 0.5, protein: 0.3, fat: 0.2 }, 2000, none, [0.5, 0.3, 0.2], 2000, [250, 150, 44]],
    ["stored grams, whatever the calories", { carbohydrate: 0.5, protein: 0.3, fat: 0.2 }, 1500, { carbohydrate: 250, protein: 150, fat: 44 }, [0.5, 0.3, 0.2], 1996, [250, 150, 44]],
    ["shares above 100 %", { carbohydrate: 0.7, protein: 0.5, fat: 0 }, 0, none, [0.58, 0.42, 0], 0, [0, 0, 0]],
    ["nothing", none, 0, none, [0, 0, 0], 0, [0, 0, 0]],
  ])("starts from %s", (_name, shares, kcal, grams, outShares, target, outGrams) => {
    const s = initialSplit(shares, kcal, grams);
    expect([s.shares.carbohydrate, s.shares.protein, s.shares.fat]).toEqual(outShares);
    expect(s.target).toBe(target);
    expect([s.grams.carbohydrate, s.grams.protein, s.grams.fat]).toEqual(outGrams);
  });

  it("restores the recommended split at the goal, keeps shares on a new goal and re-spreads grams", () => {
    // The target stays 2000 while the shares are replaced, so fat becomes 0.28 * 2000 / 9, or 62
    // g.
    const s = restoredSplit(initialSplit({ carbohydrate: 0.5, protein: 0.3, fat: 0.2 }, 2000, none), { carbohydrate: 0.56, protein: 0.16, fat: 0.28 });
    expect([s.shares, s.grams]).toEqual([
      { carbohydrate: 0.56, protein: 0.16, fat: 0.28 },
      { carbohydrate: 280, protein: 80, fat: 62 },
    ]);
    expect(withTarget(s, 1000).grams).toEqual({ carbohydrate: 140, protein: 40, fat: 31 });
    // Shares are rounded to whole hundredths.
    expect(withShares(s, 0.401, 0.3, 0.299).shares).toEqual({ carbohydrate: 0.4, protein: 0.3, fat: 0.3 });
  });

  it("recomputes the goal and shares from typed grams, unless they make no energy", () => {
    const s = initialSplit({ carbohydrate: 0.5, protein: 0.3, fat: 0.2 }, 2000, none);
    // The goal follows the whole grams: 250 * 4 + 200 * 4 + 44 * 9 = 2196.
    const more = withGrams(s, "protein", 200);
    expect(more.target).toBe(2196);
    expect(more.grams.protein).toBe(200);
    // A negative amount counts as 0. Clearing the last macro leaves no energy to derive a goal
    // from, so the previous target is kept.
    const nothing = withGrams(withGrams(withGrams(s, "carbohydrate", 0), "protein", -5), "fat", 0);
    expect(nothing.grams).toEqual(none);
    expect(nothing.target).toBe(withGrams(withGrams(s, "carbohydrate", 0), "protein", -5).target);
  });
});

describe("the two-thumb slider", () => {
  const v = { carbohydrate: 0.5, protein: 0.3, fat: 0.2 };
  it("moves carbohydrate against protein and protein against fat, the thumbs never crossing", () => {
    // The drag is a distance over the track width: 50 of 250 moves 0.2 from protein to
    // carbohydrate, and fat is untouched.
    const moved = dragLeft(v, 50, 250);
    expect([moved.carbohydrate, moved.protein, moved.fat].map((x) => Math.round(x * 1000) / 1000)).toEqual([0.7, 0.1, 0.2]);
    // A drag far past the end stops once protein's 0.3 is used up, hence 0.5 + 0.3.
    expect(dragLeft(v, 500, 250).carbohydrate).toBeCloseTo(0.8);
    expect(dragRight(v, -500, 250)).toMatchObject({ carbohydrate: 0.5, protein: 0 });
    expect(dragRight(v, 25, 250).fat).toBeCloseTo(0.1);
  });

  it("steps a hundredth with + and −, and a + with fat at 100 % changes nothing", () => {
    expect(stepLeft(v, 0.01).carbohydrate).toBeCloseTo(0.51);
    expect(stepRight(v, -0.01).fat).toBeCloseTo(0.21);
    // With no protein between the thumbs, the left one has nothing to take from.
    const allFat = { carbohydrate: 0, protein: 0, fat: 1 };
    expect(stepLeft(allFat, 0.01)).toEqual(allFat);
    expect(normalizeThumbs({ carbohydrate: 1, protein: 1, fat: 2 })).toEqual({ carbohydrate: 0.25, protein: 0.25, fat: 0.5 });
  });
});

describe("the plan card's texts", () => {
  const day = 86_400_000;
  // Overrides are spread last, so they win over the defaults.
  const plan = (over: Partial<BodyPlan>): BodyPlan => ({ ...newWeightPlan(65, 0), planId: 3, createTime: 1_700_000_000_000, ...over });
  // Measured two days before the plan's createTime, so a count shows which of the two dates it
  // started from.
  const startBody = { bodyId: 1, userId: 1, addTime: 0, measureTime: 1_700_000_000_000 - 2 * day, deleteIs: false, bodyKey: "weight", bodyValue: 80, dataSource: 0 };

  it("counts days from the target's start, never from 1970", () => {
    // Whole days: six and a half days after the start is 6, never "6.5 days ago".
    expect(planDays(plan({ startBody }), 1_700_000_000_000 + 10.55 * day)).toBe(12);
    expect(planDays(plan({ startBody }), startBody.measureTime + 6.5 * day)).toBe(6);
    expect(planDays(plan({ startBody: null }), 1_700_000_000_000 + 3 * day)).toBe(3);
    // A createTime of 0 means no known start, which gives null instead of a count from the epoch.
    expect(planDays(plan({ startBody: null, createTime: 0 }), Date.now())).toBeNull();
  });

  // Differences are taken from the starting 80 kg in the direction of aimType, 0 down and 1 up; a
  // move the other way is held at 0. Gaining 5 kg is 11.02 lb, written as 11.
  it.each([
    ["lose, in kg", 0, 77.5, WeightUnit.kg, "2.5 kg"],
    ["lose, the wrong way", 0, 82, WeightUnit.kg, "0 kg"],
    ["gain, in lb", 1, 85, WeightUnit.lb, "11 lb"],
    ["lose, in jin", 0, 75, WeightUnit.jin, "10 jin"],
  ])("writes the change (%s) with its unit", (_name, aimType, current, unit, text) => {
    Setting.instance.weightUnitType = unit;
    expect(planChangeText(plan({ startBody, aimType, currentValue: current }))).toBe(text);
  });

  it("writes the progress and the goal in the user's unit", () => {
    Setting.instance.weightUnitType = WeightUnit.lb;
    expect(planProgressText(plan({ startBody, currentValue: 75 }), startBody.measureTime + 12 * day)).toBe("Goal created 12 days ago, Lose fat 11 lb");
    // 65 kg is 143.3 lb.
    expect(planWeightText(65)).toBe("143.3 lb");
    // Without any start date the plan's own progressText is shown as it is, even though the unit
    // is still pounds.
    expect(planProgressText(plan({ startBody: null, createTime: 0, progressText: "Lost 1 kg" }), Date.now())).toBe("Lost 1 kg");
  });
});
