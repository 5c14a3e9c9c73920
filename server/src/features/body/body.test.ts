/*
 * Drives the body endpoints over signed requests against one running test server, then calls the
 * body service and the body mass index functions directly. The tests share that server and its
 * database, so each test that stores something creates its own session, and with it a fresh
 * account, to keep rows from mixing. Measurement times are mostly built from 08:00 Shanghai time,
 * because days, labels and photo groups are judged in local time. Results are read back through
 * the listing endpoints, the account's profile and, where a row's mere existence matters, the
 * table itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { bmiBand, bmiOf, DEFAULT_UNITS, shownBmi } from "#contract";
import { pointLabel } from "./body-json.js";
import { recordWeight, type BodyScope } from "./body-service.js";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const DAY = 86_400_000;
/**
 * The post helper names no time zone, yet the tests expect labels and day starts in this one, so
 * it has to match the zone a signed test request carries by default.
 */
const ZONE = "Asia/Shanghai";
const post = (path: string, fields: Record<string, string | number | string[]>, session: Session, languageCode = "en") => signedPost(server.app, path, fields, { session, languageCode });
/**
 * Checks success itself, with the server's message as the failure text, so a test can use it for
 * setup or as its whole assertion. A refused entry fails here and not later on a missing bodyId.
 */
const add = async (s: Session, bodyKey: string, bodyValue: number, measureTime: number, extra: Record<string, string[]> = {}) => {
  const res = await post("dimvelApi/addBodyData", { bodyKey, bodyValue, measureTime, ...extra }, s);
  expect(res.body.ret, res.body.msg).toBe(true);
  return res.body.data as { bodyId: number };
};
/**
 * The default window ends a day past now because morning() lies in the future when the tests run
 * before 08:00 in Shanghai. The service accepts such times within its 24 hours of slack, and the
 * listing must still include them.
 */
const all = async (s: Session, startTime = 0, endTime = Date.now() + DAY) => (await post("dimvelApi/getAllBodyDataList", { startTime, endTime }, s)).body.data;
const me = async (s: Session) => (await post("dimvelApi/getDetailUser", {}, s)).body.data as { lastWeight: number; lastHeight: number };
/**
 * Reads the table without filtering on deleted or photo_only, so an empty result means that no row
 * exists at all, not merely that the listings hide it.
 */
const rows = (s: Session) => server.store.db.selectFrom("body_records").selectAll().where("user_id", "=", s.userId).execute();

/** 08:00 local time in Shanghai, `days` from today. */
function morning(days = 0): number {
  // Moving the clock 8 hours ahead makes the UTC getters return Shanghai's calendar date. At 20:00
  // UTC on March 9 the shifted time reads 04:00 on March 10, which is the date in Shanghai.
  const local = new Date(Date.now() + 8 * 3_600_000);
  // Date.UTC carries day numbers outside the month over, so negative offsets work across month
  // ends. Taking 8 hours off 08:00 gives 00:00 UTC, which is 08:00 in Shanghai.
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days, 8) - 8 * 3_600_000;
}

