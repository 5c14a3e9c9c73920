import { describe, expect, it } from "vitest";
import { Food } from "#contract";
import { FoodHeft } from "#contract";
import type { EditMeasureBack } from "../food-record/add-record-model";
import { recordAmount, replacementFor, replaceSearchText, saveEach, totalCalorie, withMeasure } from "./ai-food-edits";

function food(fields: Partial<Food>): Food {
  return { ...Food.create(), ...fields };
}

function back(fields: Partial<EditMeasureBack>): EditMeasureBack {
  // The defaults describe a sheet that chose no unit and no portion; a case overrides just the
  // fields it is about.
  return { calorie: 0, measure: 0, measureUnit: "", eatType: -1, recordTime: null, foodHeft: null, lineValue: 0, recordType: 0, continueAdd: false, mergeToDrink: false, ...fields };
}

/**
 * One bowl weighs 250, which ties the figures below together: 1.5 bowls are 375 g, and at 52 per
 * 100 g that makes 195.
 */
const bowl: FoodHeft = { ...FoodHeft.fromJson({}), id: 7, heftMeasureUnit: "bowl", heftCalorieMeasure: 250 };
const riceByBowl = food({ foodId: 2, foodName: "Rice", aiFoodName: "rice", calorie: 290, calorieMeasure: 250, calorieMeasureUnit: "g", foodHeftId: 7, heftMeasure: 1, heftMeasureUnit: "bowl" });
const appleInGrams = food({ foodId: 1, foodName: "Apple", aiFoodName: "apple", calorie: 52, calorieMeasure: 100, calorieMeasureUnit: "g" });

describe("correcting a recognised food", () => {
  it.each([
    {
      what: "grams chosen for a food recognised by the bowl drop the bowl",
      entry: riceByBowl,
      back: back({ calorie: 174, measure: 150, measureUnit: "g" }),
      expected: { calorie: 174, calorieMeasure: 150, calorieMeasureUnit: "g", foodHeftId: 0, heftMeasure: 0, heftMeasureUnit: null },
    },
    {
      what: "one and a half bowls chosen for a food recognised in grams",
      entry: appleInGrams,
      back: back({ calorie: 195, measure: 375, measureUnit: "g", foodHeft: bowl, lineValue: 1.5 }),
      expected: { calorie: 195, calorieMeasure: 375, foodHeftId: 7, heftMeasure: 1.5, heftMeasureUnit: "bowl" },
    },
    {
      what: "a sheet that hands back no unit keeps the food's own",
      entry: appleInGrams,
      back: back({ calorie: 78, measure: 150, measureUnit: "" }),
      expected: { calorie: 78, calorieMeasure: 150, calorieMeasureUnit: "g" },
    },
  ])("$what", ({ entry, back: b, expected }) => {
    // The copy has to be taken before the edit. Both foods are shared by several tests, so a
    // change in place would leak into later cases, and comparing the entry with itself could not
    // reveal it.
    const before = structuredClone(entry);
    const changed = withMeasure(entry, b);
    expect(changed).toMatchObject({ ...expected, foodId: entry.foodId, foodName: entry.foodName });
    // The list's food is copied, never changed in place.
    expect(entry).toEqual(before);
  });

  it.each([
    { what: "an entry in grams passes its amount on, the energy scaled to it", entry: food({ ...appleInGrams, calorieMeasure: 200, calorie: 104 }), grams: 200, calorie: 178 },
    { what: "an entry by the bowl cannot: the new food starts at 100", entry: riceByBowl, grams: 100, calorie: 89 },
  ])("a replacement: $what", ({ entry, grams, calorie }) => {
    // The banana brings a portion of its own, so the zeros expected below show that this one is
    // dropped too, not just the bowl of the replaced food.
    const banana = food({ foodId: 9, foodName: "Banana", calorie: 89, calorieMeasure: 100, calorieMeasureUnit: "g", foodHeftId: 3, heftMeasure: 1, heftMeasureUnit: "piece" });
    const r = replacementFor(entry, banana);
    // Identity comes from the new food, while the AI's name and the record type stay those of the
    // entry being replaced.
    expect(r).toMatchObject({ foodId: 9, foodName: "Banana", calorieMeasure: grams, foodHeftId: 0, heftMeasure: 0, heftMeasureUnit: null, aiFoodName: entry.aiFoodName, recordType: entry.recordType });
    // Energy is scaled from 89 per 100 g, so 200 g give 178; the comparison is approximate because
    // the scaling may leave a rounding error.
    expect(r.calorie).toBeCloseTo(calorie);
  });

  it("a replacement without a reference amount gets no energy rather than NaN", () => {
    expect(replacementFor(appleInGrams, food({ foodId: 4, calorie: 50, calorieMeasure: 0 })).calorie).toBe(0);
  });

  it("the search for a replacement starts from the AI's name, else the food's name", () => {
    expect(replaceSearchText(riceByBowl)).toBe("rice");
    // A name of spaces counts as missing, so the food's own name is used.
    expect(replaceSearchText(food({ foodName: "Egg", aiFoodName: "  " }))).toBe("Egg");
    expect(replaceSearchText(food({ foodName: null, aiFoodName: "" }))).toBe("");
  });

  it("the total counts every food of the list", () => {
    // 52 + 290: each entry's energy already stands for its whole amount.
    expect(totalCalorie([appleInGrams, riceByBowl])).toBe(342);
    expect(totalCalorie([])).toBe(0);
  });
});

describe("saving a recognised meal", () => {
  it("records a portion by the portion and anything else by its amount", () => {
    // The exact match matters: a portion is recorded without its 250 g, and a gram entry without
    // portion fields.
    expect(recordAmount(riceByBowl)).toEqual({ foodHeftId: 7, heftMeasure: 1 });
    expect(recordAmount(appleInGrams)).toEqual({ calorieMeasure: 100 });
  });

  it.each([
    { what: "everything saved", fails: [] as number[], saved: 3, left: [] as number[] },
    { what: "a refused food stays, in its place among the others", fails: [2], saved: 2, left: [2] },
    { what: "a request that throws counts as not saved and the rest are still tried", fails: [1, 3], throws: true, saved: 1, left: [1, 3] },
    { what: "nothing saved", fails: [1, 2, 3], saved: 0, left: [1, 2, 3] },
  ])("$what", async ({ fails, throws, saved, left }) => {
    const foods = [1, 2, 3].map((foodId) => food({ foodId }));
    const tried: number[] = [];
    // Failure comes in two forms, a false result and a rejected promise; both must leave the food
    // in the list.
    const result = await saveEach(foods, async (f) => {
      tried.push(f.foodId);
      if (!fails.includes(f.foodId)) return true;
      if (throws) throw new Error("offline");
      return false;
    });
    // Each food is tried once and in list order, even when the first one fails.
    expect(tried).toEqual([1, 2, 3]);
    expect(result.saved).toBe(saved);
    // With 1 and 3 throwing, 2 is saved and the rest keep their order as [1, 3].
    expect(result.left.map((f) => f.foodId)).toEqual(left);
  });
});
