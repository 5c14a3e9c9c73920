/*
 * Checks the functions that edit a recipe's day plan: adding, replacing and moving items, copying
 * days, changing or filling the plan's length, and working out nutrients and weight ranges. Small
 * builders make records and recipes in memory, and dayMapOf sorts the records into days and
 * groups. Many of the functions change the recipe or groups they are given, so the tests call them
 * and then inspect the same object. Days are counted from 0.
 */
import { describe, expect, it } from "vitest";
import { CalorieRecord } from "#contract";
import { Food } from "#contract";
import { dayMapOf, DAY_ITEM_LIMIT, FoodRecipe } from "#contract";
import { addPlannedItem, changePlanDays, checkWeightRange, copyDayToTargets, dayItemCount, fillPlanDays, hasRoom, macroSplit, replacementOf, replaceRecordWithMove } from "./plan-edit";

/**
 * Starts at 100 calories for 100 units, so a test names just the fields it is about.
 */
const record = (fields: Partial<CalorieRecord>): CalorieRecord => ({ ...CalorieRecord.create(), calorieMeasure: 100, calorie: 100, ...fields });
/**
 * No records gives a null dietMap, not an empty map, so tests starting from an empty recipe also
 * cover the missing map.
 */
const recipeOf = (records: CalorieRecord[], planDays = 7): FoodRecipe => ({ ...FoodRecipe.create(), planDays, dietMap: records.length ? dayMapOf(records) : null });
/**
 * Food ids run from 1 to n, which keeps the items distinguishable.
 */
const fullDay = (day: number, n = DAY_ITEM_LIMIT) => Array.from({ length: n }, (_, i) => record({ recordTime: day, foodId: i + 1 }));

describe("the limit of 40 items a day", () => {
  it.each([
    ["a day never touched", [], true],
    ["39 items", fullDay(0, 39), true],
    ["40 items", fullDay(0), false],
  ] as Array<[string, CalorieRecord[], boolean]>)("%s: room for another is %s", (_name, records, room) => {
    expect(hasRoom(recipeOf(records).dietMap, 0)).toBe(room);
  });

  it("stops continued adding at 40 and leaves the day as it was", () => {
    const r = recipeOf(fullDay(0, 38));
    // The three calls work on the same recipe in turn: 38 becomes 39, then 40, and the third is
    // refused.
    const outcomes = [1, 2, 3].map((i) => addPlannedItem(r, 0, record({ foodId: 100 + i })));
    expect(outcomes).toEqual(["added", "added", "full"]);
    expect(dayItemCount(r.dietMap, 0)).toBe(DAY_ITEM_LIMIT);
  });

  it("lets an exercise be replaced on a full day, in its place; an index beyond the group appends when there is room", () => {
    const sports = [record({ recordTime: 0, recordType: 1, foodId: 1, calorie: -10 }), record({ recordTime: 0, recordType: 1, foodId: 2, calorie: -20 })];
    // Two exercises and 38 foods make exactly 40, so a replacement must succeed where an addition
    // cannot.
    const full = recipeOf([...sports, ...fullDay(0, DAY_ITEM_LIMIT - 2)]);
    expect(addPlannedItem(full, 0, record({ recordType: 1, foodId: 9, calorie: -30 }), { replaceSportIndex: 1 })).toBe("replaced");
    const group = full.dietMap!.get(0)!.find((g) => g.recordType === 1)!;
    expect(group.calorieRecordList!.map((x) => x.foodId)).toEqual([1, 9]);
    // The group holds two exercises, so index 5 names none of them. The call counts as an addition
    // and meets the full day.
    expect(addPlannedItem(full, 0, record({ recordType: 1, foodId: 10 }), { replaceSportIndex: 5 })).toBe("full");
    const roomy = recipeOf(sports);
    // Index 2 is one past the end of a group of two: the nearest index that appends instead of
    // replacing.
    expect(addPlannedItem(roomy, 0, record({ recordType: 1, foodId: 11 }), { replaceSportIndex: 2 })).toBe("added");
    expect(roomy.dietMap!.get(0)![0].calorieRecordList!.map((x) => x.foodId)).toEqual([1, 2, 11]);
  });
});

