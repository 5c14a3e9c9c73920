/*
 * Checks how foods and the records around them are read from loosely typed JSON, compared, written
 * back and built from other records. A typical case passes a literal map through a `fromJson`
 * reader, then checks the fields or hands the result to a helper for pictures, publication state,
 * ownership or equality. Later groups cover foods made from saved records, nutrient sources and
 * exercises, then atlas cells, rankings and portions. The language provider behind the unit words
 * is state shared between tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CalorieRecord } from "./calorie-record.js";
import { Food, FoodSelectFrom, FoodShowType, foodSelectFromLabel, list2Atlas } from "./food.js";
import { FoodHeft, FoodHeftEstimate } from "./food-heft.js";
import { Rank, RankFood } from "./food-atlas.js";
import { NUTRIENT_KEYS } from "./nutrients.js";
import { Sport } from "./sport.js";
import { setChineseInterfaceProvider } from "./unit-language.js";

// The provider outlives a single test. Without this reset, the Chinese case of the unit table
// would stay in force for the tests that run after it.
afterEach(() => setChineseInterfaceProvider(() => false));

describe("Food.fromJson", () => {
  it("gives the defaults for a map with only an id", () => {
    const f = Food.fromJson({ foodId: 7 });
    expect(f.foodId).toBe(7);
    // -1 stands for a nutrient that was not given, which keeps it apart from a real 0. Energy,
    // amounts and the macro percentages default to 0 instead.
    for (const key of NUTRIENT_KEYS) expect(f[key]).toBe(-1);
    expect([f.calorie, f.calorieMeasure, f.proteinPercent, f.carbohydratePercent, f.fatPercent]).toEqual([0, 0, 0, 0, 0]);
    expect([f.aiFoodName, f.brandName]).toEqual(["", ""]);
    expect(f.foodName).toBeNull();
    expect(f.showType).toBe(FoodShowType.food);
    expect(f.selectFrom).toBeNull();
  });

  it("never throws on ill-typed fields: each falls back to its default", () => {
    // Numeric texts are converted ("12" gives 12), while a text that is no number, an object or a
    // boolean in a number field gives that field's default. Integer fields drop the fraction, so
    // 2.9 becomes 2. For flags, 1 counts as true but "yes" does not.
    const f = Food.fromJson({
      foodId: "12",
      dataFrom: {},
      foodName: ["x"],
      calorie: "125.5",
      calorieMeasure: "abc",
      protein: true,
      sugar: "3",
      haveHeft: "yes",
      haveCollect: 1,
      foodTagList: "not a list",
      multimediaList: 5,
      brandName: null,
      edibleGrade: 2.9,
    });
    expect(f.foodId).toBe(12);
    expect(f.dataFrom).toBe(0);
    expect(f.foodName).toBeNull();
    expect(f.calorie).toBe(125.5);
    expect(f.calorieMeasure).toBe(0);
    expect(f.protein).toBe(-1);
    expect(f.sugar).toBe(3);
    expect(f.haveHeft).toBe(false);
    expect(f.haveCollect).toBe(true);
    expect(f.foodTagList).toBeNull();
    expect(f.multimediaList).toBeNull();
    expect(f.brandName).toBe("");
    expect(f.edibleGrade).toBe(2);
  });

  it("reads anything that is not an object as an empty food", () => {
    expect(Food.fromJson(null).foodId).toBe(0);
    // An array is an object to JavaScript, yet it must read like an empty map, so protein comes
    // out as -1.
    expect(Food.fromJson([1, 2]).protein).toBe(-1);
  });

  it.each([
    [false, "克", "g"],
    [false, "毫升", "ml"],
    [false, "克可食部分", "g (edible)"],
    [true, "克", "克"],
    [false, "bowl", "bowl"],
  ])("maps the unit word (Chinese interface %s): %s → %s", (chinese, unit, shown) => {
    // The provider has to be set before the food is read, because `fromJson` translates the unit
    // at that moment and stores the result. Words without a translation, such as "bowl", pass
    // through unchanged.
    setChineseInterfaceProvider(() => chinese);
    expect(Food.fromJson({ calorieMeasureUnit: unit }).calorieMeasureUnit).toBe(shown);
  });

  it("keeps a picture list that arrived as an array as its text, not wrapped again", () => {
    const f = Food.fromJson({ foodPicList: ["https://a/1.png", "https://a/2.png"], nutritionPicList: '["https://a/n.png"]' });
    expect(f.foodPicList).toBe('["https://a/1.png","https://a/2.png"]');
    // Food pictures come first and nutrition label pictures last. No `originalPic` is given here,
    // so nothing precedes the two list entries.
    expect(Food.getAllPic(f)).toEqual(["https://a/1.png", "https://a/2.png", "https://a/n.png"]);
  });
});

describe("Food equality", () => {
  const json = {
    foodId: 3,
    foodName: "Apple",
    calorie: 52,
    foodTagList: [{ tagId: 1, tagName: "Fruit", tagColor: "#33C759" }],
    multimediaList: [{ foodId: 4, foodName: "Pear" }, { rankId: 2, rankName: "Top" }],
  };

  it("finds two foods read from the same JSON equal, tags and atlas included, with equal hash codes", () => {
    const a = Food.fromJson(json);
    // The clone shares no objects with the first input, so equality has to come from comparing the
    // content of tags and atlas cells, not their references.
    const b = Food.fromJson(structuredClone(json));
    expect(Food.equals(a, b)).toBe(true);
    expect(Food.hashCode(a)).toBe(Food.hashCode(b));
  });

  it("tells foods apart by a compared field, and ignores the in-memory record fields", () => {
    const a = Food.fromJson(json);
    const b = Food.fromJson({ ...json, calorie: 53 });
    expect(Food.equals(a, b)).toBe(false);
    // These four fields are not part of the list that `equals` serialises. Adding one of them
    // there would make a food picked from search differ from the same food freshly read.
    const c = Food.fromJson(json);
    c.showType = FoodShowType.aiCreate;
    c.foodHeftId = 9;
    c.selectFrom = FoodSelectFrom.Search;
    c.aiFoodName = "apple";
    expect(Food.equals(a, c)).toBe(true);
  });
});

describe("Food pictures and states", () => {
  // Both pictures are present in each case, so only `dataFrom` decides: origin 0 shows
  // `originalPic`, origin 1 shows the first entry of its own list.
  it.each([
    [0, "https://p/main.png"],
    [1, "https://p/own.png"],
  ])("getPic of a food of origin %i", (dataFrom, pic) => {
    const f = Food.fromJson({ dataFrom, originalPic: "https://p/main.png", foodPicList: '["https://p/own.png"]' });
    expect(Food.getPic(f)).toBe(pic);
  });

  // Picture fields are texts, so an absent value can arrive as the word "null" and an empty list
  // as "[]". Both must count as empty, or `foodHavePic` would report a picture that cannot be
  // shown.
  it("treats 'null' and '[]' as no picture", () => {
    const f = Food.fromJson({ originalPic: "null", foodPicList: "[]" });
    expect(Food.isEmpty("null")).toBe(true);
    expect(Food.foodHavePic(f)).toBe(false);
    expect(Food.getFoodPicList(f)).toEqual([]);
  });

  // The reason text is checked before the result flag. With an empty reason the state is 1 even
  // though the result is already true; once a reason is there, the flag chooses between 2 and -1.
  it.each([
    [{ customOpenApply: false }, 0],
    [{ customOpenApply: true, customOpenApplyRlt: true, customOpenRefusalReason: "" }, 1],
    [{ customOpenApply: true, customOpenApplyRlt: true, customOpenRefusalReason: "ok" }, 2],
    [{ customOpenApply: true, customOpenApplyRlt: false, customOpenRefusalReason: "blurry" }, -1],
  ])("publication state of %j is %i", (json, state) => {
    expect(Food.getCustomFoodOpenState(Food.fromJson(json))).toBe(state);
  });

  it("is the user's own custom food only for that signed-in user", () => {
    const f = Food.fromJson({ dataFrom: 1, customUserId: 5 });
    expect(Food.isSelfCustom(f, 5)).toBe(true);
    expect(Food.isSelfCustom(f, 6)).toBe(false);
    // With nobody signed in, a custom food counts as the user's own for the id -111 but not for 0,
    // the value a missing id reads as.
    expect(Food.isSelfCustom(Food.fromJson({ dataFrom: 1, customUserId: -111 }), null)).toBe(true);
    expect(Food.isSelfCustom(Food.fromJson({ dataFrom: 1, customUserId: 0 }), null)).toBe(false);
  });

  it("counts only the other nutrients in hasOtherNutrition", () => {
    // Sugar, caffeine and protein are outside the keys this helper looks at, so their positive
    // amounts do not matter. Nutrients left at -1 do not count either, because the check is for
    // values above 0.
    expect(Food.hasOtherNutrition(Food.fromJson({ sugar: 5, caffeine: 40, protein: 3 }))).toBe(false);
    expect(Food.hasOtherNutrition(Food.fromJson({ sodium: 12 }))).toBe(true);
  });

  it("labels the picker tabs as analytics expects", () => {
    expect(foodSelectFromLabel(FoodSelectFrom.Search)).toBe("搜索");
  });
});

describe("Food from other records", () => {
  // Only the picture varies between the tests. The positive `foodHeftId` is what makes
  // `fromRecord` set `haveHeft`.
  const record = (foodPic: string | null) =>
    CalorieRecord.fromJson({ foodId: 8, foodName: "Rice", foodPic, foodHeftId: 3, heftMeasure: 2, calorie: 232, calorieMeasure: 200, protein: 5, recordType: 0, foodPeriodType: 2 });

  it("takes the record's amounts, portion and meal", () => {
    const f = Food.fromRecord(record("https://p/rice.png"));
    expect(f.originalPic).toBe("https://p/rice.png");
    expect(JSON.parse(f.foodPicList as string)).toEqual(["https://p/rice.png"]);
    // The record has no fat, so the -1 for "not given" must come through the conversion rather
    // than turn into 0.
    expect([f.haveHeft, f.foodHeftId, f.heftMeasure, f.calorie, f.calorieMeasure, f.foodPeriodType, f.protein, f.fat]).toEqual([true, 3, 2, 232, 200, 2, 5, -1]);
  });

  it("keeps a record picture that is already a list as that list, not nested", () => {
    const f = Food.fromRecord(record('["https://p/a.png","https://p/b.png"]'));
    // A picture text starting with "[" is taken as a list, and `originalPic` stays null. `getPic`
    // then falls back to the first list entry.
    expect(f.originalPic).toBeNull();
    expect(JSON.parse(f.foodPicList as string)).toEqual(["https://p/a.png", "https://p/b.png"]);
    expect(Food.getPic(f)).toBe("https://p/a.png");
  });

  it("builds a nutrient source, with or without its record", () => {
    const withRecord = Food.fromNutrientItem({ record: { foodId: 2, foodName: "Milk" }, amount: "30.5", percent: 66.6 });
    expect([withRecord.foodId, withRecord.amount, withRecord.percent]).toEqual([2, 30.5, 66.6]);
    // Without a record the food keeps its defaults, hence id 0, but the amount and percentage are
    // still read.
    const bare = Food.fromNutrientItem({ amount: 4, percent: 10 });
    expect([bare.foodId, bare.amount, bare.percent]).toEqual([0, 4, 10]);
  });

  it("makes an exercise entry from a sport and back", () => {
    const sport = { ...Sport.fromJson({ sportId: 4, sportName: "Run", calorie: 600 }), minutes: 30 };
    const f = Food.fromSport(sport);
    // A sport's `calorie` is per hour and the food's is for the whole duration: 30 / 60 * 600 =
    // 300. Converting back has to undo this and give 600 again.
    expect([f.foodId, f.recordType, f.calorieMeasure, f.calorie]).toEqual([4, 1, 30, 300]);
    expect(Sport.fromFood(f).calorie).toBe(600);
  });

  it("writes the keys it reads back, without the portion fields", () => {
    const f = Food.fromJson({ foodId: 1, foodName: "Tea", heftMeasure: 1, brandName: "X", calorie: 1 });
    const json = Food.toJson(f);
    expect(json).not.toHaveProperty("heftMeasure");
    expect(json).not.toHaveProperty("brandName");
    // The brand is a compared field, but `toJson` does not write it, so the expected food is built
    // without "X". With the brand in place the two would differ.
    expect(Food.equals(Food.fromJson(json), Food.fromJson({ foodId: 1, foodName: "Tea", calorie: 1 }))).toBe(true);
  });
});

describe("atlas, portions and rankings", () => {
  it("makes one cell per element, a food cell whenever foodId is there", () => {
    // The first element carries two ids, and the food id wins because it is tested first. An
    // element with no known id still yields a cell with nothing set, so cells keep the positions
    // of their elements.
    const cells = list2Atlas([{ foodId: 1, rankId: 2 }, { articleId: 3, url: "https://x" }, { rankId: 4 }, { other: 1 }]);
    expect(cells.map((c) => [!!c.food, !!c.article, !!c.rank])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [false, false, false],
    ]);
  });

  it("reads a ranking's pictures: absent stays absent, '[]' is an empty list", () => {
    expect(Rank.fromJson({ rankId: 1 }).picList).toBeNull();
    expect(Rank.getPic(Rank.fromJson({ picList: "[]" }))).toBeNull();
    expect(Rank.getPic(Rank.fromJson({ picList: '["https://r/1.png"]' }))).toBe("https://r/1.png");
    expect(RankFood.fromJson({ calorie: 120 }).calorie).toBe(120);
  });

  // Both an amount above 0 and a usable unit are needed. The text "null" counts as an empty unit,
  // as it does for pictures.
  it.each([
    [{ heftCalorieMeasureEdible: 80, heftCalorieMeasureEdibleUnit: "g" }, true],
    [{ heftCalorieMeasureEdible: 0, heftCalorieMeasureEdibleUnit: "g" }, false],
    [{ heftCalorieMeasureEdible: 80, heftCalorieMeasureEdibleUnit: "" }, false],
    [{ heftCalorieMeasureEdible: 80, heftCalorieMeasureEdibleUnit: "null" }, false],
  ])("hasCanEatDetail of %j is %s", (json, expected) => {
    expect(FoodHeft.hasCanEatDetail(FoodHeft.fromJson(json))).toBe(expected);
  });

  it("reads a portion without its weight unit as absent, and an estimate's portions", () => {
    expect(FoodHeft.fromJson({ heftMeasureUnit: "bowl" }).heftCalorieMeasureUnit).toBeNull();
    const e = FoodHeftEstimate.fromJson({ foodName: "Rice", calorie: "116", heftList: [{ heftMeasureUnit: "bowl", heftCalorieMeasure: 200 }] });
    // A nutrient missing from an estimate reads as 0, unlike the -1 of a `Food`.
    expect([e.calorie, e.heftList?.[0].heftCalorieMeasure, e.protein]).toEqual([116, 200, 0]);
  });
});
