/*
 * Installs the weight target and calorie plan requests on the ApiManager prototype when the module
 * is loaded. The merged declaration satisfies the type checker even where this module has not run,
 * but a call made then finds no function. The target calls read the weight unit from Setting at
 * call time. A plan edit carries shares and grams as two independent groups, either one whole or
 * absent.
 */
import { bodyPlanFromJson, type BodyPlan } from "#contract";
import { normalizeNutritionRatios } from "#contract";
import { recommendedCaloriePlanFromJson, type RecommendedCaloriePlan } from "#contract";
import { deviceTimeZone } from "../../global";
import { Setting } from "../../utils/setting";
import { ApiManager } from "../api-manager";
import type { FormFieldsOf } from "#contract";
import type { Result } from "../result";

/** The macro split as fractions; null where the caller has none. */
export interface PlanShares {
  carbohydrate: number | null;
  fat: number | null;
  protein: number | null;
}

export interface PlanGrams {
  gramCarbohydrate?: number | null;
  gramFat?: number | null;
  gramProtein?: number | null;
}

declare module "../api-manager" {
  interface ApiManager {
    getBodyPlan(): Promise<Result<BodyPlan>>;
    addEditBodyPlan(plan: BodyPlan, opts?: { bodyId?: number; measureTime?: number }): Promise<Result<BodyPlan>>;
    editPlanCalorie(shares: PlanShares, caloriePlanDiary: number, grams?: PlanGrams): Promise<Result>;
    getRecommendedCaloriePlan(opts?: { speed?: number }): Promise<Result<RecommendedCaloriePlan>>;
  }
}

/**
 * Accepts 0 and negative numbers, but not null, undefined, NaN or Infinity.
 */
const given = (v: number | null | undefined): v is number => typeof v === "number" && Number.isFinite(v);

ApiManager.prototype.getBodyPlan = function () {
  return this.record("dimvelApi/getBodyPlan", { bodyKey: "weight", weightUnitType: Setting.instance.weightUnitType }, bodyPlanFromJson);
};

ApiManager.prototype.addEditBodyPlan = function (plan, opts = {}) {
  // A time of 0 stands for none: it fails the > 0 test below and the field stays undefined, as
  // planId does when it is 0 or less.
  const measureTime = opts.measureTime ?? 0;
  return this.record(
    "dimvelApi/editBodyPlan",
    {
      // A target is always one of weight.
      bodyKey: "weight",
      aimValue: plan.aimValue,
      aimType: plan.aimType,
      timeZoneString: deviceTimeZone(),
      planId: plan.planId > 0 ? plan.planId : undefined,
      weightUnitType: Setting.instance.weightUnitType,
      measureTime: measureTime > 0 ? measureTime : undefined,
      bodyId: opts.bodyId,
    },
    bodyPlanFromJson,
  );
};

ApiManager.prototype.editPlanCalorie = function (shares, caloriePlanDiary, grams = {}) {
  const fields: FormFieldsOf<"dimvelApi/editCaloriePlan"> = { caloriePlanDiary };
  // One missing share leaves all three unset, since they are normalized together. The arguments
  // run carbohydrate, protein, fat, unlike the order in PlanShares, and a swap would still
  // compile.
  if (given(shares.carbohydrate) && given(shares.protein) && given(shares.fat)) {
    const n = normalizeNutritionRatios(shares.carbohydrate, shares.protein, shares.fat);
    fields.carbohydratePlan = n.carbohydrate;
    fields.proteinPlan = n.protein;
    fields.fatPlan = n.fat;
  }
  // With 200 g of carbohydrate and 60 g of fat but no protein, no gram field is set, while shares
  // set above stay.
  if (given(grams.gramCarbohydrate) && given(grams.gramProtein) && given(grams.gramFat)) {
    fields.gramCarbohydrate = grams.gramCarbohydrate;
    fields.gramProtein = grams.gramProtein;
    fields.gramFat = grams.gramFat;
  }
  return this.bare("dimvelApi/editCaloriePlan", fields);
};

ApiManager.prototype.getRecommendedCaloriePlan = function (opts = {}) {
  return this.record("dimvelApi/getRecommendedCaloriePlan", { speed: opts.speed }, recommendedCaloriePlanFromJson);
};
