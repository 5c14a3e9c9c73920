/*
 * Checks that one server never answers a day or heat map from stale kept data after a second
 * server on the same database has changed something. Changes go through `writer`, by its
 * endpoints, by `savePlan` or by plain SQL, and the days and heat maps are read through `reader`.
 * Each step reads first, changes one thing and reads again, so the earlier read leaves an answer
 * that would be wrong if reused. The steps of the first test build on one another and must keep
 * their order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sqlOne, sqlRun } from "../../test-support/sql.js";
import { createSession, signedPost, startTwoOnOneDatabase, type Session, type TestServer } from "../../test-support/test-server.js";
import { savePlan } from "../plan/plan-source-store.js";

// A day read again is answered from what was kept while the account's data
// are unchanged; a change made through another process on the same database
// shows at once, whatever kind of change it is.

let reader: TestServer;
let writer: TestServer;
beforeAll(async () => {
  [reader, writer] = await startTwoOnOneDatabase();
});
afterAll(async () => {
  await reader.close();
  await writer.close();
});

/**
 * The zone matches the +08:00 in `NOON` and has no clock change in the days used, so steps of
 * `DAY` from `NOON` land on noon again.
 */
const ZONE = "Asia/Shanghai";
const NOON = Date.parse("2026-03-10T12:00:00+08:00");
const DAY = 86_400_000;

const post = (server: TestServer, path: string, fields: Record<string, string | number | boolean>, me: Session, lang = "en") =>
  signedPost(server.app, path, { timeZoneString: ZONE, ...fields }, { session: me, languageCode: lang });

type Home = {
  calorieIn: number;
  planDiaryCalorie: number;
  diaryId: number;
  diarySummary: string | null;
  groupCalorieRecordList: Array<{ groupTitle: string; calorieRecordList: Array<{ recordId: number; calorie: number }> }>;
  groupDrinkRecord: { drinkProgress: number };
};

/**
 * Reads through `reader` alone, with the same seven-day range each time, so repeated calls by one
 * session and language differ in nothing but the data behind them.
 */
async function day(me: Session, lang = "en"): Promise<Home> {
  const res = await post(reader, "dimvelApi/getCalorieAttachScope", { aimDay: NOON, startDay: NOON - 6 * DAY, endDay: NOON }, me, lang);
  expect(res.body.ret).toBe(true);
  return res.body.data;
}

async function foodId(name: string): Promise<number> {
  return (await sqlOne<{ id: number }>(writer.store, "SELECT id FROM foods WHERE name_en = ? AND hidden = 0", name))!.id;
}

/**
 * Records 100 of Banana at 11:00 on the tested day. The add's answer carries no record id, so the
 * account's highest id is looked up instead.
 */
async function addRecord(me: Session): Promise<number> {
  expect((await post(writer, "dimvelApi/addFoodRecord", { foodId: await foodId("Banana"), foodPeriodType: 0, recordTime: NOON - 3_600_000, calorieMeasure: 100 }, me)).body.ret).toBe(true);
  return (await sqlOne<{ id: number }>(writer.store, "SELECT max(id) AS id FROM calorie_records WHERE user_id = ?", me.userId))!.id;
}

const records = (home: Home) => home.groupCalorieRecordList.flatMap((g) => g.calorieRecordList);

