/*
 * Drives the food endpoints end to end: signed requests go to a running test server, the replies
 * are read back through the shared contract types, and direct SQL checks or sets up what the
 * requests do not show. One server and database serve the whole run, so tests that write create
 * their own users and judge results by what those users see. Public foods are shared between tests
 * and looked up by English name. Inside a test the steps build on each other, so their order
 * matters. Reviews go through the store function inside a write, while the other actions go
 * through requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Food, FoodHeft } from "#contract";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { sqlOne, sqlRows, sqlRun } from "../../test-support/sql.js";
import { reviewContribution } from "./custom-food-store.js";

let server: TestServer;
beforeAll(async () => {
  // Started once for all tests, so rows written by one test are still there for the next. A new
  // test should assert on its own user's data, not on totals of a whole table.
  server = await startTestServer();
});
// The arrow puts off reading the server variable until the tests are done; it is still unset when
// this line runs.
afterAll(() => server.close());

/**
 * The lookup uses the English name whatever language a test requests. A name without a visible row
 * makes the helper throw, so a missing food fails at once. The owner is not part of the query, so
 * a custom food should not reuse the name of a public food that is looked up here.
 */
const foodId = async (name: string) => (await sqlOne<{ id: number }>(server.store, "SELECT id FROM foods WHERE name_en = ? AND hidden = 0", name))!.id;
/**
 * Without a session the request is signed but belongs to no user, which is how the public reads
 * below are made. The language is English unless given.
 */
const post = (path: string, fields: Record<string, string | number | boolean>, session?: Session, languageCode = "en") => signedPost(server.app, path, fields, { session, languageCode });

describe("food detail and portions", () => {
  it("reads a public food with its nutrients, tags, portions and atlas, in the request's language", async () => {
    const rice = await foodId("Rice, white, cooked");
    const en = await post("dimvelApi/getFoodDetail", { foodId: rice });
    const food = Food.fromJson(en.body.data);
    expect([food.foodName, food.calorie, food.calorieMeasure, food.calorieMeasureUnit, food.haveHeft]).toEqual(["Rice, white, cooked", 130, 100, "g", true]);
    // The shares are fractions of 1, not of 100, and are compared to nine decimals because their
    // sum is floating point.
    expect(food.proteinPercent + food.carbohydratePercent + food.fatPercent).toBeCloseTo(1, 9);
    // The article address depends on the request's language, so an English request must get the
    // English folder.
    expect(food.multimediaList?.some((c) => c.article?.url?.includes("/docs/en/"))).toBe(true);
    const zh = Food.fromJson((await post("dimvelApi/getFoodDetail", { foodId: rice }, undefined, "zh-CN")).body.data);
    expect(zh.foodName).toBe("米饭");
    const hefts = (await post("dimvelApi/getFoodHeftList", { foodId: rice })).body.data.list.map(FoodHeft.fromJson) as FoodHeft[];
    const bowl = hefts.find((h) => h.heftMeasureUnit === "bowl")!;
    // The portion's energy is worked out from the food's reference amount: 150 g at 130 per 100 g
    // gives 150 × 130 / 100 = 195.
    expect([bowl.heftCalorieMeasure, bowl.heftCalorie, bowl.heftCalorieMeasureUnit]).toEqual([150, 195, "g"]);
  });

  it("lists foods by tag and brand", async () => {
    const byBrand = (await post("dimvelApi/getFoodListByBrand", { brandId: 1, page: 1 })).body.data.list as Array<{ brandName: string }>;
    // The length is checked first because the test of each brand name would also pass on an empty
    // list.
    expect(byBrand.length).toBe(2);
    expect(byBrand.every((f) => f.brandName === "Coca-Cola")).toBe(true);
    expect((await post("dimvelApi/getFoodListByTag", { tagId: 1, page: 1 })).body.data.list).toHaveLength(20);
  });
});

