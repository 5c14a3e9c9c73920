/*
 * Drives the diary's endpoints against one test server shared by the whole file and checks both
 * the answers and the stored rows. A case that stores records first creates its own session, which
 * keeps its rows apart from those of other cases in the same database. Requests go through `post`,
 * which signs them and adds a time zone, while `food`, `heft` and `records` read the database
 * directly for expected figures and results. Within a case the order of requests matters, because
 * points, day counts and recent foods depend on what came before.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { recordEnergy } from "#contract";
import { sqlOne, sqlRows, sqlRun } from "../../test-support/sql.js";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { recentFoods } from "../foods/food-store.js";
import { savePlan } from "../plan/plan-source-store.js";

/**
 * Set in `beforeAll`, so the helpers below may use it only from inside a running test, not while
 * the suites are being declared.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Seven hours behind UTC on the May dates used here, when daylight saving time applies.
 */
const LA = "America/Los_Angeles";
/**
 * The strings end in Z, so the instants do not depend on the zone of the machine that runs the
 * tests.
 */
const at = (iso: string) => Date.parse(iso);

/**
 * Finds a food by its exact English name. The `!` only quiets the compiler: a name that is not
 * there gives undefined, and the test fails at the first property it reads.
 */
async function food(name: string) {
  return (await sqlOne<{ id: number; calorie: number; calorie_measure: number; protein: number; calcium: number }>(server.store, "SELECT * FROM foods WHERE name_en = ? AND hidden = 0", name))!;
}
/**
 * The portion is picked by its English unit, so portions that a test adds to the same food under
 * another unit do not disturb it.
 */
async function heft(foodId: number, unit: string) {
  return (await sqlOne<{ id: number; heft_measure: number; heft_calorie_measure: number }>(server.store, "SELECT * FROM food_hefts WHERE food_id = ? AND unit_en = ?", foodId, unit))!;
}
/**
 * Ordered by id, that is in the order of adding, which lets tests take records apart by position.
 */
function records(userId: number) {
  return sqlRows<Record<string, number>>(server.store, "SELECT * FROM calorie_records WHERE user_id = ? ORDER BY id", userId);
}
/**
 * The default zone is Asia/Shanghai; tests about day limits pass their own. `fields` is spread
 * after it, so a `timeZoneString` among the fields would win.
 */
const post = (path: string, fields: Record<string, string | number | boolean | undefined>, session?: Session, zone = "Asia/Shanghai") =>
  signedPost(server.app, path, { timeZoneString: zone, ...fields }, { session });

