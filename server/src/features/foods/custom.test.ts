import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Food, FoodHeft } from "#contract";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { reviewContribution } from "./custom-food-store.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const foodId = (name: string) => (server.store.sqlite.prepare("SELECT id FROM foods WHERE name_en = ? AND hidden = 0").get(name) as { id: number }).id;
const post = (path: string, fields: Record<string, string | number | boolean>, session?: Session, languageCode = "en") => signedPost(server.app, path, fields, { session, languageCode });

describe("food detail and portions", () => {
  it("reads a public food with its nutrients, tags, portions and atlas, in the request's language", async () => {
    const rice = foodId("Rice, white, cooked");
    const en = await post("dimvelApi/getFoodDetail", { foodId: rice });
    const food = Food.fromJson(en.body.data);
    expect([food.foodName, food.calorie, food.calorieMeasure, food.calorieMeasureUnit, food.haveHeft]).toEqual(["Rice, white, cooked", 130, 100, "g", true]);
    expect(food.proteinPercent + food.carbohydratePercent + food.fatPercent).toBeCloseTo(1, 9);
    expect(food.multimediaList?.some((c) => c.article?.url?.includes("/docs/en/"))).toBe(true);
    const zh = Food.fromJson((await post("dimvelApi/getFoodDetail", { foodId: rice }, undefined, "zh-CN")).body.data);
    expect(zh.foodName).toBe("米饭");
    const hefts = (await post("dimvelApi/getFoodHeftList", { foodId: rice })).body.data.list.map(FoodHeft.fromJson) as FoodHeft[];
    const bowl = hefts.find((h) => h.heftMeasureUnit === "bowl")!;
    expect([bowl.heftCalorieMeasure, bowl.heftCalorie, bowl.heftCalorieMeasureUnit]).toEqual([150, 195, "g"]);
  });

  it("lists foods by tag and brand", async () => {
    const byBrand = (await post("dimvelApi/getFoodListByBrand", { brandId: 1, page: 1 })).body.data.list as Array<{ brandName: string }>;
    expect(byBrand.length).toBe(2);
    expect(byBrand.every((f) => f.brandName === "Coca-Cola")).toBe(true);
    expect((await post("dimvelApi/getFoodListByTag", { tagId: 1, page: 1 })).body.data.list).toHaveLength(20);
  });
});