describe("custom foods", () => {
  it("stores the reference amount as sent (100 when left empty) and nutrients per that amount", async () => {
    const me = await createSession(server.store);
    // The energy is sent for the reference amount of 50, but the macronutrients and the extra
    // nutrients are sent per 100 and scaled on saving. The unit is sent in Chinese to show that it
    // is normalised.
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
    // A dataFrom of 1 marks a custom food, the same value the store's custom food queries filter
    // on. The energy stays 225 because it already refers to 50 g.
    expect([food.dataFrom, food.customUserId, food.calorie, food.calorieMeasure, food.calorieMeasureUnit]).toEqual([1, me.userId, 225, 50, "g"]);
    // Scaled from 100 to 50: protein 10 × 50 / 100 = 5, sodium 200 becomes 100 and fiber 8 becomes
    // 4. The -1 for iron means unknown and must not be scaled, or it would turn into -0.5.
    expect([food.protein, food.sodium, food.fiber, food.iron]).toEqual([5, 100, 4, -1]);
    // The portion sent along is saved as the food's typical one. No favourite was requested, yet
    // haveCollect is true: creating a custom food also adds it to its maker's favourites.
    expect([food.haveHeft, food.heftMeasureUnit, food.heftCalorieMeasure, food.haveCollect]).toEqual([true, "scoop", 40, true]);
    expect(Food.getPic(food)).toBe("https://img.example/g.png");
    const plain = Food.fromJson((await post("dimvelApi/createCustomFood", { foodName: "Plain", calorie: 50, calorieMeasureUnit: "ml" }, me)).body.data);
    // An omitted macronutrient is read back as 0, a known value, and not as the -1 that stands for
    // unknown.
    expect([plain.calorieMeasure, plain.calorieMeasureUnit, plain.protein]).toEqual([100, "ml", 0]);
    const listed = (await post("dimvelApi/getCusFoodList", { page: 1 }, me)).body.data.list as Array<{ foodName: string }>;
    // Newest first. The store sorts by creation time and then by id, both descending, so two foods
    // made in the same millisecond still keep this order.
    expect(listed.map((f) => f.foodName)).toEqual(["Plain", "My granola"]);
  });

  // Each case overrides a single field of an otherwise valid request, so the refusal can only come
  // from that field.
  it.each([
    ["an unknown unit", { calorieMeasureUnit: "spoonfuls" }],
    ["a picture that is not a web address", { foodPicListJson: '["javascript:alert(1)"]' }],
    ["unreadable extra nutrients", { otherNutritionJson: "{not json" }],
    ["a negative energy", { calorie: -5 }],
  ])("refuses %s", async (_name, extra) => {
    const me = await createSession(server.store);
    const res = await post("dimvelApi/createCustomFood", { foodName: "X", calorie: 10, calorieMeasureUnit: "g", ...extra }, me);
    expect(res.body.ret).toBe(false);
    // The user is new, so an empty list shows that the refused request stored nothing.
    expect((await post("dimvelApi/getCusFoodList", { page: 1 }, me)).body.data.list).toEqual([]);
  });

  it("edits and deletes the user's own food, keeping records made from it", async () => {
    const me = await createSession(server.store);
    const id = (await post("dimvelApi/createCustomFood", { foodName: "Soup", calorie: 40, calorieMeasureUnit: "g" }, me)).body.data.foodId as number;
    // The record is made before the edit, so it has to carry the old name and energy through both
    // the edit and the deletion.
    await post("dimvelApi/addFoodRecord", { foodId: id, foodPeriodType: 2, recordTime: Date.now(), calorieMeasure: 300 }, me);
    const edited = await post("dimvelApi/editCustomFood", { foodId: id, foodName: "Thick soup", calorie: 80, calorieMeasureUnit: "g" }, me);
    expect(edited.body.data.foodName).toBe("Thick soup");
    expect((await post("dimvelApi/deleteCustomFood", { foodId: id }, me)).body.ret).toBe(true);
    // Deleting only sets a flag on the row, so the detail request has to treat a flagged food as
    // missing.
    expect((await post("dimvelApi/getFoodDetail", { foodId: id }, me)).body.ret).toBe(false);
    const rec = await sqlOne(server.store, "SELECT calorie, food_name_en FROM calorie_records WHERE user_id = ?", me.userId);
    // 300 g at the old 40 per 100 g gives 120. Had the record followed the edited food, it would
    // read 240 and carry the new name.
    expect(rec).toEqual({ calorie: 120, food_name_en: "Soup" });
  });

  it("adds the user's own portions to any food and lists the foods that have them", async () => {
    const me = await createSession(server.store);
    const apple = await foodId("Apple");
    expect((await post("dimvelApi/createCustomFoodHeft", { foodId: apple, heftMeasure: 1, heftCalorieMeasure: 250, heftMeasureUnit: "huge one" }, me)).body.ret).toBe(true);
    // A portion of zero units is refused. It must also leave no row behind, or the list below
    // would hold two portions.
    expect((await post("dimvelApi/createCustomFoodHeft", { foodId: apple, heftMeasure: 0, heftCalorieMeasure: 250, heftMeasureUnit: "none" }, me)).body.ret).toBe(false);
    const mine = ((await post("dimvelApi/getFoodHeftList", { foodId: apple }, me)).body.data.list as FoodHeft[]).filter((h) => h.dataFrom === 1);
    // The energy comes from the public food's own values: 250 g giving 130 means 52 per 100 g.
    expect(mine.map((h) => [h.heftMeasureUnit, h.heftCalorie])).toEqual([["huge one", 130]]);
    const others = await createSession(server.store);
    // A portion added to a public food stays private: another user reading the same food gets none
    // marked as custom.
    expect(((await post("dimvelApi/getFoodHeftList", { foodId: apple }, others)).body.data.list as FoodHeft[]).some((h) => h.dataFrom === 1)).toBe(false);
    expect(((await post("dimvelApi/getCusHeftFoodList", {}, me)).body.data.list as Array<{ foodId: number }>).map((f) => f.foodId)).toEqual([apple]);
    await post("dimvelApi/editCustomFoodHeft", { foodId: apple, foodHeftId: mine[0].id, heftMeasure: 2, heftCalorieMeasure: 300, heftMeasureUnit: "two" }, me);
    await post("dimvelApi/deleteCustomFoodHeft", { foodHeftId: mine[0].id }, me);
    // The list is derived from the portion rows themselves, so the food drops out as soon as the
    // user's last portion of it is gone.
    expect((await post("dimvelApi/getCusHeftFoodList", {}, me)).body.data.list).toEqual([]);
  });
});

