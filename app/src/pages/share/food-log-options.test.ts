/*
 * Checks the rules behind the food-log share card: which photos stay when more are picked or one
 * is deleted, which list rows are drawn, and when the week strip appears. Plain strings stand for
 * photos, since the photo helpers work by position and never look inside an entry.
 */
import { describe, expect, it } from "vitest";
import { HotCateType, type UIHotCate } from "../../bean/ui/ui-hot-cate";
import { defaultFoodLogOptions, foodLogRows, showsWeekStrip, withAddedPhotos, withoutPhoto } from "./food-log-options";

describe("food-log card photos", () => {
  it.each([
    { name: "nothing picked keeps the card", current: ["a"], added: [] as string[], expected: ["a"] },
    { name: "no pick at all keeps the card", current: ["a"], added: null, expected: ["a"] },
    { name: "a pick is appended in its order", current: ["a"], added: ["b", "c"], expected: ["a", "b", "c"] },
    { name: "four in one pick leave the first three", current: [], added: ["b", "c", "d", "e"], expected: ["b", "c", "d"] },
    { name: "photos already on the card win over new ones", current: ["a", "b"], added: ["c", "d"], expected: ["a", "b", "c"] },
    { name: "a full card takes no more", current: ["a", "b", "c"], added: ["d"], expected: ["a", "b", "c"] },
  ])("$name", ({ current, added, expected }) => {
    // Worked case: a and b on the card plus c and d picked join to a, b, c, d; the cut after three
    // loses only d.
    expect(withAddedPhotos(current, added)).toEqual(expected);
  });

  it("deleting removes exactly the chosen photo, even among equal ones", () => {
    expect(withoutPhoto(["a", "a", "b"], 1)).toEqual(["a", "b"]);
    // An index past the end matches no entry, so nothing is removed.
    expect(withoutPhoto(["a", "b"], 5)).toEqual(["a", "b"]);
  });
});

describe("food-log card rows and options", () => {
  const meal = (n: number): UIHotCate => ({ type: HotCateType.mealGroup, data: { n } });
  it("draws meal and drink groups in order out of the first fifty rows, skipping other kinds", () => {
    const drink: UIHotCate = { type: HotCateType.drinkGroup, data: {} };
    const diary: UIHotCate = { type: HotCateType.diaryCard, data: {} };
    const rows = [diary, meal(0), drink, ...Array.from({ length: 60 }, (_, i) => meal(i + 1))];
    const shown = foodLogRows(rows);
    expect(shown[0]).toBe(rows[1]);
    expect(shown[1]).toBe(drink);
    // The cut to fifty comes before the filter: rows 0 to 49 hold one diary card, which leaves 49.
    // Filtering first would give 50.
    expect(shown).toHaveLength(49);
    expect(shown.at(-1)).toBe(rows[49]);
    expect(foodLogRows(null)).toEqual([]);
  });

  it.each([
    { hasStrip: true, barShown: true, expected: true },
    { hasStrip: true, barShown: false, expected: false },
    { hasStrip: false, barShown: true, expected: false },
  ])("week strip with picture $hasStrip and option $barShown: $expected", ({ hasStrip, barShown, expected }) => {
    expect(showsWeekStrip(hasStrip, { ...defaultFoodLogOptions, barShown })).toBe(expected);
  });
});
