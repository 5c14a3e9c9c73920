/*
 * Exercises weight targets, recommended calorie plans and saved calorie plans through signed
 * requests to a running test server. A test opens a new session, often with profile values written
 * straight into the users row, then posts to the endpoints and checks the answers. Where the
 * answer alone does not prove what was stored, the plan store's generators are run through the
 * server's data.exec. All tests share one server and its store, so they stay apart only by using
 * separate accounts. Many expected figures follow from one sample profile: a woman of 30, 165 cm
 * and 70 kg, with light activity.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { dayStart } from "../records/day-time.js";
import { latestPlan, plansHeldAt } from "./plan-source-store.js";

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the describe
 * blocks are being collected; the it.each tables therefore hold plain values only.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends no language, so the texts compared through it are the English ones. Tests that need
 * another language call signedPost directly with a languageCode.
 */
const post = (path: string, fields: Record<string, string | number>, session: Session) => signedPost(server.app, path, fields, { session });

/** An account with a profile as the questionnaire leaves it. */
async function profiled(profile: { sex: number; birth: number; height: number; weight: number; level: number; speed?: number }): Promise<Session> {
  const s = await createSession(server.store);
  // Writing the users row directly adds no weight entry, so a target made for such an account has
  // to take its start from last_weight.
  await server.store.db
    .updateTable("users")
    .set({ user_sex: profile.sex, user_birth: profile.birth, last_height: profile.height, last_weight: profile.weight, user_sports_level: profile.level, loss_speed: profile.speed ?? -1 })
    .where("id", "=", s.userId)
    .execute();
  return s;
}

// Thirty and a half years before now: 30 in every zone on every day of the
// year, where the first of January of the year thirty years back turned 31
// in Shanghai during the last hours of the year in UTC.
const thirtyYearsAgo = () => Date.now() - (30 * 365.25 + 182) * 86_400_000;

