/*
 * Runs a real test server and checks the report endpoints from the outside, then the statistics
 * rules as plain functions. Seeded records go straight into the store, signed requests read them
 * back as a report, and the figures are compared with hand-worked ones. The tests share one server
 * and one database, so each creates its own session; only the exercise rank looks across users.
 * The later groups stream the AI summary, in process and over a socket, and claim share points,
 * reading the ledger to confirm what was paid.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_UNITS, readUnitsField, type ReportStatisticJson } from "#contract";
import { createSession, signedFormRequest, signedPost, signedStream, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { savePlan } from "../plan/plan-source-store.js";
import { localToInstant } from "../records/day-time.js";
import { sqlOne, sqlRun } from "../../test-support/sql.js";
import { insertRecord } from "../records/record-store.js";
import { computeStatistics, dayBadge, PERSONALITY_RULES, riceRow, weightBadge, type DayTotals, type PeriodFacts, type StatisticsInput } from "./statistics-rules.js";
import { MinutesAmongUsers } from "./minutes-among-users.js";

/**
 * Assigned before the first test and shared by every group, so records written by one test stay
 * visible to later ones.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const ZONE = "Asia/Shanghai";
/** A local time of June 2025 in the zone the requests name. */
const june = (day: number, hour = 0, minute = 0) => localToInstant(2025, 6, day, hour, minute, ZONE);
/**
 * The last millisecond of the day, 23:59:59.999 local time: requests name their period by an end
 * inside its last day, not by the next midnight.
 */
const END = (day: number) => june(day, 23, 59) + 59_999;

/**
 * The caller's fields are spread last, so a test may override the time zone; otherwise each
 * request is cut into Shanghai days, the zone the records were seeded in.
 */
const post = (path: string, fields: Record<string, string | number>, me: Session, languageCode = "en") =>
  signedPost(server.app, `dimvelApi/${path}`, { timeZoneString: ZONE, ...fields }, { session: me, languageCode });

/**
 * `macros` is protein, carbohydrate, fat in grams. `period` 0 counts as breakfast and 5 as the
 * evening snack in the statistics. `extra` is spread last, so it can add columns or replace the
 * defaults.
 */
function food(me: Session, t: number, period: number, kcal: number, macros: [number, number, number], extra: Record<string, number> = {}) {
  return record({
    user_id: me.userId,
    record_time: t,
    record_type: 0,
    food_id: 1,
    food_period_type: period,
    food_name_en: "Meal",
    calorie: kcal,
    calorie_measure: 100,
    protein: macros[0],
    carbohydrate: macros[1],
    fat: macros[2],
    create_time: t,
    update_time: t,
    ...extra,
  });
}

/**
 * Energy burnt is stored as a negative calorie and the minutes go into the measure column, while
 * the report gives both as positive figures.
 */
function exercise(me: Session, t: number, name: string, minutes: number, kcal: number) {
  return record({ user_id: me.userId, record_time: t, record_type: 1, food_id: 1, food_period_type: 6, food_name_en: name, calorie: -kcal, calorie_measure: minutes, calorie_measure_unit: "min", create_time: t, update_time: t });
}

function record(values: Record<string, number | string>) {
  return server.store.data.write(() => insertRecord(values, ZONE));
}

function weight(me: Session, t: number, kg: number) {
  return sqlRun(server.store, "INSERT INTO body_records (user_id, body_key, body_value, measure_time, add_time) VALUES (?, 'weight', ?, ?, ?)", me.userId, kg, t, t);
}

/**
 * A month of June 2025 (Asia/Shanghai, a plan of 1800 kcal):
 *   - meals on the 1st to the 20th: breakfast 400, lunch 700, dinner 600 kcal
 *     (1700, on budget), plus an evening snack of 400 kcal on the 5th, 10th,
 *     15th and 20th (2100, over); a glass of water on the 25th; one meal in May;
 *   - running 30 min (300 kcal) on the 2nd, 4th … 12th, "Yoga, Pilates"
 *     20 min (80 kcal) on the 12th, swimming 45 min (400 kcal) on the 20th;
 *   - weights: 70.0 kg on 31 May, 69.8 on the 1st, 69.5 then 69.4 on the
 *     10th, 68.9 on the 30th.
 */
