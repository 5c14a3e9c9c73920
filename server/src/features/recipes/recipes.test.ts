/*
 * Drives the recipe endpoints with signed requests against one test server that is started before
 * the first test and closed after the last. Small helpers post a form, check the `ret` flag of the
 * answer and turn its data into `FoodRecipe` or `CalorieRecord` objects, so the tests read as a
 * user's steps: create or save a recipe, start it as a plan, record its items, stop it. The tests
 * share the server's database and mostly keep apart by opening a new session each. The library
 * recipes are common to all of them, so figures such as the use count depend on the order of the
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CalorieRecord, DAY_ITEM_LIMIT, HomeData, type FoodRecipeJson } from "#contract";
import { dietListRecords, FoodRecipe } from "../../test-support/recipe-records.js";
import { sqlOne, sqlRows, sqlRun } from "../../test-support/sql.js";
import { createSession, signedPost, signedStream, startTestServer, type PostOptions, type Session, type TestServer } from "../../test-support/test-server.js";
import { DAY } from "./plan-days.js";

/**
 * The figures of a food hold for `calorie_measure` of it, not for one unit: with a measure of 100
 * and a calorie of 60, a portion of 250 has 250 / 100 * 60 = 150.
 */
type SeededFood = { id: number; calorie: number; calorie_measure: number; protein: number };
let server: TestServer;
/** The seeded foods and exercises by English name (the first of a name). */
let seededFoods: Map<string, SeededFood>;
let seededSports: Map<string, number>;
// Runs once for the whole file, and the name maps are filled from the started server's own store.
// The tests therefore look foods and exercises up by name and hold no fixed ids.
beforeAll(async () => {
  server = await startTestServer();
  const foods = await sqlRows<SeededFood & { name_en: string }>(server.store, "SELECT id, name_en, calorie, calorie_measure, protein FROM foods WHERE custom_user_id IS NULL ORDER BY id DESC");
  // A Map built from pairs keeps the last value of a repeated key. The rows come with the highest
  // id first, so for a name held by ids 9 and 4 the food with id 4 remains.
  seededFoods = new Map(foods.map(({ name_en, ...f }) => [name_en, f]));
  seededSports = new Map((await sqlRows<{ id: number; name_en: string }>(server.store, "SELECT id, name_en FROM sports WHERE custom_user_id IS NULL ORDER BY id DESC")).map((r) => [r.name_en, r.id]));
});
afterAll(() => server.close());

/**
 * A form is flat: lists such as `dietList`, `tags` and `suitableFor` travel as JSON texts inside
 * one string field.
 */
type Fields = Record<string, string | number | boolean>;
/**
 * Without a session the request is a guest's. The language defaults to English, which the tests
 * comparing names and messages rely on.
 */
const post = (path: string, fields: Fields, session?: Session, languageCode = "en") => signedPost(server.app, `dimvelApi/${path}`, fields, { session, languageCode });

/**
 * Success is read from `ret` in the body, and a failure shows the path with the server's message.
 * The data may be undefined, as when a user has no active plan.
 */
async function ok<T = any>(path: string, fields: Fields, session?: Session, languageCode?: string): Promise<T> {
  const { body } = await post(path, fields, session, languageCode);
  expect(body.ret, `${path}: ${body.msg}`).toBe(true);
  return body.data as T;
}

/**
 * Returns the server's message, so that a test can also check the reason when several rules could
 * refuse the same call.
 */
async function refused(path: string, fields: Fields, session?: Session): Promise<string> {
  const { body } = await post(path, fields, session);
  expect(body.ret, `${path} should be refused`).toBe(false);
  return body.msg;
}

/**
 * The `!` hides a name that is not seeded: `foodId` then throws on reading `id`, while `sportId`
 * quietly gives undefined. A new test has to use the exact seeded English name.
 */
const food = (name: string) => seededFoods.get(name)!;
const foodId = (name: string) => food(name).id;
const sportId = (name: string) => seededSports.get(name)!;

/**
 * Asks for one page of 50, so "the whole library" in these tests means its first 50 recipes. The
 * given fields come last and may replace the page or its size.
 */
async function library(fields: Fields = {}, session?: Session, lang?: string): Promise<FoodRecipe[]> {
  const data = await ok<{ recipeList: unknown[] }>("getRecommendRecipes", { page: 1, pageSize: 50, ...fields }, session, lang);
  return data.recipeList.map(FoodRecipe.fromJson);
}

/**
 * Takes either `foodRecipeId` (the recipe) or `recipeSaveId` (a user's copy of it), and which of
 * them is sent decides what is looked up.
 */
const detail = async (ids: Fields, session?: Session, lang?: string) => FoodRecipe.fromJson(await ok("getRecipeDetail", ids, session, lang));
/**
 * Flattens days, then groups, then records, in that order. A recipe without a plan gives an empty
 * list, and so does a group without records.
 */
const recordsOf = (r: FoodRecipe) => [...(r.dietMap?.values() ?? [])].flatMap((groups) => groups.flatMap((g) => g.calorieRecordList ?? []));

/** A planned item of the wire, as the app writes it (figures it claims are not trusted). */
function item(day: number, foodName: string, grams: number, period = 0, claimed = 1): Record<string, unknown> {
  // In a `dietList` the `recordTime` holds the day's index in the plan, counted from 0, and not a
  // time. The claimed calorie defaults to 1, a figure the server has to replace by its own.
  return { ...CalorieRecord.toJson({ ...CalorieRecord.create(), recordTime: day, foodId: foodId(foodName), foodPeriodType: period, calorieMeasure: grams, calorie: claimed }) };
}
/**
 * An exercise uses the same record shape as a food: `recordType` 1 marks it, `foodId` carries the
 * id from the sports table and `calorieMeasure` the minutes.
 */