describe("adding food records", () => {
  // The expected figures come from `recordEnergy` of the shared contract, so the test ties the
  // stored record to the preview and not merely to a number.
  it("stores the energy and nutrients the app previews, by amount and by portion", async () => {
    const me = await createSession(server.store);
    const rice = await food("Rice, white, cooked");
    const bowl = await heft(rice.id, "bowl");
    const reference = { calorie: rice.calorie, calorieMeasure: rice.calorie_measure, protein: rice.protein };
    // A bowl's energy is its base amount over the reference amount, times the reference energy.
    // The two bowls below come to 300 in base units and 390 kcal, which is 1.3 kcal for each unit.
    const preview = {
      grams: recordEnergy(reference, { kind: "base", measure: 150 }),
      bowls: recordEnergy(reference, { kind: "portion", portion: { heftMeasure: bowl.heft_measure, heftCalorieMeasure: bowl.heft_calorie_measure, heftCalorie: (bowl.heft_calorie_measure / rice.calorie_measure) * rice.calorie }, count: 2 }),
    };
    expect((await post("dimvelApi/addFoodRecord", { foodId: rice.id, foodPeriodType: 2, recordTime: Date.now(), calorieMeasure: 150 }, me)).body.ret).toBe(true);
    expect((await post("dimvelApi/addFoodRecord", { foodId: rice.id, foodPeriodType: 4, recordTime: Date.now(), foodHeftId: bowl.id, heftMeasure: 2 }, me)).body.ret).toBe(true);
    // The amount was added first and the portions second, so the order by id gives them in this
    // order.
    const [grams, bowls] = await records(me.userId);
    expect([grams.calorie, grams.calorie_measure, grams.protein]).toEqual([preview.grams?.calorie, 150, preview.grams?.nutrients.protein]);
    // Two bowls are stored both ways: as 300 in base units and as a count of 2 with the portion's
    // id.
    expect([bowls.calorie, bowls.calorie_measure, bowls.heft_measure, bowls.food_heft_id]).toEqual([preview.bowls?.calorie, 300, 2, bowl.id]);
    expect(bowls.calorie).toBeCloseTo(390, 9);
    expect(bowls.iron).toBeCloseTo(0.6, 9);
    // A nutrient that is not given stays at -1 and is not scaled with the amount as the iron above
    // is.
    expect(bowls.vitamin_a).toBe(-1);
  });

  // Both cases would need a division by zero: energy per unit for the food, and base units per
  // portion for the spoon.
  it("refuses a food with a zero reference amount or a zero portion, and stores nothing", async () => {
    const me = await createSession(server.store);
    // The reference amount is the last value, 0, so the 50 kcal belong to no amount at all.
    const broken = (await sqlOne<{ id: number }>(server.store, "INSERT INTO foods (data_from, name_en, name_zh, unit, calorie, calorie_measure) VALUES (0, 'Broken', '坏', 'g', 50, 0) RETURNING id"))!.id;
    const rice = await food("Rice, white, cooked");
    // The portion stays on the shared rice after this test; it is called "spoon", so later
    // look-ups of the bowl do not meet it.
    const zeroPortion = (await sqlOne<{ id: number }>(server.store, "INSERT INTO food_hefts (food_id, heft_measure, unit_en, unit_zh, heft_calorie_measure) VALUES (?, 0, 'spoon', '勺', 10) RETURNING id", rice.id))!.id;
    for (const fields of [
      { foodId: broken, calorieMeasure: 100 },
      { foodId: rice.id, foodHeftId: zeroPortion, heftMeasure: 1 },
    ]) {
      const res = await post("dimvelApi/addFoodRecord", { foodPeriodType: 0, recordTime: Date.now(), ...fields }, me);
      expect(res.body.ret).toBe(false);
      expect(res.body.msg).toMatch(/reference amount/);
    }
    // Checked after both attempts: a refusal must come before anything is written.
    expect(await records(me.userId)).toEqual([]);
  });

  it("refuses an amount that records nothing, with a message, when adding and when editing", async () => {
    const me = await createSession(server.store);
    const rice = await food("Rice, white, cooked");
    const bowl = await heft(rice.id, "bowl");
    // The four ways to record nothing: no amount at all, an amount of 0, a portion counted 0
    // times, and a portion id of 0 with an amount of 0.
    for (const amount of [{}, { calorieMeasure: 0 }, { foodHeftId: bowl.id, heftMeasure: 0 }, { foodHeftId: 0, calorieMeasure: 0 }]) {
      const res = await post("dimvelApi/addFoodRecord", { foodId: rice.id, foodPeriodType: 0, recordTime: Date.now(), ...amount }, me);
      // The fields are passed as the message, so a failure tells which of the amounts was let
      // through.
      expect([res.body.ret, res.body.msg], JSON.stringify(amount)).toEqual([false, "Enter how much you had: an amount or a number of portions above 0."]);
    }
    expect(await records(me.userId)).toEqual([]);
    // A portion without a count is one portion.
    expect((await post("dimvelApi/addFoodRecord", { foodId: rice.id, foodPeriodType: 0, recordTime: Date.now(), foodHeftId: bowl.id }, me)).body.ret).toBe(true);
    const [one] = await records(me.userId);
    // The missing count is stored as 1, and the base amount is that of a single bowl.
    expect([one.heft_measure, one.calorie_measure]).toEqual([1, bowl.heft_calorie_measure]);
    const edit = await post("dimvelApi/editFoodRecord", { recordId: one.id, foodPeriodType: 0, recordTime: Date.now(), mergeToDrink: false, calorieMeasure: 0 }, me);
    expect(edit.body.ret).toBe(false);
    // The refused edit must leave the energy as it was and not set it to 0.
    expect((await records(me.userId))[0].calorie).toBe(one.calorie);
  });

  // Food and exercise are rewarded separately, 5 points each, and a second food record on the same
  // day adds none.
  it("grants points for the first food and the first exercise record of a day only", async () => {
    const me = await createSession(server.store);
    const apple = await food("Apple");
    const add = () => post("dimvelApi/addFoodRecord", { foodId: apple.id, foodPeriodType: 1, recordTime: Date.now(), calorieMeasure: 100 }, me);
    // The day's first meal record also invites the assistant bubble; later ones do not.
    expect((await add()).body.data).toEqual({ integral: 5, aiInteractionSignal: { sceneKey: "meal_logged", foodPeriodType: 1, calorie: expect.any(Number), recordTime: expect.any(Number) } });
    // The whole answer is compared, so this also shows that the signal is gone for the second
    // meal.
    expect((await add()).body.data).toEqual({ integral: 0 });
    const sport = await post("dimvelApi/addSportRecord", { sportId: 1, recordTime: Date.now(), calorieMeasure: 30, remark: "" }, me);
    expect(sport.body.data).toEqual({ integral: 5 });
    const total = (await sqlOne<{ s: number }>(server.store, "SELECT sum(amount) AS s FROM points_ledger WHERE user_id = ?", me.userId))!;
    // The ledger must agree with the answers: 5 + 0 + 5 = 10.
    expect(total.s).toBe(10);
  });

  // Guards against a check and a grant that run apart: each of the overlapping requests could then
  // see a day without records and grant the points again.
  it("grants the day's points once, and invites the bubble once, however many first records arrive at once", async () => {
    const me = await createSession(server.store);
    const apple = (await food("Apple")).id;
    // The five requests are started before any is awaited, so that they overlap.
    const adds = await Promise.all(Array.from({ length: 5 }, () => post("dimvelApi/addFoodRecord", { foodId: apple, foodPeriodType: 1, recordTime: Date.now(), calorieMeasure: 100 }, me)));
    expect(adds.map((a) => a.body.ret)).toEqual(Array(5).fill(true));
    // Any of the five may be the first, so the points are sorted before they are compared.
    expect(adds.map((a) => a.body.data.integral).sort()).toEqual([0, 0, 0, 0, 5]);
    expect(adds.filter((a) => a.body.data.aiInteractionSignal)).toHaveLength(1);
    expect(await records(me.userId)).toHaveLength(5);
    // The sum in the ledger shows that the points were also stored once, not only answered once.
    expect((await sqlOne<{ s: number }>(server.store, "SELECT sum(amount) AS s FROM points_ledger WHERE user_id = ?", me.userId))!.s).toBe(5);
  });

  it("invites the assistant bubble with the day's first meal, not with water or a drink", async () => {
    const me = await createSession(server.store);
    // `fields` comes last, so a call can replace the period, the time or the amount. The result is
    // undefined when the answer carries no signal.
    const signal = async (fields: Record<string, string | number | boolean>) => (await post("dimvelApi/addFoodRecord", { foodPeriodType: 6, recordTime: Date.now(), calorieMeasure: 250, ...fields }, me)).body.data.aiInteractionSignal;
    expect(await signal({ foodId: 879952, mergeToDrink: true })).toBeUndefined();
    // The same food without `mergeToDrink`: it must not count as a meal even when it is not logged
    // as a drink.
    expect(await signal({ foodId: 879952 })).toBeUndefined();
    expect(await signal({ foodId: (await food("Latte")).id, mergeToDrink: true })).toBeUndefined();
    // Another calendar day, which has a first meal of its own.
    const tomorrow = Date.now() + 86_400_000;
    expect(await signal({ foodId: (await food("Banana")).id, foodPeriodType: 0, recordTime: tomorrow, calorieMeasure: 100 })).toEqual({ sceneKey: "meal_logged", foodPeriodType: 0, calorie: 89, recordTime: tomorrow });
    // Today still gets its invitation: the three drinks before did not use it up, and neither did
    // tomorrow's banana.
    expect(await signal({ foodId: (await food("Banana")).id, foodPeriodType: 0, calorieMeasure: 100 })).toMatchObject({ sceneKey: "meal_logged", calorie: 89 });
  });

  it("counts a record merged into the drinks in the day's water log and not in a meal", async () => {
    const me = await createSession(server.store);
    // One instant serves both records and the query, so that a midnight passing during the test
    // cannot put them on different days.
    const now = Date.now();
    // Dated a day back so that the plan is already in force on the day that is asked for.
    await server.store.data.write(() => savePlan(me.userId, now - 86_400_000, { calorie: 1800, carbohydrateShare: 0.5, proteinShare: 0.2, fatShare: 0.3, waterMl: 2000 }));
    await post("dimvelApi/addFoodRecord", { foodId: (await food("Water")).id, foodPeriodType: 6, recordTime: now, calorieMeasure: 250, mergeToDrink: true }, me);
    await post("dimvelApi/addFoodRecord", { foodId: (await food("Milk, whole")).id, foodPeriodType: 0, recordTime: now, calorieMeasure: 200 }, me);
    const home = (await post("dimvelApi/getCalorieAttachScope", { aimDay: now, startDay: now - 6 * 86_400_000, endDay: now }, me)).body.data;
    expect(home.groupDrinkRecord.totalVolume).toBe(250);
    // 250 ml of the planned 2000 ml is 0.125.
    expect(home.groupDrinkRecord.drinkProgress).toBeCloseTo(0.125, 9);
    expect(home.groupDrinkRecord.drinkRecordList).toHaveLength(1);
    // Only the milk's breakfast group is there; period 6, which the water was sent with, must not
    // appear as a meal.
    expect(home.groupCalorieRecordList.map((g: { foodPeriodType: number }) => g.foodPeriodType)).toEqual([0]);
    // 200 ml of whole milk: 61 kcal per 100 g at 1.03 g per ml.
    expect(home.calorieIn).toBeCloseTo(2 * 61 * 1.03, 6);
    expect(home.planDiaryCalorie).toBe(1800);
    // Half of 1800 kcal is 900 kcal, and at 4 kcal per gram of carbohydrate that makes 225 g.
    expect(home.carbohydrateGrams).toBeCloseTo(225, 9);
  });
});

