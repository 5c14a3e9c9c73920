/*
 * Checks the exercise features through signed requests to a running test server, and the figure
 * ordering of search results by direct calls. The server is started once and shared by the whole
 * file, so the test that writes data opens a session of its own and looks only at that user's
 * rows. Its steps build on each other: the exercise is created, renamed, recorded and finally
 * deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Sport } from "#contract";
import { createSession, signedPost, startTestServer, type TestServer } from "../../test-support/test-server.js";
import { sqlOne } from "../../test-support/sql.js";
import { inFigureOrder } from "./sport-store.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("exercises", () => {
  it("lists at least 150 exercises with their hourly energy from MET at 60 kg", async () => {
    const list = ((await signedPost(server.app, "dimvelApi/getSportList", {})).body.data.list as unknown[]).map(Sport.fromJson);
    expect(list.length).toBeGreaterThanOrEqual(150);
    const brisk = list.find((s) => s.sportName === "Walking, brisk (5.6 km/h)")!;
    // 4.3 MET at 60 kg is 258 kcal an hour; rounding removes the floating-point remainder of the
    // product.
    expect(brisk.calorie).toBe(Math.round(4.3 * 60));
  });

  it("keeps custom exercises, lists recent ones, and records an exercise as energy burnt", async () => {
    const me = await createSession(server.store);
    const made = Sport.fromJson((await signedPost(server.app, "dimvelApi/createOrUpdateCustomSport", { sportName: "Pogo stick", calorie: 600 }, { session: me })).body.data);
    expect([made.dataFrom, made.customUserId, made.calorie]).toEqual([1, me.userId, 600]);
    // Sending the sportId makes this an update. The new rate of 660 is the one the record below is
    // priced with.
    const renamed = await signedPost(server.app, "dimvelApi/createOrUpdateCustomSport", { sportId: made.sportId, sportName: "Pogo", calorie: 660 }, { session: me });
    expect(renamed.body.data.sportName).toBe("Pogo");
    expect((await signedPost(server.app, "dimvelApi/getCustomSportList", { page: 1 }, { session: me })).body.data.list).toHaveLength(1);
    await signedPost(server.app, "dimvelApi/addSportRecord", { sportId: made.sportId, recordTime: Date.now(), calorieMeasure: 30, remark: "" }, { session: me });
    const rec = await sqlOne(server.store, "SELECT calorie, record_type FROM calorie_records WHERE user_id = ?", me.userId);
    // 30 minutes at 660 kcal an hour burn 330, stored as a negative figure.
    expect(rec).toEqual({ calorie: -330, record_type: 1 });
    const recent = (await signedPost(server.app, "dimvelApi/getRecentlySportList", {}, { session: me })).body.data.list as Array<{ sportId: number }>;
    expect(recent.map((s) => s.sportId)).toEqual([made.sportId]);
    // Zero minutes must be refused, seen here as a false ret in the envelope.
    expect((await signedPost(server.app, "dimvelApi/addSportRecord", { sportId: made.sportId, recordTime: Date.now(), calorieMeasure: 0 }, { session: me })).body.ret).toBe(false);
    await signedPost(server.app, "dimvelApi/deleteCustomSport", { sportId: made.sportId }, { session: me });
    // A deleted exercise drops out of the user's own list.
    expect((await signedPost(server.app, "dimvelApi/getCustomSportList", { page: 1 }, { session: me })).body.data.list).toEqual([]);
  });
});

describe("exercise search", () => {
  // The same five speeds in three languages: ordering as text would put 11.3 before 8, so this
  // fails if the numeric ordering is lost.
  it.each([
    ["en", "running", ["Running, 8 km/h", "Running, 9.7 km/h", "Running, 11.3 km/h", "Running, 12.9 km/h", "Running, 16 km/h"]],
    ["zh-CN", "跑步", ["跑步（8公里/时）", "跑步（9.7公里/时）", "跑步（11.3公里/时）", "跑步（12.9公里/时）", "跑步（16公里/时）"]],
    ["ko", "달리기", ["달리기 (시속 8km)", "달리기 (시속 9.7km)", "달리기 (시속 11.3km)", "달리기 (시속 12.9km)", "달리기 (시속 16km)"]],
  ])("lists the speeds of one exercise from slow to fast (%s)", async (lang, searchKey, speeds) => {
    const list = (await signedPost(server.app, "dimvelApi/searchSport", { searchKey }, { languageCode: lang })).body.data.list as Array<{ sportName: string }>;
    const names = list.map((s) => s.sportName);
    // Filtering keeps the order of the answer, so this proves that all five are found and rise in
    // speed, while other matches may stand between them.
    expect(names.filter((n) => speeds.includes(n))).toEqual(speeds);
  });

  // Names are grouped by their text with each figure replaced. In the first case "b 16", "b 9.7"
  // and "b 8" form one group, which is sorted and put where "b 16" stood, ahead of "a". In the
  // last case the two plain "b" entries are not merged, since a name without figures is keyed by
  // its position.
  it.each([
    ["figures in numeric order, in the place of the first", ["b 16", "a", "b 9.7", "b 8", "c 2"], ["b 8", "b 9.7", "b 16", "a", "c 2"]],
    ["a second figure when the first ties", ["x 2 y 10", "x 2 y 9", "x 1 y 50"], ["x 1 y 50", "x 2 y 9", "x 2 y 10"]],
    ["names without figures where they came", ["b", "a 1", "b", "a 0"], ["b", "a 0", "a 1", "b"]],
  ])("orders %s", (_name, names, ordered) => {
    expect(inFigureOrder(names, (n) => n)).toEqual(ordered);
  });
});