async function seededMonth(): Promise<Session> {
  const me = await createSession(server.store);
  // The plan starts on 1 May, before any day under test, so each day of June is judged by 1800
  // kcal and not by the 1500 kcal default.
  await server.store.data.write(() => savePlan(me.userId, localToInstant(2025, 5, 1, 0, 0, ZONE), { calorie: 1800, carbohydrateShare: 0.5, proteinShare: 0.2, fatShare: 0.3, waterMl: 2000 }));
  for (let d = 1; d <= 20; d++) {
    await food(me, june(d, 8), 0, 400, [20, 50, 10]);
    await food(me, june(d, 12, 30), 2, 700, [30, 80, 20]);
    await food(me, june(d, 19), 4, 600, [30, 60, 20]);
    // 1700 + 400 = 2100 kcal is over the 1800 plan, so four of the twenty logged days miss the
    // budget and 16 reach it.
    if (d % 5 === 0) await food(me, june(d, 22), 5, 400, [5, 50, 20]);
  }
  // Marked as a drink, this record must not count as food: the month still has 20 logged days, and
  // the 25th shows 0 kcal in the chart.
  await food(me, june(25, 9), 6, 0, [0, 0, 0], { merge_to_drink: 1 });
  // Falls in the 30 days before June, so the previous period is not empty. Without it the month's
  // personality would be "comeback_king", which stands before the catch-all "newbie_survivor".
  await food(me, localToInstant(2025, 5, 20, 12, 0, ZONE), 2, 600, [20, 60, 20]);
  for (const d of [2, 4, 6, 8, 10, 12]) await exercise(me, june(d, 18), "Running", 30, 300);
  // A second exercise on the 12th makes that day 50 min and 380 kcal while still counting as one
  // exercise day. The comma in its name checks that labels keep it.
  await exercise(me, june(12, 20), "Yoga, Pilates", 20, 80);
  await exercise(me, june(20, 7), "Swimming", 45, 400);
  // The newest weight before June is the month's starting point: 68.9 - 70.0 = -1.1 kg. Measured
  // from the first weight inside June, the loss would be only 0.9 kg and earn no badge.
  await weight(me, localToInstant(2025, 5, 31, 8, 0, ZONE), 70.0);
  await weight(me, june(1, 7), 69.8);
  await weight(me, june(10, 7), 69.5);
  // Later on the same day as 69.5, so it replaces that value: a day's point in the weight list is
  // its last measurement.
  await weight(me, june(10, 21), 69.4);
  await weight(me, june(30, 7), 68.9);
  return me;
}

/**
 * Fetches a report that must succeed. The body is printed before the assertion throws, since the
 * assertion alone would only say that `ret` was false.
 */
async function statistics(me: Session, reportType: 1 | 2, start: number, end: number, lang = "en"): Promise<ReportStatisticJson> {
  const res = await post("getStatistics", { reportType, startTime: start, endTime: end }, me, lang);
  if (!res.body.ret) console.log(JSON.stringify(res.body));
  expect(res.body.ret).toBe(true);
  return res.body.data as ReportStatisticJson;
}

/** The value at a dotted path ("sportStat.weeklyDays.1.sportLabels"). */
const at = (o: unknown, path: string): unknown => path.split(".").reduce<unknown>((v, k) => (v === null || v === undefined ? v : (v as Record<string, unknown>)[k]), o);