describe("weight target", () => {
  // Progress is the distance covered over the whole distance. From 70 kg to 60 kg, a weight of 65
  // is 5 of 10 kg, or 50 percent; the same 5 kg reads as 11 lb (11.02 rounded) or 10 jin, at half
  // a kilogram each.
  it("creates a target from the current weight and reports progress in the display unit", async () => {
    const s = await profiled({ sex: 0, birth: thirtyYearsAgo(), height: 165, weight: 70, level: 2 });
    const created = await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 60, aimType: 0, weightUnitType: 0 }, s);
    expect(created.body.data).toMatchObject({ planId: expect.any(Number), bodyKey: "weight", startValue: 70, aimValue: 60, aimType: 0, currentValue: 70, progressPercent: 0, achieved: false, progressText: "Lost 0 kg, 10 kg to go" });

    // Only the current weight moves here. The target keeps the start value of 70 it was created
    // with, which is what makes progress measurable.
    await server.store.db.updateTable("users").set({ last_weight: 65 }).where("id", "=", s.userId).execute();
    const inPounds = await post("dimvelApi/getBodyPlan", { bodyKey: "weight", weightUnitType: 2 }, s);
    expect(inPounds.body.data).toMatchObject({ progressPercent: 50, progressText: "Lost 11 lb, 11 lb to go" });
    const inJin = await signedPost(server.app, "dimvelApi/getBodyPlan", { bodyKey: "weight", weightUnitType: 1 }, { session: s, languageCode: "zh-CN" });
    expect(inJin.body.data.progressText).toBe("已减 10 斤，还差 10 斤");

    // Passing planId edits the existing target: the id and the start of 70 stay although the
    // current weight is now 65, and only the aim changes.
    const edited = await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 64, aimType: 0, planId: created.body.data.planId }, s);
    expect(edited.body.data).toMatchObject({ planId: created.body.data.planId, startValue: 70, aimValue: 64, achieved: false });
    // 63.5 is past the aim of 64, which would be 6.5 of 6 kg, yet the percentage is capped at 100.
    await server.store.db.updateTable("users").set({ last_weight: 63.5 }).where("id", "=", s.userId).execute();
    expect((await post("dimvelApi/getBodyPlan", { bodyKey: "weight" }, s)).body.data).toMatchObject({ achieved: true, progressPercent: 100, progressText: "Target reached" });
  });

  // Start, aim and current weight are all 60, so the distance to cover is zero. A plain "current
  // is at or below aim" check would call this reached, and a plain division would be 0 / 0; the
  // answer has to be 0 percent and not achieved.
  it("keeps a lose target at the start weight in progress, never reached", async () => {
    // The onboarding defaults of old: 60 kg, lose fat, target left at 60.
    const s = await profiled({ sex: 0, birth: thirtyYearsAgo(), height: 165, weight: 60, level: 2 });
    const created = await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 60, aimType: 0, weightUnitType: 0 }, s);
    expect(created.body.data).toMatchObject({ startValue: 60, aimValue: 60, achieved: false, progressPercent: 0 });
    expect(created.body.data.progressText).not.toBe("Target reached");
    // Read again through getBodyPlan, because the answer to the edit and the later read must agree
    // on this case.
    expect((await post("dimvelApi/getBodyPlan", { bodyKey: "weight" }, s)).body.data).toMatchObject({ achieved: false, progressPercent: 0 });
  });

  // Having no target is a normal state, not an error: ret stays true and the data field is left
  // out altogether.
  it("answers no data while no target is set", async () => {
    const s = await createSession(server.store);
    const res = await post("dimvelApi/getBodyPlan", { bodyKey: "weight" }, s);
    expect(res.body.ret).toBe(true);
    expect(res.body.data).toBeUndefined();
  });

  // Each row overrides one field of an otherwise valid request. The planId of -1 is only a marker:
  // the real id is not known until the owner's target has been created inside the test.
  it.each([
    ["an impossible target", { aimValue: 1 }, "Please choose a target weight between 10 kg and 400 kg."],
    ["another account's target", { planId: -1 }, "The record does not exist or is not yours."],
    ["an unknown direction", { aimType: 2 }, "Invalid value for “aimType”."],
  ])("refuses %s", async (_name, fields: Record<string, number>, msg) => {
    const owner = await profiled({ sex: 0, birth: thirtyYearsAgo(), height: 165, weight: 70, level: 2 });
    const mine = await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 60, aimType: 0 }, owner);
    const other = await createSession(server.store);
    // Swaps the marker for the owner's real planId, so the refusal is tested against a record that
    // exists but belongs to someone else.
    const ownPlan: Record<string, number> = "planId" in fields ? { planId: mine.body.data.planId as number } : {};
    // The spread order matters: fields replaces the valid defaults, and ownPlan comes last so that
    // the real id replaces -1.
    const res = await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 55, aimType: 0, ...fields, ...ownPlan }, other);
    expect(res.body).toMatchObject({ ret: false, msg });
    // The request carried an aim of 55 or 1, so a 60 here shows that the refused edit did not
    // reach the owner's target.
    expect((await post("dimvelApi/getBodyPlan", { bodyKey: "weight" }, owner)).body.data.aimValue).toBe(60);
  });
});