describe("adding to a day", () => {
  it("chooses the group by record type and meal: an exercise never lands in breakfast, breakfast never in exercise", () => {
    const r = recipeOf([]);
    // The exercise has the same foodPeriodType 0 as the breakfast items, so recordType alone keeps
    // them apart.
    addPlannedItem(r, 2, record({ recordType: 1, foodPeriodType: 0, foodId: 1 }), { sportTitle: "Exercise" });
    addPlannedItem(r, 2, record({ recordType: 0, foodPeriodType: 0, foodId: 2 }));
    addPlannedItem(r, 2, record({ recordType: 0, foodPeriodType: 4, foodId: 3 }));
    addPlannedItem(r, 2, record({ recordType: 0, foodPeriodType: 0, foodId: 4 }));
    const groups = r.dietMap!.get(2)!;
    // The exercise was added first yet stands last: groups are ordered with meals before exercise,
    // while items within a group keep the order of adding.
    expect(groups.map((g) => [g.recordType, g.foodPeriodType, g.calorieRecordList!.map((x) => x.foodId)])).toEqual([
      [0, 0, [2, 4]],
      [0, 4, [3]],
      [1, 0, [1]],
    ]);
    expect(groups[2].groupTitle).toBe("Exercise");
    // None of the records above names a recordTime, so the day passed to addPlannedItem must have
    // been written into each.
    expect(groups.flatMap((g) => g.calorieRecordList!).every((x) => x.recordTime === 2)).toBe(true);
  });

  it("moves an edited food to its new meal, making that group and removing the emptied one", () => {
    const r = recipeOf([record({ recordTime: 0, foodPeriodType: 4, foodId: 5 }), record({ recordTime: 0, recordType: 1, foodId: 6, calorie: -10 })]);
    const groups = r.dietMap!.get(0)!;
    // Takes the first record of the first group to meal 0. The array is changed in place: the
    // emptied group of meal 4 goes, and the new group stands before the exercise.
    replaceRecordWithMove(groups, 0, 0, { ...Food.fromRecord(groups[0].calorieRecordList![0]) }, 0);
    expect(groups.map((g) => [g.recordType, g.foodPeriodType, g.calorieRecordList!.map((x) => x.foodId)])).toEqual([
      [0, 0, [5]],
      [1, 0, [6]],
    ]);
  });
});

describe("replacing a food", () => {
  const picked = (calorie: number, calorieMeasure: number) => ({ ...Food.create(), foodId: 2, calorie, calorieMeasure });
  // The picked food's calories belong to its own reference amount. 200 per 100 at the kept 150
  // gives 300; 60 per 50 raised to 100 gives 120. Where either amount is 0 there is nothing to
  // scale by, and the picked food's 90 calories stay as they are.
  it.each([
    ["keeps the replaced amount", record({ calorieMeasure: 150, foodHeftId: 0 }), picked(200, 100), { calorie: 300, calorieMeasure: 150 }],
    ["resets a portion to 100 units", record({ calorieMeasure: 40, foodHeftId: 3 }), picked(60, 50), { calorie: 120, calorieMeasure: 100, foodHeftId: 0 }],
    ["never divides by a reference amount of 0", record({ calorieMeasure: 150 }), picked(90, 0), { calorie: 90, calorieMeasure: 0 }],
    ["never multiplies by a replaced amount of 0", record({ calorieMeasure: 0, foodHeftId: 0 }), picked(90, 100), { calorie: 90, calorieMeasure: 100 }],
  ])("%s", (_name, replaced, food, expected) => {
    const f = replacementOf(replaced, food);
    expect(f).toMatchObject(expected);
    // Rules out NaN and Infinity, the results a division by 0 would leave.
    expect(Number.isFinite(f.calorie)).toBe(true);
  });
});

describe("copying and shortening", () => {
  it("copies a day onto others in order, replacing them, skipping the day itself and refusing days past the plan", () => {
    const r = recipeOf([record({ recordTime: 0, foodId: 1 }), record({ recordTime: 4, foodId: 2 })], 7);
    // The targets cover four cases: 4 already has food, 0 is the source, 2 is empty, and 9 lies
    // outside the days 0 to 6.
    const { refused } = copyDayToTargets(r, 0, [4, 0, 2, 9]);
    expect(refused).toEqual([9]);
    expect([...r.dietMap!.keys()].sort()).toEqual([0, 2, 4]);
    // Both targets hold food 1, so day 4 lost its food 2, and each copy carries its new day as
    // recordTime.
    for (const d of [2, 4]) expect(r.dietMap!.get(d)![0].calorieRecordList!.map((x) => [x.foodId, x.recordTime])).toEqual([[1, d]]);
    // The copies are copies.
    r.dietMap!.get(2)![0].calorieRecordList![0].calorie = 1;
    // The source still has 100 after the copy on day 2 was set to 1, so the records themselves
    // were duplicated, not just the lists.
    expect(r.dietMap!.get(0)![0].calorieRecordList![0].calorie).toBe(100);
  });

  it("drops the days past a shorter plan, and a longer one adds empty days", () => {
    const r = recipeOf([0, 3, 6].map((d) => record({ recordTime: d })), 7);
    // Three days are 0 to 2, so day 3 is already outside and goes together with 6.
    expect(changePlanDays(r, 3)).toBe(true);
    expect([...r.dietMap!.keys()]).toEqual([0]);
    // The result tells whether anything changed; the same length again gives false.
    expect(changePlanDays(r, 3)).toBe(false);
    changePlanDays(r, 7);
    // Lengthening does not bring days 3 and 6 back, and an empty day is simply absent from the
    // map.
    expect([...r.dietMap!.keys()]).toEqual([0]);
  });
});

