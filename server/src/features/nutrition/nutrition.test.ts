/*
 * Checks the rules for goals and warning levels by calling them directly, and whole days through
 * signed requests to a test server. One server is shared by the tests from start to close, so each
 * day test creates its own session to keep its food records apart. Records must be posted before
 * the analysis of their day is requested.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NutritionAnalyseBack } from "#contract";
import { createSession, signedPost, startTestServer, type TestServer } from "../../test-support/test-server.js";
import { savePlan } from "../plan/plan-source-store.js";
import { goalOf, MICROS, warningLevel } from "./analysis.js";
import { sqlOne } from "../../test-support/sql.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A name that matches no visible food makes the read of `id` throw, so the test stops here rather
 * than at a wrong sum later.
 */
const foodId = async (name: string) => (await sqlOne<{ id: number }>(server.store, "SELECT id FROM foods WHERE name_en = ? AND hidden = 0", name))!.id;

describe("warning levels", () => {
  // The rates mark the bounds: 1, 1.2 and 1.5 still belong to the lower level, while 1.51 is
  // already level 3. A "goal" nutrient stays at 0 even at three times its amount.
  it.each([
    ["limit", 0.5, 0],
    ["limit", 1, 0],
    ["limit", 1.01, 1],
    ["limit", 1.2, 1],
    ["limit", 1.35, 2],
    ["limit", 1.5, 2],
    ["limit", 1.51, 3],
    ["limit", 4, 3],
    ["goal", 3, 0],
  ] as const)("a %s nutrient at %s of its goal warns at level %i", (kind, rate, level) => {
    expect(warningLevel(kind, rate)).toBe(level);
  });

  it("sets goals by sex and from the plan", () => {
    const iron = MICROS.find((m) => m.code === "IRON")!;
    expect(goalOf(iron, { plan: null, sex: 0 })).toBe(18);
    expect(goalOf(iron, { plan: null, sex: 1 })).toBe(12);
    const sugar = MICROS.find((m) => m.code === "SUGAR")!;
    // 40 equals 10 % of the energy at 4 kcal a gram: 1600 × 0.1 / 4.
    expect(goalOf(sugar, { plan: { calorie: 1600, carbohydrateShare: 0.5, proteinShare: 0.2, fatShare: 0.3, waterMl: 0 }, sex: 0 })).toBe(40);
  });
});

describe("the nutrition analysis of a day", () => {
  it("sums every nutrient against its goal, warns about those over their limit and names the foods they came from", async () => {
    const me = await createSession(server.store);
    const day = Date.parse("2024-09-01T04:00:00Z");
    // Dated a day before the records, so the plan already holds on the analysed day; its protein
    // share gives the goal of 2000 × 0.2 / 4 = 100 g expected below.
    await server.store.data.write(() => savePlan(me.userId, day - 86_400_000, { calorie: 2000, carbohydrateShare: 0.5, proteinShare: 0.2, fatShare: 0.3, waterMl: 2000 }));
    const add = async (name: string, grams: number) =>
      signedPost(server.app, "dimvelApi/addFoodRecord", { timeZoneString: "UTC", foodId: await foodId(name), foodPeriodType: 2, recordTime: day, calorieMeasure: grams }, { session: me });
    await add("Soy sauce", 35); // 35 ml: 2210.9325 mg sodium (5493 mg per 100 g, 1.15 g per ml)
    await add("Kimchi", 100); // 498 mg
    await add("Apple", 200);
    const res = await signedPost(server.app, "dimvelApi/getNutritionAnalysis", { timeZoneString: "UTC", recordTime: day }, { session: me });
    expect(res.body.ret).toBe(true);
    const back = NutritionAnalyseBack.fromJson(res.body.data);
    const sodium = back.microList.find((m) => m.nutrientCode === "SODIUM")!;
    expect(sodium.amount).toBeCloseTo(2210.9325 + 498 + 2, 6);
    expect(sodium.goalAmount).toBe(2000);
    expect(sodium.rate).toBeCloseTo(sodium.amount / 2000, 9);
    // 2710.9325 / 2000 is about 1.36, above 1.2 and below 1.5, hence level 2.
    expect(sodium.warningLevel).toBe(2);
    expect(sodium.warningTip).toMatch(/Sodium/);
    expect(sodium.foodSources.map((f) => f.foodName)).toEqual(["Soy sauce", "Kimchi", "Apple"]);
    // The share is about 81.56 %; with zero digits a difference under 0.5 passes, so 82 is
    // accepted too.
    expect(sodium.foodSources[0].percent).toBeCloseTo((2210.9325 / sodium.amount) * 100, 0);
    expect(back.macroList.map((m) => m.nutrientCode)).toEqual(["CARBOHYDRATE", "PROTEIN", "FAT"]);
    expect(back.macroList[1].goalAmount).toBe(100);
    expect(back.floatingWarning?.overCount).toBe(back.microList.concat(back.macroList).filter((m) => m.warningLevel > 0).length);
    expect(back.floatingWarning?.overCount).toBeGreaterThanOrEqual(1);
    const shares = back.macroRatio!;
    // These three are fractions of 1 despite their names, unlike the `percent` of a food source,
    // which is out of 100.
    expect(shares.carbohydratePercent + shares.proteinPercent + shares.fatPercent).toBeCloseTo(1, 9);
    const home = await signedPost(server.app, "dimvelApi/getCalorieAttachScope", { timeZoneString: "UTC", aimDay: day, startDay: day, endDay: day }, { session: me });
    expect(home.body.data.nutritionOverWarning).toBe(true);
  });

  it("gives an empty day zero amounts and no warning", async () => {
    const me = await createSession(server.store);
    const res = await signedPost(server.app, "dimvelApi/getNutritionAnalysis", { recordTime: Date.now() }, { session: me, languageCode: "zh-CN" });
    const back = NutritionAnalyseBack.fromJson(res.body.data);
    expect(back.floatingWarning?.overCount).toBe(0);
    expect(back.macroList[0].nutrientName).toBe("碳水化合物");
    expect(back.microList.every((m) => m.amount === 0 && m.foodSources.length === 0)).toBe(true);
  });
});