describe("the plan's texts in the request's units", () => {
  // 165 cm, 70 kg, light activity: the day burns 1952.8 kcal (8170.5 kJ).
  it.each([
    ["kcal, kg, cm", "en", "kcal,kg,cm,ml", "Female, 30 years, 165 cm, 70 kg", "Burns about 1953 kcal a day (light activity); the plan keeps your weight."],
    ["kJ, lb, ft in", "en", "kJ,lb,ftIn,ml", `Female, 30 years, 5'5", 154.3 lb`, "Burns about 8171 kJ a day (light activity); the plan keeps your weight."],
    ["kcal, jin in Chinese", "zh-CN", "kcal,jin,cm,ml", "女，30岁，165 cm，140 斤", "每日约消耗 1953千卡（偶尔运动），计划保持当前体重。"],
    ["kJ, kg in Japanese", "ja", "kJ,kg,cm,ml", "女性・30歳・165 cm・70 kg", "1日の消費は約 8171kJ（軽い運動）。現在の体重を保つプランです。"],
  ])("%s", async (_name, languageCode, units, info, description) => {
    // The profile has a pace of 2 but no weight target. Without a target the pace has no effect,
    // which is why all four descriptions say that the plan keeps the weight.
    const s = await profiled({ sex: 0, birth: thirtyYearsAgo(), height: 165, weight: 70, level: 2, speed: 2 });
    // The units list selects energy, weight, length and volume units for the texts, independently
    // of the language: the English rows differ only in units.
    const res = await signedPost(server.app, "dimvelApi/getRecommendedCaloriePlan", { units }, { session: s, languageCode });
    expect(res.body.data).toMatchObject({ userInfoStr: info, description });
  });

  // The burn is worded from the rounded recommendation: 1985 × 4.184 gives 8305 kJ, where the
  // unrounded 1984.5 would give 8303 and the page would show two different numbers for one amount.
  it("keeps the burn of a plan that keeps the weight equal to the recommendation shown", async () => {
    // 1984.5 kcal burnt (8303 kJ) gives a recommendation of 1985 kcal, shown as 8305 kJ.
    const s = await profiled({ sex: 1, birth: thirtyYearsAgo(), height: 175, weight: 70.5, level: 1 });
    const keep = (await post("dimvelApi/getRecommendedCaloriePlan", { units: "kJ,kg,cm,ml" }, s)).body.data;
    // The numeric fields stay in kcal although the request asks for kJ; only the texts are
    // converted.
    expect(keep).toMatchObject({ recommendedCaloriePlan: 1985, tdee: 1984.5 });
    expect(keep.description).toBe("Burns about 8305 kJ a day (sedentary); the plan keeps your weight.");
  });

  it("says the pace's gap as the burn less the recommendation shown, and the floor in kJ", async () => {
    const s = await profiled({ sex: 0, birth: thirtyYearsAgo(), height: 165, weight: 70, level: 2, speed: 2 });
    await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 60, aimType: 0 }, s);
    const slow = (await post("dimvelApi/getRecommendedCaloriePlan", { speed: 1, units: "kJ,kg,cm,ml" }, s)).body.data;
    // 1403 kcal shows as 5870 kJ on the page: 8171 − 2301 = 5870.
    expect(slow).toMatchObject({ recommendedCaloriePlan: 1403, description: "Burns about 8171 kJ a day (light activity), less 2301 kJ a day for your pace." });
    // At pace 2 the gap is 770 kcal, and 1952.8 − 770 = 1182.8 falls below the floor of 1200 kcal,
    // shown as 5021 kJ. The description still names the pace's own gap, 770 × 4.184 = 3222 kJ, and
    // not the smaller difference left after the floor, 8171 − 5021 = 3150.
    const floor = (await post("dimvelApi/getRecommendedCaloriePlan", { speed: 2, units: "kJ,kg,cm,ml" }, s)).body.data;
    expect(floor).toMatchObject({ hitBoundary: true, boundaryMessage: "Your plan is held at the minimum healthy net intake of 5021 kJ a day.", description: "Burns about 8171 kJ a day (light activity), less 3222 kJ a day for your pace." });
  });

  it("words a refused target and budget in the user's units", async () => {
    const s = await profiled({ sex: 0, birth: thirtyYearsAgo(), height: 165, weight: 70, level: 2 });
    // aimValue is read as kilograms whatever the units say: 500 lb would be about 227 kg and
    // within the limits, while 500 kg is refused. Only the limits in the message are converted, 10
    // kg to 22 lb and 400 kg to 881.8 lb.
    expect((await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 500, aimType: 0, units: "kcal,lb,cm,ml" }, s)).body.msg).toBe("Please choose a target weight between 22 lb and 881.8 lb.");
    expect((await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: 0, units: "kJ,kg,cm,ml" }, s)).body.msg).toBe("The daily calorie budget must be above 0 kJ.");
  });
});

