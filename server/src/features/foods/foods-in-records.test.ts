/*
 * Drives the app's signed endpoints against one test server and reads the replies, going to the
 * database only to look up seed ids, space out favourite times and inspect a stored record. Each
 * test first makes records or favourites through the API and then checks what later reads show.
 * The server and its data are shared by the tests, so those that depend on exact lists or records
 * make a user of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Food } from "#contract";
import { sqlOne, sqlRun } from "../../test-support/sql.js";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";

// Foods as the records made of them keep and order them: a record keeps its
// food's values and names, and the favourites are ordered by how often they
// were recorded.

let server: TestServer;
/**
 * Used by the food name test alone; the others declare a local `me` that shadows it, so their
 * records and favourites don't mix.
 */
let me: Session;
beforeAll(async () => {
  server = await startTestServer();
  me = await createSession(server.store);
});
afterAll(() => server.close());

type FoodAnswer = { foodId: number; foodName: string; foodType?: string };

/**
 * Hidden foods are passed over, and a name the seed lacks fails here with a TypeError instead of
 * sending a wrong id on.
 */
const foodId = async (name: string) => (await sqlOne<{ id: number }>(server.store, "SELECT id FROM foods WHERE name_en = ? AND hidden = 0", name))!.id;
/**
 * Returns the whole response, so a test can also check that a call was refused (`ret` false).
 */
const post = (path: string, fields: Record<string, string | number | boolean>, session?: Session, languageCode = "en") => signedPost(server.app, path, fields, { session, languageCode });

describe("custom foods in records", () => {
  it("edits and deletes the user's own food, keeping records made from it", async () => {
    const me = await createSession(server.store);
    // The energy is per 100 g, so the 300 g recorded next come to 40 * 300 / 100 = 120.
    const id = (await post("dimvelApi/createCustomFood", { foodName: "Soup", calorie: 40, calorieMeasureUnit: "g" }, me)).body.data.foodId as number;
    await post("dimvelApi/addFoodRecord", { foodId: id, foodPeriodType: 2, recordTime: Date.now(), calorieMeasure: 300 }, me);
    const edited = await post("dimvelApi/editCustomFood", { foodId: id, foodName: "Thick soup", calorie: 80, calorieMeasureUnit: "g" }, me);
    expect(edited.body.data.foodName).toBe("Thick soup");
    expect((await post("dimvelApi/deleteCustomFood", { foodId: id }, me)).body.ret).toBe(true);
    expect((await post("dimvelApi/getFoodDetail", { foodId: id }, me)).body.ret).toBe(false);
    // The user is new and recorded once, so this one row is the record made before the edit. Had
    // it followed the food, it would read 240 (80 * 300 / 100) and "Thick soup".
    const rec = await sqlOne(server.store, "SELECT calorie, food_name_en FROM calorie_records WHERE user_id = ?", me.userId);
    expect(rec).toEqual({ calorie: 120, food_name_en: "Soup" });
  });
});

describe("favourites", () => {
  it("adds and removes favourites, sorts them five ways and filters by category", async () => {
    const me = await createSession(server.store);
    const [apple, rice, tofu] = [await foodId("Apple"), await foodId("Rice, white, cooked"), await foodId("Tofu, firm")];
    // The three are collected almost together, so each one's time is moved on by its own id: the
    // greater the id, the newer the favourite.
    for (const id of [apple, rice, tofu]) {
      await post("dimvelApi/collectFood", { foodId: id, opBoolean: true }, me);
      // Distinct favourite times for a stable order.
      await sqlRun(server.store, "UPDATE food_collects SET create_time = create_time + ? WHERE user_id = ? AND food_id = ?", id, me.userId, id);
    }
    // Sends its requests all at once, which is fine because only the number of records matters to
    // the order checked below.
    const record = (id: number, times: number) => Promise.all(Array.from({ length: times }, () => post("dimvelApi/addFoodRecord", { foodId: id, foodPeriodType: 0, recordTime: Date.now(), calorieMeasure: 10 }, me)));
    await record(rice, 3);
    await record(apple, 1);
    // `foodType` is left out of the request altogether when no category is asked for, rather than
    // sent empty.
    const order = async (sortType: number, foodType?: string) =>
      ((await post("dimvelApi/getCollectFoodList", { page: 1, sortType, ...(foodType ? { foodType } : {}) }, me)).body.data.list as Array<{ foodId: number; haveCollect: boolean }>).map((f) => f.foodId);
    // Newest first is the same as descending id here, because the loop above added each id to its
    // favourite's time.
    const newest = [apple, rice, tofu].sort((a, b) => b - a);
    expect(await order(0)).toEqual(newest);
    expect(await order(1)).toEqual([...newest].reverse());
    // By times recorded: rice 3, apple 1, tofu none.
    expect(await order(3)).toEqual([rice, apple, tofu]);
    expect((await order(4))[0]).toBe(tofu);
    // The filter takes the category's name as shown in the request's language, here English.
    expect(await order(0, "Fruits")).toEqual([apple]);
    expect((await post("dimvelApi/getCollectFoodTypeList", {}, me)).body.data).toEqual(["Grains & staples", "Fruits", "Beans & soy"]);
    await post("dimvelApi/collectFood", { foodId: apple, opBoolean: false }, me);
    expect(await order(0)).not.toContain(apple);
    // The apple's removal must leave the rice a favourite. The reply goes through the contract's
    // own parser, so its shape is checked as well.
    expect(Food.fromJson((await post("dimvelApi/getFoodDetail", { foodId: rice }, me)).body.data).haveCollect).toBe(true);
  });
});