function exercise(day: number, name: string, minutes: number): Record<string, unknown> {
  return { ...CalorieRecord.toJson({ ...CalorieRecord.create(), recordTime: day, recordType: 1, foodId: sportId(name), calorieMeasure: minutes }) };
}

/**
 * A valid form to which the tests add their changes. With `planDays` 3 the valid day indexes are
 * 0, 1 and 2, and several tests below count on that.
 */
const BASIC = {
  recipeName: "My week",
  recipeCover: "https://example.com/cover.png",
  description: "Mine",
  suitableFor: "[1]",
  notSuitableFor: "[]",
  goal: 1,
  tags: '["减脂"]',
  planDays: 3,
  estimatedWeightChange: -1,
  difficulty: 1,
};

/**
 * `verifyBasicOnly: false` makes the server store the recipe, which also gives the user a saved
 * copy of it. `extra` is spread last, so it can replace any field before it, such as the recipe
 * type.
 */
async function createOwn(me: Session, days: Array<Record<string, unknown>>, extra: Fields = {}): Promise<FoodRecipe> {
  return FoodRecipe.fromJson(await ok("createRecipe", { ...BASIC, dietList: JSON.stringify(days), verifyBasicOnly: false, recipeType: 1, ...extra }, me));
}

describe("the library", () => {
  it("holds at least twenty recipes, paged, each with days whose figures come from the foods", async () => {
    const all = await library();
    expect(all.length).toBeGreaterThanOrEqual(20);
    const first = await ok<{ recipeList: unknown[] }>("getRecommendRecipes", { page: 1, pageSize: 10 });
    const second = await ok<{ recipeList: unknown[] }>("getRecommendRecipes", { page: 2, pageSize: 10 });
    expect(first.recipeList).toHaveLength(10);
    // Page 2 of size 10 starts at offset 10, so its first recipe is the one at index 10 of the
    // long list. This holds because the library is sorted by `sort_order` and then by id, which
    // leaves no ties between pages.
    expect(FoodRecipe.fromJson(second.recipeList[0]).foodRecipeId).toBe(all[10].foodRecipeId);
    expect((await ok<{ recipeList: unknown[] }>("getRecommendRecipes", { page: 99, pageSize: 10 })).recipeList).toEqual([]);

    const r = await detail({ foodRecipeId: all[0].foodRecipeId });
    // The map has an entry for a day only when something is planned on it, so equal sizes mean
    // that no day of the recipe is empty.
    expect(r.dietMap?.size).toBe(r.planDays);
    const records = recordsOf(r);
    const oatmeal = records.find((x) => x.foodId === foodId("Oatmeal, cooked with water"))!;
    const f = food("Oatmeal, cooked with water");
    // Calories are scaled to the planned amount, whereas the protein checked next is given per 100
    // whatever the amount: a food with 5 of protein per measure of 200 shows 5 * 100 / 200 = 2.5.
    expect(oatmeal.calorie).toBeCloseTo((oatmeal.calorieMeasure / f.calorie_measure) * f.calorie, 6);
    expect(oatmeal.protein).toBeCloseTo((f.protein * 100) / f.calorie_measure, 6);
    const walk = records.find((x) => x.recordType === 1)!;
    // Exercise counts as energy spent, so its calories are negative. The sign is what lets food
    // and exercise be summed in one balance.
    expect(walk.calorie).toBeLessThan(0);
    // The recipe's days and the weight estimate are computed, not made up.
    expect(records.every((x) => Number.isFinite(x.calorie) && x.calorieMeasure > 0)).toBe(true);
    // The use count is the number of different users with a plan of the recipe, stopped plans
    // included. It is 0 here because no test before this one starts a library recipe; moving this
    // test behind the plan tests would break it.
    expect(all.every((x) => x.useCount === 0 && x.recipeType === 0 && x.recipeCover.startsWith("http"))).toBe(true);
  });

  it("filters by tag (the first tag lists all) and by a word in any language, and answers in the request's language", async () => {
    const all = await library();
    // This tag does not narrow the list: the result is as long as the library without a filter.
    // The other tags are matched against the recipe's own tags, which stay in Chinese even when
    // the request is in English.
    expect((await library({ tagFilter: "热门" })).length).toBe(all.length);
    const lean = await library({ tagFilter: "减脂" });
    expect(lean.length).toBeGreaterThan(3);
    expect(lean.every((r) => r.tags?.includes("减脂"))).toBe(true);
    expect((await library({ tagFilter: "增重" })).length).toBeGreaterThan(0);
    expect((await library({ tagFilter: "功效调理" })).length).toBeGreaterThan(0);
    const zh = await library({ searchKeyword: "地中海" }, undefined, "zh-CN");
    expect(zh.map((r) => r.recipeName)).toEqual(["地中海饮食周"]);
    // The word is searched in every language's name, while the answer takes the name of the
    // request's language. An English word in a Japanese request therefore finds the recipe and
    // shows its Japanese name. The lower-case "m" also checks that letter case does not count.
    const en = await library({ searchKeyword: "mediterranean" }, undefined, "ja");
    expect(en.map((r) => r.recipeName)).toEqual(["地中海式食事の1週間"]);
    // LIKE's own characters are searched as themselves.
    expect(await library({ searchKeyword: "%" })).toEqual([]);
    // A recipe without a text in the asked language falls back to the name in its own row.
    // Comparing with the English answer shows that the first recipe reads differently in these two
    // languages.
    for (const lang of ["ko", "zh-TW"]) expect((await library({}, undefined, lang))[0].recipeName).not.toBe(all[0].recipeName);
  });

  it("answers the field tables in the request's language", async () => {
    const en = await ok<{ goalTypes: Array<{ value: number; label: string }> }>("getRecipeFieldInfo", {});
    const zh = await ok<{ goalTypes: Array<{ value: number; label: string }>; crowdTypes: unknown[]; difficultyTypes: unknown[] }>("getRecipeFieldInfo", {}, undefined, "zh-CN");
    expect(en.goalTypes[0]).toMatchObject({ value: 1, label: "Lose fat" });
    expect(zh.goalTypes[0].label).toBe("减脂");
    expect(zh.crowdTypes.length).toBeGreaterThan(5);
    expect(zh.difficultyTypes).toHaveLength(3);
  });
});