describe("custom foods", () => {
  it("stores the reference amount as sent (100 when left empty) and nutrients per that amount", async () => {
    const me = await createSession(server.store);
    const made = await post(
      "dimvelApi/createCustomFood",
      {
        foodName: "My granola",
        calorie: 225,
        calorieMeasureUnit: "克",
        calorieMeasure: 50,
        protein: 10,
        carbohydrate: 60,
        fat: 15,
        heftMeasure: 1,
        heftMeasureUnit: "scoop",
        heftCalorieMeasure: 40,
        foodPicListJson: '["https://img.example/g.png"]',
        nutritionPicListJson: "[]",
        otherNutritionJson: '{"sodium": 200, "fiber": 8, "iron": -1, "evil": 5}',
        fromAi: true,
      },
      me,
    );
    expect(made.body.ret).toBe(true);
    const food = Food.fromJson(made.body.data);
    expect([food.dataFrom, food.customUserId, food.calorie, food.calorieMeasure, food.calorieMeasureUnit]).toEqual([1, me.userId, 225, 50, "g"]);
    expect([food.protein, food.sodium, food.fiber, food.iron]).toEqual([5, 100, 4, -1]);
    expect([food.haveHeft, food.heftMeasureUnit, food.heftCalorieMeasure, food.haveCollect]).toEqual([true, "scoop", 40, true]);
    expect(Food.getPic(food)).toBe("https://img.example/g.png");
    const plain = Food.fromJson((await post("dimvelApi/createCustomFood", { foodName: "Plain", calorie: 50, calorieMeasureUnit: "ml" }, me)).body.data);
    expect([plain.calorieMeasure, plain.calorieMeasureUnit, plain.protein]).toEqual([100, "ml", 0]);
    const listed = (await post("dimvelApi/getCusFoodList", { page: 1 }, me)).body.data.list as Array<{ foodName: string }>;
    expect(listed.map((f) => f.foodName)).toEqual(["Plain", "My granola"]);
  });

  it.each([
    ["an unknown unit", { calorieMeasureUnit: "spoonfuls" }],
    ["a picture that is not a web address", { foodPicListJson: '["javascript:alert(1)"]' }],
    ["unreadable extra nutrients", { otherNutritionJson: "{not json" }],
    ["a negative energy", { calorie: -5 }],
  ])("refuses %s", async (_name, extra) => {
    const me = await createSession(server.store);
    const res = await post("dimvelApi/createCustomFood", { foodName: "X", calorie: 10, calorieMeasureUnit: "g", ...extra }, me);
    expect(res.body.ret).toBe(false);
    expect((await post("dimvelApi/getCusFoodList", { page: 1 }, me)).body.data.list).toEqual([]);
  });

  it("edits and deletes the user's own food, keeping records made from it", async () => {
    const me = await createSession(server.store);
    const id = (await post("dimvelApi/createCustomFood", { foodName: "Soup", calorie: 40, calorieMeasureUnit: "g" }, me)).body.data.foodId as number;
    await post("dimvelApi/addFoodRecord", { foodId: id, foodPeriodType: 2, recordTime: Date.now(), calorieMeasure: 300 }, me);
    const edited = await post("dimvelApi/editCustomFood", { foodId: id, foodName: "Thick soup", calorie: 80, calorieMeasureUnit: "g" }, me);
    expect(edited.body.data.foodName).toBe("Thick soup");
    expect((await post("dimvelApi/deleteCustomFood", { foodId: id }, me)).body.ret).toBe(true);
    expect((await post("dimvelApi/getFoodDetail", { foodId: id }, me)).body.ret).toBe(false);
    const rec = server.store.sqlite.prepare("SELECT calorie, food_name_en FROM calorie_records WHERE user_id = ?").get(me.userId);
    expect(rec).toEqual({ calorie: 120, food_name_en: "Soup" });
  });

  it("adds the user's own portions to any food and lists the foods that have them", async () => {
    const me = await createSession(server.store);
    const apple = foodId("Apple");
    expect((await post("dimvelApi/createCustomFoodHeft", { foodId: apple, heftMeasure: 1, heftCalorieMeasure: 250, heftMeasureUnit: "huge one" }, me)).body.ret).toBe(true);
    expect((await post("dimvelApi/createCustomFoodHeft", { foodId: apple, heftMeasure: 0, heftCalorieMeasure: 250, heftMeasureUnit: "none" }, me)).body.ret).toBe(false);
    const mine = ((await post("dimvelApi/getFoodHeftList", { foodId: apple }, me)).body.data.list as FoodHeft[]).filter((h) => h.dataFrom === 1);
    expect(mine.map((h) => [h.heftMeasureUnit, h.heftCalorie])).toEqual([["huge one", 130]]);
    const others = await createSession(server.store);
    expect(((await post("dimvelApi/getFoodHeftList", { foodId: apple }, others)).body.data.list as FoodHeft[]).some((h) => h.dataFrom === 1)).toBe(false);
    expect(((await post("dimvelApi/getCusHeftFoodList", {}, me)).body.data.list as Array<{ foodId: number }>).map((f) => f.foodId)).toEqual([apple]);
    await post("dimvelApi/editCustomFoodHeft", { foodId: apple, foodHeftId: mine[0].id, heftMeasure: 2, heftCalorieMeasure: 300, heftMeasureUnit: "two" }, me);
    await post("dimvelApi/deleteCustomFoodHeft", { foodHeftId: mine[0].id }, me);
    expect((await post("dimvelApi/getCusHeftFoodList", {}, me)).body.data.list).toEqual([]);
  });
});

describe("favourites", () => {
  it("adds and removes favourites, sorts them five ways and filters by category", async () => {
    const me = await createSession(server.store);
    const [apple, rice, tofu] = [foodId("Apple"), foodId("Rice, white, cooked"), foodId("Tofu, firm")];
    for (const id of [apple, rice, tofu]) {
      await post("dimvelApi/collectFood", { foodId: id, opBoolean: true }, me);
      // Distinct favourite times for a stable order.
      server.store.sqlite.prepare("UPDATE food_collects SET create_time = create_time + ? WHERE user_id = ? AND food_id = ?").run(id, me.userId, id);
    }
    const record = (id: number, times: number) => Promise.all(Array.from({ length: times }, () => post("dimvelApi/addFoodRecord", { foodId: id, foodPeriodType: 0, recordTime: Date.now(), calorieMeasure: 10 }, me)));
    await record(rice, 3);
    await record(apple, 1);
    const order = async (sortType: number, foodType?: string) =>
      ((await post("dimvelApi/getCollectFoodList", { page: 1, sortType, ...(foodType ? { foodType } : {}) }, me)).body.data.list as Array<{ foodId: number; haveCollect: boolean }>).map((f) => f.foodId);
    const newest = [apple, rice, tofu].sort((a, b) => b - a);
    expect(await order(0)).toEqual(newest);
    expect(await order(1)).toEqual([...newest].reverse());
    expect(await order(3)).toEqual([rice, apple, tofu]);
    expect((await order(4))[0]).toBe(tofu);
    expect(await order(0, "Fruits")).toEqual([apple]);
    expect((await post("dimvelApi/getCollectFoodTypeList", {}, me)).body.data).toEqual(["Grains & staples", "Fruits", "Beans & soy"]);
    await post("dimvelApi/collectFood", { foodId: apple, opBoolean: false }, me);
    expect(await order(0)).not.toContain(apple);
    expect(Food.fromJson((await post("dimvelApi/getFoodDetail", { foodId: rice }, me)).body.data).haveCollect).toBe(true);
  });
});