describe("the statistics of a seeded month", () => {
  let me: Session;
  let month: ReportStatisticJson;
  let week: ReportStatisticJson;
  // Both reports are read here, before any test of the group runs, because the rank depends on who
  // else has records that week. The `fresh` user added further down, with 30 minutes, would turn
  // 50% into 66.7%.
  beforeAll(async () => {
    me = await seededMonth();
    // Two other users of the same week: one exercised more, one only ate.
    const fitter = await createSession(server.store);
    await exercise(fitter, june(11, 7), "Running", 100, 900);
    const eater = await createSession(server.store);
    await food(eater, june(11, 12), 2, 500, [10, 60, 10]);
    month = await statistics(me, 2, june(1), END(30));
    week = await statistics(me, 1, june(9), END(15));
  });

  // Worked from the seed: minutes are 6 × 30 + 20 + 45 = 245 and energy is 1800 + 80 + 400 = 2280
  // kcal, or 13.03 bowls of 175 kcal, shown as 13. The weight change is 1.1 × 7700 / 175 = 48.4
  // bowls, shown as 48.
  it.each([
    ["dataSufficient", true],
    ["sampleReport", false],
    ["totalSteps", 0],
    ["reportTip", null],
    ["personality.personalityCode", "newbie_survivor"],
    ["personality.personalityTags", ["Weight Down", "Breakfast Regular", "Protein Fan"]],
    ["dietStat.dietRecordCount", 20],
    ["dietStat.calorieReachDays", 16],
    ["dietStat.badge.badgeCode", "DIET_14"],
    ["dietStat.chartData.length", 30],
    ["dietStat.chartData.4", { date: "6/5", calorie: 2100, time: june(5), dayPlanValue: 1800 }],
    ["dietStat.chartData.24.calorie", 0],
    ["sportStat.sportDays", 7],
    ["sportStat.sportCount", 8],
    ["sportStat.sportMinutes", 245],
    ["sportStat.burnCalorie", 2280],
    ["sportStat.riceCalorieEquivalent", 13],
    ["sportStat.riceIconHighlight", 5],
    ["sportStat.badge.badgeCode", "SPORT_7"],
    ["sportStat.weeklyDays", null],
    ["sportStat.monthlyDays.length", 7],
    ["sportStat.monthlyDays.5", { date: "6/12", time: june(12), burnCalorie: 380, totalMinutes: 50, topSportNames: ["Running", "Yoga, Pilates"], hasFlame: true }],
    ["weightTrend.weightChange", -1.1],
    ["weightTrend.riceCalorieEquivalent", 48],
    ["weightTrend.badge.badgeCode", "WEIGHT_LOSS_1"],
    ["weightTrend.currentList", [
      { label: "6/1", value: 69.8, time: june(1) },
      { label: "6/10", value: 69.4, time: june(10) },
      { label: "6/30", value: 68.9, time: june(30) },
    ]],
    ["weightTrend.previousList", [{ label: "5/31", value: 70, time: localToInstant(2025, 5, 31, 0, 0, ZONE) }]],
  ])("month: %s", (path, expected) => {
    expect(at(month, path)).toEqual(expected);
  });

  // The 10th and 15th are over budget, leaving 5 of 7 days, just enough for "goal_chaser"; two
  // exercise days are too few for "hexagon_master". The week starts from the 69.8 kg of 1 June, so
  // the change is -0.4, short of the 0.5 kg badge. Of two other users, one has fewer than 80
  // minutes: 50%.
  it.each([
    ["dataSufficient", true],
    ["personality.personalityCode", "goal_chaser"],
    ["personality.personalityTags", ["Steady Logger", "On Budget", "Weight Down", "Breakfast Regular"]],
    ["dietStat.dietRecordCount", 7],
    ["dietStat.calorieReachDays", 5],
    ["dietStat.badge.badgeCode", "DIET_3"],
    ["dietStat.chartData.length", 7],
    ["sportStat.sportDays", 2],
    ["sportStat.sportCount", 3],
    ["sportStat.sportMinutes", 80],
    ["sportStat.burnCalorie", 680],
    ["sportStat.badge", null],
    ["sportStat.monthlyDays", null],
    ["sportStat.weeklyDays", [
      { dayLabel: "Tue", date: "6/10", time: june(10), sportLabels: ["30,min/Running"] },
      { dayLabel: "Thu", date: "6/12", time: june(12), sportLabels: ["30,min/Running", "20,min/Yoga, Pilates"] },
    ]],
    ["sportStat.sportRank", { description: "You've surpassed 50% of users", exceedRatio: 50, compositeScore: 80, totalValidUsers: 3 }],
    ["weightTrend.weightChange", -0.4],
    ["weightTrend.riceCalorieEquivalent", 18],
    ["weightTrend.badge", null],
  ])("week: %s", (path, expected) => {
    expect(at(week, path)).toEqual(expected);
  });

  // Only the report's own words change with the language; the exercise names stay as they were
  // recorded.
  it("writes its texts in the request's language", async () => {
    const zh = await statistics(me, 1, june(9), END(15), "zh-CN");
    expect(zh.personality?.personalityName).toBe("目标追逐者");
    expect(zh.sportStat?.weeklyDays?.[1].sportLabels).toEqual(["30,分钟/Running", "20,分钟/Yoga, Pilates"]);
    expect(zh.dietStat?.badge?.badgeName).toBe("健康萌芽");
  });

  // Food was logged on the 19th and 20th only, one day short of the three a week needs. The swim
  // on the 20th still gives an exercise section, and with no weight between the 19th and 25th that
  // section is null.
  it("gives a thin period of an established user its real sections, no personality and the tip", async () => {
    const thin = await statistics(me, 1, june(19), END(25));
    expect(thin).toMatchObject({ dataSufficient: false, sampleReport: false, personality: null, reportTip: "Log meals on 3 days for a complete report." });
    expect(thin.dietStat?.dietRecordCount).toBe(2);
    expect(thin.sportStat?.sportDays).toBe(1);
    expect(thin.weightTrend).toBeNull();
  });

  it("gives a period of an established user with nothing to show the sample, under a tip that says so", async () => {
    // 23 to 29 June hold only a glass of water, which counts for nothing.
    for (const [lang, tip] of [
      ["en", "A sample: log meals on 3 days to see yours."],
      ["ja", "サンプルです。食事を3日記録するとレポート作成"],
    ]) {
      expect(await statistics(me, 1, june(23), END(29), lang)).toEqual({
        reportType: 1,
        totalSteps: 0,
        dataSufficient: false,
        sampleReport: true,
        reportTip: tip,
        summary: null,
        personality: null,
        weightTrend: null,
        dietStat: null,
        sportStat: null,
      });
    }
  });

  // One day of food in all is below the three that end the new-user state, so the sections are
  // dropped although there is food and exercise to show. Unlike the empty period above, the tip is
  // null here.
  it("gives a new user the sample flag and no figures at all", async () => {
    const fresh = await createSession(server.store);
    await food(fresh, june(10, 12), 2, 500, [10, 60, 10]);
    await exercise(fresh, june(10, 18), "Running", 30, 300);
    expect(await statistics(fresh, 1, june(9), END(15))).toEqual({
      reportType: 1,
      totalSteps: 0,
      dataSufficient: false,
      sampleReport: true,
      reportTip: null,
      summary: null,
      personality: null,
      weightTrend: null,
      dietStat: null,
      sportStat: null,
    });
  });

  // In turn: eight days for a week, a month that reaches into a 32nd day, an end before its start,
  // and an unknown report type.
  it.each([
    [{ reportType: 1, startTime: june(1), endTime: END(8) }],
    [{ reportType: 2, startTime: june(1), endTime: localToInstant(2025, 7, 2, 0, 0, ZONE) }],
    [{ reportType: 1, startTime: june(9), endTime: june(8) }],
    [{ reportType: 3, startTime: june(9), endTime: END(15) }],
  ])("refuses a period it cannot report: %o", async (fields) => {
    // Uses `post` directly because `statistics` itself asserts success.
    expect((await post("getStatistics", fields, me)).body.ret).toBe(false);
  });
});