describe("the day summary", () => {
  // The day is decided by the zone of the request, so one stored instant can fall on different
  // days for different readers.
  it("puts a record at 23:30 in Los Angeles on that day, not the next", async () => {
    const me = await createSession(server.store);
    const late = at("2024-05-02T06:30:00Z"); // 1 May, 23:30 in Los Angeles
    await post("dimvelApi/addFoodRecord", { foodId: (await food("Apple")).id, foodPeriodType: 5, recordTime: late, calorieMeasure: 100 }, me, LA);
    // The aim and the zone vary, while the range stays fixed. It runs from noon on 29 April to
    // noon on 3 May in Los Angeles, which touches five local days.
    const summary = async (aim: string, zone: string) =>
      (await post("dimvelApi/getCalorieAttachScope", { aimDay: at(aim), startDay: at("2024-04-29T19:00:00Z"), endDay: at("2024-05-03T19:00:00Z") }, me, zone)).body.data;
    const may1 = await summary("2024-05-01T19:00:00Z", LA);
    expect(may1.calorieIn).toBe(52);
    // The record's UTC date is 2 May, so a summary that went by UTC days would show 52 here.
    expect((await summary("2024-05-02T19:00:00Z", LA)).calorieIn).toBe(0);
    const week = may1.calorieList as Array<{ time: number; value: number }>;
    // The days are 29 and 30 April and 1, 2 and 3 May, so the third value is the record's day.
    // Days without records are present with 0.
    expect(week.map((d) => d.value)).toEqual([0, 0, 52, 0, 0]);
    // A point carries the start of its local day: midnight in Los Angeles is 07:00 UTC on that
    // date.
    expect(week[2].time).toBe(at("2024-05-01T07:00:00Z"));
    // The same instant is already 2 May in Tokyo.
    expect((await summary("2024-05-02T03:00:00Z", "Asia/Tokyo")).calorieIn).toBe(52);
    // In Tokyo the record is at 15:30 on 2 May, so 1 May there is empty.
    expect((await summary("2024-05-01T03:00:00Z", "Asia/Tokyo")).calorieIn).toBe(0);
  });

  // A plan holds from its own day until the next plan. The days before the first one get no point
  // in the list, and 0 as the single figure.
  it("gives each day its own plan, and no plan point before the first plan", async () => {
    const me = await createSession(server.store);
    // Saved at 04:00, yet the plan counts for the whole of 3 May: a day takes the plan made during
    // it.
    await server.store.data.write(() => savePlan(me.userId, at("2024-05-03T04:00:00Z"), { calorie: 1600, carbohydrateShare: 0.5, proteinShare: 0.2, fatShare: 0.3, waterMl: 1800 }));
    await server.store.data.write(() => savePlan(me.userId, at("2024-05-05T04:00:00Z"), { calorie: 1400, carbohydrateShare: 0.5, proteinShare: 0.2, fatShare: 0.3, waterMl: 1800 }));
    const home = (await post("dimvelApi/getCalorieAttachScope", { aimDay: at("2024-05-01T04:00:00Z"), startDay: at("2024-05-01T04:00:00Z"), endDay: at("2024-05-06T04:00:00Z") }, me, "UTC")).body.data;
    expect(home.planDiaryCalorie).toBe(0);
    // The range starts on 1 May, but the list starts on 3 May. 4 May carries on the 1600 of the
    // day before, and 5 May changes to 1400.
    expect((home.planDiaryCalorieList as Array<{ time: number; value: number }>).map((p) => [new Date(p.time).toISOString().slice(0, 10), p.value])).toEqual([
      ["2024-05-03", 1600],
      ["2024-05-04", 1600],
      ["2024-05-05", 1400],
      ["2024-05-06", 1400],
    ]);
  });

  // Dinner is added before breakfast, so the order in the answer cannot come from the order of
  // adding.
  it("groups meals in period order, then the exercise group with burnt energy as a negative figure", async () => {
    const me = await createSession(server.store);
    const day = at("2024-06-10T12:00:00Z");
    await post("dimvelApi/addFoodRecord", { foodId: (await food("Apple")).id, foodPeriodType: 4, recordTime: day, calorieMeasure: 100 }, me, "UTC");
    await post("dimvelApi/addFoodRecord", { foodId: (await food("Banana")).id, foodPeriodType: 0, recordTime: day, calorieMeasure: 100 }, me, "UTC");
    // The spaces around the remark are there on purpose: it is expected back as "slow".
    await post("dimvelApi/addSportRecord", { sportId: 1, recordTime: day, calorieMeasure: 60, remark: " slow " }, me, "UTC");
    const home = (await post("dimvelApi/getCalorieAttachScope", { aimDay: day, startDay: day, endDay: day }, me, "UTC")).body.data;
    const groups = home.groupCalorieRecordList as Array<{ recordType: number; foodPeriodType: number; groupTitle: string; groupCalorieTotal: number; calorieRecordList: Array<{ remark: string | null }> }>;
    // The exercise group is last although its period is 0, the same as breakfast: the record type
    // is sorted on before the period.
    expect(groups.map((g) => [g.recordType, g.foodPeriodType, g.groupTitle])).toEqual([
      [0, 0, "Breakfast"],
      [0, 4, "Dinner"],
      [1, 0, "Exercise"],
    ]);
    // The whole hour of this exercise burns 168 kcal, shown below zero.
    expect(groups[2].groupCalorieTotal).toBe(-168);
    expect(groups[2].calorieRecordList[0].remark).toBe("slow");
    expect(home.calorieOut).toBe(-168);
    // Net energy of the day: 52 for the apple and 89 for the banana, less 168 burnt, which gives
    // -27.
    expect(home.calorieList[0].value).toBeCloseTo(52 + 89 - 168, 9);
    // With its parts, of which the app works out the net it shows.
    expect(home.calorieList[0].calorieIn).toBeCloseTo(52 + 89, 9);
    expect(home.calorieList[0].calorieOut).toBe(-168);
  });

  it("gives each meal's macronutrients as shares of the day's goals, the targets the nutrition analysis shows", async () => {
    const me = await createSession(server.store);
    const day = at("2024-06-11T12:00:00Z");
    const chicken = await food("Chicken breast, roasted");
    // 77 g of protein at breakfast.
    await post("dimvelApi/addFoodRecord", { foodId: chicken.id, foodPeriodType: 0, recordTime: day, calorieMeasure: (77 / chicken.protein) * 100 }, me, "UTC");
    // Read anew on each call, because the test changes the plan between two readings.
    const summary = async () => (await post("dimvelApi/getCalorieAttachScope", { aimDay: day, startDay: day, endDay: day }, me, "UTC")).body.data;
    const analysis = async () => (await post("dimvelApi/getNutritionAnalysis", { recordTime: day }, me, "UTC")).body.data;
    // Turns the list into a map from nutrient code to goal, so the checks do not depend on the
    // order of the list.
    const goals = (a: { macroList: Array<{ nutrientCode: string; goalAmount: number }> }) => Object.fromEntries(a.macroList.map((m) => [m.nutrientCode, m.goalAmount]));

    // No plan yet: both take the budget the app shows without a plan (1500 kcal), split as recommended (56/16/28).
    let home = await summary();
    // 56% of 1500 kcal is 840 kcal; divided by 4 kcal per gram it makes 210 g.
    expect(home.carbohydrateGrams).toBeCloseTo(210, 9);
    // 16% of 1500 kcal is 240 kcal, which is 60 g of protein at 4 kcal per gram.
    expect(home.proteinGrams).toBeCloseTo(60, 9);
    // Fat holds 9 kcal per gram, so its 420 kcal come to about 46.7 g.
    expect(home.fatGrams).toBeCloseTo(1500 * 0.28 / 9, 9);
    // The same three goals are asked of the other endpoint, so the two screens cannot drift apart.
    const referenceGoals = goals(await analysis());
    expect(referenceGoals.CARBOHYDRATE).toBeCloseTo(210, 9);
    expect(referenceGoals.PROTEIN).toBeCloseTo(60, 9);
    expect(referenceGoals.FAT).toBeCloseTo(1500 * 0.28 / 9, 9);

    // Dated ten days before the record, so it is the plan in force on 11 June.
    await server.store.data.write(() => savePlan(me.userId, at("2024-06-01T00:00:00Z"), { calorie: 2400, carbohydrateShare: 0.4, proteinShare: 0.3, fatShare: 0.3, waterMl: 2000 }));
    home = await summary();
    // 30% of 2400 kcal is 720 kcal, or 180 g of protein.
    expect(home.proteinGrams).toBe(180);
    expect(goals(await analysis()).PROTEIN).toBe(180);
    const [breakfast] = home.groupCalorieRecordList as Array<{ protein: number; proteinRate: number; fatRate: number; fat: number }>;
    expect(breakfast.protein).toBeCloseTo(77, 6);
    // 77 of 180 g is 0.42777…; times 1000 and rounded it is 428, and so 42.8 percent.
    expect(Math.round(breakfast.proteinRate * 1000) / 10).toBe(42.8);
    // The day's fat goal under this plan is 2400 × 0.3 / 9 = 80 g.
    expect(breakfast.fatRate).toBeCloseTo(breakfast.fat / 80, 9);
  });

  // No session is passed, and the request still succeeds with empty days instead of being refused.
  it("answers a guest with empty days", async () => {
    const res = await post("dimvelApi/getCalorieAttachScope", { aimDay: Date.now(), startDay: Date.now() - 6 * 86_400_000, endDay: Date.now() });
    expect(res.body.ret).toBe(true);
    // From six days ago up to today, both ends included, makes seven points.
    expect(res.body.data.calorieList).toHaveLength(7);
    expect(res.body.data.groupCalorieRecordList).toEqual([]);
  });

  it("refuses a range of more than 62 days", async () => {
    const me = await createSession(server.store);
    // The two ends are 100 days apart, well over the limit.
    const res = await post("dimvelApi/getCalorieAttachScope", { aimDay: Date.now(), startDay: Date.now() - 100 * 86_400_000, endDay: Date.now() }, me);
    expect(res.body.ret).toBe(false);
  });
});