describe("creating and editing", () => {
  it("checks only the basic information with verifyBasicOnly, storing nothing", async () => {
    const me = await createSession(server.store);
    // The empty `dietList` passes because the plan is not looked at in this mode. Both ids come
    // back as 0, the mark of a recipe that has no row yet, and the empty saved list confirms it.
    const echo = FoodRecipe.fromJson(await ok("createRecipe", { ...BASIC, dietList: "", verifyBasicOnly: true, recipeType: 1 }, me));
    expect(echo).toMatchObject({ recipeName: "My week", recipeCover: BASIC.recipeCover, foodRecipeId: 0, recipeSaveId: 0 });
    expect((await ok<{ recipeList: unknown[] }>("getSavedRecipeList", { page: 1 }, me)).recipeList).toEqual([]);
  });

  // Each row changes one field of the valid `BASIC` form, so the refusal can be put down to that
  // field. Several values lie just outside their range: 31 characters, six tags, 0 days, -16 kg.
  it.each([
    ["an empty name", { recipeName: "  \n" }],
    ["a name of 31 characters", { recipeName: "x".repeat(31) }],
    ["no cover", { recipeCover: "" }],
    ["a cover that is no web address", { recipeCover: "javascript:alert(1)" }],
    ["an unknown goal", { goal: 99 }],
    ["an unknown difficulty", { difficulty: 0 }],
    ["an unknown group of people", { suitableFor: "[999]" }],
    ["six tags", { tags: '["a","b","c","d","e","f"]' }],
    ["a tag of six characters", { tags: '["abcdef"]' }],
    ["a plan of 0 days", { planDays: 0 }],
    ["a weight change beyond 15 kg", { estimatedWeightChange: -16 }],
    ["an unknown recipe type", { recipeType: 0 }],
  ])("refuses %s", async (_name, change) => {
    const me = await createSession(server.store);
    await refused("createRecipe", { ...BASIC, dietList: "", verifyBasicOnly: true, recipeType: 1, ...change }, me);
  });

  it("shows a plan's exercises and portions in the interface language", async () => {
    const me = await createSession(server.store);
    // Reads a portion shared by all users (`custom_user_id IS NULL`) with its unit in the three
    // languages, so the expected texts come from the database and are not repeated here.
    const piece = (await sqlOne<Record<string, string | number>>(server.store, "SELECT id, unit_zh_hant, unit_ja, unit_ko FROM food_hefts WHERE food_id = ? AND unit_en = 'piece' AND custom_user_id IS NULL", foodId("Egg, boiled")))!;
    const yoga = (await sqlOne<Record<string, string>>(server.store, "SELECT name_zh_hant, name_ja, name_ko FROM sports WHERE id = ?", sportId("Yoga, hatha")))!;
    const egg = { ...item(0, "Egg, boiled", 50), foodHeftId: piece.id, heftMeasure: 1 };
    const made = await createOwn(me, [egg, exercise(0, "Yoga, hatha", 30)]);
    // Pairs the language code of the request with the suffix of the database column. They differ
    // for Traditional Chinese, where `zh-TW` reads the `zh_hant` columns.
    for (const [lang, suffix] of [["ja", "ja"], ["ko", "ko"], ["zh-TW", "zh_hant"]]) {
      const records = recordsOf(await detail({ recipeSaveId: made.recipeSaveId }, me, lang));
      expect(records.find((x) => x.recordType === 1)?.foodName, lang).toBe(yoga[`name_${suffix}`]);
      expect(records.find((x) => x.recordType === 0)?.heftMeasureUnit, lang).toBe(piece[`unit_${suffix}`]);
    }
  });

  it("creates a recipe whose figures are the database's, whatever the list claims", async () => {
    const me = await createSession(server.store);
    // The oatmeal claims 99999 calories, and the check below expects 250 / measure * calorie from
    // the food's row instead. Day 1 is left out on purpose to show how a gap in the plan is
    // answered.
    const r = await createOwn(me, [item(0, "Oatmeal, cooked with water", 250, 0, 99999), item(0, "Banana", 120, 3), exercise(0, "Walking, brisk (5.6 km/h)", 30), item(2, "Rice, white, cooked", 150, 2)]);
    expect(r).toMatchObject({ recipeType: 1, customUserId: me.userId, saveIs: true, planDays: 3 });
    expect(r.recipeSaveId).toBeGreaterThan(0);
    const oat = recordsOf(r).find((x) => x.foodId === foodId("Oatmeal, cooked with water"))!;
    const f = food("Oatmeal, cooked with water");
    expect(oat.calorie).toBeCloseTo((250 / f.calorie_measure) * f.calorie, 6);
    // A day without items has no key at all: the plan has three days, but the map holds only 0 and
    // 2. Code that walks the days must not expect an entry for each.
    expect([...r.dietMap!.keys()]).toEqual([0, 2]);
    const day0 = r.dietMap!.get(0)!;
    // Groups are ordered by record type first and meal second. The exercise group has meal 0 like
    // breakfast, yet comes after the group of meal 3 because its type is 1.
    expect(day0.map((g) => [g.recordType, g.foodPeriodType])).toEqual([
      [0, 0],
      [0, 3],
      [1, 0],
    ]);
    // Creating a recipe saves it too, so it appears in the saved list under the same copy id that
    // the creation returned.
    const saved = (await ok<{ recipeList: unknown[] }>("getSavedRecipeList", { page: 1 }, me)).recipeList.map(FoodRecipe.fromJson);
    expect(saved.map((x) => x.recipeSaveId)).toEqual([r.recipeSaveId]);
  });

  it.each([
    ["an empty plan", []],
    ["a day past the plan", [{ day: 3 }]],
    ["an unknown food", [{ foodId: 987654321 }]],
    ["an amount of 0", [{ calorieMeasure: 0 }]],
    [`${DAY_ITEM_LIMIT + 1} items on one day`, Array.from({ length: DAY_ITEM_LIMIT + 1 }, () => ({}))],
  ])("refuses a list with %s", async (_name, changes) => {
    const me = await createSession(server.store);
    // Every entry starts as a valid apple on day 0 and takes its changes on top; `day` is turned
    // into `recordTime`. Day 3 is the first one outside a plan of three days, and an empty change
    // gives a plain apple for the test of the day's limit.
    const days = (changes as Array<Record<string, unknown>>).map((c) => ({ ...item(0, "Apple", 100), ...(c.day !== undefined ? { recordTime: c.day } : {}), ...c }));
    await refused("createRecipe", { ...BASIC, dietList: JSON.stringify(days), verifyBasicOnly: false, recipeType: 1 }, me);
  });

  it("takes 40 items on a day", async () => {
    const me = await createSession(server.store);
    // The counterpart of the refused list above: exactly `DAY_ITEM_LIMIT` items on one day are
    // still taken, so the limit itself is allowed and one more is not.
    const r = await createOwn(me, Array.from({ length: DAY_ITEM_LIMIT }, () => item(1, "Apple", 50)));
    expect(recordsOf(r)).toHaveLength(DAY_ITEM_LIMIT);
  });

  it("edits the user's own recipe, but a library copy keeps the library's information", async () => {
    const me = await createSession(server.store);
    const own = await createOwn(me, [item(0, "Apple", 100)]);
    // The edit sends no `dietList`, and the one planned item is still there afterwards: leaving
    // the list out keeps the items, while sending one replaces them.
    const edited = FoodRecipe.fromJson(await ok("editRecipe", { ...BASIC, recipeSaveId: own.recipeSaveId, recipeName: "Renamed", planDays: 5 }, me));
    expect(edited).toMatchObject({ recipeName: "Renamed", planDays: 5 });
    expect(recordsOf(edited)).toHaveLength(1);

    const pub = (await library())[2];
    const copy = FoodRecipe.fromJson(await ok("saveRecipeFromPub", { foodRecipeId: pub.foodRecipeId, dietList: JSON.stringify([item(0, "Banana", 100)]) }, me));
    expect(copy).toMatchObject({ saveIs: true, recipeName: pub.recipeName });
    // For a copy of a library recipe the new name is ignored but the plan length is stored with
    // the copy. The kiwifruit on day 3 fits only because the same call raises the length to 4
    // days. The earlier banana is gone, since a sent list replaces all items.
    const kept = FoodRecipe.fromJson(await ok("editRecipe", { ...BASIC, recipeSaveId: copy.recipeSaveId, recipeName: "Mine now", planDays: 4, dietList: JSON.stringify([item(3, "Kiwifruit", 70)]) }, me));
    expect(kept).toMatchObject({ recipeName: pub.recipeName, planDays: 4 });
    expect(recordsOf(kept).map((x) => x.recordTime)).toEqual([3]);
    // Opening the library recipe shows the user's copy.
    expect((await detail({ foodRecipeId: pub.foodRecipeId }, me)).recipeSaveId).toBe(copy.recipeSaveId);
    // A guest is looked up as user 0, who has no copy here, so the same recipe id gives a copy id
    // of 0.
    expect((await detail({ foodRecipeId: pub.foodRecipeId })).recipeSaveId).toBe(0);
  });

  it("removes a saved library copy, and deletes the user's own recipe", async () => {
    const me = await createSession(server.store);
    const own = await createOwn(me, [item(0, "Apple", 100)]);
    const pub = (await library())[1];
    const copy = FoodRecipe.fromJson(await ok("saveRecipeFromPub", { foodRecipeId: pub.foodRecipeId, dietList: JSON.stringify([item(0, "Banana", 100)]) }, me));
    // The same call has two effects. For a library recipe it drops the user's copy and the recipe
    // stays visible to everyone; for the user's own recipe it deletes the recipe itself, so its id
    // is refused afterwards.
    await ok("cancelSaveRecipe", { recipeSaveId: copy.recipeSaveId }, me);
    await ok("cancelSaveRecipe", { recipeSaveId: own.recipeSaveId }, me);
    expect((await ok<{ recipeList: unknown[] }>("getSavedRecipeList", { page: 1 }, me)).recipeList).toEqual([]);
    expect((await detail({ foodRecipeId: pub.foodRecipeId }, me)).saveIs).toBe(false);
    await refused("getRecipeDetail", { foodRecipeId: own.foodRecipeId }, me);
  });

  it("takes contributions of complete hand-made recipes without custom foods only", async () => {
    const me = await createSession(server.store);
    // Day 1 of the three has nothing planned, which makes the recipe incomplete for a contribution
    // although it could be created. Matching the message shows that this rule refused it and no
    // other.
    const gap = await createOwn(me, [item(0, "Apple", 100), item(2, "Apple", 100)]);
    expect(await refused("contributeRecipe", { recipeSaveId: gap.recipeSaveId }, me)).toMatch(/complete/);
    const own = await createOwn(me, [0, 1, 2].map((d) => item(d, "Apple", 100)));
    await ok("contributeRecipe", { recipeSaveId: own.recipeSaveId }, me);
    // Type 3 is the only difference from the recipe accepted just before, so the type alone causes
    // the refusal.
    const ai = await createOwn(me, [0, 1, 2].map((d) => item(d, "Apple", 100)), { recipeType: 3 });
    await refused("contributeRecipe", { recipeSaveId: ai.recipeSaveId }, me);
    // Inserted straight into the table as a food owned by this user. Its owner may plan with it,
    // but a recipe that contains it cannot be contributed, and another user cannot even plan with
    // it.
    const pie = (await sqlOne<{ id: number }>(server.store, "INSERT INTO foods (data_from, custom_user_id, name_en, name_zh, calorie) VALUES (1, ?, 'Pie', 'Pie', 300) RETURNING id", me.userId))!.id;
    const withCustom = await createOwn(me, [{ ...item(0, "Apple", 100), foodId: pie }, item(1, "Apple", 100), item(2, "Apple", 100)]);
    expect(await refused("contributeRecipe", { recipeSaveId: withCustom.recipeSaveId }, me)).toMatch(/custom/);
    // Another user's custom food is no food of theirs.
    const other = await createSession(server.store);
    await refused("createRecipe", { ...BASIC, dietList: JSON.stringify([{ ...item(0, "Apple", 100), foodId: pie }]), verifyBasicOnly: false, recipeType: 1 }, other);
  });
});