describe("the rules", () => {
  // Bowls are rounded first: 80 / 175 = 0.46 gives none, and then no grey icons are drawn either.
  // The sign is ignored, and 2280 kcal gives 13 bowls but lights at most five icons.
  it.each([
    [0, [0, 0, 0]],
    [80, [0, 0, 0]],
    [175, [1, 1, 4]],
    [700, [4, 4, 1]],
    [-2280, [13, 5, 0]],
  ])("%s kcal as rice: bowls, highlighted and grey icons %o", (kcal, [bowls, lit, grey]) => {
    expect(riceRow(kcal)).toEqual({ riceCalorieEquivalent: bowls, riceIconHighlight: lit, riceIconGray: grey });
  });

  // The highest step reached wins, so 13 days still earn the 7-day badge and anything from 21 up
  // earns the same one.
  it.each([
    [2, null],
    [3, "DIET_3"],
    [13, "DIET_7"],
    [14, "DIET_14"],
    [31, "DIET_21"],
  ])("%s days on budget earn %s", (days, code) => {
    expect(dayBadge("DIET", days, "en")?.badgeCode ?? null).toBe(code);
  });

  // The same loss is worth less in a month, whose steps are 1, 2 and 4 kg against 0.5, 1 and 2 for
  // a week. A negative loss is a gain and reaches no step.
  it.each([
    [1, 0.4, null],
    [1, 0.5, "WEIGHT_LOSS_1"],
    [1, 1.2, "WEIGHT_LOSS_2"],
    [1, 2, "WEIGHT_LOSS_3"],
    [2, 0.9, null],
    [2, 3, "WEIGHT_LOSS_2"],
    [2, -1, null],
  ])("a %s-type period losing %s kg earns %s", (type, kg, code) => {
    expect(weightBadge(type as 1 | 2, kg, "en", DEFAULT_UNITS)?.badgeCode ?? null).toBe(code);
  });

  it("reads a day the same whichever order its records were added up in", () => {
    // 350.38 + 182.93 + 25.54 is 558.8499999999999 in binary one way and 558.85 the other.
    const day = (eaten: number): DayTotals => ({ foods: 3, breakfasts: 1, snacks: 0, eaten, protein: 0, carbohydrate: 0, fat: 0, sports: 1, burnt: 10, minutes: 558.85, exercises: new Map([["Run", eaten]]) });
    // Each day's plan equals the amount eaten, and a day exactly at its plan counts as on budget,
    // so all seven must do so with either sum.
    const week = (eaten: number): StatisticsInput => ({
      lang: "en",
      units: DEFAULT_UNITS,
      reportType: 1,
      now: june(30),
      days: [1, 2, 3, 4, 5, 6, 7].map((d, i) => ({ start: june(d), end: june(d + 1), label: `6/${d}`, weekday: i + 1, plan: 558.85 })),
      previousDays: [],
      totals: [0, 1, 2, 3, 4, 5, 6].map(() => day(eaten)),
      weights: [],
      previousWeights: [],
      weightBefore: null,
      previousFoodDays: 1,
      foodDaysEver: 3,
      otherUsersMinutes: new MinutesAmongUsers(new Map([558.85 * 7, 350.38 + 182.93 + 25.54].entries())).others(-1),
      summary: null,
    });
    const [one, other] = [350.38 + 182.93 + 25.54, 25.54 + 182.93 + 350.38];
    // Guards the test itself: if the two sums were equal, comparing the reports would prove
    // nothing.
    expect(one).not.toBe(other);
    const a = computeStatistics(week(one));
    expect(a).toEqual(computeStatistics(week(other)));
    // Settled to 558.85, the day rounds to 558.9; the raw 558.8499999999999 would round to 558.8.
    expect(a.dietStat).toMatchObject({ calorieReachDays: 7, chartData: expect.arrayContaining([expect.objectContaining({ calorie: 558.9 })]) });
    expect(a.sportStat?.weeklyDays?.[0].sportLabels).toEqual(["558.9,min/Run"]);
  });

  // The badge is chosen in kilograms, and only the text is converted: 1.04 kg is 2.29 lb or 2.08
  // jin, each written to one decimal.
  it.each([
    ["en", "kcal,kg", "Lost 1 kg in the period."],
    ["en", "kcal,lb", "Lost 2.3 lb in the period."],
    ["zh-CN", "kcal,jin", "本期减重 2.1 斤。"],
    ["ja", "kcal,kg", "期間中に1 kg減量しました。"],
  ] as const)("names the loss in the weight badge's description (%s, %s)", (lang, units, desc) => {
    expect(weightBadge(1, 1.04, lang, readUnitsField(units))?.badgeDesc).toBe(desc);
  });

  // A baseline for which no rule but the final catch-all holds, so each case below is decided by
  // the facts it changes.
  const quiet: PeriodFacts = {
    days: 7,
    loggedShare: 3 / 7,
    reachShare: 0,
    sportShare: 0,
    weighShare: 0,
    breakfastShare: 0,
    lateSnackShare: 0,
    burntPerDay: 0,
    change: 0,
    weighDays: 0,
    recordsPerLoggedDay: 3,
    proteinShare: 0.15,
    carbShare: 0.5,
    previousFoodDays: 4,
  };
  // Several cases satisfy more than one rule and so pin the order: the "hexagon_master" facts also
  // fit "goal_chaser", which takes over once the weight goes up, and 5 of 7 exercise days would be
  // "sweat_believer" without the 300 kcal a day.
  it.each([
    [{}, "newbie_survivor"],
    [{ reachShare: 5 / 7, sportShare: 3 / 7, weighShare: 3 / 7, change: -0.2 }, "hexagon_master"],
    [{ reachShare: 5 / 7, sportShare: 3 / 7, weighShare: 3 / 7, change: 0.2 }, "goal_chaser"],
    [{ burntPerDay: 300, sportShare: 5 / 7 }, "calorie_arsonist"],
    [{ sportShare: 4 / 7 }, "sweat_believer"],
    [{ change: -0.6, sportShare: 1 / 7 }, "silent_slimmer"],
    [{ carbShare: 0.62 }, "carb_rebel"],
    [{ weighDays: 3, change: 0.1 }, "stability_monster"],
    [{ previousFoodDays: 0 }, "comeback_king"],
    [{ loggedShare: 6 / 7 }, "calorie_detective"],
  ])("the first rule that holds names the personality: %o → %s", (change, code) => {
    expect(PERSONALITY_RULES.find(([, holds]) => holds({ ...quiet, ...change }))?.[0]).toBe(code);
  });
});