describe("heat maps, counts and the quick estimate", () => {
  it("gives one point per local day and counts recorded days", async () => {
    const me = await createSession(server.store);
    const apple = (await food("Apple")).id;
    // Two records on 1 July and one on 3 July, with 2 July left without food: a day with two
    // records and a gap are both covered.
    for (const iso of ["2024-07-01T10:00:00Z", "2024-07-01T20:00:00Z", "2024-07-03T10:00:00Z"]) {
      await post("dimvelApi/addFoodRecord", { foodId: apple, foodPeriodType: 0, recordTime: at(iso), calorieMeasure: 100 }, me, "UTC");
    }
    await post("dimvelApi/addSportRecord", { sportId: 1, recordTime: at("2024-07-02T10:00:00Z"), calorieMeasure: 30 }, me, "UTC");
    const map = (await post("dimvelApi/getCalorieHeapmap", { startTime: at("2024-07-01T00:00:00Z"), endTime: at("2024-07-03T00:00:00Z") }, me, "UTC")).body.data.list;
    // 1 July adds up two apples of 52 kcal. 2 July stays at 0 although it has an exercise record,
    // since burnt energy is no part of this map.
    expect(map.map((p: { value: number }) => p.value)).toEqual([104, 0, 52]);
    const sport = (await post("dimvelApi/getSportHeapmap", { startTime: at("2024-07-01T00:00:00Z"), endTime: at("2024-07-03T00:00:00Z") }, me, "UTC")).body.data.list;
    // Half an hour of the exercise burns 84 kcal. This map shows it as a positive figure, unlike
    // the records and the day summary.
    expect(sport.map((p: { value: number }) => p.value)).toEqual([0, 84, 0]);
    // Days are counted, not records: three food records fall on two days, and exercise has its own
    // count.
    expect((await post("dimvelApi/getTotalRecordDay", {}, me, "UTC")).body.data).toEqual({ fitnessTotal: 2, sportTotal: 1 });
  });

  // The day is fixed when a record is written. Asking from another zone later must not move it,
  // while a changed time or a deletion must adjust the count.
  it("counts each record on the day it was dated, in the zone it was made in, as records come, move and go", async () => {
    const me = await createSession(server.store);
    const apple = (await food("Apple")).id;
    // The zone given here dates the record; the one given to `days` is only the zone of the
    // request that asks.
    const add = async (iso: string, zone: string) => (await post("dimvelApi/addFoodRecord", { foodId: apple, foodPeriodType: 0, recordTime: at(iso), calorieMeasure: 100 }, me, zone)).body.ret;
    const days = async (zone = "Asia/Shanghai") => (await post("dimvelApi/getTotalRecordDay", {}, me, zone)).body.data.fitnessTotal;
    // In Shanghai: 23:30 on 1 May, then 00:30 on 2 May.
    expect(await add("2024-05-01T15:30:00Z", "Asia/Shanghai")).toBe(true);
    expect(await add("2024-05-01T16:30:00Z", "Asia/Shanghai")).toBe(true);
    // The two instants are an hour apart on one UTC date, but lie on either side of midnight in
    // Shanghai.
    expect(await days()).toBe(2);
    // The user flies to New York: the days already counted stay as they were, whichever zone asks.
    expect(await days("America/New_York")).toBe(2);
    expect(await add("2024-05-01T16:40:00Z", "America/New_York")).toBe(true); // 12:40 on 1 May there: a day already counted
    expect(await add("2024-05-03T02:00:00Z", "America/New_York")).toBe(true); // 22:00 on 2 May
    // Both new records fall on 1 and 2 May by New York's calendar, which the Shanghai records
    // already cover.
    expect(await days("America/New_York")).toBe(2);
    expect(await add("2024-05-03T05:00:00Z", "America/New_York")).toBe(true); // 01:00 on 3 May
    // 3 May is new, and the count is the same when asked from Shanghai.
    expect(await days()).toBe(3);
    // The fifth record in order of id is the one just added, the only one on 3 May.
    const [, , , , last] = await records(me.userId);
    // Moving the only record of 3 May to 10 May keeps three days; deleting it leaves two.
    expect((await post("dimvelApi/editFoodRecord", { recordId: last.id, foodPeriodType: 0, recordTime: at("2024-05-10T05:00:00Z"), mergeToDrink: false }, me, "America/New_York")).body.ret).toBe(true);
    // One day is lost and another gained, so an edit has to take the record off its old day as
    // well as add it to the new one.
    expect(await days()).toBe(3);
    expect((await post("dimvelApi/deleteRecord", { recordId: last.id }, me)).body.ret).toBe(true);
    // With its only record gone, 10 May no longer counts.
    expect(await days()).toBe(2);
    // 23:40 on 1 May in Shanghai, a day that already has food: it must still count as a new day of
    // exercise.
    expect((await post("dimvelApi/addSportRecord", { sportId: 1, recordTime: at("2024-05-01T15:40:00Z"), calorieMeasure: 30 }, me)).body.ret).toBe(true);
    expect((await post("dimvelApi/getTotalRecordDay", {}, me)).body.data).toEqual({ fitnessTotal: 2, sportTotal: 1 });
  });

  it("dates records kept from before days were counted in the zone of the first count", async () => {
    const me = await createSession(server.store);
    for (const iso of ["2024-07-01T10:00:00Z", "2024-07-01T20:00:00Z"]) await post("dimvelApi/addFoodRecord", { foodId: (await food("Apple")).id, foodPeriodType: 0, recordTime: at(iso), calorieMeasure: 100 }, me, "UTC");
    // Clearing `local_day` puts the records in the state of those written before days were kept,
    // which the next count has to date.
    await sqlRun(server.store, "UPDATE calorie_records SET local_day = NULL WHERE user_id = ?", me.userId);
    // Both instants are on 1 July in UTC, so they make one day.
    expect((await post("dimvelApi/getTotalRecordDay", {}, me, "UTC")).body.data.fitnessTotal).toBe(1);
    // Cleared again because `recordedDays` dates only the records whose day is null; otherwise the
    // days given in UTC would stay.
    await sqlRun(server.store, "UPDATE calorie_records SET local_day = NULL WHERE user_id = ?", me.userId);
    // 20:00 UTC on 1 July is already 2 July in Tokyo.
    expect((await post("dimvelApi/getTotalRecordDay", {}, me, "Asia/Tokyo")).body.data.fitnessTotal).toBe(2);
  });

  // The estimate becomes three ordinary records, so it is checked through the stored rows.
  it("splits a quick estimate over three meals of the chosen day and refuses an implausible one", async () => {
    const me = await createSession(server.store);
    const day = at("2024-08-01T12:00:00Z");
    // The request is sent with the default Asia/Shanghai, while `currentTimeZone` names Tokyo.
    expect((await post("dimvelApi/quickAfterRecord", { estimatedCalorie: 2000, recordTime: day, currentTimeZone: "Asia/Tokyo" }, me)).body.ret).toBe(true);
    const rows = await records(me.userId);
    // Breakfast, lunch and dinner get 25%, 40% and 35% of 2000 kcal, which add up to the whole
    // estimate.
    expect(rows.map((r) => [r.food_period_type, r.calorie])).toEqual([
      [0, 500],
      [2, 800],
      [4, 700],
    ]);
    // 23:00 UTC on 31 July is 08:00 on 1 August in Tokyo: the breakfast is on the chosen day by
    // that zone, though its UTC date is the day before.
    expect(new Date(rows[0].record_time).toISOString()).toBe("2024-07-31T23:00:00.000Z");
    // 56% of lunch's 800 kcal is 448 kcal, which at 4 kcal per gram is 112 g.
    expect(rows[1].carbohydrate).toBeCloseTo((800 * 0.56) / 4, 9);
    // Two values are too small for a day and one is too large.
    for (const estimatedCalorie of [5, 0, 20000]) {
      expect((await post("dimvelApi/quickAfterRecord", { estimatedCalorie, recordTime: day }, me)).body.ret).toBe(false);
    }
    // The three records are those of the accepted estimate; the refused ones added nothing.
    expect(await records(me.userId)).toHaveLength(3);
  });
});