describe("plans", () => {
  // A moment whole days from now at the present time of day. Negative values start a plan in the
  // past, so that a later day of it falls on today.
  const at = (days: number) => Date.now() + days * DAY;

  it("starts a library recipe, delivers today's groups and records a planned breakfast into the diary", async () => {
    const me = await createSession(server.store);
    // Having no plan is a successful answer without data, not a refusal.
    expect(await ok("getActiveRecipe", {}, me)).toBeUndefined();
    const pub = (await library())[0];
    await ok("executeRecipe", { startTime: Date.now(), foodRecipeId: pub.foodRecipeId }, me);
    const plan = FoodRecipe.fromJson(await ok("getActiveRecipe", {}, me));
    expect(plan).toMatchObject({ foodRecipeId: pub.foodRecipeId, planState: 1, activeIs: true, planDays: pub.planDays });
    expect(plan.recipeExecutionId).toBeGreaterThan(0);
    const groups = plan.groupedRecords!;
    // Food groups by meal first, then the exercise group; a breakfast food never sits in the exercise group.
    expect(groups.map((g) => g.recordType)).toEqual([...groups.map((g) => g.recordType)].sort());
    const breakfast = groups.find((g) => g.recordType === 0 && g.foodPeriodType === 0)!;
    expect(groups.find((g) => g.recordType === 1)!.calorieRecordList!.every((r) => r.recordType === 1)).toBe(true);
    const planned = breakfast.calorieRecordList![0];
    // 0 means that no diary record has been made from this planned item yet. After recording, the
    // same field holds the diary record's id, which is how the app can tell the two apart.
    expect(planned.recordId).toBe(0);
    expect(planned.execItemId).toBeGreaterThan(0);

    const added = CalorieRecord.fromJson(
      await ok("addFoodRecordFromRecipe", { foodId: planned.foodId, foodPeriodType: 0, recordTime: planned.recordTime, recipeExecutionId: plan.recipeExecutionId, execItemId: planned.execItemId, calorieMeasure: planned.calorieMeasure, mergeToDrink: false }, me),
    );
    expect(added).toMatchObject({ execItemId: planned.execItemId, foodId: planned.foodId, recordType: 0 });
    // The planned amount is sent unchanged, so the diary entry must come to the same calories as
    // the plan.
    expect(added.calorie).toBeCloseTo(planned.calorie, 6);
    const day = HomeData.fromJson(await ok("getCalorieAttachScope", { aimDay: planned.recordTime, startDay: planned.recordTime, endDay: planned.recordTime }, me));
    expect(day.groupCalorieRecordList?.flatMap((g) => g.calorieRecordList ?? []).some((r) => r.recordId === added.recordId)).toBe(true);

    const again = FoodRecipe.fromJson(await ok("getActiveRecipe", {}, me));
    const marked = again.groupedRecords!.flatMap((g) => g.calorieRecordList ?? []).find((r) => r.execItemId === planned.execItemId)!;
    expect(marked.recordId).toBe(added.recordId);
    // While its diary record exists, a planned item cannot be recorded a second time, so a
    // repeated tap does not count the meal twice.
    await refused("addFoodRecordFromRecipe", { foodId: planned.foodId, foodPeriodType: 0, recordTime: planned.recordTime, recipeExecutionId: plan.recipeExecutionId, execItemId: planned.execItemId, mergeToDrink: false }, me);

    // Deleting the diary record makes the item recordable again.
    await ok("deleteRecord", { recordId: added.recordId }, me);
    const after = FoodRecipe.fromJson(await ok("getActiveRecipe", {}, me));
    expect(after.groupedRecords!.flatMap((g) => g.calorieRecordList ?? []).find((r) => r.execItemId === planned.execItemId)!.recordId).toBe(0);

    // Taken from the answer read before the deletion, which is fine because the exercise is
    // another item and has not been recorded so far.
    const workout = again.groupedRecords!.find((g) => g.recordType === 1)!.calorieRecordList![0];
    const sport = CalorieRecord.fromJson(
      await ok("addSportRecordFromRecipe", { sportId: workout.foodId, recordTime: workout.recordTime, calorieMeasure: Math.trunc(workout.calorieMeasure), recipeExecutionId: plan.recipeExecutionId, execItemId: workout.execItemId }, me),
    );
    expect(sport.calorie).toBeLessThan(0);
    // Recording and reading do not add to the use count; starting the plan does, once per user.
    // The exact 1 holds as long as no earlier test starts the first library recipe for another
    // user.
    expect((await detail({ foodRecipeId: pub.foodRecipeId })).useCount).toBe(1);
  });

  it("delivers the day asked for, and the last day after the plan, which has ended by then", async () => {
    const me = await createSession(server.store);
    const own = await createOwn(me, [item(0, "Apple", 100), item(1, "Banana", 100), item(2, "Kiwifruit", 70)]);
    // Started one day ago, so today is day index 1 and the banana is due. The target time is the
    // start plus one day, and asking for the start plus two days gives day 2, the kiwifruit.
    const start = at(-1);
    await ok("executeRecipe", { startTime: start, recipeSaveId: own.recipeSaveId }, me);
    const today = FoodRecipe.fromJson(await ok("getActiveRecipe", {}, me));
    expect(today.targetTime).toBe(start + DAY);
    expect(today.groupedRecords![0].calorieRecordList![0].foodId).toBe(foodId("Banana"));
    const third = FoodRecipe.fromJson(await ok("getActiveRecipe", { targetTime: start + 2 * DAY }, me));
    expect(third.groupedRecords![0].calorieRecordList![0].foodId).toBe(foodId("Kiwifruit"));

    const old = await createSession(server.store);
    const mine = await createOwn(old, [item(0, "Apple", 100)]);
    // Three days of plan started ten days ago are over. The plan is still delivered, but with
    // state -1, which is neither the stored running state 1 nor the stopped state 0, and its items
    // can no longer be recorded.
    await ok("executeRecipe", { startTime: at(-10), recipeSaveId: mine.recipeSaveId }, old);
    const ended = FoodRecipe.fromJson(await ok("getActiveRecipe", {}, old));
    expect(ended.planState).toBe(-1);
    const planned = ended.groupedRecords?.[0]?.calorieRecordList?.[0];
    if (planned) {
      await refused("addFoodRecordFromRecipe", { foodId: planned.foodId, foodPeriodType: 0, recordTime: Date.now(), recipeExecutionId: ended.recipeExecutionId, execItemId: planned.execItemId, mergeToDrink: false }, old);
    }
  });

  it("starts a library recipe the user saved from the user's copy, whichever id names it", async () => {
    const me = await createSession(server.store);
    const pub = (await library())[4];
    await ok("saveRecipeFromPub", { foodRecipeId: pub.foodRecipeId, dietList: JSON.stringify([item(0, "Pear, Asian", 150, 2)]), planDays: 3 }, me);
    // Names the library recipe and not the copy. The plan still takes its three days and its
    // single pear from the user's copy, which shows that a saved copy goes before the library's
    // items.
    await ok("executeRecipe", { startTime: Date.now(), foodRecipeId: pub.foodRecipeId }, me);
    const plan = FoodRecipe.fromJson(await ok("getActiveRecipe", {}, me));
    expect(plan.planDays).toBe(3);
    expect(plan.groupedRecords!.flatMap((g) => g.calorieRecordList ?? []).map((r) => r.foodId)).toEqual([foodId("Pear, Asian")]);
  });

  it("stops the plan, and one start stops the plan before it", async () => {
    const me = await createSession(server.store);
    const [a, b] = (await library()).slice(0, 2);
    await ok("executeRecipe", { startTime: Date.now(), foodRecipeId: a.foodRecipeId }, me);
    await ok("executeRecipe", { startTime: Date.now(), foodRecipeId: b.foodRecipeId }, me);
    expect(FoodRecipe.fromJson(await ok("getActiveRecipe", {}, me)).foodRecipeId).toBe(b.foodRecipeId);
    // Starting the second recipe has already stopped the first, so no running plan of the first is
    // left to stop. The second one can still be stopped, after which there is no active plan.
    await refused("stopRecipe", { foodRecipeId: a.foodRecipeId }, me);
    await ok("stopRecipe", { foodRecipeId: b.foodRecipeId }, me);
    expect(await ok("getActiveRecipe", {}, me)).toBeUndefined();
  });

  it("answers another user's ids as not found", async () => {
    const owner = await createSession(server.store);
    const other = await createSession(server.store);
    const own = await createOwn(owner, [item(0, "Apple", 100), exercise(0, "Walking, brisk (5.6 km/h)", 20)]);
    await ok("executeRecipe", { startTime: Date.now(), recipeSaveId: own.recipeSaveId }, owner);
    const plan = FoodRecipe.fromJson(await ok("getActiveRecipe", {}, owner));
    const planned = plan.groupedRecords!.flatMap((g) => g.calorieRecordList ?? []);
    const food0 = planned.find((r) => r.recordType === 0)!;
    const sport0 = planned.find((r) => r.recordType === 1)!;
    // Names the owner's recipe, copy, plan and items by their real ids and sends them as another
    // user. Both the recipe id and the copy id are tried where a call takes either, because each
    // goes through a lookup of its own.
    const calls: Array<[string, Fields]> = [
      ["getRecipeDetail", { recipeSaveId: own.recipeSaveId }],
      ["getRecipeDetail", { foodRecipeId: own.foodRecipeId }],
      ["editRecipe", { ...BASIC, recipeSaveId: own.recipeSaveId }],
      ["cancelSaveRecipe", { recipeSaveId: own.recipeSaveId }],
      ["contributeRecipe", { recipeSaveId: own.recipeSaveId }],
      ["executeRecipe", { startTime: Date.now(), recipeSaveId: own.recipeSaveId }],
      ["executeRecipe", { startTime: Date.now(), foodRecipeId: own.foodRecipeId }],
      ["saveRecipeFromPub", { foodRecipeId: own.foodRecipeId, dietList: JSON.stringify([item(0, "Apple", 100)]) }],
      ["stopRecipe", { recipeSaveId: own.recipeSaveId }],
      ["stopRecipe", { foodRecipeId: own.foodRecipeId }],
      ["addFoodRecordFromRecipe", { foodId: food0.foodId, foodPeriodType: 0, recordTime: Date.now(), recipeExecutionId: plan.recipeExecutionId, execItemId: food0.execItemId, mergeToDrink: false }],
      ["addSportRecordFromRecipe", { sportId: sport0.foodId, recordTime: Date.now(), calorieMeasure: 20, recipeExecutionId: plan.recipeExecutionId, execItemId: sport0.execItemId }],
    ];
    for (const [path, fields] of calls) await refused(path, fields, other);
    // Nothing changed for the owner.
    expect(FoodRecipe.fromJson(await ok("getActiveRecipe", {}, owner)).recipeExecutionId).toBe(plan.recipeExecutionId);
    // Checks after the refused calls that the owner's recipe still has its name and is still
    // running, since a call could answer with a refusal and have changed a row all the same.
    expect(await detail({ recipeSaveId: own.recipeSaveId }, owner)).toMatchObject({ recipeName: BASIC.recipeName, activeIs: true });
    // A planned item of one's own plan cannot be recorded as another one's food.
    await refused("addFoodRecordFromRecipe", { foodId: foodId("Banana"), foodPeriodType: 0, recordTime: Date.now(), recipeExecutionId: plan.recipeExecutionId, execItemId: food0.execItemId, mergeToDrink: false }, owner);
    // A plan in use is not edited.
    await refused("editRecipe", { ...BASIC, recipeSaveId: own.recipeSaveId }, owner);
  });
});