describe("recommended calorie plan", () => {
  it("follows the profile, the weight target and the pace", async () => {
    const s = await profiled({ sex: 0, birth: thirtyYearsAgo(), height: 165, weight: 70, level: 2, speed: 2 });
    // No weight target exists yet, so the gap is 0 despite the stored pace, and the recommendation
    // is the burn of 1952.8 rounded to 1953.
    const keep = await post("dimvelApi/getRecommendedCaloriePlan", {}, s);
    expect(keep.body.data).toMatchObject({ recommendedCaloriePlan: 1953, hitBoundary: false, calorieGap: 0 });

    await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 60, aimType: 0 }, s);
    const mid = await post("dimvelApi/getRecommendedCaloriePlan", { speed: 2 }, s);
    // The grams follow from the floored 1200 kcal, not from the 1182.8 the pace asks for: 1200 ×
    // 0.56 / 4 = 168, 1200 × 0.16 / 4 = 48 and 1200 × 0.28 / 9 = 37.3, rounded to 37. With no plan
    // saved, caloriePlanDiary is 0 and the user's split equals the recommended one.
    expect(mid.body.data).toMatchObject({
      recommendedCaloriePlan: 1200,
      bmr: 1420.3,
      tdee: 1952.8,
      calorieGap: 770,
      hitBoundary: true,
      boundaryMessage: "Your plan is held at the minimum healthy net intake of 1200 kcal a day.",
      carbohydratePlan: 0.56,
      proteinPlan: 0.16,
      fatPlan: 0.28,
      recommendedCarbohydratePlan: 0.56,
      recommendedProteinPlan: 0.16,
      recommendedFatPlan: 0.28,
      gramCarbohydrate: 168,
      gramProtein: 48,
      gramFat: 37,
      recommendedWaterIntake: 2100,
      caloriePlanDiary: 0,
      userInfoStr: "Female, 30 years, 165 cm, 70 kg",
    });
    // The speed in the request takes precedence over the pace of 2 in the profile. The result of
    // 1403 lies above the floor, so there is no boundary message.
    const slow = await post("dimvelApi/getRecommendedCaloriePlan", { speed: 1 }, s);
    expect(slow.body.data).toMatchObject({ recommendedCaloriePlan: 1403, hitBoundary: false, boundaryMessage: null });
  });

  it("shows the user's own split and grams beside the recommendation once there is a plan", async () => {
    const s = await profiled({ sex: 1, birth: thirtyYearsAgo(), height: 175, weight: 70, level: 2 });
    const before = (await post("dimvelApi/getRecommendedCaloriePlan", {}, s)).body.data;
    // Saved without grams, so latestPlan reports them as 0 and the answer must pass those zeros on
    // instead of working grams out from the split.
    await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: 2000, carbohydratePlan: 0.5, proteinPlan: 0.2, fatPlan: 0.3 }, s);
    const after = (await post("dimvelApi/getRecommendedCaloriePlan", {}, s)).body.data;
    expect(after).toMatchObject({ recommendedCaloriePlan: before.recommendedCaloriePlan, caloriePlanDiary: 2000, carbohydratePlan: 0.5, proteinPlan: 0.2, fatPlan: 0.3, gramCarbohydrate: 0, gramProtein: 0, gramFat: 0 });
    // The recommendation stays what it is beside the user's own split.
    expect(after).toMatchObject({ recommendedCarbohydratePlan: 0.56, recommendedProteinPlan: 0.16, recommendedFatPlan: 0.28 });
    // 226 g is deliberately not what the split yields, as 1800 × 0.5 / 4 = 225. Getting 226 back
    // proves that the stored grams are returned and not recomputed.
    await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: 1800, carbohydratePlan: 0.5, proteinPlan: 0.2, fatPlan: 0.3, gramCarbohydrate: 226, gramProtein: 90, gramFat: 60 }, s);
    expect((await post("dimvelApi/getRecommendedCaloriePlan", {}, s)).body.data).toMatchObject({ gramCarbohydrate: 226, gramProtein: 90, gramFat: 60 });
  });

  it("asks for height and weight before it recommends anything", async () => {
    // A height of 0 counts as not entered; the weight alone is not enough for a recommendation.
    const s = await profiled({ sex: 1, birth: thirtyYearsAgo(), height: 0, weight: 70, level: 2 });
    expect((await post("dimvelApi/getRecommendedCaloriePlan", {}, s)).body).toMatchObject({ ret: false, msg: "Please enter your height and weight first." });
  });
});