describe("a day read again", () => {
  it("shows every kind of change made through another process at once", async () => {
    const me = await createSession(writer.store);
    expect(records(await day(me))).toEqual([]);
    // Reads the unchanged, empty day once more, so that the add below has to displace an answer
    // the reader has already given twice.
    await day(me);

    const id = await addRecord(me);
    expect(records(await day(me)).map((r) => r.recordId)).toEqual([id]);
    expect((await day(me)).calorieIn).toBeCloseTo(89, 6);

    // Plain SQL runs no record endpoint, so the reader has to notice the change from the database
    // itself.
    await sqlRun(writer.store, "UPDATE calorie_records SET calorie = 120 WHERE id = ?", id);
    expect((await day(me)).calorieIn).toBe(120);

    // The plan is saved for two days before the day read, which must still show its 1700.
    await writer.store.data.write(() => savePlan(me.userId, NOON - 2 * DAY, { calorie: 1700, carbohydrateShare: 0.5, proteinShare: 0.2, fatShare: 0.3, waterMl: 0 }));
    expect((await day(me)).planDiaryCalorie).toBe(1700);

    // The next two checks separate a new drink from a new goal: 250 of 1000 gives 0.25, then
    // halving the goal to 500 gives 0.5 with no record touched.
    await sqlRun(writer.store, "UPDATE users SET water_intake_plan_daily = 1000 WHERE id = ?", me.userId);
    await post(writer, "dimvelApi/addFoodRecord", { foodId: await foodId("Water"), foodPeriodType: 6, recordTime: NOON, calorieMeasure: 250, mergeToDrink: true }, me);
    expect((await day(me)).groupDrinkRecord.drinkProgress).toBeCloseTo(0.25, 9);
    await sqlRun(writer.store, "UPDATE users SET water_intake_plan_daily = 500 WHERE id = ?", me.userId);
    expect((await day(me)).groupDrinkRecord.drinkProgress).toBeCloseTo(0.5, 9);

    const diary = await post(writer, "dimvelApi/createDiary", { diaryDate: NOON, diaryText: "first words", diaryImageJson: "[]", moodType: 1 }, me);
    expect(diary.body.ret).toBe(true);
    expect((await day(me)).diarySummary).toBe("first words");
    await post(writer, "dimvelApi/editDiary", { diaryId: diary.body.data.diaryId, diaryText: "second words", diaryImageJson: "[]", moodType: 1 }, me);
    expect((await day(me)).diarySummary).toBe("second words");
    await post(writer, "dimvelApi/deleteDiary", { diaryId: diary.body.data.diaryId }, me);
    // A `diaryId` of 0 is how the day says it has no diary, so the deleted one must not linger.
    expect((await day(me)).diaryId).toBe(0);

    expect((await post(writer, "dimvelApi/deleteRecord", { recordId: id }, me)).body.ret).toBe(true);
    expect(records(await day(me))).toEqual([]);
  });

  it("as a heat map shows a change made through another process at once", async () => {
    const me = await createSession(writer.store);
    const eaten = async () => (await post(reader, "dimvelApi/getCalorieHeapmap", { startTime: NOON - 6 * DAY, endTime: NOON }, me)).body.data.list.map((p: { value: number }) => Math.round(p.value));
    const burnt = async () => (await post(reader, "dimvelApi/getSportHeapmap", { startTime: NOON - 6 * DAY, endTime: NOON }, me)).body.data.list.map((p: { value: number }) => Math.round(p.value));
    expect(await eaten()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(await burnt()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    const id = await addRecord(me);
    // The list runs from the oldest day to the newest, so the record at 11:00 on the last day
    // fills the seventh place.
    expect(await eaten()).toEqual([0, 0, 0, 0, 0, 0, 89]);
    // One update moves the record from one map to the other: the eaten value drops to 0, and the
    // stored -200 shows as 200 burnt.
    await sqlRun(writer.store, "UPDATE calorie_records SET record_type = 1, calorie = -200 WHERE id = ?", id);
    expect(await eaten()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(await burnt()).toEqual([0, 0, 0, 0, 0, 0, 200]);
  });

  it("is kept per language and per account", async () => {
    const [me, other] = [await createSession(writer.store), await createSession(writer.store)];
    await addRecord(me);
    const titles = async (who: Session, lang: string) => (await day(who, lang)).groupCalorieRecordList.map((g) => g.groupTitle);
    const english = await titles(me, "en");
    const japanese = await titles(me, "ja");
    expect(english).toHaveLength(1);
    expect(japanese).toHaveLength(1);
    expect(japanese).not.toEqual(english);
    // Asking for English again after Japanese shows that the later language did not replace the
    // earlier answer.
    expect(await titles(me, "en")).toEqual(english);
    expect(await titles(other, "en")).toEqual([]);
  });

  it("is not answered from what was kept once its account is removed", async () => {
    const me = await createSession(writer.store);
    await addRecord(me);
    // This read comes first so that the reader has had a day to keep before the account goes.
    expect(records(await day(me))).toHaveLength(1);
    await sqlRun(writer.store, "DELETE FROM users WHERE id = ?", me.userId);
    // The token died with the account: the day is not answered from what was kept.
    expect((await post(reader, "dimvelApi/getCalorieAttachScope", { aimDay: NOON, startDay: NOON, endDay: NOON }, me)).body.ret).toBe(false);
  });
});