describe("filling a generated plan's days", () => {
  // Reduces each day to its number and the first record's foodId and recordTime. Food ids equal
  // the day they were written for, so the pair shows which day a copy came from.
  const days = (r: FoodRecipe) => [...r.dietMap!.entries()].map(([d, groups]) => [d, groups[0].calorieRecordList!.map((x) => [x.foodId, x.recordTime])[0]]);
  // A missing day d takes the written day at position d modulo their count: with days 1 and 3 of
  // 4, day 2 has position 0 and copies day 1. Written days inside the plan stay as they are. Day 9
  // is outside a plan of 7 but still serves as a source before it is dropped.
  it.each([
    ["days 0–2 of 7 repeat in turn", 7, [0, 1, 2], [[0, [0, 0]], [1, [1, 1]], [2, [2, 2]], [3, [0, 3]], [4, [1, 4]], [5, [2, 5]], [6, [0, 6]]]],
    ["days 1 and 3 of 4", 4, [1, 3], [[0, [1, 0]], [1, [1, 1]], [2, [1, 2]], [3, [3, 3]]]],
    ["a day past the plan is dropped when all days are there", 7, [0, 1, 2, 3, 4, 5, 6, 9], [0, 1, 2, 3, 4, 5, 6].map((d) => [d, [d, d]])],
    ["days 0 and 9 of 7", 7, [0, 9], [[0, [0, 0]], [1, [9, 1]], [2, [0, 2]], [3, [9, 3]], [4, [0, 4]], [5, [9, 5]], [6, [0, 6]]]],
  ] as Array<[string, number, number[], unknown[]]>)("%s", (_name, planDays, written, expected) => {
    const r = recipeOf(written.map((d) => record({ recordTime: d, foodId: d })), planDays);
    fillPlanDays(r);
    expect(days(r)).toEqual(expected);
  });
});

describe("the day's macro split", () => {
  const food = (carbohydrate: number, protein: number, fat: number, calorieMeasure = 100) => record({ carbohydrate, protein, fat, calorieMeasure });
  // Nutrients are per 100 units, so 10 at an amount of 200 gives 20 g. With 9, 9 and 4 g, at 4, 4
  // and 9 kcal per gram, each part is 36 kcal or 33.3 %; two round to 33, and fat takes the
  // remaining 34 so that the sum is 100.
  it.each([
    ["grams from nutrients per 100 units", [food(10, 5, 2, 200)], { carbohydrate: 20, protein: 10, fat: 4 }],
    ["exercise and unknown nutrients count nothing", [food(-1, -1, -1), record({ calorie: -100, carbohydrate: 50 })], null],
    ["equal energies are completed by fat", [food(9, 9, 4)], { carbohydratePercent: 33, proteinPercent: 33, fatPercent: 34 }],
  ] as Array<[string, CalorieRecord[], Record<string, number> | null]>)("%s", (_name, records, expected) => {
    // Every record is moved to day 0, so that one lookup finds them all.
    const split = macroSplit(dayMapOf(records.map((r) => ({ ...r, recordTime: 0 }))).get(0));
    // A day with nothing to count gives null rather than a split of zeros, and toMatchObject
    // cannot compare against null.
    if (expected === null) expect(split).toBeNull();
    else expect(split).toMatchObject(expected);
  });
});

describe("the weight range", () => {
  // The second end must lie at least as far from 0 in the direction of the first: -2 to -4 passes,
  // -2 to -1 is refused as needing a smaller number, 2 to 1 as needing a bigger one. Two zeros
  // pass with a max of null, not 0.
  it.each([
    [-2, -4, { ok: true, value: -2, max: -4 }],
    [-2, -1, { ok: false, refusal: "smaller" }],
    [2, 1, { ok: false, refusal: "bigger" }],
    [0, 0, { ok: true, value: 0, max: null }],
    [1, 3, { ok: true, value: 1, max: 3 }],
  ])("%d ~ %d", (left, right, expected) => {
    expect(checkWeightRange(left, right)).toMatchObject(expected);
  });
});