describe("ownership", () => {
  it("refuses every id of another user's food, portion, favourite or exercise, and changes nothing", async () => {
    const owner = await createSession(server.store);
    const intruder = await createSession(server.store);
    // The owner gets two kinds of portion: a typical one on their own food here, and one on a
    // public food next. The second matters because anyone may read that food, so only the
    // portion's own owner can protect it.
    const food = (await post("dimvelApi/createCustomFood", { foodName: "Owner's stew", calorie: 90, calorieMeasureUnit: "g", heftMeasure: 1, heftMeasureUnit: "bowl", heftCalorieMeasure: 300 }, owner)).body.data.foodId as number;
    await post("dimvelApi/createCustomFoodHeft", { foodId: await foodId("Apple"), heftMeasure: 1, heftCalorieMeasure: 200, heftMeasureUnit: "big" }, owner);
    // The unit tells this portion apart from the bowl of the stew, which belongs to the same user.
    const heft = (await sqlOne<{ id: number }>(server.store, "SELECT id FROM food_hefts WHERE custom_user_id = ? AND unit_en = 'big'", owner.userId))!.id;
    const sport = (await post("dimvelApi/createOrUpdateCustomSport", { sportName: "Owner's dance", calorie: 400 }, owner)).body.data.sportId as number;
    // Reads the rows directly, so nothing is hidden by what a reply leaves out. The two counts
    // catch added or removed portions and favourites, which the column values alone would miss.
    const snapshot = async () => [
      await sqlOne(server.store, "SELECT name_en, calorie, delete_is, open_apply FROM foods WHERE id = ?", food),
      await sqlOne(server.store, "SELECT heft_measure, unit_en, heft_calorie_measure FROM food_hefts WHERE id = ?", heft),
      await sqlOne(server.store, "SELECT count(*) AS n FROM food_hefts WHERE food_id = ?", food),
      await sqlOne(server.store, "SELECT name_en, calorie, delete_is FROM sports WHERE id = ?", sport),
      await sqlOne(server.store, "SELECT count(*) AS n FROM food_collects WHERE food_id = ?", food),
    ];
    const before = await snapshot();
    // The fields are otherwise valid, so ownership is what gets each request refused. The portion
    // edit even names the food the portion really belongs to.
    const attempts: Array<[string, Record<string, string | number | boolean>]> = [
      ["dimvelApi/getFoodDetail", { foodId: food }],
      ["dimvelApi/getFoodHeftList", { foodId: food }],
      ["dimvelApi/editCustomFood", { foodId: food, foodName: "Mine now", calorie: 1, calorieMeasureUnit: "g" }],
      ["dimvelApi/deleteCustomFood", { foodId: food }],
      ["dimvelApi/contributeCustomFood", { foodId: food }],
      ["dimvelApi/collectFood", { foodId: food, opBoolean: true }],
      ["dimvelApi/createCustomFoodHeft", { foodId: food, heftMeasure: 1, heftCalorieMeasure: 10, heftMeasureUnit: "spoon" }],
      ["dimvelApi/editCustomFoodHeft", { foodId: await foodId("Apple"), foodHeftId: heft, heftMeasure: 9, heftCalorieMeasure: 9, heftMeasureUnit: "taken" }],
      ["dimvelApi/deleteCustomFoodHeft", { foodHeftId: heft }],
      ["dimvelApi/addFoodRecord", { foodId: food, foodPeriodType: 2, recordTime: Date.now(), calorieMeasure: 100 }],
      ["dimvelApi/createOrUpdateCustomSport", { sportId: sport, sportName: "Mine now", calorie: 1 }],
      ["dimvelApi/deleteCustomSport", { sportId: sport }],
    ];
    // The path is compared along with the result so that a failure names the endpoint.
    for (const [path, fields] of attempts) expect([path, (await post(path, fields, intruder)).body.ret]).toEqual([path, false]);
    // A refusal in the reply is not enough; the rows must be the same as before all the attempts.
    expect(await snapshot()).toEqual(before);
    // The owner's portion is edited only through its own food.
    expect((await post("dimvelApi/editCustomFoodHeft", { foodId: food, foodHeftId: heft, heftMeasure: 2, heftCalorieMeasure: 2, heftMeasureUnit: "x" }, owner)).body.ret).toBe(false);
    // The portion belongs to the apple, but the request named the stew. The store's update matches
    // only the portion id and the user, so the food has to be compared before updateOwnHeft is
    // called.
    expect(await snapshot()).toEqual(before);
  });
});