describe("body entries", () => {
  it("lists every key's latest value and history, and makes the newest weight and height the account's own", async () => {
    const s = await createSession(server.store);
    const t0 = morning(-3);
    await add(s, "weight", 72.5, t0);
    await add(s, "height", 170, t0);
    await add(s, "waist", 85.5, t0 + DAY);
    // An older measurement entered later keeps the newer one in force.
    await add(s, "weight", 75, t0 - DAY);
    // The 75 kg entry was inserted last but measured a day earlier. The account's weight follows
    // measure_time and not insertion order, so 72.5 stays.
    expect(await me(s)).toMatchObject({ lastWeight: 72.5, lastHeight: 170 });

    const data = await all(s);
    // The index comes from the latest weight and height: 72.5 / 1.7² = 25.09, shown as 25.1. A key
    // never measured reports 0 for its value and its time, and an empty list.
    expect(data).toMatchObject({ weight: 72.5, weightUpTime: t0, height: 170, waist: 85.5, waistUpTime: t0 + DAY, pectoralis: 0, pectoralisUpTime: 0, calfList: [], bmi: 25.1 });
    expect(data.weightList.map((p: { value: number }) => p.value)).toEqual([75, 72.5]);
    expect(data.weightList[1]).toMatchObject({ time: t0, label: pointLabel(t0, ZONE), dataSource: 0, measurePic: null, memberId: 0 });

    // The window cuts the histories, not the latest values.
    const recent = await all(s, t0 + DAY / 2);
    // The window opens 12 hours after t0, so the weight measured at t0 drops out of the list while
    // the waist measured at t0 plus a day stays.
    expect(recent).toMatchObject({ weight: 72.5, weightList: [], waistList: [{ value: 85.5 }] });
  });

  // The photo cases expect the invalid-field message and not the service's bodyPhotosMax text, so
  // the request is refused before checkPictures sees it. The 0.45 kg case lies just under a lower
  // limit that is displayed rounded, as 0.5 kg.
  it.each([
    ["a weight below 1 lb", { bodyKey: "weight", bodyValue: 0.45 }, "Please enter a value between 0.5 kg and 400 kg."],
    ["a weight of 1000 kg", { bodyKey: "weight", bodyValue: 1000 }, "Please enter a value between 0.5 kg and 400 kg."],
    ["a waist of 201 cm", { bodyKey: "waist", bodyValue: 201 }, "Please enter a value between 1 cm and 200.9 cm."],
    ["a height of 0 cm", { bodyKey: "height", bodyValue: 0 }, "Please enter a value between 1 cm and 300.9 cm."],
    ["an unknown body key", { bodyKey: "neck", bodyValue: 40 }, "Invalid value for “bodyKey”."],
    ["a measurement next week", { bodyKey: "weight", bodyValue: 70, measureTime: Date.now() + 7 * DAY }, "The measuring time cannot be in the future."],
    ["six photos", { bodyKey: "weight", bodyValue: 70, measurePicList: Array.from({ length: 6 }, (_, i) => `https://pics.test/${i}.jpg`) }, "Invalid value for “measurePicList”."],
    ["a photo that is no web address", { bodyKey: "weight", bodyValue: 70, measurePicList: ["javascript:alert(1)"] }, "Invalid value for “measurePicList”."],
  ])("refuses %s with a message and stores nothing", async (_name, fields, msg) => {
    const s = await createSession(server.store);
    // The fields are spread after the default time, so a case that brings its own measureTime
    // replaces it.
    const res = await post("dimvelApi/addBodyData", { measureTime: Date.now(), ...fields }, s);
    expect(res.body).toMatchObject({ ret: false, msg });
    expect(await rows(s)).toHaveLength(0);
    // A refusal must leave the account's own figures alone too, since an accepted entry rewrites
    // them in the same transaction as the insert.
    expect(await me(s)).toMatchObject({ lastWeight: 0, lastHeight: 0 });
  });

  it("words a refused value in the request's language", async () => {
    const s = await createSession(server.store);
    const res = await post("dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 500, measureTime: Date.now() }, s, "zh-CN");
    expect(res.body.msg).toBe("请输入 0.5 公斤 至 400 公斤 之间的数值。");
  });

  // Lengths are divided by 2.54 and rounded to one decimal: 1 cm gives 0.4 in, and 200.9 cm gives
  // 79.09, shown as 79.1 in.
  it.each([
    ["lb", "kcal,lb,cm,ml", { bodyKey: "weight", bodyValue: 500 }, "Please enter a value between 1 lb and 881.8 lb."],
    ["inches", "kcal,kg,ftIn,ml", { bodyKey: "waist", bodyValue: 201 }, "Please enter a value between 0.4 in and 79.1 in."],
  ])("words a refused value in the user's units (%s)", async (_name, units, fields, msg) => {
    const s = await createSession(server.store);
    const res = await post("dimvelApi/addBodyData", { measureTime: Date.now(), units, ...fields }, s);
    expect(res.body.msg).toBe(msg);
  });

  // These values must pass although some look out of range beside the rounded limits in the
  // messages: 0.4536 kg is accepted while the refusal text says 0.5 kg. Feet and inches arrive
  // converted to cm, so 8 ft 11 in is 107 × 2.54 = 271.78.
  it.each([
    ["1.0 lb", "weight", 0.4536],
    ["1.0 jin", "weight", 0.5],
    ["500.9 lb", "weight", 227.6818],
    ["a chest of 200.9 cm", "pectoralis", 200.9],
    ["a height of 300.9 cm", "height", 300.9],
    ["a height of 8 ft 11 in", "height", 271.78],
    ["a waist of 78.9 in", "waist", 200.406],
  ])("accepts the edge of what the wheels dial: %s", async (_name, key, value) => {
    const s = await createSession(server.store);
    await add(s, key, value, Date.now());
  });

  it("changes an entry's value, photos and day, and the account's weight follows", async () => {
    const s = await createSession(server.store);
    const older = await add(s, "weight", 80, morning(-5));
    const newer = await add(s, "weight", 78, morning(-1), { measurePicList: ["https://pics.test/a.jpg"] });
    // No photo list is sent. An update replaces the photos instead of merging them, so leaving the
    // list out clears a.jpg.
    const moved = await post("dimvelApi/updateBodyData", { bodyId: newer.bodyId, memberId: 0, bodyValue: 77.5, measureTime: morning(-7) }, s);
    expect(moved.body.data).toMatchObject({ bodyId: newer.bodyId, bodyValue: 77.5, measureTime: morning(-7) });
    // Sent without photos, the entry keeps none; moved before the other entry, that one is the newest.
    const data = await all(s);
    expect(data.weightList.map((p: { bodyId: number; measurePic: string | null }) => [p.bodyId, p.measurePic])).toEqual([
      [newer.bodyId, null],
      [older.bodyId, null],
    ]);
    // The 78 kg entry, now 77.5, moved from yesterday to seven days ago, which leaves the 80 kg
    // entry of five days ago as the newest.
    expect(await me(s)).toMatchObject({ lastWeight: 80 });
  });

  it("deletes an entry, and the account's weight falls back to the newest one left (or 0)", async () => {
    const s = await createSession(server.store);
    const first = await add(s, "weight", 80, morning(-5));
    const second = await add(s, "weight", 78, morning(-1));
    expect((await post("dimvelApi/deleteBodyData", { bodyId: second.bodyId }, s)).body.ret).toBe(true);
    expect(await me(s)).toMatchObject({ lastWeight: 80 });
    await post("dimvelApi/deleteBodyData", { bodyId: first.bodyId }, s);
    // With no measurement left, syncLastValue writes 0, so a deleted weight does not linger on the
    // account.
    expect(await me(s)).toMatchObject({ lastWeight: 0 });
    expect((await all(s)).weightList).toEqual([]);
  });

  // The third case keeps the owner's session but names member 7 for an entry of member 0. It gets
  // the same message as a foreign entry, so the answer does not tell whether the id exists.
  it.each([
    ["update", (id: number) => ["dimvelApi/updateBodyData", { bodyId: id, memberId: 0, bodyValue: 60 }] as const],
    ["delete", (id: number) => ["dimvelApi/deleteBodyData", { bodyId: id }] as const],
    ["update as another member", (id: number) => ["dimvelApi/updateBodyData", { bodyId: id, memberId: 7, bodyValue: 60 }] as const, true],
  ])("refuses to %s another account's entry", async (_name, request, sameAccount = false) => {
    const owner = await createSession(server.store);
    const entry = await add(owner, "weight", 70, morning(-1));
    const other = sameAccount ? owner : await createSession(server.store);
    const [path, fields] = request(entry.bodyId);
    expect((await post(path, fields, other)).body).toMatchObject({ ret: false, msg: "The record does not exist or is not yours." });
    expect(await me(owner)).toMatchObject({ lastWeight: 70 });
  });

  it("refuses an update without an entry id", async () => {
    const s = await createSession(server.store);
    // Id 0 is refused as an invalid field, not as a missing record, so the request fails before
    // any entry is looked up.
    expect((await post("dimvelApi/updateBodyData", { bodyId: 0, memberId: 0, bodyValue: 70 }, s)).body).toMatchObject({ ret: false, msg: "Invalid value for “bodyId”." });
  });

  it("reads one key's history with its latest value, and no member the account does not have", async () => {
    const s = await createSession(server.store);
    await add(s, "thigh", 55, morning(-40));
    await add(s, "thigh", 54, morning(-2));
    // The ten-day window leaves out the entry of 40 days ago. The bodyValue beside the list is the
    // key's latest value.
    const month = await post("dimvelApi/getBodyData", { bodyKey: "thigh", startTime: morning(-10), endTime: Date.now() }, s);
    expect(month.body.data).toMatchObject({ bodyKey: "thigh", bodyValue: 54, list: [{ value: 54 }] });
    expect((await post("dimvelApi/getBodyData", { bodyKey: "thigh", startTime: 0, endTime: Date.now(), memberId: 3 }, s)).body.ret).toBe(false);
    expect((await post("dimvelApi/getBodyNewData", {}, s)).body.data).toBeUndefined();
    await add(s, "weight", 66.6, morning(-1));
    expect((await post("dimvelApi/getBodyNewData", { bodyKey: "weight" }, s)).body.data).toEqual({ bodyValue: 66.6 });
  });
});

describe("weight photos", () => {
  it("attaches a photo to the weight of its day, or keeps it apart without inventing a weight", async () => {
    const s = await createSession(server.store);
    const weighed = await add(s, "weight", 70.2, morning(-1));
    // One hour after the weighing is still the same Shanghai day, so the photo joins that entry
    // and takes on its measuring time.
    await post("dimvelApi/addBodyPic", { bodyValue: 70.2, measureTime: morning(-1) + 3_600_000, measurePic: "https://pics.test/1.jpg" }, s);
    // Today has no weight entry: the photo is kept on its own, showing the weight it was taken with.
    const today = await post("dimvelApi/addBodyPic", { bodyValue: 70.2, measureTime: morning(), measurePic: "https://pics.test/2.jpg" }, s);
    expect(today.body.ret).toBe(true);
    // A photo without any weight (bodyValue 0) is no 0 kg point either.
    await post("dimvelApi/addBodyPic", { bodyValue: 0, measureTime: morning() + 60_000, measurePic: "https://pics.test/3.jpg" }, s);

    const data = await all(s);
    // Three photos were sent but only one weight was measured. Photo entries carry photo_only,
    // which keeps them out of the history, while weightPicList includes them.
    expect(data.weightList).toHaveLength(1);
    expect(data.weightList[0]).toMatchObject({ bodyId: weighed.bodyId, value: 70.2, measurePic: JSON.stringify(["https://pics.test/1.jpg"]) });
    expect(data.weightPicList.map((p: { measurePicUrl: string }) => p.measurePicUrl)).toEqual(["https://pics.test/3.jpg", "https://pics.test/2.jpg", "https://pics.test/1.jpg"]);
    expect(await me(s)).toMatchObject({ lastWeight: 70.2 });

    const days = (await post("dimvelApi/recordTimeBodyPic", { bodyKey: "weight", startTime: 0, endTime: Date.now() + DAY }, s)).body.data;
    // dayTime is local midnight, 8 hours before morning(). Today's two photos stay separate
    // entries, because the search for a weight to attach to skips photo entries.
    expect(days.map((d: { dayTime: number; list: unknown[] }) => [d.dayTime, d.list.length])).toEqual([
      [morning() - 8 * 3_600_000, 2],
      [morning(-1) - 8 * 3_600_000, 1],
    ]);
    expect(days[1]).toMatchObject({ list: [{ bodyId: weighed.bodyId, bodyValue: 70.2, measurePic: '["https://pics.test/1.jpg"]' }] });
  });

  it("groups photos by the local day of the request's time zone", async () => {
    const s = await createSession(server.store);
    // 23:30 and 00:30 in Shanghai: two days there, one day in UTC.
    const lateEvening = morning(-2) + 15.5 * 3_600_000;
    await add(s, "weight", 70, lateEvening, { measurePicList: ["https://pics.test/late.jpg"] });
    await add(s, "weight", 70, lateEvening + 3_600_000, { measurePicList: ["https://pics.test/early.jpg"] });
    const list = async (timeZoneString: string, languageCode = "en") =>
      (await signedPost(server.app, "dimvelApi/recordTimeBodyPic", { startTime: 0, endTime: Date.now(), timeZoneString }, { session: s, languageCode })).body.data as Array<{ dateLabel: string; list: unknown[] }>;
    // The instants are 15:30 and 16:30 UTC, so the same two rows form two groups in Shanghai and
    // one in UTC. The grouping depends on the request's zone and not on anything stored.
    expect((await list(ZONE)).map((d) => d.list.length)).toEqual([1, 1]);
    expect((await list("UTC")).map((d) => d.list.length)).toEqual([2]);
    expect((await list(ZONE, "zh-CN"))[0].dateLabel).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/);
  });

  it("removes a photo from the entry that holds it, and drops a photo entry left empty", async () => {
    const s = await createSession(server.store);
    const t = morning();
    await post("dimvelApi/addBodyPic", { bodyValue: 0, measureTime: t, measurePic: "https://pics.test/x.jpg" }, s);
    expect(await rows(s)).toHaveLength(1);
    const other = await createSession(server.store);
    expect((await post("dimvelApi/removeBodyPic", { measureTime: t, measurePic: "https://pics.test/x.jpg" }, other)).body.ret).toBe(false);
    expect((await post("dimvelApi/removeBodyPic", { measureTime: t, measurePic: "https://pics.test/x.jpg" }, s)).body.ret).toBe(true);
    // The entry held only this photo and no measurement, so taking the photo off deletes the row.
    // The real weight entry below keeps its row and its other photo.
    expect(await rows(s)).toHaveLength(0);

    const kept = await add(s, "weight", 69, t, { measurePicList: ["https://pics.test/a.jpg", "https://pics.test/b.jpg"] });
    await post("dimvelApi/removeBodyPic", { measureTime: t, measurePic: "https://pics.test/a.jpg" }, s);
    const [row] = await rows(s);
    expect(row).toMatchObject({ id: kept.bodyId, pictures: '["https://pics.test/b.jpg"]' });
  });
});