describe("contributions and error reports", () => {
  it("follows a contribution from applying to review", async () => {
    const me = await createSession(server.store);
    const id = (await post("dimvelApi/createCustomFood", { foodName: "Grandma's dumplings", calorie: 220, calorieMeasureUnit: "g" }, me)).body.data.foodId as number;
    const state = async () => Food.getCustomFoodOpenState(Food.fromJson(((await post("dimvelApi/getContributeCustomRecord", { page: 1 }, me)).body.data.list as unknown[])[0]));
    expect((await post("dimvelApi/contributeCustomFood", { foodId: id }, me)).body.ret).toBe(true);
    expect(await state()).toBe(1);
    expect((await post("dimvelApi/contributeCustomFood", { foodId: id }, me)).body.ret).toBe(false);
    reviewContribution(server.store.sqlite, id, false, "Needs a picture");
    expect(await state()).toBe(-1);
    expect((await post("dimvelApi/contributeCustomFood", { foodId: id }, me)).body.ret).toBe(true);
    reviewContribution(server.store.sqlite, id, true, "Thanks");
    expect(await state()).toBe(2);
    const other = await createSession(server.store);
    expect((await post("dimvelApi/getFoodDetail", { foodId: id }, other)).body.ret).toBe(true);
    const empty = (await post("dimvelApi/createCustomFood", { foodName: "Nothing", calorie: 0, calorieMeasureUnit: "g" }, me)).body.data.foodId as number;
    expect((await post("dimvelApi/contributeCustomFood", { foodId: empty }, me)).body.ret).toBe(false);
  });

  it("stores an error report, for a missing food too, and refuses an empty one or a bad link", async () => {
    const me = await createSession(server.store);
    const ok = await post("dimvelApi/submitFoodError", { errorType: 9, foodId: -1, errorText: "No yak butter tea", picListJson: "[]", errorUrl: "" }, me);
    expect(ok.body.ret).toBe(true);
    expect((await post("dimvelApi/submitFoodError", { errorType: 3, foodId: foodId("Apple"), errorText: "", picListJson: "[]" }, me)).body.ret).toBe(false);
    expect((await post("dimvelApi/submitFoodError", { errorType: 3, foodId: foodId("Apple"), errorText: "x", picListJson: "[]", errorUrl: "file:///etc/passwd" }, me)).body.ret).toBe(false);
    expect((await post("dimvelApi/submitFoodError", { errorType: 12, foodId: foodId("Apple"), errorText: "x" }, me)).body.ret).toBe(false);
    const rows = server.store.sqlite.prepare("SELECT food_id, error_type, error_text FROM food_error_reports WHERE user_id = ?").all(me.userId);
    expect(rows).toEqual([{ food_id: -1, error_type: 9, error_text: "No yak butter tea" }]);
  });
});

describe("stand-ins for the AI", () => {
  it("describes a typed food from the closest food of the database, and fails for an unknown one", async () => {
    const me = await createSession(server.store);
    const info = Food.fromJson((await post("dimvelApi/aiFoodInfo", { nameKey: "boiled broccoli" }, me)).body.data);
    expect([info.foodId, info.foodName, info.calorie > 0]).toEqual([0, "boiled broccoli", true]);
    const estimate = await post("dimvelApi/aiFoodHeftEstimate", { nameKey: "Banana" }, me);
    expect(estimate.body.data.calorie).toBe(89);
    expect(estimate.body.data.heftList.length).toBeGreaterThan(0);
    expect((await post("dimvelApi/aiFoodInfo", { nameKey: "qqqzzzxx" }, me)).body.ret).toBe(false);
  });
});