describe("rankings, tags, brands and articles", () => {
  it("lists every ranking with its foods, and names them, tags, brands and articles in the five languages", async () => {
    const names: Record<string, string[]> = {};
    for (const lang of ["en", "zh-CN", "zh-TW", "ja", "ko"]) {
      const ranks = (await post("dimvelApi/getRankList", {}, undefined, lang)).body.data.list as Array<{ rankName: string; rankFoodList: Array<{ rankIndex: number; rankDetail: string }> }>;
      expect(ranks).toHaveLength(5);
      // Positions start at 1 and follow the order of the list, without gaps.
      expect(ranks.every((r) => r.rankFoodList.length === 10 && r.rankFoodList.every((f, i) => f.rankIndex === i + 1))).toBe(true);
      const cola = (await post("dimvelApi/getFoodListByBrand", { brandId: 1, page: 1 }, undefined, lang)).body.data.list[0] as { foodId: number; brandName: string };
      const detail = Food.fromJson((await post("dimvelApi/getFoodDetail", { foodId: await foodId("Stingray") }, undefined, lang)).body.data);
      const article = detail.multimediaList?.find((c) => c.article)?.article;
      // The order of these five texts is fixed: ranking name, ranking detail, brand, tag, article
      // title. The checks below pick them by index. A missing tag or article becomes an empty
      // text, which the exact Japanese list then reports as a mismatch.
      names[lang] = [ranks[0].rankName, ranks[0].rankFoodList[0].rankDetail, cola.brandName, detail.foodTagList?.[0]?.tagName ?? "", article?.title ?? ""];
    }
    expect(names.ja).toEqual(["高たんぱく食品ランキング", "100 kcalあたりたんぱく質24.6 g", "コカ・コーラ", "高たんぱく", "食品スコアのしくみ"]);
    expect(names.ko[0]).toBe("고단백 식품 순위");
    expect(names["zh-TW"][2]).toBe("可口可樂");
    expect(names.en[1]).toBe("24.6 g protein per 100 kcal");
    // Japanese and Korean read none of them in English.
    for (const lang of ["ja", "ko"]) names[lang].forEach((text, i) => expect(text, `${lang} ${i}`).not.toBe(names.en[i]));
  });
});