describe("recently recorded foods", () => {
  // The order goes by when a food was recorded, not by the time of the meal, and deleting has to
  // restore the use before it.
  it("lists the foods last recorded first, and a deleted record gives its food back its earlier use", async () => {
    const me = await createSession(server.store);
    const [apple, banana, rice] = await Promise.all(["Apple", "Banana", "Rice, white, cooked"].map(async (n) => (await food(n)).id));
    // Starts ten seconds back, so that four steps of one second all stay in the past.
    let clock = Date.now() - 10_000;
    const add = async (foodId: number) => {
      // Each record gets a moment of its own, one second after the last, so no two uses tie.
      clock += 1000;
      // Only `Date` is replaced. Faking the timers as well could stall the asynchronous work that
      // the request waits for.
      vi.useFakeTimers({ toFake: ["Date"], now: clock });
      try {
        // The meal time is the same for every record, so it cannot be what orders the list.
        return (await post("dimvelApi/addFoodRecord", { foodId, foodPeriodType: 0, recordTime: at("2024-05-01T04:00:00Z"), calorieMeasure: 100 }, me)).body.ret;
      } finally {
        // In `finally`, so that a failed request does not leave the fixed clock to the tests that
        // follow.
        vi.useRealTimers();
      }
    };
    const recent = async () => ((await post("dimvelApi/getRecentlyFoodList", { page: 1 }, me)).body.data.list as Array<{ foodId: number }>).map((f) => f.foodId);
    for (const id of [apple, banana, rice, apple]) expect(await add(id)).toBe(true);
    // The apple was added first and again last; it is listed once, at the place of its latest use.
    expect(await recent()).toEqual([apple, rice, banana]);
    const appleRecords = (await records(me.userId)).filter((r) => r.food_id === apple);
    // Index 1 is the later of the two apple records, since they are in order of id.
    expect((await post("dimvelApi/deleteRecord", { recordId: appleRecords[1].id }, me)).body.ret).toBe(true);
    // The apple falls back to its first use, the oldest of all, and moves to the end rather than
    // vanishing.
    expect(await recent()).toEqual([rice, banana, apple]);
    expect((await post("dimvelApi/deleteRecord", { recordId: appleRecords[0].id }, me)).body.ret).toBe(true);
    // Without any record left, the apple is no longer a recent food.
    expect(await recent()).toEqual([rice, banana]);
  });

  it("orders foods last used at one moment (a copied meal) by id, so that pages neither repeat nor skip one", async () => {
    const me = await createSession(server.store);
    // Seven foods make two full pages of three and a last page of one.
    const ids = (await sqlRows<{ id: number }>(server.store, "SELECT id FROM foods WHERE data_from = 0 AND hidden = 0 AND delete_is = 0 ORDER BY id LIMIT 7")).map((r) => r.id);
    // Written in reverse, so that neither the order of writing nor of the ids alone gives the answer.
    for (const id of [...ids].reverse()) {
      // Written straight into the counters, because equal moments are hard to get through
      // requests. The fifth food gets the later time, 2000, and the six others share 1000.
      await sqlRun(server.store, "INSERT INTO record_uses (user_id, record_type, food_id, uses, last_used) VALUES (?, 0, ?, 1, ?)", me.userId, id, id === ids[4] ? 2000 : 1000);
    }
    // The pages are read at offsets 0, 3 and 6 and joined; a food that was repeated or skipped
    // would show in the joined list.
    const pages = (await Promise.all([0, 3, 6].map((offset) => server.store.data.exec(recentFoods(me.userId, 3, offset))))).flat().map((r) => r.id);
    // The food used last comes first, then the six that tie, by ascending id.
    expect(pages).toEqual([ids[4], ...ids.filter((id) => id !== ids[4])]);
  });
});

