/*
 * Checks how a recipe's planned items move between the flat list on the wire and the map of days
 * and meal groups, and how a recipe survives being written and read again. Small records built by
 * a helper go through dayMapOf, and a compact text picture of the result is compared with the
 * expected one. The later cases cover empty or broken input, defaults, and who owns a recipe.
 * Order matters throughout: days and groups are expected in the order they were first entered.
 */
import { describe, expect, it } from "vitest";
import { CalorieRecord } from "./calorie-record.js";
import { RecipeType } from "../api/recipes.js";
import { dayMapOf, dietListText, flatRecords, FoodRecipe } from "./food-recipe.js";

/** A planned item: day, record type, meal period, energy. */
const item = (day: number, recordType: number, period: number, calorie = 100, foodId = 1): CalorieRecord => ({ ...CalorieRecord.create(), recordTime: day, recordType, foodPeriodType: period, calorie, foodId });

/** A map's shape: per day (in map order), each group as "type/period:energies". */
function shape(records: CalorieRecord[]): Array<[number, string[]]> {
  // "0/0:80+20=100" reads as record type 0, meal period 0, items of 80 and 20, stored total 100.
  // The total is taken from the group rather than summed here, so a wrong total shows up apart
  // from wrong grouping.
  return [...dayMapOf(records).entries()].map(([day, groups]) => [day, groups.map((g) => `${g.recordType}/${g.foodPeriodType}:${(g.calorieRecordList ?? []).map((r) => r.calorie).join("+")}=${g.groupCalorieTotal}`)]);
}

describe("a recipe's days, from the flat list and back", () => {
  // In the last row the second exercise has period 6 but lands in "1/0", because exercises are
  // matched by record type alone and the group keeps the period of its first item.
  it.each([
    ["one breakfast", [item(0, 0, 0)], [[0, ["0/0:100=100"]]]],
    ["an exercise of meal period 0 before a breakfast food keeps them apart", [item(0, 1, 0, -50), item(0, 0, 0, 200)], [[0, ["1/0:-50=-50", "0/0:200=200"]]]],
    ["a breakfast food after the exercise never joins the exercise group", [item(1, 0, 0, 80), item(1, 1, 0, -30), item(1, 0, 0, 20)], [[1, ["0/0:80+20=100", "1/0:-30=-30"]]]],
    ["two dinners of day 2 share a group; a later day 0 comes after day 2", [item(2, 0, 4, 100), item(2, 0, 4, 50), item(0, 0, 2, 10)], [[2, ["0/4:100+50=150"]], [0, ["0/2:10=10"]]]],
    ["exercises of a day share one group whatever their period", [item(0, 1, 0, -10), item(0, 1, 6, -20)], [[0, ["1/0:-10+-20=-30"]]]],
  ] as Array<[string, CalorieRecord[], Array<[number, string[]]>]>)("%s", (_name, records, expected) => {
    expect(shape(records)).toEqual(expected);
    // Flattening gives the items back in the map's order, each with its day.
    const map = dayMapOf(records);
    const again = flatRecords(map);
    // Grouping the flattened list again must rebuild the same picture, so neither direction may
    // lose or reorder groups.
    expect(shape(again)).toEqual(expected);
    // The expected days repeat a map key once for each item under it, which ties an item's
    // recordTime to the day it is filed under.
    expect(again.map((r) => r.recordTime)).toEqual([...map.entries()].flatMap(([day, groups]) => groups.flatMap((g) => (g.calorieRecordList ?? []).map(() => day))));
  });

  it("writes no days as an empty list, and reads an empty or broken list as none", () => {
    expect(dietListText(null)).toBe("[]");
    expect(dietListText(new Map())).toBe("[]");
    // The four texts fail at different steps: blank text is turned away before parsing, "[]"
    // parses to a list without items, "not json" throws and is caught, and "{}" parses to
    // something that is no array.
    for (const dietList of ["", "[]", "not json", "{}"]) expect(FoodRecipe.fromJson({ foodRecipe: { dietList } }).dietMap).toBeNull();
  });

  it("round-trips a recipe through its wire form, the draft's stored format", () => {
    const r = FoodRecipe.fromJson({
      foodRecipeId: 7,
      recipeType: 0,
      useCount: 10,
      customUserId: 0,
      foodRecipe: { recipeName: "Week", suitableFor: "[1,2]", tags: '["减脂"]', planDays: 3, dietList: JSON.stringify([item(2, 0, 0), item(0, 1, 0, -40)].map(CalorieRecord.toJson)) },
    });
    // The count the server sends is shown as it is.
    expect(r.useCount).toBe(10);
    // Going through real JSON text matters: a Map left in the wire form would come back as an
    // empty object.
    const back = FoodRecipe.fromJson(JSON.parse(JSON.stringify(FoodRecipe.toJson(r))));
    expect(back).toMatchObject({ foodRecipeId: 7, useCount: 10, recipeName: "Week", suitableFor: [1, 2], tags: ["减脂"], planDays: 3 });
    // Day 2 was entered first, so it stays ahead of day 0; the keys are not sorted.
    expect([...back.dietMap!.keys()]).toEqual([2, 0]);
    expect(FoodRecipe.toJson(back)).toEqual(FoodRecipe.toJson(r));
  });

  it("keeps the defaults for what is missing or ill-typed", () => {
    // The number 5 and the text "4" are converted, not dropped. One element of the wrong kind
    // rejects a whole list, so '["x"]' gives null where integers are wanted.
    const r = FoodRecipe.fromJson({ foodRecipe: { recipeName: 5, suitableFor: '["x"]', planDays: "4" }, recipeType: "x" });
    expect(r).toMatchObject({ recipeName: "5", suitableFor: null, planDays: 4, recipeType: RecipeType.none, dietMap: null });
    expect(FoodRecipe.fromJson(null)).toMatchObject({ recipeName: "", recipeType: -1 });
  });

  it("tells the user's own recipes apart", () => {
    const own = { ...FoodRecipe.create(), recipeType: 1, customUserId: 9 };
    expect(FoodRecipe.isSelfCreate(own, 9)).toBe(true);
    // The user id still matches here; the record type alone makes this false.
    expect(FoodRecipe.isSelfCustomCreate({ ...own, recipeType: 3 }, 9)).toBe(false);
    expect(FoodRecipe.isSelfCreate({ ...own, recipeType: 0 }, 9)).toBe(false);
    // A null user is compared as -111, which differs from owner 9.
    expect(FoodRecipe.isSelfCreate(own, null)).toBe(false);
  });
});