describe("the AI recipe stream", () => {
  const generate = async (me: Session, fields: Fields = {}, languageCode = "en") => (await signedStream(server.app, "dimvelApi/createAIRecipe", { personalRequirement: "", referPast: true, ...fields }, { session: me, languageCode })).events;

  it("writes its text, then the matched recipe of seven days, each day within the user's budget", async () => {
    const me = await createSession(server.store);
    await sqlRun(server.store, "UPDATE users SET calorie_plan_diary = 1600 WHERE id = ?", me.userId);
    const list = await generate(me);
    // Keeps the first appearance of each event name, because the text arrives in many
    // `ai_recognition` events. What is compared is thus the order of the stages, not the number of
    // events.
    expect(list.map((e) => e.event).filter((e, i, a) => a.indexOf(e) === i)).toEqual(["requestId", "ai_recognition", "matching_sql", "matching_data", "done"]);
    // Line breaks are sent as `%0A`, since a raw one would end the data line of a server-sent
    // event. The pieces are joined without a separator, as a sentence may be split between two
    // events.
    const text = list.filter((e) => e.event === "ai_recognition").map((e) => e.data.replaceAll("%0A", "\n")).join("");
    expect(text).toContain("Daily energy budget: 1600 kcal.");
    // The event carries the bare recipe, while `fromJson` reads it from under `foodRecipe` as in
    // the detail answer, so the wrapper is added here.
    const recipe = FoodRecipe.fromJson({ foodRecipe: JSON.parse(list.find((e) => e.event === "matching_data")!.data) });
    expect(recipe.planDays).toBe(7);
    expect([...recipe.dietMap!.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6]);
    for (const groups of recipe.dietMap!.values()) {
      // Sums the food groups alone; the negative calories of exercise would otherwise hide a day
      // with too much food. The bounds allow 300 kcal on either side of the 1600 set above.
      const eaten = groups.filter((g) => g.recordType === 0).reduce((s, g) => s + g.groupCalorieTotal, 0);
      expect(eaten).toBeGreaterThan(1300);
      expect(eaten).toBeLessThan(1900);
      expect(groups.some((g) => g.recordType === 1)).toBe(true);
    }
    expect(recipe.recipeCover).toMatch(/^http.*\/recipe-covers\/\w+\.svg$/);
    // The generated recipe goes through the form as it is.
    await ok("createRecipe", { ...BASIC, recipeName: recipe.recipeName, planDays: 7, dietList: JSON.stringify(recordsOf(recipe).map(CalorieRecord.toJson)), verifyBasicOnly: false, recipeType: 3 }, me);
  });

  it("leaves out what the user avoids, and keeps to meat-free days when asked in any language", async () => {
    const me = await createSession(server.store);
    await sqlRun(server.store, "UPDATE users SET food_avoidances = '[3, 6]' WHERE id = ?", me.userId);
    const names = (list: Array<{ event: string; data: string }>) => recordsOf(FoodRecipe.fromJson({ foodRecipe: JSON.parse(list.find((e) => e.event === "matching_data")!.data) })).map((r) => r.foodName ?? "");
    const avoided = names(await generate(me));
    expect(avoided.some((n) => /salmon|cod|shrimp|sea bass|almond|walnut/i.test(n))).toBe(false);
    // The wish is written in Chinese and padded with spaces while the interface is English, so it
    // has to be understood apart from the request's language. The answer's food names stay
    // English, which the pattern below needs.
    const vegetarian = names(await generate(me, { personalRequirement: " 我想吃素 " }, "en"));
    expect(vegetarian.some((n) => /chicken|beef|turkey|pork/i.test(n))).toBe(false);
  });

  it("puts a food the user logs often into the plan when it may refer to the past", async () => {
    const me = await createSession(server.store);
    // Logs the food today and on the two days before, one call after the other, to make it a
    // frequent one.
    for (let i = 0; i < 3; i++) await ok("addFoodRecord", { foodId: foodId("Quinoa, cooked"), foodPeriodType: 2, recordTime: Date.now() - i * DAY, calorieMeasure: 150 }, me);
    const planned = (list: Array<{ event: string; data: string }>) => recordsOf(FoodRecipe.fromJson({ foodRecipe: JSON.parse(list.find((e) => e.event === "matching_data")!.data) })).filter((r) => r.foodId === foodId("Quinoa, cooked")).length;
    // Both plans are made for the same user, so the setting is the only thing that differs. The
    // comparison is strict: the food has to appear more often with the past than without it.
    expect(planned(await generate(me, { referPast: true }))).toBeGreaterThan(planned(await generate(me, { referPast: false })));
  });

  // The last column is the expected error code, or null when the form is accepted. The changed
  // text keeps its old signature and is answered with 1001, while a malformed value and an
  // unexpected file give 400.
  it.each<[string, Fields, PostOptions, number | null]>([
    ["the form as the app sends it", { personalRequirement: "想吃素", referPast: false }, {}, null],
    ["a text part changed after signing", { personalRequirement: "rice" }, { tamper: (body) => body.replace("rice", "cake") }, 1001],
    ["a field out of its kind", { referPast: "maybe" }, {}, 400],
    ["a file part it does not take", {}, { multipart: { field: "foodsPic", name: "a.jpg", bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) } }, 400],
  ])("takes its fields as a multipart body with the form's checks: %s", async (_label, fields, opts, refusedWith) => {
    const me = await createSession(server.store);
    const list = (await signedStream(server.app, "dimvelApi/createAIRecipe", { personalRequirement: "", referPast: true, ...fields }, { session: me, multipart: true, ...opts })).events;
    if (refusedWith === null) {
      expect(list.map((e) => e.event)).toContain("matching_data");
      const vegetarian = recordsOf(FoodRecipe.fromJson({ foodRecipe: JSON.parse(list.find((e) => e.event === "matching_data")!.data) })).map((r) => r.foodName ?? "");
      expect(vegetarian.some((n) => /chicken|beef|turkey|pork/i.test(n))).toBe(false);
    } else {
      // A refused stream still ends properly: one `error` event with the reason, then `done`, and
      // no recipe data in between. A client can therefore wait for `done` in either case.
      expect(list.map((e) => e.event)).toEqual(["error", "done"]);
      expect(JSON.parse(list[0].data)).toMatchObject({ ret: false, code: refusedWith });
    }
  });

  it("refuses a guest with the error event", async () => {
    const list = (await signedStream(server.app, "dimvelApi/createAIRecipe", {})).events;
    expect(list[0].event).toBe("error");
    expect(JSON.parse(list[0].data)).toMatchObject({ ret: false });
  });
});