describe("the AI summary of a period", () => {
  it("streams a summary of the period's own figures, keeps it for that period only and for its owner only", async () => {
    const me = await seededMonth();
    const fields = { reportType: 1, startTime: june(9), endTime: END(15), timeZoneString: ZONE };
    const res = await signedStream(server.app, "dimvelApi/aiHealthSummaryStream", fields, { session: me });
    expect(res.type).toMatch(/text\/event-stream/);
    // Line breaks travel as %0A inside an event's data, so they are restored before the text is
    // compared with the stored summary.
    const text = res.events
      .filter((e) => e.event === "message")
      .map((e) => e.data.replaceAll("%0A", "\n"))
      .join("");
    expect(res.events.at(-1)?.event).toBe("done");
    expect(text).toContain("logged on 7 of 7 days, within your calorie goal on 5 of them");
    expect(text).toContain("2 active days, 3 workouts, 80 min, 680 kcal burnt");
    expect(text).toContain("down 0.4 kg");
    expect((await statistics(me, 1, june(9), END(15))).summary).toBe(text);
    // The following week has five logged days and so a complete report; its null summary means
    // none is stored for that period.
    expect((await statistics(me, 1, june(16), END(22))).summary).toBeNull();
    // Seeded with identical records, so only the owner differs from the user whose summary was
    // written.
    const other = await seededMonth();
    expect((await statistics(other, 1, june(9), END(15))).summary).toBeNull();
  });
});