describe("favourites", () => {
  it("adds and removes favourites, sorts them five ways and filters by category", async () => {
    const me = await createSession(server.store);
    const [apple, rice, tofu] = [await foodId("Apple"), await foodId("Rice, white, cooked"), await foodId("Tofu, firm")];
    for (const id of [apple, rice, tofu]) {
      await post("dimvelApi/collectFood", { foodId: id, opBoolean: true }, me);
      // Distinct favourite times for a stable order.
      await sqlRun(server.store, "UPDATE food_collects SET create_time = create_time + ? WHERE user_id = ? AND food_id = ?", id, me.userId, id);
    }
    // The records of one food are sent at the same time, so the use count must also hold when
    // requests overlap.
    const record = (id: number, times: number) => Promise.all(Array.from({ length: times }, () => post("dimvelApi/addFoodRecord", { foodId: id, foodPeriodType: 0, recordTime: Date.now(), calorieMeasure: 10 }, me)));
    await record(rice, 3);
    await record(apple, 1);
    // The category is left out of the request entirely when none is given, which asks for all
    // favourites.
    const order = async (sortType: number, foodType?: string) =>
      ((await post("dimvelApi/getCollectFoodList", { page: 1, sortType, ...(foodType ? { foodType } : {}) }, me)).body.data.list as Array<{ foodId: number; haveCollect: boolean }>).map((f) => f.foodId);
    // The time shift above grows with the food id, so the highest id is expected to be the newest
    // favourite.
    const newest = [apple, rice, tofu].sort((a, b) => b - a);
    expect(await order(0)).toEqual(newest);
    // The copy is needed because reverse changes an array in place.
    expect(await order(1)).toEqual([...newest].reverse());
    // Uses are 3 for rice, 1 for the apple and none for tofu. Tofu has no use row at all; the left
    // join keeps it in the list and counts it as 0.
    expect(await order(3)).toEqual([rice, apple, tofu]);
    expect((await order(4))[0]).toBe(tofu);
    expect(await order(0, "Fruits")).toEqual([apple]);
    // This reply carries the names as the data itself, not under a list field.
    expect((await post("dimvelApi/getCollectFoodTypeList", {}, me)).body.data).toEqual(["Grains & staples", "Fruits", "Beans & soy"]);
    await post("dimvelApi/collectFood", { foodId: apple, opBoolean: false }, me);
    expect(await order(0)).not.toContain(apple);
    expect(Food.fromJson((await post("dimvelApi/getFoodDetail", { foodId: rice }, me)).body.data).haveCollect).toBe(true);
  });
});