describe("editing and deleting", () => {
  // Covers an edit with a new amount and one without, where the stored amount and energy must
  // stay.
  it("recomputes an edited amount and moves a record", async () => {
    const me = await createSession(server.store);
    const apple = await food("Apple");
    await post("dimvelApi/addFoodRecord", { foodId: apple.id, foodPeriodType: 0, recordTime: Date.now(), calorieMeasure: 100 }, me);
    const [r] = await records(me.userId);
    expect((await post("dimvelApi/editFoodRecord", { recordId: r.id, foodPeriodType: 2, recordTime: r.record_time, mergeToDrink: false, calorieMeasure: 250 }, me)).body.ret).toBe(true);
    const [edited] = await records(me.userId);
    // The apple's 52 kcal per 100 g times 2.5 is 130 kcal.
    expect([edited.food_period_type, edited.calorie_measure, edited.calorie]).toEqual([2, 250, 130]);
    expect((await post("dimvelApi/editFoodRecord", { recordId: r.id, foodPeriodType: 3, recordTime: r.record_time, mergeToDrink: false }, me)).body.ret).toBe(true);
    // Only the period was sent, so the 130 kcal from the edit before are kept.
    expect((await records(me.userId))[0].calorie).toBe(130);
  });

  it("recomputes an edited exercise record from the exercise's rate", async () => {
    const me = await createSession(server.store);
    await post("dimvelApi/addSportRecord", { sportId: 12, recordTime: Date.now(), calorieMeasure: 30, remark: "" }, me);
    const [r] = await records(me.userId);
    // The rate is read from the table, so the test does not depend on the figure that was seeded.
    const rate = (await sqlOne<{ calorie: number }>(server.store, "SELECT calorie FROM sports WHERE id = 12"))!.calorie;
    // The rate is for 60 minutes, so 30 minutes burn half of it, stored as a negative figure.
    expect(r.calorie).toBe(-rate / 2);
    await post("dimvelApi/editSportRecord", { recordId: r.id, recordTime: r.record_time, calorieMeasure: 45, remark: "" }, me);
    // 45 minutes are worked out from the rate again, not from the energy stored for 30.
    expect((await records(me.userId))[0].calorie).toBe((-rate * 45) / 60);
  });
});

