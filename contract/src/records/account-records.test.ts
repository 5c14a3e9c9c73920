/*
 * Pins how decoded JSON becomes account records: user, weight plan, recommended plan, profile
 * options and tiles. Most tests hand a reader a partial or malformed object and check the defaults
 * or corrected values that come back. The rest feed such records to helpers that derive a result,
 * such as whether a plan is reached. The tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { bodyFromJson } from "./body.js";
import { bodyPlanFromJson, newWeightPlan, planReached } from "./body-plan.js";
import { meDynamicContentFromJson, meDynamicPicPath } from "./me-dynamic-content.js";
import { normalizeNutritionRatios } from "./nutrition-ratios.js";
import { recommendedCaloriePlanFromJson, recommendedShares } from "./recommended-calorie-plan.js";
import { requestUserFieldInfoFromJson, userFieldOptionFromJson } from "./user-field-info.js";
import { hasPhone, userFromJson, userToJson } from "./user.js";

describe("User", () => {
  it("reads an object holding only the id with the documented defaults", () => {
    const u = userFromJson({ userId: 12 });
    // `toMatchObject` checks just the fields named here, so the record may hold more. -1 means
    // unset where 0 could be a real choice.
    expect(u).toMatchObject({ userId: 12, userSex: -1, fastingPlan: -1, lossSpeed: -1, invitationCode: "", userPhoneNumber: "", token: null, userEmail: null, caloriePlanDiary: 0 });
    expect(hasPhone(u)).toBe(false);
  });

  it("keeps a phone number as text, leading zero and plus included", () => {
    expect(userFromJson({ userPhoneNumber: "+8613800000000" }).userPhoneNumber).toBe("+8613800000000");
    // Read as a number, this would lose its leading zero and become another phone number.
    expect(userFromJson({ userPhoneNumber: "013800000000" }).userPhoneNumber).toBe("013800000000");
    // An older record's number still reads, as its digits.
    expect(userFromJson({ userPhoneNumber: 13800000000 }).userPhoneNumber).toBe("13800000000");
    // Zero reads as the empty text an absent number gives, for which `hasPhone` is false.
    expect(userFromJson({ userPhoneNumber: 0 }).userPhoneNumber).toBe("");
  });

  it("reads the number fields leniently and never fails on one bad field", () => {
    const u = userFromJson({ lastWeight: "65.5", lastHeight: 170, caloriePlanDiary: "lots", userSex: "x", token: "not an object" });
    // Each unreadable value falls back alone, to the default an absent field gets, while "65.5"
    // beside it still reads as 65.5.
    expect(u).toMatchObject({ lastWeight: 65.5, lastHeight: 170, caloriePlanDiary: 0, userSex: -1, token: null });
  });

  it("writes a record that reads back equal, with the token only when present", () => {
    const u = userFromJson({ userId: 3, createTime: 99, userPhoneNumber: "13800000000", userSex: 1, lastWeight: 70.2, token: { id: 5, userId: 3, token: "tok", loginTime: 100 }, regionCode: "CN" });
    expect(userFromJson(userToJson(u))).toEqual(u);
    expect(userToJson({ ...u, token: null })).not.toHaveProperty("token");
    // The order of the written keys is pinned too, at least for the first three.
    expect(Object.keys(userToJson(u)).slice(0, 3)).toEqual(["userId", "createTime", "idWechatBindOpen"]);
  });
});

describe("macro split", () => {
  // Carbohydrate and protein are rounded to two decimals and fat takes what is left of 1: 0.555
  // gives 0.56, so fat is 1 - 0.56 - 0.3 = 0.14, whatever was sent. When the first two exceed 1
  // they are scaled: 0.7 / 1.2 gives 0.58 and 0.5 / 1.2 gives 0.42. A negative share counts as 0,
  // and three zeros stay zeros.
  it.each([
    [[0.555, 0.3, 0.2], [0.56, 0.3, 0.14]],
    [[0.7, 0.5, 0], [0.58, 0.42, 0]],
    [[0, 0, 0], [0, 0, 0]],
    [[0.5, 0.3, 0.25], [0.5, 0.3, 0.2]],
    [[0.145, 0.3, 0.5], [0.15, 0.3, 0.55]],
    [[-0.2, 0.5, 0.1], [0, 0.5, 0.5]],
  ])("%j becomes %j", (input, expected) => {
    const r = normalizeNutritionRatios(input[0], input[1], input[2]);
    // The comparison is exact, so a remainder left with floating-point error would fail.
    expect([r.carbohydrate, r.protein, r.fat]).toEqual(expected);
  });
});

describe("plan records", () => {
  it("keeps progress at 0 or more and reads the start entry", () => {
    expect(bodyPlanFromJson({ progressPercent: -12.5 }).progressPercent).toBe(0);
    expect(bodyPlanFromJson({ progressPercent: 45.5 }).progressPercent).toBe(45.5);
    expect(bodyPlanFromJson({}).startBody).toBeNull();
    expect(bodyPlanFromJson({ startBody: { bodyId: 4, bodyValue: "70.5" } }).startBody).toMatchObject({ bodyId: 4, bodyValue: 70.5 });
    expect(newWeightPlan(65.5, 0)).toMatchObject({ planId: 0, bodyKey: "weight", aimValue: 65.5, aimType: 0, achieved: false });
  });

  // The server's flag is necessary but not enough: the aim must also lie strictly beyond the start
  // in the plan's direction. Losing from 60 to 62, or to 60 itself, is never reached.
  it.each([
    // start (kg), aim (kg), direction (0 lose, 1 gain), the server's "achieved" → reached
    [70, 65, 0, true, true],
    [70, 65, 0, false, false],
    [60, 60, 0, true, false],
    [60, 62, 0, true, false],
    [60, 65, 1, true, true],
    [60, 60, 1, true, false],
    [60, 58, 1, true, false],
  ])("a target from %s to %s (direction %s, achieved %s) is reached: %s", (start, aim, type, achieved, reached) => {
    expect(planReached({ ...newWeightPlan(aim, type), startValue: start, achieved })).toBe(reached);
    // The starting entry, when there is one, is the start.
    expect(planReached({ ...newWeightPlan(aim, type), startValue: 0, startBody: bodyFromJson({ bodyValue: start }), achieved })).toBe(reached);
  });

  it("reads the recommended split apart from the user's own, none when the answer has none", () => {
    const plan = recommendedCaloriePlanFromJson({ carbohydratePlan: 0.5, proteinPlan: 0.2, fatPlan: 0.3, recommendedCarbohydratePlan: 0.555, recommendedProteinPlan: 0.16, recommendedFatPlan: 0.28 });
    expect(recommendedShares(plan)).toEqual({ carbohydrate: 0.56, protein: 0.16, fat: 0.28 });
    expect(plan.carbohydratePlan).toBe(0.5);
    // The user's own split is not used as a substitute for a missing recommendation.
    expect(recommendedShares(recommendedCaloriePlanFromJson({ carbohydratePlan: 0.5 }))).toBeNull();
    expect(recommendedShares(null)).toBeNull();
  });

  it("normalises a recommendation's split and keeps the water a number", () => {
    const plan = recommendedCaloriePlanFromJson({ recommendedCaloriePlan: "1650", carbohydratePlan: 0.5, proteinPlan: 0.3, fatPlan: 0.25, recommendedWaterIntake: 2000, hitBoundary: true });
    expect(plan).toMatchObject({ recommendedCaloriePlan: 1650, carbohydratePlan: 0.5, proteinPlan: 0.3, fatPlan: 0.2, recommendedWaterIntake: 2000, hitBoundary: true });
    // Unlike the calorie plan above, where "1650" reads as 1650, water sent as text gives 0.
    expect(recommendedCaloriePlanFromJson({ recommendedWaterIntake: "2000" }).recommendedWaterIntake).toBe(0);
  });
});

describe("profile options and tiles", () => {
  it("tells an absent list from an empty one", () => {
    // Null says the answer had no such list; an empty array says it had one with no entries.
    expect(requestUserFieldInfoFromJson({})).toEqual({ foodAvoidances: null, chronicDiseases: null, dietaryPreferences: null });
    expect(requestUserFieldInfoFromJson({ foodAvoidances: [] }).foodAvoidances).toEqual([]);
    expect(userFieldOptionFromJson({ value: 3 })).toEqual({ value: 3, label: "", imageUrl: "" });
  });

  // 14 falls back to picture 8, as an absent id does, while 13 and -1 are kept.
  it.each([
    [{ imageId: 14 }, 8],
    [{ imageId: 13 }, 13],
    [{ imageId: -1 }, -1],
    [{}, 8],
  ])("a tile %j shows picture %d", (json, imageId) => {
    expect(meDynamicContentFromJson(json).imageId).toBe(imageId);
  });

  it("opens a web page by default", () => {
    expect(meDynamicContentFromJson({}).linkType).toBe(6);
    expect(meDynamicPicPath(3)).toBe("images/3.0x/me_d_3.png");
  });
});