describe("food names in records", () => {
  it("records keep the food's name in every language", async () => {
    const [apple] = (await signedPost(server.app, "dimvelApi/searchFoodWhenAdd", { searchKey: "apple", page: 1 }, { session: me })).body.data.list as FoodAnswer[];
    // One moment serves as the record's time and as the day's bounds, so the record is sure to
    // fall inside the range asked for.
    const now = Date.now();
    expect((await signedPost(server.app, "dimvelApi/addFoodRecord", { foodId: apple.foodId, foodPeriodType: 0, recordTime: now, calorieMeasure: 150 }, { session: me })).body.ret).toBe(true);
    // The record is made once, before the loop, and only the reading language changes.
    for (const [lang, name] of [["ja", "りんご"], ["ko", "사과"], ["zh-TW", "蘋果"], ["en", "Apple"]]) {
      const day = await signedPost(server.app, "dimvelApi/getCalorieAttachScope", { aimDay: now, startDay: now, endDay: now }, { session: me, languageCode: lang });
      // Searching the serialised text finds the name however deep the record is nested; it relies
      // on `JSON.stringify` putting no space after the colon.
      const records = JSON.stringify(day.body.data);
      expect(records).toContain(`"foodName":"${name}"`);
    }
  });
});

describe("the seed's other names in every interface language", () => {
  // Each row: a portion, a brand and an exercise as records show them, a drink type and its category, a food group.
  const expected: Array<[string, string, string, string, string, string, string]> = [
    ["en", "medium", "Coca-Cola", "Running, 8 km/h", "Yoghurt", "Milk & soy", "Fruits"],
    ["zh-CN", "个（中）", "可口可乐", "跑步（8公里/时）", "酸奶", "奶及豆奶", "水果"],
    ["zh-TW", "個（中）", "可口可樂", "跑步（8公里/時）", "優格", "奶及豆奶", "水果"],
    ["ja", "個（中）", "コカ・コーラ", "ランニング（時速8km）", "ヨーグルト", "牛乳・豆乳", "果物"],
    ["ko", "개(중)", "코카콜라", "달리기 (시속 8km)", "요구르트", "우유·두유", "과일"],
  ];

  it("portions, brands, exercises, drinks and food groups, in lists and in records", async () => {
    const me = await createSession(server.store);
    // The `!` only quiets the type checker: a seed row that is missing shows up when its `id` is
    // read further down.
    const idOf = async (text: string, ...params: unknown[]) => (await sqlOne<{ id: number }>(server.store, text, ...params))!;
    const apple = await idOf("SELECT id FROM foods WHERE name_en = 'Apple' AND hidden = 0");
    const medium = await idOf("SELECT id FROM food_hefts WHERE food_id = ? AND unit_en = 'medium'", apple.id);
    // Several foods may carry brand 1, so the lowest id is taken to make the choice the same on
    // each run.
    const cola = await idOf("SELECT id FROM foods WHERE brand_id = 1 AND hidden = 0 ORDER BY id LIMIT 1");
    const running = await idOf("SELECT id FROM sports WHERE name_en = 'Running, 8 km/h'");
    const now = Date.now();
    // The apple is recorded by portion, so its record has a portion unit to translate; the cola is
    // recorded by amount and supplies the brand.
    for (const fields of [
      { foodId: apple.id, foodHeftId: medium.id, heftMeasure: 1 },
      { foodId: cola.id, calorieMeasure: 330 },
    ]) {
      expect((await signedPost(server.app, "dimvelApi/addFoodRecord", { foodPeriodType: 2, recordTime: now, ...fields }, { session: me })).body.ret).toBe(true);
    }
    expect((await signedPost(server.app, "dimvelApi/addSportRecord", { sportId: running.id, recordTime: now, calorieMeasure: 30, remark: "" }, { session: me })).body.ret).toBe(true);

    for (const [lang, portion, brand, exercise, drink, category, group] of expected) {
      const opts = { session: me, languageCode: lang };
      const day = JSON.stringify((await signedPost(server.app, "dimvelApi/getCalorieAttachScope", { aimDay: now, startDay: now, endDay: now }, opts)).body.data);
      // An exercise appears in the day's records under `foodName`, as a food does. Comparing three
      // booleans at once shows which of the names is missing, and `lang` labels the failure with
      // its language.
      expect([day.includes(`"heftMeasureUnit":"${portion}"`), day.includes(`"brandName":"${brand}"`), day.includes(`"foodName":"${exercise}"`)], lang).toEqual([true, true, true]);
      const sports = (await signedPost(server.app, "dimvelApi/getSportList", {}, opts)).body.data.list as Array<{ sportId: number; sportName: string }>;
      expect(sports.find((s) => s.sportId === running.id)?.sportName, lang).toBe(exercise);
      const drinks = (await signedPost(server.app, "dimvelApi/getDrinkTypeList", {}, opts)).body.data.drinkTypeList as Array<{ drinkType: number; name: string; categoryName: string }>;
      // Drink type 62 is the one the table above expects as "Yoghurt" in English.
      expect(drinks.find((d) => d.drinkType === 62), lang).toMatchObject({ name: drink, categoryName: category });
      // The English search text has to find the apple under each interface language; only the
      // group's name in the answer changes.
      const found = (await signedPost(server.app, "dimvelApi/searchFoodWhenAdd", { searchKey: "apple", page: 1 }, opts)).body.data.list as FoodAnswer[];
      expect(found.find((f) => f.foodId === apple.id)?.foodType, lang).toBe(group);
    }
  });
});