describe("ownership", () => {
  // The owner gets one of each kind of thing a user can have; then another signed-in user tries
  // every listed request on them.
  it("refuses every id that belongs to another user and changes nothing", async () => {
    const owner = await createSession(server.store);
    const other = await createSession(server.store);
    const apple = (await food("Apple")).id;
    await post("dimvelApi/addFoodRecord", { foodId: apple, foodPeriodType: 0, recordTime: Date.now(), calorieMeasure: 100 }, owner);
    await post("dimvelApi/addSportRecord", { sportId: 1, recordTime: Date.now(), calorieMeasure: 20 }, owner);
    const created = await post("dimvelApi/createCustomFood", { foodName: "Owner's soup", calorie: 80, calorieMeasureUnit: "g", heftMeasure: 1, heftMeasureUnit: "bowl", heftCalorieMeasure: 300 }, owner);
    const customId = created.body.data.foodId as number;
    const customHeft = (await sqlOne<{ id: number }>(server.store, "SELECT id FROM food_hefts WHERE food_id = ?", customId))!.id;
    // A private portion on a shared food: the food is open to everyone, but this portion is not.
    await post("dimvelApi/createCustomFoodHeft", { foodId: apple, heftMeasure: 1, heftCalorieMeasure: 150, heftMeasureUnit: "big one" }, owner);
    const ownHeftOnApple = (await sqlOne<{ id: number }>(server.store, "SELECT id FROM food_hefts WHERE food_id = ? AND custom_user_id = ?", apple, owner.userId))!.id;
    const cup = (await post("dimvelApi/customWaterIntake/add", { waterIntake: 300, name: "Mug" }, owner)).body.data.id as number;
    const sport = (await post("dimvelApi/createOrUpdateCustomSport", { sportName: "Owner's drill", calorie: 400 }, owner)).body.data.sportId as number;
    // The food record was added before the exercise record, so the order by id tells them apart.
    const [foodRecord, sportRecord] = await records(owner.userId);
    // Everything the attempts aim at, kept as text so that a change in any column shows in one
    // comparison. The cups are read without a filter, so one added for the other user would show
    // as well.
    const before = JSON.stringify({
      records: await records(owner.userId),
      foods: (await sqlRows(server.store, "SELECT * FROM foods WHERE custom_user_id = ?", owner.userId)),
      hefts: (await sqlRows(server.store, "SELECT * FROM food_hefts WHERE custom_user_id = ?", owner.userId)),
      cups: (await sqlRows(server.store, "SELECT * FROM custom_waters")),
      sports: (await sqlRows(server.store, "SELECT * FROM sports WHERE custom_user_id = ?", owner.userId)),
    });
    // Changes and deletions are tried along with reads, such as the food's detail, and with uses
    // of an id inside a request that would be valid otherwise, such as a record of the shared
    // apple in the owner's portion.
    const attempts: Array<[string, Record<string, string | number | boolean>]> = [
      ["dimvelApi/editFoodRecord", { recordId: foodRecord.id, foodPeriodType: 2, recordTime: Date.now(), mergeToDrink: false, calorieMeasure: 999 }],
      ["dimvelApi/deleteRecord", { recordId: foodRecord.id }],
      ["dimvelApi/deleteRecord", { recordId: sportRecord.id }],
      ["dimvelApi/editSportRecord", { recordId: sportRecord.id, recordTime: Date.now(), calorieMeasure: 99, remark: "x" }],
      ["dimvelApi/editCustomFood", { foodId: customId, foodName: "Stolen", calorie: 1, calorieMeasureUnit: "g" }],
      ["dimvelApi/deleteCustomFood", { foodId: customId }],
      ["dimvelApi/contributeCustomFood", { foodId: customId }],
      ["dimvelApi/getFoodDetail", { foodId: customId }],
      ["dimvelApi/getFoodHeftList", { foodId: customId }],
      ["dimvelApi/collectFood", { foodId: customId, opBoolean: true }],
      ["dimvelApi/addFoodRecord", { foodId: customId, foodPeriodType: 0, recordTime: Date.now(), calorieMeasure: 100 }],
      ["dimvelApi/addFoodRecord", { foodId: apple, foodPeriodType: 0, recordTime: Date.now(), foodHeftId: ownHeftOnApple, heftMeasure: 1 }],
      ["dimvelApi/editCustomFoodHeft", { foodId: customId, foodHeftId: customHeft, heftMeasure: 1, heftCalorieMeasure: 1, heftMeasureUnit: "x" }],
      ["dimvelApi/deleteCustomFoodHeft", { foodHeftId: ownHeftOnApple }],
      ["dimvelApi/customWaterIntake/update", { id: cup, waterIntake: 1 }],
      ["dimvelApi/customWaterIntake/delete", { id: cup }],
      ["dimvelApi/createOrUpdateCustomSport", { sportId: sport, sportName: "Mine now", calorie: 1 }],
      ["dimvelApi/deleteCustomSport", { sportId: sport }],
      ["dimvelApi/addSportRecord", { sportId: sport, recordTime: Date.now(), calorieMeasure: 10 }],
      ["dimvelApi/submitFoodError", { errorType: 1, foodId: customId, errorText: "wrong" }],
      // Unknown ids fare the same.
      ["dimvelApi/deleteRecord", { recordId: 987654 }],
      ["dimvelApi/getFoodDetail", { foodId: 987654 }],
    ];
    // The attempts run one after another as the other user, so a failure belongs to a single
    // request.
    for (const [path, fields] of attempts) {
      const res = await post(path, fields, other);
      // The path is put into both objects so that a failed comparison shows which endpoint let the
      // request through.
      expect({ path, ret: res.body.ret }).toEqual({ path, ret: false });
      expect(res.body.msgType).toBe(0);
    }
    const after = JSON.stringify({
      records: await records(owner.userId),
      foods: (await sqlRows(server.store, "SELECT * FROM foods WHERE custom_user_id = ?", owner.userId)),
      hefts: (await sqlRows(server.store, "SELECT * FROM food_hefts WHERE custom_user_id = ?", owner.userId)),
      cups: (await sqlRows(server.store, "SELECT * FROM custom_waters")),
      sports: (await sqlRows(server.store, "SELECT * FROM sports WHERE custom_user_id = ?", owner.userId)),
    });
    expect(after).toBe(before);
    // The attempts to add a record with the owner's food, portion or exercise must not leave one
    // under the other user either.
    expect(await records(other.userId)).toEqual([]);
  });

  // The food record also earns points, which is how the ledger gets a row to lose.
  it("takes a removed account's records, custom foods, cups and points with it", async () => {
    const gone = await createSession(server.store);
    await post("dimvelApi/addFoodRecord", { foodId: (await food("Apple")).id, foodPeriodType: 0, recordTime: Date.now(), calorieMeasure: 100 }, gone);
    await post("dimvelApi/createCustomFood", { foodName: "Leaving soup", calorie: 10, calorieMeasureUnit: "g", heftMeasureUnit: "bowl", heftCalorieMeasure: 200 }, gone);
    await post("dimvelApi/customWaterIntake/add", { waterIntake: 300, name: "Mug" }, gone);
    // Only the row in `users` is deleted here; the other tables are expected to follow in the
    // database itself.
    (await sqlRun(server.store, "DELETE FROM users WHERE id = ?", gone.userId));
    // A table name cannot be bound as a parameter, so it is put into the text from this fixed
    // list.
    for (const table of ["calorie_records", "custom_waters", "points_ledger"]) {
      expect((await sqlOne(server.store, `SELECT count(*) AS n FROM ${table} WHERE user_id = ?`, gone.userId))).toEqual({ n: 0 });
    }
    // Foods and portions name their owner in `custom_user_id`, not `user_id`, and so are checked
    // apart from the loop.
    expect((await sqlOne(server.store, "SELECT count(*) AS n FROM foods WHERE custom_user_id = ?", gone.userId))).toEqual({ n: 0 });
    expect((await sqlOne(server.store, "SELECT count(*) AS n FROM food_hefts WHERE custom_user_id = ?", gone.userId))).toEqual({ n: 0 });
  });
});