describe("dietList texts", () => {
  it("reads back what the detail wrote", async () => {
    const r = (await library())[0];
    // Takes the `dietList` text as it is sent, without the conversion of `FoodRecipe`, to check
    // that what the server writes can be read by the parser of such lists.
    const wire = (await ok<FoodRecipeJson>("getRecipeDetail", { foodRecipeId: r.foodRecipeId })).foodRecipe.dietList;
    expect(dietListRecords(wire)?.length).toBeGreaterThan(10);
  });
});

// Last in the file: the plans above are chosen by each account's id.
describe("the AI recipe stream's figures", () => {
  const generate = async (me: Session, fields: Fields = {}, languageCode = "en") => (await signedStream(server.app, "dimvelApi/createAIRecipe", { personalRequirement: "", referPast: true, ...fields }, { session: me, languageCode })).events;

  it("writes the budget in the user's energy unit", async () => {
    const me = await createSession(server.store);
    await sqlRun(server.store, "UPDATE users SET calorie_plan_diary = 1600 WHERE id = ?", me.userId);
    const list = await generate(me, { units: "kJ,kg,cm,ml" });
    const text = list.filter((e) => e.event === "ai_recognition").map((e) => e.data.replaceAll("%0A", "\n")).join("");
    // The stored budget is in kcal and is converted for the text: 1600 * 4.184 = 6694.4, shown as
    // 6694. The next check makes sure that the other unit appears nowhere in the text.
    expect(text).toContain("Daily energy budget: 6694 kJ.");
    expect(text).not.toContain("kcal");
  });
});
