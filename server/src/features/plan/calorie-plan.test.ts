/*
 * Checks the daily plan figures, the direction taken from a weight target, and the calendar
 * helpers for age and the start of a day. Everything here is a plain calculation without server or
 * database, so the expected numbers can be worked out by hand from the inputs. Most plan cases
 * vary one base profile, which makes a changed result traceable to the field that was overridden.
 */
import { describe, expect, it } from "vitest";
import { directionOf, recommendedSplit, recommendPlan, type PlanInput } from "./calorie-plan.js";
import { ageInYears, dayStart } from "../records/day-time.js";

/**
 * The base profile is spread into new objects and never changed itself; its numbers feed many
 * expected values, so changing one means recalculating those.
 */
const woman: PlanInput = { sex: 0, ageYears: 30, heightCm: 165, weightKg: 70, sportsLevel: 2, speed: 2, direction: "lose" };

describe("recommended plan", () => {
  it("a 30-year-old woman, 165 cm, 70 kg, light activity, losing towards 60 kg at the middle pace", () => {
    // BMR 10·70 + 6.25·165 − 5·30 − 161 = 1420.25; × 1.375 = 1952.84375;
    // the middle pace is 0.7 kg a week = 0.7 · 7700 / 7 = 770 kcal a day;
    // 1952.84 − 770 = 1182.84, below a woman's floor of 1200.
    const plan = recommendPlan(woman);
    expect(plan.bmr).toBeCloseTo(1420.25, 10);
    expect(plan.tdee).toBeCloseTo(1952.84375, 10);
    expect(plan.calorieGap).toBeCloseTo(770, 10);
    expect(plan).toMatchObject({ calorie: 1200, hitBoundary: true, floor: 1200 });
    // 56 / 16 / 28 of 1200 kcal: 168 g, 48 g (4 kcal a gram) and 37.3 g (9 kcal a gram).
    expect(plan).toMatchObject({ carbohydrateShare: 0.56, proteinShare: 0.16, fatShare: 0.28, gramCarbohydrate: 168, gramProtein: 48, gramFat: 37 });
    // 70 kg × 30 ml = 2100 ml, already a multiple of 50 and inside the bounds, so neither rounding
    // nor clamping alters it.
    expect(plan.waterMl).toBe(2100);
  });

  // The first three rows start from the woman's 1952.84 kcal: less 550 gives 1402.84, unchanged
  // rounds to 1953, plus 1100 gives 3052.84. Only the row that falls below its floor expects the
  // flag to be true.
  it.each([
    ["the same woman at the slow pace (550 kcal a day)", { ...woman, speed: 1 }, 1403, false],
    ["the same woman keeping her weight", { ...woman, direction: "keep" as const }, 1953, false],
    ["the same woman gaining at the fast pace (+1100 kcal a day)", { ...woman, direction: "gain" as const, speed: 3 }, 3053, false],
    // 10·65 + 6.25·170 − 5·60 + 5 = 1417.5; × 1.2 = 1701; − 1100 = 601, raised to 1500.
    ["a 60-year-old sedentary man, 170 cm, 65 kg, losing fast: held at the floor", { sex: 1, ageYears: 60, heightCm: 170, weightKg: 65, sportsLevel: 1, speed: 3, direction: "lose" as const }, 1500, true],
    // 10·70 + 6.25·180 − 5·25 + 5 = 1705; × 1.55 = 2642.75; + 770 = 3412.75.
    ["a 25-year-old active man, 180 cm, 70 kg, gaining at the middle pace", { sex: 1, ageYears: 25, heightCm: 180, weightKg: 70, sportsLevel: 3, speed: 2, direction: "gain" as const }, 3413, false],
  ])("%s", (_name, input, calorie, atFloor) => {
    const plan = recommendPlan(input);
    expect(plan.calorie).toBe(calorie);
    expect(plan.hitBoundary).toBe(atFloor);
  });

  it("recommends one split, each share within the published adult ranges", () => {
    const split = recommendedSplit();
    expect(split).toEqual({ carbohydrate: 0.56, protein: 0.16, fat: 0.28 });
    expect(split.carbohydrate + split.protein + split.fat).toBeCloseTo(1, 10);
    // Carbohydrate 45–65 %, protein 10–35 %, fat 20–35 % of energy.
    expect(split.carbohydrate).toBeGreaterThanOrEqual(0.45);
    expect(split.carbohydrate).toBeLessThanOrEqual(0.65);
    expect(split.protein).toBeGreaterThanOrEqual(0.1);
    expect(split.protein).toBeLessThanOrEqual(0.35);
    expect(split.fat).toBeGreaterThanOrEqual(0.2);
    expect(split.fat).toBeLessThanOrEqual(0.35);
    // The direction moves the calories but must leave the shares alone.
    for (const direction of ["lose", "keep", "gain"] as const) expect(recommendPlan({ ...woman, direction })).toMatchObject({ carbohydrateShare: 0.56, proteinShare: 0.16, fatShare: 0.28 });
  });

  it("never recommends a budget below the floor, whatever the pace", () => {
    for (const sex of [0, 1, -1]) {
      for (const speed of [1, 2, 3, 0, 9]) {
        // This tiny, old profile drives the result below zero before the floor applies: for sex 0
        // the BMR is 200 + 625 − 450 − 161 = 214, × 1.2 = 256.8, and even the slow pace takes off
        // 550. Speeds 0 and 9 have no entry and count as medium.
        const plan = recommendPlan({ sex, ageYears: 90, heightCm: 100, weightKg: 20, sportsLevel: 0, speed, direction: "lose" });
        expect(plan.calorie).toBeGreaterThanOrEqual(sex === 1 ? 1500 : 1200);
        expect(plan.gramFat).toBeGreaterThan(0);
      }
    }
  });

  it("reads unset levels as sedentary and the middle pace, and an unset sex halfway", () => {
    // The unset sex term is −78, which is 83 above the woman's −161; level 0 falls back to the
    // factor 1.2 and speed −1 to 0.7 kg a week.
    const unset = recommendPlan({ ...woman, sex: -1, sportsLevel: 0, speed: -1 });
    expect(unset.bmr).toBeCloseTo(1420.25 + 83, 10);
    expect(unset.tdee).toBeCloseTo((1420.25 + 83) * 1.2, 10);
    expect(unset.calorieGap).toBeCloseTo(770, 10);
  });

  it("keeps the water within its bounds", () => {
    // 40 kg would give 1200 ml and 150 kg 4500 ml, so one is raised and the other cut.
    expect(recommendPlan({ ...woman, weightKg: 40 }).waterMl).toBe(1500);
    expect(recommendPlan({ ...woman, weightKg: 150 }).waterMl).toBe(3500);
  });
});

