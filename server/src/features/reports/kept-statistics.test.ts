/*
 * Starts two servers on one database and gives them separate roles: records, weights and reports
 * are written through `writer`, while statistics are requested from `reader`. An answer that
 * `reader` kept must therefore give way to a change it did not make itself. The cases share the
 * database, so users made by one stay there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ReportStatisticJson } from "#contract";
import { sqlRun } from "../../test-support/sql.js";
import { createSession, signedPost, startTwoOnOneDatabase, type Session, type TestServer } from "../../test-support/test-server.js";
import { localToInstant } from "../records/day-time.js";
import { insertRecord } from "../records/record-store.js";

// A period's statistics asked for again come from what was kept while
// nothing they are made of changed; a change made through another process on
// the same database shows at once: the account's records and body data, its
// period report, and the other users' side of the rank.

let reader: TestServer;
let writer: TestServer;
beforeAll(async () => {
  [reader, writer] = await startTwoOnOneDatabase();
});
afterAll(async () => {
  await reader.close();
  await writer.close();
});

const ZONE = "Asia/Shanghai";
/**
 * Midnight in June 2025 in `ZONE` unless an hour is given, whatever zone the machine runs in.
 */
const june = (day: number, hour = 0) => localToInstant(2025, 6, day, hour, 0, ZONE);
/**
 * The end is the last millisecond of 15 June, so the week covers the seven days from the 9th to
 * the 15th.
 */
const WEEK = { reportType: 1, startTime: june(9), endTime: june(16) - 1 };

/**
 * `values` is spread last, so a caller can replace the defaults, as `run` does with the name and
 * the measure.
 */
function record(me: Session, t: number, values: Record<string, number | string>) {
  return writer.store.data.write(() =>
    insertRecord({ user_id: me.userId, record_time: t, food_id: 1, food_name_en: "Meal", calorie_measure: 100, create_time: t, update_time: t, ...values }, ZONE),
  );
}
const meal = (me: Session, t: number, kcal: number) => record(me, t, { record_type: 0, food_period_type: 2, calorie: kcal, protein: 20, carbohydrate: 60, fat: 15 });
/**
 * Exercise stores its energy as a negative number and its minutes as the measure: 30 minutes
 * become a calorie of -300 and a measure of 30.
 */
const run = (me: Session, t: number, minutes: number) => record(me, t, { record_type: 1, food_period_type: 6, food_name_en: "Running", calorie: -10 * minutes, calorie_measure: minutes, calorie_measure_unit: "min" });

const weigh = (me: Session, day: number, kg: number) =>
  sqlRun(writer.store, "INSERT INTO body_records (user_id, body_key, body_value, measure_time, add_time) VALUES (?, 'weight', ?, ?, ?)", me.userId, kg, june(day, 7), june(day, 7));

/** Meals on three days of the week: enough for whole statistics. */
async function loggedWeek(): Promise<Session> {
  const me = await createSession(writer.store);
  for (const day of [9, 10, 11]) await meal(me, june(day, 12), 600);
  return me;
}

async function statistics(me: Session, units = "kcal,kg"): Promise<ReportStatisticJson> {
  const res = await signedPost(reader.app, "dimvelApi/getStatistics", { timeZoneString: ZONE, units, ...WEEK }, { session: me });
  expect(res.body.ret).toBe(true);
  return res.body.data;
}

describe("a period's statistics asked for again", () => {
  it("show every kind of change made through another process at once", async () => {
    const me = await loggedWeek();
    await run(me, june(10, 18), 30);
    // The same question twice with no write between them: the second answer may come from what was
    // kept and must not differ.
    expect((await statistics(me)).dietStat?.dietRecordCount).toBe(3);
    expect((await statistics(me)).dietStat?.dietRecordCount).toBe(3);

    await meal(me, june(12, 12), 700);
    expect((await statistics(me)).dietStat?.dietRecordCount).toBe(4);

    // Asking before the weights exist leaves an answer without them to be kept, so the -1 below
    // (69 - 70) shows that the body data was noticed.
    expect((await statistics(me)).weightTrend?.weightChange ?? 0).toBe(0);
    await weigh(me, 9, 70);
    await weigh(me, 15, 69);
    expect((await statistics(me)).weightTrend?.weightChange).toBe(-1);

    expect((await statistics(me)).summary).toBeNull();
    await sqlRun(writer.store, "INSERT INTO ai_health_reports (request_id, user_id, kind, start_time, end_time, title, text, created_at) VALUES ('kept-1', ?, 'week', ?, ?, 'Week', 'A steady week.', ?)", me.userId, WEEK.startTime, WEEK.endTime, june(16));
    expect((await statistics(me)).summary).toBe("A steady week.");

    // Another user who ran longer the same week: the rank counts them.
    const before = (await statistics(me)).sportStat?.sportRank;
    const fitter = await loggedWeek();
    await run(fitter, june(12, 7), 90);
    const after = (await statistics(me)).sportStat?.sportRank;
    expect(before).toBeNull();
    // The other user's 90 minutes exceed 30, so 0 of 1 others lie below; the total of 2 includes
    // the asker.
    expect(after).toMatchObject({ exceedRatio: 0, totalValidUsers: 2 });
  });

  it("are kept per account and per display units", async () => {
    const [me, other] = [await loggedWeek(), await loggedWeek()];
    await weigh(me, 9, 70);
    await weigh(me, 15, 68);
    const loss = async (who: Session, units: string) => (await statistics(who, units)).weightTrend?.badge?.badgeDesc;
    expect(await loss(me, "kcal,kg")).toBe("Lost 2 kg in the period.");
    expect(await loss(me, "kcal,lb")).toBe("Lost 4.4 lb in the period.");
    // Kilograms are asked for again after pounds, so an answer kept for one unit would show up
    // here if it had replaced the other. The loss is 70 - 68 = 2 kg, about 4.4 lb.
    expect(await loss(me, "kcal,kg")).toBe("Lost 2 kg in the period.");
    expect(await loss(other, "kcal,kg")).toBeUndefined();
  });
});
