/*
 * Pins down how the record readers treat odd input, using small literal objects. Most cases read
 * JSON and compare single fields; the round-trip cases write a record with toJson and read it
 * back, so reader and writer must agree on the form. Tables of inputs cover the rules with
 * thresholds or special cases: hourly rates, the default calorie plan and the plain-water food
 * ids.
 */
import { describe, expect, it } from "vitest";
import { AddFoodOrSportBack, CalorieRecord, GroupCalorie } from "./calorie-record.js";
import { CustomWater, DrinkType, waterFoodIdFor } from "./drink.js";
import { HomeData } from "./home-data.js";
import { NutritionAnalyseBack, NutritionAnalysis } from "./nutrition.js";
import { Sport } from "./sport.js";

/**
 * Takes a 1-based month, as people write it, and builds the time in the local zone, so the tests
 * about calendar days hold wherever they run.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

describe("CalorieRecord", () => {
  it("reads numbers leniently and ill-typed fields as defaults", () => {
    // Defaults differ by field: null protein becomes -1, the mark for "not given", while the
    // undefined percent becomes 0. The number 3 turns into text, but an object as remark gives
    // null.
    const r = CalorieRecord.fromJson({ recordId: "5", foodId: "x", calorieMeasure: "250", protein: null, carbohydratePercent: undefined, foodName: 3, remark: {} });
    expect([r.recordId, r.foodId, r.calorieMeasure, r.protein, r.carbohydratePercent, r.foodName, r.remark]).toEqual([5, 0, 250, -1, 0, "3", null]);
  });

  it("round-trips through toJson without the selection tick", () => {
    const r = CalorieRecord.fromJson({ recordId: 1, calorie: -300, calorieMeasure: 30 });
    // Set by hand so the check below means something: a toJson that copied every field would now
    // write the tick.
    r.selected = true;
    const json = CalorieRecord.toJson(r);
    expect(json).not.toHaveProperty("selected");
    expect(CalorieRecord.fromJson(json)).toEqual({ ...r, selected: false });
    expect(CalorieRecord.isSport(r)).toBe(true);
  });

  it("sums a group's energy, 0 without records", () => {
    expect(GroupCalorie.calculateCalorieTotal(GroupCalorie.fromJson({ calorieRecordList: [{ calorie: 100 }, { calorie: 50.5 }] }))).toBe(150.5);
    expect(GroupCalorie.calculateCalorieTotal(GroupCalorie.fromJson({}))).toBe(0);
  });

  it("reads points granted, 0 when absent or ill-typed", () => {
    expect(AddFoodOrSportBack.fromJson({ integral: 5 }).integral).toBe(5);
    expect(AddFoodOrSportBack.fromJson({ integral: "many" }).integral).toBe(0);
  });
});

describe("Sport", () => {
  // The rate is the energy without its sign, scaled to 60 minutes and rounded: 101 / 45 * 60 =
  // 134.67 gives 135. A duration of 0 gives 0 instead of dividing by it.
  it.each([
    [{ calorie: -300, calorieMeasure: 30 }, 600],
    [{ calorie: -100, calorieMeasure: 0 }, 0],
    [{ calorie: -101, calorieMeasure: 45 }, 135],
  ])("fromCalorieRecord of %j has a rate of %i kcal an hour", (json, rate) => {
    expect(Sport.fromCalorieRecord(CalorieRecord.fromJson(json)).calorie).toBe(rate);
  });

  it("takes the rate of a half-minute entry from its true duration", () => {
    // The `as never` cast lets this partial object stand where a full food is expected.
    const s = Sport.fromFood({ foodId: 1, foodName: "Jump", originalPic: null, calorieMeasure: 0.5, calorie: 5 } as never);
    expect(s.minutes).toBe(0);
    // 5 kcal in 0.5 minutes is 5 / 0.5 * 60 = 600. The rate cannot come from `minutes`, which is
    // already 0 here.
    expect(s.calorie).toBe(600);
  });
});

describe("HomeData", () => {
  // The limit is exclusive: 10 still falls back to 1500, while 10.5 is kept as a real plan.
  it.each([
    [0, 1500],
    [10, 1500],
    [undefined, 1500],
    [10.5, 10.5],
    ["1800", 1800],
  ])("a planDiaryCalorie of %s reads as %s", (plan, expected) => {
    expect(HomeData.fromJson({ planDiaryCalorie: plan }).planDiaryCalorie).toBe(expected);
  });

  it("gives each day the plan point of its calendar day; later points of a day overwrite earlier ones", () => {
    // Days sit at midnight and plan points at later hours, so comparing raw timestamps would match
    // nothing. 2 May has no point and keeps 1500; 3 May has two, and the 20:00 value of 1750
    // replaces 1700.
    const h = HomeData.fromJson({
      calorieList: [{ time: day(2024, 5, 1) }, { time: day(2024, 5, 2) }, { time: day(2024, 5, 3) }],
      planDiaryCalorieList: [
        { time: day(2024, 5, 1, 9), value: 1600 },
        { time: day(2024, 5, 3, 8), value: 1700 },
        { time: day(2024, 5, 3, 20), value: 1750 },
      ],
    });
    expect(h.calorieList?.map((c) => c.planCalorie)).toEqual([1600, 1500, 1750]);
  });

  it("keeps plan points without days, and lists as absent or empty", () => {
    // An absent list reads as null, but one that is present and ill-typed reads as an empty list.
    const h = HomeData.fromJson({ planDiaryCalorieList: [{ time: 1, value: 1 }], suggestList: "oops" });
    expect(h.calorieList).toBeNull();
    expect(h.planDiaryCalorieList).toHaveLength(1);
    expect(h.suggestList).toEqual([]);
    expect(h.groupDrinkRecord).toBeNull();
  });

  it("round-trips the diary pictures in the form it reads", () => {
    // The pictures arrive as a text holding a JSON array, not as an array.
    const h = HomeData.fromJson({ diaryPicUrl: '["https://d/1.png"]', diaryId: 4 });
    expect(h.diaryPicUrl).toEqual(["https://d/1.png"]);
    expect(HomeData.fromJson(HomeData.toJson(h)).diaryPicUrl).toEqual(["https://d/1.png"]);
  });
});

describe("drinks", () => {
  it("reads cups and drink types, keeping real volumes", () => {
    expect(CustomWater.fromJson({ name: "Mug", waterIntake: 250.5, id: 2 })).toEqual({ name: "Mug", waterIntake: 250.5, id: 2 });
    expect(CustomWater.fromJson({ waterIntake: "big" }).waterIntake).toBe(0);
    const d = DrinkType.fromJson({ drinkType: 51, name: "Wine", defaultFoodId: 9, containsAlcohol: true });
    expect(DrinkType.fromJson(DrinkType.toJson(d))).toEqual({ ...d, categoryName: "" });
  });

  // Only the JP rows show the server flag changing the id: off the test server it is 831111
  // higher, 1786548. A region of null gets the same id as DE and CN.
  it.each([
    ["JP", true, 955437],
    ["JP", false, 955437 + 831111],
    ["DE", false, 879952],
    [null, true, 879952],
    ["CN", false, 879952],
  ])("plain water for region %s (test server %s) is food %i", (region, test, id) => {
    expect(waterFoodIdFor(region, test)).toBe(id);
  });
});

describe("nutrition answers", () => {
  it("gives empty lists for missing or null lists and no badge", () => {
    // One list is null and the other is left out, so both ways of being absent are covered.
    const n = NutritionAnalyseBack.fromJson({ macroRatio: { proteinPercent: "0.2" }, macroList: null });
    expect(n.macroRatio?.proteinPercent).toBe(0.2);
    expect([n.macroList, n.microList, n.floatingWarning]).toEqual([[], [], null]);
  });

  it("turns food sources into foods carrying amount and percent", () => {
    // The text "bad" among the sources is skipped, so one food remains.
    const n = NutritionAnalyseBack.fromJson({ microList: [{ nutrientCode: "SODIUM", warningLevel: 2, foodSources: [{ amount: 400, percent: 66.6 }, "bad"] }] });
    expect(n.microList[0].warningLevel).toBe(2);
    expect(n.microList[0].foodSources.map((f) => [f.amount, f.percent])).toEqual([[400, 66.6]]);
  });

  it("reads the AI totals only in the nutrition form", () => {
    expect(NutritionAnalysis.fromJson({ nutritionAnalysis: "ok", foods: { calorie: 5 } }).foods).toBeNull();
    expect(NutritionAnalysis.fromNutritionJson({ foods: null }).foods).toBeNull();
    // toMatchObject compares just the keys named here; protein, which was not sent, must be 0 and
    // not -1.
    expect(NutritionAnalysis.fromNutritionJson({ foods: { calorie: 5, sodium: "2" } }).foods).toMatchObject({ calorie: 5, sodium: 2, protein: 0 });
  });
});