describe("direction of the plan", () => {
  // A target that is equal to the current weight, or lies on the wrong side of it for its type,
  // means "keep", as do a missing target and an unknown weight of 0.
  it.each([
    [null, 70, "keep"],
    [{ aimType: 0, aimValue: 60 }, 70, "lose"],
    [{ aimType: 0, aimValue: 70 }, 70, "keep"],
    [{ aimType: 0, aimValue: 75 }, 70, "keep"],
    [{ aimType: 1, aimValue: 75 }, 70, "gain"],
    [{ aimType: 1, aimValue: 65 }, 70, "keep"],
    [{ aimType: 0, aimValue: 60 }, 0, "keep"],
  ] as const)("target %j at %d kg works as %s", (target, current, direction) => {
    expect(directionOf(target, current)).toBe(direction);
  });
});

describe("calendar helpers", () => {
  it("counts whole years in the user's calendar", () => {
    const zone = "Asia/Shanghai";
    const birth = Date.UTC(1995, 3, 30, 16); // 1 May 1995, 00:00 in Shanghai
    // One minute before midnight in Shanghai the birthday has not begun, although the UTC date is
    // 30 April in both checks.
    expect(ageInYears(birth, Date.UTC(2025, 3, 30, 15, 59), zone)).toBe(29);
    expect(ageInYears(birth, Date.UTC(2025, 3, 30, 16), zone)).toBe(30);
  });

  // Months count from 0 in `Date.UTC`, so 11 is December. In the last row clocks go back during
  // the day: midnight was still UTC−4, hence 04:00 UTC, though the given moment is already at
  // UTC−5.
  it.each([
    ["Asia/Shanghai", Date.UTC(2025, 0, 1, 3), Date.UTC(2024, 11, 31, 16)],
    ["UTC", Date.UTC(2025, 5, 15, 23, 59), Date.UTC(2025, 5, 15)],
    // The day daylight-saving time starts: midnight was still standard time.
    ["America/New_York", Date.UTC(2024, 2, 10, 16), Date.UTC(2024, 2, 10, 5)],
    ["America/New_York", Date.UTC(2024, 10, 3, 20), Date.UTC(2024, 10, 3, 4)],
  ])("the day in %s of %d began at %d", (zone, at, start) => {
    expect(dayStart(at, zone)).toBe(start);
  });
});