describe("the AI summary over a socket", () => {
  it("reaches the client whole, as its events are written", async () => {
    const me = await seededMonth();
    // Port 0 lets the system pick a free port, which is read back from the listening server.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = server.app.server.address() as { port: number };
    // The client offers compression on purpose, so the missing content-encoding below shows that
    // the event stream is sent uncompressed.
    const r = signedFormRequest("dimvelApi/aiHealthSummaryStream", { reportType: 1, startTime: june(9), endTime: END(15), timeZoneString: ZONE }, { session: me, headers: { "accept-encoding": "br, gzip" } });
    const res = await fetch(`http://127.0.0.1:${port}${r.url}`, { method: "POST", headers: r.headers, body: r.payload });
    expect(res.headers.get("content-type")).toMatch(/text\/event-stream/);
    expect(res.headers.get("content-encoding")).toBeNull();
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    // Resolves only once the server has ended the response, so a stream left open would hang here.
    const text = await res.text();
    expect(text).toMatch(/^event: requestId\n/);
    expect(text).toContain("logged on 7 of 7 days");
    expect(text).toMatch(/event: done\n/);
  });
});

describe("share points", () => {
  it("pays a share task once a day, whatever the number of claims", async () => {
    const me = await createSession(server.store);
    // Asks what a share would pay now without claiming it, so it can be called repeatedly without
    // changing the result.
    const offer = async (actionId: number) => (await post("pointActionSearch", { actionId }, me)).body.data as { pointValue: number };
    expect(await offer(7)).toMatchObject({ pointValue: 10 });
    expect(await offer(8)).toMatchObject({ pointValue: 5 });
    expect((await post("pointAction", { actionId: 7 }, me)).body).toMatchObject({ ret: true, data: { integral: 10 } });
    expect((await post("pointAction", { actionId: 7 }, me)).body).toMatchObject({ ret: true, data: { integral: 0 } });
    // A claimed task offers nothing more that day, while the other keeps its 5 points because the
    // ledger key includes the action.
    expect(await offer(7)).toMatchObject({ pointValue: 0 });
    expect(await offer(8)).toMatchObject({ pointValue: 5 });
    // Read from the ledger itself, since a reply of 0 would not rule out a second entry.
    const total = (await sqlOne<{ n: number }>(server.store, "SELECT sum(amount) AS n FROM points_ledger WHERE user_id = ?", me.userId))!;
    expect(total.n).toBe(10);
    expect((await post("pointAction", { actionId: 99 }, me)).body.ret).toBe(false);
  });
});