describe("calorie plan", () => {
  it("stores the plan from the start of the user's day, with the split normalised", async () => {
    const s = await profiled({ sex: 0, birth: thirtyYearsAgo(), height: 165, weight: 70, level: 2 });
    // The plan request below sends no water goal, so the 1800 set here has to be carried into the
    // new plan and must still be in the user's details afterwards.
    await server.store.db.updateTable("users").set({ water_intake_plan_daily: 1800 }).where("id", "=", s.userId).execute();
    // Rounding each share to two places could give 0.56 + 0.3 + 0.15 = 1.01. Fat takes the
    // remainder instead, 1 − 0.56 − 0.3 = 0.14, so the stored split adds up to 1.
    const res = await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: 1650, carbohydratePlan: 0.555, proteinPlan: 0.3, fatPlan: 0.145 }, s);
    expect(res.body.ret).toBe(true);
    const todayStart = dayStart(Date.now(), "Asia/Shanghai");
    // Probes both sides of the boundary. A plan holds from its start time inclusive, so the
    // millisecond before midnight must find none and midnight itself must find the new one.
    const [before, atStart] = await server.store.data.exec(plansHeldAt(s.userId, [todayStart - 1, todayStart]));
    expect(before).toBeNull();
    expect(atStart).toEqual({ calorie: 1650, carbohydrateShare: 0.56, proteinShare: 0.3, fatShare: 0.14, waterMl: 1800 });
    // The user's details show the current plan too, so saving has to keep them in step with the
    // plan history.
    expect((await post("dimvelApi/getDetailUser", {}, s)).body.data).toMatchObject({ caloriePlanDiary: 1650, waterIntakePlanDaily: 1800 });

    // Without a split the last one stays; the latest plan of the day wins.
    await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: 1700 }, s);
    // Both plans start at the same midnight. The later save removes the earlier row, so 1700 is
    // the plan found, with the shares taken over from the plan before it.
    expect((await server.store.data.exec(plansHeldAt(s.userId, [Date.now()])))[0]).toMatchObject({ calorie: 1700, carbohydrateShare: 0.56, fatShare: 0.14 });
  });

  // Shares must come as a set of three that adds up to 1, and grams as a set of three as well. The
  // sums here are 1.1 and 0.9 for the two wrong splits; the last row has a valid split and fails
  // on its grams alone.
  it.each([
    ["one share alone", { carbohydratePlan: 0.5 }, "Please set all three shares: carbohydrate, protein and fat."],
    ["two shares", { carbohydratePlan: 0.5, proteinPlan: 0.3 }, "Please set all three shares: carbohydrate, protein and fat."],
    // Fat changed from 20 % to 30 %, the others kept: rounding would have put fat back.
    ["a split over 100 %", { carbohydratePlan: 0.5, proteinPlan: 0.3, fatPlan: 0.3 }, "The carbohydrate, protein and fat shares must add up to 100%."],
    ["a split under 100 %", { carbohydratePlan: 0.4, proteinPlan: 0.3, fatPlan: 0.2 }, "The carbohydrate, protein and fat shares must add up to 100%."],
    ["grams of one macro", { carbohydratePlan: 0.5, proteinPlan: 0.3, fatPlan: 0.2, gramCarbohydrate: 250 }, "Please set the grams of all three: carbohydrate, protein and fat."],
  ])("refuses %s with a message and keeps the stored plan", async (_name, fields, msg) => {
    // The stored plan has all shares and grams filled in, so a partial write by the refused
    // request would show up in any of them.
    const s = await createSession(server.store);
    expect((await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: 2000, carbohydratePlan: 0.5, proteinPlan: 0.3, fatPlan: 0.2, gramCarbohydrate: 250, gramProtein: 150, gramFat: 44 }, s)).body.ret).toBe(true);
    const res = await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: 1800, ...fields }, s);
    expect(res.body).toMatchObject({ ret: false, msg });
    // Compares the whole plan, including the budget: the refused request asked for 1800, so 2000
    // shows that validation came before any write.
    expect(await server.store.data.exec(latestPlan(s.userId))).toMatchObject({ calorie: 2000, carbohydrate: 0.5, protein: 0.3, fat: 0.2, gramCarbohydrate: 250, gramProtein: 150, gramFat: 44 });
  });

  it("stores a changed share once the split adds up, and a split of three thirds", async () => {
    const s = await createSession(server.store);
    await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: 2000, carbohydratePlan: 0.5, proteinPlan: 0.3, fatPlan: 0.2 }, s);
    expect((await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: 2000, carbohydratePlan: 0.4, proteinPlan: 0.3, fatPlan: 0.3 }, s)).body.ret).toBe(true);
    expect(await server.store.data.exec(latestPlan(s.userId))).toMatchObject({ carbohydrate: 0.4, protein: 0.3, fat: 0.3 });
    // A third rounds to 0.33, and three of those make 0.99. Fat receives the remainder of 0.34, so
    // an even split is accepted and still stored as a full 1.
    expect((await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: 2000, carbohydratePlan: 1 / 3, proteinPlan: 1 / 3, fatPlan: 1 / 3 }, s)).body.ret).toBe(true);
    expect(await server.store.data.exec(latestPlan(s.userId))).toMatchObject({ carbohydrate: 0.33, protein: 0.33, fat: 0.34 });
  });

  // Zero is tested beside a negative number because the lower bound is exclusive. The 1500 read
  // back at the end shows that the earlier budget survived.
  it.each([["0", 0], ["a negative budget", -100]])("refuses a budget of %s and keeps the plan", async (_name, value) => {
    const s = await createSession(server.store);
    await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: 1500 }, s);
    const res = await post("dimvelApi/editCaloriePlan", { caloriePlanDiary: value }, s);
    expect(res.body.ret).toBe(false);
    expect((await post("dimvelApi/getDetailUser", {}, s)).body.data.caloriePlanDiary).toBe(1500);
  });
});