describe("the body service", () => {
  // Builds the scope by hand to fix the clock and zone, with a new account on each call.
  const scope = async (now: number): Promise<BodyScope> => ({ data: server.store.data, userId: (await createSession(server.store)).userId, now, lang: "en", units: DEFAULT_UNITS, timeZone: ZONE });

  it.each([
    ["today, measured now", undefined, (now: number) => now],
    ["an earlier day, at its noon", "2024-03-09", () => Date.UTC(2024, 2, 9, 4)],
  ])("records a weight for %s", async (_name, day, expected) => {
    const now = morning() + 30 * 60_000;
    const sc = await scope(now);
    const saved = await recordWeight(sc, 70.2, { day });
    expect(saved).toMatchObject({ bodyKey: "weight", bodyValue: 70.2, measureTime: expected(now), dataSource: 4 });
  });

  // "2024-02-30" has the right shape, so it passes the pattern and is refused only when the date
  // read back from the instant differs. The 4000 kg case gives no day, because the value is
  // checked first.
  it.each<[string, () => string | undefined, string, number?]>([
    ["tomorrow", () => new Date(morning(1) + 8 * 3_600_000).toISOString().slice(0, 10), "The measuring time cannot be in the future."],
    ["a day that does not exist", () => "2024-02-30", "Invalid value for “day”."],
    ["an impossible weight", () => undefined, "Please enter a value between 0.5 kg and 400 kg.", 4000],
  ])("refuses %s", async (_name, day, msg, kg = 70) => {
    const sc = await scope(morning());
    // recordWeight is async, so the error weightEntryTime throws synchronously arrives here as a
    // rejection.
    await expect(recordWeight(sc, kg, { day: day() })).rejects.toMatchObject({ msg });
  });
});

describe("body mass index", () => {
  // A weight or height of 0 means not measured and gives 0, not a division by zero. For 61.4 kg at
  // 160 cm the quotient is 61.4 / 2.56 = 23.98, shown as 24.
  it.each([
    [70, 175, 22.9],
    [72.5, 170, 25.1],
    [50, 160, 19.5],
    [0, 170, 0],
    [70, 0, 0],
    [61.4, 160, 24],
  ])("%s kg at %s cm is %s", (kg, cm, bmi) => {
    expect(shownBmi(bmiOf(kg, cm))).toBe(bmi);
  });

  it("judges the band on the figure shown: 23.98 reads 24.0 and is overweight", () => {
    expect(bmiBand(bmiOf(61.4, 160))).toBe("overweight");
  });
});