describe("contributions and error reports", () => {
  it("follows a contribution from the checklist through both review outcomes", async () => {
    const me = await createSession(server.store);
    // Meets every requirement for a contribution, so a case that overrides one field fails for
    // that reason alone.
    const ready = { calorie: 220, calorieMeasureUnit: "g", heftMeasure: 1, heftMeasureUnit: "plate", heftCalorieMeasure: 250, protein: 8, carbohydrate: 30, fat: 6, foodPicListJson: '["https://pics.example/d.jpg"]' };
    const create = async (name: string, fields: Record<string, string | number>) => (await post("dimvelApi/createCustomFood", { foodName: name, ...fields }, me)).body.data.foodId as number;
    const contribute = async (id: number) => (await post("dimvelApi/contributeCustomFood", { foodId: id }, me)).body.ret as boolean;
    // Each of the four requirements missing on its own: no photo, no portion, an unknown macronutrient (-1 as the editor sends none).
    for (const missing of [{ foodPicListJson: "[]" }, { heftCalorieMeasure: 0 }]) expect(await contribute(await create("Incomplete", { ...ready, ...missing }))).toBe(false);
    // Created complete and then changed in the database, since a macronutrient left out of the
    // request is saved as 0. contributionReady accepts 0 but not -1.
    const noFat = await create("No fat known", ready);
    await sqlRun(server.store, "UPDATE foods SET fat = -1 WHERE id = ?", noFat);
    expect(await contribute(noFat)).toBe(false);
    // 0 kcal is accurate energy data.
    expect(await contribute(await create("Zero", { ...ready, calorie: 0 }))).toBe(true);

    const id = await create("Grandma's dumplings", ready);
    // Holds the user's submissions in any review state, the zero-energy food included, so the
    // state is looked up by id. An approved food stays in this list because the query does not
    // filter on dataFrom.
    const submissions = async () => ((await post("dimvelApi/getContributeCustomRecord", { page: 1 }, me)).body.data.list as unknown[]).map(Food.fromJson);
    const state = async () => Food.getCustomFoodOpenState((await submissions()).find((f) => f.foodId === id)!);
    expect(await contribute(id)).toBe(true);
    expect(await state()).toBe(1);
    // A food that already awaits review cannot be submitted a second time.
    expect(await contribute(id)).toBe(false);
    // An approval changes the food, its portions and the favourites in separate statements. The
    // surrounding write keeps them together, so no half-approved food is left if one fails.
    const review = (approved: boolean, note: string) => server.store.data.write(() => reviewContribution(id, approved, note, Date.now()));
    expect(await review(false, "Needs a clearer picture")).toBe(true);
    // The three states seen here are 1 while awaiting review, -1 once refused and 2 once approved.
    expect(await state()).toBe(-1);
    // A finished review is not reviewed again until the food is submitted again.
    expect(await review(true, "Thanks")).toBe(false);
    // Submitting again clears the refusal note. That note is what closed the first review, as only
    // a food without one counts as awaiting, so the approval that just returned false now goes
    // through.
    expect(await contribute(id)).toBe(true);
    expect(await review(true, "Thanks")).toBe(true);
    expect(await state()).toBe(2);
    // Approved: public with its portion, out of the custom foods, among the maker's favourites.
    const customIds = ((await post("dimvelApi/getCusFoodList", { page: 1 }, me)).body.data.list as Array<{ foodId: number }>).map((f) => f.foodId);
    // Approval sets data_from to 0, and the custom food list takes only rows with 1.
    expect(customIds).not.toContain(id);
    const favourites = ((await post("dimvelApi/getCollectFoodList", { page: 1 }, me)).body.data.list as Array<{ foodId: number }>).map((f) => f.foodId);
    // The maker may already have the food as a favourite from creating it. The insert then changes
    // no row, and the food's favourite count is not raised twice.
    expect(favourites).toContain(id);
    const other = await createSession(server.store);
    expect((await post("dimvelApi/getFoodDetail", { foodId: id }, other)).body.ret).toBe(true);
    // Approval clears the owner of the maker's portions on this food, which is what lets another
    // user see them.
    expect((await post("dimvelApi/getFoodHeftList", { foodId: id }, other)).body.data.list.map((h: { heftMeasureUnit: string }) => h.heftMeasureUnit)).toEqual(["plate"]);
    // The row still names its maker after approval, and the store's update matches only on id and
    // maker. The refusal therefore has to come from a check made before that update.
    expect((await post("dimvelApi/editCustomFood", { foodId: id, foodName: "Mine again", calorie: 1, calorieMeasureUnit: "g" }, me)).body.ret).toBe(false);
  });

  it("stores an error report as sent, for a missing food too, and refuses an empty one or a bad link", async () => {
    const me = await createSession(server.store);
    // The outer spaces and the line break must survive: the text is stored untrimmed, although one
    // made only of spaces is refused.
    const text = "  Energy is per 100 ml,\nnot per 100 g  ";
    // Written without spaces because the pictures are parsed and serialised again on the way in,
    // and the stored text is compared character by character.
    const pictures = '["https://pics.example/a.jpg","https://pics.example/b.jpg"]';
    const sent = { errorType: 4, foodId: await foodId("Apple"), errorText: text, picListJson: pictures, errorUrl: "https://fdc.nal.usda.gov/food/1" };
    expect((await post("dimvelApi/submitFoodError", sent, me)).body.ret).toBe(true);
    // A food id of -1 reports a food that the database lacks, whereas 0 is refused below. The
    // empty link is stored as null.
    expect((await post("dimvelApi/submitFoodError", { errorType: 9, foodId: -1, errorText: "No yak butter tea", picListJson: "[]", errorUrl: "" }, me)).body.ret).toBe(true);
    const refused: Array<Record<string, string | number>> = [
      { errorType: 3, foodId: await foodId("Apple"), errorText: "   ", picListJson: "[]" },
      { errorType: 3, foodId: await foodId("Apple"), errorText: "x", picListJson: "[]", errorUrl: "file:///etc/passwd" },
      { errorType: 12, foodId: await foodId("Apple"), errorText: "x" },
      { errorType: 3, foodId: await foodId("Apple"), errorText: "x".repeat(1001) },
      { errorType: 3, foodId: 0, errorText: "x" },
    ];
    // Sent by the same user as the two accepted reports, so any row stored by mistake would show
    // up in the comparison at the end.
    for (const fields of refused) expect((await post("dimvelApi/submitFoodError", fields, me)).body.ret).toBe(false);
    // Another user's private food cannot be reported on by id.
    const mine = (await post("dimvelApi/createCustomFood", { foodName: "Private", calorie: 1, calorieMeasureUnit: "g" }, me)).body.data.foodId as number;
    const other = await createSession(server.store);
    // The link between report and food is checked against the sender, so a private food's id works
    // no better here than in the detail request.
    expect((await post("dimvelApi/submitFoodError", { errorType: 1, foodId: mine, errorText: "x" }, other)).body.ret).toBe(false);
    const rows = await sqlRows(server.store, "SELECT food_id, error_type, error_text, pic_list_json, error_url FROM food_error_reports WHERE user_id = ? ORDER BY id", me.userId);
    // Exactly two rows in the order sent, which also shows that the refused reports left nothing
    // behind.
    expect(rows).toEqual([
      { food_id: sent.foodId, error_type: 4, error_text: text, pic_list_json: pictures, error_url: sent.errorUrl },
      { food_id: -1, error_type: 9, error_text: "No yak butter tea", pic_list_json: "[]", error_url: null },
    ]);
  });
});

describe("stand-ins for the AI", () => {
  it("describes a typed food from the closest food of the database, and fails for an unknown one", async () => {
    const me = await createSession(server.store);
    const info = Food.fromJson((await post("dimvelApi/aiFoodInfo", { nameKey: "boiled broccoli" }, me)).body.data);
    // The id is 0 because the reply describes a food that is not stored. The name is the one
    // typed, not that of the matching food.
    expect([info.foodId, info.foodName, info.calorie > 0]).toEqual([0, "boiled broccoli", true]);
    const estimate = await post("dimvelApi/aiFoodHeftEstimate", { nameKey: "Banana" }, me);
    expect(estimate.body.data.calorie).toBe(89);
    expect(estimate.body.data.heftList.length).toBeGreaterThan(0);
    // A name close to nothing in the database must fail and not fall back to an arbitrary food.
    expect((await post("dimvelApi/aiFoodInfo", { nameKey: "qqqzzzxx" }, me)).body.ret).toBe(false);
  });
});