describe("plans saved from different zones", () => {
  // A plan starts at midnight in the zone of its request, so a newer plan can have an earlier
  // start time. At 10:00 UTC, the UTC day began at 00:00 but Shanghai's at 16:00 the day before.
  // Lookup picks the latest start, so the older 2000 would win unless saving removed the plans
  // that start at or after the new one.
  it("let the newest plan hold, whichever zone's day began first", async () => {
    const s = await createSession(server.store);
    await signedPost(server.app, "dimvelApi/editCaloriePlan", { caloriePlanDiary: 2000, timeZoneString: "UTC" }, { session: s });
    // Shanghai's day began hours before UTC's: the new plan starts earlier and still replaces the old one.
    await signedPost(server.app, "dimvelApi/editCaloriePlan", { caloriePlanDiary: 1600, timeZoneString: "Asia/Shanghai" }, { session: s });
    expect((await server.store.data.exec(plansHeldAt(s.userId, [Date.now()])))[0]).toMatchObject({ calorie: 1600 });
    // Los Angeles adds a third midnight. Whether it falls before or after the stored start depends
    // on the hour the test runs; the newest plan must hold either way, by replacing the old row or
    // by starting later.
    await signedPost(server.app, "dimvelApi/editCaloriePlan", { caloriePlanDiary: 1700, timeZoneString: "America/Los_Angeles" }, { session: s });
    expect((await server.store.data.exec(plansHeldAt(s.userId, [Date.now()])))[0]).toMatchObject({ calorie: 1700 });
  });
});

describe("weight target starts", () => {
  // There are three ways to choose the start, tried in turn on the same two entries: 80 kg ten
  // days ago and 76 kg one day ago.
  it("starts a target from the chosen entry, or the weight at the chosen time, and never from another account's entry", async () => {
    const s = await createSession(server.store);
    const day = 86_400_000;
    const now = Date.now();
    const old = (await post("dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 80, measureTime: now - 10 * day }, s)).body.data;
    await post("dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 76, measureTime: now - day }, s);
    // bodyId pins the start to the older entry, while the current weight remains the newest one:
    // from 80 to 70 with 76 now is 4 of 10 kg, or 40 percent.
    const byEntry = await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 70, aimType: 0, bodyId: old.bodyId }, s);
    expect(byEntry.body.data).toMatchObject({ startValue: 80, currentValue: 76, progressPercent: 40, startBody: { bodyId: old.bodyId, bodyValue: 80 } });
    // Five days ago lies between the two entries, so the start is the last weight measured before
    // that time, 80, and not the later 76.
    const byTime = await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 70, aimType: 0, measureTime: now - 5 * day }, s);
    expect(byTime.body.data.startValue).toBe(80);
    // With neither an entry nor a time given, the start falls back to the current weight.
    const latest = await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 70, aimType: 0 }, s);
    expect(latest.body.data.startValue).toBe(76);

    const other = await createSession(server.store);
    // The entry exists but belongs to the first account. The message covers both a missing and a
    // foreign record, so the answer does not reveal which of the two it was.
    const stolen = await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 70, aimType: 0, bodyId: old.bodyId }, other);
    expect(stolen.body).toMatchObject({ ret: false, msg: "The record does not exist or is not yours." });
  });
});
